import { beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../refusal'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { fireHook, type PageInstance } from '@/platform/navigation'
import { mountPage } from '../account/pageHarness'

const m = vi.hoisted(() => ({
  $request: {
    maintenanceStaffInfo: vi.fn(),
    updateClosingInfo: vi.fn(),
    maintenanceStaffAgree: vi.fn(),
    replaceEngineer: vi.fn(),
  },
  user: { roleCode: 0 as number | string },
  showToast: vi.fn(),
  $emit: vi.fn(),
  navigateTo: vi.fn(),
  unread: 0,
  profile: vi.fn(),
  handlers: new Set<() => void>(),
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
  $emit: m.$emit,
  navigateTo: m.navigateTo,
}))

import DetailPage from '@/pages/engineer/weixiu/weixiu-detail.vue'

function detail(status: number, over: Record<string, unknown> = {}) {
  return {
    basicData: { id: 7, recordNo: 'WX202501010001', status, deviceName: '车床', imgUrlsList: [] },
    maintenanceInfo: { companyName: '服务公司', userNames: [{ id: 20001, realname: '陈工' }], acceptanceAt: '' },
    fittingsInfoList: [{ id: 3001, fittingsName: '轴承', quantity: 2, modelType: '', imgUrlsList: [] }],
    evaluate: null,
    complain: null,
    closingInfo:
      status === 3
        ? { closedAt: '2025-01-02 10:00:00', results: 9, serviceScore: 3, fittingsScore: 0, isInvoice: 1, isPay: 0 }
        : null,
    ...over,
  }
}

// pages still open, closed before the next test so that none of their timers runs into it
const opened: PageInstance[] = []
function close(o: { wrapper: { unmount(): void }; page: PageInstance }) {
  fireHook(o.page, 'unload')
  o.wrapper.unmount()
}

async function open(status: number, roleCode: number, over: Record<string, unknown> = {}) {
  m.user.roleCode = roleCode
  m.$request.maintenanceStaffInfo.mockResolvedValue(detail(status, over))
  const { wrapper, page } = mountPage(DetailPage, 'pages/engineer/weixiu/weixiu-detail', { id: '7' })
  page.bar.buttons.push({ text: '操作', hidden: false })
  opened.push(page)
  await flushPromises()
  return { wrapper, page }
}

/** What a user can see and tap, by name. */
async function visibleControls(status: number, roleCode: number): Promise<string[]> {
  const { wrapper, page } = await open(status, roleCode)
  const seen: string[] = []
  if (wrapper.find('[data-test="chat"]').exists()) seen.push('chat')
  const buttons = wrapper.findAll('.wx-detail__bar button').map((b) => b.text())
  seen.push(...buttons)
  if (wrapper.findAll('[data-test="part"] a').some((a) => a.text() === '删除')) seen.push('删除')
  const eng = wrapper.find('[data-test="engineers"]')
  if (eng.exists()) seen.push(eng.text())
  if (wrapper.find('[data-test="switch-invoice"]').exists() && wrapper.find('[data-test="switch-pay"]').exists()) {
    seen.push('switches')
  }
  if (/是否开票：(是|否)/.test(wrapper.text())) seen.push('是/否')
  if (page.bar.buttons[0]!.text === '操作') {
    fireHook(page, 'navButtonTap', { index: 0, text: '操作' })
    await flushPromises()
    for (const item of wrapper.findAll('.repair-menu__item')) seen.push(`menu:${item.text()}`)
  }
  close({ wrapper, page })
  return seen
}

beforeEach(() => {
  for (const page of opened.splice(0)) fireHook(page, 'unload')
  vi.clearAllMocks()
  m.unread = 0
  m.handlers.clear()
  m.profile.mockImplementation(async () => ({ conversation: { unreadCount: m.unread } }))
  document.body.innerHTML = ''
})

// status, role code (0 engineer, 1 supervisor, 2 manager, 3 customer service) -> what the detail offers
const EDIT = 'menu:维修单编辑'
const UNABLE = 'menu:无法完成'
const table: Array<[number, number, string[]]> = [
  [0, 0, ['删除', EDIT]],
  [0, 1, ['chat', '拒绝', '接受', '删除', EDIT]],
  [0, 2, ['chat', '拒绝', '接受', '删除', EDIT]],
  [0, 3, ['拒绝', '接受', '删除', EDIT]],
  [1, 0, ['chat', '添加配件', '完成', '删除', EDIT, UNABLE]],
  [1, 1, ['chat', '添加配件', '完成', '删除', '更换', EDIT, UNABLE]],
  [1, 2, ['chat', '添加配件', '完成', '删除', '更换', EDIT, UNABLE]],
  [1, 3, ['chat', '删除', EDIT]],
  [2, 0, ['chat', EDIT]],
  [2, 1, ['chat', '结案', EDIT]],
  [2, 2, ['chat', '结案', EDIT]],
  [2, 3, ['chat', EDIT]],
  [3, 0, ['chat', '是/否']],
  [3, 1, ['chat', 'switches']],
  [3, 2, ['chat', 'switches']],
  [3, 3, ['chat', 'switches']],
  ...[4, 5, 6].flatMap((s): Array<[number, number, string[]]> => [
    [s, 0, []],
    [s, 1, ['chat']],
    [s, 2, ['chat']],
    [s, 3, []],
  ]),
]

describe('engineer repair detail controls', () => {
  it.each(table)('status %i, role code %i shows %j', async (status, role, want) => {
    expect(await visibleControls(status, role)).toEqual(want)
  })

  it('reads the unread count only while the chat is open, and shows 99+ above 99', async () => {
    m.unread = 120
    const open1 = await open(1, 0)
    expect(open1.wrapper.find('[data-test="unread"]').text()).toBe('99+')
    close(open1)
    const closed = await open(4, 1)
    expect(closed.wrapper.find('[data-test="chat"]').exists()).toBe(true)
    expect(closed.wrapper.find('[data-test="unread"]').exists()).toBe(false)
  })

  it('reads the count after the load, 1000 ms after each show and on each message while shown', async () => {
    vi.useFakeTimers()
    try {
      m.unread = 2
      const { wrapper, page } = await open(2, 1)
      expect(m.profile).toHaveBeenCalledTimes(1)
      expect(m.profile).toHaveBeenCalledWith('GROUPWX202501010001')
      expect(wrapper.find('[data-test="unread"]').text()).toBe('2')
      await vi.advanceTimersByTimeAsync(999)
      expect(m.handlers.size).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(m.profile).toHaveBeenCalledTimes(2)
      m.unread = 4
      for (const h of m.handlers) h()
      await flushPromises()
      expect(wrapper.find('[data-test="unread"]').text()).toBe('4')
      fireHook(page, 'hide')
      expect(m.handlers.size).toBe(0)
      close({ wrapper, page })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a missing maintenance block hides status, engineers and parts; no engineers reads "-" and 选择工程师', async () => {
    const a = await open(1, 1, { maintenanceInfo: null })
    expect(a.wrapper.find('[data-test="maintenance"]').exists()).toBe(false)
    expect(a.wrapper.text()).not.toContain('维修状态')
    expect(a.wrapper.text()).not.toContain('轴承')
    close(a)
    const b = await open(1, 1, { maintenanceInfo: { userNames: [] } })
    expect(b.wrapper.text()).toContain('工程师：-')
    expect(b.wrapper.find('[data-test="engineers"]').text()).toBe('选择工程师')
  })

  it('a switch sends the wanted flag with the other as held, turns only on success, and says 操作失败 otherwise', async () => {
    const { wrapper } = await open(3, 2)
    expect(wrapper.text()).toContain('处理结果：正常')
    const pay = () => wrapper.find('[data-test="switch-pay"]')
    m.$request.updateClosingInfo.mockRejectedValueOnce(refusal('refused'))
    await pay().trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith('操作失败')
    expect(pay().classes()).not.toContain('van-switch--on')
    m.$request.updateClosingInfo.mockResolvedValueOnce(null)
    await pay().trigger('click')
    await flushPromises()
    expect(m.$request.updateClosingInfo).toHaveBeenLastCalledWith({ id: '7', isInvoice: 1, isPay: 1 })
    expect(pay().classes()).toContain('van-switch--on')
  })

  it('raises the reload event on closing only after a status change, not after an engineer change', async () => {
    const a = await open(1, 1)
    m.navigateTo.mockImplementation(async (_url: string, o?: { events?: Record<string, (v: unknown) => unknown> }) => {
      await o?.events?.acceptDataFromOpenedPage?.(['20001_陈工', '20003_吴芳'])
      return {}
    })
    m.$request.replaceEngineer.mockResolvedValue(null)
    await a.wrapper.find('[data-test="engineers"]').trigger('click')
    await flushPromises()
    expect(m.$request.replaceEngineer).toHaveBeenCalledWith({ id: 7, userId: ['20001', '20003'] })
    fireHook(a.page, 'unload')
    expect(m.$emit).not.toHaveBeenCalled()
  })
})
