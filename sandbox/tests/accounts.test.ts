/*
 * Follows an account after sign-in: certifying an enterprise, joining one by invitation code,
 * editing the profile, changing the mobile, deleting the account, and reading points, system
 * parameters and bills. Each test signs in for a token, sends a request and then mostly reads the
 * record back through the API, so that what was stored is checked and not just the answer. The
 * server is shared, and the reset before each test restores the demo accounts that the fixed ids
 * and numbers refer to. The decision on a certification comes from a test hook, which stands in
 * for the reviewer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox, smsCode } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// The tests change shared demo data, such as the certification of 13800000005 and the deletion of
// an engineer, so each of them must start from the reset state.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * A complete, acceptable application. `over` is spread last, so a test can spoil one field and
 * know that this field caused the refusal. The three region ids belong together: the district lies
 * in the city and the city in the province.
 */
const form = (over: Record<string, unknown> = {}) => ({
  corporateName: '昆山新创精密有限公司',
  creditCode: '91320583MA1TEST001',
  corporation: '刘洋',
  companyCategory: '有限责任公司',
  licenseImage: '/uploads/licence.png',
  corporatePhotos: '',
  processingCapability: '钣金加工',
  provinceId: 320000,
  province: '江苏省',
  cityId: 320500,
  city: '苏州市',
  districtId: 320583,
  district: '昆山市',
  address: '前进路1号',
  ...over,
})

/**
 * Reviews the application of the user with this mobile through the test hook. It returns the raw
 * response, so callers check the HTTP status: 200 when an application was approved, 409 when none
 * is waiting.
 */
const approve = (mobile: string, attribute: 1 | 2 = 1) =>
  app.inject({ method: 'POST', url: '/__test/corporate', payload: { mobile, attribute } })

