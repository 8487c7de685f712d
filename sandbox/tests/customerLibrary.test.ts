/*
 * Drives the sandbox over its HTTP routes as engineers of four role codes and as an enterprise
 * user, and checks how customers are listed, reviewed, switched and given points. One app serves
 * all the tests, but its data is reset and the logins are taken anew before each, so a test can
 * count on the seeded ids and totals whatever ran earlier. Requests go through `reply`, with
 * `list` and `details` as shortcuts to the data of a successful answer. The last group also
 * reaches into the database, to compare the stored name counts and the search results with values
 * worked out independently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, likeFold, login, sandbox, sqlSteps } from './helpers'

let app: FastifyInstance
/**
 * Filled before each test: "r0" to "r3" for the engineers by role code, and "owner" for the
 * enterprise user.
 */
const tokens: Record<string, string> = {}
const ENGINEERS = { 0: '13900000000', 1: '13900000001', 2: '13900000002', 3: '13900000003' } as const

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset comes before the logins, so the tokens belong to the fresh data and no test relies
  // on one taken before a reset.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const [code, mobile] of Object.entries(ENGINEERS)) tokens[`r${code}`] = await login(app, mobile, 1)
  tokens.owner = await login(app, '13800000001', 0)
})

/**
 * Gives the body, whose `code` tells success from refusal; the HTTP status is not looked at.
 */
