// Closed repair orders at fixed distances from today, so the bill pages' ranges ("近7天", a custom
// range) have rows inside and outside them.
import type { Database } from 'better-sqlite3'

const pad2 = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`

export function seedBills(db: Database, now: number): void {
  const order = db.prepare(`INSERT INTO repair_orders
    (id, record_no, status, corporate_id, customer_id, company_id, device_name, device_brand, fault_description, release_date,
     repair_date, created_at, acceptance_at, completion_at, closed_at, results, service_score, fittings_score)
    VALUES (?, ?, 3, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const staffOn = db.prepare('INSERT INTO repair_order_staff (order_id, staff_id, sort) VALUES (?, ?, 0)')
  const rows: Array<[number, number, number, string, string, number, number, number]> = [
    // id, corporate, customer, device, brand, days before today of the closing, service, parts
    [7101, 1001, 10001, '立式加工中心 VMC850', '发那科', 2, 150, 80],
    [7102, 1001, 10002, '数控车床 CK6150', '西门子', 40, 260, 0],
    [7103, 1002, 10003, '平面磨床 M7130', '其他', 3, 120, 60],
  ]
  for (const [id, corp, customer, device, brand, daysAgo, service, parts] of rows) {
    const closed = new Date(now - daysAgo * 86_400_000)
    closed.setHours(10, 0, 0, 0)
    const created = new Date(closed.getTime() - 3 * 86_400_000)
    const day = `${created.getFullYear()}-${pad2(created.getMonth() + 1)}-${pad2(created.getDate())}`
    order.run(
      id,
      `WX${ymd(created)}9${String(id).slice(-3)}`,
      corp,
      customer,
      device,
      brand,
      '主轴异响',
      day,
      day,
      created.getTime(),
      created.getTime() + 3_600_000,
      closed.getTime() - 86_400_000,
      closed.getTime(),
      service,
      parts,
    )
    staffOn.run(id, 20001)
  }
}
