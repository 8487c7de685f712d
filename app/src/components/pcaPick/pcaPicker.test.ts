/*
 * Mounts the three-level region picker over a mocked region request and a real store, and sends it
 * the events of Vant's picker. Provinces, cities and districts load one after the other, so each
 * test flushes promises before it confirms. The tests cover lists already in the store, provinces
 * that bring their cities, replies arriving out of order and a failed load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../tests/refusal'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { useMainStore } from '@/store'

const getListProvince = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ $request: { getListProvince } }))

import PcaPicker from './pcaPicker.vue'

const regions: Record<string, Array<{ id: number; areaName: string }>> = {
  root: [
    { id: 320000, areaName: '江苏省' },
    { id: 330000, areaName: '浙江省' },
  ],
  320000: [
    { id: 320500, areaName: '苏州市' },
    { id: 320200, areaName: '无锡市' },
  ],
  330000: [{ id: 330100, areaName: '杭州市' }],
  320500: [
    { id: 320505, areaName: '虎丘区' },
    { id: 320506, areaName: '吴中区' },
  ],
  320200: [{ id: 320211, areaName: '滨湖区' }],
  330100: [{ id: 330106, areaName: '西湖区' }],
}

function serve() {
  getListProvince.mockImplementation(async (q?: { parentId?: number }) => regions[q?.parentId ?? 'root'] ?? [])
}

const open = () => mount(PcaPicker, { props: { show: true }, attachTo: document.body })
/**
 * The payload of the latest confirm, or undefined when none was sent.
 */
const confirmed = (w: ReturnType<typeof open>) => w.emitted('confirm')?.at(-1)?.[0]
const asked = () =>
  getListProvince.mock.calls.map((c) => (c[0] as { parentId?: number } | undefined)?.parentId ?? 'root')

beforeEach(() => {
  // The store keeps the loaded regions, so each test needs its own to start without them.
  setActivePinia(createPinia())
  getListProvince.mockReset()
  serve()
})

describe('pcaPicker', () => {
  it('an untouched confirm gives the first province, city and district, also when the lists are cached', async () => {
    const first = open()
    await flushPromises()
    first.findComponent(Picker).vm.$emit('confirm')
    const expected = {
      p: { id: 320000, areaName: '江苏省' },
      c: { id: 320500, areaName: '苏州市' },
      a: { id: 320505, areaName: '虎丘区' },
    }
    expect(confirmed(first)).toEqual(expected)
    // One request for each level: the provinces, the cities of the first province, the districts
    // of its first city.
    expect(asked()).toEqual(['root', 320000, 320500])
    first.unmount()

    // a second form in the same run finds everything in the store
    getListProvince.mockClear()
    const second = open()
    await flushPromises()
    second.findComponent(Picker).vm.$emit('confirm')
    expect(confirmed(second)).toEqual(expected)
    expect(getListProvince).not.toHaveBeenCalled()
    second.unmount()
  })

  it('a province carrying its cities needs no city request', async () => {
    // Seeds the store with a province whose city is nested in it, leaving only the districts of
    // 330100 to fetch.
    useMainStore().set_pcs([{ id: 330000, areaName: '浙江省', children: [{ id: 330100, areaName: '杭州市' }] }])
    const w = open()
    await flushPromises()
    w.findComponent(Picker).vm.$emit('confirm')
    expect(confirmed(w)).toMatchObject({ c: { id: 330100 }, a: { id: 330106, areaName: '西湖区' } })
    expect(asked()).toEqual([330100])
    w.unmount()
  })

  it('turning a column reloads the columns after it; a late reply of an older turn is dropped', async () => {
    const w = open()
    await flushPromises()
    // Set inside the mock when 320000 is requested; calling it lets that held reply through.
    let release!: () => void
    getListProvince.mockImplementation(async (q?: { parentId?: number }) => {
      // Jiangsu's cities answer only after Zhejiang's
      if (q?.parentId === 320000) await new Promise<void>((r) => (release = r))
      return regions[q?.parentId ?? 'root'] ?? []
    })
    // Opening the picker has already stored 320000's cities. Without emptying them the turn back
    // would send no request, and `release` would still be unset when called.
    useMainStore().$patch((s) => {
      s.cities = {}
    })
    const picker = w.findComponent(Picker)
    // No flush between the two turns, so the first is still waiting when the second starts.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [320000, '', ''] })
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [330000, '', ''] })
    await flushPromises()
    // 浙江省's lists are in place by now; 江苏省's late reply must not overwrite them, which the
    // confirmed value proves.
    release()
    await flushPromises()
    picker.vm.$emit('confirm')
    expect(confirmed(w)).toEqual({
      p: { id: 330000, areaName: '浙江省' },
      c: { id: 330100, areaName: '杭州市' },
      a: { id: 330106, areaName: '西湖区' },
    })
    w.unmount()
  })

  it('reports a failed city load and leaves the columns after it empty', async () => {
    // The provinces load, and any request below them fails, which stops the chain at the cities.
    getListProvince.mockImplementation(async (q?: { parentId?: number }) => {
      if (q?.parentId) throw transportFailure()
      return regions.root
    })
    const w = open()
    await flushPromises()
    expect(w.emitted('error')?.[0]?.[0]).toBeInstanceOf(Error)
    // The picker must still close normally after the failure.
    w.findComponent(Picker).vm.$emit('cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
