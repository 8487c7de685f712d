// Opens the sandbox database: schema applied, seeded on first use, resettable to the seed.
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { schema } from './schema'
import { seed } from './seed'

export type { Db }

function createAndSeed(db: Db): void {
  db.transaction(() => {
    for (const sql of schema) db.exec(sql)
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
    if (!seeded) {
      seed(db)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()))
    }
  })()
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  createAndSeed(db)
  return db
}

/** Drops every table and starts again from the seed. */
export function resetDatabase(db: Db): void {
  const tables = db
    // the messaging service keeps its own tables (im_*) and prepared statements
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'im\\_%' ESCAPE '\\'")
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
