// The index each list and lookup reads, as the planner takes it for the statements the server runs:
// a list walks an index in its order (no sort of every row), a count reads one index alone, a
// lookup searches. A plan that falls back to reading a table whole or sorting fails here, long
// before the rows are many enough to be felt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { call, hookSession, poorSteps, recordPlans, sandbox, type StatementPlan } from './helpers'
import { ImStore } from '../src/im/store'
import { nextDailyNumber } from '../src/services/dailyNumbers'
import { NonceStore } from '../src/services/nonces'
import { schema } from '../src/db/schema'

/**
 * Runs real API reads against one seeded sandbox app, records the plans of the statements they
 * prepare, and compares them with expected plan lines. A row of `lists` names a caller, a request
 * and the steps it must show. `plansOf` wraps that request in the recorder, and the parameterised
 * test judges the outcome. The session tokens and the app are filled in before the tests and
 * shared by the cases that go through the app, while the nonce and conversation tests open their
 * own in-memory databases. Expected steps are compared as exact text, so renaming an index, a
 * table alias or an indexed column means changing the strings here too.
 */
let app: FastifyInstance
/**
 * Keyed by the `who` of a read. The rows of `lists` carry the key and not the token, because the
 * table is built when the module loads, before `beforeAll` has filled this in.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  // One instance serves the whole file, so rows written by one case stay visible to the later
  // ones. It has to be ready before the two sessions below, which are opened on it.
  app = await sandbox({ testHooks: true })
  tokens.owner = await hookSession(app, '13800000001', 0)
  tokens.engineer = await hookSession(app, '13900000001', 1)
})
// The arrow hands back what `close()` returns, so the runner waits for the app to finish closing.
afterAll(() => app.close())

/** The plans of the statements `run` prepares on the database, the signature's nonce sweep aside. */
async function plansOf(run: () => unknown): Promise<StatementPlan[]> {
  // Recording is attached to the app's own database, the one its requests use, and starts before
  // `run` so that no statement is missed. Whatever else prepares a statement on that database
  // meanwhile ends up in the same list.
  const rec = recordPlans(app.sandbox.db)
  try {
    // The await serves plain and asynchronous callbacks alike. Without it, `finally` would stop
    // the recorder while a request was still under way, and its later statements would be lost.
    await run()
  } finally {
    // Stopping in `finally` keeps a callback that throws from leaving its recorder attached to the
    // shared database for the next case.
    rec.stop()
  }
  // The word boundaries limit the filter to the table's own name: a statement naming `nonces` is
  // dropped, while one that only mentioned `nonces_until` would stay, as the underscore counts as
  // a word character. The sweep has a test of its own below, so dropping it here loses no check.
  return rec.plans().filter((q) => !/\bnonces\b/.test(q.sql))
}

/**
 * Rows spread this into a new object, so the shared one is not changed. `{ ...page, status: 1 }`
 * sends pageNo 1, pageSize 10 and status 1.
 */
const page = { pageNo: 1, pageSize: 10 }
type Data = Record<string, unknown>
// data given as a function is read once the sandbox is seeded, for the days the seed placed its rows on
type Read = [who: 'owner' | 'engineer', method: 'GET' | 'POST', path: string, data?: Data | (() => Data)]

/** The seeded day on which the engineers' company has the most repair orders. */
function busiestDay(): string {
  // The company id is written into the query, so it must stay the company the engineer session
  // belongs to. On a tie the later day wins: with 5 orders each on the 3rd and the 9th, the 9th is
  // returned, which keeps the choice the same from run to run.
  const row = app.sandbox.db
    .prepare('SELECT day FROM repair_day_counts WHERE company_id = 1 ORDER BY orders DESC, day DESC LIMIT 1')
    .get() as { day: string }
  // The cast hides that `get()` gives undefined when no row matches. A seed without counts for the
  // company therefore throws here, and the case fails before any request is sent. Callers cut the
  // text to its first seven characters for a month, so '2031-01-05' becomes '2031-01'.
  return row.day
}

