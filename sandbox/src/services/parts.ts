// The parts library of a service company: what its engineers keep and what its customer
// enterprises may buy (the parts on the shelf of the one company that serves them).
//
//   customerShelf(db, corporateId)                -> companyId | null    the shelf a certified enterprise buys from
//   listParts(db, companyId, query, { onSale })    -> { records, total }  filters fittingsName, brandName, modelType, status
//   partInfo(db, companyId, id)                    -> FittingsInfo        (404 for a part of another company)
//   partsByIds(db, companyId, "a,b")               -> FittingsInfo[]      in the order asked, unknown ids left out
//   filterOptions(db, companyId, { onSale })       -> FittingsOptions     the brands and models held
//   insertPart(db, companyId, body, now?)          -> { id }
//   updatePart(db, companyId, body)                writes only the form's fields
//   deletePart(db, companyId, id)                  orders keep their own copy of the part
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { parseRecordId } from '@shared/contract/fields'
import type { InputOf } from '@shared/contract'
import { pageOf, Where } from './pages'
import { readPage, type Paged } from '../common/paging'
import { parseImages } from './repair'
import { certifiedCorporate, serviceCompanyOf } from './corporates'
import type { FittingsOptions } from '@shared/types/bom'
import type { FittingsInfo, FittingsStatus } from '@shared/types/parts'

interface FittingRow {
  id: number
  company_id: number
  fittings_name: string
  brand_name: string
  model_type: string
  images: string
  status: FittingsStatus
  quantity: number
  remark: string
}

// no price: the parts trade carries none
function record(r: FittingRow): FittingsInfo {
  const urls = parseImages(r.images)
  return {
    id: r.id,
    fittingsName: r.fittings_name,
    brandName: r.brand_name,
    modelType: r.model_type,
    imageUrl: urls[0] ?? '',
    imageUrlsList: urls.map((imageUrl) => ({ imageUrl })),
    status: r.status,
    quantity: r.quantity,
    remark: r.remark,
  }
}

const LIST_MAX = 50

/** The company whose shelf an enterprise sees: none until the enterprise is certified. */
export function customerShelf(db: Db, corporateId: number | null | undefined): number | null {
  certifiedCorporate(db, corporateId, '企业未认证，暂不能查看配件')
  return serviceCompanyOf(db, corporateId)
}

export function listParts(
  db: Db,
  companyId: number | null,
  query: InputOf<'fittingsInfoList'>,
  opts: { onSale?: boolean } = {},
): Paged<FittingsInfo> {
  const page = readPage(query, { max: LIST_MAX })
  if (companyId === null) return { records: [], total: 0 }
  const w = new Where().and('company_id = ?', companyId)
  const q = query.fittingsName
  if (q) {
    // the search box matches a name or a model
    const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    w.and("fittings_name LIKE ? ESCAPE '\\' OR model_type LIKE ? ESCAPE '\\'", like, like)
  }
  w.andIn('brand_name', query.brandName)
  w.andIn('model_type', query.modelType)
  // only parts on sale reach an enterprise, whatever status it asks for
  if (opts.onSale) w.and('status = 1')
  else w.andIn('status', query.status.replace(/[^\d,]/g, ''), Number)
  return pageOf<FittingRow, FittingsInfo>(
    db,
    { from: `fittings WHERE ${w.sql}`, args: w.args, order: 'id DESC' },
    page,
    record,
  )
}

/** A part of the company; another company's part reads as unknown. */
function loadPart(db: Db, companyId: number | null, id: number): FittingRow {
  const row = db.prepare('SELECT * FROM fittings WHERE id = ?').get(id) as FittingRow | undefined
  if (!row || companyId === null || row.company_id !== companyId) return refuse('配件不存在', Code.NOT_FOUND)
  return row
}

export const partInfo = (db: Db, companyId: number | null, id: number): FittingsInfo =>
  record(loadPart(db, companyId, id))

