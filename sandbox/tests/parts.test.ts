// The parts trade over HTTP: the enterprise's shelf and its parts orders, the engineers' library
// and their decisions, with the refusals a real server must make.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, hookSession, sandbox } from './helpers'
import { filterOptions } from '../src/services/parts'

/**
 * One server serves the whole file; the tests stay independent because its data is reset before
 * each of them.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())

/**
 * Returns the parsed reply. Its own `code` field is what the tests compare, not the HTTP status.
 */
const get = (token: string, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'GET', path, { token, data: data as Record<string, string> }).then((r) => r.json())
const post = (token: string, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'POST', path, { token, data }).then((r) => r.json())

const OWNER = '13800000001' // enterprise 1001, certified, served by company 1
const ENGINEER = ['13900000000', '13900000001', '13900000002', '13900000003'] // role codes 0 to 3, company 1
/**
 * These tokens are assigned anew before each test, so they may be read inside a test but not while
 * a case table is being built, where they are still undefined.
 */
let owner: string
let member: string // same enterprise
let stranger: string // enterprise 1004, served by company 1 too
/** role code -> token */
let staff: string[]
/** an engineer of a second company, with a part of its own */
let otherEngineer: string
/**
 * A fixed id, so that tests can ask for the other company's part directly and check that it stays
 * hidden.
 */
const OTHER_PART = 3901

beforeEach(async () => {
  // The reset has to come first: rows added or sessions opened before it would not belong to the
  // fresh data.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const db = app.sandbox.db
  db.prepare("INSERT INTO staff_companies (id, name) VALUES (2, '另一家服务公司')").run()
  db.prepare(
    "INSERT INTO staff (id, mobile, realname, role_code, company_id, created_at) VALUES (29001, '13900000099', '外司主管', 1, 2, 0)",
  ).run()
  // The part is on the shelf (status 1) and complete, so when it is missing from a list of
  // enterprise 1001 the reason is its company and not its status.
  db.prepare(
    `INSERT INTO fittings (id, company_id, fittings_name, brand_name, model_type, images, status, quantity, created_at)
     VALUES (?, 2, '外司配件', '外司品牌', 'X-1', '["/a.png"]', 1, 9, 0)`,
  ).run(OTHER_PART)
  owner = await hookSession(app, OWNER, 0)
  member = await hookSession(app, '13800000002', 0)
  stranger = await hookSession(app, '13800000006', 0)
  // Promise.all keeps the order of its input, so staff[n] is the engineer with role code n
  // whichever login finishes first.
  staff = await Promise.all(ENGINEER.map((m) => hookSession(app, m, 1)))
  otherEngineer = await hookSession(app, '13900000099', 1)
})

/**
 * The quantity is typed unknown so that tests can send text, fractions or nothing sensible.
 * `extra` is spread last and could also replace the two named fields.
 */
const line = (fittingsId: number | string, orderQuantity: unknown, extra: Record<string, unknown> = {}) => ({
  fittingsId,
  orderQuantity,
  ...extra,
})
const place = (token: string, body: Record<string, unknown>) =>
  post(token, '/fittingsOrderCustomer/generateOrder', body)

/**
 * Places an order for two pieces of part 3001 and returns its id. The check sits in here so that a
 * failed preparation reports the server's message instead of an undefined id later on.
 */
async function pendingOrder(token = owner): Promise<number> {
  const r = await place(token, { orderItemList: [line(3001, 2)] })
  expect(r.code, r.msg).toBe(200)
  return r.data.id as number
}

