// Demo data of a fresh sandbox. Mobile numbers are fake (138/139 0000 000x).
import type { Database } from 'better-sqlite3'
import { seedRepair } from './seedRepair'
import { seedCustomers } from './seedCustomers'
import { seedBills } from './seedBills'
import { seedHome } from './seedHome'
import { seedBom } from './seedBom'
import { seedParts } from './seedParts'
import { machineDictionaries, seedMachines } from './seedMachines'
import { seedTalent } from './seedTalent'
import { demoImage } from './seedImages'
import { serveByPlatformCompany } from './serving'

/** Invitation code of the certified demo enterprise. */
export const demoCorporateCode = 'JG2025'

/**
 * Tuples are [id, parent id, name], and a null parent marks a top-level region. Parents stand
 * before their children. The enterprises in seed repeat these ids and names by hand, so a change
 * here has to be made there too.
 */
const regions: Array<[number, number | null, string]> = [
  [320000, null, '江苏省'],
  [320500, 320000, '苏州市'],
  [320505, 320500, '虎丘区'],
  [320506, 320500, '吴中区'],
  [320508, 320500, '姑苏区'],
  [320583, 320500, '昆山市'],
  [320200, 320000, '无锡市'],
  [320211, 320200, '滨湖区'],
  [320213, 320200, '梁溪区'],
  [320400, 320000, '常州市'],
  [320411, 320400, '新北区'],
  [320412, 320400, '武进区'],
  [330000, null, '浙江省'],
  [330100, 330000, '杭州市'],
  [330106, 330100, '西湖区'],
  [330110, 330100, '余杭区'],
  [330200, 330000, '宁波市'],
  [330212, 330200, '鄞州区'],
  [310000, null, '上海市'],
  [310100, 310000, '上海市'],
  [310112, 310100, '闵行区'],
  [310115, 310100, '浦东新区'],
  [440000, null, '广东省'],
  [440300, 440000, '深圳市'],
  [440305, 440300, '南山区'],
  [440306, 440300, '宝安区'],
]

/**
 * Keyed by dictionary type, each entry being [name, value]. The position in a list becomes the
 * entry's sort value, so reordering entries changes the stored order.
 */
const dictionaries: Record<string, Array<[string, string]>> = {
  // the brand is stored and shown as the entry's value, so devices, parts and orders share these names
  device_brand_name: ['发那科', '西门子', '三菱', '海德汉', '马扎克', '哈斯', '其他'].map((b) => [b, b]),
  enterprise_type: [
    ['有限责任公司', '有限责任公司'],
    ['股份有限公司', '股份有限公司'],
    ['个人独资企业', '个人独资企业'],
    ['合伙企业', '合伙企业'],
    ['个体工商户', '个体工商户'],
  ],
  // system parameters: [name, value]
  sys_params: [
    ['points_image', '/policy/points.svg'],
    ['about_us', JSON.stringify({ servicePhone: '400-820-0000', serviceMailbox: 'service@pimmora.example' })],
  ],
}

/**
 * Fills the database in one synchronous transaction, base rows first, then the seed helpers, then
 * the steps that depend on certified enterprises. now is in epoch milliseconds and is handed to
 * the helpers too, so a fixed value gives repeatable dates. Rows carry fixed ids and nothing looks
 * for existing ones, so the tables are expected to be empty.
 */
