// Device registers: the enterprise's own (/device, changed only by its owner) and the engineers'
// view of their company's customers (/staff/device). The rules live in services/devices.
import { endpoint, type ApiContext } from '../api/framework'
import { readPage } from '../api/paging'
import {
  deleteDevice,
  deviceId,
  deviceInfo,
  deviceList,
  insertDevice,
  memberKeeper,
  ownCorporate,
  staffCustomerOf,
  staffKeeper,
  updateDevice,
} from '../services/devices'

const idOf = (ctx: ApiContext) => deviceId({ ...ctx.query, ...ctx.body, ...ctx.params })
const page = (ctx: ApiContext) => readPage(ctx.query, { max: 100 })

export default [
  endpoint({
    method: 'GET',
    path: '/device/list',
    userTypes: [0],
    handler: (ctx) => deviceList(ctx.db, ownCorporate(ctx.db, ctx.user), page(ctx)),
  }),
  endpoint({
    method: 'GET',
    path: '/device/info/:id',
    userTypes: [0],
    handler: (ctx) => deviceInfo(ctx.db, idOf(ctx), memberKeeper(ctx.user)),
  }),
  endpoint({
    method: 'POST',
    path: '/device/save',
    userTypes: [0],
    handler: (ctx) => insertDevice(ctx.db, ownCorporate(ctx.db, ctx.user, true), ctx.body),
  }),
  endpoint({
    method: 'POST',
    path: '/device/update',
    userTypes: [0],
    handler(ctx) {
      ownCorporate(ctx.db, ctx.user, true)
      updateDevice(ctx.db, memberKeeper(ctx.user), ctx.body)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/device/delete/:id',
    userTypes: [0],
    handler(ctx) {
      ownCorporate(ctx.db, ctx.user, true)
      deleteDevice(ctx.db, idOf(ctx), memberKeeper(ctx.user))
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/staff/device/list',
    userTypes: [1],
    handler: (ctx) => deviceList(ctx.db, staffCustomerOf(ctx.db, ctx.user, ctx.query), page(ctx)),
  }),
  endpoint({
    method: 'GET',
    path: '/staff/device/info/:id',
    userTypes: [1],
    handler: (ctx) => deviceInfo(ctx.db, idOf(ctx), staffKeeper(ctx.db, ctx.user)),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/save',
    userTypes: [1],
    handler: (ctx) => insertDevice(ctx.db, staffCustomerOf(ctx.db, ctx.user, ctx.body), ctx.body),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/update',
    userTypes: [1],
    handler(ctx) {
      updateDevice(ctx.db, staffKeeper(ctx.db, ctx.user), ctx.body)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/delete/:id',
    userTypes: [1],
    handler(ctx) {
      deleteDevice(ctx.db, idOf(ctx), staffKeeper(ctx.db, ctx.user))
      return null
    },
  }),
]
