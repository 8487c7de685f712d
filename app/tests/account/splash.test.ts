import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal, transportFailure } from '../refusal'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeStore, mountPage } from './pageHarness'

const m = vi.hoisted(() => ({
  store: null as unknown as ReturnType<typeof import('./pageHarness').fakeStore>,
  platform: 'ios' as string,
  app: { version: '1.2.5', versionCode: 125 },
  $request: { userInfo: vi.fn(), customerInfo: vi.fn() },
  applyTabSet: vi.fn(),
  reLaunch: vi.fn(),
  hideLoading: vi.fn(),
  quitApp: vi.fn(),
  navigateTo: vi.fn(),
}))

vi.mock('@/store', () => ({ useMainStore: () => m.store }))
vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/common/tabBars', () => ({ applyTabSet: m.applyTabSet }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: m.platform }),
    getAppProperty: () => Promise.resolve(m.app),
    reLaunch: m.reLaunch,
    hideLoading: m.hideLoading,
    quitApp: m.quitApp,
    navigateTo: m.navigateTo,
  }
})

import Splash from '@/pages/splash/splash.vue'
import { globalData } from '@/common/globalData'

const HOME = '/pages/tabbar/tabbar-1/tabbar-1'
const ENGINEER_HOME = '/pages/tabbar/tabbar-1/tabbar-1-2'

function signedIn(type: 0 | 1 | '', token = 'tok') {
  m.store.type = type
  m.store.authorization = token
}

beforeEach(() => {
  vi.useFakeTimers()
  m.store = fakeStore()
  m.platform = 'ios'
  m.app = { version: '1.2.5', versionCode: 125 }
  for (const f of [...Object.values(m.$request), m.applyTabSet, m.hideLoading, m.quitApp, m.navigateTo]) f.mockReset()
  m.reLaunch.mockReset().mockResolvedValue(undefined)
  m.navigateTo.mockResolvedValue({})
  delete globalData.version
  delete globalData.versionName
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('splash page', () => {
  it('without a token applies the enterprise set at once and opens the enterprise home after 3000 ms', async () => {
    m.store.type = 1
    mountPage(Splash, 'pages/splash/splash')
    await flushPromises()
    expect(m.applyTabSet).toHaveBeenCalledWith(0, m.store.userInfo)
    expect(m.$request.userInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)
    expect(globalData.version).toBe(125)
    expect(globalData.versionName).toBe('1.2.5')
  })

  it.each([
    [1 as const, 'userInfo' as const, { id: 2, roleCode: 0 }, ENGINEER_HOME],
    [0 as const, 'customerInfo' as const, { id: 5, corporateStatus: 1 }, HOME],
    ['' as const, 'customerInfo' as const, { id: 6 }, HOME],
  ])(
    'type "%s" reloads with %s, stores it, and 3000 ms after the reply opens its first tab',
    async (type, fn, record, tab) => {
      signedIn(type)
      let answer!: (r: unknown) => void
      m.$request[fn].mockReturnValue(new Promise((r) => (answer = r)))
      mountPage(Splash, 'pages/splash/splash')
      // the splash stays up for as long as the reply takes
      await vi.advanceTimersByTimeAsync(5000)
      expect(m.reLaunch).not.toHaveBeenCalled()
      answer(record)
      await flushPromises()
      expect(m.store.calls).toEqual([['login', record]])
      expect(m.applyTabSet).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(3000)
      const applied = type === 1 ? 1 : 0
      expect(m.applyTabSet).toHaveBeenCalledWith(applied, record)
      expect(m.reLaunch).toHaveBeenCalledWith(tab)
      expect(m.hideLoading).toHaveBeenCalled()
    },
  )

  it('a failed reload keeps the sign-in, shows the enterprise set and home, and still stores the version', async () => {
    signedIn(1)
    m.app = { version: '', versionCode: 0 }
    m.$request.userInfo.mockRejectedValue(transportFailure())
    mountPage(Splash, 'pages/splash/splash')
    await flushPromises()
    expect(m.applyTabSet).toHaveBeenCalledWith(0, m.store.userInfo)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)
    expect(m.store.calls).toEqual([])
    expect(m.store.authorization).toBe('tok')
    expect(m.hideLoading).toHaveBeenCalled()
    expect(globalData.version).toBe(0)
    expect(globalData.versionName).toBe('0')
  })

  it('after a 401 it opens the enterprise home as a guest of type 0, whatever type the log-in page took', async () => {
    signedIn(1)
    m.$request.userInfo.mockImplementation(async () => {
      // the response handling ends the sign-in and opens the log-in page, which takes the stored type
      m.store.logout()
      m.store.setType(1)
      throw refusal('请重新登录', 401)
    })
    mountPage(Splash, 'pages/splash/splash')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.store.type).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.store.calls.at(-1)).toEqual(['setType', 0])
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)
  })

  it('the delayed relaunch runs even after the splash was closed', async () => {
    const { wrapper } = mountPage(Splash, 'pages/splash/splash')
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)
  })
})

describe('privacy prompt on Android', () => {
  const buttons = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.privacy button').map((b) => b.text())
  const tap = (w: ReturnType<typeof mountPage>['wrapper'], label: string) =>
    w
      .findAll('.privacy button')
      .find((b) => b.text() === label)!
      .trigger('click')

  it('holds the start until accepted, and is not asked again', async () => {
    m.platform = 'android'
    const { wrapper } = mountPage(Splash, 'pages/splash/splash')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('服务协议和隐私政策')
    expect(buttons(wrapper)).toEqual(['暂不同意', '同意并继续'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.reLaunch).not.toHaveBeenCalled()

    await tap(wrapper, '同意并继续')
    expect(wrapper.find('.privacy').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)

    document.body.innerHTML = ''
    const again = mountPage(Splash, 'pages/splash/splash').wrapper
    expect(again.find('.privacy').exists()).toBe(false)
  })

  it('refusing twice quits; the second prompt can still be accepted', async () => {
    m.platform = 'android'
    const { wrapper } = mountPage(Splash, 'pages/splash/splash')
    await tap(wrapper, '暂不同意')
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('确认提示')
    expect(wrapper.find('.privacy__text').element.textContent).toBe(
      '\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。',
    )
    expect(buttons(wrapper)).toEqual(['退出应用', '同意并继续'])
    await tap(wrapper, '退出应用')
    expect(m.quitApp).toHaveBeenCalledTimes(1)
    expect(m.reLaunch).not.toHaveBeenCalled()

    await tap(wrapper, '同意并继续')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.reLaunch).toHaveBeenCalledWith(HOME)
  })

  it('its links open the policy pages in the web view', async () => {
    m.platform = 'android'
    const { wrapper } = mountPage(Splash, 'pages/splash/splash')
    await nextTick()
    await wrapper
      .findAll('.privacy__link')
      .find((a) => a.text() === '《隐私政策》')!
      .trigger('click')
    expect(decodeURIComponent(m.navigateTo.mock.calls[0][0])).toBe(
      `/pages/webview/webview?url=${location.origin}/policy/index.html`,
    )
  })

  it('is not shown on other platforms', () => {
    expect(mountPage(Splash, 'pages/splash/splash').wrapper.find('.privacy').exists()).toBe(false)
  })
})