export function partsByIds(db: Db, companyId: number | null, csv: string): FittingsInfo[] {
  const ids = [
    ...new Set(
      csv
        .split(',')
        .map(parseRecordId)
        .filter((id): id is number => id !== null),
    ),
  ].slice(0, 200)
  if (companyId === null || !ids.length) return []
  const rows = db
    .prepare(`SELECT * FROM fittings WHERE company_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
    .all(companyId, ...ids) as FittingRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    return r ? [record(r)] : []
  })
}

/**
 * The brands and models the company's parts hold, each in the order its first part was added.
 * The options index steps from one status, brand and model to the next: its first entry of each
 * is that pair's first part (the row id ends the key), so the options cost an index seek per
 * distinct pair, however many parts share it.
 */
export function filterOptions(db: Db, companyId: number | null, opts: { onSale?: boolean } = {}): FittingsOptions {
  if (companyId === null) return { brandNameList: [], modelType: [] }
  const statuses: FittingsStatus[] = opts.onSale ? [1] : [1, 2]
  // the next model of the brand, else the first model of the next brand: each one seek (a range
  // over both columns at once would walk every part of the brand in between)
  const sameBrand = db.prepare(
    `SELECT brand_name, model_type, id FROM fittings INDEXED BY fittings_options
      WHERE company_id = ? AND status = ? AND brand_name = ? AND model_type > ? ORDER BY model_type LIMIT 1`,
  )
  const nextBrand = db.prepare(
    `SELECT brand_name, model_type, id FROM fittings INDEXED BY fittings_options
      WHERE company_id = ? AND status = ? AND brand_name > ? ORDER BY brand_name, model_type LIMIT 1`,
  )
  type Entry = { brand_name: string; model_type: string; id: number }
  const brands = new Map<string, number>()
  const models = new Map<string, number>()
  const keep = (seen: Map<string, number>, name: string, id: number) => {
    if (name !== '' && !(id >= (seen.get(name) ?? Infinity))) seen.set(name, id)
  }
  for (const status of statuses) {
    // the pairs of an empty brand come first
    let at = (sameBrand.get(companyId, status, '', '') ?? nextBrand.get(companyId, status, '')) as Entry | undefined
    while (at) {
      keep(brands, at.brand_name, at.id)
      keep(models, at.model_type, at.id)
      at = (sameBrand.get(companyId, status, at.brand_name, at.model_type) ??
        nextBrand.get(companyId, status, at.brand_name)) as Entry | undefined
    }
  }
  const inOrder = (seen: Map<string, number>) => [...seen].sort((a, b) => a[1] - b[1]).map(([name]) => ({ name }))
  return { brandNameList: inOrder(brands), modelType: inOrder(models) }
}

/** The record's columns as the form writes them, its pictures as JSON text. */
type PartFields = Omit<FittingsInfo, 'id' | 'imageUrlsList' | 'imageUrl'> & { images: string }

/** The form's fields, checked; nothing else of the body is read. */
function readPartForm(form: InputOf<'fittingsInfoInsert'>): PartFields {
  const { fittingsName, brandName, modelType, quantity: rawQty, remark } = form
  if (!/^\d+$/.test(rawQty)) refuse('库存数量须为不小于0的整数')
  const status = form.status ?? 1
  if (status !== 1 && status !== 2) refuse('配件状态不正确')
  const urls = form.imageUrlsList
  return {
    fittingsName,
    brandName,
    modelType,
    quantity: Number(rawQty),
    remark,
    status: status as FittingsStatus,
    images: JSON.stringify(urls),
  }
}

export function insertPart(
  db: Db,
  companyId: number,
  body: InputOf<'fittingsInfoInsert'>,
  now = Date.now(),
): { id: number } {
  const f = readPartForm(body)
  const r = db
    .prepare(
      `INSERT INTO fittings (company_id, fittings_name, brand_name, model_type, images, status, quantity, remark, created_at)
       VALUES (@companyId, @fittingsName, @brandName, @modelType, @images, @status, @quantity, @remark, @now)`,
    )
    .run({ ...f, companyId, now })
  return { id: Number(r.lastInsertRowid) }
}

export function updatePart(db: Db, companyId: number, body: InputOf<'fittingsInfoUpdate'>): void {
  const f = readPartForm(body)
  db.transaction(() => {
    const row = loadPart(db, companyId, body.id)
    db.prepare(
      `UPDATE fittings SET fittings_name = @fittingsName, brand_name = @brandName, model_type = @modelType,
         images = @images, status = @status, quantity = @quantity, remark = @remark WHERE id = @id`,
    ).run({ ...f, id: row.id })
  })()
}

export function deletePart(db: Db, companyId: number, id: number): void {
  db.transaction(() => {
    const row = loadPart(db, companyId, id)
    db.prepare('DELETE FROM fittings WHERE id = ?').run(row.id)
  })()
}
