// Parts: the enterprise reads the shelf of its service company; the engineers keep their
// company's library (anyone adds, supervisors and managers edit and delete).
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { text } from '../api/fields'
import type { Db } from '../db'
import type { AuthUser } from '../api/auth'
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
  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/list',
    userTypes: [0],
    handler: ({ db, user, query }) => listParts(db, shelfOf(db, user), query, { onSale: true }),
  }),
  // An off-shelf part still opens (its detail shows no order bar); other companies' do not.
  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/info',
    userTypes: [0],
    handler: ({ db, user, query }) => partInfo(db, shelfOf(db, user), query.id),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/listByIds',
    userTypes: [0],
    handler: ({ db, user, query }) => partsByIds(db, shelfOf(db, user), text(query, 'ids', { max: 4000 })),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/select',
    userTypes: [0],
    handler: ({ db, user }) => filterOptions(db, shelfOf(db, user), { onSale: true }),
  }),

  // ---- the engineer side: the company's library
  endpoint({
    method: 'GET',
    path: '/fittingsInfo/list',
    userTypes: [1],
    handler: ({ db, user, query }) => listParts(db, companyOf(db, user), query),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsInfo/info',
    userTypes: [1],
    handler: ({ db, user, query }) => partInfo(db, companyOf(db, user), query.id),
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsInfo/select',
    userTypes: [1],
    handler: ({ db, user }) => filterOptions(db, companyOf(db, user)),
  }),
  endpoint({
    method: 'POST',
    path: '/fittingsInfo/insert',
    userTypes: [1],
    handler({ db, user, body }) {
      insertPart(db, companyOf(db, user), body)
      return null
    },
  }),
  endpoint({
    method: 'POST',
    path: '/fittingsInfo/update',
    userTypes: [1],
    roleCodes: [1, 2],
    handler({ db, user, body }) {
      updatePart(db, companyOf(db, user), body)
      return null
    },
  }),
  // The id in the path is the one that counts.
  endpoint({
    method: 'POST',
    path: '/fittingsInfo/delete/:id',
    userTypes: [1],
    roleCodes: [1, 2],
    handler({ db, user, params, body }) {
      if (body.id !== undefined && String(body.id) !== String(params.id)) refuse('配件不一致')
      deletePart(db, companyOf(db, user), params.id)
      return null
    },
  }),
]
