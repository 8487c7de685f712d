/*
 * Drives the repair order services directly on an in-memory database, without the HTTP layer. A
 * table of thirteen actions is tried by eight actors in seven statuses, each time on a fresh
 * order, and the answer is compared with a second table of who may act and from where. Further
 * tests follow single rules: what a report may contain, how part quantities add up, which days and
 * pictures are taken, and how one order moves from acceptance to closing. Bodies mostly pass
 * through readInput first, so input rules and service rules are met in the order a caller would
 * meet them. All tests share one database that is reset before each of them, so none may rely on
 * orders left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, resetDatabase, type Db } from '../src/db'
import { ApiError } from '../src/common/refusal'
import { readInput } from '../src/api/framework'
import { dayText } from '../src/services/timeText'
import {
  acceptOrder,
  addOrderPart,
  cancelOrder,
  closeOrder,
  completeOrder,
  deleteOrderPart,
  feedbackOrder,
  insertOrder,
  markUnable,
  orderDetail,
  refuseOrder,
  replaceEngineers,
  updateClosingInfo,
  updateCompanyRecordNo,
  type RepairActor,
} from '../src/services/repair'
import { PART_LINE_MAX } from '@shared/contract/repair'

const db: Db = openDatabase(':memory:')
// The second service company and its supervisor are added after the reset, because the
// otherCompany actor and the foreign-engineer case need a real staff row outside company 1.
beforeEach(() => {
  resetDatabase(db)
  db.prepare("INSERT INTO staff_companies (id, name) VALUES (2, '别家服务公司')").run()
  db.prepare(
    "INSERT INTO staff (id, mobile, realname, role_code, company_id, created_at) VALUES (29999, '13900000099', '外司主管', 1, 2, 0)",
  ).run()
})

/**
 * Ids and roles must agree with the rows in the database. Using satisfies instead of a type
 * annotation keeps the literal keys, so Who is a union of these eight names and a misspelt name in
 * the tables below fails to compile.
 */
const actors = {
  owner: { type: 0, id: 10001, corporateId: 1001 },
  member: { type: 0, id: 10002, corporateId: 1001 },
  otherEnterprise: { type: 0, id: 10003, corporateId: 1002 },
  engineer: { type: 1, id: 20001, roleCode: 0, companyId: 1 },
  supervisor: { type: 1, id: 20002, roleCode: 1, companyId: 1 },
  manager: { type: 1, id: 20003, roleCode: 2, companyId: 1 },
  service: { type: 1, id: 20004, roleCode: 3, companyId: 1 },
  otherCompany: { type: 1, id: 29999, roleCode: 1, companyId: 2 },
} satisfies Record<string, RepairActor>
type Who = keyof typeof actors

/**
 * The overrides are spread last, so a test can blank a required field or add one that a report
 * should not carry.
 */
const report = (over: Record<string, unknown> = {}) => ({
  deviceName: '数控车床',
  faultDescription: '主轴不转',
  ...over,
})

/** A fresh order of enterprise 1001 in `status`, with part 3002 on it and no feedback yet. */
function orderIn(status: number): number {
  const { id } = insertOrder(
    db,
    actors.owner,
    readInput('maintenanceRecordsInsert', report({ partsInfos: [{ id: 3002, recordsQuantity: 1 }] })),
  )
  // The status is written straight into the row, without the transitions that normally lead there,
  // so every status is one step away and a broken transition cannot disturb the set-up of another
  // action's test.
  db.prepare('UPDATE repair_orders SET status = ? WHERE id = ?').run(status, id)
  return id
}

const today = dayText(Date.now())
/**
 * Each attempt sends input that is acceptable in itself, so only the actor and the status can
 * cause a refusal. deletePart names 3002 because orderIn puts that part on the order, while
 * addPart uses 3001, which is not on it yet. The keys must match those of the allowed table, which
 * is what the test iterates over.
 */
