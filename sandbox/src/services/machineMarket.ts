// The market's lists and a machine's detail: the market of used machines on shelf and new ones,
// the enterprise's own machines, the engineers' library and review tabs.
//
//   marketList(db, actor, filter, page)                      both blocks of one page; certified enterprises only
//   machineInfo(ctx, actor, id)                              -> MachineRecord for this reader
//   releaseList, staffList, staffInfo, machineSystems
import type { Db } from '../db'
import type { SandboxContext } from '../context'
import { Code, refuse } from '../common/refusal'
import type { InputOf } from '@shared/contract'
import { distinctValues, keptTotal, pageOf, Where } from './pages'
import { type PageArgs, type Paged } from '../common/paging'
import { inSubjectChat, paidContact } from './contacts'
import { certifiedCorporate } from './corporates'
import {
  enterpriseSees,
  expireMachines,
  loadMachine,
  MACHINE_SELECT,
  machineFrom,
  notFound,
  PRICE,
  publisherContact,
  toRecord,
  type MachineActor,
  type MachineRow,
} from './machines'
import {
  MACHINE_CONTACT_TYPE,
  type MachineListReply,
  type MachineParamQuery,
  type MachineRecord,
  type MachineReviewCode,
  type MachineSearchFilter,
  type MachineSystemEntry,
} from '@shared/types/machine'

// ---- the market ------------------------------------------------------------------------------

/** The newest machine of this name (the test hooks find a machine a test published by its name). */
export function newestMachineNamed(db: Db, name: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM machines WHERE machine_name = ? ORDER BY id DESC').get(name) as
    { id: number } | undefined
}

const UNCERTIFIED = '企业未认证，暂不能查看机台'

