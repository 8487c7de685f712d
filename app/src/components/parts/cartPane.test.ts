/*
 * Runs the cart pane's rules against the real cart store, with the platform's toasts, masks,
 * dialogs and navigation faked. Quantities enter the store through `replaceGoods`, as they do from
 * the part detail, and the pane then steps, removes, ticks or orders those lines. Results are read
 * back from the store, from the pane's computed values, or from the URL passed to `navigateTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The dialog answers "cancel" by default, so a removal needs a test to override the answer.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  navigateTo: vi.fn(async () => ({ eventChannel: {} })),
}))

import * as platform from '@/platform'
import { useCartStore, useMainStore } from '@/store'
import { decodePayload } from '@/common/payload'
import Xiadan from '@/pages/peijian/popup-xiadan.vue'
import { CART_STEP_MS, useCartPane } from './cartPane'

const part = (id: number, name = `配件${id}`) => ({
  id,
  fittingsName: name,
  imageUrlsList: [{ imageUrl: `/${id}.png` }],
})
/**
 * Looks the line up afresh on each use: a step writes the passed line's quantity plus or minus
 * one, so a line kept from before would step from an old number.
 */
const line = (id: number) => useCartStore().cart.find((l) => l.id === id)!
const qty = (id: number) => useCartStore().orderQuantity({ id })

// The new Pinia has to be active before a store is used; it also gives each test an empty cart.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const store = useMainStore()
  store.setType(0)
  store.login({ id: 5 })
})
afterEach(() => vi.useRealTimers())

/** "加入购物车" on the part detail: the pop-up adds the chosen count to what the cart holds. */
async function addFromDetail(p: ReturnType<typeof part>, chosen: number) {
  const cart = useCartStore()
  const w = mount(Xiadan, { props: { show: true, quantity: cart.orderQuantity(p) } })
  const plus = w.findAll('button').find((b) => b.attributes('aria-label') === '增加')!
  // Counts from 1 because the pop-up opens at 1: choosing 3 takes two clicks.
  for (let i = 1; i < chosen; i++) await plus.trigger('click')
  await w
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  // The reported number already includes what the cart held, so it replaces the line's quantity
  // and must not be added again.
  const [n] = w.emitted('confirm')![0] as [number]
  cart.replaceGoods({ ...p, orderQuantity: n })
  w.unmount()
}

describe('cart quantities', () => {
  // 98 held plus 5 chosen gives 103, above the 99 at which "+" stops. With 0 held, no line is put
  // in first.
  it.each([
    [2, 3, 5],
    [98, 5, 103],
    [0, 4, 4],
  ])('%i in the cart and %i chosen on the detail make %i; the line count stays one', async (held, chosen, sum) => {
    if (held) useCartStore().replaceGoods({ ...part(1), orderQuantity: held })
    await addFromDetail(part(1), chosen)
    expect(qty(1)).toBe(sum)
    expect(useCartStore().length).toBe(1)
    expect(line(1).imageUrl).toBe('/1.png')
  })

  it('"+" stops at 99 with a toast, also for a line that reached 103, while "−" still steps down', async () => {
    vi.useFakeTimers()
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 103 })
    cart.replaceGoods({ ...part(2), orderQuantity: 98 })
    const pane = useCartPane()

    // At the limit `increase` returns after the toast without starting a delay, so it can be
    // awaited under fake timers.
    await pane.increase(line(1))
    expect(platform.showToast).toHaveBeenLastCalledWith('最多只能添加99个')
    expect(qty(1)).toBe(103)

    // Not awaited here: the step waits for fake time, so awaiting it before advancing the clock
    // would hang.
    const down = pane.decrease(line(1))
    expect(platform.showLoading).toHaveBeenLastCalledWith('正在加载', true)
    await vi.advanceTimersByTimeAsync(CART_STEP_MS - 1)
    expect(qty(1)).toBe(103) // saved only after the mask's 500 ms
    await vi.advanceTimersByTimeAsync(1)
    await down
    expect(qty(1)).toBe(102)
    expect(platform.hideLoading).toHaveBeenCalled()

    // `step` sets its busy flag before its first await, so the two taps below return at once and
    // 98 rises by just one.
    const up = pane.increase(line(2))
    // a second tap while the first step runs starts nothing
    await pane.increase(line(2))
    await pane.decrease(line(2))
    await vi.advanceTimersByTimeAsync(CART_STEP_MS)
    await up
    expect(qty(2)).toBe(99)
    await pane.increase(line(2))
    expect(qty(2)).toBe(99)
    // One toast for the line at 103 and one for the line at 99; the taps ignored while busy showed
    // none.
    expect(platform.showToast).toHaveBeenCalledTimes(2)
  })

  it('"−" at 1 asks before removing; "取消" keeps the line at 1, confirming removes it', async () => {
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1, '伺服电机'), orderQuantity: 1 })
    const pane = useCartPane()
    // A line at 1 goes to the dialog instead of `step`, so real timers are enough here.
    await pane.decrease(line(1))
    expect(platform.showModal).toHaveBeenLastCalledWith({ title: '删除', content: '是否确认删除伺服电机购物车记录？' })
    expect(qty(1)).toBe(1)
    // Confirms the next dialog only.
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await pane.decrease(line(1))
    expect(cart.length).toBe(0)
  })
})

