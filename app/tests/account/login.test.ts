import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal, transportFailure } from '../refusal'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeStore, mountPage } from './pageHarness'

const m = vi.hoisted(() => ({
  store: null as unknown as ReturnType<typeof import('./pageHarness').fakeStore>,
  channel: '',
  $request: { userLogin: vi.fn(), customerInfo: vi.fn(), userInfo: vi.fn(), sendSms: vi.fn() },
  applyTabSet: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  showModal: vi.fn(),
  restartApp: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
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
  getPackageChannel: () => m.channel,
  showToast: m.showToast,
  reLaunch: m.reLaunch,
  navigateTo: m.navigateTo,
  showModal: m.showModal,
  restartApp: m.restartApp,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

import Login from '@/pages/login/login.vue'
import { resetSmsCountdowns } from '@/components/SmsCodeButton.vue'

const MOBILE = '13800000000'
const lastToast = () => m.showToast.mock.calls.at(-1)?.[0]

function open() {
  const { wrapper } = mountPage(Login, 'pages/login/login')
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const link = (label: string) => wrapper.findAll('button.pm-link').find((a) => a.text() === label)!
  async function fill(mobile: string, code: string) {
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile)
    await wrapper.find('input[placeholder="请输入验证码"]').setValue(code)
  }
  return { wrapper, button, link, fill }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetSmsCountdowns()
  m.store = fakeStore()
  m.channel = ''
  for (const f of [
    ...Object.values(m.$request),
    m.applyTabSet,
    m.showToast,
    m.navigateTo,
    m.showModal,
    m.restartApp,
    m.showLoading,
    m.hideLoading,
  ])
    f.mockReset()
  m.reLaunch.mockReset().mockResolvedValue(undefined)
  m.navigateTo.mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('log-in page: user type', () => {
  it('opens as the engineer log-in when "type" is stored as 1 and puts the store on type 1 at once', () => {
    localStorage.setItem('type', '1')
    const { wrapper } = open()
    expect(wrapper.find('h1').text()).toBe('工程师登录')
    expect(wrapper.text()).not.toContain('立即注册')
    expect(m.store.calls).toEqual([['setType', 1]])
  })

  it('follows the type links and commits each change', async () => {
    const { wrapper, link } = open()
    expect(wrapper.find('h1').text()).toBe('企业登录')
    await link('工程师登录').trigger('click')
    expect(wrapper.find('h1').text()).toBe('工程师登录')
    await link('企业登录').trigger('click')
    expect(m.store.calls).toEqual([
      ['setType', 0],
      ['setType', 1],
      ['setType', 0],
    ])
  })
})

describe('log-in page: signing in', () => {
  it.each([
    ['', '123456', '请输入正确的手机号码！'],
    ['1380000000', '123456', '请输入正确的手机号码！'],
    [MOBILE, '', '请输入正确的验证码！'],
    [MOBILE, '12345', '请输入正确的验证码！'],
  ])('mobile "%s" with code "%s" shows %s and sends nothing', async (mobile, code, toast) => {
    const { button, fill } = open()
    await fill(mobile, code)
    await button('登录').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(toast)
    expect(m.$request.userLogin).not.toHaveBeenCalled()
  })

  it.each([
    [0 as const, 'customerInfo' as const, { id: 7, corporateStatus: 1 }, '/pages/tabbar/tabbar-1/tabbar-1'],
    [1 as const, 'userInfo' as const, { id: 9, roleCode: 0 }, '/pages/tabbar/tabbar-1/tabbar-1-2'],
  ])(
    'type %s: token first, then the record, then the tab set and the first tab 1000 ms later',
    async (type, infoFn, record, tab) => {
      localStorage.setItem('type', String(type))
      m.$request.userLogin.mockResolvedValue({ Authorization: 'tok-1' })
      m.$request[infoFn].mockImplementation(async () => {
        // the record is asked for with the new token already in the store
        expect(m.store.authorization).toBe('tok-1')
        return record
      })
      const { button, fill } = open()
      m.store.calls.length = 0
      await fill(MOBILE, '123456')
      await button('登录').trigger('click')
      await flushPromises()

      expect(m.$request.userLogin).toHaveBeenCalledWith({ mobile: MOBILE, smsCaptcha: '123456', type })
      expect(m.store.calls).toEqual([
        ['setType', type],
        ['auth', 'tok-1'],
        ['login', record],
        ['setType', type],
      ])
      await vi.advanceTimersByTimeAsync(999)
      expect(m.reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(m.applyTabSet).toHaveBeenCalledWith(type, record)
      expect(m.reLaunch).toHaveBeenCalledWith(tab)
      expect(m.applyTabSet.mock.invocationCallOrder[0]).toBeLessThan(m.reLaunch.mock.invocationCallOrder[0])
    },
  )

  it.each([
    ['log-in refused with a short msg', refusal('验证码错误'), '验证码错误'],
    ['log-in refused with a msg of 49 characters', refusal('x'.repeat(49)), 'x'.repeat(49)],
    ['log-in refused with a msg of 50 characters', refusal('x'.repeat(50)), '服务器异常'],
    ['a transport failure', transportFailure('timeout of 20000ms exceeded', 'ECONNABORTED'), '服务器异常'],
  ])('%s shows its text and stays on the page', async (_name, failure, toast) => {
    m.$request.userLogin.mockRejectedValue(failure)
    const { button, fill } = open()
    await fill(MOBILE, '123456')
    await button('登录').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast()).toBe(toast)
    expect(m.store.calls.map((c) => c[0])).not.toContain('auth')
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('keeps the new token when the record cannot be loaded', async () => {
    m.$request.userLogin.mockResolvedValue({ Authorization: 'tok-2' })
    m.$request.customerInfo.mockRejectedValue(refusal('用户不存在'))
    const { button, fill } = open()
    await fill(MOBILE, '123456')
    await button('登录').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast()).toBe('用户不存在')
    expect(m.store.authorization).toBe('tok-2')
    expect(m.store.calls.map((c) => c[0])).not.toContain('login')
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('treats a reply without a token as a failure instead of signing in tokenless', async () => {
    m.$request.userLogin.mockResolvedValue({})
    const { button, fill } = open()
    await fill(MOBILE, '123456')
    await button('登录').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('服务器异常')
    expect(m.store.calls.map((c) => c[0])).not.toContain('auth')
    expect(m.$request.customerInfo).not.toHaveBeenCalled()
  })

  it('requests a log-in code (type 2) from the code button', async () => {
    m.$request.sendSms.mockResolvedValue({})
    const { button, fill } = open()
    await fill(MOBILE, '')
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(m.$request.sendSms).toHaveBeenCalledWith({ type: 2, mobile: MOBILE })
  })
})

describe('log-in page: leaving', () => {
  it('the close button browses as a guest of type 0 on the enterprise home after 300 ms', async () => {
    localStorage.setItem('type', '1')
    const { wrapper } = open()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(m.showLoading).toHaveBeenCalledWith('请稍后...')
    expect(m.store.calls.at(-1)).toEqual(['setType', 0])
    await vi.advanceTimersByTimeAsync(299)
    expect(m.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.applyTabSet).toHaveBeenCalledWith(0, m.store.userInfo)
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/tabbar/tabbar-1/tabbar-1')
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['服务协议、', '/policy/service.html'],
    ['隐私政策', '/policy/index.html'],
  ])('the link %s opens the web view with the policy address', async (label, path) => {
    const { link } = open()
    await link(label).trigger('click')
    const url: string = m.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/webview/webview?url=')).toBe(true)
    expect(decodeURIComponent(url.split('url=')[1])).toBe(location.origin + path)
  })
})

describe('log-in page: environment switch of test builds', () => {
  async function openSheetAndChoose(label: string) {
    const page = open()
    await page.wrapper.find('.login__env').trigger('click')
    await nextTick()
    const item = page.wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === label)!
    await item.trigger('click')
    await flushPromises()
    return page
  }

  it('is absent outside test builds', () => {
    const { wrapper } = open()
    expect(wrapper.text()).not.toContain('当前环境')
  })

  it('labels the stored choice', async () => {
    m.channel = 'buildTest'
    localStorage.setItem('envNum', '1')
    const { wrapper } = open()
    await nextTick()
    expect(wrapper.find('.login__env').text()).toBe('当前环境:正式环境')
  })

  it('choosing the current one only tells so', async () => {
    m.channel = 'buildTest'
    await openSheetAndChoose('测试环境')
    expect(lastToast()).toBe('当前是测试环境')
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.store.calls.map((c) => c[0])).not.toContain('setEnv')
  })

  it('on confirm stores the choice, logs out and restarts', async () => {
    m.channel = 'buildTest'
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await openSheetAndChoose('正式环境')
    expect(m.showModal).toHaveBeenCalledWith({
      title: '环境切换',
      content: '当前为测试环境,确认切换正式环境并重启应用吗？',
    })
    expect(m.store.calls.slice(-2)).toEqual([['setEnv', 1], ['logout']])
    expect(m.restartApp).toHaveBeenCalledTimes(1)
  })

  it('on cancel changes nothing', async () => {
    m.channel = 'buildTest'
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await openSheetAndChoose('正式环境')
    expect(m.store.calls.map((c) => c[0])).toEqual(['setType'])
    expect(m.restartApp).not.toHaveBeenCalled()
  })
})
