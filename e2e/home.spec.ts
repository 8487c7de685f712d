/*
 * Runs the home tab in a browser as a certified owner, as a guest and as engineers of two role
 * codes. A signed-in test stores its session before the app opens, then waits up to 8000 ms for
 * the home page of that user type: type 0 goes with the enterprise page, type 1 with the engineer
 * page. The guest test skips the session and starts its toast and request watchers first instead.
 * After that the tests tap through panels, tiles and calendar days and compare the result with
 * seeded sandbox data, so the fixed counts hold only from a freshly reset sandbox.
 */
import { expect, test, type Page } from './fixtures'
import {
  openApp,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sessionFor,
  settled,
  storeSession,
  tapBesideDialog,
  watchApi,
  watchToasts,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * Both homes are looked up by page path, not by text, so a session that lands on the other user
 * type's home fails the first visibility check.
 */
const enterpriseHome = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
const engineerHome = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1-2')

test('the certified owner sees news, repair and processing cells; a hostile article is neutralised', async ({
  page,
  request,
}) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  const home = enterpriseHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(home).toContainText('热门推荐')
  await expect(home).toContainText('张伟')
  await expect(home).toContainText('1500')
  // The count assertion retries until the list has loaded. Scoping it to the panel keeps cells
  // elsewhere on the page out of the 20.
  await expect(home.locator('[data-panel="news"] .news-cell')).toHaveCount(20)

  await home.getByRole('tab', { name: '维修记录' }).tap()
  const repairs = home.locator('[data-panel="repairs"]')
  await expect(repairs.locator('.repair-cell')).toHaveCount(5)
  await expect(repairs).toContainText('服务公司：')
  await expect(repairs).toContainText('查看更多 >')

  await home.getByRole('tab', { name: '加工订单' }).tap()
  const boms = home.locator('[data-panel="boms"]')
  await expect(boms.locator('.bom-cell')).toHaveCount(5)
  await expect(boms).toContainText('品名规格：')
  // This button leaves the home for the 加工订单 tab page, so the way back below is the tab bar and
  // not a browser back.
  await boms.getByRole('button', { name: '查看更多 >' }).tap()
  await expect(pageOf(page, 'pages/tabbar/tabbar-5/tabbar-5')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(home).toBeVisible()

  // the seeded article carries a script, an onerror image, an onclick paragraph, a javascript: link and a frame
  await home.getByRole('tab', { name: '行业新闻' }).tap()
  // the app-wide tap guard lets one entry through per 500 ms
  await pastTapGuard(page)
  await home.locator('.home__hot-cell', { hasText: '设备联网安全提醒' }).tap()
  const detail = pageOf(page, 'pages/home/xinwen/xinwen')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('请勿在设备控制电脑上打开来历不明的链接。')
  await expect(detail).toContainText('43浏览')
  const content = detail.locator('.news__content')
  // Both taps must come before the evaluation: a click handler or javascript: link that survived
  // would have set its flag on window by the time the flags are read.
  await content.getByText('固件升级请联系服务工程师。').tap()
  await content.getByText('点击领取积分').tap()
  const found = await content.evaluate((el) => ({
    scripts: el.querySelectorAll('script, iframe').length,
    handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
    links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    imgStyle: el.querySelector('img')?.getAttribute('style') ?? '',
    ran: ['__newsScriptRan', '__newsOnerrorRan', '__newsLinkRan', '__newsClickRan'].filter(
      (k) => (window as unknown as Record<string, unknown>)[k],
    ),
  }))
  // `[null]` means that the one link is still there as an element but has lost its href. An empty
  // list would mean the whole anchor was dropped, and would fail here.
  expect(found).toEqual({
    scripts: 0,
    handlers: [],
    links: [null],
    imgStyle: expect.stringContaining('max-width:100%'),
    ran: [],
  })
  // 1.3333vw is 10/750 of the viewport width, so about 5.2 px at a width of 390.
  expect(found.imgStyle).toMatch(/margin:\s*1\.3333vw auto/)
})

test('an article keeps its formatting and images and fits the width', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  const home = enterpriseHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await home.locator('.news-cell', { hasText: '数控机床日常保养的十个要点' }).tap()
  const content = page.locator('[data-page="pages/home/xinwen/xinwen"] .news__content')
  await expect(content.locator('strong')).toHaveText('每班')
  await expect(content.locator('li')).toHaveCount(3)
  const img = content.locator('img')
  await expect(img).toHaveCount(1)
  const box = await img.boundingBox()
  expect(box!.width).toBeLessThanOrEqual(390)
  // Null means the attribute is absent, not just small: a fixed pixel width left on the image
  // could push it past the 390 px viewport.
  expect(await img.getAttribute('width')).toBeNull()
  // "<br/>" goes, "<br>" stays
  expect(await content.locator('br').count()).toBe(1)
  // let the slide-in finish before the picture
  await settled(page)
})

