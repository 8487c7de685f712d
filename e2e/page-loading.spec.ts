/*
 * Checks what the user sees while a page's code or data is slow, refused or out of reach, and that
 * the app carries on afterwards. Trouble is made in three ways: browser routes that hold or abort
 * requests, replies forced on the server, and a context switched offline. A route or forced reply
 * has to be in place before the request it should catch, so those for the home tab come before the
 * app opens and those for the history page before its tile is tapped.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  apiCall,
  forceReply,
  openApp,
  openPageAt,
  resetSandbox,
  sessionFor,
  storeSession,
  tapAfterGuard,
  topPage,
  watchToasts,
} from './helpers'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))

const HISTORY = 'pages/home/weixiulishi/weixiulishi'

/** Holds back the code of the repair history page until `release` is called, or fails it. */
async function holdHistoryCode(page: Page, how: 'hold' | 'fail') {
  // The Promise constructor runs its callback at once, so release already holds the resolver when
  // the route is set; the empty function is just its starting value.
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  // The script's name carries a changing part after the hyphen, so weixiulishi-Ab3_x.js is caught
  // whatever that part is.
  await page.route(/\/assets\/weixiulishi-[\w-]+\.js$/, async (route) => {
    // Fails the request as a lost network would. Nothing waits for release in this mode, so
    // callers may ignore it.
    if (how === 'fail') return route.abort('internetdisconnected')
    await released
    await route.continue()
  })
  return release
}

/** The data-test of what a tap at the middle of this element would reach (the element, or a mask over it). */
async function reachedAt(target: Locator) {
  // boundingBox gives null for an element that is not visible, so the target must be on screen.
  // With x 20 and width 100 the point lies at 70.
  const box = (await target.boundingBox())!
  // elementFromPoint returns the topmost element, and its own data-test is read, not a parent's.
  // The function runs in the browser, so the point is passed in as an argument.
  return target.page().evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-test'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  })
}

/** The enterprise home of the certified owner. */
async function ownerHome(page: Page, request: Parameters<typeof sessionFor>[0]) {
  const session = await sessionFor(request, demo.owner, 0)
  // Stored before the app opens, so that it starts signed in.
  await storeSession(page, session)
  await openApp(page)
  await expect(topPage(page).getByText('总积分')).toBeVisible({ timeout: 8000 })
  return session
}

test('a page whose code is slow shows the mask, which takes the taps, and opens once', async ({ page, request }) => {
  await ownerHome(page, request)
  const release = await holdHistoryCode(page, 'hold')
  const tile = topPage(page).getByRole('button', { name: '维修历史' })
  await tapAfterGuard(tile)
  const mask = page.getByTestId('page-mask')
  await expect(mask).toBeVisible()
  // a second tap lands on the mask, not on the tile
  expect(await reachedAt(tile)).toBe('page-mask')
  release()
  await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
  await expect(mask).toBeHidden()
  // The check of the top page would not notice a second copy beneath it, so the whole stack is
  // counted.
  await expect(page.locator(`[data-page="${HISTORY}"]`)).toHaveCount(1)
})

