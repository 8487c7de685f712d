/*
 * Follows repair orders through the engineer's side of the app, from acceptance to closing, on
 * several phones that share one sandbox. The long test depends on its order: each step needs the
 * status left by the one before, and the order is reopened from the calendar whenever the app has
 * returned to the home page. The short test covers leaving the engineer picker without a choice.
 * Because taps are throttled across the whole app, a wait comes before many taps that closely
 * follow another.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  confirmModal,
  dayAfter,
  openApp,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sandboxClock,
  sessionFor,
  settled,
  signIn,
  storeSession,
} from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

const DETAIL = 'pages/engineer/weixiu/weixiu-detail'
const HOME = 'pages/tabbar/tabbar-1/tabbar-1-2'
// the app-wide tap guard lets one tap through per 500 ms
const settle = pastTapGuard

/** Taps a day of the engineer home's calendar and opens the order with this fault from its list. */
async function openOrderOn(page: Page, day: string, fault: string): Promise<Locator> {
  const home = pageOf(page, HOME)
  await expect(home).toBeVisible({ timeout: 8000 })
  // Only the calendar page on display is searched, so the day has to lie on it; the helper does
  // not swipe to another one.
  await home.locator(`.week-calendar__page.is-shown .week-calendar__day[data-date="${day}"]`).tap()
  // The fault text is what identifies the order, so it must be unique within the day's list or the
  // tap fails on several matches.
  const cell = home.locator('.repair-cell', { hasText: fault })
  await expect(cell).toBeVisible()
  await settle(page)
  await cell.tap()
  const detail = pageOf(page, DETAIL)
  await expect(detail).toBeVisible()
  // The label appears with the order's data, so callers do not act on a detail page that is still
  // empty.
  await expect(detail.getByText('维修状态：')).toBeVisible()
  // Leaves the tap guard open again, so the caller's first tap on the detail page is not
  // swallowed.
  await settle(page)
  return detail
}

