import { expect, test, type Page } from './fixtures'
import {
  forceReply,
  lastSmsCode,
  navigationsDone,
  openApp,
  pageOf,
  resetSandbox,
  sessionFor,
  storeSession,
  tabTexts,
} from './helpers'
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
  // Works on whichever page is on top, so the same steps serve both the log-in and the
  // registration form.
  const form = page.locator('section.page:visible').last()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').tap()
  // The countdown shows that the request for a code has been dealt with; asking the sandbox
  // earlier could find no code, or an older one.
  await expect(form.getByText(/秒重新获取/)).toBeVisible()
  // A code passed by the caller wins, and the sandbox isn't asked then. This is how the wrong-code
  // test sends 000000.
  await form.getByPlaceholder('请输入验证码').fill(code ?? (await lastSmsCode(request, mobile)))
}

test('logs in by SMS as the certified owner and lands on the enterprise home; reopening restores the session', async ({
  page,
  request,
}) => {
  await openLoginFromGate(page)
  await fillSmsForm(page, request, demo.owner)
  // Exact matching is needed because a name such as 去登录 contains the same word.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible()
  expect(await tabTexts(page)).toEqual(['首页', '配件查找', '故障报修', '机台查询', '加工订单'])

  // A reload throws away everything held in memory, so the home can only come back from what the
  // log-in stored.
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
  // Switches to the engineer log-in before the form is filled, so the number and code are typed
  // into the form that gets submitted.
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
  // Any of several wordings for a wrong or expired code is accepted, so the test doesn't hang on
  // the server's exact sentence.
  await expect(page.getByText(/验证码/).filter({ hasText: /错误|不正确|失效|过期/ })).toBeVisible()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
})

test('registers a new user with an invite code', async ({ page, request }) => {
  await openLoginFromGate(page)
  await page.getByText('立即注册').tap()
  const register = pageOf(page, 'pages/register/register')
  await expect(register).toBeVisible()
  // the mobile input takes the keyboard as the page opens
  await expect(register.getByPlaceholder('请输入手机号')).toBeFocused()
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
  // the reply is held until the page's clock stands still, so every delay after it is counted on that clock
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const wasAsked = new Promise<void>((r) => (asked = r))
  await page.route('**/user/info*', async (route) => {
    asked()
    await held
    await route.continue()
  })
  await page.clock.install()
  await page.goto('/')
  await wasAsked
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  release()

  const login = pageOf(page, 'pages/login/login')
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  // at once: the clock has not moved since the reply
  await expect(login).toBeVisible({ timeout: 8000 })
  // a page asked for within the time has opened once the navigations are done
  await page.clock.runFor(2990)
  await navigationsDone(page)
  await expect(home).toHaveCount(0)
  await expect(login).toBeVisible()
  await page.clock.runFor(20)
  await expect(home).toBeVisible()
  await expect(login).toHaveCount(0)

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
})
