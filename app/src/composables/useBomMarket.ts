// A list of published demands with its search text, time filter and region filter: the processing
// tab and the engineers' published list. The two filter pop-ups open one at a time; every change
// of a filter reloads the list from page 1.
import { nextTick, reactive, ref } from 'vue'
import type { TimeRange } from '@/components/filter/filterOptions'
import { emptyMarketFilter, marketQuery, withRegion, withTimeRange, type RegionPick } from '@/common/bom'
import { usePagedList, type PageQuery, type PageReply } from './usePagedList'
import type { BomRecord } from '@shared/types/bom'
import type { AppEvent } from '@/common/events'

export interface BomMarketOptions {
  /** one page of the list with the filter's request fields */
  fetch: (query: PageQuery & Record<string, string | number>) => Promise<PageReply<BomRecord>>
  reloadOn?: AppEvent
  /** default true */
  immediate?: boolean
}

/** Pop-up slots: 0 time, 1 region. */
export type FilterSlot = 0 | 1

export function useBomMarket(o: BomMarketOptions) {
  const filter = reactive(emptyMarketFilter())
  // a third slot is carried but no pop-up uses it
  const showFilter = ref<[boolean, boolean, boolean]>([false, false, false])
  const triangleDeg = ref<[number, number]>([0, 0])

  const list = usePagedList<BomRecord>({
    // a failed page has been reported by the reply handling; the list offers to ask again
    fetch: (q) => o.fetch({ ...q, ...marketQuery(filter) }),
    reloadOn: o.reloadOn,
    immediate: o.immediate,
  })

  const reload = () => void list.reload()

  /** A tap on a filter cell: on the next tick, toggles that pop-up and closes the other. */
  async function toggle(slot: FilterSlot): Promise<void> {
    await nextTick()
    const other: FilterSlot = slot === 0 ? 1 : 0
    const open = !showFilter.value[slot]
    showFilter.value = slot === 0 ? [open, false, false] : [false, open, false]
    triangleDeg.value[slot] = triangleDeg.value[slot] === 0 ? 180 : 0
    triangleDeg.value[other] = 0
  }

  function close(slot: FilterSlot): void {
    showFilter.value[slot] = false
    triangleDeg.value[slot] = 0
  }

  function onTimeSelect(r: TimeRange): void {
    Object.assign(filter, withTimeRange(filter, r))
    reload()
  }

  function onRegionConfirm(e: RegionPick): void {
    Object.assign(filter, withRegion(filter, e))
    reload()
  }

  return { filter, showFilter, triangleDeg, list, reload, toggle, close, onTimeSelect, onRegionConfirm }
}

export type BomMarket = ReturnType<typeof useBomMarket>
