/*
 * Checks the enterprise's side of a repair order in two parts: which buttons each order status
 * leaves, as a plain function, and how the text popup behaves when mounted. The popup tests drive
 * it through its show prop and real DOM events, then read its emitted events and the stubbed
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toast = vi.hoisted(() => vi.fn())
// Keeps the rest of the platform module real and replaces the toast alone, so the refusal message
// can be observed.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: toast }))

import ModalInput from './ModalInput.vue'
import { customerActions } from './customerDetail'
import type { RepairBasicData } from '@shared/types/repair'

/**
 * The cast suffices because customerActions reads nothing but the status from this block.
 */
const basic = (status: number) => ({ status }) as RepairBasicData
const complain = { complaintDesc: '慢', complaintAt: '2024-01-01 10:00:00' }
const evaluate = { review: '好', reviewAt: '2024-01-02 10:00:00' }

describe('bottom bar of the enterprise detail', () => {
  it.each([
    ['pending', 0, null, null, ['cancel']],
    ['repairing', 1, null, null, []],
    ['completed, nothing given', 2, null, null, ['complain', 'evaluate']],
    ['completed with a complaint', 2, complain, null, ['evaluate']],
    ['completed with an evaluation', 2, null, evaluate, ['complain']],
    ['completed with both', 2, complain, evaluate, []],
    ['closed', 3, null, null, []],
    ['unable', 4, null, null, []],
    ['refused', 5, null, null, []],
    ['cancelled', 6, null, null, ['reReport']],
  ])('%s', (_what, status, c, e, expected) => {
    expect(customerActions({ basicData: basic(status), complain: c, evaluate: e })).toEqual(expected)
  })

  it('shows no bar when the order could not be read', () => {
    expect(customerActions({ basicData: null, complain: null, evaluate: null })).toEqual([])
  })
})

describe('modalInput', () => {
  // The popup limits taps by time, so the clock is faked and moves only when a test advances it.
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  async function open(props: Record<string, unknown> = {}) {
    const w = mount(ModalInput, {
      props: { show: false, title: '评价', placeholder: '请输入评价内容', ...props },
      attachTo: document.body,
    })
    // Mounted closed and then opened, so the popup goes through the same change of show as in use.
    await w.setProps({ show: true })
    const area = () => document.querySelector('textarea') as HTMLTextAreaElement
    const button = (text: string) =>
      [...document.querySelectorAll('.modal-input__btn')].find((b) => b.textContent?.trim() === text) as HTMLElement
    const type = async (s: string) => {
      area().value = s
      // Setting value from script fires no event; the component learns of the text through this
      // one.
      area().dispatchEvent(new Event('input'))
      await flushPromises()
    }
    return { w, area, button, type }
  }

  it('refuses an empty or blank text with the placeholder and reports nothing', async () => {
    const m = await open()
    await m.type('   ')
    m.button('确认').click()
    expect(toast).toHaveBeenCalledWith('请输入评价内容')
    expect(m.w.emitted('confirm')).toBeUndefined()
    m.w.unmount()
  })

  it('reports the text and keeps it until the host closes the popup; reopening starts empty', async () => {
    const m = await open()
    await m.type('维修及时')
    m.button('确认').click()
    expect(m.w.emitted('confirm')).toEqual([['维修及时']])
    // no cancel of its own: a failed send finds the text still there
    expect(m.w.emitted('cancel')).toBeUndefined()
    // The popup stays open after confirming, and the text is cleared by the close and reopen
    // below, not by the send.
    expect(m.area().value).toBe('维修及时')

    await m.w.setProps({ show: false })
    await m.w.setProps({ show: true })
    expect(m.area().value).toBe('')
    m.w.unmount()
  })

  // All three taps fall at the same fake instant: the first confirms, the second and the 取消 tap
  // are dropped and logged. Both buttons therefore share one window, and 取消 works again once 500
  // ms have passed.
  it('lets one tap through per 500 ms', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    const m = await open()
    await m.type('x')
    m.button('确认').click()
    m.button('确认').click()
    m.button('取消').click()
    expect(m.w.emitted('confirm')).toHaveLength(1)
    expect(m.w.emitted('cancel')).toBeUndefined()
    vi.advanceTimersByTime(500)
    m.button('取消').click()
    expect(m.w.emitted('cancel')).toHaveLength(1)
    expect(log.mock.calls).toEqual([['重复点击'], ['重复点击']])
    log.mockRestore()
    m.w.unmount()
  })
})
