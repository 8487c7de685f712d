/*
 * Plays the enterprise buying parts: searching and filtering, filling the cart, confirming,
 * cancelling and repeating orders, and meeting parts that were deleted in the meantime.
 * ownerOnPartsTab signs in and ends on the parts list; openPart goes from that list to a detail,
 * and addToCart works the detail's quantity sheet, so they run in this order, with a step back
 * before the next part. What engineers change meanwhile is sent straight to the API with an
 * engineer's token. Detail pages can lie on top of each other, and .last() then picks the upper
 * one. Counts rely on the data restored before each test.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  apiCall,
  goBackTo,
  openApp,
  openPageAt,
  openTab,
  pageOf,
  resetSandbox,
  sessionFor,
  storeSession,
  tapAfterGuard,
  tapBesideDialog,
  tickBrand,
  watchRequests,
  watchToasts,
  type Session,
} from './helpers'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))

const tab = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-2/tabbar-2')
const detail = (page: Page) => pageOf(page, 'pages/peijian/detail')
const partsPage = (page: Page) => pageOf(page, 'pages/home/peijianlishi/peijianlishi')
const confirmPage = (page: Page) => pageOf(page, 'pages/home/peijianlishi/order')
const orderDetail = (page: Page) => pageOf(page, 'pages/home/peijianlishi/child-detail')
const success = (page: Page) => pageOf(page, 'pages/jitai/success')

/** Signs in as the certified owner and opens the parts search tab from the tab bar. */
async function ownerOnPartsTab(page: Page, request: APIRequestContext): Promise<Session> {
  const s = await sessionFor(request, demo.owner, 0)
  await storeSession(page, s)
  await openApp(page)
  await openTab(page, '配件查找')
  await expect(tab(page)).toBeVisible()
  return s
}

/** The part names the tab lists now. */
const listed = (page: Page) => tab(page).locator('.part-cell__name')

/** Orders of the signed-in enterprise in a status, as the server lists them. */
const ordersIn = (request: APIRequestContext, s: Session, status: number) =>
  apiCall<{ records: Array<{ id: number; orderNo: string }>; total: number }>(
    request,
    'GET',
    '/fittingsOrderCustomer/list',
    { token: s.token, data: { pageNo: 1, pageSize: 50, status } },
  )

