// A chat's history for the chat-record list: pages go backwards from the newest message by a
// cursor, older pages join at the top, new messages at the bottom, and no message shows twice.
import { assertApiFailure } from '@/common/failure'
import type { PagedList } from './usePagedList'
import { usePagedList } from './usePagedList'

export interface HistoryPage<M> {
  /** oldest first */
  messageList: M[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ChatHistory<M> {
  list: PagedList<M>
  /** adds a message at the bottom unless it is shown already */
  append(message: M): void
  /** true after the first page has arrived (the list then starts at the bottom) */
  isFirstPage(): boolean
  /**
   * Reads the newest page again and adds at the bottom what is not shown yet (messages that came
   * while the client was away); answers how many were added, 0 before the first page or on failure.
   */
  catchUp(): Promise<number>
}

export const CHAT_PAGE_SIZE = 15

export function useChatHistory<M extends { ID: string }>(
  fetch: (cursor: string, count: number) => Promise<HistoryPage<M>>,
  onFirstPage?: () => void,
): ChatHistory<M> {
  let cursor = ''
  let completed = false
  let pages = 0

  const dedupe = (rows: M[]) => {
    const seen = new Set<string>()
    return rows.filter((m) => (seen.has(m.ID) ? false : (seen.add(m.ID), true)))
  }

  const list: PagedList<M> = usePagedList<M>({
    pageSize: CHAT_PAGE_SIZE,
    immediate: false,
    async fetch() {
      // the service has said there is nothing older
      if (completed) return { records: [], total: 0 }
      const first = cursor === ''
      const page = await fetch(cursor, CHAT_PAGE_SIZE)
      cursor = page.nextReqMessageID
      completed = page.isCompleted
      pages += 1
      if (first) queueMicrotask(() => onFirstPage?.())
      // a total of 0 ends the list; none keeps it open while a page comes back full
      return { records: page.messageList, total: page.isCompleted ? 0 : null }
    },
    // messages that arrived while a page was on its way stay below it
    merge: (_held, page) => dedupe([...page, ...list.items.value]),
  })

  function append(message: M) {
    if (list.items.value.some((m) => m.ID === message.ID)) return
    list.items.value = [...list.items.value, message]
  }

  async function catchUp(): Promise<number> {
    if (!pages) return 0
    let page: HistoryPage<M>
    try {
      page = await fetch('', CHAT_PAGE_SIZE)
    } catch (e) {
      assertApiFailure(e)
      return 0
    }
    const before = list.items.value.length
    for (const m of page.messageList) append(m)
    return list.items.value.length - before
  }

  return { list, append, isFirstPage: () => pages === 1, catchUp }
}
