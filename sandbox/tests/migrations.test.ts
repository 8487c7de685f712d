// Database files of earlier schema versions: migrated with every row, in one transaction; sandbox
// files older than the versions are kept aside untouched; any other file is refused unchanged.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { DatabaseFileError, openDatabase, schemaVersionOf, type Db, type DbNotices } from '../src/db'
import { ID_HEADROOM, migrate, migrations, SCHEMA_VERSION, UNVERSIONED_HASH } from '../src/db/migrations'
import { seed } from '../src/db/seed'
import { unversionedSchema } from './fixtures/unversionedSchema'
import { repairCounters } from './helpers'

/**
 * Each call makes a directory of its own, because the refusal tests compare the whole directory
 * listing and the kept-aside test looks for a backup in it. The path is only named here; the file
 * appears once a test writes it.
 */
const tempFile = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'pimmora-migrate-')), 'sandbox.db')

function notices() {
  const said: string[] = []
  // `void` drops the new length that push returns. Both levels land in one list, so a test sees
  // how many notices came and in what order, but not their level.
  const n: DbNotices = { info: (m) => void said.push(m), warn: (m) => void said.push(m) }
  return { n, said }
}

/** A file as the sandbox wrote it before schema versions: demo rows, and the newest part deleted after an order took it. */
function unversionedFile(): { file: string; deletedPart: number; deletedDevice: number } {
  const file = tempFile()
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const sql of unversionedSchema) db.exec(sql)
  seed(db)
  // The recorded hash is what the file is known by: with it and no schema_version row, the file
  // counts as version 1, which the upgrade notice and the rollback test both check.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1'), ('version', ?)").run(UNVERSIONED_HASH)
  // The old fittings table has no AUTOINCREMENT, so SQLite would give the next part MAX(id) + 1.
  // Deleting this newest row further down frees its id for reuse, which is the case the upgrade
  // has to prevent. Number() is needed because lastInsertRowid may be typed as a bigint.
  const id = Number(
    db.prepare("INSERT INTO fittings (company_id, fittings_name, created_at) VALUES (1, '旧配件', 0)").run()
      .lastInsertRowid,
  )
  const order = db.prepare('SELECT MIN(id) AS id FROM parts_orders').get() as { id: number }
  // This line outlives the part and goes on naming its id. The exact id expected after the upgrade
  // depends on it: without the line, nothing in the orders would show that the id was ever used.
  db.prepare(
    "INSERT INTO parts_order_lines (order_id, fittings_id, fittings_name, quantity, sort) VALUES (?, ?, '旧配件', 1, 99)",
  ).run(order.id, id)
  db.prepare('DELETE FROM fittings WHERE id = ?').run(id)
  // and the newest device deleted with nothing naming it: only a phone may still hold its id
  const device = Number(
    db
      .prepare("INSERT INTO devices (corporate_id, device_name, created_at, updated_at) VALUES (1001, '旧设备', 0, 0)")
      .run().lastInsertRowid,
  )
  db.prepare('DELETE FROM devices WHERE id = ?').run(device)
  // Closing the last connection folds the write-ahead log back into the main file, so the tests
  // can reopen it by its path alone.
  db.close()
  return { file, deletedPart: id, deletedDevice: device }
}

/** The columns of every table but the counters. */
function columnsOf(db: Db): Record<string, string[]> {
  // meta is left out because an upgrade changes the version kept there, and sqlite_sequence
  // because it holds the id counters that the upgrade moves forward.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'meta')")
    .all() as Array<{ name: string }>
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`PRAGMA table_info("${name}")`).all() as Array<{ name: string }>).map((c) => c.name),
    ]),
  )
}

/** Every row of every table but the counters, in a stable order; of the given columns only. */
function rows(db: Db, columns = columnsOf(db)): Record<string, string[]> {
  // Passing the columns read before an upgrade limits the comparison to what the file had then;
  // the default takes the columns it has now. A SELECT without ORDER BY promises no order, so the
  // rows are sorted as JSON text. Duplicates stay in the list and still count.
  return Object.fromEntries(
    Object.entries(columns).map(([name, cols]) => [
      name,
      (db.prepare(`SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM "${name}"`).all() as unknown[])
        .map((r) => JSON.stringify(r))
        .sort(),
    ]),
  )
}