describe('the enterprise shelf', () => {
  it('lists only parts on the shelf of its service company, by name or model and by comma-joined brands', async () => {
    // Asks for status 2, off the shelf, on purpose: the reply must still hold nothing but status
    // 1, so an enterprise cannot widen its list through the filter.
    const all = await get(owner, '/fittingsInfoCustomer/list', { pageNo: 1, pageSize: 50, status: 2 })
    // The seeded shelf fits on one page of 50, which makes the checks below cover all of it.
    expect(all.data.records.length).toBe(all.data.total)
    expect(all.data.records.every((p: { status: number }) => p.status === 1)).toBe(true)
    expect(all.data.records.map((p: { id: number }) => p.id)).not.toContain(OTHER_PART)

    const byModel = await get(owner, '/fittingsInfoCustomer/list', { fittingsName: '840D' })
    // The text searched for is part of a model, not of a part's name, yet it finds both parts of
    // that model.
    expect(byModel.data.records.map((p: { modelType: string }) => p.modelType)).toEqual(['840D sl', '840D sl'])
    // Comma-joined brands mean either one. Comparing sets ignores order and repeats, but fails on
    // a third brand or a missing one.
    const brands = await get(owner, '/fittingsInfoCustomer/list', { brandName: '发那科,西门子', pageSize: 50 })
    expect(new Set(brands.data.records.map((p: { brandName: string }) => p.brandName))).toEqual(
      new Set(['发那科', '西门子']),
    )
    const options = await get(owner, '/fittingsInfoCustomer/select')
    expect(options.data.brandNameList).toContainEqual({ name: '发那科' })
    expect(options.data.brandNameList).not.toContainEqual({ name: '外司品牌' })
  })

  it.each([
    ['the engineers', false, ['甲', '乙', '丙'], ['M1', 'M2', 'M3']],
    // a brand whose first part is off the shelf takes the place of its first part on it
    ['the shelf', true, ['乙', '甲'], ['M2', 'M3']],
  ])(
    'filter options for %s: each brand and model once, in the order its first part was added',
    (_who, onSale, brands, models) => {
      const db = app.sandbox.db
      // A company of its own keeps the seeded parts out of the options, so the expected lists
      // follow from the six rows below alone.
      db.prepare("INSERT INTO staff_companies (id, name) VALUES (3, '第三家')").run()
      const add = db.prepare(
        'INSERT INTO fittings (company_id, fittings_name, brand_name, model_type, status, created_at) VALUES (3, ?, ?, ?, ?, 0)',
      )
      // All rows share created_at 0, so the order can only come from the ids. On the shelf, rows
      // 2, 3, 5 and 6 remain: brands 乙 then 甲, models M2 then M3. The last row checks that a blank
      // brand or model is not offered as an option.
      for (const [brand, model, status] of [
        ['甲', 'M1', 2],
        ['乙', 'M2', 1],
        ['甲', 'M3', 1],
        ['丙', 'M1', 2],
        ['乙', 'M2', 1],
        ['', '', 1],
      ] as const)
        add.run('配件', brand, model, status)
      expect(filterOptions(db, 3, { onSale })).toEqual({
        brandNameList: brands.map((name) => ({ name })),
        modelType: models.map((name) => ({ name })),
      })
    },
  )

  it('opens a part of its company, also off the shelf, and lists parts by ids in the order asked', async () => {
    // Part 3007 is off the shelf and missing from the list, but opening it by id still works and
    // shows its status.
    const off = await get(owner, '/fittingsInfoCustomer/info', { id: 3007 })
    expect(off.data).toMatchObject({ id: 3007, status: 2, remark: '' })
    expect((await get(owner, '/fittingsInfoCustomer/info', { id: OTHER_PART })).code).toBe(404)
    // Another company's part and an id that is no number are left out without an error, and the
    // rest come back in the order asked, not sorted by id.
    const byIds = await get(owner, '/fittingsInfoCustomer/listByIds', { ids: `3002,${OTHER_PART},3001,x` })
    expect(byIds.data.map((p: { id: number }) => p.id)).toEqual([3002, 3001])
  })

  it('gives the delivery address of the caller’s own enterprise only', async () => {
    const mine = await get(owner, '/customerCorporate/addressInfo', { id: 1001 })
    expect(mine.data).toEqual({
      corporateName: '苏州精工机械有限公司',
      province: '江苏省',
      city: '苏州市',
      district: '虎丘区',
      address: '珠江路88号',
    })
    // Naming another enterprise is forbidden (403), whereas a user who belongs to none, asking
    // without an id, gets 404. An engineer is refused even for an enterprise his company serves.
    expect((await get(owner, '/customerCorporate/addressInfo', { id: 1002 })).code).toBe(403)
    expect((await get(await hookSession(app, '13800000005', 0), '/customerCorporate/addressInfo')).code).toBe(404)
    expect((await get(staff[1], '/customerCorporate/addressInfo', { id: 1001 })).code).toBe(403)
  })
})

