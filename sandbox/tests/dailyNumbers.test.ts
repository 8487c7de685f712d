// Numbers counted per day (parts orders "PJ", repair records "WX", machine orders "JT"): past …9999
// the sequence grows to …10000 and on, and no insert ever meets a number taken already.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dayText } from '../src/services/timeText'
import { call, hookSession, sandbox } from './helpers'

let app: FastifyInstance
let owner: string
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  owner = await hookSession(app, '13800000001', 0)
})

const post = (path: string, data: Record<string, unknown>) =>
  call(app, 'POST', path, { token: owner, data }).then((r) => r.json())

const kinds = [
  {
    kind: 'parts orders',
    table: 'parts_orders',
    column: 'order_no',
    prefix: 'PJ',
    make: () =>
      post('/fittingsOrderCustomer/generateOrder', { orderItemList: [{ fittingsId: 3001, orderQuantity: 1 }] }),
    numberOf: (data: { orderNo: string }) => data.orderNo,
  },
  {
    kind: 'repair records',
    table: 'repair_orders',
    column: 'record_no',
    prefix: 'WX',
    make: () => post('/maintenanceRecords/insert', { deviceName: '数控车床', faultDescription: '主轴异响' }),
    numberOf: (data: { recordNo: string }) => data.recordNo,
  },
  {
    kind: 'machine orders',
    table: 'machine_orders',
    column: 'order_no',
    prefix: 'JT',
    // the owner orders another enterprise's machine on shelf; the reply has its id
    make: () => post('/machine/orderSave', { machineId: machineOnShelf() }),
    numberOf: (data: { id: number }) =>
      (app.sandbox.db.prepare('SELECT order_no FROM machine_orders WHERE id = ?').get(data.id) as { order_no: string })
        .order_no,
  },
]

const machineOnShelf = () =>
  (
    app.sandbox.db
      .prepare('SELECT id FROM machines WHERE status = 1 AND company_id = 0 AND corporate_id <> 1001 ORDER BY id')
      .get() as { id: number }
  ).id

it.each(kinds)('$kind of a day that holds …9998 go on with …9999, …10000, …10001', async (k) => {
  const day = dayText(Date.now()).replace(/-/g, '')
  // a day with 9998 numbers given out already, as a busy day (or one of the seed's from 9001) reaches
  app.sandbox.db
    .prepare(`UPDATE ${k.table} SET ${k.column} = ? WHERE id = (SELECT MIN(id) FROM ${k.table})`)
    .run(`${k.prefix}${day}9998`)
  const numbers: string[] = []
  for (let i = 0; i < 3; i++) {
    const r = await k.make()
    expect(r.code, r.msg).toBe(200)
    numbers.push(k.numberOf(r.data))
  }
  expect(numbers).toEqual(['9999', '10000', '10001'].map((seq) => `${k.prefix}${day}${seq}`))
})
