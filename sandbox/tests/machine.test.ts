/*
 * Sends requests to a running sandbox server and checks the replies as well as the SQLite rows
 * they leave behind, over a machine's life: publishing, review, market, paid contact, intention
 * orders and text search. One server serves the whole run, and its data is reset before each test,
 * so tests build their own machines and orders on top of the same seed. Helpers usually take a
 * machine to a starting state by publishing it through the API and then writing its status
 * straight into the table. A few tests leave HTTP aside and call the matching, off-shelf or
 * counting code directly against a database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, likeFold, login, sandbox } from './helpers'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDatabase } from '../src/db'
import { machineSystems, paramsMatch } from '../src/services/machineMarket'

// Seed: 1001 苏州精工 (owner 13800000001, member 13800000002), 1004 杭州启航 (owner 13800000006,
// member 13800000007), 1005 深圳锐达 (owner 13800000008); engineers 1390000000x by role code.
const SELLER = '13800000001'
const SELLER_MEMBER = '13800000002'
const BUYER = '13800000006'
const BUYER_MEMBER = '13800000007'
const ENGINEER1 = '13900000001'

/**
 * Assigned once in beforeAll and shared by the tests; nothing may read it while the module is
 * still loading.
 */
let app: FastifyInstance
/**
 * Keyed by mobile, so an account that sends several requests in a test logs in once and reuses its
 * token.
 */
const tokens: Record<string, string> = {}
async function token(mobile: string): Promise<string> {
  // Engineers and enterprise users log in under different types, and the prefix decides which:
  // 13900000001 gives 1, 13800000001 gives 0.
  const type = mobile.startsWith('139') ? 1 : 0
  // The entry is written after the login resolves, so a failed login stores nothing and the next
  // call tries again.
  return (tokens[mobile] ??= await login(app, mobile, type))
}

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// Data and tokens are cleared together, so points, orders and statuses changed by one test never
// reach the next. Expected balances such as 800 or 600 count on this fresh start.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // The keys are deleted one at a time because the constant object itself is what `token` closes
  // over.
  for (const k of Object.keys(tokens)) delete tokens[k]
})

/**
 * A function rather than a constant: `app` is still undefined when this line runs, and is filled
 * in by beforeAll.
 */
const db = () => app.sandbox.db
/**
 * Reads the stored columns past the API, so a test can tell what was written from what a reply
 * shows. An unknown id gives undefined, which the cast hides from the type checker.
 */
const row = (id: number) =>
  db().prepare('SELECT * FROM machines WHERE id = ?').get(id) as Record<string, unknown> & { status: number }
/**
 * Writes the status past the rules for changing it and touches no other column. A machine put into
 * status 1 this way has no off-shelf time, unlike one approved by an engineer, so it does not
 * expire during a test.
 */
const setStatus = (id: number, status: number) =>
  db().prepare('UPDATE machines SET status = ? WHERE id = ?').run(status, id)
const score = (corporateId: number) =>
  (db().prepare('SELECT score FROM corporates WHERE id = ?').get(corporateId) as { score: number }).score

/**
 * Logs the account in when needed, sends the request and returns the parsed body. The `code` that
 * tests compare is the field inside that body, not the HTTP status, and a refusal comes back as a
 * normal value instead of an exception.
 */
async function api(mobile: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  return (await call(app, method, path, { token: await token(mobile), data })).json() as {
    code: number
    msg: string
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the reply it checks
    data: any
  }
}

/**
 * Kept as a string because the server takes and returns it as text, and a test compares it
 * character for character. It holds one typed field and one choice, the two kinds the parameter
 * search treats differently.
 */
const template = JSON.stringify([
  { label: 'X轴行程(mm)', type: 'input', placeholder: '请输入X轴行程', required: true, key: 'xTravel', value: '800' },
  { label: '刀库', type: 'radio', placeholder: '请选择刀库', key: 'toolMagazine', value: '1' },
])
/**
 * A form that passes validation as it stands. `over` is spread last, so a test replaces just the
 * fields it names and can also add fields the form does not have.
 */
const form = (over: Record<string, unknown> = {}) => ({
  machineName: '二手立式加工中心',
  machineType: '加工中心',
  brandName: '马扎克',
  modelType: 'VCN-530C',
  machineSystem: '发那科',
  price: '158000.5',
  onShelfDay: 30,
  onShelfDayValue: '30天',
  machineImagesRequestList: [{ imageUrl: '/uploads/a.png' }, { imageUrl: '/uploads/b.png' }],
  machineParam: template,
  ...over,
})

/** A machine of 1001 published by its owner, then put into `status`. */
async function published(status = 0): Promise<number> {
  const r = await api(SELLER, 'POST', '/machine/save', form())
  // The reply's message is passed along so that a failed publish shows the server's reason instead
  // of just two differing codes.
  expect(r.code, r.msg).toBe(200)
  // Saving leaves the machine at status 0, so any other starting state has to be forced
  // afterwards.
  setStatus(r.data.id, status)
  return r.data.id as number
}

