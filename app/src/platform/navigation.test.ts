/*
 * Drives the page stack directly, with no page host. Nothing here renders a component, so a test
 * that wants load, show and ready calls pageMounted itself, after planting recorders in the page's
 * hook map. The stack and the tab list are module state shared by all tests and are emptied before
 * each one. Navigations are queued and edit the stack only once the page's code has arrived, so
 * tests await them before reading currentPage or pages.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl, type PagePath, type PageUrl } from '@/pages'
import { bundlePage, loadPageComponent } from './pageModules'
import SplashPage from '@/pages/splash/splash.vue'
import {
  currentPage,
  fireHook,
  navigateBack,
  navigateBackTo,
  navigateTo,
  pagesAbove,
  pageMounted,
  pages,
  pressBack,
  reLaunch,
  redirectTo,
  resetPagesForTest,
  resolveUrl,
  switchTab,
  type HookName,
  type PageInstance,
} from './navigation'
import { configureTabBar } from './tabbar'

/**
 * Replaces the page's hooks of each name with one recorder and returns a live array that fills as
 * hooks fire. A call with arguments is logged with its first one as JSON, so load with an empty
 * query reads "load:{}", while show, fired without arguments, reads "show".
 */
function spyHooks(page: PageInstance, names: HookName[]) {
  const calls: string[] = []
  for (const n of names)
    page.hooks.set(n, new Set([(...a: unknown[]) => void calls.push(a.length ? `${n}:${JSON.stringify(a[0])}` : n)]))
  return calls
}

// Load the pages these tests open once, up front: a cold first load takes seconds on a busy machine.
beforeAll(async () => {
  // as the start-up does
  bundlePage('pages/splash/splash', SplashPage)
  // The page table leaves splash out, so it loads only because bundlePage ran first; without that,
  // loadPageComponent would reject with "page not built".
  const used: PagePath[] = [
    'pages/splash/splash',
    'pages/user/about',
    'pages/jitai/success',
    'pages/login/login',
    'pages/user/device/select-list',
    'pages/tabbar/tabbar-1/tabbar-1',
    'pages/tabbar/tabbar-2/tabbar-2',
    'pages/tabbar/tabbar-2/tabbar-2-2',
  ]
  await Promise.all(used.map(loadPageComponent))
}, 120_000)

beforeEach(() => {
  // Runs no unload hooks and cancels nothing: a navigation still queued would edit the emptied
  // stack, so a test has to see its navigations finish.
  resetPagesForTest()
  configureTabBar([
    { pagePath: pageUrl('pages/tabbar/tabbar-1/tabbar-1-2') },
    { pagePath: pageUrl('pages/tabbar/tabbar-2/tabbar-2-2') },
    { pagePath: pageUrl('pages/tabbar/tabbar-3/tabbar-3-2') },
    { pagePath: '' },
    { pagePath: '' },
  ])
})

describe('pageUrl', () => {
  it.each([
    ['a page without query', pageUrl('pages/user/about'), '/pages/user/about', {}],
    [
      'text that needs escaping',
      pageUrl('pages/jitai/success', { title: '100% 成功&好', message: 'a=b?c#d e+f' }),
      '/pages/jitai/success?title=100%25%20%E6%88%90%E5%8A%9F%26%E5%A5%BD&message=a%3Db%3Fc%23d%20e%2Bf',
      { title: '100% 成功&好', message: 'a=b?c#d e+f' },
    ],
    [
      'a number as text, a left-out key not sent',
      pageUrl('pages/engineer/kehuku/detail', { id: 0, type: undefined }),
      '/pages/engineer/kehuku/detail?id=0',
      { id: '0' },
    ],
    [
      'a flag and an empty value',
      pageUrl('pages/jitai/detail', { id: '', isNew: false }),
      '/pages/jitai/detail?id=&isNew=false',
      { id: '', isNew: 'false' },
    ],
  ])('%s arrives as it was given', (_, url, raw, query) => {
    // The raw address is checked as well as the round trip, because matching mistakes in encoding
    // and decoding would cancel each other out.
    expect(url).toBe(raw)
    expect(resolveUrl(url).query).toEqual(query)
  })
})

describe('resolveUrl', () => {
  it.each([
    ['/pages/user/device/add?id=7', 'pages/user/device/add', { id: '7' }],
    // a record travels as encoded JSON whose "%" were written as "%25": decoded once, it is still encoded
    [
      '/pages/jitai/success?title=%E6%88%90%E5%8A%9F&data=%257B%257D',
      'pages/jitai/success',
      { title: '成功', data: '%7B%7D' },
    ],
    ['/pages/jitai/success?x=100%', 'pages/jitai/success', { x: '100%' }],
  ])('%s', (url, path, query) => {
    // In the last row decodeURIComponent throws on the lone "%", and decodeOnce then returns the
    // text as it came, so one malformed value does not refuse the whole address.
    expect(resolveUrl(url)).toEqual({ path, query })
  })

  it('refuses a path outside the route table, and one not absolute', () => {
    // Called directly, resolveUrl throws at once; through navigateTo the same error arrives as a
    // rejection, because it is raised inside the queued async function.
    expect(() => resolveUrl('/pages/nowhere/page')).toThrow(/no such page/)
    expect(() => resolveUrl('/pages/jitai/success/')).toThrow()
    // Without a leading slash the route table is not consulted, so even a real page's path is
    // refused, and a relative address is not resolved against the current page.
    expect(() => resolveUrl('pages/jitai/success')).toThrow(/no such page/)
    expect(() => resolveUrl('add?id=7')).toThrow(/no such page/)
  })
})

