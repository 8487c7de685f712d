// Processing demands and processing orders: the store behind every demand endpoint.
//
// A demand belongs to the enterprise that published it; only that enterprise's owner (role type 1)
// edits, withdraws or takes it off the shelf, and only engineers of role codes 1, 2 and 3 review it.
// A processing order belongs to the user who placed it (a colleague of the publisher may order
// too); the publisher, the publishing enterprise as for the demand itself, sees every order on
// its demand and its owner decides them while the demand is on the market. Every status change
// goes through one machine table below.
import type { Db } from '../db'
import type { SandboxContext } from '../context'
import type { AuthUser } from '../common/authUser'
import { Code, refuse } from '../common/refusal'
import { charCount, isCalendarDay, isImageRef, parseRecordId } from '@shared/contract/fields'
import type { InputOf } from '@shared/contract'
import type { BomFormInput, BomMarketInput } from '@shared/contract/bom'
import { keptTotal, pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { checkAction, defineMachine, transition } from './transitions'
import { groupSubjectId, inSubjectChat, paidContact, subjectGroups, type ContactResolver } from './contacts'
import { toMsgBody } from '../im/index'
import { timeText } from './timeText'
import { imageEntries } from './repair'
import { certifiedCorporate } from './corporates'
import type { RoleCode } from '@shared/types/user'
import type { ChatHistoryMessage, CommodityInfo, DemandChat, PaidContact } from '@shared/types/chat'
import {
  BOM_CONTENT_MAX,
  BOM_ORDER_STATUS_LABELS,
  BOM_STATUS_LABELS,
  type Bom,
  type BomForm,
  type BomOrder,
  type BomOrderStatus,
  type BomRecord,
  type BomReviewCode,
  type BomStatus,
} from '@shared/types/bom'

export const BOM_SUBJECT = 1

// ---- who acts --------------------------------------------------------------------------------

/** The caller as the demand rules see it, relative to one demand. */
type BomParty = { side: 'owner' | 'colleague' | 'other' } | { side: 'staff'; roleCode: RoleCode } | { side: 'guest' }

function partyOf(user: AuthUser | null, bom: { corporate_id: number }): BomParty {
  if (!user) return { side: 'guest' }
  if (user.type === 1) return { side: 'staff', roleCode: user.roleCode ?? 0 }
  if (user.corporateId !== bom.corporate_id) return { side: 'other' }
  return { side: user.roleType === 1 ? 'owner' : 'colleague' }
}

const byOwner = (p: BomParty) =>
  p.side === 'owner' || (p.side === 'colleague' ? '仅企业负责人可以操作本企业的需求' : false)
const byReviewer = (p: BomParty) =>
  (p.side === 'staff' && p.roleCode !== 0) || (p.side === 'staff' ? '当前角色无权审核需求' : false)

const BOM_MACHINE = defineMachine({
  noun: '需求',
  labels: BOM_STATUS_LABELS,
  rules: {
    approve: { from: [0], to: 1, label: '审核', may: byReviewer },
    refuse: { from: [0], to: 3, label: '审核', may: byReviewer },
    cancel: { from: [0], to: 4, label: '取消', may: byOwner },
    offShelf: { from: [1], to: 2, label: '下架', may: byOwner },
    // editing and publishing again are one operation; either way the demand goes back to review
    update: { from: [0, 1, 2, 3, 4], to: 0, label: '编辑', may: byOwner },
  },
} as const)

/** The caller relative to one processing order, with the status of its demand. */
interface BomOrderParty {
  side: 'buyer' | 'publisherOwner' | 'publisherMember' | 'other'
  bomStatus: BomStatus
}

const byPublisherOnShelf = (p: BomOrderParty) => {
  if (p.side !== 'publisherOwner') return p.side === 'publisherMember' ? '仅企业负责人可以处理意向单' : false
  return p.bomStatus === 1 || '需求已不在上架状态，无法处理意向单'
}

const BOM_ORDER_MACHINE = defineMachine({
  noun: '意向单',
  labels: BOM_ORDER_STATUS_LABELS,
  rules: {
    agree: { from: [0], to: 1, label: '同意', may: byPublisherOnShelf },
    refuse: { from: [0], to: 3, label: '拒绝', may: byPublisherOnShelf },
    cancel: { from: [0], to: 2, label: '取消', may: (p: BomOrderParty) => p.side === 'buyer' },
  },
} as const)

type BomOrderAction = keyof typeof BOM_ORDER_MACHINE.rules

// ---- rows ------------------------------------------------------------------------------------

export interface BomRow {
  id: number
  corporate_id: number
  created_by: number
  bom_no: string
  product_name: string
  material: string
  quantity: string
  delivery_day: string
  hardness: string
  surface_treatment: string
  customer_materials: 0 | 1
  content: string
  image: string
  original_file: string
  images: string
  status: BomStatus
  handle_at: number | null
  handle_name: string
  created_at: number
  updated_at: number
  // joined
  corporate_name: string
  city: string
  created_name: string
}

const BOM_SELECT = `b.*, p.corporate_name, p.city, c.realname AS created_name
  FROM boms b JOIN corporates p ON p.id = b.corporate_id JOIN customers c ON c.id = b.created_by`

interface BomOrderRow {
  id: number
  order_no: string
  bom_id: number
  corporate_id: number
  created_by: number
  status: BomOrderStatus
  product_name: string
  quantity: string
  image: string
  city: string
  created_at: number
  handle_at: number | null
}

const time = (ms: number | null | undefined) => (ms === null || ms === undefined ? '' : timeText(ms))

export function findBom(db: Db, id: number): BomRow | undefined {
  return db.prepare(`SELECT ${BOM_SELECT} WHERE b.id = ?`).get(id) as BomRow | undefined
}

const images = imageEntries

const NO_CONTACT: PaidContact = { isScore: false, mobile: '', groupId: '' }

function customerOf(db: Db, id: number): { mobile: string; tim_id: string | null; realname: string } {
  return db.prepare('SELECT mobile, tim_id, realname FROM customers WHERE id = ?').get(id) as {
    mobile: string
    tim_id: string | null
    realname: string
  }
}

/** The reader's paid contact about a record; the phone number only once it is paid for. */
function contactState(db: Db, corporateId: number, bomId: number, orderNo: string, mobile: string): PaidContact {
  const paid = paidContact(db, corporateId, BOM_SUBJECT, bomId, orderNo)
  return paid ? { isScore: true, mobile, groupId: paid.groupId } : NO_CONTACT
}

export function bomRecord(db: Db, r: BomRow, reader: AuthUser | null): Bom {
  let contact = NO_CONTACT
  if (reader?.type === 0 && reader.corporateId && reader.corporateId !== r.corporate_id) {
    contact = contactState(db, reader.corporateId, r.id, '', customerOf(db, r.created_by).mobile)
  }
  return {
    id: r.id,
    bomNo: r.bom_no,
    status: r.status,
    productName: r.product_name,
    material: r.material,
    quantity: r.quantity,
    deliveryDay: r.delivery_day,
    hardness: r.hardness,
    surfaceTreatment: r.surface_treatment,
    customerMaterials: r.customer_materials,
    content: r.content,
    image: r.image,
    originalFile: r.original_file,
    machineImagesList: images(r.images),
    createdAt: time(r.created_at),
    createdName: r.created_name,
    createdBy: r.created_by,
    handleAt: time(r.handle_at),
    handleName: r.handle_name,
    corporateId: r.corporate_id,
    corporate: { corporateName: r.corporate_name, city: r.city },
    corporateName: r.corporate_name,
    city: r.city,
    ...contact,
  }
}

function bomRow(r: BomRow): BomRecord {
  return {
    id: r.id,
    bomNo: r.bom_no,
    image: r.image,
    productName: r.product_name,
    city: r.city,
    corporateName: r.corporate_name,
    status: r.status,
    createdAt: time(r.created_at),
    handleAt: time(r.handle_at),
  }
}

// ---- the form --------------------------------------------------------------------------------

/** Start of a "yyyy-mm-dd" day in local time, or undefined for an empty value. */
function dayStart(s: string): number | undefined {
  if (!s) return undefined
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The ten fields of the publishing form; anything else the body carries is ignored. */
function readBomForm(body: BomFormInput): BomForm {
  const { productName, material, quantity, deliveryDay, hardness, surfaceTreatment, content, image } = body
  const customerMaterials = (body.customerMaterials ?? 0) as 0 | 1
  const originalFile = body.originalFile
  const form: BomForm = {
    productName,
    material,
    quantity,
    deliveryDay,
    hardness,
    surfaceTreatment,
    customerMaterials,
    content,
    image,
    originalFile,
  }
  if (!/^\d+(\.\d+)?$/.test(form.quantity) || Number(form.quantity) <= 0) refuse('数量格式错误')
  if (!isCalendarDay(form.deliveryDay)) refuse('交货日期格式错误')
  if (charCount(form.content) > BOM_CONTENT_MAX) refuse(`需求内容不能超过${BOM_CONTENT_MAX}个字`)
  if (!isImageRef(form.image)) refuse('需求图纸无效，请重新上传')
  if (form.originalFile && !isImageRef(form.originalFile)) refuse('原始文件无效')
  return form
}

const formColumns = (f: BomForm) => ({
  product_name: f.productName,
  material: f.material,
  quantity: f.quantity,
  delivery_day: f.deliveryDay,
  hardness: f.hardness,
  surface_treatment: f.surfaceTreatment,
  customer_materials: f.customerMaterials,
  content: f.content,
  image: f.image,
  original_file: f.originalFile,
})

const ymd = (ms: number) => timeText(ms).slice(0, 10).replace(/-/g, '')

/** A new demand of the caller's certified enterprise, waiting for review; only its owner publishes. */
export function saveBom(db: Db, user: AuthUser, body: BomFormInput, now = Date.now()): number {
  const form = readBomForm(body)
  const corp = certifiedCorporate(db, user.corporateId, '请先完成企业认证')
  if (user.roleType !== 1) refuse('仅企业负责人可以发布需求', Code.FORBIDDEN)
  return db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM boms').get() as { next: number }
    const r = db
      .prepare(
        `INSERT INTO boms (corporate_id, created_by, bom_no, product_name, material, quantity, delivery_day, hardness,
           surface_treatment, customer_materials, content, image, original_file, status, created_at, updated_at)
         VALUES (@corporate_id, @created_by, @bom_no, @product_name, @material, @quantity, @delivery_day, @hardness,
           @surface_treatment, @customer_materials, @content, @image, @original_file, 0, @now, @now)`,
      )
      .run({
        ...formColumns(form),
        corporate_id: corp.id,
        created_by: user.id,
        bom_no: `BOM${ymd(now)}${String(next).padStart(5, '0')}`,
        now,
      })
    return Number(r.lastInsertRowid)
  })()
}

