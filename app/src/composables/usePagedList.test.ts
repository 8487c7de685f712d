/*
 * Runs the paged list against scripted server replies and checks which pages it asks for, which
 * rows it holds and the state it ends in. The first group calls the composable outside any
 * component, so its mount and unmount hooks are not registered there. The second group mounts a
 * small host component, which brings in those hooks, the drawn rows and the footer texts. The list
 * starts loading during its own setup unless told otherwise, so the tests flush pending promises
 * before they look at page 1. Replies are consumed strictly in call order, whatever page number is
 * asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { refusal } from '../../tests/refusal'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { usePagedList, type PageQuery, type PageReply } from './usePagedList'
import PagedList from '@/components/list/PagedList.vue'
import { $emit, listenerCount } from '@/platform'
import type { AppEvent } from '@/common/events'

type Row = { id: number }
/**
 * Ids run upwards from `from`: rows(3, 2) gives ids 3 and 4, so an id tells which page a row came
 * from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (records: Row[], total: number) => ({ records, total })

/** A server answering from a table: one entry per call, an Error entry fails that call. */
function server(replies: (PageReply<Row> | Error)[]) {
  const calls: PageQuery[] = []
  const fetch = vi.fn(async (q: PageQuery) => {
    // Recorded before the reply is picked, so the index below is that of the current call, and
    // failed calls count too. A call past the end of the table gets undefined, which the list
    // reads as an empty page.
    calls.push(q)
    const r = replies[calls.length - 1]
    if (r instanceof Error) throw r
    return r
  })
  return { fetch, calls }
}

/**
 * Stops at "done" and also at "error", since loadMore would retry a failed page. `max` bounds the
 * loop, so a list that never completes fails an assertion instead of hanging the run.
 */
async function drain(list: { state: { value: string }; loadMore: () => Promise<void> }, max = 10) {
  for (let i = 0; i < max && list.state.value === 'idle'; i++) await list.loadMore()
}