describe('page stack', () => {
  it('pushes, pops by n and never pops the last page', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    const root = currentPage()!
    pageMounted(root)
    await navigateTo(pageUrl('pages/user/about'))
    const a = currentPage()!
    // The recorders go in between navigateTo, which pushes the page, and pageMounted, which fires
    // load and show; any later and both would be missed.
    const aCalls = spyHooks(a, ['load', 'show', 'unload'])
    pageMounted(a)
    await navigateTo(pageUrl('pages/jitai/success', { title: 'ok' }))
    const b = currentPage()!
    const bCalls = spyHooks(b, ['load', 'unload'])
    pageMounted(b)
    expect(bCalls).toEqual(['load:{"title":"ok"}'])
    // Three pages are open, so 5 is cut to min(5, 3 - 1) = 2 and both upper pages go, the topmost
    // unloading first.
    await navigateBack(5)
    expect(pages.stack).toEqual([root])
    // There is no second show: after a pop it goes only to the page left on top, here the root.
    expect(aCalls).toEqual(['load:{}', 'show', 'unload'])
    expect(bCalls).toContain('unload')
    // With one page left the count is min(1, 0) = 0, and the call returns before touching the
    // stack.
    await navigateBack()
    expect(pages.stack).toEqual([root])
  })

  it('redirect replaces the top page and refuses tab pages', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    await navigateTo(pageUrl('pages/user/about'))
    await redirectTo(pageUrl('pages/jitai/success'))
    expect(pages.stack.map((p) => p.path)).toEqual(['pages/splash/splash', 'pages/jitai/success'])
    // Both refusals come before a page is created, so the stack still holds two pages below. A
    // rejected navigation does not block the queue for the next one.
    await expect(navigateTo(pageUrl('pages/tabbar/tabbar-1/tabbar-1'))).rejects.toThrow(/switchTab/)
    // an address from outside the app's code, which the types cannot vouch for
    await expect(navigateTo('/pages/nowhere' as PageUrl)).rejects.toThrow(/no such page/)
    expect(pages.stack).toHaveLength(2)
  })

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    await reLaunch(pageUrl('pages/tabbar/tabbar-1/tabbar-1'))
    const home = currentPage()!
    const homeCalls = spyHooks(home, ['load', 'show', 'hide', 'unload'])
    pageMounted(home)
    await navigateTo(pageUrl('pages/user/about'))
    const about = currentPage()!
    const aboutCalls = spyHooks(about, ['unload'])
    pageMounted(about)
    await switchTab(pageUrl('pages/tabbar/tabbar-2/tabbar-2'))
    expect(aboutCalls).toEqual(['unload'])
    await switchTab(pageUrl('pages/tabbar/tabbar-1/tabbar-1'))
    // The same instance, not an equal one: switchTab finds it in pages.tabs and puts it back on
    // the stack.
    expect(currentPage()).toBe(home)
    expect(pages.tabs).toHaveLength(2)
    // Load and show come from pageMounted, hide from opening the page above, and the last show
    // from the switch back. Leaving for the other tab adds no hide, since only the top page is
    // hidden and that was the about page.
    expect(homeCalls).toEqual(['load:{}', 'show', 'hide', 'show'])
    // an engineer tab page is a tab page once it is in the tab bar
    await switchTab(pageUrl('pages/tabbar/tabbar-2/tabbar-2-2'))
    expect(currentPage()!.isTab).toBe(true)
    await expect(switchTab(pageUrl('pages/user/about'))).rejects.toThrow(/not a tab page/)
  })

  it('relaunch unloads every page, tab pages included', async () => {
    await reLaunch(pageUrl('pages/tabbar/tabbar-1/tabbar-1'))
    const home = currentPage()!
    const calls = spyHooks(home, ['unload'])
    await reLaunch(pageUrl('pages/login/login'))
    // The tab page is in both the stack and the tab list; the stack pass skips tab pages, so
    // unload fires once. It fires even though the page was not mounted, unlike show and hide.
    expect(calls).toEqual(['unload'])
    expect(pages.tabs).toEqual([])
    expect(pages.stack.map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('back press: a page may keep itself open; a root page stays', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    await navigateTo(pageUrl('pages/user/about'))
    const about = currentPage()!
    // Only a result strictly equal to true keeps the page open; a promise of true would not.
    about.hooks.set('backPress', new Set([() => true]))
    pressBack()
    // pressBack does not hand out the navigation's promise. With the queue idle, a pop would run
    // in a microtask queued before this one, so it would already show on the next line.
    await Promise.resolve()
    expect(currentPage()).toBe(about)
    about.hooks.delete('backPress')
    pressBack()
    await vi.waitFor(() => expect(currentPage()!.path).toBe('pages/splash/splash'))
    pressBack()
    await Promise.resolve()
    expect(currentPage()!.path).toBe('pages/splash/splash')
  })
})

