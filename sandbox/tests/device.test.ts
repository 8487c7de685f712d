/*
 * Tests devices from both sides, the enterprise that owns them and the engineers who look after
 * its machines, then the fault reports and parts lists that build on them. Most tests save
 * something through one endpoint and read it back through another, because the reply to a save
 * does not show which posted fields were ignored. The data is reset and three users (an owner, a
 * member of the same enterprise and a supervisor) are logged in again before each test. Expected
 * ids and totals come from the seed, so a change there has to be followed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox } from './helpers'

let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  tokens.owner = await login(app, '13800000001', 0)
  tokens.member = await login(app, '13800000002', 0)
  tokens.supervisor = await login(app, '13900000001', 1)
})

/**
 * A complete form that passes validation; `over` is spread last, so a test states just the field
 * it changes. There is no `corporateId` unless a test adds one.
 */
const device = (over: Record<string, unknown> = {}) => ({
  deviceName: '磨床',
  brand: 'FANUC',
  deviceModel: 'M-1',
  deviceNo: 'NO-1',
  deviceImagesList: [{ imageUrl: '/uploads/a.png' }],
  ...over,
})

const reply = async (who: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  (await call(app, method, path, { token: tokens[who], data })).json()

describe('company devices', () => {
  it('every seeded device saves again as it is, pictures and all', async () => {
    // The page of 100 is meant to hold the owner's devices at once; any beyond it would not be
    // tried.
    const { records } = (await reply('owner', 'GET', '/device/list', { pageNo: 1, pageSize: 100 })).data
    expect(records.length).toBeGreaterThan(0)
    for (const { id } of records as Array<{ id: number }>) {
      const info = (await reply('owner', 'GET', `/device/info/${id}`, { id })).data
      // The info reply is posted back unchanged, so whatever the read returns, picture addresses
      // included, must also pass the validation of an update.
      expect((await reply('owner', 'POST', '/device/update', info)).code).toBe(200)
    }
  })

  it('the owner adds, edits and deletes; a member only reads; an update never moves the device', async () => {
    // Posts 1002 as the enterprise, yet the read below expects 1001: for enterprise users the
    // device goes to the enterprise of the token.
    const saved = await reply('owner', 'POST', '/device/save', device({ corporateId: 1002 }))
    expect(saved.code).toBe(200)
    const id = saved.data.id
    expect((await reply('member', 'GET', `/device/info/${id}`, { id })).data).toMatchObject({
      corporateId: 1001,
      deviceName: '磨床',
    })

    // The member has just read this device, so these refusals concern writing alone, and the three
    // writes share one message.
    for (const [path, data] of [
      ['/device/save', device()],
      ['/device/update', device({ id })],
      [`/device/delete/${id}`, { id }],
    ] as const) {
      expect(await reply('member', 'POST', path, data), path).toMatchObject({
        code: 403,
        msg: '仅企业负责人可以管理设备',
      })
    }

    const info = (await reply('owner', 'GET', `/device/info/${id}`, { id })).data
    await reply('owner', 'POST', '/device/update', { ...info, deviceName: '精密磨床', corporateId: 1002 })
    expect((await reply('owner', 'GET', `/device/info/${id}`, { id })).data).toMatchObject({
      corporateId: 1001,
      deviceName: '精密磨床',
    })
    expect((await reply('owner', 'POST', `/device/delete/${id}`, { id })).code).toBe(200)
    expect(
      (await reply('owner', 'GET', '/device/list', { pageNo: 1, pageSize: 10 })).data.records.map(
        (d: { id: number }) => d.id,
      ),
    ).not.toContain(id)
  })

  // A device of another enterprise and an id that does not exist get the same message, so the
  // reply does not reveal that 5004 exists.
  it.each([
    ['a foreign device', '/device/info/5004', { id: 5004 }, '设备不存在'],
    ['an unknown id', '/device/info/99999', { id: 99999 }, '设备不存在'],
    ['a non-numeric code', '/device/info/abc', { id: 'abc' }, '设备格式错误'],
  ])('refuses %s so a scan fills nothing', async (_what, path, data, msg) => {
    const r = await reply('owner', 'GET', path, data)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
  })

  // Each row spoils one field of a valid form, so the message can come only from that field. Six
  // pictures exceed the limit of five, and an address with a script scheme is refused.
  it('checks the form as the app does: every field and at least one photo', async () => {
    for (const [over, msg] of [
      [{ deviceName: '' }, '请填写设备名称'],
      [{ deviceImagesList: [] }, '请上传至少一张设备图片'],
      [{ deviceImagesList: Array.from({ length: 6 }, () => ({ imageUrl: '/u/a.png' })) }, '设备图片最多5张'],
      [{ deviceImagesList: [{ imageUrl: 'javascript:alert(1)' }] }, '设备图片地址无效'],
    ] as const) {
      expect((await reply('owner', 'POST', '/device/save', device(over))).msg).toBe(msg)
    }
  })
})

describe('customer devices of engineers', () => {
  it('lists, adds and edits under a customer of the company; other enterprises stay out of reach', async () => {
    const list = await reply('supervisor', 'GET', '/staff/device/list', { pageNo: 1, pageSize: 10, corporateId: 1002 })
    expect(list.data.records.map((d: { id: number }) => d.id)).toEqual([5004])
    // For engineers the posted `corporateId` counts when a device is created, unlike for the owner
    // above, because an engineer works for several customers.
    const saved = await reply('supervisor', 'POST', '/staff/device/save', device({ corporateId: 1002 }))
    const id = saved.data.id
    const info = (await reply('supervisor', 'GET', `/staff/device/info/${id}`, { id })).data
    expect(info.corporateId).toBe(1002)
    // On an update it is ignored again: 1001 is posted, the device stays with 1002, and the new
    // number is saved.
    await reply('supervisor', 'POST', '/staff/device/update', { ...info, deviceNo: 'NO-2', corporateId: 1001 })
    expect((await reply('supervisor', 'GET', `/staff/device/info/${id}`, { id })).data).toMatchObject({
      corporateId: 1002,
      deviceNo: 'NO-2',
    })

    // 1003 is no customer of the company
    expect((await reply('supervisor', 'POST', '/staff/device/save', device({ corporateId: 1003 }))).msg).toBe(
      '客户不存在',
    )
    expect((await reply('supervisor', 'GET', '/staff/device/list', { corporateId: 1003 })).msg).toBe('客户不存在')
    // The owner is refused even for 1001, the enterprise the account belongs to; the staff
    // endpoints are closed to enterprise users.
    expect((await reply('owner', 'GET', '/staff/device/list', { corporateId: 1001 })).code).toBe(403)
  })
})

describe('fault report endpoint and parts lists', () => {
  it('creates a pending order with its chat group; the posted id, recordNo and status are ignored', async () => {
    const r = await reply('member', 'POST', '/maintenanceRecords/insert', {
      id: 7010,
      recordNo: 'WX0',
      status: 6,
      deviceId: 5001,
      deviceName: '立式加工中心',
      faultDescription: '报警',
      partsInfos: [{ id: 3001, recordsQuantity: 2 }],
    })
    expect(r.code).toBe(200)
    expect(r.data.id).not.toBe(7010)
    // The member reports the fault and the owner reads it, so the order is visible across the
    // enterprise and not just to its reporter.
    const detail = (await reply('owner', 'GET', '/maintenanceRecords/info', { id: r.data.id })).data
    expect(detail.basicData).toMatchObject({ status: 0, recordNo: r.data.recordNo })
    // The quantity is posted as `recordsQuantity` but comes back as `quantity`.
    expect(detail.fittingsInfoList).toMatchObject([{ id: 3001, quantity: 2 }])
    expect((await reply('owner', 'GET', '/maintenanceRecords/info', { id: 7010 })).data.basicData.status).toBe(6)
    const group = app.im.getGroup(r.data.recordNo)
    expect(group).toMatchObject({ introduction: '3', ownerID: 'c10002' })
    expect(group?.members).toEqual(expect.arrayContaining(['c10002', 's20002']))
  })

  // The last column is the number of seeded parts that match. The same `status: 2` gives 7 for the
  // owner, where it is ignored in favour of parts on sale, and 1 for the supervisor, where it
  // filters.
  it.each([
    ['the enterprise list keeps to parts on sale', 'owner', '/fittingsInfoCustomer/list', { status: 2 }, 7],
    ['brand names joined by ","', 'owner', '/fittingsInfoCustomer/list', { brandName: '发那科,三菱' }, 3],
    ['a name or model search', 'owner', '/fittingsInfoCustomer/list', { fittingsName: '828' }, 1],
    ['a literal "%"', 'owner', '/fittingsInfoCustomer/list', { fittingsName: '%' }, 0],
    ['the library off the shelf', 'supervisor', '/fittingsInfo/list', { status: 2 }, 1],
    ['the library by model', 'supervisor', '/fittingsInfo/list', { modelType: '0i-MF', status: '' }, 2],
  ])('parts: %s', async (_what, who, path, filter, total) => {
    const r = await reply(who, 'GET', path, { pageNo: 1, pageSize: 20, ...filter })
    expect(r.data.total).toBe(total)
    // Holds because the page size of 20 is above the largest total, 7, so all matches fit on the
    // first page.
    expect(r.data.records).toHaveLength(total)
  })
})