test('offline, a page whose code cannot load says so and the user stays where they were', async ({ page, request }) => {
  await ownerHome(page, request)
  await holdHistoryCode(page, 'fail')
  await tapAfterGuard(topPage(page).getByRole('button', { name: '维修历史' }))
  await expect(page.getByText('接口异常')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1')
})

test('the table of the other pages, failed while loaded ahead, is asked for again by the next page', async ({
  page,
  request,
}) => {
  let asked = 0
  // asked rises before it is compared: the first request makes it 1 and is aborted, the second
  // makes it 2 and goes through. The home tab loads this table ahead, so the route is set before
  // ownerHome.
  await page.route(/\/assets\/pageTable-[\w-]+\.js$/, (route) =>
    ++asked === 1 ? route.abort('internetdisconnected') : route.continue(),
  )
  await ownerHome(page, request)
  // The failed request must be over before the tap, or the tap's own request would be the first
  // and be aborted.
  await expect.poll(() => asked).toBe(1)
  await tapAfterGuard(topPage(page).getByRole('button', { name: '维修历史' }))
  await expect(topPage(page)).toHaveAttribute('data-page', HISTORY)
  // One failed request and one repeat, with no further attempts.
  expect(asked).toBe(2)
})

/** Holds back the home tab's list calls until `release` is called. */
async function holdHomeLists(page: Page) {
  let release = () => {}
  // The three lists wait on one promise, so a single release lets them all go, and later calls
  // pass without waiting.
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/trevalo-api\/(news|maintenanceRecords|bom)\/list/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test('while the home lists load, the loading mask shows its text and takes the taps', async ({ page }) => {
  const release = await holdHomeLists(page)
  await openApp(page)
  const mask = page.getByTestId('loading-mask')
  await expect(mask.getByRole('status')).toHaveText('正在加载中...', { timeout: 8000 })
  await expect(mask.getByRole('status')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  const tile = topPage(page).getByRole('button', { name: '维修历史' })
  expect(await reachedAt(tile)).toBe('loading-mask')
  release()
  await expect(mask).toBeHidden()
  await expect(topPage(page).getByText('数控机床日常保养的十个要点').first()).toBeVisible()
})

test('a refusal on the home tab shows its message in white on the dark box, sized as a toast', async ({
  page,
  request,
}) => {
  await forceReply(request, '/news/list', { code: 500, msg: '参数错误' })
  await openApp(page)
  const toast = page.locator('.van-toast', { hasText: '参数错误' })
  await expect(toast).toBeVisible({ timeout: 8000 })
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
  // With content-box the padding is added outside the set width; border-box would take it from the
  // width and make the toast smaller.
  await expect(toast).toHaveCSS('box-sizing', 'content-box')
})

test('offline after the first screens, a question, a failed call and a page not fetched yet get their word, and a picture shown stays', async ({
  page,
  context,
  request,
}) => {
  const toasts = await watchToasts(page)
  // the kit's toasts and dialogs arrive once the first tab shows, without any use
  const feedbackCode = page.waitForResponse(/\/assets\/vantFeedback-[\w-]+\.js$/)
  const { token } = await ownerHome(page, request)
  // The wait was started before the app opened, so the response cannot slip by. It must be in
  // before the network goes, as the question below is asked without it.
  await feedbackCode
  // a demand of another company, opened while the network is there
  const market = await apiCall<{ records: Array<{ id: number; corporateName: string }> }>(request, 'GET', '/bom/list', {
    token,
    data: { pageNo: 1, pageSize: 20 },
  })
  // Expects at least one demand of another company among the first 20.
  const theirs = market.records.find((b) => b.corporateName !== '苏州精工机械有限公司')!
  await openPageAt(page, pageUrl('pages/jiagong/detail', { id: theirs.id }))
  const detail = page.locator('[data-page="pages/jiagong/detail"]')
  await expect(detail.getByRole('button', { name: '电话联系' })).toBeVisible()

  // From here on the app has just what it has already fetched: the open detail page and the code
  // of the dialogs.
  await context.setOffline(true)
  await tapAfterGuard(detail.getByRole('button', { name: '电话联系' }))
  const question = page.getByRole('dialog').filter({ hasText: '获取联系方式需要200积分' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts.at(-1)).toBe('接口异常')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1')
  // the same words again, once the first toast has gone
  const toast = page.locator('.van-toast', { hasText: '接口异常' })
  await expect(toast).toBeHidden()
  await tapAfterGuard(topPage(page).getByRole('button', { name: '人才库' }))
  await expect(toast).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1')

  // a picture once shown is still there: the browser keeps the home tab's selected icon, which a
  // later view (here a page of its own) finds without asking the server
  const later = await context.newPage()
  // The context is still offline, so a good reply can only come from the browser's cache.
  expect((await later.goto('/static/img/tab1_active.png'))?.ok()).toBe(true)
  await later.close()
})

test('the app logs once what no code handled, a fault or a page that could not open; a refused list only ends its loading', async ({
  page,
  request,
}) => {
  const logged: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text())
  })
  // Sorting removes the order of arrival, which is not fixed for faults raised close together.
  // "uncaught" comes before "unhandled", and PageLoadError before TypeError, which gives the order
  // expected below.
  const unhandled = () => logged.filter((t) => t.startsWith('[unhandled]')).sort()
  await forceReply(request, '/news/list', { code: 500, msg: '参数错误' })
  await ownerHome(page, request)
  await expect(page.locator('.van-toast', { hasText: '参数错误' })).toBeVisible()
  await expect(page.getByTestId('loading-mask')).toBeHidden()
  expect(unhandled()).toEqual([])

  // The error is thrown from a timer because one thrown directly would reject evaluate and fail
  // the test instead of reaching the app. The promise is not returned, for the same reason.
  await page.evaluate(() => {
    void Promise.reject(new TypeError('rows is not iterable'))
    setTimeout(() => {
      throw new RangeError('no such column')
    })
  })
  await holdHistoryCode(page, 'fail')
  await tapAfterGuard(topPage(page).getByRole('button', { name: '维修历史' }))
  // The whole array is compared, so a fault logged twice fails as surely as one not logged.
  await expect
    .poll(unhandled)
    .toEqual([
      expect.stringMatching(/^\[unhandled\] uncaught error: RangeError: no such column/),
      expect.stringMatching(
        /^\[unhandled\] unhandled rejection: PageLoadError: page code failed to load: pages\/home\/weixiulishi/,
      ),
      expect.stringMatching(/^\[unhandled\] unhandled rejection: TypeError: rows is not iterable/),
    ])
})
