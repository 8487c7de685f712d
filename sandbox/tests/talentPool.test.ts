// The talent pool over HTTP: who may write, what an update keeps, what enterprises see of a
// talent before and after paying for the phone number, and the engineers as partners.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, hookSession, sandbox } from './helpers'

/**
 * One server instance serves the whole suite. Its database is shared too, so a test must not count
 * on rows an earlier test left: the reset in beforeEach comes in between.
 */
let app: FastifyInstance
/**
 * Filled again before each test. get and post look the token up when they are called, so they pick
 * up the session opened after the latest reset.
 */
const tokens: Record<string, string> = {}
/**
 * Each pair is the mobile and the account type handed to hookSession: 1 for the four staff roles,
 * 0 for the three enterprise users. The const assertion keeps the pairs as tuples, so that
 * destructuring gives a separate type to the mobile and to the number.
 */
const accounts = {
  engineer: ['13900000000', 1],
  supervisor: ['13900000001', 1],
  manager: ['13900000002', 1],
  service: ['13900000003', 1],
  owner: ['13800000001', 0],
  member: ['13800000002', 0],
  underReview: ['13800000003', 0],
} as const
/**
 * Derived from the accounts, so a new account also has to be given its entry in the `allowed`
 * table below before the types check.
 */
type Who = keyof typeof accounts

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// The reset is awaited before the first session is opened, so the tokens belong to the fresh
// state. Changes made straight in the database, such as the score of 150 below, last for one test.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const [who, [mobile, type]] of Object.entries(accounts)) {
    tokens[who] = await hookSession(app, mobile, type)
  }
})

/**
 * The cast only satisfies the parameter type of call; it converts nothing, so a number such as an
 * id is passed on as a number. Only the JSON body is returned, hence every `code` checked below is
 * the field in the body, not the HTTP status.
 */
const get = (who: Who, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'GET', path, { token: tokens[who], data: data as Record<string, string> }).then((r) => r.json())
const post = (who: Who, path: string, data: Record<string, unknown> = {}) =>
  call(app, 'POST', path, { token: tokens[who], data }).then((r) => r.json())

/**
 * A complete record that the server accepts. Overrides are spread last and win, so person({
 * mobile: '' }) blanks that one field and leaves the rest valid. It has no id: a test that updates
 * adds one.
 */
const person = (over: Record<string, unknown> = {}) => ({
  realname: '新人才',
  avatar: '',
  mobile: '13700009999',
  idCard: '320505199001011234',
  gender: '0',
  age: '33',
  birthday: '1990-01-01',
  nation: '汉族',
  nativePlace: '江苏省苏州市',
  eduction: '本科',
  speciality: '管理,软件',
  salary: '10000',
  activeOrNot: '0',
  ...over,
})
/**
 * Without an id an entry is added to the talent; with one, the update looks for the stored entry
 * and answers 404 if this talent has none.
 */
const school = (over: Record<string, unknown> = {}) => ({
  school: '苏州大学',
  educatinStage: '本科',
  startDate: '2008-09',
  endDate: '2012-06',
  ...over,
})
const work = (over: Record<string, unknown> = {}) => ({
  enterpriseName: '苏州机床厂',
  jobPosition: '技师',
  startDate: '2012-07',
  endDate: '2020-01',
  leaveReason: '搬家',
  ...over,
})

/**
 * Checks its own save, with the server's message as the failure text, so a broken setup stops the
 * test here and not at a later, unrelated expectation. Resolves to the new talent's id.
 */
async function saveTalent(who: Who = 'supervisor', over: Record<string, unknown> = {}): Promise<number> {
  const r = await post(who, '/talentPool/save', { userInfo: person(over) })
  expect(r.code, r.msg).toBe(200)
  return r.data
}
const info = (who: Who, id: number, type = 0) => get(who, '/talentPool/info', { id, type })
/**
 * Reads the row directly, so the check does not depend on the score endpoints. Owner and member
 * both draw on this one balance.
 */
