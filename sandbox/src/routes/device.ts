// Device registers: the enterprise's own (/device, changed only by its owner) and the engineers'
// view of their company's customers (/staff/device). The rules live in services/devices.
import { endpoint } from '../api/framework'
import { readPage } from '../common/paging'
import {
  deleteDevice,
  deviceInfo,
  deviceList,
  insertDevice,
  memberKeeper,
  ownCorporate,
  staffCustomerOf,
  staffKeeper,
  updateDevice,
} from '../services/devices'

/**
 * Both halves run the same service functions and differ in what they pass for the caller. Lists
 * and inserts take an enterprise id, from ownCorporate for a member or staffCustomerOf for an
 * engineer; detail, update and delete take a keeper, from memberKeeper or staffKeeper, beside the
 * device id or input.
 */
export default [
  endpoint('deviceList', {
    userTypes: [0],
    handler: (ctx) => deviceList(ctx.db, ownCorporate(ctx.db, ctx.user), readPage(ctx.input)),
  }),
  endpoint('deviceInfo', {
    userTypes: [0],
    handler: (ctx) => deviceInfo(ctx.db, ctx.pathId, memberKeeper(ctx.user)),
  }),
  endpoint('deviceSave', {
    userTypes: [0],
    // The extra `true` goes with the member's insert, update and delete; the member's list calls
    // ownCorporate without it.
    handler: (ctx) => insertDevice(ctx.db, ownCorporate(ctx.db, ctx.user, true), ctx.input),
  }),
  endpoint('deviceUpdate', {
    userTypes: [0],
    handler(ctx) {
      // Called for its check alone, as the id it returns is not used. It has to stay ahead of the
      // update, so that a throw leaves the device unchanged.
      ownCorporate(ctx.db, ctx.user, true)
      updateDevice(ctx.db, memberKeeper(ctx.user), ctx.input)
      return null
    },
  }),
  endpoint('deviceDelete', {
    userTypes: [0],
    handler(ctx) {
      ownCorporate(ctx.db, ctx.user, true)
      deleteDevice(ctx.db, ctx.pathId, memberKeeper(ctx.user))
      return null
    },
  }),

  endpoint('staffDeviceList', {
    userTypes: [1],
    handler: (ctx) => deviceList(ctx.db, staffCustomerOf(ctx.db, ctx.user, ctx.input.corporateId), readPage(ctx.input)),
  }),
  endpoint('staffDeviceInfo', {
    userTypes: [1],
    handler: (ctx) => deviceInfo(ctx.db, ctx.pathId, staffKeeper(ctx.db, ctx.user)),
  }),
  endpoint('staffDeviceSave', {
    userTypes: [1],
    // The corporateId sent by the engineer passes through staffCustomerOf together with the user
    // before it becomes the owner of the new device.
    handler: (ctx) => insertDevice(ctx.db, staffCustomerOf(ctx.db, ctx.user, ctx.input.corporateId), ctx.input),
  }),
  endpoint('StaffDeviceUpdate', {
    userTypes: [1],
    handler(ctx) {
      updateDevice(ctx.db, staffKeeper(ctx.db, ctx.user), ctx.input)
      return null
    },
  }),
  endpoint('staffDeviceDelete', {
    userTypes: [1],
    handler(ctx) {
      deleteDevice(ctx.db, ctx.pathId, staffKeeper(ctx.db, ctx.user))
      return null
    },
  }),
]
