// SMS codes, SMS log-in of both user types, registration, log-out, and the two user records.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../common/refusal'
import { authenticate, hashToken, revokeToken } from '../services/tokens'
import { tokenFromHeader } from '../api/auth'
import { smsLimitsOf } from '../services/sms'
import { registerCustomer, requestSmsCode, smsLogin } from '../services/accounts'
import { customerRecord, staffRecord } from '../services/users'

export default [
  // No token needed, and a stale one is not read: only a mobile change needs the caller.
  endpoint('sendSms', {
    auth: 'none',
    handler({ db, input: { type, mobile }, req, deliverSms, settings }) {
      const caller = type === 4 ? authenticate(db, tokenFromHeader(req.headers.authorization)) : null
      deliverSms(mobile, type, requestSmsCode(db, type, mobile, caller, smsLimitsOf(settings)))
      return null
    },
  }),

  endpoint('userLogin', {
    auth: 'none',
    handler({ db, input: { mobile, smsCaptcha, type }, settings }) {
      return { Authorization: smsLogin(db, type, mobile, smsCaptcha, smsLimitsOf(settings)) }
    },
  }),

  // The registration reply is the token itself.
  endpoint('register', {
    auth: 'none',
    handler({ db, input: { mobile, corporateCode, code }, settings }) {
      return registerCustomer(db, mobile, corporateCode, code, smsLimitsOf(settings))
    },
  }),

  // Always succeeds: a stale token is simply forgotten, never answered with 401.
  endpoint('logout', {
    auth: 'none',
    handler({ db, req }) {
      const token = tokenFromHeader(req.headers.authorization)
      if (token) revokeToken(db, hashToken(token))
      return null
    },
  }),

  endpoint('customerInfo', {
    userTypes: [0],
    handler({ db, user }) {
      return customerRecord(db, user.id) ?? refuse('账号不存在', Code.UNAUTHORIZED)
    },
  }),

  endpoint('userInfo', {
    userTypes: [1],
    handler({ db, user }) {
      return staffRecord(db, user.id) ?? refuse('账号不存在', Code.UNAUTHORIZED)
    },
  }),
]
