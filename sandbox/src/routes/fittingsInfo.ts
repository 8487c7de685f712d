// Parts lists: what the enterprise may buy or ask for (parts on sale of the companies that
// serve it) and the engineer's own company library.
import { endpoint } from '../api/framework'
import { text } from '../api/fields'
import type { Db } from '../db'
import type { PagedList } from '@shared/types/envelope'
import type { FittingsRecord } from '@shared/types/repair'
import { pageOf } from './news'

interface FittingRow {
  id: number
  fittings_name: string
  brand_name: string
  model_type: string
  images: string
  status: number
  quantity: number
  price: string
}

function record(r: FittingRow): FittingsRecord {
  let images: unknown
  try {
    images = JSON.parse(r.images)
  } catch {
    images = []
  }
  const urls = (Array.isArray(images) ? images : []).filter((u): u is string => typeof u === 'string')
  return {
    id: r.id,
    fittingsName: r.fittings_name,
    brandName: r.brand_name,
    modelType: r.model_type,
    imageUrl: urls[0] ?? '',
    imageUrlsList: urls.map((imageUrl) => ({ imageUrl })),
    status: r.status,
    quantity: r.quantity,
    price: r.price,
  }
}

/** "a,b" into its non-empty names; at most 20 so a query stays small. */
const names = (s: string) =>
  s
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
    .slice(0, 20)

function search(
  db: Db,
  scopeSql: string,
  scopeArgs: number[],
  query: Record<string, string>,
): PagedList<FittingsRecord> {
  const { pageSize, offset } = pageOf(query)
  const where = [scopeSql]
  const args: Array<string | number> = [...scopeArgs]
  const q = text(query, 'fittingsName', { max: 50, label: '配件名称' })
  if (q) {
    // name or model, matched literally
    const like = '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    where.push("(fittings_name LIKE ? ESCAPE '\\' OR model_type LIKE ? ESCAPE '\\')")
    args.push(like, like)
  }
  for (const [field, column] of [
    ['brandName', 'brand_name'],
    ['modelType', 'model_type'],
  ] as const) {
    const list = names(text(query, field, { max: 1000 }))
    if (list.length) {
      where.push(`${column} IN (${list.map(() => '?').join(', ')})`)
      args.push(...list)
    }
  }
  const status = text(query, 'status')
  if (status === '1' || status === '2') {
    where.push('status = ?')
    args.push(Number(status))
  }
  const w = where.join(' AND ')
  const rows = db
    .prepare(`SELECT * FROM fittings WHERE ${w} ORDER BY id LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as FittingRow[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM fittings WHERE ${w}`).get(...args) as { n: number }
  return { records: rows.map(record), total: n }
}

export default [
  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/list',
    userTypes: [0],
    handler({ db, user, query }) {
      // Only parts on sale reach an enterprise, whatever status it asks for.
      return search(
        db,
        'status = 1 AND company_id IN (SELECT company_id FROM company_customers WHERE corporate_id = ?)',
        [user.corporateId ?? -1],
        { ...query, status: '1' },
      )
    },
  }),
  endpoint({
    method: 'GET',
    path: '/fittingsInfo/list',
    userTypes: [1],
    handler({ db, user, query }) {
      const s = db.prepare('SELECT company_id FROM staff WHERE id = ?').get(user.id) as { company_id: number }
      return search(db, 'company_id = ?', [s.company_id], query)
    },
  }),
]
