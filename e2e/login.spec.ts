import { expect, test, type Page } from './fixtures'
import { forceReply, lastSmsCode, openApp, pageOf, resetSandbox, sessionFor, storeSession, tabTexts } from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

/** Waits for the splash to hand over and opens the log-in page through the gate's dialog. */
async function openLoginFromGate(page: Page) {
  await openApp(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '去登录' }).tap()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
}

/** Types the mobile number, asks for a code and types what the sandbox "sent". */
async function fillSmsForm(page: Page, request: Parameters<typeof lastSmsCode>[0], mobile: string, code?: string) {
  const form = page.locator('section.page:visible').last()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').tap()
  await expect(form.getByText(/秒重新获取/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(code ?? (await lastSmsCode(request, mobile)))
}

test('logs in by SMS as the certified owner and lands on the enterprise home; reopening restores the session', async ({
  page,
  request,
}) => {
  await openLoginFromGate(page)
  await fillSmsForm(page, request, demo.owner)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible()
  expect(await tabTexts(page)).toEqual(['首页', '配件查找', '故障报修', '机台查询', '加工订单'])

  await page.reload()
  await expect(pageOf(page, 'pages/splash/splash')).toBeVisible()
  await expect(home).toBeVisible({ timeout: 8000 })
  // the restored owner passes the gate
  await page.getByRole('button', { name: '故障报修' }).tap()
  await expect(pageOf(page, 'pages/baoxiu/add')).toBeVisible()
})

test('an engineer of role code 0 logs in and gets the engineer tab set without slots 4 and 5', async ({
  page,
  request,
}) => {
  await openLoginFromGate(page)
  await page.getByText('工程师登录').last().tap()
  await fillSmsForm(page, request, demo.engineer0)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1-2')).toBeVisible()
  expect(await tabTexts(page)).toEqual(['首页', '人才库', '配件库'])
})

test('a wrong SMS code shows the server message and keeps the user on the log-in page', async ({ page, request }) => {
  await openLoginFromGate(page)
  await fillSmsForm(page, request, demo.owner, '000000')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText(/验证码/).filter({ hasText: /错误|不正确|失效|过期/ })).toBeVisible()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
})

test('registers a new user with an invite code', async ({ page, request }) => {
  await openLoginFromGate(page)
  await page.getByText('立即注册').tap()
  await expect(pageOf(page, 'pages/register/register')).toBeVisible()
  await fillSmsForm(page, request, '13700000077')
  await page.getByPlaceholder('请输入企业邀请码').fill(demo.inviteCode)
  await page.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible()
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(user).toMatchObject({ mobile: '13700000077' })
  expect(user.corporateName).toBeTruthy()
})

test('a 401 at start shows the log-in page at once, then 3000 ms after the reply the enterprise home, signed out', async ({
  page,
  request,
}) => {
  // an engineer, so the home's tab set shows that the stored type no longer counts
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await forceReply(request, '/user/info', { code: 401 })
  // when each page first entered the stack, on the page's clock
  await page.addInitScript(() => {
    const seen: Record<string, number> = (window.__pagesSeen = {})
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page]')) {
        const path = el.getAttribute('data-page')!
        seen[path] ??= performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(pageOf(page, 'pages/login/login')).toBeVisible({ timeout: 8000 })
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(pageOf(page, 'pages/login/login')).toHaveCount(0)

  const times = await page.evaluate(() => ({
    seen: window.__pagesSeen!,
    reply: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('/user/info'),
    )!.responseEnd,
  }))
  expect(times.seen['pages/login/login'] - times.reply).toBeLessThan(1000)
  const homeAfter = times.seen['pages/tabbar/tabbar-1/tabbar-1'] - times.reply
  expect(homeAfter).toBeGreaterThanOrEqual(3000)
  expect(homeAfter).toBeLessThan(4500)

  expect(await page.evaluate(() => localStorage.getItem('authorization'))).toBeNull()
  expect(await tabTexts(page)).toEqual(['首页', '配件查找', '故障报修', '机台查询', '加工订单'])
  // a guest again: the report asks for a sign-in
  await page.getByRole('button', { name: '故障报修' }).tap()
  await expect(page.getByRole('dialog').getByRole('button', { name: '去登录' })).toBeVisible()
})

test('a forced 9630 shows the contact modal with 立即联系', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await forceReply(request, '/customer/info', { code: 9630, msg: '请联系客服开通该功能', data: '4008001234' })
  await openApp(page)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('请联系客服开通该功能')
  await expect(dialog.getByRole('button', { name: '立即联系' })).toBeVisible()
  await page.screenshot({ path: 'test-results/contact-9630.png' })
})
