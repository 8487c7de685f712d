// The intention orders on used machines, and the paid contacts and chats about machines. Every
// status change of an order goes through the state machine below; a refusal is an ApiError with a
// Chinese `msg`.
//
//   placeOrder(ctx, actor, machineId, message, now?)         -> id        another enterprise; on shelf
//   agreeOrder / refuseOrder(db, actor, id, now?)            0 -> 1 / 0 -> 3   owner of the publisher; machine on shelf
//   cancelOrder(db, actor, id, now?)                         0 -> 2       the user who placed it
//   buyerOrders, publisherOrders, orderInfo
//   machineContactSubject                                    paid contact, subject type 2
//   machineCommodity(ctx, groupId)                           the chat's subject card
//
// The buyer side of an order is the user who placed it, not the whole enterprise; the publisher
// side is the publishing enterprise, whose owner decides.
import type { Db } from '../db'
import type { SandboxContext } from '../context'
import type { AuthUser } from '../common/authUser'
import { Code, refuse } from '../common/refusal'
import { parseRecordId } from '@shared/contract/fields'
import { pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { defineMachine, transition } from './transitions'
import {
  groupSubjectId,
  inSubjectChat,
  paidContact,
  subjectGroups,
  type ContactQuery,
  type ContactSubject,
} from './contacts'
import { nextDailyNumber } from './dailyNumbers'
import { timeText } from './timeText'
import { imageEntries } from './repair'
import {
  enterpriseSees,
  expireMachines,
  loadMachine,
  machineFor,
  notFound,
  publisherContact,
  type MachineActor,
} from './machines'
import type { CommodityInfo } from '@shared/types/chat'
import {
  MACHINE_CONTACT_TYPE,
  MACHINE_ORDER_STATUS_LABELS,
  MACHINE_STATUS_LABELS,
  type MachineOrderRecord,
  type MachineOrderStatus,
  type MachineStatus,
} from '@shared/types/machine'

// ---- intention orders ------------------------------------------------------------------------

interface OrderRelation {
  isPublisherOwner: boolean
  /** the user who placed the order */
  isBuyer: boolean
  machineStatus: MachineStatus
}

/** The publisher decides an order only while its machine is on the shelf (not while an edit is reviewed). */
const publisherOnShelf = (r: OrderRelation) => {
  if (!r.isPublisherOwner) return '仅机台发布企业的负责人可以处理订单'
  return r.machineStatus === 1 || `机台当前状态为“${MACHINE_STATUS_LABELS[r.machineStatus]}”，无法处理意向单`
}

const MACHINE_ORDER_RULES = defineMachine<MachineOrderStatus, OrderRelation, 'agree' | 'refuse' | 'cancel'>({
  noun: '订单',
  labels: { ...MACHINE_ORDER_STATUS_LABELS },
  rules: {
    agree: { from: [0], to: 1, label: '同意', may: publisherOnShelf },
    refuse: { from: [0], to: 3, label: '拒绝', may: publisherOnShelf },
    cancel: { from: [0], to: 2, label: '取消', may: (r) => r.isBuyer || '仅下单人可以取消订单' },
  },
})

interface OrderRow {
  id: number
  order_no: string
  machine_id: number
  corporate_id: number
  customer_id: number
  created_name: string
  quantity: number
  message: string
  status: MachineOrderStatus
  created_at: number
  handle_at: number | null
  // joined
  machine_corporate_id: number
  machine_status: MachineStatus
  machine_name: string
  brand_name: string
  model_type: string
  price: number
  images: string
  buyer_name: string
  publisher_name: string
  buyer_mobile: string
}

const ORDER_FROM = `machine_orders o
  JOIN machines m ON m.id = o.machine_id
  JOIN corporates b ON b.id = o.corporate_id
  JOIN corporates p ON p.id = m.corporate_id
  JOIN customers u ON u.id = o.customer_id`
const ORDER_SELECT = `o.*, m.corporate_id AS machine_corporate_id, m.status AS machine_status, m.machine_name,
  m.brand_name, m.model_type, m.price, m.images, b.corporate_name AS buyer_name, p.corporate_name AS publisher_name, u.mobile AS buyer_mobile`

const orderNotFound = (): never => refuse('订单不存在', Code.NOT_FOUND)

/** An order as one side reads it: `corporateName` is the company on the other side. */
function toOrder(ctx: SandboxContext, r: OrderRow, reader: number | null): MachineOrderRecord {
  const isPublisher = reader === r.machine_corporate_id
  const paid = paidContact(ctx.db, reader, MACHINE_CONTACT_TYPE, r.machine_id, r.order_no)
  const counterpartMobile = isPublisher ? r.buyer_mobile : publisherContact(ctx.db, r.machine_corporate_id).mobile
  return {
    id: r.id,
    orderNo: r.order_no,
    status: r.status,
    createdAt: timeText(r.created_at),
    createdName: r.created_name,
    corporateName: isPublisher ? r.buyer_name : r.publisher_name,
    handleAt: timeText(r.handle_at),
    machineId: r.machine_id,
    machineImage: imageEntries(r.images)[0]?.imageUrl ?? '',
    machineName: r.machine_name,
    brandName: r.brand_name,
    modelType: r.model_type,
    price: r.price,
    quantity: r.quantity,
    message: r.message,
    isScore: !!paid,
    mobile: paid ? counterpartMobile : '',
    // both sides of one order share its group, whoever opened it
    groupId: orderGroup(ctx, r.machine_id, r.order_no) ?? '',
  }
}

/**
 * An intention order of a certified enterprise on another enterprise's machine on shelf. A machine
 * that the buyer sees in another state is refused by its state; one it may not see reads as unknown.
 */
export function placeOrder(
  ctx: SandboxContext,
  actor: MachineActor,
  machineId: number,
  message: string,
  now = Date.now(),
): number {
  const { db } = ctx
  if (actor.type !== 0 || !actor.certified || !actor.corporateId) return refuse('请先完成企业认证', Code.FORBIDDEN)
  return db.transaction(() => {
    expireMachines(db, now)
    const m = loadMachine(db, machineId)
    if (!m || m.company_id !== 0 || !enterpriseSees(ctx, actor.corporateId, m)) return notFound()
    if (m.corporate_id === actor.corporateId) return refuse('不能对自己企业发布的机台下单')
    if (m.status !== 1) return refuse(`该机台当前状态为“${MACHINE_STATUS_LABELS[m.status]}”，无法下单`)
    const r = db
      .prepare(
        `INSERT INTO machine_orders (order_no, machine_id, corporate_id, customer_id, created_name, quantity, message,
          status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, 0, ?)`,
      )
      .run(nextDailyNumber(db, 'machineOrder', now), m.id, actor.corporateId, actor.id, actor.realname, message, now)
    return Number(r.lastInsertRowid)
  })()
}

function loadOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.id = ?`).get(id) as OrderRow | undefined
}

/**
 * An order that the user placed, one on a machine of the user's enterprise, or one whose chat group
 * the user is in (so an order card opens for everyone it was sent to). Any other reads as unknown.
 */
function orderFor(ctx: SandboxContext, actor: MachineActor, id: number): OrderRow {
  if (actor.type !== 0 || !actor.corporateId) return orderNotFound()
  const o = loadOrder(ctx.db, id)
  if (!o) return orderNotFound()
  const party = o.customer_id === actor.id || o.machine_corporate_id === actor.corporateId
  if (!party && !inSubjectChat(ctx, actor.id, MACHINE_CONTACT_TYPE, o.machine_id, o.order_no)) {
    return orderNotFound()
  }
  return o
}

function moveOrder(
  ctx: SandboxContext,
  actor: MachineActor,
  id: number,
  action: 'agree' | 'refuse' | 'cancel',
  now: number,
) {
  const { db } = ctx
  db.transaction(() => {
    expireMachines(db, now)
    const o = orderFor(ctx, actor, id)
    const corp = actor.type === 0 ? actor.corporateId : null
    transition(db, {
      machine: MACHINE_ORDER_RULES,
      action,
      actor: {
        isPublisherOwner: actor.type === 0 && actor.isOwner && o.machine_corporate_id === corp,
        isBuyer: o.customer_id === actor.id,
        machineStatus: o.machine_status,
      },
      table: 'machine_orders',
      id: o.id,
      status: o.status,
      set: { handle_at: now },
    })
  })()
}

export const agreeOrder = (ctx: SandboxContext, actor: MachineActor, id: number, now = Date.now()) =>
  moveOrder(ctx, actor, id, 'agree', now)
export const refuseOrder = (ctx: SandboxContext, actor: MachineActor, id: number, now = Date.now()) =>
  moveOrder(ctx, actor, id, 'refuse', now)
export const cancelOrder = (ctx: SandboxContext, actor: MachineActor, id: number, now = Date.now()) =>
  moveOrder(ctx, actor, id, 'cancel', now)

/**
 * The orders the user placed, newest first; optionally of one status. With a machine (the chat's
 * order picker) the orders on it that the user is a party to: on a machine of the user's enterprise
 * every order, on another the user's own.
 */
export function buyerOrders(
  ctx: SandboxContext,
  actor: MachineActor,
  f: { status?: number; machineId?: number },
  page: PageArgs,
): Paged<MachineOrderRecord> {
  if (actor.type !== 0 || !actor.corporateId) return { records: [], total: 0 }
  const w = new Where().andIf(f.status, 'o.status = ?')
  if (f.machineId !== undefined) w.and('o.machine_id = ?', f.machineId)
  if (f.machineId === undefined || !publishedBy(ctx.db, f.machineId, actor.corporateId)) {
    w.and('o.customer_id = ?', actor.id)
  }
  return pageOf<OrderRow, MachineOrderRecord>(
    ctx.db,
    {
      from: `${ORDER_FROM} WHERE ${w.sql}`,
      // every order has its machine, enterprises and user
      count: `machine_orders o WHERE ${w.sql}`,
      args: w.args,
      order: 'o.created_at DESC, o.id DESC',
      select: ORDER_SELECT,
    },
    page,
    (r) => toOrder(ctx, r, actor.corporateId),
  )
}

/** The intention orders on one machine of the reader's enterprise, newest first. */
export function publisherOrders(ctx: SandboxContext, actor: MachineActor, machineId: number): MachineOrderRecord[] {
  const m = machineFor(ctx.db, actor, machineId, Date.now())
  const corp = actor.type === 0 ? actor.corporateId : null
  const rows = ctx.db
    .prepare(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.machine_id = ? ORDER BY o.created_at DESC, o.id DESC`)
    .all(m.id) as OrderRow[]
  return rows.map((r) => toOrder(ctx, r, corp))
}