describe('ticking and ordering', () => {
  // Reads the order back from the latest navigation, after checking that it leads to the order
  // page with the cart flag.
  const ordered = () => {
    const url = vi.mocked(platform.navigateTo).mock.lastCall![0] as string
    expect(url).toMatch(/^\/pages\/home\/peijianlishi\/order\?cart=true&data=/)
    // the page stack decodes the query once before the page reads it
    return decodePayload(decodeURIComponent(url.split('data=')[1]))
  }

  beforeEach(() => {
    // Leaves parts 1, 2 and 3 in the cart with quantities 2, 3 and 4.
    const cart = useCartStore()
    for (const [id, n] of [
      [1, 2],
      [2, 3],
      [3, 4],
    ])
      cart.replaceGoods({ ...part(id), orderQuantity: n })
  })

  it('orders the ticked lines with their quantities; the all-ticked box follows the ticks', () => {
    const pane = useCartPane()
    pane.onTicked([3, 1])
    expect(pane.allChecked.value).toBe(false)
    pane.order()
    // Entries follow the order of ticking, 3 before 1, not the order of the cart.
    expect(ordered()).toEqual([
      { id: 3, orderQuantity: 4, fittingsName: '配件3' },
      { id: 1, orderQuantity: 2, fittingsName: '配件1' },
    ])
    pane.onTicked([3, 1, 2])
    expect(pane.allChecked.value).toBe(true)
    pane.onTicked([3, 2])
    expect(pane.allChecked.value).toBe(false)
    pane.onAllTicked(true)
    // Ticking all keeps the existing ticks in place and appends the missing ids: [3, 2] gains 1 at
    // the end.
    expect(pane.selection.value).toEqual([3, 2, 1])
    pane.onAllTicked(false)
    expect(pane.selection.value).toEqual([])
  })

  it('"全选" follows the lines shown when lines are added or removed elsewhere', () => {
    const pane = useCartPane()
    pane.onAllTicked(true)
    expect(pane.allChecked.value).toBe(true)
    useCartStore().replaceGoods({ ...part(4), orderQuantity: 1 })
    expect(pane.allChecked.value).toBe(false)
    useCartStore().delGoods({ id: 4 })
    expect(pane.allChecked.value).toBe(true)
    pane.onTicked([1, 2])
    useCartStore().delGoods({ id: 3 })
    expect(pane.allChecked.value).toBe(true)
  })

  it('skips ticked lines removed since, and asks for a choice when none is left', () => {
    const pane = useCartPane()
    pane.onTicked([1, 2])
    // The selection still holds id 1 after this; `entries` drops it because the cart has no such
    // line.
    useCartStore().delGoods({ id: 1 })
    pane.order()
    expect(ordered()).toEqual([{ id: 2, orderQuantity: 3, fittingsName: '配件2' }])
    useCartStore().delGoods({ id: 2 })
    // Forgets the first order's navigation, so the last check sees just the second attempt.
    vi.mocked(platform.navigateTo).mockClear()
    pane.order()
    expect(platform.showToast).toHaveBeenLastCalledWith('请选择商品')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
