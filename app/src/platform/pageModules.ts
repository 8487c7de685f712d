// The code of each page. The entry page comes inside the app's own chunk (the start-up hands it
// over with bundlePage), so the first screen follows the app's code without another round trip;
// every other page is a chunk of its own.
import type { Component } from 'vue'
import type { PagePath } from '@/pages'

const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/splash/splash.vue'])
const bundled = new Map<string, Component>()

export function bundlePage(path: PagePath, component: Component): void {
  bundled.set(path, component)
}

export function loadPageComponent(path: PagePath): Promise<Component> {
  const own = bundled.get(path)
  if (own) return Promise.resolve(own)
  const loader = pageModules[`../${path}.vue`]
  if (!loader) return Promise.reject(new Error(`page not built: ${path}`))
  return loader().then((m) => m.default)
}
