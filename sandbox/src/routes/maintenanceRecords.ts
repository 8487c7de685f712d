// The enterprise side of repair orders: the fault report, the detail, the month counts of the
// repair calendar, cancelling, feedback, and the profile of an engineer on an order.
// The order list itself ("/maintenanceRecords/list") is registered with the home tab's reads.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { oneOf, text } from '../api/fields'
import type { Db } from '../db'
import type { RepairActor } from '../services/repair'
import { cancelOrder, dayCounts, feedbackOrder, insertOrder, orderDetail, repairActor } from '../services/repair'
import type { FeedbackType } from '@shared/types/repair'

interface StaffRow {
  id: number
  company_id: number
  realname: string
  avatar: string
  gender: number
  role_code: number
  mobile: string
  speciality: string
}

/**
 * The engineer as his profile page reads him. An enterprise user sees the engineers of the service
 * companies that serve his enterprise, an engineer those of his own company; others read as unknown.
 */
function mechanistInfo(db: Db, actor: RepairActor, rawId: unknown) {
  const id = Number(rawId)
  const row = Number.isSafeInteger(id)
    ? (db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined)
    : undefined
  const visible =
    !!row &&
    (actor.type === 1
      ? row.company_id === actor.companyId
      : actor.corporateId !== null &&
        !!db
          .prepare('SELECT 1 FROM company_customers WHERE company_id = ? AND corporate_id = ?')
          .get(row.company_id, actor.corporateId))
  if (!row || !visible) return refuse('工程师不存在', Code.NOT_FOUND)
  return {
    userInfo: {
      id: row.id,
      avatar: row.avatar,
      realname: row.realname,
      gender: row.gender,
      position: row.role_code,
      mobile: row.mobile,
      // the sandbox keeps no personal file for engineers yet
      eduction: '',
      idCard: '',
      birthday: '',
      nativePlace: '',
      nation: '',
      speciality: row.speciality,
    },
    educationInfoList: [],
    worksInfoList: [],
  }
}

export default [
  endpoint({
    method: 'POST',
    path: '/maintenanceRecords/insert',
    userTypes: [0],
    handler: (ctx) => insertOrder(ctx.db, repairActor(ctx.db, ctx.user), ctx.body, { im: ctx.im }),
  }),
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/info',
    userTypes: [0],
    handler: (ctx) => orderDetail(ctx.db, repairActor(ctx.db, ctx.user), ctx.query.id),
  }),

  // Orders per calendar day of one month, the days without orders left out.
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/statistics',
    userTypes: [0],
    handler({ db, user, query }) {
      const month = text(query, 'monthDate', { required: true, label: '月份', max: 7 })
      return dayCounts(db, repairActor(db, user), month)
    },
  }),

  // Only while pending, only by the reporting enterprise; the id in the path is the one that counts.
  endpoint({
    method: 'POST',
    path: '/maintenanceRecords/cancel/:id',
    userTypes: [0],
    handler({ db, user, params, body }) {
      if (body.id !== undefined && String(body.id) !== String(params.id)) refuse('维修单不一致')
      cancelOrder(db, repairActor(db, user), params.id)
      return null
    },
  }),

  // One complaint (type 0) and one evaluation (type 1) of a completed order, at most 200 characters.
  endpoint({
    method: 'POST',
    path: '/maintenanceRecords/evaluateOrComplain',
    userTypes: [0],
    handler({ db, user, body }) {
      const type = oneOf<FeedbackType>(body, 'type', [0, 1], '反馈类型')
      const attribute = text(body, 'attribute', { label: '内容' })
      feedbackOrder(db, repairActor(db, user), body.id, type, attribute)
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/user/getMechanistInfo',
    userTypes: [0, 1],
    handler: ({ db, user, query }) => mechanistInfo(db, repairActor(db, user), query.id),
  }),
]
