// The server at scale, for `npm run bench`: a throw-away database file is grown to 1000 times the
// seed (growDatabase.ts), and every list and detail read is timed against it and against the seed
// in the same run, calls of both interleaved so that a busy machine slows both alike. Prints each
// call's p50 and p99 beside its seed figures and the ratio of the medians, the conversation list's
// time per conversation, the start-up times, the queries whose plan scans a table or sorts in a
// temporary B-tree at that size, and the index walks that read a table's rows to test a filter:
// a statement that walks an index without covering it and takes over twice its seed time.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../sandbox/src/app'
import { call, hookSession, poorSteps, recordPlans, testSettings, type StatementPlan } from '../sandbox/tests/helpers'
import { growDatabase } from './growDatabase'
import { dayText } from '../sandbox/src/services/timeText'
import { imClient, type ImClient } from './imClient'

/**
 * Guest reads go out without a token, so this caller has no entry in ACCOUNTS, in a server's
 * `tokens` or in its `im`.
 */
type Who = 'owner' | 'engineer' | 'guest'
/**
 * The keys here become the keys of each server's `tokens` and `im`, and also the accounts the
 * conversation list is timed for. `mobile` and `type` go to the session hook, while `timId` is the
 * name used for the messaging log-in.
 */
const ACCOUNTS: Record<Exclude<Who, 'guest'>, { mobile: string; type: 0 | 1; timId: string }> = {
  // the certified owner of the demo enterprise and a supervisor of the service company
  owner: { mobile: '13800000001', type: 0, timId: 'c10001' },
  engineer: { mobile: '13900000001', type: 1, timId: 's20002' },
}

/**
 * One request, sent unchanged to both servers. `name` is what the report prints, with "engineer: "
 * put in front for that caller, so an owner read and an engineer read may share a name.
 */
interface Read {
  name: string
  who: Who
  method: 'GET' | 'POST'
  path: string
  data?: Record<string, unknown>
}

/** Ids and days of the seed that the detail reads open (the copies keep the originals). */
interface Picks {
  /**
   * A machine with status 1, no company and a corporate other than 1001; the lowest id wins, so
   * the choice is the same from run to run.
   */
  machine: number
  machineOrder: number
  bom: number
  /**
   * Taken through a join with contacts of subject type 1, so this demand has at least one chat and
   * the engineer's chat read has something to look up. It need not be the demand in `bom`.
   */
  bomNo: string
  bomOrder: number
  bomGroup: string
  repairOrder: number
  /**
   * The record number of the same order as `repairOrder`: both queries have the same filter and
   * sorting. It serves as the group id of the chat subject card.
   */
  repairGroup: string
  /**
   * The day with the most repair orders over all enterprises, so that the reads of one day and one
   * month meet the fullest case the seed has.
   */
  repairDay: string
  month: string
  partsOrder: number
  part: number
  device: number
  /**
   * A talent without a staff id.
   */
  talent: number
  corporate: number
  /** the city with the most demands on the market */
  city: number
  /** the bill pages' 近7天: six days ago and today */
  week: { startTime: string; endTime: string }
  /** filter values the seed holds most often (a text filter: the start of a name) */
  machineType: string
  /**
   * The machine filters are each chosen by themselves, so the commonest type and the commonest
   * brand need not occur together on one machine, and the read that combines the two may find
   * fewer rows than either alone.
   */
  machineBrand: string
  machineSystem: string
  machineModel: string
  machineName: string
  /** the used shelf's median price, as a budget */
  machinePrice: string
  partBrand: string
  partModel: string
  partName: string
  productName: string
  /**
   * Two characters from inside a corporate name, the third and fourth, from the first customer of
   * company 1 whose status is 1. Unlike the other name filters it is not the start of the name.
   */
  customerName: string
}

/**
 * Chooses the arguments of the reads by querying the database of the app it is given. The run
 * calls it on the seed server and uses the result for both servers, so each pair of timings
 * compares the same request. A missing row stops the bench here, before anything is timed.
 */
