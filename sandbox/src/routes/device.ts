// Device registers: the enterprise's own (/device, changed only by its owner) and the engineers'
// view of their company's customers (/staff/device). A device never changes its enterprise.
import { endpoint, type ApiContext } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import type { Db } from '../db'
import type { PagedList } from '@shared/types/envelope'
import type { DeviceRecord } from '@shared/types/repair'
import { timeText } from '../services/timeText'
import { pageOf, readPage } from '../api/paging'
import { isImageRef } from '../services/repair'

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

function record(r: DeviceRow): DeviceRecord {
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

function deviceId(src: Record<string, unknown>): number {
  const id = int(src, 'id', { min: 1, label: '设备' })
  return id ?? refuse('设备不存在', Code.NOT_FOUND)
}

/** The device if it belongs to one of `corporates`; unknown and foreign read alike. */
function loadDevice(db: Db, id: number, mayRead: (corporateId: number) => boolean): DeviceRow {
  const r = db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined
  if (!r || !mayRead(r.corporate_id)) return refuse('设备不存在', Code.NOT_FOUND)
  return r
}

function list(db: Db, corporateId: number, query: Record<string, string>): PagedList<DeviceRecord> {
  const q = { from: 'devices WHERE corporate_id = ?', args: [corporateId], order: 'id DESC' }
  return pageOf(db, q, readPage(query, { max: 100 }), record)
}

function insert(db: Db, corporateId: number, body: Record<string, unknown>): { id: number } {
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

function update(db: Db, row: DeviceRow, body: Record<string, unknown>): null {
  const f = deviceFields(body)
  // corporate_id is not among the written columns: a posted corporateId moves nothing.
  db.prepare(
    'UPDATE devices SET device_name = ?, brand = ?, device_model = ?, device_no = ?, images = ?, updated_at = ? WHERE id = ?',
  ).run(f.deviceName, f.brand, f.deviceModel, f.deviceNo, f.images, Date.now(), row.id)
  return null
}

// ---- enterprise side ----

function ownCorporate(ctx: ApiContext): number {
  const id = ctx.user.corporateId
  if (!id) return refuse('请先认证企业')
  const c = ctx.db.prepare('SELECT status FROM corporates WHERE id = ?').get(id) as { status: number } | undefined
  if (!c || c.status !== 1) return refuse('企业未认证')
  return id
}

function ownerCorporate(ctx: ApiContext): number {
  const id = ownCorporate(ctx)
  if (ctx.user.roleType !== 1) refuse('仅企业负责人可以管理设备', Code.FORBIDDEN)
  return id
}

// ---- engineer side ----

function staffCompany(db: Db, staffId: number): number {
  const s = db.prepare('SELECT company_id FROM staff WHERE id = ?').get(staffId) as { company_id: number } | undefined
  return s ? s.company_id : refuse('账号不存在', Code.UNAUTHORIZED)
}

function isCustomer(db: Db, companyId: number, corporateId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM company_customers WHERE company_id = ? AND corporate_id = ?')
    .get(companyId, corporateId)
}

function customerOf(ctx: ApiContext, src: Record<string, unknown>): number {
  const corporateId = int(src, 'corporateId', { min: 1, label: '客户' })
  if (!corporateId || !isCustomer(ctx.db, staffCompany(ctx.db, ctx.user.id), corporateId)) {
    return refuse('客户不存在', Code.NOT_FOUND)
  }
  return corporateId
}

const staffMayRead = (ctx: ApiContext) => {
  const company = staffCompany(ctx.db, ctx.user.id)
  return (corporateId: number) => isCustomer(ctx.db, company, corporateId)
}

const idOf = (ctx: ApiContext) => deviceId({ ...ctx.query, ...ctx.body, ...ctx.params })

export default [
  endpoint({
    method: 'GET',
    path: '/device/list',
    userTypes: [0],
    handler: (ctx) => list(ctx.db, ownCorporate(ctx), ctx.query),
  }),
  endpoint({
    method: 'GET',
    path: '/device/info/:id',
    userTypes: [0],
    handler(ctx) {
      const mine = ctx.user.corporateId
      return record(loadDevice(ctx.db, idOf(ctx), (c) => c === mine))
    },
  }),
  endpoint({
    method: 'POST',
    path: '/device/save',
    userTypes: [0],
    handler: (ctx) => insert(ctx.db, ownerCorporate(ctx), ctx.body),
  }),
  endpoint({
    method: 'POST',
    path: '/device/update',
    userTypes: [0],
    handler(ctx) {
      const mine = ownerCorporate(ctx)
      return update(
        ctx.db,
        loadDevice(ctx.db, deviceId(ctx.body), (c) => c === mine),
        ctx.body,
      )
    },
  }),
  endpoint({
    method: 'POST',
    path: '/device/delete/:id',
    userTypes: [0],
    handler(ctx) {
      const mine = ownerCorporate(ctx)
      const row = loadDevice(ctx.db, idOf(ctx), (c) => c === mine)
      ctx.db.prepare('DELETE FROM devices WHERE id = ?').run(row.id)
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/staff/device/list',
    userTypes: [1],
    handler: (ctx) => list(ctx.db, customerOf(ctx, ctx.query), ctx.query),
  }),
  endpoint({
    method: 'GET',
    path: '/staff/device/info/:id',
    userTypes: [1],
    handler: (ctx) => record(loadDevice(ctx.db, idOf(ctx), staffMayRead(ctx))),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/save',
    userTypes: [1],
    handler: (ctx) => insert(ctx.db, customerOf(ctx, ctx.body), ctx.body),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/update',
    userTypes: [1],
    handler: (ctx) => update(ctx.db, loadDevice(ctx.db, deviceId(ctx.body), staffMayRead(ctx)), ctx.body),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/device/delete/:id',
    userTypes: [1],
    handler(ctx) {
      const row = loadDevice(ctx.db, idOf(ctx), staffMayRead(ctx))
      ctx.db.prepare('DELETE FROM devices WHERE id = ?').run(row.id)
      return null
    },
  }),
]
