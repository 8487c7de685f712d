/*
 * Steps a fake clock through the helper's delay and reads the ref at each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { clearThroughBlank } from './accountHelpers'

describe('clearing a mobile input through a blank', () => {
  afterEach(() => vi.useRealTimers())

  it('writes one blank at once and the empty text 100 ms later', () => {
    vi.useFakeTimers()
    const mobile = ref('13800000000')
    clearThroughBlank(mobile)
    expect(mobile.value).toBe(' ')
    // 99 ms and then 1 ms pin the switch to exactly 100.
    vi.advanceTimersByTime(99)
    expect(mobile.value).toBe(' ')
    vi.advanceTimersByTime(1)
    expect(mobile.value).toBe('')
  })
})