describe('publishing and the machine states', () => {
  it('stores a new machine under review, for the token’s enterprise, whatever the body claims', async () => {
    // The body claims an approved status, another enterprise and a company id. The stored row must
    // show 0, 1001 and 0 instead, since these come from the server and the token.
    const r = await api(SELLER, 'POST', '/machine/save', form({ status: 1, corporateId: 1004, companyId: 3 }))
    expect(r.code, r.msg).toBe(200)
    expect(row(r.data.id)).toMatchObject({ status: 0, corporate_id: 1001, company_id: 0, price: 158000.5 })
    const info = await api(SELLER, 'GET', `/machine/info/${r.data.id}`)
    expect(info.data).toMatchObject({
      machineParam: template,
      machineImagesList: [{ imageUrl: '/uploads/a.png' }, { imageUrl: '/uploads/b.png' }],
      createdName: '张伟',
      publishedAt: '',
    })
  })

  // Each row changes one thing, the caller or a single form field, so the message can be blamed on
  // that alone. '1e5' is text that JavaScript would convert to 100000, yet it is refused;
  // 12345678901.5 has eleven digits before the point where ten are allowed.
  it.each([
    ['a member who is not the owner', SELLER_MEMBER, {}, '仅企业负责人可以发布机台'],
    ['an engineer', ENGINEER1, {}, '当前账号类型无权访问'],
    ['a price with three decimals', SELLER, { price: '12.345' }, '机台售价格式错误，最多两位小数'],
    ['a price of eleven digits', SELLER, { price: '12345678901.5' }, '机台售价过长，整数部分最多10位'],
    ['a price that is not a number', SELLER, { price: '1e5' }, '机台售价格式错误'],
    ['a type outside the dictionary', SELLER, { machineType: '火箭' }, '机台类型有误，请重新选择'],
    ['a parameter list that is not a list', SELLER, { machineParam: '{"a":1}' }, '机台参数格式错误'],
    ['no photo', SELLER, { machineImagesRequestList: [] }, '请上传至少一张机台图片'],
    [
      'six photos',
      SELLER,
      { machineImagesRequestList: Array(6).fill({ imageUrl: '/uploads/x.png' }) },
      '机台图片最多5张',
    ],
    [
      'a script as a photo',
      SELLER,
      { machineImagesRequestList: [{ imageUrl: 'javascript:alert(1)' }] },
      '机台图片格式错误',
    ],
  ])('refuses to publish for %s', async (_what, mobile, over, msg) => {
    const r = await api(mobile, 'POST', '/machine/save', form(over))
    expect(r.msg).toBe(msg)
    // The count runs over the whole table by name, so it also catches a row stored under another
    // enterprise. It works because no seeded machine bears the form's name.
    expect(db().prepare('SELECT COUNT(*) AS n FROM machines WHERE machine_name = ?').get('二手立式加工中心')).toEqual({
      n: 0,
    })
  })

  // one row per action, actor and starting status: the resulting status, or the refusal
  it.each([
    ['update', SELLER, 0, 0],
    ['update', SELLER, 1, 0],
    ['update', SELLER, 3, 0],
    ['update', SELLER, 4, 0],
    ['update', SELLER_MEMBER, 1, '仅发布企业的负责人可以操作该机台'],
    ['update', BUYER, 1, '机台不存在或已下架'],
    ['update', ENGINEER1, 1, '当前账号类型无权访问'],
    ['cancel', SELLER, 0, 4],
    ['cancel', SELLER, 1, '机台当前状态为“已上架”，无法取消发布'],
    ['cancel', SELLER_MEMBER, 0, '仅发布企业的负责人可以操作该机台'],
    ['cancel', BUYER, 0, '机台不存在或已下架'],
    ['offShelf', SELLER, 1, 2],
    ['offShelf', SELLER, 2, '机台当前状态为“已下架”，无法下架'],
    ['offShelf', SELLER, 0, '机台当前状态为“待审核”，无法下架'],
    ['offShelf', BUYER, 1, '机台不存在或已下架'],
  ] as const)('%s by %s from status %i gives %s', async (action, mobile, from, expected) => {
    const id = await published(from)
    // An update names the machine in the path and again in the body; the other actions carry the
    // id in the body alone.
    const path = action === 'update' ? `/machine/update/${id}` : `/machine/${action}`
    const r = await api(mobile, 'POST', path, action === 'update' ? { ...form({ machineName: '改名' }), id } : { id })
    // A number in the table is the status expected after success, a string is the refusal's
    // message.
    if (typeof expected === 'number') {
      expect(r.code, r.msg).toBe(200)
      expect(row(id).status).toBe(expected)
    } else {
      expect(r.msg).toBe(expected)
      // A refusal must leave the row as it was. The name is checked too, because a refused update
      // had sent a different one.
      expect(row(id).status).toBe(from)
      expect(row(id).machine_name).toBe('二手立式加工中心')
    }
  })

  it('an edit writes the form’s fields only, keeps the type and clears the earlier review', async () => {
    const id = await published(1)
    // Gives the machine the traces of an earlier approval, which a successful edit has to wipe:
    // the new content has not been reviewed.
    db().prepare("UPDATE machines SET published_at = 1, published_name = '周明', off_shelf_at = 2 WHERE id = ?").run(id)
    // Mixes the form's own fields with ones a client has no say in. The type belongs to the form
    // but is fixed once published, so 注塑机 must be ignored while the new name, price and shelf
    // period are taken over.
    const r = await api(SELLER, 'POST', `/machine/update/${id}`, {
      ...form({ machineName: '改名', machineType: '注塑机', price: '99', onShelfDay: 7, onShelfDayValue: '7天' }),
      id,
      status: 1,
      corporateId: 1004,
      companyId: 2,
      publishedName: '自己',
      isScore: true,
      mobile: '13000000000',
      createdName: '别人',
    })
    expect(r.code, r.msg).toBe(200)
    // The price sent as the text '99' is stored as the number 99, and status 1 falls back to 0
    // even though the body asked for 1.
    expect(row(id)).toMatchObject({
      machine_name: '改名',
      machine_type: '加工中心',
      price: 99,
      on_shelf_day: 7,
      status: 0,
      corporate_id: 1001,
      company_id: 0,
      created_name: '张伟',
      published_at: null,
      published_name: '',
      off_shelf_at: null,
    })
  })
})

