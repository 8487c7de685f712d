// Bills: closed repair orders with their points, filtered on the day of closing.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../common/refusal'
import { isCalendarDay } from '@shared/contract/fields'
import { readPage } from '../common/paging'
import { repairActor } from '../services/repair'
import { billedCustomers, corporateBills, customerBills, type Period } from '../services/bills'

/** Start of the day in local time, or null when none is given. */
function dayStartOf(s: string): number | null {
  if (!s) return null
  if (!isCalendarDay(s)) return refuse('时间格式错误')
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** [start day, end day], local days, both included. */
function period(q: { startTime: string; endTime: string }): Period {
  const start = dayStartOf(q.startTime)
  const end = dayStartOf(q.endTime)
  if (start !== null && end !== null && end < start) refuse('截止时间不能小于起始时间')
  if (end === null) return { start, end }
  // the start of the following day, so the whole end day counts
  const next = new Date(end)
  next.setDate(next.getDate() + 1)
  return { start, end: next.getTime() }
}

const paging = (input: { pageNo?: number; pageSize?: number }) => readPage(input, { max: 100 })

export default [
  endpoint('maintenanceRecordsbillList', {
    userTypes: [0],
    handler({ db, user, input }) {
      const actor = repairActor(db, user)
      if (actor.type !== 0 || actor.corporateId === null) return { records: [], total: 0 }
      return corporateBills(db, actor.corporateId, period(input), paging(input))
    },
  }),

  // The customer enterprises of the engineer's service company with closed orders in the period.
  endpoint('customerCorporatebillList', {
    userTypes: [1],
    handler({ db, user, input }) {
      const actor = repairActor(db, user)
      if (actor.type !== 1) return refuse('当前账号类型无权访问', Code.FORBIDDEN)
      return billedCustomers(db, actor.companyId, period(input), paging(input))
    },
  }),

  endpoint('maintenanceStaffbillList', {
    userTypes: [1],
    handler({ db, user, input }) {
      const actor = repairActor(db, user)
      if (actor.type !== 1) return refuse('当前账号类型无权访问', Code.FORBIDDEN)
      return customerBills(db, actor.companyId, input.corporateId, period(input), paging(input))
    },
  }),
]
