// Every main screen passes axe's WCAG 2 A and AA rules without a serious or critical fault.
// Add a subject's main screens here as they are built.
import { expect, test, type Locator, type Page } from './fixtures'
import {
  apiCall,
  openApp,
  openPageAt,
  pageOf,
  pastTapGuard,
  repairIdOf,
  resetSandbox,
  sessionFor,
  settled,
  signIn,
  storeSession,
  tapAfterGuard,
  tapBesideDialog,
  topPage,
} from './helpers'
import { expectAccessible } from './a11y'
import { demo } from './demo'
import { pageUrl, type PageUrl } from '../app/src/pages'

// The tests open records by fixed ids, such as device 5001 or repair 7001, and some of them change
// data, such as the cart, so each one starts from a reset sandbox. The hook returns the promise,
// and Playwright waits for it before the test body runs.
test.beforeEach(async ({ request }) => resetSandbox(request))

/** Checks each screen in turn, opened on top of the last once it shows its content. */
async function expectScreensAccessible(page: Page, screens: Array<[url: PageUrl, shows: string | RegExp]>) {
  // The screens share one page, so they must run strictly one after the other: `topPage` is looked
  // up again after each opening and has to mean the screen just opened. The last entry stays on
  // top afterwards, and callers may go on working with it.
  for (const [url, shows] of screens) {
    await openPageAt(page, url)
    // Text is matched as a substring and may occur several times on a screen; without `first()`
    // Playwright would fail on more than one match. The wait also keeps axe from judging a screen
    // that is still loading.
    await expect(topPage(page).getByText(shows).first()).toBeVisible()
    // The URL stands where other calls pass a label such as 'guest home'.
    await expectAccessible(page, url)
  }
}

/** Presses Tab, as a keyboard user does, until `target` has the focus; fails after `most` presses. */
async function tabTo(target: Locator, most = 30) {
  const page = target.page()
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    // The focus is compared after each press, so at least one Tab is sent even when the target
    // already has the focus. A caller should therefore start from a control that comes before the
    // target.
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  // Reached only when no press landed on the target, so this assertion is here to fail the test
  // with a message that names the limit.
  await expect(target, `reached within ${most} presses of Tab`).toBeFocused()
}

/** The focused control shows a ring of the theme's green. */
async function expectFocusRing(target: Locator) {
  // This assertion retries until the focus arrives, while the style below is read only once; it
  // has to come first.
  await expect(target).toBeFocused()
  const ring = await target.evaluate((el) => {
    // Computed style turns theme variables and relative units into final values: a width comes
    // back as a string like "2px", which `parseFloat` makes 2, and a colour as `rgb(...)`.
    const s = getComputedStyle(el)
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor, shadow: s.boxShadow }
  })
  // When there is no outline, the box shadow is looked at instead, so this line fails only if both
  // are 'none'. The width and colour checks after it still read the outline.
  expect(ring.style === 'none' ? ring.shadow : ring.style, 'a ring is drawn').not.toBe('none')
  expect(ring.width, 'outline width (px)').toBeGreaterThanOrEqual(2)
  // The comparison is on the exact string: rgb(77, 115, 38) is #4d7326. A changed theme green, or
  // one with transparency, needs a change here too.
  expect(ring.color, "the theme's green").toBe('rgb(77, 115, 38)')
}

test('the guest home and the log-in page', async ({ page }) => {
  await openApp(page)
  // The longer time-out leaves room for the splash, which hands over to the home tab after a
  // while.
  await expect(topPage(page).getByText('行业新闻')).toBeVisible({ timeout: 8000 })
  // The heading can stand there before the news has loaded; waiting for a first cell means axe
  // sees the list as well.
  await expect(topPage(page).locator('.news-cell').first()).toBeVisible()
  await expectAccessible(page, 'guest home')
  await expectScreensAccessible(page, [[pageUrl('pages/login/login'), '获取验证码']])
  // the log-in page's text links are controls a keyboard or a screen reader reaches
  const login = topPage(page)
  // Searching by role fails for a plain clickable text, even one that looks right. A string name
  // matches part of the accessible name.
  for (const name of ['立即注册', '服务协议、', '隐私政策'])
    await expect(login.getByRole('button', { name })).toBeVisible()
  // Focus and Enter stand in for a tap, so the switch must answer the keyboard. It is made to
  // engineer and back to enterprise, with the heading proving each direction.
  await login.getByRole('button', { name: '工程师登录' }).focus()
  await page.keyboard.press('Enter')
  await expect(login.getByRole('heading', { name: '工程师登录' })).toBeVisible()
  await login.getByRole('button', { name: '企业登录' }).focus()
  await page.keyboard.press('Enter')
  await expect(login.getByRole('heading', { name: '企业登录' })).toBeVisible()
})

