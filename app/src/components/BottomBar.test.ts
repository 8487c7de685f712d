/*
 * Mounts the bar with mocked tap callbacks and clicks its buttons on a fake clock, so the guard's
 * window passes only when a test advances the time. The first case counts which taps reach the
 * callbacks and which are logged as repeats; the second turns `guarded` off and expects both quick
 * taps to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './BottomBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bottom bar', () => {
  it('draws the buttons in order and lets a double tap through the app-wide guard once', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    const refuse = vi.fn()
    const accept = vi.fn()
    const w = mount(BottomBar, {
      props: {
        buttons: [
          { text: '拒绝', look: 'outline', tap: refuse },
          { text: '接受', tap: accept },
        ],
      },
    })
    const [first, second] = w.findAll('button')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['拒绝', '接受'])
    expect(second.classes()).toContain('bottom-bar__btn--filled')
    await second.trigger('click')
    await second.trigger('click')
    // the guard is app-wide: another button of the bar within the window is dropped too
    await first.trigger('click')
    expect(accept).toHaveBeenCalledTimes(1)
    expect(refuse).not.toHaveBeenCalled()
    // Without this step the next tap on the same button would still fall inside the window and be
    // dropped.
    vi.advanceTimersByTime(500)
    await first.trigger('click')
    expect(refuse).toHaveBeenCalledTimes(1)
    // One entry per dropped tap: the second on 接受 and the early one on 拒绝.
    expect(log.mock.calls).toEqual([['重复点击'], ['重复点击']])
    log.mockRestore()
  })

  it('leaves the taps to the page when it guards them itself', async () => {
    vi.advanceTimersByTime(1000)
    const tap = vi.fn()
    const w = mount(BottomBar, { props: { guarded: false, buttons: [{ text: '确认', tap }] } })
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(tap).toHaveBeenCalledTimes(2)
  })
})
