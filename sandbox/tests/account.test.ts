/*
 * Runs the sandbox server's account endpoints through whole journeys: request an SMS code, trade
 * it for a token by log-in or registration, then read the signed-in user's record with that token.
 * One server is shared by the tests and put back to its starting data before each of them, so they
 * can reuse the same demo numbers. Refusals are mostly judged by the `code` and `msg` in the JSON
 * body. The hourly and daily SMS limits are tested by calling the issuing function directly with
 * made-up times, and one test starts a second server with limits of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, sandbox, smsCode, testSettings } from './helpers'
import { issueSmsCode, SMS_LIMITS, smsLimitsOf } from '../src/services/sms'
import { loadSettings } from '../src/settings'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// Several tests ask for a code for the same number. Without this reset the later ones would run
// into the resend wait and the wrong-guess count left by the earlier ones.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Gives a code that differs from the right one but still has six digits, so a refusal is about the
 * value and not the format. The modulo and the padding keep the length: 999999 becomes 000000, and
 * 000041 becomes 000042.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS log-in', () => {
  it('code request, wrong code, right code: token and the enterprise record with timId', async () => {
    // The last argument is the code type. Log-in uses type 2, registration type 1 and a change of
    // mobile type 4.
    const code = await smsCode(app, '13800000001', 2)
    expect(code).toMatch(/^\d{6}$/)

    // A single wrong guess must leave the code usable: the next request logs in with the very same
    // code.
    const bad = await call(app, 'POST', 'smsLogin', {
      data: { mobile: '13800000001', smsCaptcha: wrong(code), type: 0 },
    })
    expect(bad.json()).toMatchObject({ code: 400, msg: '验证码错误' })

    const good = await call(app, 'POST', 'smsLogin', {
      data: { mobile: '13800000001', smsCaptcha: code, type: 0, unknownField: 'ignored' },
    })
    const token = good.json().data.Authorization
    expect(token).toEqual(expect.any(String))

    // The token alone decides whose record is answered; the request carries no id. `timId` is the
    // user id with a "c" in front, while engineers get an "s".
    const info = await call(app, 'GET', '/customer/info', { token })
    expect(info.json()).toMatchObject({
      code: 200,
      data: {
        id: 10001,
        mobile: '13800000001',
        timId: 'c10001',
        corporateId: 1001,
        corporateName: '苏州精工机械有限公司',
        corporateStatus: 1,
        roleType: 1,
        score: 1200,
        totalScore: 1500,
      },
    })

    // The code was used up.
    const reuse = await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000001', smsCaptcha: code, type: 0 } })
    // A used code gets the message for "no code requested", not the one for a wrong code, so the
    // log-in must have ended it.
    expect(reuse.json()).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  it.each([
    [0, '工程师', 20001],
    [1, '主管', 20002],
    [2, '经理', 20003],
    [3, '客服', 20004],
  ])('an engineer of role code %i (%s) gets the engineer record', async (roleCode, _label, id) => {
    // The last digit of the number is the role code, and the final 1 is the engineer user type.
    // Role code 2 signs in as 13900000002 and expects id 20003 with timId "s20003".
    const token = await login(app, `1390000000${roleCode}`, 1)
    const info = await call(app, 'GET', '/user/info', { token })
    expect(info.json().data).toMatchObject({ id, roleCode, companyName: '普明设备服务有限公司', timId: `s${id}` })
    // The other kind's record is refused, not answered with 401.
    expect((await call(app, 'GET', '/customer/info', { token })).json().code).toBe(403)
  })

  it.each([
    ['an unregistered number', { type: 2, mobile: '13700000009' }, '该手机号未注册，请先注册'],
    ['a registered number for registration', { type: 1, mobile: '13800000001' }, '该手机号已注册，请直接登录'],
    ['a malformed number', { type: 2, mobile: '1380000' }, '请输入正确的手机号码'],
    ['an unknown code type', { type: 3, mobile: '13800000001' }, '验证码类型不正确'],
    ['a mobile change without sign-in', { type: 4, mobile: '13700000009' }, '请先登录'],
  ])('a code request for %s is refused', async (_n, data, msg) => {
    // No token is sent in any of these cases. That is what the type-4 row relies on, since
    // changing a mobile needs a signed-in user.
    const r = await call(app, 'POST', 'sendSms', { data })
    expect(r.json().msg).toBe(msg)
  })

  it('limits resends and voids a code after too many wrong guesses', async () => {
    const code = await smsCode(app, '13800000002', 2)
    const again = await call(app, 'POST', 'sendSms', { data: { type: 2, mobile: '13800000002' } })
    expect(again.json().msg).toMatch(/^验证码发送过于频繁/)
    for (let i = 0; i < 5; i++) {
      await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: wrong(code), type: 0 } })
    }
    // The right code is sent on purpose. After five wrong guesses even that one is refused, which
    // shows the code itself is void.
    const late = await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: code, type: 0 } })
    expect(late.json().msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('a code voided by wrong guesses does not bring the next one sooner', async () => {
    const code = await smsCode(app, '13800000002', 2)
    // Goes one guess past the five that void the code. The resend wait must still run afterwards,
    // or burning a code would be a way to get a new one at once.
    for (let i = 0; i < 6; i++)
      await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: wrong(code), type: 0 } })
    const again = await call(app, 'POST', 'sendSms', { data: { type: 2, mobile: '13800000002' } })
    expect(again.json().msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // The refused resend has not replaced or cleared the void code: the answer is still "too many
    // wrong guesses", not "request a code first".
    const still = await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: code, type: 0 } })
    expect(still.json().msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('a log-in of the wrong user type is refused before the code is used', async () => {
    const code = await smsCode(app, '13800000001', 2)
    const r = await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000001', smsCaptcha: code, type: 1 } })
    expect(r.json().msg).toBe('该手机号不是工程师账号')
    // The same code still works with the right user type, so the type check has to run before the
    // code is marked as used.
    const ok = await call(app, 'POST', 'smsLogin', { data: { mobile: '13800000001', smsCaptcha: code, type: 0 } })
    expect(ok.json().code).toBe(200)
  })
})

describe('SMS limits per number', () => {
  // A function, because this describe body runs while tests are being collected, before
  // `beforeAll` has assigned `app`.
  const db = () => app.sandbox.db
  // With no resend wait, codes can be issued seconds apart and only the hourly and daily limits
  // are left to refuse them.
  const loose = { ...SMS_LIMITS, resendMs: 0 }
  const t0 = Date.now()

  it('a few codes an hour and a day, whatever their type; the next hour and the next day open again', () => {
    // Returns a function instead of issuing at once, because `toThrow` has to make the call
    // itself. The loops add a second pair of parentheses to run it.
    const issue =
      (at: number, type: 1 | 2 | 4 = 2) =>
      () =>
        issueSmsCode(db(), '13800000002', type, loose, at)
    // The types go 4, 2, 4, 2, 4 at 0 to 4 seconds. Mixing them shows that the types share one
    // count; the sixth request, at 10 seconds, is over the hour's limit.
    for (let i = 0; i < 5; i++) issue(t0 + i * 1000, i % 2 ? 2 : 4)()
    expect(issue(t0 + 10_000)).toThrow('验证码获取次数过多，请1小时后再试')
    // 3,605,000 ms is one hour and five seconds after t0, so the first five codes, the last of
    // them at 4 seconds, have left the hour.
    for (let i = 0; i < 5; i++) issue(t0 + 3_605_000 + i)()
    // At two hours and ten seconds the second five are over an hour old as well. Only the day's
    // total of ten can refuse this one.
    expect(issue(t0 + 7_210_000)).toThrow('今日验证码获取次数已达上限，请明天再试')
    // another number is not held back
    expect(issueSmsCode(db(), '13800000001', 2, loose, t0 + 7_210_000)).toMatch(/^\d{6}$/)
    // At 24 hours and five seconds the first five are more than a day old, which leaves room under
    // the daily limit.
    expect(issueSmsCode(db(), '13800000002', 2, loose, t0 + 86_405_000)).toMatch(/^\d{6}$/)
  })

  it('take their values from the settings', async () => {
    const env = { VITE_APP_KEY: 'k', VITE_APP_SECRET: 's', SANDBOX_SMS_RESEND_SECONDS: '0', SANDBOX_SMS_PER_HOUR: '50' }
    // The setting is in seconds and the limit in milliseconds. The "0" must survive as a real zero
    // and not fall back to the default; limits that are not set keep theirs.
    expect(smsLimitsOf(loadSettings(env))).toEqual({ ...SMS_LIMITS, resendMs: 0, perHour: 50 })
    expect(() => loadSettings({ ...env, SANDBOX_SMS_GUESSES: '-1' })).toThrow('SANDBOX_SMS_GUESSES')

    // A second server is needed because the shared one runs with other limits. The test closes it
    // itself, as `afterAll` closes only `app`.
    const few = await sandbox({ testHooks: true, settings: { ...testSettings, sms: { resendMs: 0, guesses: 1 } } })
    const code = await smsCode(few, '13800000002', 2)
    await call(few, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: wrong(code), type: 0 } })
    const late = await call(few, 'POST', 'smsLogin', { data: { mobile: '13800000002', smsCaptcha: code, type: 0 } })
    expect(late.json().msg).toBe('验证码错误次数过多，请重新获取')
    // With a zero wait a new code comes at once, even though the previous one was voided by its
    // single allowed wrong guess.
    expect(await smsCode(few, '13800000002', 2)).toMatch(/^\d{6}$/)
    await few.close()
  })
})

describe('registration', () => {
  it('with the invitation code joins the certified enterprise as a member', async () => {
    const code = await smsCode(app, '13700000001', 1)
    const r = await call(app, 'POST', '/customer/register', {
      data: { mobile: '13700000001', corporateCode: 'JG2025', code },
    })
    // Registration answers the token as `data` itself, whereas log-in puts it in
    // `data.Authorization`.
    const token = r.json().data
    expect(typeof token).toBe('string')
    const info = (await call(app, 'GET', '/customer/info', { token })).json().data
    expect(info).toMatchObject({ mobile: '13700000001', corporateId: 1001, corporateStatus: 1, roleType: 0 })
    // The new user's id is not known beforehand, so `timId` is checked against the id in the same
    // answer.
    expect(info.timId).toBe(`c${info.id}`)
  })

  it('without an invitation code gives a user with no enterprise', async () => {
    const code = await smsCode(app, '13700000002', 1)
    const token = (
      await call(app, 'POST', '/customer/register', { data: { mobile: '13700000002', corporateCode: '', code } })
    ).json().data
    const info = (await call(app, 'GET', '/customer/info', { token })).json().data
    expect(info).toMatchObject({ corporateId: null, corporateName: '', corporateStatus: null })
  })

  it('refuses an unknown invitation code and keeps the SMS code usable', async () => {
    const code = await smsCode(app, '13700000003', 1)
    // The invitation code has to be checked before the SMS code is used up; otherwise the second
    // request below, with the same SMS code, would fail.
    const bad = await call(app, 'POST', '/customer/register', {
      data: { mobile: '13700000003', corporateCode: 'NOPE', code },
    })
    expect(bad.json()).toMatchObject({ code: 400, msg: '企业邀请码不存在，请核对后重新输入' })
    const ok = await call(app, 'POST', '/customer/register', {
      data: { mobile: '13700000003', corporateCode: '', code },
    })
    expect(ok.json().code).toBe(200)
  })
})

describe('tokens', () => {
  it('an unknown or expired token is refused with 401', async () => {
    const unknown = await call(app, 'GET', '/customer/info', { token: 'not-a-token' })
    expect(unknown.json()).toMatchObject({ code: 401, msg: '登录状态已失效，请重新登录' })

    const token = await login(app, '13800000001', 0)
    // Has no WHERE, so it expires every stored token. One millisecond in the past is enough, and
    // the answer then differs from the one for an unknown token.
    app.sandbox.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    const expired = await call(app, 'GET', '/customer/info', { token })
    expect(expired.json()).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })

  it('log-out ends the token, and logging out again still succeeds', async () => {
    const token = await login(app, '13800000001', 0)
    expect((await call(app, 'POST', 'logout', { token })).json().code).toBe(200)
    expect((await call(app, 'GET', '/customer/info', { token })).json().code).toBe(401)
    expect((await call(app, 'POST', 'logout', { token })).json().code).toBe(200)
  })

  it('a guest asking for the customer info gets a quiet refusal: HTTP 403, not code 401', async () => {
    // A missing token and an empty one both count as a guest. Unlike a dead token, which gets code
    // 401, a guest gets code 4010 with HTTP status 403.
    for (const token of [undefined, '']) {
      const r = await call(app, 'GET', '/customer/info', { token })
      expect(r.statusCode).toBe(403)
      expect(r.json()).toMatchObject({ code: 4010, msg: '请先登录', data: null })
    }
  })

  it('the token is stored only as a hash', async () => {
    const token = await login(app, '13800000001', 0)
    // Turns whole rows into text, so the plain token would be found in whichever column it was
    // stored.
    const rows = app.sandbox.db.prepare('SELECT * FROM tokens').all()
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})
