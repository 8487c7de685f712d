// One list of a status tab: it pages its endpoint with the tab's status, reports each page's
// total to its container, reloads when its tab is chosen again and on its reload event.
import { getCurrentInstance, onBeforeUnmount, onMounted, watch } from 'vue'
import { $off, $on } from '@/platform'
import type { AppEvent } from '@/common/events'
import { usePagedList, type PageQuery, type PageReply } from './usePagedList'
import { useTabReport, type TabKey } from './useTabContainer'

export interface StatusTabListOptions<T> {
  /** the key the list reports its total with */
  status: TabKey
  /** the status sent; -1 stands for all and is sent as empty text */
  fetch: (query: PageQuery & { status: number | '' }) => Promise<PageReply<T>>
  /** true while the list's tab is the current one */
  active: () => boolean
  event: AppEvent
  /** the event reloads every list (default: only the current one) */
  eventReloadsAll?: boolean
  /** choosing the tab again reloads its list (default true) */
  reloadWhenChosen?: boolean
}

export function useStatusTabList<T>(o: StatusTabListOptions<T>) {
  const sent = Number(o.status) === -1 ? '' : Number(o.status)
  const list = usePagedList<T>({
    // a failed page reports nothing, so the tab keeps its title
    fetch: (q) => o.fetch({ ...q, status: sent }),
    onPage: useTabReport(o.status),
  })
  if (o.reloadWhenChosen !== false) {
    watch(o.active, (now, before) => {
      if (now && !before) void list.reload()
    })
  }
  const onEvent = () => {
    if (o.eventReloadsAll || o.active()) void list.reload()
  }
  if (getCurrentInstance()) {
    onMounted(() => $on(o.event, onEvent))
    onBeforeUnmount(() => $off(o.event, onEvent))
  }
  return list
}
