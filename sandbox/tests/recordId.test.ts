// Every store reads the ids of its records with one parser; a malformed id names no record.
import { describe, expect, it } from 'vitest'
import { parseRecordId, recordId } from '../src/common/recordId'

describe('record ids', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    ['999999999999999', 999_999_999_999_999],
    ['9999999999999999', null],
    [0, null],
    ['0', null],
    [-3, null],
    ['-3', null],
    [1.5, null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [undefined, null],
    [[7], null],
  ])('%j reads as %j', (raw, id) => {
    expect(parseRecordId(raw)).toBe(id)
  })

  it('refuses a malformed id as an unknown record', () => {
    expect(() => recordId('abc', '维修单不存在')).toThrow(
      expect.objectContaining({ code: 404, message: '维修单不存在' }),
    )
  })
})
