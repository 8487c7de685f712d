// Demo talent pool of the service company: its four engineers' own records and six candidates,
// each with education and work entries. Mobile numbers are fake (137 0000 00xx).
import type { Database } from 'better-sqlite3'
import { seedPicture } from './seedImages'

/** A portrait stand-in: one large letter on a colour, as a picture file of the seed. */
function portrait(letter: string, color: string): string {
  // The two shapes form a head and shoulders in translucent white, and the letter is drawn on the
  // head in the background colour. Both arguments go into the markup unchanged, so they must be
  // plain text and a valid SVG colour.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${color}"/>` +
    `<circle cx="120" cy="96" r="44" fill="#fff" opacity=".85"/><rect x="52" y="152" width="136" height="88" rx="60" fill="#fff" opacity=".85"/>` +
    `<text x="120" y="112" font-size="44" text-anchor="middle" fill="${color}">${letter}</text></svg>`
  // Runs while the module loads, because the talents list below calls portrait in its entries. The
  // picture is therefore made on import, before seedTalent is called, and its return value becomes
  // the stored avatar.
  return seedPicture(svg)
}

/**
 * One talent with its child rows. The optional fields get their defaults in seedTalent, not here.
 */
interface SeedTalent {
  /**
   * Set for the service company's own engineers; a candidate leaves it out and is stored with
   * null.
   */
  staffId?: number
  realname: string
  /**
   * Left out, it is stored as an empty string rather than null.
   */
  avatar?: string
  mobile: string
  gender: 0 | 1 | 2
  /**
   * The birth year is counted back from this, so birthday and card number follow the start date
   * while the age stays as written.
   */
  age: number
  nation: string
  nativePlace: string
  eduction: string
  /**
   * Several values share one string, separated by a plain comma without a space.
   */
  speciality: string
  salary: string
  /**
   * Counts as 1 when left out. The fallback uses ??, so the explicit 0 of one candidate is kept.
   */
  status?: 0 | 1
  /**
   * Dates are year and month as text, such as 2008-09. The position in the array is stored as
   * sort, so the order written here is kept.
   */
  education: Array<[school: string, stage: string, start: string, end: string]>
  /**
   * Same date form and ordering as education, with the reason for leaving last.
   */
  works: Array<[company: string, job: string, start: string, end: string, reason: string]>
}

/**
 * Order matters: the index goes into the identity-card number and the creation time, so moving an
 * entry changes both. The staff records come first and thus count as the oldest.
 */
const talents: SeedTalent[] = [
  {
    staffId: 20001,
    realname: '陈工',
    mobile: '13900000000',
    gender: 1,
    age: 35,
    nation: '汉族',
    nativePlace: '江苏省苏州市',
    eduction: '大专',
    speciality: '操作系统',
    salary: '9000',
    education: [['苏州工业职业技术学院', '大专', '2008-09', '2011-07']],
    works: [['昆山精密机床厂', '数控维修员', '2011-08', '2018-12', '个人发展']],
  },
  {
    staffId: 20002,
    realname: '周明',
    mobile: '13900000001',
    gender: 1,
    age: 41,
    nation: '汉族',
    nativePlace: '浙江省杭州市',
    eduction: '本科',
    speciality: '操作系统,管理',
    salary: '15000',
    education: [['浙江工业大学', '本科', '2002-09', '2006-07']],
    works: [['杭州重型机械有限公司', '设备主管', '2006-08', '2016-05', '家庭原因']],
  },
  {
    staffId: 20003,
    realname: '吴芳',
    mobile: '13900000002',
    gender: 0,
    age: 46,
    nation: '汉族',
    nativePlace: '江苏省无锡市',
    eduction: '硕士',
    speciality: '管理',
    salary: '20000',
    education: [
      ['江南大学', '本科', '1996-09', '2000-07'],
      ['东南大学', '硕士', '2000-09', '2003-03'],
    ],
    works: [['无锡设备工程有限公司', '运营经理', '2003-04', '2015-10', '公司搬迁']],
  },
  {
    staffId: 20004,
    realname: '郑丽',
    mobile: '13900000003',
    gender: 2,
    age: 29,
    nation: '回族',
    nativePlace: '上海市上海市',
    eduction: '大专',
    speciality: '软件',
    salary: '7000',
    education: [['上海电子信息职业技术学院', '大专', '2013-09', '2016-07']],
    works: [['上海客服外包中心', '客服专员', '2016-08', '2020-03', '寻求稳定']],
  },
  {
    realname: '李强',
    avatar: portrait('李', '#3a7bd5'),
    mobile: '13700000011',
    gender: 1,
    age: 28,
    nation: '汉族',
    nativePlace: '江苏省常州市',
    eduction: '本科',
    speciality: '软件,操作系统',
    salary: '12000',
    education: [
      ['常州工学院', '本科', '2014-09', '2018-06'],
      ['常州市第一中学', '高中', '2011-09', '2014-06'],
    ],
    works: [['常州智控软件有限公司', '嵌入式工程师', '2018-07', '2023-02', '合同到期']],
  },
  {
    realname: '王丽',
    mobile: '13700000012',
    gender: 0,
    age: 32,
    nation: '汉族',
    nativePlace: '浙江省宁波市',
    eduction: '硕士',
    speciality: '管理',
    salary: '15000',
    status: 0,
    education: [['宁波大学', '硕士', '2013-09', '2016-06']],
    works: [['宁波港机设备有限公司', '项目经理', '2016-07', '2024-01', '另谋高就']],
  },
  {
    realname: '张磊',
    mobile: '13700000013',
    gender: 1,
    age: 45,
    nation: '满族',
    nativePlace: '广东省深圳市',
    eduction: '大专',
    speciality: '操作系统',
    salary: '9000',
    education: [['深圳职业技术学院', '大专', '1998-09', '2001-07']],
    works: [
      ['深圳数控设备厂', '维修技师', '2001-08', '2012-06', '工厂关闭'],
      ['宝安机床服务中心', '高级技师', '2012-07', '2024-05', '离开深圳'],
    ],
  },
  {
    realname: '刘婷',
    avatar: portrait('刘', '#c0392b'),
    mobile: '13700000014',
    gender: 0,
    age: 24,
    nation: '汉族',
    nativePlace: '江苏省苏州市',
    eduction: '本科',
    speciality: '软件',
    salary: '8000',
    education: [['苏州科技大学', '本科', '2018-09', '2022-06']],
    works: [['苏州工业园区软件公司', '测试工程师', '2022-07', '2024-08', '转换方向']],
  },
  {
    realname: '孙浩',
    mobile: '13700000015',
    gender: 2,
    age: 38,
    nation: '汉族',
    nativePlace: '上海市上海市',
    eduction: '中专',
    speciality: '软件,管理',
    salary: '7000',
    education: [['上海市机电工程学校', '中专', '2002-09', '2005-07']],
    works: [['闵行机械厂', '车间班长', '2005-08', '2021-09', '厂区改造']],
  },
  {
    realname: '赵雪',
    mobile: '13700000016',
    gender: 0,
    age: 19,
    nation: '壮族',
    nativePlace: '广东省深圳市',
    eduction: '高中',
    speciality: '操作系统',
    salary: '5000',
    education: [['深圳市南山中学', '高中', '2020-09', '2023-06']],
    works: [['南山电子维修店', '学徒', '2023-07', '2024-12', '学习深造']],
  },
]

