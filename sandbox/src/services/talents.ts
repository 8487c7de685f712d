// The talent store: a service company's talents with their education and work entries, read by
// its engineers in full and by the enterprises it serves without the identity-card number and
// with the phone number masked until their company has paid for it.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { maskMobile } from '../common/maskMobile'
import { isImageRef, isMobile } from '@shared/contract/fields'
import type { TalentRecordInput } from '@shared/contract/talent'
import { chargeOnce, hasPaid, TALENT_SUBJECT } from './contacts'
import { servesCorporate } from './corporates'
import { pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import {
  EDUCATION_STAGES,
  NO_POSITION,
  SPECIALITIES,
  type EducationEntry,
  type TalentPool,
  type TalentUserInfo,
  type WorkEntry,
} from '@shared/types/talent'

const TALENT_REVEAL_REASON = '人才联系方式'

/** Who reads or writes: an engineer of a company, or an enterprise user of a company it serves. */
export type TalentReader = { type: 1; companyId: number } | { type: 0; corporateId: number }

export interface TalentRow {
  id: number
  company_id: number
  staff_id: number | null
  realname: string
  avatar: string
  mobile: string
  id_card: string
  gender: number
  age: number
  birthday: string
  nation: string
  native_place: string
  eduction: string
  speciality: string
  salary: string
  active_or_not: string
  status: number
  /** role code of the linked engineer */
  role_code: number | null
}

/**
 * An engineer's name, picture, gender and speciality live in his staff record, which his own
 * profile edits too; a talent's own columns hold them only for a candidate who is no engineer.
 */
const STAFF_HELD = ['realname', 'avatar', 'gender', 'speciality'] as const
/** A talent column as the talent lists and records read it. */
const talentColumn = (c: string): string =>
  (STAFF_HELD as readonly string[]).includes(c) ? `COALESCE(s.${c}, t.${c})` : `t.${c}`
const TALENT_FROM = 'talents t LEFT JOIN staff s ON s.id = t.staff_id'
const TALENT_SELECT = `t.*, s.role_code, ${STAFF_HELD.map((c) => `${talentColumn(c)} AS ${c}`).join(', ')}`

const notFound = (): never => refuse('人才不存在', Code.NOT_FOUND)

/** The talent if the reader's side may see it; an unknown and a foreign talent read alike. */
export function loadTalent(db: Db, reader: TalentReader, id: number): TalentRow {
  const row = db.prepare(`SELECT ${TALENT_SELECT} FROM ${TALENT_FROM} WHERE t.id = ?`).get(id) as TalentRow | undefined
  if (!row || !canSee(db, reader, row)) return notFound()
  return row
}

function canSee(db: Db, reader: TalentReader, row: Pick<TalentRow, 'company_id' | 'staff_id'>): boolean {
  if (reader.type === 1) return reader.companyId === row.company_id
  // enterprises browse candidates, not the service company's own engineers
  if (row.staff_id !== null) return false
  return servesCorporate(db, row.company_id, reader.corporateId)
}

/** The enterprise of an enterprise user, which must be certified to use the talent pool. */
export function certifiedCorporate(db: Db, customerId: number): number {
  const r = db
    .prepare('SELECT p.id, p.status FROM customers c JOIN corporates p ON p.id = c.corporate_id WHERE c.id = ?')
    .get(customerId) as { id: number; status: number } | undefined
  if (!r || r.status !== 1) return refuse('请先完成企业认证', Code.FORBIDDEN)
  return r.id
}

const talentSubject = (id: number) => ({ subjectType: TALENT_SUBJECT, subjectId: String(id) })

/** The mobile as this reader may see it: engineers in full, enterprises once they have paid. */
function shownMobile(db: Db, reader: TalentReader, talentId: number, mobile: string): string {
  if (reader.type === 1 || !mobile) return mobile
  return hasPaid(db, reader.corporateId, talentSubject(talentId)) ? mobile : maskMobile(mobile)
}

export function educationOf(db: Db, talentId: number): EducationEntry[] {
  const rows = db
    .prepare('SELECT * FROM talent_education WHERE talent_id = ? ORDER BY sort, id')
    .all(talentId) as Array<{
    id: number
    school: string
    educatin_stage: string
    start_date: string
    end_date: string
  }>
  return rows.map((r) => ({
    id: r.id,
    school: r.school,
    educatinStage: r.educatin_stage,
    startDate: r.start_date,
    endDate: r.end_date,
  }))
}

export function worksOf(db: Db, talentId: number): WorkEntry[] {
  const rows = db.prepare('SELECT * FROM talent_works WHERE talent_id = ? ORDER BY sort, id').all(talentId) as Array<{
    id: number
    enterprise_name: string
    job_position: string
    start_date: string
    end_date: string
    leave_reason: string
  }>
  return rows.map((r) => ({
    id: r.id,
    enterpriseName: r.enterprise_name,
    jobPosition: r.job_position,
    startDate: r.start_date,
    endDate: r.end_date,
    leaveReason: r.leave_reason,
  }))
}

export function talentRecord(db: Db, reader: TalentReader, row: TalentRow): TalentPool {
  const userInfo: TalentUserInfo = {
    id: row.id,
    realname: row.realname,
    avatar: row.avatar,
    mobile: shownMobile(db, reader, row.id, row.mobile),
    gender: row.gender,
    age: row.age,
    birthday: row.birthday,
    nation: row.nation,
    nativePlace: row.native_place,
    eduction: row.eduction,
    speciality: row.speciality,
    salary: row.salary,
    activeOrNot: row.active_or_not,
    status: row.status,
    position: row.role_code ?? NO_POSITION,
  }
  if (reader.type === 1) userInfo.idCard = row.id_card
  return { userInfo, educationInfoList: educationOf(db, row.id), worksInfoList: worksOf(db, row.id) }
}

/** Charges the reader's enterprise once for the talent's phone number and hands it over. */
export function revealMobile(db: Db, corporateId: number, row: TalentRow): string {
  chargeOnce(db, corporateId, { ...talentSubject(row.id), reason: TALENT_REVEAL_REASON })
  return row.mobile
}

// ---- lists ----

interface ListRow {
  id: number
  avatar: string
  realname: string
  gender: number
  mobile: string
  status: number
  speciality: string
}

/** The fields every list row of a person starts with (talents, candidates, partners). */
export const personOf = (r: { id: number; avatar: string; realname: string; gender: number }) => ({
  id: r.id,
  avatar: r.avatar,
  realname: r.realname,
  gender: r.gender,
})

/** The company's own pool, searched by name or mobile. */
export function companyTalents(
  db: Db,
  companyId: number,
  search: string,
  page: PageArgs,
): Paged<Omit<ListRow, 'speciality'>> {
  const w = new Where()
    .and('t.company_id = ?', companyId)
    .andLikeAny([talentColumn('realname'), talentColumn('mobile')], search)
  return pageOf<ListRow, Omit<ListRow, 'speciality'>>(
    db,
    {
      from: `${TALENT_FROM} WHERE ${w.sql}`,
      // without a search the engineers' records add nothing to the number
      count: search ? undefined : `talents t WHERE ${w.sql}`,
      args: w.args,
      order: 't.id DESC',
      select: TALENT_SELECT,
    },
    page,
    (r) => ({ ...personOf(r), mobile: r.mobile, status: r.status }),
  )
}

interface CandidateFilter {
  name: string
  gender?: number
  /** one tag of SPECIALITIES, or "" */
  speciality: string
  startAge?: number
  endAge?: number
}

/** The candidates an enterprise browses: the pools of the companies that serve it, no engineers. */
export function candidateTalents(
  db: Db,
  corporateId: number,
  f: CandidateFilter,
  page: PageArgs,
): Paged<Omit<ListRow, 'status'>> {
  const reader: TalentReader = { type: 0, corporateId }
  const w = new Where()
    .and('company_id IN (SELECT company_id FROM company_customers WHERE corporate_id = ?)', corporateId)
    .and('staff_id IS NULL')
    .andLike('realname', f.name)
    .andIf(f.gender, 'gender = ?')
    .andIf(f.speciality, "(',' || speciality || ',') LIKE ?", `%,${f.speciality},%`)
    .andIf(f.startAge, 'age >= ?')
    .andIf(f.endAge, 'age <= ?')
  return pageOf<ListRow, Omit<ListRow, 'status'>>(
    db,
    {
      from: `talents WHERE ${w.sql}`,
      // counted along the candidates' own index, without reading the rows
      count: `talents INDEXED BY talents_candidates WHERE ${w.sql}`,
      args: w.args,
      order: 'id DESC',
    },
    page,
    (r) => ({ ...personOf(r), mobile: shownMobile(db, reader, r.id, r.mobile), speciality: r.speciality }),
  )
}

// ---- writing ---------------------------------------------------------------------------------

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

function stage(s: string, message: string): string {
  if (!(EDUCATION_STAGES as readonly string[]).includes(s)) refuse(message)
  return s
}

function month(s: string, message: string): string {
  if (!MONTH.test(s)) refuse(message)
  return s
}

/** The chosen tags in tag order; names outside the tags are dropped. */
function specialityText(raw: string): string {
  const chosen = new Set(raw.split(',').map((s) => s.trim()))
  return SPECIALITIES.filter((s) => chosen.has(s)).join(',')
}

interface PersonFields {
  realname: string
  avatar: string
  mobile: string
  id_card: string
  gender: number
  age: number
  birthday: string
  nation: string
  native_place: string
  eduction: string
  speciality: string
  salary: string
  active_or_not: string
}

/** The person fields of a record, checked in the form's order. `stored` keeps what may not change. */
function readPerson(body: TalentRecordInput, stored?: TalentRow): PersonFields {
  const u = body.userInfo
  const realname = u.realname
  if (!realname) refuse('请输入姓名')
  // the phone number is fixed once the talent exists
  const mobile = stored?.mobile ?? u.mobile
  if (!stored) {
    if (!mobile) refuse('请输入联系电话')
    if (!isMobile(mobile)) refuse('请输入正确的联系电话')
  }
  const idCard = u.idCard
  if (!idCard) refuse('请输入身份证号')
  const gender = u.gender ?? refuse('请选择性别')
  const age = u.age ?? refuse('请输入年龄')
  const birthday = u.birthday
  if (birthday && !DAY.test(birthday)) refuse('出生日期格式错误')
  const eduction = stage(u.eduction, '请选择学历')
  const speciality = specialityText(u.speciality)
  if (!speciality) refuse('请选择至少一个特长')
  const salary = u.salary
  if (!salary) refuse('请输入薪资要求')
  const avatar = u.avatar
  if (avatar && avatar !== stored?.avatar && !isImageRef(avatar)) refuse('头像格式错误')
  return {
    realname,
    avatar,
    mobile,
    id_card: idCard,
    gender,
    age,
    birthday,
    nation: u.nation,
    native_place: u.nativePlace,
    eduction,
    speciality,
    salary,
    active_or_not: u.activeOrNot || (stored?.active_or_not ?? '0'),
  }
}

interface EntryWrite<T> {
  id?: number
  fields: T
}

type EntryInput<K extends 'educationInfoList' | 'worksInfoList'> = NonNullable<TalentRecordInput[K]>[number]

/** The entries of a list as the contract read them, with the ids of those that exist already. */
function readEntries<E extends { id?: number }, T>(
  list: readonly E[] | undefined,
  read: (e: E) => T,
): EntryWrite<T>[] | undefined {
  return list?.map((e) => ({ id: e.id, fields: read(e) }))
}

const readEducation = (e: EntryInput<'educationInfoList'>) => {
  if (!e.school) refuse('请输入学校名称')
  return {
    school: e.school,
    educatin_stage: stage(e.educatinStage, '请选择学历'),
    start_date: month(e.startDate, '请选择开始时间'),
    end_date: month(e.endDate, '请选择结束时间'),
  }
}

const readWork = (w: EntryInput<'worksInfoList'>) => {
  const { enterpriseName, jobPosition, leaveReason, ...e } = w
  if (!enterpriseName) refuse('请输入公司名称')
  if (!jobPosition) refuse('请输入职位')
  const start = month(e.startDate, '请选择开始时间')
  const end = month(e.endDate, '请选择结束时间')
  if (!leaveReason) refuse('请输入离职原因')
  return {
    enterprise_name: enterpriseName,
    job_position: jobPosition,
    start_date: start,
    end_date: end,
    leave_reason: leaveReason,
  }
}

/** Entries with an id of this talent are updated, new ones added; entries the list leaves out stay. */
function writeEntries<T extends Record<string, string>>(
  db: Db,
  table: 'talent_education' | 'talent_works',
  talentId: number,
  entries: EntryWrite<T>[] | undefined,
  missing: string,
): void {
  if (!entries) return
  // table names are constants of this module, never taken from a request
  const owned = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND talent_id = ?`)
  entries.forEach(({ id, fields }, sort) => {
    const cols = Object.keys(fields)
    const values = cols.map((c) => fields[c])
    if (id !== undefined) {
      if (!owned.get(id, talentId)) refuse(missing, Code.NOT_FOUND)
      db.prepare(`UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')}, sort = ? WHERE id = ?`).run(
        ...values,
        sort,
        id,
      )
    } else {
      db.prepare(
        `INSERT INTO ${table} (talent_id, ${cols.join(', ')}, sort) VALUES (?, ${cols.map(() => '?').join(', ')}, ?)`,
      ).run(talentId, ...values, sort)
    }
  })
}

