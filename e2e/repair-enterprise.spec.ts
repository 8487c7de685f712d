/*
 * Drives an enterprise owner's repair orders through the app in a phone browser and compares what
 * the screens show with what the server answers. A session is fetched first and stored in the page
 * before the app opens, and its token also serves the direct API reads, so the expected tab
 * counts, calendar badges and orders come from server data instead of fixed numbers. Those reads
 * have to follow the action they judge, because an earlier answer would describe the old state.
 * The last two tests add an engineer on a second phone, and both phones then work on the same
 * order, found by its record number.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  apiCall,
  confirmModal,
  forceReply,
  openApp,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sandboxClock,
  sessionFor,
  storeSession,
  type Session,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * Paired with TITLES by position, so a status added or moved here needs the same change there. The
 * third entry, 1, belongs to 维修中.
 */
const STATUSES = [-1, 0, 1, 2, 5, 6] as const
const TITLES = ['全部', '待处理', '维修中', '已完成', '已拒绝', '已取消'] as const

/**
 * These page locators are lazy: they can be built before their page is on screen, and they look it
 * up again at every use.
 */
const home = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
const history = (page: Page) => pageOf(page, 'pages/home/weixiulishi/weixiulishi')
const detail = (page: Page) => pageOf(page, 'pages/home/weixiulishi/child-detail')
const calendar = (page: Page) => pageOf(page, 'pages/home/weixiurili/weixiurili')
const report = (page: Page) => pageOf(page, 'pages/baoxiu/add')

interface Row {
  id: number
  recordNo: string
  status: number
  faultDescription: string
}

/** Orders of the signed-in enterprise with this status (-1 all), as the server lists them. */
async function ordersIn(request: APIRequestContext, s: Session, status: number) {
  // Asks for the first 100 rows only, so a test that searches the records relies on its order
  // being among them.
  return apiCall<{ records: Row[]; total: number }>(request, 'GET', '/maintenanceRecords/list', {
    token: s.token,
    data: { pageNo: 1, pageSize: 100, status },
  })
}

/** The tab titles as the server's totals say they should read. */
async function expectedTitles(request: APIRequestContext, s: Session): Promise<string[]> {
  // The six requests run in parallel, yet Promise.all returns the totals in the order of STATUSES,
  // which lets the next line match them to titles by index. A total of 3 for status 0 gives
  // 待处理(3), while a total of 0 leaves the bare 待处理.
  const totals = await Promise.all(STATUSES.map((st) => ordersIn(request, s, st).then((r) => r.total)))
  return TITLES.map((t, i) => (totals[i] ? `${t}(${totals[i]})` : t))
}

/** Signs in as the certified owner and waits for the enterprise home. */
async function ownerHome(page: Page, request: APIRequestContext): Promise<Session> {
  const s = await sessionFor(request, demo.owner, 0)
  // Must come before openApp, so that the app finds the session when it starts.
  await storeSession(page, s)
  await openApp(page)
  await expect(home(page)).toBeVisible({ timeout: 8000 })
  return s
}

/** Opens the repair history from the home tile. */
async function openHistory(page: Page) {
  await home(page).getByRole('button', { name: '维修历史' }).tap()
  await expect(history(page)).toBeVisible()
}

/** The list pane of one history tab. */
const pane = (page: Page, status: number) => history(page).locator(`.record-tab-list[data-status="${status}"]`)

/** The cell of one order in a list. */
const cell = (scope: Locator, recordNo: string) => scope.locator('.repair-cell', { hasText: recordNo })