const attempts: Record<string, (a: RepairActor, id: number) => void> = {
  accept: (a, id) => acceptOrder(db, a, id, today),
  refuse: (a, id) => refuseOrder(db, a, id),
  addPart: (a, id) => addOrderPart(db, a, id, 3001, 2),
  deletePart: (a, id) => deleteOrderPart(db, a, id, 3002),
  complete: (a, id) => completeOrder(db, a, id),
  unable: (a, id) => markUnable(db, a, id),
  replaceEngineers: (a, id) => replaceEngineers(db, a, id, [20001]),
  close: (a, id) =>
    closeOrder(
      db,
      a,
      id,
      readInput('maintenanceStaffClosing', {
        id,
        results: '2',
        serviceScore: '10',
        fittingsScore: '',
        isInvoice: '0',
        isPay: '1',
      }),
    ),
  updateClosingInfo: (a, id) => updateClosingInfo(db, a, id, { isInvoice: 1, isPay: 0 }),
  updateCompanyRecordNo: (a, id) =>
    updateCompanyRecordNo(
      db,
      a,
      id,
      readInput('updateCompanyRecordNo', {
        id,
        deviceBrand: 'FANUC',
        deviceModel: 'M1',
        deviceNo: 'N1',
        companyRecordNo: 'FW1',
      }),
    ),
  cancel: (a, id) => cancelOrder(db, a, id),
  complain: (a, id) => feedbackOrder(db, a, id, 0, '太慢'),
  evaluate: (a, id) => feedbackOrder(db, a, id, 1, '很好'),
}

// Who may act, and from which status; everything else is refused. The new status, if any.
const allowed: Record<string, { from: number[]; who: Who[]; to?: number }> = {
  accept: { from: [0], who: ['supervisor', 'manager', 'service'], to: 1 },
  refuse: { from: [0], who: ['supervisor', 'manager', 'service'], to: 5 },
  addPart: { from: [1], who: ['engineer', 'supervisor', 'manager'] },
  deletePart: { from: [0, 1], who: ['engineer', 'supervisor', 'manager', 'service'] },
  complete: { from: [1], who: ['engineer', 'supervisor', 'manager'], to: 2 },
  unable: { from: [1], who: ['engineer', 'supervisor', 'manager'], to: 4 },
  replaceEngineers: { from: [1], who: ['supervisor', 'manager', 'service'] },
  close: { from: [2], who: ['supervisor', 'manager'], to: 3 },
  updateClosingInfo: { from: [3], who: ['supervisor', 'manager', 'service'] },
  updateCompanyRecordNo: { from: [0, 1, 2], who: ['engineer', 'supervisor', 'manager', 'service'] },
  cancel: { from: [0], who: ['owner', 'member'], to: 6 },
  complain: { from: [2], who: ['owner', 'member'] },
  evaluate: { from: [2], who: ['owner', 'member'] },
}

const enterpriseSide = (w: Who) => actors[w].type === 0
/**
 * These two are on the right side for some actions but belong to another enterprise or service
 * company, so they get an answer of their own in the matrix.
 */
const foreign: Who[] = ['otherEnterprise', 'otherCompany']

/**
 * Turns a refusal into a value that can be compared. Only ApiError counts as a refusal; a
 * TypeError or a database error is thrown on and fails the test, rather than passing for an
 * expected rejection.
 */
function outcome(fn: () => void): { code: number; msg: string } {
  try {
    fn()
    return { code: 200, msg: '' }
  } catch (e) {
    if (e instanceof ApiError) return { code: e.code, msg: e.message }
    throw e
  }
}

