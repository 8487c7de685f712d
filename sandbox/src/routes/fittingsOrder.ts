// Parts orders: the enterprise places, lists, reads and cancels its own; the service company's
// engineers list and read those placed with it, and its supervisors and managers decide them.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { int, oneOf } from '../api/fields'
import { repairActor } from '../services/repair'
import { cancelOrder, decideOrder, listOrders, orderInfo, placeOrder } from '../services/partsOrders'

export default [
  endpoint({
    method: 'POST',
    path: '/fittingsOrderCustomer/generateOrder',
    userTypes: [0],
    handler: ({ db, user, body }) => placeOrder(db, repairActor(db, user), body),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsOrderCustomer/list',
    userTypes: [0],
    handler: ({ db, user, query }) => listOrders(db, repairActor(db, user), query),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsOrderCustomer/info',
    userTypes: [0],
    handler: ({ db, user, query }) => orderInfo(db, repairActor(db, user), query.id),
  }),
  // `attribute` names the status the order moves to; a cancel can only go to 2.
  endpoint({
    method: 'POST',
    path: '/fittingsOrderCustomer/cancel',
    userTypes: [0],
    handler({ db, user, body }) {
      const attribute = int(body, 'attribute', { label: '订单状态' })
      if (attribute !== undefined && attribute !== 2) refuse('订单状态不正确')
      cancelOrder(db, repairActor(db, user), body.id)
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/fittingsOrder/list',
    userTypes: [1],
    handler: ({ db, user, query }) => listOrders(db, repairActor(db, user), query),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsOrder/info',
    userTypes: [1],
    handler: ({ db, user, query }) => orderInfo(db, repairActor(db, user), query.id),
  }),
  endpoint({
    method: 'POST',
    path: '/fittingsOrder/auditing',
    userTypes: [1],
    handler({ db, user, body }) {
      const to = oneOf<1 | 3>(body, 'attribute', [1, 3], '处理结果')
      decideOrder(db, repairActor(db, user), body.id, to)
      return null
    },
  }),
]
