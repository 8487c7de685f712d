// The machine market: machines (used ones published by enterprises, new ones of suppliers), their
// review, and the intention orders on used machines. Every status change goes through the two
// state machines below; a refusal is an ApiError with a Chinese `msg`.
//
//   machineActor(db, user)                                   -> MachineActor
//   saveMachine(db, actor, body, now?)                       -> id        certified owner; status 0
//   updateMachine(db, actor, id, body, now?)                 any -> 0     owner of the publisher
//   cancelMachine / offShelfMachine(db, actor, id, now?)     0 -> 4 / 1 -> 2   owner of the publisher
//   examineMachine(db, actor, id, approve, now?)             0 -> 1 / 0 -> 3   role codes 1, 2, 3
//   marketList(db, actor, filter, page)                      both blocks of one page; certified enterprises only
//   machineInfo(ctx, actor, id)                              -> MachineRecord for this reader
//   releaseList, staffList, staffInfo, machineSystems
//   placeOrder(ctx, actor, machineId, message, now?)         -> id        another enterprise; on shelf
//   agreeOrder / refuseOrder(db, actor, id, now?)            0 -> 1 / 0 -> 3   owner of the publisher; machine on shelf
//   cancelOrder(db, actor, id, now?)                         0 -> 2       the user who placed it
//   buyerOrders, publisherOrders, orderInfo
//   machineContactSubject                                    paid contact, subject type 2
//   machineCommodity(ctx, groupId)                           the chat's subject card
//
// The buyer side of an order is the user who placed it, not the whole enterprise; the publisher
// side is the publishing enterprise, whose owner decides.
// An on-shelf machine past its automatic off-shelf time is taken off by `expireMachines`, which
// every entry point runs first, so no reader and no transition ever sees it on shelf.
import type { Db } from '../db'
import type { SandboxContext } from '../context'
import type { AuthUser } from '../api/auth'
import { ApiError, Code, refuse } from '../api/envelope'
import { parseRecordId } from '../api/recordId'
import { isImageRef } from '@shared/contract/fields'
import type { InputOf } from '@shared/contract'
import type { MachineFormInput } from '@shared/contract/machine'
import { distinctValues, pageOf, Where, type PageArgs, type Paged } from '../api/paging'
import { defineMachine, transition } from './transitions'
import {
  groupCorporates,
  inSubjectChat,
  paidContact,
  subjectGroups,
  type ContactQuery,
  type ContactSubject,
} from './contacts'
import { certifiedCorporate } from './corporates'
import { timeText } from './timeText'
import { imageEntries } from './repair'
import { nextDailyNumber } from './dailyNumbers'
import type { RoleCode } from '@shared/types/user'
import type { CommodityInfo } from '@shared/types/chat'
import {
  MACHINE_CONTACT_TYPE,
  MACHINE_ORDER_STATUS_LABELS,
  MACHINE_STATUS_LABELS,
  type ContactSession,
  type MachineListReply,
  type MachineOrderRecord,
  type MachineOrderStatus,
  type MachineParamQuery,
  type MachineRecord,
  type MachineReviewCode,
  type MachineStatus,
  type MachineSystemEntry,
} from '@shared/types/machine'

export const DAY_MS = 86_400_000
export const MAX_PHOTOS = 5

export type MachineActor =
  | {
      type: 0
      id: number
      corporateId: number | null
      /** the enterprise is certified */
      certified: boolean
      isOwner: boolean
      realname: string
    }
  | { type: 1; id: number; roleCode: RoleCode; realname: string }

