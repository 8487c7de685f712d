// Versioned changes of the schema. A database file records the version it has reached (meta
// "schema_version"); on opening, the later migrations run in one transaction, so a file keeps all
// its rows through a schema change. A migration is frozen once landed: it changes the tables it
// finds and never reads schema.ts, which always holds what a new database gets.
import type { Database as Db } from 'better-sqlite3'
import { rewriteOwnHostReferences } from './references'

/**
 * The list is read by version in two places: migrate runs the entries whose version is above the
 * file's, in list order, and SCHEMA_VERSION is taken from the last entry. A new migration
 * therefore goes at the end with a higher number than the one before it.
 */
export interface Migration {
  /** the version a file has once this migration has run */
  version: number
  /** what it changes, for the console */
  note: string
  /**
   * Runs inside the one transaction that migrate opens, with foreign keys off. It must do its work
   * synchronously and throw on trouble: an exception undoes this step and the pending ones that
   * ran before it.
   */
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

/** How far past every known id a migrated file's counters start. */
export const ID_HEADROOM = 10_000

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
  // The stored CREATE TABLE text is both the test for the work still to do and the source of the
  // new table, so constraints, defaults and comments come along without being listed here.
  const def = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    { sql: string } | undefined
  // A table the file does not have is skipped, and one that already has the keyword keeps its rows
  // and counter untouched, so a second run over the same table changes nothing.
  if (!def || /AUTOINCREMENT/i.test(def.sql)) return
  // The name may be bare or in double quotes, since SQLite writes a quoted name into the stored
  // text once a table has been renamed, which both rebuild functions do.
  const head = /^CREATE TABLE\s+(?:"[^"]+"|\w+)\s*\(/i
  // The word boundary keeps columns such as company_id from matching, because the underscore
  // counts as a word character: only a column named exactly id is taken.
  const key = /\bid INTEGER PRIMARY KEY\b/i
  // If either pattern failed to match, its replace below would leave the text as it is, and the
  // table would be rebuilt under the wrong name or without the new key. Throwing here rolls the
  // whole migration back instead.
  if (!head.test(def.sql) || !key.test(def.sql)) throw new Error(`migration: unexpected definition of ${table}`)
  const temp = `${table}__ids`
  // Read before the drop, which removes the indexes along with the table. Rows without sql are the
  // indexes SQLite makes itself for UNIQUE and PRIMARY KEY clauses; they come back with the new
  // table's definition. Triggers on the table also go with the drop and are not restored here, so
  // a migration that needs them must create them after the rebuild.
  const indexes = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table) as Array<{ sql: string }>
  // Only the opening and the key change: "CREATE TABLE boms ( … id INTEGER PRIMARY KEY" becomes
  // "CREATE TABLE "boms__ids" ( … id INTEGER PRIMARY KEY AUTOINCREMENT". The columns keep their
  // order, which the copy by position in the next statement depends on.
  db.exec(def.sql.replace(head, `CREATE TABLE ${quoted(temp)} (`).replace(key, 'id INTEGER PRIMARY KEY AUTOINCREMENT'))
  // The ids are copied as values, not given out anew, so references held by other tables still fit
  // afterwards.
  db.exec(`INSERT INTO ${quoted(temp)} SELECT * FROM ${quoted(table)}`)
  // With foreign keys on, dropping a table first deletes its rows implicitly, which could cascade
  // into other tables or fail. That is one reason migrate turns them off beforehand.
  db.exec(`DROP TABLE ${quoted(table)}`)
  // The old table is dropped rather than renamed out of the way, because SQLite rewrites the
  // references of other tables when their target is renamed. This way they never stop naming the
  // original table.
  db.exec(`ALTER TABLE ${quoted(temp)} RENAME TO ${quoted(table)}`)
  // The index texts name the original table, so they can run only after the rename, and their own
  // names are free only since the drop.
  for (const { sql } of indexes) db.exec(sql)
  // the counter starts past every id given out so far, also those of rows deleted meanwhile
  const kept = (KEPT_ELSEWHERE[table] ?? []).map(([t, c]) => `SELECT MAX(${quoted(c)}) AS n FROM ${quoted(t)}`)
  // MAX skips NULL, so an empty source does not disturb the others. With 40 as the highest id in
  // fittings and 57 as the highest fittings_id in an order line, n is 57 and the next fitting gets
  // 58. n is null only when all the sources are empty.
  const { n } = db
    .prepare(`SELECT MAX(n) AS n FROM (${[`SELECT MAX(id) AS n FROM ${quoted(table)}`, ...kept].join(' UNION ALL ')})`)
    .get() as { n: number | null }
  // The copy gave the temporary table a counter row, and the rename carried it over to this name.
  // sqlite_sequence has no unique key on the name, so the row is deleted before the insert: an
  // INSERT OR REPLACE would add a second row.
  db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
  // Without a row the first id is 1, which is right for a table that is empty and whose ids are
  // named nowhere.
  if (n !== null) db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, n)
}

/**
 * Adds columns to a table in the layout of the schema's own text (ALTER TABLE would write them
 * after the closing line): the table is rebuilt from its definition with `lines` (columns and
 * their comments) after its last column, or before its primary key clause, keeping its rows,
 * its indexes and its AUTOINCREMENT counter. Foreign keys must be off, so the references of other
 * tables keep pointing at the name.
 */