/** A demo identity-card number: a fixed region and birth year, digits from the row. */
const idCardOf = (i: number, birthYear: number) => `320505${birthYear}0101${String(1000 + i).slice(-4)}`

/**
 * Inserts each talent first and uses the new row's id for its education and work rows. Ids come
 * from the database, so unlike the orders they are not fixed, and a second run on the same tables
 * would try to add all the talents again.
 */
export function seedTalent(db: Database, now: number): void {
  const insert = db.prepare(`INSERT INTO talents
    (company_id, staff_id, realname, avatar, mobile, id_card, gender, age, birthday, nation, native_place, eduction,
     speciality, salary, active_or_not, status, created_at, updated_at)
    VALUES (1, @staffId, @realname, @avatar, @mobile, @idCard, @gender, @age, @birthday, @nation, @nativePlace,
     @eduction, @speciality, @salary, '0', @status, @at, @at)`)
  const school = db.prepare(`INSERT INTO talent_education
    (talent_id, school, educatin_stage, start_date, end_date, sort) VALUES (?, ?, ?, ?, ?, ?)`)
  const work = db.prepare(`INSERT INTO talent_works
    (talent_id, enterprise_name, job_position, start_date, end_date, leave_reason, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // With ten entries the first is dated ten days before now and the last one day before, so no row
  // lies in the future and no two share a time.
  talents.forEach((t, i) => {
    // For a start in 2025, age 35 gives 1990, the birthday 1990-01-01 and, at index 0, the card
    // number 320505199001011000. With the birthday on 1 January the age holds on every day of the
    // year.
    const year = new Date(now).getFullYear() - t.age
    // better-sqlite3 types lastInsertRowid as number or bigint; Number gives one plain type for
    // the child rows.
    const id = Number(
      insert.run({
        staffId: t.staffId ?? null,
        realname: t.realname,
        avatar: t.avatar ?? '',
        mobile: t.mobile,
        idCard: idCardOf(i, year),
        gender: t.gender,
        age: t.age,
        birthday: `${year}-01-01`,
        nation: t.nation,
        nativePlace: t.nativePlace,
        eduction: t.eduction,
        speciality: t.speciality,
        salary: t.salary,
        status: t.status ?? 1,
        // older rows first, so the newest candidates head the lists
        at: now - (talents.length - i) * 86_400_000,
      }).lastInsertRowid,
    )
    // The values are positional, so they must follow the column order of the prepared statement,
    // with sort last.
    t.education.forEach(([name, stage, start, end], sort) => school.run(id, name, stage, start, end, sort))
    t.works.forEach(([company, job, start, end, reason], sort) => work.run(id, company, job, start, end, reason, sort))
  })
}
