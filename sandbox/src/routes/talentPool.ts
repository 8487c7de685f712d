// The talent pool (engineers keep it; certified enterprises browse it and pay once per talent for
// the phone number) and the engineers as partners and as the profile an enterprise opens from a
// repair order.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, oneOf, text } from '../api/fields'
import { pageOf, readPage, Where } from '../api/paging'
import type { Db } from '../db'
import { repairActor, type RepairActor } from '../services/repair'
import {
  certifiedCorporate,
  createTalent,
  deleteEntry,
  educationOf,
  loadTalent,
  revealMobile,
  setTalentStatus,
  shownMobile,
  TALENT_FROM,
  TALENT_SELECT,
  talentColumn,
  talentRecord,
  updateTalent,
  worksOf,
  type TalentReader,
} from '../services/talents'
import { SPECIALITIES, type MechanistRow, type TalentPool } from '@shared/types/talent'
import type { AuthUser } from '../api/auth'

const ENGINEERS = [1] as const
const CUSTOMERS = [0] as const
/** supervisors and managers keep the pool */
const KEEPERS = [1, 2] as const
/** the employment switch is also customer service's */
const STATUS_KEEPERS = [1, 2, 3] as const

function companyOf(db: Db, user: AuthUser): number {
  const actor = repairActor(db, user)
  return actor.type === 1 ? actor.companyId : refuse('当前账号类型无权访问', Code.FORBIDDEN)
}

function readerOf(db: Db, user: AuthUser): TalentReader {
  return user.type === 1
    ? { type: 1, companyId: companyOf(db, user) }
    : { type: 0, corporateId: certifiedCorporate(db, user.id) }
}

/** "name" matches the names between the commas of a talent's speciality. */
function specialityFilter(raw: string): string {
  if (raw && !(SPECIALITIES as readonly string[]).includes(raw)) refuse('特长不正确')
  return raw
}

interface ListRow {
  id: number
  avatar: string
  realname: string
  gender: number
  mobile: string
  status: number
  speciality: string
}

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
 * The engineer as his profile page reads him: the account's name, picture, gender, role and phone,
 * and the personal file and entries of his talent record. An enterprise user sees the engineers of
 * the service companies that serve his enterprise, never an identity-card number; an engineer those
 * of his own company.
 */
