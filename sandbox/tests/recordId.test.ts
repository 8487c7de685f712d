// Every id is read with one parser, the contract's; a malformed id names no record.
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { faultOf, parseRecordId, recordId, refusalOf } from '@shared/contract/fields'

describe('record ids', () => {
  // The upper bound shows in the two rows of nines: fifteen digits stay within the integers a
  // double holds exactly, while sixteen nines would round to 10,000,000,000,000,000 and so must
  // give null. The array row matters because both Number([7]) and String([7]) read like a plain 7,
  // so the parser has to look at the type before the text.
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
    ['0x4e21', null],
    ['2000.1e1', null],
    ['+7', null],
    ['', null],
    [null, null],
    [undefined, null],
    [[7], null],
  ])('%j reads as %j', (raw, id) => {
    expect(parseRecordId(raw)).toBe(id)
  })

  it('refuses a malformed or absent id as an unknown record, or as malformed where its contract says so', () => {
    // Wrapping the schema in an object lets undefined stand for an absent field. A success returns
    // the parsed data, so the trimmed and converted id can be compared too.
    const refusal = (schema: z.ZodType, v: unknown) => {
      const r = z.object({ id: schema }).safeParse({ id: v })
      return r.success ? r.data : { fault: faultOf(r.error), msg: refusalOf(r.error) }
    }
    for (const v of ['abc', undefined, '0']) {
      expect(refusal(recordId({ label: '维修单' }), v)).toEqual({ fault: 'unknown', msg: '维修单不存在' })
    }
    expect(refusal(recordId({ label: '设备', malformed: 'format' }), 'abc')).toEqual({
      fault: 'format',
      msg: '设备格式错误',
    })
    expect(refusal(recordId({ label: '设备' }), ' 12 ')).toEqual({ id: 12 })
  })
})
