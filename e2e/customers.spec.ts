/*
 * Browser tests of the customer library that engineers work in, and of what an enterprise user
 * sees as a result. The first runs two phones side by side: a firm applies for certification, an
 * engineer approves it, flips its switches and gives it points, and the firm's phone then shows
 * the gift. Two more sign in as engineers with other rights and check which tabs, switches and
 * cells are present or absent. The last measures a library row at two screen widths. Helpers above
 * the tests carry the shared steps, and locators are looked up afresh at each use, so they outlive
 * page changes.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { openApp, openPageAt, pageOf, resetSandbox, sessionFor, signIn, storeSession, tapAfterGuard } from './helpers'
import { fillCertification } from './certification'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

// The tests approve customers and add points on the server, while their counts, such as 待审核(3),
// are fixed numbers. They hold only from the same starting data.
test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * Reached in two ways below: by the tab bar in openCustomerTab, and by URL for the role whose tab
 * bar does not show it.
 */
const TAB = 'pages/tabbar/tabbar-5/tabbar-5-2' as const
const DETAIL = 'pages/engineer/kehuku/detail' as const

/** Opens the app on a phone and waits for the home tab of its user type. */
async function openHome(phone: Page, type: 0 | 1) {
  // No session is passed in, so the phone must hold one already: callers run storeSession first or
  // hand over a phone that newPhone made with a session.
  await openApp(phone)
  // The type has to match the stored session, because each user type lands on its own home page; a
  // mismatch fails after the 8 seconds.
  const home = type === 1 ? 'pages/tabbar/tabbar-1/tabbar-1-2' : 'pages/tabbar/tabbar-1/tabbar-1'
  await expect(pageOf(phone, home)).toBeVisible({ timeout: 8000 })
  return phone
}

/** The engineer's 客户库 tab from the tab bar. */
async function openCustomerTab(page: Page) {
  await tapAfterGuard(page.locator('nav.tab-bar').getByText('客户库'))
  const tab = pageOf(page, TAB)
  await expect(tab).toBeVisible()
  return tab
}

/** Waits for a toast with the text. */
const toast = (page: Page, text: string) => expect(page.locator('.app-toast').getByText(text)).toBeVisible()

/** Taps a switch of the customer detail and waits for the server's agreement. */
async function flip(page: Page, detail: Locator, name: string) {
  const sw = detail.getByRole('switch', { name })
  // Read before the tap, since the expected end state is its opposite: "true" must become "false",
  // and anything else must become "true".
  const before = await sw.getAttribute('aria-checked')
  await tapAfterGuard(sw)
  await toast(page, '设置成功')
  await expect(sw).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
}