function mechanistInfo(db: Db, actor: RepairActor, rawId: unknown): TalentPool {
  const id = Number(rawId)
  const row = Number.isSafeInteger(id)
    ? (db.prepare(`SELECT ${STAFF_SELECT} FROM ${STAFF_FROM} WHERE s.id = ?`).get(id) as StaffRow | undefined)
    : undefined
  const visible =
    !!row &&
    (actor.type === 1
      ? row.company_id === actor.companyId
      : actor.corporateId !== null &&
        !!db
          .prepare('SELECT 1 FROM company_customers WHERE company_id = ? AND corporate_id = ?')
          .get(row.company_id, actor.corporateId))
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

export default [
  endpoint({
    method: 'GET',
    path: '/talentPool/list',
    userTypes: ENGINEERS,
    handler({ db, user, query }) {
      const companyId = companyOf(db, user)
      const page = readPage(query)
      const search = text(query, 'parameter', { max: 50, label: '搜索内容' })
      const w = new Where()
        .and('t.company_id = ?', companyId)
        .andLikeAny([talentColumn('realname'), talentColumn('mobile')], search)
      return pageOf<ListRow, Omit<ListRow, 'speciality'>>(
        db,
        { from: `${TALENT_FROM} WHERE ${w.sql}`, args: w.args, order: 't.id DESC', select: TALENT_SELECT },
        page,
        (r) => ({
          id: r.id,
          avatar: r.avatar,
          realname: r.realname,
          gender: r.gender,
          mobile: r.mobile,
          status: r.status,
        }),
      )
    },
  }),

  endpoint({
    method: 'GET',
    path: '/talentPool/customerList',
    userTypes: CUSTOMERS,
    handler({ db, user, query }) {
      const corporateId = certifiedCorporate(db, user.id)
      const reader: TalentReader = { type: 0, corporateId }
      const page = readPage(query)
      const gender = int(query, 'gender', { min: 0, max: 2, label: '性别' })
      const speciality = specialityFilter(text(query, 'speciality', { max: 8, label: '特长' }))
      const startAge = int(query, 'startAge', { min: 1, max: 150, label: '年龄' })
      const endAge = int(query, 'endAge', { min: 1, max: 150, label: '年龄' })
      const w = new Where()
        .and('company_id IN (SELECT company_id FROM company_customers WHERE corporate_id = ?)', corporateId)
        .and('staff_id IS NULL')
        .andLike('realname', text(query, 'parameter', { max: 50, label: '搜索内容' }))
        .andIf(gender, 'gender = ?')
        .andIf(speciality, "(',' || speciality || ',') LIKE ?", `%,${speciality},%`)
        .andIf(startAge, 'age >= ?')
        .andIf(endAge, 'age <= ?')
      return pageOf<ListRow, Omit<ListRow, 'status'>>(
        db,
        { from: `talents WHERE ${w.sql}`, args: w.args, order: 'id DESC' },
        page,
        (r) => ({
          id: r.id,
          avatar: r.avatar,
          realname: r.realname,
          gender: r.gender,
          mobile: shownMobile(db, reader, r.id, r.mobile),
          speciality: r.speciality,
        }),
      )
    },
  }),

  // What a reader sees follows the token, whatever `type` asks for.
  endpoint({
    method: 'GET',
    path: '/talentPool/info',
    handler({ db, user, query }) {
      const reader = readerOf(db, user)
      return talentRecord(db, reader, loadTalent(db, reader, query.id))
    },
  }),

  // the entry steps save a record that has no id yet through the second path
  ...['/talentPool/save', '/talentPoolWorks/insert'].map((path) =>
    endpoint({
      method: 'POST',
      path,
      roleCodes: KEEPERS,
      handler: ({ db, user, body }) => createTalent(db, companyOf(db, user), body),
    }),
  ),
  endpoint({
    method: 'POST',
    path: '/talentPool/update',
    roleCodes: KEEPERS,
    handler: ({ db, user, body }) => updateTalent(db, companyOf(db, user), body),
  }),
  ...(
    [
      ['/talentPoolEducation/delete/:id', 'talent_education'],
      ['/talentPoolWorks/delete/:id', 'talent_works'],
    ] as const
  ).map(([path, table]) =>
    endpoint({
      method: 'POST',
      path,
      roleCodes: KEEPERS,
      handler({ db, user, params }) {
        deleteEntry(db, companyOf(db, user), table, params.id)
        return null
      },
    }),
  ),
  endpoint({
    method: 'POST',
    path: '/talentPool/updateStatus',
    roleCodes: STATUS_KEEPERS,
    handler({ db, user, body }) {
      setTalentStatus(db, companyOf(db, user), body.id, oneOf<0 | 1>(body, 'status', [0, 1], '状态'))
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/mobile/talentPool',
    userTypes: CUSTOMERS,
    handler({ db, user, body }) {
      const corporateId = certifiedCorporate(db, user.id)
      return revealMobile(db, corporateId, loadTalent(db, { type: 0, corporateId }, body.id))
    },
  }),

  // type 1: who may be put on a repair order; type 0: the partner list (everyone but oneself)
  endpoint({
    method: 'GET',
    path: '/user/mechanistList',
    userTypes: ENGINEERS,
    handler({ db, user, query }) {
      const me = repairActor(db, user)
      if (me.type !== 1) return refuse('当前账号类型无权访问')
      const page = readPage(query, { max: 10000 })
      const search = text(query, 'parameter', { max: 50, label: '搜索内容' })
      const type = int(query, 'type', { min: 0, max: 1, label: '类型' }) ?? 0
      const w = new Where().and('s.company_id = ?', me.companyId)
      if (type === 0) w.and('s.id <> ?', me.id)
      w.andLikeAny(['s.realname', 's.mobile'], search)
      return pageOf<StaffRow, MechanistRow>(
        db,
        { from: `${STAFF_FROM} WHERE ${w.sql}`, args: w.args, order: 's.id', select: STAFF_SELECT },
        page,
        (r) => ({
          id: r.id,
          avatar: r.avatar,
          realname: r.realname,
          gender: r.gender,
          position: r.role_code,
          // an engineer without a talent record counts as employed
          status: r.status ?? 1,
          mobile: r.mobile,
          speciality: r.speciality,
        }),
      )
    },
  }),

  endpoint({
    method: 'GET',
    path: '/user/getMechanistInfo',
    userTypes: [0, 1],
    handler: ({ db, user, query }) => mechanistInfo(db, repairActor(db, user), query.id),
  }),
]
