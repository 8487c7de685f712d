/*
 * Drives the demand (bom), processing-order and demand-chat routes of one sandbox server and
 * checks both the replies and the database rows behind them. Before each test the database goes
 * back to its seed and the token cache is emptied, so tests may change rows freely. Many tests
 * force a seeded demand of enterprise 1001 into a status by SQL, sign in as one of the demo
 * accounts and then call the route, which reaches any starting state without walking through the
 * transitions. Expected names, balances and chat group IDs come from the seed, so a change there
 * can fail tests here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, likeFold, login, sandbox, sqlSteps } from './helpers'

// Demo accounts: 1001 苏州 (owner 0001, member 0002), 1004 杭州 (owner 0006, member 0007), 1005 深圳 (owner 0008).
const M = {
  owner: '13800000001',
  colleague: '13800000002',
  other: '13800000006',
  otherMember: '13800000007',
  third: '13800000008',
  reviewing: '13800000003',
} as const

let app: FastifyInstance
const tokens = new Map<string, string>()
beforeAll(async () => {
  // Without testHooks the /__test routes are not registered, and the reset before each test would
  // have nothing to call.
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Makes each test sign in again instead of relying on a token issued before the reset.
  tokens.clear()
})

/** A signed-in token per account, made once per test. */
async function as(mobile: string, type: 0 | 1 = 0): Promise<string> {
  // The type belongs to the key because customers (0) and staff (1) sign in separately, even with
  // the same number.
  const key = `${mobile}/${type}`
  if (!tokens.has(key)) tokens.set(key, await login(app, mobile, type))
  return tokens.get(key)!
}
/**
 * The role code is the last digit of the staff mobile: engineer(2) signs in as 13900000002 with
 * type 1.
 */
const engineer = (roleCode: 0 | 1 | 2 | 3) => as(`1390000000${roleCode}`, 1)

/**
 * A function, not a constant, because app is only assigned in beforeAll, after this line has run.
 */
const db = () => app.sandbox.db
/**
 * The cast hides a missing row: for an unknown id get() returns undefined, and reading a field of
 * it throws.
 */
const bomOf = (id: number) =>
  db().prepare('SELECT * FROM boms WHERE id = ?').get(id) as {
    status: number
    bom_no: string
    product_name: string
    corporate_id: number
    created_by: number
    handle_name: string
    handle_at: number | null
  }
/** A seeded demand of enterprise 1001, put into the given status. */
function demandIn(status: number): number {
  // Taking the lowest id means repeated calls within a test give the same demand. Only its status
  // is changed; the review fields, number and any seeded orders stay as they were.
  const { id } = db().prepare('SELECT id FROM boms WHERE corporate_id = 1001 ORDER BY id LIMIT 1').get() as {
    id: number
  }
  db().prepare('UPDATE boms SET status = ? WHERE id = ?').run(status, id)
  return id
}
const score = (corporateId: number) =>
  (db().prepare('SELECT score FROM corporates WHERE id = ?').get(corporateId) as { score: number }).score

/**
 * A body the server accepts as it stands. Tests spread it and override single fields, so a refusal
 * can be put down to the field that was changed.
 */
const form = {
  productName: '压板 Q345',
  material: 'Q345',
  quantity: '30',
  deliveryDay: '2030-06-01',
  hardness: 'HB160',
  surfaceTreatment: '喷塑',
  customerMaterials: 1,
  content: '按图加工',
  image: '/uploads/a.png',
  originalFile: '',
}

