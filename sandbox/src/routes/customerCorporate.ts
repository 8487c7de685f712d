// The enterprise user's own enterprise: certification, re-certification after a refusal, its
// record, and joining an existing enterprise by its invitation code.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import type { AuthUser } from '../api/auth'
import type { Db } from '../db'
import { corporateRecord, readCorporateForm } from '../services/corporates'
import type { CorporateAddress } from '@shared/types/parts'

interface Membership {
  corporateId: number | null
  status: number | null
}

// as long as the certification form allows
const CAPABILITY_MAX = 500

function membership(db: Db, user: AuthUser): Membership {
  const r = db
    .prepare(
      'SELECT c.corporate_id, p.status FROM customers c LEFT JOIN corporates p ON p.id = c.corporate_id WHERE c.id = ?',
    )
    .get(user.id) as { corporate_id: number | null; status: number | null } | undefined
  return { corporateId: r?.corporate_id ?? null, status: r?.status ?? null }
}

export default [
  endpoint({
    method: 'POST',
    path: '/customerCorporate/insert',
    userTypes: [0],
    handler({ db, user, body }) {
      const form = readCorporateForm(db, body)
      db.transaction(() => {
        const m = membership(db, user)
        if (m.corporateId !== null) {
          refuse(m.status === 2 ? '企业认证未通过，请重新认证' : '您已关联企业，无需重复认证')
        }
        const me = db.prepare('SELECT realname, mobile FROM customers WHERE id = ?').get(user.id) as {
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
        db.prepare('UPDATE customers SET corporate_id = ?, role_type = 1 WHERE id = ?').run(corporateId, user.id)
        // the platform's service company reviews the application and serves the enterprise after it
        db.prepare(
          'INSERT OR IGNORE INTO company_customers (company_id, corporate_id) SELECT id, ? FROM staff_companies ORDER BY id LIMIT 1',
        ).run(corporateId)
      })()
      return null
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customerCorporate/resubmit',
    userTypes: [0],
    handler({ db, user, body }) {
      const form = readCorporateForm(db, body)
      db.transaction(() => {
        const m = membership(db, user)
        // the record is always the caller's own; an id in the body cannot point elsewhere
        if (m.corporateId === null) refuse('您还未提交企业认证')
        const sentId = int(body, 'id', { label: '企业' })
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
      return null
    },
  }),

  // The app asks with the user's corporateId (details page) or the user's own id
  // (re-certification); both mean the caller's own enterprise, and nothing else is answered.
  endpoint({
    method: 'GET',
    path: '/customerCorporate/info',
    userTypes: [0],
    handler({ db, user, query }) {
      const id = int(query, 'id', { label: '企业' })
      const m = membership(db, user)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.NOT_FOUND)
      if (id !== undefined && id !== m.corporateId && id !== user.id) refuse('无权查看该企业', Code.FORBIDDEN)
      return corporateRecord(db, m.corporateId) ?? refuse('企业不存在', Code.NOT_FOUND)
    },
  }),

  endpoint({
    method: 'POST',
    path: '/customer/related',
    userTypes: [0],
    handler({ db, user, body }) {
      const id = int(body, 'id', { label: '用户' })
      if (id !== undefined && id !== user.id) refuse('只能为自己的账号关联企业', Code.FORBIDDEN)
      const code = text(body, 'corporateCode', { required: true, max: 32, label: '企业编码' })
      db.transaction(() => {
        const m = membership(db, user)
        if (m.corporateId !== null && m.status !== 2) refuse('您已关联企业')
        const target = db.prepare('SELECT id FROM corporates WHERE corporate_code = ? AND status = 1').get(code) as
          { id: number } | undefined
        if (!target) refuse('企业编码不存在，请核对后重新输入')
        db.prepare('UPDATE customers SET corporate_id = ?, role_type = 0 WHERE id = ?').run(target!.id, user.id)
      })()
      return null
    },
  }),

  // The processing capability of the caller's own enterprise, saved as typed (blanks included).
  endpoint({
    method: 'POST',
    path: '/customerCorporate/updateProcessingCapability',
    userTypes: [0],
    handler({ db, user, body }) {
      const m = membership(db, user)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.FORBIDDEN)
      const sentId = int(body, 'corporateId', { label: '企业' })
      if (sentId !== undefined && sentId !== m.corporateId) refuse('只能修改本企业的加工特长', Code.FORBIDDEN)
      const v = body.processingCapability
      if (typeof v !== 'string' || v === '') return refuse('请输入加工特长')
      if ([...v].length > CAPABILITY_MAX) refuse(`加工特长不能超过${CAPABILITY_MAX}个字`)
      db.prepare('UPDATE corporates SET processing_capability = ? WHERE id = ?').run(v, m.corporateId)
      return null
    },
  }),

  // The delivery address of the caller's own enterprise (parts and machine orders).
  endpoint({
    method: 'GET',
    path: '/customerCorporate/addressInfo',
    userTypes: [0],
    handler({ db, user, query }): CorporateAddress {
      const id = int(query, 'id', { label: '企业' })
      const m = membership(db, user)
      if (m.corporateId === null) return refuse('您还未关联企业', Code.NOT_FOUND)
      if (id !== undefined && id !== m.corporateId) refuse('无权查看该企业', Code.FORBIDDEN)
      const r = db
        .prepare('SELECT corporate_name, province, city, district, address FROM corporates WHERE id = ?')
        .get(m.corporateId) as
        { corporate_name: string; province: string; city: string; district: string; address: string } | undefined
      if (!r) return refuse('企业不存在', Code.NOT_FOUND)
      return {
        corporateName: r.corporate_name,
        province: r.province,
        city: r.city,
        district: r.district,
        address: r.address,
      }
    },
  }),
]
