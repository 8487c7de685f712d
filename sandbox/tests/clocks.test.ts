// The dated parts of the sandbox read the present day: the seed places its orders before it, the
// month counts, the day lists, the bills of a period and the day's numbers follow it. Each runs here
// on every test clock, with the whole sandbox on that clock.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { nextDailyNumber } from '../src/services/dailyNumbers'
import { dayText } from '../src/services/timeText'
import { testClocks } from '@shared/testing/clocks'
import { call, hookSession, repairCounters, sandbox } from './helpers'

/** The day `days` away from `from`, as "yyyy-mm-dd". */
const dayAfter = (from: Date, days: number) =>
  dayText(new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 12).getTime())

/**
 * One day of a month's counts. A day without orders may have no element, so lookups by date below
 * fall back to 0.
 */
type DayCount = { startDate: string; quantity: number }

// Each clock gets its own app and database, and the tests under it share them in order, so what
// one test writes is still there for the next. The values of `today` and `month` are worked out
// while the tests are collected, before `Date` is faked, and so come from `now` and not from the
// current time.
describe.each(testClocks)('on %s', (_, now) => {
  let app: FastifyInstance
  const tokens = { owner: '', engineer: '' }
  const today = dayText(now.getTime())
  const month = today.slice(0, 7)
  // Steps back one day from the first of the month, which also crosses a year: from 1 January 2025
  // it lands on 2024-12-31 and gives "2024-12".
  const monthBefore = dayAfter(new Date(now.getFullYear(), now.getMonth(), 1), -1).slice(0, 7)

  beforeAll(async () => {
    // Date alone: the server's own timers keep running
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock has to be set before the sandbox starts, because the seed is dated by the moment
    // it runs. The clock test below expects `seededAt` to equal `now`.
    vi.setSystemTime(now)
    app = await sandbox({ testHooks: true })
    tokens.owner = await hookSession(app, '13800000001', 0)
    tokens.engineer = await hookSession(app, '13900000001', 1)
  })
  afterAll(async () => {
    // The app closes while its clock is still in force, and the real `Date` returns only
    // afterwards.
    await app.close()
    vi.useRealTimers()
  })

  // Fails at once, with the path and the server's message, when the body's code is not 200, so
  // callers can use the data directly.
  const get = async <T>(who: keyof typeof tokens, path: string, data: Record<string, unknown>) => {
    const body = (await call(app, 'GET', path, { token: tokens[who], data })).json()
    expect(body.code, `${path} ${body.msg}`).toBe(200)
    return body.data as T
  }
  // Returns the whole body without checking it, since some tests expect a refusal and read its
  // code or message.
  const post = async (who: keyof typeof tokens, path: string, data: Record<string, unknown>) =>
    (await call(app, 'POST', path, { token: tokens[who], data })).json() as { code: number; msg: string; data: unknown }
  const engineerMonth = (m: string) =>
    get<DayCount[]>('engineer', '/maintenanceStaff/indexStatistics', { monthDate: m })
  // One page of 100 is read, so comparing its length with a day's count holds only while a day has
  // at most 100 orders.
  const dayList = (day: string) =>
    get<{ total: number; records: Array<{ recordNo: string }> }>('engineer', '/maintenanceStaff/list', {
      pageNo: 1,
      pageSize: 100,
      startDate: day,
    })

  it('the seed reports every order by now, one today, and this month and the month before have some', () => {
    const rows = app.sandbox.db
      .prepare('SELECT record_no, created_at, repair_date, acceptance_at, completion_at, closed_at FROM repair_orders')
      .all() as Array<Record<string, number | string | null>>
    for (const r of rows) {
      for (const k of ['created_at', 'acceptance_at', 'completion_at', 'closed_at'])
        if (r[k] !== null) expect(Number(r[k]), `${r.record_no} ${k}`).toBeLessThanOrEqual(now.getTime())
      // Both sides are zero-padded "yyyy-mm-dd", so comparing them as text orders them as dates.
      if (r.repair_date) expect(String(r.repair_date) <= today, `${r.record_no} repair day`).toBe(true)
    }
    const days = rows.map((r) => dayText(Number(r.created_at)))
    expect(days).toContain(today)
    expect(days.map((d) => d.slice(0, 7))).toEqual(expect.arrayContaining([month, monthBefore]))
    const { kept, summed } = repairCounters(app.sandbox.db)
    expect(kept).toEqual(summed)
  })

  it('the test hook tells the browser tests the sandbox’s day and the seed’s', async () => {
    const r = await app.inject({ method: 'GET', url: '/__test/clock' })
    // The faked `Date` stands still, so the present time and the time of seeding agree to the
    // millisecond.
    expect(r.json().data).toEqual({ now: now.getTime(), today, seededAt: now.getTime(), seedDay: today })
  })

  it('a month’s counts are its days’ lists, for the engineers and the enterprise, and the next month has none', async () => {
    const ownerList = (day: string) =>
      get<{ records: unknown[] }>('owner', '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, releaseDate: day })
    for (const m of [month, monthBefore]) {
      // Pairs each side's month counts with the day list they must match. The two lists name the
      // day differently in their requests: `startDate` for engineers, `releaseDate` for the
      // enterprise.
      const reads: Array<[DayCount[], (day: string) => Promise<{ records: unknown[] }>]> = [
        [await engineerMonth(m), dayList],
        [await get<DayCount[]>('owner', '/maintenanceRecords/statistics', { monthDate: m }), ownerList],
      ]
      for (const [counts, list] of reads) {
        // Without this check an empty month would pass, as the loop below would compare nothing.
        expect(counts.length, m).toBeGreaterThan(0)
        for (const c of counts) {
          expect(c.startDate.slice(0, 7)).toBe(m)
          expect((await list(c.startDate)).records, c.startDate).toHaveLength(c.quantity)
        }
      }
    }
    // Building from day 1 keeps the step to exactly one month, where 31 January plus a month would
    // roll into March. This must run before the next test, which moves an order to tomorrow: on
    // the last day of a month that order falls in the month expected to be empty here.
    expect(await engineerMonth(dayAfter(new Date(now.getFullYear(), now.getMonth() + 1, 1), 0).slice(0, 7))).toEqual([])
  })

  it('a report made now is numbered and counted on today, and accepted for tomorrow moves to its month', async () => {
    // The seed already has orders today, so the test measures the change from this count and not a
    // fixed total.
    const before = (await engineerMonth(month)).find((c) => c.startDate === today)?.quantity ?? 0
    const made = await post('owner', '/maintenanceRecords/insert', { deviceName: '数控车床', faultDescription: '异响' })
    expect(made.code, made.msg).toBe(200)
    const { id } = made.data as { id: number }
    const { record_no: recordNo } = app.sandbox.db
      .prepare('SELECT record_no FROM repair_orders WHERE id = ?')
      .get(id) as { record_no: string }
    expect(recordNo).toMatch(new RegExp(`^WX${today.replace(/-/g, '')}\\d{4,}$`))
    expect((await engineerMonth(month)).find((c) => c.startDate === today)?.quantity).toBe(before + 1)
    expect((await dayList(today)).records.map((r) => r.recordNo)).toContain(recordNo)

    const yesterday = dayAfter(now, -1)
    const tomorrow = dayAfter(now, 1)
    // The refused day is tried first and must leave the order open, since the same order is
    // accepted for tomorrow right after.
    expect((await post('engineer', '/maintenanceStaff/agree', { id, status: 1, repairDate: yesterday })).msg).toMatch(
      /早于今天/,
    )
    expect((await post('engineer', '/maintenanceStaff/agree', { id, status: 1, repairDate: tomorrow })).code).toBe(200)
    // Tomorrow's own month is asked for, as it differs from `month` on a month's last day. Exactly
    // 1 is expected because no seeded repair day lies after today.
    expect((await engineerMonth(tomorrow.slice(0, 7))).find((c) => c.startDate === tomorrow)?.quantity).toBe(1)
    expect((await engineerMonth(month)).find((c) => c.startDate === today)?.quantity ?? 0).toBe(before)
    expect((await dayList(tomorrow)).records.map((r) => r.recordNo)).toEqual([recordNo])
  })

  it('an order closed now is a bill of the periods that end today, not of those ending yesterday', async () => {
    const { id, record_no: recordNo } = app.sandbox.db
      .prepare('SELECT id, record_no FROM repair_orders WHERE status = 1 AND company_id = 1 ORDER BY id')
      .get() as { id: number; record_no: string }
    expect((await post('engineer', '/maintenanceStaff/agree', { id, status: 2, repairDate: '' })).code).toBe(200)
    const closed = await post('engineer', '/maintenanceStaff/closing', { id, results: 1, isInvoice: 0, isPay: 0 })
    expect(closed.code, closed.msg).toBe(200)

    // An empty start or end is sent to leave that side of the period open.
    const bills = (startTime: string, endTime: string) =>
      get<{ records: Array<{ recordNo: string; closedAt: string }> }>('engineer', '/maintenanceStaff/billList', {
        pageNo: 1,
        pageSize: 100,
        corporateId: 1001,
        startTime,
        endTime,
      }).then((p) => p.records)
    // A customer absent from the page counts as 0, which lets a period without bills be compared
    // with an empty bill list.
    const customers = (startTime: string, endTime: string) =>
      get<{ records: Array<{ id: number; repairNumber: number }> }>('engineer', '/customerCorporate/billList', {
        pageNo: 1,
        pageSize: 100,
        startTime,
        endTime,
      }).then((p) => p.records.find((r) => r.id === 1001)?.repairNumber ?? 0)

    const yesterday = dayAfter(now, -1)
    const monthStart = `${month}-01`
    for (const [start, end] of [
      [today, today],
      [monthStart, today],
      [yesterday, ''],
      ['', today],
    ])
      expect(
        (await bills(start, end)).map((b) => b.recordNo),
        `${start}..${end}`,
      ).toContain(recordNo)
    // Together with the periods above, this pins the end day as inclusive and no wider: a bill
    // closed today is in today..today but not in yesterday..yesterday.
    expect((await bills(yesterday, yesterday)).map((b) => b.recordNo)).not.toContain(recordNo)
    expect((await bills(today, today)).find((b) => b.recordNo === recordNo)?.closedAt.slice(0, 10)).toBe(today)
    // the customer's count of a period is the number of its bills in it
    for (const [start, end] of [
      [today, today],
      [monthStart, ''],
      [yesterday, yesterday],
    ])
      expect(await customers(start, end), `${start}..${end}`).toBe((await bills(start, end)).length)
  })

  it('the day’s numbers run to its last moment and start again at 0001 on the next day', () => {
    const db = app.sandbox.db
    // One millisecond before the next local midnight. Going through the calendar and not adding 24
    // hours keeps this right on days when the clocks change.
    const lastMoment = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - 1
    // The three calls each take a number, so their order matters: `last` must follow `first`
    // directly for the plus one below to hold.
    const first = nextDailyNumber(db, 'partsOrder', now.getTime())
    const last = nextDailyNumber(db, 'partsOrder', lastMoment)
    const next = nextDailyNumber(db, 'partsOrder', lastMoment + 1)
    const day = today.replace(/-/g, '')
    expect(first).toMatch(new RegExp(`^PJ${day}\\d{4,}$`))
    // The first 10 characters are "PJ" and the eight digits of the day, so the rest is the
    // counter: PJ202503150003 gives 3, and 0004 is expected next. Padding leaves a counter of five
    // digits as it is.
    expect(last).toBe(`PJ${day}${String(Number(first.slice(10)) + 1).padStart(4, '0')}`)
    expect(next).toBe(`PJ${dayAfter(now, 1).replace(/-/g, '')}0001`)
  })
})
