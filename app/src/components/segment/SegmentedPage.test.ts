/* eslint-disable vue/one-component-per-file -- small host trees built per case */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $off, $on } from '@/platform'
import { useMainStore } from '@/store'
import { UPDATE_HOME_DOT, useTabReport, type TabKey } from '@/composables/useTabContainer'
import SegmentedPage from './SegmentedPage.vue'
import ReviewTabs from './ReviewTabs.vue'

// Replaces the server client with an empty object, so that mounting the page needs no server.
vi.mock('@/api', () => ({ $request: {} }))

/** a list that reports a fixed total for its key as soon as it is built, like a first page */
const totals: Record<string, number> = {}
/**
 * Keys of the lists in the order they were set up, as strings. It is shared by all cases and
 * emptied before each one.
 */
const built: string[] = []
const FakeList = defineComponent({
  props: { k: { type: [Number, String], required: true } },
  // Setup runs once per instance, so each list adds one entry to the log. A key without an entry
  // in totals reports 0.
  setup(props) {
    built.push(String(props.k))
    useTabReport(props.k as TabKey)({ total: totals[String(props.k)] ?? 0 })
    return () => h('p', { class: 'fake-list' }, `list ${props.k}`)
  },
})

/**
 * Logs in before mounting, so the role is already in the store when the page decides on its
 * segments. Leaving out reviewRoles passes undefined, which leaves the page to its own default
 * roles.
 */
function host(o: { roleCode: number | string; status?: TabKey[]; raiseHomeDot?: boolean; reviewRoles?: number[] }) {
  useMainStore().login({ id: 1, roleCode: o.roleCode })
  return mount(
    defineComponent({
      setup: () => () =>
        h(
          SegmentedPage,
          { titles: ['客户列表', '客户审核'], reviewRoles: o.reviewRoles },
          {
            list: () => h('p', { class: 'library' }, 'library'),
            review: () =>
              h(
                ReviewTabs,
                { status: o.status ?? [0, 1, 2], raiseHomeDot: o.raiseHomeDot },
                { default: ({ status }: { status: TabKey }) => h(FakeList, { k: status }) },
              ),
          },
        ),
    }),
  )
}

/** The review segment is off screen: its lists are built a few tasks after the page. */
const reviewBuilt = async () => {
  // Three is the number of statuses in the default host. The tick afterwards lets the totals
  // reported during setup reach the titles.
  await vi.waitFor(() => expect(built).toHaveLength(3))
  await nextTick()
}

const titles = (w: ReturnType<typeof host>) => w.findAll('.segmented__title').map((t) => t.text())
const tabTitles = (w: ReturnType<typeof host>) => w.findAll('.status-tabs__tab').map((t) => t.text())

enableAutoUnmount(afterEach)

// A new store drops the previous login. The log is emptied in place because FakeList holds that
// same array, and $off removes the listener an earlier case put on the event.
beforeEach(() => {
  setActivePinia(createPinia())
  built.length = 0
  for (const k of Object.keys(totals)) delete totals[k]
  $off(UPDATE_HOME_DOT)
})

