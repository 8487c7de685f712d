// Repair orders: the store behind every repair endpoint and its state machine, checked here once.
//
// Everything takes the database and a `RepairActor` (from `repairActor(db, user)`); a refusal is
// thrown as ApiError with a Chinese `msg` (403 wrong side or role, 404 unknown or foreign order,
// 400 wrong status or bad input). An enterprise user acts on the orders of his own enterprise,
// an engineer on the orders of his own service company, each action by the role codes of
// REPAIR_ORDERS. Times are kept in ms and shown as "yyyy-mm-dd HH:mm:ss".
//
//   repairActor(db, user)                               -> RepairActor
//   insertOrder(db, actor, body, { im?, now? })         -> { id, recordNo }   (status 0; posted id/recordNo/status ignored)
//   acceptOrder(db, actor, id, repairDate, { im?, now? }) 0 -> 1  roles 1,2,3
//   refuseOrder(db, actor, id, now?)                    0 -> 5  roles 1,2,3
//   addOrderPart(db, actor, id, fittingsId, quantity)   in 1    roles 0,1,2   (same part sums)
//   deleteOrderPart(db, actor, id, fittingsId)          in 0,1  roles 0-3
//   completeOrder(db, actor, id, now?)                  1 -> 2  roles 0,1,2
//   markUnable(db, actor, id, now?)                     1 -> 4  roles 0,1,2
//   replaceEngineers(db, actor, id, staffIds, { im? })  in 1    roles 1,2; 3 only while none are on it
//   closeOrder(db, actor, id, closing, now?)            2 -> 3  roles 1,2
//   updateClosingInfo(db, actor, id, { isInvoice, isPay })  in 3  roles 1,2,3
//   updateCompanyRecordNo(db, actor, id, fields)        in 0,1,2 roles 0-3
//   cancelOrder(db, actor, id, now?)                    0 -> 6  enterprise of the order
//   feedbackOrder(db, actor, id, type, text, now?)      in 2    enterprise, once per type (0 complaint, 1 evaluation)
//   orderDetail(db, actor, id)                          -> RepairDetail (six blocks)
//   listOrders(db, actor, { status?, day? }, page) -> { records: RepairListRow[], total }
//   dayCounts(db, actor, month "yyyy-mm")               -> RepairDayCount[]
//   ensureRepairGroup(db, im, id)                       chat group "recordNo", introduction "3"
//   repairCommodity(db, recordNo)                       -> the chat's subject card, or null
// The calendar day of an order is its repair date once accepted, else the day it was reported.
import type { Db } from '../db'
import type { AuthUser } from '../common/authUser'
import type { ImService } from '../im/index'
import { ApiError, Code, refuse } from '../common/refusal'
import { charCount, isCalendarDay } from '@shared/contract/fields'
import type { InputOf } from '@shared/contract'
import { PART_LINE_MAX } from '@shared/contract/repair'
import { pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { dayText, timeText } from './timeText'
import { nextDailyNumber } from './dailyNumbers'
import { checkAction, defineMachine, transition } from './transitions'
import { certifiedCorporate, serviceCompanyOf } from './corporates'
import type { RoleCode } from '@shared/types/user'
import type { CommodityInfo } from '@shared/types/chat'
import {
  REPAIR_CHAT_SUBJECT,
  REPAIR_STATUS_LABELS,
  type FeedbackType,
  type ImageUrlEntry,
  type RepairDayCount,
  type RepairDetail,
  type RepairListRow,
  type RepairStatus,
} from '@shared/types/repair'

export type RepairActor =
  { type: 0; id: number; corporateId: number | null } | { type: 1; id: number; roleCode: RoleCode; companyId: number }

const WRONG_SIDE = '当前账号类型无权进行此操作'

/** The order's service company, by the role codes that may act. */
const desk =
  (...roles: RoleCode[]) =>
  (a: RepairActor): boolean | string =>
    a.type !== 1 ? WRONG_SIDE : roles.includes(a.roleCode) || '当前角色无权进行此操作'
/** The order's enterprise. */
const enterprise = (a: RepairActor): boolean | string => a.type === 0 || WRONG_SIDE

const REPAIR_ORDERS = defineMachine({
  noun: '维修单',
  labels: REPAIR_STATUS_LABELS,
  rules: {
    accept: { from: [0], to: 1, label: '接受', may: desk(1, 2, 3) },
    refuse: { from: [0], to: 5, label: '拒绝', may: desk(1, 2, 3) },
    addPart: { from: [1], label: '添加配件', may: desk(0, 1, 2) },
    deletePart: { from: [0, 1], label: '删除配件', may: desk(0, 1, 2, 3) },
    complete: { from: [1], to: 2, label: '完成', may: desk(0, 1, 2) },
    unable: { from: [1], to: 4, label: '标记无法完成', may: desk(0, 1, 2) },
    // Customer service accepts too and then picks the engineers, so it may set them as well.
    replaceEngineers: { from: [1], label: '更换工程师', may: desk(1, 2, 3) },
    close: { from: [2], to: 3, label: '结案', may: desk(1, 2) },
    updateClosingInfo: { from: [3], label: '修改开票付款状态', may: desk(1, 2, 3) },
    updateCompanyRecordNo: { from: [0, 1, 2], label: '编辑维修单', may: desk(0, 1, 2, 3) },
    cancel: { from: [0], to: 6, label: '取消', may: enterprise },
    complain: { from: [2], label: '投诉', may: enterprise },
    evaluate: { from: [2], label: '评价', may: enterprise },
  },
})

type RepairAction = keyof typeof REPAIR_ORDERS.rules

interface OrderRow {
  id: number
  record_no: string
  status: RepairStatus
  corporate_id: number
  customer_id: number
  company_id: number
  device_id: number | null
  device_name: string
  device_brand: string
  device_model: string
  device_no: string
  corporate_record_no: string
  company_record_no: string
  fault_description: string
  images: string
  release_date: string
  repair_date: string | null
  created_at: number
  acceptance_at: number | null
  completion_at: number | null
  unable_at: number | null
  refuse_at: number | null
  cancel_at: number | null
  closed_at: number | null
  results: number | null
  service_score: number | null
  fittings_score: number | null
  is_invoice: 0 | 1
  is_pay: 0 | 1
  complaint_desc: string | null
  complaint_at: number | null
  review: string | null
  review_at: number | null
}

/** The stored JSON list of image references; a malformed one holds none. */
export function parseImages(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}
/** The stored JSON list of image references as the replies' entries. */
export const imageEntries = (json: string): ImageUrlEntry[] => parseImages(json).map((imageUrl) => ({ imageUrl }))

/** The caller as the repair rules see it. */
export function repairActor(db: Db, user: AuthUser): RepairActor {
  if (user.type === 0) return { type: 0, id: user.id, corporateId: user.corporateId ?? null }
  const s = db.prepare('SELECT role_code, company_id FROM staff WHERE id = ?').get(user.id) as
    { role_code: RoleCode; company_id: number } | undefined
  if (!s) throw new ApiError(Code.UNAUTHORIZED, '账号不存在，请重新登录')
  return { type: 1, id: user.id, roleCode: s.role_code, companyId: s.company_id }
}

const notFound = (): never => refuse('维修单不存在', Code.NOT_FOUND)

/** The order if the actor's side may see it; an unknown and a foreign order read alike. */
function loadOrder(db: Db, actor: RepairActor, id: number): OrderRow {
  const row = db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(id) as OrderRow | undefined
  if (!row) return notFound()
  const mine = actor.type === 0 ? row.corporate_id === actor.corporateId : row.company_id === actor.companyId
  if (!mine) return notFound()
  return row
}

/** Columns of the order written with the action, in the same checked UPDATE. */
type Columns = Record<string, string | number | null>

/**
 * Loads and checks the order, lets `change` check its input and write elsewhere, then applies the
 * action with the columns `change` returns, all in one transaction; a status changed meanwhile is refused.
 */
function act(
  db: Db,
  actor: RepairActor,
  id: number,
  action: RepairAction,
  change: (row: OrderRow) => Columns | undefined,
): OrderRow {
  return db.transaction(() => {
    const row = loadOrder(db, actor, id)
    checkAction(REPAIR_ORDERS, action, actor, row.status)
    const set = change(row)
    transition(db, {
      machine: REPAIR_ORDERS,
      action,
      actor,
      table: 'repair_orders',
      id: row.id,
      status: row.status,
      set,
    })
    return row
  })()
}

// ---- reading ----------------------------------------------------------------------------

function engineers(db: Db, orderId: number): Array<{ id: number; realname: string; tim_id: string | null }> {
  return db
    .prepare(
      `SELECT s.id, s.realname, s.tim_id FROM repair_order_staff r JOIN staff s ON s.id = r.staff_id
        WHERE r.order_id = ? ORDER BY r.sort, s.id`,
    )
    .all(orderId) as Array<{ id: number; realname: string; tim_id: string | null }>
}

const nameOf = (db: Db, table: 'corporates' | 'staff_companies', id: number): string => {
  const col = table === 'corporates' ? 'corporate_name' : 'name'
  const r = db.prepare(`SELECT ${col} AS n FROM ${table} WHERE id = ?`).get(id) as { n: string } | undefined
  return r?.n ?? ''
}

export function orderDetail(db: Db, actor: RepairActor, id: number): RepairDetail {
  const o = loadOrder(db, actor, id)
  const parts = db
    .prepare('SELECT * FROM repair_order_parts WHERE order_id = ? ORDER BY sort, fittings_id')
    .all(o.id) as Array<{
    fittings_id: number
    fittings_name: string
    model_type: string
    images: string
    quantity: number
  }>
  return {
    basicData: {
      id: o.id,
      recordNo: o.record_no,
      status: o.status,
      deviceName: o.device_name,
      deviceBrand: o.device_brand,
      deviceModel: o.device_model,
      deviceNo: o.device_no,
      corporateRecordNo: o.corporate_record_no,
      companyRecordNo: o.company_record_no,
      createdAt: timeText(o.created_at),
      faultDescription: o.fault_description,
      imgUrlsList: imageEntries(o.images),
      companyName: nameOf(db, 'corporates', o.corporate_id),
    },
    maintenanceInfo: {
      companyName: nameOf(db, 'staff_companies', o.company_id),
      userNames: engineers(db, o.id).map((e) => ({ id: e.id, realname: e.realname })),
      acceptanceAt: timeText(o.acceptance_at),
      completionAt: timeText(o.completion_at),
      unableToCompleteAt: timeText(o.unable_at),
      refuseAt: timeText(o.refuse_at),
      cancelAt: timeText(o.cancel_at),
    },
    fittingsInfoList: parts.map((p) => ({
      id: p.fittings_id,
      fittingsName: p.fittings_name,
      quantity: p.quantity,
      modelType: p.model_type,
      imgUrlsList: imageEntries(p.images),
    })),
    complain:
      o.complaint_at !== null ? { complaintDesc: o.complaint_desc ?? '', complaintAt: timeText(o.complaint_at) } : null,
    evaluate: o.review_at !== null ? { review: o.review ?? '', reviewAt: timeText(o.review_at) } : null,
    closingInfo:
      o.status === 3
        ? {
            closedAt: timeText(o.closed_at),
            results: o.results,
            serviceScore: o.service_score ?? 0,
            fittingsScore: o.fittings_score ?? 0,
            isInvoice: o.is_invoice,
            isPay: o.is_pay,
          }
        : null,
  }
}

interface ListFilter {
  /** a status code; -1 or absent for all */
  status?: number
  /** "yyyy-mm-dd": orders whose calendar day it is */
  day?: string
}

// written as the service company's index of the calendar day has it
const CALENDAR_DAY = 'COALESCE(repair_date, release_date)'

function scope(actor: RepairActor): { sql: string; arg: number } {
  if (actor.type === 0) return { sql: 'corporate_id = ?', arg: actor.corporateId ?? -1 }
  return { sql: 'company_id = ?', arg: actor.companyId }
}

const companyDayCount = (db: Db, companyId: number, day: string): number =>
  (
    db.prepare('SELECT orders FROM repair_day_counts WHERE company_id = ? AND day = ?').get(companyId, day) as
      { orders: number } | undefined
  )?.orders ?? 0

export function listOrders(db: Db, actor: RepairActor, f: ListFilter, page: PageArgs): Paged<RepairListRow> {
  const s = scope(actor)
  const where = new Where().and(s.sql, s.arg)
  const status = f.status === -1 ? undefined : f.status
  if (status !== undefined) where.and('status = ?', status)
  where.andIf(f.day, `${CALENDAR_DAY} = ?`)
  const q = {
    from: `repair_orders WHERE ${where.sql}`,
    args: where.args,
    order: 'created_at DESC, id DESC',
    // a service company's orders of a day, of any status: the day's kept count
    total: actor.type === 1 && f.day && status === undefined ? companyDayCount(db, actor.companyId, f.day) : undefined,
  }
  return pageOf(db, q, page, (o: OrderRow) => ({
    id: o.id,
    recordNo: o.record_no,
    status: o.status,
    faultDescription: o.fault_description,
    deviceName: o.device_name,
    companyName:
      actor.type === 0 ? nameOf(db, 'staff_companies', o.company_id) : nameOf(db, 'corporates', o.corporate_id),
    userNameList: engineers(db, o.id).map((e) => ({ realname: e.realname })),
    isInvoice: o.is_invoice,
  }))
}

export function dayCounts(db: Db, actor: RepairActor, month: string): RepairDayCount[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return refuse('月份格式错误')
  const range = [`${month}-01`, `${month}-31`]
  // a service company's orders are many: its counts per day are kept as the orders are written
  if (actor.type === 1)
    return db
      .prepare(
        `SELECT day AS startDate, orders AS quantity FROM repair_day_counts
          WHERE company_id = ? AND day BETWEEN ? AND ? ORDER BY day`,
      )
      .all(actor.companyId, ...range) as RepairDayCount[]
  // an enterprise's own orders are few: summed per day
  const s = scope(actor)
  return db
    .prepare(
      `SELECT ${CALENDAR_DAY} AS startDate, COUNT(*) AS quantity FROM repair_orders
        WHERE ${s.sql} AND ${CALENDAR_DAY} BETWEEN ? AND ? GROUP BY startDate ORDER BY startDate`,
    )
    .all(s.arg, ...range) as RepairDayCount[]
}

// ---- creating ---------------------------------------------------------------------------

// Uploaded images, or the demo pictures of the seed (an <img> never runs script in them).

const companyOf = (db: Db, corporateId: number): number =>
  serviceCompanyOf(db, corporateId) ?? refuse('您的企业暂未开通维修服务')

interface FittingRow {
  id: number
  fittings_name: string
  brand_name: string
  model_type: string
  images: string
}

function onSalePart(db: Db, companyId: number, fittingsId: number): FittingRow {
  const row = db
    .prepare('SELECT * FROM fittings WHERE id = ? AND company_id = ? AND status = 1')
    .get(fittingsId, companyId) as FittingRow | undefined
  return row ?? refuse('配件不存在或已下架')
}

/** Puts a part on the order, or adds to its line; called inside the order's transaction, which a refusal undoes. */
function putPart(db: Db, orderId: number, p: FittingRow, quantity: number): void {
  const line = db
    .prepare(
      `INSERT INTO repair_order_parts (order_id, fittings_id, fittings_name, brand_name, model_type, images, quantity, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM repair_order_parts WHERE order_id = ?))
       ON CONFLICT (order_id, fittings_id) DO UPDATE SET quantity = quantity + excluded.quantity
       RETURNING quantity`,
    )
    .get(orderId, p.id, p.fittings_name, p.brand_name, p.model_type, p.images, quantity, orderId) as {
    quantity: number
  }
  if (line.quantity > PART_LINE_MAX) refuse(`同一配件的数量不能超过${PART_LINE_MAX}`)
}

/** The seeded orders whose chat is open (accepted, completed, closed) get their groups (demo data). */
export function ensureOpenRepairGroups(db: Db, im: ImService): void {
  const open = db.prepare('SELECT id FROM repair_orders WHERE status IN (1, 2, 3)').all() as Array<{ id: number }>
  for (const { id } of open) ensureRepairGroup(db, im, id)
}

/** Creates the order's chat group (idempotent): the reporter owns it, the company's desk staff join. */
export function ensureRepairGroup(db: Db, im: ImService, id: number): void {
  const o = db
    .prepare(
      `SELECT o.record_no, o.company_id, o.device_name, c.tim_id FROM repair_orders o
         JOIN customers c ON c.id = o.customer_id WHERE o.id = ?`,
    )
    .get(id) as { record_no: string; company_id: number; device_name: string; tim_id: string | null } | undefined
  if (!o || !o.tim_id) return
  const desk = db
    .prepare('SELECT tim_id FROM staff WHERE company_id = ? AND role_code IN (1, 2, 3) AND tim_id IS NOT NULL')
    .all(o.company_id) as Array<{ tim_id: string }>
  const onOrder = engineers(db, id)
    .map((e) => e.tim_id)
    .filter((t): t is string => !!t)
  const members = [...new Set([o.tim_id, ...desk.map((d) => d.tim_id), ...onOrder])]
  im.createGroup({
    groupId: o.record_no,
    name: `维修单${o.record_no}`,
    introduction: REPAIR_CHAT_SUBJECT,
    ownerId: o.tim_id,
    members,
  })
  im.addMembers(o.record_no, members)
}

/**
 * A fault report becomes a new order in status 0. The server makes `id`, `recordNo` and `status`;
 * a posted `id` (a re-report of a cancelled order) only names where the form came from.
 */
export function insertOrder(
  db: Db,
  actor: RepairActor,
  report: InputOf<'maintenanceRecordsInsert'>,
  opts: { im?: ImService; now?: number } = {},
): { id: number; recordNo: string } {
  if (actor.type !== 0) return refuse('当前账号类型无权进行此操作', Code.FORBIDDEN)
  const now = opts.now ?? Date.now()
  const corp = certifiedCorporate(db, actor.corporateId, '企业未认证，暂不能报修')
  const companyId = companyOf(db, corp.id)

  const { deviceName, faultDescription, deviceBrand, deviceModel, deviceNo, corporateRecordNo } = report
  const images = report.imgUrlsList
  const deviceId = report.deviceId || null
  if (deviceId !== null) {
    const d = db.prepare('SELECT corporate_id FROM devices WHERE id = ?').get(deviceId) as
      { corporate_id: number } | undefined
    if (!d || d.corporate_id !== corp.id) refuse('设备不存在')
  }
  const parts = report.partsInfos.map((p) => ({ part: onSalePart(db, companyId, p.id), quantity: p.recordsQuantity }))

  return db.transaction(() => {
    // also the chat group's ID
    const recordNo = nextDailyNumber(db, 'repairRecord', now)
    const r = db
      .prepare(
        `INSERT INTO repair_orders (record_no, status, corporate_id, customer_id, company_id, device_id, device_name,
           device_brand, device_model, device_no, corporate_record_no, fault_description, images, release_date, created_at)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        recordNo,
        corp.id,
        actor.id,
        companyId,
        deviceId,
        deviceName,
        deviceBrand,
        deviceModel,
        deviceNo,
        corporateRecordNo,
        faultDescription,
        JSON.stringify(images),
        dayText(now),
        now,
      )
    const id = Number(r.lastInsertRowid)
    for (const { part, quantity } of parts) putPart(db, id, part, quantity)
    if (opts.im) ensureRepairGroup(db, opts.im, id)
    return { id, recordNo }
  })()
}

// ---- engineer actions -------------------------------------------------------------------

/** An accepted order's chat opens: its group is made now if the order has none yet. */
export function acceptOrder(
  db: Db,
  actor: RepairActor,
  id: number,
  repairDate: string,
  opts: { im?: ImService; now?: number } = {},
): void {
  const now = opts.now ?? Date.now()
  const row = act(db, actor, id, 'accept', () => {
    if (!isCalendarDay(repairDate)) refuse('维修日期有误')
    if (repairDate < dayText(now)) refuse('开始维修日期不能早于今天')
    return { repair_date: repairDate, acceptance_at: now }
  })
  if (opts.im) ensureRepairGroup(db, opts.im, row.id)
}

export function refuseOrder(db: Db, actor: RepairActor, id: number, now = Date.now()): void {
  act(db, actor, id, 'refuse', () => ({ refuse_at: now }))
}

export function addOrderPart(db: Db, actor: RepairActor, id: number, fittingsId: number, quantity: number): void {
  act(db, actor, id, 'addPart', (o) => {
    if (!Number.isSafeInteger(quantity) || quantity < 1 || quantity > 99) refuse('配件数量应为1-99')
    putPart(db, o.id, onSalePart(db, o.company_id, fittingsId), quantity)
    return undefined
  })
}

export function deleteOrderPart(db: Db, actor: RepairActor, id: number, fittingsId: number): void {
  act(db, actor, id, 'deletePart', (o) => {
    const r = db.prepare('DELETE FROM repair_order_parts WHERE order_id = ? AND fittings_id = ?').run(o.id, fittingsId)
    if (r.changes === 0) refuse('该配件不在维修单上')
    return undefined
  })
}

export function completeOrder(db: Db, actor: RepairActor, id: number, now = Date.now()): void {
  act(db, actor, id, 'complete', () => ({ completion_at: now }))
}

export function markUnable(db: Db, actor: RepairActor, id: number, now = Date.now()): void {
  act(db, actor, id, 'unable', () => ({ unable_at: now }))
}

/** Sets the engineers in the given order; an empty list takes everyone off. */
export function replaceEngineers(
  db: Db,
  actor: RepairActor,
  id: number,
  staffIds: readonly number[],
  opts: { im?: ImService } = {},
): void {
  const before = new Set<string>()
  const row = act(db, actor, id, 'replaceEngineers', (o) => {
    // customer service only makes the first choice, right after accepting; changes are the supervisors'
    if (actor.type === 1 && actor.roleCode === 3 && engineers(db, o.id).length > 0) {
      refuse('当前角色无权更换工程师', Code.FORBIDDEN)
    }
    const ids = [...new Set(staffIds)]
    const check = db.prepare('SELECT id FROM staff WHERE id = ? AND company_id = ?')
    for (const s of ids) if (!check.get(s, o.company_id)) refuse('工程师不存在')
    for (const e of engineers(db, o.id)) if (e.tim_id) before.add(e.tim_id)
    db.prepare('DELETE FROM repair_order_staff WHERE order_id = ?').run(o.id)
    const put = db.prepare('INSERT INTO repair_order_staff (order_id, staff_id, sort) VALUES (?, ?, ?)')
    ids.forEach((s, i) => put.run(o.id, s, i))
    return undefined
  })
  if (opts.im) {
    ensureRepairGroup(db, opts.im, row.id)
    const now = new Set(engineers(db, row.id).map((e) => e.tim_id))
    const desk = new Set(
      (
        db
          .prepare('SELECT tim_id FROM staff WHERE company_id = ? AND role_code IN (1, 2, 3)')
          .all(row.company_id) as Array<{
          tim_id: string | null
        }>
      ).map((d) => d.tim_id),
    )
    const gone = [...before].filter((t) => !now.has(t) && !desk.has(t))
    if (gone.length) opts.im.removeMembers(row.record_no, gone)
  }
}

type ClosingInput = Omit<InputOf<'maintenanceStaffClosing'>, 'id'>

export function closeOrder(db: Db, actor: RepairActor, id: number, c: ClosingInput, now = Date.now()): void {
  act(db, actor, id, 'close', () => {
    return {
      closed_at: now,
      results: c.results,
      // points may come empty: they count as 0
      service_score: c.serviceScore ?? 0,
      fittings_score: c.fittingsScore ?? 0,
      is_invoice: c.isInvoice,
      is_pay: c.isPay,
    }
  })
}

export function updateClosingInfo(db: Db, actor: RepairActor, id: number, f: { isInvoice: 0 | 1; isPay: 0 | 1 }): void {
  act(db, actor, id, 'updateClosingInfo', () => ({ is_invoice: f.isInvoice, is_pay: f.isPay }))
}

/** The device data and the service company's order number; all four are written as sent. */
export function updateCompanyRecordNo(
  db: Db,
  actor: RepairActor,
  id: number,
  f: Omit<InputOf<'updateCompanyRecordNo'>, 'id'>,
): void {
  act(db, actor, id, 'updateCompanyRecordNo', () => ({
    device_brand: f.deviceBrand,
    device_model: f.deviceModel,
    device_no: f.deviceNo,
    company_record_no: f.companyRecordNo,
  }))
}

// ---- enterprise actions -----------------------------------------------------------------

export function cancelOrder(db: Db, actor: RepairActor, id: number, now = Date.now()): void {
  act(db, actor, id, 'cancel', () => ({ cancel_at: now }))
}

/** One complaint (type 0) and one evaluation (type 1) per completed order. */
export function feedbackOrder(
  db: Db,
  actor: RepairActor,
  id: number,
  type: FeedbackType,
  attribute: string,
  now = Date.now(),
): void {
  act(db, actor, id, type === 0 ? 'complain' : 'evaluate', (o): Columns => {
    const s = attribute.trim()
    if (!s) refuse(type === 0 ? '请输入投诉内容' : '请输入评价内容')
    if (charCount(s) > 200) refuse('内容不能超过200字')
    if (type === 0) {
      if (o.complaint_at !== null) refuse('该维修单已投诉')
      return { complaint_desc: s, complaint_at: now }
    }
    if (o.review_at !== null) refuse('该维修单已评价')
    return { review: s, review_at: now }
  })
}

/** Subject card of a repair order's chat group, whose ID is the order's record number. */
export function repairCommodity(db: Db, recordNo: string): CommodityInfo | null {
  const o = db
    .prepare(
      'SELECT id, record_no, device_name, fault_description, corporate_id FROM repair_orders WHERE record_no = ?',
    )
    .get(recordNo) as
    { id: number; record_no: string; device_name: string; fault_description: string; corporate_id: number } | undefined
  if (!o) return null
  return {
    id: o.id,
    name: o.device_name,
    number: o.record_no,
    describe: o.fault_description,
    companyName: nameOf(db, 'corporates', o.corporate_id),
  }
}
