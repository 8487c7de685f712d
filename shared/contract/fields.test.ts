/*
 * Runs one sample schema over good and faulty requests and checks the values the field readers
 * return and the message `refusalOf` picks. Each case goes through `read`, which lays its fields
 * over a valid request, so a case states only what it changes.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { day, int, mobile, oneOf, refusalOf, requiredInt, requiredText, sentText, text } from './fields'

const form = z.object({
  name: requiredText({ max: 4, label: '名称' }),
  note: text(),
  count: int({ min: 1, max: 9, label: '数量' }),
  kind: oneOf([1, 2], '类型'),
  when: day({ label: '日期' }),
  phone: mobile(),
  size: requiredInt(),
  avatar: sentText(),
})
/**
 * Holds just the fields that must be sent; note, count, when and avatar may be left out.
 */
const ok = { name: 'a', kind: 1, phone: '13800000001', size: 3 }

/**
 * Gives the parsed data or the refusal's text, so one helper serves both kinds of case.
 */
const read = (fields: Record<string, unknown>) => {
  const r = form.safeParse({ ...ok, ...fields })
  return r.success ? r.data : refusalOf(r.error)
}

describe('request fields', () => {
  it('take numbers as text and digit texts as numbers, trim, and read absent or null as no value', () => {
    expect(read({ name: ' 12 ', count: '7', kind: '2', size: -4, note: null })).toEqual({
      ...ok,
      name: '12',
      note: '',
      count: 7,
      kind: 2,
      size: -4,
      when: '',
      avatar: undefined,
    })
    // Null counts as sent and reads as "", unlike the absent avatar above, which stays undefined.
    expect(read({ avatar: null })).toMatchObject({ avatar: '' })
    // a character outside the BMP counts once
    expect(read({ name: '𠀋𠀋𠀋𠀋' })).toMatchObject({ name: '𠀋𠀋𠀋𠀋' })
  })

  // An explicit undefined overrides the valid value in `ok`, which is how the 缺少类型 case drops its
  // field.
  it.each([
    [{ name: '  ' }, '请填写名称'],
    [{ name: '12345' }, '名称过长'],
    [{ name: { a: 1 } }, '名称格式错误'],
    [{ count: 1.5 }, '数量格式错误'],
    [{ count: '1e3' }, '数量格式错误'],
    [{ count: 10 }, '数量超出范围'],
    [{ kind: undefined }, '缺少类型'],
    [{ kind: 3 }, '类型不正确'],
    [{ when: '2023-02-30' }, '日期格式错误'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    // without a label the message names the key
    [{ size: 'x' }, 'size格式错误'],
    [{ note: [] }, 'note格式错误'],
    // half of a surrogate pair is no text: stored, it reads back as replacement marks
    [{ name: 'x\uD800y' }, '名称格式错误'],
    [{ note: '\uDC00' }, 'note格式错误'],
  ])('refuse %j with "%s"', (fields, message) => expect(read(fields)).toBe(message))

  it('refuse with the first faulty field in the order of the schema', () => {
    // The phone comes first in the input, yet name is declared first in the schema, so its issue
    // leads.
    expect(read({ phone: 'x', name: '' })).toBe('请填写名称')
  })
})
