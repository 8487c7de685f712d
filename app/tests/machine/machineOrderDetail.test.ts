import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../refusal'
import { IM_ERROR } from '@shared/types/im'
import { MessagingError } from '@/messaging/types'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { fireHook } from '@/platform/navigation'
import { mountPage } from '../account/pageHarness'

const m = vi.hoisted(() => ({
  $request: { machineOrderinfo: vi.fn(), machineOrdercancel: vi.fn() },
  user: { roleType: 1 as number },
  unread: 3,
  profile: vi.fn(),
  handlers: new Set<() => void>(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  $emit: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/common/common', () => ({ $noMultipleClicks: (fn: (a?: unknown) => unknown, arg?: unknown) => fn(arg) }))
vi.mock('@/store', () => ({
  useMainStore: () =>
    reactive({
      get userInfo() {
        return m.user
      },
    }),
}))
vi.mock('@/messaging/setup', async () => (await import('../fakeMessaging')).fakeMessagingSetup(m))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  showModal: m.showModal,
  $emit: m.$emit,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
}))

import OrderDetail from '@/pages/home/jitai/order-detail.vue'

const order = (over: Record<string, unknown> = {}) => ({
  id: 5,
  orderNo: 'JT202601010001',
  status: 0,
  createdAt: '2026-01-01 10:00:00',
  createdName: '陈静',
  corporateName: '苏州精工机械有限公司',
  handleAt: '2026-01-02 09:00:00',
  machineId: 77,
  machineImage: '/m.png',
  machineName: '二手加工中心',
  brandName: '马扎克',
  modelType: 'VCN',
  price: 328000,
  quantity: 1,
  isScore: true,
  mobile: '',
  groupId: 'G1',
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  m.user.roleType = 1
  m.unread = 3
  m.handlers.clear()
  m.profile.mockReset().mockImplementation(async () => ({ conversation: { unreadCount: m.unread } }))
  for (const f of [m.showToast, m.showModal, m.$emit, m.navigateTo, m.navigateBack, m.$request.machineOrdercancel]) {
    f.mockReset()
  }
})
afterEach(() => vi.useRealTimers())

async function open(over: Record<string, unknown> = {}) {
  m.$request.machineOrderinfo.mockResolvedValue(order(over))
  const mounted = mountPage(OrderDetail, 'pages/home/jitai/order-detail', { id: '5' })
  await flushPromises()
  return mounted
}

const badge = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.count-badge')

describe('the unread count of the order’s chat', () => {
  it('is read 1000 ms after each show and again on every received message, until the page hides', async () => {
    const { wrapper, page } = await open()
    await vi.advanceTimersByTimeAsync(999)
    expect(m.profile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.profile).toHaveBeenCalledWith('GROUPG1')
    expect(badge(wrapper).text()).toBe('3')

    m.unread = 5
    for (const h of m.handlers) h()
    await flushPromises()
    expect(badge(wrapper).text()).toBe('5')

    fireHook(page, 'hide')
    expect(m.handlers.size).toBe(0)
    // shown again (back from the chat, which read the messages): read anew after the delay
    m.unread = 0
    fireHook(page, 'show')
    fireHook(page, 'hide')
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.handlers.size).toBe(0)
    fireHook(page, 'show')
    await vi.advanceTimersByTimeAsync(1000)
    expect(badge(wrapper).exists()).toBe(false)
    expect(m.handlers.size).toBe(1)
    fireHook(page, 'unload')
    expect(m.handlers.size).toBe(0)
  })

  it.each([
    ['cancelled', { status: 2 }],
    ['refused', { status: 3 }],
    ['without a chat group', { groupId: '' }],
  ])('is never read for an order %s', async (_what, over) => {
    await open(over)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.profile).not.toHaveBeenCalled()
  })

  it('starts once a load slower than the delay has ended', async () => {
    let answer!: (o: unknown) => void
    m.$request.machineOrderinfo.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(OrderDetail, 'pages/home/jitai/order-detail', { id: '5' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.profile).not.toHaveBeenCalled()
    answer(order())
    await flushPromises()
    expect(badge(wrapper).text()).toBe('3')
    expect(m.handlers.size).toBe(1)
  })

  it('keeps its value when the client cannot answer', async () => {
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(1000)
    m.profile.mockRejectedValue(new MessagingError(IM_ERROR.NOT_LOGGED_IN, 'not ready'))
    for (const h of m.handlers) h()
    await flushPromises()
    expect(badge(wrapper).text()).toBe('3')
  })
})

describe('what the order detail offers', () => {
  it.each([
    ['pending, owner', 0, 1, true, ['取消'], ''],
    ['dealt, owner', 1, 1, true, [], '成交时间：2026-01-02 09:00:00'],
    ['cancelled, owner', 2, 1, false, ['重新下单'], '取消时间：2026-01-02 09:00:00'],
    ['refused, owner', 3, 1, false, [], '拒绝时间：2026-01-02 09:00:00'],
    ['pending, a member', 0, 0, false, ['取消'], ''],
  ])('%s', async (_what, status, roleType, chat, buttons, extra) => {
    m.user.roleType = roleType
    const { wrapper } = await open({ status })
    expect(wrapper.find('[aria-label="在线沟通"]').exists()).toBe(chat)
    expect(wrapper.findAll('.order-detail__bar button').map((b) => b.text())).toEqual(buttons)
    if (extra) expect(wrapper.text()).toContain(extra)
    expect(wrapper.text()).toContain('接单公司：苏州精工机械有限公司')
  })

  it('cancels after asking, goes back 1000 ms later and has the order lists reload when it closes', async () => {
    m.showModal.mockResolvedValue({ confirm: true })
    m.$request.machineOrdercancel.mockResolvedValue(null)
    const { wrapper, page } = await open()
    await wrapper.find('.order-detail__bar button').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认取消订单？' })
    expect(m.$request.machineOrdercancel).toHaveBeenCalledWith({ id: 5 })
    expect(m.showToast).toHaveBeenCalledWith('操作成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.navigateBack).toHaveBeenCalled()
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateJitaidingdan')
  })

  it('a declined question or a refused cancel changes nothing and raises nothing', async () => {
    m.showModal.mockResolvedValueOnce({ confirm: false }).mockResolvedValueOnce({ confirm: true })
    m.$request.machineOrdercancel.mockRejectedValue(refusal('订单当前状态为“已成交”，无法取消'))
    const { wrapper, page } = await open()
    await wrapper.find('.order-detail__bar button').trigger('click')
    await wrapper.find('.order-detail__bar button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.$request.machineOrdercancel).toHaveBeenCalledTimes(1)
    expect(m.navigateBack).not.toHaveBeenCalled()
    fireHook(page, 'unload')
    expect(m.$emit).not.toHaveBeenCalled()
  })

  it('"重新下单" opens the placing page for the same machine', async () => {
    const { wrapper } = await open({ status: 2 })
    await wrapper.find('.order-detail__bar button').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/jitai/order?id=77')
  })
})
