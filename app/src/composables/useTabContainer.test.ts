/* eslint-disable vue/one-component-per-file -- small host trees built per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { $off, $on } from '@/platform'
import {
  provideHomeRoot,
  provideTabRoot,
  tabIndexOf,
  useTabReport,
  useTabRoot,
  UPDATE_HOME_DOT,
  type HomeRoot,
  type TabContainerOptions,
  type TabRoot,
} from './useTabContainer'

/** home page > container > nothing; hands out the two roots so a case can drive updateTab. */
function tree(options: TabContainerOptions, withHome = true) {
  let home: HomeRoot | null = null
  let container!: TabRoot
  const Container = defineComponent({
    setup() {
      container = provideTabRoot(options)
      // The rendered text is the titles joined by "|", so a case can check what is shown as well
      // as the ref itself.
      return () => h('div', container.tabList.value.join('|'))
    },
  })
  const Home = defineComponent({
    setup() {
      // Provided by the parent because inject looks upwards from the container. Without it home
      // stays null, which is the case of a container with no host page.
      if (withHome) home = provideHomeRoot()
      return () => h(Container)
    },
  })
  const w = mount(Home)
  return { w, container, home: () => home }
}

const titles = ['全部', '待处理', '已成交', '已取消', '已拒绝']

describe('tab index rules', () => {
  // The position rule compares keys as strings, so '7' finds the number 7 at index 1. The other
  // two rules ignore the status list: keyPlusOne turns 2 into 3, and 'x' is no integer, so it
  // gives -1.
  it.each([
    ['position', 3, [-1, 0, 1, 3, 2], 3],
    ['position', 2, [-1, 0, 1, 3, 2], 4],
    ['position', '7', [0, 7, 8], 1],
    ['position', 9, [0, 7, 8], -1],
    ['keyPlusOne', -1, [], 0],
    ['keyPlusOne', 2, [], 3],
    ['key', 2, [], 2],
    ['key', 'x', [], -1],
  ] as const)('%s: key %j over %j is tab %i', (rule, key, status, index) => {
    expect(tabIndexOf(rule, key, status)).toBe(index)
  })
})

describe('updateTab', () => {
  afterEach(() => $off(UPDATE_HOME_DOT))

  it('writes the total into the tab title and a 0 restores the plain title', async () => {
    const t = tree({ titles, status: [-1, 0, 1, 3, 2], rule: 'position' })
    t.container.updateTab(3, 4) // key 3 stands fourth
    // The ref changes at once, but the rendered text only follows on the next tick.
    await t.w.vm.$nextTick()
    expect(t.w.text()).toBe('全部|待处理|已成交|已取消(4)|已拒绝')
    t.container.updateTab(3, 0)
    await t.w.vm.$nextTick()
    expect(t.w.text()).toBe(titles.join('|'))
    // Titles are always rebuilt from this plain copy, so counts cannot pile up as in "已取消(4)(5)",
    // and a 0 can bring the plain title back.
    expect(t.container.tabList2).toEqual(titles)
  })

  it('keys outside the container change nothing', () => {
    const t = tree({ titles: ['待审核', '已通过', '已拒绝'], rule: 'key' })
    // With the key rule 5 lies past the last of three tabs and -1 before the first; updateTab
    // returns before it writes anything.
    t.container.updateTab(5, 3)
    t.container.updateTab(-1, 3)
    expect(t.container.tabList.value).toEqual(['待审核', '已通过', '已拒绝'])
  })

  it('the pending tab fills the host counter and raises updateHomeDot where marked; 0 clears it', () => {
    const heard = vi.fn()
    $on(UPDATE_HOME_DOT, heard)
    const t = tree({ titles, rule: 'keyPlusOne', pending: { index: 1, counter: 'dot', raiseEvent: true } })
    // The total comes as text and is converted with Number, so the counter holds the number 6 and
    // not '6'.
    t.container.updateTab(0, '6') // key 0 is the second tab
    expect(t.home()!.dot.value).toBe(6)
    expect(t.container.tabList.value[1]).toBe('待处理(6)')
    t.container.updateTab(1, 9) // not the pending tab
    expect(t.home()!.dot.value).toBe(6)
    t.container.updateTab(0, 0)
    expect(t.home()!.dot.value).toBe(0)
    // Two calls for three updates: key 1 is the third tab, not the pending one, so its 9 is never
    // raised.
    expect(heard.mock.calls).toEqual([[6], [0]])
  })

  it('a second container on the same host writes dot2 and raises nothing when not marked', () => {
    const heard = vi.fn()
    $on(UPDATE_HOME_DOT, heard)
    const t = tree({ titles, rule: 'keyPlusOne', pending: { index: 1, counter: 'dot2' } })
    t.container.updateTab(0, 2)
    expect(t.home()!.dot2.value).toBe(2)
    expect(t.home()!.dot.value).toBe(0)
    expect(heard).not.toHaveBeenCalled()
  })

  it('a container without host page still updates its titles', () => {
    // The pending tab is set although there is no host, so updateTab has to skip the counter and
    // still write the title.
    const t = tree({ titles, rule: 'keyPlusOne', pending: { index: 1, counter: 'dot' } }, false)
    t.container.updateTab(0, 1)
    expect(t.container.tabList.value[1]).toBe('待处理(1)')
  })
})

