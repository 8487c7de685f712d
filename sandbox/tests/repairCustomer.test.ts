// The enterprise's repair endpoints over HTTP: lists by status and day, month counts, cancelling,
// feedback and the engineer profile, with the refusals a real server must make.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox, seedDay } from './helpers'

let app: FastifyInstance
let owner: string
let stranger: string // enterprise 1002, served by the same company
let engineer: string
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// The reset comes before the logins, so every test starts from the seeded orders with tokens
// issued on that data, whatever an earlier test cancelled or commented on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  owner = await login(app, '13800000001', 0)
  stranger = await login(app, '13800000003', 0)
  engineer = await login(app, '13900000001', 1)
})

/**
 * Resolves to the parsed answer, so the codes checked below are those in the JSON body and not the
 * HTTP status. The cast only satisfies the type of call; numbers are not converted here.
 */
const get = (token: string, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'GET', path, { token, data: data as Record<string, string> }).then((r) => r.json())
const post = (token: string, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'POST', path, { token, data }).then((r) => r.json())

/**
 * A function and not a constant, because app exists only once beforeAll has run.
 */
const month = () => seedDay(app.sandbox.db).month

/** The first seeded order of the owner's enterprise in `status`. */
async function seededIn(status: number): Promise<{ id: number; recordNo: string }> {
  // Relies on the seed holding an order in the status asked for. If it has none, the result is
  // undefined and the test calling this fails as soon as it reads the id.
  const r = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, status })
  return r.data.records[0]
}

describe('order lists and month counts', () => {
  it('counts per status add up to all, and a calendar day lists what the month counts say', async () => {
    // Status -1 asks for all orders. The totals are compared and not the lengths of the pages, so
    // the sum holds even with more than 100 orders.
    const all = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, status: -1 })
    let sum = 0
    for (const s of [0, 1, 2, 3, 4, 5, 6]) {
      const r = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, status: s })
      expect(r.data.records.every((o: { status: number }) => o.status === s)).toBe(true)
      sum += r.data.total
    }
    expect(sum).toBe(all.data.total)

    const counts = await get(owner, '/maintenanceRecords/statistics', { monthDate: month() })
    expect(counts.code).toBe(200)
    // An empty month would let the loop below pass without comparing a single day.
    expect(counts.data.length).toBeGreaterThan(0)
    for (const { startDate, quantity } of counts.data) {
      // The releaseDate filter and the month counts must place an order on the same day, or the
      // calendar would announce orders that its list does not show.
      const day = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, releaseDate: startDate })
      expect(day.data.total).toBe(quantity)
    }
  })

  // The last row begins with a well-formed day, so the check has to cover the whole value and not
  // just its beginning.
  it.each([
    ['/maintenanceRecords/statistics', { monthDate: '2025/01' }],
    ['/maintenanceRecords/statistics', {}],
    ['/maintenanceRecords/list', { pageNo: 1, pageSize: 10, releaseDate: "2025-01-01' OR 1=1" }],
  ])('refuses a malformed %s request', async (path, data) => {
    expect((await get(owner, path, data)).code).toBe(400)
  })

  it('keeps the orders of another enterprise apart', async () => {
    const mine = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100 })
    const theirs = await get(stranger, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100 })
    const ids = new Set(mine.data.records.map((o: { id: number }) => o.id))
    expect(theirs.data.records.some((o: { id: number }) => ids.has(o.id))).toBe(false)
    // This account gets an empty list instead of a refusal, so a user without any orders can still
    // open the calendar.
    const none = await login(app, '13800000005', 0)
    expect((await get(none, '/maintenanceRecords/statistics', { monthDate: month() })).data).toEqual([])
  })
})