/** Puts `n` of the part shown in the detail into the cart through "加入购物车". */
async function addToCart(page: Page, n: number) {
  // Expects a part's detail to be the page on top, since both the button and the sheet belong to
  // it.
  await tapAfterGuard(detail(page).getByRole('button', { name: '加入购物车' }))
  const sheet = page.locator('.xiadan:visible')
  await expect(sheet).toBeVisible()
  // The sheet starts at 1, so n needs n - 1 taps: 3 takes two taps and 1 takes none.
  for (let i = 1; i < n; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  // Checked before confirming, so a lost tap fails here and not later as a wrong quantity in the
  // cart.
  await expect(sheet.getByRole('status')).toHaveText(String(n))
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(sheet).toBeHidden()
}

/** Opens a part of the tab's list by its name. */
async function openPart(page: Page, name: string) {
  // hasText matches part of a row's text, so the name given must occur in one row only; a tap on
  // several matches fails.
  await tapAfterGuard(tab(page).locator('.part-cell', { hasText: name }))
  await expect(detail(page)).toBeVisible()
  // The heading appears with this part's data, so callers can act on the detail straight away.
  await expect(detail(page).getByRole('heading', { name })).toBeVisible()
}

/** A cart row by its part name. */
const cartRow = (page: Page, name: string): Locator => partsPage(page).locator('.cart-pane__row', { hasText: name })

test('searches, orders from the cart, follows and cancels the order, then orders it again', async ({
  page,
  request,
}) => {
  const owner = await ownerOnPartsTab(page, request)
  const lists = watchRequests(page, '/fittingsInfoCustomer/list')
  await expect(listed(page)).toHaveCount(7)

  // by name
  const search = tab(page).getByPlaceholder('配件名称/型号搜索')
  await search.fill('电机')
  await search.press('Enter')
  // With an array, toHaveText checks the number of rows and their order as well as the names, so
  // this also proves that nothing else is listed.
  await expect(listed(page)).toHaveText(['伺服电机'])
  await search.fill('')
  await search.press('Enter')
  await expect(listed(page)).toHaveCount(7)

  // by two brands, sent as one comma-joined value
  await tab(page).getByRole('button', { name: '配件品牌' }).tap()
  await expect(page.locator('.filter-brand:visible')).toBeVisible()
  await tickBrand(page, '发那科')
  await tickBrand(page, '西门子')
  await page.locator('.filter-brand:visible').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.filter-brand:visible')).toHaveCount(0)
  await expect(listed(page)).toHaveCount(4)
  // Only the latest request counts, since earlier ones in the array were sent before both brands
  // were ticked.
  expect(lists.at(-1)?.get('brandName')).toBe('发那科,西门子')

  // into the cart: 2, then 3 more of the same part; the badge counts lines
  await openPart(page, '伺服电机')
  await addToCart(page, 2)
  const badge = detail(page).getByTestId('cart-badge')
  await expect(badge).toHaveText('1')
  // Opens the sheet and cancels it between the two adds. If cancelling put anything into the cart,
  // the line would not come to exactly 5 further down.
  await tapAfterGuard(detail(page).getByRole('button', { name: '加入购物车' }))
  await expect(page.locator('.xiadan:visible')).toBeVisible()
  await page.locator('.xiadan:visible').getByRole('button', { name: '取消' }).tap()
  // addToCart counts up from 1, so this also needs the sheet to start afresh and not at the 2
  // already in the cart.
  await addToCart(page, 3)
  await expect(badge).toHaveText('1')

  // two more parts, one each
  for (const name of ['主轴轴承', '编码器']) {
    // The part list is on the tab underneath, so the open detail has to be closed before the next
    // part can be tapped.
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    await openPart(page, name)
    await addToCart(page, 1)
  }
  await expect(badge).toHaveText('3')

  // the cart: tick two of three and order them
  await tapAfterGuard(detail(page).getByRole('button', { name: '购物车', exact: true }))
  await expect(partsPage(page)).toBeVisible()
  // Adding the same part twice made one line of 2 + 3 = 5, which is why the badge counted it once.
  await expect(cartRow(page, '伺服电机').getByTestId('qty')).toHaveText('5')
  await expect(partsPage(page).getByTestId('dot-0')).toHaveText('3')
  await cartRow(page, '伺服电机').getByRole('checkbox').tap()
  await cartRow(page, '编码器').getByRole('checkbox').tap()
  await tapAfterGuard(partsPage(page).getByRole('button', { name: '下单', exact: true }))

  await expect(confirmPage(page)).toBeVisible()
  await expect(confirmPage(page).getByText('苏州精工机械有限公司')).toBeVisible()
  await expect(confirmPage(page).getByText('收货地址：江苏省苏州市虎丘区珠江路88号')).toBeVisible()
  await expect(confirmPage(page).locator('.part-cell')).toHaveCount(2)
  await expect(confirmPage(page).locator('.part-cell', { hasText: '伺服电机' })).toContainText('x5')
  await tapAfterGuard(confirmPage(page).getByRole('button', { name: '提交订单' }))

  await expect(success(page)).toBeVisible()
  await expect(success(page).getByText('订单提交成功')).toBeVisible()
  await tapAfterGuard(success(page).getByRole('button', { name: '确认' }))

  // back on the parts page: only the unticked line is left; the order is pending
  await expect(partsPage(page)).toBeVisible()
  // Ordering takes the ticked lines out of the cart: 3 lines less the 2 ordered leaves 主轴轴承.
  await expect(partsPage(page).locator('.cart-pane__row')).toHaveCount(1)
  await expect(cartRow(page, '主轴轴承')).toBeVisible()
  await expect(partsPage(page).getByTestId('dot-0')).toHaveText('1')

  // placing raises no event: a parts page opened afresh from the home tile shows the new order
  const [placed] = (await ordersIn(request, owner, 0)).records
  // The total of 1 shows that the record taken above is the order just placed and not an older
  // pending one.
  expect((await ordersIn(request, owner, 0)).total).toBe(1)
  // The parts page was opened from a detail, so that detail has to be passed on the way back to
  // the tab bar.
  await goBackTo(page, 'pages/peijian/detail')
  await page.goBack()
  await expect(tab(page)).toBeVisible()
  await openTab(page, '首页')
  await tapAfterGuard(page.getByRole('button', { name: '配件历史' }))
  await expect(partsPage(page)).toBeVisible()
  const orderTabs = partsPage(page).locator('.status-tabs__tab')
  // As the status tabs have one more tab in front, index 1 is status 0 and index 3 below is status
  // 2.
  await expect(orderTabs.nth(1)).toHaveText('待处理(1)')
  await expect(partsPage(page).getByTestId('review-dot')).toHaveText('1')
  await partsPage(page)
    .getByRole('tab', { name: /^配件订单/ })
    .tap()
  await orderTabs.nth(1).tap()
  const pendingRow = partsPage(page).locator('.order-tab-list[data-status="0"] .order-cell', {
    hasText: placed.orderNo,
  })
  await expect(pendingRow).toContainText('待处理')
  // Pieces are added up over the lines: 5 of 伺服电机 and 1 of 编码器 make 6.
  await expect(pendingRow).toContainText('共6件')

  // cancel it from its detail: the lists reload when the detail closes
  await tapAfterGuard(pendingRow)
  await expect(orderDetail(page)).toBeVisible()
  await expect(orderDetail(page).getByText('订单状态：待处理')).toBeVisible()
  await orderDetail(page).getByRole('button', { name: '取消' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(partsPage(page)).toBeVisible()
  // A tab whose count is zero shows its bare name. A string given to toHaveText must match the
  // whole text, so a leftover (1) would fail here.
  await expect(orderTabs.nth(1)).toHaveText('待处理')
  // Two, because the seeded data already holds one cancelled order and this one joins it.
  await expect(orderTabs.nth(3)).toHaveText('已取消(2)')
  await expect(partsPage(page).getByTestId('review-dot')).toHaveCount(0)

  // order it again: the same lines, the cart left alone
  await orderTabs.nth(3).tap()
  await tapAfterGuard(
    partsPage(page).locator('.order-tab-list[data-status="2"] .order-cell', { hasText: placed.orderNo }),
  )
  await expect(orderDetail(page).getByText('取消时间：')).toBeVisible()
  await tapAfterGuard(orderDetail(page).getByRole('button', { name: '重新下单' }))
  await expect(confirmPage(page)).toBeVisible()
  await expect(confirmPage(page).locator('.part-cell')).toHaveCount(2)
  await expect(confirmPage(page).locator('.part-cell', { hasText: '伺服电机' })).toContainText('x5')
  await expect(confirmPage(page).locator('.part-cell', { hasText: '编码器' })).toContainText('x1')
  await goBackTo(page, 'pages/home/peijianlishi/child-detail')
  await page.goBack()
  // The confirmation was left without submitting, and the cart still has its single line although
  // the repeated order showed two.
  await expect(partsPage(page).getByTestId('dot-0')).toHaveText('1')
})

test('"全选" tells the truth while lines leave and join the cart under it, and 下单 orders what is ticked', async ({
  page,
  request,
}) => {
  await ownerOnPartsTab(page, request)
  for (const name of ['伺服电机', '主轴轴承']) {
    await openPart(page, name)
    await addToCart(page, 1)
    await page.goBack()
  }
  // The third part is handled outside the loop because its detail stays open: the cart is entered
  // from there.
  await openPart(page, '编码器')
  await addToCart(page, 1)
  await tapAfterGuard(detail(page).getByRole('button', { name: '购物车', exact: true }))
  await expect(partsPage(page).locator('.cart-pane__row')).toHaveCount(3)
  const all = partsPage(page).getByRole('checkbox', { name: '全选' })
  await all.tap()
  await expect(all).toHaveAttribute('aria-checked', 'true')

  // one line deleted: the others are still all ticked
  await cartRow(page, '主轴轴承').getByRole('button', { name: '减少', exact: true }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(partsPage(page).locator('.cart-pane__row')).toHaveCount(2)
  // The box follows the lines that remain: 2 of 2 are ticked, so it stays on.
  await expect(all).toHaveAttribute('aria-checked', 'true')

  // another added from a part detail opened above the page, then back: it is not ticked
  await tapAfterGuard(cartRow(page, '伺服电机').locator('.part-cell'))
  await expect(detail(page).last().getByRole('heading', { name: '伺服电机' })).toBeVisible()
  await openPageAt(page, pageUrl('pages/peijian/detail', { id: 3004 }))
  await expect(detail(page).last().getByRole('heading', { name: '变频器' })).toBeVisible()
  await tapAfterGuard(detail(page).last().getByRole('button', { name: '加入购物车' }))
  await page.locator('.xiadan:visible').getByRole('button', { name: '确认' }).tap()
  // Two steps back: from 变频器 to the detail of 伺服电机, then to the cart.
  await page.goBack()
  await page.goBack()
  await expect(cartRow(page, '变频器')).toBeVisible()
  await expect(cartRow(page, '变频器').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // Now 2 of 3 lines are ticked, so the box has to go off although nobody tapped it.
  await expect(all).toHaveAttribute('aria-checked', 'false')

  await tapAfterGuard(partsPage(page).getByRole('button', { name: '下单', exact: true }))
  // The two lines ticked earlier are ordered. The one that joined later stays behind because its
  // own box was never ticked.
  await expect(confirmPage(page).locator('.part-cell')).toHaveCount(2)
  await expect(confirmPage(page).locator('.part-cell', { hasText: '变频器' })).toHaveCount(0)
})

test('the brand filter keeps its ticks and shows the brands the server gained while it was closed', async ({
  page,
  request,
}) => {
  await ownerOnPartsTab(page, request)
  const popup = page.locator('.filter-brand:visible')
  // Reads the names anew at each call, so expect.poll can wait for the pop-up to fill.
  const shown = () => popup.locator('.filter-brand__name').allInnerTexts()
  await tab(page).getByRole('button', { name: '配件品牌' }).tap()
  await expect.poll(shown).toEqual(['发那科', '西门子', '三菱', '海德汉', '马扎克'])
  await tickBrand(page, '海德汉')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(listed(page)).toHaveText(['光栅尺'])

  // meanwhile the engineers drop the only 三菱 part and shelve one of a new brand
  const { token } = await sessionFor(request, demo.engineer1, 1)
  // Both changes are made while the pop-up is closed, so they can only show when it is opened
  // again.
  await apiCall(request, 'POST', '/fittingsInfo/delete/3004', { token })
  await apiCall(request, 'POST', '/fittingsInfo/insert', {
    token,
    data: {
      fittingsName: '液压阀',
      brandName: '博世',
      modelType: 'R900',
      quantity: 3,
      remark: '',
      status: 1,
      imageUrlsList: [{ imageUrl: '/static/img/gougou.png' }],
    },
  })

  await tab(page).getByRole('button', { name: '配件品牌' }).tap()
  // Brands already shown keep their places, 三菱 included although its last part is gone, and the
  // new 博世 is added at the end.
  await expect.poll(shown).toEqual(['发那科', '西门子', '三菱', '海德汉', '马扎克', '博世'])
  // The tick set before the pop-up was closed is the only one, so refreshing the brands neither
  // dropped it nor added another.
  await expect(popup.locator('.is-checked')).toHaveText(['海德汉'])
  await tickBrand(page, '博世')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(listed(page)).toHaveText(['液压阀', '光栅尺'])
})

test('a guest meets the sign-in dialog on the parts tab, an empty list and no filter pop-up', async ({ page }) => {
  // No session is stored before the start, which is what makes this a guest.
  await openApp(page)
  await openTab(page, '配件查找')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('登录提示！')
  await expect(dialog).toContainText('请登录后再使用该功能！')
  await expect(tab(page).getByText('暂无数据')).toBeVisible()
  await expect(tab(page).locator('.part-cell')).toHaveCount(0)
  // a tap beside the dialog closes it without going anywhere
  await tapBesideDialog(page)
  await tab(page).getByRole('button', { name: '配件品牌' }).tap()
  // The filter button brings the sign-in dialog up again. It was closed just before, so this
  // cannot be the first one still standing.
  await expect(dialog).toContainText('登录提示！')
  await expect(page.locator('.filter-brand:visible')).toHaveCount(0)
})

test('an order confirmation without lines sends nothing and says why', async ({ page, request }) => {
  const toasts = await watchToasts(page)
  await ownerOnPartsTab(page, request)
  // Counts the requests that would create an order. The listener is set before the confirmation
  // opens, so none can slip by uncounted.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes('/fittingsOrderCustomer/generateOrder')) sent += 1
  })
  // a part that is gone since it was put in the cart comes back from the server as no line
  const gone = [{ id: 99999, orderQuantity: 1 }]
  // The lines travel in the page's address, so the confirmation can be opened for a part that
  // exists nowhere, without a cart.
  await openPageAt(page, pageUrl('pages/home/peijianlishi/order', { cart: true, data: gone }))
  await expect(confirmPage(page).getByText('收货地址：江苏省苏州市虎丘区珠江路88号')).toBeVisible()
  // Submitted once as soon as the address shows and once more after the off-shelf note has
  // appeared. Neither tap may send an order.
  await tapAfterGuard(confirmPage(page).getByRole('button', { name: '提交订单' }))
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('已下架')
  await tapAfterGuard(confirmPage(page).getByRole('button', { name: '提交订单' }))
  await expect.poll(() => toasts.at(-1)).toBe('所选配件已下架')
  // Checked only after the toast, when the second tap has been dealt with.
  expect(sent).toBe(0)
})

test('a part deleted while in the cart and in an old order is named as off the shelf wherever it shows', async ({
  page,
  request,
}) => {
  const toasts = await watchToasts(page)
  const owner = await ownerOnPartsTab(page, request)
  const parts = await apiCall<{ records: Array<{ id: number; fittingsName: string }> }>(
    request,
    'GET',
    '/fittingsInfoCustomer/list',
    { token: owner.token, data: { pageNo: 1, pageSize: 50 } },
  )
  // The lookup relies on the seeded names. An unknown name would throw here, before any order is
  // placed.
  const idOf = (name: string) => parts.records.find((p) => p.fittingsName === name)!.id
  // an old order of both parts, cancelled
  const old = await apiCall<{ id: number }>(request, 'POST', '/fittingsOrderCustomer/generateOrder', {
    token: owner.token,
    data: {
      orderItemList: [
        { fittingsId: idOf('伺服电机'), orderQuantity: 2 },
        { fittingsId: idOf('编码器'), orderQuantity: 1 },
      ],
    },
  })
  await apiCall(request, 'POST', '/fittingsOrderCustomer/cancel', {
    token: owner.token,
    data: { id: old.id, attribute: 2 },
  })
  // Both parts go into the cart while they are still listed, because openPart can only reach what
  // the tab shows. The delete has to come after this loop.
  for (const name of ['伺服电机', '编码器']) {
    await openPart(page, name)
    await addToCart(page, 1)
    await page.goBack()
  }
  const { token } = await sessionFor(request, demo.engineer1, 1)
  await apiCall(request, 'POST', `/fittingsInfo/delete/${idOf('编码器')}`, { token })

  // The deleted part can no longer be opened from the list, so the other part's detail is used as
  // the way to the cart.
  await openPart(page, '伺服电机')
  await tapAfterGuard(detail(page).getByRole('button', { name: '购物车', exact: true }))
  await expect(cartRow(page, '编码器')).toContainText('已下架')
  await expect(cartRow(page, '伺服电机')).not.toContainText('已下架')

  // ticked with another line: the confirmation names it beside the line it sends
  await partsPage(page).getByRole('checkbox', { name: '全选' }).tap()
  await tapAfterGuard(partsPage(page).getByRole('button', { name: '下单', exact: true }))
  await expect(confirmPage(page).locator('.part-cell', { hasText: '伺服电机' })).toContainText('x1')
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('编码器')
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('已下架')
  await page.goBack()

  // ticked alone: the confirmation says why it sends nothing
  await cartRow(page, '伺服电机').getByRole('checkbox').tap()
  await tapAfterGuard(partsPage(page).getByRole('button', { name: '下单', exact: true }))
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('编码器')
  await tapAfterGuard(confirmPage(page).getByRole('button', { name: '提交订单' }))
  await expect.poll(() => toasts.at(-1)).toBe('所选配件已下架')
  await page.goBack()

  // its detail says so, and the cart's own delete removes the line
  await tapAfterGuard(cartRow(page, '编码器').locator('.part-cell'))
  // The detail used to reach the cart is still open underneath, hence the last match.
  await expect(detail(page).last().getByText('该配件已下架')).toBeVisible()
  await page.goBack()
  // The line holds a single piece, so the minus button leads to the delete question, for a part
  // that is gone just as for one on sale.
  await cartRow(page, '编码器').getByRole('button', { name: '减少', exact: true }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(partsPage(page).locator('.cart-pane__row')).toHaveCount(1)

  // "重新下单" of the old order names it too
  await openPageAt(page, pageUrl('pages/home/peijianlishi/child-detail', { id: old.id }))
  await tapAfterGuard(orderDetail(page).getByRole('button', { name: '重新下单' }))
  // The quantity of 2 is the old order's. The cart held 1 of this part, so the lines were not
  // taken from there.
  await expect(confirmPage(page).locator('.part-cell', { hasText: '伺服电机' })).toContainText('x2')
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('编码器')
})

test('a part deleted while its detail is open is named as off the shelf by the order it starts', async ({
  page,
  request,
}) => {
  const owner = await ownerOnPartsTab(page, request)
  const parts = await apiCall<{ records: Array<{ id: number; fittingsName: string }> }>(
    request,
    'GET',
    '/fittingsInfoCustomer/list',
    { token: owner.token, data: { pageNo: 1, pageSize: 50 } },
  )
  // The id is looked up while the part is still listed.
  const id = parts.records.find((p) => p.fittingsName === '编码器')!.id
  // The detail must be open before the delete, so that it goes on showing a part the server no
  // longer has.
  await openPart(page, '编码器')
  const { token } = await sessionFor(request, demo.engineer1, 1)
  await apiCall(request, 'POST', `/fittingsInfo/delete/${id}`, { token })

  await tapAfterGuard(detail(page).getByRole('button', { name: '下单', exact: true }))
  const sheet = page.locator('.xiadan:visible')
  // The quantity is left as the sheet offers it. The order starts from the open detail, and it is
  // the confirmation page that reports the part as gone.
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(confirmPage(page).getByTestId('off-sale')).toContainText('编码器')
})
