import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../refusal'
import { flushPromises } from '@vue/test-utils'
import { fakeStore, mountPage } from './pageHarness'

const m = vi.hoisted(() => ({
  store: null as unknown as ReturnType<typeof import('./pageHarness').fakeStore>,
  $request: { register: vi.fn(), customerInfo: vi.fn(), sendSms: vi.fn() },
  applyTabSet: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/store', () => ({ useMainStore: () => m.store }))
vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/common/tabBars', () => ({ applyTabSet: m.applyTabSet }))
vi.mock('@/common/validate', () => ({
  isMobile: (s: string) => /^1\d{10}$/.test(s),
  checkCode: (s: string) => /^\d{6}$/.test(s),
}))
vi.mock('@/common/common', () => ({ $noMultipleClicks: (fn: (a?: unknown) => unknown, arg?: unknown) => fn(arg) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  reLaunch: m.reLaunch,
  navigateBack: m.navigateBack,
}))

import Register from '@/pages/register/register.vue'
import { resetSmsCountdowns } from '@/components/SmsCodeButton.vue'

const MOBILE = '13900000000'
const toasts = () => m.showToast.mock.calls.map((c) => c[0])

function open() {
  const { wrapper } = mountPage(Register, 'pages/register/register')
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  async function fill(mobile: string, code: string, invite = '') {
    await input('请输入手机号').setValue(mobile)
    await input('请输入验证码').setValue(code)
    await input('请输入企业邀请码').setValue(invite)
  }
  const submit = () =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === '注册')!
      .trigger('click')
  return { wrapper, input, fill, submit }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetSmsCountdowns()
  m.store = fakeStore()
  for (const f of [...Object.values(m.$request), m.applyTabSet, m.showToast, m.navigateBack]) f.mockReset()
  m.reLaunch.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('registration page', () => {
  it.each([
    ['1390000000', '123456', '请输入正确的手机号码！'],
    [MOBILE, '12a', '请输入正确的验证码！'],
  ])('mobile "%s" with code "%s" is stopped before any call', async (mobile, code, toast) => {
    const { fill, submit } = open()
    await fill(mobile, code)
    await submit()
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(m.$request.register).not.toHaveBeenCalled()
  })

  it('registers, signs in as an enterprise user and relaunches the enterprise home at once', async () => {
    const record = { id: 3, corporateStatus: 1 }
    m.$request.register.mockResolvedValue('tok-r')
    m.$request.customerInfo.mockResolvedValue(record)
    const { fill, submit } = open()
    await fill(MOBILE, '654321', 'ABC123')
    await submit()
    await flushPromises()
    expect(m.$request.register).toHaveBeenCalledWith({ mobile: MOBILE, corporateCode: 'ABC123', code: '654321' })
    expect(toasts()).toEqual(['注册成功'])
    expect(m.store.calls).toEqual([
      ['auth', 'tok-r'],
      ['login', record],
      ['setType', 0],
    ])
    expect(m.applyTabSet).toHaveBeenCalledWith(0, record)
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/tabbar/tabbar-1/tabbar-1')
  })

  it('sends an empty invitation code as the empty text', async () => {
    m.$request.register.mockResolvedValue('tok')
    m.$request.customerInfo.mockResolvedValue({ id: 1 })
    const { fill, submit } = open()
    await fill(MOBILE, '654321')
    await submit()
    await flushPromises()
    expect(m.$request.register.mock.calls[0][0]).toMatchObject({ corporateCode: '' })
  })

  it.each([
    ['a refusal with a short msg', refusal('邀请码不存在'), '邀请码不存在'],
    ['a refusal with a msg of 50 characters', refusal('长'.repeat(50)), '服务器异常'],
    ['a reply without a token', '', '服务器异常'],
  ])('%s shows its text and stays', async (_name, outcome, toast) => {
    if (typeof outcome === 'string') m.$request.register.mockResolvedValue(outcome)
    else m.$request.register.mockRejectedValue(outcome)
    const { fill, submit } = open()
    await fill(MOBILE, '654321')
    await submit()
    await flushPromises()
    expect(toasts().at(-1)).toBe(toast)
    expect(m.store.calls).toEqual([])
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('the mobile clear icon empties the input after a blank', async () => {
    const { wrapper, input } = open()
    await input('请输入手机号').setValue(MOBILE)
    await wrapper.find('[aria-label="清除"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('')
  })

  it('requests a registration code (type 1) and closes back one page', async () => {
    m.$request.sendSms.mockResolvedValue({})
    const { wrapper, input } = open()
    await input('请输入手机号').setValue(MOBILE)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await flushPromises()
    expect(m.$request.sendSms).toHaveBeenCalledWith({ type: 1, mobile: MOBILE })
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })
})
