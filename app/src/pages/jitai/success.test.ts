/*
 * Tests the result page by mounting it with a hand-made page context, delivering a query through
 * its load hooks and tapping its button. navigateBack is replaced by a spy, so the number of pages
 * to go back is read from its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be hoisted too.
 */
const back = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: back }))

import Success from './success.vue'

let clock = Date.now()
beforeEach(() => {
  // Only Date is faked; real timers keep running. Time then stands still within a case, so two
  // taps share one instant.
  vi.useFakeTimers({ toFake: ['Date'] })
  // the app-wide tap guard keeps one time stamp: start each case well clear of the last tap
  clock += 10_000
  vi.setSystemTime(clock)
  back.mockReset()
})
afterEach(() => vi.useRealTimers())

/** Mounts the page the way the page stack does and delivers its query. */
function openPage(query: Record<string, string>) {
  // The page registers its hooks here while mounting, so the query can be delivered only
  // afterwards.
  const hooks = new Map<string, Set<(query: Record<string, string>) => void>>()
  const w = mount(Success, { global: { provide: { [PAGE_KEY as symbol]: { hooks } } } })
  hooks.get('load')?.forEach((fn) => fn(query))
  return w
}

describe('result page', () => {
  it('without a query shows the machine defaults and goes back one page', async () => {
    const w = openPage({})
    await w.vm.$nextTick()
    expect(w.find('.success__title').text()).toBe('机台提交成功')
    expect(w.find('.success__message').element.textContent).toBe('工作人员将会在24小时内审核您的提交，\n敬请留意！')
    await w.find('button').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it("shows the opener's title and message and goes back `back` pages, once for two quick taps", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = openPage({ title: '报修提交成功', message: '工作人员将会在24小时内联系您\n敬请留意！', back: '2' })
    await w.vm.$nextTick()
    expect(w.find('.success__title').text()).toBe('报修提交成功')
    expect(w.find('.success__message').element.textContent).toBe('工作人员将会在24小时内联系您\n敬请留意！')
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(2)
    // The second tap must leave exactly one log entry, which shows that the guard dropped it.
    expect(log.mock.calls).toEqual([['重复点击']])
    log.mockRestore()
  })

  // Empty, non-numeric, zero and negative values must all fall back to 1.
  it.each(['', 'abc', '0', '-3'])('a `back` of %j goes back one page', async (b) => {
    const w = openPage({ back: b })
    await w.find('button').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