/** The seeded day on which the owner's enterprise reported the most repair orders. */
function ownBusiestDay(): string {
  // An order with no repair date counts under its release date. The `1` in GROUP BY and ORDER BY
  // means the first result column, the day, so equal counts are settled by the later day. The
  // enterprise id must match the owner session's.
  const row = app.sandbox.db
    .prepare(
      `SELECT COALESCE(repair_date, release_date) AS day FROM repair_orders WHERE corporate_id = 1001
        GROUP BY 1 ORDER BY COUNT(*) DESC, 1 DESC LIMIT 1`,
    )
    .get() as { day: string }
  // As above, a seed without orders for this enterprise throws here, so a request with an
  // undefined day is never sent.
  return row.day
}

// each step must be a step of a statement the read runs, in a plan without a whole-table read or sort
const lists: Array<{ read: string; call: Read; steps: string[] }> = [
  {
    read: 'machine market: the due machines, then both shelves counted by their kept counts and paged along their own index',
    call: ['owner', 'POST', '/machine/list', page],
    steps: [
      'SEARCH machines USING COVERING INDEX machines_due (status=? AND company_id=? AND off_shelf_at<?)',
      'SEARCH machine_shelf_counts USING PRIMARY KEY (shelf=?)',
      'SCAN m USING INDEX machines_used_shelf',
      'SCAN m USING INDEX machines_new_shelf',
    ],
  },
  {
    read: 'machine market of a type and a brand: counted by the kept counts, paged along the shelf’s index',
    call: ['owner', 'POST', '/machine/list', { ...page, machineType: '加工中心', brandName: '牧野' }],
    steps: [
      'SEARCH machine_shelf_counts USING PRIMARY KEY (shelf=? AND machine_type=? AND brand_name=?)',
      'SCAN m USING INDEX machines_used_shelf',
    ],
  },
  {
    read: 'machine market of a type and a budget: both shelves counted along the type’s index',
    call: ['owner', 'POST', '/machine/list', { ...page, machineType: '加工中心', price: '300000' }],
    steps: [
      'SEARCH m USING COVERING INDEX machines_used_shelf_type (machine_type=?)',
      'SEARCH m USING COVERING INDEX machines_new_shelf_type (machine_type=?)',
    ],
  },
  {
    read: 'machine market of a budget: both shelves counted along the price’s index',
    call: ['owner', 'POST', '/machine/list', { ...page, price: '300000' }],
    steps: [
      'SEARCH m USING COVERING INDEX machines_used_shelf_price (price<?)',
      'SEARCH m USING COVERING INDEX machines_new_shelf_price (price<?)',
    ],
  },
  {
    read: 'machine market of a model: counted by the shelves’ distinct models, paged along the shelves’ indexes',
    call: ['owner', 'POST', '/machine/list', { ...page, modelType: 'V' }],
    steps: [
      'SEARCH machine_shelf_models USING PRIMARY KEY (shelf=?)',
      'SCAN m USING INDEX machines_used_shelf',
      'SCAN m USING INDEX machines_new_shelf',
    ],
  },
  {
    read: 'engineers’ machine library by name and type: counted by the distinct names of the type, paged in the tab’s order',
    call: [
      'engineer',
      'GET',
      '/staff/machine/list',
      { ...page, status: 1, machineName: '加工', machineType: '加工中心' },
    ],
    steps: [
      'SEARCH machine_library_names USING PRIMARY KEY (machine_type=?)',
      'SEARCH m USING INDEX machines_review (company_id=? AND status=?)',
    ],
  },
  {
    read: 'engineers’ machine search by name: counted by the shelf’s distinct names',
    call: ['engineer', 'GET', '/staff/machine/list', { ...page, status: 1, machineName: '加工' }],
    steps: ['SCAN machine_library_names'],
  },
  {
    read: 'machine systems: one index step per system',
    call: ['owner', 'GET', '/machine/getMachineSystem', page],
    steps: ['SEARCH machines USING COVERING INDEX machines_systems (status=? AND machine_system>?)'],
  },
  {
    read: 'engineers’ machine library of a brand: paged in the tab’s order, counted by the shelf’s kept counts',
    call: ['engineer', 'GET', '/staff/machine/list', { ...page, status: 1, brandName: '牧野,发那科' }],
    steps: [
      'SEARCH m USING INDEX machines_review (company_id=? AND status=?)',
      'SEARCH machine_shelf_counts USING PRIMARY KEY (shelf=?)',
    ],
  },
  {
    read: 'engineers’ reviewed machines: two statuses in one index',
    call: ['engineer', 'GET', '/staff/machine/list', { ...page, status: 7 }],
    steps: ['SCAN m USING COVERING INDEX machines_reviewed', 'SCAN m USING INDEX machines_reviewed'],
  },
  {
    read: 'an enterprise’s own machines, newest first, of one status',
    call: ['owner', 'GET', '/machine/releaseList', { ...page, status: 1 }],
    steps: ['SEARCH m USING INDEX machines_corporate (corporate_id=?)'],
  },
  {
    read: 'machine orders placed, counted without their joins; the publisher’s owner by enterprise',
    call: ['owner', 'GET', '/machineOrder/list', page],
    steps: [
      'SEARCH o USING COVERING INDEX machine_orders_buyer (customer_id=?)',
      'SEARCH o USING INDEX machine_orders_buyer (customer_id=?)',
      'SEARCH customers USING INDEX customers_corporate (corporate_id=? AND role_type=?)',
    ],
  },
  {
    read: 'demand market, counted without the publisher',
    call: ['owner', 'GET', '/bom/list', page],
    steps: ['SEARCH b USING COVERING INDEX boms_review (status=?)', 'SEARCH b USING INDEX boms_status (status=?)'],
  },
  {
    read: 'demand market of a product: counted by the distinct products, paged in the market’s order',
    call: ['engineer', 'GET', '/staff/bom/list', { ...page, status: 1, productName: '齿轮' }],
    steps: ['SCAN bom_market_products', 'SEARCH b USING INDEX boms_status (status=?)'],
  },
  {
    read: 'demand market of a city: the city kept on the demand',
    call: ['owner', 'GET', '/bom/list', { ...page, cityId: 440300 }],
    steps: [
      'SEARCH b USING COVERING INDEX boms_city (city_id=? AND status=?)',
      'SEARCH b USING INDEX boms_city (city_id=? AND status=?)',
    ],
  },
  {
    read: 'engineers’ demands to review and reviewed',
    call: ['engineer', 'GET', '/staff/bom/list', { ...page, status: 0 }],
    steps: ['SEARCH b USING INDEX boms_review (status=?)'],
  },
  {
    read: 'engineers’ reviewed demands: two statuses in one index',
    call: ['engineer', 'GET', '/staff/bom/list', { ...page, status: 7 }],
    steps: ['SCAN b USING COVERING INDEX boms_reviewed', 'SCAN b USING INDEX boms_reviewed'],
  },
  {
    read: 'processing orders placed',
    call: ['owner', 'GET', '/bomOrder/list', page],
    steps: ['SEARCH o USING INDEX bom_orders_buyer (created_by=?)'],
  },
  {
    read: 'news, all and recommended',
    call: ['owner', 'GET', '/news/list', { ...page, isRecommend: 1 }],
    steps: ['SEARCH news USING INDEX news_recommended (is_recommend=?)'],
  },
  {
    read: 'points ledger',
    call: ['owner', 'GET', '/corporateScore/list', page],
    steps: ['SEARCH score_logs USING INDEX score_logs_corporate (corporate_id=?)'],
  },
  {
    read: 'the service company of an enterprise, and its shelf',
    call: ['owner', 'GET', '/fittingsInfoCustomer/list', page],
    steps: [
      'SEARCH company_customers USING COVERING INDEX company_customers_corporate (corporate_id=?)',
      'SEARCH fittings USING INDEX fittings_company (company_id=? AND status=?)',
    ],
  },
  {
    read: 'engineers’ parts library',
    call: ['engineer', 'GET', '/fittingsInfo/list', page],
    steps: ['SEARCH fittings USING INDEX fittings_library (company_id=?)'],
  },
  ...(['/fittingsInfoCustomer/select', '/fittingsInfo/select'] as const).map((path) => ({
    read: `parts filter options (${path}): one index seek per brand and model pair, which finds its first part`,
    call: [path.startsWith('/fittingsInfo/') ? 'engineer' : 'owner', 'GET', path] as Read,
    steps: [
      'SEARCH fittings USING COVERING INDEX fittings_options (company_id=? AND status=? AND brand_name=? AND model_type>?)',
      'SEARCH fittings USING COVERING INDEX fittings_options (company_id=? AND status=? AND brand_name>?)',
    ],
  })),
  {
    read: 'own demands: paged and counted in the list’s order',
    call: ['owner', 'GET', '/bom/releaseList', page],
    steps: [
      'SEARCH b USING COVERING INDEX boms_corporate_latest (corporate_id=?)',
      'SEARCH b USING INDEX boms_corporate_latest (corporate_id=?)',
    ],
  },
  {
    read: 'own demands of a status',
    call: ['owner', 'GET', '/bom/releaseList', { ...page, status: 1 }],
    steps: ['SEARCH b USING INDEX boms_corporate (corporate_id=? AND status=?)'],
  },
  {
    read: 'enterprise’s repair orders: paged in the list’s order',
    call: ['owner', 'GET', '/maintenanceRecords/list', { ...page, status: -1 }],
    steps: ['SEARCH repair_orders USING INDEX repair_orders_corporate_latest (corporate_id=?)'],
  },
  {
    read: 'enterprise’s repair orders of a status',
    call: ['owner', 'GET', '/maintenanceRecords/list', { ...page, status: 1 }],
    steps: [
      'SEARCH repair_orders USING COVERING INDEX repair_orders_corporate (corporate_id=? AND status=?)',
      'SEARCH repair_orders USING INDEX repair_orders_corporate (corporate_id=? AND status=?)',
    ],
  },
  {
    read: 'enterprise’s repair orders of a day',
    call: ['owner', 'GET', '/maintenanceRecords/list', () => ({ ...page, releaseDate: ownBusiestDay() })],
    steps: [
      'SEARCH repair_orders USING COVERING INDEX repair_orders_corporate_day (corporate_id=? AND <expr>=?)',
      'SEARCH repair_orders USING INDEX repair_orders_corporate_day (corporate_id=? AND <expr>=?)',
    ],
  },
  {
    read: 'enterprise’s repair month counts',
    call: ['owner', 'GET', '/maintenanceRecords/statistics', () => ({ monthDate: ownBusiestDay().slice(0, 7) })],
    steps: ['SEARCH repair_orders USING INDEX repair_orders_corporate_day (corporate_id=? AND <expr>>? AND <expr><?)'],
  },
  {
    read: 'enterprise’s bills: its closed orders in the order of their closing',
    call: ['owner', 'GET', '/maintenanceRecords/billList', page],
    steps: ['SEARCH o USING INDEX repair_orders_corporate_closed (corporate_id=?)'],
  },
  {
    read: 'enterprise’s parts orders, counted along the list’s index',
    call: ['owner', 'GET', '/fittingsOrderCustomer/list', page],
    steps: ['SEARCH o USING COVERING INDEX parts_orders_corporate_latest (corporate_id=?)'],
  },
  {
    read: 'engineers’ parts orders',
    call: ['engineer', 'GET', '/fittingsOrder/list', page],
    steps: ['SEARCH o USING COVERING INDEX parts_orders_company_latest (company_id=?)'],
  },
  {
    read: 'engineers’ repair month: the company’s counts of a range of days',
    call: ['engineer', 'GET', '/maintenanceStaff/indexStatistics', () => ({ monthDate: busiestDay().slice(0, 7) })],
    steps: ['SEARCH repair_day_counts USING PRIMARY KEY (company_id=? AND day>? AND day<?)'],
  },
  {
    read: 'engineers’ repair orders of a day: paged along the calendar day’s index, counted by the day’s count',
    call: ['engineer', 'GET', '/maintenanceStaff/list', () => ({ ...page, startDate: busiestDay() })],
    steps: [
      'SEARCH repair_day_counts USING PRIMARY KEY (company_id=? AND day=?)',
      'SEARCH repair_orders USING INDEX repair_orders_company_day (company_id=? AND <expr>=?)',
    ],
  },
  {
    read: 'billed customers: the company’s lines paged and counted in the order of their latest closing',
    call: ['engineer', 'GET', '/customerCorporate/billList', page],
    steps: [
      'SEARCH billed_customers USING COVERING INDEX billed_customers_latest (company_id=?)',
      'SEARCH billed_customers USING INDEX billed_customers_latest (company_id=?)',
    ],
  },
  {
    read: 'billed customers from a day on: the lines closed since, and the page’s orders in the period',
    call: [
      'engineer',
      'GET',
      '/customerCorporate/billList',
      () => ({ ...page, startTime: `${busiestDay().slice(0, 7)}-01`, endTime: '' }),
    ],
    steps: [
      'SEARCH billed_customers USING INDEX billed_customers_latest (company_id=? AND last_closed_at>?)',
      'SEARCH o USING COVERING INDEX repair_orders_closed (company_id=? AND corporate_id=? AND closed_at>?)',
    ],
  },
  {
    read: 'bills of a customer and the billed customers, along the closed orders',
    call: ['engineer', 'GET', '/maintenanceStaff/billList', { ...page, corporateId: 1001 }],
    steps: [
      'SEARCH o USING COVERING INDEX repair_orders_closed (company_id=? AND corporate_id=?)',
      'SEARCH o USING INDEX repair_orders_closed (company_id=? AND corporate_id=?)',
    ],
  },
  {
    read: 'customer library: the customer’s status and age kept on the relation',
    call: ['engineer', 'GET', '/customerCorporate/list', { ...page, type: 1 }],
    steps: [
      'SEARCH cc USING COVERING INDEX company_customers_status (company_id=? AND corporate_status=?)',
      'SEARCH cc USING INDEX company_customers_status (company_id=? AND corporate_status=?)',
    ],
  },
  {
    read: 'customer library by name: counted by the company’s distinct names, the name tested in the relation’s index',
    call: ['engineer', 'GET', '/customerCorporate/list', { ...page, type: 1, corporateName: '精' }],
    steps: [
      'SEARCH customer_names USING PRIMARY KEY (company_id=?)',
      'SEARCH cc USING INDEX company_customers_status (company_id=? AND corporate_status=?)',
    ],
  },
  {
    read: 'talent market: candidates counted along their own index',
    call: ['owner', 'GET', '/talentPool/customerList', page],
    steps: ['SEARCH talents USING COVERING INDEX talents_candidates (company_id=? AND staff_id=?)'],
  },
  {
    read: 'chats of a demand and a chat’s demand: contacts by record and by group',
    call: ['engineer', 'GET', '/imAccount/getGroupMsg', { groupId: 'DEMO-BOM-3-JG8' }],
    steps: ['SEARCH contacts USING INDEX contacts_group (group_id=?)'],
  },
  {
    read: 'partners of an engineer',
    call: ['engineer', 'GET', '/user/mechanistList', { ...page, type: 0 }],
    steps: ['SEARCH s USING INDEX staff_company (company_id=?)'],
  },
]