const score = () =>
  (app.sandbox.db.prepare('SELECT score FROM corporates WHERE id = 1001').get() as { score: number }).score
/** The seeded candidate 李强, served to enterprise 1001. */
const seededId = () =>
  (app.sandbox.db.prepare("SELECT id FROM talents WHERE realname = '李强'").get() as { id: number }).id

describe('writing talents', () => {
  it('lets supervisors and managers write, customer service only switch the status, engineers nothing', async () => {
    const id = await saveTalent('supervisor')
    const record = (await info('supervisor', id)).data
    const writes: Array<[string, Record<string, unknown>]> = [
      ['/talentPool/save', { userInfo: person({ mobile: '13700008888' }) }],
      ['/talentPool/update', { userInfo: { ...record.userInfo, realname: '改名' } }],
      ['/talentPoolWorks/insert', { userInfo: person({ mobile: '13700007777' }), worksInfoList: [work()] }],
      ['/talentPool/updateStatus', { id, status: 0 }],
    ]
    // Whatever is not listed for a role must answer 403. The loop leaves the supervisor out, as
    // saveTalent has just shown that he may save.
    const allowed: Record<Who, string[]> = {
      supervisor: writes.map(([p]) => p),
      manager: writes.map(([p]) => p),
      service: ['/talentPool/updateStatus'],
      engineer: [],
      owner: [],
      member: [],
      underReview: [],
    }
    // Four roles by four writes, 16 requests. Only the manager gets a save and an insert through,
    // so each of the two new mobiles is stored once.
    for (const who of ['engineer', 'service', 'owner', 'manager'] as const) {
      for (const [path, body] of writes) {
        const r = await post(who, path, body)
        expect(r.code, `${who} ${path}`).toBe(allowed[who].includes(path) ? 200 : 403)
      }
    }
    // Any stored entry serves, since the caller's role is what should decide here.
    const entryId = app.sandbox.db.prepare('SELECT id FROM talent_works LIMIT 1').get() as { id: number }
    expect((await post('engineer', `/talentPoolWorks/delete/${entryId.id}`)).code).toBe(403)
    expect((await post('service', `/talentPoolWorks/delete/${entryId.id}`)).code).toBe(403)
  })

  it('keeps the stored entries when an update carries no lists, and updates or adds those it carries', async () => {
    const id = await saveTalent()
    // The whole answer, person and both lists, has the shape that update takes, so it can be
    // spread into the next request and changed in part.
    const base = (await info('supervisor', id)).data
    let r = await post('supervisor', '/talentPool/update', {
      ...base,
      educationInfoList: [school(), school({ school: '苏州中学', educatinStage: '高中' })],
      worksInfoList: [work()],
    })
    expect(r).toMatchObject({ code: 200, data: id })
    // Read back because the stored entries now have ids, which the comparison further down
    // includes: entries deleted and created anew would not pass as kept.
    const saved = (await info('supervisor', id)).data
    expect(saved.educationInfoList.map((e: { school: string }) => e.school)).toEqual(['苏州大学', '苏州中学'])

    // step 1 again: person fields only, a changed phone number ignored
    r = await post('supervisor', '/talentPool/update', {
      userInfo: { ...saved.userInfo, realname: '改过', mobile: '13711112222' },
    })
    expect(r.code, r.msg).toBe(200)
    const after = (await info('supervisor', id)).data
    // The new mobile is dropped silently: the update still answers 200 and saves the name beside
    // it.
    expect(after.userInfo).toMatchObject({ realname: '改过', mobile: '13700009999' })
    expect(after.educationInfoList).toEqual(saved.educationInfoList)
    expect(after.worksInfoList).toEqual(saved.worksInfoList)

    // an entry of another talent is not reachable through this one
    const other = seededId()
    const foreign = app.sandbox.db.prepare('SELECT id FROM talent_education WHERE talent_id = ?').get(other) as {
      id: number
    }
    // Everything else in the body is valid and belongs to this talent, so the 404 can only come
    // from the borrowed entry id.
    r = await post('supervisor', '/talentPool/update', {
      ...after,
      educationInfoList: [{ ...school(), id: foreign.id }],
    })
    expect(r.code).toBe(404)
  })

  it('deletes an entry at once, refuses a manager record and answers unknown ids alike', async () => {
    const id = await saveTalent('supervisor')
    await post('supervisor', '/talentPool/update', {
      userInfo: { ...person(), id },
      educationInfoList: [school()],
    })
    const [entry] = (await info('supervisor', id)).data.educationInfoList
    expect((await post('supervisor', `/talentPoolEducation/delete/${entry.id}`)).code).toBe(200)
    expect((await info('supervisor', id)).data.educationInfoList).toEqual([])
    // a second phone still shows the entry: deleting it again succeeds, saving it names it
    expect((await post('manager', `/talentPoolEducation/delete/${entry.id}`)).code).toBe(200)
    // The entry still carries its old id, so the server must not take it for a new one. The read
    // after this proves that it was not added again.
    expect(
      await post('manager', '/talentPool/update', { userInfo: { ...person(), id }, educationInfoList: [entry] }),
    ).toMatchObject({ code: 404, msg: '教育经历不存在' })
    expect((await info('supervisor', id)).data.educationInfoList).toEqual([])

    const manager = (app.sandbox.db.prepare('SELECT id FROM talents WHERE staff_id = 20003').get() as { id: number }).id
    const m = (await info('supervisor', manager)).data
    // Makes sure the record really is a manager's, as the refusals below rest on that position.
    expect(m.userInfo.position).toBe(2)
    // The record goes back unchanged, so the 403 is due to whose record it is and not to any value
    // in it.
    expect((await post('supervisor', '/talentPool/update', { userInfo: m.userInfo })).code).toBe(403)
    const managerEntry = m.educationInfoList[0].id
    expect((await post('supervisor', `/talentPoolEducation/delete/${managerEntry}`)).code).toBe(403)
    expect((await post('engineer', `/talentPoolEducation/delete/${managerEntry}`)).code).toBe(403)
    // Both entries are still there, so the refused deletes removed nothing. The status switch on
    // the next line is the one write a supervisor may make on this record.
    expect((await info('supervisor', manager)).data.educationInfoList).toHaveLength(2)
    expect((await post('supervisor', '/talentPool/updateStatus', { id: manager, status: 0 })).code).toBe(200)
    expect((await post('supervisor', '/talentPool/update', { userInfo: { ...person(), id: 99999 } })).code).toBe(404)
  })

  // Each row spoils one field of an otherwise valid person, so the message must come from that
  // field. 博士后 and 烹饪 are not empty: a value outside the accepted choices is refused like a
  // missing one.
  it.each([
    [{ realname: '' }, '请输入姓名'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ gender: '' }, '请选择性别'],
    [{ age: '' }, '请输入年龄'],
    [{ eduction: '博士后' }, '请选择学历'],
    [{ speciality: '烹饪' }, '请选择至少一个特长'],
    [{ salary: '' }, '请输入薪资要求'],
  ])('refuses a record with %o', async (over, msg) => {
    expect(await post('supervisor', '/talentPool/save', { userInfo: person(over) })).toMatchObject({ code: 400, msg })
  })

  it('stores the tags in tag order whatever order they come in', async () => {
    const id = await saveTalent('supervisor', { speciality: '管理,软件' })
    expect((await info('supervisor', id)).data.userInfo.speciality).toBe('软件,管理')
  })
})

