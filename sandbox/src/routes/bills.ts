// Bills: closed repair orders with their points, filtered on the day of closing.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, isCalendarDay, text } from '../api/fields'
import { readPage } from '../api/paging'
import { repairActor } from '../services/repair'
import { billedCustomers, corporateBills, customerBills, type Period } from '../services/bills'

/** Start of the day in local time, or null when none is given. */
function dayStartOf(query: Record<string, string>, name: 'startTime' | 'endTime'): number | null {
  const s = text(query, name, { max: 10, label: name === 'startTime' ? '起始时间' : '截止时间' })
  if (!s) return null
  if (!isCalendarDay(s)) return refuse('时间格式错误')
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** [start day, end day], local days, both included. */
function period(query: Record<string, string>): Period {
  const start = dayStartOf(query, 'startTime')
  const end = dayStartOf(query, 'endTime')
  if (start !== null && end !== null && end < start) refuse('截止时间不能小于起始时间')
  if (end === null) return { start, end }
  // the start of the following day, so the whole end day counts
  const next = new Date(end)
  next.setDate(next.getDate() + 1)
  return { start, end: next.getTime() }
}

const paging = (query: Record<string, string>) => readPage(query, { max: 100 })

export default [
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/billList',
    userTypes: [0],
    handler({ db, user, query }) {
      const actor = repairActor(db, user)
      if (actor.type !== 0 || actor.corporateId === null) return { records: [], total: 0 }
      return corporateBills(db, actor.corporateId, period(query), paging(query))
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
      return billedCustomers(db, actor.companyId, period(query), paging(query))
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
      return customerBills(db, actor.companyId, corporateId, period(query), paging(query))
    },
  }),
]
