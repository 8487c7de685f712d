// Accounts of both user types: SMS codes, log-in, registration, the profile fields a person
// changes, the log-in mobile, and deleting the account.
import type { Db } from '../db'
import { issueToken } from './tokens'
import { type AuthUser } from '../common/authUser'
import { ApiError, Code, refuse } from '../common/refusal'
import type { UserType } from '@shared/types/user'
import { consumeSmsCode, issueSmsCode, type SmsLimits, type SmsType } from './sms'
import { findCustomerByMobile, findStaffByMobile } from './users'
import { certifiedCorporateByCode } from './corporates'

const findByMobile = (db: Db, type: UserType, mobile: string) =>
  type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)

/** Refuses a new mobile that is the caller's own or another account's. */
function checkNewMobile(db: Db, user: AuthUser, mobile: string): void {
  const taken = findByMobile(db, user.type, mobile)
  if (taken) refuse(taken.id === user.id ? '新手机号不能与当前手机号相同' : '该手机号已被其他账号使用')
}

/**
 * A new SMS code for `mobile`: registration (1) for an unknown number, log-in (2) for a known one,
 * a change of mobile (4) for the signed-in `caller` (read only for that type). Returns the code for its delivery.
 */
export function requestSmsCode(
  db: Db,
  type: SmsType,
  mobile: string,
  caller: AuthUser | null,
  limits: SmsLimits,
): string {
  const isCustomer = !!findCustomerByMobile(db, mobile)
  if (type === 1 && isCustomer) refuse('该手机号已注册，请直接登录')
  if (type === 2 && !isCustomer && !findStaffByMobile(db, mobile)) refuse('该手机号未注册，请先注册')
  if (type === 4) {
    if (!caller) throw new ApiError(Code.GUEST, '请先登录', null, 403)
    checkNewMobile(db, caller, mobile)
  }
  return issueSmsCode(db, mobile, type, limits)
}

/** SMS log-in; returns the new token. */
export function smsLogin(db: Db, type: UserType, mobile: string, code: string, limits: SmsLimits): string {
  const account = findByMobile(db, type, mobile)
  if (!account) refuse(type === 1 ? '该手机号不是工程师账号' : '该手机号未注册，请先注册')
  consumeSmsCode(db, mobile, 2, code, limits)
  return issueToken(db, type, account!.id)
}

/** A new enterprise user, joined to a certified enterprise when a code is given; returns the token. */
export function registerCustomer(
  db: Db,
  mobile: string,
  corporateCode: string,
  code: string,
  limits: SmsLimits,
): string {
  if (findCustomerByMobile(db, mobile)) refuse('该手机号已注册，请直接登录')
  const corporateId = corporateCode
    ? (certifiedCorporateByCode(db, corporateCode) ?? refuse('企业邀请码不存在，请核对后重新输入'))
    : null
  // Outside the insert's transaction, so a wrong guess is still counted.
  consumeSmsCode(db, mobile, 1, code, limits)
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
  return issueToken(db, 0, id)
}

// Table names are fixed by the user type, never taken from a request.
const tableOf = (user: AuthUser) => (user.type === 1 ? 'staff' : 'customers')

/** The person's avatar or name. */
export function setProfileField(db: Db, user: AuthUser, field: 'avatar' | 'realname', value: string): void {
  // the column is one of the two names above, never input
  db.prepare(`UPDATE ${tableOf(user)} SET ${field} = ? WHERE id = ?`).run(value, user.id)
}

/** Moves the log-in to a new mobile, with the code of type 4 sent to it. */
export function changeMobile(db: Db, user: AuthUser, mobile: string, code: string, limits: SmsLimits): void {
  checkNewMobile(db, user, mobile)
  consumeSmsCode(db, mobile, 4, code, limits)
  db.prepare(`UPDATE ${tableOf(user)} SET mobile = ? WHERE id = ?`).run(mobile, user.id)
}

/**
 * Every session ends, and the person's data go; the row stays as an empty shell so that orders and
 * logs that name it keep their references, and the mobile is free again.
 */
export function deleteAccount(db: Db, user: AuthUser): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE user_type = ? AND user_id = ?').run(user.type, user.id)
    const gone = `deleted-${user.type}-${user.id}-${Date.now()}`
    if (user.type === 1) {
      db.prepare(
        "UPDATE staff SET mobile = ?, realname = '', avatar = '', speciality = '', tim_id = NULL WHERE id = ?",
      ).run(gone, user.id)
    } else {
      db.prepare(
        "UPDATE customers SET mobile = ?, realname = '', avatar = '', corporate_id = NULL, role_type = 0, tim_id = NULL WHERE id = ?",
      ).run(gone, user.id)
    }
  })()
}
