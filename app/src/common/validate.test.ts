/*
 * Tables of inputs and expected answers for the form checks, centred on their boundaries.
 */
import { describe, expect, it } from 'vitest'
import { checkCode, containChina, isMobile, isNullOrEmpty } from './validate'

describe('input checks', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [[], true],
    [0, false],
    [false, false],
    ['a', false],
    [[1], false],
  ])('isNullOrEmpty(%j) is %s', (v, expected) => expect(isNullOrEmpty(v)).toBe(expected))

  // A number passes because the check turns its input into text first; "12812345678" has 11 digits
  // but fails on its second, 2.
  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('isMobile(%j) is %s', (v, expected) => expect(isMobile(v)).toBe(expected))

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['12a4', false],
  ])('checkCode(%j) is %s', (v, expected) => expect(checkCode(v)).toBe(expected))

  // One Chinese character anywhere is enough, so mixed text passes.
  it.each([
    ['服务器异常', true],
    ['error 接口', true],
    ['Internal Server Error', false],
    ['', false],
  ])('containChina(%j) is %s', (v, expected) => expect(containChina(v)).toBe(expected))
})
