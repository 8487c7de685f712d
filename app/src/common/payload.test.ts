/*
 * Sends records through pageUrl, resolveUrl and readPayload to check that they arrive equal, and
 * that a damaged or wrongly shaped value reads as null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigation'
import { pageUrl, readPayload } from '@/pages'
import type { MachineSearchFilter } from '@shared/types/machine'

const arrive = (url: string) => resolveUrl(url).query

describe('page payload', () => {
  // A literal % shows whether both encodings match both decodings: it travels as %2525, arrives as
  // %25 and is read as %. With one encoding fewer, the second decode would throw on the bare % and
  // the payload would be null.
  it.each<[string, MachineSearchFilter]>([
    ['a "%" in a text field', { machineType: '100% 新', price: '12.5' }],
    ['nested lists and Chinese text', { machineParamQueryList: [{ name: '型号&=?#', value: '0' }] }],
  ])('survives the trip through a page url beside the plain keys: %s', (_, record) => {
    const query = arrive(pageUrl('pages/jitai/compared', { old: 3, newId: 4, postData: record }))
    expect(query.old).toBe('3')
    expect(readPayload('pages/jitai/compared', query)).toEqual(record)
  })

  // an address edited by hand: what is not the declared form reads as no payload
  const raw = (v: string) => ({ data: encodeURIComponent(v) })
  // These queries skip resolveUrl, so they stand as already decoded once and `raw` encodes a
  // single time. '%E0%A4%A' fails in decodeURIComponent, '{"a":' in JSON.parse, while 5 and [1,2]
  // parse but fail the form check.
  it.each([
    ['missing', 'pages/jitai/add2', {}],
    ['not URI text', 'pages/jitai/add2', { data: '%E0%A4%A' }],
    ['cut-off JSON', 'pages/jitai/add2', raw('{"a":')],
    ['not JSON', 'pages/jitai/add2', raw('not json')],
    ['a number for a record', 'pages/jitai/add2', raw('5')],
    ['a text for a record', 'pages/jitai/add', raw('"abc"')],
    ['a list for a record', 'pages/jiagong/add', raw('[{"id":1}]')],
    ['a record for a list', 'pages/home/peijianlishi/order', raw('{"id":1}')],
    ['a list of numbers for a list of records', 'pages/home/peijianlishi/order', raw('[1,2]')],
  ] as const)('reads %s as no payload', (_, path, query) => {
    expect(readPayload(path, query)).toBeNull()
  })
})