/** Only the company's supervisors and managers write, and a manager's record is not edited. */
function editableTalent(db: Db, companyId: number, id: number): TalentRow {
  const row = loadTalent(db, { type: 1, companyId }, id)
  if (row.role_code === 2) refuse('经理的信息不能编辑', Code.FORBIDDEN)
  return row
}

/** Creates a talent from a whole record (person and any entries); answers the new id. */
export function createTalent(db: Db, companyId: number, body: TalentRecordInput): number {
  const person = readPerson(body)
  const education = readEntries(body.educationInfoList, readEducation)
  const works = readEntries(body.worksInfoList, readWork)
  if (education?.some((e) => e.id !== undefined) || works?.some((e) => e.id !== undefined)) {
    refuse('经历不存在', Code.NOT_FOUND)
  }
  return db.transaction(() => {
    const now = Date.now()
    const cols = Object.keys(person) as Array<keyof PersonFields>
    const r = db
      .prepare(
        `INSERT INTO talents (company_id, ${cols.join(', ')}, status, created_at, updated_at)
         VALUES (?, ${cols.map(() => '?').join(', ')}, 1, ?, ?)`,
      )
      .run(companyId, ...cols.map((c) => person[c]), now, now)
    const id = Number(r.lastInsertRowid)
    writeEntries(db, 'talent_education', id, education, '教育经历不存在')
    writeEntries(db, 'talent_works', id, works, '工作经历不存在')
    return id
  })()
}

