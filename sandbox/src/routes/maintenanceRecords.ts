// The enterprise side of repair orders: the fault report, the detail, the month counts of the
// repair calendar, cancelling and feedback.
// The order list itself ("/maintenanceRecords/list") is registered with the home tab's reads.
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import { cancelOrder, dayCounts, feedbackOrder, insertOrder, orderDetail, repairActor } from '../services/repair'

export default [
  endpoint('maintenanceRecordsInsert', {
    userTypes: [0],
    handler: (ctx) => insertOrder(ctx.db, repairActor(ctx.db, ctx.user), ctx.input, { im: ctx.im }),
  }),
  endpoint('maintenanceRecordsinfo', {
    userTypes: [0],
    handler: (ctx) => orderDetail(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id),
  }),

  // Orders per calendar day of one month, the days without orders left out.
  endpoint('maintenanceRecordsstatistics', {
    userTypes: [0],
    handler({ db, user, input }) {
      return dayCounts(db, repairActor(db, user), input.monthDate)
    },
  }),

  // Only while pending, only by the reporting enterprise; the id in the path is the one that counts.
  endpoint('maintenanceRecordscancel', {
    userTypes: [0],
    handler({ db, user, pathId, input }) {
      if (input.id !== undefined && input.id !== pathId) refuse('维修单不一致')
      cancelOrder(db, repairActor(db, user), pathId)
      return null
    },
  }),

  // One complaint (type 0) and one evaluation (type 1) of a completed order, at most 200 characters.
  endpoint('maintenanceRecordsevaluateOrComplain', {
    userTypes: [0],
    handler({ db, user, input: { id, type, attribute } }) {
      feedbackOrder(db, repairActor(db, user), id, type, attribute)
      return null
    },
  }),
]
