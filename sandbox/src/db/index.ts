// Opens the sandbox database: a new one gets the schema and the seed, a file of an earlier schema
// version is migrated with all its rows, and the database can be reset to the seed.
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import path from 'node:path'
import { schema } from './schema'
import { seed } from './seed'
import { migrate, migrations, SCHEMA_VERSION, UNVERSIONED_HASH } from './migrations'

export type { Db }

/** Where the opening tells what it did to a file. */
export interface DbNotices {
  info(msg: string): void
  warn(msg: string): void
}

const consoleNotices: DbNotices = { info: (m) => console.log(m), warn: (m) => console.warn(m) }

function createAndSeed(db: Db): void {
  db.transaction(() => {
    for (const sql of schema) db.exec(sql)
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
    if (!seeded) {
      // the seed's own clock, which its now-relative days count from
      const now = Date.now()
      seed(db, now)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION))
    }
  })()
}

/** Why a file is not opened: one line that names the file, for the console. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError'
}

/**
 * What an opened file is: 'new' without tables, a schema version, 'old' for a sandbox file older
 * than the versions (its meta holds a schema hash), or 'foreign' with the reason: a file of another
 * program, or of a version no sandbox writes.
 */
export function schemaVersionOf(db: Db): number | 'new' | 'old' | { foreign: string } {
  const hasMeta = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!hasMeta) {
    const any = db.prepare(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    return any.get() ? { foreign: '有别的表而没有 meta 表' } : 'new'
  }
  const meta = (key: string) =>
    (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: unknown } | undefined)?.value
  const version = meta('schema_version')
  if (version !== undefined) {
    return /^[1-9]\d{0,8}$/.test(String(version)) ? Number(version) : { foreign: `版本号 ${String(version)} 无法识别` }
  }
  const hash = meta('version')
  if (hash === UNVERSIONED_HASH) return 1
  // earlier sandboxes recorded a 16-digit hash of their schema text
  if (typeof hash === 'string' && /^[0-9a-f]{16}$/.test(hash)) return 'old'
  return { foreign: 'meta 表里没有本沙箱的版本' }
}

/** The file's version, read on a read-only connection: a file that is refused is never written. */
function probe(file: string): ReturnType<typeof schemaVersionOf> {
  if (file === ':memory:' || !existsSync(file)) return 'new'
  let db: Db | undefined
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
    return schemaVersionOf(db)
  } catch (err) {
    const what = err instanceof Database.SqliteError ? sqliteTrouble(err) : String((err as Error).message ?? err)
    throw new DatabaseFileError(`沙箱数据库 ${file} 无法打开：${what}，文件未作改动。`)
  } finally {
    db?.close()
  }
}

function sqliteTrouble(err: InstanceType<typeof Database.SqliteError>): string {
  if (err.code === 'SQLITE_NOTADB') return '不是 SQLite 数据库文件'
  if (err.code.startsWith('SQLITE_CORRUPT')) return '数据库文件已损坏'
  if (err.code.startsWith('SQLITE_CANTOPEN') || err.code.startsWith('SQLITE_PERM')) return '无法读取该文件'
  return `${err.code} ${err.message}`
}

function connect(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

export function openDatabase(file: string, notices: DbNotices = consoleNotices): Db {
  const version = probe(file)
  if (typeof version === 'object') {
    throw new DatabaseFileError(
      `沙箱数据库 ${file} 不是本沙箱的数据库文件（${version.foreign}），未作改动；请移走它或用 SANDBOX_DB 指定别的文件。`,
    )
  }
  if (typeof version === 'number' && version > SCHEMA_VERSION) {
    throw new DatabaseFileError(
      `沙箱数据库 ${file} 来自更新的版本（第 ${version} 版，本版本只认识到第 ${SCHEMA_VERSION} 版），未作改动。`,
    )
  }
  if (version === 'old') {
    // a sandbox file older than any migration: kept aside untouched, and the sandbox starts from the seed
    const kept = `${file}.${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}.bak`
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, kept + suffix)
    }
    notices.warn(`沙箱数据库来自无法升级的旧版本，已原样另存为 ${kept}，并按演示数据新建。`)
  }
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = connect(file)
  if (typeof version === 'number' && version < SCHEMA_VERSION) {
    migrate(db, version)
    const notes = migrations.filter((m) => m.version > version).map((m) => m.note)
    notices.info(`沙箱数据库已从第 ${version} 版升级到第 ${SCHEMA_VERSION} 版（${notes.join('；')}），数据全部保留。`)
    return db
  }
  createAndSeed(db)
  return db
}

/** When the seed ran (ms), the clock its days count back from. */
export function seededAt(db: Db): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined
  return Number(row?.value)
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