/**
 * Updates a talent's person fields (not the phone number) and the entries the record carries; a
 * record without entry lists leaves the stored entries as they are.
 */
export function updateTalent(db: Db, companyId: number, body: TalentRecordInput): number {
  const row = editableTalent(db, companyId, body.userInfo.id ?? notFound())
  const person = readPerson(body, row)
  const education = readEntries(body.educationInfoList, readEducation)
  const works = readEntries(body.worksInfoList, readWork)
  db.transaction(() => {
    const cols = Object.keys(person) as Array<keyof PersonFields>
    db.prepare(`UPDATE talents SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(
      ...cols.map((c) => person[c]),
      Date.now(),
      row.id,
    )
    if (row.staff_id !== null) {
      db.prepare('UPDATE staff SET realname = ?, avatar = ?, gender = ?, speciality = ? WHERE id = ?').run(
        ...STAFF_HELD.map((c) => person[c]),
        row.staff_id,
      )
    }
    writeEntries(db, 'talent_education', row.id, education, '教育经历不存在')
    writeEntries(db, 'talent_works', row.id, works, '工作经历不存在')
  })()
  return row.id
}

/**
 * Deletes one entry of a talent the engineer may edit. An entry that is gone already (another phone
 * deleted it) is gone either way: answering success lets the form drop it and save.
 */
export function deleteEntry(db: Db, companyId: number, table: 'talent_education' | 'talent_works', id: number) {
  const label = table === 'talent_education' ? '教育经历不存在' : '工作经历不存在'
  const entry = db.prepare(`SELECT talent_id FROM ${table} WHERE id = ?`).get(id) as { talent_id: number } | undefined
  if (!entry) return
  try {
    editableTalent(db, companyId, entry.talent_id)
  } catch (err) {
    // a foreign talent's entry reads as unknown
    if ((err as { code?: number }).code === Code.NOT_FOUND) refuse(label, Code.NOT_FOUND)
    throw err
  }
  db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id)
}

export function setTalentStatus(db: Db, companyId: number, id: number, status: 0 | 1): void {
  const row = loadTalent(db, { type: 1, companyId }, id)
  db.prepare('UPDATE talents SET status = ?, updated_at = ? WHERE id = ?').run(status, Date.now(), row.id)
}
