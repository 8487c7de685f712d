/*
 * Drives the processing-demand pages in a real browser, as the publishing company, the ordering
 * companies and the engineers see them, and compares the screens with what the API returns. Helper
 * functions turn any phone's page into locators, so the same steps serve several phones signed in
 * side by side. The test between two phones is one chain: an order leads to a chat, the chat to
 * unread counts, and the republished demand to the engineer's review, so its steps cannot be moved
 * around. Fixed numbers in the checks rest on the sandbox's seeded data plus what the test itself
 * has added.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  apiCall,
  delayReply,
  messaging,
  openPageAt,
  openTab,
  pageOf,
  resetSandbox,
  sessionFor,
  signIn,
  tapAfterGuard,
  waitReady,
  type Session,
} from './helpers'
import { demo } from './demo'
import { expectAccessible } from './a11y'
import { pageUrl } from '../app/src/pages'

// The tests order, cancel, approve and send messages on the server. Without a fresh sandbox before
// each one, seeded figures such as the two demands awaiting review would depend on which test ran
// earlier.
test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * The picture is held in memory, so the file chooser can be given a buffer and no file on disk is
 * needed.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * These are functions of the page because one test can hold several phones. The locators they
 * return are looked up again at each use, so one stays usable after its page has closed and
 * reopened.
 */
const myPage = (page: Page) => pageOf(page, 'pages/home/jiagong/jiagongxuqiu')
const staffPage = (page: Page) => pageOf(page, 'pages/engineer/jiagong/jiagongxuqiu')

/** Totals of a list endpoint by status, as the tab titles should show them. */
async function totals(request: APIRequestContext, s: Session, path: string, statuses: Array<number | ''>) {
  // Only the total is read, so one row per request is enough. Promise.all keeps the order of the
  // statuses: result i belongs to statuses[i], whichever reply comes first, and one failed call
  // fails the whole lookup.
  return Promise.all(
    statuses.map((status) =>
      apiCall<{ total: number }>(request, 'GET', path, {
        token: s.token,
        data: { pageNo: 1, pageSize: 1, status },
      }).then((r) => r.total),
    ),
  )
}
/**
 * A count of zero leaves the bare name. With names 全部 and 待处理 and counts 3 and 0, the result is
 * 全部(3) and 待处理.
 */
const titled = (names: string[], counts: number[]) => names.map((n, i) => (counts[i] ? `${n}(${counts[i]})` : n))

