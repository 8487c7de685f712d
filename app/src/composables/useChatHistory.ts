// A chat's history for the chat-record list: pages go backwards from the newest message by a
// cursor, older pages join at the top, new messages at the bottom, and no message shows twice.
// Rows the service has numbered stand in the order of its sequence; a row not numbered yet (an own
// message on its way, or one that failed) stays where it was put until the service numbers it.
import { effectScope, getCurrentScope, onScopeDispose, watch } from 'vue'
import { assertApiFailure } from '@/common/failure'
import type { PagedList } from './usePagedList'
import { usePagedList } from './usePagedList'

export interface HistoryPage<M> {
  /** oldest first */
  messageList: M[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** A message as the history orders it: `sequence` is the service's number, 0 (or none) before. */
export interface HistoryMessage {
  ID: string
  sequence?: number
}

export interface ChatHistory<M> {
  list: PagedList<M>
  /** adds a message in its place by sequence (at the bottom while it has none) unless it is shown already */
  append(message: M): void
  /** true after the first page has arrived (the list then starts at the bottom) */
  isFirstPage(): boolean
  /**
   * Adds what came while the client was away: pages back from the newest message until the
   * newest one shown, or, past a few pages, starts the list again at the newest messages.
   * Answers how many rows were added, 0 before the first page, null when a page failed.
   */
  catchUp(): Promise<number | null>
  /** a catch-up is running or the last one failed: messages may be missing between the rows */
  behind(): boolean
}

export const CHAT_PAGE_SIZE = 15
/** pages a catch-up reads before it starts the list again instead */
export const CATCH_UP_PAGES = 4

const seqOf = (m: HistoryMessage) => m.sequence ?? 0

/** Puts a numbered row before the first row of a higher number; an unnumbered one at the end. */
function insertInPlace<M extends HistoryMessage>(rows: M[], m: M): M[] {
  const s = seqOf(m)
  const at = s > 0 ? rows.findIndex((r) => seqOf(r) > s) : -1
  return at < 0 ? [...rows, m] : [...rows.slice(0, at), m, ...rows.slice(at)]
}

export function useChatHistory<M extends HistoryMessage>(
  fetch: (cursor: string, count: number) => Promise<HistoryPage<M>>,
  onFirstPage?: () => void,
): ChatHistory<M> {
  let cursor = ''
  let completed = false
  let pages = 0
  /** rows to start the list again with, handed to the list by the next fetch */
  let restart: { rows: M[]; cursor: string; completed: boolean } | null = null
  /** while the list starts again: which of the rows held stay (own rows on their way, newer ones) */
  let keepOnRestart: ((m: M) => boolean) | null = null
  let restarts = 0
  let catching: Promise<number | null> | null = null
  let failed = false
  // the watches of own rows on their way end with the page
  const rowWatches = effectScope()
  if (getCurrentScope()) onScopeDispose(() => rowWatches.stop())

  const dedupe = (rows: M[]) => {
    const seen = new Set<string>()
    return rows.filter((m) => (seen.has(m.ID) ? false : (seen.add(m.ID), true)))
  }

  const list: PagedList<M> = usePagedList<M>({
    pageSize: CHAT_PAGE_SIZE,
    immediate: false,
    async fetch() {
      if (restart) {
        const r = restart
        restart = null
        cursor = r.cursor
        completed = r.completed
        return { records: r.rows, total: r.completed ? 0 : null }
      }
      // the service has said there is nothing older
      if (completed) return { records: [], total: 0 }
      const first = cursor === ''
      const epoch = restarts
      const page = await fetch(cursor, CHAT_PAGE_SIZE)
      // the list started again meanwhile: this page is dropped and the cursor is the restart's
      if (epoch !== restarts) return { records: [], total: null }
      cursor = page.nextReqMessageID
      completed = page.isCompleted
      pages += 1
      if (first) queueMicrotask(() => onFirstPage?.())
      // a total of 0 ends the list; none keeps it open while a page comes back full
      return { records: page.messageList, total: page.isCompleted ? 0 : null }
    },
    // messages that arrived while a page was on its way stay below it
    merge: (held, page) => {
      const keep = !held.length && keepOnRestart
      return dedupe([...page, ...(keep ? list.items.value.filter(keep) : list.items.value)])
    },
  })

  /** An own row on its way moves to its place once the service has numbered it. */
  function follow(m: M) {
    rowWatches.run(() => {
      const stop = watch(
        () => seqOf(m),
        (s) => {
          if (s <= 0) return
          stop()
          // the service's copy of it may have come with a catch-up meanwhile
          const rest = list.items.value.filter((r) => r !== m && r.ID !== m.ID)
          list.items.value = insertInPlace(rest, m)
        },
        { flush: 'sync' },
      )
    })
  }

  function append(message: M) {
    if (list.items.value.some((m) => m.ID === message.ID)) return
    list.items.value = insertInPlace(list.items.value, message)
    if (seqOf(message) <= 0) follow(message)
  }

  async function readMissed(): Promise<number | null> {
    // the service numbers a group's messages one by one: the catch-up has read far enough once
    // every number between the oldest row shown and the oldest it read is in the list
    const numbered = new Set(list.items.value.map(seqOf).filter((s) => s > 0))
    const oldest = numbered.size ? Math.min(...numbered) : Infinity
    const noGapBelow = (lo: number) => {
      if (lo <= oldest) return oldest !== Infinity
      let below = 0
      for (const s of numbered) if (s < lo) below++
      return below === lo - oldest
    }
    const shown = new Set(list.items.value.map((m) => m.ID))
    const missed: M[] = []
    let from = ''
    let reached = false
    let complete = false
    for (let i = 0; i < CATCH_UP_PAGES && !reached; i++) {
      let page: HistoryPage<M>
      try {
        page = await fetch(from, CHAT_PAGE_SIZE)
      } catch (e) {
        assertApiFailure(e)
        return null
      }
      missed.unshift(...page.messageList)
      from = page.nextReqMessageID
      complete = page.isCompleted
      reached = complete || (missed.length > 0 && noGapBelow(seqOf(missed[0])))
    }
    const before = list.items.value.length
    if (reached) {
      for (const m of missed) append(m)
      return list.items.value.length - before
    }
    // more than a few pages behind: the list starts again at the newest messages, and paging back
    // goes on from the oldest of them
    const top = Math.max(0, ...missed.map(seqOf))
    restart = { rows: missed, cursor: from, completed: complete }
    restarts += 1
    keepOnRestart = (m) => seqOf(m) <= 0 || seqOf(m) > top
    try {
      await list.reload()
    } finally {
      keepOnRestart = null
    }
    return missed.filter((m) => !shown.has(m.ID)).length
  }

  function catchUp(): Promise<number | null> {
    if (!pages) return Promise.resolve(0)
    // a second call while one runs (back and a new client at once) waits for the same one
    catching ??= readMissed()
      .then((n) => {
        failed = n === null
        return n
      })
      .finally(() => (catching = null))
    return catching
  }

  return { list, append, isFirstPage: () => pages === 1, catchUp, behind: () => failed || catching !== null }
}
