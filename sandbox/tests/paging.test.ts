/*
 * Tests paging from the single request up to the running server. First come the clamping of a page
 * number and size, then the query helper and filter builder on a table of 15 rows in memory, then
 * guarded status changes on a table of the same shape. The last group starts one sandbox, logs in
 * an enterprise user and an engineer, and calls real lists over HTTP while the database's prepare
 * is wrapped to record the row limits asked for. The query tests share one table because they only
 * read; the status test makes its own because it writes.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox, seedDay } from './helpers'
import { ApiError } from '../src/common/refusal'
import { z } from 'zod'
import { pageFields } from '@shared/contract/fields'
import { readFields } from '../src/api/framework'
import { MAX_PAGE_NO, readPage as readTypedPage, type PageOpts } from '../src/common/paging'
import { pageOf, Where } from '../src/services/pages'
import { defineMachine, transition } from '../src/services/transitions'

// a page as a request's schema reads it and the list clamps it
const readPage = (src: Record<string, unknown>, opts?: PageOpts) =>
  readTypedPage(readFields(z.object(pageFields), src), opts)

describe('readPage', () => {
  // Missing fields take the defaults and zeros rise to 1. The offset is (pageNo - 1) * pageSize
  // with the clamped values, so page 3 of 20 starts at 40.
  it.each([
    [{}, { pageNo: 1, pageSize: 10, offset: 0 }],
    [
      { pageNo: '3', pageSize: '20' },
      { pageNo: 3, pageSize: 20, offset: 40 },
    ],
    [
      { pageNo: 0, pageSize: 0 },
      { pageNo: 1, pageSize: 1, offset: 0 },
    ],
    [
      { pageNo: '999999999999999', pageSize: 10000 },
      { pageNo: MAX_PAGE_NO, pageSize: 50, offset: (MAX_PAGE_NO - 1) * 50 },
    ],
  ])('clamps %j', (src, expected) => {
    expect(readPage(src, { max: 50 })).toEqual(expected)
  })

  it('refuses a page number that is no number', () => {
    // A number out of range is clamped, but text that is no number is an error and does not fall
    // back to page 1.
    expect(() => readPage({ pageNo: 'x' })).toThrow(ApiError)
  })
})

function table() {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, status INTEGER, at INTEGER)')
  const ins = db.prepare('INSERT INTO t (name, status) VALUES (?, ?)')
  // Odd ids get names such as a_1%, even ones names such as b2, and the status is the id modulo 3.
  // The underscore and percent sign are there to tell escaped LIKE text from wildcards.
  for (let i = 1; i <= 15; i++) ins.run(i % 2 ? `a_${i}%` : `b${i}`, i % 3)
  return db
}

describe('pageOf and Where', () => {
  const db = table()
  const list = (w: Where, pageNo: number) =>
    pageOf(
      db,
      { from: `t WHERE ${w.sql}`, args: w.args, order: 'id' },
      readPage({ pageNo, pageSize: 10 }),
      (r: { id: number }) => r.id,
    )

  it('gives a short last page and an empty page past the end, with the total', () => {
    expect(list(new Where(), 2)).toEqual({ records: [11, 12, 13, 14, 15], total: 15 })
    // The total is still 15 although the page is empty, so a client that has gone too far can tell
    // how many rows there are.
    expect(list(new Where(), MAX_PAGE_NO)).toEqual({ records: [], total: 15 })
  })

  it('filters by comma lists and escaped LIKE text, skipping empty filters', () => {
    // Status 1 or 2 drops the multiples of 3, and the literal text _1 is in the names of 1, 11, 13
    // and 15, which leaves 1, 11 and 13. As a wildcard, the underscore would also let b10 and b14
    // in. The empty value skips its condition, which would otherwise match nothing.
    const w = new Where().andIn('status', '1, 2').andLike('name', '_1').andIf('', 'status = ?')
    expect(list(w, 1)).toEqual({ records: [1, 11, 13], total: 3 })
    // Taken literally, the percent sign is in the 8 odd names; as a wildcard it would match all
    // 15.
    expect(list(new Where().andLike('name', '%'), 1).total).toBe(8)
  })

  it('stops a filtered walk at the last row its total leaves', () => {
    // the filter is tested row by row, as along an index that does not hold the filtered column
    let tested = 0
    // SQLite calls this once for each row it tests, which makes the length of the walk countable.
    // It returns 1 so that it never decides the result.
    db.function('tested', () => (tested++, 1))
    const walk = (total: number, pageNo: number) => {
      tested = 0
      // `id + 0` keeps SQLite from using the primary key to bound the range. With a plain `id <=
      // 2` the walk would end at row 2 by itself, whatever limit pageOf sets.
      const w = new Where().and('tested() AND id + 0 <= 2')
      const records = pageOf(
        db,
        { from: `t WHERE ${w.sql}`, args: w.args, order: 'id', total },
        readPage({ pageNo, pageSize: 10 }),
        (r: { id: number }) => r.id,
      ).records
      return { records, tested }
    }
    // the two matches lead the walk: it ends there instead of testing the other 13 rows
    expect(walk(2, 1)).toEqual({ records: [1, 2], tested: 2 })
  })
})

describe('transition', () => {
  const m = defineMachine({
    noun: '订单',
    labels: { 0: '待处理', 1: '已成交', 2: '已取消' },
    rules: {
      agree: { from: [0], to: 1, label: '同意', may: (a: { boss: boolean }) => a.boss },
      cancel: { from: [0], to: 2, label: '取消', may: () => true },
    },
  } as const)

  it('moves, refuses a wrong actor or status, and a status changed meanwhile', () => {
    const db = table()
    const at = (id: number) => db.prepare('SELECT status, at FROM t WHERE id = ?').get(id)
    // Row 3 starts at status 0, because 3 % 3 is 0. The fields in `set` are written along with the
    // new status.
    transition(db, { machine: m, action: 'agree', actor: { boss: true }, table: 't', id: 3, status: 0, set: { at: 7 } })
    expect(at(3)).toEqual({ status: 1, at: 7 })
    // Row 6 is also at status 0, so the actor is the only thing wrong with this call.
    expect(() =>
      transition(db, { machine: m, action: 'agree', actor: { boss: false }, table: 't', id: 6, status: 0 }),
    ).toThrow('无权同意该订单')
    expect(() =>
      transition(db, { machine: m, action: 'cancel', actor: { boss: true }, table: 't', id: 3, status: 1 }),
    ).toThrow('订单当前状态为“已成交”，无法取消')
    // the caller read status 0, but the row has moved since
    expect(() =>
      transition(db, { machine: m, action: 'cancel', actor: { boss: true }, table: 't', id: 3, status: 0 }),
    ).toThrow('状态已变化')
  })
})

describe('every list clamps its page number and its page size', () => {
  let app: FastifyInstance
  // Filled in beforeAll, which runs after the case table below is built. The cases therefore name
  // the caller and look the token up when they run.
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    app = await sandbox({ testHooks: true })
    tokens.owner = await login(app, '13800000001', 0)
    tokens.engineer = await login(app, '13900000001', 1)
  })
  afterAll(() => app.close())

  /** The row limit of every page the database is asked for while `fn` runs. */
  async function limitsAsked(fn: () => Promise<unknown>): Promise<number[]> {
    const db = app.sandbox.db
    const prepare = db.prepare
    const seen: number[] = []
    // Replaces prepare on this one connection. Statements that do not end in LIMIT ? OFFSET ? are
    // handed back unchanged.
    db.prepare = ((sql: string) => {
      const statement = prepare.call(db, sql)
      if (!/\bLIMIT \? OFFSET \?\s*$/.test(sql)) return statement
      const all = statement.all.bind(statement) as (...args: unknown[]) => unknown[]
      statement.all = (...args: unknown[]) => {
        // Limit and offset are bound last, after however many filter values, so the limit is the
        // last argument but one.
        seen.push(Number(args[args.length - 2]))
        return all(...args)
      }
      return statement
    }) as typeof db.prepare
    try {
      await fn()
    } finally {
      // Restored even when the request fails, or the next case would wrap an already wrapped
      // prepare.
      db.prepare = prepare
    }
    return seen
  }

  // path, who calls it, what else it needs, the list's own largest page
  it.each([
    ['/news/list', 'owner', {}, 50],
    ['/maintenanceRecords/list', 'owner', { status: -1 }, 100],
    [
      '/maintenanceStaff/list',
      'engineer',
      {
        // read when the call is made, once the sandbox is seeded
        get startDate() {
          return seedDay(app.sandbox.db).day
        },
      },
      100,
    ],
    ['/device/list', 'owner', {}, 100],
    ['/staff/device/list', 'engineer', { corporateId: 1002 }, 100],
    ['/corporateScore/list', 'owner', {}, 100],
    ['/maintenanceRecords/billList', 'owner', {}, 100],
    ['/customerCorporate/billList', 'engineer', {}, 100],
    ['/maintenanceStaff/billList', 'engineer', { corporateId: 1002 }, 100],
    ['/user/mechanistList', 'engineer', { type: 1 }, 10_000],
  ])('%s', async (path, who, extra, max) => {
    const list = async (pageNo: string, pageSize: number) => {
      // Spreading `extra` here is what runs the startDate getter, by which time the sandbox
      // exists.
      const r = (await call(app, 'GET', path, { token: tokens[who], data: { ...extra, pageNo, pageSize } })).json()
      expect(r.code, r.msg).toBe(200)
      // The score list nests its page beside other data; the other lists return the page as the
      // data itself.
      return (r.data.corporateScorePage ?? r.data) as { records: unknown[]; total: number }
    }
    // the largest page number with an oversized page: an empty page, never an overflowing OFFSET
    expect((await list('999999999999999', max * 10)).records).toEqual([])
    let all: { records: unknown[]; total: number } | undefined
    const limits = await limitsAsked(async () => (all = await list('1', max * 10)))
    // Asked for ten times the maximum, a list returns all its rows if they fit and otherwise
    // exactly `max`.
    expect(all!.records.length).toBe(Math.min(all!.total, max))
    // the seed holds fewer rows than most lists' largest page, so the count alone cannot tell: the
    // database must not be asked for more
    expect(limits.length, 'the list reads its page with LIMIT ? OFFSET ?').toBeGreaterThan(0)
    // Math.max of an empty list is -Infinity and would pass, so the check above for at least one
    // recorded limit has to come first.
    expect(Math.max(...limits)).toBeLessThanOrEqual(max)
  })
})
