// Small functions the whole app shares: the app-wide tap guard, the runtime permission request, and
// a few toast, date and location helpers.
import {
  checkPermission,
  getSystemInfoSync,
  locationAvailable,
  openAppSettings,
  openLocationSettings,
  requestPermission,
  showModal,
  showToast,
  type PermissionName,
} from '@/platform'
import { logDiagnostic } from '@/platform/log'

export const TAP_WINDOW_MS = 500

// One time stamp for the whole app: an accepted tap anywhere blocks every guarded tap for 500 ms.
let lastAccepted = 0

/**
 * Runs `action` unless another guarded call was accepted within the last 500 ms anywhere in the app.
 * `arg` is passed on when given (0 and '' count; null and undefined do not). With `enabled` false
 * nothing runs and the time stamp stays.
 */
export function noMultipleClicks<A>(action: (arg?: A) => unknown, arg?: A | null, enabled = true): void {
  if (!enabled) return
  const now = Date.now()
  if (now - lastAccepted < TAP_WINDOW_MS) {
    logDiagnostic('重复点击')
    return
  }
  lastAccepted = now
  if (arg === undefined || arg === null) action()
  else action(arg)
}

// When the last component guard (myMixin) that accepted a tap opens again.
let componentGuardsOpenAt = 0

/** A component guard accepted a tap and stays shut for the window. */
export function noteComponentGuard(now = Date.now()): void {
  componentGuardsOpenAt = Math.max(componentGuardsOpenAt, now + TAP_WINDOW_MS)
}

/** When every tap guard takes a tap again (end-to-end builds hand it to the tests, which wait for it). */
export const tapGuardOpensAt = (): number => Math.max(lastAccepted + TAP_WINDOW_MS, componentGuardsOpenAt)

/** The name the pages use for the app-wide guard. */
export const $noMultipleClicks = noMultipleClicks

interface PermissionKind {
  label: string
  /** the platform's name for it; null when the platform cannot ask for it */
  platform: PermissionName | null
}

const permissionKinds: Record<string, PermissionKind> = {
  CAMERA: { label: '相机', platform: 'camera' },
  CONTACTS: { label: '系统联系人', platform: null },
  GALLERY: { label: '系统相册', platform: 'photoLibrary' },
  LOCATION: { label: '定位', platform: 'location' },
  NOTIFITION: { label: '消息通知', platform: null },
  RECORD: { label: '录音', platform: 'microphone' },
  SHORTCUT: { label: '创建桌面快捷方式', platform: null },
}

/**
 * Asks for a runtime permission and answers through exactly one callback. Android asks the user
 * explicitly; elsewhere (iOS and the browser) a not-yet-decided permission passes, because the
 * system asks on first use, and a denied one offers the app settings.
 */
export async function getPermission(
  kind: string,
  granted: () => void,
  refused: (message: string) => void,
): Promise<void> {
  const k = permissionKinds[kind.toUpperCase()] ?? { label: '未知', platform: null }
  const label = k.label
  if (!k.platform) {
    refused(`不支持${label}权限`)
    return
  }
  let status: Awaited<ReturnType<typeof checkPermission>>
  try {
    status = await checkPermission(k.platform)
  } catch {
    refused(`无法查询${label}权限`)
    return
  }
  if (status === 'granted') {
    granted()
    return
  }
  if (getSystemInfoSync().platform === 'android') {
    let answer: Awaited<ReturnType<typeof requestPermission>>
    try {
      answer = await requestPermission(k.platform)
    } catch (err) {
      refused(`请求 ${label} 权限失败，${JSON.stringify(errorRecord(err))}`)
      return
    }
    if (answer === 'granted') granted()
    // a permission that was already denied and is denied again will not be asked for any more
    else if (status === 'denied')
      refused(`${label} 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。`)
    else refused(`拒绝开启 ${label} 权限，将不能使用此功能！`)
    return
  }
  if (status === 'prompt') {
    granted()
    return
  }
  const { confirm } = await showModal({
    title: '提醒',
    content: `${label} 权限没有开启，是否去开启？`,
    cancelText: '取消',
    confirmText: '确认',
  })
  if (confirm) openAppSettings()
  else refused(`拒绝开启 ${label} 权限，将不能使用此功能！`)
}

/** Errors stringify as {}; keep their message. */
export function errorRecord(err: unknown): unknown {
  return err instanceof Error ? { errMsg: err.message } : err
}

// ---- toast, dates and location: helpers the pages are offered though none calls them yet: a
// bottom toast, dates written as the pages show them, the one-year range and the day count of a
// period, and the prompts that lead to the location settings ----

/** A text toast at the bottom of the screen, without icon; 1500 ms unless told. */
export function toast(text: string, duration = 1500): void {
  showToast({ title: text, icon: 'none', duration, position: 'bottom' })
}

const two = (n: number) => String(n).padStart(2, '0')

/** A date in local time as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/**
 * A time (milliseconds or date text) in local time by kind: "year" YYYY-MM-DD hh:mm:ss, "day"
 * YYYY-MM-DD, "month" MM-DD, "hour" hh:mm:ss; any other kind, or no valid time, gives ''.
 */
export function getDate(time: number | string, kind: string): string {
  const d = new Date(typeof time === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(time) ? `${time}T00:00:00` : time)
  if (Number.isNaN(d.getTime())) return ''
  const day = formatDate(d)
  const hour = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  switch (kind) {
    case 'year':
      return `${day} ${hour}`
    case 'day':
      return day
    case 'month':
      return day.slice(5)
    case 'hour':
      return hour
    default:
      return ''
  }
}

/** The same day `years` years on (or back); 29 February becomes 1 March of a year without it. */
function shiftYears(text: string, years: number): string {
  const [y, m, d] = text.split('-').map(Number)
  const target = new Date(y + years, m - 1, d)
  return formatDate(target)
}

/** The date one year after a "-"-written local date, as YYYY-MM-DD. */
export const getNextTime = (text: string): string => shiftYears(text, 1)
/** The date one year before a "-"-written local date, as YYYY-MM-DD. */
export const getLastTime = (text: string): string => shiftYears(text, -1)

/** Whole days between two dates (either order, a part of a day dropped), plus 1. */
export function DateDiff(a: Date | string, b: Date | string): number {
  const ms = (v: Date | string) => (v instanceof Date ? v : new Date(String(v).replace(/-/g, '/'))).getTime()
  return Math.floor(Math.abs(ms(a) - ms(b)) / 86_400_000) + 1
}

/** Whether location services are on and not refused to the app; false off the phone platforms. */
export async function locationServicesEnabled(): Promise<boolean> {
  const platform = getSystemInfoSync().platform
  if (platform !== 'ios' && platform !== 'android') return false
  return locationAvailable()
}

/** Asks to turn location services on when they are off. */
export async function openLocationServicesSetting(): Promise<void> {
  if (!(await locationServicesEnabled())) await toLocationSetting()
}

export async function toLocationSetting(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '定位被拒绝，请手动打开定位服务并重启应用生效！' })
  if (confirm) openLocationSettings()
}

export async function toOpenLocationSetting(): Promise<void> {
  await showModal({ title: '提示', content: '定位权限被拒绝，请手动前往设置打开权限！' })
}
