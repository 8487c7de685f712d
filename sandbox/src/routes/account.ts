// SMS codes, SMS log-in of both user types, registration, log-out, and the two user records.
import { endpoint } from '../api/framework'
import { ApiError, Code, refuse } from '../api/envelope'
import { authenticate, hashToken, issueToken, revokeToken, tokenFromHeader } from '../api/auth'
import { mobile as readMobile, oneOf, text } from '../api/fields'
import { consumeSmsCode, issueSmsCode, smsLimitsOf, type SmsType } from '../services/sms'
import { customerRecord, findCustomerByMobile, findStaffByMobile, staffRecord } from '../services/users'
import type { LoginReply, UserType } from '@shared/types/user'

export default [
  // No token needed, and a stale one is not read: only a mobile change needs the caller.
  endpoint<'none'>({
    method: 'POST',
    path: '/sendSms',
    auth: 'none',
    handler({ db, body, req, deliverSms, settings }) {
      const type = oneOf<SmsType>(body, 'type', [1, 2, 4], '验证码类型')
      const mobile = readMobile(body)
      const isCustomer = !!findCustomerByMobile(db, mobile)
      if (type === 1 && isCustomer) refuse('该手机号已注册，请直接登录')
      if (type === 2 && !isCustomer && !findStaffByMobile(db, mobile)) refuse('该手机号未注册，请先注册')
      if (type === 4) {
        const user = authenticate(db, tokenFromHeader(req.headers.authorization))
        if (!user) throw new ApiError(Code.GUEST, '请先登录', null, 403)
        const taken = user.type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)
        if (taken) refuse(taken.id === user.id ? '新手机号不能与当前手机号相同' : '该手机号已被其他账号使用')
      }
      deliverSms(mobile, type, issueSmsCode(db, mobile, type, smsLimitsOf(settings)))
      return null
    },
  }),

  endpoint<'none'>({
    method: 'POST',
    path: '/smsLogin',
    auth: 'none',
    handler({ db, body, settings }): LoginReply {
      const mobile = readMobile(body)
      const code = text(body, 'smsCaptcha', { label: '验证码' })
      const type = oneOf<UserType>(body, 'type', [0, 1], '用户类型')
      const account = type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)
      if (!account) refuse(type === 1 ? '该手机号不是工程师账号' : '该手机号未注册，请先注册')
      consumeSmsCode(db, mobile, 2, code, smsLimitsOf(settings))
      return { Authorization: issueToken(db, type, account!.id) }
    },
  }),

  endpoint<'none'>({
    method: 'POST',
    path: '/customer/register',
    auth: 'none',
    handler({ db, body, settings }) {
      const mobile = readMobile(body)
      const corporateCode = text(body, 'corporateCode', { label: '企业邀请码', max: 32 })
      const code = text(body, 'code', { label: '验证码' })
      if (findCustomerByMobile(db, mobile)) refuse('该手机号已注册，请直接登录')
      let corporateId: number | null = null
      if (corporateCode) {
        const c = db.prepare('SELECT id, status FROM corporates WHERE corporate_code = ?').get(corporateCode) as
          { id: number; status: number } | undefined
        if (!c || c.status !== 1) refuse('企业邀请码不存在，请核对后重新输入')
        corporateId = c!.id
      }
      // Outside the insert's transaction, so a wrong guess is still counted.
      consumeSmsCode(db, mobile, 1, code, smsLimitsOf(settings))
      const id = db.transaction(() => {
        const r = db
          .prepare(
            'INSERT INTO customers (mobile, realname, avatar, corporate_id, role_type, created_at) VALUES (?, ?, ?, ?, 0, ?)',
          )
          .run(mobile, '', '', corporateId, Date.now())
        const newId = Number(r.lastInsertRowid)
        db.prepare('UPDATE customers SET tim_id = ? WHERE id = ?').run(`c${newId}`, newId)
        return newId
      })()
      // The registration reply is the token itself.
      return issueToken(db, 0, id)
    },
  }),

  // Always succeeds: a stale token is simply forgotten, never answered with 401.
  endpoint<'none'>({
    method: 'POST',
    path: '/logout',
    auth: 'none',
    handler({ db, req }) {
      const token = tokenFromHeader(req.headers.authorization)
      if (token) revokeToken(db, hashToken(token))
      return null
    },
  }),

  endpoint({
    method: 'GET',
    path: '/customer/info',
    userTypes: [0],
    handler({ db, user }) {
      return customerRecord(db, user.id) ?? refuse('账号不存在', Code.UNAUTHORIZED)
    },
  }),

  endpoint({
    method: 'GET',
    path: '/user/info',
    userTypes: [1],
    handler({ db, user }) {
      return staffRecord(db, user.id) ?? refuse('账号不存在', Code.UNAUTHORIZED)
    },
  }),
]