describe('usePagedList against a table of server pages', () => {
  it.each([
    { name: 'empty', replies: [page([], 0)], ids: 0, total: 0, calls: 1, empty: true },
    { name: 'one short page', replies: [page(rows(1, 3), 3)], ids: 3, total: 3, calls: 1, empty: false },
    {
      name: 'full pages then a short last one',
      replies: [page(rows(1, 2), 5), page(rows(3, 2), 5), page(rows(5, 1), 5)],
      ids: 5,
      total: 5,
      calls: 3,
      empty: false,
    },
    {
      name: 'exactly full pages end on the total, without an extra request',
      replies: [page(rows(1, 2), 4), page(rows(3, 2), 4)],
      ids: 4,
      total: 4,
      calls: 2,
      empty: false,
    },
    { name: 'a plain array is the whole list', replies: [rows(1, 2)], ids: 2, total: 2, calls: 1, empty: false },
    { name: 'a reply without records reads as empty', replies: [null], ids: 0, total: 0, calls: 1, empty: true },
  ])('$name', async ({ replies, ids, total, calls, empty }) => {
    const s = server(replies)
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    // Page 1 must have settled first: in state "loading" drain would stop without asking for
    // anything.
    await flushPromises()
    await drain(list)
    expect(list.state.value).toBe('done')
    expect(list.items.value.map((r) => r.id)).toEqual(rows(1, ids).map((r) => r.id))
    // With a null reply there is no total to read, so the count of held rows, 0, stands in; a
    // plain array gives its own length.
    expect(list.total.value).toBe(total)
    expect(s.calls).toHaveLength(calls)
    expect(s.calls.map((c) => c.pageNo)).toEqual(Array.from({ length: calls }, (_, i) => i + 1))
    expect(s.calls.every((c) => c.pageSize === 2)).toBe(true)
    expect(list.isEmpty.value).toBe(empty)
    // nothing more is asked once done
    await list.loadMore()
    expect(s.calls).toHaveLength(calls)
  })

  it('a failed page is asked again on retry and keeps the rows already held', async () => {
    const s = server([page(rows(1, 2), 4), refusal('down'), page(rows(3, 2), 4)])
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    await flushPromises()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.items.value).toHaveLength(2)
    await list.loadMore()
    // The page number moves on only after a success, so the retry asks for page 2 again rather
    // than 3.
    expect(s.calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('done')
  })

  it('a reload while a page is on its way drops the older reply', async () => {
    // Assigned when the mocked fetch is called for page 2, because a promise's executor runs
    // synchronously; release must not be called before that loadMore.
    let release!: (r: PageReply<Row>) => void
    const fetch = vi
      .fn<(q: PageQuery) => Promise<PageReply<Row>>>()
      .mockResolvedValueOnce(page(rows(1, 2), 6))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce(page(rows(100, 1), 1))
    const list = usePagedList<Row>({ fetch, pageSize: 2 })
    await flushPromises()
    const late = list.loadMore() // page 2, held back
    // reload does not wait for page 2: it raises the generation, so the reply released below no
    // longer matches and is dropped before it is merged.
    await list.reload()
    expect(list.items.value.map((r) => r.id)).toEqual([100])
    release(page(rows(3, 2), 6))
    await late
    expect(list.items.value.map((r) => r.id)).toEqual([100])
    expect(list.state.value).toBe('done')
    // Page 1 of the reload moved the number to 2; had the late page 2 been applied, it would be 3.
    expect(list.pageNo.value).toBe(2)
  })

  it('a refused page only ends the load; a fault of the code ends it too and goes on to the app-wide handler', async () => {
    // Without the automatic first load, whose promise is discarded, the test holds the reload's
    // own promise and can see whether it resolves or rejects.
    const refused = usePagedList<Row>({ fetch: server([refusal('down')]).fetch, immediate: false })
    await expect(refused.reload()).resolves.toBeUndefined()
    expect(refused.state.value).toBe('error')

    const fault = new TypeError("Cannot read properties of undefined (reading 'records')")
    const faulty = usePagedList<Row>({ fetch: server([fault]).fetch, immediate: false })
    // The very same error object must come out, not a wrapped copy.
    await expect(faulty.reload()).rejects.toBe(fault)
    expect(faulty.state.value).toBe('error')
    expect(faulty.isRefreshing.value).toBe(false)
  })

  it('a failure of a replaced load does not mark the new one as failed', async () => {
    let fail!: (e: Error) => void
    const fetch = vi
      .fn<(q: PageQuery) => Promise<PageReply<Row>>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(page(rows(1, 1), 1))
    const list = usePagedList<Row>({ fetch, pageSize: 2 })
    await list.reload()
    // The first load belongs to an older generation by now, so its failure leaves the state alone.
    // The error is still checked after that, hence a refusal: another kind would reject a promise
    // nobody awaits.
    fail(refusal('late'))
    await flushPromises()
    expect(list.state.value).toBe('done')
    expect(list.items.value).toHaveLength(1)
  })

  it('loadMore while a page is loading asks nothing more', async () => {
    const s = server([page(rows(1, 2), 4)])
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    // The state changes synchronously inside usePagedList, before any reply, which is what blocks
    // the two calls below.
    expect(list.state.value).toBe('loading')
    void list.loadMore()
    void list.loadMore()
    await flushPromises()
    expect(s.calls).toHaveLength(1)
  })

  it('reports each successful page to onPage with the reply total', async () => {
    const onPage = vi.fn()
    const s = server([refusal('x'), page(rows(1, 1), 1)])
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, onPage })
    await flushPromises()
    expect(onPage).not.toHaveBeenCalled()
    await list.loadMore()
    // The failed attempt reported nothing and left the page number at 1, so the first report is
    // for page 1.
    expect(onPage).toHaveBeenCalledWith({ pageNo: 1, total: 1, records: rows(1, 1) })
  })

  it('a page joins the held rows through merge (the chat view prepends)', async () => {
    const s = server([page(rows(1, 2), 4), page(rows(3, 2), 4)])
    // For page 1 `held` is an empty array, so [1, 2] comes first and page 2 then goes in front of
    // it.
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, merge: (held, p) => [...p, ...held] })
    await flushPromises()
    await list.loadMore()
    expect(list.items.value.map((r) => r.id)).toEqual([3, 4, 1, 2])
  })
})

describe('PagedList component', () => {
  // The list is created inside setup because it subscribes to `reloadOn` only when there is a
  // current component instance.
  function host(replies: (PageReply<Row> | Error)[], reloadOn?: AppEvent) {
    const s = server(replies)
    const Host = defineComponent({
      setup() {
        const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, reloadOn })
        return () =>
          h(PagedList<Row>, { list }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, `#${item.id}`) })
      },
    })
    return { s, wrapper: mount(Host) }
  }

  it('shows the empty view and no end line when the server has nothing', async () => {
    const { wrapper } = host([page([], 0)])
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('shows the rows and the end line once everything is there', async () => {
    const { wrapper } = host([page(rows(1, 1), 1)])
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a tap on the error line asks for the failed page again', async () => {
    const { wrapper, s } = host([refusal('x'), page(rows(1, 1), 1)])
    await flushPromises()
    // The class belongs to Vant's List, which draws this element in its error state.
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(s.calls.map((c) => c.pageNo)).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })

  it('reloads from page 1 on its app-wide event while mounted, and stops listening when gone', async () => {
    const { wrapper, s } = host([page(rows(1, 1), 1), page(rows(7, 1), 1)], 'updateJitai')
    await flushPromises()
    $emit('updateJitai')
    await flushPromises()
    expect(s.calls.map((c) => c.pageNo)).toEqual([1, 1])
    // Row 1 is gone because a reloaded page 1 replaces the held rows instead of joining them; the
    // finished state does not hold a reload back.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#7'])
    wrapper.unmount()
    await nextTick()
    expect(listenerCount('updateJitai')).toBe(0)
  })
})
