/*
 * Covers the option pop-ups of the filters, for customers, for staff and for dictionary types,
 * together with the merge that joins a fresh option list to the one already shown. The request
 * object and the toast are replaced by mocks, so each test decides what the server answers and
 * then reads the emitted events and the ticked options. The three pop-ups differ in when they
 * load, whether ticks survive reopening and which event asks the host to close, and the groups
 * below pin those differences down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../../../tests/refusal'
import type { Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FilterOption } from './filterOptions'
import { mergeOptions } from './filterOptions'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be created through
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
const api = vi.hoisted(() => ({
  fittingsInfoSelect: vi.fn(),
  fittingsInfoCustomerselect: vi.fn(),
  enterpriseType: vi.fn(),
}))
// The rest of the platform module stays real; only the toast is swapped.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: toast }))
// Replaces the whole module, so a pop-up that calls a request not listed in `api` fails on an
// undefined function.
vi.mock('@/api', () => ({ $request: api }))

import CustomerFilterBrand from '@/pages/peijian/filter-brand.vue'
import StaffFilterBrand from '@/pages/engineer/peijian/filter-brand.vue'
import DictFilterBrand from './DictFilterBrand.vue'

/**
 * `extra` holds the option's index, which lets a test see that an entry's other fields come
 * through a tick unchanged.
 */
const brands = (...names: string[]) => ({ brandNameList: names.map((name, i) => ({ name, extra: i })), modelType: [] })

type W = VueWrapper
/**
 * Mounts the pop-up already open. Tests about what happens before or at the first opening mount it
 * themselves with `show` false.
 */
function open(Comp: Component, type: string): W {
  return mount(Comp, { props: { show: true, type } })
}
const options = (w: W) => w.findAll('.filter-brand__option')
const ticked = (w: W) =>
  options(w)
    .filter((o) => o.classes('is-checked'))
    .map((o) => o.text())
/**
 * The latest event is the one that counts, as ticks raise `confirm` too. Its two arguments are the
 * ticked options and whether the host should close the pop-up.
 */
const lastConfirm = (w: W) => w.emitted('confirm')?.at(-1) as [FilterOption[], boolean] | undefined
const button = (w: W, text: string) => w.findAll('button').find((b) => b.text() === text)!

// Resetting drops both the recorded calls and the prepared answers, so a test has to set up each
// answer it needs and its call counts start from 0.
beforeEach(() => {
  toast.mockReset()
  api.fittingsInfoSelect.mockReset()
  api.fittingsInfoCustomerselect.mockReset()
  api.enterpriseType.mockReset()
})

describe('mergeOptions', () => {
  const shown: FilterOption[] = [
    { name: 'A', check: true, id: 1 },
    { name: 'B', check: false, id: 2 },
    { name: 'C', check: true, id: 3 },
  ]
  // Every fresh entry gets id 9, which no shown entry has, so the origin of a merged entry can be
  // told from its id.
  const names = (...n: string[]) => n.map((name) => ({ name, id: 9 }))
  it.each([
    ['an empty list takes the fresh one unticked, each option once', [], names('X', 'Y', 'X'), 'X- Y-'],
    ['the same list changes nothing', shown, names('A', 'B', 'C'), 'A+ B- C+'],
    ['an option new in the middle joins at the end, none twice', shown, names('A', 'N', 'B', 'C'), 'A+ B- C+ N-'],
    [
      'new options in the middle and at the end keep the server order',
      shown,
      names('A', 'N', 'B', 'C', 'M'),
      'A+ B- C+ N- M-',
    ],
    ['a reordered list keeps the shown order', shown, names('C', 'A', 'B'), 'A+ B- C+'],
    ['a shorter list with a new option keeps every shown entry', shown, names('A', 'C', 'N'), 'A+ B- C+ N-'],
    [
      'dictionary entries are told apart by value',
      [],
      [
        { name: 'S', value: '1' },
        { name: 'S', value: '2' },
      ],
      'S- S-',
    ],
  ] as const)('%s', (_n, held, fresh, expected) => {
    // The result is flattened to text, "+" for ticked and "-" for unticked. For example, A+ B- C+
    // merged with a fresh A, N, B, C must read "A+ B- C+ N-": order and ticks are kept, and the
    // newcomer joins last without a tick.
    const merged = mergeOptions(held, fresh)
    expect(merged.map((e) => `${e.name}${e.check ? '+' : '-'}`).join(' ')).toBe(expected)
    // a shown entry keeps its own fields, not the fresh entry's
    for (const e of merged.filter((m) => held.some((h) => h.name === m.name))) expect(e.id).not.toBe(9)
  })
})