describe('what enterprises see', () => {
  it('never hands an identity-card number to an enterprise token, and masks the phone whatever type is asked', async () => {
    const id = seededId()
    for (const type of [0, 1]) {
      const r = await info('owner', id, type)
      expect(r.code).toBe(200)
      expect(r.data.userInfo).not.toHaveProperty('idCard')
      expect(r.data.userInfo.mobile).toContain('**')
      // Searches the whole answer as text, so the plain number is also caught in a nested entry or
      // in a field the checks above do not name.
      expect(JSON.stringify(r.data)).not.toContain('13700000011')
    }
    // The same record read by staff shows both values in full: the masking belongs to the answer,
    // not to the stored data.
    const staff = (await info('supervisor', id, 1)).data.userInfo
    expect(staff).toMatchObject({ mobile: '13700000011', idCard: expect.stringMatching(/^3205/) })
    const profile = await get('owner', '/user/getMechanistInfo', { id: 20001 })
    expect(profile.data.userInfo).not.toHaveProperty('idCard')
    // an engineer's own talent record is not in the pool
    const own = app.sandbox.db.prepare('SELECT id FROM talents WHERE staff_id = 20001').get() as { id: number }
    expect((await info('owner', own.id, 1)).code).toBe(404)
  })

  it('charges 200 points once for a phone number, logged as a talent contact, then unmasks it everywhere', async () => {
    const id = seededId()
    // Filters by name so that the first record is the one looked for, and fetches anew at each
    // call, to compare the list before and after paying.
    const listed = async () => {
      const r = await get('owner', '/talentPool/customerList', { pageNo: 1, pageSize: 50, parameter: '李强' })
      return r.data.records[0].mobile
    }
    expect(await listed()).toContain('**')
    expect(await post('owner', '/mobile/talentPool', { id })).toMatchObject({ code: 200, data: '13700000011' })
    // The balance starts at 1200, so one reveal leaves 1200 - 200 = 1000. The member's request
    // below returns the number too and leaves it at 1000, because the payment counts for the
    // enterprise and not for the user who made it.
    expect(score()).toBe(1000)
    expect(await post('member', '/mobile/talentPool', { id })).toMatchObject({ code: 200, data: '13700000011' })
    expect(score()).toBe(1000)
    expect(await listed()).toBe('13700000011')
    expect((await info('member', id, 1)).data.userInfo.mobile).toBe('13700000011')

    // A page of one holds the latest entry, so the list must run newest first. The amount is
    // stored as a positive 200, and isPositive 0 marks it as spent.
    const ledger = await get('owner', '/corporateScore/list', { pageNo: 1, pageSize: 1 })
    expect(ledger.data.corporateScorePage.records[0]).toMatchObject({ type: 4, isPositive: 0, score: 200 })
  })

  it('refuses the reveal without the points, charging nothing, and the pool to an uncertified enterprise', async () => {
    // 150 is 50 short of the price of 200. The balance must stay at 150 afterwards, neither
    // emptied nor taken to -50.
    app.sandbox.db.prepare('UPDATE corporates SET score = 150 WHERE id = 1001').run()
    const r = await post('owner', '/mobile/talentPool', { id: seededId() })
    expect(r.code).toBe(400)
    expect(r.msg).toContain('积分不足')
    expect(score()).toBe(150)
    expect((await info('owner', seededId(), 1)).data.userInfo.mobile).toContain('**')
    expect((await get('underReview', '/talentPool/customerList', { pageNo: 1, pageSize: 10 })).code).toBe(403)
    expect((await post('underReview', '/mobile/talentPool', { id: seededId() })).code).toBe(403)
  })

  it('filters the pool by name, gender (0 included), speciality and age range', async () => {
    // Sorted on both sides, so the test does not fix the order in which the pool is listed.
    const names = async (q: Record<string, unknown>) => {
      const r = await get('owner', '/talentPool/customerList', { pageNo: 1, pageSize: 50, ...q })
      expect(r.code, r.msg).toBe(200)
      return r.data.records.map((t: { realname: string }) => t.realname).sort()
    }
    // 0 is falsy in JavaScript: a filter that tested the value for truth would skip it and return
    // both genders.
    const women = await names({ gender: 0 })
    expect(women).toEqual(['刘婷', '王丽', '赵雪'].sort())
    // Filters combine, each narrowing the last: of the three women one has 软件, and two are within
    // 20 to 40.
    expect(await names({ gender: 0, speciality: '软件' })).toEqual(['刘婷'])
    expect(await names({ gender: 0, startAge: 20, endAge: 40 })).toEqual(['刘婷', '王丽'].sort())
    // A reversed range is neither swapped nor refused; no age is both at least 40 and at most 20,
    // so the list is empty.
    expect(await names({ startAge: 40, endAge: 20 })).toEqual([])
    expect(await names({ parameter: '李' })).toEqual(['李强'])
    // An unknown speciality is an error and not an empty result. This calls get directly because
    // names expects a 200.
    expect((await get('owner', '/talentPool/customerList', { speciality: '烹饪' })).code).toBe(400)
  })
})

