/*
 * Drives the quantity pop-up through its buttons and checks the number shown, the toasts and the
 * events it emits. The number chosen runs from 1 to 99, while `confirm` reports it added to the
 * `quantity` prop. The parent owns `show`, so the tests close and reopen the pop-up by setting
 * that prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: toast }))

import Xiadan from './PopupXiadan.vue'

// Starts the toast count at zero, which the exact call count below relies on.
beforeEach(() => toast.mockReset())

function sheet(props: Record<string, unknown> = {}) {
  const w = mount(Xiadan, { props: { show: true, ...props } })
  // Matches by visible text or by aria-label, as the step buttons are found by label and the
  // others by text.
  const btn = (label: string) =>
    w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!
  const num = () => w.find('.xiadan__num').text()
  const tap = async (label: string, times = 1) => {
    for (let i = 0; i < times; i++) await btn(label).trigger('click')
  }
  return { w, tap, num }
}

describe('xiadan quantity popup', () => {
  it('starts at 1 and refuses to go below 1 or above 99', async () => {
    const s = sheet()
    expect(s.num()).toBe('1')
    await s.tap('减少')
    expect(toast).toHaveBeenLastCalledWith('数量最少为1')
    expect(s.num()).toBe('1')
    // From 1, 98 steps land exactly on 99 without a refusal, so the toast count stays at the one
    // from "减少".
    await s.tap('增加', 98)
    expect(s.num()).toBe('99')
    expect(toast).toHaveBeenCalledTimes(1)
    await s.tap('增加')
    expect(toast).toHaveBeenLastCalledWith('数量最多为99')
    expect(s.num()).toBe('99')
  })

  it('confirm keeps the number for the next opening; cancel and a tap outside bring it back to 1', async () => {
    const s = sheet()
    await s.tap('增加', 2)
    await s.tap('确认')
    expect(s.w.emitted('confirm')).toEqual([[3]])
    // The same instance is hidden and shown again, so the 3 has to survive in the component's own
    // state.
    await s.w.setProps({ show: false })
    await s.w.setProps({ show: true })
    expect(s.num()).toBe('3')
    await s.tap('取消')
    expect(s.w.emitted('cancel')).toHaveLength(1)
    expect(s.num()).toBe('1')
    await s.tap('增加')
    await s.w.find('.van-overlay').trigger('click')
    expect(s.w.emitted('cancel')).toHaveLength(2)
    expect(s.num()).toBe('1')
    // it never closes itself
    expect(s.w.props('show')).toBe(true)
  })

  // The total is the prop plus the chosen number, which is 1 plus the steps: 4 + 2 = 6 and 98 + 99
  // = 197. A NaN prop reports 0, although the pop-up starts at 1.
  it.each([
    [4, 1, 6],
    [98, 98, 197], // the limit binds the chosen number, not the total
    [Number.NaN, 0, 0],
  ])('with quantity %s, confirming after %i steps up reports %i', async (quantity, steps, total) => {
    const s = sheet({ quantity })
    await s.tap('增加', steps)
    await s.tap('确认')
    expect(s.w.emitted('confirm')).toEqual([[total]])
  })

  // An empty title falls back to "下单数量".
  it.each([
    ['', '下单数量'],
    ['添加数量', '添加数量'],
  ])('title %j shows %s', (title, shown) => {
    expect(sheet({ title }).w.find('.xiadan__title').text()).toBe(shown)
  })
})
