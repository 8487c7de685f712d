/*
 * Mounts a small page around the detail loader and reads its state from the rendered text:
 * "hidden" until the first read has ended, then "shown:" with the record's name. Replies are
 * either held back and settled by the case or given at once. Page hooks are fired by hand to tell
 * a load from a later show.
 */
import { describe, expect, it, vi } from 'vitest'
import { refusal } from '../../tests/refusal'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fireHook } from '@/platform/navigation'
import { mountPage } from '../../tests/account/pageHarness'
import { useDetailLoad, type DetailLoad, type DetailLoadOptions } from './useDetailLoad'

interface Rec {
  id: number
  name: string
}

/** A deferred reply per read, answered by the case in any order. */
function replies() {
  // Entries stand in the order of the reads, so index 0 is the read made on load and index 1 the
  // next one, whichever is settled first.
  const pending: Array<{ resolve: (v: Rec | null) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (_id: string, _q: Readonly<Record<string, string>>) =>
      new Promise<Rec | null>((resolve, reject) => pending.push({ resolve, reject })),
  )
  return { fetch, pending }
}

function host(
  fetch: (id: string, q: Readonly<Record<string, string>>) => Promise<Rec | null>,
  query: Record<string, string>,
  options: DetailLoadOptions<Rec, Partial<Rec> | null> = {},
) {
  // Assigned inside `setup`, because the loader registers page hooks and needs a running
  // component.
  let d!: DetailLoad<Rec, Partial<Rec> | null>
  const Page = defineComponent({
    setup() {
      d = useDetailLoad<Rec, Partial<Rec> | null>(fetch, options)
      return () => h('p', d.isLoaded.value ? `shown:${d.record.value?.name ?? ''}` : 'hidden')
    },
  })
  const { wrapper, page } = mountPage(Page, 'pages/peijian/detail', query)
  return { wrapper, page, d: () => d }
}

describe('useDetailLoad', () => {
  it('reads the query id once, shows after a reply or a failure, and a failure keeps the record', async () => {
    const r = replies()
    const onLoaded = vi.fn()
    const t = host(r.fetch, { id: '7', status: '0' }, { onLoaded })
    expect(r.fetch).toHaveBeenCalledWith('7', { id: '7', status: '0' })
    expect(t.wrapper.text()).toBe('hidden')
    r.pending[0]!.resolve({ id: 7, name: '轴承' })
    await flushPromises()
    expect(t.wrapper.text()).toBe('shown:轴承')
    expect(onLoaded).toHaveBeenLastCalledWith({ id: 7, name: '轴承' })

    // Not awaited yet: the read stays pending until the next line rejects it, so awaiting here
    // would hang.
    const again = t.d().load()
    r.pending[1]!.reject(refusal('refused'))
    expect(await again).toBeNull()
    expect(t.wrapper.text()).toBe('shown:轴承')
    expect(onLoaded).toHaveBeenLastCalledWith(null)
    // showing the page again reads nothing
    fireHook(t.page, 'show')
    expect(r.fetch).toHaveBeenCalledTimes(2)
  })

  it('a reply that holds no record gives the empty one', async () => {
    // The cast lets a bare string through the types; the loader accepts only objects, so it counts
    // as a read without a record, not as a failure.
    const fetch = vi.fn(async () => 'ok' as unknown as Rec)
    const t = host(fetch, { id: '7' }, { empty: () => null })
    expect(t.d().record.value).toBeNull()
    await flushPromises()
    expect(t.wrapper.text()).toBe('shown:')
    expect(t.d().record.value).toBeNull()
  })

  it('drops a reply that a later read overtook', async () => {
    const r = replies()
    const t = host(r.fetch, { id: '7' })
    void t.d().load()
    // The later read is answered first. When the older reply comes in, its number 1 no longer
    // matches the latest, 2, and it leaves the record alone.
    r.pending[1]!.resolve({ id: 7, name: '新' })
    await flushPromises()
    r.pending[0]!.resolve({ id: 7, name: '旧' })
    await flushPromises()
    expect(t.wrapper.text()).toBe('shown:新')
  })

  it('shows at once without an id, reading nothing', async () => {
    const r = replies()
    const t = host(r.fetch, {})
    // Checked before any promise settles: the flag is already true when the loader is created, so
    // such a page never draws its hidden state.
    expect(t.d().isLoaded.value).toBe(true)
    await flushPromises()
    expect(t.wrapper.text()).toBe('shown:')
    expect(r.fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['an id from elsewhere reads that id', 12, true],
    ['no id from elsewhere reads nothing', undefined, false],
  ])('%s, whatever the query holds', async (_n, own, reads) => {
    const fetch = vi.fn(async () => ({ id: 12, name: '本企业' }))
    const t = host(fetch, { id: '7' }, { idOf: () => own })
    await flushPromises()
    // The number 12 reaches the fetch as the text "12", while the query is passed on untouched
    // with its own id 7.
    expect(fetch.mock.calls).toEqual(reads ? [['12', { id: '7' }]] : [])
    expect(t.wrapper.text()).toBe(reads ? 'shown:本企业' : 'shown:')
  })

  it('with everyShow reads on the first and on every later show', async () => {
    const fetch = vi.fn(async () => ({ id: 7, name: '轴承' }))
    const t = host(fetch, { id: '7' }, { everyShow: true })
    await flushPromises()
    // Opening the page runs both load and show, yet reads once, since with `everyShow` the load
    // hook leaves the reading to the show hook.
    expect(fetch).toHaveBeenCalledTimes(1)
    fireHook(t.page, 'hide')
    fireHook(t.page, 'show')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