describe('going back to a given page', () => {
  const tab = 'pages/tabbar/tabbar-2/tabbar-2-2'
  const detail = 'pages/rencai/detail'
  const targets = [detail, tab]
  it.each([
    ['from the talent tab', [tab, 'pages/rencai/add', 'pages/rencai/add3'], 2],
    ['from a detail', [tab, detail, 'pages/rencai/add', 'pages/rencai/add3'], 2],
    ['the topmost of two', [tab, detail, 'pages/rencai/add', detail, 'pages/rencai/add', 'pages/rencai/add3'], 2],
    ['a detail opened from a repair order', ['pages/tabbar/tabbar-1/tabbar-1-2', detail, 'pages/rencai/add3'], 1],
    ['neither open', ['pages/tabbar/tabbar-1/tabbar-1-2', 'pages/rencai/add', 'pages/rencai/add3'], null],
  ])('counts the pages above it: %s', (_what, open, above) => {
    // For the topmost of two, six pages are open and the upper detail is at index 3, giving 6 - 1
    // - 3 = 2; the lower one would give 4. The order of the targets does not matter, as the search
    // runs down the open pages.
    expect(pagesAbove(open, targets)).toBe(above)
  })

  it('pops down to the topmost such page, or one page when none is open', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    await navigateTo(pageUrl('pages/user/about'))
    await navigateTo(pageUrl('pages/jitai/success'))
    await navigateTo(pageUrl('pages/user/device/select-list'))
    // The distance is counted at the call, not when the queued pop runs, so earlier navigations
    // must have finished. Here it is 4 - 1 - 1 = 2.
    await navigateBackTo(['pages/user/about'])
    expect(pages.stack.map((p) => p.path)).toEqual(['pages/splash/splash', 'pages/user/about'])
    await navigateTo(pageUrl('pages/jitai/success'))
    // No match gives null, which falls back to one page; a match already on top gives 0 and pops
    // nothing.
    await navigateBackTo(['pages/login/login'])
    expect(pages.stack.map((p) => p.path)).toEqual(['pages/splash/splash', 'pages/user/about'])
  })
})

describe('event channel', () => {
  it('carries events both ways and keeps what the opener sent before the page listens', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    const picked = vi.fn()
    // The returned channel is the opener's end and page.channel the opened page's; handlers given
    // in events hear what the page emits.
    const { eventChannel } = await navigateTo(pageUrl('pages/user/device/select-list'), {
      events: { acceptDataFromOpenedPage: picked },
    })
    eventChannel.emit('init', { id: 3 })
    const page = currentPage()!
    const got = vi.fn()
    page.channel.on('init', got)
    // The kept event is delivered during the on call itself, with no waiting in between.
    expect(got).toHaveBeenCalledWith({ id: 3 })
    page.channel.emit('acceptDataFromOpenedPage', 'brand-a')
    expect(picked).toHaveBeenCalledWith('brand-a')
  })

  it('a failing hook does not stop the others', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    const page = currentPage()!
    const ok = vi.fn()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A Set runs in insertion order, so the throwing hook goes first and the second is reached
    // only if the throw was caught.
    page.hooks.set(
      'show',
      new Set([
        () => {
          throw new Error('x')
        },
        ok,
      ]),
    )
    fireHook(page, 'show')
    expect(ok).toHaveBeenCalled()
    err.mockRestore()
  })

  it('what an async hook or listener rejects is reported as its fault, not left unhandled', async () => {
    await reLaunch(pageUrl('pages/splash/splash'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const hookFault = new Error('load failed')
    const listenerFault = new Error('save failed')
    await navigateTo(pageUrl('pages/user/device/select-list'), {
      events: { acceptDataFromOpenedPage: async () => Promise.reject(listenerFault) },
    })
    const page = currentPage()!
    page.hooks.set('show', new Set([async () => Promise.reject(hookFault)]))
    // Fired directly because the page is not mounted, and the stack's own show would skip it.
    fireHook(page, 'show')
    page.channel.emit('acceptDataFromOpenedPage', 'brand-a')
    // Both rejections surface after fireHook and emit have returned, so the reports have to be
    // waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(log.mock.calls).toEqual([
      ['[unhandled] show hook of pages/user/device/select-list:', hookFault],
      ['[unhandled] event acceptDataFromOpenedPage:', listenerFault],
    ])
    log.mockRestore()
  })
})
