/* eslint-disable vue/one-component-per-file -- small host trees built per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../../tests/refusal'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { $emit, $off, $on, listenerCount } from '@/platform'
import { EVENTS } from '@/common/events'
import { provideHomeRoot, provideTabRoot, UPDATE_HOME_DOT, type HomeRoot, type TabRoot } from './useTabContainer'
import { useStatusTabList } from './useStatusTabList'
import type { PagedList, PageQuery, PageReply } from './usePagedList'

type Row = { id: number }
/**
 * Ids count up from `from`, so rows(3) holds ids 1, 2 and 3, and two calls with equal arguments
 * satisfy toEqual.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * The total defaults to the number of records: page(4) is a complete list of four, while page(10,
 * 13) is a full first page with three rows still to come.
 */
const page = (n: number, total = n, from = 1) => ({ records: rows(n, from), total })
const down = refusal('down')

/** A call held back until the test answers it. */
function held() {
  // A promise runs its executor synchronously, so answer is assigned before held() returns; the
  // `!` tells TypeScript as much.
  let answer!: (r: PageReply<Row> | Error) => void
  const reply = new Promise<PageReply<Row>>((ok, fail) => {
    answer = (r) => (r instanceof Error ? fail(r) : ok(r))
  })
  return { reply, answer }
}
type Held = ReturnType<typeof held>

/** The server of one status: one entry per call, an Error fails that call, a held call waits. */
function server(replies: (PageReply<Row> | Error | Held)[]) {
  const calls: PageQuery[] = []
  const fetch = vi.fn(async (q: PageQuery) => {
    calls.push(q)
    // The push above has already counted this call, hence the - 1. A call beyond the listed
    // replies gets an empty page, so server([]) answers every call with total 0.
    const r = replies[calls.length - 1] ?? page(0)
    if (r instanceof Error) throw r
    // Only a Held has an answer property, which tells it from a page. Returning its promise keeps
    // this fetch pending until the case calls answer.
    if (r && typeof r === 'object' && 'answer' in r) return r.reply
    return r
  })
  return { fetch, calls }
}

const TITLES = ['全部', '待处理']
const EVENT = EVENTS.updateJitaidingdan

/**
 * A host page (homeRoot) over a container of "全部" (-1) and the pending "待处理" (0), which counts
 * into dot and raises updateHomeDot; each list is told whether its pane is current when `told`.
 */
function tabs(servers: Record<-1 | 0, ReturnType<typeof server>>, told: boolean) {
  let home!: HomeRoot
  let root!: TabRoot
  // Filled by each List's setup during mount, hence Partial here and the cast to a full Record on
  // return.
  const lists: Partial<Record<-1 | 0, PagedList<Row>>> = {}
  const current = ref(0)
  const List = defineComponent({
    props: { k: { type: Number, required: true } },
    setup(props) {
      const key = props.k as -1 | 0
      lists[key] = useStatusTabList<Row>({
        key,
        fetch: servers[key].fetch,
        reloadOn: [EVENT],
        active: told ? () => current.value === key + 1 : undefined,
      })
      return () => h('p')
    },
  })
  const Container = defineComponent({
    setup() {
      root = provideTabRoot({
        titles: TITLES,
        status: [-1, 0],
        rule: 'position',
        pending: { index: 1, counter: 'dot', raiseEvent: true },
      })
      // Both lists are mounted together, so each asks for its first page at once, whichever pane
      // is current.
      return () => [h(List, { k: -1 }), h(List, { k: 0 })]
    },
  })
  const w = mount(
    defineComponent({
      setup() {
        home = provideHomeRoot()
        return () => h(Container)
      },
    }),
  )
  return {
    w,
    current,
    lists: lists as Record<-1 | 0, PagedList<Row>>,
    // A getter, so every expectation reads the titles as they stand at that moment rather than as
    // they were after mounting.
    titles: () => root.tabList.value,
    dot: () => home.dot.value,
  }
}

// Unmounting runs each list's onBeforeUnmount, which takes its handlers off EVENT; trees left
// mounted would also reload on the events of later cases.
enableAutoUnmount(afterEach)
// The cases add these listeners themselves, outside any component, so unmounting does not remove
// them.
afterEach(() => $off(UPDATE_HOME_DOT))

