// System information of the run and the size expressions that bars and pop-ups are placed with.
import { ref } from 'vue'
import { getPackageChannel, getSystemInfo, getSystemInfoSync, onWindowResize, type SystemInfo } from '@/platform'
import { tabBarStyle } from '@/pages'
import { globalData } from './globalData'

/** Wide screen: window wider than 500. False until the system information has answered. */
export const pad = ref(false)

export const isPad = (windowWidth: number): boolean => windowWidth > 500

export function updatePad(windowWidth: number): void {
  pad.value = isPad(windowWidth)
}

/** Sets `pad` from the system information and keeps it following window resizes. Returns the unsubscribe. */
export function installPad(): () => void {
  const off = onWindowResize(({ windowWidth }) => updatePad(windowWidth))
  void getSystemInfo().then(
    (info) => updatePad(info.windowWidth),
    () => undefined,
  )
  return off
}

export const DEFAULT_CHANNEL = 'korbeck'
export const NAV_BAR_HEIGHT = 44
export const IOS_X_BAR_HEIGHT = 34

/** Tall iPhones keep a home-indicator bar free at the bottom; iPads and Android do not. */
export function xBarHeightOf(info: Pick<SystemInfo, 'platform' | 'windowWidth' | 'windowHeight'>): number {
  return info.platform === 'ios' && info.windowWidth > 0 && info.windowHeight / info.windowWidth > 1.78
    ? IOS_X_BAR_HEIGHT
    : 0
}

export function initSystemInfo(): void {
  const info = getSystemInfoSync()
  globalData.screenHeight = info.screenHeight
  globalData.screenWidth = info.screenWidth
  globalData.statusBarHeight = info.statusBarHeight || 0
  globalData.channel = getPackageChannel() || DEFAULT_CHANNEL
  globalData.xBarHeight = xBarHeightOf(info)
  globalData.platform = info.platform
  globalData.brand = info.brand
  globalData.model = info.model
}

function filled<K extends 'platform' | 'screenWidth' | 'channel' | 'screenHeight' | 'statusBarHeight' | 'xBarHeight'>(
  field: K,
): NonNullable<(typeof globalData)[K]> {
  if (globalData[field] === undefined || globalData[field] === '') initSystemInfo()
  return globalData[field] as NonNullable<(typeof globalData)[K]>
}

/** "ios" or "android": the request headers tell the server which. */
export const getPlatform = (): string => filled('platform')
// the screen width, the distribution channel and the version name are offered to pages that show
// or lay out by them; none does yet
export const getScreenWidth = (): number => filled('screenWidth')
export const getChannel = (): string => filled('channel')
export const getScreenHeight = (): number => filled('screenHeight')
export const getStatusBarHeight = (): number => filled('statusBarHeight')
export const getXBarHeight = (): number => filled('xBarHeight')
export const getWindowHeight = (): number => getSystemInfoSync().windowHeight
export const getNavBarHeight = (): number => NAV_BAR_HEIGHT
export const getTabBarHeight = (): number => tabBarStyle.height

/** The installed version code, or '' while unknown (then requests carry no version header). */
export function getVersion(): number | '' {
  return globalData.version ? globalData.version : ''
}

/** The installed version name, or '' while unknown (offered with the screen width above). */
export function getVersionName(): string {
  return globalData.versionName ?? ''
}

/** A number is pixels already; "91rpx" is 91/750 of the window width; "20px" and "20" are 20. */
export function getPx(size: number | string): number {
  if (typeof size === 'number') return size
  const s = size.trim()
  const n = parseFloat(s)
  if (!Number.isFinite(n)) return 0
  if (s.endsWith('rpx')) return (n * getSystemInfoSync().windowWidth) / 750
  return n
}

const namedHeights: Record<string, () => number> = {
  screen: getScreenHeight,
  window: getWindowHeight,
  status: getStatusBarHeight,
  nav: getNavBarHeight,
  tab: getTabBarHeight,
  x: getXBarHeight,
}

const UNSCALED = new Set(['screen', 'window', 'status', 'nav', 'x'])

/**
 * A height from a size expression: "status-nav-91rpx" adds its terms, a term starting with "!" is
 * subtracted, and on a wide screen the sum is drawn at two thirds. The single words and
 * "status-nav" are the plain heights, never scaled.
 */
export function getHeight(expr: number | string): number {
  if (typeof expr === 'number') return getPx(expr)
  const e = expr.trim()
  if (UNSCALED.has(e)) return namedHeights[e]()
  if (e === 'status-nav' || e === 'nav-status') return getStatusBarHeight() + getNavBarHeight()
  let sum = 0
  for (const raw of e.split('-')) {
    const minus = raw.startsWith('!')
    const term = minus ? raw.slice(1) : raw
    const v = namedHeights[term] ? namedHeights[term]() : getPx(term)
    sum += minus ? -v : v
  }
  return pad.value ? sum / 1.5 : sum
}