function loadForAction(db: Db, id: number): BomRow {
  return findBom(db, id) ?? refuse('需求不存在', Code.NOT_FOUND)
}

/** Own demands in any state; others on the shelf, or in any state for a member of a chat about them. */
export function bomInfo(ctx: SandboxContext, user: AuthUser, id: number): Bom {
  const r = findBom(ctx.db, id)
  const visible =
    !!r &&
    (user.type === 1 ||
      user.corporateId === r.corporate_id ||
      r.status === 1 ||
      inSubjectChat(ctx, user.id, BOM_SUBJECT, r.id))
  if (!visible) return refuse('需求不存在或已下架', Code.NOT_FOUND)
  return bomRecord(ctx.db, r, user)
}

/** The owner's edit: the form's fields only, and the demand goes back to review. */
export function updateBom(db: Db, user: AuthUser, body: InputOf<'bomupdate'>, now = Date.now()): void {
  const form = readBomForm(body)
  db.transaction(() => {
    const r = loadForAction(db, body.id)
    const party = partyOf(user, r)
    if (party.side === 'other') refuse('需求不存在', Code.NOT_FOUND)
    checkAction(BOM_MACHINE, 'update', party, r.status)
    const cols = { ...formColumns(form), handle_at: null, handle_name: '', updated_at: now }
    transition(db, {
      machine: BOM_MACHINE,
      action: 'update',
      actor: party,
      table: 'boms',
      id: r.id,
      status: r.status,
      set: cols,
    })
  })()
}

