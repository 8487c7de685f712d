// The enterprise user's own enterprise: certification, re-certification after a refusal, its
// record, and joining an existing enterprise by its invitation code.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int } from '../api/fields'
import {
  applyForCertification,
  corporateRecord,
  deliveryAddress,
  joinCorporate,
  membershipOf,
  readCorporateForm,
  resubmitCertification,
  setProcessingCapability,
} from '../services/corporates'
import type { CorporateAddress } from '@shared/types/parts'

// as long as the certification form allows
const CAPABILITY_MAX = 500

export default [
  endpoint({
    method: 'POST',
    path: '/customerCorporate/insert',
    userTypes: [0],
    handler({ db, user, body }) {
      applyForCertification(db, user.id, readCorporateForm(db, body))
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/resubmit',
    userTypes: [0],
    handler({ db, user, body }) {
      const form = readCorporateForm(db, body)
      resubmitCertification(db, user.id, int(body, 'id', { label: '企业' }), form)
      return null
    },
  }),

  // The app asks with the user's corporateId (details page) or the user's own id
  // (re-certification); both mean the caller's own enterprise, and nothing else is answered.
  endpoint({
    method: 'GET',
    path: '/customerCorporate/info',
    userTypes: [0],
    handler({ db, user, query }) {
      const id = int(query, 'id', { label: '企业' })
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
  endpoint({
    method: 'POST',
    path: '/customerCorporate/updateProcessingCapability',
    userTypes: [0],
    handler({ db, user, body }) {
      const m = membershipOf(db, user.id)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.FORBIDDEN)
      const sentId = int(body, 'corporateId', { label: '企业' })
      if (sentId !== undefined && sentId !== m.corporateId) refuse('只能修改本企业的加工特长', Code.FORBIDDEN)
      const v = body.processingCapability
      if (typeof v !== 'string' || v === '') return refuse('请输入加工特长')
      if ([...v].length > CAPABILITY_MAX) refuse(`加工特长不能超过${CAPABILITY_MAX}个字`)
      setProcessingCapability(db, m.corporateId, v)
      return null
    },
  }),

  // The delivery address of the caller's own enterprise (parts and machine orders).
  endpoint({
    method: 'GET',
    path: '/customerCorporate/addressInfo',
    userTypes: [0],
    handler({ db, user, query }): CorporateAddress {
      const id = int(query, 'id', { label: '企业' })
      const m = membershipOf(db, user.id)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.NOT_FOUND)
      if (id !== undefined && id !== m.corporateId) refuse('无权查看该企业', Code.FORBIDDEN)
      return deliveryAddress(db, m.corporateId)
    },
  }),
]