test('a new enterprise is certified by a supervisor, then marked a peer, stopped, and given 50 points it sees', async ({
  page,
  request,
  newPhone,
}) => {
  const name = '昆山新创精密有限公司'
  await storeSession(page, await sessionFor(request, demo.noEnterprise, 0))
  const firm = await openHome(page, 0)
  // With no certified enterprise this tap raises a dialog. The same button opens the report page
  // near the end of the firm's steps, once the approval is in.
  await tapAfterGuard(firm.getByRole('button', { name: '故障报修' }))
  await firm.getByRole('dialog').getByRole('button', { name: '企业认证' }).tap()
  const form = pageOf(firm, 'pages/enterprise/certification')
  await fillCertification(firm, form, name)
  await tapAfterGuard(form.getByRole('button', { name: '提交认证' }))
  const done = pageOf(firm, 'pages/enterprise/success')
  await tapAfterGuard(done.getByRole('button', { name: '确认' }))
  const firmHome = pageOf(firm, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(firmHome).toBeVisible()

  const eng = await openHome(await newPhone(await sessionFor(request, demo.engineer1, 1)), 1)
  const tab = await openCustomerTab(eng)
  // the count shows before the review is opened: the seed's two pending ones and the new one
  await expect(tab.getByTestId('review-dot')).toHaveText('3')
  await tab.getByRole('tab', { name: /客户审核/ }).tap()
  const review = tab.getByRole('tabpanel', { name: '客户审核' })
  await expect(review.getByRole('tab', { name: '待审核(3)' })).toBeVisible()
  await tapAfterGuard(review.getByRole('button', { name: new RegExp(name) }))
  let detail = pageOf(eng, DETAIL)
  await expect(eng.getByRole('heading', { name: '待审核详情' })).toBeVisible()
  await expect(detail.getByText('申请时间：')).toBeVisible()
  // A pending customer has an application time but no equipment cell. The line above proves the
  // detail has loaded, so this zero is not that of an empty page.
  await expect(detail.getByText('客户设备')).toHaveCount(0)
  await tapAfterGuard(detail.getByRole('button', { name: '同意' }))
  await toast(eng, '操作成功')
  // Approving closes the detail by itself, and both counts behind it drop from 3 to 2 without a
  // reload by the test.
  await expect(detail).toHaveCount(0)
  await expect(review.getByRole('tab', { name: '待审核(2)' })).toBeVisible()
  await expect(tab.getByTestId('review-dot')).toHaveText('2')

  // the enterprise user's next read of the record lets the gate through
  await tapAfterGuard(firmHome.locator('.home__me'))
  const mine = pageOf(firm, 'pages/user/user')
  // the home tab reads the record again when it shows
  const reloaded = firm.waitForResponse((r) => r.url().includes('/customer/info'))
  // The wait for the response is already set up when this tap closes the page; set up afterwards,
  // it could miss a quick reply and time out.
  await tapAfterGuard(mine.getByRole('button', { name: '关闭' }))
  await expect(firmHome).toBeVisible()
  // Tapping the report button before this reply could still meet the old record and raise the
  // dialog again.
  await reloaded
  await tapAfterGuard(firm.getByRole('button', { name: '故障报修' }))
  await expect(pageOf(firm, 'pages/baoxiu/add')).toBeVisible()

  await tab.getByRole('tab', { name: '客户列表' }).tap()
  const library = tab.getByRole('tabpanel', { name: '客户列表' })
  await library.getByPlaceholder('客户名称搜索').fill('新创')
  await library.getByPlaceholder('客户名称搜索').press('Enter')
  const row = library.getByRole('button', { name: new RegExp(name) })
  // Counts every button in the panel, so it shows that the search narrowed the list to the new
  // firm alone.
  await expect(library.getByRole('button')).toHaveCount(1)
  await expect(row.getByAltText('已解约')).toHaveCount(0)
  await tapAfterGuard(row)
  detail = pageOf(eng, DETAIL)
  await expect(eng.getByRole('heading', { name: '客户详情' })).toBeVisible()
  await expect(detail.getByText('认证时间：')).toBeVisible()
  // flip only inverts, so the tag and the stamp checked later need both switches to start off for
  // a new customer.
  await flip(eng, detail, '是否同行')
  await flip(eng, detail, '是否停用')

  await tapAfterGuard(detail.getByText('客户设备'))
  // Going back before this page is open would leave the customer detail instead.
  await expect(eng.getByRole('heading', { name: '客户设备' })).toBeVisible()
  await eng.goBack()
  await tapAfterGuard(detail.getByText('客户积分'))
  const points = pageOf(eng, 'pages/engineer/kehuku/jifen')
  await expect(points.getByTestId('total-score')).toHaveText('0')
  await tapAfterGuard(eng.getByRole('button', { name: '赠送积分' }))
  const gift = pageOf(eng, 'pages/engineer/kehuku/zengsongjifen')
  await gift.getByPlaceholder('请输入赠送积分数量').fill('50')
  await tapAfterGuard(gift.getByRole('button', { name: '确认' }))
  await toast(eng, '赠送成功')
  await expect(gift).toHaveCount(0)
  await expect(points.getByText('+50')).toBeVisible()
  // One gift on an empty account, 0 + 50, so the total and the current score agree.
  await expect(points.getByTestId('total-score')).toHaveText('50')
  await expect(points.getByTestId('score')).toHaveText('50')
  await eng.goBack()
  await expect(detail.getByText('客户积分')).toBeVisible()
  await expect(detail.locator('.van-cell', { hasText: '客户积分' })).toContainText('50')
  await eng.goBack()
  // leaving after the switches reloads the library: the tag and the stamp show
  await expect(row.getByText('同行')).toBeVisible()
  await expect(row.getByAltText('已解约')).toBeVisible()

  await firm.goBack()
  await tapAfterGuard(firmHome.locator('.home__points').first())
  const own = pageOf(firm, 'pages/home/jifen/jifen')
  await expect(own.getByText('赠送积分')).toBeVisible()
  await expect(own.getByText('+50')).toBeVisible()
  await expect(own.getByTestId('total-score')).toHaveText('50')
})

test('customer service switches peers but cannot stop a contract', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.engineer3, 1))
  await openApp(page)
  const tab = await openCustomerTab(page)
  const library = tab.getByRole('tabpanel', { name: '客户列表' })
  await expect(library.getByRole('button', { name: /苏州精工机械/ })).toBeVisible()
  await tab.getByRole('tab', { name: /客户审核/ }).tap()
  await expect(tab.getByRole('tabpanel', { name: '客户审核' }).getByText('无锡鼎新自动化设备厂')).toBeVisible()
  await tab.getByRole('tab', { name: '客户列表' }).tap()

  await tapAfterGuard(library.getByRole('button', { name: /苏州精工机械/ }))
  const detail = pageOf(page, DETAIL)
  await expect(detail.getByRole('switch', { name: '是否同行' })).toBeVisible()
  // The peer switch was seen first, which makes this absence a matter of role and not of a page
  // still loading.
  await expect(detail.getByText('是否停用')).toHaveCount(0)
  await expect(detail.getByText('企业邀请码：JG2025')).toBeVisible()
  await tapAfterGuard(detail.getByText('客户积分'))
  await expect(pageOf(page, 'pages/engineer/kehuku/jifen').getByText('+1000')).toBeVisible()
  await tapAfterGuard(page.getByRole('button', { name: '赠送积分' }))
  await expect(pageOf(page, 'pages/engineer/kehuku/zengsongjifen').getByPlaceholder('请输入赠送积分数量')).toBeVisible()
})

