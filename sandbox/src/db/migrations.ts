// Versioned changes of the schema. A database file records the version it has reached (meta
// "schema_version"); on opening, the later migrations run in one transaction, so a file keeps all
// its rows through a schema change. A migration is frozen once landed: it changes the tables it
// finds and never reads schema.ts, which always holds what a new database gets.
import type { Database as Db } from 'better-sqlite3'

export interface Migration {
  /** the version a file has once this migration has run */
  version: number
  /** what it changes, for the console */
  note: string
  up(db: Db): void
}

/**
 * Files of schema version 1, written before the schema had versions, hold this hash of their
 * schema text under meta "version"; files of other hashes are older still.
 */
export const UNVERSIONED_HASH = '61479f0b7874b747'

/** The tables whose ids leave the server. */
const ID_TABLES = [
  'corporates',
  'customers',
  'staff_companies',
  'staff',
  'contacts',
  'score_logs',
  'news',
  'boms',
  'bom_orders',
  'devices',
  'fittings',
  'repair_orders',
  'parts_orders',
  'machine_companies',
  'machines',
  'machine_orders',
  'talents',
  'talent_education',
  'talent_works',
]

/** Ids other tables keep without a foreign key: a deleted row's id lives on there. */
const KEPT_ELSEWHERE: Record<string, Array<[table: string, column: string]>> = {
  fittings: [
    ['parts_order_lines', 'fittings_id'],
    ['repair_order_parts', 'fittings_id'],
  ],
  devices: [['repair_orders', 'device_id']],
}

// Table and column names here are constants of this file or come from sqlite_master, never input.
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Rebuilds a table with `id INTEGER PRIMARY KEY AUTOINCREMENT` (SQLite cannot alter a key): a new
 * table of the same definition takes the rows, the old one goes, the new one takes its name and
 * indexes. Foreign keys must be off, so the references of other tables keep pointing at the name.
 */
function giveIdsOnce(db: Db, table: string): void {
  const def = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    { sql: string } | undefined
  if (!def || /AUTOINCREMENT/i.test(def.sql)) return
  const head = /^CREATE TABLE\s+(?:"[^"]+"|\w+)\s*\(/i
  const key = /\bid INTEGER PRIMARY KEY\b/i
  if (!head.test(def.sql) || !key.test(def.sql)) throw new Error(`migration: unexpected definition of ${table}`)
  const temp = `${table}__ids`
  const indexes = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table) as Array<{ sql: string }>
  db.exec(def.sql.replace(head, `CREATE TABLE ${quoted(temp)} (`).replace(key, 'id INTEGER PRIMARY KEY AUTOINCREMENT'))
  db.exec(`INSERT INTO ${quoted(temp)} SELECT * FROM ${quoted(table)}`)
  db.exec(`DROP TABLE ${quoted(table)}`)
  db.exec(`ALTER TABLE ${quoted(temp)} RENAME TO ${quoted(table)}`)
  for (const { sql } of indexes) db.exec(sql)
  // the counter starts past every id given out so far, also those of rows deleted meanwhile
  const kept = (KEPT_ELSEWHERE[table] ?? []).map(([t, c]) => `SELECT MAX(${quoted(c)}) AS n FROM ${quoted(t)}`)
  const { n } = db
    .prepare(`SELECT MAX(n) AS n FROM (${[`SELECT MAX(id) AS n FROM ${quoted(table)}`, ...kept].join(' UNION ALL ')})`)
    .get() as { n: number | null }
  db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
  if (n !== null) db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, n)
}

export const migrations: readonly Migration[] = [
  {
    version: 2,
    note: '编号不再重复使用',
    up(db) {
      for (const t of ID_TABLES) giveIdsOnce(db, t)
    },
  },
  {
    version: 3,
    note: '每日编号按计数器发放',
    up(db) {
      db.exec(`CREATE TABLE day_counters (
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (kind, day)
  ) WITHOUT ROWID`)
    },
  },
]

/** The version a new database starts at. */
export const SCHEMA_VERSION = migrations.at(-1)?.version ?? 1

/**
 * Brings a file from version `from` to the newest in one transaction: a failure leaves it as it
 * was. Foreign keys are off meanwhile (tables are rebuilt) and checked before the commit.
 */
export function migrate(db: Db, from: number, list: readonly Migration[] = migrations): number {
  const pending = list.filter((m) => m.version > from)
  const to = pending.at(-1)?.version ?? from
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const m of pending) m.up(db)
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length) throw new Error(`migration: ${broken.length} rows lost their references`)
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(to))
      db.prepare("DELETE FROM meta WHERE key = 'version'").run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  return to
}
