// Demo customer library of the service company: certified customers (one a peer company, one with
// a stopped contract), one more under review and one refused, besides the enterprises of the seed.
import type { Database } from 'better-sqlite3'
import { demoImage } from './seedImages'

/**
 * Adds each enterprise to `corporates` and then its link to company 1. Ids are fixed, so a second
 * run on the same database would fail if `id` is the table's key.
 */
export function seedCustomers(db: Database, now: number): void {
  const day = 86_400_000
  const corporate = db.prepare(`INSERT INTO corporates
    (id, corporate_name, credit_code, corporation, company_category, license_image, corporate_photos,
     processing_capability, province_id, province,
     city_id, city, district_id, district, address, realname, mobile, corporate_code, status, audit_at, updated_at,
     score, total_score, created_at)
    VALUES (@id, @name, @credit, @corporation, @category, @licence, @photo, @capability, 320000, '江苏省', @cityId, @city, @districtId,
     @district, @address, @corporation, @mobile, @code, @status, @auditAt, @updatedAt, @score, @score, @createdAt)`)
  const served = db.prepare(
    'INSERT INTO company_customers (company_id, corporate_id, peer_pany, cancel_status) VALUES (1, ?, ?, ?)',
  )
  const rows: Array<{
    id: number
    name: string
    corporation: string
    category: string
    capability: string
    /**
     * City id, city name, district id, district name, in that order; the insert below reads them
     * by position.
     */
    city: [number, string, number, string]
    address: string
    /**
     * Decides which dates are stored: 0 has neither, 1 has both `audit_at` and `updated_at`, 2 has
     * `updated_at` only. The storefront photo is given to status 1 alone.
     */
    status: 0 | 1 | 2
    code: string | null
    daysAgo: number
    peer?: 1
    stopped?: true
    score?: number
  }> = [
    {
      id: 1101,
      name: '昆山华锐精密模具有限公司',
      corporation: '孙磊',
      category: '有限责任公司',
      capability: '注塑模具设计制造',
      city: [320500, '苏州市', 320583, '昆山市'],
      address: '玉山镇朝阳东路109号',
      status: 1,
      code: 'HR2025',
      daysAgo: 40,
      peer: 1,
      score: 300,
    },
    {
      id: 1102,
      name: '常州恒力液压机械有限公司',
      corporation: '钱峰',
      category: '股份有限公司',
      capability: '液压缸、液压站装配',
      city: [320400, '常州市', 320411, '新北区'],
      address: '通江中路288号',
      status: 1,
      code: 'HL2025',
      daysAgo: 35,
      stopped: true,
    },
    {
      id: 1103,
      name: '无锡鼎新自动化设备厂',
      corporation: '周建',
      category: '个人独资企业',
      capability: '非标自动化设备',
      city: [320200, '无锡市', 320213, '梁溪区'],
      address: '南长街16号',
      status: 0,
      code: null,
      daysAgo: 3,
    },
    {
      id: 1104,
      name: '苏州联拓钣金加工有限公司',
      corporation: '吴涛',
      category: '有限责任公司',
      capability: '激光切割、折弯',
      city: [320500, '苏州市', 320506, '吴中区'],
      address: '木渎镇金枫南路1258号',
      status: 2,
      code: null,
      daysAgo: 6,
    },
  ]
  rows.forEach((r, i) => {
    const createdAt = now - r.daysAgo * day
    // A decision falls one day after creation. The row created 40 days ago was decided 39 days
    // ago; the one with status 0 keeps null, and so has no `updated_at` either.
    const decidedAt = r.status === 0 ? null : createdAt + day
    // Credit code and mobile end in the row's position from 1, which keeps them distinct. The
    // mobile appends it unpadded, so its length of 11 digits holds for up to nine rows.
    corporate.run({
      id: r.id,
      name: r.name,
      credit: `91320000MA1YYYYY${String(i + 1).padStart(2, '0')}`,
      corporation: r.corporation,
      category: r.category,
      licence: demoImage('营业执照', '#b03a2e'),
      photo: r.status === 1 ? demoImage('门头照', '#2e86c1') : '',
      capability: r.capability,
      cityId: r.city[0],
      city: r.city[1],
      districtId: r.city[2],
      district: r.city[3],
      address: r.address,
      mobile: `1370000000${i + 1}`,
      code: r.code,
      status: r.status,
      auditAt: r.status === 1 ? decidedAt : null,
      updatedAt: decidedAt,
      score: r.score ?? 0,
      createdAt,
    })
    // An absent `peer` is stored as 0. The last value is 0 for a stopped contract and 1 for a
    // running one.
    served.run(r.id, r.peer ?? 0, r.stopped ? 0 : 1)
  })
  // the enterprises of the main seed get their licence pictures here
  db.prepare("UPDATE corporates SET license_image = ? WHERE id IN (1001, 1002) AND license_image = ''").run(
    demoImage('营业执照', '#b03a2e'),
  )
}
