// The engineer side of one repair order: detail, accept/complete/give up, refuse, parts, engineers,
// device data, closing and the later invoice/payment flags.
// Each handler reads only the fields its action needs; the rules live in services/repair.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { int, oneOf, text } from '../api/fields'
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

const ENGINEERS = [1] as const

export default [
  endpoint({
    method: 'GET',
    path: '/maintenanceStaff/info',
    userTypes: ENGINEERS,
    handler: (ctx) => orderDetail(ctx.db, repairActor(ctx.db, ctx.user), ctx.query.id),
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/agree',
    userTypes: ENGINEERS,
    handler(ctx) {
      const actor = repairActor(ctx.db, ctx.user)
      const status = oneOf(ctx.body, 'status', [1, 2, 4] as const, '维修状态')
      const id = ctx.body.id
      if (status === 1) acceptOrder(ctx.db, actor, id, text(ctx.body, 'repairDate', { max: 10, label: '维修日期' }))
      else if (status === 2) completeOrder(ctx.db, actor, id)
      else markUnable(ctx.db, actor, id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/refuse/:id',
    userTypes: ENGINEERS,
    handler(ctx) {
      refuseOrder(ctx.db, repairActor(ctx.db, ctx.user), ctx.params.id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/addParts',
    userTypes: ENGINEERS,
    handler(ctx) {
      // the picker sends the whole library row; only the part's id and the quantity count here
      const quantity = int(ctx.body, 'recordsQuantity', { required: true, min: 1, max: 99, label: '配件数量' })
      addOrderPart(ctx.db, repairActor(ctx.db, ctx.user), ctx.body.id, ctx.body.fittingsId, quantity)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/deleteParts',
    userTypes: ENGINEERS,
    handler(ctx) {
      const fittingsId = int(ctx.body, 'fittingsId', { required: true, min: 1, label: '配件' })
      deleteOrderPart(ctx.db, repairActor(ctx.db, ctx.user), ctx.body.id, fittingsId)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/replaceEngineer',
    userTypes: ENGINEERS,
    handler(ctx) {
      const ids = ctx.body.userId ?? []
      if (!Array.isArray(ids)) return refuse('工程师格式错误')
      replaceEngineers(ctx.db, repairActor(ctx.db, ctx.user), ctx.body.id, ids, { im: ctx.im })
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/updateCompanyRecordNo',
    userTypes: ENGINEERS,
    handler(ctx) {
      updateCompanyRecordNo(ctx.db, repairActor(ctx.db, ctx.user), ctx.body.id, ctx.body)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/closing',
    userTypes: ENGINEERS,
    handler(ctx) {
      const b = ctx.body
      closeOrder(ctx.db, repairActor(ctx.db, ctx.user), b.id, {
        results: b.results,
        serviceScore: b.serviceScore,
        fittingsScore: b.fittingsScore,
        isInvoice: b.isInvoice,
        isPay: b.isPay,
      })
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/maintenanceStaff/updateClosingInfo',
    userTypes: ENGINEERS,
    handler(ctx) {
      updateClosingInfo(ctx.db, repairActor(ctx.db, ctx.user), ctx.body.id, {
        isInvoice: ctx.body.isInvoice,
        isPay: ctx.body.isPay,
      })
      return null
    },
  }),
]