describe('partners', () => {
  it('lists engineers with role, speciality and the employment status of their talent record', async () => {
    const own = app.sandbox.db.prepare('SELECT id FROM talents WHERE staff_id = 20001').get() as { id: number }
    // Written to the talent record and read below from the partner list, which shows that the list
    // takes the status from there.
    await post('service', '/talentPool/updateStatus', { id: own.id, status: 0 })
    const r = await get('supervisor', '/user/mechanistList', { pageNo: 1, pageSize: 10, parameter: '', type: 0 })
    expect(r.data.records.map((e: { id: number }) => e.id)).toEqual([20001, 20003, 20004])
    expect(r.data.records[0]).toMatchObject({ position: 0, status: 0, speciality: '操作系统' })
    // The search covers phone numbers and matches a part: these ten digits begin all four staff
    // mobiles above, yet only the same three partners come back. The type may be left out.
    const found = await get('supervisor', '/user/mechanistList', { pageNo: 1, pageSize: 10, parameter: '1390000000' })
    expect(found.data.records.map((e: { id: number }) => e.id)).toEqual([20001, 20003, 20004])
  })

  it('shows an engineer as his talent record and his own profile last wrote him, on every side', async () => {
    const own = (app.sandbox.db.prepare('SELECT id FROM talents WHERE staff_id = 20001').get() as { id: number }).id
    const { userInfo } = (await info('supervisor', own)).data
    // gender is the number 0, not the form's '0', because this object is both what is sent and
    // what the reads must return, and the match does not convert types.
    const edited = { realname: '陈新工', avatar: '/uploads/face.png', gender: 0, speciality: '软件' }
    const r = await post('supervisor', '/talentPool/update', { userInfo: { ...userInfo, ...edited } })
    expect(r.code, r.msg).toBe(200)
    const partners = await get('supervisor', '/user/mechanistList', { pageNo: 1, pageSize: 10, type: 0 })
    expect(partners.data.records.find((e: { id: number }) => e.id === 20001)).toMatchObject(edited)
    expect((await get('owner', '/user/getMechanistInfo', { id: 20001 })).data.userInfo).toMatchObject(edited)

    // his own profile edit reaches his talent record and the talent list
    expect((await post('engineer', '/staff/user/updateInfo', { realname: '陈工程' })).code).toBe(200)
    // The profile edit sent a name only, so the avatar, gender and speciality from the earlier
    // update must survive it.
    expect((await info('supervisor', own)).data.userInfo).toMatchObject({ ...edited, realname: '陈工程' })
    const found = await get('supervisor', '/talentPool/list', { pageNo: 1, pageSize: 10, parameter: '陈工程' })
    // Comparing with an array of one also requires that no second record matches the name;
    // objectContaining leaves the other fields open.
    expect(found.data.records).toEqual([expect.objectContaining({ id: own, realname: '陈工程', gender: 0 })])
  })

  it('gives the engineer profile his education and work entries', async () => {
    const r = await get('supervisor', '/user/getMechanistInfo', { id: 20003 })
    // Staff do get the identity-card number from this endpoint, unlike the enterprise owner in the
    // test further up.
    expect(r.data.userInfo).toMatchObject({ position: 2, eduction: '硕士', idCard: expect.any(String) })
    expect(r.data.educationInfoList).toHaveLength(2)
    expect(r.data.worksInfoList[0]).toMatchObject({ enterpriseName: '无锡设备工程有限公司' })
  })
})
