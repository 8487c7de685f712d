/*
 * Runs the chat history against a fake service that pages through a plain array. Most cases load a
 * first page, change what the service holds or let a reply wait or fail, then compare the whole
 * row order by ID. Paging and catching up share one fetch function but not one position: paging
 * goes on from the stored cursor, while a catch-up starts again at the newest message. The first
 * page has to be in before a catch-up does anything, so those cases call `loadMore` first.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { refusal } from '../../tests/refusal'
import { useChatHistory, type HistoryPage } from './useChatHistory'

type M = { ID: string; sequence: number }
/**
 * Both ends are included: `msgs(6, 8)` gives m6, m7 and m8. The number in the ID equals the
 * sequence, so a gap in one is a gap in the other.
 */
const msgs = (from: number, to: number): M[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ ID: `m${from + i}`, sequence: from + i }))
const names = (from: number, to: number) => msgs(from, to).map((m) => m.ID)

/** A service holding `n` messages m1..mn, paging backwards 15 at a time like the messaging client. */
function service(n: number, all = msgs(1, n)) {
  return vi.fn(async (cursor: string, count: number): Promise<HistoryPage<M>> => {
    // The cursor is the oldest message already handed out and is itself left out of the next page.
    // With 20 messages the first page is m6 to m20, and the cursor m6 then gives m1 to m5.
    const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
    const start = Math.max(0, end - count)
    const page = all.slice(start, end)
    return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 }
  })
}

const ids = (h: { list: { items: { value: M[] } } }) => h.list.items.value.map((m) => m.ID)

