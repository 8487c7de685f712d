// Parts: the enterprise reads the shelf of its service company; the engineers keep their
// company's library (anyone adds, supervisors and managers edit and delete).
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import type { Db } from '../db'
import type { AuthUser } from '../common/authUser'
import { repairActor } from '../services/repair'
import {
  customerShelf,
  deletePart,
  filterOptions,
  insertPart,
  listParts,
  partInfo,
  partsByIds,
  updatePart,
} from '../services/parts'

const shelfOf = (db: Db, user: AuthUser) => customerShelf(db, user.corporateId)

/** The engineer's own company. */
function companyOf(db: Db, user: AuthUser): number {
  const a = repairActor(db, user)
  return a.type === 1 ? a.companyId : refuse('当前账号类型无权访问')
}

export default [
  // ---- the enterprise side: parts on the shelf of its service company
  endpoint('fittingsInfoCustomerlist', {
    userTypes: [0],
    handler: ({ db, user, input }) => listParts(db, shelfOf(db, user), input, { onSale: true }),
  }),
  // An off-shelf part still opens (its detail shows no order bar); other companies' do not.
  endpoint('fittingsInfoCustomerinfo', {
    userTypes: [0],
    handler: ({ db, user, input }) => partInfo(db, shelfOf(db, user), input.id),
  }),
  endpoint('fittingsInfoCustomerlistByIds', {
    userTypes: [0],
    handler: ({ db, user, input }) => partsByIds(db, shelfOf(db, user), input.ids),
  }),
  endpoint('fittingsInfoCustomerselect', {
    userTypes: [0],
    handler: ({ db, user }) => filterOptions(db, shelfOf(db, user), { onSale: true }),
  }),

  // ---- the engineer side: the company's library
  endpoint('fittingsInfoList', {
    userTypes: [1],
    handler: ({ db, user, input }) => listParts(db, companyOf(db, user), input),
  }),
  endpoint('fittingsInfoInfo', {
    userTypes: [1],
    handler: ({ db, user, input }) => partInfo(db, companyOf(db, user), input.id),
  }),
  endpoint('fittingsInfoSelect', {
    userTypes: [1],
    handler: ({ db, user }) => filterOptions(db, companyOf(db, user)),
  }),
  endpoint('fittingsInfoInsert', {
    userTypes: [1],
    handler({ db, user, input }) {
      insertPart(db, companyOf(db, user), input)
      return null
    },
  }),
  endpoint('fittingsInfoUpdate', {
    userTypes: [1],
    roleCodes: [1, 2],
    handler({ db, user, input }) {
      updatePart(db, companyOf(db, user), input)
      return null
    },
  }),
  // The id in the path is the one that counts.
  endpoint('fittingsInfoDelete', {
    userTypes: [1],
    roleCodes: [1, 2],
    handler({ db, user, pathId, input }) {
      if (input.id !== undefined && input.id !== pathId) refuse('配件不一致')
      deletePart(db, companyOf(db, user), pathId)
      return null
    },
  }),
]