test('cancels a pending repair order, finds it under 已取消 with every tab count moved, and reports it again', async ({
  page,
  request,
}) => {
  const owner = await ownerHome(page, request)
  await openHistory(page)
  const tabs = history(page).getByRole('tab')
  // Given an array, toHaveText also checks the number and order of the tabs, so a missing or extra
  // tab fails here.
  await expect(tabs).toHaveText(await expectedTitles(request, owner))

  // Read before cancelling, because afterwards the order has left this list. Its number, id and
  // description are needed until the end of the test.
  const pending = (await ordersIn(request, owner, 0)).records[0]
  await tabs.filter({ hasText: '待处理' }).tap()
  await cell(pane(page, 0), pending.recordNo).tap()
  const d = detail(page)
  await expect(d).toBeVisible()
  await expect(d).toContainText(pending.recordNo)
  await expect(d.locator('.repair-detail__bar button')).toHaveText(['取消'])
  // the bottom buttons pass the app-wide tap guard
  await pastTapGuard(page)
  // Without exact, Playwright matches a button name by substring, and a longer label containing 取消
  // would match as well.
  await d.getByRole('button', { name: '取消', exact: true }).tap()
  await expect(page.getByText('是否确认取消维修申请？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()

  // the detail goes back by itself and every list reloads on the way
  await expect(history(page)).toBeVisible()
  // Requires the detail to be gone from the DOM, not just covered. The same locator serves again
  // when the cancelled order is opened.
  await expect(d).toHaveCount(0)
  // Computed only after the cancellation has gone through. If the order was the only pending one,
  // 待处理(1) turns into plain 待处理 and the 已取消 count rises by one.
  const after = await expectedTitles(request, owner)
  await expect(tabs).toHaveText(after)
  await tabs.filter({ hasText: '已取消' }).tap()
  const cancelled = cell(pane(page, 6), pending.recordNo)
  await expect(cancelled).toContainText('已取消')

  await pastTapGuard(page)
  await cancelled.tap()
  await expect(d).toContainText('取消时间：')
  await expect(d.locator('.repair-detail__chat')).toHaveCount(0)
  await pastTapGuard(page)
  await d.getByRole('button', { name: '重新发起' }).tap()
  const form = report(page)
  await expect(form).toBeVisible()
  // Row carries no device name, so the prefilled name can only be checked for not being empty,
  // while the description below is compared exactly.
  await expect(form.getByPlaceholder('请输入设备名称')).not.toHaveValue('')
  await expect(form.locator('textarea').first()).toHaveValue(pending.faultDescription)
  await pastTapGuard(page)
  await form.getByRole('button', { name: '确认报修' }).tap()
  await expect(page.getByText('报修提交成功')).toBeVisible()
  await pastTapGuard(page)
  await pageOf(page, 'pages/jitai/success').getByRole('button', { name: '确认', exact: true }).tap()

  // the result page goes back past the detail: the lists show the new order, the old one stays cancelled
  await expect(history(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
  // Takes the first pending record as the new order, so it relies on the server listing the latest
  // one first. The different number and the equal description then show that it is a copy and not
  // the old order revived.
  const newest = (await ordersIn(request, owner, 0)).records[0]
  expect(newest.recordNo).not.toBe(pending.recordNo)
  expect(newest.faultDescription).toBe(pending.faultDescription)
  await expect(tabs).toHaveText(await expectedTitles(request, owner))
  const old = await apiCall<{ basicData: { status: number } }>(request, 'GET', '/maintenanceRecords/info', {
    token: owner.token,
    data: { id: pending.id },
  })
  expect(old.basicData.status).toBe(6)
})

test('the repair calendar marks the month’s days and lists a tapped day’s orders', async ({ page, request }) => {
  const owner = await ownerHome(page, request)
  await home(page).getByRole('button', { name: '维修日历' }).tap()
  const cal = calendar(page)
  await expect(cal).toBeVisible()
  // The month comes from the sandbox's seed day and not from the test machine's clock. A seed day
  // of 2031-04-09 gives 2031-04 for the request and 04月 for the button.
  const month = (await sandboxClock(request)).seedDay.slice(0, 7)
  await expect(cal.getByRole('button', { name: '选择日期' })).toHaveText(`${month.slice(5)}月`)

  const counts = await apiCall<Array<{ startDate: string; quantity: number }>>(
    request,
    'GET',
    '/maintenanceRecords/statistics',
    { token: owner.token, data: { monthDate: month } },
  )
  // With an empty answer the loop below would check nothing and still pass.
  expect(counts.length).toBeGreaterThan(0)
  await cal.getByRole('button', { name: '展开' }).tap()
  // Restricts the lookup to the calendar page marked as shown, so a copy of the same date on
  // another page cannot match.
  const days = cal.locator('.week-calendar__page.is-shown')
  for (const c of counts) {
    await expect(days.locator(`.week-calendar__day[data-date="${c.startDate}"] .week-calendar__badge`)).toHaveText(
      String(c.quantity),
    )
  }

  // Sorts a copy, since sort reorders its array in place. For quantities 1, 3, 3 the first day
  // with 3 wins, because the sort is stable.
  const busiest = [...counts].sort((a, b) => b.quantity - a.quantity)[0]
  await days.locator(`.week-calendar__day[data-date="${busiest.startDate}"]`).tap()
  // Checks how many orders the day lists. The loop over the server's records below checks which
  // ones they are, so neither a surplus nor a wrong order gets through.
  await expect(cal.locator('.repair-cell')).toHaveCount(busiest.quantity)
  const day = await apiCall<{ records: Row[] }>(request, 'GET', '/maintenanceRecords/list', {
    token: owner.token,
    data: { pageNo: 1, pageSize: 100, releaseDate: busiest.startDate },
  })
  for (const r of day.records) await expect(cell(cal, r.recordNo)).toBeVisible()

  await pastTapGuard(page)
  await cell(cal, day.records[0].recordNo).tap()
  await expect(detail(page)).toContainText(day.records[0].recordNo)
})

test('a completed order takes one evaluation and one complaint; a failed evaluation keeps its text', async ({
  page,
  request,
}) => {
  const owner = await ownerHome(page, request)
  const completed = (await ordersIn(request, owner, 2)).records
  // The list rows are typed without complaint or evaluation, so each completed order's info is
  // read and kept beside its row.
  const info = await Promise.all(
    completed.map((r) =>
      apiCall<{ complain: unknown; evaluate: unknown }>(request, 'GET', '/maintenanceRecords/info', {
        token: owner.token,
        data: { id: r.id },
      }).then((x) => ({ r, x })),
    ),
  )
  // Needs a completed order with neither a complaint nor an evaluation. If there is none, find
  // gives undefined and the test stops here with a TypeError.
  const fresh = info.find((e) => !e.x.complain && !e.x.evaluate)!.r

  await openHistory(page)
  await history(page).getByRole('tab').filter({ hasText: '已完成' }).tap()
  await cell(pane(page, 2), fresh.recordNo).tap()
  const d = detail(page)
  await expect(d.locator('.repair-detail__bar button')).toHaveText(['投诉', '评价'])
  await expect(d).toContainText('完成时间：')

  await pastTapGuard(page)
  await d.getByRole('button', { name: '评价' }).tap()
  const popup = page.getByRole('dialog', { name: '评价' })
  await expect(popup).toBeVisible()
  const text = '工程师到场及时，问题当天解决，服务态度很好。'
  await popup.locator('textarea').fill(text)
  // Set before the tap so that it meets this request. The API framework returns a forced code
  // before it calls the endpoint's handler, so the failed attempt stores nothing.
  await forceReply(request, '/maintenanceRecords/evaluateOrComplain', { code: 500, msg: '服务繁忙，请稍后再试' })
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-toast', { hasText: '服务繁忙，请稍后再试' })).toBeVisible()
  await expect(popup).toBeVisible()
  await expect(popup.locator('textarea')).toHaveValue(text)

  await pastTapGuard(page)
  // Sends again without retyping, which proves that the text kept in the popup is what gets
  // submitted.
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(d.getByTestId('evaluate')).toContainText(text)
  // With the evaluation given its button goes away, and the complaint stays available on its own.
  await expect(d.locator('.repair-detail__bar button')).toHaveText(['投诉'])

  await pastTapGuard(page)
  await d.getByRole('button', { name: '投诉' }).tap()
  const complaint = page.getByRole('dialog', { name: '投诉' })
  // Confirms with nothing typed. The dialog has to survive the refusal, since the next steps fill
  // and confirm the same one.
  await complaint.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请输入投诉内容' })).toBeVisible()
  await complaint.locator('textarea').fill('备件到货慢')
  await pastTapGuard(page)
  await complaint.getByRole('button', { name: '确认' }).tap()
  await expect(d.getByTestId('complain')).toContainText('备件到货慢')
  // Once both have been used no action is left, so the whole bar disappears and not just its
  // buttons.
  await expect(d.locator('.repair-detail__bar')).toHaveCount(0)

  // the server holds both, once each
  const again = await apiCall<{ complain: { complaintDesc: string }; evaluate: { review: string } }>(
    request,
    'GET',
    '/maintenanceRecords/info',
    { token: owner.token, data: { id: fresh.id } },
  )
  expect(again.evaluate.review).toBe(text)
  expect(again.complain.complaintDesc).toBe('备件到货慢')
})

test('the chat button carries the order group’s unread count from the messaging service', async ({
  page,
  request,
  newPhone,
}) => {
  // ownerHome is not used here because the owner's timId is needed for the group before the app
  // opens.
  const owner = await sessionFor(request, demo.owner, 0)
  const engineer = await sessionFor(request, demo.engineer1, 1)
  const order = (await ordersIn(request, owner, 1)).records[0]
  // The group's id is the order's record number. The engineer's messages below are addressed to
  // that same number, which ties the unread count to this order.
  const res = await request.post('/__test/im/group', {
    data: {
      groupId: order.recordNo,
      name: `维修单${order.recordNo}`,
      introduction: '3',
      members: [owner.userInfo.timId, engineer.userInfo.timId],
    },
  })
  expect(res.ok()).toBeTruthy()

  await storeSession(page, owner)
  await openApp(page)
  await expect(home(page)).toBeVisible({ timeout: 8000 })
  const other = await newPhone(engineer)
  await openApp(other)
  // The messages are sent later by calling the client directly, so the engineer's phone must have
  // its messaging ready first.
  await expect
    .poll(() => other.evaluate(() => !!window.__pimmora?.messaging().isReady()), { timeout: 10000 })
    .toBe(true)

  await openHistory(page)
  await history(page).getByRole('tab').filter({ hasText: '维修中' }).tap()
  await cell(pane(page, 1), order.recordNo).tap()
  const d = detail(page)
  await expect(d.locator('.repair-detail__chat')).toBeVisible()
  // A starting point without a badge, so that the 2 expected later comes from the two messages
  // sent here.
  await expect(d.getByTestId('unread')).toHaveCount(0)

  // the engineer writes twice while the owner looks at the order
  for (const t of ['已出发', '预计下午到达']) {
    // The callback runs inside the browser and cannot see this test's variables, so the group id
    // and text travel as an argument. Awaiting each call keeps the messages in order.
    await other.evaluate(
      async ([to, text]) => {
        const c = window.__pimmora.messaging()
        await c.sendMessage(c.createTextMessage({ to, conversationType: 'GROUP', payload: { text } }))
      },
      [order.recordNo, t] as const,
    )
  }
  await expect(d.getByTestId('unread')).toHaveText('2')

  await pastTapGuard(page)
  await d.getByRole('button', { name: '聊天' }).tap()
  await expect(pageOf(page, 'pages/IM-Chat/chat')).toBeVisible()
})

test('the whole road: reported, accepted, completed, evaluated, closed, and in the enterprise’s bills', async ({
  page,
  request,
  newPhone,
}) => {
  // Doubles the configured 60 seconds, as this test walks two phones through the whole life of an
  // order.
  test.setTimeout(120_000)
  // The suffix makes the description recognisable among the seeded orders: a clock value ending in
  // 12345 gives 主轴过热报警 12345.
  const fault = `主轴过热报警 ${Date.now() % 100000}`
  const owner = await ownerHome(page, request)
  await pastTapGuard(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const form = report(page)
  await form.getByPlaceholder('请输入设备名称').fill('立式加工中心')
  await form.getByPlaceholder('请输入故障问题描述').fill(fault)
  await pastTapGuard(page)
  await form.getByRole('button', { name: '确认报修' }).tap()
  await expect(page.getByText('报修提交成功')).toBeVisible()
  await pastTapGuard(page)
  await pageOf(page, 'pages/jitai/success').getByRole('button', { name: '确认', exact: true }).tap()
  await expect(home(page)).toBeVisible()
  // Looks the new order up by its description, so its place in the list does not matter.
  const order = (await ordersIn(request, owner, 0)).records.find((r) => r.faultDescription === fault)!

  // the supervisor accepts it for today, puts one engineer on it and completes it on his own pages
  const boss = await newPhone(await sessionFor(request, demo.engineer1, 1))
  await openApp(boss)
  const staffHome = pageOf(boss, 'pages/tabbar/tabbar-1/tabbar-1-2')
  await expect(staffHome).toBeVisible({ timeout: 8000 })
  // Opens the order from the staff home, which must be showing. It waits for the tap guard before
  // tapping and again once the detail is up, so callers can press a button at once.
  const openOnBoss = async () => {
    await pastTapGuard(boss)
    await cell(staffHome, order.recordNo).tap()
    const d = pageOf(boss, 'pages/engineer/weixiu/weixiu-detail')
    await expect(d.getByText('维修状态：')).toBeVisible()
    await pastTapGuard(boss)
    return d
  }
  let staffDetail = await openOnBoss()
  await staffDetail.getByRole('button', { name: '接受' }).tap()
  await boss.locator('.repair-date').getByRole('button', { name: '确认' }).tap()
  const picker = pageOf(boss, 'pages/engineer/weixiu/gongchengshi')
  await expect(picker).toBeVisible()
  // Picks the engineer by name, and the owner's detail is later expected to show the same one.
  await picker.getByTestId('engineer').filter({ hasText: '陈工' }).locator('.van-checkbox').tap()
  await pastTapGuard(boss)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(staffDetail).toContainText('维修状态：维修中')
  await pastTapGuard(boss)
  await staffDetail.getByRole('button', { name: '完成' }).tap()
  // The pattern accepts any record number. That the right order was completed is shown by the
  // owner finding it under 已完成.
  await confirmModal(boss, /是否确认完成 WX\d+ 维修单？/)
  await expect(staffHome).toBeVisible()

  // the owner sees it completed and evaluates it
  await openHistory(page)
  await history(page).getByRole('tab').filter({ hasText: '已完成' }).tap()
  await cell(pane(page, 2), order.recordNo).tap()
  const d = detail(page)
  await expect(d).toContainText('维修状态：已完成')
  await expect(d).toContainText('工程师：陈工')
  await pastTapGuard(page)
  await d.getByRole('button', { name: '评价' }).tap()
  const popup = page.getByRole('dialog', { name: '评价' })
  await popup.locator('textarea').fill('当天修好，满意')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(d.getByTestId('evaluate')).toContainText('当天修好，满意')

  // the supervisor closes it
  staffDetail = await openOnBoss()
  await staffDetail.getByRole('button', { name: '结案' }).tap()
  const closing = pageOf(boss, 'pages/engineer/weixiu/jeian')
  await expect(closing).toBeVisible()
  await closing.getByRole('radio', { name: '正常' }).tap()
  // This 120 is followed through the rest of the test: the owner's detail and the bill must both
  // show it.
  await closing.getByPlaceholder('请输入服务积分').fill('120')
  await closing.getByPlaceholder('请输入配件积分').fill('0')
  await pastTapGuard(boss)
  await closing.getByRole('button', { name: '确认' }).tap()
  await confirmModal(boss, /是否确认结案 WX\d+ 维修单？/)
  await expect(staffHome.locator('.repair-cell', { hasText: order.recordNo })).toContainText('已结案')
  // The second phone is no longer needed, and from here on only the owner's page is used.
  await boss.context().close()

  // back on the owner's phone: the detail read again shows the closing, the bills carry the order
  await pastTapGuard(page)
  // Leaves the detail so that it can be opened afresh. The page still held the state from before
  // the closing.
  await page.goBack()
  await expect(history(page)).toBeVisible()
  // None of the tabs is named for closed orders, so this one is looked up under 全部.
  await history(page).getByRole('tab').filter({ hasText: '全部' }).tap()
  await pastTapGuard(page)
  await cell(pane(page, -1), order.recordNo).tap()
  await expect(d.getByTestId('closing')).toContainText('服务积分：120')
  await expect(d.locator('.repair-detail__bar')).toHaveCount(0)

  const bills = await apiCall<{ records: Array<{ recordNo: string; serviceScore: number }> }>(
    request,
    'GET',
    '/maintenanceRecords/billList',
    { token: owner.token, data: { pageNo: 1, pageSize: 100, startTime: '', endTime: '' } },
  )
  // Also fails when the order is missing from the bills, since undefined does not match the
  // object.
  expect(bills.records.find((b) => b.recordNo === order.recordNo)).toMatchObject({ serviceScore: 120 })
  // Loads the app anew from its root, so the way to the bills starts at the enterprise home.
  await page.goto('/')
  await expect(home(page)).toBeVisible({ timeout: 8000 })
  await pastTapGuard(page)
  await home(page).locator('.home__me').tap()
  await pastTapGuard(page)
  await page.getByText('我的账单').tap()
  const billPage = pageOf(page, 'pages/user/wodezhangdan/wodezhangdan')
  await expect(billPage.locator('.bill-line', { hasText: order.recordNo })).toBeVisible()
})
