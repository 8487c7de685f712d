// Processing demands: the market, publishing and editing, the detail, processing orders, and the
// engineers' lists and review.
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import { readPage } from '../common/paging'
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
  resolveBomContact,
  saveBom,
  staffList,
  updateBom,
} from '../services/boms'

registerContactSubject(BOM_SUBJECT, resolveBomContact)
registerCommodityLookup('1', (ctx, groupId) => bomCommodity(ctx.db, groupId))

const LIST_MAX = 50
const ORDER_ACTIONS = { agree: 'bomOrderagree', refuse: 'bomOrderrefuse', cancel: 'bomOrdercancel' } as const

export default [
  // Guests may browse the market; opening a demand needs a signed-in user.
  endpoint('bomList', {
    auth: 'optional',
    handler: ({ db, input }) => marketList(db, readMarketFilter(input), readPage(input, { max: LIST_MAX })),
  }),

  endpoint('bomInfo', {
    userTypes: [0],
    handler: (ctx) => bomInfo(ctx, ctx.user, ctx.pathId),
  }),

  endpoint('bomSave', {
    userTypes: [0],
    handler({ db, user, input }) {
      saveBom(db, user, input)
      return null
    },
  }),

  endpoint('bomupdate', {
    userTypes: [0],
    handler({ db, user, input }) {
      updateBom(db, user, input)
      return null
    },
  }),

  endpoint('bomOrderSave', {
    userTypes: [0],
    handler({ db, user, input }) {
      placeOrder(db, user, input)
      return null
    },
  }),

  // Every engineer of the service company reads the lists and the detail; the review is role-gated.
  endpoint('staffBomList', {
    userTypes: [1],
    handler({ db, input }) {
      return staffList(db, input.status, readMarketFilter(input), readPage(input, { max: LIST_MAX }))
    },
  }),

  endpoint('staffBomInfo', {
    userTypes: [1],
    handler({ db, user, pathId }) {
      const r = findBom(db, pathId) ?? refuse('需求不存在', 404)
      return bomRecord(db, r, user)
    },
  }),

  endpoint('staffBomExamine', {
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler({ db, user, input }) {
      examineBom(db, user, input)
      return null
    },
  }),

  // The orders the caller placed; the chat's order picker asks for those of one demand.
  endpoint('bomOrderlist', {
    userTypes: [0],
    handler({ db, user, input }) {
      const { status, bomId } = input
      return buyerOrders(db, user, { status, bomId }, readPage(input, { max: LIST_MAX }))
    },
  }),

  endpoint('bomreleaseList', {
    userTypes: [0],
    handler({ db, user, input }) {
      return releaseList(db, user, input.status, readPage(input, { max: LIST_MAX }))
    },
  }),

  endpoint('bomorderList', {
    userTypes: [0],
    handler: ({ db, user, input }) => publisherOrders(db, user, input.id),
  }),

  ...(['cancel', 'offShelf'] as const).map((action) =>
    endpoint(action === 'cancel' ? 'bomcancel' : 'bomoffShelf', {
      userTypes: [0],
      handler({ db, user, input }) {
        ownerAction(db, user, input.id, action)
        return null
      },
    }),
  ),

  endpoint('bomOrderinfo', {
    userTypes: [0],
    handler: (ctx) => orderInfo(ctx, ctx.user, ctx.pathId),
  }),

  ...(['agree', 'refuse', 'cancel'] as const).map((action) =>
    endpoint(ORDER_ACTIONS[action], {
      userTypes: [0],
      handler(ctx) {
        orderAction(ctx, ctx.user, ctx.input.id, action)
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
