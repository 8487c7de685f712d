/*
 * Mounts the region picker already open, over a stubbed region request, and checks what it emits
 * and which levels it loads. The stub answers from a small table keyed by parent id, and a fresh
 * store per test decides whether the provinces must be requested. Each test lets the pending loads
 * settle before it taps, because the answer to a tap depends on the lists loaded by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../tests/refusal'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { useMainStore } from '@/store'

/**
 * vi.mock is hoisted above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const getListProvince = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ $request: { getListProvince } }))

import PcPick from './pcPick.vue'

const regions: Record<string, Array<{ id: number; areaName: string }>> = {
  root: [
    { id: 320000, areaName: '江苏省' },
    { id: 330000, areaName: '浙江省' },
  ],
  320000: [
    { id: 320500, areaName: '苏州市' },
    { id: 320200, areaName: '无锡市' },
  ],
  330000: [
    { id: 330100, areaName: '杭州市' },
    { id: 330200, areaName: '宁波市' },
  ],
}

/**
 * Attached to the body because the buttons and the overlay are looked up through document, not
 * through the wrapper.
 */
const open = () => mount(PcPick, { props: { show: true }, attachTo: document.body })
const button = (text: string) =>
  [...document.querySelectorAll('.pc-pick button')].find((b) => b.textContent?.trim() === text)!
/**
 * The parent ids in call order, 'root' for a call without one: ['root', 320000] means the
 * provinces, then the cities of the first.
 */
const asked = () =>
  getListProvince.mock.calls.map((c) => (c[0] as { parentId?: number } | undefined)?.parentId ?? 'root')

beforeEach(() => {
  // The store keeps loaded provinces, so sharing it would make the recorded requests depend on
  // test order.
  setActivePinia(createPinia())
  getListProvince.mockReset()
  getListProvince.mockImplementation(async (q?: { parentId?: number }) => regions[q?.parentId ?? 'root'] ?? [])
  document.body.innerHTML = ''
})

describe('pcPick', () => {
  it('starts on the first province and city; 确认 answers them and then cancel', async () => {
    const w = open()
    await flushPromises()
    ;(button('确认') as HTMLElement).click()
    expect(w.emitted('confirm')).toEqual([
      [{ p: { id: 320000, areaName: '江苏省' }, c: { id: 320500, areaName: '苏州市' } }],
    ])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(asked()).toEqual(['root', 320000])
    w.unmount()
  })

  it('重置 answers all regions and leaves the pop-up open; a tap outside cancels', async () => {
    const w = open()
    await flushPromises()
    ;(button('重置') as HTMLElement).click()
    expect(w.emitted('confirm')).toEqual([[{}]])
    expect(w.emitted('cancel')).toBeUndefined()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })

  it('turning the province wheel loads its cities and chooses the first; the city wheel chooses by position', async () => {
    const w = open()
    await flushPromises()
    const picker = w.findComponent(Picker)
    // The event still carries 320500, a city of the former province. The cities of 330000 must
    // arrive before the next event, since 330200 is found only among them.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [330000, 320500] })
    await flushPromises()
    picker.vm.$emit('change', { columnIndex: 1, selectedValues: [330000, 330200] })
    ;(button('确认') as HTMLElement).click()
    expect(w.emitted('confirm')?.[0]?.[0]).toEqual({
      p: { id: 330000, areaName: '浙江省' },
      c: { id: 330200, areaName: '宁波市' },
    })
    w.unmount()
  })

  it('opens on the first province and city when another picker loaded the provinces before', async () => {
    const store = useMainStore()
    await store.provinceCity()
    // Forgets the store's own province request but keeps the stub's answers, so the list checked
    // below holds just the picker's requests.
    getListProvince.mockClear()
    const w = open()
    await flushPromises()
    ;(button('确认') as HTMLElement).click()
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ c: { id: 320500 } })
    expect(asked()).toEqual([320000])
    w.unmount()
  })

  it('reports a failed city load; a failed province load leaves it empty and quiet', async () => {
    getListProvince.mockImplementation(async (q?: { parentId?: number }) => {
      // Only requests with a parent fail, so the provinces load and the error comes from the
      // cities.
      if (q?.parentId) throw transportFailure()
      return regions.root
    })
    const w = open()
    await flushPromises()
    expect(w.emitted('error')?.[0]?.[0]).toBeInstanceOf(Error)
    w.unmount()

    // With the earlier store the provinces would already be there, and the rejected province load
    // would not be exercised.
    setActivePinia(createPinia())
    getListProvince.mockRejectedValue(transportFailure())
    const empty = open()
    await flushPromises()
    expect(empty.emitted('error')).toBeUndefined()
    ;(button('确认') as HTMLElement).click()
    expect(empty.emitted('confirm')?.[0]?.[0]).toEqual({ p: { id: 0, areaName: '' }, c: { id: 0, areaName: '' } })
    empty.unmount()
  })
})