export function machineActor(db: Db, user: AuthUser): MachineActor {
  if (user.type === 1) {
    const s = db.prepare('SELECT role_code, realname FROM staff WHERE id = ?').get(user.id) as
      { role_code: RoleCode; realname: string } | undefined
    if (!s) throw new ApiError(Code.UNAUTHORIZED, '账号不存在，请重新登录')
    return { type: 1, id: user.id, roleCode: s.role_code, realname: s.realname }
  }
  const c = db
    .prepare(
      `SELECT c.realname, c.role_type, c.corporate_id, p.status AS corp_status FROM customers c
        LEFT JOIN corporates p ON p.id = c.corporate_id WHERE c.id = ?`,
    )
    .get(user.id) as
    { realname: string; role_type: number; corporate_id: number | null; corp_status: number | null } | undefined
  if (!c) throw new ApiError(Code.UNAUTHORIZED, '账号不存在，请重新登录')
  return {
    type: 0,
    id: user.id,
    corporateId: c.corporate_id,
    certified: c.corporate_id !== null && c.corp_status === 1,
    isOwner: c.role_type === 1,
    realname: c.realname,
  }
}

// ---- state machines ------------------------------------------------------------------------

/** How an actor stands to one machine. */
interface MachineRelation {
  /** the owner (role type 1) of the publishing enterprise */
  isPublisherOwner: boolean
  /** an engineer who may review */
  isReviewer: boolean
}

const publisherOwner = (r: MachineRelation) => r.isPublisherOwner || '仅发布企业的负责人可以操作该机台'

export const MACHINE_RULES = defineMachine<
  MachineStatus,
  MachineRelation,
  'update' | 'cancel' | 'offShelf' | 'approve' | 'refuse'
>({
  noun: '机台',
  labels: { ...MACHINE_STATUS_LABELS },
  rules: {
    // an edit or a republishing goes back to the review
    update: { from: [0, 1, 2, 3, 4], to: 0, label: '编辑', may: publisherOwner },
    cancel: { from: [0], to: 4, label: '取消发布', may: publisherOwner },
    offShelf: { from: [1], to: 2, label: '下架', may: publisherOwner },
    approve: { from: [0], to: 1, label: '审核', may: (r) => r.isReviewer || '当前角色无权审核机台' },
    refuse: { from: [0], to: 3, label: '审核', may: (r) => r.isReviewer || '当前角色无权审核机台' },
  },
})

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

export const MACHINE_ORDER_RULES = defineMachine<MachineOrderStatus, OrderRelation, 'agree' | 'refuse' | 'cancel'>({
  noun: '订单',
  labels: { ...MACHINE_ORDER_STATUS_LABELS },
  rules: {
    agree: { from: [0], to: 1, label: '同意', may: publisherOnShelf },
    refuse: { from: [0], to: 3, label: '拒绝', may: publisherOnShelf },
    cancel: { from: [0], to: 2, label: '取消', may: (r) => r.isBuyer || '仅下单人可以取消订单' },
  },
})

const REVIEW_ROLES: readonly RoleCode[] = [1, 2, 3]

// ---- rows ----------------------------------------------------------------------------------

interface MachineRow {
  id: number
  corporate_id: number | null
  company_id: number
  machine_name: string
  machine_type: string
  brand_name: string
  model_type: string
  machine_system: string
  price: number
  on_shelf_day: number
  on_shelf_day_value: string
  machine_param: string
  images: string
  status: MachineStatus
  created_by: number | null
  created_name: string
  created_at: number
  published_at: number | null
  published_name: string
  off_shelf_at: number | null
  updated_at: number
  // joined
  corporate_name: string | null
  province: string | null
  city: string | null
  district: string | null
  address: string | null
  supplier_name: string | null
  hotline: string | null
}

/** The machines with their publisher and supplier; `index` names the index a list walks in its order. */
const machineFrom = (index?: string) => `machines m${index ? ` INDEXED BY ${index}` : ''}
  LEFT JOIN corporates p ON p.id = m.corporate_id
  LEFT JOIN machine_companies s ON s.id = m.company_id`
const MACHINE_SELECT = `m.*, p.corporate_name, p.province, p.city, p.district, p.address,
  s.name AS supplier_name, s.hotline`

const images = imageEntries

