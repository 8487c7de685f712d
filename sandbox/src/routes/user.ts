// The signed-in person's own profile: avatar or name, the log-in mobile (with an SMS code of
// type 4 sent to the new number), and deleting the account.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { isImageRef, mobile as readMobile, text } from '../api/fields'
import type { AuthUser } from '../api/auth'
import type { Db } from '../db'
import { consumeSmsCode, type SmsLimits, smsLimitsOf } from '../services/sms'
import { findCustomerByMobile, findStaffByMobile } from '../services/users'

// Table names are fixed by the user type, never taken from a request.
const tableOf = (user: AuthUser) => (user.type === 1 ? 'staff' : 'customers')

/** One field per call: the avatar or the name. */
function updateInfo(db: Db, user: AuthUser, body: Record<string, unknown>): null {
  if (body.avatar !== undefined) {
    const avatar = text(body, 'avatar', { max: 512, label: '头像' })
    if (!isImageRef(avatar)) refuse('头像格式错误')
    db.prepare(`UPDATE ${tableOf(user)} SET avatar = ? WHERE id = ?`).run(avatar, user.id)
    return null
  }
  if (body.realname !== undefined) {
    const realname = text(body, 'realname', { max: 32, label: '姓名' })
    if (!realname) refuse('请输入姓名')
    db.prepare(`UPDATE ${tableOf(user)} SET realname = ? WHERE id = ?`).run(realname, user.id)
    return null
  }
  return refuse('请填写要修改的内容')
}

function updateMobile(db: Db, user: AuthUser, body: Record<string, unknown>, limits: SmsLimits): null {
  const mobile = readMobile(body)
  const code = text(body, 'code', { label: '验证码' })
  const taken = user.type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)
  if (taken) refuse(taken.id === user.id ? '新手机号不能与当前手机号相同' : '该手机号已被其他账号使用')
  consumeSmsCode(db, mobile, 4, code, limits)
  db.prepare(`UPDATE ${tableOf(user)} SET mobile = ? WHERE id = ?`).run(mobile, user.id)
  return null
}

export default [
  endpoint({
    method: 'POST',
    path: '/customer/updateInfo',
    userTypes: [0],
    handler: ({ db, user, body }) => updateInfo(db, user, body),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/user/updateInfo',
    userTypes: [1],
    handler: ({ db, user, body }) => updateInfo(db, user, body),
  }),
  endpoint({
    method: 'POST',
    path: '/customer/updateMobile',
    userTypes: [0],
    handler: ({ db, user, body, settings }) => updateMobile(db, user, body, smsLimitsOf(settings)),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/user/updateMobile',
    userTypes: [1],
    handler: ({ db, user, body, settings }) => updateMobile(db, user, body, smsLimitsOf(settings)),
  }),

  // Account deletion: every session ends, and the person's data go; the row stays as an empty
  // shell so that orders and logs that name it keep their references, and the mobile is free again.
  endpoint({
    method: 'POST',
    path: '/user/logout',
    handler({ db, user }) {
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
      return null
    },
  }),
]
