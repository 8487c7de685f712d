// The page stack. Every open page stays mounted under the top one; tab pages stay alive once
// opened. The browser's back gesture goes back one page (see installHistory).
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findPage, type PagePath, type PageUrl, type PageWindow } from '@/pages'
import { loadPageComponent } from './pageModules'
import { channelPair, type ChannelHandler, type EventChannel } from './channel'
import { tabBar } from './tabbar'
import { showToast } from './feedback'
import { reportFault } from './faults'

export type PageAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'zoom-out' | 'none'
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'backPress' | 'navButtonTap'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook declares its own arguments (a query, a tap, none)
type Hook = (...args: any[]) => unknown

export interface PageInstance {
  id: number
  path: PagePath
  route: PageWindow
  query: Record<string, string>
  component: Component
  animation: PageAnimation
  channel: EventChannel
  hooks: Map<HookName, Set<Hook>>
  /** title bar text and right-button state, changeable at run time */
  bar: { title: string; buttons: { text: string; hidden: boolean; color?: string }[] }
  isTab: boolean
  mounted: boolean
}

export interface NavigateOptions {
  animation?: PageAnimation
  /** handlers of what the opened page emits on its event channel */
  events?: Record<string, ChannelHandler>
}

/** `stack[0]` may be a tab page; tabs holds every tab page opened so far. */
export const pages = shallowReactive({ stack: [] as PageInstance[], tabs: [] as PageInstance[] })

let nextId = 1

export class NavigationError extends Error {
  override name = 'NavigationError'
}
/** The page's code could not be fetched (offline, or a build replaced meanwhile); the user was told. */
export class PageLoadError extends NavigationError {
  override name = 'PageLoadError'
}

export function currentPage(): PageInstance | undefined {
  return pages.stack[pages.stack.length - 1]
}

export function getCurrentPages(): readonly PageInstance[] {
  return pages.stack
}

export function isTabPath(path: string): boolean {
  return !!findPage(path)?.isTabBar || tabBar.items.some((i) => stripSlash(i.pagePath) === path)
}

function stripSlash(p: string) {
  return p.replace(/^\//, '')
}

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * Splits a page address into path and decoded query; refuses a page outside the route table (an
 * address from outside the app's code, such as a test's, is checked here).
 */
export function resolveUrl(url: string): { path: PagePath; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s)
  const route = rawPath.startsWith('/') ? findPage(rawPath.slice(1)) : undefined
  if (!route) throw new NavigationError(`no such page: ${url}`)
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    query[decodeOnce(k.replace(/\+/g, ' '))] = i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return { path: route.path as PagePath, query }
}

/** Runs a page's hooks; what one throws, or rejects when it is async, is reported as that hook's fault. */
export function fireHook(page: PageInstance | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!page) return []
  const out: unknown[] = []
  const fault = (err: unknown) => reportFault(err, `${name} hook of ${page.path}`)
  for (const fn of [...(page.hooks.get(name) ?? [])]) {
    try {
      const r = fn(...args)
      if (r instanceof Promise) r.catch(fault)
      out.push(r)
    } catch (err) {
      fault(err)
    }
  }
  return out
}

/** A page whose code takes longer than this to arrive gets the page mask, which takes the taps. */
export const PAGE_MASK_DELAY = 300
/** The server client's word for a transport failure, which a page whose code cannot be fetched is too. */
export const PAGE_CODE_FAILED_TEXT = '接口异常'
export const pageLoading = shallowReactive({ masked: false })

async function loadComponent(path: PagePath): Promise<Component> {
  const timer = setTimeout(() => (pageLoading.masked = true), PAGE_MASK_DELAY)
  try {
    return await loadPageComponent(path)
  } catch (err) {
    // the code could not be fetched: offline, or a build replaced meanwhile
    showToast(PAGE_CODE_FAILED_TEXT)
    throw new PageLoadError(`page code failed to load: ${path}`, { cause: err })
  } finally {
    clearTimeout(timer)
    pageLoading.masked = false
  }
}

async function createPage(path: PagePath, query: Record<string, string>, opts: NavigateOptions) {
  const route = findPage(path)!
  const component = markRaw(await loadComponent(path))
  const { opener, page } = channelPair(opts.events)
  const inst: PageInstance = {
    id: nextId++,
    path,
    route,
    query,
    component,
    animation: opts.animation ?? 'slide-in-right',
    channel: page,
    hooks: new Map(),
    bar: reactive({ title: route.title ?? '', buttons: route.button ? [{ text: route.button, hidden: false }] : [] }),
    isTab: isTabPath(path),
    mounted: false,
  }
  return { inst, opener }
}

function unload(page: PageInstance) {
  fireHook(page, 'unload')
}

/** Called by the page host once the page component has mounted. */
export function pageMounted(page: PageInstance) {
  if (page.mounted) return
  page.mounted = true
  fireHook(page, 'load', page.query)
  if (currentPage() === page) fireHook(page, 'show')
  queueMicrotask(() => fireHook(page, 'ready'))
}

function show(page: PageInstance | undefined) {
  if (page?.mounted) fireHook(page, 'show')
}
function hide(page: PageInstance | undefined) {
  if (page?.mounted) fireHook(page, 'hide')
}