describe('the market', () => {
  it('answers both blocks for the same page: on-shelf used machines, the own included, and new ones', async () => {
    // Both blocks share one page number but have their own totals. Page 3 of size 10 skips 20
    // rows, which leaves 24 - 20 = 4 used machines and 22 - 20 = 2 new ones.
    const r = await api(BUYER, 'POST', '/machine/list', { pageNo: 3, pageSize: 10 })
    expect(r.data.machinePage).toMatchObject({ total: 24 })
    expect(r.data.machinePage.records).toHaveLength(4)
    expect(r.data.newMachinePage).toMatchObject({ total: 22 })
    expect(r.data.newMachinePage.records).toHaveLength(2)
    // A page of 30 is larger than either total, so the checks below see both shelves whole.
    const first = await api(BUYER, 'POST', '/machine/list', { pageNo: 1, pageSize: 30 })
    const used = first.data.machinePage.records as Array<{ corporateId: number; companyId: number; status: number }>
    // The reader belongs to 1004, so finding that id here shows that its own machines are not
    // filtered out.
    expect(new Set(used.map((m) => m.corporateId))).toEqual(new Set([1001, 1004, 1005]))
    // A company id of 0 marks a used machine and a positive one a new machine, which is what
    // splits the two blocks.
    expect(used.every((m) => m.companyId === 0 && m.status === 1)).toBe(true)
    expect(first.data.newMachinePage.records.every((m: { companyId: number }) => m.companyId > 0)).toBe(true)
  })

  it('filters both blocks by type, brand, model, system, budget and parameters', async () => {
    const id = await published(1)
    // Each filter is built to match the published form in its own way: 'vcn' is found in VCN-530C
    // despite the case, 160000 is a ceiling above 158000.5, '80' is found inside '800', and the
    // number 1 equals the stored text '1'.
    const r = await api(BUYER, 'POST', '/machine/list', {
      pageNo: 1,
      pageSize: 10,
      machineType: '加工中心',
      brandName: '马扎克',
      modelType: 'vcn',
      machineSystem: '发那科',
      price: '160000',
      machineParamQueryList: [
        { key: 'xTravel', value: '80' },
        { key: 'toolMagazine', value: 1 },
      ],
    })
    expect(r.data.machinePage.records.map((m: { id: number }) => m.id)).toEqual([id])
    // Only the ceiling now stands in the way: 158000.5 is above 150000. A total of 0 also relies
    // on the seed having no used VCN model within that budget.
    const cheaper = await api(BUYER, 'POST', '/machine/list', {
      pageNo: 1,
      pageSize: 10,
      price: '150000',
      modelType: 'VCN',
    })
    expect(cheaper.data.machinePage.total).toBe(0)
  })

  it.each([
    ['an empty value asks nothing', [{ key: 'xTravel', value: '' }], true],
    ['typed text is found inside', [{ key: 'xTravel', value: '80' }], true],
    ['a chosen option matches exactly, number or text', [{ key: 'toolMagazine', value: 1 }], true],
    ['another option does not match', [{ key: 'toolMagazine', value: 0 }], false],
    ['without a key the position decides', [{ value: '800' }, { value: '1', radio_value: [] }], true],
    ['an unknown key matches nothing', [{ key: 'nope', value: '1' }], false],
  ])('parameter search: %s', (_what, queries, expected) => {
    // Calls the matcher directly, without the server. Typed fields match on a part of the text
    // while choices need the whole value, and a query without a key is compared with the parameter
    // at the same index: '800' with the first, '1' with the second.
    expect(paramsMatch(template, queries)).toBe(expected)
  })

  it.each([
    ['an enterprise under review', '13800000003'],
    ['a user without an enterprise', '13800000005'],
  ])('refuses the market to %s, one machine’s detail at a time too', async (_who, mobile) => {
    // One expected reply for all three requests below, so that the list, a real machine and an
    // unknown id cannot be told apart by this caller.
    const refused = { code: 403, msg: '企业未认证，暂不能查看机台', data: null }
    expect(await api(mobile, 'POST', '/machine/list', { pageNo: 1, pageSize: 10 })).toMatchObject(refused)
    const id = await published(1)
    expect(await api(mobile, 'GET', `/machine/info/${id}`)).toMatchObject(refused)
    // an id that names no machine is refused alike: the refusal tells nothing about the ids
    expect(await api(mobile, 'GET', '/machine/info/999999')).toMatchObject(refused)
  })

  it('keeps a machine’s detail open to a member of a chat about it, whose enterprise is no longer certified', async () => {
    const id = await published(1)
    // The chat has to be opened while the enterprise is still certified; it is what keeps the
    // machine readable after the next line.
    expect((await api(BUYER, 'POST', '/imAccount/createGroup', { id, type: 2, launchType: 0 })).code).toBe(200)
    // Takes the certification away from the whole enterprise, so owner and colleague differ in
    // chat membership alone.
    db().prepare('UPDATE corporates SET status = 0 WHERE id = 1004').run()
    expect((await api(BUYER, 'GET', `/machine/info/${id}`)).data).toMatchObject({ id, status: 1 })
    // a colleague outside the chat reads the market as closed
    expect((await api(BUYER_MEMBER, 'GET', `/machine/info/${id}`)).code).toBe(403)
  })

  it('lists the systems of the machines on shelf once each, in name order, a page at a time', async () => {
    // Reduces a page of the reply to bare names, so that order and duplicates can be compared as
    // plain arrays.
    const systems = async (pageNo: number, pageSize: number) =>
      (
        (await api(BUYER, 'GET', '/machine/getMachineSystem', { pageNo, pageSize })).data as Array<{
          machineSystem: string
        }>
      ).map((s) => s.machineSystem)
    const names = await systems(1, 100)
    // Guards the checks that follow: with a single name, order and paging would prove nothing.
    expect(names.length).toBeGreaterThan(2)
    // The Set drops duplicates and sort() without a comparator orders by character code, so the
    // reply has to be free of repeats and in that same order, not in a locale's.
    expect(names).toEqual([...new Set(names)].sort())
    // Page 2 of size 1 skips one name, so it must hold the second of the full list.
    expect(await systems(2, 1)).toEqual([names[1]])
    // a system held only off the shelf is not one of them
    db().prepare("UPDATE machines SET machine_system = '只在下架' WHERE status <> 1").run()
    // The renamed system sits on machines in other statuses only, so the list must come out
    // unchanged.
    expect(await systems(1, 100)).toEqual(names)
  })

  it('opens another enterprise’s machine only on shelf, its own in any state', async () => {
    const id = await published(0)
    // A machine under review gets the same message as one that does not exist, so another
    // enterprise cannot learn that it is there.
    expect((await api(BUYER, 'GET', `/machine/info/${id}`)).msg).toBe('机台不存在或已下架')
    expect((await api(SELLER_MEMBER, 'GET', `/machine/info/${id}`)).data).toMatchObject({ id, status: 0 })
    setStatus(id, 1)
    // Being visible is not being paid for: the phone number stays empty until the reader's
    // enterprise has spent its points.
    expect((await api(BUYER, 'GET', `/machine/info/${id}`)).data).toMatchObject({ id, isScore: false, mobile: '' })
  })
})

describe('paid contact about a machine', () => {
  it('charges the enterprise 200 points once per machine; phone and chat then come free', async () => {
    const id = await published(1)
    // The first contact pays, whichever kind it is. Here it is the phone request, and its reply is
    // the publisher's mobile itself.
    const phone = await api(BUYER, 'POST', '/mobile/info', { id, type: 2 })
    expect(phone).toMatchObject({ code: 200, data: SELLER })
    // The enterprise starts from 1000, and 1000 - 200 leaves 800.
    expect(score(1004)).toBe(800)

    const chat = await api(BUYER, 'POST', '/imAccount/createGroup', { id, type: 2, launchType: 0 })
    // Still 800: the payment is remembered per enterprise and machine, not per kind of contact.
    expect(score(1004)).toBe(800)
    const group = app.im.getGroup(chat.data)
    // the publisher owns the group, the buyer is in it, and it is about a machine
    expect(group).toMatchObject({ introduction: '2', ownerID: 'c10001' })
    // Member order carries no meaning, so the list is sorted before it is compared. The colleague
    // is not among them, though the payment covers that user as well.
    expect(group?.members.sort()).toEqual(['c10001', 'c10006'])

    // a member of the same enterprise reads it as paid
    const info = await api(BUYER_MEMBER, 'GET', `/machine/info/${id}`)
    expect(info.data).toMatchObject({ isScore: true, mobile: SELLER, groupId: chat.data })

    const ledger = await api(BUYER, 'GET', '/corporateScore/list', { pageNo: 1, pageSize: 10 })
    // A charge is recorded as the positive amount 200 with `isPositive` 0 giving the direction, so
    // the sign has to be read from that flag.
    expect(ledger.data.corporateScorePage.records[0]).toMatchObject({ type: 3, isPositive: 0, score: 200 })

    // another machine is another record
    const other = await published(1)
    // This time the chat is the first contact and does the paying, which takes the balance from
    // 800 to 600.
    await api(BUYER, 'POST', '/imAccount/createGroup', { id: other, type: 2, launchType: 0 })
    expect(score(1004)).toBe(600)
  })

  it('refuses without enough points, for a machine off shelf and for the own machine', async () => {
    const id = await published(1)
    // With 100 points against a price of 200 the contact must fail as a whole: no partial charge,
    // and nothing unlocked afterwards.
    db().prepare('UPDATE corporates SET score = 100 WHERE id = 1004').run()
    expect((await api(BUYER, 'POST', '/mobile/info', { id, type: 2 })).msg).toBe(
      '积分不足，当前可用积分100，联系对方需要200积分',
    )
    expect(score(1004)).toBe(100)
    const info = await api(BUYER, 'GET', `/machine/info/${id}`)
    expect(info.data).toMatchObject({ isScore: false, mobile: '' })

    // The balance is filled up again on the next line, so the machine's status is the one reason
    // left for the refusal.
    setStatus(id, 2)
    db().prepare('UPDATE corporates SET score = 1000 WHERE id = 1004').run()
    expect((await api(BUYER, 'POST', '/mobile/info', { id, type: 2 })).msg).toBe('信息不存在或已下架')
    // Back on shelf, so the seller's refusal can come from owning the machine alone.
    setStatus(id, 1)
    expect((await api(SELLER, 'POST', '/mobile/info', { id, type: 2 })).msg).toBe('不能联系自己企业的信息')
  })
})

