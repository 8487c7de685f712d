// The machine market: publishing and the market for enterprises, intention orders, and the
// engineers' library and review. The rules live in services/machines.
import { endpoint } from '../api/framework'
import { int, oneOf, text } from '../api/fields'
import { readPage } from '../api/paging'
import { registerContactSubject } from '../services/contacts'
import { registerCommodityLookup } from '../services/commodity'
import {
  agreeOrder,
  buyerOrders,
  cancelMachine,
  cancelOrder,
  examineMachine,
  machineActor,
  machineCommodity,
  machineContactSubject,
  machineInfo,
  machineSystems,
  marketList,
  offShelfMachine,
  orderInfo,
  placeOrder,
  publisherOrders,
  readMarketFilter,
  refuseOrder,
  releaseList,
  saveMachine,
  staffInfo,
  staffList,
  updateMachine,
} from '../services/machines'
import { MACHINE_CHAT_SUBJECT, MACHINE_CONTACT_TYPE, type MachineReviewCode } from '@shared/types/machine'

registerContactSubject(MACHINE_CONTACT_TYPE, machineContactSubject)
registerCommodityLookup(MACHINE_CHAT_SUBJECT, (ctx, groupId) => machineCommodity(ctx, groupId))

const REVIEWERS = [1, 2, 3] as const

export default [
  endpoint({
    method: 'POST',
    path: '/machine/save',
    userTypes: [0],
    handler: ({ db, user, body }) => ({ id: saveMachine(db, machineActor(db, user), body) }),
  }),
  endpoint({
    method: 'POST',
    path: '/machine/update/:id',
    userTypes: [0],
    handler({ db, user, body, params }): null {
      updateMachine(db, machineActor(db, user), params.id, body)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/machine/cancel',
    userTypes: [0],
    handler({ db, user, body }): null {
      cancelMachine(db, machineActor(db, user), body.id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/machine/offShelf',
    userTypes: [0],
    handler({ db, user, body }): null {
      offShelfMachine(db, machineActor(db, user), body.id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/machine/list',
    userTypes: [0],
    handler: ({ db, user, body }) =>
      marketList(db, machineActor(db, user), readMarketFilter(body), readPage(body, { max: 50 })),
  }),
  endpoint({
    method: 'GET',
    path: '/machine/info/:id',
    userTypes: [0],
    handler: (ctx) => machineInfo(ctx, machineActor(ctx.db, ctx.user), ctx.params.id),
  }),
  endpoint({
    method: 'GET',
    path: '/machine/getMachineSystem',
    userTypes: [0],
    handler: ({ db, query }) => machineSystems(db, readPage(query, { max: 100 })),
  }),
  endpoint({
    method: 'GET',
    path: '/machine/releaseList',
    userTypes: [0],
    handler({ db, user, query }) {
      const status = int(query, 'status', { min: 0, max: 4, label: '状态' })
      return releaseList(db, machineActor(db, user), status, readPage(query))
    },
  }),
  endpoint({
    method: 'GET',
    path: '/machine/orderList',
    userTypes: [0],
    handler: (ctx) => publisherOrders(ctx, machineActor(ctx.db, ctx.user), ctx.query.id),
  }),
  endpoint({
    method: 'POST',
    path: '/machine/orderSave',
    userTypes: [0],
    handler(ctx) {
      const message = text(ctx.body, 'message', { max: 200, label: '留言' })
      return { id: placeOrder(ctx, machineActor(ctx.db, ctx.user), ctx.body.machineId, message) }
    },
  }),

  endpoint({
    method: 'GET',
    path: '/machineOrder/list',
    userTypes: [0],
    handler(ctx) {
      const status = int(ctx.query, 'status', { min: 0, max: 3, label: '状态' })
      const machineId = int(ctx.query, 'machineId', { min: 1, label: '机台' })
      return buyerOrders(ctx, machineActor(ctx.db, ctx.user), { status, machineId }, readPage(ctx.query))
    },
  }),
  endpoint({
    method: 'GET',
    path: '/machineOrder/info/:id',
    userTypes: [0],
    handler: (ctx) => orderInfo(ctx, machineActor(ctx.db, ctx.user), ctx.params.id),
  }),
  endpoint({
    method: 'POST',
    path: '/machineOrder/agree',
    userTypes: [0],
    handler(ctx): null {
      agreeOrder(ctx, machineActor(ctx.db, ctx.user), ctx.body.id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/machineOrder/refuse',
    userTypes: [0],
    handler(ctx): null {
      refuseOrder(ctx, machineActor(ctx.db, ctx.user), ctx.body.id)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/machineOrder/cancel',
    userTypes: [0],
    handler(ctx): null {
      cancelOrder(ctx, machineActor(ctx.db, ctx.user), ctx.body.id)
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/staff/machine/list',
    roleCodes: REVIEWERS,
    handler({ db, query }) {
      const status = oneOf<1 | MachineReviewCode>(query, 'status', [1, 0, 7, 8], '状态')
      return staffList(
        db,
        {
          status,
          machineName: text(query, 'machineName', { max: 50 }),
          machineType: text(query, 'machineType', { max: 500 }),
          brandName: text(query, 'brandName', { max: 500 }),
          machineSystem: text(query, 'machineSystem', { max: 500 }),
        },
        readPage(query),
      )
    },
  }),
  endpoint({
    method: 'GET',
    path: '/staff/machine/info/:id',
    roleCodes: REVIEWERS,
    handler: ({ db, params }) => staffInfo(db, params.id),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/machine/examine',
    roleCodes: REVIEWERS,
    handler({ db, user, body }): null {
      const status = oneOf<1 | 3>(body, 'status', [1, 3], '审核结果')
      examineMachine(db, machineActor(db, user), body.id, status === 1)
      return null
    },
  }),
]