describe('certification', () => {
  it('a new application is under review whatever the client sends, and the review decides it', async () => {
    const token = await login(app, '13800000005', 0)
    // Status, invitation code, score and province name are all forged here. The checks below
    // expect status 0, an empty code, a score of 0 and the province name that belongs to id
    // 320000, so these values must come from the server and not from the body.
    const sent = await call(app, 'POST', '/customerCorporate/insert', {
      token,
      data: form({ status: 1, corporateCode: 'HACK01', score: 99999, province: '伪造省' }),
    })
    expect(sent.json()).toMatchObject({ code: 200 })

    const me = (await call(app, 'GET', '/customer/info', { token })).json().data
    // The applicant is tied to the new enterprise at once, as its owner (`roleType` 1), although
    // the enterprise is still under review (status 0).
    expect(me).toMatchObject({ corporateStatus: 0, corporateName: '昆山新创精密有限公司', roleType: 1, score: 0 })
    // This read sends the user's id, while the one after the approval sends the enterprise's id.
    // Both must be answered with the caller's own enterprise.
    const record = (await call(app, 'GET', '/customerCorporate/info', { token, data: { id: me.id } })).json().data
    expect(record).toMatchObject({
      status: 0,
      corporateCode: '',
      province: '江苏省',
      district: '昆山市',
      mobile: '13800000005',
    })

    // An application under review already counts as a link to an enterprise, so a second one is
    // refused before any decision has been made.
    const again = await call(app, 'POST', '/customerCorporate/insert', { token, data: form() })
    expect(again.json()).toMatchObject({ code: 400, msg: '您已关联企业，无需重复认证' })

    expect((await approve('13800000005')).statusCode).toBe(200)
    const after = (await call(app, 'GET', '/customerCorporate/info', { token, data: { id: me.corporateId } })).json()
      .data
    expect(after.status).toBe(1)
    // The invitation code is handed out with the approval; the same record had an empty one before
    // it.
    expect(after.corporateCode).toMatch(/^[A-Z0-9]{6}$/)
    expect(after.auditAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Approving twice must not succeed: the first call left nothing under review.
    expect((await approve('13800000005')).statusCode).toBe(409)
  })

  it.each([
    ['no licence', { licenseImage: '' }, '请上传营业执照'],
    ['a licence that is no image reference', { licenseImage: 'javascript:alert(1)' }, '营业执照格式错误'],
    ['a district outside the city', { districtId: 330106 }, '请选择企业地区'],
    ['no processing capability', { processingCapability: '  ' }, '请填写加工特长'],
  ])('refuses %s', async (_what, over, msg) => {
    const token = await login(app, '13800000005', 0)
    // The district row keeps city 320500 but sends district 330106, so the pair is refused and not
    // each id by itself. The row of two spaces shows that a blank text counts as missing.
    const r = await call(app, 'POST', '/customerCorporate/insert', { token, data: form(over) })
    expect(r.json()).toMatchObject({ code: 400, msg })
  })

  it('re-certification only of the own refused enterprise, back under review', async () => {
    const token = await login(app, '13800000004', 0)
    // Enterprise 1001 is not the caller's, so naming its id is refused with 403 before anything is
    // changed.
    const other = await call(app, 'POST', '/customerCorporate/resubmit', { token, data: { ...form(), id: 1001 } })
    expect(other.json().code).toBe(403)
    // The forged status 1 is ignored. The caller's enterprise 1003 takes the new form and goes
    // back to status 0, keeping its id.
    const own = await call(app, 'POST', '/customerCorporate/resubmit', {
      token,
      data: { ...form(), id: 1003, status: 1 },
    })
    expect(own.json().code).toBe(200)
    const me = (await call(app, 'GET', '/customer/info', { token })).json().data
    expect(me).toMatchObject({ corporateId: 1003, corporateStatus: 0, corporateName: '昆山新创精密有限公司' })
    // No id is sent this time. The answer comes from the state of the caller's own enterprise,
    // which is under review again after the call above.
    const twice = await call(app, 'POST', '/customerCorporate/resubmit', { token, data: form() })
    expect(twice.json()).toMatchObject({ code: 400, msg: '企业认证审核中，请耐心等待' })
  })

  it('answers only the caller’s own enterprise', async () => {
    const token = await login(app, '13800000002', 0)
    expect(
      (await call(app, 'GET', '/customerCorporate/info', { token, data: { id: 1001 } })).json().data.corporateCode,
    ).toBe('JG2025')
    // Another enterprise's id gives 403 when the caller has an enterprise. A caller without one
    // gets 404 below, even for an id that exists.
    expect((await call(app, 'GET', '/customerCorporate/info', { token, data: { id: 1002 } })).json().code).toBe(403)
    const none = await login(app, '13800000005', 0)
    expect((await call(app, 'GET', '/customerCorporate/info', { token: none, data: { id: 1001 } })).json().code).toBe(
      404,
    )
    // an under-review enterprise has no invitation code yet
    const reviewing = await login(app, '13800000003', 0)
    expect((await call(app, 'GET', '/customerCorporate/info', { token: reviewing })).json().data.corporateCode).toBe('')
  })
})

describe('binding by invitation code', () => {
  it('refuses a wrong or blank code, binds with the right one', async () => {
    const token = await login(app, '13800000005', 0)
    const wrong = await call(app, 'POST', '/customer/related', { token, data: { id: 10005, corporateCode: 'NOPE' } })
    expect(wrong.json()).toMatchObject({ code: 400, msg: '企业编码不存在，请核对后重新输入' })
    const blank = await call(app, 'POST', '/customer/related', { token, data: { id: 10005, corporateCode: '   ' } })
    expect(blank.json().code).toBe(400)
    // The invitation code is a valid one here, so the 403 can only come from the user id, which is
    // not the caller's.
    const someoneElse = await call(app, 'POST', '/customer/related', {
      token,
      data: { id: 10004, corporateCode: 'JG2025' },
    })
    expect(someoneElse.json().code).toBe(403)
    const ok = await call(app, 'POST', '/customer/related', { token, data: { id: 10005, corporateCode: 'JG2025' } })
    expect(ok.json().code).toBe(200)
    // Joining by code makes the user a plain member (`roleType` 0) of an enterprise that is
    // already certified, whereas applying for certification makes the applicant the owner.
    const me = (await call(app, 'GET', '/customer/info', { token })).json().data
    expect(me).toMatchObject({ corporateId: 1001, corporateStatus: 1, roleType: 0 })
  })
})

describe('profile', () => {
  it.each([
    [0, '13800000002', '/customer/updateInfo', '/customer/info'],
    [1, '13900000000', '/staff/user/updateInfo', '/user/info'],
  ] as const)('user type %i changes name and avatar one field at a time', async (type, mobile, path, info) => {
    const token = await login(app, mobile, type)
    // A name of spaces is refused as empty, and the good name below is stored without its outer
    // spaces.
    expect((await call(app, 'POST', path, { token, data: { realname: '   ' } })).json().msg).toBe('请输入姓名')
    expect((await call(app, 'POST', path, { token, data: { avatar: 'data:x' } })).json().code).toBe(400)
    expect((await call(app, 'POST', path, { token, data: { realname: ' 新名字 ' } })).json().code).toBe(200)
    expect((await call(app, 'POST', path, { token, data: { avatar: '/uploads/a.png' } })).json().code).toBe(200)
    // Name and avatar were sent in two requests. Finding both here shows that an update leaves the
    // field it was not given alone.
    expect((await call(app, 'GET', info, { token })).json().data).toMatchObject({
      realname: '新名字',
      avatar: '/uploads/a.png',
    })
  })

  it('changes the mobile only with the type-4 code sent to the new number', async () => {
    const token = await login(app, '13800000002', 0)
    const taken = await call(app, 'POST', 'sendSms', { token, data: { type: 4, mobile: '13800000001' } })
    expect(taken.json().msg).toBe('该手机号已被其他账号使用')
    // The token is passed on because a type-4 code is only sent to a signed-in user.
    const code = await smsCode(app, '13700000009', 4, token)
    // Next number after the right code, wrapped at a million and padded to six digits, so only its
    // value is wrong.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(
      (
        await call(app, 'POST', '/customer/updateMobile', { token, data: { mobile: '13700000009', code: wrong } })
      ).json().msg,
    ).toBe('验证码错误')
    expect(
      (await call(app, 'POST', '/customer/updateMobile', { token, data: { mobile: '13700000009', code } })).json().code,
    ).toBe(200)
    // The token from before the change still works: the session belongs to the user and not to the
    // old number.
    expect((await call(app, 'GET', '/customer/info', { token })).json().data.mobile).toBe('13700000009')
    // the code is used up
    expect(
      (await call(app, 'POST', '/customer/updateMobile', { token, data: { mobile: '13700000009', code } })).json().code,
    ).toBe(400)
  })

  it('account deletion ends every session and frees the mobile', async () => {
    const a = await login(app, '13900000001', 1)
    // Despite its name this path deletes the account. The plain `logout` endpoint only ends a
    // token and leaves the number registered.
    const b = await call(app, 'POST', '/user/logout', { token: a })
    expect(b.json().code).toBe(200)
    expect((await call(app, 'GET', '/user/info', { token: a })).json().code).toBe(401)
    const sms = await call(app, 'POST', 'sendSms', { data: { type: 2, mobile: '13900000001' } })
    expect(sms.json().msg).toBe('该手机号未注册，请先注册')
  })
})

