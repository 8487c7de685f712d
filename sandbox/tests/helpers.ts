// Test helpers: a sandbox in memory, and a signer written out plainly here so that the server's
// check is exercised against an independent reading of the signing rule.
import { createHash, randomUUID } from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Database } from 'better-sqlite3'
import { buildServer, type BuildOptions } from '../src/app'
import { seededAt } from '../src/db'
import { dayText } from '../src/services/timeText'
import type { Settings } from '../src/settings'

export const testSettings: Settings = {
  appKey: '1234567890123',
  appSecret: '0123456789ABCDEF0123456789ABCDEF',
  imAppId: 1400000001,
  imSecretKey: 'test-im-key',
  versionCode: 125,
  versionName: '1.2.5',
}

export function sandbox(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', smsToConsole: false, logLevel: 'silent', settings: testSettings, ...opts })
}

/** The local day ("yyyy-mm-dd") and month ("yyyy-mm") of the seed's clock, which its rows count back from. */
export function seedDay(db: Database): { day: string; month: string } {
  const day = dayText(seededAt(db))
  return { day, month: day.slice(0, 7) }
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

type Params = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  token?: string
  /** GET: query parameters, sent and signed; POST: the JSON body */
  data?: Params | Record<string, unknown>
  nonce?: string
  time?: number
  appKey?: string
  /** replaces the JSON text that is sent (the signature still covers `data`) */
  sentBody?: string
  /** replaces the query string that is sent (the signature still covers `data`) */
  sentQuery?: string
  headers?: Record<string, string>
}

/** Sign and send a call the way the app does. `path` is relative to /trevalo-api and may hold an encoded id. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  o: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const t = String(o.time ?? Date.now())
  const nonce = o.nonce ?? md5(randomUUID() + t)
  const appKey = o.appKey ?? testSettings.appKey
  const full = '/trevalo-api' + (path.startsWith('/') ? path : '/' + path)
  let pairs = ''
  let url = full
  let payload: string | undefined
  if (method === 'GET') {
    const entries = Object.entries((o.data ?? {}) as Params).filter(([, v]) => v !== null && v !== undefined)
    pairs = [...entries]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('')
    if (entries.length) url += '?' + new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()
    if (o.sentQuery !== undefined) url = full + '?' + o.sentQuery
  } else {
    const json = JSON.stringify(o.data ?? {})
    pairs = 'body=' + json
    payload = o.sentBody ?? json
  }
  const input = `X-App-Key=${appKey}X-Nonce=${nonce}X-Timestampunix=${t}${pairs}${full}${method}${testSettings.appSecret}`
  const headers: Record<string, string> = {
    'x-app-key': appKey,
    'x-nonce': nonce,
    'x-timestampunix': t,
    'x-signature': md5(input),
    'x-channel': '0',
    'x-platformat': '2',
    'x-update-identity': '0',
    ...(o.token !== undefined ? { authorization: o.token } : {}),
    ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
    ...o.headers,
  }
  return app.inject({ method, url, headers, payload })
}

/** Request a log-in code and read it back through the test hook. */
export async function smsCode(app: FastifyInstance, mobile: string, type: 1 | 2 | 4, token?: string): Promise<string> {
  const r = await call(app, 'POST', 'sendSms', { data: { type, mobile }, token })
  if (r.json().code !== 200) throw new Error(`sendSms refused: ${r.body}`)
  const hook = await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}&type=${type}` })
  return hook.json().data.code as string
}

/** SMS log-in; returns the token. */
export async function login(app: FastifyInstance, mobile: string, type: 0 | 1): Promise<string> {
  const code = await smsCode(app, mobile, 2)
  const r = await call(app, 'POST', 'smsLogin', { data: { mobile, smsCaptcha: code, type } })
  const body = r.json()
  if (body.code !== 200) throw new Error(`login refused: ${r.body}`)
  return body.data.Authorization as string
}

/** A token of a demo account straight from the test hook, without an SMS round. */
export async function hookSession(app: FastifyInstance, mobile: string, type: 0 | 1): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/__test/session', payload: { mobile, type } })
  return r.json().token as string
}

/** A text as SQLite's LIKE compares it: ASCII letters folded, no others. */
export const likeFold = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** Steps of a table of writes, each running one statement on `db`. */
export const sqlSteps =
  (db: Database) =>
  (sql: string, ...args: unknown[]) =>
  (): void =>
    void db.prepare(sql).run(...args)

export interface StatementPlan {
  sql: string
  /** the steps of EXPLAIN QUERY PLAN, outermost first */
  plan: string[]
  /** the statement as prepared and the arguments of its first run, to run it again */
  text?: string
  args?: unknown[]
}

/**
 * Records the statements prepared on `db` from now until `stop()`, with the arguments of their
 * first run, and explains each: `plans()` gives what the planner chose for exactly those queries.
 */
export function recordPlans(db: Database) {
  const seen = new Map<string, unknown[]>()
  const prepare = db.prepare.bind(db)
  const statements = ['get', 'all', 'run', 'iterate']
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql)
    return new Proxy(stmt, {
      get(target, prop) {
        const v = Reflect.get(target, prop, target) as unknown
        if (typeof v !== 'function') return v
        if (!statements.includes(prop as string)) return v.bind(target)
        return (...args: unknown[]) => {
          if (!seen.has(sql)) seen.set(sql, args)
          return (v as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
  }) as typeof db.prepare
  return {
    stop(): void {
      delete (db as { prepare?: unknown }).prepare
    },
    plans(): StatementPlan[] {
      return [...seen].map(([sql, args]) => ({
        sql: sql.replace(/\s+/g, ' ').trim(),
        text: sql,
        args,
        plan: (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as [])) as Array<{ detail: string }>).map(
          (r) => r.detail,
        ),
      }))
    },
  }
}

/**
 * Tables of each distinct searched value with its count, which a text search reads whole by
 * design: they grow with the values, not with the rows that hold them.
 */
const VALUE_TABLES = new Set(['bom_market_products', 'machine_library_names'])

/**
 * The steps of a plan that read a table whole without an index or sort in a temporary B-tree. A
 * walk along an index (a list in the index's order), the rows of a subquery or of a recursive
 * query, or a table of distinct values are not among them.
 */
export function poorSteps({ sql, plan }: StatementPlan): string[] {
  const ctes = new Set([...sql.matchAll(/(\w+)\s*\([\w\s,]*\)\s+AS\s*\(/gi)].map((m) => m[1]))
  return plan.filter((d) => {
    const scan = /^SCAN (\w+)$/.exec(d)
    return (scan && !ctes.has(scan[1]) && !VALUE_TABLES.has(scan[1])) || d.includes('TEMP B-TREE')
  })
}

/** The repair counters (month counts, billed customers) as kept, and the same figures summed from the orders. */
export function repairCounters(db: Database) {
  const all = (sql: string) => db.prepare(sql).all()
  return {
    kept: {
      days: all('SELECT company_id, day, orders FROM repair_day_counts ORDER BY 1, 2'),
      customers: all('SELECT company_id, corporate_id, orders, last_closed_at FROM billed_customers ORDER BY 1, 2'),
    },
    summed: {
      days: all(`SELECT company_id, COALESCE(repair_date, release_date) AS day, COUNT(*) AS orders
        FROM repair_orders GROUP BY 1, 2 ORDER BY 1, 2`),
      customers: all(`SELECT company_id, corporate_id, COUNT(*) AS orders, MAX(closed_at) AS last_closed_at
        FROM repair_orders WHERE status = 3 GROUP BY 1, 2 ORDER BY 1, 2`),
    },
  }
}
