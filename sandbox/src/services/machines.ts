// The machines of the market as every part of it reads them: who acts (an enterprise's user or an
// engineer), a machine's row and its record, the lookups that refuse what a reader may not see,
// and the automatic off-shelf. Publishing and review live in machinePublishing, the lists and
// details in machineMarket, the intention orders and the chats about machines in machineOrders.
//
//   machineActor(db, user)                                   -> MachineActor
//   loadMachine, machineFor, enterpriseSees, publisherContact
//
// An on-shelf machine past its automatic off-shelf time is taken off by `expireMachines`, which
// every entry point runs first, so no reader and no transition ever sees it on shelf.
import type { Db } from '../db'
import type { SandboxContext } from '../context'
import type { AuthUser } from '../common/authUser'
import { ApiError, Code, refuse } from '../common/refusal'
import { groupCorporates, subjectGroups } from './contacts'
import { timeText } from './timeText'
import { imageEntries } from './repair'
import type { RoleCode } from '@shared/types/user'
import type { PaidContact } from '@shared/types/chat'
import { MACHINE_CONTACT_TYPE, type MachineRecord, type MachineStatus } from '@shared/types/machine'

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

// ---- rows ----------------------------------------------------------------------------------

export interface MachineRow {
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
export const machineFrom = (index?: string) => `machines m${index ? ` INDEXED BY ${index}` : ''}
  LEFT JOIN corporates p ON p.id = m.corporate_id
  LEFT JOIN machine_companies s ON s.id = m.company_id`
export const MACHINE_SELECT = `m.*, p.corporate_name, p.province, p.city, p.district, p.address,
  s.name AS supplier_name, s.hotline`

const UNPAID: PaidContact = { isScore: false, mobile: '', groupId: '' }

export function toRecord(r: MachineRow, contact: PaidContact = UNPAID): MachineRecord {
  const photos = imageEntries(r.images)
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

export const notFound = (): never => refuse('机台不存在或已下架', Code.NOT_FOUND)

export function loadMachine(db: Db, id: number): MachineRow | undefined {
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

export const PRICE = /^\d{1,10}(\.\d{0,2})?$/

/** Loads a used machine for an action; one that the actor may not see reads as unknown. */
export function machineFor(db: Db, actor: MachineActor, id: number, now: number): MachineRow {
  expireMachines(db, now)
  const m = loadMachine(db, id)
  if (!m || m.company_id !== 0) return notFound()
  if (actor.type === 0 && m.corporate_id !== actor.corporateId) return notFound()
  return m
}

/** The reader's enterprise takes part in a chat group about the machine. */
function inMachineChat(ctx: SandboxContext, corporateId: number | null, machineId: number): boolean {
  if (!corporateId) return false
  return subjectGroups(ctx.db, MACHINE_CONTACT_TYPE, machineId).some((g) => groupCorporates(ctx, g).has(corporateId))
}

/** An enterprise sees its own machines, any on the shelf, and those it chats about in any state. */
export function enterpriseSees(ctx: SandboxContext, corporateId: number | null, m: MachineRow): boolean {
  const own = m.corporate_id !== null && m.corporate_id === corporateId
  return own || m.status === 1 || inMachineChat(ctx, corporateId, m.id)
}

/** The publishing enterprise's owner: the counterpart of a paid contact about its machines. */
export function publisherContact(
  db: Db,
  corporateId: number,
): { mobile: string; timIds: string[]; ownerTimId: string } {
  const owners = db
    .prepare('SELECT mobile, tim_id FROM customers WHERE corporate_id = ? AND role_type = 1 ORDER BY id')
    .all(corporateId) as Array<{ mobile: string; tim_id: string | null }>
  const p = db.prepare('SELECT mobile FROM corporates WHERE id = ?').get(corporateId) as { mobile: string } | undefined
  const timIds = owners.map((o) => o.tim_id ?? '').filter(Boolean)
  return { mobile: owners[0]?.mobile || p?.mobile || '', timIds, ownerTimId: timIds[0] ?? '' }
}
