import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { refusal } from '../refusal'
import { fireHook } from '@/platform/navigation'
import { mountPage } from '../account/pageHarness'
import { withUnread } from '@/components/published/publishedRecord'

const m = vi.hoisted(() => ({
  $request: {
    machineInfo: vi.fn(),
    machineorderList: vi.fn(),
    imAccountsessionList: vi.fn(),
    machineOrderagree: vi.fn(),
    machineOrderrefuse: vi.fn(),
    machinecancel: vi.fn(),
    machineoffShelf: vi.fn(),
    imAccountcreateGroup: vi.fn(),
  },
  user: { roleType: 1 as number },
  conversations: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  $emit: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), $request: m.$request }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  $noMultipleClicks: (fn: (a?: unknown) => unknown, arg?: unknown) => fn(arg),
}))
vi.mock('@/store', () => ({
  useMainStore: () =>
    reactive({
      get userInfo() {
        return m.user
      },
    }),
}))
vi.mock('@/messaging/setup', () => ({ getMessagingClient: () => ({ getConversationList: m.conversations }) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  showModal: m.showModal,
  $emit: m.$emit,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
}))

import Detail from '@/pages/home/jitai/wofabudexiangqing.vue'

const machine = (status: number) => ({
  id: 9,
  machineName: '二手加工中心',
  status,
  createdAt: '2026-01-01 10:00:00',
  createdName: '张伟',
  publishedAt: status === 0 ? '' : '2026-01-02 10:00:00',
  offShelfAt: status === 1 ? '2026-02-01 10:00:00' : '',
  machineType: '加工中心',
  brandName: '马扎克',
  modelType: 'VCN',
  machineSystem: '发那科',
  price: 328000,
  machineParam: '[{"label":"刀库","type":"radio","value":"1"}]',
  machineImagesList: [{ imageUrl: '/a.png' }],
})

const orders = [
  { id: 1, orderNo: 'JT1', status: 0, corporateName: '杭州启航', createdAt: 't1', createdName: '陈静', machineId: 9 },
  { id: 2, orderNo: 'JT2', status: 1, corporateName: '深圳锐达', createdAt: 't2', createdName: '黄磊', machineId: 9 },
  { id: 3, orderNo: 'JT3', status: 2, corporateName: '深圳锐达', createdAt: 't3', createdName: '黄磊', machineId: 9 },
]

beforeEach(() => {
  m.user.roleType = 1
  for (const f of Object.values(m.$request)) f.mockReset().mockResolvedValue(null)
  for (const f of [m.showToast, m.showModal, m.$emit, m.navigateTo, m.navigateBack]) f.mockReset()
  m.$request.machineorderList.mockResolvedValue(orders)
  m.$request.imAccountsessionList.mockResolvedValue([
    { id: 'CTA', corporateName: '杭州启航' },
    { id: 'CTB', corporateName: '深圳锐达' },
  ])
  m.conversations.mockReset().mockResolvedValue({ conversationList: [{ conversationID: 'GROUPCTA', unreadCount: 4 }] })
  m.navigateTo.mockResolvedValue(undefined)
})
const opened: Array<ReturnType<typeof mountPage>['page']> = []
afterEach(() => opened.splice(0).forEach((p) => fireHook(p, 'unload')))

async function open(status: number) {
  m.$request.machineInfo.mockResolvedValue(machine(status))
  const mounted = mountPage(Detail, 'pages/home/jitai/wofabudexiangqing', { id: '9' })
  mounted.page.bar.buttons.push({ text: '编辑', hidden: false })
  opened.push(mounted.page)
  await flushPromises()
  return mounted
}

describe('who sees what on the own machine', () => {
  it.each([
    ['under review, owner', 0, 1, '编辑', 'daishenhe', false, ['取消']],
    ['on shelf, owner', 1, 1, '编辑', '', true, ['下架']],
    ['off shelf, owner', 2, 1, '编辑', 'wfbd_yixiajia', false, []],
    ['refused, owner', 3, 1, '重新发布', 'yijujue', false, []],
    ['withdrawn, owner', 4, 1, '重新发布', '', false, []],
    ['under review, a member', 0, 0, ' ', 'daishenhe', false, []],
    ['on shelf, a member', 1, 0, ' ', '', false, []],
  ])('%s', async (_what, status, roleType, button, stamp, panes, bar) => {
    m.user.roleType = roleType
    const { wrapper, page } = await open(status)
    expect(page.bar.buttons[0].text).toBe(button)
    const img = wrapper.find('.published__stamp')
    expect(img.exists() ? img.attributes('src') : '').toContain(stamp)
    expect(wrapper.find('.published__tabs').exists()).toBe(panes)
    expect(m.$request.machineorderList).toHaveBeenCalledTimes(panes ? 1 : 0)
    expect(wrapper.findAll('.published__bar button').map((b) => b.text())).toEqual(bar)
    // the parameters show in every case
    expect(wrapper.text()).toContain('刀库：有')
    expect(wrapper.text()).toContain(status === 0 ? '审核时间：-' : '审核时间：2026-01-02 10:00:00')
  })

  it('a failed load shows the frame without data, and the title button stays and does nothing', async () => {
    m.$request.machineInfo.mockRejectedValue(refusal('down'))
    const { wrapper, page } = mountPage(Detail, 'pages/home/jitai/wofabudexiangqing', { id: '9' })
    page.bar.buttons.push({ text: '编辑', hidden: false })
    opened.push(page)
    await flushPromises()
    expect(wrapper.text()).toContain('审核时间：-')
    expect(page.bar.buttons[0].text).toBe('编辑')
    fireHook(page, 'navButtonTap', { index: 0, text: '编辑' })
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(wrapper.find('.published__bar').exists()).toBe(false)
  })
})