describe('placing an intention order', () => {
  it('stores a pending order of one piece for a user of another enterprise', async () => {
    const id = await published(1)
    // The id is sent as text here and as a number in other tests; both forms have to be accepted.
    // No quantity is sent, so the stored 1 comes from the server.
    const r = await api(BUYER_MEMBER, 'POST', '/machine/orderSave', { machineId: String(id), message: '' })
    expect(r.code, r.msg).toBe(200)
    const o = db().prepare('SELECT * FROM machine_orders WHERE id = ?').get(r.data.id)
    // The order keeps the enterprise and also the user who placed it. The second matters later: on
    // the buyer's side, cancelling is tied to that user.
    expect(o).toMatchObject({ machine_id: id, corporate_id: 1004, customer_id: 10007, status: 0, quantity: 1 })
  })

  // Whether the caller may see the machine is settled before its state. A colleague of the
  // publisher sees it and is told why ordering fails, while a buyer facing a hidden machine gets
  // just the general not-found message.
  it.each([
    ['the own enterprise’s machine', SELLER_MEMBER, 1, '不能对自己企业发布的机台下单'],
    ['a machine off shelf that it may not see', BUYER, 2, '机台不存在或已下架'],
    ['a machine under review that it may not see', BUYER, 0, '机台不存在或已下架'],
    ['an engineer', ENGINEER1, 1, '当前账号类型无权访问'],
  ])('refuses an order on %s', async (_what, mobile, status, msg) => {
    const id = await published(status)
    const r = await api(mobile, 'POST', '/machine/orderSave', { machineId: id, message: '' })
    expect(r.msg).toBe(msg)
    // The machine was created in this test, so any order counted here would come from the refused
    // request.
    expect(db().prepare('SELECT COUNT(*) AS n FROM machine_orders WHERE machine_id = ?').get(id)).toEqual({ n: 0 })
  })

  // the buyer chats about the machine, so it still opens it after the machine left the shelf
  it.each([
    [0, '该机台当前状态为“待审核”，无法下单'],
    [2, '该机台当前状态为“已下架”，无法下单'],
    [3, '该机台当前状态为“已拒绝”，无法下单'],
    [4, '该机台当前状态为“已取消”，无法下单'],
  ])('names the state of a machine the buyer sees but that is not on shelf: %i', async (status, msg) => {
    const id = await published(1)
    // Must come before the status change, because contact about a machine off the shelf is
    // refused.
    expect((await api(BUYER, 'POST', '/imAccount/createGroup', { id, type: 2, launchType: 0 })).code).toBe(200)
    setStatus(id, status)
    expect((await api(BUYER, 'GET', `/machine/info/${id}`)).data.status).toBe(status)
    // The order comes from a colleague of the user who opened the chat, and that user too is told
    // the machine's state instead of the not-found message.
    const r = await api(BUYER_MEMBER, 'POST', '/machine/orderSave', { machineId: id, message: '' })
    expect(r.msg).toBe(msg)
    expect(db().prepare('SELECT COUNT(*) AS n FROM machine_orders WHERE machine_id = ?').get(id)).toEqual({ n: 0 })
  })
})

/** A pending order of the buyer's enterprise on a machine of 1001 on shelf. */
async function ordered(machineId?: number): Promise<{ machineId: number; orderId: number; orderNo: string }> {
  // A given machine must still be on shelf, or the order is refused and the helper fails. Without
  // one, a new machine is published, so calling twice gives orders on two different machines.
  const id = machineId ?? (await published(1))
  const r = await api(BUYER, 'POST', '/machine/orderSave', { machineId: id, message: '' })
  expect(r.code, r.msg).toBe(200)
  // Orders go by two keys: transitions and detail use the id, contact requests use this number,
  // which is read from the table.
  const o = db().prepare('SELECT order_no FROM machine_orders WHERE id = ?').get(r.data.id) as { order_no: string }
  return { machineId: id, orderId: r.data.id, orderNo: o.order_no }
}
/**
 * Selects just the two columns a transition may write, so a whole-object comparison proves that
 * neither moved.
 */
const orderRow = (id: number) =>
  db().prepare('SELECT status, handle_at FROM machine_orders WHERE id = ?').get(id) as {
    status: number
    handle_at: number | null
  }

