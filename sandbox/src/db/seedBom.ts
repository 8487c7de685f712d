// Demo processing demands in every state (more than one page of them on the market), processing
// orders between the certified demo enterprises, and two chats about one demand.
import type { Database } from 'better-sqlite3'
import { demoImage } from './seedImages'
import { picture } from './seedChat'
import type { ImService } from '../im/index'
import { timeText } from '../services/timeText'
import type { BomOrderStatus, BomStatus } from '@shared/types/bom'

/**
 * One demand as the list below writes it. Number, delivery day, pictures, review fields and times
 * are not given here: `seedBom` derives them from the entry's position, `color`, `extra` and
 * `status`.
 */
interface SeedBom {
  /**
   * Needs a row in `corporates`: the order insert joins on it, and an order for a demand without
   * one would add no row and raise no error.
   */
  corporateId: number
  createdBy: number
  productName: string
  material: string
  quantity: string
  hardness: string
  surface: string
  /**
   * A number and not a boolean, because better-sqlite3 refuses to bind booleans.
   */
  supplied: 0 | 1
  content: string
  /**
   * Background of the generated drawing and extra pictures; it has no column of its own.
   */
  color: string
  /**
   * Also decides the review fields: 0 and 4 are stored without a handling time and name, 1, 2 and
   * 3 with them.
   */
  status: BomStatus
  /** extra pictures */
  extra?: number
}

/**
 * Enterprise id to the user recorded as creator of its demands.
 */
const owner = { 1001: 10001, 1004: 10006, 1005: 10008 } as const

/**
 * Position matters. `orders` points into this list by index, and index also sets age, number and
 * delivery day, so add new entries at the end. Index 2 has to stay 轴承座 HT250: the contacts take it
 * by index while `seedBomChats` finds it by name, and the two must meet on the same row.
 */
