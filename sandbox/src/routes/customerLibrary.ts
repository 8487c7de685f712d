// The engineers' customer library: the enterprises their service company serves, the review of
// their certifications, the peer and contract switches of the company's own relation to each.
import { endpoint, type ApiContext } from '../api/framework'
import { oneOf, int, text } from '../api/fields'
import { readPage } from '../api/paging'
import { decideCertification } from '../services/corporates'
import { customerDetails, customerList, relationOf, setSwitch, SWITCHES } from '../services/customerLibrary'
import { staffCompanyOf } from '../services/users'
import type { CorporateReviewType, CustomerCorporateDetails } from '@shared/types/enterprise'
import type { RoleCode } from '@shared/types/user'

const customerId = (src: Record<string, unknown>) => int(src, 'id', { required: true, min: 1, label: '客户' })

function moveSwitch(ctx: ApiContext, which: keyof typeof SWITCHES): null {
  const id = customerId(ctx.body)
  const value = oneOf(ctx.body, 'attribute', [0, 1] as const, SWITCHES[which].label)
  setSwitch(ctx.db, staffCompanyOf(ctx.db, ctx.user.id), id, which, value)
  return null
}

const REVIEWERS: readonly RoleCode[] = [1, 2, 3]

export default [
  endpoint({
    method: 'GET',
    path: '/customerCorporate/list',
    userTypes: [1],
    handler({ db, user, query }) {
      const type = oneOf(query, 'type', [0, 1, 2] as const, '审核类型') as CorporateReviewType
      const staff = { companyId: staffCompanyOf(db, user.id), roleCode: user.roleCode ?? 0 }
      const name = type === 1 ? text(query, 'corporateName', { max: 100, label: '客户名称' }) : ''
      return customerList(db, staff, type, name, readPage(query))
    },
  }),

  endpoint({
    method: 'GET',
    path: '/customerCorporate/details',
    userTypes: [1],
    handler: ({ db, user, query }): CustomerCorporateDetails =>
      customerDetails(db, staffCompanyOf(db, user.id), customerId(query)),
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/auditing',
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler({ db, user, body }) {
      const id = customerId(body)
      const attribute = oneOf(body, 'attribute', [1, 2] as const, '审核结果')
      relationOf(db, staffCompanyOf(db, user.id), id)
      decideCertification(db, id, attribute, user.roleCode!)
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/updatePeerPany',
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler: (ctx) => moveSwitch(ctx, 'peer'),
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/updateIsContract',
    userTypes: [1],
    roleCodes: [1, 2],
    handler: (ctx) => moveSwitch(ctx, 'contract'),
  }),
]
