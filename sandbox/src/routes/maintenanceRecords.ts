// The enterprise side of repair orders: the fault report, the detail, the month counts of the
// repair calendar, cancelling and feedback.
// The order list itself ("/maintenanceRecords/list") is registered with the home tab's reads.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { oneOf, text } from '../api/fields'
import { cancelOrder, dayCounts, feedbackOrder, insertOrder, orderDetail, repairActor } from '../services/repair'
import type { FeedbackType } from '@shared/types/repair'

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
]