describe('intention order transitions', () => {
  // one row per action, actor and starting status: the new status, or the refusal
  it.each([
    ['agree', SELLER, 0, 1],
    ['refuse', SELLER, 0, 3],
    ['cancel', BUYER, 0, 2],
    // the buyer side is the user who ordered: a colleague neither sees nor cancels it
    ['cancel', BUYER_MEMBER, 0, '订单不存在'],
    ['agree', SELLER_MEMBER, 0, '仅机台发布企业的负责人可以处理订单'],
    ['agree', BUYER, 0, '仅机台发布企业的负责人可以处理订单'],
    ['cancel', SELLER, 0, '仅下单人可以取消订单'],
    ['agree', SELLER, 1, '订单当前状态为“已成交”，无法同意'],
    ['refuse', SELLER, 2, '订单当前状态为“已取消”，无法拒绝'],
    ['agree', SELLER, 3, '订单当前状态为“已拒绝”，无法同意'],
    ['cancel', BUYER, 1, '订单当前状态为“已成交”，无法取消'],
    ['cancel', BUYER, 3, '订单当前状态为“已拒绝”，无法取消'],
    ['agree', '13800000008', 0, '订单不存在'],
    ['cancel', ENGINEER1, 0, '当前账号类型无权访问'],
  ] as const)('%s by %s from status %i gives %s', async (action, mobile, from, expected) => {
    const { orderId } = await ordered()
    // Forces the starting status without stamping a handling time, so `handle_at` stays null until
    // a real transition sets it.
    db().prepare('UPDATE machine_orders SET status = ? WHERE id = ?').run(from, orderId)
    const r = await api(mobile, 'POST', `/machineOrder/${action}`, { id: orderId })
    if (typeof expected === 'number') {
      expect(r.code, r.msg).toBe(200)
      // A successful transition moves the status and stamps the time together; the refusal branch
      // checks that neither happened.
      expect(orderRow(orderId).status).toBe(expected)
      expect(orderRow(orderId).handle_at).toEqual(expect.any(Number))
    } else {
      expect(r.msg).toBe(expected)
      expect(orderRow(orderId)).toEqual({ status: from, handle_at: null })
    }
  })

  // e.g. an edit sent the machine back to the review while an order waited
  it.each([
    [0, '机台当前状态为“待审核”，无法处理意向单'],
    [2, '机台当前状态为“已下架”，无法处理意向单'],
    [3, '机台当前状态为“已拒绝”，无法处理意向单'],
    [4, '机台当前状态为“已取消”，无法处理意向单'],
  ])('the publisher decides no order while the machine is in status %i', async (status, msg) => {
    // The order is placed while the machine is on shelf, since it could not be placed in the
    // states under test.
    const { machineId, orderId } = await ordered()
    setStatus(machineId, status)
    // Both decisions can be tried on one order because a refused one leaves it pending; the check
    // after the loop confirms that.
    for (const action of ['agree', 'refuse']) {
      expect((await api(SELLER, 'POST', `/machineOrder/${action}`, { id: orderId })).msg).toBe(msg)
    }
    expect(orderRow(orderId)).toEqual({ status: 0, handle_at: null })
    // the buyer may still cancel it
    expect((await api(BUYER, 'POST', '/machineOrder/cancel', { id: orderId })).code).toBe(200)
  })

  it('a cancelled order can be placed again as a new order', async () => {
    const first = await ordered()
    await api(BUYER, 'POST', '/machineOrder/cancel', { id: first.orderId })
    // The first machine is passed in, so the second order really is on the same one. A cancelled
    // order does not block it and is not revived: the id differs.
    const again = await ordered(first.machineId)
    expect(again.orderId).not.toBe(first.orderId)
    expect(orderRow(again.orderId).status).toBe(0)
  })
})

describe('the two order lists and the order record, each from its reader’s side', () => {
  it('names the publisher for the buyer and the ordering company for the publisher', async () => {
    const { machineId, orderId } = await ordered()
    const buyers = await api(BUYER, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 10, status: '' })
    // The array is compared whole, so this order must be the buyer's only one; an empty status
    // asks for no filter.
    expect(buyers.data.records).toEqual([
      expect.objectContaining({ id: orderId, corporateName: '苏州精工机械有限公司', machineId, quantity: 1 }),
    ])
    const received = await api(SELLER, 'GET', '/machine/orderList', { id: machineId })
    expect(received.data).toEqual([
      expect.objectContaining({ id: orderId, corporateName: '杭州启航精密制造有限公司', createdName: '陈静' }),
    ])
    // The same order record names a different enterprise per reader, in each case the other party.
    expect((await api(BUYER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })).data.corporateName).toBe(
      '苏州精工机械有限公司',
    )
    expect((await api(SELLER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })).data.corporateName).toBe(
      '杭州启航精密制造有限公司',
    )
    // nobody else reads them
    expect((await api('13800000008', 'GET', `/machineOrder/info/${orderId}`, { id: orderId })).msg).toBe('订单不存在')
    // The buyer has an order on this machine and can open it in the market, yet the list of
    // received orders belongs to the publisher's side.
    expect((await api(BUYER, 'GET', '/machine/orderList', { id: machineId })).msg).toBe('机台不存在或已下架')
  })

  it('filters the buyer’s list by status; the seed gives the demo owner orders in every status', async () => {
    const all = await api(SELLER, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 10, status: '' })
    // These are orders the seller placed as a buyer, one per status from 0 to 3, which is why
    // filtering by 0 gives a total of 1.
    expect(all.data.records.map((o: { status: number }) => o.status).sort()).toEqual([0, 1, 2, 3])
    const pending = await api(SELLER, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 10, status: 0 })
    expect(pending.data.total).toBe(1)
  })

  it('the buyer side is the user who ordered: a colleague’s order is neither listed nor read', async () => {
    const { orderId } = await ordered()
    const list = await api(BUYER_MEMBER, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 10, status: '' })
    // A colleague gets an empty page, not an error, in the list, whereas opening the order
    // directly is answered as if it did not exist.
    expect(list.data).toEqual({ records: [], total: 0 })
    expect((await api(BUYER_MEMBER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })).msg).toBe('订单不存在')
  })

  it('the chat’s picker lists the orders on its machine that the caller is a party to, in every status', async () => {
    const { machineId, orderId } = await ordered()
    // Three users order the same machine in turn, and the next steps leave their orders in
    // statuses 2, 0 and 3. That lets one list show that no status is dropped.
    const member = await api(BUYER_MEMBER, 'POST', '/machine/orderSave', { machineId, message: '' })
    const third = await api('13800000008', 'POST', '/machine/orderSave', { machineId, message: '' })
    await api(BUYER, 'POST', '/machineOrder/cancel', { id: orderId })
    await api(SELLER, 'POST', '/machineOrder/refuse', { id: third.data.id })
    // Adding the machine id turns the buyer's own list into the chat's picker, where the
    // publisher's side sees received orders as well.
    const picker = async (mobile: string, id = machineId) =>
      (await api(mobile, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 10, status: '', machineId: id })).data
        .records as Array<{ id: number; status: number; corporateName: string }>
    // the publisher's enterprise: every order on its machine, each naming the ordering company
    for (const seller of [SELLER, SELLER_MEMBER]) {
      // Mapped to tuples so that order counts: the order placed last comes first. The publisher's
      // colleague gets the same list, although that user may not decide any of the orders.
      expect((await picker(seller)).map((o) => [o.id, o.status, o.corporateName])).toEqual([
        [third.data.id, 3, '深圳锐达五金制品有限公司'],
        [member.data.id, 0, '杭州启航精密制造有限公司'],
        [orderId, 2, '杭州启航精密制造有限公司'],
      ])
    }
    // a buyer: its own orders on it only
    expect((await picker(BUYER)).map((o) => [o.id, o.corporateName])).toEqual([[orderId, '苏州精工机械有限公司']])
    expect((await picker(BUYER_MEMBER)).map((o) => o.id)).toEqual([member.data.id])
    // the plain list stays the user's own orders, also for the publisher
    const plain = await api(SELLER, 'GET', '/machineOrder/list', { pageNo: 1, pageSize: 50, status: '' })
    // Without a machine id the seller is again treated as a buyer, so the orders received on this
    // machine must be absent. A page of 50 keeps paging from hiding one.
    expect(plain.data.records.some((o: { machineId: number }) => o.machineId === machineId)).toBe(false)
  })
})

