import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { fireHook } from '@/platform/navigation'
import { ApiRefusal } from '@/util/request/responseInterceptors'
import { mountPage } from '../account/pageHarness'

const m = vi.hoisted(() => ({
  $request: {
    customerCorporateDetails: vi.fn(),
    customerCorporateAuditing: vi.fn(),
    customerCorporateUpdatePeerPany: vi.fn(),
    customerCorporateUpdateIsContract: vi.fn(),
  },
  user: { roleCode: 1 as number | string },
  showToast: vi.fn(),
  $emit: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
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
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  $emit: m.$emit,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  setNavigationBarTitle: m.setNavigationBarTitle,
}))

import DetailPage from '@/pages/engineer/kehuku/detail.vue'

const record = (over: Record<string, unknown> = {}) => ({
  id: 1001,
  corporateName: '苏州精工机械有限公司',
  status: 1,
  corporateCode: 'JG2025',
  auditAt: '2025-01-02 10:00:00',
  createdAt: '2025-01-01 09:00:00',
  updatedAt: '2025-01-03 11:00:00',
  deviceNum: 3,
  score: 0,
  peerPany: 0,
  cancelStatus: 1,
  ...over,
})

async function open(query: Record<string, string>, roleCode: number, over: Record<string, unknown> = {}) {
  m.user.roleCode = roleCode
  m.$request.customerCorporateDetails.mockResolvedValue(record(over))
  const { wrapper, page } = mountPage(DetailPage, 'pages/engineer/kehuku/detail', { id: '1001', ...query })
  await flushPromises()
  return { wrapper, page }
}

const cellTitles = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.van-cell .van-cell__title').map((c) => c.text())
const barButtons = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.customer-detail__bar button').map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  m.$request.customerCorporateAuditing.mockResolvedValue({})
  m.$request.customerCorporateUpdatePeerPany.mockResolvedValue({})
  m.$request.customerCorporateUpdateIsContract.mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('what the customer detail offers, by opening and role', () => {
  const all = ['客户设备', '客户积分', '是否同行', '是否停用']
  it.each([
    ['library', {}, 1, 1, all, [], null],
    ['library', {}, 3, 1, ['客户设备', '客户积分', '是否同行'], [], null],
    ['library', {}, 0, 1, [], [], null],
    ['pending tab', { type: '0' }, 2, 0, ['是否同行', '是否停用'], ['拒绝', '同意'], '待审核详情'],
    ['pending tab', { type: '0' }, 0, 0, [], [], '待审核详情'],
    ['approved tab', { type: '1' }, 3, 1, ['客户设备', '客户积分', '是否同行'], [], '已通过详情'],
    ['refused tab', { type: '2' }, 1, 2, [], [], '已拒绝详情'],
  ] as const)('%s %j, role code %i', async (_from, query, role, status, cells, bar, title) => {
    const { wrapper } = await open(query, role, { status })
    expect(cellTitles(wrapper)).toEqual(cells)
    expect(barButtons(wrapper)).toEqual(bar)
    if (title) expect(m.setNavigationBarTitle).toHaveBeenCalledWith(title)
    else expect(m.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    [1, '认证时间：2025-01-02 10:00:00', true],
    [0, '申请时间：2025-01-01 09:00:00', false],
    [2, '拒绝时间：2025-01-03 11:00:00', false],
  ])('status %i shows its time line; the invitation code only once certified', async (status, line, code) => {
    const { wrapper } = await open({}, 1, { status })
    expect(wrapper.text()).toContain(line)
    expect(wrapper.text().includes('企业邀请码：')).toBe(code)
  })

  it('a missing device count and 0 points show "0"; no code, no invitation line', async () => {
    const { wrapper } = await open({}, 1, { deviceNum: undefined, score: 0, corporateCode: '' })
    expect(wrapper.findAll('.van-cell__value').map((v) => v.text())).toEqual(['0', '0'])
    expect(wrapper.text()).not.toContain('企业邀请码：')
  })

  it('reads the record again on every show', async () => {
    const { page } = await open({}, 1)
    fireHook(page, 'show')
    await flushPromises()
    expect(m.$request.customerCorporateDetails).toHaveBeenCalledTimes(2)
    expect(m.$request.customerCorporateDetails).toHaveBeenLastCalledWith({ id: '1001' })
  })
})

describe('switches', () => {
  it.each([
    ['是否同行', { peerPany: 0 }, 'customerCorporateUpdatePeerPany', 1, true],
    ['是否同行', { peerPany: 1 }, 'customerCorporateUpdatePeerPany', 0, false],
    ['是否停用', { cancelStatus: 1 }, 'customerCorporateUpdateIsContract', 0, true],
    ['是否停用', { cancelStatus: 0 }, 'customerCorporateUpdateIsContract', 1, false],
    ['是否停用', { cancelStatus: undefined }, 'customerCorporateUpdateIsContract', 1, false],
  ] as const)('%s from %j sends attribute %i and then shows %s', async (name, over, call, attribute, on) => {
    const { wrapper, page } = await open({}, 2, over)
    const sw = () => wrapper.get(`[role="switch"][aria-label="${name}"]`)
    expect(sw().attributes('aria-checked')).toBe(String(!on))
    await sw().trigger('click')
    await flushPromises()
    expect(m.$request[call]).toHaveBeenCalledWith({ id: '1001', attribute })
    expect(sw().attributes('aria-checked')).toBe(String(on))
    expect(m.showToast).toHaveBeenCalledWith('设置成功')
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateKehu')
  })

  it('a refused switch stays where it was and the lists are not reloaded', async () => {
    m.$request.customerCorporateUpdatePeerPany.mockRejectedValue(new ApiRefusal({ code: 403, msg: '无权' }))
    const { wrapper, page } = await open({}, 1)
    await wrapper.get('[role="switch"][aria-label="是否同行"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="switch"][aria-label="是否同行"]').attributes('aria-checked')).toBe('false')
    fireHook(page, 'unload')
    expect(m.$emit).not.toHaveBeenCalled()
  })
})