test('a guest browses the home tab without an error toast and a gated tile asks to log in', async ({ page }) => {
  // Both watchers start before the app opens, or toasts and requests from the first load would go
  // unrecorded.
  const toasts = await watchToasts(page)
  const api = watchApi(page)
  await openApp(page)
  const home = enterpriseHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(home.locator('[data-panel="news"] .news-cell').first()).toBeVisible()
  // a second show repeats the user-info call; the parts tab's gate asks a guest to log in first
  await page.getByRole('tab', { name: '配件查找' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('请登录后再使用该功能！')
  // Closes the dialog without choosing 去登录, so the visitor is still a guest for the steps that
  // follow.
  await tapBesideDialog(page)
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(home).toBeVisible()
  await home.getByRole('tab', { name: '维修记录' }).tap()
  await expect(home.locator('[data-panel="repairs"]')).toContainText('暂无数据')
  // no error toast may come late: every reload has been answered and handled
  await api.settled()
  // The two loading texts are expected during reloads. Whatever else was collected is listed in
  // the failure message, which is more telling than a bare count.
  expect(toasts.filter((t) => t !== '加载中...' && t !== '正在加载中...')).toEqual([])
  await home.getByRole('button', { name: '人才库' }).tap()
  await expect(page.getByRole('dialog')).toContainText('请登录后再使用该功能！')
})

test("an engineer of role code 1 sees the month's counts and the orders of a tapped day", async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  const home = engineerHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(home.getByRole('button', { name: /加工需求/ })).toBeVisible()
  await expect(home.getByTestId('bom-dot')).toHaveText('2')
  // today has a seeded order
  await expect(home.locator('.repair-cell').first()).toBeVisible()
  await expect(home.locator('.repair-cell').first()).toContainText('客户名称：')
  // Only the calendar page marked is-shown counts. The locator is resolved anew at each use, so it
  // still fits after 展开 has changed the calendar.
  const badges = home.locator('.week-calendar__page.is-shown .week-calendar__badge')
  await home.getByRole('button', { name: '展开' }).tap()
  await expect(badges.first()).toBeVisible()

  // a marked day lists as many orders as its badge says
  const marked = home.locator('.week-calendar__page.is-shown .week-calendar__day:has(.week-calendar__badge)').last()
  // The badge is read before the tap, as the tap may redraw the calendar. A badge of "2" becomes
  // the number 2, and the list must then settle at two cells.
  const count = Number(await marked.locator('.week-calendar__badge').innerText())
  await marked.tap()
  await expect(home.locator('.repair-cell')).toHaveCount(count)

  // a day without orders empties the list but keeps the counts
  const plain = home
    .locator('.week-calendar__page.is-shown .week-calendar__day:not(.is-other):not(:has(.week-calendar__badge))')
    .first()
  await plain.tap()
  await expect(home.locator('.repair-cell')).toHaveCount(0)
  await expect(badges.first()).toBeVisible()
})

test('an engineer of role code 0 has no 加工需求 button', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.engineer0, 1))
  await openApp(page)
  const home = engineerHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(home.getByRole('button', { name: '消息' })).toBeVisible()
  // Absence is checked only after the 消息 button has shown. On a home that has not drawn its
  // buttons yet, a count of 0 would pass at once and prove nothing.
  await expect(home.getByRole('button', { name: /加工需求/ })).toHaveCount(0)
})

test('the enterprise home at a tablet width', async ({ page, request }) => {
  // The size is set before the app opens, so the first layout is already done at 820 px and no
  // later resize is involved.
  await page.setViewportSize({ width: 820, height: 1180 })
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  await expect(enterpriseHome(page)).toBeVisible({ timeout: 8000 })
  await expect(enterpriseHome(page).locator('.news-cell').first()).toBeVisible()
})

test('the engineer home at a tablet width', async ({ page, request }) => {
  await page.setViewportSize({ width: 820, height: 1180 })
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  // The long timeout sits on the first order cell, so it has to cover the app's start and the
  // loading of the day's orders together.
  await expect(engineerHome(page).locator('.repair-cell').first()).toBeVisible({ timeout: 8000 })
})