function picks(app: FastifyInstance): Picks {
  const db = app.sandbox.db
  // Gives the first column of the first row, so each query selects a single value and its ORDER BY
  // decides which row counts; no LIMIT is needed. The type parameter is the caller's word and is
  // not checked against the value.
  const one = <T>(sql: string) => {
    const r = db.prepare(sql).get() as Record<string, T> | undefined
    if (!r) throw new Error(`bench: the seed has no row for ${sql}`)
    return Object.values(r)[0]
  }
  // An order without a repair date counts under its release date. With 5 orders on one day and 5
  // on a later one, the second sort key takes the later day, which keeps the result stable.
  const repairDay = one<string>(
    `SELECT COALESCE(repair_date, release_date) FROM repair_orders GROUP BY 1 ORDER BY COUNT(*) DESC, 1 DESC`,
  )
  // Two values are worked out here. The week is relative to the clock of the run: started on the
  // 10th, it spans the 4th to the 10th. The price is the middle row by offset: of 7 matching
  // machines COUNT / 2 is 3, which skips three and takes the fourth; of 8 it takes the fifth.
  // `commonest` is declared below the return and is still callable, because function declarations
  // are hoisted.
  return {
    machine: one('SELECT id FROM machines WHERE status = 1 AND company_id = 0 AND corporate_id <> 1001 ORDER BY id'),
    machineOrder: one(
      'SELECT o.id FROM machine_orders o JOIN customers c ON c.id = o.customer_id WHERE c.mobile = 13800000001 ORDER BY o.id',
    ),
    bom: one('SELECT id FROM boms WHERE status = 1 AND corporate_id <> 1001 ORDER BY id'),
    bomNo: one('SELECT b.bom_no FROM boms b JOIN contacts c ON c.subject_type = 1 AND c.subject_id = b.id'),
    bomOrder: one('SELECT id FROM bom_orders WHERE created_by = 10001 ORDER BY id'),
    bomGroup: one('SELECT group_id FROM contacts WHERE subject_type = 1 AND group_id IS NOT NULL ORDER BY id'),
    repairOrder: one('SELECT id FROM repair_orders WHERE corporate_id = 1001 AND status = 1 ORDER BY id'),
    repairGroup: one('SELECT record_no FROM repair_orders WHERE corporate_id = 1001 AND status = 1 ORDER BY id'),
    repairDay,
    month: repairDay.slice(0, 7),
    partsOrder: one('SELECT id FROM parts_orders WHERE corporate_id = 1001 ORDER BY id'),
    part: one('SELECT id FROM fittings WHERE status = 1 ORDER BY id'),
    device: one('SELECT id FROM devices WHERE corporate_id = 1001 ORDER BY id'),
    talent: one('SELECT id FROM talents WHERE staff_id IS NULL ORDER BY id'),
    corporate: 1001,
    city: one(
      `SELECT p.city_id FROM boms b JOIN corporates p ON p.id = b.corporate_id WHERE b.status = 1
        GROUP BY p.city_id ORDER BY COUNT(*) DESC, p.city_id`,
    ),
    week: { startTime: dayText(Date.now() - 6 * 86_400_000), endTime: dayText(Date.now()) },
    ...commonest('machines', 'status = 1', {
      machineType: 'machine_type',
      machineBrand: 'brand_name',
      machineSystem: 'machine_system',
      machineModel: 'model_type',
      machineName: 'substr(machine_name, 1, 2)',
    }),
    machinePrice: String(
      one(`SELECT price FROM machines WHERE status = 1 AND company_id = 0 ORDER BY price
        LIMIT 1 OFFSET (SELECT COUNT(*) / 2 FROM machines WHERE status = 1 AND company_id = 0)`),
    ),
    ...commonest('fittings', 'status = 1', {
      partBrand: 'brand_name',
      partModel: 'model_type',
      partName: 'substr(fittings_name, 1, 2)',
    }),
    ...commonest('boms', 'status = 1', { productName: 'substr(product_name, 1, 2)' }),
    customerName: one(
      `SELECT substr(p.corporate_name, 3, 2) FROM company_customers cc JOIN corporates p ON p.id = cc.corporate_id
        WHERE cc.company_id = 1 AND p.status = 1 ORDER BY p.id`,
    ),
  }

  /** For each key, the value of `expr` most rows of `table` share. */
  function commonest<K extends string>(table: string, where: string, exprs: Record<K, string>): Record<K, string> {
    // `table`, `where` and each expression are pasted into the SQL as text, so they must be
    // literals from this code. Rows where the expression is NULL drop out too, since a comparison
    // with NULL is not true. Equal counts go to the smallest value, and String turns a numeric
    // column into the text the filters are typed as.
    const entries = Object.entries<string>(exprs).map(([key, expr]) => [
      key,
      String(one(`SELECT ${expr} FROM ${table} WHERE ${where} AND ${expr} <> '' GROUP BY 1 ORDER BY COUNT(*) DESC, 1`)),
    ])
    // Object.fromEntries forgets which keys it was given; the cast restores them, which lets
    // `picks` spread the result and still be checked against Picks.
    return Object.fromEntries(entries) as Record<K, string>
  }
}