describe('lists and lookups read their index', () => {
  // Each row becomes one test titled by its `read` text. The row's `call` is unpacked straight
  // into its four parts, which leaves the name `call` free for the imported helper used in the
  // body.
  it.each(lists)('$read', async ({ call: [who, method, path, data], steps }) => {
    // Declared outside the callback because `plansOf` returns the plans and drops the callback's
    // own result. The starting 0 can't pass for a success.
    let code = 0
    const plans = await plansOf(async () => {
      // This runs with the recorder already on, so the SELECT of `busiestDay` or `ownBusiestDay`
      // is among the recorded plans too. A helper query that came to read its table whole would
      // fail the case just as the server's own statement would.
      const body = typeof data === 'function' ? data() : data
      // The `code` comes from the JSON body and is not the HTTP status of the response.
      code = (await call(app, method, path, { token: tokens[who], data: body })).json().code
    })
    // Checked before the plans, since a refused request may prepare few statements or none, and an
    // empty list would pass the whole-table check below.
    expect(code).toBe(200)
    // no statement of the read reads a table whole
    for (const q of plans)
      expect(
        poorSteps(q).filter((d) => d.startsWith('SCAN')),
        q.sql,
      ).toEqual([])
    // The check above looks only at poor steps that start with SCAN, so a read may still contain a
    // statement that sorts. Here such a statement is left out entirely: its SEARCH step can't
    // count as proof that a list is walked in index order. A SCAN along an index is not a poor
    // step, or expected lines such as `SCAN m USING INDEX machines_used_shelf` could never be
    // found.
    const sound = plans.filter((q) => !poorSteps(q).length).flatMap((q) => q.plan)
    // The whole line must be equal, so `(corporate_id=?)` is not satisfied by `(corporate_id=? AND
    // status=?)`, nor an INDEX by a COVERING INDEX. Order is ignored, further steps are allowed,
    // and the expected steps may come from different statements, such as the count and the page.
    for (const step of steps) expect(sound, step).toContain(step)
  })

  it('the day’s first number finds the day’s numbers as a range of the number’s index', async () => {
    // Months count from zero in `Date.UTC`, so this is 1 January 2031, 04:00 UTC. The function is
    // called directly with the app's database, without going through a route.
    const plans = await plansOf(() => nextDailyNumber(app.sandbox.db, 'machineOrder', Date.UTC(2031, 0, 1, 4)))
    // SQLite itself names this index, after the table and the position of the UNIQUE or PRIMARY
    // KEY constraint behind it. Adding or reordering such constraints on `machine_orders` can
    // change the number at the end. Both bounds must appear: with only the lower one, the search
    // would run on through the numbers of later days.
    expect(plans.flatMap((q) => q.plan)).toContain(
      'SEARCH machine_orders USING COVERING INDEX sqlite_autoindex_machine_orders_1 (order_no>? AND order_no<?)',
    )
  })
})

