import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { provideTabRoot, type TabRoot } from '@/composables/useTabContainer'
import StatusTabs from './StatusTabs.vue'
import CountBadge from '@/components/CountBadge.vue'
import { countText } from '@/components/countBadge'

function container(swipeable: boolean) {
  let root!: TabRoot
  const Host = defineComponent({
    setup() {
      root = provideTabRoot({ titles: ['全部', '待处理', '已成交'], rule: 'keyPlusOne' })
      return () =>
        h(
          StatusTabs,
          { swipeable },
          { default: ({ index }: { index: number }) => h('p', { class: 'pane' }, `pane ${index}`) },
        )
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, root: () => root }
}

describe('StatusTabs', () => {
  it('builds every pane at once and shows the counts that the lists report', async () => {
    const { w, root } = container(true)
    expect(w.findAll('.pane').map((p) => p.text())).toEqual(['pane 0', 'pane 1', 'pane 2'])
    root().updateTab(0, 3)
    await nextTick()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待处理(3)', '已成交'])
    w.unmount()
  })

  it.each([true, false])(
    'swipeable %s: the pager takes swipes only when asked; a tap always moves',
    async (swipeable) => {
      const { w, root } = container(swipeable)
      await nextTick()
      // the pager slides in both modes, so the strip's indicator follows it
      expect(w.findComponent({ name: 'van-swipe' }).props('touchable')).toBe(swipeable)
      await w.findAll('.van-tab')[2].trigger('click')
      expect(root().current.value).toBe(2)
      w.unmount()
    },
  )
})

describe('CountBadge', () => {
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

  it('takes another largest value, and a ready text when no count is given', () => {
    expect(mount(CountBadge, { props: { count: 12, max: 9 } }).text()).toBe('9')
    expect(mount(CountBadge, { props: { text: '99+' } }).text()).toBe('99+')
  })
})
