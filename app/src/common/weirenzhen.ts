// Certification gate: features for signed-in enterprise users of a certified enterprise.
import { navigateTo, reLaunch, showChoiceModal } from '@/platform'
import { useMainStore, type UserInfo } from '@/store'
import { looseEq } from './roleFlags'
import { pageUrl } from '@/pages'
import { logDiagnostic } from '@/platform/log'

export type GateCase = 'pass' | 'engineer' | 'guest' | 'reviewing' | 'unbound'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Decides without showing anything. An empty user type (after a log-out) counts as 0. */
export function gateCase(state: { type: unknown; authorization: string; userInfo: UserInfo }): GateCase {
  const { type, authorization, userInfo } = state
  if (!blank(type) && !looseEq(type, 0)) return 'engineer'
  if (!authorization || blank(userInfo.id)) return 'guest'
  const status = userInfo.corporateStatus
  if (looseEq(status, 1) && !blank(userInfo.corporateName)) return 'pass'
  if (looseEq(status, 0)) return 'reviewing'
  return 'unbound'
}

// the gate has already answered; a navigation that fails is the app-wide handler's to report
const go = (p: Promise<unknown>) => void p

/**
 * True when the caller may go on. Otherwise shows the dialog of the case (engineers get none) and
 * answers false at once; the dialog lives on by itself.
 */
export function showWeirenzhen(): boolean {
  const store = useMainStore()
  logDiagnostic('user type', store.type)
  const found = gateCase(store)
  switch (found) {
    case 'pass':
      return true
    case 'engineer':
      return false
    case 'guest':
      void showChoiceModal({ title: '登录提示！', content: '请登录后再使用该功能！', confirmText: '去登录' }).then(
        (a) => {
          if (a === 'confirm') go(reLaunch(pageUrl('pages/login/login')))
        },
      )
      return false
    case 'reviewing':
      void showChoiceModal({
        title: '企业认证审核中！',
        content: '请等待管理员审核后再使用该功能！',
        confirmText: '确定',
      })
      return false
    case 'unbound': {
      const id = store.userInfo.id
      void showChoiceModal({
        title: '您还未关联企业！',
        content: '关联企业后才能进行功能使用！',
        confirmText: '企业认证',
        cancelText: '关联企业',
      }).then((a) => {
        if (a === 'confirm') go(navigateTo(pageUrl('pages/enterprise/certification')))
        else if (a === 'cancel') go(navigateTo(pageUrl('pages/enterprise/bind', { id: String(id) })))
      })
      return false
    }
  }
}
