/*
 * Checks what start-up makes of the sign-in state in localStorage, and how often taps on the
 * middle button open their target. Tests write the stored values first, then run `initApp` or
 * `restoreSignIn`, then read the store, `globalData` and the tab bar. Messaging log-in and the tap
 * gate are mocks; the shared state is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const timLogin = vi.fn()
const gate = vi.fn(() => true)
// Vitest hoists `vi.mock` above the constants, so the factories wrap the mocks in arrows that read
// them only when called.
vi.mock('@/messaging/setup', () => ({ timLogin: (id: string) => timLogin(id), setupMessaging: vi.fn() }))
vi.mock('@/common/weirenzhen', () => ({ showWeirenzhen: () => gate() }))

/**
 * Loaded dynamically so that the mocks and their constants exist before the app's modules run.
 */
const { createMidButtonHandler, initApp, restoreSignIn } = await import('./app')
const { useMainStore } = await import('@/store')
const { globalData } = await import('@/common/globalData')
const { tabBar, configureTabBar } = await import('@/platform')
const { roleTabBars } = await import('@/common/tabBars')

/**
 * Values are stored as JSON, so the token `tok` is saved with its quotes.
 */
function stored(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}

beforeEach(() => {
  setActivePinia(createPinia())
  timLogin.mockReset()
  gate.mockReset().mockReturnValue(true)
  globalData.timId = ''
  // Copies each tab, so a change to a tab's own fields can't leak into `roleTabBars` and later
  // tests.
  configureTabBar(roleTabBars[0].map((t) => ({ ...t })))
})

describe('restore of the sign-in state', () => {
  it('type 1 with a token but no user record starts as a guest of type 0 that keeps the token', () => {
    stored({ type: 1, authorization: 'tok' })
    initApp()
    const s = useMainStore()
    expect(s.type).toBe(0)
    expect(s.authorization).toBe('tok')
    expect(s.hasLogin).toBe(false)
    expect(timLogin).not.toHaveBeenCalled()
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '配件查找', '', '机台查询', '加工订单'])
  })

  it('a stored engineer with a messaging ID is restored and logged in to messaging', () => {
    stored({ type: 1, authorization: 'tok', userInfo: { id: 9, roleCode: 1, timId: 's9' } })
    initApp()
    const s = useMainStore()
    expect([s.type, s.hasLogin, s.authorization]).toEqual([1, true, 'tok'])
    expect(globalData.timId).toBe('s9')
    expect(timLogin).toHaveBeenCalledWith('s9')
    expect(tabBar.items.filter((i) => i.visible).map((i) => i.text)).toEqual([
      '首页',
      '人才库',
      '配件库',
      '机台库',
      '客户库',
    ])
  })

  it('a restored engineer of role code 0 has the machine and customer slots hidden', () => {
    stored({ type: 1, authorization: 'tok', userInfo: { id: 9, roleCode: 0 } })
    initApp()
    expect(tabBar.items.filter((i) => i.visible).map((i) => i.text)).toEqual(['首页', '人才库', '配件库'])
    expect(timLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['a user record that does not parse', 'userInfo', '{broken'],
    ['a token that does not parse', 'authorization', 'not json'],
    ['a list in place of the record', 'userInfo', '[1,2]'],
  ])('%s starts the app as a guest instead of failing', (_n, key, raw) => {
    localStorage.setItem('type', '1')
    // Written raw, since `stored` would turn the broken text into valid JSON.
    localStorage.setItem(key, raw)
    expect(() => restoreSignIn()).not.toThrow()
    const s = useMainStore()
    expect(s.type).toBe(0)
    expect(s.hasLogin).toBe(false)
  })
})

describe('middle button', () => {
  it.each([
    [300, 1],
    [600, 2],
  ])('two passing taps %i ms apart open %i fault report(s)', (gap, opened) => {
    let now = 10_000
    const open = vi.fn()
    const tap = createMidButtonHandler(open, () => now)
    tap()
    // The injected clock goes from 10000 to 10300 or 10600: the first falls inside the repeat
    // window, the second outside.
    now += gap
    tap()
    expect(open).toHaveBeenCalledTimes(opened)
  })

  it('opens nothing while the gate says no, and a refused tap does not start the window', () => {
    let now = 0
    const open = vi.fn()
    const tap = createMidButtonHandler(open, () => now)
    gate.mockReturnValue(false)
    tap()
    expect(open).not.toHaveBeenCalled()
    gate.mockReturnValue(true)
    // 100 ms is shorter than the swallowed 300 ms gap above, so this tap would be lost if the
    // refused one had counted.
    now += 100
    tap()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
