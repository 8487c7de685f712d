/*
 * Follows used machines and their intention orders from both sides of a deal, with separate
 * signed-in pages for buyer, publisher and staff inside one test. Machines, and in the second test
 * the orders too, are set up over the API, and the status changes under test are then made in the
 * interface. Because one side's action shows up on the other side's page, the order of steps
 * across the pages matters: a list is opened or reloaded after the change it should show. Tab
 * counts, status panes and a few direct API reads confirm the results.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  apiCall,
  closePhones,
  confirmModal,
  goBackTo,
  homeOf,
  openHomeTile,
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

// Counts such as 待处理(1) or 待审核(3) are exact, so they hold only if every test starts from the same
// data.
test.beforeEach(async ({ request }) => resetSandbox(request))
test.afterEach(({ browser }) => closePhones(browser))

/**
 * These take the page as an argument because two or three signed-in pages are in use at the same
 * time, and the same app page may be open on more than one of them.
 */
const myMachines = (page: Page) => pageOf(page, 'pages/home/jitai/jitaibaocun')
const published = (page: Page) => pageOf(page, 'pages/home/jitai/wofabudexiangqing')
const orderDetail = (page: Page) => pageOf(page, 'pages/home/jitai/order-detail')
const chatPage = (page: Page) => pageOf(page, 'pages/IM-Chat/chat')

const MACHINE = '二手牧野卧式加工中心 E2E'
// a picture of the app itself: stored pictures are the server's own uploads or the app's
const picture = '/static/logo.png'

/** A machine of the demo owner, on shelf. */
async function machineOnShelf(request: APIRequestContext, seller: Session): Promise<number> {
  // Here the parameters are a ready JSON string with a single entry, X travel 730. The review page
  // at the end of the last test is expected to show that same value.
  const { id } = await apiCall<{ id: number }>(request, 'POST', '/machine/save', {
    token: seller.token,
    data: {
      machineName: MACHINE,
      machineType: '加工中心',
      brandName: '牧野',
      modelType: 'a51nx',
      machineSystem: '发那科',
      price: '560000',
      onShelfDay: 30,
      onShelfDayValue: '30天',
      machineImagesRequestList: [{ imageUrl: picture }],
      machineParam: '[{"label":"X轴行程(mm)","type":"input","value":"730","key":"xTravel"}]',
    },
  })
  // Status 1 puts the machine into the 已上架 pane, where the tests look for it. A refused approval
  // fails here, close to its cause.
  expect((await request.post('/__test/machine/examine', { data: { id, status: 1 } })).ok()).toBeTruthy()
  return id
}

/** An intention order of `buyer` on the machine, placed through the API. */
async function placeOrder(request: APIRequestContext, buyer: Session, machineId: number): Promise<number> {
  // Skips the ordering pages, which the chat test already walks through, so that two orders can be
  // prepared quickly.
  const { id } = await apiCall<{ id: number }>(request, 'POST', '/machine/orderSave', {
    token: buyer.token,
    data: { machineId, message: '' },
  })
  return id
}

/** Signs in on a new phone and waits for the home tab and the messaging client. */
async function phoneOf(newPhone: (s?: Session) => Promise<Page>, s: Session): Promise<Page> {
  const page = await newPhone()
  await signIn(page, s)
  return page
}

/** The list of one status tab (orders and published machines alike). */
const paneOf = (scope: ReturnType<typeof pageOf>, status: number) =>
  scope.locator(`.machine-tab-list[data-status="${status}"]`).filter({ visible: true })

/** The tab of a tab strip, by its title as shown. */
const tab = (scope: ReturnType<typeof pageOf>, title: RegExp | string) => scope.getByRole('tab', { name: title })

