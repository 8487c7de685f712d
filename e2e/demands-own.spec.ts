import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { apiCall, openApp, resetSandbox, sessionFor, storeSession, tapAfterGuard, type Session } from './helpers'
import { demo } from './demo'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ request }) => resetSandbox(request))

const SHOTS = process.env.DEMANDS_SHOTS ?? 'test-results/demands'
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const myPage = (page: Page) => pageOf(page, 'pages/home/jiagong/jiagongxuqiu')
const staffPage = (page: Page) => pageOf(page, 'pages/engineer/jiagong/jiagongxuqiu')

/** Signs in as this user and waits for the home tab. */
async function signIn(page: Page, s: Session) {
  await storeSession(page, s)
  await openApp(page)
  const home = s.type ? 'pages/tabbar/tabbar-1/tabbar-1-2' : 'pages/tabbar/tabbar-1/tabbar-1'
  await expect(pageOf(page, home)).toBeVisible({ timeout: 8000 })
}

/** A screenshot once the entry animation and the loading mask are over. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Totals of a list endpoint by status, as the tab titles should show them. */
async function totals(request: APIRequestContext, s: Session, path: string, statuses: Array<number | ''>) {
  return Promise.all(
    statuses.map((status) =>
      apiCall<{ total: number }>(request, 'GET', path, {
        token: s.token,
        data: { pageNo: 1, pageSize: 1, status },
      }).then((r) => r.total),
    ),
  )
}
const titled = (names: string[], counts: number[]) => names.map((n, i) => (counts[i] ? `${n}(${counts[i]})` : n))

test('my processing page counts orders and published demands by status, with both badges', async ({
  page,
  request,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  await signIn(page, owner)
  await tapAfterGuard(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1').getByRole('button', { name: '我的订单' }))
  const mine = myPage(page)
  const orders = mine.locator('[data-tabs="orders"]')
  const orderCounts = await totals(request, owner, '/bomOrder/list', ['', 0, 1, 2])
  await expect(orders.locator('.van-tab')).toHaveText(titled(['全部', '待处理', '已成交', '已取消'], orderCounts))
  await expect(mine.locator('[data-test="dot-0"]')).toHaveText(String(orderCounts[1]))
  const released = mine.locator('[data-tabs="released"]')
  const releaseCounts = await totals(request, owner, '/bom/releaseList', ['', 0, 1, 2, 3, 4])
  await expect(released.locator('.van-tab')).toHaveText(
    titled(['全部', '待审核', '已上架', '已下架', '已拒绝', '已取消'], releaseCounts),
  )
  await expect(mine.locator('[data-test="review-dot"]')).toHaveText(String(releaseCounts[1]))
  await expect(orders.locator('.order-cell').first()).toBeVisible()
  await shoot(page, 'my-orders')
  await expectAccessible(page, 'my processing')
  await mine.getByRole('tab', { name: '我发布的' }).tap()
  await expect(released.locator('.bom-cell').first()).toBeVisible()
  await expect(released.locator('[data-status="-1"] img[alt="待审核"]')).toHaveCount(1)
  await shoot(page, 'my-released')
})

test('the engineers’ processing page: the published list with filters and, by role, the review with its count', async ({
  page,
  request,
  newPhone,
}) => {
  const supervisor = await sessionFor(request, demo.engineer1, 1)
  await signIn(page, supervisor)
  await tapAfterGuard(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1-2').getByRole('button', { name: /加工需求/ }))
  const staff = staffPage(page)
  const published = staff.locator('.staff-bom__list')
  await expect(published.locator('.bom-cell').first()).toBeVisible()
  await expect(staff.locator('[data-test="review-dot"]')).toHaveText('2')
  await expect(published.locator('.bom-cell').first()).toContainText('品名规格：')
  await shoot(page, 'staff-list')
  await expectAccessible(page, 'engineer processing page')
  await staff.getByRole('button', { name: '全国' }).tap()
  await expect(page.locator('.pc-pick')).toBeVisible()
  await shoot(page, 'staff-region-open')
  await page.locator('.pc-pick').getByRole('button', { name: '确认', exact: true }).tap()
  await expect(staff.locator('[data-filter="region"]')).toHaveText('苏州市')
  await expect(published.locator('.bom-cell')).toHaveCount(3)

  await staff.getByRole('tab', { name: '加工审核' }).tap()
  const review = staff.locator('.review-tabs')
  await expect(review.getByRole('tab')).toHaveText([/待审核\(2\)/, /已通过\(\d+\)/, /已拒绝\(\d+\)/])
  await expect(review.locator('[data-status="0"] .bom-cell')).toHaveCount(2)
  await shoot(page, 'staff-review')

  const plain = await newPhone()
  await signIn(plain, await sessionFor(request, demo.engineer0, 1))
  await plain.evaluate(() => (window as any).__pimmora.navigateTo('/pages/engineer/jiagong/jiagongxuqiu'))
  await expect(staffPage(plain).locator('.bom-cell').first()).toBeVisible()
  await expect(staffPage(plain).getByRole('tab', { name: '加工审核' })).toHaveCount(0)
})