/** What a reader has paid about the machine. */
interface ContactView {
  isScore: boolean
  mobile: string
  groupId: string
}
const UNPAID: ContactView = { isScore: false, mobile: '', groupId: '' }

function toRecord(r: MachineRow, contact: ContactView = UNPAID): MachineRecord {
  const photos = images(r.images)
  const isNew = r.company_id > 0
  return {
    id: r.id,
    machineName: r.machine_name,
    machineType: r.machine_type,
    brandName: r.brand_name,
    modelType: r.model_type,
    machineSystem: r.machine_system,
    price: r.price,
    onShelfDay: r.on_shelf_day,
    onShelfDayValue: r.on_shelf_day_value,
    machineParam: r.machine_param,
    status: r.status,
    imageUrl: photos[0]?.imageUrl ?? '',
    machineImagesList: photos,
    createdAt: timeText(r.created_at),
    createdName: r.created_name,
    publishedAt: timeText(r.published_at),
    publishedName: r.published_name,
    offShelfAt: timeText(r.off_shelf_at),
    updatedAt: timeText(r.updated_at),
    corporateId: r.corporate_id,
    corporateName: (isNew ? r.supplier_name : r.corporate_name) ?? '',
    corporate:
      r.corporate_id === null
        ? null
        : {
            id: r.corporate_id,
            corporateName: r.corporate_name ?? '',
            province: r.province ?? '',
            city: r.city ?? '',
            district: r.district ?? '',
            address: r.address ?? '',
          },
    companyId: r.company_id,
    isScore: contact.isScore,
    mobile: contact.mobile,
    groupId: contact.groupId,
    bgMobile: isNew ? (r.hotline ?? '') : '',
    isFavorites: false,
  }
}

const notFound = (): never => refuse('机台不存在或已下架', Code.NOT_FOUND)

const idOf = (v: unknown, missing: () => never = notFound): number => parseRecordId(v) ?? missing()

function loadMachine(db: Db, id: number): MachineRow | undefined {
  return db.prepare(`SELECT ${MACHINE_SELECT} FROM ${machineFrom()} WHERE m.id = ?`).get(id) as MachineRow | undefined
}

/**
 * Takes every on-shelf machine past its automatic off-shelf time off the shelf. The due rows are
 * looked up through their index first, so a read that finds none writes nothing.
 */
export function expireMachines(db: Db, now = Date.now()): void {
  const due = 'status = 1 AND company_id = 0 AND off_shelf_at <= ?'
  if (!db.prepare(`SELECT 1 FROM machines WHERE ${due} LIMIT 1`).get(now)) return
  db.prepare(`UPDATE machines SET status = 2, updated_at = off_shelf_at WHERE ${due}`).run(now)
}

function relationTo(actor: MachineActor, m: { corporate_id: number | null }): MachineRelation {
  return {
    isPublisherOwner:
      actor.type === 0 && actor.isOwner && m.corporate_id !== null && m.corporate_id === actor.corporateId,
    isReviewer: actor.type === 1 && REVIEW_ROLES.includes(actor.roleCode),
  }
}

// ---- the publishing form ---------------------------------------------------------------------

const PRICE = /^\d{1,10}(\.\d{0,2})?$/

/** Why a price is refused: a number that is too long is not one with too many decimals. */
function priceRefusal(text: string): string {
  const number = /^(\d+)(\.\d*)?$/.exec(text)
  if (number && number[1].length > 10) return '机台售价过长，整数部分最多10位'
  if (number) return '机台售价格式错误，最多两位小数'
  return '机台售价格式错误'
}

export interface MachineFields {
  machine_name: string
  brand_name: string
  model_type: string
  machine_system: string
  price: number
  on_shelf_day: number
  on_shelf_day_value: string
  machine_param: string
  images: string
}

