// Accounts: SMS codes, log-in and registration, the signed-in person's records and profile.
import { z } from 'zod'
import type { AppRelease } from '../types/sys'
import type { CustomerUserInfo, LoginReply, StaffUserInfo } from '../types/user'
import { contract, none, noFields, reply } from './define'
import { int, mobile, oneOf, requiredText, sentText, text } from './fields'

/** One field per call: the avatar or the name. */
const profileUpdate = z.object({
  avatar: sentText({ max: 512, label: '头像' }),
  realname: sentText({ max: 32, label: '姓名' }),
})

/**
 * Shared by the customer's and the staff member's change of number, so a field or limit altered
 * here changes both calls. The number goes through the same mobile() rule as registration, SMS
 * sending and log-in.
 */
const mobileUpdate = z.object({ mobile: mobile(), code: text({ label: '验证码' }) })

/**
 * Each entry ties a method and path to the schema of its request and the type of its reply. Go by
 * the path, not the key: logout posts to logout, while destroy posts to /user/logout. The two type
 * fields are separate sets: sendSms takes 1, 2 or 4, userLogin takes 0 or 1, so a 2 that is valid
 * for sending a code is refused at log-in. Customer and staff updates differ in path but share
 * their request schemas.
 */
export const accountContracts = {
  customerInfo: contract({
    method: 'GET',
    path: '/customer/info',
    request: noFields,
    reply: reply<CustomerUserInfo>(),
  }),
  userInfo: contract({ method: 'GET', path: '/user/info', request: noFields, reply: reply<StaffUserInfo>() }),
  register: contract({
    method: 'POST',
    path: '/customer/register',
    request: z.object({
      mobile: mobile(),
      corporateCode: text({ label: '企业邀请码', max: 32 }),
      code: text({ label: '验证码' }),
    }),
    // the reply is the token itself
    reply: z.string(),
  }),
  sendSms: contract({
    method: 'POST',
    path: 'sendSms',
    request: z.object({ type: oneOf([1, 2, 4], '验证码类型'), mobile: mobile() }),
    reply: none,
  }),
  userLogin: contract({
    method: 'POST',
    path: 'smsLogin',
    request: z.object({ mobile: mobile(), smsCaptcha: text({ label: '验证码' }), type: oneOf([0, 1], '用户类型') }),
    reply: reply<LoginReply>(),
  }),
  logout: contract({ method: 'POST', path: 'logout', request: noFields, reply: none }),
  destroy: contract({ method: 'POST', path: '/user/logout', request: noFields, reply: none }),
  customerRelated: contract({
    method: 'POST',
    path: '/customer/related',
    request: z.object({ id: int({ label: '用户' }), corporateCode: requiredText({ max: 32, label: '企业编码' }) }),
    reply: none,
  }),
  getAppVersion: contract({ method: 'GET', path: 'getAppVersion', request: noFields, reply: reply<AppRelease>() }),
  customerupdateInfo: contract({ method: 'POST', path: '/customer/updateInfo', request: profileUpdate, reply: none }),
  staffuserupdateInfo: contract({
    method: 'POST',
    path: '/staff/user/updateInfo',
    request: profileUpdate,
    reply: none,
  }),
  customerUpdateMobile: contract({
    method: 'POST',
    path: '/customer/updateMobile',
    request: mobileUpdate,
    reply: none,
  }),
  staffuserupdateMobile: contract({
    method: 'POST',
    path: '/staff/user/updateMobile',
    request: mobileUpdate,
    reply: none,
  }),
}