describe('paid contact about an intention order', () => {
  it('both sides pay once each, share the order’s group, and the publisher owns it', async () => {
    const { machineId, orderId, orderNo } = await ordered()
    // The publisher's side starts this contact: launch type 1 with the order's number. The machine
    // alone would not say which buyer is meant.
    const fromSeller = await api(SELLER, 'POST', '/imAccount/createGroup', {
      id: machineId,
      type: 2,
      orderNo,
      launchType: 1,
    })
    expect(fromSeller.code, fromSeller.msg).toBe(200)
    expect(score(1001)).toBe(1000)
    const group = app.im.getGroup(fromSeller.data)
    expect(group).toMatchObject({ introduction: '2', ownerID: 'c10001' })
    expect(group?.members).toContain('c10006')

    const fromBuyer = await api(BUYER, 'POST', '/imAccount/createGroup', {
      id: machineId,
      type: 2,
      orderNo,
      launchType: 0,
    })
    // The same order leads both sides to one group, whoever asks first.
    expect(fromBuyer.data).toBe(fromSeller.data)
    // The publisher's payment does not cover the buyer, who pays 200 for its own access and drops
    // from 1000 to 800.
    expect(score(1004)).toBe(800)
    // Ownership stays with the publisher even though the buyer made the latest request.
    expect(app.im.getGroup(fromBuyer.data)?.ownerID).toBe('c10001')

    const seller = await api(SELLER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })
    // Seen from the publisher's side, the unlocked number is the buyer's.
    expect(seller.data).toMatchObject({ isScore: true, groupId: fromSeller.data, mobile: '13800000006' })
    const phone = await api(SELLER, 'POST', '/mobile/info', { id: machineId, type: 2, orderNo, launchType: 1 })
    expect(phone.data).toBe('13800000006')
    // The publisher's balance is what it was after opening the chat, so asking for the phone
    // number of the same order costs nothing more.
    expect(score(1001)).toBe(1000)

    // the publisher's chat list of the machine names the other enterprise
    const sessions = await api(SELLER, 'GET', '/imAccount/sessionList', { dataId: machineId, type: 2 })
    expect(sessions.data).toEqual([{ id: fromSeller.data, corporateName: '杭州启航精密制造有限公司' }])
    const buyerSide = await api(BUYER, 'GET', '/imAccount/sessionList', { dataId: machineId, type: 2 })
    expect(buyerSide.data).toEqual([{ id: fromSeller.data, corporateName: '苏州精工机械有限公司' }])
    // A third enterprise gets an empty list, not a refusal.
    expect((await api('13800000008', 'GET', '/imAccount/sessionList', { dataId: machineId, type: 2 })).data).toEqual([])
  })

  it('an order card opens for the buyer’s owner in the chat of a colleague’s order, without the cancel', async () => {
    const machineId = await published(1)
    const placed = await api(BUYER_MEMBER, 'POST', '/machine/orderSave', { machineId, message: '' })
    const orderId = placed.data.id as number
    // Before there is a chat, the buyer's owner cannot read a colleague's order. The same request
    // succeeds below, so the chat is what opens it.
    expect((await api(BUYER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })).msg).toBe('订单不存在')
    const { order_no: orderNo } = db().prepare('SELECT order_no FROM machine_orders WHERE id = ?').get(orderId) as {
      order_no: string
    }
    // the publisher's chat about the order takes in the one who ordered and the buyer's owner
    const chat = await api(SELLER, 'POST', '/imAccount/createGroup', { id: machineId, type: 2, orderNo, launchType: 1 })
    expect(chat.code, chat.msg).toBe(200)
    const seen = await api(BUYER, 'GET', `/machineOrder/info/${orderId}`, { id: orderId })
    expect(seen.data).toMatchObject({ id: orderId, corporateName: '苏州精工机械有限公司', groupId: chat.data })
    // The refusal now says that only the one who ordered may cancel. Reading came with the chat,
    // but the right to cancel did not.
    expect((await api(BUYER, 'POST', '/machineOrder/cancel', { id: orderId })).msg).toBe('仅下单人可以取消订单')
    expect(orderRow(orderId).status).toBe(0)
  })

  it('refuses the publisher about an order of another machine and the buyer about a foreign order', async () => {
    const { orderNo } = await ordered()
    // A second machine of the same publisher: the seller owns both, so the refusal can only come
    // from the order not belonging to the machine named.
    const other = await published(1)
    expect((await api(SELLER, 'POST', '/mobile/info', { id: other, type: 2, orderNo, launchType: 1 })).msg).toBe(
      '信息不存在或已下架',
    )
    // Here the caller did not place the order, and the order is on another machine too.
    expect((await api('13800000008', 'POST', '/mobile/info', { id: other, type: 2, orderNo, launchType: 0 })).msg).toBe(
      '信息不存在或已下架',
    )
  })
})

