// Enterprise records: the certification form's fields, the record as the app reads it, and the
// review decision (the engineers' review and the test hook both go through decideCertification).
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { serveByPlatformCompany } from '../db/serving'
import { ApiError, Code, refuse } from '../common/refusal'
import { defineMachine, transition } from './transitions'
import { timeText } from './timeText'
import type { CorporateFormInput } from '@shared/contract/enterprise'
import type { CustomerCorporate, CustomerCorporateForm } from '@shared/types/enterprise'
import type { CorporateStatus, RoleCode } from '@shared/types/user'
import type { CorporateAddress } from '@shared/types/parts'

interface CorporateRow {
  id: number
  corporate_name: string
  credit_code: string
  corporation: string
  company_category: string
  license_image: string
  corporate_photos: string
  processing_capability: string
  province_id: number | null
  province: string
  city_id: number | null
  city: string
  district_id: number | null
  district: string
  address: string
  realname: string
  mobile: string
  corporate_code: string | null
  status: CorporateStatus
  audit_at: number | null
}

export function corporateRecord(db: Db, id: number): CustomerCorporate | null {
  const r = db.prepare('SELECT * FROM corporates WHERE id = ?').get(id) as CorporateRow | undefined
  if (!r) return null
  return {
    id: r.id,
    corporateName: r.corporate_name,
    creditCode: r.credit_code,
    corporation: r.corporation,
    companyCategory: r.company_category,
    licenseImage: r.license_image,
    corporatePhotos: r.corporate_photos,
    processingCapability: r.processing_capability,
    provinceId: r.province_id ?? '',
    province: r.province,
    cityId: r.city_id ?? '',
    city: r.city,
    districtId: r.district_id ?? '',
    district: r.district,
    address: r.address,
    realname: r.realname,
    mobile: r.mobile,
    // the code is handed out only once the enterprise is certified
    corporateCode: r.status === 1 ? (r.corporate_code ?? '') : '',
    status: r.status,
    auditAt: timeText(r.audit_at),
  }
}

/**
 * The form with its region's names. The region must be a real province › city › district chain;
 * the names come from the region table, not from the client.
 */
export function withRegionNames(
  db: Db,
  form: CorporateFormInput,
): CustomerCorporateForm & {
  provinceId: number
  cityId: number
  districtId: number
} {
  const area = db.prepare('SELECT parent_id, area_name FROM areas WHERE id = ?')
  const p = area.get(form.provinceId) as { parent_id: number | null; area_name: string } | undefined
  const c = area.get(form.cityId) as { parent_id: number | null; area_name: string } | undefined
  const d = area.get(form.districtId) as { parent_id: number | null; area_name: string } | undefined
  if (!p || p.parent_id !== null || !c || c.parent_id !== form.provinceId || !d || d.parent_id !== form.cityId) {
    refuse('请选择企业地区')
  }
  return { ...form, province: p!.area_name, city: c!.area_name, district: d!.area_name }
}

function newCorporateCode(db: Db): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += letters[randomInt(letters.length)]
    if (!db.prepare('SELECT 1 FROM corporates WHERE corporate_code = ?').get(code)) return code
  }
}

/** Who reviews a certification: an engineer by role code, or the sandbox's test hook. */
type CertificationActor = RoleCode | 'hook'

export const mayReview = (a: CertificationActor) => a === 'hook' || a === 1 || a === 2 || a === 3

const certificationMachine = defineMachine<CorporateStatus, CertificationActor, 'approve' | 'refuse'>({
  noun: '企业认证',
  labels: { 0: '待审核', 1: '已通过', 2: '已拒绝' },
  rules: {
    approve: { from: [0], to: 1, label: '审核', may: mayReview },
    refuse: { from: [0], to: 2, label: '审核', may: mayReview },
  },
})

/**
 * attribute 1 approves, 2 refuses; only an enterprise under review can be decided. A refusal for a
 * decided one carries its current status, so the app can tell a stale review from other failures.
 */
export function decideCertification(
  db: Db,
  id: number,
  attribute: 1 | 2,
  actor: CertificationActor = 'hook',
  now = Date.now(),
): void {
  db.transaction(() => {
    const row = db.prepare('SELECT status, corporate_code FROM corporates WHERE id = ?').get(id) as
      { status: CorporateStatus; corporate_code: string | null } | undefined
    if (!row) return refuse('企业不存在', Code.NOT_FOUND)
    if (row.status !== 0) {
      throw new ApiError(Code.BAD_REQUEST, '该企业认证已审核，请勿重复操作', { status: row.status })
    }
    transition(db, {
      machine: certificationMachine,
      action: attribute === 1 ? 'approve' : 'refuse',
      actor,
      table: 'corporates',
      id,
      status: row.status,
      set:
        attribute === 1
          ? { audit_at: now, updated_at: now, corporate_code: row.corporate_code ?? newCorporateCode(db) }
          : { audit_at: null, updated_at: now },
    })
  })()
}

/**
 * The user's enterprise when it is certified. Anything else (no enterprise, under review, refused)
 * is refused with `msg`: the app's certification gate stops such a user before the call, the
 * server holds the same line for any other client.
 */
export function certifiedCorporate(db: Db, corporateId: number | null | undefined, msg: string): CorporateRow {
  const r = corporateId
    ? (db.prepare('SELECT * FROM corporates WHERE id = ?').get(corporateId) as CorporateRow | undefined)
    : undefined
  if (!r || r.status !== 1) return refuse(msg, Code.FORBIDDEN)
  return r
}

