/*
 * Drives the repair endpoints of the staff side over HTTP: an order is moved by posts and the
 * outcome is read back through the detail endpoint. One app serves all tests, while its data is
 * reset and four accounts log in again before each of them, so the shared token map is refilled
 * only after the reset. Tests start from `report`, a new order in status 0, or from `accepted`,
 * the same order agreed by the supervisor. Refusals are read from the `code` of the reply body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox } from './helpers'
import { dayText } from '../src/services/timeText'

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// a reset drops the tokens as well
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // The last argument is the account kind: 0 for the enterprise user, 1 for the three staff
  // accounts.
  tokens.owner = await login(app, '13800000001', 0)
  tokens.engineer = await login(app, '13900000000', 1)
  tokens.supervisor = await login(app, '13900000001', 1)
  tokens.service = await login(app, '13900000003', 1)
})

type Who = 'owner' | 'engineer' | 'supervisor' | 'service'
/**
 * Returns the parsed body unchecked, so the same helper serves expected refusals and successes.
 * The token is looked up at call time and is therefore the one from the latest reset.
 */
async function post(who: Who, path: string, data: Record<string, unknown>) {
  return (await call(app, 'POST', path, { token: tokens[who], data })).json() as { code: number; msg: string }
}
/**
 * Fails at once with the server's own message unless the read succeeds, so callers can use the
 * data directly; a refused read has to be tested another way.
 */
async function detail(who: Who, id: number) {
  const r = (await call(app, 'GET', '/maintenanceStaff/info', { token: tokens[who], data: { id } })).json()
  expect(r.code, r.msg).toBe(200)
  return r.data
}

/** A fresh report of the demo owner, as the fault report sends it. */
async function report(): Promise<{ id: number; recordNo: string }> {
  const r = (
    await call(app, 'POST', '/maintenanceRecords/insert', {
      token: tokens.owner,
      data: { deviceName: '数控车床', faultDescription: '主轴不转' },
    })
  ).json()
  expect(r.code, r.msg).toBe(200)
  return r.data
}

/**
 * Stops before any engineer is chosen. The accept is checked here, so a failure in it is not
 * mistaken for a failure of the step a test is about.
 */
async function accepted(): Promise<{ id: number; recordNo: string }> {
  const o = await report()
  expect(
    (await post('supervisor', '/maintenanceStaff/agree', { id: o.id, status: 1, repairDate: dayText(Date.now()) }))
      .code,
  ).toBe(200)
  return o
}