describe('status tab list', () => {
  it.each([
    {
      name: 'load: rows, the total in the title and the pending count on the host',
      pending: [page(10, 13)],
      title: '待处理(13)',
      dot: 13,
      ids: 10,
      state: 'idle',
    },
    { name: 'empty: the plain title and no count', pending: [page(0)], title: '待处理', dot: 0, ids: 0, state: 'done' },
    {
      name: 'failure: the page completes without rows and the title stays plain',
      pending: [down],
      title: '待处理',
      dot: 0,
      ids: 0,
      state: 'done',
    },
  ])('$name', async ({ pending, title, dot, ids, state }) => {
    const heard = vi.fn()
    // Registered before the tree is mounted, because the first page already raises the event.
    $on(UPDATE_HOME_DOT, heard)
    const all = server([page(2, 20)])
    const t = tabs({ [-1]: all, 0: server(pending) }, true)
    await flushPromises()
    expect(t.titles()).toEqual(['全部(20)', title])
    expect(t.dot()).toBe(dot)
    // An answered page raises the event even with total 0, giving [[0]]; a failed one never
    // reports, so nothing is heard.
    expect(heard.mock.calls).toEqual(pending[0] instanceof Error ? [] : [[dot]])
    expect(t.lists[0].items.value).toEqual(rows(ids))
    expect(t.lists[0].state.value).toBe(state)
    // One call only: the watcher on `active` is not immediate, so being current at mount adds no
    // second load.
    expect(all.calls).toEqual([{ pageNo: 1, pageSize: 10 }])
  })

  it('a failed reload empties the list and leaves the title and the badge as they were', async () => {
    const t = tabs({ [-1]: server([page(1), page(1)]), 0: server([page(4), down]) }, false)
    await flushPromises()
    $emit(EVENT)
    await flushPromises()
    expect(t.lists[0].items.value).toEqual([])
    expect(t.lists[0].isEmpty.value).toBe(true)
    expect(t.titles()).toEqual(['全部(1)', '待处理(4)'])
    expect(t.dot()).toBe(4)
  })

  it('a failed further page ends the list with the rows it has and asks no more', async () => {
    const pending = server([page(10, 25), down])
    const t = tabs({ [-1]: server([page(0)]), 0: pending }, false)
    await flushPromises()
    await t.lists[0].loadMore()
    // The failure of page 2 has set the state to done, so this call must send nothing; the page
    // numbers stay 1 and 2.
    await t.lists[0].loadMore()
    expect(pending.calls.map((c) => c.pageNo)).toEqual([1, 2])
    expect(t.lists[0].items.value).toHaveLength(10)
    expect(t.lists[0].state.value).toBe('done')
    expect(t.titles()[1]).toBe('待处理(25)')
  })

  it('only the answer of the latest load reaches the title, whichever way the older one ends', async () => {
    // Replies are handed out in call order: page(3) answers the load at mount, a and b the first
    // two events, c and d the last two.
    const [a, b, c, d] = [held(), held(), held(), held()]
    const t = tabs({ [-1]: server([]), 0: server([page(3), a, b, c, d]) }, false)
    await flushPromises()
    // a reload fails after the load it replaced has succeeded late
    $emit(EVENT)
    $emit(EVENT)
    // The second event has already replaced this load, so its total of 5 must not show, even
    // though it succeeds before b is settled.
    a.answer(page(5))
    await flushPromises()
    b.answer(down)
    await flushPromises()
    // The total of 3 from the first load survives: a was out of date and b failed, so neither
    // reported.
    expect([t.titles()[1], t.dot()]).toEqual(['待处理(3)', 3])
    // a reload succeeds after the load it replaced has failed late
    $emit(EVENT)
    $emit(EVENT)
    c.answer(down)
    await flushPromises()
    d.answer(page(7))
    await flushPromises()
    expect([t.titles()[1], t.dot()]).toEqual(['待处理(7)', 7])
    expect(t.lists[0].items.value).toEqual(rows(7))
  })

  it('a pending count that falls to 0 on a reload clears the badge', async () => {
    // The second reply is a real answer with total 0, unlike a failure, so it is reported and
    // overwrites the 2.
    const t = tabs({ [-1]: server([page(2), page(2)]), 0: server([page(2), page(0)]) }, false)
    await flushPromises()
    expect(t.dot()).toBe(2)
    $emit(EVENT)
    await flushPromises()
    expect(t.titles()).toEqual(['全部(2)', '待处理'])
    expect(t.dot()).toBe(0)
  })

  it.each([
    // lists not told of their pane: every event reloads every list, choosing a tab reloads nothing
    { told: false, afterEvent: [2, 2], afterChoosing: [2, 2] },
    // told: the event reloads the current list only, and a pane reloads whenever it becomes current
    { told: true, afterEvent: [2, 1], afterChoosing: [2, 2] },
  ])(
    'told of its pane $told: reloads on the event and on being chosen',
    async ({ told, afterEvent, afterChoosing }) => {
      const all = server([page(1), page(1), page(1)])
      const pending = server([page(1), page(1), page(1)])
      const t = tabs({ [-1]: all, 0: pending }, told)
      await flushPromises()
      $emit(EVENT)
      await flushPromises()
      // Each list has loaded once at mount. The event adds one call to both when untold, but only
      // to pane 0, the current one, when told.
      expect([all.calls.length, pending.calls.length]).toEqual(afterEvent)
      t.current.value = 1
      // The watcher on the pane runs with the next tick; the flush after it lets the reload it
      // started finish.
      await nextTick()
      await flushPromises()
      expect([all.calls.length, pending.calls.length]).toEqual(afterChoosing)
      expect(pending.calls.every((c) => c.pageNo === 1)).toBe(true)
    },
  )

  it('hears its events while mounted only', async () => {
    const t = tabs({ [-1]: server([page(0)]), 0: server([page(0)]) }, false)
    await flushPromises()
    // One handler for each of the two lists.
    expect(listenerCount(EVENT)).toBe(2)
    t.w.unmount()
    expect(listenerCount(EVENT)).toBe(0)
  })
})