test('my processing page counts orders and published demands by status, with both badges', async ({
  page,
  request,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  await signIn(page, owner)
  // the repair calendar, open underneath, keeps the pending count the order tabs raise
  await tapAfterGuard(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1').getByRole('button', { name: '维修日历' }))
  const calendar = pageOf(page, 'pages/home/weixiurili/weixiurili')
  await expect(calendar).toBeVisible()
  await openPageAt(page, pageUrl('pages/home/jiagong/jiagongxuqiu'))
  const mine = myPage(page)
  const orders = mine.locator('[data-tabs="orders"]')
  // The empty status stands first, for the tab 全部, which shifts the others by one: orderCounts[1]
  // is the count for status 0, 待处理.
  const orderCounts = await totals(request, owner, '/bomOrder/list', ['', 0, 1, 2])
  await expect(orders.locator('.status-tabs__tab')).toHaveText(
    titled(['全部', '待处理', '已成交', '已取消'], orderCounts),
  )
  // This needs at least one pending order in the seeded data, since at zero the badge is not
  // rendered at all, as the two-phone test below checks.
  await expect(mine.getByTestId('dot-0')).toHaveText(String(orderCounts[1]))
  // The calendar lies under the page just opened. An attribute check does not need the element to
  // be visible, so it can be read there.
  await expect(calendar.locator('.repair-calendar')).toHaveAttribute('data-dot', String(orderCounts[1]))
  const released = mine.locator('[data-tabs="released"]')
  const releaseCounts = await totals(request, owner, '/bom/releaseList', ['', 0, 1, 2, 3, 4])
  // Given an array, toHaveText requires the same number of elements in the same order, so a
  // missing or extra tab fails too. It also reads tabs that are not on screen, which is why 我发布的
  // need not be open yet.
  await expect(released.locator('.status-tabs__tab')).toHaveText(
    titled(['全部', '待审核', '已上架', '已下架', '已拒绝', '已取消'], releaseCounts),
  )
  await expect(mine.getByTestId('review-dot')).toHaveText(String(releaseCounts[1]))
  await expect(orders.locator('.order-cell').first()).toBeVisible()
  await expectAccessible(page, 'my processing')
  await mine.getByRole('tab', { name: '我发布的' }).tap()
  await expect(released.locator('.bom-cell').first()).toBeVisible()
  // the owner's rows: drawing, number, time, mark and product, no city
  await expect(released.locator('.bom-cell').first()).toContainText('品名规格：')
  await expect(released.locator('.bom-cell__city')).toHaveCount(0)
  // A pane's data-status is its tab's position less one: -1 is 全部, 0 is 待审核, 1 is 已上架. The API
  // takes an empty status where the pane has -1.
  await expect(released.locator('[data-status="-1"] img[alt="待审核"]')).toHaveCount(1)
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
  // The two seeded demands awaiting review. The tab title and the number of cells in the review
  // list are held to the same figure below.
  await expect(staff.getByTestId('review-dot')).toHaveText('2')
  await expect(published.locator('.bom-cell').first()).toContainText('品名规格：')
  await expectAccessible(page, 'engineer processing page')
  await staff.getByRole('button', { name: '全国' }).tap()
  await expect(page.locator('.pc-pick')).toBeVisible()
  // The picker is confirmed just as it opens, so the filter takes the city it already stands on.
  // Names match by substring unless exact is set, and 确认 alone would also match a longer label
  // such as 确认发布.
  await page.locator('.pc-pick').getByRole('button', { name: '确认', exact: true }).tap()
  await expect(staff.locator('[data-filter="region"]')).toHaveText('苏州市')
  await expect(published.locator('.bom-cell')).toHaveCount(3)

  await staff.getByRole('tab', { name: '加工审核' }).tap()
  const review = staff.locator('.review-tabs')
  // Only the pending count is fixed; the other two tabs may carry any number, but they must carry
  // one.
  await expect(review.getByRole('tab')).toHaveText([/待审核\(2\)/, /已通过\(\d+\)/, /已拒绝\(\d+\)/])
  await expect(review.locator('[data-status="0"] .bom-cell')).toHaveCount(2)

  // A second phone keeps the supervisor's log-in apart from that of the engineer who has no review
  // tab.
  const plain = await newPhone()
  await signIn(plain, await sessionFor(request, demo.engineer0, 1))
  await openPageAt(plain, pageUrl('pages/engineer/jiagong/jiagongxuqiu'))
  // The list has to be there first. A check for zero tabs passes at once on a page that has not
  // rendered yet and would then prove nothing.
  await expect(staffPage(plain).locator('.bom-cell').first()).toBeVisible()
  await expect(staffPage(plain).getByRole('tab', { name: '加工审核' })).toHaveCount(0)
})

const orderDetail = (page: Page) => pageOf(page, 'pages/home/jiagong/order-detail')
const ownDetail = (page: Page) => pageOf(page, 'pages/home/jiagong/xuqiuxiangqing')
const chatPage = (page: Page) => pageOf(page, 'pages/IM-Chat/chat')

/** Opens the app on a phone and waits for the home tab and the messaging log-in. */
async function ready(page: Page, s: Session): Promise<Page> {
  await signIn(page, s)
  await waitReady(page)
  return page
}

/** Opens my processing page from the home tile. */
async function openMine(page: Page) {
  // The tile is on the home tab, so callers must return there first, with back or openTab.
  await tapAfterGuard(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1').getByRole('button', { name: '我的订单' }))
  await expect(myPage(page)).toBeVisible()
  return myPage(page)
}

/** Sends a text in the open chat page. */
async function say(page: Page, text: string) {
  const chat = chatPage(page)
  await chat.getByRole('textbox', { name: '输入消息' }).fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  // Waiting for the row means the message is in the list before the caller leaves the chat or
  // sends the next one.
  await expect(chat.getByTestId('message-row').last()).toContainText(text)
}

/** Goes back one page with the title bar's back button, once the tap guard takes a tap again. */
const back = (page: Page) =>
  tapAfterGuard(page.locator('section.page:visible').last().getByRole('button', { name: '返回' }))

interface OrderRow {
  id: number
  orderNo: string
  status: number
  bomId: number
}

test('a processing order between two phones: counts, chat with unread counts, agree, refuse, cancel; the demand taken off, edited and republished, then approved and its chat read', async ({
  page,
  request,
  newPhone,
}) => {
  // Four phones sign in and act one after the other here, which needs far more time than a
  // single-page test.
  test.setTimeout(150_000)
  const buyerS = await sessionFor(request, demo.otherOwner, 0)
  const publisherS = await sessionFor(request, demo.owner, 0)
  const thirdS = await sessionFor(request, demo.thirdOwner, 0)
  // The demand's number, bomNo, finds the same row on each phone later on; its id serves the order
  // that is placed through the API.
  const demand = (
    await apiCall<{ records: Array<{ id: number; bomNo: string }> }>(request, 'GET', '/bom/list', {
      data: { pageNo: 1, pageSize: 5, productName: '模具镶件' },
    })
  ).records[0]

  // the buyer starts with nothing pending, orders the demand, and the count follows
  const buyer = await ready(page, buyerS)
  let mine = await openMine(buyer)
  // A plain string must match the whole text, so this fails on 待处理(1) and proves that the count is
  // zero.
  await expect(mine.locator('[data-tabs="orders"] .status-tabs__tab').nth(1)).toHaveText('待处理')
  await expect(mine.getByTestId('dot-0')).toHaveCount(0)
  await back(buyer)
  // the demand found in the processing tab
  await openTab(buyer, '加工订单')
  const market = pageOf(buyer, 'pages/tabbar/tabbar-5/tabbar-5')
  const search = market.getByPlaceholder('加工需求搜索')
  await search.fill('模具镶件')
  await search.press('Enter')
  await tapAfterGuard(market.locator('.bom-cell', { hasText: '模具镶件' }).first())
  await expect(pageOf(buyer, 'pages/jiagong/detail')).toContainText(demand.bomNo)
  await tapAfterGuard(pageOf(buyer, 'pages/jiagong/detail').getByRole('button', { name: '下意向单' }))
  await buyer.getByRole('button', { name: '确定', exact: true }).tap()
  await tapAfterGuard(pageOf(buyer, 'pages/jitai/success').getByRole('button', { name: '确认', exact: true }))
  await openTab(buyer, '首页')
  // The order was placed from another tab, so the page is opened anew and the locator taken again
  // before the count of one is checked.
  mine = await openMine(buyer)
  const pendingTab = mine.locator('[data-tabs="orders"] .status-tabs__tab').nth(1)
  await expect(pendingTab).toHaveText('待处理(1)')
  await expect(mine.getByTestId('dot-0')).toHaveText('1')
  await pendingTab.tap()
  const order = mine.locator('[data-tabs="orders"] [data-status="0"] .order-cell').first()
  await expect(order).toContainText('模具镶件 SKD11')
  await tapAfterGuard(order)
  const detail = orderDetail(buyer)
  await expect(detail).toContainText('需求公司：苏州精工机械有限公司')
  await expect(detail).toContainText('订单状态：待处理')
  await expect(detail.getByTestId('order-dot')).toHaveCount(0)

  // the buyer opens the order's chat (200 points) and writes, with a picture and the order card
  await tapAfterGuard(detail.getByRole('button', { name: '在线沟通' }))
  await buyer.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(chatPage(buyer)).toBeVisible()
  await say(buyer, '材料 SKD11 我们可以代购吗？')
  const chat = chatPage(buyer)
  await chat.getByRole('button', { name: '更多' }).click()
  // The wait is started before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = buyer.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles({ name: 'sample.png', mimeType: 'image/png', buffer: PNG })
  // Waiting for each row before sending the next item fixes the order: text, picture, order card.
  // The engineer's history is checked in that same order at the end of the test.
  await expect(chat.getByTestId('message-row')).toHaveCount(2)
  await chat.getByRole('button', { name: '发送订单' }).first().click()
  await buyer.getByRole('button', { name: '发送此订单' }).first().click()
  await expect(chat.getByTestId('message-row')).toHaveCount(3)
  await back(buyer)
  await expect(detail).toBeVisible()

  // the publisher finds the order and the chat with its unread count, and replies
  const publisher = await ready(await newPhone(), publisherS)
  const own = await openMine(publisher)
  await own.getByRole('tab', { name: '我发布的' }).tap()
  // Tab 2 is 已上架, whose pane has data-status 1. The cell is looked up inside that pane because the
  // same demand can also be listed under 全部.
  await own.locator('[data-tabs="released"] .status-tabs__tab').nth(2).tap()
  await tapAfterGuard(own.locator(`[data-tabs="released"] [data-status="1"] [data-bom-no="${demand.bomNo}"]`))
  const mineDetail = ownDetail(publisher)
  const received = mineDetail.getByTestId('received-order')
  await expect(received.filter({ hasText: '杭州启航精密制造有限公司' }).first()).toBeVisible()
  // Matches only orders that still offer a decision. A tap fails when its locator matches several
  // elements, so the count of one also makes sure that the later 同意交易 reaches the buyer's order.
  const theirs = received.filter({ has: publisher.getByRole('button', { name: '同意交易' }) })
  await expect(theirs).toHaveCount(1)
  await expectAccessible(publisher, 'own demand detail')
  await mineDetail.getByRole('tab', { name: '在线沟通' }).tap()
  const group = mineDetail.getByTestId('chat-group').filter({ hasText: '杭州启航精密制造有限公司' })
  // Three unread messages: the text, the picture and the order card the buyer sent before this
  // phone signed in.
  await expect(group).toContainText('3')
  await tapAfterGuard(group)
  await expect(chatPage(publisher)).toBeVisible()
  await say(publisher, '可以代购，材料费另计。')
  await back(publisher)
  await expect(mineDetail).toBeVisible()

  // the buyer's order detail shows the reply's count, and reading the chat clears it
  await expect(detail.getByTestId('order-dot')).toHaveText('1')
  await expectAccessible(buyer, 'processing order detail')
  await tapAfterGuard(detail.getByRole('button', { name: '在线沟通' }))
  // The reply has to be on screen before going back, as it is reading the chat that clears the
  // count checked next.
  await expect(chatPage(buyer).getByTestId('message-row').last()).toContainText('可以代购')
  await back(buyer)
  await expect(detail.getByTestId('order-dot')).toHaveCount(0)

  // a second company orders too; the publisher agrees with the first and refuses the second
  await apiCall(request, 'POST', '/bom/orderSave', { token: thirdS.token, data: { bomId: demand.id } })
  // The second company's order went in through the API, so no phone is needed for it yet. The
  // detail is still on its chat tab and must return to the orders before one can be agreed.
  await mineDetail.getByRole('tab', { name: '意向单' }).tap()
  await tapAfterGuard(theirs.getByRole('button', { name: '同意交易' }))
  await publisher.getByRole('button', { name: '确定', exact: true }).tap()
  // The agreed order is found by company name, since a filter on the 同意交易 button no longer fits an
  // order that has been decided.
  await expect(received.filter({ hasText: '杭州启航精密制造有限公司' }).first()).toContainText('已同意')
  const second = received.filter({ hasText: '深圳锐达五金制品有限公司' })
  await tapAfterGuard(second.getByRole('button', { name: '拒绝交易' }))
  await publisher.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(second).toContainText('已拒绝')

  // the second company cancels its other pending order (seeded, on 法兰盘)
  const third = await ready(await newPhone(), thirdS)
  const theirMine = await openMine(third)
  await theirMine.locator('[data-tabs="orders"] .status-tabs__tab').nth(1).tap()
  await tapAfterGuard(theirMine.locator('[data-tabs="orders"] [data-status="0"] .order-cell', { hasText: '法兰盘' }))
  await tapAfterGuard(orderDetail(third).getByRole('button', { name: '取消', exact: true }))
  await expect(third.getByText('是否确认取消加工需求单？')).toBeVisible()
  await third.getByRole('button', { name: '确定', exact: true }).tap()
  // The detail closes by itself after the cancellation, so the list underneath is checked next
  // without a tap on the back button.
  await expect(orderDetail(third)).toHaveCount(0, { timeout: 5000 })
  await expect(
    theirMine.locator('[data-tabs="orders"] [data-status="0"] .order-cell', { hasText: '法兰盘' }),
  ).toHaveCount(0)

  // the publisher takes the demand off the shelf, then edits it back into review
  await tapAfterGuard(mineDetail.getByRole('button', { name: '下架' }))
  await expect(publisher.getByText('是否下架该需求？')).toBeVisible()
  await publisher.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(mineDetail).toHaveCount(0)
  // Tab 3 is 已下架, pane status 2. Finding the demand there by number shows that this very demand
  // moved, and not another with the same product name.
  await own.locator('[data-tabs="released"] .status-tabs__tab').nth(3).tap()
  const offShelf = own.locator(`[data-tabs="released"] [data-status="2"] [data-bom-no="${demand.bomNo}"]`)
  await expect(offShelf.locator('img[alt="已下架"]')).toBeVisible()
  await tapAfterGuard(offShelf)
  await expect(mineDetail).toContainText(demand.bomNo)
  // The locator follows whichever page is on top, so it serves both demands below. Its label
  // depends on the status, 编辑 once off the shelf and 重新发布 when refused, and is checked before each
  // tap.
  const titleButton = publisher.locator('section.page:visible').last().locator('.title-bar__button')
  await expect(titleButton).toHaveText('编辑')
  await tapAfterGuard(titleButton)
  const form = pageOf(publisher, 'pages/jiagong/add')
  // The stored name must have arrived before the quantity is typed; otherwise the 60 could be
  // overwritten when the form fills. The engineer's review later looks for this 60.
  await expect(form.getByPlaceholder('请输入品名规格(必填)')).toHaveValue('模具镶件 SKD11')
  await form.getByPlaceholder('请输入数量').fill('60')
  await tapAfterGuard(form.getByRole('button', { name: '确认发布' }))
  await tapAfterGuard(pageOf(publisher, 'pages/jitai/success').getByRole('button', { name: '确认', exact: true }))
  await expect(own).toBeVisible()
  await own.locator('[data-tabs="released"] .status-tabs__tab').nth(1).tap()
  await expect(own.locator(`[data-tabs="released"] [data-status="0"] [data-bom-no="${demand.bomNo}"]`)).toBeVisible()

  // a refused demand is published again
  await own.locator('[data-tabs="released"] .status-tabs__tab').nth(4).tap()
  // This demand is found by its product text, as its number was never fetched. Its pane, status 3,
  // belongs to tab 4, 已拒绝.
  const refused = own.locator('[data-tabs="released"] [data-status="3"] .bom-cell', { hasText: '导向套 40Cr' })
  await tapAfterGuard(refused)
  await expect(mineDetail).toContainText('审核时间：')
  await expect(titleButton).toHaveText('重新发布')
  await tapAfterGuard(titleButton)
  // Nothing is edited this time: the form is sent again as it was loaded, and that alone puts the
  // demand back under 待审核.
  await tapAfterGuard(form.getByRole('button', { name: '确认发布' }))
  await tapAfterGuard(pageOf(publisher, 'pages/jitai/success').getByRole('button', { name: '确认', exact: true }))
  await own.locator('[data-tabs="released"] .status-tabs__tab').nth(1).tap()
  await expect(
    own.locator('[data-tabs="released"] [data-status="0"] .bom-cell', { hasText: '导向套 40Cr' }),
  ).toBeVisible()

  // an engineer approves the edited demand from 加工审核 and reads the chats held about it
  const engineer = await ready(await newPhone(), await sessionFor(request, demo.engineer1, 1))
  await tapAfterGuard(pageOf(engineer, 'pages/tabbar/tabbar-1/tabbar-1-2').getByRole('button', { name: /加工需求/ }))
  const staff = staffPage(engineer)
  await staff.getByRole('tab', { name: '加工审核' }).tap()
  // Two seeded demands plus the edited one and the republished one make 4; approving one of them
  // leaves 3 below.
  await expect(staff.getByTestId('review-dot')).toHaveText('4')
  await tapAfterGuard(staff.locator(`.review-tabs [data-status="0"] [data-bom-no="${demand.bomNo}"]`))
  const review = pageOf(engineer, 'pages/engineer/jiagong/detail')
  await expect(review).toContainText('数量：60')
  await tapAfterGuard(review.getByRole('button', { name: '通过' }))
  await engineer.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(review).toHaveCount(0)
  await expect(staff.getByTestId('review-dot')).toHaveText('3')
  // In the review tabs the approved pane carries status 7, while the publisher's page shows the
  // same demand under 1. The rule of position less one does not hold here.
  await staff.locator('.review-tabs .status-tabs__tab').nth(1).tap()
  await tapAfterGuard(staff.locator(`.review-tabs [data-status="7"] [data-bom-no="${demand.bomNo}"]`))
  const records = engineer.locator('section.page:visible').last().locator('.title-bar__button')
  await expect(records).toHaveText('聊天记录')
  await tapAfterGuard(records)
  const groups = pageOf(engineer, 'pages/engineer/liaotianjilu/liaotianjilu')
  // Two companies ordered, but the second did so without opening a chat, so there is a single
  // group.
  await expect(groups.locator('.chat-groups__row')).toHaveCount(1)
  await expect(groups).toContainText('意向方：杭州启航精密制造有限公司')
  await tapAfterGuard(groups.locator('.chat-groups__row'))
  const history = pageOf(engineer, 'pages/engineer/liaotianjilu/jiluxiangqing')
  const rows = history.locator('.chat-record__row')
  // The buyer's three messages and the publisher's one reply, oldest first, which the indexes 0 to
  // 3 below depend on.
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('陈静 (杭州启航精密制造有限公司)')
  await expect(rows.nth(0)).toContainText('材料 SKD11 我们可以代购吗？')
  await expect(rows.nth(1).locator('img[alt="聊天图片"]')).toBeVisible()
  await expect(rows.nth(2)).toContainText('[订单消息]')
  await expect(rows.nth(2)).toContainText(/订单号：JG\d+/)
  await expect(rows.nth(3)).toContainText('张伟 (苏州精工机械有限公司)')
  await expectAccessible(engineer, 'chat records')
})

test('a slow first load of the order still shows its chat’s unread count', async ({ page, request, newPhone }) => {
  const buyerS = await sessionFor(request, demo.otherOwner, 0)
  const orders = await apiCall<{ records: Array<OrderRow & { productName: string }> }>(
    request,
    'GET',
    '/bomOrder/list',
    {
      token: buyerS.token,
      data: { pageNo: 1, pageSize: 50, status: 1 },
    },
  )
  // The exclamation mark only satisfies the type checker. If the seeded order were missing, the
  // test would stop at agreed.id below.
  const agreed = orders.records.find((o) => o.productName === '轴承座 HT250')!
  // the publisher writes in the seeded order chat
  const publisher = await ready(await newPhone(), await sessionFor(request, demo.owner, 0))
  // Sent before the buyer signs in, so the message is already waiting as unread when the order
  // page opens.
  await messaging(
    publisher,
    (client, groupId) =>
      client.sendMessage(
        client.createTextMessage({ to: groupId, conversationType: 'GROUP', payload: { text: '样件已寄出，请查收。' } }),
      ),
    'DEMO-BOM-3-JG8',
  )
  // The delay has to be in place before the page asks for the order. The buyer's messaging log-in
  // is finished by then, so the chat's count can be known 1.8 seconds before the order it belongs
  // to.
  await delayReply(request, `/bomOrder/info/${agreed.id}`, 1800)
  const buyer = await ready(page, buyerS)
  await openPageAt(buyer, pageUrl('pages/home/jiagong/order-detail', { id: agreed.id }))
  const detail = orderDetail(buyer)
  // Eight seconds leave room for the held reply. The badge is checked only once the order shows,
  // which is the late moment this test is about.
  await expect(detail).toContainText('订单状态：已成交', { timeout: 8000 })
  await expect(detail.getByTestId('order-dot')).toHaveText('1')
})

test('the seeded chat records of a demand: both groups, and a history with both image kinds and an order card', async ({
  page,
  request,
}) => {
  const bom = (
    await apiCall<{ records: Array<{ bomNo: string }> }>(request, 'GET', '/bom/list', {
      data: { pageNo: 1, pageSize: 5, productName: '轴承座' },
    })
  ).records[0]
  await signIn(page, await sessionFor(request, demo.engineer3, 1))
  // This page takes the demand's number as its id, unlike the order detail above, which takes the
  // numeric id of the record.
  await openPageAt(page, pageUrl('pages/engineer/liaotianjilu/liaotianjilu', { id: bom.bomNo }))
  const groups = pageOf(page, 'pages/engineer/liaotianjilu/liaotianjilu')
  await expect(groups.locator('.chat-groups__row')).toHaveText([
    /轴承座 HT250\s*意向方：杭州启航精密制造有限公司/,
    /轴承座 HT250\s*意向方：深圳锐达五金制品有限公司/,
  ])
  await tapAfterGuard(groups.locator('.chat-groups__row').first())
  const rows = pageOf(page, 'pages/engineer/liaotianjilu/jiluxiangqing').locator('.chat-record__row')
  await expect(rows).toHaveCount(6)
  const images = rows.locator('img[alt="聊天图片"]')
  await expect(images).toHaveCount(2)
  // the three-size image shows its thumbnail; the one kept in one size shows that one
  await expect(images.nth(0)).toHaveAttribute('src', /_t\.png$/)
  await expect(images.nth(1)).not.toHaveAttribute('src', /_t\.png$/)
  // The src attribute says nothing about loading. A natural width above zero shows that the
  // browser really decoded the picture, and polling gives it time to do so.
  await expect.poll(() => images.nth(1).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(rows.nth(4)).toContainText('订单号：JG')
  await images.nth(1).tap()
  // The preview is looked up on the whole page because it opens over the history and not inside
  // its rows.
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