/** Tables and indexes with their definitions, as sqlite_master keeps them (a rename quotes the name). */
function structure(db: Db): string[] {
  // Indexes that SQLite makes itself for a UNIQUE or PRIMARY KEY constraint have no sql and drop
  // out. The escape makes the underscore literal, so the pattern takes out names beginning with
  // sqlite_ and not, say, a table called sqlites.
  const defs = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .all() as Array<{ type: string; name: string; sql: string }>
  // A table rebuilt under another name and then renamed is stored as CREATE TABLE "x", while one
  // created directly keeps the bare name. Removing the quotes lets the two compare equal, and
  // sorting removes the order of creation.
  return defs.map((d) => `${d.type} ${d.name}: ${d.sql.replace(/^CREATE TABLE "(\w+)"/, 'CREATE TABLE $1')}`).sort()
}

describe('a file of the schema before versions', () => {
  it('is the schema text whose hash such files recorded', () => {
    // Pins the fixture: editing a statement in it, even its spacing, changes the digest and fails
    // here, before the upgrade tests could run on a schema that no such file had.
    const hash = createHash('sha256')
      .update(`2\n${unversionedSchema.join('\n')}`)
      .digest('hex')
      .slice(0, 16)
    expect(hash).toBe(UNVERSIONED_HASH)
  })

  it('keeps every row, gets the tables of a new database and never gives an id out again', () => {
    const { file, deletedPart, deletedDevice } = unversionedFile()
    const before = new Database(file)
    // Taken before the upgrade and used for both readings, so added columns or tables do not count
    // as differences while a lost one makes the later SELECT fail.
    const keptColumns = columnsOf(before)
    const kept = rows(before, keptColumns)
    before.close()

    const { n, said } = notices()
    const db = openDatabase(file, n)
    // toEqual on the whole list also demands that this is the one notice given, however many
    // versions the upgrade stepped through.
    expect(said).toEqual([
      expect.stringMatching(new RegExp(`^沙箱数据库已从第 1 版升级到第 ${SCHEMA_VERSION} 版（.+），数据全部保留。$`)),
    ])
    // every table and row it had (the migrations may add tables and columns)
    expect(rows(db, keptColumns)).toEqual(kept)
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // the demands took their publisher's city
    const cities = db.prepare(
      'SELECT b.city_id, p.city_id AS publisher FROM boms b JOIN corporates p ON p.id = b.corporate_id',
    )
    expect(
      cities.all().every((r) => (r as { city_id: number }).city_id === (r as { publisher: number }).publisher),
    ).toBe(true)
    // the repair counters were built from the orders the file held
    const counters = repairCounters(db)
    expect(counters.kept).toEqual(counters.summed)
    // Two empty lists would also be equal; this makes sure that the comparison above had customers
    // to compare.
    expect(counters.kept.customers.length).toBeGreaterThan(0)
    // and the shelves' counts from its machines
    const shelves = (sql: string) => db.prepare(`${sql} ORDER BY 1, 2, 3, 4`).all()
    // `company_id > 0` yields 1 for a company's machine and 0 for the library's, matching the
    // stored shelf column. The recount has no group without machines, so a stored row left at zero
    // would fail as well.
    expect(
      shelves('SELECT shelf, machine_type, brand_name, machine_system, machines FROM machine_shelf_counts'),
    ).toEqual(
      shelves(`SELECT company_id > 0 AS shelf, machine_type, brand_name, machine_system, COUNT(*) AS machines FROM machines
        WHERE status = 1 GROUP BY 1, 2, 3, 4`),
    )
    // and the searches' counts of each distinct value
    const values = (sql: string) => db.prepare(`${sql} ORDER BY 1, 2, 3, 4, 5`).raw().all()
    // raw() returns each row as an array of values, so the stored columns and the unnamed
    // expressions of the recount compare by position.
    const models = values(
      'SELECT shelf, machine_type, brand_name, machine_system, model_type, machines FROM machine_shelf_models',
    )
    expect(models.length).toBeGreaterThan(0)
    expect(models).toEqual(
      values(`SELECT company_id > 0, machine_type, brand_name, machine_system, model_type, COUNT(*)
        FROM machines WHERE status = 1 GROUP BY 1, 2, 3, 4, 5`),
    )
    // These counts cover the library alone, hence company_id = 0 in the recount and no shelf
    // column in the table.
    const names = values(
      'SELECT machine_type, brand_name, machine_system, machine_name, machines FROM machine_library_names',
    )
    expect(names.length).toBeGreaterThan(0)
    expect(names).toEqual(
      values(`SELECT machine_type, brand_name, machine_system, machine_name, COUNT(*)
        FROM machines WHERE status = 1 AND company_id = 0 GROUP BY 1, 2, 3, 4`),
    )
    const products = (sql: string) => db.prepare(`${sql} ORDER BY 1, 2`).raw().all()
    // A demand without a city is counted under city 0. The recount has to map NULL the same way
    // before grouping, or its rows would carry null where the table has 0.
    expect(products('SELECT product_name, city_id, boms FROM bom_market_products')).toEqual(
      products('SELECT product_name, IFNULL(city_id, 0), COUNT(*) FROM boms WHERE status = 1 GROUP BY 1, 2'),
    )
    expect(products('SELECT * FROM bom_market_products').length).toBeGreaterThan(0)
    // Customers whose enterprise does not have status 1 are not counted. Two enterprises of the
    // same name served by one company make one row with a count of 2.
    expect(products('SELECT company_id, corporate_name, customers FROM customer_names')).toEqual(
      products(`SELECT cc.company_id, p.corporate_name, COUNT(*) FROM company_customers cc
        JOIN corporates p ON p.id = cc.corporate_id WHERE p.status = 1 GROUP BY 1, 2`),
    )
    expect(products('SELECT * FROM customer_names').length).toBeGreaterThan(0)
    const fresh = openDatabase(':memory:')
    // Holds the two ways to the current schema together: a table or index changed in the
    // migrations but not for new databases, or the other way round, shows up as a differing
    // definition.
    expect(structure(db)).toEqual(structure(fresh))

    // new ids start 10,000 past every id the file held or named (the deleted part lives on in an
    // order's line), so a stale id on a phone never meets another record
    const added = db
      .prepare("INSERT INTO fittings (company_id, fittings_name, created_at) VALUES (1, '新配件', 0)")
      .run().lastInsertRowid
    // The deleted part had the highest id, and the order line still names it, so the result is
    // exact. Had it been part 40, the counter would start at 40 + 10,000 and the next part would
    // be 10,041.
    expect(Number(added)).toBe(deletedPart + ID_HEADROOM + 1)
    const device = db
      .prepare("INSERT INTO devices (corporate_id, device_name, created_at, updated_at) VALUES (1001, '新设备', 0, 0)")
      .run().lastInsertRowid
    // Nothing names the deleted device, so the highest id left is one lower. Had it been device
    // 21, the count starts from 20 and the next id is 20 + 10,000 + 1 = 10,021, just above the
    // bound of 10,020.
    expect(Number(device)).toBeGreaterThan(deletedDevice + ID_HEADROOM - 1)
    db.close()

    // opened again, it is as it was left
    const { n: n2, said: said2 } = notices()
    // A second opening must find the current version and do nothing: a repeated upgrade would
    // announce itself in the notices.
    const again = openDatabase(file, n2)
    expect(said2).toEqual([])
    expect(rows(again).fittings).toHaveLength(kept.fittings.length + 1)
    again.close()
  })

  it('is left as it was when a migration fails', () => {
    const { file } = unversionedFile()
    // Opened directly, since openDatabase would run the real upgrade at once and leave no room for
    // the failing list below.
    const db = new Database(file)
    const kept = rows(db)
    // The failing step comes last, so every real migration has already changed the file when the
    // error is thrown, and the rollback has all of that work to undo.
    const failing = [
      ...migrations,
      {
        version: SCHEMA_VERSION + 1,
        note: '',
        up: () => {
          throw new Error('no room')
        },
      },
    ]
    expect(() => migrate(db, 1, failing)).toThrow('no room')
    expect(schemaVersionOf(db)).toBe(1)
    // Read with the columns the file has now, so a table or column left over from a migration
    // would also show as a difference.
    expect(rows(db)).toEqual(kept)
    const parts = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'fittings'").get() as { sql: string }
    // Table definitions must roll back together with the rows: a fittings table already rebuilt
    // would carry AUTOINCREMENT.
    expect(parts.sql).not.toMatch(/AUTOINCREMENT/)
    db.close()
  })
})

