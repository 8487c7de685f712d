// Counting and reading one page of rows, WHERE clauses of optional conditions, and the distinct
// values of a column, for the services' list queries.
import type { Db } from '../db'
import type { PageArgs, Paged } from '../common/paging'

type Arg = string | number | bigint | null

interface PageQuerySql {
  /** the FROM clause with its joins and WHERE, without the word FROM; built from constants only */
  from: string
  args?: readonly Arg[]
  /** the ORDER BY expression, e.g. "m.created_at DESC, m.id DESC" */
  order: string
  /** the SELECT list (default "*") */
  select?: string
  /**
   * what the total is counted over, with the same arguments, when `from` joins rows that cannot
   * change the number of rows (a row of each reference): the count then walks one index alone
   */
  count?: string
  /** the total when a counter keeps it, so the rows are not counted */
  total?: number
}

/** Counts and reads one page of rows, then maps each row to its reply record. */
export function pageOf<Row, T>(db: Db, q: PageQuerySql, page: PageArgs, map: (row: Row) => T): Paged<T> {
  const args = q.args ?? []
  const n = q.total ?? (db.prepare(`SELECT COUNT(*) AS n FROM ${q.count ?? q.from}`).get(...args) as { n: number }).n
  if (page.offset >= n) return { records: [], total: n }
  // no more rows than are left: a walk that tests a filter stops at the last match instead of
  // reading the rest of its index for a row that is not there
  const rows = db
    .prepare(`SELECT ${q.select ?? '*'} FROM ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...args, Math.min(page.pageSize, n - page.offset), page.offset) as Row[]
  return { records: rows.map(map), total: n }
}

/** A WHERE clause built from optional conditions, each with its own bound values. */
export class Where {
  private readonly parts: string[] = []
  readonly args: Arg[] = []

  /** Adds `sql`, with a "?" for each of `args`. */
  and(sql: string, ...args: Arg[]): this {
    this.parts.push(`(${sql})`)
    this.args.push(...args)
    return this
  }

  /** Adds `sql` only when `value` is given (not undefined, null or ""). */
  andIf(value: Arg | undefined, sql: string, ...args: Arg[]): this {
    if (value === undefined || value === null || value === '') return this
    return this.and(sql, ...(args.length ? args : [value]))
  }

  /** "col IN (?, ?, …)" for a comma-joined filter value; nothing for an empty one. */
  andIn(column: string, csv: string | undefined, cast: (s: string) => Arg = (s) => s): this {
    const values = (csv ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!values.length) return this
    return this.and(`${column} IN (${values.map(() => '?').join(', ')})`, ...values.map(cast))
  }

  /** "col LIKE %text%" with the wildcards of the text escaped. */
  andLike(column: string, text: string | undefined): this {
    return this.andLikeAny([column], text)
  }

  /** "(a LIKE %text% OR b LIKE %text%)" over several columns. */
  andLikeAny(columns: readonly string[], text: string | undefined): this {
    if (!text || !columns.length) return this
    const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    return this.and(columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR '), ...columns.map(() => like))
  }

  get sql(): string {
    return this.parts.length ? this.parts.join(' AND ') : '1 = 1'
  }
}

/**
 * The rows a table of counts (kept by triggers) adds up to for a condition: `column` summed over
 * the lines `where` picks, 0 for none. `table` and `column` are constants.
 */
export function keptTotal(db: Db, table: string, column: string, where: Where): number {
  const r = db.prepare(`SELECT SUM(${column}) AS n FROM ${table} WHERE ${where.sql}`).get(...where.args) as {
    n: number | null
  }
  return r.n ?? 0
}

interface DistinctSql {
  /** table, column and condition; constants only */
  table: string
  column: string
  where: string
  args?: readonly Arg[]
}

/**
 * The distinct non-empty values of a column among the rows of a condition, in value order, found
 * by stepping from one value to the next through an index that leads with the condition's equal
 * columns and then the column: as many index steps as values, however many rows hold each.
 */
export function distinctValues(db: Db, q: DistinctSql): string[] {
  const args = q.args ?? []
  const after = (value: string) => `SELECT MIN(${q.column}) FROM ${q.table} WHERE ${q.where} AND ${q.column} > ${value}`
  const rows = db
    .prepare(
      `WITH RECURSIVE v(value) AS (
         SELECT (${after("''")})
         UNION ALL
         SELECT (${after('v.value')}) FROM v WHERE v.value IS NOT NULL
       ) SELECT value FROM v WHERE value IS NOT NULL`,
    )
    .all(...args, ...args) as Array<{ value: string }>
  return rows.map((r) => r.value)
}
