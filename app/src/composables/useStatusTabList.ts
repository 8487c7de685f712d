// One list of a status tab container: the first page at once, its total into the tab's title (and
// the host's counter for the pending tab) after every page the server answered, and page 1 again
// on its app-wide events. A list told whether its pane is current reloads each time its pane
// becomes current and hears its events only meanwhile (the other panes reload when chosen); a list
// without that flag reloads on every event. A failed page completes the list without rows and
// leaves the title and the counter as they were.
import { getCurrentInstance, onBeforeUnmount, onMounted, watch } from 'vue'
import { $off, $on } from '@/platform'
import type { AppEvent } from '@/common/events'
import { usePagedList, type PagedList, type PageQuery, type PageReply } from './usePagedList'
import { useTabReport, type TabKey } from './useTabContainer'

export interface StatusTabListOptions<T> {
  /** the key the list reports its total with: a status (-1 for all) or a tab index */
  key: TabKey
  fetch: (query: PageQuery) => Promise<PageReply<T>>
  reloadOn: readonly AppEvent[]
  /** true while the list's pane is the current one */
  active?: () => boolean
}

export function useStatusTabList<T>(o: StatusTabListOptions<T>): PagedList<T> {
  const list = usePagedList<T>({ fetch: o.fetch, emptyOnFailure: true, onPage: useTabReport(o.key) })
  const { active } = o
  if (active) {
    watch(active, (now) => {
      if (now) void list.reload()
    })
  }
  const onEvent = () => {
    if (!active || active()) void list.reload()
  }
  if (getCurrentInstance()) {
    onMounted(() => o.reloadOn.forEach((e) => $on(e, onEvent)))
    onBeforeUnmount(() => o.reloadOn.forEach((e) => $off(e, onEvent)))
  }
  return list
}