/** The service company of an enterprise (the first that serves it), or null. */
export function serviceCompanyOf(db: Db, corporateId: number | null | undefined): number | null {
  if (corporateId === null || corporateId === undefined) return null
  const r = db
    .prepare('SELECT company_id FROM company_customers WHERE corporate_id = ? ORDER BY company_id LIMIT 1')
    .get(corporateId) as { company_id: number } | undefined
  return r?.company_id ?? null
}

/** Whether the service company serves this enterprise. */
export function servesCorporate(db: Db, companyId: number, corporateId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM company_customers WHERE company_id = ? AND corporate_id = ?')
    .get(companyId, corporateId)
}

/** The certified enterprise with this invitation code, or null. */
export function certifiedCorporateByCode(db: Db, code: string): number | null {
  const r = db.prepare('SELECT id FROM corporates WHERE corporate_code = ? AND status = 1').get(code) as
    { id: number } | undefined
  return r?.id ?? null
}

// ---- the enterprise user's own enterprise

export interface Membership {
  corporateId: number | null
  status: CorporateStatus | null
}

export function membershipOf(db: Db, customerId: number): Membership {
  const r = db
    .prepare(
      'SELECT c.corporate_id, p.status FROM customers c LEFT JOIN corporates p ON p.id = c.corporate_id WHERE c.id = ?',
    )
    .get(customerId) as { corporate_id: number | null; status: CorporateStatus | null } | undefined
  return { corporateId: r?.corporate_id ?? null, status: r?.status ?? null }
}

type CorporateForm = ReturnType<typeof withRegionNames>

/** A new application: the applicant owns the enterprise, which starts under review. */
export function applyForCertification(db: Db, customerId: number, form: CorporateForm): void {
  db.transaction(() => {
    const m = membershipOf(db, customerId)
    if (m.corporateId !== null) {
      refuse(m.status === 2 ? '企业认证未通过，请重新认证' : '您已关联企业，无需重复认证')
    }
    const me = db.prepare('SELECT realname, mobile FROM customers WHERE id = ?').get(customerId) as {
      realname: string
      mobile: string
    }
    // a new application always starts under review, whatever the client sent
    const r = db
      .prepare(
        `INSERT INTO corporates (corporate_name, credit_code, corporation, company_category, license_image,
           corporate_photos, processing_capability, province_id, province, city_id, city, district_id, district,
           address, realname, mobile, corporate_code, status, audit_at, created_at)
         VALUES (@corporateName, @creditCode, @corporation, @companyCategory, @licenseImage, @corporatePhotos,
           @processingCapability, @provinceId, @province, @cityId, @city, @districtId, @district, @address,
           @realname, @mobile, NULL, 0, NULL, @now)`,
      )
      .run({ ...form, realname: me.realname, mobile: me.mobile, now: Date.now() })
    const corporateId = Number(r.lastInsertRowid)
    // the applicant owns the enterprise
    db.prepare('UPDATE customers SET corporate_id = ?, role_type = 1 WHERE id = ?').run(corporateId, customerId)
    // the platform's service company reviews the application and serves the enterprise after it
    serveByPlatformCompany(db, corporateId)
  })()
}

/** A refused application sent again; `sentId` is the id the client named, if any. */
export function resubmitCertification(
  db: Db,
  customerId: number,
  sentId: number | undefined,
  form: CorporateForm,
): void {
  db.transaction(() => {
    const m = membershipOf(db, customerId)
    // the record is always the caller's own; an id in the body cannot point elsewhere
    if (m.corporateId === null) refuse('您还未提交企业认证')
    if (sentId !== undefined && sentId !== m.corporateId) refuse('只能重新提交本企业的认证', Code.FORBIDDEN)
    if (m.status !== 2) refuse(m.status === 0 ? '企业认证审核中，请耐心等待' : '企业已认证，无需重新提交')
    db.prepare(
      `UPDATE corporates SET corporate_name = @corporateName, credit_code = @creditCode, corporation = @corporation,
         company_category = @companyCategory, license_image = @licenseImage, corporate_photos = @corporatePhotos,
         processing_capability = @processingCapability, province_id = @provinceId, province = @province,
         city_id = @cityId, city = @city, district_id = @districtId, district = @district, address = @address,
         status = 0, audit_at = NULL
       WHERE id = @id`,
    ).run({ ...form, id: m.corporateId })
  })()
}

/** Joins a certified enterprise by its code, as a member; allowed without one or after a refusal. */
export function joinCorporate(db: Db, customerId: number, code: string): void {
  db.transaction(() => {
    const m = membershipOf(db, customerId)
    if (m.corporateId !== null && m.status !== 2) refuse('您已关联企业')
    const target = certifiedCorporateByCode(db, code) ?? refuse('企业编码不存在，请核对后重新输入')
    db.prepare('UPDATE customers SET corporate_id = ?, role_type = 0 WHERE id = ?').run(target, customerId)
  })()
}

export function setProcessingCapability(db: Db, corporateId: number, value: string): void {
  db.prepare('UPDATE corporates SET processing_capability = ? WHERE id = ?').run(value, corporateId)
}

/** The enterprise's delivery address (parts and machine orders). */
export function deliveryAddress(db: Db, corporateId: number): CorporateAddress {
  const r = db
    .prepare('SELECT corporate_name, province, city, district, address FROM corporates WHERE id = ?')
    .get(corporateId) as
    { corporate_name: string; province: string; city: string; district: string; address: string } | undefined
  if (!r) return refuse('企业不存在', Code.NOT_FOUND)
  return {
    corporateName: r.corporate_name,
    province: r.province,
    city: r.city,
    district: r.district,
    address: r.address,
  }
}