const reply = async (who: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  (await call(app, method, path, { token: tokens[who], data })).json()
/**
 * The given fields override the default page. A refusal carries null data, so tests that expect
 * one call `reply` and read the code or message there.
 */
const list = async (who: string, data: Record<string, unknown>) =>
  (await reply(who, 'GET', '/customerCorporate/list', { pageNo: 1, pageSize: 50, ...data })).data
const details = async (id: number, who = 'r1') => (await reply(who, 'GET', '/customerCorporate/details', { id })).data

// Seed: 1001 certified (1200 of 1500 points), 1101 certified peer, 1102 certified and stopped,
// 1002 and 1103 under review, 1104 refused; 1003 (refused) is no customer of the company.
describe('who may review, switch and give points, and from which status', () => {
  // The first two places feed the test title in order, `%s` taking `what` and `%i` taking `role`,
  // so they must stay in front.
  type Row = [
    what: string,
    role: 0 | 1 | 2 | 3,
    path: string,
    body: Record<string, unknown>,
    code: number,
    msg?: string,
  ]
  const audit = (id: number, attribute: 1 | 2) => ['/customerCorporate/auditing', { id, attribute }] as const
  // The attribute is a plain number here, unlike in `contract`, so that a value outside 0 and 1
  // can be sent to test its refusal.
  const peer = (id: number, attribute: number) => ['/customerCorporate/updatePeerPany', { id, attribute }] as const
  const contract = (id: number, attribute: 0 | 1) => ['/customerCorporate/updateIsContract', { id, attribute }] as const
  const gift = (corporateId: number, score: unknown) =>
    ['/staff/corporateScore/giveScore', { corporateId, score }] as const
  const cases: Row[] = []
  // Makes one case per role, so approving with roles 1, 2 and 3 becomes three tests. The reset
  // before each lets all three approve the same pending enterprise 1103. Every `add` must stand
  // above `it.each`, which reads the cases while the tests are being collected.
  const add = (
    what: string,
    roles: readonly (0 | 1 | 2 | 3)[],
    [path, body]: readonly [string, object],
    code: number,
    msg?: string,
  ) => roles.forEach((role) => cases.push([what, role, path, body as Record<string, unknown>, code, msg]))
  const denied = '当前角色无权进行此操作'

  add('approve a pending one', [1, 2, 3], audit(1103, 1), 200)
  add('refuse a pending one', [1, 2, 3], audit(1002, 2), 200)
  add('review', [0], audit(1103, 1), 403, denied)
  // An allowed role still fails on a finished review, and with 400, which sets it apart from the
  // 403 for a role and the 404 for an enterprise that is not the company's customer.
  add('approve a certified one', [1, 3], audit(1001, 1), 400, '该企业认证已审核，请勿重复操作')
  add('refuse a refused one', [2], audit(1104, 2), 400, '该企业认证已审核，请勿重复操作')
  add('review another company’s enterprise', [1], audit(1003, 1), 404, '客户不存在')
  add('peer switch', [1, 2, 3], peer(1001, 1), 200)
  add('peer switch', [0], peer(1001, 1), 403, denied)
  add('contract switch', [1, 2], contract(1001, 0), 200)
  add('contract switch', [0, 3], contract(1001, 0), 403, denied)
  add('switch to a value of neither 0 nor 1', [1], peer(1001, 2), 400, '是否同行不正确')
  add('gift to a certified customer', [1, 2, 3], gift(1001, '50'), 200)
  add('gift', [0], gift(1001, '50'), 403, denied)
  add('gift to one under review', [1], gift(1103, '50'), 400, '该客户尚未通过认证，不能赠送积分')
  add('gift to one refused', [1], gift(1104, '50'), 400, '该客户尚未通过认证，不能赠送积分')

  it.each(cases)('%s by role code %i', async (_what, role, path, body, code, msg) => {
    const r = await reply(`r${role}`, 'POST', path, body)
    expect(r.code, r.msg).toBe(code)
    // Cases without a message are the successes, which are checked by code alone.
    if (msg) expect(r.msg).toBe(msg)
  })

  it('enterprise users reach none of it', async () => {
    // The review targets 1002, which is still pending, so its status gives no other ground for
    // refusal than who is asking.
    for (const [method, path, data] of [
      ['GET', '/customerCorporate/list', { type: 1 }],
      ['GET', '/customerCorporate/details', { id: 1001 }],
      ['POST', '/customerCorporate/auditing', { id: 1002, attribute: 1 }],
      ['GET', '/staff/corporateScore/list', { corporateId: 1001 }],
    ] as const) {
      expect((await reply('owner', method, path, data)).code, path).toBe(403)
    }
  })
})

describe('customer lists and detail', () => {
  it('the library lists the certified customers, stopped ones included, searched by name', async () => {
    const all = await list('r0', { type: 1, corporateName: '' })
    expect(all.total).toBe(5)
    // The default sort compares as text, which matches numeric order here because all the ids have
    // four digits.
    expect(all.records.map((r: { id: number }) => r.id).sort()).toEqual([1001, 1004, 1005, 1101, 1102])
    expect(all.records.find((r: { id: number }) => r.id === 1102)).toMatchObject({ cancelStatus: 0, peerPany: 0 })
    expect(all.records.find((r: { id: number }) => r.id === 1101)).toMatchObject({
      cancelStatus: 1,
      peerPany: 1,
      corporateName: '昆山华锐精密模具有限公司',
      province: '江苏省',
      city: '苏州市',
      district: '昆山市',
      address: '玉山镇朝阳东路109号',
      companyCategory: '有限责任公司',
    })
    const found = await list('r1', { type: 1, corporateName: '恒力' })
    expect(found.records.map((r: { id: number }) => r.id)).toEqual([1102])
    // a wildcard is searched for as itself
    expect((await list('r1', { type: 1, corporateName: '%' })).total).toBe(0)
  })

  it('the review tabs list by review type, only the company’s own', async () => {
    // The ids are compared unsorted, so the order of the tab is part of the check, with 1103 ahead
    // of 1002.
    expect((await list('r3', { type: 0 })).records.map((r: { id: number }) => r.id)).toEqual([1103, 1002])
    expect((await list('r3', { type: 2 })).records.map((r: { id: number }) => r.id)).toEqual([1104])
    expect((await reply('r3', 'GET', '/customerCorporate/list', { type: 3 })).msg).toBe('审核类型不正确')
  })

  it('the review tabs are for reviewers: role code 0 keeps the library only', async () => {
    for (const type of [0, 2]) {
      // The request has the same form as the one `list` sends for type 1 below, so only the review
      // type can explain the refusal.
      const r = await reply('r0', 'GET', '/customerCorporate/list', { pageNo: 1, pageSize: 50, type })
      expect(r).toMatchObject({ code: 403, msg: '当前角色无权进行此操作', data: null })
    }
    expect((await list('r0', { type: 1 })).total).toBe(5)
  })

  it('the detail adds devices, points and the switches; every enterprise starts under contract and no peer', async () => {
    expect(await details(1001)).toMatchObject({
      id: 1001,
      corporateName: '苏州精工机械有限公司',
      status: 1,
      corporateCode: 'JG2025',
      deviceNum: 3,
      score: 1200,
      peerPany: 0,
      cancelStatus: 1,
    })
    const refused = await details(1104)
    expect(refused.status).toBe(2)
    expect(refused.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(refused.corporateCode).toBe('')
    // Enterprise 1003 exists but is not related to this company, and is answered as not found.
    expect((await reply('r1', 'GET', '/customerCorporate/details', { id: 1003 })).code).toBe(404)
  })

  it('a switch sets the company’s relation and the lists follow', async () => {
    // The two switches are sent by different roles because role 3 may not change the contract.
    // Both are then read together, which shows that setting one leaves the other as it was set.
    await reply('r2', 'POST', '/customerCorporate/updateIsContract', { id: 1001, attribute: 0 })
    await reply('r3', 'POST', '/customerCorporate/updatePeerPany', { id: 1001, attribute: 1 })
    expect(await details(1001)).toMatchObject({ cancelStatus: 0, peerPany: 1 })
    const row = (await list('r1', { type: 1, corporateName: '精工' })).records[0]
    expect(row).toMatchObject({ id: 1001, cancelStatus: 0, peerPany: 1 })
    await reply('r1', 'POST', '/customerCorporate/updateIsContract', { id: 1001, attribute: 1 })
    expect((await details(1001)).cancelStatus).toBe(1)
  })
})

describe('certification review', () => {
  it('a new application waits in the pending tab; approval certifies it for its users', async () => {
    const applicant = await login(app, '13800000005', 0)
    const form = {
      corporateName: '昆山新创精密有限公司',
      creditCode: '91320583MA1TEST001',
      corporation: '刘洋',
      companyCategory: '有限责任公司',
      licenseImage: '/uploads/licence.png',
      processingCapability: '钣金加工',
      provinceId: 320000,
      cityId: 320500,
      districtId: 320583,
      address: '前进路1号',
    }
    expect((await call(app, 'POST', '/customerCorporate/insert', { token: applicant, data: form })).json().code).toBe(
      200,
    )
    const pending = await list('r1', { type: 0 })
    // The row is found by name, as the new enterprise's id is not known until it shows up in the
    // list.
    const row = pending.records.find((r: { corporateName: string }) => r.corporateName === '昆山新创精密有限公司')
    // The two seeded pending ones, 1103 and 1002, and the new application.
    expect(pending.total).toBe(3)
    expect(row).toMatchObject({ peerPany: 0, cancelStatus: 1 })
    expect((await details(row.id)).createdAt).toMatch(/^\d{4}-/)

    expect((await reply('r1', 'POST', '/customerCorporate/auditing', { id: row.id, attribute: 1 })).code).toBe(200)
    // Uses the token taken before the approval, so the new status has to reach a user who is
    // already logged in.
    const me = (await call(app, 'GET', '/customer/info', { token: applicant })).json().data
    expect(me).toMatchObject({ corporateStatus: 1, corporateId: row.id })
    const after = await details(row.id)
    expect(after.auditAt).toMatch(/^\d{4}-/)
    // Six characters from the capital letters and the digits 2 to 9; a 0 or 1 would fail.
    expect(after.corporateCode).toMatch(/^[A-Z2-9]{6}$/)
    // a second review of the now certified one is refused with its status, as a stale list would send it
    const again = await reply('r2', 'POST', '/customerCorporate/auditing', { id: row.id, attribute: 2 })
    expect(again).toMatchObject({ code: 400, data: { status: 1 } })
    expect((await list('r1', { type: 1, corporateName: '新创' })).total).toBe(1)
    // and it has left the pending tab for the library's first page, newest first
    expect((await list('r1', { type: 0 })).total).toBe(2)
    expect((await list('r1', { type: 1 })).records[0]).toMatchObject({ id: row.id })
  })

  it('a refusal keeps its time as updatedAt and leaves the enterprise without a code', async () => {
    await reply('r3', 'POST', '/customerCorporate/auditing', { id: 1103, attribute: 2 })
    // The review time stays empty on a refusal, and only an approval fills it, so the time of a
    // refusal has to be read from `updatedAt`.
    expect(await details(1103)).toMatchObject({ status: 2, auditAt: '', corporateCode: '' })
    expect((await details(1103)).updatedAt).toMatch(/^\d{4}-/)
  })
})

describe('points', () => {
  it('a gift is a positive ledger row of type 1 that raises both totals, alike on the enterprise’s own page', async () => {
    expect(
      (await reply('r3', 'POST', '/staff/corporateScore/giveScore', { corporateId: 1001, score: '50' })).code,
    ).toBe(200)
    const staffView = (
      await reply('r3', 'GET', '/staff/corporateScore/list', { corporateId: 1001, pageNo: 1, pageSize: 10 })
    ).data
    // The seed's 1200 of 1500 points plus 50: the gift counts toward the balance and toward the
    // total alike.
    expect(staffView).toMatchObject({ score: 1250, totalScore: 1550 })
    expect(staffView.corporateScorePage.records[0]).toMatchObject({ type: 1, isPositive: 1, score: 50 })
    const own = (await reply('owner', 'GET', '/corporateScore/list', { pageNo: 1, pageSize: 10 })).data
    expect(own.corporateScorePage.records[0]).toEqual(staffView.corporateScorePage.records[0])
    expect(own).toMatchObject({ score: 1250, totalScore: 1550 })
    expect((await details(1001)).score).toBe(1250)
  })

  // The values cover zero, fractions, a sign, blank text and six digits. "1e3" is there because
  // JavaScript's `Number` would read it as 1000, though it is not written in digits alone.
  it.each([['0'], ['00'], ['1.5'], ['100000'], ['-1'], ['1e3'], [' '], ['abc'], [1.5]])(
    'a gift of %j is refused and changes nothing',
    async (score) => {
      const r = await reply('r1', 'POST', '/staff/corporateScore/giveScore', { corporateId: 1001, score })
      expect(r.code).toBe(400)
      // Either message will do, since the test does not fix which value gets which. The balance
      // read next shows that nothing was booked.
      expect(['请输入正整数积分', '请填写赠送积分数量']).toContain(r.msg)
      expect((await details(1001)).score).toBe(1200)
    },
  )

  it('the largest gift is five nines', async () => {
    expect(
      (await reply('r1', 'POST', '/staff/corporateScore/giveScore', { corporateId: 1001, score: 99999 })).code,
    ).toBe(200)
    // 1200 + 99999. The score goes out as a number here and as text in the gift of 50, and both
    // forms are accepted.
    expect((await details(1001)).score).toBe(101199)
  })

  it('the ledger of an enterprise that is no customer is not answered', async () => {
    expect((await reply('r1', 'GET', '/staff/corporateScore/list', { corporateId: 1003 })).code).toBe(404)
  })
})

describe('the library’s name search', () => {
  // A function and not a constant, because `app` is assigned only in `beforeAll`, after this block
  // has been collected.
  const db = () => app.sandbox.db
  // The stored counts as plain arrays of company, name and count, in the same order as `summed`,
  // so the two compare directly.
  const kept = () =>
    db().prepare('SELECT company_id, corporate_name, customers FROM customer_names ORDER BY 1, 2').raw().all()
  // Counts afresh from the relations and enterprises. A name without certified customers yields no
  // row here, so a stored row left behind with a count of 0 would fail the comparison.
  const summed = () =>
    db()
      .prepare(
        `SELECT cc.company_id, p.corporate_name, COUNT(*) FROM company_customers cc
          JOIN corporates p ON p.id = cc.corporate_id WHERE p.status = 1 GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .raw()
      .all()

  it('keeps each company’s count of certified customers per name through every write', () => {
    expect(kept()).toEqual(summed())
    const run = sqlSteps(db())
    // Each entry holds a function that runs its statement later, in the loop, and the effects add
    // up. Once 1102 has taken the name of 1001, for example, company 2 counts 1 under that name
    // when 1001 is added and 2 when 1102 is copied in. Deleting 1001 from company 1 must then
    // lower only company 1's count. Moving a step changes what the later ones test.
    const steps: Array<[string, () => void]> = [
      ['a certified customer renamed', run("UPDATE corporates SET corporate_name = '新名称有限公司' WHERE id = 1101")],
      [
        'renamed to another customer’s name',
        run(
          'UPDATE corporates SET corporate_name = (SELECT corporate_name FROM corporates WHERE id = 1001) WHERE id = 1102',
        ),
      ],
      ['a pending one certified', run('UPDATE corporates SET status = 1 WHERE id = 1103')],
      [
        'renamed and refused at once',
        run("UPDATE corporates SET corporate_name = '又一名称', status = 2 WHERE id = 1101"),
      ],
      ['served by another company', run("INSERT INTO staff_companies (id, name) VALUES (2, '别家服务公司')")],
      ['a relation added', run('INSERT INTO company_customers (company_id, corporate_id) VALUES (2, 1001)')],
      [
        'a relation copied with its customer’s fields',
        run(
          `INSERT INTO company_customers (company_id, corporate_id, corporate_status, corporate_created_at, corporate_name)
            SELECT 2, corporate_id, corporate_status, corporate_created_at, corporate_name FROM company_customers
            WHERE company_id = 1 AND corporate_id = 1102`,
        ),
      ],
      ['a relation deleted', run('DELETE FROM company_customers WHERE company_id = 1 AND corporate_id = 1001')],
    ]
    // Comparing after each write names the step that broke the counts, and keeps a later write
    // from hiding an earlier error.
    for (const [step, write] of steps) {
      write()
      expect(kept(), step).toEqual(summed())
    }
  })

  it.each(['精', '有限', '苏州精工机械有限公司', '%', '_', 'a%b', 'b_c', 'AB', '无此名称'])(
    'the library by %j counts and lists the certified customers whose name holds it',
    async (corporateName) => {
      // These names contain the SQL wildcards as ordinary characters. Searching "a%b" must find
      // 1101 alone; taken as a pattern it would also match "A_B", the name given to 1102.
      db().prepare("UPDATE corporates SET corporate_name = 'a%b_c 精密' WHERE id = 1101").run()
      db().prepare("UPDATE corporates SET corporate_name = 'A_B' WHERE id = 1102").run()
      // The expected ids come from filtering all certified customers in JavaScript, with both
      // texts folded by `likeFold`, so the search is not checked against another SQL pattern
      // match.
      const expected = (
        db()
          .prepare(
            `SELECT p.id, p.corporate_name AS name FROM company_customers cc JOIN corporates p ON p.id = cc.corporate_id
              WHERE cc.company_id = 1 AND p.status = 1`,
          )
          .all() as Array<{ id: number; name: string }>
      )
        .filter((c) => likeFold(c.name).includes(likeFold(corporateName)))
        .map((c) => c.id)
        .sort()
      const found = await list('r1', { type: 1, corporateName })
      // Total and ids are compared together because the total could be wrong while the listed rows
      // are right. For a name nobody has, both sides are 0 and an empty list.
      expect([found.total, found.records.map((r: { id: number }) => r.id).sort()]).toEqual([expected.length, expected])
    },
  )
})