export function seed(db: Database, now = Date.now()): void {
  const day = 86_400_000
  // better-sqlite3 throws when a named parameter is missing, so each run must supply them all;
  // base below fills in what an enterprise leaves out. Both picture columns start as '' and the
  // last update fills them for status 1.
  const insertCorporate = db.prepare(`INSERT INTO corporates
    (id, corporate_name, credit_code, corporation, company_category, license_image, corporate_photos,
     processing_capability, province_id, province, city_id, city, district_id, district, address,
     realname, mobile, corporate_code, status, audit_at, score, total_score, created_at)
    VALUES (@id, @name, @credit, @corporation, @category, '', '', @capability, @provinceId, @province,
     @cityId, @city, @districtId, @district, @address, @realname, @mobile, @code, @status, @auditAt,
     @score, @totalScore, @createdAt)`)
  const insertCustomer = db.prepare(`INSERT INTO customers
    (id, mobile, realname, avatar, corporate_id, role_type, tim_id, created_at)
    VALUES (@id, @mobile, @realname, '', @corporateId, @roleType, @timId, @createdAt)`)
  const insertStaff = db.prepare(`INSERT INTO staff
    (id, mobile, realname, avatar, role_code, company_id, gender, speciality, tim_id, created_at)
    VALUES (@id, @mobile, @realname, '', @roleCode, 1, @gender, @speciality, @timId, @createdAt)`)

  // transaction() only wraps the callback; the trailing () runs it. A throw in any step, helpers
  // included, rolls everything back. The callback must stay synchronous, since better-sqlite3 does
  // not hold a transaction open across an await.
  db.transaction(() => {
    const area = db.prepare('INSERT INTO areas (id, parent_id, area_name, sort) VALUES (?, ?, ?, ?)')
    // The index runs through the whole list without restarting per parent: 320000 gets sort 0 and
    // 330000 gets 12. Siblings still sort in their listed order.
    regions.forEach(([id, parent, name], i) => area.run(id, parent, name, i))

    const dict = db.prepare('INSERT INTO sys_dict (type, name, value, sort) VALUES (?, ?, ?, ?)')
    // In this spread a type present in both objects takes its whole list from machineDictionaries;
    // the lists are not merged.
    for (const [type, entries] of Object.entries({ ...dictionaries, ...machineDictionaries })) {
      entries.forEach(([name, value], i) => dict.run(type, name, value, i))
    }

    // Spread first in each insert below, so fields written after it win. Creation 30 days back
    // keeps enterprises older than their audits (20, 18 and 15 days ago) and the customers (25
    // days).
    const base = {
      credit: '',
      corporation: '',
      category: '有限责任公司',
      capability: '',
      auditAt: null as number | null,
      score: 0,
      totalScore: 0,
      createdAt: now - 30 * day,
    }
    // score and totalScore must agree with the ledger below: 1000 + 300 + 200 - 200 - 100 = 1200
    // is the balance, and the positive entries alone give 1500.
    insertCorporate.run({
      ...base,
      id: 1001,
      name: '苏州精工机械有限公司',
      credit: '91320505MA1XXXXX01',
      corporation: '张伟',
      capability: '精密零件数控加工、五轴加工',
      provinceId: 320000,
      province: '江苏省',
      cityId: 320500,
      city: '苏州市',
      districtId: 320505,
      district: '虎丘区',
      address: '珠江路88号',
      realname: '张伟',
      mobile: '13800000001',
      code: demoCorporateCode,
      status: 1,
      auditAt: now - 20 * day,
      score: 1200,
      totalScore: 1500,
    })
    // Status 0 with no code and a null audit time; the closing steps, which select status 1, pass
    // this enterprise by.
    insertCorporate.run({
      ...base,
      id: 1002,
      name: '无锡恒达数控科技有限公司',
      credit: '91320211MA1XXXXX02',
      corporation: '王强',
      provinceId: 320000,
      province: '江苏省',
      cityId: 320200,
      city: '无锡市',
      districtId: 320211,
      district: '滨湖区',
      address: '太湖大道1号',
      realname: '王强',
      mobile: '13800000003',
      code: null,
      status: 0,
    })
    insertCorporate.run({
      ...base,
      id: 1003,
      name: '常州新锐模具有限公司',
      credit: '91320412MA1XXXXX03',
      corporation: '赵敏',
      provinceId: 320000,
      province: '江苏省',
      cityId: 320400,
      city: '常州市',
      districtId: 320412,
      district: '武进区',
      address: '湖塘镇长安路6号',
      realname: '赵敏',
      mobile: '13800000004',
      code: null,
      status: 2,
    })

    insertCorporate.run({
      ...base,
      id: 1004,
      name: '杭州启航精密制造有限公司',
      credit: '91330106MA2XXXXX04',
      corporation: '陈静',
      capability: '车铣复合、热处理',
      provinceId: 330000,
      province: '浙江省',
      cityId: 330100,
      city: '杭州市',
      districtId: 330106,
      district: '西湖区',
      address: '文三路90号',
      realname: '陈静',
      mobile: '13800000006',
      code: 'QH2025',
      status: 1,
      auditAt: now - 18 * day,
      score: 1000,
      totalScore: 1000,
    })
    insertCorporate.run({
      ...base,
      id: 1005,
      name: '深圳锐达五金制品有限公司',
      credit: '91440306MA5XXXXX05',
      corporation: '黄磊',
      capability: '冲压、钣金',
      provinceId: 440000,
      province: '广东省',
      cityId: 440300,
      city: '深圳市',
      districtId: 440306,
      district: '宝安区',
      address: '福永街道凤凰路3号',
      realname: '黄磊',
      mobile: '13800000008',
      code: 'RD2025',
      status: 1,
      auditAt: now - 15 * day,
      score: 1000,
      totalScore: 1000,
    })

    // Tuples are [id, mobile, name, enterprise id, role type]. Role type 1 goes to the user whose
    // mobile and name match the enterprise's own contact, so keep the two in step. 10005 belongs
    // to no enterprise.
    const customers: Array<[number, string, string, number | null, number]> = [
      [10001, '13800000001', '张伟', 1001, 1],
      [10002, '13800000002', '李娜', 1001, 0],
      [10003, '13800000003', '王强', 1002, 1],
      [10004, '13800000004', '赵敏', 1003, 1],
      [10005, '13800000005', '刘洋', null, 0],
      [10006, '13800000006', '陈静', 1004, 1],
      [10007, '13800000007', '孙浩', 1004, 0],
      [10008, '13800000008', '黄磊', 1005, 1],
    ]
    for (const [id, mobile, realname, corporateId, roleType] of customers) {
      // The messaging id is "c" plus the customer id, and seedChat posts as the literal c10001, so
      // prefix and ids must not drift apart.
      insertCustomer.run({ id, mobile, realname, corporateId, roleType, timId: `c${id}`, createdAt: now - 25 * day })
    }

    // Id 1 is the company that insertStaff and seedBills write as a literal.
    db.prepare('INSERT INTO staff_companies (id, name) VALUES (1, ?)').run('普明设备服务有限公司')
    const staff: Array<[number, string, string, number, number, string]> = [
      [20001, '13900000000', '陈工', 0, 1, '操作系统'],
      [20002, '13900000001', '周明', 1, 1, '操作系统,管理'],
      [20003, '13900000002', '吴芳', 2, 0, '管理'],
      [20004, '13900000003', '郑丽', 3, 2, '软件'],
    ]
    for (const [id, mobile, realname, roleCode, gender, speciality] of staff) {
      // Staff messaging ids take the prefix "s", giving s20001, which seedChat likewise uses
      // literally.
      insertStaff.run({
        id,
        mobile,
        realname,
        roleCode,
        gender,
        speciality,
        timId: `s${id}`,
        createdAt: now - 60 * day,
      })
    }

    // points ledger of the certified demo enterprise (reasons as the ledger keeps them)
    const scoreLog = db.prepare('INSERT INTO score_logs (corporate_id, change, reason, created_at) VALUES (?, ?, ?, ?)')
    // Tuples are [change, reason, days ago], oldest first. The opening grant falls one day after
    // the enterprise's audit.
    const ledger: Array<[number, string, number]> = [
      [1000, '赠送积分', 19],
      [300, '维修服务', 12],
      [200, '维修服务', 8],
      [-200, '联系机台信息', 5],
      [-100, '联系加工需求', 2],
    ]
    for (const [change, reason, daysAgo] of ledger) scoreLog.run(1001, change, reason, now - daysAgo * day)
    seedHome(db, now)
    seedRepair(db, now)
    seedParts(db, now)
    seedCustomers(db, now)
    // Needs the rows above: its orders name enterprises 1001 and 1002, customers 10001 to 10003
    // and staff member 20001.
    seedBills(db, now)
    seedBom(db, now)
    seedMachines(db, now)
    seedTalent(db, now)
    // every certified enterprise has its service company, as one certified through the app has
    const certifiedIds = db.prepare('SELECT id FROM corporates WHERE status = 1').pluck().all() as number[]
    // all() has already read the ids into an array, so no open query blocks writes made inside the
    // loop.
    for (const id of certifiedIds) serveByPlatformCompany(db, id)
    // certified enterprises show their licence and shop front like any certified one
    const certified = db.prepare(
      `UPDATE corporates SET license_image = CASE license_image WHEN '' THEN ? ELSE license_image END,
         corporate_photos = CASE corporate_photos WHEN '' THEN ? ELSE corporate_photos END WHERE status = 1`,
    )
    // The arguments bind in order, licence first, then shop front. Only '' is replaced, so a
    // picture set earlier stays. Running last also covers status 1 enterprises a helper may have
    // added.
    certified.run(demoImage('营业执照', '#b03a2e'), demoImage('门头照', '#2e86c1'))
  })()
}
