// The points ledger of an enterprise: its balance, its lifetime total and one row per change.
// Every change of points goes through here, so the balance and the rows never disagree.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { pageOf } from './pages'
import { type PageArgs } from '../common/paging'
import { timeText } from './timeText'
import type { CorporateScore, CorporateScoreReply, ScoreKind } from '@shared/types/score'

// The ledger keeps a reason text per change; the app shows its kind by code.
const GIFT_REASON = '赠送积分'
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

export function ledgerOf(db: Db, corporateId: number, page: PageArgs): CorporateScoreReply {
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

function logChange(db: Db, corporateId: number, change: number, reason: string, now: number): void {
  db.prepare('INSERT INTO score_logs (corporate_id, change, reason, created_at) VALUES (?, ?, ?, ?)').run(
    corporateId,
    change,
    reason,
    now,
  )
}

/** Adds points to the balance and the lifetime total. */
function creditPoints(db: Db, corporateId: number, points: number, reason: string, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('UPDATE corporates SET score = score + ?, total_score = total_score + ? WHERE id = ?').run(
      points,
      points,
      corporateId,
    )
    logChange(db, corporateId, points, reason, now)
  })()
}

/** Takes points from the balance when it holds them; else nothing changes and the balance is told. */
export function debitPoints(
  db: Db,
  corporateId: number,
  points: number,
  reason: string,
  now = Date.now(),
): { ok: true } | { ok: false; balance: number } {
  return db.transaction(() => {
    const taken = db
      .prepare('UPDATE corporates SET score = score - ? WHERE id = ? AND score >= ?')
      .run(points, corporateId, points)
    if (taken.changes !== 1) {
      const row = db.prepare('SELECT score FROM corporates WHERE id = ?').get(corporateId) as
        { score: number } | undefined
      return { ok: false as const, balance: row?.score ?? 0 }
    }
    logChange(db, corporateId, -points, reason, now)
    return { ok: true as const }
  })()
}

/** An engineer's gift of points to a certified customer. */
export function giftPoints(db: Db, corporateId: number, points: number, now = Date.now()): void {
  db.transaction(() => {
    const row = db.prepare('SELECT status FROM corporates WHERE id = ?').get(corporateId) as
      { status: number } | undefined
    if (row?.status !== 1) refuse('该客户尚未通过认证，不能赠送积分')
    creditPoints(db, corporateId, points, GIFT_REASON, now)
  })()
}