test('an engineer of role code 0 finds only the library, and a customer without settings', async ({
  page,
  request,
}) => {
  await signIn(page, await sessionFor(request, demo.engineer0, 1))
  await expect(page.locator('nav.tab-bar').getByText('客户库')).toBeHidden()
  // the tab is hidden for this role; open it as a stale link would
  await openPageAt(page, pageUrl(TAB))
  const tab = pageOf(page, TAB)
  // An array must match the tabs in number as well as text, so this also proves there is no review
  // tab.
  await expect(tab.getByRole('tab')).toHaveText(['客户列表'])
  await tapAfterGuard(tab.getByRole('button', { name: /苏州精工机械/ }))
  const detail = pageOf(page, DETAIL)
  await expect(detail.getByText('统一社会信用代码：')).toBeVisible()
  await expect(detail.getByText('客户设备')).toHaveCount(0)
  await expect(detail.getByText('是否同行')).toHaveCount(0)
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`the stopped-contract stamp of a library row hides none of its text at ${viewport.width}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport)
    await storeSession(page, await sessionFor(request, demo.engineer1, 1))
    await openHome(page, 1)
    const tab = await openCustomerTab(page)
    const row = tab.getByRole('tabpanel', { name: '客户列表' }).getByRole('button', { name: /常州恒力液压/ })
    // boundingBox gives null for an element that is not visible, so the row must be a stopped
    // customer in the starting data.
    const stamp = (await row.getByAltText('已解约').boundingBox())!
    for (const line of await row.locator('.customer-cell__text, .customer-cell__line').all()) {
      const box = (await line.boundingBox())!
      // Compares columns only. With the stamp at x 280 and 60 wide, text from 100 to 270 passes,
      // while text from 100 to 300 fails because it ends past 280 and the stamp's right edge, 340,
      // is not left of 100. Touching edges pass.
      const apart = box.x + box.width <= stamp.x || stamp.x + stamp.width <= box.x
      expect(apart, await line.innerText()).toBe(true)
    }
  })
}