describe('customerFilterBrand', () => {
  it('loads only when opened and ticks by tap, reporting the ticks in list order without closing', async () => {
    api.fittingsInfoCustomerselect.mockResolvedValue(brands('博世', '西门子', '三菱'))
    const w = mount(CustomerFilterBrand, { props: { show: false, type: 'brandNameList' } })
    await flushPromises()
    expect(api.fittingsInfoCustomerselect).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.fittingsInfoCustomerselect).toHaveBeenCalledTimes(1)
    // Tapped third, then first, so that list order and tap order differ in the report.
    await options(w)[2].trigger('click')
    await options(w)[0].trigger('click')
    await flushPromises()
    const [checked, close] = lastConfirm(w)!
    expect(checked.map((e) => e.name)).toEqual(['博世', '三菱'])
    expect(checked[0]).toMatchObject({ extra: 0, check: true })
    expect(close).toBe(false)
  })

  it('refuses a sixth tick with a toast and raises nothing; unticking one of five still works', async () => {
    api.fittingsInfoCustomerselect.mockResolvedValue(brands('a', 'b', 'c', 'd', 'e', 'f'))
    const w = open(CustomerFilterBrand, 'brandNameList')
    await flushPromises()
    for (let i = 0; i < 5; i++) await options(w)[i].trigger('click')
    await flushPromises()
    // Compared with the count after the refused tap, so the test does not depend on how many
    // events five ticks raise.
    const raised = w.emitted('confirm')!.length
    await options(w)[5].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('最多勾选五个！')
    expect(w.emitted('confirm')).toHaveLength(raised)
    expect(ticked(w)).toEqual(['a', 'b', 'c', 'd', 'e'])
    await options(w)[1].trigger('click')
    await flushPromises()
    expect(lastConfirm(w)![0].map((e) => e.name)).toEqual(['a', 'c', 'd', 'e'])
  })

  it('keeps ticks across closing and reopening, adding the options the server has gained', async () => {
    // On reopening, the server has dropped "a" and gained "x" and "c". The shown "a" stays with
    // its tick, "b" is not doubled, and the new ones follow in the server's order.
    api.fittingsInfoCustomerselect.mockResolvedValueOnce(brands('a', 'b')).mockResolvedValueOnce(brands('x', 'b', 'c'))
    const w = open(CustomerFilterBrand, 'brandNameList')
    await flushPromises()
    await options(w)[0].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(options(w).map((o) => o.text())).toEqual(['a', 'b', 'x', 'c'])
    expect(ticked(w)).toEqual(['a'])
  })

  it('a failed options request leaves the grid as it was', async () => {
    api.fittingsInfoCustomerselect.mockRejectedValue(refusal('down'))
    const w = open(CustomerFilterBrand, 'modelType')
    await flushPromises()
    // The request fails at the first opening, so the grid as it was is an empty one.
    expect(options(w)).toHaveLength(0)
  })

  it('"确认" reports the ticks with the close flag; "重置" clears them and raises reset even when none', async () => {
    api.fittingsInfoCustomerselect.mockResolvedValue({ brandNameList: [], modelType: [{ name: 'M1' }, { name: 'M2' }] })
    const w = open(CustomerFilterBrand, 'modelType')
    await flushPromises()
    await button(w, '重置').trigger('click')
    expect(w.emitted('reset')).toHaveLength(1)
    await options(w)[1].trigger('click')
    await button(w, '确认').trigger('click')
    const [checked, close] = lastConfirm(w)!
    // The flag is true only for the button here; a plain tick reports false.
    expect([checked.map((e) => e.name), close]).toEqual([['M2'], true])
    await button(w, '重置').trigger('click')
    expect(ticked(w)).toEqual([])
    expect(w.emitted('reset')).toHaveLength(2)
    // This pop-up asks to close through the flag in `confirm`, unlike the staff one, which raises
    // `overlayClicked`.
    expect(w.emitted('overlayClicked')).toBeUndefined()
  })
})

