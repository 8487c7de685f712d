// Builds the user records that the app stores, fresh on every call, and finds accounts.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import type { CorporateStatus, CustomerUserInfo, Gender, RoleCode, StaffUserInfo } from '@shared/types/user'

/**
 * The fields from corporate_name down come from the joined enterprise and are null together when
 * no enterprise row matches.
 */
interface CustomerRow {
  id: number
  mobile: string
  realname: string
  avatar: string
  tim_id: string | null
  corporate_id: number | null
  role_type: number
  corporate_name: string | null
  status: CorporateStatus | null
  processing_capability: string | null
  score: number | null
  total_score: number | null
}

/**
 * The LEFT JOIN keeps a customer who has no enterprise; null means only that the customer id is
 * unknown.
 */
export function customerRecord(db: Db, id: number): CustomerUserInfo | null {
  const r = db
    .prepare(
      `SELECT c.id, c.mobile, c.realname, c.avatar, c.tim_id, c.corporate_id, c.role_type,
              p.corporate_name, p.status, p.processing_capability, p.score, p.total_score
         FROM customers c LEFT JOIN corporates p ON p.id = c.corporate_id
        WHERE c.id = ?`,
    )
    .get(id) as CustomerRow | undefined
  if (!r) return null
  // An id alone is not enough: if corporate_id is 7 but no enterprise 7 exists, the join leaves
  // corporate_name null, and the record then shows corporateId null, an empty name and a null
  // status, as for a customer who never had one.
  const hasCorporate = r.corporate_id !== null && r.corporate_name !== null
  return {
    id: r.id,
    realname: r.realname,
    avatar: r.avatar,
    mobile: r.mobile,
    timId: r.tim_id ?? '',
    corporateId: hasCorporate ? r.corporate_id : null,
    corporateName: hasCorporate ? (r.corporate_name ?? '') : '',
    corporateStatus: hasCorporate ? r.status : null,
    processingCapability: r.processing_capability ?? '',
    roleType: r.role_type,
    score: r.score ?? 0,
    totalScore: r.total_score ?? 0,
  }
}

interface StaffRow {
  id: number
  mobile: string
  realname: string
  avatar: string
  tim_id: string | null
  role_code: RoleCode
  gender: Gender
  speciality: string
  company_name: string
}

/**
 * Unlike customerRecord this is an inner join, so an engineer whose company row is missing also
 * yields null, just like an unknown id.
 */
export function staffRecord(db: Db, id: number): StaffUserInfo | null {
  const r = db
    .prepare(
      `SELECT s.id, s.mobile, s.realname, s.avatar, s.tim_id, s.role_code, s.gender, s.speciality,
              k.name AS company_name
         FROM staff s JOIN staff_companies k ON k.id = s.company_id
        WHERE s.id = ?`,
    )
    .get(id) as StaffRow | undefined
  if (!r) return null
  return {
    id: r.id,
    realname: r.realname,
    avatar: r.avatar,
    mobile: r.mobile,
    timId: r.tim_id ?? '',
    roleCode: r.role_code,
    companyName: r.company_name,
    gender: r.gender,
    speciality: r.speciality,
  }
}

/**
 * Searches customers only; a number held by an engineer is not found here, so the caller must
 * first know which user type it is dealing with.
 */
export function findCustomerByMobile(db: Db, mobile: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM customers WHERE mobile = ?').get(mobile) as { id: number } | undefined
}

export function findStaffByMobile(db: Db, mobile: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM staff WHERE mobile = ?').get(mobile) as { id: number } | undefined
}

/** The engineer's service company. */
export function staffCompanyOf(db: Db, staffId: number): number {
  // Reads the id straight from the staff row without checking that the company exists, which
  // staffRecord's join does.
  const s = db.prepare('SELECT company_id FROM staff WHERE id = ?').get(staffId) as { company_id: number } | undefined
  // An engineer who is gone is refused as unauthorized, the same code authenticate uses for a
  // missing account.
  return s ? s.company_id : refuse('账号不存在', Code.UNAUTHORIZED)
}

/** The enterprise of the enterprise user with this mobile, if any. */
export function corporateIdOfMobile(db: Db, mobile: string): number | null {
  const c = db.prepare('SELECT corporate_id FROM customers WHERE mobile = ?').get(mobile) as
    { corporate_id: number | null } | undefined
  // Null covers both an unknown mobile and a customer without an enterprise; callers cannot tell
  // the two apart.
  return c?.corporate_id ?? null
}

/** Name and picture of the person behind a messaging ID, of either user type. */
export function chatProfile(db: Db, timId: string): { nick: string; avatar: string } | null {
  // The ID is bound twice, once per table. LIMIT 1 applies to the whole union, not just the staff
  // half, and the column names come from the first SELECT, so the nick alias there also names the
  // staff result. No match in either table turns undefined into null.
  return (
    (db
      .prepare(
        `SELECT realname AS nick, avatar FROM customers WHERE tim_id = ?
         UNION ALL SELECT realname, avatar FROM staff WHERE tim_id = ? LIMIT 1`,
      )
      .get(timId, timId) as { nick: string; avatar: string } | undefined) ?? null
  )
}
