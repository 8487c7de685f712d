/*
 * Checks that the window size is kept until a resize event clears it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './system'

const real = Object.getOwnPropertyDescriptor(window, 'innerWidth')

afterEach(() => {
  if (real) Object.defineProperty(window, 'innerWidth', real)
  // The kept size belongs to the module and outlives a test, so it is dropped after the real
  // property is back.
  window.dispatchEvent(new Event('resize'))
})

describe('system information', () => {
  it("keeps the window's size from one resize to the next instead of reading it each time", () => {
    let width = 390
    // A getter lets the width change without a resize event.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => width })
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(390)
    // a read between resizes would cost a layout whenever the page has changed
    width = 820
    expect(getSystemInfoSync().windowWidth).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(820)
  })
})
