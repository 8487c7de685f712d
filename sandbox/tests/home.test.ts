import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox, seedDay } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

describe('news', () => {
  it('pages for a guest, and narrows to the recommended articles', async () => {
    const all = (await call(app, 'GET', '/news/list', { data: { pageNo: 1, pageSize: 20 } })).json()
    expect(all.code).toBe(200)
    expect(all.data.records).toHaveLength(20)
    const page2 = (await call(app, 'GET', '/news/list', { data: { pageNo: 2, pageSize: 20 } })).json()
    expect(page2.data.records.length).toBe(all.data.total - 20)
    const rec = (await call(app, 'GET', '/news/list', { data: { pageNo: 1, pageSize: 5, isRecommend: 1 } })).json()
    expect(rec.data.records.length).toBeGreaterThan(0)
    expect(rec.data.records.every((r: { isRecommend: number }) => r.isRecommend === 1)).toBe(true)
    expect(rec.data.records[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), coverImage: expect.any(String) }),
    )
  })

  it('counts a view on every opening; an unknown article is refused', async () => {
    const first = (await call(app, 'GET', '/news/list', { data: { pageNo: 1, pageSize: 1 } })).json().data.records[0]
    const a = (await call(app, 'GET', `/news/info/${first.id}`, { data: { id: first.id } })).json()
    const b = (await call(app, 'GET', `/news/info/${first.id}`, { data: { id: first.id } })).json()
    expect(a.data.viewQuantity).toBe(first.viewQuantity + 1)
    expect(b.data.viewQuantity).toBe(first.viewQuantity + 2)
    expect(a.data.content).toContain('<')
    expect(a.data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const missing = (await call(app, 'GET', '/news/info/99999', { data: { id: 99999 } })).json()
    expect(missing.code).toBe(404)
  })

  it('refuses a malformed page size', async () => {
    const r = (await call(app, 'GET', '/news/list', { data: { pageNo: 1, pageSize: 'x' } })).json()
    expect(r.code).toBe(400)
  })
})

describe('home tab data', () => {
  it('gives the home block the five latest demands on the market, to guests too', async () => {
    const guest = (await call(app, 'GET', '/bom/list', { data: { pageNo: 1, pageSize: 5 } })).json()
    expect(guest.code).toBe(200)
    expect(guest.data.records).toHaveLength(5)
    expect(guest.data.records[0]).toEqual(
      expect.objectContaining({ bomNo: expect.any(String), city: expect.any(String), productName: expect.any(String) }),
    )
  })

  it('gives engineers the pending review count and each side its filter options', async () => {
    const staff = await login(app, '13900000001', 1)
    const owner = await login(app, '13800000001', 0)
    expect((await call(app, 'GET', '/homePage/info', { token: staff })).json().data).toEqual({ bomDraftCount: 2 })
    expect((await call(app, 'GET', '/homePage/info', { token: owner })).json().code).toBe(403)
    const staffOpts = (await call(app, 'GET', '/fittingsInfo/select', { token: staff })).json().data
    const ownerOpts = (await call(app, 'GET', '/fittingsInfoCustomer/select', { token: owner })).json().data
    expect(staffOpts.brandNameList).toContainEqual({ name: '发那科' })
    expect(ownerOpts.modelType.length).toBeGreaterThan(0)
    expect((await call(app, 'GET', '/fittingsInfo/select', { token: owner })).json().code).toBe(403)
  })
})

describe('repair order lists of the home tabs', () => {
  const month = () => seedDay(app.sandbox.db).month

  it("gives an enterprise user only its own enterprise's orders", async () => {
    const owner = await login(app, '13800000001', 0)
    const r = (
      await call(app, 'GET', '/maintenanceRecords/list', { token: owner, data: { pageNo: 1, pageSize: 5 } })
    ).json()
    expect(r.code).toBe(200)
    expect(r.data.records.length).toBe(5)
    expect(r.data.records[0]).toEqual(
      expect.objectContaining({
        recordNo: expect.any(String),
        status: expect.any(Number),
        userNameList: expect.any(Array),
      }),
    )
    const all = (
      await call(app, 'GET', '/maintenanceRecords/list', { token: owner, data: { pageNo: 1, pageSize: 100 } })
    ).json()
    const mine = new Set(all.data.records.map((o: { id: number }) => o.id))
    const other = await login(app, '13800000003', 0)
    const theirs = (
      await call(app, 'GET', '/maintenanceRecords/list', { token: other, data: { pageNo: 1, pageSize: 100 } })
    ).json()
    expect(theirs.data.records.length).toBeGreaterThan(0)
    expect(theirs.data.records.some((o: { id: number }) => mine.has(o.id))).toBe(false)
    const unbound = await login(app, '13800000005', 0)
    const none = (
      await call(app, 'GET', '/maintenanceRecords/list', { token: unbound, data: { pageNo: 1, pageSize: 5 } })
    ).json()
    expect(none.data).toEqual({ records: [], total: 0 })
    const staff = await login(app, '13900000001', 1)
    expect(
      (await call(app, 'GET', '/maintenanceRecords/list', { token: staff, data: { pageNo: 1 } })).json().code,
    ).toBe(403)
  })

  it("gives an engineer the month's day counts and the orders of one day, matching each other", async () => {
    const staff = await login(app, '13900000001', 1)
    const counts = (
      await call(app, 'GET', '/maintenanceStaff/indexStatistics', { token: staff, data: { monthDate: month() } })
    ).json()
    expect(counts.code).toBe(200)
    expect(counts.data.length).toBeGreaterThan(0)
    const { startDate, quantity } = counts.data[0]
    const day = (
      await call(app, 'GET', '/maintenanceStaff/list', { token: staff, data: { pageNo: 1, pageSize: 50, startDate } })
    ).json()
    expect(day.data.total).toBe(quantity)
    const bad = await call(app, 'GET', '/maintenanceStaff/list', {
      token: staff,
      data: { pageNo: 1, startDate: '2025/1/1' },
    })
    expect(bad.json().code).toBe(400)
    const badMonth = await call(app, 'GET', '/maintenanceStaff/indexStatistics', {
      token: staff,
      data: { monthDate: 'x' },
    })
    expect(badMonth.json().code).toBe(400)
  })
})
