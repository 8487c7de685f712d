// Status tabs: a container offers itself to its per-tab lists as tabRoot, which report their totals
// into the tab titles; a page hosting containers offers homeRoot, whose counters show pending counts.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { $emit } from '@/platform'
import { EVENTS } from '@/common/events'

export const UPDATE_HOME_DOT = EVENTS.updateHomeDot

/**
 * How a list's key finds its tab:
 * - position: where the key stands in the container's status list
 * - keyPlusOne: lists keyed -1 ("全部"), 0, 1, … sit at key + 1
 * - key: the key is the tab index
 */
export type TabIndexRule = 'position' | 'keyPlusOne' | 'key'
export type TabKey = number | string

export interface HomeRoot {
  dot: Ref<number>
  dot2: Ref<number>
}

export interface TabRoot {
  /** titles as shown, with counts */
  tabList: Ref<string[]>
  /** plain titles, never changed */
  tabList2: readonly string[]
  status: readonly TabKey[]
  current: Ref<number>
  updateTab: (key: TabKey, total: number | string | null | undefined) => void
}

export interface TabContainerOptions {
  titles: readonly string[]
  /** status keys in tab order (needed by the position rule) */
  status?: readonly TabKey[]
  rule: TabIndexRule
  /** the tab whose total waits for the user, counted from 0 */
  pending?: { index: number; counter: keyof HomeRoot; raiseEvent?: boolean }
  current?: number
}

export const TAB_ROOT: InjectionKey<TabRoot> = Symbol('tabRoot')
export const HOME_ROOT: InjectionKey<HomeRoot> = Symbol('homeRoot')

export function tabIndexOf(rule: TabIndexRule, key: TabKey, status: readonly TabKey[] = []): number {
  if (rule === 'position') return status.findIndex((s) => String(s) === String(key))
  const n = Number(key)
  if (!Number.isInteger(n)) return -1
  return rule === 'keyPlusOne' ? n + 1 : n
}

export function tabTitle(plain: string, total: number): string {
  return total ? `${plain}(${total})` : plain
}

/** Call in the container's setup. Reads the nearest homeRoot above, if any. */
export function provideTabRoot(options: TabContainerOptions): TabRoot {
  const home = inject(HOME_ROOT, null)
  const tabList2 = [...options.titles]
  const status = options.status ?? []
  const tabList = ref<string[]>([...tabList2])
  const current = ref(options.current ?? 0)

  function updateTab(key: TabKey, rawTotal: number | string | null | undefined) {
    const index = tabIndexOf(options.rule, key, status)
    if (index < 0 || index >= tabList2.length) return
    const total = Number(rawTotal) || 0
    tabList.value[index] = tabTitle(tabList2[index], total)
    const pending = options.pending
    if (pending && pending.index === index) {
      if (home) home[pending.counter].value = total
      if (pending.raiseEvent) $emit(UPDATE_HOME_DOT, total)
    }
  }

  const root: TabRoot = { tabList, tabList2, status, current, updateTab }
  provide(TAB_ROOT, root)
  return root
}

export function useTabRoot(): TabRoot | null {
  return inject(TAB_ROOT, null)
}

/** Call in the host page's setup. */
export function provideHomeRoot(): HomeRoot {
  const root: HomeRoot = { dot: ref(0), dot2: ref(0) }
  provide(HOME_ROOT, root)
  return root
}

/**
 * For a per-tab list: the onPage hook of usePagedList that reports its total to the nearest
 * container. A list outside any container reports nothing.
 */
export function useTabReport(key: TabKey): (info: { total: number }) => void {
  const root = useTabRoot()
  return ({ total }) => root?.updateTab(key, total)
}
