// The market search as one paged list of rows: each page asks for both blocks, and the block with
// the greater total decides how many rows the page gives.
import { assertApiFailure } from '@/common/failure'
import { $request } from '@/api'
import { marketRows, type MachinePair } from '@/common/machine'
import { usePagedList, type PagedList } from './usePagedList'
import type { MachineSearchFilter } from '@shared/types/machine'

export interface MachineMarketOptions {
  /** the kept search filter; its fields travel with every page */
  filter: () => MachineSearchFilter
  /** asked before every page; a stopped page completes with no rows */
  gate?: () => boolean
  /** runs when page 1 is asked for (a new search, a pull-down) */
  onFirstPage?: () => void
  immediate?: boolean
  pageSize?: number
}

export function useMachineMarket(o: MachineMarketOptions): PagedList<MachinePair> {
  return usePagedList<MachinePair>({
    immediate: o.immediate ?? false,
    pageSize: o.pageSize,
    async fetch({ pageNo, pageSize }) {
      if (pageNo === 1) o.onFirstPage?.()
      if (o.gate && !o.gate()) return { records: [], total: 0 }
      try {
        return marketRows(await $request.machineList({ pageNo, pageSize, ...o.filter() }))
      } catch (e) {
        assertApiFailure(e)
        // the server client has shown the message; the page completes empty
        return { records: [], total: 0 }
      }
    },
  })
}