test('the log-in dialog of a guest: its overlay is named, Tab stays in it, the focus comes back on closing', async ({
  page,
}) => {
  await openApp(page)
  await expect(topPage(page).getByText('行业新闻')).toBeVisible({ timeout: 8000 })
  // A locator is resolved each time it is used, so this one also finds the second dialog, opened
  // over the part list further down.
  const dialog = page.getByRole('dialog').filter({ hasText: '登录提示！' })
  const partsTab = page.locator('nav.tab-bar').getByRole('tab', { name: '配件查找' })
  // The focus is put on the tab on purpose: it is the control that must have it again once the
  // dialog closes.
  await partsTab.focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  const toLogin = dialog.getByRole('button', { name: '去登录' })
  // Nothing in the test moves the focus here; opening the dialog has to do it.
  await expect(toLogin).toBeFocused()
  await settled(page)
  await expectAccessible(page, 'log-in dialog over the parts tab')
  // its one button, again and again, whichever way
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    // With a single button, each Tab and Shift+Tab must wrap round to it. `expectFocusRing` first
    // asserts the focus, so a press that leaves the dialog fails right at that key.
    await page.keyboard.press(key)
    await expectFocusRing(toLogin)
  }
  await tapBesideDialog(page)
  await expect(partsTab).toBeFocused()

  // the repair form's part list asks the same
  await openPageAt(page, pageUrl('pages/baoxiu/add-peijian/add-peijian'))
  // No control is pressed this time: opening the page as a guest is enough to bring up the dialog.
  await expect(dialog).toBeVisible()
  await settled(page)
  await expectAccessible(page, 'log-in dialog over the part list')
})

test('the enterprise home and the repair, device and account screens of an owner', async ({ page, request }) => {
  // In these tests the last argument of `sessionFor` is 0 for enterprise accounts and 1 for
  // engineers.
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await expect(home.getByText('总积分')).toBeVisible()
  await expectAccessible(page, 'enterprise home')
  // The repair history is awaited by pattern because the test does not know its record numbers:
  // `/^WX\d+/` accepts any text that starts with WX and at least one digit.
  await expectScreensAccessible(page, [
    [pageUrl('pages/baoxiu/add'), '设备信息'],
    [pageUrl('pages/baoxiu/add-peijian/add-peijian'), '配件品牌'],
    [pageUrl('pages/home/weixiulishi/weixiulishi'), /^WX\d+/],
    [pageUrl('pages/home/weixiulishi/child-detail', { id: 7001, type: 0 }), '维修状态'],
    [pageUrl('pages/home/weixiurili/weixiurili'), '维修日历'],
    [pageUrl('pages/user/device/device'), '立式加工中心'],
    [pageUrl('pages/user/device/add'), '设备名称'],
    [pageUrl('pages/user/device/qrcode', { id: 5001 }), '设备二维码'],
    [pageUrl('pages/home/xinwen/xinwen', { id: 1 }), '定期检查润滑系统'],
    [pageUrl('pages/user/user'), '公司设备'],
    [pageUrl('pages/user/wodezhangdan/wodezhangdan'), '我的账单'],
    [pageUrl('pages/enterprise/certification'), '企业类型'],
    [pageUrl('pages/user/about'), '客服邮箱'],
  ])
})

