// The enterprise user's own enterprise: certification, re-certification after a refusal, its
// record, and joining an existing enterprise by its invitation code.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../common/refusal'
import {
  applyForCertification,
  corporateRecord,
  deliveryAddress,
  joinCorporate,
  membershipOf,
  withRegionNames,
  resubmitCertification,
  setProcessingCapability,
} from '../services/corporates'

export default [
  endpoint('customerCorporateInsert', {
    userTypes: [0],
    handler({ db, user, input }) {
      applyForCertification(db, user.id, withRegionNames(db, input))
      return null
    },
  }),

  endpoint('customerCorporateResubmit', {
    userTypes: [0],
    handler({ db, user, input }) {
      resubmitCertification(db, user.id, input.id, withRegionNames(db, input))
      return null
    },
  }),

  // The app asks with the user's corporateId (details page) or the user's own id
  // (re-certification); both mean the caller's own enterprise, and nothing else is answered.
  endpoint('customerCorporateInfo', {
    userTypes: [0],
    handler({ db, user, input: { id } }) {
      const m = membershipOf(db, user.id)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.NOT_FOUND)
      if (id !== undefined && id !== m.corporateId && id !== user.id) refuse('无权查看该企业', Code.FORBIDDEN)
      return corporateRecord(db, m.corporateId) ?? refuse('企业不存在', Code.NOT_FOUND)
    },
  }),

  endpoint('customerRelated', {
    userTypes: [0],
    handler({ db, user, input: { id, corporateCode } }) {
      if (id !== undefined && id !== user.id) refuse('只能为自己的账号关联企业', Code.FORBIDDEN)
      joinCorporate(db, user.id, corporateCode)
      return null
    },
  }),

  // The processing capability of the caller's own enterprise, saved as typed (blanks included).
  endpoint('customerCorporateupdateProcessingCapability', {
    userTypes: [0],
    handler({ db, user, input: { corporateId: sentId, processingCapability: v } }) {
      const m = membershipOf(db, user.id)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.FORBIDDEN)
      if (sentId !== undefined && sentId !== m.corporateId) refuse('只能修改本企业的加工特长', Code.FORBIDDEN)
      setProcessingCapability(db, m.corporateId, v)
      return null
    },
  }),

  // The delivery address of the caller's own enterprise (parts and machine orders).
  endpoint('customerCorporateaddressInfo', {
    userTypes: [0],
    handler({ db, user, input: { id } }) {
      const m = membershipOf(db, user.id)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.NOT_FOUND)
      if (id !== undefined && id !== m.corporateId) refuse('无权查看该企业', Code.FORBIDDEN)
      return deliveryAddress(db, m.corporateId)
    },
  }),
]
