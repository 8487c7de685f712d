// The table of every page's code that the entry route does not open: a chunk of its own.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/splash/splash.vue',
  '!../pages/tabbar/tabbar-1/tabbar-1.vue',
  '!../pages/tabbar/tabbar-1/tabbar-1-2.vue',
])
