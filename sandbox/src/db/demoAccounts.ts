// The start-up's list of accounts to try, read from the database, so it stays true after a user
// has been bound, certified or moved to another number.
import type { Db } from './index'

const STATUS: Record<number, string> = { 0: '认证审核中', 1: '已认证', 2: '认证被拒绝' }
const ROLE: Record<number, string> = { 0: '工程师', 1: '主管', 2: '经理', 3: '客服' }
/** enough for the demo set and a few registrations; a long-used database is not listed whole */
const LIMIT = 30

export function describeAccounts(db: Db): string[] {
  const customers = db
    .prepare(
      `SELECT c.mobile, c.role_type, c.realname, co.corporate_name, co.status, co.corporate_code
         FROM customers c LEFT JOIN corporates co ON co.id = c.corporate_id ORDER BY c.id LIMIT ?`,
    )
    .all(LIMIT) as Array<{
    mobile: string
    role_type: number
    realname: string
    corporate_name: string | null
    status: number | null
    corporate_code: string | null
  }>
  const staff = db.prepare('SELECT mobile, role_code, realname FROM staff ORDER BY id LIMIT ?').all(LIMIT) as Array<{
    mobile: string
    role_code: number
    realname: string
  }>
  return [
    ...customers.map((c) => {
      if (!c.corporate_name || c.status === null) return `  ${c.mobile}  企业登录  企业用户 · 未关联企业`
      const owner = c.role_type === 1
      const notes = [
        STATUS[c.status] ?? '',
        owner && c.status === 1 && c.corporate_code ? `企业邀请码 ${c.corporate_code}` : '',
      ]
      const note = notes.filter(Boolean).join('，')
      return `  ${c.mobile}  企业登录  企业用户 · ${c.corporate_name} ${owner ? '负责人' : '成员'}${note ? `（${note}）` : ''}`
    }),
    ...staff.map(
      (s) => `  ${s.mobile}  工程师登录  工程师 · 角色 ${s.role_code} ${ROLE[s.role_code] ?? ''} ${s.realname}`,
    ),
  ]
}
