// The machine market: publishing and the market for enterprises, intention orders, and the
// engineers' library and review. The rules live in services/machine*.
import { endpoint } from '../api/framework'
import { readPage } from '../common/paging'
import { registerContactSubject } from '../services/contacts'
import { registerCommodityLookup } from '../services/commodity'
import { machineActor } from '../services/machines'
import {
  cancelMachine,
  examineMachine,
  offShelfMachine,
  saveMachine,
  updateMachine,
} from '../services/machinePublishing'
import {
  machineInfo,
  machineSystems,
  marketList,
  readMarketFilter,
  releaseList,
  staffInfo,
  staffList,
} from '../services/machineMarket'
import {
  agreeOrder,
  buyerOrders,
  cancelOrder,
  machineCommodity,
  machineContactSubject,
  orderInfo,
  placeOrder,
  publisherOrders,
  refuseOrder,
} from '../services/machineOrders'
import { MACHINE_CHAT_SUBJECT, MACHINE_CONTACT_TYPE } from '@shared/types/machine'

// Both registrations run once, as a side effect of loading this module, and not per request. They
// hand the machine resolvers to the contact and commodity services, which therefore need no import
// of the machine code.
registerContactSubject(MACHINE_CONTACT_TYPE, machineContactSubject)
// The whole ctx is passed on, where the demand and repair lookups registered elsewhere take only
// ctx.db.
registerCommodityLookup(MACHINE_CHAT_SUBJECT, (ctx, groupId) => machineCommodity(ctx, groupId))

/**
 * Shared by the three staff endpoints at the end, so a change here moves the list, the detail and
 * the review together.
 */
const REVIEWERS = [1, 2, 3] as const

export default [
  endpoint('machineSave', {
    userTypes: [0],
    // Replies with the id that saveMachine returns, as placing an order does below; the other
    // changes answer null.
    handler: ({ db, user, input }) => ({ id: saveMachine(db, machineActor(db, user), input) }),
  }),
  endpoint('machineupdate', {
    userTypes: [0],
    handler({ db, user, input, pathId }) {
      // The machine to change is passed as the id from the path, separately from the input that
      // holds the new values.
      updateMachine(db, machineActor(db, user), pathId, input)
      return null
    },
  }),
  endpoint('machinecancel', {
    userTypes: [0],
    handler({ db, user, input }) {
      cancelMachine(db, machineActor(db, user), input.id)
      return null
    },
  }),
  endpoint('machineoffShelf', {
    userTypes: [0],
    handler({ db, user, input }) {
      offShelfMachine(db, machineActor(db, user), input.id)
      return null
    },
  }),
  endpoint('machineList', {
    userTypes: [0],
    // The page size cap is set per endpoint: 50 here, 100 for the machine systems, while the
    // release, buyer and staff lists use readPage's default.
    handler: ({ db, user, input }) =>
      marketList(db, machineActor(db, user), readMarketFilter(input), readPage(input, { max: 50 })),
  }),
  endpoint('machineInfo', {
    userTypes: [0],
    handler: (ctx) => machineInfo(ctx, machineActor(ctx.db, ctx.user), ctx.pathId),
  }),
  endpoint('machinegetMachineSystem', {
    userTypes: [0],
    // No actor is built here, so the list of systems does not depend on who asks.
    handler: ({ db, input }) => machineSystems(db, readPage(input, { max: 100 })),
  }),
  endpoint('machinereleaseList', {
    userTypes: [0],
    handler({ db, user, input }) {
      return releaseList(db, machineActor(db, user), input.status, readPage(input))
    },
  }),
  endpoint('machineorderList', {
    userTypes: [0],
    // The id in the input is passed with the caller's actor, so the service knows both what is
    // asked about and who is asking.
    handler: (ctx) => publisherOrders(ctx, machineActor(ctx.db, ctx.user), ctx.input.id),
  }),
  endpoint('machineOrderSave', {
    userTypes: [0],
    handler(ctx) {
      // Just these two fields reach placeOrder; the buyer is taken from the signed-in user through
      // machineActor, not from the input.
      const { machineId, message } = ctx.input
      return { id: placeOrder(ctx, machineActor(ctx.db, ctx.user), machineId, message) }
    },
  }),

  endpoint('machineOrderlist', {
    userTypes: [0],
    handler(ctx) {
      const { status, machineId } = ctx.input
      return buyerOrders(ctx, machineActor(ctx.db, ctx.user), { status, machineId }, readPage(ctx.input))
    },
  }),
  endpoint('machineOrderinfo', {
    userTypes: [0],
    handler: (ctx) => orderInfo(ctx, machineActor(ctx.db, ctx.user), ctx.pathId),
  }),
  endpoint('machineOrderagree', {
    userTypes: [0],
    handler(ctx) {
      // Agree, refuse and cancel share one shape: the order id comes from the input, the acting
      // party from the session, and the service gets the whole ctx rather than only the database.
      // Whatever the service returns is dropped and the reply is null.
      agreeOrder(ctx, machineActor(ctx.db, ctx.user), ctx.input.id)
      return null
    },
  }),
  endpoint('machineOrderrefuse', {
    userTypes: [0],
    handler(ctx) {
      refuseOrder(ctx, machineActor(ctx.db, ctx.user), ctx.input.id)
      return null
    },
  }),
  endpoint('machineOrdercancel', {
    userTypes: [0],
    handler(ctx) {
      cancelOrder(ctx, machineActor(ctx.db, ctx.user), ctx.input.id)
      return null
    },
  }),

  endpoint('staffMachineList', {
    roleCodes: REVIEWERS,
    handler({ db, input }) {
      // The filter is copied field by field, so other input, such as the paging values, does not
      // end up in it. The user is not passed either: two reviewers sending the same filter and
      // page run the same query.
      const { status, machineName, machineType, brandName, machineSystem } = input
      return staffList(db, { status, machineName, machineType, brandName, machineSystem }, readPage(input))
    },
  }),
  endpoint('staffMachineInfo', {
    roleCodes: REVIEWERS,
    handler: ({ db, pathId }) => staffInfo(db, pathId),
  }),
  endpoint('staffMachineExamine', {
    roleCodes: REVIEWERS,
    handler({ db, user, input }) {
      // The status is reduced to a yes or no: 1 gives true, and any other value that gets this
      // far, 2 for example, gives false.
      examineMachine(db, machineActor(db, user), input.id, input.status === 1)
      return null
    },
  }),
]
