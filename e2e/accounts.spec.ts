/*
 * Drives the account side of the app through its screens: enterprise certification and binding,
 * profile and mobile changes, log-out, bills, points and a declined update. Each test starts from
 * a reset sandbox and a ready-made session, then taps its way on, with a wait before most taps so
 * that the tap guard lets them through. What a user cannot bring about, such as an approval or a
 * failing reply, is set through the sandbox's own `/__test` routes or `forceReply`. Order matters:
 * forced replies are set before the app asks, and listeners are attached before the action they
 * observe.
 */
import { expect, test } from './fixtures'
import {
  forceReply,
  goBackTo,
  lastSmsCode,
  openApp,
  openPageAt,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sessionFor,
  signIn,
  storeSession,
  topPage,
} from './helpers'
import { demo } from './demo'
import { fillCertification, pickPhoto } from './certification'
import { pageUrl } from '../app/src/pages'

// The tests bind enterprises and change names and mobile numbers of shared demo accounts, so none
// may see what another left behind.
test.beforeEach(async ({ request }) => resetSandbox(request))

/** The app-wide tap guard drops a tap within 500 ms of the last one: wait as a person would. */
const settle = pastTapGuard

test('a user without enterprise certifies one through the gate, waits for review, and passes the gate once approved', async ({
  page,
  request,
}) => {
  await signIn(page, await sessionFor(request, demo.noEnterprise, 0))
  await settle(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const gate = page.getByRole('dialog')
  await expect(gate).toContainText('您还未关联企业！')
  await gate.getByRole('button', { name: '企业认证' }).tap()
  const form = pageOf(page, 'pages/enterprise/certification')
  await expect(form).toBeVisible()

  await settle(page)
  // The form is submitted empty first, to see it refused for the missing licence before it is
  // filled in.
  await form.getByRole('button', { name: '提交认证' }).tap()
  await expect(page.getByText('请上传营业执照')).toHaveCount(2) // caption and toast

  await fillCertification(page, form, '昆山新创精密有限公司')
  await settle(page)
  await form.getByRole('button', { name: '提交认证' }).tap()

  const done = pageOf(page, 'pages/enterprise/success')
  await expect(done.getByText('资料提交成功')).toBeVisible()
  await settle(page)
  await done.getByRole('button', { name: '确认' }).tap()

  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible()
  await settle(page)
  await home.locator('.home__me').tap()
  const mine = pageOf(page, 'pages/user/user')
  await expect(mine.getByText('企业认证审核中')).toBeVisible()

  // The review is decided directly in the sandbox, without a reviewer's session. The app is not
  // told, so it still holds the old state until it loads the record again.
  const decided = await request.post('/__test/corporate', { data: { mobile: demo.noEnterprise, attribute: 1 } })
  expect(decided.ok()).toBeTruthy()
  await settle(page)
  // the home tab reloads the record when it shows again
  const reloaded = page.waitForResponse((r) => r.url().includes('/customer/info'))
  await mine.getByRole('button', { name: '关闭' }).tap()
  await expect(home).toBeVisible()
  // The wait was registered before the tap that closes the page, so a quick answer is not missed.
  // Tapping the repair button before the record is in could still meet the old gate.
  await reloaded
  await settle(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  await expect(pageOf(page, 'pages/baoxiu/add')).toBeVisible()
})

test('binding, name and avatar, mobile change, then log-out ends the messaging session too', async ({
  page,
  request,
}) => {
  // The listener is attached before signing in, because Playwright reports only sockets opened
  // after that. A payload may be text or a buffer, hence `String()`.
  const sent: string[] = []
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))))
  const home = await signIn(page, await sessionFor(request, demo.noEnterprise, 0))
  await settle(page)
  await home.locator('.home__me').tap()
  const mine = pageOf(page, 'pages/user/user')
  await settle(page)
  await mine.getByRole('button', { name: '关联企业', exact: true }).tap()
  const bind = pageOf(page, 'pages/enterprise/bind')
  // An unknown code comes first: the page must stay open with its message, and the later `fill`
  // replaces the text.
  await bind.getByPlaceholder('请输入企业编码').fill('NOPE01')
  await settle(page)
  await bind.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('企业编码不存在，请核对后重新输入')).toBeVisible()
  await bind.getByPlaceholder('请输入企业编码').fill(demo.inviteCode)
  await settle(page)
  await bind.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // The button that read 关联企业 now carries the name of the enterprise behind the invitation code.
  await expect(mine.getByRole('button', { name: '苏州精工机械有限公司', exact: true })).toBeVisible()

  await settle(page)
  await mine.locator('.who__name').tap()
  const profile = pageOf(page, 'pages/user/userInfo')
  await settle(page)
  await profile.getByText('姓名').tap()
  const name = pageOf(page, 'pages/user/name')
  await expect(name.getByPlaceholder('请输入姓名')).toHaveValue('刘洋')
  await name.getByPlaceholder('请输入姓名').fill('刘洋洋')
  await settle(page)
  await name.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(profile.getByText('刘洋洋')).toBeVisible()

  await settle(page)
  await pickPhoto(page, () => profile.getByText('头像').tap())
  // A source under `/uploads/` shows that the page uses the uploaded picture and not a local
  // preview.
  await expect(profile.getByAltText('头像')).toHaveAttribute('src', /\/uploads\//)
  // The natural size is known only once the image has loaded: a finished image answers at once,
  // otherwise `onload` does.
  const size = await profile
    .getByAltText('头像')
    .evaluate(
      (img: HTMLImageElement) =>
        new Promise<string>((r) =>
          img.complete
            ? r(`${img.naturalWidth}x${img.naturalHeight}`)
            : (img.onload = () => r(`${img.naturalWidth}x${img.naturalHeight}`)),
        ),
    )
  // The small test picture has to come out at exactly 512x512, so this checks the scaling as well
  // as the upload.
  expect(size).toBe('512x512')

  await settle(page)
  await profile.getByText('当前账号').tap()
  await settle(page)
  await pageOf(page, 'pages/user/dangqianzhanghao').getByText('修改账号').tap()
  const mobile = pageOf(page, 'pages/user/mobile')
  await mobile.getByPlaceholder('请输入手机号').fill('13700000009')
  await settle(page)
  await mobile.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The code is read only after the app has said it was sent; before that the sandbox may not have
  // one for this number.
  await mobile.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, '13700000009'))
  await settle(page)
  await mobile.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  // the mobile page goes back by itself, then the user backs out of the account and profile pages
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/dangqianzhanghao')
  await goBackTo(page, 'pages/user/userInfo')
  await page.goBack()
  // The new name, number and picture must show on the page that was open underneath all along,
  // without restarting the app.
  await expect(mine.getByText('刘洋洋')).toBeVisible()
  await expect(mine.getByText('13700000009')).toBeVisible()
  await expect(mine.getByAltText('头像')).toHaveAttribute('src', /\/uploads\//)

  await settle(page)
  await mine.locator('.who__name').tap()
  await settle(page)
  await profile.getByRole('button', { name: '退出登录' }).tap()
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /确认|确定/ })
    .tap()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('authorization'))).toBeNull()
  // The log-out frame may leave after the log-in page is already showing, so the recorded frames
  // are polled.
  await expect.poll(() => sent.some((s) => s.includes('logout'))).toBe(true)
})

