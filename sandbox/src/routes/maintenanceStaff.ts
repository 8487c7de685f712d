// The engineer side of one repair order: detail, accept/complete/give up, refuse, parts, engineers,
// device data, closing and the later invoice/payment flags.
// Each handler reads only the fields its action needs; the rules live in services/repair.
import { endpoint } from '../api/framework'
import {
  acceptOrder,
  addOrderPart,
  closeOrder,
  completeOrder,
  deleteOrderPart,
  markUnable,
  orderDetail,
  refuseOrder,
  repairActor,
  replaceEngineers,
  updateClosingInfo,
  updateCompanyRecordNo,
} from '../services/repair'

/**
 * Without `as const` the element type would widen from the literal 1 to `number`.
 */
const ENGINEERS = [1] as const

export default [
  endpoint('maintenanceStaffInfo', {
    userTypes: ENGINEERS,
    handler: (ctx) => orderDetail(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id),
  }),
  endpoint('maintenanceStaffAgree', {
    userTypes: ENGINEERS,
    handler(ctx) {
      const actor = repairActor(ctx.db, ctx.user)
      const { status, id, repairDate } = ctx.input
      // `status` picks the action: 1 accepts, 2 completes, and any other value, such as 3, falls
      // through to `markUnable`. A new status therefore needs its own branch before the final
      // `else`. `repairDate` is used by accepting alone, and only that branch hands over `ctx.im`.
      if (status === 1) acceptOrder(ctx.db, actor, id, repairDate, { im: ctx.im })
      else if (status === 2) completeOrder(ctx.db, actor, id)
      else markUnable(ctx.db, actor, id)
      return null
    },
  }),
  endpoint('maintenanceStaffRefuse', {
    userTypes: ENGINEERS,
    handler(ctx) {
      // The order id comes from the path here, while the other handlers take it from
      // `ctx.input.id`.
      refuseOrder(ctx.db, repairActor(ctx.db, ctx.user), ctx.pathId)
      return null
    },
  }),
  endpoint('maintenanceStaffAddParts', {
    userTypes: ENGINEERS,
    handler(ctx) {
      const { id, fittingsId, recordsQuantity } = ctx.input
      // `repairActor` runs while the arguments are evaluated, so if it throws, `addOrderPart` is
      // never entered and no part is added.
      addOrderPart(ctx.db, repairActor(ctx.db, ctx.user), id, fittingsId, recordsQuantity)
      return null
    },
  }),
  endpoint('maintenanceStaffDeleteParts', {
    userTypes: ENGINEERS,
    handler(ctx) {
      deleteOrderPart(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id, ctx.input.fittingsId)
      return null
    },
  }),
  endpoint('replaceEngineer', {
    userTypes: ENGINEERS,
    handler(ctx) {
      replaceEngineers(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id, ctx.input.userId, { im: ctx.im })
      return null
    },
  }),
  endpoint('updateCompanyRecordNo', {
    userTypes: ENGINEERS,
    handler(ctx) {
      updateCompanyRecordNo(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id, ctx.input)
      return null
    },
  }),
  endpoint('maintenanceStaffClosing', {
    userTypes: ENGINEERS,
    handler(ctx) {
      // The whole input goes along beside the id, so `closeOrder` decides which closing fields
      // count; a field added to the form needs no change in this handler.
      closeOrder(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id, ctx.input)
      return null
    },
  }),
  endpoint('updateClosingInfo', {
    userTypes: ENGINEERS,
    handler(ctx) {
      updateClosingInfo(ctx.db, repairActor(ctx.db, ctx.user), ctx.input.id, ctx.input)
      return null
    },
  }),
]