let busy: Promise<unknown> = Promise.resolve()
// Navigations run one at a time so that a fast double call cannot interleave stack edits.
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = busy.then(fn, fn)
  busy = run.catch(() => undefined)
  // the caller gets a promise of its own: one it leaves unhandled reaches the app-wide handler,
  // which the queue's own handler on `run` would otherwise keep from it
  return run.then((v) => v)
}

/** Resolves once every navigation asked for so far has ended, opened or refused. */
export function navigationsDone(): Promise<void> {
  return busy.then(() => undefined)
}

export function navigateTo(url: PageUrl, opts: NavigateOptions = {}): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { path, query } = resolveUrl(url)
    if (isTabPath(path)) throw new NavigationError(`use switchTab for a tab page: ${path}`)
    const { inst, opener } = await createPage(path, query, opts)
    hide(currentPage())
    pages.stack = [...pages.stack, inst]
    notifyStackChange()
    return { eventChannel: opener }
  })
}

export function redirectTo(url: PageUrl, opts: NavigateOptions = {}): Promise<void> {
  return serial(async () => {
    const { path, query } = resolveUrl(url)
    if (isTabPath(path)) throw new NavigationError(`use switchTab for a tab page: ${path}`)
    const { inst } = await createPage(path, query, { animation: 'none', ...opts })
    const top = currentPage()
    if (top && !top.isTab) unload(top)
    const rest = top && !top.isTab ? pages.stack.slice(0, -1) : pages.stack
    if (top?.isTab) hide(top)
    pages.stack = [...rest, inst]
    notifyStackChange()
  })
}

export function reLaunch(url: PageUrl): Promise<void> {
  return serial(async () => {
    const { path, query } = resolveUrl(url)
    const tab = isTabPath(path)
    const { inst } = await createPage(path, query, { animation: 'none' })
    inst.isTab = tab
    for (const p of [...pages.stack].reverse()) if (!p.isTab) unload(p)
    for (const p of pages.tabs) unload(p)
    pages.tabs = tab ? [inst] : []
    pages.stack = [inst]
    notifyStackChange()
  })
}

export function switchTab(url: PageUrl): Promise<void> {
  return serial(async () => {
    const { path } = resolveUrl(url.split('?')[0])
    if (!isTabPath(path)) throw new NavigationError(`not a tab page: ${path}`)
    const top = currentPage()
    if (top?.path === path && pages.stack.length === 1) return
    let tab = pages.tabs.find((t) => t.path === path)
    const created = !tab
    if (!tab) {
      tab = (await createPage(path, {}, { animation: 'none' })).inst
      tab.isTab = true
    }
    hide(top)
    for (const p of [...pages.stack].reverse()) if (!p.isTab) unload(p)
    if (created) pages.tabs = [...pages.tabs, tab]
    pages.stack = [tab]
    if (!created) show(tab)
    notifyStackChange()
  })
}

/** Pops `delta` pages, never the last one. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, delta), pages.stack.length - 1)
    if (n <= 0) return
    const removed = pages.stack.slice(-n)
    for (const p of [...removed].reverse()) if (!p.isTab) unload(p)
    pages.stack = pages.stack.slice(0, -n)
    show(currentPage())
    notifyStackChange()
  })
}

/**
 * How many pages lie above the topmost open page whose route is one of `routes` (bottom of the
 * stack first); null when none of them is open.
 */
export function pagesAbove(openRoutes: readonly string[], routes: readonly string[]): number | null {
  for (let i = openRoutes.length - 1; i >= 0; i--) {
    if (routes.includes(openRoutes[i])) return openRoutes.length - 1 - i
  }
  return null
}

/** Goes back to the topmost open page whose route is one of `routes`; one page when none is open. */
export function navigateBackTo(routes: readonly PagePath[]): Promise<void> {
  const above = pagesAbove(
    pages.stack.map((p) => p.path),
    routes,
  )
  if (above === 0) return Promise.resolve()
  return navigateBack(above ?? 1)
}

/** The back button or gesture: a page may keep itself open by answering true to onBackPress. */
export function pressBack(): void {
  const top = currentPage()
  if (!top) return
  if (fireHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
  if (top.route.isQuit || pages.stack.length <= 1) return
  void navigateBack(1)
}

const stackListeners = new Set<() => void>()
export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}
function notifyStackChange() {
  for (const fn of stackListeners) fn()
}

/** Mirrors the stack into browser history: one guard entry catches the back gesture. */
export function installHistory(): void {
  if (typeof window === 'undefined' || !window.history) return
  const hashFor = () => {
    const top = currentPage()
    return top ? `#/${top.path}` : '#/'
  }
  history.replaceState({ pimmora: 'base' }, '', hashFor())
  history.pushState({ pimmora: 'top' }, '', hashFor())
  window.addEventListener('popstate', () => {
    history.pushState({ pimmora: 'top' }, '', hashFor())
    pressBack()
  })
  onStackChange(() => history.replaceState({ pimmora: 'top' }, '', hashFor()))
}

/** For tests: drops every page without running hooks. */
export function resetPagesForTest(): void {
  pages.stack = []
  pages.tabs = []
}
