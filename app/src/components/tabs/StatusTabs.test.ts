/* eslint-disable vue/one-component-per-file -- small host trees built per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { provideTabRoot, type TabRoot } from '@/composables/useTabContainer'
import { usePagedList } from '@/composables/usePagedList'
import StatusTabs from './StatusTabs.vue'
import PagedList from '@/components/list/PagedList.vue'
import CountBadge from '@/components/CountBadge.vue'
import { countText } from '@/components/countBadge'

enableAutoUnmount(afterEach)

/**
 * Mounts the tabs under a host that provides the tab root, as StatusTabs takes its titles and
 * current index from there. The root is created in the host's setup and caught in a closure, so it
 * can be read only after mount has run.
 */
function container(swipeable: boolean, pane: (index: number) => ReturnType<typeof h>) {
  let root!: TabRoot
  const Host = defineComponent({
    setup() {
      // Under this rule a total reported for key 0 belongs to the title at index 1, which is why
      // updateTab(0, 3) below changes the second tab.
      root = provideTabRoot({ titles: ['全部', '待处理', '已成交'], rule: 'keyPlusOne' })
      return () => h(StatusTabs, { swipeable }, { default: ({ index }: { index: number }) => pane(index) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, root: () => root }
}

const plainPane = (index: number) => h('p', { class: 'pane' }, `pane ${index}`)

/** the next task, and the render it asked for */
async function nextTask() {
  // A zero timeout waits for a whole task; awaiting nextTick alone would stay within the current
  // one and see no further pane.
  await new Promise((r) => setTimeout(r))
  await nextTick()
}

/**
 * Moves in two halves at a constant height, so the gesture is purely sideways. A negative dx goes
 * to the next pane, a positive one to the previous.
 */
async function swipe(w: VueWrapper, dx: number) {
  const body = w.find('.status-tabs__body')
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] })
  await body.trigger('touchstart', at(200))
  await body.trigger('touchmove', at(200 + dx / 2))
  await body.trigger('touchmove', at(200 + dx))
  await body.trigger('touchend')
}

/** A pane with a paged list of three rows, as each status tab holds. */
const ListPane = defineComponent({
  setup() {
    const list = usePagedList<number>({ fetch: async () => [1, 2, 3] })
    return () =>
      h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('i', { class: 'row' }, item) })
  },
})

describe('StatusTabs', () => {
  it('builds each pane in a task of its own after the strip, the one on screen first, and shows the counts that the lists report', async () => {
    const { w, root } = container(true, plainPane)
    const panes = () => w.findAll('.pane').map((p) => p.text())
    // The first snapshot is taken straight after mounting, when the strip stands but no pane does.
    // Each later task adds exactly one.
    const seen = [panes()]
    for (let i = 0; i < 3; i++) {
      await nextTask()
      seen.push(panes())
    }
    expect(w.findAll('[role="tab"]')).toHaveLength(3)
    expect(seen).toEqual([[], ['pane 0'], ['pane 0', 'pane 1'], ['pane 0', 'pane 1', 'pane 2']])
    root().updateTab(0, 3)
    await nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待处理(3)', '已成交'])
    expect(w.findAll('[role="tabpanel"]').map((p) => p.attributes('aria-hidden'))).toEqual(['false', 'true', 'true'])
  })

  // The click comes before the first pane has had its task, so the chosen pane is the only one
  // built.
  it('a pane chosen before its turn is built at once', async () => {
    const { w } = container(false, plainPane)
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.findAll('.pane').map((p) => p.text())).toEqual(['pane 2'])
  })

  it.each([
    { swipeable: true, afterSwipes: [1, 2, 2, 1] },
    { swipeable: false, afterSwipes: [0, 0, 0, 0] },
  ])('swipeable $swipeable: a swipe moves one pane, never past the ends; a tap always moves', async (c) => {
    const { w, root } = container(c.swipeable, plainPane)
    const seen: number[] = []
    // Three swipes forward and one back: from 0 the index goes to 1, 2, stays at 2 at the end,
    // then returns to 1. Without swiping it stays at 0.
    for (const dx of [-100, -100, -100, 100]) {
      await swipe(w, dx)
      seen.push(root().current.value)
    }
    expect(seen).toEqual(c.afterSwipes)
    // a short move is no swipe
    await swipe(w, -30)
    expect(root().current.value).toBe(c.afterSwipes[3])
    // The tap works in both modes, since swipeable governs gestures only.
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(root().current.value).toBe(2)
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('已成交')
  })

  it('the rows of the panes off screen are drawn when idle, and at once when their tab is chosen', async () => {
    const idle: Array<() => void> = []
    // Stubbed before mounting, so that idle work is collected here and runs only when the test
    // calls it. The number push returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const { w } = container(false, (index) => h(ListPane, { key: index }))
    const rowsPerPane = () => w.findAll('[role="tabpanel"]').map((p) => p.findAll('.row').length)
    await expect.poll(rowsPerPane).toEqual([3, 0, 0])
    // every list has its rows: only the idle turns are missing
    await flushPromises()
    expect(rowsPerPane()).toEqual([3, 0, 0])
    await w.findAll('[role="tab"]')[2].trigger('click')
    // drawn without an idle turn (none runs until below), once its list has answered
    await expect.poll(rowsPerPane).toEqual([3, 0, 3])
    // The loop takes from the front until the queue is empty, so a callback that queues another is
    // followed up too.
    while (idle.length) idle.shift()!()
    await expect.poll(rowsPerPane).toEqual([3, 3, 3])
    // Left in place, the stub would go on collecting the idle work of later cases and never run
    // it.
    vi.unstubAllGlobals()
  })
})

describe('CountBadge', () => {
  // Numeric text counts as a number, while zero, negatives and non-numbers give a blank and no
  // badge element at all. Counts above the default largest value of 99 are cut to it, so 103 shows
  // 99.
  it.each([
    [0, ''],
    [-2, ''],
    ['x', ''],
    [null, ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [103, '99'],
  ])('count %j shows %j', (count, shown) => {
    expect(countText(count)).toBe(shown)
    const w = mount(CountBadge, { props: { count } })
    expect(w.text()).toBe(shown)
    expect(w.find('.count-badge').exists()).toBe(shown !== '')
  })

  // With max 9 a count of 12 shows 9. A given text is shown as it stands, without the cut.
  it('takes another largest value, and a ready text when no count is given', () => {
    expect(mount(CountBadge, { props: { count: 12, max: 9 } }).text()).toBe('9')
    expect(mount(CountBadge, { props: { text: '99+' } }).text()).toBe('99+')
  })
})
