import { createApp, nextTick, watch } from 'vue'
import '@/platform/ui/theme.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { connectServerClient, onLaunch } from './app'
import {
  $emit,
  currentPage,
  dialled,
  emitKeyboardHeight,
  installFaultHandler,
  installHistory,
  navigateTo,
  navigationsDone,
  preloadFeedback,
} from '@/platform'
import { $request } from '@/api'
import { setupRequest } from '@/util/request'
import { installMediaResolver } from '@/util/request/media'
import { $utils } from '@/common/utils'
import { $noMultipleClicks, tapGuardOpensAt } from '@/common/common'
import { installPad, pad } from '@/common/sysinfo'
import { getMessagingClient } from '@/messaging/setup'
import { bundlePage, preloadPageTable } from '@/platform/pageModules'
import SplashPage from '@/pages/splash/splash.vue'

const app = createApp(App)
installFaultHandler(app)
const pinia = createPinia()
app.use(pinia)
// Every component's members: the server calls, the small utilities (a promise from a resolver
// callback, a wait, measuring a node), the tap guard, a promise of the next render tick and one of
// a wait in milliseconds. Today's pages import what they use; these serve a template or an options
// component that reaches for them by name.
Object.assign(app.config.globalProperties, {
  $request,
  $utils,
  $noMultipleClicks,
  $next: () => nextTick(),
  $delay: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
})
// templates read `pad` as a plain flag that follows the window width
Object.defineProperty(app.config.globalProperties, 'pad', { get: () => pad.value })
bundlePage('pages/splash/splash', SplashPage)
installPad()
connectServerClient()
setupRequest(app)
installMediaResolver()
// End-to-end builds expose a few handles: a test acts as a second chat member, raises an app-wide
// event that a page not yet built would raise, opens a page whose entry is not built yet, waits
// for the tap guard to open or for the navigations a tap asked for, reads the numbers the app was
// asked to call, or raises the soft keyboard's height.
if (import.meta.env.VITE_E2E === '1') {
  Object.assign(window, {
    __pimmora: {
      messaging: getMessagingClient,
      emit: $emit,
      navigateTo,
      navigationsDone,
      tapGuardOpensAt,
      dialled,
      keyboard: emitKeyboardHeight,
    },
  })
}
// The first screen in a task of its own: reading the app's code is one long task already, and a
// phone should get to answer a tap between the two.
setTimeout(() => {
  app.mount('#app')
  installHistory()
  onLaunch()
})
// The kit's toasts and dialogs, and the table of the other pages, load once the first tab shows,
// after the entry route they would only slow: from then on a run that goes offline still gets its
// messages and dialogs, and a tap on the first tab does not wait for the table.
const stopPreload = watch(
  () => !!currentPage()?.isTab,
  (isTab) => {
    if (!isTab) return
    stopPreload()
    setTimeout(() => {
      preloadFeedback()
      preloadPageTable()
    })
  },
)
