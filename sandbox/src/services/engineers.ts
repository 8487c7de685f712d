// The engineers of a service company as partners and as the profile an enterprise opens from a
// repair order: the account's name, picture, gender, role and phone with their talent record.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import type { RepairActor } from './repair'
import { servesCorporate } from './corporates'
import { educationOf, personOf, worksOf } from './talents'
import type { MechanistRow, TalentPool } from '@shared/types/talent'

interface StaffRow {
  id: number
  company_id: number
  avatar: string
  realname: string
  gender: number
  role_code: number
  mobile: string
  speciality: string
  talent_id: number | null
  status: number | null
  id_card: string | null
  birthday: string | null
  native_place: string | null
  nation: string | null
  eduction: string | null
}

const STAFF_SELECT = `s.id, s.company_id, s.avatar, s.realname, s.gender, s.role_code, s.mobile, s.speciality,
  t.id AS talent_id, t.status, t.id_card, t.birthday, t.native_place, t.nation, t.eduction`
const STAFF_FROM = 'staff s LEFT JOIN talents t ON t.staff_id = s.id'

/**
 * The engineer as his profile page reads him, with the personal file and entries of his talent
 * record. An enterprise user sees the engineers of the service companies that serve his
 * enterprise, never an identity-card number; an engineer those of his own company.
 */
export function mechanistInfo(db: Db, actor: RepairActor, id: number): TalentPool {
  const row = db.prepare(`SELECT ${STAFF_SELECT} FROM ${STAFF_FROM} WHERE s.id = ?`).get(id) as StaffRow | undefined
  const visible =
    !!row &&
    (actor.type === 1
      ? row.company_id === actor.companyId
      : actor.corporateId !== null && servesCorporate(db, row.company_id, actor.corporateId))
  if (!row || !visible) return refuse('工程师不存在', Code.NOT_FOUND)
  const talentId = row.talent_id
  return {
    userInfo: {
      id: row.id,
      avatar: row.avatar,
      realname: row.realname,
      gender: row.gender,
      position: row.role_code,
      status: row.status ?? 1,
      mobile: row.mobile,
      eduction: row.eduction ?? '',
      ...(actor.type === 1 ? { idCard: row.id_card ?? '' } : {}),
      birthday: row.birthday ?? '',
      nativePlace: row.native_place ?? '',
      nation: row.nation ?? '',
      speciality: row.speciality,
      age: '',
      salary: '',
    },
    educationInfoList: talentId === null ? [] : educationOf(db, talentId),
    worksInfoList: talentId === null ? [] : worksOf(db, talentId),
  }
}

/** The engineers of a company, searched by name or mobile; `exceptId` leaves one out (oneself). */
export function mechanistList(
  db: Db,
  companyId: number,
  exceptId: number | null,
  search: string,
  page: PageArgs,
): Paged<MechanistRow> {
  const w = new Where().and('s.company_id = ?', companyId)
  if (exceptId !== null) w.and('s.id <> ?', exceptId)
  w.andLikeAny(['s.realname', 's.mobile'], search)
  return pageOf<StaffRow, MechanistRow>(
    db,
    { from: `${STAFF_FROM} WHERE ${w.sql}`, args: w.args, order: 's.id', select: STAFF_SELECT },
    page,
    (r) => ({
      ...personOf(r),
      position: r.role_code,
      // an engineer without a talent record counts as employed
      status: r.status ?? 1,
      mobile: r.mobile,
      speciality: r.speciality,
    }),
  )
}
