// Demo parts trade: remarks on some parts of the library, and parts orders in every status.
// The certified enterprise 1001 has none pending, so a new order is its only pending one; the
// engineers find pending orders of enterprise 1002.
import type { Database } from 'better-sqlite3'

/**
 * Times in these seeds are epoch milliseconds, so offsets are multiplied by this before being
 * taken from now.
 */
const HOUR = 3_600_000

/**
 * Needs the rows of fittings and corporates in place first. The updates and the INSERT ... SELECT
 * statements below match by id, and SQLite reports no error when nothing matches, so a missing
 * part or enterprise would simply leave its remark, order or line out.
 */
export function seedParts(db: Database, now: number): void {
  const remark = db.prepare('UPDATE fittings SET remark = ? WHERE id = ?')
  remark.run('原厂正品，质保一年', 3001)
  remark.run('适用于立式加工中心主轴', 3002)

  // Name and address are copied from the corporates row at insert time, so callers pass only the
  // enterprise id and the order's own values.
  const order = db.prepare(`INSERT INTO parts_orders
    (id, order_no, status, corporate_id, customer_id, company_id, created_name, corporate_name, province, city,
     district, address, message, created_at, handle_staff_id, handle_at, cancel_at)
    SELECT @id, @orderNo, @status, c.id, @customer, 1, @createdName, c.corporate_name, c.province, c.city, c.district,
      c.address, @message, @createdAt, @handler, @handleAt, @cancelAt FROM corporates c WHERE c.id = @corporate`)
  // Takes its values in the order order id, quantity, sort, part id. The part's texts are copied
  // into the line, and '$[0]' picks the first entry of its JSON image list.
  const line = db.prepare(`INSERT INTO parts_order_lines
    (order_id, fittings_id, fittings_name, brand_name, model_type, image, quantity, sort)
    SELECT ?, id, fittings_name, brand_name, model_type, json_extract(images, '$[0]'), ?, ? FROM fittings WHERE id = ?`)

  const orders: Array<{
    id: number
    status: 0 | 1 | 2 | 3
    corporate: number
    customer: number
    createdName: string
    hoursAgo: number
    message: string
    /**
     * Pairs of part id and quantity; their position in the array becomes the line's sort value.
     */
    lines: Array<[number, number]>
  }> = [
    {
      id: 7001,
      status: 1,
      corporate: 1001,
      customer: 10001,
      createdName: '张伟',
      hoursAgo: 240,
      message: '请尽快发货',
      lines: [
        [3001, 2],
        [3002, 4],
      ],
    },
    {
      id: 7002,
      status: 2,
      corporate: 1001,
      customer: 10002,
      createdName: '李娜',
      hoursAgo: 120,
      message: '',
      lines: [[3004, 1]],
    },
    {
      id: 7003,
      status: 3,
      corporate: 1001,
      customer: 10001,
      createdName: '张伟',
      hoursAgo: 72,
      message: '',
      lines: [
        [3005, 2],
        [3006, 5],
      ],
    },
    {
      id: 7004,
      status: 1,
      corporate: 1001,
      customer: 10001,
      createdName: '张伟',
      hoursAgo: 48,
      message: '',
      lines: [
        [3001, 1],
        [3002, 1],
        [3003, 1],
        [3004, 1],
        [3005, 1],
        [3008, 1],
      ],
    },
    {
      id: 7005,
      status: 0,
      corporate: 1002,
      customer: 10003,
      createdName: '王强',
      hoursAgo: 30,
      message: '周末可收货',
      lines: [[3008, 3]],
    },
    {
      id: 7006,
      status: 0,
      corporate: 1002,
      customer: 10003,
      createdName: '王强',
      hoursAgo: 6,
      message: '',
      lines: [
        [3002, 2],
        [3006, 1],
      ],
    },
  ]
  // Uses the local calendar day, without separators, for the order number.
  const day = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  }
  orders.forEach((o, i) => {
    const createdAt = now - o.hoursAgo * HOUR
    // Statuses 1 and 3 carry a handler and a handling time, status 2 a cancel time, and status 0
    // none of them. Order 7004, created 48 hours ago, is thus handled 46 hours ago.
    const decided = o.status === 1 || o.status === 3
    order.run({
      id: o.id,
      orderNo: `PJ${day(createdAt)}${String(9001 + i)}`,
      status: o.status,
      corporate: o.corporate,
      customer: o.customer,
      createdName: o.createdName,
      message: o.message,
      createdAt,
      handler: decided ? 20002 : null,
      handleAt: decided ? createdAt + 2 * HOUR : null,
      cancelAt: o.status === 2 ? createdAt + HOUR : null,
    })
    o.lines.forEach(([part, qty], sort) => line.run(o.id, qty, sort, part))
  })
}
