// The signed-in person's own profile: avatar or name, the log-in mobile (with an SMS code of
// type 4 sent to the new number), and deleting the account.
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import { isImageRef } from '@shared/contract/fields'
import type { InputOf } from '@shared/contract'
import type { AuthUser } from '../common/authUser'
import type { Db } from '../db'
import { smsLimitsOf } from '../services/sms'
import { changeMobile, deleteAccount, setProfileField } from '../services/accounts'
import type { Settings } from '../settings'

/** One field per call: the avatar or the name. */
function updateInfo(db: Db, user: AuthUser, { avatar, realname }: InputOf<'customerupdateInfo'>): null {
  if (avatar !== undefined) {
    if (!isImageRef(avatar)) refuse('头像格式错误')
    setProfileField(db, user, 'avatar', avatar)
    return null
  }
  if (realname !== undefined) {
    if (!realname) refuse('请输入姓名')
    setProfileField(db, user, 'realname', realname)
    return null
  }
  return refuse('请填写要修改的内容')
}

function updateMobile(
  db: Db,
  user: AuthUser,
  { mobile, code }: InputOf<'customerUpdateMobile'>,
  settings: Settings,
): null {
  changeMobile(db, user, mobile, code, smsLimitsOf(settings))
  return null
}

export default [
  endpoint('customerupdateInfo', {
    userTypes: [0],
    handler: ({ db, user, input }) => updateInfo(db, user, input),
  }),
  endpoint('staffuserupdateInfo', {
    userTypes: [1],
    handler: ({ db, user, input }) => updateInfo(db, user, input),
  }),
  endpoint('customerUpdateMobile', {
    userTypes: [0],
    handler: ({ db, user, input, settings }) => updateMobile(db, user, input, settings),
  }),
  endpoint('staffuserupdateMobile', {
    userTypes: [1],
    handler: ({ db, user, input, settings }) => updateMobile(db, user, input, settings),
  }),

  // Account deletion; the row stays as an empty shell (services/accounts).
  endpoint('destroy', {
    handler({ db, user }) {
      deleteAccount(db, user)
      return null
    },
  }),
]