it('no part or parts order reply carries a price, on either side', async () => {
  // Gives both info routes an order that the owner as well as the engineer may open.
  const id = await pendingOrder()
  const replies = [
    [owner, '/fittingsInfoCustomer/list', { pageSize: 50 }],
    [owner, '/fittingsInfoCustomer/info', { id: 3001 }],
    [owner, '/fittingsInfoCustomer/listByIds', { ids: '3001,3002' }],
    [owner, '/fittingsOrderCustomer/list', { status: 0 }],
    [owner, '/fittingsOrderCustomer/info', { id }],
    [staff[1], '/fittingsInfo/list', { pageSize: 50 }],
    [staff[1], '/fittingsInfo/info', { id: 3001 }],
    [staff[1], '/fittingsOrder/list', { status: 0 }],
    [staff[1], '/fittingsOrder/info', { id }],
  ] as const
  for (const [token, path, data] of replies) {
    const r = await get(token, path, data)
    expect(r.code, path).toBe(200)
    // Shows that the reply really holds records; an empty list would pass the price check without
    // proving anything.
    expect(JSON.stringify(r.data), path).toMatch(/"id"/)
    // Searching the JSON text finds the key at any depth, for instance within the lines of an
    // order.
    expect(JSON.stringify(r.data), path).not.toMatch(/"price"/)
  }
})

describe('an enterprise that is not certified', () => {
  // 1002 is under review and has pending orders of its own from the seed
  it.each([
    ['GET', '/fittingsInfoCustomer/list', { pageNo: 1, pageSize: 10 }, '企业未认证，暂不能查看配件'],
    ['GET', '/fittingsInfoCustomer/info', { id: 3001 }, '企业未认证，暂不能查看配件'],
    ['GET', '/fittingsInfoCustomer/listByIds', { ids: '3001,3002' }, '企业未认证，暂不能查看配件'],
    ['GET', '/fittingsInfoCustomer/select', {}, '企业未认证，暂不能查看配件'],
    ['GET', '/fittingsOrderCustomer/list', { status: -1 }, '企业未认证，暂不能查看订单'],
    ['GET', '/fittingsOrderCustomer/info', { id: 7006 }, '企业未认证，暂不能查看订单'],
    ['POST', '/fittingsOrderCustomer/cancel', { id: 7006, attribute: 2 }, '企业未认证，暂不能取消订单'],
  ] as const)('is refused %s %s', async (method, path, data, msg) => {
    const token = await hookSession(app, '13800000003', 0)
    // The reads and the cancel share this test, so the method picks the helper.
    const r = await (method === 'GET' ? get : post)(token, path, data)
    expect(r).toMatchObject({ code: 403, msg, data: null })
    // Read from the database because this user may not open the order. It must still be pending,
    // above all after the refused cancel.
    const order = app.sandbox.db.prepare('SELECT status FROM parts_orders WHERE id = 7006').get()
    expect(order).toEqual({ status: 0 })
  })

  it('is served again once certified', async () => {
    // The session is opened before the certification, so the same token being served afterwards
    // shows that the enterprise's status is read for each request and not fixed at login.
    const token = await hookSession(app, '13800000003', 0)
    app.sandbox.db.prepare('UPDATE corporates SET status = 1 WHERE id = 1002').run()
    expect((await get(token, '/fittingsInfoCustomer/list')).data.total).toBeGreaterThan(0)
    expect((await post(token, '/fittingsOrderCustomer/cancel', { id: 7006, attribute: 2 })).code).toBe(200)
  })
})

