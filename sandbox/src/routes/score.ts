// The points ledger: the enterprise's own, and the one the engineers read of a customer, with the
// engineers' point gifts. Both sides read the same ledger, so a gift shows alike on either.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../common/refusal'
import { readPage } from '../common/paging'
import { giftPoints, ledgerOf, MAX_GIFT } from '../services/ledger'
import { servesCorporate } from '../services/corporates'
import { staffCompanyOf } from '../services/users'
import type { Db } from '../db'

/** A customer of the caller's service company. */
function customerOf(db: Db, staffId: number, corporateId: number): number {
  return servesCorporate(db, staffCompanyOf(db, staffId), corporateId)
    ? corporateId
    : refuse('客户不存在', Code.NOT_FOUND)
}

/** A whole number of 1 to 99999 points, digits only as the gift page takes them. */
function giftOf(s: string): number {
  const n = /^\d{1,5}$/.test(s) ? Number(s) : 0
  return n >= 1 && n <= MAX_GIFT ? n : refuse('请输入正整数积分')
}

export default [
  endpoint('corporateScorelist', {
    userTypes: [0],
    handler({ db, user, input }) {
      const asked = input.corporateId
      const own = user.corporateId ?? null
      if (asked !== undefined && asked !== own) refuse('无权查看该企业的积分', Code.FORBIDDEN)
      if (own === null) return { score: 0, totalScore: 0, corporateScorePage: { records: [], total: 0 } }
      return ledgerOf(db, own, readPage(input))
    },
  }),

  endpoint('staffcorporateScorelist', {
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler: ({ db, user, input }) => ledgerOf(db, customerOf(db, user.id, input.corporateId), readPage(input)),
  }),

  endpoint('staffcorporateScoregiveScore', {
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler({ db, user, input }) {
      giftPoints(db, customerOf(db, user.id, input.corporateId), giftOf(input.score))
      return null
    },
  }),
]