function addColumns(db: Db, table: string, lines: string[]): void {
  // The table has to exist: a missing one is not skipped as in giveIdsOnce, but makes this
  // destructuring throw, which rolls the migration back.
  const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as {
    sql: string
  }
  // These names serve twice: to see whether the new columns are already there, and to list the
  // columns of the copy.
  const kept = (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as Array<{ name: string }>).map((c) => c.name)
  // a table that has them already (made by a later sandbox and marked older by hand) stays
  if (lines.every((l) => l.startsWith('--') || kept.includes(l.split(' ')[0]))) return
  const head = /^CREATE TABLE\s+(?:"[^"]+"|\w+)\s*\(/i
  // SQLite wants the columns before the table constraints, so a PRIMARY KEY clause on a line of
  // its own marks the place to insert. The search relies on the layout of the stored text: a line
  // break and exactly four spaces.
  const key = sql.indexOf('\n    PRIMARY KEY')
  // Without such a clause the place is just before the closing line, a parenthesis indented by two
  // spaces. If neither is found, at is -1 and the next check throws.
  const at = key >= 0 ? key : sql.lastIndexOf('\n  )')
  if (!head.test(sql) || at < 0) throw new Error(`migration: unexpected definition of ${table}`)
  // Comment lines are left out of the count because they take no comma: one written after "--"
  // would belong to the comment.
  const count = lines.filter((l) => !l.startsWith('--')).length
  let n = 0
  // A column line gets a comma unless it is the last one and no key clause follows. For city_id
  // alone in a table without the clause, count is 1, n becomes 1 and no comma is added; two
  // columns before a PRIMARY KEY line get one each. The increment stands first in the condition,
  // so it happens for every column line.
  const added = lines
    .map((l) => (l.startsWith('--') ? l : `${l}${++n < count || key >= 0 ? ',' : ''}`))
    .map((l) => `\n    ${l}`)
    .join('')
  const temp = `${table}__new`
  const indexes = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table) as Array<{ sql: string }>
  // Read before the drop, which also deletes the table's row in sqlite_sequence. A table without
  // AUTOINCREMENT, or one that never had a row, gives undefined, and no counter is written back.
  const seq = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined
  // The opening is cut off so that the next statement can put the temporary name in front. When
  // the new lines go in before the closing line, a comma is added after what was the last column.
  // The tail from the insertion point on is kept as it is, including options such as WITHOUT
  // ROWID.
  const body = sql.slice(0, at).replace(head, '') + (key >= 0 ? '' : ',') + added + sql.slice(at)
  db.exec(`CREATE TABLE ${quoted(temp)} (${body}`)
  // The copy names the columns because the new table has more of them than the old. The added ones
  // take their default, or NULL without one, so a NOT NULL column can be added only together with
  // a default.
  const columns = kept.map(quoted).join(', ')
  db.exec(`INSERT INTO ${quoted(temp)} (${columns}) SELECT ${columns} FROM ${quoted(table)}`)
  db.exec(`DROP TABLE ${quoted(table)}`)
  db.exec(`ALTER TABLE ${quoted(temp)} RENAME TO ${quoted(table)}`)
  for (const { sql: index } of indexes) db.exec(index)
  // The copy leaves a counter at the highest id still present, which may be lower than the old
  // one. With rows up to 90 and a saved counter of 120, writing 120 back makes the next id 121, so
  // the ids of deleted rows 91 to 120 stay unused.
  db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
  if (seq) db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, seq.seq)
}

/**
 * Ordered by ascending version, with no entry for version 1, the state the first migration starts
 * from. Later entries build on earlier ones: version 8 counts demands by the city_id that version
 * 4 adds, and drops indexes and triggers that version 4 made.
 */