test('buyer and publisher follow one intention order through its chat to the deal', async ({ newPhone, request }) => {
  const sellerSession = await sessionFor(request, demo.owner, 0)
  const buyerSession = await sessionFor(request, demo.otherOwner, 0)
  const machineId = await machineOnShelf(request, sellerSession)
  const buyer = await phoneOf(newPhone, buyerSession)
  const seller = await phoneOf(newPhone, sellerSession)
  // Both sides must be ready before the first order, since the test goes on to exchange chat
  // messages between them. Waiting in parallel costs only as long as the slower one.
  await Promise.all([waitReady(buyer), waitReady(seller)])

  // the buyer orders from the machine's detail
  await openPageAt(buyer, pageUrl('pages/jitai/detail', { id: machineId, isNew: 0 }))
  await tapAfterGuard(pageOf(buyer, 'pages/jitai/detail').getByRole('button', { name: '下意向单' }))
  await tapAfterGuard(pageOf(buyer, 'pages/jitai/order').getByRole('button', { name: '提交订单' }))
  await tapAfterGuard(pageOf(buyer, 'pages/jitai/success').getByRole('button', { name: '确认' }))

  // its machine orders count the pending one
  await goBackTo(buyer, homeOf(0))
  await openHomeTile(buyer, '机台保存')
  // The single order is counted twice, once under its status and once under 全部.
  await expect(tab(myMachines(buyer), '待处理(1)')).toBeVisible()
  await expect(tab(myMachines(buyer), '全部(1)')).toBeVisible()
  await expect(myMachines(buyer).getByTestId('dot-0')).toHaveText('1')
  await expectAccessible(buyer, '我的机台')
  await tab(myMachines(buyer), '待处理(1)').tap()
  await tapAfterGuard(paneOf(myMachines(buyer), 0).locator('.machine-order-row').first())
  const detail = orderDetail(buyer)
  await expect(detail).toContainText('接单公司：苏州精工机械有限公司')
  await expect(detail).toContainText('订单状态：待处理')

  // the buyer's owner opens the order's chat for 200 points and writes
  await tapAfterGuard(detail.getByRole('button', { name: '在线沟通' }))
  // Opening the chat from the order costs points, so the confirmation has to be answered before
  // the chat page can appear.
  await confirmModal(buyer, '发起在线沟通需要200积分，是否确认继续发起？')
  await expect(chatPage(buyer)).toBeVisible()
  await expect(chatPage(buyer).getByTestId('subject-card')).toContainText(MACHINE)
  await chatPage(buyer).getByRole('textbox', { name: '输入消息' }).fill('您好，机台还在吗？')
  await chatPage(buyer).getByRole('button', { name: '发送', exact: true }).click()

  // the publisher finds the order and the chat with its unread count on its machine
  await openHomeTile(seller, '机台保存')
  await myMachines(seller).getByRole('tab', { name: '我发布的' }).tap()
  // The pattern is anchored at the start and leaves the end open, so it matches whatever count
  // follows the title.
  await tab(myMachines(seller), /^已上架/).tap()
  // Pane numbers depend on the list. For published machines 0 is 待审核, 1 is 已上架 and 2 is 已下架; for
  // orders 0 is 待处理, 1 is 已成交, 2 is 已取消 and 3 is 已拒绝.
  await tapAfterGuard(paneOf(myMachines(seller), 1).locator('.machine-row', { hasText: MACHINE }))
  const mine = published(seller)
  await expect(mine.getByTestId('received-order')).toContainText('杭州启航精密制造有限公司')
  await mine.getByRole('tab', { name: '在线沟通' }).tap()
  const group = mine.getByTestId('chat-group').filter({ hasText: '杭州启航精密制造有限公司' })
  // The buyer has sent one message and the publisher has not opened the chat, so the unread count
  // must be exactly 1. Opening the group first would spoil this check.
  await expect(group.locator('.count-badge')).toHaveText('1')
  await mine.getByRole('tab', { name: '意向单' }).tap()
  await expectAccessible(seller, '我发布的机台')
  await mine.getByRole('tab', { name: '在线沟通' }).tap()
  await tapAfterGuard(group)
  await expect(chatPage(seller)).toBeVisible()
  await expect(chatPage(seller).getByTestId('message-row').filter({ hasText: '您好，机台还在吗？' })).toBeVisible()
  await chatPage(seller).getByRole('textbox', { name: '输入消息' }).fill('在的，欢迎看机')
  await chatPage(seller).getByRole('button', { name: '发送', exact: true }).click()

  // the buyer sends the order card from the picker; each side opens its own page from it
  await expect(chatPage(buyer).getByTestId('message-row').filter({ hasText: '在的，欢迎看机' })).toBeVisible()
  await chatPage(buyer).getByRole('button', { name: '发送订单' }).first().tap()
  await buyer.getByRole('button', { name: '发送此订单' }).first().tap()
  // Takes the newest order card in the chat of the given page, so one function serves both the
  // sender and the receiver.
  const card = (page: Page) => chatPage(page).locator('.im-cell__order').last()
  await expect(card(buyer)).toBeVisible()
  await expect(card(seller)).toBeVisible()
  await tapAfterGuard(card(seller))
  // The machine's page is still open beneath the chat, and the card opens another on top, which
  // makes two. The newest is the last one, and going back must bring the count to one again.
  await expect(published(seller)).toHaveCount(2)
  await expect(published(seller).last()).toContainText(MACHINE)
  await seller.goBack()
  await expect(published(seller)).toHaveCount(1)
  await tapAfterGuard(card(buyer))
  // The same stacking happens for the buyer, whose order detail was the way into the chat. A plain
  // `detail` would now match two pages, hence last().
  await expect(orderDetail(buyer)).toHaveCount(2)
  await expect(orderDetail(buyer).last()).toContainText('订单状态：待处理')
  await buyer.goBack()
  await expect(orderDetail(buyer)).toHaveCount(1)
  await buyer.goBack()
  await expect(chatPage(buyer)).toHaveCount(0)

  // the publisher agrees; the buyer's order reads 已成交
  await seller.goBack()
  await expect(chatPage(seller)).toHaveCount(0)
  await mine.getByRole('tab', { name: '意向单' }).tap()
  await tapAfterGuard(mine.getByRole('button', { name: '同意交易' }))
  await confirmModal(seller, '是否确认同意交易需求订单？')
  await expect(mine.getByTestId('received-order')).toContainText('已同意')
  // Once agreed, the order must not offer the same decision a second time.
  await expect(mine.getByRole('button', { name: '同意交易' })).toHaveCount(0)

  // The buyer's pages were loaded before the publisher agreed. A reload starts the app afresh, and
  // the longer timeout leaves it time to come up on the home tab.
  await buyer.reload()
  await expect(pageOf(buyer, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({ timeout: 8000 })
  await openHomeTile(buyer, '机台保存')
  await tab(myMachines(buyer), /^已成交/).tap()
  // In the order list pane 1 holds the closed deals, unlike pane 1 of the published machines.
  await tapAfterGuard(paneOf(myMachines(buyer), 1).locator('.machine-order-row').first())
  await expect(orderDetail(buyer)).toContainText('订单状态：已成交')
  await expect(orderDetail(buyer)).toContainText('成交时间：')
})

test('the publisher refuses a second order and the buyer cancels a third; each side reads the outcome', async ({
  newPhone,
  request,
}) => {
  const sellerSession = await sessionFor(request, demo.owner, 0)
  const buyerSession = await sessionFor(request, demo.otherOwner, 0)
  const machineId = await machineOnShelf(request, sellerSession)
  // Both orders are from the same buyer for the same machine, so buyer and machine name cannot
  // tell them apart. The order number fetched below can.
  const refusedId = await placeOrder(request, buyerSession, machineId)
  const cancelledId = await placeOrder(request, buyerSession, machineId)
  const { orderNo: refusedNo } = await apiCall<{ orderNo: string }>(request, 'GET', `/machineOrder/info/${refusedId}`, {
    token: buyerSession.token,
    data: { id: refusedId },
  })

  const seller = await phoneOf(newPhone, sellerSession)
  await openHomeTile(seller, '机台保存')
  await myMachines(seller).getByRole('tab', { name: '我发布的' }).tap()
  await tab(myMachines(seller), /^已上架/).tap()
  await tapAfterGuard(paneOf(myMachines(seller), 1).locator('.machine-row', { hasText: MACHINE }))
  const mine = published(seller)
  await expect(mine.getByTestId('received-order')).toHaveCount(2)
  // Prefers the card showing the order number and falls back to the last card. The union may hold
  // two cards, so first() is needed. If the number is on the upper card, both match and first()
  // takes the upper one; if it is on the lower card, the two conditions meet in that one card.
  const refused = mine
    .getByTestId('received-order')
    .filter({ hasText: refusedNo })
    .or(mine.getByTestId('received-order').last())
  await tapAfterGuard(refused.first().getByRole('button', { name: '拒绝交易' }))
  await confirmModal(seller, '是否确认拒绝交易机台？')
  // Exactly one card may change; a refusal that touched both orders would give 2.
  await expect(mine.getByTestId('received-order').filter({ hasText: '已拒绝' })).toHaveCount(1)

  // The buyer signs in after the refusal, so the counts load with one order refused and one still
  // pending.
  const buyer = await phoneOf(newPhone, buyerSession)
  await openHomeTile(buyer, '机台保存')
  await expect(tab(myMachines(buyer), '已拒绝(1)')).toBeVisible()
  await expect(tab(myMachines(buyer), '待处理(1)')).toBeVisible()
  await tab(myMachines(buyer), '待处理(1)').tap()
  // With the other order refused, the only row left in the pending pane is the one to be
  // cancelled.
  await tapAfterGuard(paneOf(myMachines(buyer), 0).locator('.machine-order-row').first())
  const detail = orderDetail(buyer)
  await expect(detail).toContainText('订单状态：待处理')
  await expectAccessible(buyer, '订单详情')
  await tapAfterGuard(detail.getByRole('button', { name: '取消' }))
  await confirmModal(buyer, '是否确认取消订单？')
  // back after 1000 ms; the current tab reloads without the order
  await expect(detail).toHaveCount(0)
  // A string name matches as a substring, so this holds with or without a count behind the title.
  // The empty pane in the next check is what proves that the order has gone.
  await expect(tab(myMachines(buyer), '待处理')).toBeVisible()
  await expect(paneOf(myMachines(buyer), 0).locator('.machine-order-row')).toHaveCount(0)
  // the other tabs read their lists again only when chosen
  await tab(myMachines(buyer), /^已取消/).tap()
  await expect(tab(myMachines(buyer), '已取消(1)')).toBeVisible()
  await tapAfterGuard(paneOf(myMachines(buyer), 2).locator('.machine-order-row').first())
  await expect(orderDetail(buyer)).toContainText('取消时间：')
  await expect(orderDetail(buyer).getByRole('button', { name: '重新下单' })).toBeVisible()
  // Checked after the cancellation time and the 重新下单 button have appeared, so the missing chat
  // button cannot be put down to a page still loading.
  await expect(orderDetail(buyer).getByRole('button', { name: '在线沟通' })).toHaveCount(0)
  await buyer.goBack()
  await tab(myMachines(buyer), '已拒绝(1)').tap()
  await tapAfterGuard(paneOf(myMachines(buyer), 3).locator('.machine-order-row').first())
  await expect(orderDetail(buyer)).toContainText('拒绝时间：')
  // A refused order has no action bar at all, whereas a cancelled one still offers to order again.
  await expect(orderDetail(buyer).locator('.order-detail__bar')).toHaveCount(0)
  // Guards the setup: if both calls had returned the same order, the refusal and the cancellation
  // would not have been two separate cases.
  expect(cancelledId).not.toBe(refusedId)
})

test('the owner takes the machine off shelf and edits it back to review; a supervisor approves it from 机台审核', async ({
  newPhone,
  request,
}) => {
  const sellerSession = await sessionFor(request, demo.owner, 0)
  const machineId = await machineOnShelf(request, sellerSession)
  const seller = await phoneOf(newPhone, sellerSession)

  await openHomeTile(seller, '机台保存')
  await myMachines(seller).getByRole('tab', { name: '我发布的' }).tap()
  await tab(myMachines(seller), /^已上架/).tap()
  await tapAfterGuard(paneOf(myMachines(seller), 1).locator('.machine-row', { hasText: MACHINE }))
  await tapAfterGuard(published(seller).getByRole('button', { name: '下架' }))
  await confirmModal(seller, '是否下架该机台？')
  // The page closes by itself after the confirmation, so the test does not go back by hand.
  await expect(published(seller)).toHaveCount(0)
  // the current tab reloaded without it
  await expect(paneOf(myMachines(seller), 1).locator('.machine-row', { hasText: MACHINE })).toHaveCount(0)
  await tab(myMachines(seller), /^已下架/).tap()
  await tapAfterGuard(paneOf(myMachines(seller), 2).locator('.machine-row', { hasText: MACHINE }))
  const mine = published(seller)
  await expect(mine.locator('.published__stamp')).toHaveAttribute('src', /wfbd_yixiajia/)
  await expect(seller.locator('.title-bar__button', { hasText: '编辑' })).toBeVisible()

  // edit: the type stays, the rest goes back to review
  await tapAfterGuard(seller.locator('.title-bar__button', { hasText: '编辑' }))
  const form = pageOf(seller, 'pages/jitai/add')
  await expect(seller.getByRole('heading', { name: '机台编辑' })).toBeVisible()
  await tapAfterGuard(form.getByText('机台类型'))
  // Tapping the type while editing must give this notice and leave the form open, because the
  // following steps go on filling in the same form.
  await expect(seller.locator('.van-toast:visible')).toContainText('机台类型不可修改')
  // The new name still contains MACHINE, so filters on the old text keep matching, while a filter
  // on the longer text finds only the edited record.
  await form.getByPlaceholder('请输入机台名称').fill(`${MACHINE} 改`)
  await tapAfterGuard(form.getByRole('button', { name: '下一步' }))
  const step2 = pageOf(seller, 'pages/jitai/add2')
  // No input for X travel exists although its label is shown, so in this edit the parameter
  // appears as plain text. The 730 saved at the start is therefore carried along unchanged.
  await expect(step2.getByPlaceholder('请输入X轴行程')).toHaveCount(0)
  await expect(step2).toContainText('X轴行程(mm)')
  await tapAfterGuard(step2.getByRole('button', { name: '确定' }))
  await tapAfterGuard(pageOf(seller, 'pages/jitai/success').getByRole('button', { name: '确认' }))
  // The success page leads back to the machine's page, which must show the new name and the other
  // stamp and so cannot still be displaying its old data.
  await expect(mine).toContainText(`${MACHINE} 改`)
  await expect(mine.locator('.published__stamp')).toHaveAttribute('src', /daishenhe/)
  await expect(mine.getByRole('button', { name: '取消' })).toBeVisible()
  await seller.goBack()
  await tab(myMachines(seller), /^待审核/).tap()
  await expect(paneOf(myMachines(seller), 0).locator('.machine-row', { hasText: `${MACHINE} 改` })).toBeVisible()
  // The edited machine is one of the three; the other two were already waiting in the sandbox
  // data, so a change to that data changes this number.
  await expect(tab(myMachines(seller), '待审核(3)')).toBeVisible()
  await expect(myMachines(seller).getByTestId('review-dot')).toHaveText('3')

  // a supervisor approves it from the review segment of 机台库, where every enterprise's pending machines wait
  const engineerSession = await sessionFor(request, demo.engineer1, 1)
  // Asks the server for the number of pending machines across enterprises. `total` counts the
  // whole list, while pageSize limits only the records returned, so more than ten pending machines
  // are still counted correctly.
  const waiting = async () =>
    (
      await apiCall<{ total: number }>(request, 'GET', '/staff/machine/list', {
        token: engineerSession.token,
        data: {
          pageNo: 1,
          pageSize: 10,
          status: 0,
          machineName: '',
          brandName: '',
          machineType: '',
          machineSystem: '',
        },
      })
    ).total
  // Has to be read after the owner's edit and before the approval. With 5 waiting, for example,
  // the tab must read 待审核(5) now and 待审核(4) afterwards.
  const before = await waiting()
  const engineer = await phoneOf(newPhone, engineerSession)
  await openTab(engineer, '机台库')
  const staffTab = pageOf(engineer, 'pages/tabbar/tabbar-4/tabbar-4-2')
  await expect(staffTab.locator('.machine-row').first()).toBeVisible()
  await expect(staffTab.getByTestId('review-dot')).toHaveText(String(before))
  await expectAccessible(engineer, '机台库')
  // a type filter: ticking one entry filters the library at once
  await staffTab.locator('.machine-library__filter', { hasText: '类型' }).tap()
  const typePopup = staffTab.locator('.filter-brand').filter({ visible: true })
  await typePopup.getByRole('button', { name: '注塑机' }).tap()
  // The list is checked while the pop-up is still open, before 确认 is tapped; otherwise the
  // confirmation could be what applied the filter.
  await expect(staffTab.locator('.machine-library .machine-row').first()).toContainText('类型：注塑机')
  await typePopup.getByRole('button', { name: '确认' }).tap()
  // The next tap goes to a tab on the same page, so the pop-up has to be gone before it.
  await expect(typePopup).toBeHidden()
  await staffTab.getByRole('tab', { name: /^机台审核/ }).tap()
  await expect(tab(staffTab, `待审核(${before})`)).toBeVisible()
  await expectAccessible(engineer, '机台审核')
  // The library rows use the same row class, so the locator is tied to the staff pane of status 0.
  // Being evaluated anew each time, it can later show that the row has disappeared.
  const pending = staffTab.locator('.staff-machine-tab[data-status="0"] .machine-row', { hasText: `${MACHINE} 改` })
  await tapAfterGuard(pending)
  const review = pageOf(engineer, 'pages/engineer/jitai/detail')
  await expect(review).toContainText('苏州精工机械有限公司')
  // The value from the first save is still there, so editing the name did not lose the parameters.
  await expect(review).toContainText('X轴行程(mm)：730')
  await expectAccessible(engineer, '机台审核详情')
  await tapAfterGuard(review.getByRole('button', { name: '通过' }))
  await confirmModal(engineer, '是否确认通过审核？')
  await expect(review).toHaveCount(0)
  // The count falls by exactly one, so the approval took this machine out of the queue and left
  // the others waiting.
  await expect(tab(staffTab, `待审核(${before - 1})`)).toBeVisible()
  await expect(pending).toHaveCount(0)
  // Confirms on the server, with the owner's token, that the edited machine has gone from waiting
  // to status 1. This time the change came from the review page and not from the test endpoint
  // used in the setup.
  await expect
    .poll(async () => {
      const m = await apiCall<{ status: number }>(request, 'GET', `/machine/info/${machineId}`, {
        token: sellerSession.token,
        data: { id: machineId },
      })
      return m.status
    })
    .toBe(1)

  // an engineer of role code 0 has no machine tab at all
  const plain = await phoneOf(newPhone, await sessionFor(request, demo.engineer0, 1))
  // The visible tab shows that the bar has been drawn; without it the zero count for 机台库 would
  // also pass on an empty page.
  await expect(plain.locator('nav.tab-bar').getByRole('tab', { name: '配件库' })).toBeVisible()
  await expect(plain.locator('nav.tab-bar').getByRole('tab', { name: '机台库' })).toHaveCount(0)
})
