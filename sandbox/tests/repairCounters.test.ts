// The engineers' month counts and billed customers read counters kept beside the repair orders:
// they must stay the sums of the orders through every write, and the billed customers must answer
// as a sum over the closed orders of the period would.
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, resetDatabase, type Db } from '../src/db'
import { readInput } from '../src/api/framework'
import {
  acceptOrder,
  cancelOrder,
  closeOrder,
  completeOrder,
  dayCounts,
  insertOrder,
  listOrders,
  refuseOrder,
  type RepairActor,
} from '../src/services/repair'
import { billedCustomers, type Period } from '../src/services/bills'
import { repairCounters } from './helpers'

const db: Db = openDatabase(':memory:')
// Runs before the inner beforeEach of the billed customers, which can therefore add its rows to
// freshly reset data.
beforeEach(() => resetDatabase(db))

const owner: RepairActor = { type: 0, id: 10001, corporateId: 1001 }
const supervisor: RepairActor = { type: 1, id: 20002, roleCode: 1, companyId: 1 }
const HOUR = 3_600_000
const DAY = 24 * HOUR
const page = { pageNo: 1, pageSize: 10, offset: 0 }

describe('the counters', () => {
  it('stay the sums of the orders through reports, acceptance on a later day, closing, refusal, cancelling, moves and deletion', () => {
    // Months count from 0 in this constructor, so 4 is May. Passing a fixed time to the services
    // keeps the expected days independent of when the test runs.
    const now = new Date(2031, 4, 10, 9).getTime()
    const report = () =>
      insertOrder(
        db,
        owner,
        readInput('maintenanceRecordsInsert', { deviceName: '数控车床', faultDescription: '异响' }),
        {
          now,
        },
      ).id
    const month = () => dayCounts(db, supervisor, '2031-05')
    const closing = readInput('maintenanceStaffClosing', { id: 1, results: '1', isInvoice: '0', isPay: '0' })
    const [a, b, c] = [report(), report(), report()]
    // Returns a function so that a statement runs only when its step is reached, not while the
    // list is being built. These writes go past the service functions, so the counters have to
    // follow the table itself and not just the calls of the service.
    const sql =
      (s: string, ...args: unknown[]) =>
      () =>
        void db.prepare(s).run(...args)
    // The steps build on one another and must stay in this order. Order a goes through most of
    // them: it is closed, moved to customer 1002, stripped of its closing time and day, reopened,
    // and closed again under company 2. The first deletion is limited to customer 1001 and
    // therefore leaves a alone.
    const steps: Array<[string, () => void]> = [
      ['accepted for a later day', () => acceptOrder(db, supervisor, a, '2031-05-12', { now })],
      [
        'completed and closed',
        () => {
          completeOrder(db, supervisor, a, now)
          closeOrder(db, supervisor, a, closing, now + HOUR)
        },
      ],
      ['refused', () => refuseOrder(db, supervisor, b, now)],
      ['cancelled', () => cancelOrder(db, owner, c, now)],
      ['a closed order moved to another customer', sql('UPDATE repair_orders SET corporate_id = 1002 WHERE id = ?', a)],
      ['its closing time cleared', sql('UPDATE repair_orders SET closed_at = NULL WHERE id = ?', a)],
      ['its day moved back', sql('UPDATE repair_orders SET repair_date = NULL WHERE id = ?', a)],
      ['reopened', sql('UPDATE repair_orders SET status = 2 WHERE id = ?', a)],
      [
        'closed again under another service company',
        sql('UPDATE repair_orders SET company_id = 2, status = 3 WHERE id = ?', a),
      ],
      ['closed orders deleted', sql('DELETE FROM repair_orders WHERE status = 3 AND corporate_id = 1001')],
      ['the orders of a day deleted', sql('DELETE FROM repair_orders WHERE id IN (?, ?)', b, c)],
    ]
    db.prepare("INSERT INTO staff_companies (id, name) VALUES (2, '别家服务公司')").run()
    // An order without a repair date counts on the day it was reported, so all three fall on the
    // 10th. Accepting a for the 12th later splits them into 2 and 1.
    expect(month()).toEqual([{ startDate: '2031-05-10', quantity: 3 }])
    for (const [step, write] of steps) {
      write()
      const { kept, summed } = repairCounters(db)
      // Checked after every step and labelled with its name, so a wrong counter points to the
      // write that caused it and cannot be evened out by a later one.
      expect(kept, step).toEqual(summed)
      if (step === 'cancelled') {
        // the day's list counts the refused and the cancelled one, or the cancelled one alone
        const total = (status?: number) => listOrders(db, supervisor, { status, day: '2031-05-10' }, page).total
        // Order a has moved to the 12th, leaving b and c on this day. No status and -1 both mean
        // all orders, while 6 picks out the cancelled one.
        expect([total(), total(-1), total(6)]).toEqual([2, 2, 1])
      }
      if (step === 'accepted for a later day')
        expect(month()).toEqual([
          { startDate: '2031-05-10', quantity: 2 },
          { startDate: '2031-05-12', quantity: 1 },
        ])
    }
    // the last order of a day leaves no day behind
    expect(month()).toEqual([])
    // Makes sure that the comparisons above did not merely match two empty lists of customers.
    expect(repairCounters(db).kept.customers.length).toBeGreaterThan(0)
  })
})