describe('useChatHistory', () => {
  // A page that reaches m1 completes the list, so with 0 or 15 messages the second ask never gets
  // to the service. 30 messages end exactly on the second page; 45 still have m1 to m15 left after
  // it, so the list stays open.
  it.each([
    [0, 1, 'done'],
    [15, 1, 'done'],
    [16, 2, 'done'],
    [30, 2, 'done'],
    [45, 2, 'idle'],
  ])('%i messages: two asks reach the service %i time(s) and leave the list %s', async (n, calls, state) => {
    const fetch = service(n)
    const h = useChatHistory(fetch)
    await h.list.loadMore()
    await h.list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(calls)
    expect(h.list.state.value).toBe(state)
  })

  it('pages back to the first message oldest first, with no duplicate and no gap', async () => {
    const h = useChatHistory(service(40))
    while (h.list.state.value !== 'done') await h.list.loadMore()
    expect(ids(h)).toEqual(msgs(1, 40).map((m) => m.ID))
  })

  it('keeps a message that arrived while the first page was on its way below it, once', async () => {
    const fetch = service(20)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The service is asked only after the gate opens, which keeps the first page pending while m21
    // is appended.
    const h = useChatHistory(async (c, n) => (await gate, fetch(c, n)))
    const first = h.list.loadMore()
    h.append({ ID: 'm21', sequence: 21 })
    release()
    await first
    h.append({ ID: 'm21', sequence: 21 })
    expect(ids(h)).toEqual([...msgs(6, 20).map((m) => m.ID), 'm21'])
  })

  it('catches up with what came while away: the unseen newest at the bottom, once; nothing before the first page', async () => {
    let n = 20
    // Builds a new service on each call, so raising `n` later makes newer messages appear to the
    // same history.
    const fetch = vi.fn((c: string, count: number) => service(n)(c, count))
    const h = useChatHistory(fetch)
    expect(await h.catchUp()).toBe(0)
    expect(fetch).not.toHaveBeenCalled()
    await h.list.loadMore()
    h.append({ ID: 'm21', sequence: 21 })
    n = 23
    // The page read is m9 to m23. Only m6, m7 and m8 lie below it and all are shown, so one page
    // closes the gap, and of its rows just m22 and m23 are new.
    expect(await h.catchUp()).toBe(2)
    expect(await h.catchUp()).toBe(0)
    expect(ids(h)).toEqual(msgs(6, 23).map((m) => m.ID))
  })

  // The first page shows m26 to m40. With 20 missed, the page m46 to m60 leaves a gap and m31 to
  // m45 closes it. With 200 missed, four pages reach back only to m181, so those 60 rows replace
  // the list.
  it.each([
    // missed, pages read, rows added, the first row then
    [2, 1, 2, 26],
    [20, 2, 20, 26],
    // past a few pages the list starts again at the newest 60
    [200, 4, 60, 181],
  ])(
    '%i messages missed while away: read in %i page(s), the list ends at the newest with no gap and pages back to the first',
    async (missed, asks, added, first) => {
      const all = msgs(1, 40 + missed)
      let held = 40
      const fetch = vi.fn((c: string, count: number) => service(0, all.slice(0, held))(c, count))
      const h = useChatHistory(fetch)
      await h.list.loadMore()
      held = all.length
      // Forgets the first page's call, so the count below covers the catch-up alone. Starting the
      // list again adds no call, because the rows already read are handed to it.
      fetch.mockClear()
      const caught = h.catchUp()
      // Checked before awaiting: the history counts as behind from the moment the catch-up is
      // started.
      expect(h.behind()).toBe(true)
      expect(await caught).toBe(added)
      expect(h.behind()).toBe(false)
      expect(fetch).toHaveBeenCalledTimes(asks)
      expect(ids(h)).toEqual(names(first, all.length))
      while (h.list.state.value !== 'done') await h.list.loadMore()
      expect(ids(h)).toEqual(names(1, all.length))
    },
  )

  it('a page failing during the catch-up answers null and leaves the history behind until a catch-up succeeds', async () => {
    let held = 20
    const fetch = vi.fn((c: string, count: number) => service(held)(c, count))
    const h = useChatHistory(fetch)
    await h.list.loadMore()
    held = 40
    // The first page, m26 to m40, does not join up with m20, so a second is needed and that one
    // fails. Rows are added only after the reading has ended well, so none of the first page is
    // kept.
    fetch.mockResolvedValueOnce(await service(40)('', 15)).mockRejectedValueOnce(refusal('offline'))
    expect(await h.catchUp()).toBeNull()
    expect(h.behind()).toBe(true)
    // a live message meanwhile does not hide the gap below it
    h.append({ ID: 'm41', sequence: 41 })
    held = 41
    expect(await h.catchUp()).toBe(20)
    expect(h.behind()).toBe(false)
    expect(ids(h)).toEqual(names(6, 41))
  })

  it('puts rows by the service’s sequence: an own row numbered later moves below the caught-up ones, a failed one stays where it was sent', async () => {
    const all = msgs(1, 20)
    // The array is passed by reference, so messages pushed to it later are served too.
    const h = useChatHistory(service(0, all))
    await h.list.loadMore()
    const failed = reactive({ ID: 'local-1', sequence: 0 })
    // Must be reactive, since the history watches the row's sequence to learn when the service has
    // numbered it.
    const own = reactive({ ID: 'local-2', sequence: 0 })
    h.append(failed)
    h.append(own)
    // back on line: others wrote 21 to 23, then the service took the own row as 24
    all.push(...msgs(21, 23), { ID: 's24', sequence: 24 })
    // The ID has to change before the sequence: setting the sequence moves the row at once, and
    // the service's copy is found by ID.
    own.ID = 's24'
    own.sequence = 24
    expect(ids(h)).toEqual([...names(6, 20), 'local-1', 's24'])
    await h.catchUp()
    expect(ids(h)).toEqual([...names(6, 20), 'local-1', ...names(21, 23), 's24'])
    expect(h.list.items.value.at(-1)).toBe(own)
    // numbered after the catch-up brought its copy: one row, in its place
    const late = reactive({ ID: 'local-3', sequence: 0 })
    h.append(late)
    all.push({ ID: 's25', sequence: 25 }, ...msgs(26, 26))
    await h.catchUp()
    late.ID = 's25'
    late.sequence = 25
    expect(ids(h)).toEqual([...names(6, 20), 'local-1', ...names(21, 23), 's24', 's25', 'm26'])
  })

  it('asks the same page again after a failure', async () => {
    const fetch = service(20)
    const h = useChatHistory(fetch)
    await h.list.loadMore()
    fetch.mockRejectedValueOnce(refusal('offline'))
    await h.list.loadMore()
    expect(h.list.state.value).toBe('error')
    await h.list.loadMore()
    // The cursor moves on only when a page arrives, so the failed ask for m6 is repeated
    // unchanged.
    expect(fetch.mock.calls.map(([c]) => c)).toEqual(['', 'm6', 'm6'])
    expect(ids(h)).toEqual(msgs(1, 20).map((m) => m.ID))
  })
})
