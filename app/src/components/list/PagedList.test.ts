/*
 * Checks that a long page of rows is drawn in slices over several animation frames, and that a
 * reload leaves only the new rows. A small host component runs the real paging composable, and the
 * test steps the frames by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { usePagedList, type PagedList as Handle } from '@/composables/usePagedList'
import PagedList from './PagedList.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('PagedList', () => {
  it('draws a page of rows a slice per frame, and as many as a reload leaves', async () => {
    const frames: Array<() => void> = []
    // Callbacks are queued instead of run, so no slice is drawn until nextFrame() is called.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const pages = [rows(14), rows(2, 100)]
    let list!: Handle<number>
    const w = mount(
      defineComponent({
        setup() {
          list = usePagedList<number>({ fetch: async () => pages.shift() ?? [], pageSize: 20 })
          return () =>
            h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('i', { class: 'row' }, item) })
        },
      }),
    )
    const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
    const nextFrame = async () => {
      // splice(0) empties the queue before running it, so a callback requested meanwhile waits for
      // the next frame.
      frames.splice(0).forEach((run) => run())
      await new Promise((r) => setTimeout(r))
      await nextTick()
    }
    await vi.waitFor(() => expect(drawn()).toHaveLength(6))
    await flushPromises()
    expect(drawn()).toEqual(rows(6))
    await nextFrame()
    expect(drawn()).toEqual(rows(12))
    await nextFrame()
    // The 14 rows arrive as 6, 6 and the last 2.
    expect(drawn()).toEqual(rows(14))
    await list.reload()
    await nextTick()
    expect(drawn()).toEqual([100, 101])
  })
})
