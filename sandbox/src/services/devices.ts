// Device registers of enterprises: read and kept by the enterprise's owner and by the engineers of
// the service companies that serve it. A device never changes its enterprise.
import type { Db } from '../db'
import type { AuthUser } from '../common/authUser'
import { Code, refuse } from '../common/refusal'
import type { InputOf } from '@shared/contract'
import { pageOf } from './pages'
import { type PageArgs } from '../common/paging'
import type { PagedList } from '@shared/types/envelope'
import type { DeviceRecord } from '@shared/types/repair'
import { timeText } from './timeText'
import { certifiedCorporate, servesCorporate } from './corporates'
import { staffCompanyOf } from './users'

interface DeviceRow {
  id: number
  corporate_id: number
  device_name: string
  brand: string
  device_model: string
  device_no: string
  images: string
  created_at: number
}

function deviceRecord(r: DeviceRow): DeviceRecord {
  let images: unknown
  try {
    images = JSON.parse(r.images)
  } catch {
    images = []
  }
  return {
    id: r.id,
    corporateId: r.corporate_id,
    deviceName: r.device_name,
    brand: r.brand,
    deviceModel: r.device_model,
    deviceNo: r.device_no,
    deviceImagesList: (Array.isArray(images) ? images : [])
      .filter((u): u is string => typeof u === 'string')
      .map((imageUrl) => ({ imageUrl })),
    createdAt: timeText(r.created_at),
  }
}

/** The editable fields, as the contract reads them (every one required, with 1 to 5 photos). */
type DeviceFields = Omit<InputOf<'deviceSave'>, 'corporateId'>

const imagesOf = (f: DeviceFields): string => JSON.stringify(f.deviceImagesList)

/** Who may read and keep which enterprise's devices. */
type DeviceKeeper = (corporateId: number) => boolean

/** The enterprise's own certified enterprise; `asOwner` also asks for its owner. */
export function ownCorporate(db: Db, user: AuthUser, asOwner = false): number {
  const { id } = certifiedCorporate(db, user.corporateId, '企业未认证')
  if (asOwner && user.roleType !== 1) refuse('仅企业负责人可以管理设备', Code.FORBIDDEN)
  return id
}

/** The enterprise's devices: its members' own enterprise only. */
export const memberKeeper =
  (user: AuthUser): DeviceKeeper =>
  (corporateId) =>
    corporateId === user.corporateId

/** The engineer's side: the customers of his service company. */
export function staffKeeper(db: Db, user: AuthUser): DeviceKeeper {
  const company = staffCompanyOf(db, user.id)
  return (corporateId) => servesCorporate(db, company, corporateId)
}

/** A customer of the engineer's service company, by `corporateId`. */
export function staffCustomerOf(db: Db, user: AuthUser, corporateId: number | undefined): number {
  if (!corporateId || !servesCorporate(db, staffCompanyOf(db, user.id), corporateId)) {
    return refuse('客户不存在', Code.NOT_FOUND)
  }
  return corporateId
}

export const deviceId = (id: number | undefined): number => id ?? refuse('设备不存在', Code.NOT_FOUND)

/** The device if the keeper may read it; unknown and foreign read alike. */
function loadDevice(db: Db, id: number, mayRead: DeviceKeeper): DeviceRow {
  const r = db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined
  if (!r || !mayRead(r.corporate_id)) return refuse('设备不存在', Code.NOT_FOUND)
  return r
}

export const deviceInfo = (db: Db, id: number, mayRead: DeviceKeeper): DeviceRecord =>
  deviceRecord(loadDevice(db, id, mayRead))

export function deviceList(db: Db, corporateId: number, page: PageArgs): PagedList<DeviceRecord> {
  const q = { from: 'devices WHERE corporate_id = ?', args: [corporateId], order: 'id DESC' }
  return pageOf(db, q, page, deviceRecord)
}

export function insertDevice(db: Db, corporateId: number, f: DeviceFields): { id: number } {
  const now = Date.now()
  const r = db
    .prepare(
      `INSERT INTO devices (corporate_id, device_name, brand, device_model, device_no, images, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(corporateId, f.deviceName, f.brand, f.deviceModel, f.deviceNo, imagesOf(f), now, now)
  return { id: Number(r.lastInsertRowid) }
}

export function updateDevice(db: Db, mayKeep: DeviceKeeper, f: InputOf<'deviceUpdate'>): void {
  const row = loadDevice(db, deviceId(f.id), mayKeep)
  // corporate_id is not among the written columns: a posted corporateId moves nothing.
  db.prepare(
    'UPDATE devices SET device_name = ?, brand = ?, device_model = ?, device_no = ?, images = ?, updated_at = ? WHERE id = ?',
  ).run(f.deviceName, f.brand, f.deviceModel, f.deviceNo, imagesOf(f), Date.now(), row.id)
}

export function deleteDevice(db: Db, id: number, mayKeep: DeviceKeeper): void {
  const row = loadDevice(db, id, mayKeep)
  db.prepare('DELETE FROM devices WHERE id = ?').run(row.id)
}