describe('the billed customers', () => {
  // closings about T: two customers tied at T, one with two closings before, one later than all,
  // one closed without a time, and a closing of another service company
  const T = new Date(2031, 0, 15, 10).getTime()
  // With no period, these rows alone come out as 1102, then 1003 and 1004 tied at T, then 1005
  // with two closings, and 1101 last for want of a time. 1001 is left out because its closing
  // belongs to company 2.
  const closed: Array<[corporate: number, company: number, closedAt: number | null]> = [
    [1003, 1, T],
    [1004, 1, T],
    [1005, 1, T - 3 * DAY],
    [1005, 1, T - 10 * DAY],
    [1101, 1, null],
    [1102, 1, T + 5 * DAY],
    [1001, 2, T + DAY],
  ]
  beforeEach(() => {
    db.prepare("INSERT INTO staff_companies (id, name) VALUES (2, '别家服务公司')").run()
    // The rows are written directly because closeOrder could not produce a closed order without a
    // closing time.
    const order = db.prepare(`INSERT INTO repair_orders (record_no, status, corporate_id, customer_id, company_id,
      device_name, fault_description, release_date, created_at, closed_at) VALUES (?, 3, ?, 10001, ?, '磨床', '异响', '2031-01-01', 0, ?)`)
    closed.forEach(([corporate, company, at], i) => order.run(`BILL${i}`, corporate, company, at))
  })

  /** The page as a sum over the company's closed orders of the period would give it. */
  function summed(period: Period, pageNo: number, pageSize: number) {
    const orders = db
      .prepare('SELECT corporate_id, closed_at FROM repair_orders WHERE status = 3 AND company_id = 1')
      .all() as Array<{ corporate_id: number; closed_at: number | null }>
    const lines = new Map<number, { n: number; last: number | null }>()
    for (const o of orders) {
      const at = o.closed_at
      // The period includes its start and excludes its end. As soon as either bound is set, an
      // order without a closing time drops out; with no bounds it is counted.
      if (period.start !== null && (at === null || at < period.start)) continue
      if (period.end !== null && (at === null || at >= period.end)) continue
      const line = lines.get(o.corporate_id) ?? { n: 0, last: null }
      // The count grows with each order while last keeps the latest known time, so an order
      // without a time never erases one already found.
      lines.set(o.corporate_id, {
        n: line.n + 1,
        last: at !== null && (line.last === null || at > line.last) ? at : line.last,
      })
    }
    // Latest closing first, customers without a time last. When both times are missing, the
    // subtraction of the infinities gives NaN, which is falsy like 0, so the smaller customer id
    // decides there as it does for a tie.
    const order = [...lines].sort(([a, x], [b, y]) => (y.last ?? -Infinity) - (x.last ?? -Infinity) || a - b)
    const customer = db.prepare(
      'SELECT id, corporate_name AS corporateName, province, city, district, address FROM corporates WHERE id = ?',
    )
    const records = order
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map(([id, { n }]) => ({ ...(customer.get(id) as object), repairNumber: n }))
    // The total counts customers, not orders, and covers all pages, so it stays the same on a page
    // past the end.
    return { records, total: lines.size }
  }

  // The bounds are set around the ties and the latest closing. From T minus 7 days to T plus 6
  // days, 1005 counts one closing instead of two, because the one 10 days before T falls outside.
  // With T as the end, the two closings at exactly T are left out.
  it.each<[string, Period]>([
    ['no period', { start: null, end: null }],
    ['from the tied closings on', { start: T - HOUR, end: null }],
    ['a period past the latest closing', { start: T - 7 * DAY, end: T + 6 * DAY }],
    ['a period ending before the latest closing', { start: T - 7 * DAY, end: T + DAY }],
    ['only an end, past the latest closing', { start: null, end: T + 6 * DAY }],
    ['only an end, before the latest closing', { start: null, end: T }],
    ['a period after every closing', { start: T + 10 * DAY, end: null }],
  ])('%s: every page as the sum over the closed orders', (_, period) => {
    // A page size of 2 makes page boundaries fall within the list, and page 9 asks for records
    // beyond what the rows above can fill, where the total must still be right.
    for (const [pageNo, pageSize] of [
      [1, 2],
      [2, 2],
      [3, 2],
      [1, 10],
      [9, 10],
    ])
      expect(
        billedCustomers(db, 1, period, { pageNo, pageSize, offset: (pageNo - 1) * pageSize }),
        `page ${pageNo}`,
      ).toEqual(summed(period, pageNo, pageSize))
  })
})
