/*
 * Checks what useBomMarket sends to its list request and how its two filter pop-ups shut each
 * other. A helper mounts the composable with a mocked fetch that answers an empty page, and last()
 * reads the query of the newest call. The request case runs as one sequence: filter values set in
 * one step are still there in the next, so its steps cannot be reordered freely.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useBomMarket, type BomMarket } from './useBomMarket'

/** Mounts the composable in a component and records every page it asks for. */
function setup() {
  const fetch = vi.fn(async (_q: Record<string, unknown>) => ({ records: [], total: 0 }))
  let market!: BomMarket
  mount(
    defineComponent({
      setup() {
        market = useBomMarket({ fetch })
        return () => h('div')
      },
    }),
  )
  const last = () => fetch.mock.calls.at(-1)![0]
  return { fetch, market, last }
}

describe('the values a demand list sends', () => {
  it('sends the search text, the picked range and the city, and an empty city after a region reset', async () => {
    const { market, last } = setup()
    // The first page is asked for on mount, since immediate is left at its default.
    await flushPromises()
    expect(last()).toEqual({ pageNo: 1, pageSize: 10, productName: '', startTime: '', endTime: '', cityId: '' })

    // Setting the text starts no reload by itself; it goes out with the one onTimeSelect starts,
    // because the query is built from the filter at fetch time.
    market.filter.search = '法兰'
    market.onTimeSelect({ startTime: '2025-03-01', endTime: '2025-03-07', queryDate: '近7天' })
    await flushPromises()
    expect(last()).toMatchObject({ productName: '法兰', startTime: '2025-03-01', endTime: '2025-03-07' })
    expect(market.filter.label).toBe('近7天')

    market.onRegionConfirm({ p: { id: 330000, areaName: '浙江省' }, c: { id: 330100, areaName: '杭州市' } })
    await flushPromises()
    expect(last()).toMatchObject({ cityId: 330100 })
    expect(market.filter.label2).toBe('杭州市')

    market.onRegionConfirm({})
    await flushPromises()
    // Clearing the region leaves the time range in place.
    expect(last()).toMatchObject({ cityId: '', startTime: '2025-03-01' })
    expect(market.filter.label2).toBe('')

    // the time filter's own reset brings back every time
    market.onTimeSelect({ startTime: '', endTime: '', queryDate: '' })
    await flushPromises()
    expect(last()).toMatchObject({ startTime: '', endTime: '', cityId: '' })
    expect(market.filter.label).toBe('')
  })

  it('a cell toggles its own pop-up and arrow and closes the other', async () => {
    const { market } = setup()
    // toggle waits a tick before it changes anything, so it must be awaited; close acts at once.
    await market.toggle(0)
    expect(market.showFilter.value).toEqual([true, false, false])
    expect(market.triangleDeg.value).toEqual([180, 0])
    await market.toggle(1)
    expect(market.showFilter.value).toEqual([false, true, false])
    expect(market.triangleDeg.value).toEqual([0, 180])
    market.close(1)
    expect(market.showFilter.value).toEqual([false, false, false])
    expect(market.triangleDeg.value).toEqual([0, 0])
  })
})