/** Withdrawal (0 → 4) or taking off the shelf (1 → 2) by the owner. */
export function ownerAction(db: Db, user: AuthUser, id: number, action: 'cancel' | 'offShelf', now = Date.now()) {
  db.transaction(() => {
    const r = loadForAction(db, id)
    const party = partyOf(user, r)
    if (party.side === 'other') refuse('需求不存在', Code.NOT_FOUND)
    transition(db, {
      machine: BOM_MACHINE,
      action,
      actor: party,
      table: 'boms',
      id: r.id,
      status: r.status,
      set: { updated_at: now },
    })
  })()
}

/** The engineers' review: 1 approves, 3 refuses; only a pending demand is reviewed. */
export function examineBom(db: Db, user: AuthUser, body: InputOf<'staffBomExamine'>, now = Date.now()): void {
  const to = body.status
  db.transaction(() => {
    const r = loadForAction(db, body.id)
    const me = db.prepare('SELECT realname FROM staff WHERE id = ?').get(user.id) as { realname: string }
    transition(db, {
      machine: BOM_MACHINE,
      action: to === 1 ? 'approve' : 'refuse',
      actor: partyOf(user, r),
      table: 'boms',
      id: r.id,
      status: r.status,
      set: { handle_at: now, handle_name: me.realname, updated_at: now },
    })
  })()
}

