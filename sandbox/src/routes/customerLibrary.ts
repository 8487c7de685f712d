// The engineers' customer library: the enterprises their service company serves, the review of
// their certifications, the peer and contract switches of the company's own relation to each.
import { endpoint } from '../api/framework'
import type { AuthUser } from '../common/authUser'
import type { Db } from '../db'
import { readPage } from '../common/paging'
import { decideCertification } from '../services/corporates'
import { customerDetails, customerList, relationOf, setSwitch, SWITCHES } from '../services/customerLibrary'
import { staffCompanyOf } from '../services/users'
import type { RoleCode } from '@shared/types/user'

/**
 * Shared by the peer and contract endpoints, which differ only in `which`. The company side of the
 * relation is looked up from the signed-in user, so the input chooses just the enterprise and the
 * new value, never whose relation is changed.
 */
function moveSwitch(db: Db, user: AuthUser, which: keyof typeof SWITCHES, s: { id: number; attribute: 0 | 1 }): null {
  setSwitch(db, staffCompanyOf(db, user.id), s.id, which, s.attribute)
  return null
}

const REVIEWERS: readonly RoleCode[] = [1, 2, 3]

export default [
  endpoint('customerCorporateList', {
    userTypes: [1],
    handler({ db, user, input }) {
      const staff = { companyId: staffCompanyOf(db, user.id), roleCode: user.roleCode ?? 0 }
      // The name filter counts for type 1 alone; a corporateName sent with another type is
      // replaced by an empty string.
      const name = input.type === 1 ? input.corporateName : ''
      return customerList(db, staff, input.type, name, readPage(input))
    },
  }),

  endpoint('customerCorporateDetails', {
    userTypes: [1],
    handler: ({ db, user, input }) => customerDetails(db, staffCompanyOf(db, user.id), input.id),
  }),

  endpoint('customerCorporateAuditing', {
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler({ db, user, input: { id, attribute } }) {
      // The result is dropped: the call matters only if it throws, and then the certification
      // below stays undecided. Keep it first.
      relationOf(db, staffCompanyOf(db, user.id), id)
      decideCertification(db, id, attribute, user.roleCode!)
      return null
    },
  }),

  endpoint('customerCorporateUpdatePeerPany', {
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler: ({ db, user, input }) => moveSwitch(db, user, 'peer', input),
  }),

  endpoint('customerCorporateUpdateIsContract', {
    userTypes: [1],
    roleCodes: [1, 2],
    // Narrower than REVIEWERS: role 3 may move the peer switch but not this one.
    handler: ({ db, user, input }) => moveSwitch(db, user, 'contract', input),
  }),
]