/** The machine is a used machine of the enterprise. */
function publishedBy(db: Db, machineId: number, corporateId: number): boolean {
  return !!db.prepare('SELECT 1 FROM machines WHERE id = ? AND corporate_id = ?').get(machineId, corporateId)
}

export function orderInfo(ctx: SandboxContext, actor: MachineActor, id: number): MachineOrderRecord {
  const o = orderFor(ctx, actor, id)
  return toOrder(ctx, o, actor.type === 0 ? actor.corporateId : null)
}

/** The chat group held about one intention order, by either side. */
const orderGroup = (ctx: SandboxContext, machineId: number, orderNo: string): string | undefined =>
  subjectGroups(ctx.db, MACHINE_CONTACT_TYPE, machineId, orderNo)[0]

// ---- paid contact and chats ------------------------------------------------------------------

/**
 * The counterpart of a paid contact about a machine (type 2). The interested enterprise reaches the
 * publisher about a machine on shelf, or about an order it placed; the publisher reaches an
 * ordering enterprise about one of its orders. The publisher's owner owns the group either way.
 */
export function machineContactSubject(ctx: SandboxContext, q: ContactQuery, caller: AuthUser): ContactSubject | null {
  const { db } = ctx
  const id = parseRecordId(q.id)
  if (id === null) return null
  expireMachines(db)
  const m = loadMachine(db, id)
  if (!m || m.company_id !== 0 || m.corporate_id === null) return null
  const corp = caller.corporateId ?? null
  const publisher = publisherContact(db, m.corporate_id)
  const order = q.orderNo
    ? (db
        .prepare(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.order_no = ? AND o.machine_id = ?`)
        .get(q.orderNo, m.id) as OrderRow | undefined)
    : undefined
  if (q.orderNo && !order) return null
  if (q.launchType === 1) {
    if (!order || m.corporate_id !== corp) return null
    const buyers = db
      .prepare(
        'SELECT tim_id FROM customers WHERE (id = ? OR (corporate_id = ? AND role_type = 1)) AND tim_id IS NOT NULL',
      )
      .all(order.customer_id, order.corporate_id) as Array<{ tim_id: string }>
    return {
      counterpartCorporateId: order.corporate_id,
      counterpartMobile: order.buyer_mobile,
      counterpartTimIds: buyers.map((b) => b.tim_id),
      title: m.machine_name,
      ownerTimId: publisher.ownerTimId,
      groupId: orderGroup(ctx, m.id, order.order_no),
    }
  }
  if (order ? order.corporate_id !== corp : m.status !== 1) return null
  return {
    counterpartCorporateId: m.corporate_id,
    counterpartMobile: publisher.mobile,
    counterpartTimIds: publisher.timIds,
    title: m.machine_name,
    ownerTimId: publisher.ownerTimId,
    groupId: order ? orderGroup(ctx, m.id, order.order_no) : undefined,
  }
}

/** The subject card of a machine chat; the caller's membership is checked before. */
export function machineCommodity(ctx: SandboxContext, groupId: string): CommodityInfo | null {
  const id = groupSubjectId(ctx.db, MACHINE_CONTACT_TYPE, groupId)
  const m = id !== null ? loadMachine(ctx.db, id) : undefined
  if (!m) return null
  return {
    id: m.id,
    imgUrl: imageEntries(m.images)[0]?.imageUrl ?? '',
    name: m.machine_name,
    price: m.price,
    companyName: m.corporate_name ?? '',
  }
}
