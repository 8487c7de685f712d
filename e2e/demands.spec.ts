/*
 * Follows a demand from the publisher's form through an engineer's review to the market, where
 * another company pays for the contact and places an order. Further tests cover who sees which
 * buttons, a review overtaken by a colleague, and the company's processing capability. Steps on
 * screen are paired with API calls that read the points balance, the review lists and the orders,
 * so a correct screen over wrong data still fails. Each role signs in on its own phone, and ids
 * read from the API tie the phones together.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  apiCall,
  dialed,
  openPageAt,
  openTab,
  pageOf,
  resetSandbox,
  sessionFor,
  signIn,
  tapAfterGuard,
  type Session,
} from './helpers'
import { demo } from './demo'
import { expectAccessible } from './a11y'
import { pageUrl } from '../app/src/pages'

// Points are spent and pending demands reviewed here, so the balance and the review list must be
// put back before the next test reads them.
test.beforeEach(async ({ request }) => resetSandbox(request))

const tab5 = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-5/tabbar-5')
const detailOf = (page: Page) => pageOf(page, 'pages/jiagong/detail')

/** The tab bar's processing tab. */
/** Scrolls the page's body to its end, for a look at the last lines. */
const scrollToEnd = (scope: ReturnType<typeof pageOf>) =>
  scope.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * The scrolling happens in the body element and not in the window, so the call has to be made on
 * that element.
 */
const scrollToTop = (scope: ReturnType<typeof pageOf>) =>
  scope.locator('.page__body').evaluate((el) => el.scrollTo(0, 0))