test('the engineer home and the repair and device screens of a supervisor', async ({ page, request }) => {
  // The session is stored before the app opens, so that it starts up signed in.
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  await expect(topPage(page).getByText('加工需求')).toBeVisible({ timeout: 8000 })
  await expectAccessible(page, 'engineer home')
  await expectScreensAccessible(page, [
    [pageUrl('pages/engineer/weixiu/weixiu-detail', { id: 7005 }), '维修状态'],
    [pageUrl('pages/engineer/weixiu/add-peijian'), '配件品牌'],
    [pageUrl('pages/engineer/user/user'), '我的账单'],
    [pageUrl('pages/engineer/kehuku/device/device', { id: 1001 }), '立式加工中心'],
  ])
})

test('the customer library with its review, a customer, its points and the point gift', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  await expect(topPage(page).getByText('加工需求')).toBeVisible({ timeout: 8000 })
  await page.locator('nav.tab-bar').getByText('客户库').tap()
  const tab = topPage(page)
  // Looking inside the named tab panel ties the customer to the right list and also requires the
  // panel to carry its tab's name.
  await expect(tab.getByRole('tabpanel', { name: '客户列表' }).getByText('苏州精工机械有限公司')).toBeVisible()
  await expectAccessible(page, 'customer library')
  await tab.getByRole('tab', { name: /客户审核/ }).tap()
  await expect(tab.getByRole('tabpanel', { name: '客户审核' }).getByText('无锡鼎新自动化设备厂')).toBeVisible()
  await expectAccessible(page, 'customer review')
  // The detail page is checked in two forms: customer 1103 with `type: 0` shows the time of
  // application, customer 1001 without a type shows the invitation code.
  await expectScreensAccessible(page, [
    [pageUrl('pages/engineer/kehuku/detail', { id: 1103, type: 0 }), '申请时间：'],
    [pageUrl('pages/engineer/kehuku/detail', { id: 1001 }), '企业邀请码：'],
    [pageUrl('pages/engineer/kehuku/jifen', { id: 1001 }), '+1000'],
    [pageUrl('pages/engineer/kehuku/zengsongjifen', { id: 1001 }), '确认'],
    [pageUrl('pages/engineer/kehuku/cert/cert-list'), '无锡鼎新自动化设备厂'],
  ])
})

test('the parts trade of an owner: the search tab, a part, the cart, an order and the parts orders', async ({
  page,
  request,
}) => {
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await expect(home.getByText('总积分')).toBeVisible()
  await page.locator('nav.tab-bar').getByText('配件查找').tap()
  await expect(topPage(page).getByText('伺服电机')).toBeVisible()
  await expectAccessible(page, 'parts search tab')
  // The order page takes its lines from this parameter, here two pieces of part 3001, so that
  // check does not depend on what the cart holds.
  const order = [{ id: 3001, orderQuantity: 2 }]
  // This leaves the part's page on top, and the next tap needs its cart button.
  await expectScreensAccessible(page, [[pageUrl('pages/peijian/detail', { id: 3001 }), '加入购物车']])
  // the cart with a line in it
  await tapAfterGuard(topPage(page).getByRole('button', { name: '加入购物车' }))
  await page.locator('.xiadan:visible').getByRole('button', { name: '确认' }).tap()
  // The sheet has to close before the cart is opened, or the cart could load before the new line
  // is in it.
  await expect(page.locator('.xiadan:visible')).toBeHidden()
  await expectScreensAccessible(page, [[pageUrl('pages/home/peijianlishi/peijianlishi'), '全选']])
  // The text awaited above does not prove that a row is drawn, so the row is awaited here and axe
  // runs again. Exactly one row also shows that the cart held nothing else.
  await expect(topPage(page).locator('.cart-pane__row')).toHaveCount(1)
  await expectAccessible(page, 'cart with a line')
  await topPage(page)
    .getByRole('tab', { name: /^配件订单/ })
    .tap()
  await expect(topPage(page).getByText('已拒绝').first()).toBeVisible()
  await expectAccessible(page, 'parts orders')
  await expectScreensAccessible(page, [
    [pageUrl('pages/home/peijianlishi/order', { data: order }), '收货地址：'],
    [pageUrl('pages/home/peijianlishi/child-detail', { id: 7003, type: 3 }), '拒绝时间：'],
  ])
})