describe('points and system parameters', () => {
  it('lists the own enterprise’s ledger with signs and kinds, and refuses another enterprise', async () => {
    const token = await login(app, '13800000002', 0)
    // An empty `corporateId` means the caller's own enterprise. The page holds two entries while
    // `total` is 5, so the total counts the whole ledger and not the page.
    const r = (
      await call(app, 'GET', '/corporateScore/list', { token, data: { pageNo: 1, pageSize: 2, corporateId: '' } })
    ).json()
    expect(r.data).toMatchObject({ score: 1200, totalScore: 1500, corporateScorePage: { total: 5 } })
    // `toEqual` on the array also fixes the length and the order. `isPositive` 0 marks points that
    // were spent; the score itself stays a positive number.
    expect(r.data.corporateScorePage.records).toEqual([
      expect.objectContaining({ type: 2, isPositive: 0, score: 100 }),
      expect.objectContaining({ type: 3, isPositive: 0, score: 200 }),
    ])
    const other = await call(app, 'GET', '/corporateScore/list', {
      token,
      data: { pageNo: 1, pageSize: 2, corporateId: 1002 },
    })
    expect(other.json().code).toBe(403)
  })

  it('answers the gift picture and the about contacts', async () => {
    // Neither parameter request carries a token, so both must be open to guests.
    const pic = await call(app, 'GET', '/sysDict/getValue', { data: { type: 'sys_params', name: 'points_image' } })
    expect(pic.json().data).toBe('/policy/points.svg')
    const about = await call(app, 'GET', '/sysDict/systemParameter', { data: { type: 'sys_params', name: 'about_us' } })
    expect(about.json().data).toEqual({
      servicePhone: expect.any(String),
      serviceMailbox: expect.stringContaining('@'),
    })
  })
})

