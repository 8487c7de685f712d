// Parts orders: the enterprise places, lists, reads and cancels its own; the service company's
// engineers list and read those placed with it, and its supervisors and managers decide them.
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import { repairActor } from '../services/repair'
import { cancelOrder, decideOrder, listOrders, orderInfo, placeOrder } from '../services/partsOrders'

export default [
  endpoint('fittingsOrderCustomergenerateOrder', {
    userTypes: [0],
    handler: ({ db, user, input }) => placeOrder(db, repairActor(db, user), input),
  }),
  endpoint('fittingsOrderCustomerlist', {
    userTypes: [0],
    handler: ({ db, user, input }) => listOrders(db, repairActor(db, user), input),
  }),
  endpoint('fittingsOrderCustomerinfo', {
    userTypes: [0],
    handler: ({ db, user, input }) => orderInfo(db, repairActor(db, user), input.id),
  }),
  // `attribute` names the status the order moves to; a cancel can only go to 2.
  endpoint('fittingsOrderCustomercancel', {
    userTypes: [0],
    handler({ db, user, input }) {
      if (input.attribute !== undefined && input.attribute !== 2) refuse('订单状态不正确')
      cancelOrder(db, repairActor(db, user), input.id)
      return null
    },
  }),

  endpoint('fittingsOrderList', {
    userTypes: [1],
    handler: ({ db, user, input }) => listOrders(db, repairActor(db, user), input),
  }),
  endpoint('fittingsOrderInfo', {
    userTypes: [1],
    handler: ({ db, user, input }) => orderInfo(db, repairActor(db, user), input.id),
  }),
  endpoint('fittingsOrderAuditing', {
    userTypes: [1],
    handler({ db, user, input }) {
      decideOrder(db, repairActor(db, user), input.id, input.attribute)
      return null
    },
  }),
]
