// The engineers' customer library: the enterprises their service company serves, the review of
// their certifications, the peer and contract switches of the company's own relation to each.
import { endpoint, type ApiContext } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, oneOf, text } from '../api/fields'
import { pageOf, readPage, Where } from '../api/paging'
import type { Db } from '../db'
import { corporateRecord, decideCertification } from '../services/corporates'
import { timeText } from '../services/timeText'
import type { CorporateReviewType, CustomerCorporateDetails, CustomerCorporateRow } from '@shared/types/enterprise'
import type { RoleCode } from '@shared/types/user'

/** The caller's service company. */
export function staffCompanyOf(db: Db, staffId: number): number {
  const s = db.prepare('SELECT company_id FROM staff WHERE id = ?').get(staffId) as { company_id: number } | undefined
  return s ? s.company_id : refuse('账号不存在', Code.UNAUTHORIZED)
}

interface Relation {
  peer_pany: 0 | 1
  cancel_status: 0 | 1
}

/** The company's relation to one of its customers; any other enterprise is unknown to the caller. */
function relationOf(ctx: ApiContext, corporateId: number): Relation {
  const r = ctx.db
    .prepare('SELECT peer_pany, cancel_status FROM company_customers WHERE company_id = ? AND corporate_id = ?')
    .get(staffCompanyOf(ctx.db, ctx.user.id), corporateId) as Relation | undefined
  return r ?? refuse('客户不存在', Code.NOT_FOUND)
}

const customerId = (src: Record<string, unknown>) => int(src, 'id', { required: true, min: 1, label: '客户' })

interface RowOfList {
  id: number
  corporate_name: string
  province: string
  city: string
  district: string
  address: string
  company_category: string
  created_at: number
  peer_pany: 0 | 1
  cancel_status: 0 | 1
}

/** Which switch a request moves, and the column of the relation it writes. */
const SWITCHES = {
  peer: { column: 'peer_pany', label: '是否同行' },
  contract: { column: 'cancel_status', label: '是否停用' },
} as const

function setSwitch(ctx: ApiContext, which: keyof typeof SWITCHES): null {
  const id = customerId(ctx.body)
  const value = oneOf(ctx.body, 'attribute', [0, 1] as const, SWITCHES[which].label)
  relationOf(ctx, id)
  // the column name is a constant of the table above, never input
  ctx.db
    .prepare(`UPDATE company_customers SET ${SWITCHES[which].column} = ? WHERE company_id = ? AND corporate_id = ?`)
    .run(value, staffCompanyOf(ctx.db, ctx.user.id), id)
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
      const where = new Where()
        .and('cc.company_id = ?', staffCompanyOf(db, user.id))
        .and('p.status = ?', type)
        // the name search belongs to the library; the review tabs list everything of their type
        .andLike('p.corporate_name', type === 1 ? text(query, 'corporateName', { max: 100, label: '客户名称' }) : '')
      return pageOf<RowOfList, CustomerCorporateRow>(
        db,
        {
          from: `company_customers cc JOIN corporates p ON p.id = cc.corporate_id WHERE ${where.sql}`,
          args: where.args,
          order: 'p.created_at DESC, p.id DESC',
          select:
            'p.id, p.corporate_name, p.province, p.city, p.district, p.address, p.company_category, p.created_at, cc.peer_pany, cc.cancel_status',
        },
        readPage(query),
        (r) => ({
          id: r.id,
          corporateName: r.corporate_name,
          peerPany: r.peer_pany,
          province: r.province,
          city: r.city,
          district: r.district,
          address: r.address,
          companyCategory: r.company_category,
          cancelStatus: r.cancel_status,
          createdAt: timeText(r.created_at),
        }),
      )
    },
  }),

  endpoint({
    method: 'GET',
    path: '/customerCorporate/details',
    userTypes: [1],
    handler(ctx): CustomerCorporateDetails {
      const id = customerId(ctx.query)
      const rel = relationOf(ctx, id)
      const record = corporateRecord(ctx.db, id) ?? refuse('客户不存在', Code.NOT_FOUND)
      const extra = ctx.db
        .prepare(
          `SELECT p.created_at, p.updated_at, p.score, (SELECT COUNT(*) FROM devices d WHERE d.corporate_id = p.id) AS devices
             FROM corporates p WHERE p.id = ?`,
        )
        .get(id) as { created_at: number; updated_at: number | null; score: number; devices: number }
      return {
        ...record,
        createdAt: timeText(extra.created_at),
        updatedAt: timeText(extra.updated_at),
        peerPany: rel.peer_pany,
        cancelStatus: rel.cancel_status,
        deviceNum: extra.devices,
        score: extra.score,
      }
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/auditing',
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler(ctx) {
      const id = customerId(ctx.body)
      const attribute = oneOf(ctx.body, 'attribute', [1, 2] as const, '审核结果')
      relationOf(ctx, id)
      decideCertification(ctx.db, id, attribute, ctx.user.roleCode!)
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/updatePeerPany',
    userTypes: [1],
    roleCodes: REVIEWERS,
    handler: (ctx) => setSwitch(ctx, 'peer'),
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/updateIsContract',
    userTypes: [1],
    roleCodes: [1, 2],
    handler: (ctx) => setSwitch(ctx, 'contract'),
  }),
]
