// Parts orders: an enterprise orders parts of its service company's shelf; the company's
// supervisors and managers accept or refuse them; the enterprise cancels a pending one.
// One store for both sides. An enterprise reads the orders of its own enterprise while it is
// certified, an engineer those placed with his company; any other order reads as unknown (404).
//
//   placeOrder(db, actor, body, now?)        -> { id, orderNo }  status 0; enterprise and address from the caller
//   cancelOrder(db, actor, id, now?)         0 -> 2  the ordering enterprise
//   decideOrder(db, actor, id, to, now?)     0 -> 1 (accept) or 0 -> 3 (refuse)  role codes 1, 2 of the company
//   listOrders(db, actor, query)             -> { records: PartsOrderRow[], total }  status -1 or absent for all
//   orderInfo(db, actor, id)                 -> PartsOrderDetail
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import type { InputOf } from '@shared/contract'
import { pageOf, Where } from './pages'
import { readPage, type Paged } from '../common/paging'
import type { RepairActor as Actor } from './repair'
import { parseImages } from './repair'
import { certifiedCorporate, serviceCompanyOf } from './corporates'
import { checkAction, defineMachine, transition } from './transitions'
import { timeText } from './timeText'
import { nextDailyNumber } from './dailyNumbers'
import {
  PARTS_ORDER_STATUS,
  type PartsOrderDetail,
  type PartsOrderInfoLine,
  type PartsOrderRow,
  type PartsOrderStatus,
} from '@shared/types/parts'

/**
 * Each rule starts from status 0 alone, so 1, 2 and 3 are final: an accepted order can no longer
 * be cancelled, nor a cancelled one accepted.
 */
const PARTS_ORDERS = defineMachine({
  noun: '订单',
  labels: { 0: PARTS_ORDER_STATUS[0], 1: PARTS_ORDER_STATUS[1], 2: PARTS_ORDER_STATUS[2], 3: PARTS_ORDER_STATUS[3] },
  rules: {
    cancel: { from: [0], to: 2, label: '取消', may: (a: Actor) => a.type === 0 },
    accept: {
      from: [0],
      to: 1,
      label: '同意成交',
      // Only the role is tested here. That the order belongs to the engineer's company is settled
      // earlier, when loadOrder reads it through `scope`.
      may: (a: Actor) => a.type === 1 && (a.roleCode === 1 || a.roleCode === 2),
    },
    refuse: {
      from: [0],
      to: 3,
      label: '拒绝成交',
      may: (a: Actor) => a.type === 1 && (a.roleCode === 1 || a.roleCode === 2),
    },
  },
})

interface OrderRow {
  id: number
  order_no: string
  status: PartsOrderStatus
  corporate_id: number
  company_id: number
  created_name: string
  corporate_name: string
  province: string
  city: string
  district: string
  address: string
  message: string
  created_at: number
  /**
   * Set by a decision, accept or refuse alike; a cancellation fills `cancel_at` instead, so at
   * most one of the two holds a time.
   */
  handle_at: number | null
  cancel_at: number | null
}

const notFound = (): never => refuse('订单不存在', Code.NOT_FOUND)

/**
 * The condition names the table by the alias `o`, so each query that uses it must declare
 * `parts_orders o`. An enterprise user without an enterprise gets -1, which keeps the bound value
 * a number.
 */
function scope(actor: Actor): { sql: string; arg: number } {
  return actor.type === 0
    ? { sql: 'o.corporate_id = ?', arg: actor.corporateId ?? -1 }
    : { sql: 'o.company_id = ?', arg: actor.companyId }
}

/** An enterprise reads and cancels its orders only while it is certified, as it places them. */
function gate(db: Db, actor: Actor, msg: string): void {
  // Engineers pass without a check, since certification concerns enterprises alone. The returned
  // row is not needed here; the call is made for its refusal.
  if (actor.type === 0) certifiedCorporate(db, actor.corporateId, msg)
}

/**
 * `msg` is only the text of the certification refusal, so that cancelling can word it differently
 * from reading.
 */
function loadOrder(db: Db, actor: Actor, id: number, msg = '企业未认证，暂不能查看订单'): OrderRow {
  gate(db, actor, msg)
  const s = scope(actor)
  // Ownership is part of the WHERE, so an order of someone else and an id that does not exist end
  // in the same refusal.
  const row = db.prepare(`SELECT * FROM parts_orders o WHERE o.id = ? AND ${s.sql}`).get(id, s.arg) as
    OrderRow | undefined
  return row ?? notFound()
}

// ---- placing ----------------------------------------------------------------------------

interface Line {
  fittingsId: number
  quantity: number
}