describe('review', () => {
  const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => {
    const b = w.findAll('.customer-detail__bar button').find((x) => x.text() === label)!
    await b.trigger('click')
    await flushPromises()
  }

  it.each([
    ['同意', 1],
    ['拒绝', 2],
  ])('%s sends attribute %i at once, hides the bar and goes back after 1000 ms', async (label, attribute) => {
    vi.useFakeTimers()
    const { wrapper, page } = await open({ type: '0' }, 3, { status: 0 })
    await tap(wrapper, label)
    expect(m.$request.customerCorporateAuditing).toHaveBeenCalledWith({ id: '1001', attribute })
    expect(m.showToast).toHaveBeenCalledWith('操作成功')
    expect(barButtons(wrapper)).toEqual([])
    vi.advanceTimersByTime(999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateKehu')
  })

  it('a review of one decided meanwhile goes back too, so the stale list reloads', async () => {
    vi.useFakeTimers()
    m.$request.customerCorporateAuditing.mockRejectedValue(
      new ApiRefusal({ code: 400, msg: '该企业认证已审核，请勿重复操作', data: { status: 1 } }),
    )
    const { wrapper, page } = await open({ type: '0' }, 1, { status: 0 })
    await tap(wrapper, '同意')
    expect(barButtons(wrapper)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateKehu')
  })

  it('any other failure keeps the page and its bar', async () => {
    vi.useFakeTimers()
    m.$request.customerCorporateAuditing.mockRejectedValue(new ApiRefusal({ code: 500, msg: '接口异常' }))
    const { wrapper } = await open({ type: '0' }, 1, { status: 0 })
    await tap(wrapper, '拒绝')
    expect(barButtons(wrapper)).toEqual(['拒绝', '同意'])
    vi.advanceTimersByTime(2000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})