// The statuses, as the transitions show them: 0 waits for review, 1 is on the shelf, 2 taken off,
// 3 refused, 4 cancelled. The owner may edit in any of the five, and the demand then goes back to
// 0. Review and cancelling start from 0 only, taking off the shelf from 1 only.
describe('demand transitions and editable fields', () => {
  type Actor = 'owner' | 'colleague' | 'other' | 0 | 1 | 2 | 3
  // A number is a staff role code, a string a customer. 'other' is the owner of enterprise 1004,
  // so it stands for someone outside the publishing company.
  const tokenOf = (a: Actor) =>
    typeof a === 'number' ? engineer(a) : as(a === 'owner' ? M.owner : a === 'colleague' ? M.colleague : M.other)

  // [actor, action, from status, expected code, status after]
  const cases: Array<[Actor, 'update' | 'approve' | 'refuse' | 'cancel' | 'offShelf', number, number, number]> = [
    ['owner', 'update', 0, 200, 0],
    ['owner', 'update', 1, 200, 0],
    ['owner', 'update', 2, 200, 0],
    ['owner', 'update', 3, 200, 0],
    ['owner', 'update', 4, 200, 0],
    ['colleague', 'update', 1, 403, 1],
    ['other', 'update', 1, 404, 1],
    [2, 'update', 1, 403, 1],
    [1, 'approve', 0, 200, 1],
    [2, 'refuse', 0, 200, 3],
    [3, 'approve', 0, 200, 1],
    [0, 'approve', 0, 403, 0],
    [2, 'approve', 1, 400, 1],
    [2, 'refuse', 3, 400, 3],
    [2, 'approve', 4, 400, 4],
    ['owner', 'approve', 0, 403, 0],
    ['owner', 'cancel', 0, 200, 4],
    ['owner', 'cancel', 1, 400, 1],
    ['colleague', 'cancel', 0, 403, 0],
    ['other', 'cancel', 0, 404, 0],
    ['owner', 'offShelf', 1, 200, 2],
    ['owner', 'offShelf', 0, 400, 0],
    ['owner', 'offShelf', 2, 400, 2],
    ['colleague', 'offShelf', 1, 403, 1],
    ['other', 'offShelf', 1, 404, 1],
    [1, 'offShelf', 1, 403, 1],
  ]
  // A row such as ['owner', 'cancel', 1, 400, 1] reads: cancelling an approved demand is answered
  // 400 and leaves it at 1. The codes tell the reasons apart: 400 for the wrong status, 403 for a
  // caller who may not do this, 404 for another enterprise's customer.
  it.each(cases)('%s %s from status %i answers %i and leaves status %i', async (actor, action, from, code, after) => {
    const id = demandIn(from)
    const token = await tokenOf(actor)
    // An update needs the whole form, cancel and offShelf just the id. Approve and refuse share
    // one staff route and differ in the status sent: 1 or 3.
    const r =
      action === 'update'
        ? await call(app, 'POST', '/bom/update', { token, data: { ...form, id } })
        : action === 'cancel' || action === 'offShelf'
          ? await call(app, 'POST', `/bom/${action}`, { token, data: { id } })
          : await call(app, 'POST', '/staff/bom/examine', { token, data: { id, status: action === 'approve' ? 1 : 3 } })
    // The message is passed along so that a failing row prints the server's reason, not just two
    // differing codes.
    expect(r.json().code, r.json().msg).toBe(code)
    // A refusal must carry at least one Chinese character, so the user gets a readable reason and
    // not a bare technical error.
    if (code !== 200) expect(r.json().msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(bomOf(id).status).toBe(after)
  })

  it('an edit writes the form only: the number, company, publisher and review fields stay the server’s', async () => {
    // Starts from 1 so that the return to 0 is visible; the body asks for status 1, which must
    // have no effect either.
    const id = demandIn(1)
    const before = bomOf(id)
    // The extra fields carry values that differ from the stored ones, so any that reached the row
    // would show up in the comparison below.
    const r = await call(app, 'POST', '/bom/update', {
      token: await as(M.owner),
      data: { ...form, id, status: 1, bomNo: 'HACK', corporateId: 1004, createdBy: 10006, handleName: 'x' },
    })
    expect(r.json().code).toBe(200)
    const after = bomOf(id)
    // An edited demand has to be reviewed again, so the old reviewer's name and time are wiped
    // along with the status.
    expect(after).toMatchObject({
      status: 0,
      bom_no: before.bom_no,
      corporate_id: 1001,
      created_by: before.created_by,
      product_name: '压板 Q345',
      handle_name: '',
      handle_at: null,
    })
  })

  it('a review stamps the reviewer and the time; the market then lists the demand', async () => {
    const id = demandIn(0)
    await call(app, 'POST', '/staff/bom/examine', { token: await engineer(1), data: { id, status: 1 } })
    expect(bomOf(id)).toMatchObject({ status: 1, handle_name: '周明' })
    // Read by another enterprise on purpose: it can open the demand only while it is on the shelf,
    // so a filled reply also proves that the approval took effect.
    const info = (await call(app, 'GET', `/bom/info/${id}`, { token: await as(M.other), data: { id } })).json().data
    // The column holds milliseconds as a number; the reply gives them as date and time text.
    expect(info.handleAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(info.handleName).toBe('周明')
  })

  it('publishing: owners of certified enterprises only; the company comes from the token; bad fields are refused', async () => {
    // The body names enterprise 1001 while the token belongs to 1004's owner. The saved row must
    // say 1004, which shows that the company in the body is ignored.
    const ok = await call(app, 'POST', '/bom/save', { token: await as(M.other), data: { ...form, corporateId: 1001 } })
    expect(ok.json().code).toBe(200)
    const saved = db().prepare('SELECT * FROM boms ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
    expect(saved).toMatchObject({ corporate_id: 1004, created_by: 10006, status: 0, customer_materials: 1 })
    expect(saved.bom_no).toMatch(/^BOM\d{8}\d{5}$/)

    // The first two rows send the valid form, so the account alone causes the refusal. The others
    // come from an owner who may publish and spoil one field each: 2030-02-30 has the right shape
    // but is no real day, 201 characters is one over the limit, and the images are script and data
    // URLs instead of uploads.
    const refusals: Array<[string, Record<string, unknown>, string]> = [
      [M.colleague, form, '仅企业负责人可以发布需求'],
      [M.reviewing, form, '请先完成企业认证'],
      [M.owner, { ...form, hardness: '' }, '请填写要求硬度'],
      [M.owner, { ...form, quantity: '三十' }, '数量格式错误'],
      [M.owner, { ...form, deliveryDay: '2030-02-30' }, '交货日期格式错误'],
      [M.owner, { ...form, content: '长'.repeat(201) }, '需求内容不能超过200个字'],
      [M.owner, { ...form, image: 'javascript:alert(1)' }, '需求图纸无效，请重新上传'],
      [M.owner, { ...form, image: 'data:text/html,<b>x</b>' }, '需求图纸无效，请重新上传'],
    ]
    for (const [mobile, data, msg] of refusals) {
      const r = await call(app, 'POST', '/bom/save', { token: await as(mobile), data })
      expect(r.json().msg).toBe(msg)
    }
    // Staff review demands but cannot publish them, even with a valid form.
    const staff = await call(app, 'POST', '/bom/save', { token: await engineer(2), data: form })
    expect(staff.json().code).toBe(403)
  })
})

describe('the market and the engineers’ lists', () => {
  // The token is optional because the market is open to guests; the defaults come first so that a
  // test can override the page or its size.
  const list = (data: Record<string, unknown>, token?: string) =>
    call(app, 'GET', '/bom/list', { token, data: { pageNo: 1, pageSize: 10, ...data } }).then((r) => r.json())

  it('guests page through the demands on the shelf, the latest approved first', async () => {
    const first = await list({})
    expect(first.code).toBe(200)
    // Counted from the database instead of written as a number, so the seed may gain or lose
    // demands within the bounds checked below.
    const onShelf = (db().prepare('SELECT COUNT(*) AS n FROM boms WHERE status = 1').get() as { n: number }).n
    expect(first.data.total).toBe(onShelf)
    // More than 10 makes sure there is a second page. As two pages hold at most 20 records, the
    // sum below also needs the seed to stay at 20 or fewer.
    expect(onShelf).toBeGreaterThan(10)
    const second = await list({ pageNo: 2 })
    expect(first.data.records.length + second.data.records.length).toBe(onShelf)
    const times = [...first.data.records, ...second.data.records].map((r: { handleAt: string }) => r.handleAt)
    // Date text of fixed width sorts in time order, so sorting and reversing gives the newest
    // first. Equal times compare as equal, so ties cannot fail the test.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data.records[0]).toEqual(
      expect.objectContaining({ bomNo: expect.any(String), city: expect.any(String), image: expect.any(String) }),
    )
  })

  it('filters by product name, approval day range and the publisher’s city', async () => {
    const byName = await list({ productName: '法兰' })
    expect(byName.data.records.map((r: { productName: string }) => r.productName)).toEqual(['法兰盘 Φ120 铝合金'])
    // "%" is a character, not a wildcard
    expect((await list({ productName: '%' })).data.total).toBe(0)

    const hangzhou = await list({ cityId: 330100, pageSize: 50 })
    expect(hangzhou.data.total).toBeGreaterThan(0)
    expect(hangzhou.data.records.every((r: { city: string }) => r.city === '杭州市')).toBe(true)
    // the city is the publisher's (the seed's demands took theirs as they were written), also once it moved
    const suzhou = (await list({ cityId: 320500, pageSize: 50 })).data.total
    // Moves the enterprises only and leaves the demands untouched in this statement. Their demands
    // must still follow: the old city's total drops to 0 and the new one's grows by exactly that
    // number.
    db().prepare("UPDATE corporates SET city_id = 320500, city = '苏州市' WHERE city_id = 330100").run()
    expect((await list({ cityId: 330100 })).data.total).toBe(0)
    expect((await list({ cityId: 320500 })).data.total).toBe(suzhou + hangzhou.data.total)

    // The sv-SE locale writes YYYY-MM-DD in local time. An ISO string would give the UTC day,
    // which differs from the local one for part of each day.
    const day = (ms: number) => new Date(ms).toLocaleDateString('sv-SE')
    const { handle_at } = db()
      .prepare('SELECT handle_at FROM boms WHERE status = 1 ORDER BY handle_at DESC LIMIT 1')
      .get() as { handle_at: number }
    // The same day as start and end must still find the demand approved during it, so the end day
    // counts in full and not just up to its midnight.
    const sameDay = await list({ startTime: day(handle_at), endTime: day(handle_at), pageSize: 50 })
    expect(sameDay.data.total).toBeGreaterThan(0)
    expect(sameDay.data.records.every((r: { handleAt: string }) => r.handleAt.startsWith(day(handle_at)))).toBe(true)
    // A month 13 is refused with 400 and not silently dropped as a filter.
    expect((await list({ startTime: '2020-13-01' })).code).toBe(400)
  })

  it.each([
    [1, 'b.status = 1'],
    [0, 'b.status = 0'],
    [7, 'b.status IN (1, 2)'],
    [8, 'b.status = 3'],
  ])('engineers of every role code read code %i', async (status, where) => {
    // The codes asked for are not all stored statuses: 7 covers demands on the shelf and those
    // taken off it (1 and 2), and 8 the refused ones, stored as 3.
    const expected = (db().prepare(`SELECT COUNT(*) AS n FROM boms b WHERE ${where}`).get() as { n: number }).n
    for (const role of [0, 2] as const) {
      const r = await call(app, 'GET', 'staff/bom/list', {
        token: await engineer(role),
        data: { pageNo: 1, pageSize: 50, status },
      })
      // Compares the total and not the number of records, which the page size of 50 would cap.
      expect(r.json().data.total).toBe(expected)
    }
  })

  it('the engineers’ published list takes the market filters; a detail opens for role code 0 too', async () => {
    const token = await engineer(0)
    const r = await call(app, 'GET', 'staff/bom/list', {
      token,
      data: { pageNo: 1, pageSize: 50, status: 1, productName: '齿轮', cityId: 330100 },
    })
    const rows = r.json().data.records
    // Name and city must both apply for exactly one row to remain; the seed holds a single demand
    // on the shelf that meets both.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ corporateName: '杭州启航精密制造有限公司', city: '杭州市' })
    const info = await call(app, 'GET', `staff/bom/info/${rows[0].id}`, { token, data: { id: rows[0].id, status: 1 } })
    expect(info.json().data).toMatchObject({ id: rows[0].id, corporate: { corporateName: '杭州启航精密制造有限公司' } })
    expect(
      (await call(app, 'GET', 'staff/bom/list', { token: await as(M.owner), data: { status: 1 } })).json().code,
    ).toBe(403)
  })
})

describe('the demand detail', () => {
  const info = async (mobile: string, id: number) =>
    (await call(app, 'GET', `/bom/info/${id}`, { token: await as(mobile), data: { id } })).json()

  it('shows own demands in every state and others only on the shelf', async () => {
    const id = demandIn(2)
    // The publisher's colleague reads the demand although it is off the shelf, while the outsider
    // below gets 404 for the same row.
    expect((await info(M.colleague, id)).data).toMatchObject({ status: 2, isScore: false, mobile: '' })
    expect((await info(M.other, id)).code).toBe(404)
    // Only the status changes between the two reads, so being on the shelf is what opens the
    // demand to the other enterprise.
    db().prepare('UPDATE boms SET status = 1 WHERE id = ?').run(id)
    const seen = (await info(M.other, id)).data
    expect(seen).toMatchObject({ status: 1, isScore: false, mobile: '', groupId: '', createdName: '张伟' })
    // toEqual, not toMatchObject: the company part may hold nothing beyond name and city, so any
    // further detail added to the reply fails here.
    expect(seen.corporate).toEqual({ corporateName: '苏州精工机械有限公司', city: '苏州市' })
  })

  it('charges 200 points once per enterprise and demand, shows the phone then, and keeps the chat member reading', async () => {
    const id = demandIn(1)
    const token = await as(M.other)
    const phone = await call(app, 'POST', '/mobile/info', { token, data: { id, type: 1, launchType: 0 } })
    expect(phone.json()).toMatchObject({ code: 200, data: '13800000001' })
    // The seed gives the enterprise 1000 points, and 1000 - 200 = 800. Starting the chat
    // afterwards is a second way to contact about the same demand, so the balance stays at 800.
    expect(score(1004)).toBe(800)
    const chat = await call(app, 'POST', '/imAccount/createGroup', { token, data: { id, type: 1, launchType: 0 } })
    const groupId = chat.json().data as string
    expect(score(1004)).toBe(800)
    // A customer's messaging ID is "c" and the customer id. The publisher (c10001) owns the group
    // although the buyer (c10006) started it.
    expect(app.im.getGroup(groupId)).toMatchObject({ introduction: '1', ownerID: 'c10001' })
    expect(app.im.getGroup(groupId)!.members.sort()).toEqual(['c10001', 'c10006'])
    expect((await info(M.other, id)).data).toMatchObject({ isScore: true, mobile: '13800000001', groupId })

    // the ledger names the charge "加工需求查询" (type 2)
    const ledger = await call(app, 'GET', '/corporateScore/list', { token, data: { pageNo: 1, pageSize: 5 } })
    // The amount is stored without a sign; isPositive 0 marks it as spent. The newest entry comes
    // first, so the charge is record 0.
    expect(ledger.json().data.corporateScorePage.records[0]).toMatchObject({ type: 2, isPositive: 0, score: 200 })

    // a colleague of the paying owner reads the same contact; once off the shelf, only the chat member still reads it
    expect((await info(M.otherMember, id)).data.isScore).toBe(true)
    // Once the demand is off the shelf the buyer still reads it as a member of its chat, whereas
    // an enterprise that never made contact gets 404.
    db().prepare('UPDATE boms SET status = 2 WHERE id = ?').run(id)
    expect((await info(M.other, id)).code).toBe(200)
    expect((await info(M.third, id)).code).toBe(404)
  })

  it('the demand chat’s card is the demand for its members; its picker lists the orders on it that the caller is a party to', async () => {
    const id = demandIn(1)
    const token = await as(M.other)
    await call(app, 'POST', '/bom/orderSave', { token, data: { bomId: id } })
    // A second enterprise orders on the same demand, so the lists below have a foreign order to
    // leave out or to include.
    await call(app, 'POST', '/bom/orderSave', { token: await as(M.third), data: { bomId: id } })
    const groupId = (
      await call(app, 'POST', '/imAccount/createGroup', { token, data: { id, type: 1, launchType: 0 } })
    ).json().data as string
    const card = (id2: string, t: string) =>
      call(app, 'GET', '/imAccount/commodityInfo', { token: t, data: { groupId: id2, type: '1' } }).then((r) =>
        r.json(),
      )
    const b = bomOf(id)
    expect((await card(groupId, token)).data).toMatchObject({
      id,
      name: b.product_name,
      companyName: '苏州精工机械有限公司',
      imgUrl: expect.stringMatching(/^\/uploads\/seed\//),
    })
    // Membership of the group decides, not interest in the demand: the publisher is in the chat
    // and gets the card, while 1005's owner, who has ordered on this very demand, gets 403.
    expect((await card(groupId, await as(M.owner))).code).toBe(200)
    expect((await card(groupId, await as(M.third))).code).toBe(403)

    // An empty status filters nothing; the reply holds a pending and an agreed order.
    const picker = await call(app, 'GET', '/bomOrder/list', {
      token,
      data: { pageNo: 1, pageSize: 10, status: '', bomId: id },
    })
    // the seed holds an agreed order of 1004 on this demand, and 1005's order is not the caller's
    const rows = picker.json().data.records
    expect(rows.map((r: { status: number }) => r.status)).toEqual([0, 1])
    expect(rows[0]).toMatchObject({
      bomId: id,
      status: 0,
      corporateName: '苏州精工机械有限公司',
      productName: b.product_name,
    })
    // the publisher's enterprise: every order on its demand, each naming the ordering company
    for (const mobile of [M.owner, M.colleague]) {
      // Seen from the publisher's side corporateName is the ordering company, the reverse of the
      // buyer's list above. The colleague gets the same rows as the owner.
      const publisher = await call(app, 'GET', '/bomOrder/list', {
        token: await as(mobile),
        data: { pageNo: 1, pageSize: 10, status: '', bomId: id },
      })
      const all = publisher.json().data.records as Array<{ status: number; corporateName: string }>
      // Sorted because only the contents matter here: the two orders placed in this test and the
      // seeded agreed one.
      expect(all.map((r) => [r.status, r.corporateName]).sort()).toEqual([
        [0, '杭州启航精密制造有限公司'],
        [0, '深圳锐达五金制品有限公司'],
        [1, '杭州启航精密制造有限公司'],
      ])
    }
    // the plain list stays the caller's own orders
    const plain = await call(app, 'GET', '/bomOrder/list', {
      token: await as(M.owner),
      data: { pageNo: 1, pageSize: 50 },
    })
    // Without bomId the list falls back to orders the caller placed, so the publisher does not
    // find orders received on its own demand there.
    expect(plain.json().data.records.some((o: { bomId: number }) => o.bomId === id)).toBe(false)
  })

  it.each([
    ['without the points', M.other, 1, '积分不足，当前可用积分150，联系对方需要200积分'],
    ['off the shelf', M.other, 2, '信息不存在或已下架'],
    ['by the publisher’s own company', M.owner, 1, '不能联系自己企业的信息'],
    ['by a member who is not the owner', M.otherMember, 1, '仅企业负责人可以联系对方'],
  ])('refuses a contact %s', async (_n, mobile, status, msg) => {
    const id = demandIn(status)
    // The balance is 150 in all four cases, so 1004 could not pay in the second and fourth either.
    // That they get their own messages shows that shelf and ownership are checked before the
    // points.
    db().prepare('UPDATE corporates SET score = 150 WHERE id = 1004').run()
    const r = await call(app, 'POST', '/mobile/info', { token: await as(mobile), data: { id, type: 1 } })
    expect(r.json().msg).toBe(msg)
    // A refused contact must not take anything, not even part of the 200 points.
    expect(score(1004)).toBe(150)
  })
})

describe('processing orders', () => {
  const order = async (mobile: string, bomId: number) =>
    (await call(app, 'POST', '/bom/orderSave', { token: await as(mobile), data: { bomId } })).json()

  it('copies the demand’s fields into a pending order of the buyer’s enterprise', async () => {
    const id = demandIn(1)
    expect((await order(M.other, id)).code).toBe(200)
    const o = db().prepare('SELECT * FROM bom_orders ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
    const b = db().prepare('SELECT * FROM boms WHERE id = ?').get(id) as Record<string, unknown>
    // The values are copied from the demand, and city is the publisher's: 苏州市, although the
    // buyer's enterprise is in 杭州市.
    expect(o).toMatchObject({
      bom_id: id,
      corporate_id: 1004,
      created_by: 10006,
      status: 0,
      quantity: b.quantity,
      product_name: b.product_name,
      image: b.image,
      city: '苏州市',
    })
    expect(o.order_no).toMatch(/^JG\d{13}$/)
  })

  it.each([
    ['the publisher', M.owner, 1, '不能给自己发布的需求下单'],
    ['a demand off the shelf', M.other, 2, '该需求已不在上架状态，无法下单'],
    ['an enterprise under review', M.reviewing, 1, '请先完成企业认证'],
  ])('refuses %s', async (_n, mobile, status, msg) => {
    // demandIn runs before the order is placed, so the demand already has the row's status when
    // the server checks it.
    expect((await order(mobile, demandIn(status))).msg).toBe(msg)
  })

  it('the publisher’s colleague may order; a second pending order of one user is refused, another user’s is not', async () => {
    const id = demandIn(1)
    expect((await order(M.colleague, id)).code).toBe(200)
    expect((await order(M.other, id)).code).toBe(200)
    expect((await order(M.other, id)).msg).toBe('您已对该需求下过意向单，请等待对方处理')
    // This user belongs to the same enterprise as the one just refused, so the limit of one
    // pending order counts per user and not per company. Unlike contacting the publisher, ordering
    // is open to members who are not the owner.
    expect((await order(M.otherMember, id)).code).toBe(200)
    const staff = await call(app, 'POST', '/bom/orderSave', { token: await engineer(1), data: { bomId: id } })
    expect(staff.json().code).toBe(403)
  })
})

describe('processing capability', () => {
  it('saves the caller’s own enterprise’s text as typed and refuses another enterprise', async () => {
    const token = await as(M.colleague)
    // The caller is a member and not the owner, which is enough here. Two spaces count as text and
    // come back unchanged from /customer/info, while the empty string further down is refused: the
    // value is not trimmed before the check or the save.
    const ok = await call(app, 'POST', '/customerCorporate/updateProcessingCapability', {
      token,
      data: { corporateId: 1001, processingCapability: '  ' },
    })
    expect(ok.json().code).toBe(200)
    expect((await call(app, 'GET', '/customer/info', { token })).json().data.processingCapability).toBe('  ')
    const foreign = await call(app, 'POST', '/customerCorporate/updateProcessingCapability', {
      token,
      data: { corporateId: 1004, processingCapability: '冲压' },
    })
    expect(foreign.json()).toMatchObject({ code: 403, msg: '只能修改本企业的加工特长' })
    const empty = await call(app, 'POST', '/customerCorporate/updateProcessingCapability', {
      token,
      data: { corporateId: 1001, processingCapability: '' },
    })
    expect(empty.json().msg).toBe('请输入加工特长')
  })
})

describe('processing order transitions and lists', () => {
  type Side = 'publisher' | 'publisherMember' | 'buyer' | 'buyerMember' | 'stranger'
  const mobileOf: Record<Side, string> = {
    publisher: M.owner,
    publisherMember: M.colleague,
    buyer: M.other,
    buyerMember: M.otherMember,
    stranger: M.third,
  }
  /** A pending order of 1004's owner (or of `by`) on a demand of 1001, then put into `status` with the demand in `bomStatus`. */
  async function orderIn(status: number, bomStatus = 1, by: string = M.other): Promise<number> {
    // The order has to be placed while the demand is on the shelf, as the server refuses it
    // otherwise. Both statuses are then set by SQL, which allows pairs such as a pending order on
    // a demand taken off.
    const bomId = demandIn(1)
    const placed = await call(app, 'POST', '/bom/orderSave', { token: await as(by), data: { bomId } })
    // Stops at once if the set-up fails; otherwise the newest row read below would be some other
    // order, and the test would judge the wrong one.
    expect(placed.json().code, placed.json().msg).toBe(200)
    const { id } = db().prepare('SELECT id FROM bom_orders ORDER BY id DESC LIMIT 1').get() as { id: number }
    db().prepare('UPDATE bom_orders SET status = ? WHERE id = ?').run(status, id)
    db().prepare('UPDATE boms SET status = ? WHERE id = ?').run(bomStatus, bomId)
    return id
  }
  const orderStatus = (id: number) =>
    (db().prepare('SELECT status FROM bom_orders WHERE id = ?').get(id) as { status: number }).status

  // [side, action, order status, demand status, code, order status after]
  const cases: Array<[Side, 'agree' | 'refuse' | 'cancel', number, number, number, number]> = [
    ['publisher', 'agree', 0, 1, 200, 1],
    ['publisher', 'refuse', 0, 1, 200, 3],
    ['publisher', 'agree', 0, 2, 403, 0],
    ['publisher', 'refuse', 0, 0, 403, 0],
    ['publisher', 'agree', 1, 1, 400, 1],
    ['publisher', 'refuse', 2, 1, 400, 2],
    ['publisherMember', 'agree', 0, 1, 403, 0],
    ['buyer', 'agree', 0, 1, 403, 0],
    ['stranger', 'agree', 0, 1, 404, 0],
    ['buyer', 'cancel', 0, 1, 200, 2],
    // the buyer side is the user who ordered: a colleague neither sees nor cancels it
    ['buyerMember', 'cancel', 0, 1, 404, 0],
    ['buyer', 'cancel', 1, 1, 400, 1],
    ['buyer', 'cancel', 3, 1, 400, 3],
    ['publisher', 'cancel', 0, 1, 403, 0],
    ['stranger', 'cancel', 0, 1, 404, 0],
  ]
  it.each(cases)(
    '%s %s on an order in %i (demand %i) answers %i, leaving %i',
    async (side, action, from, bom, code, after) => {
      // Order statuses run 0 pending, 1 agreed, 2 cancelled, 3 refused, and only 0 can be left.
      // The publisher's owner can decide only while the demand is on the shelf: agreeing with the
      // demand at 2 is answered 403 and the order stays 0.
      const id = await orderIn(from, bom)
      const r = await call(app, 'POST', `/bomOrder/${action}`, { token: await as(mobileOf[side]), data: { id } })
      expect(r.json().code, r.json().msg).toBe(code)
      expect(orderStatus(id)).toBe(after)
    },
  )

  // the publisher's colleague ordered: the owner decides it as any other order on the demand
  it.each([
    ['publisher', 'agree', 200, 1],
    ['publisher', 'refuse', 200, 3],
    ['publisherMember', 'agree', 403, 0],
    ['publisherMember', 'cancel', 200, 2],
    ['buyer', 'cancel', 404, 0],
  ] as const)('on a colleague’s order %s %s answers %i, leaving %i', async (side, action, code, after) => {
    // The publisher's colleague is the buyer here, so cancelling succeeds for them but agreeing
    // stays with the owner. 'buyer' still means 1004's owner, who has no part in this order and
    // gets 404.
    const id = await orderIn(0, 1, M.colleague)
    const r = await call(app, 'POST', `/bomOrder/${action}`, { token: await as(mobileOf[side]), data: { id } })
    expect(r.json().code, r.json().msg).toBe(code)
    expect(orderStatus(id)).toBe(after)
  })

  it('a colleague’s order opens for the buyer’s owner only through the order’s chat', async () => {
    const id = await orderIn(0, 1, M.otherMember)
    // Read twice, before and after the chat is started, with the same token and id, so the chat is
    // the only thing that can change the answer.
    const read = async () =>
      (await call(app, 'GET', `/bomOrder/info/${id}`, { token: await as(M.other), data: { id } })).json()
    // Belonging to the buyer's enterprise is not enough, not even for its owner.
    expect((await read()).code).toBe(404)
    const o = db().prepare('SELECT bom_id, order_no FROM bom_orders WHERE id = ?').get(id) as {
      bom_id: number
      order_no: string
    }
    // Passing orderNo ties the group to this order and not just to the demand; the caller becomes
    // one of its members and may then open the order.
    const chat = await call(app, 'POST', '/imAccount/createGroup', {
      token: await as(M.other),
      data: { id: o.bom_id, type: 1, orderNo: o.order_no, launchType: 0 },
    })
    expect(chat.json().code, chat.json().msg).toBe(200)
    expect((await read()).data).toMatchObject({ id, corporateName: '苏州精工机械有限公司', createdName: '孙浩' })
  })

  it('each side’s list names the other company; the detail is for the two sides only', async () => {
    const id = await orderIn(0)
    const { bom_id: bomId } = db().prepare('SELECT bom_id FROM bom_orders WHERE id = ?').get(id) as { bom_id: number }
    const mine = await call(app, 'GET', '/bomOrder/list', {
      token: await as(M.other),
      data: { pageNo: 1, pageSize: 50 },
    })
    // Before any contact the phone is blank and isScore false, although the order itself already
    // exists.
    expect(mine.json().data.records.find((o: { id: number }) => o.id === id)).toMatchObject({
      corporateName: '苏州精工机械有限公司',
      status: 0,
      isScore: false,
      mobile: '',
    })
    const pending = await call(app, 'GET', '/bomOrder/list', {
      token: await as(M.other),
      data: { pageNo: 1, pageSize: 50, status: 0 },
    })
    expect(pending.json().data.records.every((o: { status: number }) => o.status === 0)).toBe(true)

    const received = await call(app, 'GET', '/bom/orderList', { token: await as(M.owner), data: { id: bomId } })
    // This route answers with a plain array, unlike the paged lists, which wrap theirs in records.
    expect(Array.isArray(received.json().data)).toBe(true)
    expect(received.json().data.find((o: { id: number }) => o.id === id)).toMatchObject({
      corporateName: '杭州启航精密制造有限公司',
      createdName: '陈静',
      bomId,
    })
    // Having placed an order on the demand does not open the list of all its orders; that belongs
    // to the publisher's side.
    expect(
      (await call(app, 'GET', '/bom/orderList', { token: await as(M.other), data: { id: bomId } })).json().code,
    ).toBe(404)

    // The two sides differ: the publisher's whole enterprise may read the order, owner and
    // colleague alike, but on the buyer's side just the user who placed it.
    for (const [mobile, code] of [
      [M.other, 200],
      [M.otherMember, 404],
      [M.owner, 200],
      [M.colleague, 200],
      [M.third, 404],
    ] as const) {
      const r = await call(app, 'GET', `/bomOrder/info/${id}`, { token: await as(mobile), data: { id } })
      expect(r.json().code).toBe(code)
    }
  })

  it('both sides of an order share one chat group, owned by the publisher whoever starts it', async () => {
    const id = await orderIn(0)
    const o = db().prepare('SELECT bom_id, order_no FROM bom_orders WHERE id = ?').get(id) as {
      bom_id: number
      order_no: string
    }
    // launchType says which side is calling: 0 for the buyer, 1 for the publisher.
    const contact = (mobile: string, launchType: 0 | 1) =>
      as(mobile).then((token) =>
        call(app, 'POST', '/imAccount/createGroup', {
          token,
          data: { id: o.bom_id, type: 1, orderNo: o.order_no, launchType },
        }).then((r) => r.json()),
      )
    const fromBuyer = await contact(M.other, 0)
    expect(app.im.getGroup(fromBuyer.data)).toMatchObject({ ownerID: 'c10001', introduction: '1' })
    const fromPublisher = await contact(M.owner, 1)
    // The second side gets the existing group back instead of a new one, so the conversation does
    // not split in two.
    expect(fromPublisher.data).toBe(fromBuyer.data)
    // The buyer paid 200 of its 1000 points for the first contact; the publisher's call on the
    // same order costs its enterprise nothing.
    expect(score(1004)).toBe(800)
    expect(score(1001)).toBe(1000)
    const info = await call(app, 'GET', `/bomOrder/info/${id}`, { token: await as(M.owner), data: { id } })
    expect(info.json().data).toMatchObject({ groupId: fromBuyer.data, isScore: true, mobile: '13800000006' })
    // another enterprise cannot reach this order, nor may the buyer act as the publisher
    expect((await contact(M.third, 0)).msg).toBe('信息不存在或已下架')
    // The buyer's own order, but with launchType 1: claiming the publisher's side gets the same
    // reply as an order the caller cannot reach.
    expect((await contact(M.other, 1)).msg).toBe('信息不存在或已下架')
  })

  it('the published list of an enterprise, by status', async () => {
    const token = await as(M.colleague)
    const all = (await call(app, 'GET', '/bom/releaseList', { token, data: { pageNo: 1, pageSize: 50 } })).json().data
    const own = (db().prepare('SELECT COUNT(*) AS n FROM boms WHERE corporate_id = 1001').get() as { n: number }).n
    expect(all.total).toBe(own)
    // Needs at least one demand of enterprise 1001 in each of the five statuses, because an empty
    // list fails the length check. No status is forced here, so the seed has to provide them.
    for (const status of [0, 1, 2, 3, 4]) {
      const r = (
        await call(app, 'GET', '/bom/releaseList', { token, data: { pageNo: 1, pageSize: 50, status } })
      ).json()
      expect(r.data.records.length).toBeGreaterThan(0)
      expect(r.data.records.every((b: { status: number }) => b.status === status)).toBe(true)
    }
  })
})

describe('the chat records of a demand', () => {
  const bomNoOf = (name: string) =>
    (db().prepare('SELECT bom_no FROM boms WHERE product_name = ?').get(name) as { bom_no: string }).bom_no
  // A reqMsgSeq of 0 starts at the beginning; a later page passes the last msgSeq it has seen.
  // Without a token the reader is the engineer with role code 1.
  const history = async (groupId: string, reqMsgSeq: number, token?: string) =>
    (
      await call(app, 'GET', '/imAccount/getGroupMsg', {
        token: token ?? (await engineer(1)),
        data: { groupId, reqMsgNumber: 20, reqMsgSeq },
      })
    ).json()

  it('lists each group with the interested company, and reads its history in the element format', async () => {
    const groups = await call(app, 'GET', '/customerCorporate/msgList', {
      token: await engineer(0),
      data: { pageNo: 1, pageSize: 10, bomNo: bomNoOf('轴承座 HT250') },
    })
    const rows = groups.json().data.records
    // toEqual fixes the order of the groups as well as their number and fields.
    expect(rows).toEqual([
      { groupId: 'DEMO-BOM-3-JG8', productName: '轴承座 HT250', corporateName: '杭州启航精密制造有限公司' },
      { groupId: 'DEMO-BOM-3-1005', productName: '轴承座 HT250', corporateName: '深圳锐达五金制品有限公司' },
    ])
    const msgs = (await history('DEMO-BOM-3-JG8', 0)).data
    // Takes the type of the first element of each message, so the list also checks how many
    // messages there are and their order.
    expect(msgs.map((m: { msgBody: Array<{ MsgType: string }> }) => m.msgBody[0].MsgType)).toEqual([
      'IMTextElem',
      'IMTextElem',
      'IMImageElem',
      'IMImageElem',
      'IMCustomElem',
      'IMTextElem',
    ])
    expect(msgs[0]).toMatchObject({ userName: '陈静', corporateName: '杭州启航精密制造有限公司' })
    expect(msgs[1]).toMatchObject({ userName: '张伟', corporateName: '苏州精工机械有限公司' })
    // The stamps are in seconds while Date.now() gives milliseconds, hence the division. The lower
    // bound of 8 days (8 * 86400 seconds) means the seed must date its messages relative to the
    // time of the reset.
    expect(msgs[0].msgTimeStamp).toBeLessThan(Date.now() / 1000)
    expect(msgs[0].msgTimeStamp).toBeGreaterThan(Date.now() / 1000 - 8 * 86400)
    expect(msgs[2].msgBody[0].MsgContent.ImageInfoArray).toHaveLength(3)
    expect(msgs[3].msgBody[0].MsgContent.ImageInfoArray).toHaveLength(1)
    // Ext is itself JSON inside a string, so it has to be parsed before its title, an order
    // number, can be checked.
    expect(JSON.parse(msgs[4].msgBody[0].MsgContent.Ext)).toMatchObject({ title: expect.stringMatching(/^JG/) })
  })

  it.each([
    [20, [20, 0]],
    [21, [20, 1]],
  ])('pages %i messages by their number, the cursor exclusive: slices of %j', async (n, slices) => {
    const id = demandIn(1)
    const groupId = (
      await call(app, 'POST', '/imAccount/createGroup', { token: await as(M.other), data: { id, type: 1 } })
    ).json().data as string
    // Odd numbers are sent by the buyer and even ones by the publisher, the two members of the
    // group.
    for (let i = 1; i <= n; i++) app.im.postMessage(groupId, i % 2 ? 'c10006' : 'c10001', 'text', { text: `第${i}条` })
    const first = (await history(groupId, 0)).data
    // The cursor is the last number of the first page. Being exclusive, it leaves nothing after 20
    // messages and exactly one after 21; an inclusive cursor would repeat the 20th.
    const second = (await history(groupId, first.at(-1).msgSeq)).data
    expect([first.length, second.length]).toEqual(slices)
    expect(first[0].msgBody[0].MsgContent.Text).toBe('第1条')
    // The numbers must run on from the first without a gap or repeat across both pages.
    expect([...first, ...second].map((m: { msgSeq: number }) => m.msgSeq)).toEqual(
      Array.from({ length: n }, (_, i) => first[0].msgSeq + i),
    )
    // asking for more than a slice still gives 20
    const more = await call(app, 'GET', '/imAccount/getGroupMsg', {
      token: await engineer(2),
      data: { groupId, reqMsgNumber: 50, reqMsgSeq: 0 },
    })
    // With 21 messages posted this shows the cap: 50 are asked for and the 21st is still held
    // back.
    expect(more.json().data).toHaveLength(20)
  })

  it('reads the history for role codes 1 to 3 only, and only of demand chats', async () => {
    // The group is the same for all three callers, so the role alone decides. The owner is refused
    // even though the customer's enterprise published the demand.
    for (const [token, code] of [
      [await engineer(0), 403],
      [await engineer(3), 200],
      [await as(M.owner), 403],
    ] as const) {
      expect((await history('DEMO-BOM-3-JG8', 0, token)).code).toBe(code)
    }
    // A repair order's record number serves as the group ID here. The reader has role code 1 and
    // may read demand chats, so the 404 comes from the kind of group and not from the role.
    const repair = (db().prepare('SELECT record_no FROM repair_orders WHERE id = 7003').get() as { record_no: string })
      .record_no
    expect((await history(repair, 0)).code).toBe(404)
  })
})

describe('the market’s product search', () => {
  // The stored counts per product and city, to be compared with summed(), which counts the same
  // from the demands themselves. Both sort by name and city so that the rows line up; a missing
  // city is counted under 0.
  const kept = () => db().prepare('SELECT product_name, city_id, boms FROM bom_market_products ORDER BY 1, 2').all()
  const summed = () =>
    db()
      .prepare(
        `SELECT product_name, IFNULL(city_id, 0) AS city_id, COUNT(*) AS boms FROM boms WHERE status = 1
          GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all()

  it('keeps each product’s count of demands on the market through every write', () => {
    // Checked before the first write, so that a later mismatch belongs to the step that caused it.
    expect(kept()).toEqual(summed())
    const run = sqlSteps(db())
    const pending = (db().prepare('SELECT id FROM boms WHERE status = 0 ORDER BY id').pluck().get() as number) ?? 0
    // Two demands that are on the market at the start. The steps below work on them in turn, each
    // on the state the previous one left, so their order matters.
    const [a, b] = db().prepare('SELECT id FROM boms WHERE status = 1 ORDER BY id LIMIT 2').pluck().all() as number[]
    const steps: Array<[string, () => void]> = [
      ['approved', run('UPDATE boms SET status = 1 WHERE id = ?', pending)],
      ['renamed on the market', run("UPDATE boms SET product_name = '新产品' WHERE id = ?", a)],
      [
        'renamed to another demand’s product',
        run('UPDATE boms SET product_name = (SELECT product_name FROM boms WHERE id = ?) WHERE id = ?', b, a),
      ],
      [
        'its publisher moved',
        run('UPDATE corporates SET city_id = 110100 WHERE id = (SELECT corporate_id FROM boms WHERE id = ?)', b),
      ],
      ['its city cleared', run('UPDATE boms SET city_id = NULL WHERE id = ?', a)],
      ['taken off', run('UPDATE boms SET status = 2 WHERE id = ?', b)],
      [
        'published on the market at once',
        run(
          `INSERT INTO boms (corporate_id, created_by, bom_no, product_name, material, quantity, delivery_day, hardness,
             surface_treatment, content, image, status, created_at, updated_at)
           VALUES (1001, 10001, 'T-1', '新产品', '', '', '', '', '', '', '', 1, 0, 0)`,
        ),
      ],
      ['deleted', run('DELETE FROM boms WHERE id IN (?, ?)', a, b)],
    ]
    // Rows that refer to these demands, such as orders, could otherwise block the DELETE in the
    // last step.
    db().pragma('foreign_keys = OFF')
    try {
      for (const [step, write] of steps) {
        write()
        // Compared after each write, with the step's name as the message. A product whose last
        // demand goes must lose its row too, since the recount has no rows with a count of 0. The
        // last step deletes one demand still on the market and one already taken off.
        expect(kept(), step).toEqual(summed())
      }
    } finally {
      // The connection is shared with the later tests, so the check is switched back on even when
      // a step fails.
      db().pragma('foreign_keys = ON')
    }
  })

  it.each([
    ['齿', undefined],
    ['齿轮', undefined],
    ['M2', undefined],
    ['%', undefined],
    ['_', undefined],
    ['a%b', undefined],
    ['b_c', undefined],
    ['齿轮', 330100],
    ['无此产品', undefined],
  ])('product %j (city %s): counts and lists the demands whose product holds it', async (productName, cityId) => {
    // Puts real "%" and "_" characters into a product name. The search for "%" must then find this
    // demand because it holds one, not all demands because it matches anything.
    db()
      .prepare("UPDATE boms SET product_name = 'a%b_c 齿轮' WHERE id = (SELECT MIN(id) FROM boms WHERE status = 1)")
      .run()
    // The counterpart that betrays wildcards: "a%b" taken as a pattern would match A_B, but as
    // plain text it must not. The capitals also put letter case to the test.
    db().prepare("UPDATE boms SET product_name = 'A_B' WHERE id = (SELECT MAX(id) FROM boms WHERE status = 1)").run()
    // Worked out in JavaScript by plain substring search on names passed through likeFold, so the
    // expected result does not depend on how SQL treats the special characters. Without a cityId
    // the city is not compared.
    const expected = (
      db().prepare('SELECT id, product_name, city_id FROM boms WHERE status = 1').all() as Array<{
        id: number
        product_name: string
        city_id: number
      }>
    )
      .filter((b) => likeFold(b.product_name).includes(likeFold(productName)) && (!cityId || b.city_id === cityId))
      .map((b) => b.id)
      .sort((x, y) => x - y)
    for (const r of [
      await call(app, 'GET', '/bom/list', { data: { pageNo: 1, pageSize: 100, productName, cityId } }),
      await call(app, 'GET', 'staff/bom/list', {
        token: await engineer(1),
        data: { pageNo: 1, pageSize: 100, status: 1, productName, cityId },
      }),
    ]) {
      const { total, records } = r.json().data as { total: number; records: Array<{ id: number }> }
      // Checks the total as well as the ids, since the two could disagree; the ids are sorted
      // because the order of the lists is not the point here. The guests' market and the
      // engineers' list must give the same answer.
      expect([total, records.map((b) => b.id).sort((x, y) => x - y)]).toEqual([expected.length, expected])
    }
  })
})
