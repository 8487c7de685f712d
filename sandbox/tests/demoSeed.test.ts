// What the start-up prints and what the seed leaves for the chat buttons, once per messaging store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { describeAccounts } from '../src/db/demoAccounts'
import { seedChats } from '../src/db/seedChat'
import { seedBomChats } from '../src/db/seedBom'
import { dayText } from '../src/services/timeText'
import { call, hookSession, login, sandbox } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// Tests here write to the tables directly, so the seed has to be restored before each of them.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

describe('the printed demo accounts', () => {
  it('describe the database as it is, after a binding and a certification too', () => {
    const db = app.sandbox.db
    // Builds the descriptions anew on each call, so the updates made further down show up in the
    // next lookup. An unknown mobile gives undefined, which `toMatch` rejects.
    const line = (mobile: string) => describeAccounts(db).find((l) => l.includes(mobile))
    expect(line('13800000001')).toMatch(/苏州精工机械有限公司 负责人（已认证，企业邀请码 JG2025）/)
    expect(line('13800000003')).toMatch(/认证审核中/)
    expect(line('13800000005')).toMatch(/未关联企业/)
    expect(line('13900000001')).toMatch(/工程师登录 {2}工程师 · 角色 1 主管/)

    const corp = db.prepare("SELECT corporate_id FROM customers WHERE mobile = '13800000001'").get() as {
      corporate_id: number
    }
    // The binding is written straight to the table, without the API, because the printed text has
    // to follow the rows however they came to be.
    db.prepare("UPDATE customers SET corporate_id = ? WHERE mobile = '13800000005'").run(corp.corporate_id)
    db.prepare(
      "UPDATE corporates SET status = 1 WHERE id = (SELECT corporate_id FROM customers WHERE mobile = '13800000003')",
    ).run()
    expect(line('13800000005')).toMatch(/苏州精工机械有限公司 成员/)
    expect(line('13800000003')).toMatch(/已认证/)
  })
})

describe('the seeded repair orders', () => {
  it('in work, completed or closed have a chat group with the reporter and the engineers on them', () => {
    const { db, im } = app.sandbox
    const orders = db
      .prepare(
        `SELECT o.id, o.record_no, c.tim_id FROM repair_orders o JOIN customers c ON c.id = o.customer_id
          WHERE o.status IN (1, 2, 3)`,
      )
      .all() as Array<{ id: number; record_no: string; tim_id: string }>
    // Guards the loop below, which would pass without checking anything if the query found no
    // orders.
    expect(orders.length).toBeGreaterThan(3)
    for (const o of orders) {
      // A missing group becomes an empty member list, so the failure names the record number
      // instead of being a TypeError.
      const members = im.getGroup(o.record_no)?.members ?? []
      const staff = db
        .prepare('SELECT s.tim_id FROM repair_order_staff r JOIN staff s ON s.id = r.staff_id WHERE r.order_id = ?')
        .all(o.id) as Array<{ tim_id: string }>
      // `arrayContaining` allows further members; it requires just the reporter and the engineers
      // assigned to the order.
      expect(members, o.record_no).toEqual(expect.arrayContaining([o.tim_id, ...staff.map((s) => s.tim_id)]))
    }
  })

  it('reach the messaging store once: a start on a store that holds them asks it for nothing more', async () => {
    const { db, im } = app.sandbox
    const asked: string[] = []
    // Notes the name of each method called from outside and passes the call on. `apply` uses the
    // real store as `this`, so calls the store makes to its own methods are not noted.
    const watched = new Proxy(im, {
      get(target, prop) {
        const v = Reflect.get(target, prop) as unknown
        if (typeof v !== 'function') return v
        return (...args: unknown[]) => {
          asked.push(String(prop))
          return (v as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
    // Both seeders run again on the store already in use, as a restart would do.
    await seedChats(db, watched)
    await seedBomChats(db, watched)
    // Reading the history is the one call allowed on a filled store. Any other method, even a
    // harmless lookup such as `getGroup`, fails the test.
    expect(asked.filter((op) => op !== 'getHistory')).toEqual([])
  })

  it('pending, get their chat group when an engineer accepts them', async () => {
    const { db, im } = app.sandbox
    const o = db
      .prepare(
        `SELECT o.id, o.record_no, c.tim_id FROM repair_orders o JOIN customers c ON c.id = o.customer_id
          WHERE o.status = 0 AND o.company_id = 1 ORDER BY o.id`,
      )
      .get() as { id: number; record_no: string; tim_id: string }
    expect(im.getGroup(o.record_no)).toBeNull()
    const accepted = await call(app, 'POST', '/maintenanceStaff/agree', {
      token: await hookSession(app, '13900000001', 1),
      data: { id: o.id, status: 1, repairDate: dayText(Date.now()) },
    })
    expect(accepted.json().code).toBe(200)
    expect(im.getGroup(o.record_no)?.members).toEqual(expect.arrayContaining([o.tim_id, 's20002']))
  })
})

describe('the seeded enterprises', () => {
  it('give every certified enterprise its licence and shop-front pictures', () => {
    const bare = app.sandbox.db
      .prepare(
        "SELECT corporate_name FROM corporates WHERE status = 1 AND (license_image = '' OR corporate_photos = '')",
      )
      .all()
    expect(bare).toEqual([])
  })
})

describe('the seeded brands', () => {
  it('are values of the device-brand dictionary in devices, parts and both kinds of order', () => {
    const db = app.sandbox.db
    const values = (
      db.prepare("SELECT value FROM sys_dict WHERE type = 'device_brand_name'").all() as Array<{ value: string }>
    ).map((r) => r.value)
    // UNION drops repeated brands, and the result takes its column name `b` from the first SELECT.
    const used = db
      .prepare(
        `SELECT brand AS b FROM devices UNION SELECT brand_name FROM fittings UNION SELECT device_brand FROM repair_orders
          UNION SELECT brand_name FROM repair_order_parts UNION SELECT brand_name FROM parts_order_lines`,
      )
      .all() as Array<{ b: string }>
    expect(used.length).toBeGreaterThan(3)
    // An empty brand counts as a value too, so a seeded row without a brand fails unless the
    // dictionary holds an empty one.
    for (const { b } of used) expect(values, b).toContain(b)
  })
})

describe('the certified demo enterprises', () => {
  it.each(['13800000001', '13800000006', '13800000007', '13800000008'])(
    'are served: a fault report of %s becomes an order of the platform’s service company',
    async (mobile) => {
      const token = await login(app, mobile, 0)
      const r = await call(app, 'POST', '/maintenanceRecords/insert', {
        token,
        data: { deviceName: '数控车床', faultDescription: '主轴异响' },
      })
      expect(r.json()).toMatchObject({ code: 200 })
      const order = app.sandbox.db
        .prepare('SELECT company_id FROM repair_orders WHERE id = (SELECT MAX(id) FROM repair_orders)')
        .get()
      expect(order).toEqual({ company_id: 1 })
    },
  )
})