const boms: SeedBom[] = [
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '法兰盘 Φ120 铝合金',
    material: '6061-T6',
    quantity: '500',
    hardness: 'HB95',
    surface: '本色阳极氧化',
    supplied: 0,
    content: '按图纸加工，孔位公差±0.02，批量交付前先送样 5 件确认。',
    color: '#3c8dbc',
    status: 1,
    extra: 2,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '模具镶件 SKD11',
    material: 'SKD11',
    quantity: '40',
    hardness: 'HRC58-60',
    surface: '慢走丝割后研磨',
    supplied: 1,
    content: '材料由我方提供，需真空热处理，配合面 Ra0.4。',
    color: '#f39c12',
    status: 1,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '轴承座 HT250',
    material: 'HT250',
    quantity: '120',
    hardness: 'HB190-230',
    surface: '喷漆（灰色）',
    supplied: 0,
    content: '铸件毛坯加工，轴承孔同轴度 0.01。',
    color: '#39cccc',
    status: 1,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '定位销 Φ8 淬火',
    material: 'GCr15',
    quantity: '2000',
    hardness: 'HRC60',
    surface: '发黑',
    supplied: 0,
    content: '外圆磨削，直径公差 h6。',
    color: '#d81b60',
    status: 0,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '支架 Q235 焊接件',
    material: 'Q235',
    quantity: '60',
    hardness: '无要求',
    surface: '镀锌',
    supplied: 0,
    content: '焊后去应力，表面无焊渣。',
    color: '#8e6fd8',
    status: 2,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '导向套 40Cr',
    material: '40Cr',
    quantity: '300',
    hardness: 'HRC45',
    surface: '镀硬铬',
    supplied: 0,
    content: '内孔珩磨，图纸见附件。',
    color: '#7a8a99',
    status: 3,
  },
  {
    corporateId: 1001,
    createdBy: owner[1001],
    productName: '连接板 304 不锈钢',
    material: 'SUS304',
    quantity: '80',
    hardness: '无要求',
    surface: '拉丝',
    supplied: 1,
    content: '激光切割后折弯，毛刺清理干净。',
    color: '#50b36b',
    status: 4,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '传动轴 45# 钢 L=350',
    material: '45#',
    quantity: '200',
    hardness: 'HRC28-32',
    surface: '调质后磨削',
    supplied: 0,
    content: '两端中心孔，键槽对称度 0.02。',
    color: '#00a65a',
    status: 1,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '齿轮 m2 z40',
    material: '20CrMnTi',
    quantity: '150',
    hardness: 'HRC58-62',
    surface: '渗碳淬火',
    supplied: 0,
    content: '齿形精度 7 级，附检测报告。',
    color: '#605ca8',
    status: 1,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '夹具底板 6061',
    material: '6061',
    quantity: '10',
    hardness: 'HB95',
    surface: '硬质阳极',
    supplied: 0,
    content: '平面度 0.02，螺纹孔 M8 共 24 个。',
    color: '#ff851b',
    status: 0,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '阀体 CF8M 精铸',
    material: 'CF8M',
    quantity: '60',
    hardness: '无要求',
    surface: '酸洗钝化',
    supplied: 1,
    content: '精铸毛坯我方提供，加工法兰面与螺纹。',
    color: '#3d9970',
    status: 1,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '端盖 铸铝 ZL104',
    material: 'ZL104',
    quantity: '400',
    hardness: 'HB70',
    surface: '喷砂',
    supplied: 0,
    content: '密封面不得有气孔。',
    color: '#0074d9',
    status: 1,
  },
  {
    corporateId: 1004,
    createdBy: owner[1004],
    productName: '丝杆螺母 H62 黄铜',
    material: 'H62',
    quantity: '100',
    hardness: '无要求',
    surface: '本色',
    supplied: 0,
    content: '梯形螺纹 Tr20×4。',
    color: '#b10dc9',
    status: 3,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '机箱钣金 1.5mm 冷板',
    material: 'SPCC',
    quantity: '300',
    hardness: '无要求',
    surface: '喷粉（白色）',
    supplied: 0,
    content: '折弯件，焊接处打磨平整。',
    color: '#dd4b39',
    status: 1,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '散热片 6063 挤压',
    material: '6063',
    quantity: '1000',
    hardness: 'HW8',
    surface: '黑色阳极氧化',
    supplied: 0,
    content: '型材切断后铣槽。',
    color: '#111111',
    status: 1,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '冲压件 SPCC t=2',
    material: 'SPCC',
    quantity: '5000',
    hardness: '无要求',
    surface: '镀彩锌',
    supplied: 0,
    content: '需开模，模具费另议。',
    color: '#ff4136',
    status: 1,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '垫片 65Mn 淬火',
    material: '65Mn',
    quantity: '10000',
    hardness: 'HRC44-48',
    surface: '发黑',
    supplied: 0,
    content: '平面度 0.05。',
    color: '#85144b',
    status: 1,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '弹簧座 45# 车件',
    material: '45#',
    quantity: '800',
    hardness: 'HRC30',
    surface: '镀镍',
    supplied: 0,
    content: '数控车加工，倒角 C0.5。',
    color: '#2ecc40',
    status: 1,
  },
  {
    corporateId: 1005,
    createdBy: owner[1005],
    productName: '销轴 40Cr',
    material: '40Cr',
    quantity: '500',
    hardness: 'HRC35',
    surface: '镀锌',
    supplied: 0,
    content: '一端开口销孔。',
    color: '#aaaaaa',
    status: 2,
  },
]

/** [buyer user, buyer enterprise, demand index, status, days ago] */
const orders: Array<[number, number, number, BomOrderStatus, number]> = [
  [10006, 1004, 0, 1, 3],
  [10007, 1004, 1, 3, 2],
  [10008, 1005, 0, 0, 1],
  [10001, 1001, 7, 0, 2],
  [10002, 1001, 13, 1, 4],
  [10001, 1001, 8, 2, 5],
  [10001, 1001, 14, 3, 6],
  // on 轴承座, with the seeded order chat below
  [10006, 1004, 2, 1, 7],
]

/** Demo chats about 轴承座 (demand index 2): an order chat with 1004 and a listing chat with 1005. */
export const BOM_DEMO_GROUPS = { order: 'DEMO-BOM-3-JG8', listing: 'DEMO-BOM-3-1005' } as const

/**
 * Inserts demands, then orders, then the two chat contacts; each step uses ids from the one
 * before. The enterprises must be in `corporates` already, and `bom_orders` must be empty with ids
 * starting at 1, since the last of the eight orders is read back as id 8.
 */