test('the parts tab of a supervisor: orders, library, part form, part detail and an order', async ({
  page,
  request,
}) => {
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  await expect(topPage(page).getByText('加工需求')).toBeVisible({ timeout: 8000 })
  await page.locator('nav.tab-bar').getByText('配件库').tap()
  await expect(topPage(page).getByText('无锡恒达数控科技有限公司').first()).toBeVisible()
  await expectAccessible(page, 'parts orders of the company')
  await topPage(page).getByRole('tab', { name: '配件列表' }).tap()
  await expect(topPage(page).getByText('数量：12')).toBeVisible()
  await expectAccessible(page, 'parts library')
  // The part form is opened twice, with a part's id and without one, and each time a different
  // text shows that it is ready.
  await expectScreensAccessible(page, [
    [pageUrl('pages/engineer/peijian/detail', { id: 3001 }), '库存数量：'],
    [pageUrl('pages/engineer/peijian/add', { id: 3001 }), '配件上架'],
    [pageUrl('pages/engineer/peijian/add'), '拍照或相册图片上传'],
    [pageUrl('pages/engineer/peijian/child-detail', { id: 7005 }), '同意成交'],
  ])
})

test('the processing demands of an owner: the tab, the form, a demand, my processing, my demand, an order', async ({
  page,
  request,
}) => {
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await expect(home.getByText('总积分')).toBeVisible()
  await page.locator('nav.tab-bar').getByText('加工订单').tap()
  await expect(topPage(page).getByText('品名规格：').first()).toBeVisible()
  await expectAccessible(page, 'processing tab')
  await expectScreensAccessible(page, [
    [pageUrl('pages/jiagong/add'), '请上传需求图纸'],
    // 传动轴 of another enterprise, and the owner's own pending order on it
    [pageUrl('pages/jiagong/detail', { id: 8 }), '下意向单'],
    [pageUrl('pages/home/jiagong/jiagongxuqiu'), /待处理/],
    [pageUrl('pages/home/jiagong/xuqiuxiangqing', { id: 1 }), '意向单'],
    [pageUrl('pages/home/jiagong/order-detail', { id: 4 }), '需求公司：'],
    [pageUrl('pages/user/jiagongnengli', { nengli: '五轴加工' }), '确认'],
  ])
  // The list above ended on the capability page, so the form is opened once more to reach its date
  // field.
  await openPageAt(page, pageUrl('pages/jiagong/add'))
  await topPage(page)
    .getByRole('button', { name: /交货日期/ })
    .tap()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await settled(page)
  await expectAccessible(page, 'delivery day picker')
})

test('by keyboard alone an owner opens a part, a repair record and a machine order from their lists', async ({
  page,
  request,
}) => {
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await expect(home.getByText('总积分')).toBeVisible()

  // the parts tab: from the search field past the filters to the parts, one after the other
  await page.locator('nav.tab-bar').getByText('配件查找').tap()
  const parts = topPage(page).locator('.parts-tab__row')
  // Two rows are needed, because the focus moves from the first to the second below.
  await expect(parts.nth(1)).toBeVisible()
  // Starting from the search field gives the Tab presses a known starting point, whatever had the
  // focus after the tap on the tab bar.
  await topPage(page).getByRole('searchbox').focus()
  await tabTo(parts.first())
  await expectFocusRing(parts.first())
  // One press must lead straight to the next row, so a row may hold only a single Tab stop.
  await page.keyboard.press('Tab')
  await expect(parts.nth(1)).toBeFocused()
  // The name is read while the list is still on top, to be compared with the detail page that
  // Enter opens.
  const part = (await parts.nth(1).locator('.part-cell__name').textContent())!
  // Without this wait, Enter could be dropped as a tap that follows the last one too closely.
  await pastTapGuard(page)
  await page.keyboard.press('Enter')
  await expect(pageOf(page, 'pages/peijian/detail')).toBeVisible()
  await expect(pageOf(page, 'pages/peijian/detail').getByText(part).first()).toBeVisible()

  // the repair history
  await openPageAt(page, pageUrl('pages/home/weixiulishi/weixiulishi'))
  // Rows that are in the document but not shown are passed over, since Tab cannot reach them.
  const record = topPage(page).locator('.repair-cell').filter({ visible: true }).first()
  await expect(record).toBeVisible()
  const recordNo = (await record.locator('.repair-cell__no').textContent())!
  // No control is focused first here: the presses start from wherever opening the page left the
  // focus.
  await tabTo(record)
  await expectFocusRing(record)
  await pastTapGuard(page)
  await page.keyboard.press('Enter')
  await expect(pageOf(page, 'pages/home/weixiulishi/child-detail').getByText(recordNo)).toBeVisible()

  // the machine orders the enterprise placed
  await openPageAt(page, pageUrl('pages/home/jitai/jitaibaocun'))
  const order = topPage(page).locator('.machine-order-row').filter({ visible: true }).first()
  await expect(order).toBeVisible()
  const orderNo = (await order.locator('.machine-order-row__no').textContent())!
  await tabTo(order)
  await expectFocusRing(order)
  await pastTapGuard(page)
  await page.keyboard.press('Enter')
  // Finding the row's own number on the detail page proves that Enter opened that order and not
  // just some order.
  await expect(pageOf(page, 'pages/home/jitai/order-detail').getByText(orderNo)).toBeVisible()
})

