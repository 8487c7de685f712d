/*
 * Runs useChatHistory against a fake message service to check paging back, merging, catching up
 * and retrying. The fake cuts its pages out of a numbered list by the cursor it receives, so the
 * expected IDs can be worked out by hand. The cursor moves on with each page that arrives, which
 * makes the order of the calls in a case matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { refusal } from '../../tests/refusal'
import { useChatHistory, type HistoryPage } from './useChatHistory'

type M = { ID: string }
const msgs = (from: number, to: number): M[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ ID: `m${from + i}` }))

/** A service holding `n` messages m1..mn, paging backwards 15 at a time like the messaging client. */
function service(n: number) {
  const all = msgs(1, n)
  return vi.fn(async (cursor: string, count: number): Promise<HistoryPage<M>> => {
    // The cursor is the oldest ID of the previous page and is itself left out. With 20 messages
    // the first page is m6 to m20, and cursor m6 then gives m1 to m5.
    const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
    const start = Math.max(0, end - count)
    const page = all.slice(start, end)
    return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 }
  })
}

const ids = (h: { list: { items: { value: M[] } } }) => h.list.items.value.map((m) => m.ID)

describe('useChatHistory', () => {
  // With 15 messages the first page already starts at m1, so the second ask stays local; with 45,
  // two pages leave m1 to m15 unread.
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
    const h = useChatHistory(async (c, n) => (await gate, fetch(c, n)))
    const first = h.list.loadMore()
    // Appended while the gate still holds the page back, so the merge has to put m6 to m20 above
    // it.
    h.append({ ID: 'm21' })
    release()
    await first
    h.append({ ID: 'm21' })
    expect(ids(h)).toEqual([...msgs(6, 20).map((m) => m.ID), 'm21'])
  })

  it('catches up with what came while away: the unseen newest at the bottom, once; nothing before the first page', async () => {
    let n = 20
    const fetch = vi.fn((c: string, count: number) => service(n)(c, count))
    const h = useChatHistory(fetch)
    expect(await h.catchUp()).toBe(0)
    expect(fetch).not.toHaveBeenCalled()
    await h.list.loadMore()
    h.append({ ID: 'm21' })
    n = 23
    // The newest page is now m9 to m23, of which m22 and m23 are not shown yet.
    expect(await h.catchUp()).toBe(2)
    expect(await h.catchUp()).toBe(0)
    expect(ids(h)).toEqual(msgs(6, 23).map((m) => m.ID))
  })

  it('asks the same page again after a failure', async () => {
    const fetch = service(20)
    const h = useChatHistory(fetch)
    await h.list.loadMore()
    fetch.mockRejectedValueOnce(refusal('offline'))
    await h.list.loadMore()
    expect(h.list.state.value).toBe('error')
    await h.list.loadMore()
    // The rejected call never reached the line that moves the cursor, so m6 is asked for twice.
    expect(fetch.mock.calls.map(([c]) => c)).toEqual(['', 'm6', 'm6'])
    expect(ids(h)).toEqual(msgs(1, 20).map((m) => m.ID))
  })
})
