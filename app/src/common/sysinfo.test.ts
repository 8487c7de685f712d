import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform'
import { globalData } from './globalData'
import { getHeight, getPx, getVersion, initSystemInfo, installPad, isPad, pad } from './sysinfo'

const sys = vi.hoisted(() => ({
  info: {} as SystemInfo,
  channel: '',
  resize: null as null | ((s: { windowWidth: number; windowHeight: number }) => void),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ ...sys.info }),
  getSystemInfo: () => Promise.resolve({ ...sys.info }),
  getPackageChannel: () => sys.channel,
  onWindowResize: (fn: typeof sys.resize) => {
    sys.resize = fn
    return () => (sys.resize = null)
  },
}))

function phone(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 20,
    platform: 'ios',
    brand: 'apple',
    model: 'iPhone',
    pixelRatio: 3,
    ...over,
  }
}

beforeEach(() => {
  sys.info = phone()
  sys.channel = ''
  pad.value = false
})

describe('system information', () => {
  it.each([
    ['an iPhone 390×844', phone(), 34],
    ['an iPad in portrait', phone({ windowWidth: 768, windowHeight: 1024 }), 0],
    ['Android', phone({ platform: 'android' }), 0],
  ])('%s gives a bottom bar of %i', (_l, info, expected) => {
    sys.info = info
    initSystemInfo()
    expect(globalData.xBarHeight).toBe(expected)
  })

  it('fills globalData, with "korbeck" for a package without a channel', () => {
    sys.info = phone({ statusBarHeight: 0, platform: 'android', brand: 'x', model: 'y' })
    initSystemInfo()
    expect(globalData).toMatchObject({
      screenWidth: 390,
      screenHeight: 844,
      statusBarHeight: 0,
      channel: 'korbeck',
      platform: 'android',
      brand: 'x',
      model: 'y',
    })
    sys.channel = 'buildTest'
    initSystemInfo()
    expect(globalData.channel).toBe('buildTest')
  })

  it('has no version until the installed one is known', () => {
    globalData.version = undefined
    expect(getVersion()).toBe('')
    globalData.version = 0
    expect(getVersion()).toBe('')
    globalData.version = 125
    expect(getVersion()).toBe(125)
  })
})

describe('pad', () => {
  it('is wide only above 500', () => {
    expect([isPad(500), isPad(501)]).toEqual([false, true])
  })

  it('follows the system answer at start and every resize', async () => {
    sys.info = phone({ windowWidth: 501 })
    installPad()
    expect(pad.value).toBe(false) // until the system information answers
    await Promise.resolve()
    expect(pad.value).toBe(true)
    sys.resize?.({ windowWidth: 500, windowHeight: 900 })
    expect(pad.value).toBe(false)
  })
})

describe('size expressions', () => {
  beforeEach(() => initSystemInfo()) // status bar 20, window 390 wide, iOS x-bar 34
  const rpx91 = (91 * 390) / 750

  it.each([
    ['status-nav', false, 64],
    ['status-nav', true, 64],
    ['nav-status', true, 64],
    ['x', true, 34],
    ['status-nav-91rpx', false, 64 + rpx91],
    ['status-nav-91rpx', true, (64 + rpx91) / 1.5],
    ['nav-91rpx', false, 44 + rpx91],
    ['screen-!tab-!x', false, 844 - 50 - 34],
    ['80rpx', true, (80 * 390) / 750 / 1.5],
  ] as const)('%s on a %s wide screen', (expr, wide, expected) => {
    pad.value = wide
    expect(getHeight(expr)).toBeCloseTo(expected, 6)
  })

  it('converts sizes to pixels', () => {
    expect([getPx(12), getPx('750rpx'), getPx('20px'), getPx('junk')]).toEqual([12, 390, 20, 0])
  })
})
