// Page life cycle as composables; the page stack drives them. A component inside a page may use
// them too and is unsubscribed when it unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import { currentPage, type HookName, type PageInstance } from './navigation'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('not inside a page')
  return page
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook declares its own arguments (a query, a tap, none)
function register(name: HookName, fn: (...args: any[]) => unknown) {
  const page = usePage()
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set!.delete(fn))
}

/** A hook may be async: what it rejects is reported as its fault, as what it throws; other answers are dropped. */
type Step = unknown

export const onLoad = (fn: (query: Record<string, string>) => Step) => register('load', fn)
export const onShow = (fn: () => Step) => register('show', fn)
export const onHide = (fn: () => Step) => register('hide', fn)
export const onUnload = (fn: () => Step) => register('unload', fn)
export const onReady = (fn: () => Step) => register('ready', fn)
export const onReachBottom = (fn: () => Step) => register('reachBottom', fn)
/** Answer true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => Step) =>
  register('navButtonTap', fn)

export function getOpenerEventChannel(): EventChannel {
  return usePage().channel
}

/**
 * Delayed steps of a page, dropped when the page closes. `onTop` runs only while the page is still
 * the top one when the time is up: a delayed going back or opening of a picker must not act on a
 * page the user has left. `whileOpen` runs while the page is open, covered or not (a delayed reload).
 */
export function usePageTimers() {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const after = (ms: number, fn: () => void, when: () => boolean) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (when()) fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return {
    onTop: (ms: number, fn: () => void) => after(ms, fn, () => currentPage() === page),
    whileOpen: (ms: number, fn: () => void) => after(ms, fn, () => true),
  }
}