describe('segmented engineer page', () => {
  // Role code 0 gets the list alone. The string '3' is taken like a number, as the role code may
  // come in either form.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    ['3', true],
  ])('role code %j: review segment %s', async (roleCode, hasReview) => {
    const w = host({ roleCode })
    expect(titles(w)).toEqual(hasReview ? ['客户列表', '客户审核'] : ['客户列表'])
    await vi.waitFor(() => expect(w.find('.library').exists()).toBe(true))
    await vi.waitFor(() => expect(built).toEqual(hasReview ? ['0', '1', '2'] : []))
  })

  // Role 3 sees the review by default, as the table above shows, so its absence here comes from
  // the roles the host named.
  it('a host may name other roles for the review', () => {
    expect(titles(host({ roleCode: 3, reviewRoles: [1, 2] }))).toEqual(['客户列表'])
  })

  it('shows the pending count beside the review title before the review is opened', async () => {
    // Totals are set before mounting because each list reports while it is being built. The 4 of
    // the first status feeds both its own tab and the dot; the 120 shows uncapped on its tab.
    totals['0'] = 4
    totals['2'] = 120
    const w = host({ roleCode: 1 })
    await reviewBuilt()
    expect(w.find('.segmented__title.is-active').text()).toBe('客户列表')
    expect(w.get('[data-test="review-dot"]').text()).toBe('4')
    expect(tabTitles(w)).toEqual(['待审核(4)', '已通过', '已拒绝(120)'])
  })

  it('a pending total of 0 shows the plain title and no count', async () => {
    const w = host({ roleCode: 2 })
    await reviewBuilt()
    expect(w.find('[data-test="review-dot"]').exists()).toBe(false)
    expect(tabTitles(w)[0]).toBe('待审核')
  })

  // The total of status 8 lands on the third title, so the place in the status array decides, not
  // the value. The event is heard once, with the pending 2; the refused total of 1 raises none.
  it('keys by position for review statuses such as 0, 7, 8 and raises updateHomeDot when asked', async () => {
    const heard = vi.fn()
    $on(UPDATE_HOME_DOT, heard)
    totals['0'] = 2
    totals['8'] = 1
    const w = host({ roleCode: 1, status: [0, 7, 8], raiseHomeDot: true })
    await reviewBuilt()
    expect(tabTitles(w)).toEqual(['待审核(2)', '已通过', '已拒绝(1)'])
    expect(heard.mock.calls).toEqual([[2]])
  })

  it('a tap on a title or a sideways swipe switches the segment', async () => {
    const w = host({ roleCode: 1 })
    await w.findAll('.segmented__title')[1].trigger('click')
    expect(w.find('.segmented__title.is-active').text()).toContain('客户审核')
    const body = w.get('.segmented__body')
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
    // 100 px to the right against 10 px down counts as sideways and goes back to the first
    // segment.
    await body.trigger('touchstart', touch(100, 300))
    await body.trigger('touchmove', touch(200, 310))
    await body.trigger('touchend')
    expect(w.find('.segmented__title.is-active').text()).toBe('客户列表')
    // mostly vertical: a scroll, not a switch
    await body.trigger('touchstart', touch(300, 100))
    // 80 px to the left against 200 px down. The first segment is active, so a swipe taken here
    // would have opened the second.
    await body.trigger('touchmove', touch(220, 300))
    await body.trigger('touchend')
    expect(w.find('.segmented__title.is-active').text()).toBe('客户列表')
  })

  it('an enterprise page shows both segments to everyone, each with its own container’s pending count', async () => {
    // This login carries no role code; reviewRoles null below shows the second segment regardless
    // of role.
    useMainStore().login({ id: 1, roleType: 1 })
    // With pendingIndex 1 the second status supplies the pending count, and counter picks which of
    // the two counts it feeds. Key 11 therefore gives the first title its 3 through dot, and key
    // 21 the second its 5 through dot2.
    const both = (counter: 'dot' | 'dot2', status: number[]) =>
      h(
        ReviewTabs,
        { status, titles: ['全部', '待处理'], pendingIndex: 1, counter },
        { default: ({ status: k }: { status: TabKey }) => h(FakeList, { k }) },
      )
    totals['11'] = 3
    totals['21'] = 5
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            SegmentedPage,
            { titles: ['加工订单', '我发布的'], reviewRoles: null, dotAt: 0, dot2At: 1 },
            { list: () => both('dot', [10, 11]), review: () => both('dot2', [20, 21]) },
          ),
      }),
    )
    // Two containers with two statuses each make four lists.
    await vi.waitFor(() => expect(built).toHaveLength(4))
    await nextTick()
    expect(titles(w)).toEqual(['加工订单 3', '我发布的 5'])
    expect(w.get('[data-test="dot-0"]').text()).toBe('3')
    expect(w.get('[data-test="review-dot"]').text()).toBe('5')
  })
})
