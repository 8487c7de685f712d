// The code of each page. The entry page comes inside the app's own chunk (the start-up hands it
// over with bundlePage), so the first screen follows the app's code without another round trip;
// every other page is a chunk of its own. The first tabs that the entry page opens are imported
// here; the other pages are found through a table that is a chunk of its own too (with its list
// of every page's chunks it would be a tenth of the app's chunk), asked for with the first of them
// or ahead, once the first tab shows.
import type { Component } from 'vue'
import type { PagePath } from '@/pages'

type PageModule = { default: Component }

const firstTabs: Partial<Record<PagePath, () => Promise<PageModule>>> = {
  'pages/tabbar/tabbar-1/tabbar-1': () => import('../pages/tabbar/tabbar-1/tabbar-1.vue'),
  'pages/tabbar/tabbar-1/tabbar-1-2': () => import('../pages/tabbar/tabbar-1/tabbar-1-2.vue'),
}
const bundled = new Map<string, Component>()

let table: Promise<Record<string, () => Promise<PageModule>>> | null = null
function pageTable() {
  // a table that failed to load (no network) is asked for again by the next page
  table ??= import('./pageTable').then(
    (m) => m.pageModules,
    (err: unknown) => {
      table = null
      throw err
    },
  )
  return table
}

export function bundlePage(path: PagePath, component: Component): void {
  bundled.set(path, component)
}

export async function loadPageComponent(path: PagePath): Promise<Component> {
  const own = bundled.get(path)
  if (own) return own
  const loader = firstTabs[path] ?? (await pageTable())[`../${path}.vue`]
  if (!loader) throw new Error(`page not built: ${path}`)
  return (await loader()).default
}

/** Loads the table of the other pages ahead of the first navigation to one of them. */
export function preloadPageTable(): void {
  pageTable().catch(() => {})
}
