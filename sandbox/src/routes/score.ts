// The points ledger: the enterprise's own, and the one the engineers read of a customer, with the
// engineers' point gifts. Both sides read the same ledger, so a gift shows alike on either.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import { pageOf, readPage, type PageArgs } from '../api/paging'
import type { Db } from '../db'
import { timeText } from '../services/timeText'
import { staffCompanyOf } from './customerLibrary'
import type { CorporateScore, CorporateScoreReply, ScoreKind } from '@shared/types/score'

// The ledger keeps a reason text per change; the app shows its kind by code.
export const GIFT_REASON = '赠送积分'
const kindOfReason: Record<string, ScoreKind> = {
  维修服务: 0,
  [GIFT_REASON]: 1,
  联系加工需求: 2,
  联系机台信息: 3,
  人才联系方式: 4,
}

/** The largest gift: five digits. */
export const MAX_GIFT = 99_999

interface LogRow {
  id: number
  change: number
  reason: string
  created_at: number
}

function ledgerOf(db: Db, corporateId: number, page: PageArgs): CorporateScoreReply {
  const corp = db.prepare('SELECT score, total_score FROM corporates WHERE id = ?').get(corporateId) as
    { score: number; total_score: number } | undefined
  if (!corp) return refuse('企业不存在', Code.NOT_FOUND)
  const corporateScorePage = pageOf<LogRow, CorporateScore>(
    db,
    { from: 'score_logs WHERE corporate_id = ?', args: [corporateId], order: 'created_at DESC, id DESC' },
    page,
    (r) => ({
      id: r.id,
      type: kindOfReason[r.reason] ?? 1,
      createdAt: timeText(r.created_at),
      isPositive: r.change >= 0 ? 1 : 0,
      score: Math.abs(r.change),
    }),
  )
  return { score: corp.score, totalScore: corp.total_score, corporateScorePage }
}

/** A customer of the caller's service company, by `corporateId`. */
function customerOf(db: Db, staffId: number, src: Record<string, unknown>): number {
  const corporateId = int(src, 'corporateId', { required: true, min: 1, label: '客户' })
  const known = db
    .prepare('SELECT 1 FROM company_customers WHERE company_id = ? AND corporate_id = ?')
    .get(staffCompanyOf(db, staffId), corporateId)
  return known ? corporateId : refuse('客户不存在', Code.NOT_FOUND)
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
      const me = db.prepare('SELECT corporate_id FROM customers WHERE id = ?').get(user.id) as
        { corporate_id: number | null } | undefined
      const own = me?.corporate_id ?? null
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
      const corporateId = customerOf(db, user.id, body)
      const score = giftOf(body)
      db.transaction(() => {
        const { status } = db.prepare('SELECT status FROM corporates WHERE id = ?').get(corporateId) as {
          status: number
        }
        if (status !== 1) refuse('该客户尚未通过认证，不能赠送积分')
        db.prepare('UPDATE corporates SET score = score + ?, total_score = total_score + ? WHERE id = ?').run(
          score,
          score,
          corporateId,
        )
        db.prepare('INSERT INTO score_logs (corporate_id, change, reason, created_at) VALUES (?, ?, ?, ?)').run(
          corporateId,
          score,
          GIFT_REASON,
          Date.now(),
        )
      })()
      return null
    },
  }),
]