describe('staffFilterBrand', () => {
  it('loads on creation and again on opening', async () => {
    api.fittingsInfoSelect.mockResolvedValue(brands('a'))
    const w = mount(StaffFilterBrand, { props: { show: false, type: 'brandNameList' } })
    await flushPromises()
    // The first request goes out although `show` is still false.
    expect(api.fittingsInfoSelect).toHaveBeenCalledTimes(1)
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.fittingsInfoSelect).toHaveBeenCalledTimes(2)
    expect(api.fittingsInfoCustomerselect).not.toHaveBeenCalled()
  })

  it('gender is single choice: another tap moves the tick, the same tap removes it', async () => {
    const w = open(StaffFilterBrand, 'gender')
    await flushPromises()
    // The two choices are built in, so no request is made for them.
    expect(api.fittingsInfoSelect).not.toHaveBeenCalled()
    expect(options(w).map((o) => o.text())).toEqual(['男', '女'])
    await options(w)[0].trigger('click')
    await options(w)[1].trigger('click')
    await flushPromises()
    // `toMatchObject` also compares array lengths, so this proves that the first tick is gone. The
    // id 0 is a real value and must not be taken for a missing one.
    expect(lastConfirm(w)![0]).toMatchObject([{ name: '女', id: 0 }])
    await options(w)[1].trigger('click')
    await flushPromises()
    expect(lastConfirm(w)![0]).toEqual([])
  })

  it('status allows several ticks and a built-in list is not rebuilt on reopening', async () => {
    const w = open(StaffFilterBrand, 'status')
    await flushPromises()
    await options(w)[0].trigger('click')
    await options(w)[1].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    // Rebuilding the list at the second opening would have lost these ticks.
    expect(ticked(w)).toEqual(['上架', '下架'])
    expect(lastConfirm(w)![0].map((e) => e.id)).toEqual([1, 2])
  })

  it('"确认" raises overlayClicked and no confirm; a tap outside raises overlayClicked', async () => {
    const w = open(StaffFilterBrand, 'speciality')
    await flushPromises()
    await button(w, '确认').trigger('click')
    // The button carries no selection here; it only asks the host to close, with the same event as
    // a tap on the backdrop.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('overlayClicked')).toHaveLength(1)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('overlayClicked')).toHaveLength(2)
  })
})

describe('dictFilterBrand', () => {
  // The value differs from the name, so a report that mixed up the two fields would show.
  const dict = (...names: string[]) => names.map((name) => ({ name, value: `v-${name}` }))

  it('loads its dictionary type at every opening, all unticked, and reports {name, value} at every tick', async () => {
    api.enterpriseType.mockResolvedValue(dict('加工中心', '数控车床', '注塑机'))
    const w = mount(DictFilterBrand, { props: { show: false, type: 'machine_type' } })
    await flushPromises()
    expect(api.enterpriseType).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.enterpriseType).toHaveBeenCalledWith({ type: 'machine_type' })
    await options(w)[2].trigger('click')
    await options(w)[0].trigger('click')
    await flushPromises()
    // `toEqual` allows no further defined fields, so a leftover tick flag on a reported entry
    // would fail. The order is the list's, although the third option was tapped first.
    expect(w.emitted('confirm')!.at(-1)).toEqual([
      [
        { name: '加工中心', value: 'v-加工中心' },
        { name: '注塑机', value: 'v-注塑机' },
      ],
      false,
    ])
    // reopened: the host keeps its filter, the pop-up shows no ticks
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.enterpriseType).toHaveBeenCalledTimes(2)
    // Unlike the customer pop-up, this one starts afresh at each opening and does not carry ticks
    // over.
    expect(ticked(w)).toEqual([])
  })

  it('takes at most five ticks; unticking the last reports an empty list', async () => {
    api.enterpriseType.mockResolvedValue(dict('a', 'b', 'c', 'd', 'e', 'f'))
    const w = open(DictFilterBrand, 'machine_brand_name')
    await flushPromises()
    for (let i = 0; i < 5; i++) await options(w)[i].trigger('click')
    await options(w)[5].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('最多勾选五个！')
    expect(ticked(w)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // The same five taps now untick, and the last of them must still report, so that the host can
    // drop its filter.
    for (let i = 0; i < 5; i++) await options(w)[i].trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')!.at(-1)).toEqual([[], false])
  })

  it('"确认" and a tap outside ask the host to close; "重置" unticks and raises reset', async () => {
    api.enterpriseType.mockResolvedValue(dict('a', 'b'))
    const w = open(DictFilterBrand, 'machine_system')
    await flushPromises()
    await options(w)[0].trigger('click')
    await button(w, '重置').trigger('click')
    expect(ticked(w)).toEqual([])
    expect(w.emitted('reset')).toHaveLength(1)
    await button(w, '确认').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // One event comes from the button and one from the backdrop; "重置" must add none.
    expect(w.emitted('overlayClicked')).toHaveLength(2)
  })
})