export const migrations: readonly Migration[] = [
  {
    version: 2,
    note: '编号不再重复使用',
    // The tables are independent of each other here, so their order does not matter; those that a
    // file lacks are passed over by giveIdsOnce.
    up(db) {
      for (const t of ID_TABLES) giveIdsOnce(db, t)
    },
  },
  {
    version: 3,
    note: '每日编号按计数器发放',
    // One row for each pair of kind and day, found directly by the key. The table starts empty and
    // nothing is filled in from existing rows, so a pair without a row is the normal state at
    // first.
    up(db) {
      db.exec(`CREATE TABLE day_counters (
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (kind, day)
  ) WITHOUT ROWID`)
    },
  },
  {
    version: 4,
    note: '列表与查找走索引',
    // The order matters for both tables: remove the trigger that sits on corporates and names the
    // table, rebuild, fill the new columns, then create the triggers. The indexes come last
    // because some of them use the new columns.
    up(db) {
      // the demands keep their publisher's city, kept by triggers from now on (made after the
      // rebuild: a trigger naming the table would stop its renaming)
      db.exec('DROP TRIGGER IF EXISTS boms_city_of_publisher')
      // The lines become part of the stored definition, comment included. On a table that already
      // has city_id, addColumns returns without a rebuild, and the statements after it still run.
      addColumns(db, 'boms', [
        "-- the publisher's city, kept by the two triggers below, so the market of a city is one index",
        'city_id INTEGER',
      ])
      // Existing rows have to be filled here, since the triggers below see only later changes. A
      // demand whose corporate is not found gets NULL.
      db.exec('UPDATE boms SET city_id = (SELECT city_id FROM corporates WHERE id = boms.corporate_id)')
      // An AFTER INSERT trigger cannot change NEW, so it updates the stored row by its id. A
      // city_id given in the INSERT itself is overwritten by the publisher's.
      db.exec(`CREATE TRIGGER IF NOT EXISTS boms_city_of_new AFTER INSERT ON boms BEGIN
    UPDATE boms SET city_id = (SELECT city_id FROM corporates WHERE id = NEW.corporate_id) WHERE id = NEW.id;
  END`)
      // Changes every demand of the publisher at once. From version 8 on, this inner update of
      // boms.city_id in turn fires the trigger that moves the demands between the per-city product
      // counts.
      db.exec(`CREATE TRIGGER IF NOT EXISTS boms_city_of_publisher AFTER UPDATE OF city_id ON corporates BEGIN
    UPDATE boms SET city_id = NEW.city_id WHERE corporate_id = NEW.id;
  END`)
      // the service companies' customers keep the customer's status and creation time, likewise
      db.exec('DROP TRIGGER IF EXISTS company_customers_of_corporate')
      addColumns(db, 'company_customers', [
        "-- the customer's certification status and creation time, kept by the triggers below, so the",
        '-- library and its review tabs page and count along one index',
        'corporate_status INTEGER',
        'corporate_created_at INTEGER',
      ])
      // Assigning a pair from one subquery takes both values from the same corporates row, and
      // sets both to NULL if there is none.
      db.exec(`UPDATE company_customers SET (corporate_status, corporate_created_at) =
        (SELECT status, created_at FROM corporates WHERE id = company_customers.corporate_id)`)
      db.exec(`CREATE TRIGGER IF NOT EXISTS company_customers_of_new AFTER INSERT ON company_customers BEGIN
    UPDATE company_customers
      SET (corporate_status, corporate_created_at) = (SELECT status, created_at FROM corporates WHERE id = NEW.corporate_id)
      WHERE company_id = NEW.company_id AND corporate_id = NEW.corporate_id;
  END`)
      db.exec(`CREATE TRIGGER IF NOT EXISTS company_customers_of_corporate AFTER UPDATE OF status, created_at ON corporates BEGIN
    UPDATE company_customers SET corporate_status = NEW.status, corporate_created_at = NEW.created_at
      WHERE corporate_id = NEW.id;
  END`)
      // replaced: the market's by the shelf's, the company's parts orders' and an enterprise's
      // machines' by ones in their lists' order
      db.exec('DROP INDEX IF EXISTS parts_orders_company')
      // CREATE INDEX IF NOT EXISTS compares only the name. parts_orders_company and
      // machines_corporate come back below with other columns, so without these drops the old
      // definitions would silently stay.
      db.exec('DROP INDEX IF EXISTS machines_market')
      db.exec('DROP INDEX IF EXISTS machines_corporate')
      // The column order follows the use: columns compared for equality first, then the one that
      // sorts. A partial index serves only queries whose conditions imply its WHERE, and the index
      // over COALESCE(repair_date, release_date) only those that write the same expression, so a
      // change to such a query can lose its index.
      for (const sql of [
        `CREATE INDEX IF NOT EXISTS customers_corporate ON customers(corporate_id, role_type)`,
        `CREATE INDEX IF NOT EXISTS staff_company ON staff(company_id)`,
        `CREATE INDEX IF NOT EXISTS contacts_subject ON contacts(subject_type, subject_id, order_no)`,
        `CREATE INDEX IF NOT EXISTS contacts_group ON contacts(group_id)`,
        `CREATE INDEX IF NOT EXISTS score_logs_corporate ON score_logs(corporate_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS news_latest ON news(updated_at)`,
        `CREATE INDEX IF NOT EXISTS news_recommended ON news(is_recommend, updated_at)`,
        `CREATE INDEX IF NOT EXISTS boms_city ON boms(city_id, status, handle_at)`,
        `CREATE INDEX IF NOT EXISTS boms_review ON boms(status, created_at)`,
        `CREATE INDEX IF NOT EXISTS boms_reviewed ON boms(handle_at, id, status) WHERE status IN (1, 2)`,
        `CREATE INDEX IF NOT EXISTS bom_orders_buyer ON bom_orders(created_by, created_at)`,
        `CREATE INDEX IF NOT EXISTS company_customers_corporate ON company_customers(corporate_id, company_id)`,
        `CREATE INDEX IF NOT EXISTS company_customers_status ON company_customers(company_id, corporate_status, corporate_created_at, corporate_id)`,
        `CREATE INDEX IF NOT EXISTS fittings_library ON fittings(company_id)`,
        `CREATE INDEX IF NOT EXISTS fittings_brands ON fittings(company_id, brand_name, status)`,
        `CREATE INDEX IF NOT EXISTS fittings_models ON fittings(company_id, model_type, status)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_company_day ON repair_orders(company_id, COALESCE(repair_date, release_date), created_at)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_closed ON repair_orders(company_id, corporate_id, closed_at) WHERE status = 3`,
        `CREATE INDEX IF NOT EXISTS parts_orders_company ON parts_orders(company_id, status, created_at)`,
        `CREATE INDEX IF NOT EXISTS parts_orders_company_latest ON parts_orders(company_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS machines_corporate ON machines(corporate_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf ON machines(published_at) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf ON machines(published_at, id, company_id) WHERE status = 1 AND company_id > 0`,
        `CREATE INDEX IF NOT EXISTS machines_review ON machines(company_id, status, updated_at)`,
        `CREATE INDEX IF NOT EXISTS machines_reviewed ON machines(updated_at, id, status) WHERE company_id = 0 AND status IN (1, 2)`,
        `CREATE INDEX IF NOT EXISTS machines_due ON machines(status, company_id, off_shelf_at)`,
        `CREATE INDEX IF NOT EXISTS machines_systems ON machines(status, machine_system)`,
        `CREATE INDEX IF NOT EXISTS machine_orders_buyer ON machine_orders(customer_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS talents_candidates ON talents(company_id, staff_id) WHERE staff_id IS NULL`,
      ])
        db.exec(sql)
      // rewritten once here rather than at every start: uploads are answered site-relative since
      rewriteOwnHostReferences(db)
    },
  },
  {
    version: 5,
    note: '维修日历与账单按计数读取',
    // Both tables are derived from repair_orders and kept by triggers. Day counts go up and down
    // by one, but a billed customer is counted again from the closed orders (status 3), because a
    // maximum such as last_closed_at cannot be lowered by subtraction. The GROUP BY in those
    // recounts is needed: with no order left it yields no row, whereas a bare COUNT would yield a
    // zero that the CHECK refuses.
    up(db) {
      // Lowering a count takes two statements in a fixed order: first delete the row if it stands
      // at 1, then subtract 1 from what is left. A count of 3 survives the delete and becomes 2; a
      // count of 1 is deleted and the update finds nothing. The other way round, 1 would become 0
      // and break the CHECK. When a change leaves company and corporate alone, the billed trigger
      // recounts the same pair twice, hence its final INSERT OR REPLACE.
      for (const sql of [
        `CREATE TABLE IF NOT EXISTS repair_day_counts (
    company_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    orders INTEGER NOT NULL CHECK (orders > 0),
    PRIMARY KEY (company_id, day)
  ) WITHOUT ROWID`,
        `CREATE TABLE IF NOT EXISTS billed_customers (
    company_id INTEGER NOT NULL,
    corporate_id INTEGER NOT NULL,
    orders INTEGER NOT NULL CHECK (orders > 0),
    last_closed_at INTEGER,
    PRIMARY KEY (company_id, corporate_id)
  ) WITHOUT ROWID`,
        `CREATE INDEX IF NOT EXISTS billed_customers_latest ON billed_customers(company_id, last_closed_at DESC, corporate_id)`,
        `CREATE TRIGGER IF NOT EXISTS repair_counts_of_new AFTER INSERT ON repair_orders BEGIN
    INSERT INTO repair_day_counts (company_id, day, orders)
      VALUES (NEW.company_id, COALESCE(NEW.repair_date, NEW.release_date), 1)
      ON CONFLICT (company_id, day) DO UPDATE SET orders = orders + 1;
    INSERT OR REPLACE INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE NEW.status = 3 AND status = 3 AND company_id = NEW.company_id AND corporate_id = NEW.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
        `CREATE TRIGGER IF NOT EXISTS repair_day_counts_of_change AFTER UPDATE OF company_id, repair_date, release_date ON repair_orders
    WHEN NEW.company_id IS NOT OLD.company_id
      OR COALESCE(NEW.repair_date, NEW.release_date) IS NOT COALESCE(OLD.repair_date, OLD.release_date)
  BEGIN
    DELETE FROM repair_day_counts
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date) AND orders = 1;
    UPDATE repair_day_counts SET orders = orders - 1
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date);
    INSERT INTO repair_day_counts (company_id, day, orders)
      VALUES (NEW.company_id, COALESCE(NEW.repair_date, NEW.release_date), 1)
      ON CONFLICT (company_id, day) DO UPDATE SET orders = orders + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS billed_customers_of_change AFTER UPDATE OF status, closed_at, company_id, corporate_id ON repair_orders
    WHEN OLD.status = 3 OR NEW.status = 3
  BEGIN
    DELETE FROM billed_customers
      WHERE (company_id, corporate_id) IN (VALUES (OLD.company_id, OLD.corporate_id), (NEW.company_id, NEW.corporate_id));
    INSERT INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id
        GROUP BY company_id, corporate_id;
    INSERT OR REPLACE INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE status = 3 AND company_id = NEW.company_id AND corporate_id = NEW.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
        `CREATE TRIGGER IF NOT EXISTS repair_counts_of_gone AFTER DELETE ON repair_orders BEGIN
    DELETE FROM repair_day_counts
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date) AND orders = 1;
    UPDATE repair_day_counts SET orders = orders - 1
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date);
    DELETE FROM billed_customers
      WHERE OLD.status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id;
    INSERT INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE OLD.status = 3 AND status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
        `CREATE INDEX IF NOT EXISTS nonces_until ON nonces(until)`,
      ])
        db.exec(sql)
      // the counters start from the orders the file holds (a file marked older by hand may have them)
      db.exec('DELETE FROM repair_day_counts')
      // The inserts that follow are plain ones, so a row left in either table would collide with
      // its primary key.
      db.exec('DELETE FROM billed_customers')
      // The day is formed by the same COALESCE as in the triggers; otherwise a later change would
      // look for a row that is not there. Two orders of company 7 on one day and one on the next
      // give the counts 2 and 1. An order with neither date would break NOT NULL and undo the
      // migration.
      db.exec(`INSERT INTO repair_day_counts (company_id, day, orders)
        SELECT company_id, COALESCE(repair_date, release_date), COUNT(*) FROM repair_orders GROUP BY 1, 2`)
      // MAX skips NULL, so last_closed_at is NULL only for a customer whose closed orders all lack
      // a closing time; that is why the column allows it.
      db.exec(`INSERT INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
        SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders WHERE status = 3
          GROUP BY company_id, corporate_id`)
    },
  },
  {
    version: 6,
    note: '编号从现有编号之上 10000 起发放',
    // Applies to files that have just passed version 2 in the same run as well as to those
    // upgraded earlier. It is not neutral when repeated: the counter it wrote is one of its own
    // sources, so another run would add 10,000 again.
    up(db) {
      // A file from before the counters kept no trace of a deleted newest row, and a phone's cart,
      // a draft or a shared link may still name it: every counter moves 10,000 past the highest id
      // the file holds, names or has given out, so no such id comes back for another record.
      for (const table of ID_TABLES) {
        const def = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
          { sql: string } | undefined
        // Checked before the queries below, which would fail on a missing table. A table without
        // AUTOINCREMENT does not use sqlite_sequence, so a counter row would have no effect on it.
        if (!def || !/AUTOINCREMENT/i.test(def.sql)) continue
        // The rows alone are not enough: the counter remembers ids given out and since deleted,
        // and the columns in KEPT_ELSEWHERE still name ids whose rows are gone. The single
        // placeholder, in the counter's query, is bound to the table name below.
        const highest = [
          `SELECT MAX(id) AS n FROM ${quoted(table)}`,
          'SELECT MAX(seq) AS n FROM sqlite_sequence WHERE name = ?',
          ...(KEPT_ELSEWHERE[table] ?? []).map(([t, c]) => `SELECT MAX(${quoted(c)}) AS n FROM ${quoted(t)}`),
        ]
        const { n } = db.prepare(`SELECT MAX(n) AS n FROM (${highest.join(' UNION ALL ')})`).get(table) as {
          n: number | null
        }
        db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
        // With rows up to 40, a counter of 57 and an order line naming 63, n is 63, the counter
        // becomes 10063 and the next id is 10064. A table without any trace gives null, counts as
        // 0 and starts at 10001, unlike version 2, which writes no counter in that case.
        db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, (n ?? 0) + ID_HEADROOM)
      }
    },
  },
  {
    version: 7,
    note: '企业的列表、配件筛选项与机台筛选走索引',
    // Two parts: indexes are dropped and made anew, the drops first because several keep their
    // names, and then the shelf counts are created with their triggers and filled from the
    // machines.
    up(db) {
      // widened to the lists' order, and the filter options' two indexes made one
      for (const name of [
        'boms_corporate',
        'repair_orders_corporate',
        'parts_orders_corporate',
        'fittings_brands',
        'fittings_models',
      ])
        db.exec(`DROP INDEX IF EXISTS ${name}`)
      // The pairs with and without status are both needed. Within one corporate, an index on
      // status and then created_at is in time order only for a single status; a list over all
      // statuses would have to be sorted, so the "_latest" index leaves status out.
      for (const sql of [
        `CREATE INDEX IF NOT EXISTS boms_corporate ON boms(corporate_id, status, created_at)`,
        `CREATE INDEX IF NOT EXISTS boms_corporate_latest ON boms(corporate_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS fittings_options ON fittings(company_id, status, brand_name, model_type)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_corporate ON repair_orders(corporate_id, status, created_at)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_corporate_latest ON repair_orders(corporate_id, created_at)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_corporate_day ON repair_orders(corporate_id, COALESCE(repair_date, release_date), created_at)`,
        `CREATE INDEX IF NOT EXISTS repair_orders_corporate_closed ON repair_orders(corporate_id, closed_at) WHERE status = 3`,
        `CREATE INDEX IF NOT EXISTS parts_orders_corporate ON parts_orders(corporate_id, status, created_at)`,
        `CREATE INDEX IF NOT EXISTS parts_orders_corporate_latest ON parts_orders(corporate_id, created_at)`,
      ])
        db.exec(sql)
      // the shelves' and tabs' indexes hold the filtered columns, and a count has one per first filter
      for (const name of ['machines_used_shelf', 'machines_new_shelf', 'machines_review', 'boms_status'])
        db.exec(`DROP INDEX IF EXISTS ${name}`)
      // These indexes carry the columns a filter tests, so rows can be ruled out, or counted,
      // without reading the table. An index is searched from its first column on, which is why
      // each shelf has one starting with type, brand, system and price: a filter on price alone
      // can seek in machines_used_shelf_price but not in the one starting with machine_type. Used
      // and new shelves are told apart by company_id being 0 or above 0.
      for (const sql of [
        `CREATE INDEX IF NOT EXISTS boms_status ON boms(status, handle_at, id, product_name)`,
        `CREATE INDEX IF NOT EXISTS machines_review ON machines(company_id, status, updated_at, id, machine_type, brand_name, machine_system, machine_name)`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf ON machines(published_at, id, machine_type, brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf_type ON machines(machine_type, brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf_brand ON machines(brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf_system ON machines(machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_used_shelf_price ON machines(price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf ON machines(published_at, id, machine_type, brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf_type ON machines(machine_type, brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf_brand ON machines(brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf_system ON machines(machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
        `CREATE INDEX IF NOT EXISTS machines_new_shelf_price ON machines(price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
      ])
        db.exec(sql)
      // the shelves' counts per type, brand and control system, from the machines the file holds
      for (const sql of [
        `CREATE TABLE IF NOT EXISTS machine_shelf_counts (
    shelf INTEGER NOT NULL,
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (shelf, machine_type, brand_name, machine_system)
  ) WITHOUT ROWID`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_new AFTER INSERT ON machines WHEN NEW.status = 1 BEGIN
    INSERT INTO machine_shelf_counts (shelf, machine_type, brand_name, machine_system, machines)
      VALUES (NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, 1)
      ON CONFLICT (shelf, machine_type, brand_name, machine_system) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system ON machines
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM machine_shelf_counts
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machines = 1;
    UPDATE machine_shelf_counts SET machines = machines - 1
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system;
    INSERT INTO machine_shelf_counts (shelf, machine_type, brand_name, machine_system, machines)
      SELECT NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, 1 WHERE NEW.status = 1
      ON CONFLICT (shelf, machine_type, brand_name, machine_system) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_gone AFTER DELETE ON machines WHEN OLD.status = 1 BEGIN
    DELETE FROM machine_shelf_counts
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machines = 1;
    UPDATE machine_shelf_counts SET machines = machines - 1
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system;
  END`,
      ])
        db.exec(sql)
      // The change trigger takes the machine out of its old group if it had status 1 and adds it
      // to the new group if it has status 1 now, so one trigger covers publishing, withdrawal and
      // a changed brand. The table is emptied because the fill below is a plain INSERT.
      db.exec('DELETE FROM machine_shelf_counts')
      // The comparison company_id > 0 yields 0 or 1, and that is the shelf number the triggers use
      // too. Three machines of status 1 with equal type, brand and system and the companies 0, 0
      // and 7 give a count of 2 on shelf 0 and of 1 on shelf 1.
      db.exec(`INSERT INTO machine_shelf_counts (shelf, machine_type, brand_name, machine_system, machines)
        SELECT company_id > 0, machine_type, brand_name, machine_system, COUNT(*) FROM machines WHERE status = 1
          GROUP BY 1, 2, 3, 4`)
    },
  },
  {
    version: 8,
    note: '机台型号、名称、需求产品与客户名称的搜索按各自的取值计数',
    // The triggers follow the pattern of version 5: delete at 1, subtract, then add. A demand
    // without a city is counted under city 0, since a key column here may not be NULL, and each
    // trigger must use the same IFNULL to find its row again. In the INSERT … SELECT forms the
    // WHERE does two things: it skips rows that do not count, and it lets SQLite read ON CONFLICT
    // as the upsert clause and not as part of a join.
    up(db) {
      // each distinct searched value with its count, kept by triggers, built from the rows the file holds
      for (const sql of [
        `CREATE TABLE IF NOT EXISTS bom_market_products (
    product_name TEXT NOT NULL,
    city_id INTEGER NOT NULL,
    boms INTEGER NOT NULL CHECK (boms > 0),
    PRIMARY KEY (product_name, city_id)
  ) WITHOUT ROWID`,
        `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_new AFTER INSERT ON boms WHEN NEW.status = 1 BEGIN
    INSERT INTO bom_market_products (product_name, city_id, boms) VALUES (NEW.product_name, IFNULL(NEW.city_id, 0), 1)
      ON CONFLICT (product_name, city_id) DO UPDATE SET boms = boms + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_change AFTER UPDATE OF status, product_name, city_id ON boms
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM bom_market_products
      WHERE OLD.status = 1 AND product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0) AND boms = 1;
    UPDATE bom_market_products SET boms = boms - 1
      WHERE OLD.status = 1 AND product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0);
    INSERT INTO bom_market_products (product_name, city_id, boms)
      SELECT NEW.product_name, IFNULL(NEW.city_id, 0), 1 WHERE NEW.status = 1
      ON CONFLICT (product_name, city_id) DO UPDATE SET boms = boms + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_gone AFTER DELETE ON boms WHEN OLD.status = 1 BEGIN
    DELETE FROM bom_market_products
      WHERE product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0) AND boms = 1;
    UPDATE bom_market_products SET boms = boms - 1
      WHERE product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0);
  END`,
        `CREATE TABLE IF NOT EXISTS machine_shelf_models (
    shelf INTEGER NOT NULL,
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    model_type TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (shelf, machine_type, brand_name, machine_system, model_type)
  ) WITHOUT ROWID`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_new AFTER INSERT ON machines WHEN NEW.status = 1 BEGIN
    INSERT INTO machine_shelf_models (shelf, machine_type, brand_name, machine_system, model_type, machines)
      VALUES (NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.model_type, 1)
      ON CONFLICT (shelf, machine_type, brand_name, machine_system, model_type) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system, model_type ON machines
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM machine_shelf_models
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND model_type = OLD.model_type
        AND machines = 1;
    UPDATE machine_shelf_models SET machines = machines - 1
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND model_type = OLD.model_type;
    INSERT INTO machine_shelf_models (shelf, machine_type, brand_name, machine_system, model_type, machines)
      SELECT NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.model_type, 1
        WHERE NEW.status = 1
      ON CONFLICT (shelf, machine_type, brand_name, machine_system, model_type) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_gone AFTER DELETE ON machines WHEN OLD.status = 1 BEGIN
    DELETE FROM machine_shelf_models
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type AND brand_name = OLD.brand_name
        AND machine_system = OLD.machine_system AND model_type = OLD.model_type AND machines = 1;
    UPDATE machine_shelf_models SET machines = machines - 1
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type AND brand_name = OLD.brand_name
        AND machine_system = OLD.machine_system AND model_type = OLD.model_type;
  END`,
        `CREATE TABLE IF NOT EXISTS machine_library_names (
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    machine_name TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (machine_type, brand_name, machine_system, machine_name)
  ) WITHOUT ROWID`,
        `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_new AFTER INSERT ON machines
    WHEN NEW.status = 1 AND NEW.company_id = 0
  BEGIN
    INSERT INTO machine_library_names (machine_type, brand_name, machine_system, machine_name, machines)
      VALUES (NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.machine_name, 1)
      ON CONFLICT (machine_type, brand_name, machine_system, machine_name) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system, machine_name ON machines
    WHEN (OLD.status = 1 AND OLD.company_id = 0) OR (NEW.status = 1 AND NEW.company_id = 0)
  BEGIN
    DELETE FROM machine_library_names
      WHERE OLD.status = 1 AND OLD.company_id = 0 AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machine_name = OLD.machine_name
        AND machines = 1;
    UPDATE machine_library_names SET machines = machines - 1
      WHERE OLD.status = 1 AND OLD.company_id = 0 AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machine_name = OLD.machine_name;
    INSERT INTO machine_library_names (machine_type, brand_name, machine_system, machine_name, machines)
      SELECT NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.machine_name, 1
        WHERE NEW.status = 1 AND NEW.company_id = 0
      ON CONFLICT (machine_type, brand_name, machine_system, machine_name) DO UPDATE SET machines = machines + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_gone AFTER DELETE ON machines
    WHEN OLD.status = 1 AND OLD.company_id = 0
  BEGIN
    DELETE FROM machine_library_names
      WHERE machine_type = OLD.machine_type AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system
        AND machine_name = OLD.machine_name AND machines = 1;
    UPDATE machine_library_names SET machines = machines - 1
      WHERE machine_type = OLD.machine_type AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system
        AND machine_name = OLD.machine_name;
  END`,
      ])
        db.exec(sql)
      // the service companies' customers keep the customer's name too (the triggers naming the
      // table go first: they would stop its rebuild), and their names are counted likewise
      db.exec('DROP TRIGGER IF EXISTS company_customers_of_corporate')
      // This one belongs to company_customers and would go with it in a rebuild. If addColumns
      // finds the column present and returns early, though, the trigger would remain, and CREATE
      // TRIGGER IF NOT EXISTS below would keep its old body.
      db.exec('DROP TRIGGER IF EXISTS company_customers_of_new')
      // Dropped before the rebuild, because addColumns restores every index it finds: the narrower
      // one would return under this name and the wider definition below would be skipped.
      db.exec('DROP INDEX IF EXISTS company_customers_status')
      // The default is required by the copy in addColumns, which lists only the old columns:
      // without it, existing rows would break NOT NULL. The real names follow in the next
      // statement.
      addColumns(db, 'company_customers', [
        "-- the customer's name, kept likewise, so a name search tests it in that index",
        "corporate_name TEXT NOT NULL DEFAULT ''",
      ])
      // Inside the subquery the bare corporate_name means the column of corporates, as the inner
      // table is searched first. A customer without a corporates row gives NULL there, which
      // IFNULL turns into an empty name for the NOT NULL column.
      db.exec(`UPDATE company_customers
        SET corporate_name = IFNULL((SELECT corporate_name FROM corporates WHERE id = company_customers.corporate_id), '')`)
      // The triggers work as a chain. A new customer row is counted as inserted, normally not at
      // all because its status is still NULL; then the same trigger copies status and name from
      // corporates, and that update fires customer_names_of_change, which counts it if the status
      // is 1. Keeping both steps in one trigger fixes their order. A later change in corporates
      // updates the copies and reaches the counts by the same route.
      for (const sql of [
        `CREATE TABLE IF NOT EXISTS customer_names (
    company_id INTEGER NOT NULL,
    corporate_name TEXT NOT NULL,
    customers INTEGER NOT NULL CHECK (customers > 0),
    PRIMARY KEY (company_id, corporate_name)
  ) WITHOUT ROWID`,
        `CREATE TRIGGER IF NOT EXISTS customer_names_of_change
  AFTER UPDATE OF company_id, corporate_status, corporate_name ON company_customers
    WHEN OLD.corporate_status = 1 OR NEW.corporate_status = 1
  BEGIN
    DELETE FROM customer_names
      WHERE OLD.corporate_status = 1 AND company_id = OLD.company_id AND corporate_name = OLD.corporate_name
        AND customers = 1;
    UPDATE customer_names SET customers = customers - 1
      WHERE OLD.corporate_status = 1 AND company_id = OLD.company_id AND corporate_name = OLD.corporate_name;
    INSERT INTO customer_names (company_id, corporate_name, customers)
      SELECT NEW.company_id, NEW.corporate_name, 1 WHERE NEW.corporate_status = 1
      ON CONFLICT (company_id, corporate_name) DO UPDATE SET customers = customers + 1;
  END`,
        `CREATE TRIGGER IF NOT EXISTS customer_names_of_gone AFTER DELETE ON company_customers
    WHEN OLD.corporate_status = 1
  BEGIN
    DELETE FROM customer_names
      WHERE company_id = OLD.company_id AND corporate_name = OLD.corporate_name AND customers = 1;
    UPDATE customer_names SET customers = customers - 1
      WHERE company_id = OLD.company_id AND corporate_name = OLD.corporate_name;
  END`,
        `CREATE TRIGGER IF NOT EXISTS company_customers_of_new AFTER INSERT ON company_customers BEGIN
    INSERT INTO customer_names (company_id, corporate_name, customers)
      SELECT NEW.company_id, NEW.corporate_name, 1 WHERE NEW.corporate_status = 1
      ON CONFLICT (company_id, corporate_name) DO UPDATE SET customers = customers + 1;
    UPDATE company_customers
      SET (corporate_status, corporate_created_at) = (SELECT status, created_at FROM corporates WHERE id = NEW.corporate_id),
        corporate_name = IFNULL((SELECT corporate_name FROM corporates WHERE id = NEW.corporate_id), '')
      WHERE company_id = NEW.company_id AND corporate_id = NEW.corporate_id;
  END`,
        `CREATE TRIGGER IF NOT EXISTS company_customers_of_corporate
  AFTER UPDATE OF status, created_at, corporate_name ON corporates
  BEGIN
    UPDATE company_customers
      SET corporate_status = NEW.status, corporate_created_at = NEW.created_at, corporate_name = NEW.corporate_name
      WHERE corporate_id = NEW.id;
  END`,
        `CREATE INDEX IF NOT EXISTS company_customers_status ON company_customers(company_id, corporate_status, corporate_created_at, corporate_id, corporate_name)`,
      ])
        db.exec(sql)
      // The counts are filled last, when the copied names and statuses are complete. Emptying the
      // table first also discards what the triggers may have counted during the update above in a
      // file that already had them.
      db.exec('DELETE FROM customer_names')
      db.exec(`INSERT INTO customer_names (company_id, corporate_name, customers)
        SELECT company_id, corporate_name, COUNT(*) FROM company_customers WHERE corporate_status = 1 GROUP BY 1, 2`)
      db.exec('DELETE FROM bom_market_products')
      // Only demands of status 1 are counted, and a missing city becomes 0 as in the triggers; a
      // different grouping here would leave rows that later changes could not find.
      db.exec(`INSERT INTO bom_market_products (product_name, city_id, boms)
        SELECT product_name, IFNULL(city_id, 0), COUNT(*) FROM boms WHERE status = 1 GROUP BY 1, 2`)
      db.exec('DELETE FROM machine_shelf_models')
      // The same grouping as machine_shelf_counts with the model added, so the counts of a group's
      // models add up to that group's count there.
      db.exec(`INSERT INTO machine_shelf_models (shelf, machine_type, brand_name, machine_system, model_type, machines)
        SELECT company_id > 0, machine_type, brand_name, machine_system, model_type, COUNT(*)
          FROM machines WHERE status = 1 GROUP BY 1, 2, 3, 4, 5`)
      db.exec('DELETE FROM machine_library_names')
      // Narrower than the shelf tables: only machines with company_id 0 count, so the key needs no
      // shelf. A machine that gets a company leaves this table through the change trigger, even if
      // its status stays 1.
      db.exec(`INSERT INTO machine_library_names (machine_type, brand_name, machine_system, machine_name, machines)
        SELECT machine_type, brand_name, machine_system, machine_name, COUNT(*)
          FROM machines WHERE status = 1 AND company_id = 0 GROUP BY 1, 2, 3, 4`)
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
  // For a file at version 5 these are the entries 6, 7 and 8. For a file already at the newest the
  // list is empty and to stays at from, but the reference check and the writing of the version
  // below still run.
  const pending = list.filter((m) => m.version > from)
  const to = pending.at(-1)?.version ?? from
  db.pragma('foreign_keys = OFF')
  try {
    // db.transaction only wraps the function; the call at its end runs it. It commits on return,
    // and on an exception it rolls back and passes the exception on to the caller.
    db.transaction(() => {
      for (const m of pending) m.up(db)
      // The check works although enforcement is off and returns one row per reference without a
      // target. It covers the whole file, so a reference that was already broken before the
      // migration stops it as well.
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length) throw new Error(`migration: ${broken.length} rows lost their references`)
      // Written in the same transaction as the changes, so the recorded version and the tables
      // cannot drift apart. The value is stored as text.
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(to))
      // The old hash entry would otherwise stay beside the new one; from here on schema_version
      // alone tells the file's state.
      db.prepare("DELETE FROM meta WHERE key = 'version'").run()
    })()
  } finally {
    // Runs after a failure too, so the connection does not go on without enforcement. It always
    // switches to on, whatever the setting was before the call.
    db.pragma('foreign_keys = ON')
  }
  return to
}
