/*
 * Checks the app's frame: when the splash gives way, which tabs a guest and an engineer get, how
 * the log-in gate steps in, and how pages stack and tabs persist. A session, where a test needs
 * one, is stored before the app opens. openApp returns while the splash is still up, so the steps
 * after it wait for the home page or a button on it.
 */
import { expect, test } from './fixtures'
import {
  navigationsDone,
  openApp,
  pageOf,
  resetSandbox,
  sessionFor,
  signIn,
  storeSession,
  tabTexts,
  tapBesideDialog,
  topPage,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

test('the splash hands over to the enterprise home tab 3000 ms after it opens, with the enterprise tab set', async ({
  page,
}) => {
  // when the splash opened, on the page's clock
  await page.addInitScript(() => {
    // Init scripts run before the app's own, so the observer sees the splash arrive; disconnecting
    // keeps the first time only.
    new MutationObserver((_, o) => {
      if (!document.querySelector('[data-page="pages/splash/splash"]')) return
      window.__splashAt = Date.now()
      o.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  // Installed before the app loads, or its splash timer would run on real time.
  await page.clock.install()
  await openApp(page)
  const now = await page.evaluate(() => Date.now())
  // Time stands still from here, so the two runs below are exact. With the splash at 1000 and now
  // at 1200, the clock pauses at 1201, runs 2749 to 3950, then 100 more to 4050, crossing the
  // hand-over at 4000.
  await page.clock.pauseAt(now + 1)
  const opened = await page.evaluate(() => window.__splashAt!)
  const splash = pageOf(page, 'pages/splash/splash')
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  // a page asked for within the time has opened once the navigations are done
  await page.clock.runFor(opened + 2950 - (now + 1))
  await navigationsDone(page)
  await expect(home).toHaveCount(0)
  await expect(splash).toBeVisible()
  await page.clock.runFor(100)
  await expect(home).toBeVisible()
  expect(await tabTexts(page)).toEqual(['首页', '配件查找', '故障报修', '机台查询', '加工订单'])
})

test('a guest tapping 故障报修 gets the log-in dialog, which leads to the log-in page', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  // a loading toast is a dialog too: find the gate's by its title
  const dialog = page.getByRole('dialog').filter({ hasText: '登录提示！' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请登录后再使用该功能！')
  await dialog.getByRole('button', { name: '去登录' }).tap()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
})

test('a certified enterprise user opens the fault report from the bottom and comes back to the tab', async ({
  page,
  request,
}) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  // Real time runs here, so the wait has to outlast the 3000 ms splash.
  await expect(home).toBeVisible({ timeout: 8000 })
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await expect(report).toHaveAttribute('data-animation', 'slide-in-bottom')
  await page.goBack()
  await expect(home).toBeVisible()
  // pageOf also finds covered pages, so a count of 0 means the report has left the stack, not just
  // the screen.
  await expect(report).toHaveCount(0)
})

test('switching tabs keeps each tab page alive', async ({ page }) => {
  await openApp(page)
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible({ timeout: 8000 })
  // The mark exists only on this element: a home page built anew would lack it.
  await home.evaluate((el) => el.setAttribute('data-mark', 'kept'))
  await page.getByRole('tab', { name: '配件查找' }).tap()
  await expect(pageOf(page, 'pages/tabbar/tabbar-2/tabbar-2')).toBeVisible()
  // the parts tab asks a guest to log in; a tap beside the dialog closes it
  await expect(page.locator('.van-dialog')).toContainText('请登录后再使用该功能！')
  await tapBesideDialog(page)
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(home).toBeVisible()
  await expect(home).toHaveAttribute('data-mark', 'kept')
})

test('a restored engineer of role code 0 sees 首页, 人才库 and 配件库 only', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.engineer0, 1))
  expect(await tabTexts(page)).toEqual(['首页', '人才库', '配件库'])
  // the middle button belongs to the enterprise tab set
  await expect(topPage(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '故障报修' })).toHaveCount(0)
})
