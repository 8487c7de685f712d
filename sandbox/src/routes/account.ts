// SMS codes, SMS log-in of both user types, registration, log-out, and the two user records.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { authenticate, hashToken, revokeToken, tokenFromHeader } from '../api/auth'
import { mobile as readMobile, oneOf, text } from '../api/fields'
import { smsLimitsOf, type SmsType } from '../services/sms'
import { registerCustomer, requestSmsCode, smsLogin } from '../services/accounts'
import { customerRecord, staffRecord } from '../services/users'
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
      const caller = type === 4 ? authenticate(db, tokenFromHeader(req.headers.authorization)) : null
      deliverSms(mobile, type, requestSmsCode(db, type, mobile, caller, smsLimitsOf(settings)))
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
      return { Authorization: smsLogin(db, type, mobile, code, smsLimitsOf(settings)) }
    },
  }),

  // The registration reply is the token itself.
  endpoint<'none'>({
    method: 'POST',
    path: '/customer/register',
    auth: 'none',
    handler({ db, body, settings }) {
      const mobile = readMobile(body)
      const corporateCode = text(body, 'corporateCode', { label: '企业邀请码', max: 32 })
      const code = text(body, 'code', { label: '验证码' })
      return registerCustomer(db, mobile, corporateCode, code, smsLimitsOf(settings))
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