// ---- lists -----------------------------------------------------------------------------------

export interface MarketFilter {
  productName: string
  startAt?: number
  endAt?: number
  cityId?: number
}

const DAY_MS = 86_400_000

export function readMarketFilter(q: BomMarketInput): MarketFilter {
  const start = dayStart(q.startTime)
  const end = dayStart(q.endTime)
  return {
    productName: q.productName,
    startAt: start,
    // the end day counts whole
    endAt: end === undefined ? undefined : end + DAY_MS,
    cityId: q.cityId,
  }
}

function marketWhere(w: Where, f: MarketFilter): Where {
  return (
    w
      .andLike('b.product_name', f.productName)
      .andIf(f.startAt, 'b.handle_at >= ?')
      .andIf(f.endAt, 'b.handle_at < ?')
      // the publisher's city, kept on the demand
      .andIf(f.cityId, 'b.city_id = ?')
  )
}

/**
 * The market's demands of a product search (and a city), added up from the per-product counts the
 * demands' triggers keep: the text is tested against each distinct product once, with the same LIKE
 * as the rows'. A period needs the rows themselves: undefined.
 */
function keptMarketCount(db: Db, f: MarketFilter): number | undefined {
  if (!f.productName || f.startAt !== undefined || f.endAt !== undefined) return undefined
  const w = new Where().andLike('product_name', f.productName).andIf(f.cityId, 'city_id = ?')
  return keptTotal(db, 'bom_market_products', 'boms', w)
}

/** One page of demands with their publishers; `index` names the index the list walks in its order. */
function demandPage(db: Db, w: Where, order: string, page: PageArgs, index?: string, total?: number): Paged<BomRecord> {
  const boms = `boms b${index ? ` INDEXED BY ${index}` : ''}`
  return pageOf<BomRow, BomRecord>(
    db,
    {
      from: `${boms} JOIN corporates p ON p.id = b.corporate_id WHERE ${w.sql}`,
      // every demand has its publisher: the count needs no join
      count: `${boms} WHERE ${w.sql}`,
      total,
      args: w.args,
      order,
      select: 'b.*, p.corporate_name, p.city, NULL AS created_name',
    },
    page,
    bomRow,
  )
}

/** The market: demands on the shelf, the latest approved first. */
export function marketList(db: Db, f: MarketFilter, page: PageArgs): Paged<BomRecord> {
  const w = marketWhere(new Where().and('b.status = 1'), f)
  return demandPage(db, w, 'b.handle_at DESC, b.id DESC', page, undefined, keptMarketCount(db, f))
}

/** The engineers' lists: 1 the market with its filters, and the review codes 0, 7 and 8. */
export function staffList(db: Db, code: 1 | BomReviewCode, f: MarketFilter, page: PageArgs): Paged<BomRecord> {
  const w = new Where()
  if (code === 1) marketWhere(w.and('b.status = 1'), f)
  else if (code === 0) w.and('b.status = 0')
  else if (code === 7) w.and('b.status IN (1, 2)')
  else w.and('b.status = 3')
  const order = code === 0 ? 'b.created_at DESC, b.id DESC' : 'b.handle_at DESC, b.id DESC'
  // two statuses in one order: their own index, which the planner would pass over for a sort,
  // and a smaller one to count along
  const total = code === 1 ? keptMarketCount(db, f) : undefined
  return demandPage(db, w, order, page, code === 7 ? 'boms_reviewed' : undefined, total)
}

export function pendingCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM boms WHERE status = 0').get() as { n: number }).n
}

// ---- processing orders -----------------------------------------------------------------------

