// Mounts a page component as the page stack would, so its onLoad and friends run.
import { mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fireHook, pages, type PageInstance } from '@/platform/navigation'
import { findPage, type PagePath } from '@/pages'
import { EventChannel } from '@/platform'

export function mountPage(component: Component, path: PagePath, query: Record<string, string> = {}) {
  const page = {
    id: 1,
    path,
    route: findPage(path)!,
    query,
    component,
    animation: 'none',
    channel: new EventChannel(),
    hooks: new Map(),
    bar: reactive({ title: '', buttons: [] }),
    isTab: false,
    mounted: true,
  } as unknown as PageInstance
  // on top of the stack, as a page just opened is: its delayed steps check that
  pages.stack = [...pages.stack, page]
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fireHook(page, 'load', query)
  fireHook(page, 'show')
  return { wrapper, page }
}

/** A stand-in for the main store that logs its commits in order. */
export function fakeStore() {
  const calls: [string, ...unknown[]][] = []
  const state = reactive({
    authorization: '',
    type: 0 as 0 | 1 | '',
    userInfo: {} as Record<string, unknown>,
    hasLogin: false,
    env: '' as 0 | 1 | '',
    calls,
    login(u: Record<string, unknown>) {
      calls.push(['login', u])
      state.userInfo = u
      state.hasLogin = true
    },
    auth(t: string) {
      calls.push(['auth', t])
      state.authorization = t
    },
    setType(t: 0 | 1 | '') {
      calls.push(['setType', t])
      state.type = t
    },
    setEnv(n: 0 | 1) {
      calls.push(['setEnv', n])
      state.env = n
    },
    logout() {
      calls.push(['logout'])
      state.userInfo = {}
      state.authorization = ''
      state.type = ''
      state.hasLogin = false
    },
  })
  return state
}
