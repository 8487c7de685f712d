// Bills: closed repair orders with their points, in a period of closing days.
import type { Db } from '../db'
import { pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { timeText } from './timeText'
import type { BillLine, CustomerBill } from '@shared/types/bill'

const CLOSED = 3

/** Closing times from `start` (included) to `end` (excluded), ms; either may be open. */
export interface Period {
  start: number | null
  end: number | null
}

function periodSql(p: Period): { sql: string; args: number[] } {
  const sql: string[] = []
  const args: number[] = []
  if (p.start !== null) {
    sql.push('o.closed_at >= ?')
    args.push(p.start)
  }
  if (p.end !== null) {
    sql.push('o.closed_at < ?')
    args.push(p.end)
  }
  return { sql: sql.map((s) => ' AND ' + s).join(''), args }
}

interface BillRow {
  id: number
  record_no: string
  closed_at: number
  service_score: number | null
  fittings_score: number | null
}

function billLines(db: Db, scope: string, scopeArgs: number[], period: Period, page: PageArgs): Paged<BillLine> {
  const p = periodSql(period)
  const q = {
    select: 'o.id, o.record_no, o.closed_at, o.service_score, o.fittings_score',
    from: `repair_orders o WHERE o.status = ${CLOSED} AND ${scope}${p.sql}`,
    args: [...scopeArgs, ...p.args],
    order: 'o.closed_at DESC, o.id DESC',
  }
  return pageOf(db, q, page, (r: BillRow) => ({
    id: r.id,
    recordNo: r.record_no,
    closedAt: timeText(r.closed_at),
    serviceScore: r.service_score ?? 0,
    fittingsScore: r.fittings_score ?? 0,
  }))
}

/** The enterprise's own closed orders. */
export const corporateBills = (db: Db, corporateId: number, period: Period, page: PageArgs) =>
  billLines(db, 'o.corporate_id = ?', [corporateId], period, page)

/** One customer's closed orders with the engineer's service company. */
export const customerBills = (db: Db, companyId: number, corporateId: number, period: Period, page: PageArgs) =>
  billLines(db, 'o.company_id = ? AND o.corporate_id = ?', [companyId, corporateId], period, page)

type CustomerLine = { corporate_id: number; repairNumber: number }

/**
 * The customers of the service company with closed orders in the period, latest closing first.
 * The company's lines (billed_customers) hold each customer's closed orders and latest closing.
 * While the period reaches past the company's latest closing, a customer is in it when its latest
 * closing is, which also places it: the page walks the lines' index, and only the page's customers
 * have their orders in the period counted. A period that ends earlier sums its closed orders.
 */
export function billedCustomers(db: Db, companyId: number, period: Period, page: PageArgs): Paged<CustomerBill> {
  const { latest } = db
    .prepare('SELECT MAX(last_closed_at) AS latest FROM billed_customers WHERE company_id = ?')
    .get(companyId) as { latest: number | null }
  const customer = db.prepare(
    'SELECT id, corporate_name AS corporateName, province, city, district, address FROM corporates WHERE id = ?',
  )
  const bill = (r: CustomerLine): CustomerBill => ({
    ...(customer.get(r.corporate_id) as Omit<CustomerBill, 'repairNumber'>),
    repairNumber: r.repairNumber,
  })
  if (period.end !== null && latest !== null && period.end <= latest)
    return summedCustomers(db, companyId, period, page, bill)
  const where = new Where().and('company_id = ?', companyId)
  if (period.start !== null) where.and('last_closed_at >= ?', period.start)
  else if (period.end !== null) where.and('last_closed_at IS NOT NULL')
  const bounded = period.start !== null || period.end !== null
  const p = periodSql(period)
  const inPeriod = db.prepare(
    `SELECT COUNT(*) AS n FROM repair_orders o WHERE o.status = ${CLOSED} AND o.company_id = ? AND o.corporate_id = ?${p.sql}`,
  )
  const q = {
    select: 'corporate_id, orders',
    from: `billed_customers WHERE ${where.sql}`,
    args: where.args,
    order: 'last_closed_at DESC, corporate_id',
  }
  return pageOf(db, q, page, (r: { corporate_id: number; orders: number }) =>
    bill({
      corporate_id: r.corporate_id,
      repairNumber: bounded ? (inPeriod.get(companyId, r.corporate_id, ...p.args) as { n: number }).n : r.orders,
    }),
  )
}

/** The customers with closed orders in the period, summed from the orders along their index. */
function summedCustomers(
  db: Db,
  companyId: number,
  period: Period,
  page: PageArgs,
  bill: (r: CustomerLine) => CustomerBill,
): Paged<CustomerBill> {
  const p = periodSql(period)
  const perCustomer = `SELECT o.corporate_id, COUNT(*) AS repairNumber, MAX(o.closed_at) AS last FROM repair_orders o
    WHERE o.status = ${CLOSED} AND o.company_id = ?${p.sql} GROUP BY o.corporate_id`
  const args = [companyId, ...p.args]
  const rows = db
    .prepare(
      `SELECT b.corporate_id, b.repairNumber, COUNT(*) OVER () AS total FROM (${perCustomer}) b
        ORDER BY b.last DESC, b.corporate_id LIMIT ? OFFSET ?`,
    )
    .all(...args, page.pageSize, page.offset) as Array<CustomerLine & { total: number }>
  // a page past the end holds no row to tell the total
  const total = rows.length
    ? rows[0].total
    : (db.prepare(`SELECT COUNT(*) AS n FROM (${perCustomer})`).get(...args) as { n: number }).n
  return { records: rows.map(bill), total }
}