test('an engineer’s bills follow 近7天 and a custom range, down to one customer', async ({ page, request }) => {
  const home = await signIn(page, await sessionFor(request, demo.engineer0, 1))
  await settle(page)
  await home.locator('.staff-home__me').tap()
  await settle(page)
  await pageOf(page, 'pages/engineer/user/user').getByText('我的账单').tap()
  const bills = pageOf(page, 'pages/engineer/user/wodezhangdan/wodezhangdan')
  await expect(bills.getByText('无锡恒达数控科技有限公司')).toBeVisible()
  await settle(page)
  await bills.getByRole('button', { name: '筛选时间' }).tap()
  await settle(page)
  await page.getByRole('button', { name: '近7天' }).tap()
  // The order was closed three days ago, which lies within the last seven, so the customer must
  // stay in the list.
  await expect(bills.getByText('无锡恒达数控科技有限公司')).toBeVisible()
  await settle(page)
  await page.getByRole('button', { name: '确认' }).tap()
  await settle(page)
  await bills.getByText('无锡恒达数控科技有限公司').tap()

  const one = pageOf(page, 'pages/engineer/user/wodezhangdan/wodezhangdan2')
  await expect(one.getByRole('heading', { name: '无锡恒达数控科技有限公司' })).toBeVisible()
  await expect(one.getByText('服务积分：120')).toBeVisible()
  // a custom range of today only leaves out the order closed three days ago
  await settle(page)
  await one.getByRole('button', { name: '筛选时间' }).tap()
  await settle(page)
  await one.locator('[data-field="start"]').tap()
  await settle(page)
  // The picker is confirmed without being moved, so the start takes the day it opens on; the end
  // is handled the same way. `:visible` picks the one that is open.
  await page.locator('.van-picker__confirm:visible').tap()
  await settle(page)
  await one.locator('[data-field="end"]').tap()
  await settle(page)
  await page.locator('.van-picker__confirm:visible').tap()
  // An order from three days ago falls outside a range of today only. The count is retried until
  // the filtered list has replaced the old one.
  await expect(one.getByText('服务积分：120')).toHaveCount(0)
})

