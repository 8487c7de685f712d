// One list of a status tab container: the first page at once, its total into the tab's title
// after every page that the server answered, page 1 again whenever its tab becomes the current one,
// and page 1 again on its app-wide events, only while its tab is current unless told otherwise (the
// other tabs reload when they are chosen). A failed page completes the list without rows and
// leaves the title as it was.
import { getCurrentInstance, onBeforeUnmount, onMounted, watch } from 'vue'
import { $off, $on } from '@/platform'
import type { AppEvent } from '@/common/events'
import { usePagedList, type PagedList, type PageQuery, type PageReply } from './usePagedList'
import { useTabReport, type TabKey } from './useTabContainer'

export interface TabPagedListOptions<T> {
  /** the key the list reports its total with */
  status: TabKey
  /** its tab is the current one */
  active?: () => boolean
  fetch: (query: PageQuery) => Promise<PageReply<T>>
  reloadOn?: readonly AppEvent[]
  /** the events reload the list whether or not its tab is current */
  reloadAlways?: boolean
}

export function useTabPagedList<T>(o: TabPagedListOptions<T>): PagedList<T> {
  const report = useTabReport(o.status)
  let answered = false
  const list = usePagedList<T>({
    async fetch(query) {
      answered = false
      try {
        const reply = await o.fetch(query)
        answered = true
        return reply
      } catch {
        // the server client has shown the message
        return []
      }
    },
    onPage: (page) => {
      if (answered) report(page)
    },
  })

  if (o.active) {
    watch(o.active, (now) => {
      if (now) void list.reload()
    })
  }
  const onEvent = () => {
    if (o.reloadAlways || !o.active || o.active()) void list.reload()
  }
  if (getCurrentInstance()) {
    onMounted(() => o.reloadOn?.forEach((e) => $on(e, onEvent)))
    onBeforeUnmount(() => o.reloadOn?.forEach((e) => $off(e, onEvent)))
  }
  return list
}
