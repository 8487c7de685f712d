// Bills: closed repair orders with their points, filtered on the day of closing.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, isCalendarDay, text } from '../api/fields'
import { pageOf, readPage } from '../api/paging'
import type { Db } from '../db'
import { repairActor } from '../services/repair'
import { timeText } from '../services/timeText'

const CLOSED = 3

/** Start of the day in local time, or null when none is given. */
function dayStartOf(query: Record<string, string>, name: 'startTime' | 'endTime'): number | null {
  const s = text(query, name, { max: 10, label: name === 'startTime' ? '起始时间' : '截止时间' })
  if (!s) return null
  if (!isCalendarDay(s)) return refuse('时间格式错误')
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** closed_at within [start day, end day] (local days, both included); SQL and its bound values. */
function period(query: Record<string, string>): { sql: string; args: number[] } {
  const start = dayStartOf(query, 'startTime')
  const end = dayStartOf(query, 'endTime')
  if (start !== null && end !== null && end < start) refuse('截止时间不能小于起始时间')
  const sql: string[] = []
  const args: number[] = []
  if (start !== null) {
    sql.push('o.closed_at >= ?')
    args.push(start)
  }
  if (end !== null) {
    // the start of the following day, so the whole end day counts
    const next = new Date(end)
    next.setDate(next.getDate() + 1)
    sql.push('o.closed_at < ?')
    args.push(next.getTime())
  }
  return { sql: sql.map((s) => ' AND ' + s).join(''), args }
}

const paging = (query: Record<string, string>) => readPage(query, { max: 100 })

function billLines(db: Db, scope: string, scopeArgs: number[], query: Record<string, string>) {
  const p = period(query)
  const q = {
    select: 'o.id, o.record_no, o.closed_at, o.service_score, o.fittings_score',
    from: `repair_orders o WHERE o.status = ${CLOSED} AND ${scope}${p.sql}`,
    args: [...scopeArgs, ...p.args],
    order: 'o.closed_at DESC, o.id DESC',
  }
  return pageOf(db, q, paging(query), (r: BillRow) => ({
    id: r.id,
    recordNo: r.record_no,
    closedAt: timeText(r.closed_at),
    serviceScore: r.service_score ?? 0,
    fittingsScore: r.fittings_score ?? 0,
  }))
}

interface BillRow {
  id: number
  record_no: string
  closed_at: number
  service_score: number | null
  fittings_score: number | null
}

export default [
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/billList',
    userTypes: [0],
    handler({ db, user, query }) {
      const actor = repairActor(db, user)
      if (actor.type !== 0 || actor.corporateId === null) return { records: [], total: 0 }
      return billLines(db, 'o.corporate_id = ?', [actor.corporateId], query)
    },
  }),

  // The customer enterprises of the engineer's service company with closed orders in the period.
  endpoint({
    method: 'GET',
    path: '/customerCorporate/billList',
    userTypes: [1],
    handler({ db, user, query }) {
      const actor = repairActor(db, user)
      if (actor.type !== 1) return refuse('当前账号类型无权访问', Code.FORBIDDEN)
      const p = period(query)
      const { pageSize, offset } = paging(query)
      const where = `o.status = ${CLOSED} AND o.company_id = ?${p.sql}`
      const args = [actor.companyId, ...p.args]
      const { n } = db
        .prepare(`SELECT COUNT(DISTINCT o.corporate_id) AS n FROM repair_orders o WHERE ${where}`)
        .get(...args) as { n: number }
      const records = db
        .prepare(
          `SELECT c.id, c.corporate_name AS corporateName, COUNT(*) AS repairNumber, c.province, c.city, c.district, c.address
             FROM repair_orders o JOIN corporates c ON c.id = o.corporate_id
            WHERE ${where} GROUP BY c.id ORDER BY MAX(o.closed_at) DESC, c.id LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, offset)
      return { records, total: n }
    },
  }),

  endpoint({
    method: 'GET',
    path: '/maintenanceStaff/billList',
    userTypes: [1],
    handler({ db, user, query }) {
      const actor = repairActor(db, user)
      if (actor.type !== 1) return refuse('当前账号类型无权访问', Code.FORBIDDEN)
      const corporateId = int(query, 'corporateId', { required: true, min: 1, label: '客户' })
      return billLines(db, 'o.company_id = ? AND o.corporate_id = ?', [actor.companyId, corporateId], query)
    },
  }),
]