export function readMarketFilter(body: InputOf<'machineList'>): MachineSearchFilter {
  const price = body.price
  if (price && !PRICE.test(price)) refuse('机台售价格式错误')
  return {
    machineType: body.machineType,
    brandName: body.brandName,
    modelType: body.modelType,
    machineSystem: body.machineSystem,
    price,
    machineParamQueryList: body.machineParamQueryList,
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

function marketWhere(db: Db, isNew: boolean, f: MachineSearchFilter): Where {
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
  total?: number,
): Paged<MachineRecord> {
  const by = (name?: string) => (name ? ` INDEXED BY ${name}` : '')
  return pageOf<MachineRow, MachineRecord>(
    db,
    {
      from: `${machineFrom(index.walk)} WHERE ${w.sql}`,
      total,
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
  filter: MachineSearchFilter,
  page: PageArgs,
  now = Date.now(),
): MachineListReply {
  certifiedCorporate(db, actor.type === 0 ? actor.corporateId : null, UNCERTIFIED)
  expireMachines(db, now)
  const kept = (shelf: 0 | 1) =>
    filter.price || filter.machineParamQueryList?.some((q) => paramText(q.value) !== '')
      ? undefined
      : keptShelfCount(
          db,
          shelf,
          (w) =>
            w
              .andIf(filter.machineType, 'machine_type = ?')
              .andIf(filter.brandName, 'brand_name = ?')
              .andIf(filter.machineSystem, 'machine_system = ?'),
          { column: 'model_type', value: filter.modelType },
        )
  return {
    machinePage: machinePage(
      db,
      marketWhere(db, false, filter),
      page,
      undefined,
      shelfIndexes('used', filter),
      kept(0),
    ),
    newMachinePage: machinePage(
      db,
      marketWhere(db, true, filter),
      page,
      undefined,
      shelfIndexes('new', filter),
      kept(1),
    ),
  }
}

/** The control systems of the machines on shelf, in name order. */
export function machineSystems(db: Db, page: PageArgs, now = Date.now()): MachineSystemEntry[] {
  expireMachines(db, now)
  return distinctValues(db, { table: 'machines', column: 'machine_system', where: 'status = 1' })
    .slice(page.offset, page.offset + page.pageSize)
    .map((machineSystem) => ({ machineSystem }))
}

/**
 * One machine for its reader: the own enterprise's in any state; another's on shelf, or in any
 * state for an enterprise that chats about it (so a chat's subject card always opens); new
 * machines on shelf. Another's only to a certified enterprise, as the market, or to a member of a
 * chat about it. The seller's phone number only once the reader's enterprise has paid.
 */
export function machineInfo(ctx: SandboxContext, actor: MachineActor, id: number, now = Date.now()): MachineRecord {
  const { db } = ctx
  expireMachines(db, now)
  const m = loadMachine(db, id)
  if (actor.type === 1) return m?.company_id === 0 ? toRecord(m) : notFound()
  const own = !!m && m.corporate_id !== null && m.corporate_id === actor.corporateId
  // the market is closed to an enterprise that is not certified, one id at a time too; a member of
  // a chat about the machine still opens its cards
  if (!actor.certified && !own && !(m && inSubjectChat(ctx, actor.id, MACHINE_CONTACT_TYPE, m.id))) {
    return refuse(UNCERTIFIED, Code.FORBIDDEN)
  }
  if (!m) return notFound()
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

interface StaffListFilter {
  /** 1 the library; 0, 7, 8 the review tabs */
  status: 1 | MachineReviewCode
  machineName?: string
  machineType?: string
  brandName?: string
  machineSystem?: string
}

interface TextSearch {
  column: 'model_type' | 'machine_name'
  value: string | undefined
}

/** The counts a text search adds up: the models of either shelf, the names of the used one (the library). */
const TEXT_COUNTS = { model_type: 'machine_shelf_models', machine_name: 'machine_library_names' } as const

/**
 * The machines on a shelf (0 used, 1 new) of the filters `where` puts on type, brand and control
 * system, added up from the shelf's counts, which the machines' triggers keep. A text search is
 * tested against each distinct value of its own counts once, with the same LIKE as the rows', so
 * it finds what a count of the rows would.
 */
function keptShelfCount(db: Db, shelf: 0 | 1, where: (w: Where) => Where, text?: TextSearch): number {
  const w = where(new Where())
  const searched = text?.value ? text : undefined
  const from = searched ? TEXT_COUNTS[searched.column] : 'machine_shelf_counts'
  if (from !== 'machine_library_names') w.and('shelf = ?', shelf)
  if (searched) w.andLike(searched.column, searched.value)
  return keptTotal(db, from, 'machines', w)
}

/**
 * A shelf's page walks its index in the list's order, testing the filters there; its count takes
 * the shelf's index led by the first filtered column (each holds the columns after it), so it
 * steps over the matching machines only (the counts that the kept ones cannot give: a budget, parameters).
 */
function shelfIndexes(
  shelf: 'used' | 'new',
  f: Pick<MachineSearchFilter, 'machineType' | 'brandName' | 'machineSystem' | 'price'>,
): ListIndexes {
  const lead = f.machineType ? '_type' : f.brandName ? '_brand' : f.machineSystem ? '_system' : f.price ? '_price' : ''
  return { walk: `machines_${shelf}_shelf`, count: `machines_${shelf}_shelf${lead}` }
}

/**
 * The tabs' conditions, written out so that a partial index's condition is seen in them. The
 * library pages through the engineers' index and counts the used shelf; the tab of two statuses
 * has its own index.
 */
const REVIEW_TABS: Record<1 | MachineReviewCode, { status: string; index?: ListIndexes }> = {
  1: { status: 'm.status = 1' },
  0: { status: 'm.status = 0' },
  7: { status: 'm.status IN (1, 2)', index: { walk: 'machines_reviewed', count: 'machines_reviewed' } },
  8: { status: 'm.status = 3' },
}

/** The engineers' lists of used machines: the library (on shelf, comma-joined filters) and the review tabs. */
export function staffList(db: Db, f: StaffListFilter, page: PageArgs, now = Date.now()): Paged<MachineRecord> {
  expireMachines(db, now)
  const tab = REVIEW_TABS[f.status]
  // the library is the used shelf: counted as the market's block is
  const index = f.status === 1 ? { count: shelfIndexes('used', f).count } : tab.index
  const total =
    f.status === 1
      ? keptShelfCount(
          db,
          0,
          (w) =>
            w
              .andIn('machine_type', f.machineType)
              .andIn('brand_name', f.brandName)
              .andIn('machine_system', f.machineSystem),
          { column: 'machine_name', value: f.machineName },
        )
      : undefined
  const w = new Where()
    .and('m.company_id = 0')
    .and(tab.status)
    .andLike('m.machine_name', f.machineName)
    .andIn('m.machine_type', f.machineType)
    .andIn('m.brand_name', f.brandName)
    .andIn('m.machine_system', f.machineSystem)
  return machinePage(db, w, page, 'm.updated_at DESC, m.id DESC', index, total)
}

export function staffInfo(db: Db, id: number, now = Date.now()): MachineRecord {
  expireMachines(db, now)
  const m = loadMachine(db, id)
  if (!m || m.company_id !== 0) return notFound()
  return toRecord(m)
}
