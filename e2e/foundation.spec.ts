import { expect, test } from './fixtures'
import {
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

test('the splash hands over to the enterprise home tab with the enterprise tab set', async ({ page }) => {
  await openApp(page)
  const started = Date.now()
  await expect(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({ timeout: 8000 })
  expect(Date.now() - started).toBeGreaterThan(2000)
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
  await expect(home).toBeVisible({ timeout: 8000 })
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await expect(report).toHaveAttribute('data-animation', 'slide-in-bottom')
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(report).toHaveCount(0)
})

test('switching tabs keeps each tab page alive', async ({ page }) => {
  await openApp(page)
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible({ timeout: 8000 })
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