/** A certified enterprise user orders an on-shelf demand that he did not publish. */
export function placeOrder(db: Db, user: AuthUser, body: InputOf<'bomOrderSave'>, now = Date.now()): number {
  const corp = certifiedCorporate(db, user.corporateId, '请先完成企业认证')
  return db.transaction(() => {
    const r = findBom(db, body.bomId) ?? refuse('需求不存在', Code.NOT_FOUND)
    if (r.status !== 1) refuse('该需求已不在上架状态，无法下单')
    if (r.created_by === user.id) refuse('不能给自己发布的需求下单')
    const pending = db
      .prepare('SELECT 1 FROM bom_orders WHERE bom_id = ? AND created_by = ? AND status = 0')
      .get(r.id, user.id)
    if (pending) refuse('您已对该需求下过意向单，请等待对方处理')
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM bom_orders').get() as { next: number }
    const res = db
      .prepare(
        `INSERT INTO bom_orders (order_no, bom_id, corporate_id, created_by, status, product_name, quantity, image, city,
           created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(
        `JG${ymd(now)}${String(next).padStart(5, '0')}`,
        r.id,
        corp.id,
        user.id,
        r.product_name,
        r.quantity,
        r.image,
        r.city,
        now,
      )
    return Number(res.lastInsertRowid)
  })()
}

function findOrderByNo(db: Db, bomId: number, orderNo: string): BomOrderRow | undefined {
  return db.prepare('SELECT * FROM bom_orders WHERE bom_id = ? AND order_no = ?').get(bomId, orderNo) as
    BomOrderRow | undefined
}

/** The chat group already held about one order, by either side. */
const orderGroup = (db: Db, bomId: number, orderNo: string): string | undefined =>
  subjectGroups(db, BOM_SUBJECT, bomId, orderNo)[0]

function orderRecord(db: Db, o: BomOrderRow, reader: AuthUser): BomOrder {
  const bom = findBom(db, o.bom_id)!
  const isPublisher = orderSide(reader, o, bom) !== 'buyer' && reader.corporateId === bom.corporate_id
  const otherName = isPublisher
    ? (
        db.prepare('SELECT corporate_name FROM corporates WHERE id = ?').get(o.corporate_id) as {
          corporate_name: string
        }
      ).corporate_name
    : bom.corporate_name
  const counterpart = customerOf(db, isPublisher ? o.created_by : bom.created_by)
  const contact = reader.corporateId
    ? contactState(db, reader.corporateId, o.bom_id, o.order_no, counterpart.mobile)
    : NO_CONTACT
  return {
    id: o.id,
    orderNo: o.order_no,
    bomId: o.bom_id,
    status: o.status,
    createdAt: time(o.created_at),
    createdName: customerOf(db, o.created_by).realname,
    corporateName: otherName,
    city: o.city,
    image: o.image,
    productName: o.product_name,
    quantity: o.quantity,
    ...contact,
    groupId: orderGroup(db, o.bom_id, o.order_no) ?? '',
  }
}

// ---- paid contact ----------------------------------------------------------------------------

/**
 * Who is on the other side of a contact about a demand. The interested side reaches the
 * publisher about a demand on the shelf, or about one of its own orders in any state; the
 * publisher's side reaches the company that placed an order. The publisher owns every group, and
 * both sides of one order share its group.
 */
export const resolveBomContact: ContactResolver = (ctx, q, caller) => {
  const { db } = ctx
  const id = parseRecordId(q.id)
  if (id === null) return null
  const bom = findBom(db, id)
  if (!bom) return null
  const publisher = customerOf(db, bom.created_by)
  const title = `加工需求 ${bom.bom_no}`
  const order = q.orderNo ? findOrderByNo(db, bom.id, q.orderNo) : undefined
  if (q.orderNo && !order) return null
  if (q.launchType === 1) {
    if (!order || caller.corporateId !== bom.corporate_id) return null
    const buyer = customerOf(db, order.created_by)
    return {
      counterpartCorporateId: order.corporate_id,
      counterpartMobile: buyer.mobile,
      counterpartTimIds: [buyer.tim_id ?? '', publisher.tim_id ?? ''].filter(Boolean),
      title,
      ownerTimId: publisher.tim_id ?? undefined,
      groupId: orderGroup(db, bom.id, order.order_no),
    }
  }
  if (order ? order.corporate_id !== caller.corporateId : bom.status !== 1) return null
  return {
    counterpartCorporateId: bom.corporate_id,
    counterpartMobile: publisher.mobile,
    counterpartTimIds: [publisher.tim_id ?? ''].filter(Boolean),
    title,
    ownerTimId: publisher.tim_id ?? undefined,
    groupId: order ? orderGroup(db, bom.id, order.order_no) : undefined,
  }
}

// ---- chats -----------------------------------------------------------------------------------

/** The subject card of a chat group about a demand. */
export function bomCommodity(db: Db, groupId: string): CommodityInfo | null {
  const id = groupSubjectId(db, BOM_SUBJECT, groupId)
  const b = id !== null ? findBom(db, id) : undefined
  if (!b) return null
  const quantity = Number(b.quantity)
  return {
    id: b.id,
    imgUrl: b.image,
    name: b.product_name,
    ...(Number.isFinite(quantity) ? { quantity } : {}),
    companyName: b.corporate_name,
  }
}

/**
 * The orders the caller placed, newest first; by status. With a demand (the chat's order picker)
 * the orders on it that the caller is a party to: on a demand of the caller's enterprise every
 * order, on another the caller's own.
 */
export function buyerOrders(
  db: Db,
  user: AuthUser,
  filter: { status?: number; bomId?: number },
  page: PageArgs,
): Paged<BomOrder> {
  if (!user.corporateId) return { records: [], total: 0 }
  const w = new Where().andIf(filter.status, 'o.status = ?')
  const bom = filter.bomId === undefined ? undefined : findBom(db, filter.bomId)
  if (filter.bomId !== undefined) w.and('o.bom_id = ?', filter.bomId)
  if (bom?.corporate_id !== user.corporateId) w.and('o.created_by = ?', user.id)
  return pageOf<BomOrderRow, BomOrder>(
    db,
    { from: `bom_orders o WHERE ${w.sql}`, args: w.args, order: 'o.created_at DESC, o.id DESC', select: 'o.*' },
    page,
    (o) => orderRecord(db, o, user),
  )
}

// ---- the publisher's side --------------------------------------------------------------------

/** The demands the caller's enterprise published, newest first, by status ('' for all). */
export function releaseList(db: Db, user: AuthUser, status: number | undefined, page: PageArgs): Paged<BomRecord> {
  if (!user.corporateId) return { records: [], total: 0 }
  const w = new Where().and('b.corporate_id = ?', user.corporateId).andIf(status, 'b.status = ?')
  return demandPage(db, w, 'b.created_at DESC, b.id DESC', page)
}

/** The orders placed on one of the caller's enterprise's demands, newest first. */
export function publisherOrders(db: Db, user: AuthUser, bomId: number): BomOrder[] {
  const bom = findBom(db, bomId)
  if (!bom || bom.corporate_id !== user.corporateId) return refuse('需求不存在', Code.NOT_FOUND)
  const rows = db
    .prepare('SELECT * FROM bom_orders WHERE bom_id = ? ORDER BY created_at DESC, id DESC')
    .all(bom.id) as BomOrderRow[]
  return rows.map((o) => orderRecord(db, o, user))
}

/**
 * The caller's side of an order: the user who placed it is the buyer; otherwise the publisher is
 * the demand's enterprise, as in the demand rules (`partyOf`), whose owner decides.
 */
function orderSide(user: AuthUser, o: BomOrderRow, bom: BomRow): BomOrderParty['side'] {
  if (user.type === 0 && o.created_by === user.id) return 'buyer'
  const p = partyOf(user, bom)
  return p.side === 'owner' ? 'publisherOwner' : p.side === 'colleague' ? 'publisherMember' : 'other'
}

/**
 * An order and the caller's side of it: one the caller placed, one on a demand of the caller's
 * enterprise, or one whose chat group the caller is in (so an order card opens for everyone it was
 * sent to). Any other order reads as missing.
 */
function loadOrder(ctx: SandboxContext, user: AuthUser, id: number): { o: BomOrderRow; party: BomOrderParty } {
  const { db } = ctx
  const o = db.prepare('SELECT * FROM bom_orders WHERE id = ?').get(id) as BomOrderRow | undefined
  const bom = o ? findBom(db, o.bom_id) : undefined
  if (!o || !bom) return refuse('订单不存在', Code.NOT_FOUND)
  const party: BomOrderParty = { side: orderSide(user, o, bom), bomStatus: bom.status }
  if (party.side === 'other' && !inSubjectChat(ctx, user.id, BOM_SUBJECT, bom.id, o.order_no)) {
    return refuse('订单不存在', Code.NOT_FOUND)
  }
  return { o, party }
}

export function orderInfo(ctx: SandboxContext, user: AuthUser, id: number): BomOrder {
  return orderRecord(ctx.db, loadOrder(ctx, user, id).o, user)
}

/** The publisher's owner agrees (0 → 1) or refuses (0 → 3) while the demand is on the market; the buyer cancels (0 → 2). */
export function orderAction(
  ctx: SandboxContext,
  user: AuthUser,
  id: number,
  action: BomOrderAction,
  now = Date.now(),
): void {
  const { db } = ctx
  db.transaction(() => {
    const { o, party } = loadOrder(ctx, user, id)
    transition(db, {
      machine: BOM_ORDER_MACHINE,
      action,
      actor: party,
      table: 'bom_orders',
      id: o.id,
      status: o.status,
      set: { handle_at: now },
    })
  })()
}

// ---- chat records ----------------------------------------------------------------------------

/** The chat groups held about a demand, by its number, one row per group, the first opened first. */
export function demandChats(db: Db, bomNo: string, page: PageArgs): Paged<DemandChat> {
  const bom = db.prepare('SELECT id, product_name FROM boms WHERE bom_no = ?').get(bomNo) as
    { id: number; product_name: string } | undefined
  if (!bom) return { records: [], total: 0 }
  // the interested company: the payer of a listing contact, the buyer of an order
  return pageOf<{ group_id: string; corporate_name: string }, DemandChat>(
    db,
    {
      from: `(SELECT c.group_id, MIN(c.id) AS first_id,
                MIN(p.corporate_name) AS corporate_name
              FROM contacts c
              LEFT JOIN bom_orders o ON o.bom_id = ? AND o.order_no = c.order_no AND c.order_no <> ''
              JOIN corporates p ON p.id = COALESCE(o.corporate_id, c.corporate_id)
              WHERE c.subject_type = ? AND c.subject_id = ? AND c.group_id IS NOT NULL
              GROUP BY c.group_id)`,
      args: [bom.id, BOM_SUBJECT, String(bom.id)],
      order: 'first_id',
      select: 'group_id, corporate_name',
    },
    page,
    (r) => ({ groupId: r.group_id, productName: bom.product_name, corporateName: r.corporate_name }),
  )
}

/** The group is one held about a demand (engineers read no other chats). */
function isDemandGroup(db: Db, groupId: string): boolean {
  return !!db.prepare('SELECT 1 FROM contacts WHERE subject_type = ? AND group_id = ?').get(BOM_SUBJECT, groupId)
}

/** Who sent a message, by messaging ID: a user of an enterprise or an engineer of the service company. */
function senderOf(db: Db, timId: string): { userName: string; corporateName: string } {
  const c = db
    .prepare(
      `SELECT c.realname, COALESCE(p.corporate_name, '') AS company FROM customers c
         LEFT JOIN corporates p ON p.id = c.corporate_id WHERE c.tim_id = ?`,
    )
    .get(timId) as { realname: string; company: string } | undefined
  if (c) return { userName: c.realname, corporateName: c.company }
  const s = db
    .prepare(
      'SELECT s.realname, k.name AS company FROM staff s JOIN staff_companies k ON k.id = s.company_id WHERE s.tim_id = ?',
    )
    .get(timId) as { realname: string; company: string } | undefined
  return { userName: s?.realname ?? timId, corporateName: s?.company ?? '' }
}

export const HISTORY_SLICE = 20

/** One slice of a demand group's stored history: the messages after `afterSeq`, oldest first. */
export function groupHistory(
  ctx: SandboxContext,
  groupId: string,
  afterSeq: number,
  count = HISTORY_SLICE,
): ChatHistoryMessage[] {
  if (!isDemandGroup(ctx.db, groupId) || !ctx.im.getGroup(groupId)) return refuse('聊天记录不存在', Code.NOT_FOUND)
  const senders = new Map<string, { userName: string; corporateName: string }>()
  return ctx.im.getHistory(groupId, { afterSeq, count }).map((m) => {
    if (!senders.has(m.from)) senders.set(m.from, senderOf(ctx.db, m.from))
    return { msgSeq: m.sequence, ...senders.get(m.from)!, msgTimeStamp: m.time, msgBody: toMsgBody(m) }
  })
}
