import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiRefusal } from '@/util/request/responseInterceptors'
import { giftProblem, throttle } from '@/components/customer/customerRow'
import { fireHook } from '@/platform/navigation'
import { mountPage } from '../account/pageHarness'

const m = vi.hoisted(() => ({
  $request: { staffcorporateScoregiveScore: vi.fn() },
  showToast: vi.fn(),
  $emit: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  $emit: m.$emit,
  navigateBack: m.navigateBack,
}))

import GiftPage from '@/pages/engineer/kehuku/zengsongjifen.vue'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the typed gift', () => {
  it.each([
    ['', '请输入赠送积分数量'],
    ['0', '请输入正整数积分'],
    ['000', '请输入正整数积分'],
    ['1.5', '请输入正整数积分'],
    ['1.', '请输入正整数积分'],
    ['-3', '请输入正整数积分'],
    ['1e3', '请输入正整数积分'],
    [' 5', '请输入正整数积分'],
    ['50', null],
    ['007', null],
    ['99999', null],
  ])('%j → %s', (entry, problem) => {
    expect(giftProblem(entry)).toBe(problem)
  })
})

describe('the throttle of the gift button', () => {
  it('acts on the first tap at once and drops the taps of the next 1000 ms', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap()
    tap()
    vi.advanceTimersByTime(999)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('gift page', () => {
  async function giveTyped(entry: string) {
    const { wrapper, page } = mountPage(GiftPage, 'pages/engineer/kehuku/zengsongjifen', { id: '1001' })
    const input = wrapper.get('input')
    await input.setValue(entry)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    return { wrapper, page }
  }

  it('a bad entry shows why and sends nothing', async () => {
    await giveTyped('1.5')
    expect(m.showToast).toHaveBeenCalledWith('请输入正整数积分')
    expect(m.$request.staffcorporateScoregiveScore).not.toHaveBeenCalled()
  })

  it('sends the entry as typed; on success the toast, back after 500 ms and the event as the page closes', async () => {
    m.$request.staffcorporateScoregiveScore.mockResolvedValue({})
    const { page } = await giveTyped('50')
    expect(m.$request.staffcorporateScoregiveScore).toHaveBeenCalledWith({ corporateId: '1001', score: '50' })
    expect(m.showToast).toHaveBeenCalledWith('赠送成功')
    vi.advanceTimersByTime(499)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(m.$emit).not.toHaveBeenCalled()
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateZSJF')
  })

  it('left by the user before its 500 ms, it goes back no further and still has the ledger reload', async () => {
    m.$request.staffcorporateScoregiveScore.mockResolvedValue({})
    const { page } = await giveTyped('50')
    vi.advanceTimersByTime(200)
    fireHook(page, 'unload')
    expect(m.$emit).toHaveBeenCalledWith('updateZSJF')
    vi.advanceTimersByTime(1000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('a failed gift keeps the page and its entry, and raises nothing', async () => {
    m.$request.staffcorporateScoregiveScore.mockRejectedValue(new ApiRefusal({ code: 400, msg: '请输入正整数积分' }))
    const { wrapper } = await giveTyped('50')
    vi.advanceTimersByTime(2000)
    expect(m.$emit).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('50')
  })

  it('the field takes at most five characters', async () => {
    const { wrapper } = mountPage(GiftPage, 'pages/engineer/kehuku/zengsongjifen', { id: '1001' })
    await wrapper.get('input').setValue('123456')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('12345')
  })
})