describe('useTabReport', () => {
  const List = defineComponent({
    props: {
      k: { type: Number, required: true },
      report: { type: Function as PropType<(r: (i: { total: number }) => void) => void>, required: true },
    },
    setup(props) {
      // useTabReport injects the container and so must run in setup. The reporter it returns keeps
      // that container, which lets the case call it later, after mounting.
      props.report(useTabReport(props.k))
      return () => h('i')
    },
  })

  it('a list inside a container reports to the nearest one; a plain list reports to nobody', () => {
    let inner!: TabRoot
    let report!: (i: { total: number }) => void
    const Inner = defineComponent({
      setup() {
        inner = provideTabRoot({ titles: ['a', 'b'], rule: 'key' })
        return () => h(List, { k: 1, report: (r: typeof report) => (report = r) })
      },
    })
    const Outer = defineComponent({
      setup() {
        provideTabRoot({ titles: ['x', 'y'], rule: 'key' })
        return () => h(Inner)
      },
    })
    mount(Outer)
    // Key 1 would fit the outer container too, as its tab "y"; the inner one wins because its
    // provide hides the outer value from everything below it.
    report({ total: 5 })
    expect(inner.tabList.value).toEqual(['a', 'b(5)'])

    let plain!: (i: { total: number }) => void
    mount(List, { props: { k: 0, report: (r: typeof plain) => (plain = r) } })
    // With no container above, the injected root is null and the optional call does nothing.
    expect(() => plain({ total: 3 })).not.toThrow()
  })

  it('useTabRoot answers null outside a container', () => {
    let root: TabRoot | null | undefined
    // The comma expression stores the result and then returns the render function. Since root
    // starts undefined, a null proves that setup ran.
    mount(defineComponent({ setup: () => ((root = useTabRoot()), () => h('i')) }))
    expect(root).toBeNull()
  })
})

describe('StatusTabs', () => {
  it('creates every pane at once and shows the counted titles', async () => {
    const { default: StatusTabs } = await import('@/components/tabs/StatusTabs.vue')
    const created: number[] = []
    const Pane = defineComponent({
      props: { k: { type: Number, required: true } },
      setup(props) {
        created.push(props.k)
        const report = useTabReport(props.k)
        // Reported during setup, so a title gets its count only if its pane has been created, even
        // when its tab was never chosen.
        report({ total: props.k === 0 ? 2 : 0 })
        return () => h('p', `pane ${props.k}`)
      },
    })
    const Container = defineComponent({
      setup() {
        provideTabRoot({ titles: ['全部', '待处理', '已完成'], rule: 'keyPlusOne' })
        // Slot indexes 0, 1 and 2 become keys -1, 0 and 1, which keyPlusOne maps back to the same
        // tabs.
        return () => h(StatusTabs, null, { default: ({ index }: { index: number }) => h(Pane, { k: index - 1 }) })
      },
    })
    const w = mount(Container)
    // Polls until all three panes exist, so the case does not rely on their being created within
    // the mounting tick; the order is checked as well.
    await vi.waitFor(() => expect(created).toEqual([-1, 0, 1]))
    await w.vm.$nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待处理(2)', '已完成'])
  })
})