describe('repair order state machine', () => {
  it.each(Object.keys(allowed))(
    '%s: allowed from its statuses for its roles, refused in Chinese otherwise',
    (action) => {
      const rule = allowed[action]!
      for (const who of Object.keys(actors) as Who[]) {
        for (let status = 0; status <= 6; status++) {
          // A new order for every combination, 8 actors by 7 statuses or 56 per action, because a
          // permitted attempt may change the order and would spoil the next combination.
          const id = orderIn(status)
          const got = outcome(() => attempts[action]!(actors[who], id))
          // The status is read back from the table, not from the service, so a refusal that still
          // wrote something is noticed.
          const after = (db.prepare('SELECT status FROM repair_orders WHERE id = ?').get(id) as { status: number })
            .status
          const where = `${action} by ${who} in status ${status}`
          const actionSide = rule.who.some(enterpriseSide)
          let want: number
          // The order of these branches is the precedence the services must keep. A foreign actor
          // gets 404 whatever the status, so the answer does not reveal that the order exists. A
          // wrong role gets 403 before the status is considered: member accepting an order in
          // status 3 is a 403, whereas supervisor doing the same is a 400.
          if (foreign.includes(who)) want = 404
          else if (enterpriseSide(who) !== actionSide || !rule.who.includes(who)) want = 403
          else if (!rule.from.includes(status)) want = 400
          else want = 200
          expect(got.code, where).toBe(want)
          if (want !== 200) {
            // The message must hold at least one Chinese character, so an untranslated error text
            // fails here even when its code is right.
            expect(got.msg, where).toMatch(/[\u4e00-\u9fa5]/)
            expect(after, where).toBe(status)
          } else {
            // Actions without a target status, such as addPart or complain, must leave the status
            // as it was.
            expect(after, where).toBe(rule.to ?? status)
          }
        }
      }
    },
  )
})

