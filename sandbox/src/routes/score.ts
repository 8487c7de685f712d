// The points ledger of the caller's own enterprise.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int } from '../api/fields'
import { formatTime } from '../services/corporates'
import type { CorporateScore, CorporateScoreReply, ScoreKind } from '@shared/types/score'

// The ledger keeps a reason text per change; the app shows its kind by code.
const kindOfReason: Record<string, ScoreKind> = {
  维修服务: 0,
  赠送积分: 1,
  联系加工需求: 2,
  联系机台信息: 3,
  人才联系方式: 4,
}

export default [
  endpoint({
    method: 'GET',
    path: '/corporateScore/list',
    userTypes: [0],
    handler({ db, user, query }): CorporateScoreReply {
      const pageNo = int(query, 'pageNo', { min: 1, label: '页码' }) ?? 1
      const pageSize = int(query, 'pageSize', { min: 1, max: 100, label: '每页条数' }) ?? 10
      const asked = int(query, 'corporateId', { label: '企业' })
      const me = db.prepare('SELECT corporate_id FROM customers WHERE id = ?').get(user.id) as
        { corporate_id: number | null } | undefined
      const own = me?.corporate_id ?? null
      if (asked !== undefined && asked !== own) refuse('无权查看该企业的积分', Code.FORBIDDEN)
      if (own === null) return { score: 0, totalScore: 0, corporateScorePage: { records: [], total: 0 } }
      const corp = db.prepare('SELECT score, total_score FROM corporates WHERE id = ?').get(own) as {
        score: number
        total_score: number
      }
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM score_logs WHERE corporate_id = ?').get(own) as { n: number }
      const rows = db
        .prepare(
          'SELECT id, change, reason, created_at FROM score_logs WHERE corporate_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(own, pageSize, (pageNo - 1) * pageSize) as Array<{
        id: number
        change: number
        reason: string
        created_at: number
      }>
      const records: CorporateScore[] = rows.map((r) => ({
        id: r.id,
        type: kindOfReason[r.reason] ?? 1,
        createdAt: formatTime(r.created_at),
        isPositive: r.change >= 0 ? 1 : 0,
        score: Math.abs(r.change),
      }))
      return { score: corp.score, totalScore: corp.total_score, corporateScorePage: { records, total: n } }
    },
  }),
]
