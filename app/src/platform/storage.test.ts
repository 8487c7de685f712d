/*
 * Checks that JSON values come back equal and that damaged or missing entries read as undefined.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  // 0 and the empty text are falsy: a truthiness check on reading would lose them.
  it.each([
    ['a record', { id: 1, name: '张三' }],
    ['a number', 0],
    ['an empty text', ''],
    ['a list', [1, 2]],
  ])('round-trips %s', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it.each([['{not json'], ['undefined'], ['{"a":']])('reads a value that does not parse (%s) as absent', (raw) => {
    // Written directly, as setStorageSync would encode the text into valid JSON.
    localStorage.setItem('userInfo', raw)
    expect(getStorageSync('userInfo')).toBeUndefined()
  })

  it('reads a removed or never written key as absent', () => {
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBeUndefined()
    expect(getStorageSync('never')).toBeUndefined()
  })
})