describe('placing a parts order', () => {
  it('takes the enterprise and the address from the caller, reads only part and pieces, and ignores the rest', async () => {
    // Each extra field tries to claim something that is not the caller's to decide: another
    // enterprise, another company, an accepted status or an order number. None may reach the
    // stored order.
    const r = await place(owner, {
      corporateName: '冒名公司',
      province: '火星',
      address: '别处',
      status: 1,
      corporateId: 1004,
      companyId: 2,
      orderNo: 'FAKE',
      message: '请尽快',
      orderItemList: [
        line(3001, 98, { fittingsName: '改名', quantity: 1 }),
        line('3002', '5'),
        line(3001, 5), // the same part again adds up
      ],
    })
    expect(r.code, r.msg).toBe(200)
    const d = await get(owner, '/fittingsOrderCustomer/info', { id: r.data.id })
    // On this side corporateName is the service company that receives the order; the engineers'
    // reply shows the ordering enterprise under the same field. The address is the enterprise's
    // stored one, joined into a single text.
    expect(d.data).toMatchObject({
      status: 0,
      orderNo: expect.stringMatching(/^PJ\d{8}\d{4}$/),
      createdName: '张伟',
      corporateName: '普明设备服务有限公司',
      address: '江苏省苏州市虎丘区珠江路88号',
      message: '请尽快',
      handleAt: '',
      cancelAt: '',
    })
    expect(d.data.orderNo).not.toBe('FAKE')
    // The two lines for 3001 become one of 98 + 5 = 103, at the place of the first. The text '5'
    // is read as 5, and the part's real name replaces the one posted.
    expect(
      d.data.orderInfoList.map((l: { fittingsId: number; fittingsName: string; quantity: number }) => [
        l.fittingsId,
        l.fittingsName,
        l.quantity,
      ]),
    ).toEqual([
      [3001, '伺服电机', 103],
      [3002, '主轴轴承', 5],
    ])
    // The order's quantity is the sum over its lines, 103 + 5 = 108. Having two pictures shows
    // that the repeated part counts once there too.
    const row = (await get(owner, '/fittingsOrderCustomer/list', { status: 0 })).data.records[0]
    expect(row).toMatchObject({ id: r.data.id, quantity: 108, corporateName: '普明设备服务有限公司' })
    expect(row.imgUrls).toHaveLength(2)
    // the stranger's enterprise, which the posted corporateId named, has no such order
    expect((await get(stranger, '/fittingsOrderCustomer/info', { id: r.data.id })).code).toBe(404)
  })

  it.each([
    ['no lines', { orderItemList: [] }, '请选择要下单的配件'],
    ['no list at all', { message: 'x' }, '请选择要下单的配件'],
    ['a quantity of 0', { orderItemList: [line(3001, 0)] }, '下单数量须为不小于1的整数'],
    ['a fractional quantity', { orderItemList: [line(3001, 1.5)] }, '下单数量须为不小于1的整数'],
    ['a missing quantity', { orderItemList: [{ fittingsId: 3001 }] }, '下单数量须为不小于1的整数'],
    ['a trillion pieces', { orderItemList: [line(3001, 1_000_000_000_000)] }, '下单数量最多99999'],
    ['one piece over the bound', { orderItemList: [line(3001, '100000')] }, '下单数量最多99999'],
    ['a part off the shelf', { orderItemList: [line(3007, 1)] }, '配件“刀库电机”已下架'],
    ['a part of another company', { orderItemList: [line(OTHER_PART, 1)] }, '配件不存在或已下架'],
    ['an unknown part', { orderItemList: [line(99999, 1)] }, '配件不存在或已下架'],
    ['a message over 200 characters', { orderItemList: [line(3001, 1)], message: '字'.repeat(201) }, '留言过长'],
  ])('refuses %s and places nothing', async (_what, body, msg) => {
    const r = await place(owner, body)
    // The message is compared as well as the code, since every case here is a 400 and a refusal
    // for the wrong reason would otherwise pass.
    expect(r).toMatchObject({ code: 400, msg })
    // The seed gives this enterprise no pending order, so a total of 0 proves that the refused one
    // left nothing behind.
    expect((await get(owner, '/fittingsOrderCustomer/list', { status: 0 })).data.total).toBe(0)
  })

  it('takes a line of as many pieces as the bound', async () => {
    // The bound is inclusive: 99,999 is taken, while the table above has 100,000 refused.
    expect((await place(owner, { orderItemList: [line(3001, 99_999)] })).code).toBe(200)
  })

  it.each([
    ['an enterprise under review', '13800000003', 403],
    ['a user without an enterprise', '13800000005', 403],
    ['an engineer', '13900000001', 403],
  ])('refuses %s', async (_who, mobile, code) => {
    // The mobile's prefix picks the login side: numbers starting with 139 are engineers and log in
    // with 1, the others with 0.
    const token = await hookSession(app, mobile, mobile.startsWith('139') ? 1 : 0)
    expect((await place(token, { orderItemList: [line(3001, 1)] })).code).toBe(code)
  })
})