/** The same part twice adds up; the contract bounds each line, the sum stays below twice the bound. */
function mergeLines(lines: readonly Line[]): Line[] {
  // A Map keeps the place where a key was first added, so the order of the parts survives: (7, 2),
  // (9, 1), (7, 3) become (7, 5), (9, 1).
  const byPart = new Map<number, number>()
  for (const l of lines) byPart.set(l.fittingsId, (byPart.get(l.fittingsId) ?? 0) + l.quantity)
  return [...byPart].map(([fittingsId, quantity]) => ({ fittingsId, quantity }))
}

export function placeOrder(
  db: Db,
  actor: Actor,
  body: InputOf<'fittingsOrderCustomergenerateOrder'>,
  now = Date.now(),
): { id: number; orderNo: string } {
  if (actor.type !== 0) return refuse('当前账号类型无权进行此操作', Code.FORBIDDEN)
  const corp = certifiedCorporate(db, actor.corporateId, '企业未认证，暂不能下单')
  // The shelf is derived from the caller's enterprise and not read from the body, so the caller
  // cannot choose which company takes the order.
  const companyId = serviceCompanyOf(db, actor.corporateId) ?? refuse('您的企业暂未开通配件服务')
  const lines = mergeLines(body.orderItemList)
  const message = body.message

  // Order row and lines are written together: a refusal thrown for any part, or a failing insert,
  // rolls the whole order back.
  return db.transaction(() => {
    // Every part is checked before the order number is drawn and anything is inserted. The company
    // is in the WHERE, so a part from another company's shelf reads as missing, while one of this
    // company that is off the shelf is refused by name.
    const parts = lines.map((l) => {
      const p = db
        .prepare(
          'SELECT id, fittings_name, brand_name, model_type, images, status FROM fittings WHERE id = ? AND company_id = ?',
        )
        .get(l.fittingsId, companyId) as
        | { id: number; fittings_name: string; brand_name: string; model_type: string; images: string; status: number }
        | undefined
      if (!p) return refuse('配件不存在或已下架')
      if (p.status !== 1) return refuse(`配件“${p.fittings_name}”已下架`)
      return { ...p, quantity: l.quantity }
    })
    // The name is copied into the order. `||` rather than `??` lets an empty real name fall back
    // to the mobile number.
    const me = db.prepare('SELECT realname, mobile FROM customers WHERE id = ?').get(actor.id) as
      { realname: string; mobile: string } | undefined
    const orderNo = nextDailyNumber(db, 'partsOrder', now)
    const r = db
      .prepare(
        `INSERT INTO parts_orders (order_no, status, corporate_id, customer_id, company_id, created_name,
           corporate_name, province, city, district, address, message, created_at)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        actor.corporateId,
        actor.id,
        companyId,
        me?.realname || me?.mobile || '',
        corp.corporate_name,
        corp.province,
        corp.city,
        corp.district,
        corp.address,
        message,
        now,
      )
    const id = Number(r.lastInsertRowid)
    // The lines hold copies of the part's name, brand, model and first picture, so editing or
    // deleting the part later leaves the order as it was placed.
    const put = db.prepare(
      `INSERT INTO parts_order_lines (order_id, fittings_id, fittings_name, brand_name, model_type, image, quantity, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // `i` becomes `sort`, which both readers order by. A part without pictures stores '' as its
    // image.
    parts.forEach((p, i) =>
      put.run(id, p.id, p.fittings_name, p.brand_name, p.model_type, parseImages(p.images)[0] ?? '', p.quantity, i),
    )
    return { id, orderNo }
  })()
}

// ---- moving -----------------------------------------------------------------------------

export function cancelOrder(db: Db, actor: Actor, id: number, now = Date.now()): void {
  // Loading and moving share one transaction, so the status handed to `transition` is the one just
  // read. An engineer can load an order of his company here, but the cancel rule's `may` is false
  // for him.
  db.transaction(() => {
    const row = loadOrder(db, actor, id, '企业未认证，暂不能取消订单')
    transition(db, {
      machine: PARTS_ORDERS,
      action: 'cancel',
      actor,
      table: 'parts_orders',
      id: row.id,
      status: row.status,
      set: { cancel_at: now },
    })
  })()
}

/** `to` 1 accepts, 3 refuses. */
export function decideOrder(db: Db, actor: Actor, id: number, to: 1 | 3, now = Date.now()): void {
  db.transaction(() => {
    // The early check below passes 0 as the status because both decisions start from it, so only
    // the role can fail there; the order's real status goes to `transition`. An enterprise user
    // skips that check and is stopped by `may` after the load.
    const action = to === 1 ? 'accept' : 'refuse'
    // the role is told apart before the order, so a desk without the right learns nothing of it
    if (actor.type === 1) checkAction(PARTS_ORDERS, action, actor, 0)
    const row = loadOrder(db, actor, id)
    transition(db, {
      machine: PARTS_ORDERS,
      action,
      actor,
      table: 'parts_orders',
      id: row.id,
      status: row.status,
      set: { handle_staff_id: actor.id, handle_at: now },
    })
  })()
}

// ---- reading ----------------------------------------------------------------------------

function lines(db: Db, orderId: number): PartsOrderInfoLine[] {
  // Reads the copies made at placing, never the parts library, in the order given by `sort`.
  const rows = db
    .prepare(
      `SELECT fittings_id, fittings_name, brand_name, model_type, image, quantity FROM parts_order_lines
        WHERE order_id = ? ORDER BY sort`,
    )
    .all(orderId) as Array<{
    fittings_id: number
    fittings_name: string
    brand_name: string
    model_type: string
    image: string
    quantity: number
  }>
  return rows.map((l) => ({
    fittingsId: l.fittings_id,
    imgUrl: l.image,
    fittingsName: l.fittings_name,
    brandName: l.brand_name,
    modelType: l.model_type,
    quantity: l.quantity,
  }))
}

/** The enterprise sees the company that takes the order; the company sees the ordering enterprise. */
const COUNTERPART = (actor: Actor) =>
  actor.type === 0 ? '(SELECT name FROM staff_companies WHERE id = o.company_id)' : 'o.corporate_name'

export function listOrders(db: Db, actor: Actor, query: InputOf<'fittingsOrderList'>): Paged<PartsOrderRow> {
  const page = readPage(query, { max: 50 })
  // An absent status and -1 both mean no filter. Since 0 is a real status, pending, this must be
  // `??` and not `||`.
  const status = query.status ?? -1
  gate(db, actor, '企业未认证，暂不能查看订单')
  const s = scope(actor)
  // The scope is always the first condition, and the status filter can only narrow it.
  const w = new Where().and(s.sql, s.arg)
  if (status !== -1) w.and('o.status = ?', status)
  return pageOf<
    {
      id: number
      order_no: string
      status: PartsOrderStatus
      created_at: number
      counterpart: string | null
      /**
       * JSON text of the line images, built from an inner select sorted by `sort`. Lines without a
       * picture hold '' there, which the mapping filters out, so `imgUrls` can be shorter than the
       * number of lines.
       */
      images: string | null
      /**
       * The sum of pieces, not the number of lines: lines of 5 and 1 give 6. SUM over no lines is
       * null, which the mapping turns into 0.
       */
      quantity: number | null
    },
    PartsOrderRow
  >(
    db,
    {
      from: `parts_orders o WHERE ${w.sql}`,
      args: w.args,
      order: 'o.created_at DESC, o.id DESC',
      select: `
      o.id, o.order_no, o.status, o.created_at, ${COUNTERPART(actor)} AS counterpart,
      (SELECT json_group_array(image) FROM (SELECT image FROM parts_order_lines WHERE order_id = o.id ORDER BY sort)) AS images,
      (SELECT SUM(quantity) FROM parts_order_lines WHERE order_id = o.id) AS quantity`,
    },
    page,
    (r) => ({
      id: r.id,
      orderNo: r.order_no,
      status: r.status,
      createdAt: timeText(r.created_at),
      corporateName: r.counterpart ?? '',
      imgUrls: parseImages(r.images ?? '[]').filter(Boolean),
      quantity: r.quantity ?? 0,
    }),
  )
}

export function orderInfo(db: Db, actor: Actor, id: number): PartsOrderDetail {
  // This load carries the certification and ownership checks, so the query after it can go by id
  // alone.
  const o = loadOrder(db, actor, id)
  // The LEFT JOIN keeps the row when no engineer has handled the order, as for a pending or
  // cancelled one; `handleName` is then ''.
  const extra = db
    .prepare(
      `SELECT ${COUNTERPART(actor)} AS counterpart, s.realname AS handle_name FROM parts_orders o
         LEFT JOIN staff s ON s.id = o.handle_staff_id WHERE o.id = ?`,
    )
    .get(o.id) as { counterpart: string | null; handle_name: string | null }
  // Names and address come from the order's own columns, except the company's name shown to an
  // enterprise, which COUNTERPART looks up at reading time. The address parts are joined without a
  // separator, so an empty district leaves no gap.
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    orderInfoList: lines(db, o.id),
    createdAt: timeText(o.created_at),
    createdName: o.created_name,
    corporateName: extra.counterpart ?? '',
    address: [o.province, o.city, o.district, o.address].join(''),
    message: o.message,
    handleName: extra.handle_name ?? '',
    handleAt: timeText(o.handle_at),
    cancelAt: timeText(o.cancel_at),
  }
}
