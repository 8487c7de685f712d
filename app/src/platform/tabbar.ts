// Tab bar items, settable at run time, and the raised middle button.
import { computed, reactive } from 'vue'
import type { PageUrl } from '@/pages'

export interface TabItem {
  /** empty in a slot that shows no tab */
  pagePath: PageUrl | ''
  iconPath: string
  selectedIconPath: string
  text: string
  visible: boolean
}

export const tabBar = reactive({
  items: [] as TabItem[],
})

export function configureTabBar(items: Partial<TabItem>[]): void {
  tabBar.items = items.map((i) => ({ pagePath: '', iconPath: '', selectedIconPath: '', text: '', visible: true, ...i }))
}

/** Sets the item at `index`; fields left out keep what the slot shows. */
export function setTabBarItem(index: number, item: Partial<TabItem>): void {
  const cur = tabBar.items[index]
  if (!cur) throw new RangeError(`no tab bar slot ${index}`)
  const next = { ...cur }
  for (const [k, v] of Object.entries(item)) if (v !== undefined) (next as Record<string, unknown>)[k] = v
  tabBar.items[index] = next
}

/** The raised middle button stands in the slot of a hidden third item. */
export const isMidButtonShown = computed(() => !!tabBar.items[2] && !tabBar.items[2].visible)

let midHandler: (() => void) | null = null
export function onMidButtonTap(fn: () => void): void {
  midHandler = fn
}
export function tapMidButton(): void {
  midHandler?.()
}