describe('enterprise order lists', () => {
  it('lists the whole enterprise’s orders by status, the counts adding up to all', async () => {
    // Status -1 asks for every status. The member's call further down leaves the status out and
    // must reach the same total.
    const all = await get(owner, '/fittingsOrderCustomer/list', { pageNo: 1, pageSize: 50, status: -1 })
    let sum = 0
    // If an order had a status outside these four, or were listed under two of them, the sum would
    // differ from the full total.
    for (const s of [0, 1, 2, 3]) {
      const r = await get(owner, '/fittingsOrderCustomer/list', { pageNo: 1, pageSize: 50, status: s })
      expect(r.data.records.every((o: { status: number }) => o.status === s)).toBe(true)
      sum += r.data.total
    }
    expect(sum).toBe(all.data.total)
    // Keeps the sums from agreeing merely because there is next to nothing to count.
    expect(all.data.total).toBeGreaterThan(3)
    // a member sees the same orders; another enterprise none of them
    expect((await get(member, '/fittingsOrderCustomer/list', { pageSize: 50 })).data.total).toBe(all.data.total)
    const theirs = await get(stranger, '/fittingsOrderCustomer/list', { pageSize: 50 })
    const mine = new Set(all.data.records.map((o: { id: number }) => o.id))
    // The stranger is served by the same company, so this shows that orders are kept apart by
    // enterprise and not just by service company.
    expect(theirs.data.records.some((o: { id: number }) => mine.has(o.id))).toBe(false)
    // An unknown status is refused; an empty list would hide the caller's mistake.
    expect((await get(owner, '/fittingsOrderCustomer/list', { status: 7 })).code).toBe(400)
  })
})

describe('parts order moves', () => {
  type Who = 'owner' | 'member' | 'stranger' | 'r0' | 'r1' | 'r2' | 'r3' | 'other'
  // Looked up at the time of the call, because the tokens change before each test. r0 to r3 are
  // not in the object, so they fall through to staff, where the digit is the role code. The cast
  // only satisfies the type checker.
  const token = (w: Who) =>
    ({ owner, member, stranger, other: otherEngineer })[w as 'owner'] ?? staff[Number(w.slice(1))]
  // The attribute sent is the status the order should end in: 2 for a cancel, 1 for accepted and 3
  // for refused.
  const move = (w: Who, action: 'cancel' | 'accept' | 'refuse', id: number) =>
    action === 'cancel'
      ? post(token(w), '/fittingsOrderCustomer/cancel', { id, attribute: 2 })
      : post(token(w), '/fittingsOrder/auditing', { id, attribute: action === 'accept' ? 1 : 3 })

  // The code tells the kinds of refusal apart: 403 when the caller's side or role may not make the
  // move, 404 when the order belongs to someone else, 400 when it is no longer pending. In each
  // refused row the last status equals the first.
  it.each<[Who, 'cancel' | 'accept' | 'refuse', number, number, number]>([
    // who, action, from status, code, status after
    ['owner', 'cancel', 0, 200, 2],
    ['member', 'cancel', 0, 200, 2],
    ['stranger', 'cancel', 0, 404, 0],
    ['r1', 'cancel', 0, 403, 0],
    ['owner', 'cancel', 1, 400, 1],
    ['owner', 'cancel', 2, 400, 2],
    ['owner', 'cancel', 3, 400, 3],
    ['r0', 'accept', 0, 403, 0],
    ['r1', 'accept', 0, 200, 1],
    ['r2', 'accept', 0, 200, 1],
    ['r3', 'accept', 0, 403, 0],
    ['r2', 'refuse', 0, 200, 3],
    ['r3', 'refuse', 0, 403, 0],
    ['other', 'accept', 0, 404, 0],
    ['owner', 'accept', 0, 403, 0],
    ['r1', 'accept', 1, 400, 1],
    ['r1', 'refuse', 2, 400, 2],
    ['r1', 'accept', 3, 400, 3],
  ])('%s %s from %i: %i, then status %i', async (who, action, from, code, after) => {
    const id = await pendingOrder()
    // Brings the new order to the starting status through someone allowed to make that move; with
    // 0 it stays as placed.
    if (from === 1) expect((await move('r1', 'accept', id)).code).toBe(200)
    if (from === 2) expect((await move('owner', 'cancel', id)).code).toBe(200)
    if (from === 3) expect((await move('r1', 'refuse', id)).code).toBe(200)
    const r = await move(who, action, id)
    expect(r.code, r.msg).toBe(code)
    // Read back as the owner, who may open the order whoever tried the move, so a refused move
    // that still changed the row is noticed.
    const d = await get(owner, '/fittingsOrderCustomer/info', { id })
    expect(d.data.status).toBe(after)
  })

  it('a cancel sets its time; a decision sets who and when on both sides', async () => {
    const a = await pendingOrder()
    await move('owner', 'cancel', a)
    expect((await get(owner, '/fittingsOrderCustomer/info', { id: a })).data.cancelAt).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    const b = await pendingOrder()
    await move('r1', 'accept', b)
    // Read by role 0, who may not decide on an order but may open it, so the name shown must be
    // that of the engineer who accepted it.
    const seen = await get(staff[0], '/fittingsOrder/info', { id: b })
    expect(seen.data).toMatchObject({
      status: 1,
      handleName: '周明',
      corporateName: '苏州精工机械有限公司',
      address: '江苏省苏州市虎丘区珠江路88号',
    })
    // Both sides must show the same moment; comparing the replies avoids having to know the time.
    expect((await get(owner, '/fittingsOrderCustomer/info', { id: b })).data.handleAt).toBe(seen.data.handleAt)
    expect((await get(otherEngineer, '/fittingsOrder/info', { id: b })).code).toBe(404)
  })

  it.each([
    ['a cancel to another status', '/fittingsOrderCustomer/cancel', { attribute: 1 }],
    ['a decision to "cancelled"', '/fittingsOrder/auditing', { attribute: 2 }],
  ])('refuses %s', async (_what, path, extra) => {
    const id = await pendingOrder()
    // Sends each request as someone allowed to make that kind of move, so the wrong attribute is
    // the only ground for refusal.
    const t = path.startsWith('/fittingsOrderCustomer') ? owner : staff[1]
    expect((await post(t, path, { id, ...extra })).code).toBe(400)
    expect((await get(owner, '/fittingsOrderCustomer/info', { id })).data.status).toBe(0)
  })

  it('the engineers list the orders placed with their company, counted by status', async () => {
    await pendingOrder()
    const pending = await get(staff[0], '/fittingsOrder/list', { status: 0, pageSize: 50 })
    expect(pending.data.total).toBe(3) // two seeded of enterprise 1002 and the new one
    // The newest order comes first, ahead of the two seeded ones from the other enterprise.
    expect(pending.data.records[0].corporateName).toBe('苏州精工机械有限公司')
    // Status -1 asks for everything, so the second company's total of 0 shows that it has none of
    // these orders.
    expect((await get(otherEngineer, '/fittingsOrder/list', { status: -1 })).data.total).toBe(0)
  })
})