describe('the engineers’ review', () => {
  // one row per role code and starting status: the new status, or the refusal
  it.each([
    [0, 0, '当前角色无权进行此操作'],
    [1, 0, 1],
    [2, 0, 1],
    [3, 0, 1],
    [1, 1, '机台当前状态为“已上架”，无法审核'],
    [1, 3, '机台当前状态为“已拒绝”，无法审核'],
    [2, 4, '机台当前状态为“已取消”，无法审核'],
  ] as const)('role code %i on status %i gives %s', async (roleCode, from, expected) => {
    const id = await published(from)
    // The role code is the last digit of the engineer's mobile, so code 2 logs in as 13900000002.
    const r = await api(`1390000000${roleCode}`, 'POST', '/staff/machine/examine', { id, status: 1 })
    if (typeof expected === 'number') {
      expect(r.code, r.msg).toBe(200)
      // An approval stamps the publishing time as well as the new status; a refused request has to
      // leave the status where it started.
      expect(row(id)).toMatchObject({ status: expected, published_at: expect.any(Number) })
    } else {
      expect(r.msg).toBe(expected)
      expect(row(id).status).toBe(from)
    }
  })

  it('approval puts the machine on shelf for its period; past that time it reads as off shelf', async () => {
    const id = await published(0)
    // Taken before the request, as a lower bound that shows the publishing time is set at approval
    // and not copied from the machine's creation.
    const before = Date.now()
    expect((await api(ENGINEER1, 'POST', '/staff/machine/examine', { id, status: 1 })).code).toBe(200)
    const r = row(id) as unknown as { published_at: number; off_shelf_at: number; published_name: string }
    expect(r.published_name).toBe('周明')
    // The form's 30 shelf days are counted from the approval: 30 × 86,400,000 ms = 2,592,000,000
    // ms.
    expect(r.off_shelf_at - r.published_at).toBe(30 * 86_400_000)
    expect(r.published_at).toBeGreaterThanOrEqual(before)

    // Moves the deadline one second into the past and leaves the status at 1, so whatever reads 2
    // below was worked out from the time.
    db()
      .prepare('UPDATE machines SET off_shelf_at = ? WHERE id = ?')
      .run(Date.now() - 1000, id)
    // The owner still opens an expired machine and sees it as off shelf, while to another
    // enterprise it is gone, for viewing and for ordering.
    expect((await api(SELLER, 'GET', `/machine/info/${id}`)).data.status).toBe(2)
    expect((await api(BUYER, 'GET', `/machine/info/${id}`)).msg).toBe('机台不存在或已下架')
    expect((await api(BUYER, 'POST', '/machine/orderSave', { machineId: id, message: '' })).msg).toBe(
      '机台不存在或已下架',
    )
  })

  it('a refusal records the review only', async () => {
    const id = await published(0)
    expect((await api('13900000003', 'POST', '/staff/machine/examine', { id, status: 3 })).code).toBe(200)
    // The engineer's name is recorded for a refusal too, in the same column as for an approval,
    // but no shelf period begins.
    expect(row(id)).toMatchObject({ status: 3, published_name: '郑丽', off_shelf_at: null })
  })

  it.each([
    [0, [0]],
    [7, [1, 2]],
    [8, [3]],
    [1, [1]],
  ])('review code %i lists the used machines in statuses %j', async (code, statuses) => {
    // A review code is not always a machine status: 7 stands for 1 and 2 together, and 8 for 3.
    // The empty text filters ask for nothing.
    const r = await api(ENGINEER1, 'GET', '/staff/machine/list', {
      pageNo: 1,
      pageSize: 100,
      status: code,
      machineName: '',
      brandName: '',
      machineType: '',
      machineSystem: '',
    })
    const seen = new Set((r.data.records as Array<{ status: number; companyId: number }>).map((m) => m.status))
    // Equality with the expected list works both ways: no other status slips in, and each expected
    // one occurs at least once in the seed.
    expect([...seen].sort()).toEqual(statuses)
    expect(r.data.records.every((m: { companyId: number }) => m.companyId === 0)).toBe(true)
  })

  it('the library takes comma-joined filters and a name search; role code 0 has no library', async () => {
    const r = await api(ENGINEER1, 'GET', '/staff/machine/list', {
      pageNo: 1,
      pageSize: 100,
      status: '1',
      machineName: '加工中心',
      machineType: '加工中心,数控车床',
      brandName: '',
      machineSystem: '',
    })
    // An empty result would pass the every() check below without testing anything, so it is ruled
    // out first.
    expect(r.data.total).toBeGreaterThan(0)
    expect(r.data.records.every((m: { machineName: string }) => m.machineName.includes('加工中心'))).toBe(true)
    expect((await api('13900000000', 'GET', '/staff/machine/list', { status: 1 })).msg).toBe('当前角色无权进行此操作')
  })
})

describe('the automatic off-shelf', () => {
  it('writes only when a machine is due: reads pass while another connection writes', () => {
    // Two connections have to open the same database, which takes a real file; the random
    // directory keeps runs apart.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'pimmora-due-')), 'sandbox.db')
    const fileDb = openDatabase(file, { info: () => {}, warn: () => {} })
    // no waiting for a lock: a read that wanted one would fail at once
    fileDb.pragma('busy_timeout = 0')
    const writer = new Database(file)
    const page = { pageNo: 1, pageSize: 10, offset: 0 }
    // Picks a used machine that is on shelf, the kind whose deadline the next steps move.
    const due = fileDb
      .prepare('SELECT id FROM machines WHERE status = 1 AND company_id = 0 ORDER BY id LIMIT 1')
      .get() as { id: number }
    // Takes SQLite's write lock at once, without changing anything. Other connections may still
    // read but cannot write until the rollback.
    writer.exec('BEGIN IMMEDIATE')
    // No machine is due yet, so listing the systems must get by on reads alone. A write made on
    // each call would fail here.
    expect(() => machineSystems(fileDb, page)).not.toThrow()
    writer.exec('ROLLBACK')

    // Fixed once and passed in below, so the deadline of `now - 1` is past by exactly one
    // millisecond, however slowly the test runs.
    const now = Date.now()
    fileDb.prepare('UPDATE machines SET off_shelf_at = ? WHERE id = ?').run(now - 1, due.id)
    writer.exec('BEGIN IMMEDIATE')
    // Now a machine is due and the same call has to write, which the held lock forbids. This shows
    // that the earlier success was not a matter of the lock having no effect.
    expect(() => machineSystems(fileDb, page, now)).toThrow(/locked|busy/i)
    writer.exec('ROLLBACK')
    machineSystems(fileDb, page, now)
    // The change is dated with the machine's own deadline, `now - 1`, and not with the moment the
    // call noticed it.
    expect(fileDb.prepare('SELECT status, updated_at FROM machines WHERE id = ?').get(due.id)).toEqual({
      status: 2,
      updated_at: now - 1,
    })
    writer.close()
    fileDb.close()
  })
})