test('points show their totals and +/- lines', async ({ page, request }) => {
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await settle(page)
  await home.locator('.home__points').first().tap()
  const points = pageOf(page, 'pages/home/jifen/jifen')
  // The two figures differ, 1500 and 1200, so showing one in place of the other would be noticed.
  await expect(points.getByTestId('total-score')).toHaveText('1500')
  await expect(points.getByTestId('score')).toHaveText('1200')
  await expect(points.getByText('+1000')).toBeVisible()
  await expect(points.getByText('-200')).toBeVisible()
  await expect(points.getByText('机台信息获取')).toBeVisible()
})

test('a forced update is declined, and every later request says so', async ({ page, request }) => {
  await request.post('/__test/force', { data: { path: '/customer/info', updateIdentity: '1' } })
  // Both replies are forced before the app opens. The version name comes back in the page's text
  // as V9.9.9.
  await request.post('/__test/force', {
    data: { path: 'getAppVersion', code: 200, data: { versionCode: 999, versionName: '9.9.9' } },
  })
  const headers: string[] = []
  page.on('request', (r) => {
    // A request without the header is recorded as an empty string, so it fails the final check
    // instead of going unnoticed.
    if (r.url().includes('/trevalo-api/')) headers.push(r.headers()['x-update-identity'] ?? '')
  })
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  const update = pageOf(page, 'pages/user/update/update')
  await expect(update.getByText('发现新版本 V9.9.9')).toBeVisible({ timeout: 15000 })
  await settle(page)
  await update.getByRole('button', { name: '暂不更新' }).tap()
  await expect(update).toHaveCount(0)
  // Marks where the requests after the refusal begin; those before it are not judged.
  const before = headers.length
  await settle(page)
  await topPage(page).locator('.home__points').first().tap()
  await expect(pageOf(page, 'pages/home/jifen/jifen').getByTestId('score')).toHaveText('1200')
  const later = headers.slice(before)
  // `every` is true for an empty list, so without this line the test would pass even if no request
  // had followed.
  expect(later.length).toBeGreaterThan(0)
  expect(later.every((h) => h === '1')).toBe(true)
})

test('a re-certification whose record fails to load shows the empty form and sends what the user fills in', async ({
  page,
  request,
}) => {
  const session = await sessionFor(request, demo.refused, 0)
  await signIn(page, await sessionFor(request, demo.refused, 0))
  // Must be set before the form opens, because the record is loaded on opening.
  await forceReply(request, '/customerCorporate/info', { code: 500, msg: '服务器繁忙' })
  // The id makes this a certification of an enterprise already on record, where the first test
  // opens the same form without one.
  await openPageAt(page, pageUrl('pages/enterprise/certification', { id: String(session.userInfo.id) }))
  const form = pageOf(page, 'pages/enterprise/certification')
  await expect(form.getByText('企业信息加载失败，请重新填写')).toBeVisible()
  await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('')
  await fillCertification(page, form, '昆山新创精密有限公司')
  const sent = page.waitForRequest((r) => r.url().includes('/customerCorporate/resubmit'))
  await settle(page)
  await form.getByRole('button', { name: '提交认证' }).tap()
  // The request goes to the resubmit route although the record never loaded. `toMatchObject`
  // compares only the fields listed; both values come from `fillCertification`.
  expect((await sent).postDataJSON()).toMatchObject({ corporateName: '昆山新创精密有限公司', address: '前进路1号' })
  await expect(pageOf(page, 'pages/enterprise/success').getByText('资料提交成功')).toBeVisible()
})