describe('a file the migrations do not reach', () => {
  it('older than the versions: kept aside untouched, and the sandbox starts from the seed', () => {
    const file = tempFile()
    const old = new Database(file)
    // A meta table with a version hash, but not the known one, marks a sandbox file from which no
    // migration starts.
    old.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('version', '0123456789abcdef')",
    )
    old.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('mine')")
    old.close()

    const { n, said } = notices()
    const db = openDatabase(file, n)
    expect(said).toHaveLength(1)
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION)
    // The new file under the old path must hold the demo rows, not just empty tables.
    expect((db.prepare('SELECT COUNT(*) AS n FROM fittings').get() as { n: number }).n).toBeGreaterThan(0)
    db.close()
    const backup = readdirSync(path.dirname(file)).find((f) => f.endsWith('.bak'))!
    // The notice has to name the backup, as it is what tells the user where the old data went.
    expect(said[0]).toContain(backup)
    const kept = new Database(path.join(path.dirname(file), backup))
    expect(kept.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'mine' }])
    kept.close()
  })

  // what each file is, made on a plain (rollback-journal) connection
  const refused: Array<[what: string, reason: RegExp, make: (file: string) => void]> = [
    [
      'of another program (its own tables, no meta)',
      /不是本沙箱的数据库文件/,
      (file) => new Database(file).exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('mine')").close(),
    ],
    [
      'of a schema version no sandbox writes',
      /不是本沙箱的数据库文件（版本号 abc/,
      (file) =>
        new Database(file)
          .exec(
            "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', 'abc')",
          )
          .close(),
    ],
    [
      'of a newer sandbox',
      /更新的版本/,
      (file) =>
        new Database(file)
          .exec(
            `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', '${SCHEMA_VERSION + 1}')`,
          )
          .close(),
    ],
    ['that is no database', /不是 SQLite 数据库文件/, (file) => writeFileSync(file, 'name,price\n'.repeat(200))],
  ]

  it.each(refused)('%s: refused in one line naming it, and left where and as it was', (_what, reason, make) => {
    const file = tempFile()
    make(file)
    // Read before openDatabase touches the file, as the reference for the byte comparison at the
    // end.
    const bytes = readFileSync(file)
    // a rollback-journal file: a connection that switched it to WAL would have set these to 2
    if (bytes.length >= 20 && bytes.subarray(0, 6).toString() === 'SQLite')
      expect([bytes[18], bytes[19]]).toEqual([1, 1])
    const { n, said } = notices()
    let error: unknown
    // The error is caught instead of matched with toThrow because several checks look at the same
    // one. If the file were opened after all, error would stay undefined and the first check would
    // fail.
    try {
      openDatabase(file, n).close()
    } catch (err) {
      error = err
    }
    expect(error).toBeInstanceOf(DatabaseFileError)
    const message = (error as Error).message
    expect(message).toMatch(reason)
    expect(message).toContain(file)
    expect(message).not.toContain('\n')
    expect(said).toEqual([])
    expect(readFileSync(file).equals(bytes)).toBe(true)
    // Catches a backup, a -wal or a -shm file left beside the refused one.
    expect(readdirSync(path.dirname(file))).toEqual([path.basename(file)])
  })

  it('that is no database ends the start with that one line', async () => {
    const file = tempFile()
    writeFileSync(file, 'not a database\n'.repeat(100))
    const sandboxDir = path.resolve(import.meta.dirname, '..')
    const run = promisify(execFile)
    // Starts the real server as a process of its own, since exit code and stderr exist only there.
    // A clean exit gives null, so that `failed?.code` is undefined and the test fails instead of
    // passing unnoticed.
    const failed = await run(path.join(sandboxDir, '../node_modules/.bin/tsx'), ['src/server.ts'], {
      cwd: sandboxDir,
      env: { ...process.env, SANDBOX_DB: file, PORT: '0' },
    }).then(
      () => null,
      (err: { code: number; stderr: string }) => err,
    )
    expect(failed?.code).toBe(1)
    // The whole of stderr must be this one line; a stack trace would add more entries to the list.
    expect(failed?.stderr.trim().split('\n')).toEqual([
      expect.stringContaining(`沙箱数据库 ${file} 无法打开：不是 SQLite 数据库文件`),
    ])
  })
})