describe('repair order details of the transitions', () => {
  it('inserts a new pending order whatever id, recordNo and status are posted; a re-report leaves the cancelled order', () => {
    const cancelled = orderIn(6)
    // The whole row is kept, so a change to any column of the cancelled order shows up in the
    // comparison after the new report.
    const before = db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(cancelled)
    const r = insertOrder(
      db,
      actors.member,
      readInput(
        'maintenanceRecordsInsert',
        report({ id: cancelled, recordNo: 'HACK0001', status: 3, createdAt: '2000-01-01', companyRecordNo: 'X' }),
      ),
    )
    expect(r.id).not.toBe(cancelled)
    expect(r.recordNo).toMatch(/^WX\d{8}\d{4}$/)
    expect(r.recordNo).not.toBe('HACK0001')
    expect(db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(cancelled)).toEqual(before)
    // The order was reported by member and is read by owner: both carry corporateId 1001, and
    // visibility goes by enterprise, not by person.
    const d = orderDetail(db, actors.owner, r.id)
    expect(d.basicData).toMatchObject({ status: 0, recordNo: r.recordNo, companyRecordNo: '', deviceName: '数控车床' })
    expect(d.basicData!.createdAt.startsWith(today)).toBe(true)
  })

  it('sums a part sent twice, keeps photos and refuses bad reports', () => {
    const { id } = insertOrder(
      db,
      actors.owner,
      readInput(
        'maintenanceRecordsInsert',
        report({
          imgUrlsList: [{ imgUrl: '/uploads/a.png' }],
          partsInfos: [
            { id: 3001, recordsQuantity: 60 },
            { id: '3001', recordsQuantity: 70 },
            { id: 3002, recordsQuantity: 1 },
          ],
        }),
      ),
    )
    const d = orderDetail(db, actors.owner, id)
    // 60 and 70 become one line of 130, although one id came as a number and the other as text.
    // The comparison also fixes the order of the lines.
    expect(d.fittingsInfoList.map((p) => [p.id, p.quantity])).toEqual([
      [3001, 130],
      [3002, 1],
    ])
    expect(d.basicData!.imgUrlsList).toEqual([{ imageUrl: '/uploads/a.png' }])

    // Body, actor and expected message. In the last two rows the body is a good one and only the
    // actor stands in the way.
    const bad: Array<[Record<string, unknown>, RepairActor, RegExp]> = [
      [report({ deviceName: '' }), actors.owner, /设备名称/],
      [report({ faultDescription: ' ' }), actors.owner, /故障问题描述/],
      [report({ imgUrlsList: Array.from({ length: 6 }, () => ({ imgUrl: '/u/a.png' })) }), actors.owner, /最多/],
      [report({ imgUrlsList: [{ imgUrl: 'javascript:alert(1)' }] }), actors.owner, /图片地址/],
      [report({ partsInfos: [{ id: 3007, recordsQuantity: 1 }] }), actors.owner, /下架/],
      [report({ deviceId: 5004 }), actors.owner, /设备不存在/],
      [report(), { type: 0, id: 10003, corporateId: 1002 }, /未认证/],
      [report(), actors.supervisor, /无权/],
    ]
    for (const [body, actor, msg] of bad)
      expect(outcome(() => insertOrder(db, actor, readInput('maintenanceRecordsInsert', body))).msg).toMatch(msg)
  })

  it('caps the sum of one part on an order, counts text in characters and takes only real days', () => {
    // Builds n lines for the same part, so the limit can be tested on the sum rather than on one
    // line.
    const many = (n: number, quantity: number) =>
      report({ partsInfos: Array.from({ length: n }, () => ({ id: 3001, recordsQuantity: quantity })) })
    const orders = () => (db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n
    const before = orders()
    expect(
      outcome(() => insertOrder(db, actors.owner, readInput('maintenanceRecordsInsert', many(50, PART_LINE_MAX)))).msg,
    ).toMatch(/不能超过1000000/)
    // A refused report must leave no order behind, not even one without parts.
    expect(orders()).toBe(before)
    // Two halves reach the limit exactly, which is still allowed. The single piece added below
    // then goes over it and must leave the stored quantity unchanged.
    const { id } = insertOrder(db, actors.owner, readInput('maintenanceRecordsInsert', many(2, PART_LINE_MAX / 2)))
    expect(orderDetail(db, actors.owner, id).fittingsInfoList[0].quantity).toBe(PART_LINE_MAX)
    // Parts can be added only in status 1, so without this step the refusal below would be about
    // the status and not the quantity.
    db.prepare('UPDATE repair_orders SET status = 1 WHERE id = ?').run(id)
    expect(outcome(() => addOrderPart(db, actors.supervisor, id, 3001, 1)).msg).toMatch(/不能超过/)
    expect(orderDetail(db, actors.owner, id).fittingsInfoList[0].quantity).toBe(PART_LINE_MAX)

    // 200 characters outside the BMP are 400 UTF-16 units
    expect(
      outcome(() =>
        insertOrder(
          db,
          actors.owner,
          readInput('maintenanceRecordsInsert', report({ faultDescription: '🔧'.repeat(200) })),
        ),
      ).code,
    ).toBe(200)
    // One character over the limit of 200. Together with the case above, this shows that the count
    // goes by code points: 200 characters pass although they take 400 UTF-16 units.
    expect(
      outcome(() =>
        insertOrder(
          db,
          actors.owner,
          readInput('maintenanceRecordsInsert', report({ faultDescription: '𠀋'.repeat(201) })),
        ),
      ).msg,
    ).toMatch(/过长/)

    const pending = orderIn(0)
    // on a clock set before those days, so only the calendar can refuse them
    const clock = { now: new Date(2096, 0, 1, 9).getTime() }
    // Three days the calendar does not have and one without zero padding. A lenient Date would
    // roll 2099-02-30 over into March instead of refusing it.
    for (const day of ['2099-02-30', '2099-04-31', '2099-13-01', '2099-2-3'])
      expect(outcome(() => acceptOrder(db, actors.supervisor, pending, day, clock)).msg).toBe('维修日期有误')
    // 2096 is a leap year, so this day is real. It also shows that the four refusals left the
    // order pending.
    expect(outcome(() => acceptOrder(db, actors.supervisor, pending, '2096-02-29', clock)).code).toBe(200)
  })

  it('stores only pictures of its own uploads and of the app; seeded orders report again as they are', () => {
    // Returns a function, not a result, because outcome has to run the insert itself to catch the
    // refusal.
    const photo = (imgUrl: string) => () =>
      insertOrder(db, actors.owner, readInput('maintenanceRecordsInsert', report({ imgUrlsList: [{ imgUrl }] })))
    for (const ok of ['/uploads/0b1c.png', '/uploads/seed/ab12.svg', '/static/img/qidonglogo.png'])
      expect(outcome(photo(ok)).code).toBe(200)
    // Absolute addresses are refused even when their path looks like an upload, so are data URLs,
    // and so is a path that starts in the uploads folder and climbs out of it. A local path alone
    // is not enough either: it has to lie in one of the accepted folders.
    for (const bad of [
      'https://elsewhere.example/a.png',
      'http://127.0.0.1:5180/uploads/a.png',
      '//elsewhere.example/a.png',
      'data:image/svg+xml,<svg onload="alert(1)"/>',
      'data:image/png;base64,iVBORw0KGgo=',
      '/uploads/../sandbox.db',
      '/trevalo-api/logout',
      'javascript:alert(1)',
    ])
      expect(outcome(photo(bad)).msg).toBe('图片地址无效')

    // every seeded order, reported again with its own pictures and parts
    const seeded = db.prepare("SELECT id FROM repair_orders WHERE corporate_id = 1001 AND images <> '[]'").all() as {
      id: number
    }[]
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(seeded.length).toBeGreaterThan(0)
    for (const { id } of seeded) {
      const d = orderDetail(db, actors.owner, id)
      // The detail names the field imageUrl while a report takes imgUrl, so the pictures are
      // renamed on the way back in.
      const again = report({ imgUrlsList: d.basicData!.imgUrlsList.map((i) => ({ imgUrl: i.imageUrl })) })
      expect(outcome(() => insertOrder(db, actors.owner, readInput('maintenanceRecordsInsert', again))).code).toBe(200)
    }
  })

  it('accepts only with a start date from today, and feedback comes once of each kind', () => {
    const id = orderIn(0)
    // 86,400,000 milliseconds back is yesterday, the nearest day that must be refused. The order
    // stays pending, so it can be accepted for today further down.
    expect(outcome(() => acceptOrder(db, actors.supervisor, id, dayText(Date.now() - 86_400_000))).msg).toMatch(
      /早于今天/,
    )
    expect(outcome(() => acceptOrder(db, actors.supervisor, id, '')).msg).toBe('维修日期有误')
    acceptOrder(db, actors.supervisor, id, today)
    // The repeated 20001 is stored once, and the engineers keep the order in which they were first
    // named.
    replaceEngineers(db, actors.service, id, [20001, 20002, 20001])
    expect(orderDetail(db, actors.engineer, id).maintenanceInfo!.userNames.map((u) => u.id)).toEqual([20001, 20002])
    // 29999 is a real staff member, but of company 2, and is answered as if there were no such
    // engineer.
    expect(outcome(() => replaceEngineers(db, actors.supervisor, id, [29999])).msg).toBe('工程师不存在')
    completeOrder(db, actors.engineer, id)
    feedbackOrder(db, actors.member, id, 0, '到场晚')
    // The first complaint came from member, the second comes from owner: the limit is one per
    // order, not one per person. An evaluation is counted separately and still goes through.
    expect(outcome(() => feedbackOrder(db, actors.owner, id, 0, '再投诉')).msg).toBe('该维修单已投诉')
    feedbackOrder(db, actors.owner, id, 1, '修好了')
    closeOrder(
      db,
      actors.manager,
      id,
      readInput('maintenanceStaffClosing', {
        id,
        results: '0',
        serviceScore: '',
        fittingsScore: '5',
        isInvoice: '1',
        isPay: '0',
      }),
    )
    // The closing was posted as texts and reads back as numbers, with the empty serviceScore as 0.
    // The feedback given before closing is still there.
    expect(orderDetail(db, actors.owner, id)).toMatchObject({
      complain: { complaintDesc: '到场晚' },
      evaluate: { review: '修好了' },
      closingInfo: { results: 0, serviceScore: 0, fittingsScore: 5, isInvoice: 1, isPay: 0 },
    })
  })
})