test('the processing demands of a supervisor: the page, a review and the chat records', async ({ page, request }) => {
  const s = await sessionFor(request, demo.engineer1, 1)
  await storeSession(page, s)
  await openApp(page)
  await expect(topPage(page).getByText('加工需求')).toBeVisible({ timeout: 8000 })
  // The chat records are opened by a demand number the test does not know, so it is asked from the
  // API with the same session's token. At least one demand must match, because the first record is
  // read without a check.
  const list = await apiCall<{ records: Array<{ bomNo: string }> }>(request, 'GET', 'staff/bom/list', {
    token: s.token,
    data: { pageNo: 1, pageSize: 5, status: 1, productName: '轴承座' },
  })
  await expectScreensAccessible(page, [
    [pageUrl('pages/engineer/jiagong/jiagongxuqiu'), '加工列表'],
    [pageUrl('pages/engineer/jiagong/detail', { id: 4, status: 0 }), '通过'],
    [pageUrl('pages/engineer/liaotianjilu/liaotianjilu', { id: list.records[0].bomNo }), '意向方：'],
    [pageUrl('pages/engineer/liaotianjilu/jiluxiangqing', { groupId: 'DEMO-BOM-3-JG8' }), '[订单消息]'],
  ])
})

test('the pick lists and menus of a supervisor: the region filter, the repair menu and a month picker', async ({
  page,
  request,
}) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  await expect(topPage(page).getByText('加工需求')).toBeVisible({ timeout: 8000 })

  await openPageAt(page, pageUrl('pages/engineer/jiagong/jiagongxuqiu'))
  await topPage(page).getByRole('button', { name: '全国' }).tap()
  await expect(page.locator('.pc-pick')).toBeVisible()
  await expectAccessible(page, 'region filter')

  // The region filter is still open at this point; the repair page is opened on top of it.
  await openPageAt(page, pageUrl('pages/engineer/weixiu/weixiu-detail', { id }))
  await topPage(page).locator('.title-bar').getByRole('button', { name: '操作' }).tap()
  await expect(page.locator('.repair-menu')).toBeVisible()
  await expectAccessible(page, 'repair menu')
  // The button that opens the menu also closes it. The next line waits for that before another
  // page is opened.
  await topPage(page).locator('.title-bar').getByRole('button', { name: '操作' }).tap()
  await expect(page.locator('.repair-menu')).toBeHidden()

  await openPageAt(page, pageUrl('pages/rencai/add2', { add: 'true' }))
  await topPage(page).getByRole('button', { name: '添加教育经历' }).tap()
  // The search is limited to the entry dialog, so the same caption on the page behind it cannot be
  // tapped.
  await page.locator('.entry-modal').getByText('开始时间').tap()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await expectAccessible(page, 'month picker')
})
