// The points ledger: the enterprise's own, and the one the engineers read of a customer, with the
// engineers' point gifts. Both sides read the same ledger, so a gift shows alike on either.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import { readPage } from '../api/paging'
import { giftPoints, ledgerOf, MAX_GIFT } from '../services/ledger'
import { servesCorporate } from '../services/corporates'
import { staffCompanyOf } from '../services/users'
import type { Db } from '../db'
import type { CorporateScoreReply } from '@shared/types/score'

/** A customer of the caller's service company, by `corporateId`. */
function customerOf(db: Db, staffId: number, src: Record<string, unknown>): number {
  const corporateId = int(src, 'corporateId', { required: true, min: 1, label: '客户' })
  return servesCorporate(db, staffCompanyOf(db, staffId), corporateId)
    ? corporateId
    : refuse('客户不存在', Code.NOT_FOUND)
}

/** A whole number of 1 to 99999 points, digits only as the gift page takes them. */
function giftOf(body: Record<string, unknown>): number {
  const s = text(body, 'score', { required: true, max: 20, label: '赠送积分数量' })
  const n = /^\d{1,5}$/.test(s) ? Number(s) : 0
  return n >= 1 && n <= MAX_GIFT ? n : refuse('请输入正整数积分')
}

export default [
  endpoint({
    method: 'GET',
    path: '/corporateScore/list',
    userTypes: [0],
    handler({ db, user, query }): CorporateScoreReply {
      const asked = int(query, 'corporateId', { label: '企业' })
      const own = user.corporateId ?? null
      if (asked !== undefined && asked !== own) refuse('无权查看该企业的积分', Code.FORBIDDEN)
      if (own === null) return { score: 0, totalScore: 0, corporateScorePage: { records: [], total: 0 } }
      return ledgerOf(db, own, readPage(query))
    },
  }),

  endpoint({
    method: 'GET',
    path: '/staff/corporateScore/list',
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler: ({ db, user, query }): CorporateScoreReply =>
      ledgerOf(db, customerOf(db, user.id, query), readPage(query)),
  }),

  endpoint({
    method: 'POST',
    path: '/staff/corporateScore/giveScore',
    userTypes: [1],
    roleCodes: [1, 2, 3],
    handler({ db, user, body }) {
      giftPoints(db, customerOf(db, user.id, body), giftOf(body))
      return null
    },
  }),
]
