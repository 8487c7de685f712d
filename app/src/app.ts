// Start-up: the launch handler runs once per run, before the entry page opens.
import { globalData } from '@/common/globalData'
import { entryPage, pageUrl } from '@/pages'
import {
  configureTabBar,
  getAppProperty,
  getStorageSync,
  navigateTo,
  onMidButtonTap,
  reLaunch,
  reportFault,
} from '@/platform'
import { useMainStore } from '@/store'
import { applyTabSet, roleTabBars } from '@/common/tabBars'
import { initSystemInfo } from '@/common/sysinfo'
import { showWeirenzhen } from '@/common/weirenzhen'
import { setupMessaging, timLogin } from '@/messaging/setup'
import { connectSession } from '@/util/request/session'

/** Reads the installed version; requests sent before it answers carry no version header. */
export function readInstalledVersion(): Promise<void> {
  return getAppProperty().then((p) => {
    globalData.version = p.versionCode || 0
    globalData.versionName = p.version || '0'
  })
}

/** The server client reports sign-in, its end and the messaging ID to the store and the messaging client. */
export function connectServerClient(): () => void {
  const store = useMainStore()
  return connectSession({
    token: () => (store.authorization ? String(store.authorization) : ''),
    userType: () => store.type,
    signOut: () => store.logout(),
    resetUserType: () => store.setType(0),
    // timLogin reports its own failures
    messagingLogin: (timId) => void timLogin(timId),
  })
}

/** Restores the sign-in state the store mirrored into storage. */
export function restoreSignIn(): void {
  const store = useMainStore()
  const userInfo = getStorageSync<Record<string, unknown>>('userInfo')
  const token = getStorageSync<string>('authorization')
  const stored = getStorageSync<number | string>('type')
  const hasRecord = !!userInfo && typeof userInfo === 'object' && !Array.isArray(userInfo)
  // without a user record the app starts as a guest of type 0, whatever "type" holds
  const type = hasRecord && (stored === 1 || stored === '1') ? 1 : 0
  store.setType(type)
  if (hasRecord) {
    store.login(userInfo)
    const timId = userInfo.timId
    if (timId !== undefined && timId !== null && timId !== '') {
      globalData.timId = String(timId)
      void timLogin(globalData.timId)
    }
  }
  store.auth(typeof token === 'string' ? token : '')
}

/** At most one fault report per 500 ms from the middle button. */
export function createMidButtonHandler(open: () => unknown, now: () => number = Date.now) {
  let last = -Infinity
  return () => {
    if (!showWeirenzhen()) return
    const t = now()
    if (t - last < 500) return
    last = t
    void open()
  }
}

export function initApp(): void {
  void readInstalledVersion()
  restoreSignIn()
  const store = useMainStore()
  applyTabSet(Number(store.type) === 1 ? 1 : 0, store.userInfo)
}

export function onLaunch(): void {
  try {
    setupMessaging()
  } catch (err) {
    // the app starts without chat rather than not at all
    reportFault(err, 'messaging set-up')
  }
  configureTabBar(roleTabBars[0].map((t) => ({ ...t, visible: t.visible ?? true })))
  void initSystemInfo()
  initApp()
  onMidButtonTap(
    createMidButtonHandler(() => navigateTo(pageUrl('pages/baoxiu/add'), { animation: 'slide-in-bottom' })),
  )
  void reLaunch(pageUrl(entryPage))
}