describe('engineer repair endpoints', () => {
  it('walks an order from acceptance to closing; the detail carries maintenanceInfo in every status', async () => {
    const o = await report()
    // An empty array in toMatchObject matches only an empty array: before acceptance the block is
    // already there, with nobody assigned.
    expect((await detail('engineer', o.id)).maintenanceInfo).toMatchObject({ userNames: [] })
    await post('supervisor', '/maintenanceStaff/agree', { id: o.id, status: 1, repairDate: dayText(Date.now()) })
    // The ids go out as strings and are expected back as the numbers 20001 and 20003.
    expect(
      (await post('supervisor', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: ['20001', '20003'] })).code,
    ).toBe(200)
    // the part row of the picker travels whole: its stock and name must not reach the order or the library
    const add = await post('engineer', '/maintenanceStaff/addParts', {
      id: o.id,
      fittingsId: 3001,
      recordsQuantity: 2,
      quantity: 0,
      fittingsName: '<b>改名</b>',
      status: 2,
    })
    expect(add.code, add.msg).toBe(200)
    let d = await detail('engineer', o.id)
    expect(d.maintenanceInfo.userNames.map((u: { id: number }) => u.id)).toEqual([20001, 20003])
    // The 2 comes from recordsQuantity; the quantity of 0 in the same body belongs to the picker
    // row. Comparing the whole list also proves there is a single part line.
    expect(d.fittingsInfoList).toEqual([expect.objectContaining({ id: 3001, quantity: 2 })])
    expect(d.fittingsInfoList[0].fittingsName).not.toContain('改名')
    const part = (
      await call(app, 'GET', '/fittingsInfo/list', {
        token: tokens.supervisor,
        data: { pageNo: 1, pageSize: 50, status: 1 },
      })
    )
      .json()
      .data.records.find((p: { id: number }) => p.id === 3001)
    // Had the posted quantity been written to the library, the stock would now be 0.
    expect(part.quantity).toBeGreaterThan(0)

    // The engineer may report the work as completed, yet the closing that follows is refused to
    // the same account with 403 and left to the supervisor.
    expect((await post('engineer', '/maintenanceStaff/agree', { id: o.id, status: 2 })).code).toBe(200)
    expect(
      (
        await post('engineer', '/maintenanceStaff/closing', {
          id: o.id,
          results: '1',
          serviceScore: '5',
          fittingsScore: '',
          isInvoice: '0',
          isPay: '0',
        })
      ).code,
    ).toBe(403)
    // Form values arrive as strings: '30' is stored as the number 30 and the empty fittingsScore
    // as 0, as the last check shows.
    const close = await post('supervisor', '/maintenanceStaff/closing', {
      id: o.id,
      results: '1',
      serviceScore: '30',
      fittingsScore: '',
      isInvoice: '1',
      isPay: '0',
    })
    expect(close.code, close.msg).toBe(200)
    // Customer service can still amend the invoice and payment flags after closing, here as
    // numbers; isPay goes from 0 to 1 while the scores stay.
    expect(
      (await post('service', '/maintenanceStaff/updateClosingInfo', { id: o.id, isInvoice: 1, isPay: 1 })).code,
    ).toBe(200)
    d = await detail('engineer', o.id)
    expect(d.basicData.status).toBe(3)
    expect(d.maintenanceInfo).toBeTruthy()
    expect(d.closingInfo).toMatchObject({ results: 1, serviceScore: 30, fittingsScore: 0, isInvoice: 1, isPay: 1 })
  })

  // A fraction, ten digits, a negative number and plain text each have to fail with a message
  // naming the service score.
  it.each([
    ['1.5', /服务积分/],
    ['1234567890', /服务积分/],
    ['-3', /服务积分/],
    ['abc', /服务积分/],
  ])('refuses the service score %s in Chinese and leaves the order completed', async (score, msg) => {
    const o = await accepted()
    // The order has to reach status 2 first, so that the score is what the closing is refused for.
    await post('engineer', '/maintenanceStaff/agree', { id: o.id, status: 2 })
    const r = await post('supervisor', '/maintenanceStaff/closing', {
      id: o.id,
      results: '2',
      serviceScore: score,
      fittingsScore: '1',
      isInvoice: '0',
      isPay: '0',
    })
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    expect((await detail('supervisor', o.id)).basicData.status).toBe(2)
  })

  it('refuses by the id in the path, and refuses an unknown agree status', async () => {
    const o = await report()
    // Status 3 is what closing leads to, and it cannot be reached through agree; the order stays
    // open and can still be refused below.
    expect((await post('supervisor', '/maintenanceStaff/agree', { id: o.id, status: 3 })).msg).toMatch(/维修状态/)
    expect((await post('engineer', `/maintenanceStaff/refuse/${o.id}`, { id: o.id })).code).toBe(403)
    expect((await post('supervisor', `/maintenanceStaff/refuse/${o.id}`, { id: o.id })).code).toBe(200)
    expect((await detail('engineer', o.id)).basicData.status).toBe(5)
  })

  it('lets customer service choose the first engineers after accepting, not change them later', async () => {
    const o = await report()
    await post('service', '/maintenanceStaff/agree', { id: o.id, status: 1, repairDate: dayText(Date.now()) })
    expect((await post('service', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: ['20001'] })).code).toBe(200)
    // The second choice fails only because engineers are already assigned. The supervisor may
    // still change them, and an empty list clears the assignment.
    expect((await post('service', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: ['20002'] })).code).toBe(403)
    expect((await post('supervisor', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: [] })).code).toBe(200)
    expect((await detail('engineer', o.id)).maintenanceInfo.userNames).toEqual([])
  })

  it('puts the chosen engineers into the order chat and takes a removed one out', async () => {
    const o = await accepted()
    // The cast declares just the one chat call used here. The group's id is the order's recordNo,
    // and a staff member appears in it as "s" plus the staff id.
    const im = (app as unknown as { im: { getGroup(id: string): { members: string[] } | null } }).im
    expect(im.getGroup(o.recordNo)?.members).not.toContain('s20001')
    await post('supervisor', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: ['20001'] })
    expect(im.getGroup(o.recordNo)?.members).toContain('s20001')
    await post('supervisor', '/maintenanceStaff/replaceEngineer', { id: o.id, userId: [] })
    expect(im.getGroup(o.recordNo)?.members).not.toContain('s20001')
  })

  it('writes the device data and the company order number as sent, one order at a time', async () => {
    const o = await report()
    const r = await post('engineer', '/maintenanceStaff/updateCompanyRecordNo', {
      id: o.id,
      deviceBrand: 'FANUC',
      deviceModel: '',
      deviceNo: 'N-1',
      companyRecordNo: 'FW9',
      deviceName: '改名',
      status: 3,
    })
    expect(r.code, r.msg).toBe(200)
    const d = await detail('engineer', o.id)
    // The four device and number fields are written, with the empty model kept as an empty string;
    // the deviceName and status sent along change nothing.
    expect(d.basicData).toMatchObject({
      deviceBrand: 'FANUC',
      deviceModel: '',
      deviceNo: 'N-1',
      companyRecordNo: 'FW9',
      deviceName: '数控车床',
      status: 0,
    })
  })

  it('lists the company engineers in one page for the picker, and nobody else', async () => {
    const r = (
      await call(app, 'GET', '/user/mechanistList', {
        token: tokens.supervisor,
        data: { pageNo: 1, pageSize: 10000, parameter: '', type: 1 },
      })
    ).json()
    expect(r.code, r.msg).toBe(200)
    expect(r.data.records.map((s: { id: number }) => s.id)).toEqual([20001, 20002, 20003, 20004])
    // The exact key list makes the test fail when a further staff field slips into the reply;
    // sorting makes the key order irrelevant.
    expect(Object.keys(r.data.records[0]).sort()).toEqual([
      'avatar',
      'gender',
      'id',
      'mobile',
      'position',
      'realname',
      'speciality',
      'status',
    ])
    // A percent sign is searched for literally. As a LIKE wildcard it would match all four
    // engineers.
    const found = (
      await call(app, 'GET', '/user/mechanistList', {
        token: tokens.supervisor,
        data: { pageNo: 1, pageSize: 10, parameter: '%', type: 1 },
      })
    ).json()
    expect(found.data.records).toEqual([])
    const guest = (
      await call(app, 'GET', '/user/mechanistList', {
        token: tokens.owner,
        data: { pageNo: 1, pageSize: 10, parameter: '', type: 1 },
      })
    ).json()
    expect(guest.code).toBe(403)
  })
})