describe('the owner’s panes of a machine on shelf', () => {
  it('lists the orders with buttons for the pending one and the chats with their unread counts', async () => {
    const { wrapper } = await open(1)
    const rows = wrapper.findAll('[data-test="received-order"]')
    expect(rows.map((r) => r.find('.published__label').text())).toEqual(['', '已同意', ''])
    expect(rows[0].findAll('button').map((b) => b.text())).toEqual(['线上沟通', '电话联系', '拒绝交易', '同意交易'])
    expect(rows[1].findAll('button')).toHaveLength(0)
    expect(m.$request.imAccountsessionList).toHaveBeenCalledWith({ dataId: 9, type: 2 })
    expect(m.conversations).toHaveBeenCalledWith(['GROUPCTA', 'GROUPCTB'])
    const chats = wrapper.findAll('[data-test="chat-group"]')
    expect(chats.map((c) => c.text())).toEqual(['杭州启航4', '深圳锐达'])
    await chats[0].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/IM-Chat/chat?conversationID=GROUPCTA')
    expect(wrapper.findAll('[data-test="chat-group"]')[0].text()).toBe('杭州启航')
  })

  it('agrees after asking, then reads the orders and the chats again', async () => {
    m.showModal.mockResolvedValue({ confirm: true })
    const { wrapper } = await open(1)
    await wrapper.findAll('[data-test="received-order"]')[0].findAll('button')[3].trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认同意交易需求订单？' })
    expect(m.$request.machineOrderagree).toHaveBeenCalledWith({ id: 1 })
    expect(m.showToast).toHaveBeenCalledWith('操作成功')
    expect(m.$request.machineorderList).toHaveBeenCalledTimes(2)
    expect(m.$request.imAccountsessionList).toHaveBeenCalledTimes(2)
  })

  it('the publisher’s chat about an order names the order and starts as the publisher', async () => {
    m.showModal.mockResolvedValue({ confirm: true })
    m.$request.imAccountcreateGroup.mockResolvedValue('CTNEW')
    const { wrapper } = await open(1)
    await wrapper.findAll('[data-test="received-order"]')[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(m.$request.imAccountcreateGroup).toHaveBeenCalledWith({ id: 9, type: 2, orderNo: 'JT1', launchType: 1 })
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/IM-Chat/chat?conversationID=GROUPCTNEW')
  })

  it.each([
    ['取消', 0, 'machinecancel', '是否确认取消机台发布申请？'],
    ['下架', 1, 'machineoffShelf', '是否下架该机台？'],
  ] as const)(
    '"%s" asks, ends the listing, has the lists reload and goes back at once',
    async (_b, status, call, q) => {
      m.showModal.mockResolvedValue({ confirm: true })
      const { wrapper } = await open(status)
      await wrapper.find('.published__bar button').trigger('click')
      await flushPromises()
      expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: q })
      expect(m.$request[call]).toHaveBeenCalledWith({ id: 9 })
      expect(m.$emit).toHaveBeenCalledWith('updateWofabude')
      expect(m.navigateBack).toHaveBeenCalled()
      expect(m.showToast).not.toHaveBeenCalled()
    },
  )

  it('the title button opens the form with the whole machine; an edit elsewhere reloads the page', async () => {
    const { page } = await open(3)
    fireHook(page, 'navButtonTap', { index: 0, text: '重新发布' })
    const url = m.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/pages/jitai/add?data=')).toBe(true)
    m.$request.machineInfo.mockResolvedValue(machine(0))
    const { $emit } = await vi.importActual<typeof import('@/platform')>('@/platform')
    $emit('updateJitaiInfo')
    await flushPromises()
    expect(m.$request.machineInfo).toHaveBeenCalledTimes(2)
    expect(page.bar.buttons[0].text).toBe('编辑')
  })
})

describe('unread counts of the chat groups', () => {
  it('a group that the client does not hold, or holds without a count, reads 0', () => {
    expect(
      withUnread(
        [{ id: 'A', corporateName: 'a' }, { id: 'B' }, { id: 'C', corporateName: 'c' }],
        [
          { conversationID: 'GROUPA', unreadCount: 2 },
          { conversationID: 'GROUPC', unreadCount: undefined },
        ],
      ),
    ).toEqual([
      { id: 'GROUPA', corporateName: 'a', unread: 2 },
      { id: 'GROUPB', corporateName: '', unread: 0 },
      { id: 'GROUPC', corporateName: 'c', unread: 0 },
    ])
  })
})
