import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { apiCall, closePhones, openApp, resetSandbox, sessionFor, storeSession, topPage } from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))
test.afterEach(({ browser }) => closePhones(browser))

const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The id of the demo enterprise's repair order with this fault, as its owner lists it. */
async function repairIdOf(request: APIRequestContext, fault: string): Promise<string> {
  const { token } = await sessionFor(request, demo.owner, 0)
  const list = await apiCall<{ records: { id: number; faultDescription: string }[] }>(
    request,
    'GET',
    '/maintenanceRecords/list',
    { token, data: { pageNo: 1, pageSize: 50, status: -1 } },
  )
  const hit = list.records.find((r) => r.faultDescription === fault)
  expect(hit, fault).toBeTruthy()
  return String(hit!.id)
}

/** Opens a page by its url through the app's own navigation, as a tap on its entry would. */
async function openPage(page: Page, url: string) {
  await page.evaluate((u) => (window as any).__pimmora.navigateTo(u), url)
}

/** Signs in as this user and waits for the home tab. */
async function signIn(page: Page, request: APIRequestContext, mobile: string, type: 0 | 1) {
  await storeSession(page, await sessionFor(request, mobile, type))
  await openApp(page)
  await expect(pageOf(page, type ? 'pages/tabbar/tabbar-1/tabbar-1-2' : 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({
    timeout: 8000,
  })
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`the fully scrolled engineer detail shows its last line above the 结案 bar at ${viewport.width}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport)
    const id = await repairIdOf(request, '冷却液不出')
    await signIn(page, request, demo.engineer1, 1)
    await openPage(page, `/pages/engineer/weixiu/weixiu-detail?id=${id}`)
    const detail = pageOf(page, 'pages/engineer/weixiu/weixiu-detail')
    await expect(detail.locator('[data-test="part"]')).toHaveCount(3)
    const bar = detail.locator('.wx-detail__bar')
    await expect(bar.getByRole('button', { name: '结案' })).toBeVisible()
    await detail.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = detail.getByText(/^完成时间：/)
    const lastPhoto = detail.locator('[data-test="part"]').last().locator('img').last()
    await expect(lastPhoto).toBeVisible()
    const barTop = (await bar.boundingBox())!.y
    expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(barTop)
    expect((await lastPhoto.boundingBox())!.y + (await lastPhoto.boundingBox())!.height).toBeLessThanOrEqual(barTop)
    await page.screenshot({ path: `/tmp/shots-fixes/engineer-detail-end-${viewport.width}.png` })
  })
}

test('the start-date pop-up sits 300rpx below the top', async ({ page, request }) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await signIn(page, request, demo.engineer1, 1)
  await openPage(page, `/pages/engineer/weixiu/weixiu-detail?id=${id}`)
  await topPage(page).getByRole('button', { name: '接受' }).tap()
  const box = (await page.locator('.repair-date').boundingBox())!
  expect(box.y).toBeCloseTo((300 * 390) / 750, 0)
})

/** The computed text colour of an element. */
const colourOf = (l: import('@playwright/test').Locator) => l.evaluate((e) => getComputedStyle(e).color)

test('own title bars read black on the bar green, like the system bar', async ({ page, request }) => {
  await signIn(page, request, demo.owner, 0)
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  const black = 'rgb(0, 0, 0)'
  expect(await colourOf(home.locator('.home__brand'))).toBe(black)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  expect(await colourOf(report.getByText('故障报修', { exact: true }))).toBe(black)
  await openPage(page, '/pages/home/weixiulishi/weixiulishi')
  const bar = pageOf(page, 'pages/home/weixiulishi/weixiulishi').locator('.title-bar')
  expect(await colourOf(bar)).toBe(black)
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(167, 208, 121)')
})

test('a chosen brand reads in the text colour, the placeholder in grey', async ({ page, request }) => {
  await signIn(page, request, demo.owner, 0)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  const value = report.locator('.van-cell', { hasText: '设备品牌' }).locator('.van-cell__value')
  await expect(value).toHaveText('请选择')
  const grey = await colourOf(value.locator('span'))
  await page.waitForTimeout(550)
  await report.getByText('设备品牌').tap()
  const brands = pageOf(page, 'pages/user/device/select-list')
  await page.waitForTimeout(550)
  await brands.locator('.van-cell').first().tap()
  await expect(value).toHaveText('FANUC')
  const chosen = await colourOf(value.locator('span'))
  const text = await colourOf(report.locator('.van-field__control').first())
  expect(chosen).toBe(text)
  expect(chosen).not.toBe(grey)
  await page.screenshot({ path: '/tmp/shots-fixes/report-chosen-390.png' })
})
