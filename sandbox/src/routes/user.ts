// The signed-in person's own profile: avatar or name, the log-in mobile (with an SMS code of
// type 4 sent to the new number), and deleting the account.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { isImageRef, mobile as readMobile, text } from '../api/fields'
import type { AuthUser } from '../api/auth'
import type { Db } from '../db'
import { smsLimitsOf } from '../services/sms'
import { changeMobile, deleteAccount, setProfileField } from '../services/accounts'
import type { Settings } from '../settings'

/** One field per call: the avatar or the name. */
function updateInfo(db: Db, user: AuthUser, body: Record<string, unknown>): null {
  if (body.avatar !== undefined) {
    const avatar = text(body, 'avatar', { max: 512, label: '头像' })
    if (!isImageRef(avatar)) refuse('头像格式错误')
    setProfileField(db, user, 'avatar', avatar)
    return null
  }
  if (body.realname !== undefined) {
    const realname = text(body, 'realname', { max: 32, label: '姓名' })
    if (!realname) refuse('请输入姓名')
    setProfileField(db, user, 'realname', realname)
    return null
  }
  return refuse('请填写要修改的内容')
}

function updateMobile(db: Db, user: AuthUser, body: Record<string, unknown>, settings: Settings): null {
  const mobile = readMobile(body)
  const code = text(body, 'code', { label: '验证码' })
  changeMobile(db, user, mobile, code, smsLimitsOf(settings))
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
    handler: ({ db, user, body, settings }) => updateMobile(db, user, body, settings),
  }),
  endpoint({
    method: 'POST',
    path: '/staff/user/updateMobile',
    userTypes: [1],
    handler: ({ db, user, body, settings }) => updateMobile(db, user, body, settings),
  }),

  // Account deletion; the row stays as an empty shell (services/accounts).
  endpoint({
    method: 'POST',
    path: '/user/logout',
    handler({ db, user }) {
      deleteAccount(db, user)
      return null
    },
  }),
]
