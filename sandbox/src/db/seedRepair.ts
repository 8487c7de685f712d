// Demo repair data: the service company's customers and parts, company devices, and repair
// orders of the certified demo enterprise in every status, reported on days before the start
// (one today), so this month and the one before both have some and none lies ahead.
import type { Database } from 'better-sqlite3'
import { demoImage } from './seedImages'

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the local one around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/**
 * Parts are written before the repair orders because the order parts are selected from fittings by
 * id. The rows all belong to company 1, and now is passed in so that every date derives from one
 * moment.
 */
export function seedRepair(db: Database, now: number): void {
  // Only the calendar day of this value is used below. The Date constructor rolls a day number of
  // zero or less into the month before, so on the 3rd, 8 days ago needs no special handling.
  const today = new Date(now)
  /** a day some days before today, at the given hour */
  const at = (daysAgo: number, hour = 9) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 30, 0)

  const served = db.prepare('INSERT INTO company_customers (company_id, corporate_id) VALUES (1, ?)')
  for (const c of [1001, 1002]) served.run(c)

  const fitting = db.prepare(`INSERT INTO fittings
    (id, company_id, fittings_name, brand_name, model_type, images, status, quantity, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`)
  // Each row is id, name, brand, model, picture colour, status and quantity. The colour is not
  // stored; it only goes to demoImage. Part 3007 is the one row with status 2 and no stock.
  const parts: Array<[number, string, string, string, string, number, number]> = [
    [3001, '伺服电机', '发那科', '0i-MF', '#3a7bd5', 1, 12],
    [3002, '主轴轴承', '西门子', '828D', '#00a86b', 1, 40],
    [3003, '数控系统主板', '发那科', '0i-TF', '#e67e22', 1, 5],
    [3004, '变频器', '三菱', 'M80', '#8e44ad', 1, 8],
    [3005, '光栅尺', '海德汉', 'TNC 640', '#c0392b', 1, 10],
    [3006, '冷却泵', '马扎克', '840D sl', '#16a085', 1, 20],
    [3007, '刀库电机', '哈斯', '0i-MF', '#2c3e50', 2, 0],
    [3008, '编码器', '西门子', '840D sl', '#d35400', 1, 30],
  ]
  // Images are stored as a JSON array even for a single picture, since the parts order lines read
  // the first entry out of that array.
  for (const [id, name, brand, model, color, status, qty] of parts) {
    fitting.run(id, name, brand, model, JSON.stringify([demoImage(name, color)]), status, qty, now)
  }

  const device = db.prepare(`INSERT INTO devices
    (id, corporate_id, device_name, brand, device_model, device_no, images, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Columns are id, enterprise, name, brand, model and device number. The order loop below reads
  // positions 2 to 5 by index, so a changed column order must be followed there too.
  const devices: Array<[number, number, string, string, string, string]> = [
    [5001, 1001, '立式加工中心', '发那科', 'VMC-850', 'JG-VMC-0001'],
    [5002, 1001, '数控车床', '西门子', 'CK6150', 'JG-CK-0002'],
    [5003, 1001, '卧式加工中心', '马扎克', 'HCN-5000', 'JG-HCN-0003'],
    [5004, 1002, '五轴加工中心', '海德汉', 'DMU-50', 'HD-DMU-0001'],
  ]
  // Only the first four characters of the name go to demoImage, so 立式加工中心 becomes 立式加工.
  for (const [id, corp, name, brand, model, no] of devices) {
    device.run(id, corp, name, brand, model, no, JSON.stringify([demoImage(name.slice(0, 4), '#5b8c5a')]), now, now)
  }

  // Enterprise 1001 and company 1 are fixed in the SQL, so demos should name devices of that
  // enterprise; 5004 belongs to 1002 and no demo uses it.
  const order = db.prepare(`INSERT INTO repair_orders
    (id, record_no, status, corporate_id, customer_id, company_id, device_id, device_name, device_brand, device_model,
     device_no, corporate_record_no, company_record_no, fault_description, images, release_date, repair_date, created_at,
     acceptance_at, completion_at, unable_at, refuse_at, cancel_at, closed_at, results, service_score, fittings_score,
     is_invoice, is_pay, complaint_desc, complaint_at, review, review_at)
    VALUES (@id, @recordNo, @status, 1001, @customer, 1, @deviceId, @deviceName, @brand, @model, @no, @corpNo, @companyNo,
     @fault, @images, @releaseDate, @repairDate, @createdAt, @acceptanceAt, @completionAt, @unableAt, @refuseAt,
     @cancelAt, @closedAt, @results, @serviceScore, @fittingsScore, @isInvoice, @isPay, @complaint, @complaintAt,
     @review, @reviewAt)`)
  const staffOn = db.prepare('INSERT INTO repair_order_staff (order_id, staff_id, sort) VALUES (?, ?, ?)')
  // Copies the part's texts and its whole image array into the order, where the parts order lines
  // of seedParts keep the first picture only. An unknown part id adds no row.
  const partOn = db.prepare(`INSERT INTO repair_order_parts
    (order_id, fittings_id, fittings_name, brand_name, model_type, images, quantity, sort)
    SELECT ?, id, fittings_name, brand_name, model_type, images, ?, ? FROM fittings WHERE id = ?`)

  // One repair order in short form. The loop derives the times from status: 1 to 4 get an
  // acceptance time, 2 and 3 also a completion time, 4 an unable time, 5 a refusal time and 6 a
  // cancel time. Fields left out become null, a default or no rows.
  interface Demo {
    status: number
    /** reported this many days before today */
    daysAgo: number
    /** accepted for a start this many days after the report */
    repairAfter?: number
    /**
     * Falls back to customer 10001.
     */
    customer?: number
    /**
     * Must be an id from the devices list above, because the loop reads the found row without
     * checking for a miss.
     */
    device: number
    fault: string
    staff?: number[]
    parts?: Array<[number, number]>
    complaint?: string
    review?: string
    /**
     * Its presence also sets the closing time. Without it results and both scores are null, while
     * the invoice and pay flags are 0.
     */
    closing?: { results: number; service: number; fittings: number; invoice: number; pay: number }
    /** a refusal without its time, as older orders have */
    noRefuseTime?: boolean
  }
  // Position matters: the index gives the order id, the hour of the report and the KH and FW
  // numbers. An entry put in the middle therefore renumbers those after it, so new ones are best
  // appended.
  const demos: Demo[] = [
    { status: 0, daysAgo: 2, device: 5001, fault: '主轴异响，加工表面有振纹', parts: [[3002, 2]] },
    { status: 0, daysAgo: 0, customer: 10002, device: 5002, fault: '开机报警 SV0401，伺服未就绪' },
    {
      status: 1,
      daysAgo: 8,
      repairAfter: 2,
      device: 5003,
      fault: '刀库换刀卡滞',
      staff: [20001, 20002],
      parts: [
        [3001, 1],
        [3008, 2],
      ],
    },
    { status: 1, daysAgo: 34, repairAfter: 3, device: 5001, fault: 'X轴回零位置偏移', staff: [20001] },
    {
      status: 2,
      daysAgo: 12,
      repairAfter: 2,
      device: 5002,
      fault: '冷却液不出',
      staff: [20001],
      parts: [
        [3006, 1],
        [3002, 2],
        [3008, 1],
      ],
    },
    {
      status: 2,
      daysAgo: 16,
      repairAfter: 1,
      device: 5003,
      fault: '液压站压力不足',
      staff: [20002],
      complaint: '维修人员到场较晚',
    },
    {
      status: 3,
      daysAgo: 20,
      repairAfter: 1,
      device: 5001,
      fault: '数控系统黑屏',
      staff: [20001, 20002],
      parts: [[3003, 1]],
      review: '维修及时，服务专业',
      closing: { results: 1, service: 300, fittings: 200, invoice: 1, pay: 0 },
    },
    { status: 4, daysAgo: 25, repairAfter: 1, device: 5002, fault: '床身导轨严重磨损', staff: [20002] },
    { status: 5, daysAgo: 5, device: 5003, fault: '需要整机大修', noRefuseTime: true },
    { status: 6, daysAgo: 29, device: 5001, fault: '自动门无法关闭', parts: [[3004, 1]] },
    { status: 0, daysAgo: 3, device: 5002, fault: '尾座顶紧力不足' },
  ]
  // Counts the orders of each day, so that two reported on one day still get different record
  // numbers.
  const seq = new Map<string, number>()
  demos.forEach((d, i) => {
    const id = 7001 + i
    // today's order was reported before now, never later in the day
    const created = new Date(Math.min(at(d.daysAgo, 9 + (i % 6)).getTime(), now))
    // Taken from the capped time, so the record number, release date and creation time agree on
    // the day.
    const day = ymd(created)
    const n = (seq.get(day) ?? 0) + 1
    seq.set(day, n)
    // A full hour some days after the report. It is not capped at now, so a demo must lie further
    // back than its last step: a review falls 5 days after the report, and the reviewed order is
    // 20 days old.
    const t = (dayOffset: number, hour: number) =>
      new Date(created.getFullYear(), created.getMonth(), created.getDate() + dayOffset, hour).getTime()
    // Accepted 8 days ago with repairAfter 2 gives the date 6 days ago. The test is against
    // undefined so that 0 would still mean the day of the report.
    const repairDate = d.repairAfter !== undefined ? ymd(at(d.daysAgo - d.repairAfter)) : null
    const dev = devices.find(([devId]) => devId === d.device)!
    // The keys must cover every @ name in the statement, as better-sqlite3 throws on a missing
    // one. The company's FW number is set for statuses 1 to 4 only and is an empty string
    // otherwise. The first demo gets KH001 and a record number of WX, its day and 0001.
    order.run({
      id,
      recordNo: `WX${day.replace(/-/g, '')}${String(n).padStart(4, '0')}`,
      status: d.status,
      customer: d.customer ?? 10001,
      deviceId: d.device,
      deviceName: dev[2],
      brand: dev[3],
      model: dev[4],
      no: dev[5],
      corpNo: `KH${String(i + 1).padStart(3, '0')}`,
      companyNo: d.status >= 1 && d.status <= 4 ? `FW${String(i + 1).padStart(3, '0')}` : '',
      fault: d.fault,
      images: JSON.stringify([demoImage('故障' + (i + 1), '#7f8c8d')]),
      releaseDate: day,
      repairDate,
      createdAt: created.getTime(),
      acceptanceAt: [1, 2, 3, 4].includes(d.status) ? t(1, 10) : null,
      completionAt: [2, 3].includes(d.status) ? t(3, 16) : null,
      unableAt: d.status === 4 ? t(2, 15) : null,
      refuseAt: d.status === 5 && !d.noRefuseTime ? t(1, 11) : null,
      cancelAt: d.status === 6 ? t(0, 14) : null,
      closedAt: d.closing ? t(4, 10) : null,
      results: d.closing?.results ?? null,
      serviceScore: d.closing?.service ?? null,
      fittingsScore: d.closing?.fittings ?? null,
      isInvoice: d.closing?.invoice ?? 0,
      isPay: d.closing?.pay ?? 0,
      complaint: d.complaint ?? null,
      complaintAt: d.complaint ? t(4, 9) : null,
      review: d.review ?? null,
      reviewAt: d.review ? t(5, 9) : null,
    })
    d.staff?.forEach((s, k) => staffOn.run(id, s, k))
    // Quantity and sort come before the part id, matching the order of the question marks in the
    // SELECT.
    d.parts?.forEach(([f, q], k) => partOn.run(id, q, k, f))
  })
}