describe('bills', () => {
  // The local calendar day as yyyy-mm-dd, some days back. `getMonth` counts from 0, hence the 1
  // added to it. The range from `ymd(6)` to `ymd(0)` covers seven days, today included.
  const ymd = (daysAgo: number) => {
    const d = new Date(Date.now() - daysAgo * 86_400_000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('the enterprise sees its closed orders, filtered on the day of closing', async () => {
    const token = await login(app, '13800000002', 0)
    // Empty start and end times mean no date limit, so this is the full list the filtered one is
    // compared with.
    const all = (
      await call(app, 'GET', '/maintenanceRecords/billList', {
        token,
        data: { pageNo: 1, pageSize: 20, startTime: '', endTime: '' },
      })
    ).json()
    const ids = all.data.records.map((r: { id: number }) => r.id)
    expect(ids).toEqual(expect.arrayContaining([7101, 7102]))
    // Order 7103 belongs to enterprise 1002, as the engineer's list further down shows, and must
    // not appear for a member of 1001.
    expect(ids).not.toContain(7103)
    const week = (
      await call(app, 'GET', '/maintenanceRecords/billList', {
        token,
        data: { pageNo: 1, pageSize: 20, startTime: ymd(6), endTime: ymd(0) },
      })
    ).json()
    expect(week.data.records.map((r: { id: number }) => r.id)).toContain(7101)
    // Order 7102 is in the unfiltered list but not in this week's, so the range really removes
    // rows.
    expect(week.data.records.map((r: { id: number }) => r.id)).not.toContain(7102)
    expect(week.data.records[0]).toMatchObject({
      recordNo: expect.any(String),
      serviceScore: expect.any(Number),
      fittingsScore: expect.any(Number),
    })
    // A start later than the end is refused as a mistake instead of being answered with an empty
    // list.
    const backwards = await call(app, 'GET', '/maintenanceRecords/billList', {
      token,
      data: { pageNo: 1, pageSize: 20, startTime: ymd(0), endTime: ymd(6) },
    })
    expect(backwards.json().code).toBe(400)
  })

  it('the engineer sees the customers with their counts, then one customer’s lines', async () => {
    const token = await login(app, '13900000000', 1)
    const r = (
      await call(app, 'GET', '/customerCorporate/billList', {
        token,
        data: { pageNo: 1, pageSize: 20, startTime: ymd(6), endTime: ymd(0) },
      })
    ).json()
    // The count for 1002 is exactly 1 and must agree with the customer's lines read next, which
    // hold 7103 alone.
    expect(r.data.records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 1001, corporateName: '苏州精工机械有限公司', repairNumber: expect.any(Number) }),
        expect.objectContaining({ id: 1002, repairNumber: 1 }),
      ]),
    )
    const one = (
      await call(app, 'GET', '/maintenanceStaff/billList', {
        token,
        data: { pageNo: 1, pageSize: 20, corporateId: 1002, startTime: '', endTime: '' },
      })
    ).json()
    expect(one.data.records.map((x: { id: number }) => x.id)).toEqual([7103])
    // This list is for engineers. A customer is refused even when asking about the enterprise it
    // belongs to.
    const customer = await login(app, '13800000001', 0)
    expect(
      (await call(app, 'GET', '/maintenanceStaff/billList', { token: customer, data: { corporateId: 1001 } })).json()
        .code,
    ).toBe(403)
  })
})
