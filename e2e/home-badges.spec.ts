/*
 * Compares the numbers on the two home pages with their sources: unread chats for an enterprise
 * user, and orders per day and pending requests for an engineer. Chat counts are produced by a
 * second phone sending real messages, order counts are read from the sandbox's API with the
 * engineer's own token, and the last badge is driven by an event emitted inside the page.
 */
import { expect, test, type Page } from './fixtures'
import {
  apiCall,
  dayAfter,
  messaging,
  openApp,
  pageOf,
  pickOption,
  resetSandbox,
  sandboxClock,
  sessionFor,
  storeSession,
  waitReady,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

const enterpriseHome = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
const engineerHome = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1-2')

/** Sends `count` texts into a group from the phone's messaging client, one after another. */
function sendTexts(page: Page, groupId: string, count: number) {
  // The callback travels to the page as source text, so it cannot see this function's variables;
  // the group and count go in as the argument.
  return messaging(
    page,
    async (c, a: { id: string; n: number }) => {
      for (let i = 0; i < a.n; i++) {
        await c.sendMessage(
          c.createTextMessage({ to: a.id, conversationType: 'GROUP', payload: { text: `第${i + 1}条` } }),
        )
      }
    },
    { id: groupId, n: count },
  )
}

test('the enterprise home badge shows the unread total of every chat, capped at 99, and goes at 0', async ({
  newPhone,
  page,
  request,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  const engineer = await sessionFor(request, demo.engineer1, 1)
  const groups = ['E2E-BADGE-1', 'E2E-BADGE-2']
  for (const groupId of groups) {
    // Both users must be members: the engineer to send, the owner to have the messages counted as
    // unread.
    const res = await request.post('/__test/im/group', {
      data: { groupId, name: groupId, introduction: '3', members: [owner.userInfo.timId, engineer.userInfo.timId] },
    })
    expect(res.ok()).toBeTruthy()
  }

  await storeSession(page, owner)
  await openApp(page)
  const home = enterpriseHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  await waitReady(page)
  const badge = home.getByRole('button', { name: '消息' }).getByTestId('unread')
  // Starting from no badge ties the 3 below to the texts sent here.
  await expect(badge).toHaveCount(0)

  // A separate browser context has its own storage, so this session does not replace the owner's.
  const phone = await newPhone(engineer)
  await openApp(phone)
  await waitReady(phone)

  // the badge is the total over the conversations, not one conversation's count
  await sendTexts(phone, groups[0], 2)
  await sendTexts(phone, groups[1], 1)
  await expect(badge).toHaveText('3')

  // The total becomes 3 + 98 = 101. Polling the client for it first shows that the 99 on the badge
  // is the cap and not a count passed on the way up.
  await sendTexts(phone, groups[0], 98)
  await expect.poll(() => messaging(page, (c) => c.getTotalUnreadMessageCount())).toBe(101)
  await expect(badge).toHaveText('99')

  // reading every chat brings the total to 0 and the badge goes
  for (const id of groups) await messaging(page, (c, g) => c.setMessageRead({ conversationID: `GROUP${g}` }), id)
  await expect(badge).toHaveCount(0)
})

test("an engineer of role code 1 picks a date of another month and sees that month's counts and orders", async ({
  page,
  request,
}) => {
  const engineer = await sessionFor(request, demo.engineer1, 1)
  await storeSession(page, engineer)
  await openApp(page)
  const home = engineerHome(page)
  // The opening day's orders are on screen before the date changes, so a list that failed to
  // refresh would be noticed.
  await expect(home.locator('.repair-cell').first()).toBeVisible({ timeout: 8000 })

  // the seed has orders in its month and the one before
  const { seedDay } = await sandboxClock(request)
  // The day before the first of the seed's month lies in the previous month, whatever the month
  // lengths: 2025-03-14 gives 2025-03-01, then 2025-02-28. In January the year steps back too,
  // hence both parts are kept.
  const [yyyy, mm] = dayAfter(`${seedDay.slice(0, 7)}-01`, -1).split('-')
  type DayCount = { startDate: string; quantity: number }
  const counts = await apiCall<DayCount[]>(request, 'GET', '/maintenanceStaff/indexStatistics', {
    token: engineer.token,
    data: { monthDate: `${yyyy}-${mm}` },
  })
  // With no counts there would be no day to pick, and the badge loop at the end would check
  // nothing.
  expect(counts.length).toBeGreaterThan(0)
  const target = counts[0].startDate
  const orders = await apiCall<{ records: Array<{ recordNo: string }> }>(request, 'GET', '/maintenanceStaff/list', {
    token: engineer.token,
    data: { pageNo: 1, pageSize: 100, startDate: target },
  })
  // The list and the statistics must agree on the day; this also shows that one page of 100 held
  // all its orders.
  expect(orders.records.length).toBe(counts[0].quantity)

  await home.getByRole('button', { name: '选择日期' }).tap()
  const picker = page.locator('.van-popup--bottom .van-picker:visible')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // Year and month go first because they decide which days exist.
  await pickOption(columns.nth(0), yyyy)
  await pickOption(columns.nth(1), mm)
  // The day keeps its leading zero, 2025-02-03 giving 03, since pickOption matches the whole text.
  await pickOption(columns.nth(2), target.slice(8))
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toBeHidden()

  const month = home.getByRole('button', { name: '选择日期' })
  await expect(month).toContainText(`${yyyy}年`)
  await expect(month).toContainText(`${mm}月`)

  // the list is the picked day's, nothing of today's left over
  const cells = home.locator('.repair-cell')
  // The exact count rules out extra rows, and the loop then finds each expected order once.
  await expect(cells).toHaveCount(orders.records.length)
  for (const r of orders.records) await expect(cells.filter({ hasText: r.recordNo })).toHaveCount(1)

  // the month view carries exactly that month's counts
  await home.getByRole('button', { name: '展开' }).tap()
  const shown = home.locator('.week-calendar__page.is-shown')
  await expect(shown.locator('.week-calendar__day.is-chosen')).toHaveAttribute('data-date', target)
  // An equal number of badges means that days without orders have none; the loop below checks the
  // value on each day that has.
  await expect(shown.locator('.week-calendar__badge')).toHaveCount(counts.length)
  for (const c of counts) {
    await expect(shown.locator(`.week-calendar__day[data-date="${c.startDate}"] .week-calendar__badge`)).toHaveText(
      String(c.quantity),
    )
  }
})

test('updateHomeDot sets the 加工需求 badge of a role code 1 engineer', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  const home = engineerHome(page)
  await expect(home).toBeVisible({ timeout: 8000 })
  const dot = home.getByRole('button', { name: /加工需求/ }).getByTestId('bom-dot')
  // the pending count from the server first
  await expect(dot).toHaveText('2')

  // The event's number replaces the shown count rather than adding to it: 2 becomes 7, not 9.
  await page.evaluate(() => window.__pimmora.emit('updateHomeDot', 7))
  await expect(dot).toHaveText('7')

  await page.evaluate(() => window.__pimmora.emit('updateHomeDot', 150))
  await expect(dot).toHaveText('99')
  // 0 takes the badge away
  await page.evaluate(() => window.__pimmora.emit('updateHomeDot', 0))
  await expect(dot).toHaveCount(0)
})
