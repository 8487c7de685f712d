// The enterprise side of repair orders: the fault report and the order detail it re-reports from.
import { endpoint } from '../api/framework'
import { insertOrder, orderDetail, repairActor } from '../services/repair'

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
]