/** Reads the written fields of the form; anything else in the body is ignored. */
export function readMachineForm(db: Db, form: MachineFormInput): MachineFields & { machine_type: string } {
  const { machineName, machineType, brandName, modelType, machineSystem, price: priceText, onShelfDay } = form
  if (!PRICE.test(priceText)) refuse(priceRefusal(priceText))
  const onShelfDayValue = form.onShelfDayValue || `${onShelfDay}天`
  const list: unknown = form.machineImagesRequestList
  if (!Array.isArray(list) || list.length === 0) refuse('请上传至少一张机台图片')
  const photos = (list as unknown[]).map((e) => {
    const url = e && typeof e === 'object' ? (e as Record<string, unknown>).imageUrl : undefined
    if (typeof url !== 'string' || !isImageRef(url)) return refuse('机台图片格式错误')
    return url
  })
  if (photos.length > MAX_PHOTOS) refuse(`机台图片最多${MAX_PHOTOS}张`)
  const param = readParams(form.machineParam)
  const known = db.prepare("SELECT 1 FROM sys_dict WHERE type = 'machine_type' AND name = ?").get(machineType)
  return {
    machine_name: machineName,
    machine_type: known ? machineType : refuse('机台类型有误，请重新选择'),
    brand_name: brandName,
    model_type: modelType,
    machine_system: machineSystem,
    price: Number(priceText),
    on_shelf_day: onShelfDay,
    on_shelf_day_value: onShelfDayValue,
    machine_param: param,
    images: JSON.stringify(photos),
  }
}

/** The parameter list as JSON text of a list of entries. */
function readParams(v: unknown): string {
  if (typeof v !== 'string' || v.length > 20_000) return refuse('机台参数格式错误')
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return refuse('机台参数格式错误')
  }
  if (!Array.isArray(list) || list.some((e) => !e || typeof e !== 'object' || Array.isArray(e))) {
    return refuse('机台参数格式错误')
  }
  return JSON.stringify(list)
}

function requireOwner(actor: MachineActor): asserts actor is Extract<MachineActor, { type: 0 }> {
  if (actor.type !== 0 || !actor.certified) refuse('请先完成企业认证', Code.FORBIDDEN)
  if (!(actor as { isOwner: boolean }).isOwner) refuse('仅企业负责人可以发布机台', Code.FORBIDDEN)
}

