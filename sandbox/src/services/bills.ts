// Bills: closed repair orders with their points, in a period of closing days.
import type { Db } from '../db'
import { pageOf, type PageArgs, type Paged } from '../api/paging'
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

/**
 * The customers of the service company with closed orders in the period, latest closing first.
 * The orders are summed per customer along the index of closed orders, once for the page and its
 * total; only the page's customers are joined.
 */
export function billedCustomers(db: Db, companyId: number, period: Period, page: PageArgs): Paged<CustomerBill> {
  const p = periodSql(period)
  const perCustomer = `SELECT o.corporate_id, COUNT(*) AS repairNumber, MAX(o.closed_at) AS last FROM repair_orders o
    WHERE o.status = ${CLOSED} AND o.company_id = ?${p.sql} GROUP BY o.corporate_id`
  const args = [companyId, ...p.args]
  const rows = db
    .prepare(
      `SELECT b.corporate_id, b.repairNumber, COUNT(*) OVER () AS total FROM (${perCustomer}) b
        ORDER BY b.last DESC, b.corporate_id LIMIT ? OFFSET ?`,
    )
    .all(...args, page.pageSize, page.offset) as Array<{ corporate_id: number; repairNumber: number; total: number }>
  // a page past the end holds no row to tell the total
  const total = rows.length
    ? rows[0].total
    : (db.prepare(`SELECT COUNT(*) AS n FROM (${perCustomer})`).get(...args) as { n: number }).n
  const customer = db.prepare(
    'SELECT id, corporate_name AS corporateName, province, city, district, address FROM corporates WHERE id = ?',
  )
  const records = rows.map((r) => {
    const c = customer.get(r.corporate_id) as Omit<CustomerBill, 'repairNumber'>
    return { ...c, repairNumber: r.repairNumber }
  })
  return { records, total }
}
