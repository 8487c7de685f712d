// Grows a throw-away sandbox database to `factor` times its rows, for the bench: every enterprise
// is copied with everything it owns (users, devices, machines, demands, repair, parts and machine
// orders, contacts, points, chats), as are the service company's parts, talents and the news. The
// service company and its engineers stay one, so they serve every copy, as one company serving
// many customers would. A copy's ids are shifted by a multiple of ID_STEP and its numbers, messaging
// ids and group ids get the copy's number appended, so every unique value stays unique. What every
// tenth copy owns stays with the seed's own enterprises and users, so the demo enterprise grows to
// a tenth of the data: one big enterprise beside many small ones.
import type { Database } from 'better-sqlite3'

const ID_STEP = 100_000

interface Copy {
  /** integer columns that name a copied row: shifted with it */
  shift?: string[]
  /** of those, the columns naming the owning enterprise or its users: kept in every tenth copy */
  owner?: string[]
  /** unique texts (numbers, group ids, codes): the copy's number appended */
  suffix?: string[]
  /** messaging ids: an enterprise user's ("c…") is suffixed, an engineer's stays */
  user?: string[]
  /** set to NULL in the copies */
  clear?: string[]
  /** the rows copied, when not all */
  where?: string
}

// in the order of their references; every table with an id shifts it
const COPIES: Record<string, Copy> = {
  corporates: { suffix: ['corporate_code'] },
  customers: { shift: ['corporate_id'], suffix: ['mobile', 'tim_id'] },
  company_customers: { shift: ['corporate_id'] },
  score_logs: { shift: ['corporate_id'], owner: ['corporate_id'] },
  news: {},
  devices: { shift: ['corporate_id'], owner: ['corporate_id'] },
  fittings: {},
  boms: { shift: ['corporate_id', 'created_by'], owner: ['corporate_id', 'created_by'], suffix: ['bom_no'] },
  bom_orders: {
    shift: ['bom_id', 'corporate_id', 'created_by'],
    owner: ['corporate_id', 'created_by'],
    suffix: ['order_no'],
  },
  machines: { shift: ['corporate_id', 'created_by'], owner: ['corporate_id', 'created_by'] },
  machine_orders: {
    shift: ['machine_id', 'corporate_id', 'customer_id'],
    owner: ['corporate_id', 'customer_id'],
    suffix: ['order_no'],
  },
  repair_orders: {
    shift: ['corporate_id', 'customer_id', 'device_id'],
    owner: ['corporate_id', 'customer_id'],
    suffix: ['record_no'],
  },
  repair_order_staff: { shift: ['order_id'] },
  repair_order_parts: { shift: ['order_id', 'fittings_id'] },
  parts_orders: {
    shift: ['corporate_id', 'customer_id'],
    owner: ['corporate_id', 'customer_id'],
    suffix: ['order_no'],
  },
  parts_order_lines: { shift: ['order_id', 'fittings_id'] },
  contacts: { shift: ['corporate_id', 'subject_id'], owner: ['corporate_id'], suffix: ['order_no', 'group_id'] },
  talents: { clear: ['staff_id'] },
  talent_education: { shift: ['talent_id'] },
  talent_works: { shift: ['talent_id'] },
  im_groups: { suffix: ['group_id'], user: ['owner_id'] },
  im_members: { suffix: ['group_id'], user: ['user_id'] },
  im_messages: { suffix: ['group_id', 'msg_id', 'client_key'], user: ['sender'] },
  im_profiles: { user: ['user_id'], where: "t.user_id LIKE 'c%'" },
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Adds `factor - 1` copies of the rows of every table above; returns the rows each table holds after. */
export function growDatabase(db: Database, factor: number): Record<string, number> {
  const copies = factor - 1
  const sizes: Record<string, number> = {}
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      db.exec('DROP TABLE IF EXISTS temp.copy_numbers')
      db.exec('CREATE TEMP TABLE copy_numbers (k INTEGER PRIMARY KEY)')
      const put = db.prepare('INSERT INTO temp.copy_numbers (k) VALUES (?)')
      for (let k = 1; k <= copies; k++) put.run(k)
      for (const [table, copy] of Object.entries(COPIES)) {
        const columns = (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as Array<{ name: string }>).map(
          (c) => c.name,
        )
        if (!columns.length) continue
        const expr = (c: string) => {
          const col = `t.${quoted(c)}`
          if (copy.owner?.includes(c))
            return `CASE WHEN ${col} IS NULL OR k % 10 = 0 THEN ${col} ELSE ${col} + k * ${ID_STEP} END`
          if (c === 'id' || copy.shift?.includes(c))
            return `CASE WHEN ${col} IS NULL THEN NULL ELSE ${col} + k * ${ID_STEP} END`
          if (copy.suffix?.includes(c)) return `CASE WHEN ${col} = '' THEN '' ELSE ${col} || printf('%03d', k) END`
          if (copy.user?.includes(c))
            return `CASE WHEN ${col} LIKE 'c%' THEN ${col} || printf('%03d', k) ELSE ${col} END`
          if (copy.clear?.includes(c)) return 'NULL'
          return col
        }
        const list = columns.map(quoted).join(', ')
        db.exec(
          `INSERT INTO ${quoted(table)} (${list}) SELECT ${columns.map(expr).join(', ')}
             FROM ${quoted(table)} t, temp.copy_numbers ${copy.where ? `WHERE ${copy.where}` : ''} ORDER BY k`,
        )
        sizes[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${quoted(table)}`).get() as { n: number }).n
      }
      db.exec('DROP TABLE temp.copy_numbers')
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  return sizes
}