test('an order goes from the fault report through acceptance, engineers, a part and completion to its closing', async ({
  page,
  request,
  newPhone,
}) => {
  // The last five digits of the clock, so 1234567890123 gives 90123, set this order apart from
  // others with the same wording.
  const fault = `液压站压力不稳 ${Date.now() % 100000}`
  // the enterprise owner reports the fault from the middle button
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await settle(page)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await report.getByPlaceholder('请输入设备名称').fill('卧式加工中心')
  await report.getByPlaceholder('请输入故障问题描述').fill(fault)
  await settle(page)
  await report.getByRole('button', { name: '确认报修' }).tap()
  await expect(page.getByText('报修提交成功')).toBeVisible()

  // a supervisor accepts it with tomorrow as start day (today when the month ends today), the sandbox's days
  const { today } = await sandboxClock(request)
  const next = dayAfter(today, 1)
  // Only the day column of the picker is turned below, so the date must stay within the month. On
  // the 14th this gives the 15th; on the 30th of a 30-day month it stays the 30th.
  const repairDay = next.slice(0, 7) === today.slice(0, 7) ? next : today
  const boss = await newPhone(await sessionFor(request, demo.engineer1, 1))
  await openApp(boss)
  let detail = await openOrderOn(boss, today, fault)
  await expect(detail).toContainText('维修状态：待处理')
  await detail.getByRole('button', { name: '接受' }).tap()
  const dateBox = boss.getByTestId('repair-date')
  await expect(dateBox).toHaveText(new RegExp(today))
  await expect(boss.getByText(/是否确认接受 WX\d+ 维修单？/)).toBeVisible()
  if (repairDay !== today) {
    await dateBox.tap()
    const picker = boss.locator('.van-popup--bottom .van-picker').last()
    await expect(picker).toBeVisible()
    // Characters from index 8 on are the two-digit day, such as 05, and the exact match keeps
    // other entries containing those digits out.
    await picker.locator('.van-picker-column').nth(2).getByText(repairDay.slice(8), { exact: true }).tap()
    await settled(boss)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(dateBox).toHaveText(new RegExp(repairDay))
    // The picker and the dialog beneath it both have a button with this label, so the picker must
    // be gone before the dialog is confirmed.
    await expect(picker).toBeHidden()
  }
  await boss.locator('.repair-date').getByRole('button', { name: '确认' }).tap()
  await expect(boss.getByText('操作成功')).toBeVisible()

  // the engineer picker opens by itself: two engineers go on the order
  const picker = pageOf(boss, 'pages/engineer/weixiu/gongchengshi')
  await expect(picker).toBeVisible()
  await expect(picker.getByTestId('engineer')).toHaveCount(4)
  for (const name of ['陈工', '吴芳']) {
    await picker.getByTestId('engineer').filter({ hasText: name }).locator('.van-checkbox').tap()
  }
  await settle(boss)
  await picker.getByRole('button', { name: '确认' }).tap()
  // The names must appear joined and in this order, which proves that both ticks were saved and
  // not just the last one.
  await expect(detail).toContainText('工程师：陈工、吴芳')
  await expect(detail).toContainText('维修状态：维修中')

  // a part from the library
  await settle(boss)
  await detail.getByRole('button', { name: '添加配件' }).tap()
  const parts = pageOf(boss, 'pages/engineer/weixiu/add-peijian')
  await expect(parts.locator('.part-picker__row').first()).toBeVisible()
  await expect(parts.locator('.part-picker__row').first()).toContainText('状态：上架')
  // Read before the row is tapped, so the test needs no fixed part name and can still recognise
  // the part on the order.
  const partName = (await parts.locator('.part-picker__name').first().innerText()).trim()
  await settle(boss)
  await parts.locator('.part-picker__row').first().tap()
  await boss.getByRole('button', { name: '增加' }).tap()
  await boss.locator('.xiadan').getByRole('button', { name: '确认' }).tap()
  // The single tap on the increase button is what brings the quantity to two.
  await expect(detail.getByTestId('part').filter({ hasText: partName })).toContainText('x2')

  // completed: the page goes back and the home list reloads
  await settle(boss)
  await detail.getByRole('button', { name: '完成' }).tap()
  await confirmModal(boss, /是否确认完成 WX\d+ 维修单？/)
  await expect(pageOf(boss, HOME)).toBeVisible()

  // the calendar shows the order on its repair day; closing it with points and an invoice
  const day = pageOf(boss, HOME).locator(`.week-calendar__page.is-shown .week-calendar__day[data-date="${repairDay}"]`)
  await expect(day.locator('.week-calendar__badge')).toBeVisible()
  // The order is now looked up under its repair day, whereas before acceptance it was found under
  // the day it was reported.
  detail = await openOrderOn(boss, repairDay, fault)
  await expect(detail).toContainText('维修状态：已完成')
  await settle(boss)
  await detail.getByRole('button', { name: '结案' }).tap()
  const closing = pageOf(boss, 'pages/engineer/weixiu/jeian')
  await expect(closing).toBeVisible()
  await closing.getByRole('radio', { name: '打折' }).tap()
  await closing.getByPlaceholder('请输入服务积分').fill('30')
  await closing.getByPlaceholder('请输入配件积分').fill('5')
  // Scoped to the invoice group, because a yes option on its own does not say which question it
  // answers.
  await closing.getByRole('radiogroup', { name: '是否开票' }).getByRole('radio', { name: '是' }).tap()
  await settle(boss)
  await closing.getByRole('button', { name: '确认' }).tap()
  await confirmModal(boss, /是否确认结案 WX\d+ 维修单？/)
  await expect(pageOf(boss, HOME)).toBeVisible()
  await expect(pageOf(boss, HOME).locator('.repair-cell', { hasText: fault })).toContainText('已结案')

  detail = await openOrderOn(boss, repairDay, fault)
  await expect(detail).toContainText('维修状态：已结案')
  const block = detail.getByTestId('closing')
  await expect(block).toContainText('处理结果：打折')
  await expect(block).toContainText('服务积分：30')
  await expect(block).toContainText('配件积分：5')
  await expect(block.getByRole('switch', { name: '是否开票' })).toHaveAttribute('aria-checked', 'true')
  const pay = block.getByRole('switch', { name: '是否付款' })
  await expect(pay).toHaveAttribute('aria-checked', 'false')
  // Payment is not part of the closing form; it starts unset and is switched here, on the closed
  // order.
  await pay.tap()
  await expect(pay).toHaveAttribute('aria-checked', 'true')
  await expect(detail.getByRole('button', { name: '结案' })).toHaveCount(0)

  // an engineer of role code 0 reads the flags as text
  const engineer = await newPhone(await sessionFor(request, demo.engineer0, 1))
  await openApp(engineer)
  const seen = await openOrderOn(engineer, repairDay, fault)
  const text = seen.getByTestId('closing')
  await expect(text).toContainText('是否开票：是')
  await expect(text).toContainText('是否付款：是')
  await expect(text.getByRole('switch')).toHaveCount(0)
})

test('backing out of the engineer picker after an accept still reloads the engineer home', async ({
  page,
  request,
}) => {
  const fault = '开机报警 SV0401，伺服未就绪'
  await storeSession(page, await sessionFor(request, demo.engineer1, 1))
  await openApp(page)
  const home = pageOf(page, HOME)
  await expect(home).toBeVisible({ timeout: 8000 })
  await expect(home.locator('.repair-cell', { hasText: fault })).toContainText('待处理')
  // the seed reported this order on its own day
  const detail = await openOrderOn(page, (await sandboxClock(request)).seedDay, fault)
  await detail.getByRole('button', { name: '接受' }).tap()
  await page.locator('.repair-date').getByRole('button', { name: '确认' }).tap()
  const picker = pageOf(page, 'pages/engineer/weixiu/gongchengshi')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '返回' }).tap()
  // The acceptance already counts before any engineer is chosen, so going back leaves the order in
  // repair with a dash for the engineers.
  await expect(detail).toContainText('维修状态：维修中')
  await expect(detail).toContainText('工程师：-')
  await settle(page)
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(home).toBeVisible()
  // The same cell read as pending at the start. The app was not reopened in between, so the new
  // status can only come from the home page refreshing itself.
  await expect(home.locator('.repair-cell', { hasText: fault })).toContainText('维修中')
})
