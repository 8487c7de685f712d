// The engineers' customer library: the enterprises their service company serves, the review lists
// of their certifications, and the peer and contract switches of the company's relation to each.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { keptTotal, pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { corporateRecord, mayReview } from './corporates'
import { timeText } from './timeText'
import type { CorporateReviewType, CustomerCorporateDetails, CustomerCorporateRow } from '@shared/types/enterprise'
import type { RoleCode } from '@shared/types/user'

interface Relation {
  peer_pany: 0 | 1
  cancel_status: 0 | 1
}

/** The company's relation to one of its customers; any other enterprise is unknown to the caller. */
export function relationOf(db: Db, companyId: number, corporateId: number): Relation {
  const r = db
    .prepare('SELECT peer_pany, cancel_status FROM company_customers WHERE company_id = ? AND corporate_id = ?')
    .get(companyId, corporateId) as Relation | undefined
  return r ?? refuse('客户不存在', Code.NOT_FOUND)
}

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

/**
 * The company's certified customers whose name holds `search`, added up from the names' counts the
 * relations' triggers keep: the text is tested against each distinct name once, with the same LIKE
 * as the rows'.
 */
function keptNameCount(db: Db, companyId: number, search: string): number {
  const w = new Where().and('company_id = ?', companyId).andLike('corporate_name', search)
  return keptTotal(db, 'customer_names', 'customers', w)
}

/**
 * The company's customers with a certification status; `name` searches the library (status 1).
 * The review lists (pending, refused) are for those who review certifications.
 */
export function customerList(
  db: Db,
  staff: { companyId: number; roleCode: RoleCode },
  type: CorporateReviewType,
  name: string,
  page: PageArgs,
): Paged<CustomerCorporateRow> {
  if (type !== 1 && !mayReview(staff.roleCode)) refuse('当前角色无权进行此操作', Code.FORBIDDEN)
  // the name search belongs to the library; the review tabs list everything of their type
  const search = type === 1 ? name : ''
  const where = new Where()
    .and('cc.company_id = ?', staff.companyId)
    .and('cc.corporate_status = ?', type)
    .andLike('cc.corporate_name', search)
  return pageOf<RowOfList, CustomerCorporateRow>(
    db,
    {
      // the customer's status, creation time and name are kept on the relation: paged in its order
      // along one index that holds the name, and counted along it without the enterprises, or for
      // a name from the names' counts
      from: `company_customers cc JOIN corporates p ON p.id = cc.corporate_id WHERE ${where.sql}`,
      count: `company_customers cc WHERE ${where.sql}`,
      total: search ? keptNameCount(db, staff.companyId, search) : undefined,
      args: where.args,
      order: 'cc.corporate_created_at DESC, cc.corporate_id DESC',
      select:
        'p.id, p.corporate_name, p.province, p.city, p.district, p.address, p.company_category, p.created_at, cc.peer_pany, cc.cancel_status',
    },
    page,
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
}

export function customerDetails(db: Db, companyId: number, corporateId: number): CustomerCorporateDetails {
  const rel = relationOf(db, companyId, corporateId)
  const record = corporateRecord(db, corporateId) ?? refuse('客户不存在', Code.NOT_FOUND)
  const extra = db
    .prepare(
      `SELECT p.created_at, p.updated_at, p.score, (SELECT COUNT(*) FROM devices d WHERE d.corporate_id = p.id) AS devices
         FROM corporates p WHERE p.id = ?`,
    )
    .get(corporateId) as { created_at: number; updated_at: number | null; score: number; devices: number }
  return {
    ...record,
    createdAt: timeText(extra.created_at),
    updatedAt: timeText(extra.updated_at),
    peerPany: rel.peer_pany,
    cancelStatus: rel.cancel_status,
    deviceNum: extra.devices,
    score: extra.score,
  }
}

/** Which switch a request moves, and the column of the relation it writes. */
export const SWITCHES = {
  peer: { column: 'peer_pany', label: '是否同行' },
  contract: { column: 'cancel_status', label: '是否停用' },
} as const

export function setSwitch(
  db: Db,
  companyId: number,
  corporateId: number,
  which: keyof typeof SWITCHES,
  value: 0 | 1,
): void {
  relationOf(db, companyId, corporateId)
  // the column name is a constant of the table above, never input
  db.prepare(
    `UPDATE company_customers SET ${SWITCHES[which].column} = ? WHERE company_id = ? AND corporate_id = ?`,
  ).run(value, companyId, corporateId)
}
