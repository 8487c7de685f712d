// Opens the sandbox database: schema applied, seeded on first use, resettable to the seed.
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { schema } from './schema'
import { seed } from './seed'

export type { Db }

/** Raise when the demo rows change; a schema change is noticed by itself. */
const SEED_VERSION = 2
export const dataVersion = createHash('sha256')
  .update(`${SEED_VERSION}\n${schema.join('\n')}`)
  .digest('hex')
  .slice(0, 16)

function createAndSeed(db: Db): void {
  db.transaction(() => {
    for (const sql of schema) db.exec(sql)
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
    if (!seeded) {
      seed(db)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()))
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('version', ?)").run(dataVersion)
    }
  })()
}

/** A database written by an older sandbox lacks tables or columns the routes need: start it again. */
function isOutdated(db: Db): boolean {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined
    return row?.value !== dataVersion
  } catch {
    return true
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const hasData = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (hasData && isOutdated(db)) {
    console.log('沙箱数据库来自旧版本，已按当前的演示数据重建。')
    resetDatabase(db)
  } else createAndSeed(db)
  return db
}

/** Drops every table and starts again from the seed. */
export function resetDatabase(db: Db): void {
  const tables = db
    // the messaging service keeps its own tables (im_*) and prepared statements
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'im\\_%' ESCAPE '\\'",
    )
    .all() as Array<{ name: string }>
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // Names come from sqlite_master, never from a request.
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  createAndSeed(db)
}