describe('a deleted part', () => {
  const form = (name: string) => ({
    fittingsName: name,
    brandName: '发那科',
    modelType: 'A06B',
    quantity: '3',
    status: 1,
    imageUrlsList: [{ imageUrl: '/static/logo.png' }],
  })
  // Gives the id of a part just inserted. It has to be read before that part is deleted, as the
  // maximum then falls back to an older one.
  const newestId = () => (app.sandbox.db.prepare('SELECT MAX(id) AS n FROM fittings').get() as { n: number }).n

  it('keeps its id: the next part gets another, and a cart line or repeat order of it resolves to nothing', async () => {
    expect((await post(staff[1], '/fittingsInfo/insert', form('旧配件'))).code).toBe(200)
    const gone = newestId()
    expect((await post(staff[1], `/fittingsInfo/delete/${gone}`)).code).toBe(200)
    expect((await post(staff[1], '/fittingsInfo/insert', form('新配件'))).code).toBe(200)
    // With plain MAX(id) + 1 numbering the new part would take over the deleted id, and a cart
    // still holding that id would order a different part.
    expect(newestId()).toBeGreaterThan(gone)

    // the confirmation reads the cart's ids and leaves the deleted part out; placing refuses it
    const confirmed = await get(owner, '/fittingsInfoCustomer/listByIds', { ids: `${gone},3001` })
    expect(confirmed.data.map((p: { id: number }) => p.id)).toEqual([3001])
    expect((await get(owner, '/fittingsInfoCustomer/info', { id: gone })).code).toBe(404)
    // The refusal has the same wording as for an unknown part or one of another company, so a
    // stale cart line never turns into an order line.
    expect(await place(owner, { orderItemList: [line(gone, 1)] })).toMatchObject({
      code: 400,
      msg: '配件不存在或已下架',
    })
  })
})