export function seedBom(db: Database, now: number): void {
  const hour = 3_600_000
  const insertBom = db.prepare(`INSERT INTO boms
    (corporate_id, created_by, bom_no, product_name, material, quantity, delivery_day, hardness, surface_treatment,
     customer_materials, content, image, images, status, handle_at, handle_name, created_at, updated_at)
    VALUES (@corporateId, @createdBy, @bomNo, @productName, @material, @quantity, @deliveryDay, @hardness, @surface,
     @supplied, @content, @image, @images, @status, @handleAt, @handleName, @createdAt, @createdAt)`)
  const ids: number[] = []
  boms.forEach((b, i) => {
    // Each entry is 20 hours older than the one before it: index 0 was created 40 hours ago, index
    // 18 400 hours ago. A list sorted newest first therefore shows the array's own order.
    const createdAt = now - (i + 2) * 20 * hour
    const reviewed = b.status !== 0 && b.status !== 4
    // Without `extra` the array is empty and `[]` is stored, so the column holds valid JSON either
    // way. With `extra: 2` the labels are 附图1 and 附图2.
    const images = Array.from({ length: b.extra ?? 0 }, (_, k) => demoImage(`附图${k + 1}`, b.color))
    // The spread supplies the columns that are copied unchanged; `color` and `extra` come along
    // too, but the SQL names no such parameter and they are ignored. The number joins the creation
    // date without hyphens and the position from 1 in five digits, so index 0 ends in 00001.
    // Delivery lies 20 days ahead for index 0 and one day later for each further entry.
    // `createdAt` fills both time columns.
    const r = insertBom.run({
      ...b,
      bomNo: `BOM${timeText(createdAt).slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(5, '0')}`,
      deliveryDay: timeText(now + (20 + i) * 24 * hour).slice(0, 10),
      image: demoImage('图纸', b.color),
      images: JSON.stringify(images),
      handleAt: reviewed ? createdAt + 4 * hour : null,
      handleName: reviewed ? '周明' : '',
      createdAt,
    })
    // better-sqlite3 types the row id as number or bigint, hence the conversion. Pushing once per
    // entry keeps `ids[i]` the database id of `boms[i]`, which the orders and contacts rely on.
    ids.push(Number(r.lastInsertRowid))
  })

  // Product name, quantity and picture are copied from the demand when the order is inserted, so a
  // later change to the demand does not reach the order. Two enterprises meet here: `corporate_id`
  // is the buyer's, passed as a parameter, while `city` comes from the publisher's row through the
  // join.
  const insertOrder = db.prepare(`INSERT INTO bom_orders
    (order_no, bom_id, corporate_id, created_by, status, product_name, quantity, image, city, created_at, handle_at)
    SELECT ?, b.id, ?, ?, ?, b.product_name, b.quantity, b.image, p.city, ?, ?
      FROM boms b JOIN corporates p ON p.id = b.corporate_id WHERE b.id = ?`)
  // `index` is a place in `boms`, not a database id; `ids` translates it at the insert.
  orders.forEach(([user, corporate, index, status, daysAgo], i) => {
    const at = now - daysAgo * 24 * hour
    // Built like a demand number, from the order's own date and its place in the list: the last
    // entry, i = 7, ends in 00008.
    const orderNo = `JG${timeText(at).slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(5, '0')}`
    // Statuses 1 and 3 get a handling time one hour after the order, 0 and 2 get null. The first
    // entry, status 1 and three days old, was handled 71 hours ago.
    insertOrder.run(orderNo, corporate, user, status, at, status === 1 || status === 3 ? at + hour : null, ids[index])
  })

  // both demo chats are paid for; their groups and messages live in the messaging service
  const order8 = db.prepare('SELECT order_no FROM bom_orders WHERE id = 8').get() as { order_no: string }
  // `subject_id` is bound as text, so the callers turn the demand id into a string.
  const contact = db.prepare(
    `INSERT INTO contacts (corporate_id, subject_type, subject_id, order_no, group_id, created_at)
     VALUES (?, 1, ?, ?, ?, ?)`,
  )
  // The enterprise in a contact is the buyer's, not the publisher's. `group_id` is the only link
  // to the chat, so it has to be the constant under which `seedBomChats` creates the group.
  contact.run(1004, String(ids[2]), order8.order_no, BOM_DEMO_GROUPS.order, now - 6 * 24 * hour)
  contact.run(1005, String(ids[2]), '', BOM_DEMO_GROUPS.listing, now - 5 * 24 * hour)
}

