// Device registers of enterprises: read and kept by the enterprise's owner and by the engineers of
// the service companies that serve it. A device never changes its enterprise.
import type { Db } from '../db'
import type { AuthUser } from '../api/auth'
import { Code, refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import { pageOf, type PageArgs } from '../api/paging'
import type { PagedList } from '@shared/types/envelope'
import type { DeviceRecord } from '@shared/types/repair'
import { timeText } from './timeText'
import { isImageRef } from './repair'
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

export function deviceRecord(r: DeviceRow): DeviceRecord {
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

/** The editable fields; every one is required, with 1 to 5 photos. */
function deviceFields(body: Record<string, unknown>) {
  const fields = {
    deviceName: text(body, 'deviceName', { required: true, max: 50, label: '设备名称' }),
    brand: text(body, 'brand', { required: true, max: 64, label: '设备品牌' }),
    deviceModel: text(body, 'deviceModel', { required: true, max: 50, label: '设备型号' }),
    deviceNo: text(body, 'deviceNo', { required: true, max: 50, label: '机身编号' }),
  }
  const list = body.deviceImagesList
  if (!Array.isArray(list) || list.length === 0) return refuse('请上传至少一张设备图片')
  if (list.length > 5) return refuse('设备图片最多5张')
  const images = list.map((e) => {
    const url = e && typeof e === 'object' ? (e as Record<string, unknown>).imageUrl : undefined
    if (typeof url !== 'string' || !isImageRef(url)) return refuse('设备图片地址无效')
    return url
  })
  return { ...fields, images: JSON.stringify(images) }
}

/** Who may read and keep which enterprise's devices. */
export type DeviceKeeper = (corporateId: number) => boolean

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
export function staffCustomerOf(db: Db, user: AuthUser, src: Record<string, unknown>): number {
  const corporateId = int(src, 'corporateId', { min: 1, label: '客户' })
  if (!corporateId || !servesCorporate(db, staffCompanyOf(db, user.id), corporateId)) {
    return refuse('客户不存在', Code.NOT_FOUND)
  }
  return corporateId
}

export function deviceId(src: Record<string, unknown>): number {
  const id = int(src, 'id', { min: 1, label: '设备' })
  return id ?? refuse('设备不存在', Code.NOT_FOUND)
}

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

export function insertDevice(db: Db, corporateId: number, body: Record<string, unknown>): { id: number } {
  const f = deviceFields(body)
  const now = Date.now()
  const r = db
    .prepare(
      `INSERT INTO devices (corporate_id, device_name, brand, device_model, device_no, images, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(corporateId, f.deviceName, f.brand, f.deviceModel, f.deviceNo, f.images, now, now)
  return { id: Number(r.lastInsertRowid) }
}

export function updateDevice(db: Db, mayKeep: DeviceKeeper, body: Record<string, unknown>): void {
  const row = loadDevice(db, deviceId(body), mayKeep)
  const f = deviceFields(body)
  // corporate_id is not among the written columns: a posted corporateId moves nothing.
  db.prepare(
    'UPDATE devices SET device_name = ?, brand = ?, device_model = ?, device_no = ?, images = ?, updated_at = ? WHERE id = ?',
  ).run(f.deviceName, f.brand, f.deviceModel, f.deviceNo, f.images, Date.now(), row.id)
}

export function deleteDevice(db: Db, id: number, mayKeep: DeviceKeeper): void {
  const row = loadDevice(db, id, mayKeep)
  db.prepare('DELETE FROM devices WHERE id = ?').run(row.id)
}
