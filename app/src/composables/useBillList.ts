// A bill page's list and period: the time filter's every report reloads from page 1.
import { assertApiFailure } from '@/common/failure'
import { reactive } from 'vue'
import { usePagedList, type PageQuery, type PageReply } from './usePagedList'
import type { TimeRange } from '@/components/filter/filterOptions'

export interface Period {
  startTime: string
  endTime: string
}

export function useBillList<T>(
  fetch: (q: PageQuery & Period) => Promise<PageReply<T>>,
  start: Period = { startTime: '', endTime: '' },
) {
  const period = reactive<Period>({ ...start })
  const list = usePagedList<T>({
    immediate: false,
    async fetch(q) {
      try {
        return await fetch({ ...q, startTime: period.startTime, endTime: period.endTime })
      } catch (e) {
        assertApiFailure(e)
        // a failed page completes empty, so a failed reload leaves the list empty
        return []
      }
    },
  })
  function onSelect(r: TimeRange) {
    period.startTime = r.startTime
    period.endTime = r.endTime
    void list.reload()
  }
  return { period, list, onSelect }
}

export type BillList<T> = ReturnType<typeof useBillList<T>>