/** A drawing as the phone's camera would give it: a PNG drawn on a canvas. */
async function drawing(page: Page): Promise<Buffer> {
  // The function runs inside the browser, where only plain values can be handed back. The image
  // therefore travels as base64 text and becomes a Buffer on the test's side.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#f4f8ff'
    g.fillRect(0, 0, 640, 400)
    g.strokeStyle = '#1d4f91'
    g.lineWidth = 3
    g.beginPath()
    g.arc(320, 200, 140, 0, Math.PI * 2)
    // Both circles belong to one path, so the canvas also joins them with a straight line, from x
    // = 460 (320 + 140), where the first ends, to x = 370 (320 + 50), where the second begins.
    g.arc(320, 200, 50, 0, Math.PI * 2)
    g.stroke()
    g.font = '28px sans-serif'
    g.fillStyle = '#1d4f91'
    g.fillText('Φ280 压盖', 250, 380)
    // A data URL has a header before the comma; only the part after it is base64 that Buffer can
    // decode.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/**
 * The fields read from both the market list and the engineers' review list.
 */
interface BomRow {
  id: number
  bomNo: string
  status: number
  productName: string
}

/** The demands of the signed-in engineer's review list with this code. */
async function staffList(request: APIRequestContext, s: Session, status: number) {
  // One page of 50 is read, so a demand further down the list would not be found.
  return apiCall<{ records: BomRow[]; total: number }>(request, 'GET', 'staff/bom/list', {
    token: s.token,
    data: { pageNo: 1, pageSize: 50, status },
  })
}

/** One demand on the market, not of the owner's enterprise. */
async function marketDemand(request: APIRequestContext, name: string): Promise<BomRow> {
  const list = await apiCall<{ records: BomRow[] }>(request, 'GET', '/bom/list', {
    data: { pageNo: 1, pageSize: 50, productName: name },
  })
  // The name must fit one demand only. None or several stop the test here, with the name in the
  // failure message, before a wrong row is used.
  expect(list.records, name).toHaveLength(1)
  return list.records[0]
}

/**
 * Reads the balance afresh at each call, so two readings can be compared around a payment.
 */
const score = async (request: APIRequestContext, s: Session) =>
  (await apiCall<{ score: number }>(request, 'GET', '/customer/info', { token: s.token })).score

test('a demand goes from publishing through review to another company’s paid contact and processing order', async ({
  page,
  request,
  newPhone,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  await signIn(page, owner)
  await openTab(page, '加工订单')
  const tab = tab5(page)
  await expect(tab.locator('.bom-cell').first()).toBeVisible()
  await expectAccessible(page, 'processing tab')
  await tab.getByRole('button', { name: '新增订单' }).tap()

  // the form, filled top to bottom; a save with a field left out stops at it
  const form = pageOf(page, 'pages/jiagong/add')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入品名规格(必填)').fill('压盖 Φ280 球墨铸铁')
  await form.getByPlaceholder('请输入材质(必填)').fill('QT500-7')
  await form.getByPlaceholder('请输入数量').fill('36')
  await form.getByText('交货日期').tap()
  // The date picker is confirmed as it opens; the test needs some delivery date, not a particular
  // one.
  await page.getByRole('button', { name: '确认', exact: true }).tap()
  await form.getByPlaceholder('请输入要求硬度').fill('HB170-230')
  await tapAfterGuard(form.getByRole('button', { name: '确认发布' }))
  // The fields further down are still empty too, yet the message names 表面处理, which shows that the
  // check runs from the top and stops at the first gap.
  await expect(page.getByText('请输入表面处理')).toBeVisible()
  await form.getByPlaceholder('请输入表面处理').fill('防锈油')
  await form.getByRole('radio', { name: '是' }).tap()
  await form.getByPlaceholder('请输入需求内容').fill('密封面 Ra1.6，需做水压试验 0.6MPa。')
  // Listening starts before the tap, since the chooser event would be lost if it fired first.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传需求图纸' }).tap()
  await (await chooser).setFiles({ name: 'drawing.png', mimeType: 'image/png', buffer: await drawing(page) })
  // The drawing must appear in the form before publishing, or the demand could be sent while the
  // file is still on its way.
  await expect(form.getByAltText('需求图纸')).toBeVisible()
  await scrollToTop(form)
  await expectAccessible(page, 'demand form')
  await tapAfterGuard(form.getByRole('button', { name: '确认发布' }))
  const done = pageOf(page, 'pages/jitai/success')
  await expect(done.getByText('需求提交成功')).toBeVisible()
  await expect(done).toContainText('工作人员将会在24小时内审核您的需求')
  await tapAfterGuard(done.getByRole('button', { name: '确认', exact: true }))
  await expect(tab).toBeVisible()

  // an engineer of role code 2 approves it in the review detail
  const engineer = await sessionFor(request, demo.engineer2, 1)
  const pending = (await staffList(request, engineer, 0)).records.find((r) => r.productName === '压盖 Φ280 球墨铸铁')!
  // The exclamation mark above checks nothing at run time. This is the real check that the
  // published demand reached the review list, before its id is used.
  expect(pending).toBeTruthy()
  const staff = await newPhone()
  const staffHome = await signIn(staff, engineer)
  await tapAfterGuard(staffHome.getByRole('button', { name: /加工需求/ }))
  const processing = pageOf(staff, 'pages/engineer/jiagong/jiagongxuqiu')
  await processing.getByRole('tab', { name: '加工审核' }).tap()
  await tapAfterGuard(processing.locator('.review-tabs [data-status="0"] .bom-cell', { hasText: '压盖 Φ280 球墨铸铁' }))
  const review = pageOf(staff, 'pages/engineer/jiagong/detail')
  await expect(review).toContainText('压盖 Φ280 球墨铸铁')
  await expect(review).toContainText('苏州精工机械有限公司')
  await expect(review.getByRole('button', { name: '拒绝' })).toBeVisible()
  await expectAccessible(staff, 'review detail')
  await review.getByRole('button', { name: '通过' }).tap()
  await expect(staff.getByText('是否确认通过审核？')).toBeVisible()
  await staff.getByRole('button', { name: '确定', exact: true }).tap()
  // The API check below runs once and does not retry, so the test first waits for the detail to
  // close, the sign that the approval went through. In the engineers' list 7 stands for approved.
  await expect(review).toHaveCount(0)
  expect((await staffList(request, engineer, 7)).records.map((r) => r.id)).toContain(pending.id)

  // the owner of another enterprise finds it by text, a time range and a region
  const buyerSession = await sessionFor(request, demo.otherOwner, 0)
  const buyer = await newPhone()
  await signIn(buyer, buyerSession)
  await openTab(buyer, '加工订单')
  const market = tab5(buyer)
  await expect(market.locator('.bom-cell').first()).toBeVisible()
  const search = market.getByPlaceholder('加工需求搜索')
  await search.fill('压盖')
  await search.press('Enter')
  await expect(market.locator('.bom-cell')).toHaveCount(1)
  await market.getByRole('button', { name: '时间' }).tap()
  await buyer.getByRole('button', { name: '近3天', exact: true }).tap()
  // The filter's label changes as soon as the tag is tapped, while the pop-up is still open and
  // not yet confirmed.
  await expect(market.locator('[data-filter="time"]')).toHaveText('近3天')
  // the filter's own layout holds inside the shared pop-up: its tags stand clear of the screen's edge
  expect((await buyer.locator('.time-filter__tag').first().boundingBox())!.x).toBeGreaterThan(5)
  await buyer.locator('.time-filter').getByRole('button', { name: '确认', exact: true }).tap()
  await market.getByRole('button', { name: '全国' }).tap()
  const region = buyer.locator('.pc-pick')
  await expect(region).toBeVisible()
  // The second column must already hold 苏州市, because the picker is confirmed without being moved.
  await expect(region.locator('.van-picker-column').nth(1)).toContainText('苏州市')
  await region.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(market.locator('[data-filter="region"]')).toHaveText('苏州市')
  // One result is left with text, time and region all applied, so the new demand passes the three
  // filters together.
  await expect(market.locator('.bom-cell')).toHaveCount(1)
  await expect(market.locator('.bom-cell')).toContainText('品名规格：压盖 Φ280 球墨铸铁')

  // open it: the owner has both contacts and the order
  await tapAfterGuard(market.locator('.bom-cell').first())
  const detail = detailOf(buyer)
  await expect(detail).toContainText('压盖 Φ280 球墨铸铁')
  await expect(detail).toContainText('自供料：是')
  await expect(detail.locator('.bottom-bar button')).toHaveText(['电话联系', '在线沟通', '下意向单'])
  await expectAccessible(buyer, 'demand detail')
  // Read before anything is paid. Later balances are compared with this figure, so the test does
  // not depend on the seeded amount.
  const before = await score(request, buyerSession)

  // 200 points for the phone, asked first; the second tap asks nothing and costs nothing
  await detail.getByRole('button', { name: '电话联系' }).tap()
  await expect(buyer.getByText('获取联系方式需要200积分，是否确认继续获取？')).toBeVisible()
  // The wait for the reply is set up before the confirming tap sends the request, as a quick
  // answer could otherwise be missed.
  const paid = buyer.waitForResponse((r) => r.url().includes('/mobile/info'))
  await buyer.getByRole('button', { name: '确定', exact: true }).tap()
  // demo.owner is both the publisher's sign-in and the phone number the server returns, so the
  // same value is expected from the dialler.
  expect(((await (await paid).json()) as { data: string }).data).toBe(demo.owner)
  await expect.poll(() => dialed(buyer)).toEqual([demo.owner])
  // With a balance of 1000 before, 800 must remain. The figure is read again after the chat opens,
  // to show that the 200 are taken once for both ways of contact.
  expect(await score(request, buyerSession)).toBe(before - 200)
  // Counting starts after the paid request has been answered, so any hit comes from the second
  // tap.
  let asked = 0
  buyer.on('request', (r) => {
    if (r.url().includes('/mobile/info') || r.url().includes('/imAccount/createGroup')) asked++
  })
  await tapAfterGuard(detail.getByRole('button', { name: '电话联系' }))
  // The second call must be seen first. The two checks after it, no question and no request, would
  // also pass if the tap had not taken effect yet.
  await expect.poll(() => dialed(buyer)).toEqual([demo.owner, demo.owner])
  await expect(buyer.getByText('获取联系方式需要200积分，是否确认继续获取？')).toBeHidden()
  expect(asked).toBe(0)

  // the chat opens without a question, as the contact is paid; its subject is the demand
  await tapAfterGuard(detail.getByRole('button', { name: '在线沟通' }))
  const chatCard = pageOf(buyer, 'pages/IM-Chat/chat').getByTestId('subject-card')
  await expect(chatCard).toContainText('压盖 Φ280 球墨铸铁')
  await expect(chatCard).toContainText('数量:36')
  await expect(chatCard).toContainText('苏州精工机械有限公司')
  expect(await score(request, buyerSession)).toBe(before - 200)
  const info = await apiCall<{ groupId: string }>(request, 'GET', `/bom/info/${pending.id}`, {
    token: buyerSession.token,
    data: { id: pending.id },
  })
  // Asks the server which demand the chat group belongs to. The group id comes from the demand's
  // own record, so the link is checked in both directions.
  const card = await apiCall<{ id: number; name: string }>(request, 'GET', '/imAccount/commodityInfo', {
    token: buyerSession.token,
    data: { groupId: info.groupId, type: '1' },
  })
  expect(card).toMatchObject({ id: pending.id, name: '压盖 Φ280 球墨铸铁' })
  await buyer.goBack()
  await expect(detail).toBeVisible()

  // the processing order, and its result page
  await tapAfterGuard(detail.getByRole('button', { name: '下意向单' }))
  await expect(buyer.getByText('是否确认加工需求下单?')).toBeVisible()
  await buyer.getByRole('button', { name: '确定', exact: true }).tap()
  const result = pageOf(buyer, 'pages/jitai/success')
  await expect(result.getByText('订单提交成功')).toBeVisible()
  await expect(result).toContainText('接单人员会尽快联系您')
  await tapAfterGuard(result.getByRole('button', { name: '确认', exact: true }))
  await expect(market).toBeVisible()
  const orders = await apiCall<{ records: Array<{ bomId: number; status: number }> }>(
    request,
    'GET',
    '/bomOrder/list',
    {
      token: buyerSession.token,
      data: { pageNo: 1, pageSize: 10, status: '', bomId: pending.id },
    },
  )
  // An empty status asks for orders in any state. Comparing the whole array proves that the
  // confirmation created a single order, while objectContaining leaves its other fields open.
  expect(orders.records).toEqual([expect.objectContaining({ bomId: pending.id, status: 0 })])
})

test('the publisher sees no bar on a demand of his own; his colleague sees only 下意向单 and may order', async ({
  page,
  request,
  newPhone,
}) => {
  const demand = await marketDemand(request, '法兰盘')
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await openPageAt(page, pageUrl('pages/jiagong/detail', { id: demand.id }))
  const mine = detailOf(page)
  // The number shows that the demand has loaded. Before that, a missing bar would prove nothing.
  await expect(mine).toContainText(demand.bomNo)
  await expect(mine.locator('img[alt="需求图片"]')).toHaveCount(2)
  await expect(mine.locator('.bottom-bar')).toHaveCount(0)
  await scrollToEnd(mine)

  const colleague = await newPhone()
  await signIn(colleague, await sessionFor(request, demo.member, 0))
  await openPageAt(colleague, pageUrl('pages/jiagong/detail', { id: demand.id }))
  const theirs = detailOf(colleague)
  await expect(theirs).toContainText(demand.bomNo)
  // The exact list rules out 电话联系 and 在线沟通: a colleague of the publisher can order but is offered
  // no contact.
  await expect(theirs.locator('.bottom-bar button')).toHaveText(['下意向单'])
  await theirs.getByRole('button', { name: '下意向单' }).tap()
  await colleague.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(pageOf(colleague, 'pages/jitai/success').getByText('订单提交成功')).toBeVisible()
})

test('a review bar only for role codes 1 to 3; a demand reviewed meanwhile is refused and the detail goes back', async ({
  page,
  request,
  newPhone,
}) => {
  const supervisor = await sessionFor(request, demo.engineer1, 1)
  // The test needs two pending demands: the first is only read, the second is refused further
  // down.
  const [first, second] = (await staffList(request, supervisor, 0)).records

  // role code 0 reads the review detail, and the declared one, without a bar
  const plain = await newPhone()
  await signIn(plain, await sessionFor(request, demo.engineer0, 1))
  for (const path of ['pages/engineer/jiagong/detail', 'pages/home/jiagong/detail'] as const) {
    await openPageAt(plain, pageUrl(path, { id: first.id }))
    // Both pages must show the demand before the bar is counted, for an empty page has no bar
    // either.
    await expect(pageOf(plain, path)).toContainText(first.bomNo)
    await expect(pageOf(plain, path).locator('.bottom-bar')).toHaveCount(0)
  }

  await signIn(page, supervisor)
  await openPageAt(page, pageUrl('pages/home/jiagong/detail', { id: second.id }))
  const declared = pageOf(page, 'pages/home/jiagong/detail')
  // The bar must be on screen before the other reviewer acts; the point is a detail opened while
  // the demand was still pending.
  await expect(declared.locator('.bottom-bar button')).toHaveText(['拒绝', '通过'])

  // another reviewer refuses it first
  const manager = await sessionFor(request, demo.engineer2, 1)
  // The refusal goes straight to the API, so the open page knows nothing of it and still offers
  // 通过.
  await apiCall(request, 'POST', '/staff/bom/examine', { token: manager.token, data: { id: second.id, status: 3 } })
  await declared.getByRole('button', { name: '通过' }).tap()
  await page.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(page.getByText('需求当前状态为“已拒绝”，无法审核')).toBeVisible()
  // The detail closes even though the approval was turned down, so the outdated buttons cannot be
  // tapped again.
  await expect(declared).toHaveCount(0)

  // a refused demand shows its reviewer and time, and no button in the title bar
  await openPageAt(page, pageUrl('pages/engineer/jiagong/detail', { id: second.id, status: 8 }))
  // The page was opened with status 8, the refused state in the engineers' lists, although the
  // refusal itself was posted as 3.
  const refused = pageOf(page, 'pages/engineer/jiagong/detail')
  await expect(refused).toContainText('审核人：吴芳')
  await expect(refused).toContainText('拒绝时间：')
  await expect(refused.locator('.bottom-bar')).toHaveCount(0)
  await expect(page.locator('.title-bar').getByRole('button', { name: '聊天记录' })).toHaveCount(0)
})

test('the processing capability saves and the mine page shows it', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await tapAfterGuard(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1').locator('.home__me'))
  const mine = pageOf(page, 'pages/user/user')
  await expect(mine).toContainText('精密零件数控加工、五轴加工')
  await tapAfterGuard(mine.getByRole('button', { name: /加工特长/ }))
  const edit = pageOf(page, 'pages/user/jiagongnengli')
  const field = edit.getByPlaceholder('请输入加工特长')
  // The stored text has to arrive before the field is cleared; a late load could put it back and
  // the empty save would not be tested.
  await expect(field).toHaveValue('精密零件数控加工、五轴加工')
  await field.fill('')
  await tapAfterGuard(edit.getByRole('button', { name: '确认', exact: true }))
  // getByText looks at rendered text and not at placeholders, so the field's own identical
  // placeholder cannot satisfy this check.
  await expect(page.getByText('请输入加工特长')).toBeVisible()
  await field.fill('精密磨削、线切割')
  await expectAccessible(page, 'processing capability')
  await tapAfterGuard(edit.getByRole('button', { name: '确认', exact: true }))
  await expect(edit).toHaveCount(0)
  // The page underneath shows the new text once the form closes, with no reload or second visit.
  await expect(mine).toContainText('精密磨削、线切割')
})
