// Processing demands: the market, publishing and editing, the detail, processing orders, and the
// engineers' lists and review.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { int } from '../api/fields'
import { readPage } from '../api/paging'
import { registerContactSubject } from '../services/contacts'
import { registerCommodityLookup } from '../services/commodity'
import {
  BOM_SUBJECT,
  bomCommodity,
  bomInfo,
  buyerOrders,
  demandChats,
  groupHistory,
  HISTORY_SLICE,
  orderAction,
  orderInfo,
  ownerAction,
  publisherOrders,
  releaseList,
  bomRecord,
  examineBom,
  findBom,
  marketList,
  placeOrder,
  readMarketFilter,
  bomId,
  resolveBomContact,
  saveBom,
  staffList,
  updateBom,
} from '../services/boms'
import type { BomReviewCode } from '@shared/types/bom'

registerContactSubject(BOM_SUBJECT, resolveBomContact)
registerCommodityLookup('1', (ctx, groupId) => bomCommodity(ctx.db, groupId))

const LIST_MAX = 50
const STAFF_CODES: ReadonlyArray<1 | BomReviewCode> = [1, 0, 7, 8]

export default [
  // Guests may browse the market; opening a demand needs a signed-in user.
  endpoint({
    method: 'GET',
    path: '/bom/list',
    auth: 'optional',
    handler: ({ db, query }) => marketList(db, readMarketFilter(query), readPage(query, { max: LIST_MAX })),
  }),

  endpoint({
    method: 'GET',
    path: '/bom/info/:id',
    userTypes: [0],
    handler: (ctx) => bomInfo(ctx, ctx.user, ctx.params.id),
  }),

  endpoint({
    method: 'POST',
    path: '/bom/save',
    userTypes: [0],
    handler({ db, user, body }) {
      saveBom(db, user, body)
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/bom/update',
    userTypes: [0],
    handler({ db, user, body }) {
      updateBom(db, user, body)
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/bom/orderSave',
    userTypes: [0],
    handler({ db, user, body }) {
      placeOrder(db, user, body)
      return null
    },
  }),

  // Every engineer of the service company reads the lists and the detail; the review is role-gated.
  endpoint({
    method: 'GET',
    path: '/staff/bom/list',
    userTypes: [1],
    handler({ db, query }) {
      const code = int(query, 'status', { required: true, label: '状态' }) as 1 | BomReviewCode
      if (!STAFF_CODES.includes(code)) refuse('状态不正确')
      return staffList(db, code, readMarketFilter(query), readPage(query, { max: LIST_MAX }))
    },
  }),

  endpoint({
    method: 'GET',
    path: '/staff/bom/info/:id',
    userTypes: [1],
    handler({ db, user, params }) {
      const r = findBom(db, bomId(params.id)) ?? refuse('需求不存在', 404)
      return bomRecord(db, r, user)
    },
  }),

  endpoint({
    method: 'POST',
    path: '/staff/bom/examine',
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler({ db, user, body }) {
      examineBom(db, user, body)
      return null
    },
  }),

  // The orders the caller placed; the chat's order picker asks for those of one demand.
  endpoint({
    method: 'GET',
    path: '/bomOrder/list',
    userTypes: [0],
    handler({ db, user, query }) {
      const status = int(query, 'status', { min: 0, max: 3, label: '状态' })
      const bomId = int(query, 'bomId', { min: 1, label: '需求' })
      return buyerOrders(db, user, { status, bomId }, readPage(query, { max: LIST_MAX }))
    },
  }),

  endpoint({
    method: 'GET',
    path: '/bom/releaseList',
    userTypes: [0],
    handler({ db, user, query }) {
      const status = int(query, 'status', { min: 0, max: 4, label: '状态' })
      return releaseList(db, user, status, readPage(query, { max: LIST_MAX }))
    },
  }),

  endpoint({
    method: 'GET',
    path: '/bom/orderList',
    userTypes: [0],
    handler: ({ db, user, query }) => publisherOrders(db, user, query.id),
  }),

  ...(['cancel', 'offShelf'] as const).map((action) =>
    endpoint({
      method: 'POST',
      path: `/bom/${action}`,
      userTypes: [0],
      handler({ db, user, body }) {
        ownerAction(db, user, body.id, action)
        return null
      },
    }),
  ),

  endpoint({
    method: 'GET',
    path: '/bomOrder/info/:id',
    userTypes: [0],
    handler: (ctx) => orderInfo(ctx, ctx.user, ctx.params.id),
  }),

  ...(['agree', 'refuse', 'cancel'] as const).map((action) =>
    endpoint({
      method: 'POST',
      path: `/bomOrder/${action}`,
      userTypes: [0],
      handler(ctx) {
        orderAction(ctx, ctx.user, ctx.body.id, action)
        return null
      },
    }),
  ),

  // The chats that companies held about a demand: the list for every engineer, the history for reviewers.
  endpoint('customerCorporatemsgList', {
    userTypes: [1],
    handler({ db, input }) {
      return demandChats(db, input.bomNo, readPage(input, { max: LIST_MAX }))
    },
  }),

  endpoint('imAccountgetGroupMsg', {
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler(ctx) {
      const { groupId, reqMsgNumber, reqMsgSeq } = ctx.input
      // at most one slice of 20, whatever is asked
      return groupHistory(ctx, groupId, reqMsgSeq ?? 0, Math.min(reqMsgNumber ?? HISTORY_SLICE, HISTORY_SLICE))
    },
  }),
]
