/*
 * Sends records through the real url builder and resolver, so both layers of encoding are undone
 * in the order a receiving page meets them.
 */
import { describe, expect, it } from 'vitest'
import { decodePayload, encodePayload } from './payload'
import { resolveUrl } from '@/platform/navigation'
import { pageUrl } from '@/pages'

describe('page payload', () => {
  it.each([
    ['a "%" in a text field', { name: '100% 新', price: '12.5' }],
    ['nested lists and Chinese text', { list: [{ k: '型号&=?#' }], n: 0, ok: true }],
  ])('survives the trip through a page url: %s', (_, record) => {
    const { query } = resolveUrl(pageUrl('pages/jitai/add2', { data: encodePayload(record) }))
    expect(decodePayload(query.data)).toEqual(record)
  })

  // "%E0%A4%A" is a broken escape: decodeURIComponent throws before any JSON is parsed.
  it.each([undefined, '', '%E0%A4%A', '{"a":', 'not json'])('reads %j as no record', (raw) => {
    expect(decodePayload(raw)).toBeNull()
  })
})
