import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { transportFailure, refusal } from '../refusal'

const m = vi.hoisted(() => ({
  sendSms: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api', () => ({ $request: { sendSms: m.sendSms } }))
vi.mock('@/common/validate', () => ({ isMobile: (s: string) => /^1\d{10}$/.test(s) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
}))

import SmsCodeButton, { resetSmsCountdowns } from '@/components/SmsCodeButton.vue'

const MOBILE = '13800000000'
const lastToast = () => m.showToast.mock.calls.at(-1)?.[0]

function mountButton(props: Partial<{ mobile: string; codeType: 1 | 2 | 4; seconds: number }> = {}) {
  return mount(SmsCodeButton, { props: { mobile: MOBILE, codeType: 2, ...props } })
}

beforeEach(() => {
  vi.useFakeTimers()
  resetSmsCountdowns()
  m.sendSms.mockReset().mockResolvedValue({})
  m.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('SMS code button', () => {
  it('sends the code type and number, then counts down second by second to the end text', async () => {
    const w = mountButton({ codeType: 4, seconds: 3 })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledWith({ type: 4, mobile: MOBILE })
    expect(lastToast()).toBe('验证码已发送')
    expect(w.text()).toBe('3秒重新获取')
    expect(w.emitted('sent')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('2秒重新获取')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('重新获取')
    // every text change is reported to the page
    expect(w.emitted('change')!.map((e) => e[0])).toEqual([
      '获取验证码',
      '3秒重新获取',
      '2秒重新获取',
      '1秒重新获取',
      '重新获取',
    ])
  })

  it('refuses a second request while the countdown runs, and allows one after it ends', async () => {
    const w = mountButton({ seconds: 2 })
    await w.trigger('click')
    await flushPromises()
    await w.trigger('click')
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(m.sendSms).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(2000)
    await w.trigger('click')
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(2)
  })

  it.each(['', '1380000000', '23800000000', '1380000000a'])(
    'stops a bad number "%s" before any call',
    async (mobile) => {
      const w = mountButton({ mobile })
      await w.trigger('click')
      await flushPromises()
      expect(lastToast()).toBe('请输入正确的手机号码！')
      expect(m.sendSms).not.toHaveBeenCalled()
    },
  )

  it('keeps running when its page is closed and opened again', async () => {
    const first = mountButton({ seconds: 60 })
    await first.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    first.unmount()

    await vi.advanceTimersByTimeAsync(5000)
    const again = mountButton({ seconds: 60 })
    expect(again.text()).toBe('45秒重新获取')
    await again.trigger('click')
    expect(lastToast()).toBe('倒计时结束后再发送')
    // another code type is a countdown of its own
    expect(mountButton({ codeType: 1 }).text()).toBe('获取验证码')
  })

  it.each([
    ['a short server message', refusal('手机号未注册'), '手机号未注册'],
    ['a message of 149 characters', refusal('错'.repeat(149)), '错'.repeat(149)],
    ['a message of 150 characters', refusal('错'.repeat(150)), '验证码发送失败!'],
    ['an empty message', refusal(''), '验证码发送失败!'],
    ['a transport failure', transportFailure(), '验证码发送失败!'],
  ])('on %s shows its own text and starts no countdown', async (_name, failure, shown) => {
    m.sendSms.mockRejectedValue(failure)
    const w = mountButton()
    await w.trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(shown)
    expect(w.text()).toBe('获取验证码')
  })

  it('sends once when tapped again while the request is still out', async () => {
    let answer!: () => void
    m.sendSms.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const w = mountButton()
    await w.trigger('click')
    await w.trigger('click')
    answer()
    await flushPromises()
    expect(m.sendSms).toHaveBeenCalledTimes(1)
  })
})