/** The demo chats' groups and messages, once per messaging store; everyone has read them. */
export async function seedBomChats(db: Database, im: ImService, now = Date.now()): Promise<void> {
  // Found by product name, so renaming that entry in `boms` makes this function return early
  // without an error.
  const bom = db.prepare("SELECT id, bom_no, image FROM boms WHERE product_name = '轴承座 HT250'").get() as
    { id: number; bom_no: string; image: string } | undefined
  const order = db.prepare('SELECT * FROM bom_orders WHERE id = 8').get() as
    { id: number; order_no: string; image: string; created_at: number } | undefined
  // A database without the seeded demand or order gets no chats, and the messaging store is left
  // untouched.
  if (!bom || !order) return
  const publisher = 'c10001'
  // Group id and the buyer in it; the publisher is added as owner of both. The list serves twice,
  // for creating the groups and for marking them read at the end.
  const groups: Array<[string, string]> = [
    [BOM_DEMO_GROUPS.order, 'c10006'],
    [BOM_DEMO_GROUPS.listing, 'c10008'],
  ]
  // a store that holds these chats keeps them as they are
  if (im.getHistory(BOM_DEMO_GROUPS.order, { count: 1 }).length) return
  // Both groups exist before the first message is posted into either.
  for (const [groupId, buyer] of groups) {
    im.createGroup({ groupId, name: `加工需求 ${bom.bom_no}`, introduction: '1', ownerId: publisher, members: [buyer] })
  }

  // Message times are in seconds, unlike the millisecond columns of the database. The clock starts
  // six days back and is moved on before it is read, so the first message stands 240 seconds after
  // the start.
  let t = Math.floor(now / 1000) - 6 * 86400
  // One clock for both chats: every call adds four minutes, so times rise strictly in posting
  // order and the eighth and last message falls 32 minutes after the start.
  const at = () => (t += 240)
  const g = BOM_DEMO_GROUPS.order
  im.postMessage(g, 'c10006', 'text', { text: '您好，轴承座的毛坯是我们铸造还是贵司提供？' }, at())
  im.postMessage(g, publisher, 'text', { text: '毛坯由我们提供，贵司负责加工。' }, at())
  // The file is stored first because the message carries only the reference that comes back. The
  // size passed to `picture` has to agree with the width and height in the message.
  const drawing = await im.storeFile('image', picture(480, 360, [236, 240, 241], [29, 79, 145]), 'image/png')
  im.postMessage(g, 'c10006', 'image', { file: drawing, size: 0, width: 480, height: 360 }, at())
  // an older upload, kept in its original size only
  const photo = await im.storeFile('image', picture(360, 270, [57, 204, 204], [44, 62, 80]), 'image/png')
  im.postMessage(g, publisher, 'image', { file: photo, size: 0, width: 360, height: 270, sizes: 1 }, at())
  const card = {
    title: order.order_no,
    imageUrl: order.image,
    time: timeText(order.created_at),
    price: '',
    id: order.id,
    machineId: '',
    bomId: bom.id,
  }
  // The card travels as a JSON string inside `extension`, not as a nested object.
  im.postMessage(g, 'c10006', 'custom', { data: 'order', description: '', extension: JSON.stringify(card) }, at())
  im.postMessage(g, publisher, 'text', { text: '订单已同意，下周安排送样。' }, at())
  im.postMessage(BOM_DEMO_GROUPS.listing, 'c10008', 'text', { text: '请问交期可以延后一周吗？' }, at())
  im.postMessage(BOM_DEMO_GROUPS.listing, publisher, 'text', { text: '可以，最晚月底交货。' }, at())
  // Runs after the last post, since a message added later would not be covered by it. A group that
  // is not found counts as having no members.
  for (const [groupId] of groups) for (const u of im.getGroup(groupId)?.members ?? []) im.markRead(groupId, u)
}
