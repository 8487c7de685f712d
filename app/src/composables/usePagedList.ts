// One paged list: asks the server page by page, knows when it has everything, and drops
// replies that belong to a load that has since been replaced (a reload while a page was on its way).
import { assertApiFailure } from '@/common/failure'
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { $off, $on } from '@/platform'
import type { AppEvent } from '@/common/events'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** What the server gives for one page; plain arrays come from the unpaged endpoints. */
export type PageReply<T> = { records?: T[] | null; total?: number | string | null } | T[] | null | undefined

export interface PagedListOptions<T> {
  fetch: (query: PageQuery) => Promise<PageReply<T>>
  pageSize?: number
  /** ask for page 1 as soon as the list is set up (default true) */
  immediate?: boolean
  /** app-wide event that reloads the list from page 1; heard while the component is mounted */
  reloadOn?: AppEvent
  /**
   * A failed page completes the list without rows (page 1 leaves it empty) instead of waiting
   * for a retry: the lists whose failed page is an empty one.
   */
  emptyOnFailure?: boolean
  /** after every successful page, with the reply's total (tab titles, counters) */
  onPage?: (info: { pageNo: number; total: number; records: T[] }) => void
  /**
   * How a new page joins the rows already held. Default: appended. The chat record view will
   * prepend older pages instead (and draw its Vant List with direction "up").
   */
  merge?: (held: T[], page: T[]) => T[]
}

export interface PagedList<T> {
  items: Ref<T[]>
  total: Ref<number>
  /** the next page to ask for */
  pageNo: Ref<number>
  pageSize: number
  state: Ref<ListState>
  /** a pull-to-refresh is running (shown by PullRefresh, not by the List footer) */
  isRefreshing: Ref<boolean>
  isEmpty: Ref<boolean>
  /** asks for the next page; a no-op while loading or when everything is there; retries after an error */
  loadMore: () => Promise<void>
  /** starts again at page 1 (the rows held stay until it arrives); an older page still on its way is ignored */
  reload: () => Promise<void>
  /** reload started by pulling the list down */
  refresh: () => Promise<void>
}

export const DEFAULT_PAGE_SIZE = 10

function readReply<T>(reply: PageReply<T>): { records: T[]; total: number | null } {
  if (Array.isArray(reply)) return { records: reply, total: reply.length }
  const records = Array.isArray(reply?.records) ? reply.records : []
  const n = Number(reply?.total)
  return { records, total: reply?.total != null && Number.isFinite(n) ? n : null }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const merge = options.merge ?? ((held: T[], page: T[]) => held.concat(page))
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNo = ref(1)
  const state = ref<ListState>('idle')
  const isRefreshing = ref(false)
  // bumped by every reload; a reply is kept only when its load is still the current one
  let generation = 0

  async function request(gen: number): Promise<void> {
    const asked = pageNo.value
    state.value = 'loading'
    try {
      const reply = await options.fetch({ pageNo: asked, pageSize })
      if (gen !== generation) return
      const { records, total: replyTotal } = readReply(reply)
      items.value = merge(asked === 1 ? [] : items.value, records)
      total.value = replyTotal ?? items.value.length
      pageNo.value = asked + 1
      const complete =
        Array.isArray(reply) || records.length < pageSize || (replyTotal !== null && items.value.length >= replyTotal)
      state.value = complete ? 'done' : 'idle'
      options.onPage?.({ pageNo: asked, total: total.value, records })
    } catch (e) {
      if (gen === generation) {
        if (options.emptyOnFailure) {
          if (asked === 1) items.value = []
          total.value = items.value.length
          state.value = 'done'
        } else {
          // the same page is asked again on retry
          state.value = 'error'
        }
      }
      // the server client has shown the message of a failed call; anything else is a fault
      assertApiFailure(e)
    } finally {
      if (gen === generation) isRefreshing.value = false
    }
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return request(generation)
  }

  function reload(): Promise<void> {
    generation += 1
    pageNo.value = 1
    return request(generation)
  }

  function refresh(): Promise<void> {
    isRefreshing.value = true
    return reload()
  }

  const onReloadEvent = () => void reload()
  if (getCurrentInstance()) {
    onMounted(() => {
      if (options.reloadOn) $on(options.reloadOn, onReloadEvent)
    })
    onBeforeUnmount(() => {
      if (options.reloadOn) $off(options.reloadOn, onReloadEvent)
      // a reply arriving after the component is gone has nowhere to land
      generation += 1
    })
  }

  if (options.immediate !== false) void reload()

  return {
    items,
    total,
    pageNo,
    pageSize,
    state,
    isRefreshing,
    isEmpty: computed(() => state.value === 'done' && items.value.length === 0),
    loadMore,
    reload,
    refresh,
  }
}