export function saveMachine(db: Db, actor: MachineActor, body: MachineFormInput, now = Date.now()): number {
  requireOwner(actor)
  const f = readMachineForm(db, body)
  const r = db
    .prepare(
      `INSERT INTO machines (corporate_id, company_id, machine_name, machine_type, brand_name, model_type,
        machine_system, price, on_shelf_day, on_shelf_day_value, machine_param, images, status, created_by,
        created_name, created_at, updated_at)
        VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      actor.corporateId,
      f.machine_name,
      f.machine_type,
      f.brand_name,
      f.model_type,
      f.machine_system,
      f.price,
      f.on_shelf_day,
      f.on_shelf_day_value,
      f.machine_param,
      f.images,
      actor.id,
      actor.realname,
      now,
      now,
    )
  return Number(r.lastInsertRowid)
}

/** Loads a used machine for an action; one that the actor may not see reads as unknown. */
function machineFor(db: Db, actor: MachineActor, rawId: unknown, now: number): MachineRow {
  expireMachines(db, now)
  const m = loadMachine(db, idOf(rawId))
  if (!m || m.company_id !== 0) return notFound()
  if (actor.type === 0 && m.corporate_id !== actor.corporateId) return notFound()
  return m
}

export function updateMachine(
  db: Db,
  actor: MachineActor,
  id: unknown,
  body: InputOf<'machineupdate'>,
  now = Date.now(),
): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    // the type is fixed once the machine exists: whatever the body says, the stored one stays
    const { machine_type: _type, ...fields } = readMachineForm(db, { ...body, machineType: m.machine_type })
    transition(db, {
      machine: MACHINE_RULES,
      action: 'update',
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: { ...fields, published_at: null, published_name: '', off_shelf_at: null, updated_at: now },
    })
  })()
}

function simpleMove(db: Db, actor: MachineActor, id: unknown, action: 'cancel' | 'offShelf', now: number): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    transition(db, {
      machine: MACHINE_RULES,
      action,
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: { updated_at: now },
    })
  })()
}

export const cancelMachine = (db: Db, actor: MachineActor, id: unknown, now = Date.now()) =>
  simpleMove(db, actor, id, 'cancel', now)
export const offShelfMachine = (db: Db, actor: MachineActor, id: unknown, now = Date.now()) =>
  simpleMove(db, actor, id, 'offShelf', now)

/** Approval puts the machine on shelf for its off-shelf period; a refusal only records the review. */
export function examineMachine(db: Db, actor: MachineActor, id: unknown, approve: boolean, now = Date.now()): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    const reviewer = actor.realname
    transition(db, {
      machine: MACHINE_RULES,
      action: approve ? 'approve' : 'refuse',
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: {
        published_at: now,
        published_name: reviewer,
        ...(approve ? { off_shelf_at: now + m.on_shelf_day * DAY_MS } : {}),
        updated_at: now,
      },
    })
  })()
}

// ---- the market ------------------------------------------------------------------------------

/** The newest machine of this name (the test hooks find a machine a test published by its name). */
export function newestMachineNamed(db: Db, name: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM machines WHERE machine_name = ? ORDER BY id DESC').get(name) as
    { id: number } | undefined
}

export interface MarketFilter {
  machineType?: string
  brandName?: string
  modelType?: string
  machineSystem?: string
  price?: string
  machineParamQueryList?: MachineParamQuery[]
}

export function readMarketFilter(body: InputOf<'machineList'>): MarketFilter {
  const price = body.price
  if (price && !PRICE.test(price)) refuse('机台售价格式错误')
  const list: unknown = body.machineParamQueryList
  if (list !== undefined && list !== null && !Array.isArray(list)) refuse('机台参数格式错误')
  const queries = ((list as unknown[] | undefined) ?? [])
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .slice(0, 50)
  return {
    machineType: body.machineType,
    brandName: body.brandName,
    modelType: body.modelType,
    machineSystem: body.machineSystem,
    price,
    machineParamQueryList: queries as MachineParamQuery[],
  }
}

const paramText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/**
 * Whether a machine's parameters satisfy the search's entries. An entry finds its parameter by
 * `key` when the template gives one, else by its position; an empty value asks nothing. A chosen
 * option (a number, or an entry with options) must match exactly, typed text is found inside.
 */
export function paramsMatch(machineParam: string, queries: readonly MachineParamQuery[]): boolean {
  const asked = queries.filter((q) => paramText(q.value) !== '')
  if (!asked.length) return true
  let params: unknown
  try {
    params = JSON.parse(machineParam)
  } catch {
    return false
  }
  if (!Array.isArray(params)) return false
  return asked.every((q) => {
    const position = queries.indexOf(q)
    const p = (
      typeof q.key === 'string' ? params.find((e: Record<string, unknown>) => e?.key === q.key) : params[position]
    ) as Record<string, unknown> | undefined
    if (!p) return false
    const want = paramText(q.value)
    const have = paramText(p.value)
    const exact = typeof q.value === 'number' || Array.isArray(q.radio_value) || p.type === 'radio'
    return exact ? have === want : have.toLowerCase().includes(want.toLowerCase())
  })
}

const withFunctions = new WeakSet<Db>()
function ensureFunctions(db: Db): void {
  if (withFunctions.has(db)) return
  db.function('machine_params_match', { deterministic: true }, (param: unknown, query: unknown) =>
    paramsMatch(String(param ?? '[]'), JSON.parse(String(query ?? '[]')) as MachineParamQuery[]) ? 1 : 0,
  )
  withFunctions.add(db)
}

function marketWhere(db: Db, isNew: boolean, f: MarketFilter): Where {
  const w = new Where().and('m.status = 1').and(isNew ? 'm.company_id > 0' : 'm.company_id = 0')
  w.andIf(f.machineType, 'm.machine_type = ?')
  w.andIf(f.brandName, 'm.brand_name = ?')
  w.andLike('m.model_type', f.modelType)
  w.andIf(f.machineSystem, 'm.machine_system = ?')
  // the typed price is a budget: machines up to that price
  if (f.price) w.and('m.price <= ?', Number(f.price))
  if (f.machineParamQueryList?.some((q) => paramText(q.value) !== '')) {
    ensureFunctions(db)
    w.and('machine_params_match(m.machine_param, ?) = 1', JSON.stringify(f.machineParamQueryList))
  }
  return w
}

/**
 * The indexes a list takes where the planner would choose worse: `walk` is read in the list's
 * order (rather than a status range sorted), `count` is counted along (a partial index of the
 * list's rows alone is far smaller than a composite one).
 */
interface ListIndexes {
  walk?: string
  count?: string
}

function machinePage(
  db: Db,
  w: Where,
  page: PageArgs,
  order = 'm.published_at DESC, m.id DESC',
  index: ListIndexes = {},
): Paged<MachineRecord> {
  const by = (name?: string) => (name ? ` INDEXED BY ${name}` : '')
  return pageOf<MachineRow, MachineRecord>(
    db,
    {
      from: `${machineFrom(index.walk)} WHERE ${w.sql}`,
      // the publisher and supplier joins add nothing to the number
      count: `machines m${by(index.count)} WHERE ${w.sql}`,
      args: w.args,
      order,
      select: MACHINE_SELECT,
    },
    page,
    (r) => toRecord(r),
  )
}

/** Used machines on shelf (the reader's own included) and new machines, one page of each. */
export function marketList(
  db: Db,
  actor: MachineActor,
  filter: MarketFilter,
  page: PageArgs,
  now = Date.now(),
): MachineListReply {
  certifiedCorporate(db, actor.type === 0 ? actor.corporateId : null, '企业未认证，暂不能查看机台')
  expireMachines(db, now)
  return {
    machinePage: machinePage(db, marketWhere(db, false, filter), page, undefined, USED_SHELF),
    newMachinePage: machinePage(db, marketWhere(db, true, filter), page, undefined, NEW_SHELF),
  }
}

/** The control systems of the machines on shelf, in name order. */
export function machineSystems(db: Db, page: PageArgs, now = Date.now()): MachineSystemEntry[] {
  expireMachines(db, now)
  return distinctValues(db, { table: 'machines', column: 'machine_system', where: 'status = 1' })
    .slice(page.offset, page.offset + page.pageSize)
    .map((machineSystem) => ({ machineSystem }))
}

/** The reader's enterprise takes part in a chat group about the machine. */
function inMachineChat(ctx: SandboxContext, corporateId: number | null, machineId: number): boolean {
  if (!corporateId) return false
  return subjectGroups(ctx.db, MACHINE_CONTACT_TYPE, machineId).some((g) => groupCorporates(ctx, g).has(corporateId))
}

/** An enterprise sees its own machines, any on the shelf, and those it chats about in any state. */
function enterpriseSees(ctx: SandboxContext, corporateId: number | null, m: MachineRow): boolean {
  const own = m.corporate_id !== null && m.corporate_id === corporateId
  return own || m.status === 1 || inMachineChat(ctx, corporateId, m.id)
}

/** The chat group held about one intention order, by either side. */
const orderGroup = (ctx: SandboxContext, machineId: number, orderNo: string): string | undefined =>
  subjectGroups(ctx.db, MACHINE_CONTACT_TYPE, machineId, orderNo)[0]

/** The publishing enterprise's owner: the counterpart of a paid contact about its machines. */
function publisherContact(db: Db, corporateId: number): { mobile: string; timIds: string[]; ownerTimId: string } {
  const owners = db
    .prepare('SELECT mobile, tim_id FROM customers WHERE corporate_id = ? AND role_type = 1 ORDER BY id')
    .all(corporateId) as Array<{ mobile: string; tim_id: string | null }>
  const p = db.prepare('SELECT mobile FROM corporates WHERE id = ?').get(corporateId) as { mobile: string } | undefined
  const timIds = owners.map((o) => o.tim_id ?? '').filter(Boolean)
  return { mobile: owners[0]?.mobile || p?.mobile || '', timIds, ownerTimId: timIds[0] ?? '' }
}

/**
 * One machine for its reader: the own enterprise's in any state; another's on shelf, or in any
 * state for an enterprise that chats about it (so a chat's subject card always opens); new
 * machines on shelf. The seller's phone number only once the reader's enterprise has paid.
 */
export function machineInfo(ctx: SandboxContext, actor: MachineActor, rawId: unknown, now = Date.now()): MachineRecord {
  const { db } = ctx
  expireMachines(db, now)
  const m = loadMachine(db, idOf(rawId))
  if (!m) return notFound()
  if (actor.type === 1) return m.company_id === 0 ? toRecord(m) : notFound()
  const own = m.corporate_id !== null && m.corporate_id === actor.corporateId
  if (!enterpriseSees(ctx, actor.corporateId, m)) return notFound()
  if (own || m.company_id > 0) return toRecord(m)
  const paid = paidContact(db, actor.corporateId, MACHINE_CONTACT_TYPE, m.id)
  if (!paid) return toRecord(m)
  return toRecord(m, { isScore: true, groupId: paid.groupId, mobile: publisherContact(db, m.corporate_id!).mobile })
}

/** The machines of the reader's own enterprise, newest first; all states or one. */
export function releaseList(
  db: Db,
  actor: MachineActor,
  status: number | undefined,
  page: PageArgs,
  now = Date.now(),
): Paged<MachineRecord> {
  if (actor.type !== 0 || !actor.corporateId) return { records: [], total: 0 }
  expireMachines(db, now)
  const w = new Where().and('m.corporate_id = ?', actor.corporateId).andIf(status, 'm.status = ?')
  return machinePage(db, w, page, 'm.created_at DESC, m.id DESC')
}

export interface StaffListFilter {
  /** 1 the library; 0, 7, 8 the review tabs */
  status: 1 | MachineReviewCode
  machineName?: string
  machineType?: string
  brandName?: string
  machineSystem?: string
}

const USED_SHELF: ListIndexes = { walk: 'machines_used_shelf', count: 'machines_used_shelf' }
const NEW_SHELF: ListIndexes = { walk: 'machines_new_shelf', count: 'machines_new_shelf' }

/**
 * The tabs' conditions, written out so that a partial index's condition is seen in them. The
 * library pages through the engineers' index and counts the used shelf; the tab of two statuses
 * has its own index.
 */
const REVIEW_TABS: Record<1 | MachineReviewCode, { status: string; index?: ListIndexes }> = {
  1: { status: 'm.status = 1', index: { count: 'machines_used_shelf' } },
  0: { status: 'm.status = 0' },
  7: { status: 'm.status IN (1, 2)', index: { walk: 'machines_reviewed', count: 'machines_reviewed' } },
  8: { status: 'm.status = 3' },
}

/** The engineers' lists of used machines: the library (on shelf, comma-joined filters) and the review tabs. */
export function staffList(db: Db, f: StaffListFilter, page: PageArgs, now = Date.now()): Paged<MachineRecord> {
  expireMachines(db, now)
  const tab = REVIEW_TABS[f.status]
  const w = new Where()
    .and('m.company_id = 0')
    .and(tab.status)
    .andLike('m.machine_name', f.machineName)
    .andIn('m.machine_type', f.machineType)
    .andIn('m.brand_name', f.brandName)
    .andIn('m.machine_system', f.machineSystem)
  return machinePage(db, w, page, 'm.updated_at DESC, m.id DESC', tab.index)
}

export function staffInfo(db: Db, rawId: unknown, now = Date.now()): MachineRecord {
  expireMachines(db, now)
  const m = loadMachine(db, idOf(rawId))
  if (!m || m.company_id !== 0) return notFound()
  return toRecord(m)
}

// ---- intention orders ------------------------------------------------------------------------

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
const ORDER_SELECT = `o.*, m.corporate_id AS machine_corporate_id, m.machine_name, m.brand_name, m.model_type,
  m.price, m.images, b.corporate_name AS buyer_name, p.corporate_name AS publisher_name, u.mobile AS buyer_mobile`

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
    machineImage: images(r.images)[0]?.imageUrl ?? '',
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
  rawMachineId: unknown,
  message: string,
  now = Date.now(),
): number {
  const { db } = ctx
  if (actor.type !== 0 || !actor.certified || !actor.corporateId) return refuse('请先完成企业认证', Code.FORBIDDEN)
  return db.transaction(() => {
    expireMachines(db, now)
    const m = loadMachine(db, idOf(rawMachineId))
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
function orderFor(ctx: SandboxContext, actor: MachineActor, rawId: unknown): OrderRow {
  if (actor.type !== 0 || !actor.corporateId) return orderNotFound()
  const o = loadOrder(ctx.db, idOf(rawId, orderNotFound))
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
  id: unknown,
  action: 'agree' | 'refuse' | 'cancel',
  now: number,
) {
  const { db } = ctx
  db.transaction(() => {
    expireMachines(db, now)
    const o = orderFor(ctx, actor, id)
    const corp = actor.type === 0 ? actor.corporateId : null
    const machine = db.prepare('SELECT status FROM machines WHERE id = ?').get(o.machine_id) as {
      status: MachineStatus
    }
    transition(db, {
      machine: MACHINE_ORDER_RULES,
      action,
      actor: {
        isPublisherOwner: actor.type === 0 && actor.isOwner && o.machine_corporate_id === corp,
        isBuyer: o.customer_id === actor.id,
        machineStatus: machine.status,
      },
      table: 'machine_orders',
      id: o.id,
      status: o.status,
      set: { handle_at: now },
    })
  })()
}

export const agreeOrder = (ctx: SandboxContext, actor: MachineActor, id: unknown, now = Date.now()) =>
  moveOrder(ctx, actor, id, 'agree', now)
export const refuseOrder = (ctx: SandboxContext, actor: MachineActor, id: unknown, now = Date.now()) =>
  moveOrder(ctx, actor, id, 'refuse', now)
export const cancelOrder = (ctx: SandboxContext, actor: MachineActor, id: unknown, now = Date.now()) =>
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
export function publisherOrders(ctx: SandboxContext, actor: MachineActor, rawMachineId: unknown): MachineOrderRecord[] {
  const m = machineFor(ctx.db, actor, rawMachineId, Date.now())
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

export function orderInfo(ctx: SandboxContext, actor: MachineActor, rawId: unknown): MachineOrderRecord {
  const o = orderFor(ctx, actor, rawId)
  return toOrder(ctx, o, actor.type === 0 ? actor.corporateId : null)
}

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
  const c = ctx.db
    .prepare('SELECT subject_id FROM contacts WHERE subject_type = ? AND group_id = ? LIMIT 1')
    .get(MACHINE_CONTACT_TYPE, groupId) as { subject_id: string } | undefined
  const id = c ? parseRecordId(c.subject_id) : null
  const m = id !== null ? loadMachine(ctx.db, id) : undefined
  if (!m) return null
  return {
    id: m.id,
    imgUrl: images(m.images)[0]?.imageUrl ?? '',
    name: m.machine_name,
    price: m.price,
    companyName: m.corporate_name ?? '',
  }
}

export type { ContactSession }
