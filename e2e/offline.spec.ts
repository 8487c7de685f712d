/*
 * Starts the app and opens its pages while requests fail, then checks what the user is told and
 * how things recover. The network is cut in two ways: context.setOffline takes the whole browser
 * offline, while page.route aborts chosen requests and leaves the browser believing it is online.
 * Routes are registered before the app opens, because a route catches only requests made after it.
 * Recovery comes from going online, from removing the routes, or from a local flag that the route
 * handler reads at every request.
 */
import { expect, test, type Page } from './fixtures'
import {
  homeOf,
  openApp,
  openTab,
  pageOf,
  resetSandbox,
  sessionFor,
  signIn,
  storeSession,
  tapAfterGuard,
  topPage,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

const splashOf = (page: Page) => pageOf(page, 'pages/splash/splash')

const INFO = /\/trevalo-api\/(customer|user)\/info/
// the home tab's code and the kit's toasts, the code the start fetches after the first call
const START_CODE = /\/assets\/(tabbar-1|vantFeedback)-[\w-]+\.js$/

test.describe('a start without network', () => {
  test('as a guest the splash says so and goes on by itself once the network is back', async ({ page, context }) => {
    // The clock must be in place before the app loads, so that timers set during the start can be
    // fired by runFor instead of by real waiting.
    await page.clock.install()
    await openApp(page)
    // Cut only after openApp, since the document itself could not be fetched offline.
    await context.setOffline(true)
    await page.clock.runFor(3000)
    const word = splashOf(page).getByRole('alert')
    await expect(word).toContainText('网络连接失败')
    await context.setOffline(false)
    await expect(pageOf(page, homeOf(0))).toBeVisible()
    await expect(splashOf(page)).toHaveCount(0)
  })

  test('with a stored session the failed call is told before the kit has loaded, and a tap starts again signed in', async ({
    page,
    request,
  }) => {
    await storeSession(page, await sessionFor(request, demo.owner, 0))
    await page.clock.install()
    // no network for the user's record nor for the code the start fetches, the browser still online
    let asked = 0
    // The comma expression counts the request before aborting it, so asked also includes calls
    // that never reach the server.
    await page.route(INFO, (route) => (asked++, route.abort('internetdisconnected')))
    await page.route(START_CODE, (route) => route.abort('internetdisconnected'))
    await openApp(page)
    await expect(page.getByRole('status').filter({ hasText: '接口异常' })).toBeVisible()
    await page.clock.runFor(3000)
    const word = splashOf(page).getByRole('alert')
    await expect(word).toContainText('网络连接失败')
    // a tap while the network is still away tries once more and says so again
    await word.getByRole('button', { name: '轻触重试' }).tap()
    // The start's own call made asked 1 and the tap makes it 2. It is polled because the request
    // may leave a moment after the tap returns.
    await expect.poll(() => asked).toBe(2)
    await expect(word).toBeVisible()

    await page.unroute(INFO)
    await page.unroute(START_CODE)
    await word.getByRole('button', { name: '轻触重试' }).tap()
    await expect(pageOf(page, homeOf(0)).getByText('总积分')).toBeVisible()
  })
})

test.describe('offline before the kit has loaded', () => {
  test('an entry whose page cannot load says so, and opens on the next tap once the network is back', async ({
    page,
    request,
  }) => {
    // the kit's toasts never arrive; the pages asked for fail until the network returns
    await page.route(/\/assets\/vantFeedback-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    let offline = false
    await page.route(/\/assets\/(weixiulishi|tabbar-4)-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    )
    const home = await signIn(page, await sessionFor(request, demo.owner, 0))
    await expect(home.getByText('总积分')).toBeVisible()
    offline = true

    const failed = page.getByRole('status').filter({ hasText: '接口异常' })
    await tapAfterGuard(home.getByRole('button', { name: /维修历史$/ }))
    await expect(failed).toBeVisible()
    // The first message has to vanish before the next tap, or the check after that tap could be
    // met by the old message.
    await expect(failed).toBeHidden()
    await openTab(page, '机台查询')
    await expect(failed).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', homeOf(0))

    offline = false
    await openTab(page, '机台查询')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-4/tabbar-4')
    await openTab(page, '首页')
    await tapAfterGuard(home.getByRole('button', { name: /维修历史$/ }))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/weixiulishi/weixiulishi')
  })
})

test("pictures of the home's cards that cannot be fetched show the app's placeholder, not a broken picture", async ({
  page,
}) => {
  await page.route(/\/uploads\//, (route) => route.abort('internetdisconnected'))
  // The wait is set up before the app opens and awaited later, otherwise a response arriving early
  // would be missed.
  const placeholder = page.waitForResponse(/\/static\/img\/picture\.png$/, { timeout: 10_000 })
  await openApp(page)
  const home = pageOf(page, homeOf(0))
  const cards = home.locator('.home__hot-cell, .news-cell')
  await expect(cards.first()).toBeVisible({ timeout: 8000 })
  expect((await placeholder).ok()).toBe(true)
  // every picture tried has failed by now, and none is left as a broken mark
  await expect(home.locator('[data-failed]')).toHaveCount(await cards.count())
  // An image that is complete but has no natural width has finished without a picture. One still
  // loading is not complete, so it is not counted here.
  const broken = await cards
    .locator('img')
    .evaluateAll(
      (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && !(i as HTMLImageElement).naturalWidth).length,
    )
  expect(broken).toBe(0)
})

test('pictures that failed while the network was away are fetched again once it is back', async ({ page, context }) => {
  // the tab bar's icons and the cards' pictures cannot be fetched until the network returns
  let away = true
  await page.route(/\/static\/img\/tab|\/uploads\//, (route) =>
    away ? route.abort('internetdisconnected') : route.continue(),
  )
  await openApp(page)
  const home = pageOf(page, homeOf(0))
  await expect(home.locator('[data-failed]').first()).toBeAttached({ timeout: 8000 })
  // Unlike the check in the test above, this one also counts icons that are still loading, which
  // is why its callers poll it.
  const brokenIcons = () =>
    page.locator('.tab-bar img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)
  await expect.poll(brokenIcons).toBeGreaterThan(0)

  away = false
  // Changing the flag tells the page nothing. Going offline and online again makes the browser
  // raise its connection events, and the flag is cleared first so that requests made in response
  // get through.
  await context.setOffline(true)
  await context.setOffline(false)
  await expect.poll(brokenIcons).toBe(0)
  await expect(home.locator('[data-failed]')).toHaveCount(0)
})