describe('the shelves’ kept counts', () => {
  // Reads the stored counts, sorted by their grouping columns so that they line up with the
  // freshly computed ones.
  const kept = () => ({
    counts: db()
      .prepare(
        'SELECT shelf, machine_type, brand_name, machine_system, machines FROM machine_shelf_counts ORDER BY 1, 2, 3, 4',
      )
      .all(),
    models: db()
      .prepare(
        `SELECT shelf, machine_type, brand_name, machine_system, model_type, machines
          FROM machine_shelf_models ORDER BY 1, 2, 3, 4, 5`,
      )
      .all(),
    names: db()
      .prepare(
        `SELECT machine_type, brand_name, machine_system, machine_name, machines
          FROM machine_library_names ORDER BY 1, 2, 3, 4`,
      )
      .all(),
  })
  // Counts the same groups anew from the machines on shelf. GROUP BY yields no row for an empty
  // group, so a stored row left at 0 would show up as a difference. The names cover used machines
  // only.
  const summed = () => ({
    counts: db()
      .prepare(
        `SELECT company_id > 0 AS shelf, machine_type, brand_name, machine_system, COUNT(*) AS machines FROM machines
          WHERE status = 1 GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      )
      .all(),
    models: db()
      .prepare(
        `SELECT company_id > 0 AS shelf, machine_type, brand_name, machine_system, model_type, COUNT(*) AS machines
          FROM machines WHERE status = 1 GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
      )
      .all(),
    names: db()
      .prepare(
        `SELECT machine_type, brand_name, machine_system, machine_name, COUNT(*) AS machines
          FROM machines WHERE status = 1 AND company_id = 0 GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      )
      .all(),
  })

  it('follow every way a machine comes onto a shelf, changes on it and leaves it', () => {
    expect(kept()).toEqual(summed())
    // pluck() returns bare values in place of row objects, which allows the three ids to be
    // destructured directly.
    const [a, b, c] = db()
      .prepare('SELECT id FROM machines WHERE status = 1 ORDER BY id LIMIT 3')
      .pluck()
      .all() as number[]
    // The order matters, as later moves build on earlier ones: `a` changes its type while off the
    // shelf, so it must return under the new type. The statements go straight to SQL, so the
    // counts have to follow inside the database and not in service code.
    const moves: Array<[string, () => unknown]> = [
      [
        'brand and system changed',
        () => db().prepare("UPDATE machines SET brand_name = '新品牌', machine_system = '新系统' WHERE id = ?").run(a),
      ],
      ['taken off', () => setStatus(a, 2)],
      [
        'its type changed off the shelf',
        () => db().prepare("UPDATE machines SET machine_type = '磨床' WHERE id = ?").run(a),
      ],
      ['back on', () => setStatus(a, 1)],
      [
        'type and brand changed on the shelf',
        () => db().prepare("UPDATE machines SET machine_type = '磨床', brand_name = '新品牌' WHERE id = ?").run(b),
      ],
      [
        'model and name changed on the shelf, to another machine’s',
        () =>
          db()
            .prepare(
              `UPDATE machines SET (model_type, machine_name) = (SELECT model_type, machine_name FROM machines WHERE id = ?)
                WHERE id = ?`,
            )
            .run(b, c),
      ],
      ['its model alone changed', () => db().prepare("UPDATE machines SET model_type = 'X-1' WHERE id = ?").run(c)],
      ['its name alone changed', () => db().prepare("UPDATE machines SET machine_name = '改名' WHERE id = ?").run(c)],
      [
        'a new machine renamed, off the library',
        () =>
          db()
            .prepare(
              `UPDATE machines SET machine_name = '新品改名', model_type = 'N-1'
                WHERE id = (SELECT MIN(id) FROM machines WHERE status = 1 AND company_id > 0)`,
            )
            .run(),
      ],
      ['deleted', () => db().prepare('DELETE FROM machines WHERE id IN (?, ?)').run(b, c)],
      [
        'inserted on the shelf',
        () =>
          db()
            .prepare(
              `INSERT INTO machines (corporate_id, machine_name, machine_type, model_type, status, created_at, updated_at)
               VALUES (1001, '新机台', '磨床', 'X-1', 1, 0, 0)`,
            )
            .run(),
      ],
    ]
    for (const [step, move] of moves) {
      // With foreign keys off, deleting machines is neither blocked by rows that refer to them nor
      // passed on to those rows. SQLite ignores this setting inside a transaction, so it is
      // switched outside one.
      db().pragma('foreign_keys = OFF')
      move()
      db().pragma('foreign_keys = ON')
      // Compared after each move, with its name as the message; a check at the end alone could
      // miss two errors that cancel out.
      expect(kept(), step).toEqual(summed())
    }
  })
})

describe('the text searches', () => {
  // Works out the expected ids without SQL matching: it loads the shelf and looks for the text as
  // a plain substring, folding both sides the same way. The column name is put into the statement
  // because SQLite cannot bind identifiers, and its type allows two fixed names.
  const onShelf = (shelf: 0 | 1, column: 'model_type' | 'machine_name', text: string) =>
    (
      db()
        .prepare(`SELECT id, ${column} AS v FROM machines WHERE status = 1 AND (company_id > 0) = ?`)
        .all(shelf) as Array<{ id: number; v: string }>
    )
      .filter((m) => likeFold(m.v).includes(likeFold(text)))
      .map((m) => m.id)
      .sort((x, y) => x - y)
  // Sorted numerically, since the default sort would compare ids as text and put 10 before 9. The
  // page's own order is therefore not tested here.
  const ids = (page: { records: Array<{ id: number }> }) => page.records.map((m) => m.id).sort((x, y) => x - y)

  // Runs after the outer reset, so the two extra machines land on a fresh seed before each search.
  beforeEach(() => {
    // values that hold the characters LIKE would take for wildcards
    const add = db().prepare(
      `INSERT INTO machines (corporate_id, machine_name, machine_type, model_type, status, created_at, updated_at, published_at)
       VALUES (1001, ?, '磨床', ?, 1, 0, 0, 0)`,
    )
    // The doubled backslash is one character in the stored model, so it reads a%b_c\d.
    add.run('磨床%二手', 'a%b_c\\d')
    add.run('磨床_二手', 'A_B')
  })

  // Read as a LIKE pattern, 'A%B' would also match the model A_B; taken literally it must not. The
  // last text is there for the case with no hits.
  it.each(['V', 'v', '850', '%', '_', '\\', 'a%b', 'b_c', 'A%B', 'ab', '无此型号'])(
    'the market by model %j counts and lists on both shelves the machines whose model holds it',
    async (modelType) => {
      const r = await api(BUYER, 'POST', '/machine/list', { pageNo: 1, pageSize: 100, modelType })
      const used = onShelf(0, 'model_type', modelType)
      const fresh = onShelf(1, 'model_type', modelType)
      // Total and ids are checked together because a count can be kept apart from the list. The
      // page of 100 has to hold every match for the two to agree.
      expect([r.data.machinePage.total, ids(r.data.machinePage)]).toEqual([used.length, used])
      expect([r.data.newMachinePage.total, ids(r.data.newMachinePage)]).toEqual([fresh.length, fresh])
    },
  )

  it.each(['二', '二手', '%', '_', '床%', '床_二', '床二', '加工中心'])(
    'the engineers’ library by name %j counts and lists the used machines whose name holds it',
    async (machineName) => {
      const r = await api(ENGINEER1, 'GET', '/staff/machine/list', { pageNo: 1, pageSize: 100, status: 1, machineName })
      const expected = onShelf(0, 'machine_name', machineName)
      // If the matches ever outgrew the page, the id comparison would fail for the wrong reason;
      // this line makes that cause plain.
      expect(expected.length).toBeLessThan(100)
      expect([r.data.total, ids(r.data)]).toEqual([expected.length, expected])
    },
  )

  it('the library by name and type counts the machines of both', async () => {
    // The page size of 1 shows that the total covers all matches and not just the rows returned.
    const r = await api(ENGINEER1, 'GET', '/staff/machine/list', {
      pageNo: 1,
      pageSize: 1,
      status: 1,
      machineName: '二手',
      machineType: '磨床,加工中心',
    })
    // instr() looks for the literal text, so the expected count does not rest on LIKE either.
    const expected = db()
      .prepare(
        `SELECT COUNT(*) FROM machines WHERE status = 1 AND company_id = 0 AND machine_type IN ('磨床', '加工中心')
          AND instr(machine_name, '二手') > 0`,
      )
      .pluck()
      .get()
    expect(r.data.total).toBe(expected)
    // The two machines added before the test already match, both being 磨床 with 二手 in the name.
    // More than 2 means that seeded machines are counted as well.
    expect(r.data.total).toBeGreaterThan(2)
  })
})