describe('cancelling', () => {
  it('cancels a pending order of the own enterprise once; others read it as unknown', async () => {
    const { id } = await seededIn(0)
    // The refusals are tried first, while the order is still pending. After a successful cancel a
    // 400 could come from the status, and the tests would no longer show which rule answered.
    expect((await post(stranger, `/maintenanceRecords/cancel/${id}`, { id })).code).toBe(404)
    expect((await post(engineer, `/maintenanceRecords/cancel/${id}`, { id })).code).toBe(403)
    // The id stands both in the path and in the body, and the two must agree. Here the path names
    // the right order and the body its neighbour.
    expect((await post(owner, `/maintenanceRecords/cancel/${id}`, { id: id + 1 })).code).toBe(400)

    expect((await post(owner, `/maintenanceRecords/cancel/${id}`, { id })).code).toBe(200)
    // Read back through the detail endpoint, to show that the cancel was stored along with its
    // time and not just acknowledged.
    const d = await get(owner, '/maintenanceRecords/info', { id })
    expect(d.data.basicData.status).toBe(6)
    expect(d.data.maintenanceInfo.cancelAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const again = await post(owner, `/maintenanceRecords/cancel/${id}`, { id })
    expect(again.code).toBe(400)
    expect(again.msg).toContain('已取消')
  })
})

describe('complaint and evaluation', () => {
  // The kind and the text are typed unknown so that the refusal cases can send values a
  // well-behaved client never would.
  const feedback = (id: number, type: unknown, attribute: unknown) =>
    post(owner, '/maintenanceRecords/evaluateOrComplain', { id, type, attribute })

  it('takes one of each kind on a completed order and shows them in the detail', async () => {
    const list = await get(owner, '/maintenanceRecords/list', { pageNo: 1, pageSize: 100, status: 2 })
    // Prefers order 7005 and falls back to the first completed one. Either way the two null checks
    // below confirm that it has no feedback yet, which the rest of the test needs.
    const id = list.data.records.find((o: { id: number }) => o.id === 7005)?.id ?? list.data.records[0].id
    const before = await get(owner, '/maintenanceRecords/info', { id })
    expect(before.data.complain).toBeNull()
    expect(before.data.evaluate).toBeNull()

    expect((await feedback(id, 0, '到场较晚')).code).toBe(200)
    // 200 emoji are 400 UTF-16 units, so this passes only if the length is counted in characters.
    // The detail must later return the text uncut.
    expect((await feedback(id, 1, '😀'.repeat(200))).code).toBe(200)
    const twice = await feedback(id, 0, '再投诉一次')
    expect(twice).toMatchObject({ code: 400, msg: '该维修单已投诉' })
    expect((await feedback(id, 1, '再评价一次')).msg).toBe('该维修单已评价')

    const after = await get(owner, '/maintenanceRecords/info', { id })
    expect(after.data.complain.complaintDesc).toBe('到场较晚')
    expect(after.data.evaluate.review).toBe('😀'.repeat(200))
  })

  it.each([
    ['too long', 1, '字'.repeat(201), 400],
    ['blank', 1, '   ', 400],
    ['unknown kind', 2, '很好', 400],
    ['not a text', 1, { a: 1 }, 400],
  ])('refuses feedback that is %s', async (_what, type, attribute, code) => {
    // The order is the owner's own and completed, so nothing but the feedback itself can be the
    // reason for the refusal.
    const { id } = await seededIn(2)
    expect((await feedback(id, type, attribute)).code).toBe(code)
  })

  it('refuses feedback outside the completed status and on a foreign order', async () => {
    // The feedback here is well formed. The pending order is refused for its status, and the
    // completed one is unknown to a stranger, who gets 404 rather than a hint that it exists.
    const pending = await seededIn(0)
    expect((await feedback(pending.id, 1, '很好')).code).toBe(400)
    const done = await seededIn(2)
    const r = await post(stranger, '/maintenanceRecords/evaluateOrComplain', { id: done.id, type: 1, attribute: 'x' })
    expect(r.code).toBe(404)
  })
})

describe('engineer profile', () => {
  it('shows an engineer of a serving company to the enterprise and to his colleagues only', async () => {
    const mine = await get(owner, '/user/getMechanistInfo', { id: 20001 })
    expect(mine.code).toBe(200)
    expect(mine.data.userInfo).toMatchObject({ id: 20001, realname: expect.any(String), position: expect.any(Number) })
    expect(mine.data.educationInfoList).toEqual([expect.objectContaining({ school: expect.any(String) })])
    // The identity card field must not be sent at all; a null or empty value would fail this check
    // too.
    expect(mine.data.userInfo).not.toHaveProperty('idCard')
    expect((await get(engineer, '/user/getMechanistInfo', { id: 20002 })).code).toBe(200)
    // another base or an exponent names no engineer, though Number() reads both as 20001
    for (const id of [99999, 'x', '0x4e21', '2000.1e1', '20001.0']) {
      expect((await get(owner, '/user/getMechanistInfo', { id })).code, String(id)).toBe(404)
    }
    // The engineer exists, but this account has no claim to see him, and the answer is the same as
    // for an unknown id.
    const none = await login(app, '13800000005', 0)
    expect((await get(none, '/user/getMechanistInfo', { id: 20001 })).code).toBe(404)
  })
})