/**
 * The first page of ten, spread into most list reads. Keys written after the spread add filters to
 * it.
 */
const page = { pageNo: 1, pageSize: 10 }

/**
 * Builds the list of requests in the order they are run and printed. The order also matters for
 * the plan report: a statement used by several reads is listed under the first read that issues
 * it.
 */
function reads(p: Picks): Read[] {
  const owner = (name: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Read => ({
    name,
    who: 'owner',
    method,
    path,
    data,
  })
  // Unlike `owner` it takes no method, as the engineer's reads are all GET.
  const engineer = (name: string, path: string, data?: Record<string, unknown>): Read => ({
    name,
    who: 'engineer',
    method: 'GET',
    path,
    data,
  })
  // Besides the picked ids some are fixed, such as demand 3, machine 1 and engineer 20001. They
  // have to suit the seed, because the run stops at the first read that is not answered with code
  // 200. A new read needs only an entry here to be checked, timed and have its plans looked at.
  return [
    { name: 'news list', who: 'guest', method: 'GET', path: '/news/list', data: page },
    { name: 'news, recommended', who: 'guest', method: 'GET', path: '/news/list', data: { ...page, isRecommend: 1 } },
    { name: 'news article', who: 'guest', method: 'GET', path: '/news/info/1' },
    { name: 'demand market', who: 'guest', method: 'GET', path: '/bom/list', data: page },
    {
      name: 'demand market, a city',
      who: 'guest',
      method: 'GET',
      path: '/bom/list',
      data: { ...page, cityId: p.city },
    },
    {
      name: 'demand market, a product',
      who: 'guest',
      method: 'GET',
      path: '/bom/list',
      data: { ...page, productName: p.productName },
    },
    {
      name: 'demand market, last 7 days',
      who: 'guest',
      method: 'GET',
      path: '/bom/list',
      data: { ...page, ...p.week },
    },
    owner('own user', 'GET', '/customer/info'),
    owner('own enterprise', 'GET', '/customerCorporate/info'),
    owner('delivery address', 'GET', '/customerCorporate/addressInfo'),
    owner('demand detail', 'GET', `/bom/info/${p.bom}`),
    owner('own demands', 'GET', '/bom/releaseList', page),
    owner('orders on own demand', 'GET', '/bom/orderList', { id: 3 }),
    owner('processing orders placed', 'GET', '/bomOrder/list', page),
    owner('processing order', 'GET', `/bomOrder/info/${p.bomOrder}`),
    owner('demand chats of a listing', 'GET', '/imAccount/sessionList', { type: 1, dataId: 3 }),
    owner('devices', 'GET', '/device/list', page),
    owner('device', 'GET', `/device/info/${p.device}`),
    owner('parts shelf', 'GET', '/fittingsInfoCustomer/list', page),
    owner('parts shelf, a name', 'GET', '/fittingsInfoCustomer/list', { ...page, fittingsName: p.partName }),
    owner('parts shelf, a brand', 'GET', '/fittingsInfoCustomer/list', { ...page, brandName: p.partBrand }),
    owner('parts shelf, a model', 'GET', '/fittingsInfoCustomer/list', { ...page, modelType: p.partModel }),
    owner('part', 'GET', '/fittingsInfoCustomer/info', { id: p.part }),
    owner('parts by ids', 'GET', '/fittingsInfoCustomer/listByIds', { ids: `${p.part},${p.part + 1}` }),
    owner('parts filter options', 'GET', '/fittingsInfoCustomer/select'),
    owner('parts orders', 'GET', '/fittingsOrderCustomer/list', page),
    owner('parts order', 'GET', '/fittingsOrderCustomer/info', { id: p.partsOrder }),
    owner('repair orders', 'GET', '/maintenanceRecords/list', { ...page, status: -1 }),
    owner('repair orders by status', 'GET', '/maintenanceRecords/list', { ...page, status: 1 }),
    owner('repair orders of a day', 'GET', '/maintenanceRecords/list', { ...page, releaseDate: p.repairDay }),
    owner('repair order', 'GET', '/maintenanceRecords/info', { id: p.repairOrder }),
    owner('repair month counts', 'GET', '/maintenanceRecords/statistics', { monthDate: p.month }),
    owner('bills', 'GET', '/maintenanceRecords/billList', page),
    owner('points ledger', 'GET', '/corporateScore/list', page),
    owner('machine market', 'POST', '/machine/list', page),
    owner('machine market, a type', 'POST', '/machine/list', { ...page, machineType: p.machineType }),
    owner('machine market, a brand', 'POST', '/machine/list', { ...page, brandName: p.machineBrand }),
    owner('machine market, a system', 'POST', '/machine/list', { ...page, machineSystem: p.machineSystem }),
    owner('machine market, a model', 'POST', '/machine/list', { ...page, modelType: p.machineModel }),
    owner('machine market, a budget', 'POST', '/machine/list', { ...page, price: p.machinePrice }),
    owner('machine market, type and brand', 'POST', '/machine/list', {
      ...page,
      machineType: p.machineType,
      brandName: p.machineBrand,
    }),
    owner('machine detail', 'GET', `/machine/info/${p.machine}`),
    owner('machine systems', 'GET', '/machine/getMachineSystem', { pageNo: 1, pageSize: 100 }),
    owner('own machines', 'GET', '/machine/releaseList', page),
    owner('orders on own machine', 'GET', '/machine/orderList', { id: 1 }),
    owner('machine orders placed', 'GET', '/machineOrder/list', page),
    owner('machine order', 'GET', `/machineOrder/info/${p.machineOrder}`),
    owner('chat subject card', 'GET', '/imAccount/commodityInfo', { groupId: p.repairGroup, type: '3' }),
    owner('talent market', 'GET', '/talentPool/customerList', page),
    owner('talent', 'GET', '/talentPool/info', { id: p.talent }),
    owner('engineer profile', 'GET', '/user/getMechanistInfo', { id: 20001 }),
    engineer('own engineer', '/user/info'),
    engineer('home pending count', '/homePage/info'),
    engineer('repair orders of a day', '/maintenanceStaff/list', { ...page, startDate: p.repairDay }),
    engineer('repair month counts', '/maintenanceStaff/indexStatistics', { monthDate: p.month }),
    engineer('repair order', '/maintenanceStaff/info', { id: p.repairOrder }),
    engineer('demand market', '/staff/bom/list', { ...page, status: 1 }),
    engineer('demands to review', '/staff/bom/list', { ...page, status: 0 }),
    engineer('demands reviewed', '/staff/bom/list', { ...page, status: 7 }),
    engineer('demand', `/staff/bom/info/${p.bom}`),
    engineer('chats of a demand', '/customerCorporate/msgList', { ...page, bomNo: p.bomNo }),
    engineer('demand chat history', '/imAccount/getGroupMsg', { groupId: p.bomGroup }),
    engineer('customer library', '/customerCorporate/list', { ...page, type: 1 }),
    engineer('customer library, a name', '/customerCorporate/list', {
      ...page,
      type: 1,
      corporateName: p.customerName,
    }),
    engineer('customers to review', '/customerCorporate/list', { ...page, type: 0 }),
    engineer('customer', '/customerCorporate/details', { id: p.corporate }),
    engineer('customer devices', '/staff/device/list', { ...page, corporateId: p.corporate }),
    engineer('customer device', `/staff/device/info/${p.device}`),
    engineer('parts library', '/fittingsInfo/list', page),
    engineer('parts library, a name', '/fittingsInfo/list', { ...page, fittingsName: p.partName }),
    engineer('parts library, a brand', '/fittingsInfo/list', { ...page, brandName: p.partBrand }),
    engineer('parts library, a model', '/fittingsInfo/list', { ...page, modelType: p.partModel }),
    engineer('parts library, off the shelf', '/fittingsInfo/list', { ...page, status: '2' }),
    engineer('part', '/fittingsInfo/info', { id: p.part }),
    engineer('parts filter options', '/fittingsInfo/select'),
    engineer('parts orders', '/fittingsOrder/list', page),
    engineer('parts order', '/fittingsOrder/info', { id: p.partsOrder }),
    engineer('billed customers', '/customerCorporate/billList', page),
    engineer('billed customers, last 7 days', '/customerCorporate/billList', { ...page, ...p.week }),
    engineer('bills of a customer', '/maintenanceStaff/billList', { ...page, corporateId: p.corporate }),
    engineer('machine library', '/staff/machine/list', { ...page, status: 1 }),
    engineer('machine library, a name', '/staff/machine/list', { ...page, status: 1, machineName: p.machineName }),
    engineer('machine library, a type', '/staff/machine/list', { ...page, status: 1, machineType: p.machineType }),
    engineer('machine library, a brand', '/staff/machine/list', { ...page, status: 1, brandName: p.machineBrand }),
    engineer('machine library, a system', '/staff/machine/list', {
      ...page,
      status: 1,
      machineSystem: p.machineSystem,
    }),
    engineer('machines to review', '/staff/machine/list', { ...page, status: 0 }),
    engineer('machines reviewed', '/staff/machine/list', { ...page, status: 7 }),
    engineer('machine', `/staff/machine/info/${p.machine}`),
    engineer('customer points', '/staff/corporateScore/list', { ...page, corporateId: p.corporate }),
    engineer('talent pool', '/talentPool/list', page),
    engineer('talent', '/talentPool/info', { id: p.talent }),
    engineer('partners', '/user/mechanistList', { ...page, type: 0 }),
    engineer('engineers for an order', '/user/mechanistList', { ...page, type: 1 }),
  ]
}

// ---- servers ------------------------------------------------------------------------------------

interface Server {
  app: FastifyInstance
  /**
   * Session token by account name; `send` looks it up by the read's `who`.
   */
  tokens: Record<string, string>
  /** log-in of each account to the messaging service */
  im: Record<string, ImClient>
}

/**
 * The time covers building the app and waiting until it is ready. Listening and the log-ins happen
 * later in `open`, so they do not count as start-up.
 */
async function start(dbFile: string): Promise<{ app: FastifyInstance; ms: number }> {
  const t0 = performance.now()
  const app = await buildServer({
    dbFile,
    settings: testSettings,
    testHooks: true,
    logLevel: 'silent',
    smsToConsole: false,
  })
  await app.ready()
  return { app, ms: performance.now() - t0 }
}

/**
 * Port 0 lets the system choose a free port, so the seed and the grown server can run side by
 * side; the address can therefore be read only after `listen` has resolved. The port is needed for
 * the messaging web socket, whereas the reads are given the app itself.
 */
async function open(app: FastifyInstance): Promise<Server> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const ws = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im`
  const tokens: Record<string, string> = {}
  const im: Record<string, ImClient> = {}
  for (const [who, a] of Object.entries(ACCOUNTS)) {
    tokens[who] = await hookSession(app, a.mobile, a.type)
    im[who] = await imClient(ws, a.timId, testSettings.imAppId, testSettings.imSecretKey)
  }
  return { app, tokens, im }
}

/**
 * Returns the response without looking at it. The run checks the answer code once per server
 * before timing, so the timed calls carry no check.
 */
async function send(s: Server, r: Read) {
  return call(s.app, r.method, r.path, { data: r.data, token: r.who === 'guest' ? undefined : s.tokens[r.who] })
}

// ---- timing -------------------------------------------------------------------------------------

const quantile = (xs: number[], q: number) => {
  // Sorts a copy, as sort works in place and would reorder the caller's timings. The comparator is
  // needed because the default order compares numbers as text, putting 10 before 9.
  const s = [...xs].sort((a, b) => a - b)
  // Takes a measured value without interpolating. Of 200 timings p50 is index 100 and p99 index
  // 198, the second slowest; of 41 the median is index 20, exactly the middle. The min keeps q = 1
  // inside the array, which must not be empty.
  return s[Math.min(s.length - 1, Math.floor(s.length * q))]
}

/** `n` timings of each of the two, taken in alternating rounds. */
async function timeBoth(n: number, a: () => Promise<unknown>, b: () => Promise<unknown>) {
  const times: [number[], number[]] = [[], []]
  const rounds = 4
  // Five untimed calls of each come first, so that one-off costs such as first-time compilation
  // and cold caches stay out of the figures.
  for (let i = 0; i < 5; i++) {
    await a()
    await b()
  }
  for (let r = 0; r < rounds; r++) {
    for (const [k, f] of [a, b].entries()) {
      // With n = 200 each function runs 50 times in a row, then the other one does, four times
      // over. When n does not divide by four the loop rounds up: 50 gives 13 calls a round.
      for (let i = 0; i < n / rounds; i++) {
        // Calls are awaited one by one, so this is the latency of a single request on an otherwise
        // idle server, not its throughput.
        const t = performance.now()
        await f()
        times[k].push(performance.now() - t)
      }
    }
  }
  // The results keep the order of the arguments: the figures of `a` first, those of `b` second.
  return times.map((t) => ({ p50: quantile(t, 0.5), p99: quantile(t, 0.99) }))
}

// ---- the run ------------------------------------------------------------------------------------

/** A call this fast is flat, whatever its ratio: its time is the request's, not the data's. */
const FLAT_MS = 1.5
/** A step that walks an index and reads the table's row for each entry. */
const WALK = /^SCAN \S+ USING INDEX /
/** Below this a statement's time per row is noise beside the call's. */
const WALK_FLOOR_MS = 0.02

/**
 * The median time of a recorded read-only statement, run again with its first arguments, per row
 * it returns: a page that is fuller than the seed's costs more, a walk that reads on past the rows
 * it keeps costs more per row.
 */
function statementMs(app: FastifyInstance, q: StatementPlan): number {
  const stmt = app.sandbox.db.prepare(q.text ?? q.sql)
  // A statement that returns no rows, such as a plain UPDATE, is not executed again. Its 0 on both
  // servers cannot pass the "over twice the seed" test, so it drops out of the report.
  if (!stmt.reader) return 0
  const args = (q.args ?? []) as unknown[]
  const times: number[] = []
  let rows = 0
  // An odd count has a true middle value. `all` reads the full result each time, so the work of
  // finding the last row is included.
  for (let i = 0; i < 41; i++) {
    const t = performance.now()
    rows = stmt.all(...args).length
    times.push(performance.now() - t)
  }
  // A statement taking 0.4 ms for 10 rows costs 0.04 ms a row. One that finds nothing counts as
  // one row, which avoids dividing by zero and charges it the whole time of its search.
  return quantile(times, 0.5) / Math.max(1, rows)
}

/**
 * Prepares a seed file and a grown copy, starts a server on each, then checks, plans and times the
 * reads one after another, and finally times the conversation lists and the suspect index walks.
 * The result is printed; ratios over the limit do not make it throw, but a read answered with
 * another code than 200 does.
 */
export async function serverAtScale(opts: { factor?: number; calls?: number } = {}): Promise<void> {
  const factor = opts.factor ?? 1000
  const n = opts.calls ?? 200
  const dir = mkdtempSync(join(tmpdir(), 'pimmora-scale-'))
  // Declared outside the try so that the finally block can close whatever servers were opened,
  // even if the run fails between the first and the second.
  const servers: Server[] = []
  try {
    const seedFile = join(dir, 'seed.db')
    const grownFile = join(dir, 'grown.db')
    // the first start writes the seed and its chats
    const first = await start(seedFile)
    // Closed before the copy, so the file is not copied while a server still has it open and the
    // grown database starts from the complete seed.
    await first.app.close()
    copyFileSync(seedFile, grownFile)
    const raw = new Database(grownFile)
    const t0 = performance.now()
    const sizes = growDatabase(raw, factor)
    // The growing connection is given up before a server opens the same file. Its closing is
    // counted in the growing time.
    raw.close()
    const growMs = performance.now() - t0

    const startups: Record<string, number[]> = { seed: [], grown: [] }
    // The order matters: servers are pushed in this order and later unpacked as seed, then grown.
    for (const [key, file] of [
      ['seed', seedFile],
      ['grown', grownFile],
    ] as const) {
      // Each file is started twice to show whether a first start on it costs more than a later
      // one. The first app is closed again before the second opens the file; the second is the one
      // kept for the measurements.
      for (let i = 0; i < 2; i++) {
        const s = await start(file)
        startups[key].push(s.ms)
        if (i === 1) servers.push(await open(s.app))
        else await s.app.close()
      }
    }
    const [seed, grown] = servers
    const p = picks(seed.app)
    const poor: Array<StatementPlan & { read: string }> = []
    const walks: Array<StatementPlan & { read: string }> = []
    // Shared by all reads, so a statement is examined once however many reads issue it.
    const seenSql = new Set<string>()

    console.log(
      `\nserver at ${factor}x the seed (grown in ${(growMs / 1000).toFixed(1)} s: ` +
        ['machines', 'boms', 'repair_orders', 'fittings', 'corporates', 'im_messages']
          .map((t) => `${t} ${sizes[t]?.toLocaleString('en')}`)
          .join(', ') +
        `), ${n} signed calls each, ms`,
    )
    const fmt = (x: number) => x.toFixed(1).padStart(7)
    console.log(`  ${'read'.padEnd(44)}   seed p50    p99   ${factor}x p50    p99   ratio`)
    const over: string[] = []
    for (const r of reads(p)) {
      const label = `${r.who === 'engineer' ? 'engineer: ' : ''}${r.name}`
      // One checked call on each server before the timing, so that a quick error answer is not
      // mistaken for a fast read. The code tested is the one in the JSON body, not the HTTP
      // status.
      for (const s of servers) {
        const res = await send(s, r)
        const body = res.json() as { code: number; msg: string }
        if (body.code !== 200) throw new Error(`bench: ${label} answered ${body.code} ${body.msg}`)
      }
      // the plans of this read's statements, as the planner takes them at this size
      const rec = recordPlans(grown.app.sandbox.db)
      await send(grown, r)
      rec.stop()
      for (const q of rec.plans()) {
        if (seenSql.has(q.sql)) continue
        seenSql.add(q.sql)
        // A statement lands in one list at most. Poor plans are reported as they are; index walks
        // are merely candidates, as one that stops at its LIMIT is cheap, and they are timed at
        // the end to tell the two apart.
        if (poorSteps(q).length) poor.push({ ...q, read: label })
        else if (q.plan.some((d) => WALK.test(d))) walks.push({ ...q, read: label })
      }
      const [a, b] = await timeBoth(
        n,
        () => send(seed, r),
        () => send(grown, r),
      )
      const ratio = b.p50 / a.p50
      // Both conditions must hold. From 0.3 to 1.2 ms is a ratio of 4 but still counts as flat;
      // from 2 to 5 ms is 2.5 and is marked OVER.
      const past = ratio > 2 && b.p50 >= FLAT_MS
      if (past) over.push(label)
      console.log(
        `  ${label.padEnd(44)}${fmt(a.p50)}${fmt(a.p99)}   ${fmt(b.p50)}${fmt(b.p99)}  ${ratio.toFixed(2).padStart(5)}${past ? '  OVER' : ''}`,
      )
    }
    console.log(
      `  within 2x of the seed (calls under ${FLAT_MS} ms count as flat): ${over.length ? `all but ${over.join(', ')}` : 'all'}`,
    )

    // the conversation list holds every conversation: its time per conversation is what must stay
    console.log(`\nconversation list (messaging), ${n / 4} calls each: p50 per conversation`)
    for (const who of Object.keys(ACCOUNTS)) {
      // Number of conversations in the last answer, slot 0 for the seed and slot 1 for the grown
      // server. It hides the outer `sizes`, the row counts of the grown tables, within this loop.
      const sizes: number[] = []
      const list = async (s: Server, i: number) => {
        const r = (await s.im[who].call('getConversationList', {})) as { conversations: unknown[] }
        sizes[i] = r.conversations.length
      }
      const [a, b] = await timeBoth(
        n / 4,
        () => list(seed, 0),
        () => list(grown, 1),
      )
      // Milliseconds to microseconds per conversation: 12 ms for 3000 conversations is 4 µs each.
      // An empty list is treated as one conversation to avoid dividing by zero.
      const per = (t: number, k: number) => (t / Math.max(1, k)) * 1000
      console.log(
        `  ${who.padEnd(10)} seed ${sizes[0]} conversations ${fmt(a.p50)} ms (${per(a.p50, sizes[0]).toFixed(1)} µs each)   ` +
          `${factor}x ${sizes[1]} conversations ${fmt(b.p50)} ms (${per(b.p50, sizes[1]).toFixed(1)} µs each)   ` +
          `ratio per conversation ${(per(b.p50, sizes[1]) / per(a.p50, sizes[0])).toFixed(2)}`,
      )
    }

    console.log(
      `\nstart-up (build and ready), first and second start: seed ${startups.seed.map((t) => `${Math.round(t)} ms`).join(', ')}; ` +
        `${factor}x ${startups.grown.map((t) => `${Math.round(t)} ms`).join(', ')}`,
    )

    console.log(
      `\nqueries that read a table whole or sort in a temporary B-tree at ${factor}x: ${poor.length || 'none'}`,
    )
    for (const q of poor) console.log(`  ${q.read}: ${q.plan.join('; ')}\n    ${q.sql.slice(0, 240)}`)

    // an index walk that reads each row from the table costs what it reads: the plain page of a
    // list stops at its LIMIT, a walk testing a filter on table rows reads on until it has its page
    const slow = walks.flatMap((q) => {
      const [a, b] = [seed, grown].map((s) => statementMs(s.app, q))
      // Growing from 0.005 to 0.015 ms a row is threefold but under the floor, so it is dropped;
      // from 0.01 to 0.03 ms is reported. The empty array removes an entry, and the kept ones
      // carry both times for the printout.
      return b > 2 * a && b >= WALK_FLOOR_MS ? [{ ...q, a, b }] : []
    })
    console.log(
      `\nindex walks that read table rows past 2x of the seed at ${factor}x (ms per row returned, over ${WALK_FLOOR_MS}): ${slow.length || 'none'}`,
    )
    for (const q of slow)
      console.log(
        `  ${q.read}: ${q.a.toFixed(3)} -> ${q.b.toFixed(3)} ms; ${q.plan.join('; ')}\n    ${q.sql.slice(0, 240)}`,
      )
  } finally {
    // Runs after a failure as well. The messaging clients are closed before the server they are
    // connected to.
    for (const s of servers) {
      for (const c of Object.values(s.im)) c.ws.close()
      await s.app.close()
    }
    // Comes last, when the servers opened on the files in this folder have been closed;
    // `recursive` is needed because the folder still holds them.
    rmSync(dir, { recursive: true, force: true })
  }
}