it('the signature’s sweep of passed nonces reads only those', () => {
  // A fresh database without rows is enough, as the plan is drawn from the tables and indexes and
  // not from what they hold.
  const db = new Database(':memory:')
  // The statements run in the order given, which matters because an index can only be created once
  // its table exists.
  for (const sql of schema) db.exec(sql)
  // Attached after the schema, so the statements creating tables are not recorded, and before the
  // store, so one prepared in its constructor would be.
  const rec = recordPlans(db)
  new NonceStore(db, 60_000).claim('n1', Date.now())
  rec.stop()
  // If no such DELETE was recorded, `?.` yields undefined and the comparison fails, so the test
  // can't pass by finding nothing. The plan must equal this single step, where the list cases only
  // ask that a step be present. With a bound of 2000, a row whose `until` is 1000 is visited and
  // one at 3000 is not.
  expect(rec.plans().find((q) => q.sql.startsWith('DELETE FROM nonces'))?.plan).toEqual([
    'SEARCH nonces USING COVERING INDEX nonces_until (until<?)',
  ])
  db.close()
})

it('the conversation list takes each group’s last message by its key, never searching the messages', async () => {
  // No schema is run here, unlike in the nonce test: the store is given an empty database and sets
  // up the tables it needs itself.
  const db = new Database(':memory:')
  // The recorder has to come before the store, so that statements prepared during construction are
  // caught as well.
  const rec = recordPlans(db)
  const store = new ImStore(db)
  // The conversations are asked for `s1`, so that user has to be a member of the group. The
  // message below comes from the other participant, `c1`.
  store.createGroup({ groupId: 'G1', name: 'g', introduction: '3', ownerId: 'c1', members: ['s1'] })
  store.addMessage('G1', 'c1', 'text', { text: 'hi' })
  // The returned list is ignored; the call is made only to have its statement prepared.
  store.conversations('s1')
  rec.stop()
  // The statement is found by its text, alias `mb` included, so rewording the query means changing
  // this too. The `!` only quiets the type checker: with no match, reading `list.plan` throws and
  // the test fails.
  const list = rec.plans().find((q) => q.sql.includes('FROM im_members mb'))!
  // The order is part of the check: the user's memberships lead, then come each one's group,
  // message and profile. Fixing both `group_id` and `seq` makes the message a single seek, so a
  // user in 3 groups costs 3 seeks however long the chats are. The LEFT-JOIN steps keep a
  // conversation whose message or profile has no match. Here the sort is an expected step, so the
  // query isn't held to the no-sort rule of the lists above.
  expect(list.plan).toEqual([
    'SEARCH mb USING INDEX im_members_user (user_id=?)',
    'SEARCH g USING INDEX sqlite_autoindex_im_groups_1 (group_id=?)',
    'SEARCH m USING INDEX sqlite_autoindex_im_messages_2 (group_id=? AND seq=?) LEFT-JOIN',
    'SEARCH p USING INDEX sqlite_autoindex_im_profiles_1 (user_id=?) LEFT-JOIN',
    // the user's own conversations, in the order of their last messages
    'USE TEMP B-TREE FOR ORDER BY',
  ])
  db.close()
})
