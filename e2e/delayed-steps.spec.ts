// A page's delayed step acts only on the page it belongs to: going back or opening a picker waits
// for that page to be on top, and nothing runs after it has closed.
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  apiCall,
  navigationsDone,
  openPageAt,
  pageOf,
  pastTapGuard,
  repairIdOf,
  resetSandbox,
  sessionFor,
  settled,
  signIn,
  topPage,
} from './helpers'
import { demo } from './demo'
import { pageUrl, type PageUrl } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * Signs in, waits for the home tab and opens these pages one above the other. The page's clock is
 * a test clock, so that a test runs it past a delay instead of waiting.
 */
async function openPages(page: Page, request: APIRequestContext, mobile: string, type: 0 | 1, urls: PageUrl[]) {
  await page.clock.install()
  await signIn(page, await sessionFor(request, mobile, type))
  for (const u of urls) await openPageAt(page, u)
}

/** Runs the clock past a delayed step (500 ms by default) and lets whatever it opened or closed settle. */
async function pastDelay(page: Page, ms = 800) {
  await page.clock.runFor(ms)
  await navigationsDone(page)
  await settled(page)
}

test('a back gesture right after a cancel pops one page only', async ({ page, request }) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await openPages(page, request, demo.owner, 0, [
    pageUrl('pages/home/weixiulishi/weixiulishi'),
    pageUrl('pages/home/weixiulishi/child-detail', { id, type: 0 }),
  ])
  await pastTapGuard(page)
  await topPage(page).getByRole('button', { name: '取消', exact: true }).tap()
  const ask = page.getByRole('dialog').filter({ hasText: '是否确认取消维修申请？' })
  const cancelled = page.waitForResponse((r) => r.url().includes('/maintenanceRecords/cancel'))
  await ask.getByRole('button', { name: '确定' }).tap()
  await cancelled
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/weixiulishi/weixiulishi')
  await pastDelay(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/weixiulishi/weixiulishi')
})

test('a back gesture right after an accept does not open the engineer picker over the home', async ({
  page,
  request,
}) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await openPages(page, request, demo.engineer1, 1, [pageUrl('pages/engineer/weixiu/weixiu-detail', { id })])
  await pastTapGuard(page)
  await topPage(page).getByRole('button', { name: '接受' }).tap()
  await page.locator('.repair-date').getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1-2')
  await pastDelay(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1-2')
  await expect(pageOf(page, 'pages/engineer/weixiu/gongchengshi')).toHaveCount(0)
})

/** Orders the owner may cancel from their detail, which goes back 1000 ms after the cancel. */
const cancellable = [
  {
    what: 'a parts order',
    list: 'pages/home/peijianlishi/peijianlishi' as const,
    detail: 'pages/home/peijianlishi/child-detail' as const,
    ask: '是否确认取消订单？',
    cancelPath: '/fittingsOrderCustomer/cancel',
    order: async (request: APIRequestContext, token: string) =>
      (
        await apiCall<{ id: number }>(request, 'POST', '/fittingsOrderCustomer/generateOrder', {
          token,
          data: { orderItemList: [{ fittingsId: 3001, orderQuantity: 1 }] },
        })
      ).id,
  },
  {
    what: 'a processing order',
    list: 'pages/home/jiagong/jiagongxuqiu' as const,
    detail: 'pages/home/jiagong/order-detail' as const,
    ask: '是否确认取消加工需求单？',
    cancelPath: '/bomOrder/cancel',
    // a pending order of the seed
    order: async (request: APIRequestContext, token: string) =>
      (
        await apiCall<{ records: Array<{ id: number }> }>(request, 'GET', '/bomOrder/list', {
          token,
          data: { pageNo: 1, pageSize: 10, status: 0 },
        })
      ).records[0].id,
  },
]

for (const c of cancellable) {
  test(`a back gesture right after ${c.what} is cancelled pops one page only`, async ({ page, request }) => {
    const owner = await sessionFor(request, demo.owner, 0)
    const id = await c.order(request, owner.token)
    await openPages(page, request, demo.owner, 0, [pageUrl(c.list), pageUrl(c.detail, { id })])
    await pastTapGuard(page)
    await topPage(page).getByRole('button', { name: '取消', exact: true }).tap()
    const cancelled = page.waitForResponse((r) => r.url().includes(c.cancelPath))
    await page.getByRole('dialog').filter({ hasText: c.ask }).getByRole('button', { name: '确定' }).tap()
    await cancelled
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', c.list)
    // past the detail's 1000 ms
    await pastDelay(page, 1300)
    await expect(topPage(page)).toHaveAttribute('data-page', c.list)
  })
}

test('重新发起 opens one fault report on a double tap', async ({ page, request }) => {
  const id = await repairIdOf(request, '自动门无法关闭')
  await openPages(page, request, demo.owner, 0, [pageUrl('pages/home/weixiulishi/child-detail', { id, type: 0 })])
  await pastTapGuard(page)
  await expect(topPage(page)).not.toHaveClass(/page--slide/)
  const box = (await topPage(page).getByRole('button', { name: '重新发起' }).boundingBox())!
  // two taps in quick succession, before the report has opened
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/baoxiu/add')
  await pastDelay(page)
  await expect(pageOf(page, 'pages/baoxiu/add')).toHaveCount(1)
})
