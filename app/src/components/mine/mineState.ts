// What the "mine" pages show for a user record: the certification rows and the menu.
import { looseEq } from '@/common/roleFlags'
import type { UserInfo } from '@/store'
import { pageUrl, type PageUrl } from '@/pages'

export interface MenuRow {
  name: string
  /** Vant icon name */
  icon: string
  /**
   * May be absent, as in the engineer's '个人特长' row, so a reader of the rows must allow for one
   * without a page.
   */
  target?: PageUrl
  value?: string
}

/** Absent, null, empty, 0 and "0" all mean "no enterprise yet". */
export function hasNoEnterprise(corporateId: unknown): boolean {
  // The empty forms are settled before `looseEq`, so the answer for them does not depend on how it
  // converts values.
  return corporateId === undefined || corporateId === null || corporateId === '' || looseEq(corporateId, 0)
}

export interface EnterpriseRows {
  nameTag: boolean
  reviewing: boolean
  refused: boolean
  unbound: boolean
}

/** Each row has its own condition, so one record may show several. */
export function enterpriseRows(u: UserInfo): EnterpriseRows {
  // A certified record with an empty name gets no tag, so with an enterprise id set all four flags
  // can be false.
  const name = u.corporateName
  return {
    nameTag: looseEq(u.corporateStatus, 1) && typeof name === 'string' && name !== '',
    reviewing: looseEq(u.corporateStatus, 0),
    refused: looseEq(u.corporateStatus, 2),
    unbound: hasNoEnterprise(u.corporateId),
  }
}

/**
 * This row and `aboutRow` are shared objects, not copies: changing one in a returned menu would
 * change it in later menus too.
 */
const giftRow: MenuRow = { name: '礼品兑换', icon: 'gift-o', target: pageUrl('pages/user/lipinduihuan/lipinduihuan') }
const aboutRow: MenuRow = { name: '关于我们', icon: 'info-o', target: pageUrl('pages/user/about') }

export function enterpriseMenu(u: UserInfo): MenuRow[] {
  // Both conditions count: status 1 without an enterprise id still gets the short menu.
  if (hasNoEnterprise(u.corporateId) || !looseEq(u.corporateStatus, 1)) return [giftRow, aboutRow]
  // A capability that is not text becomes '', both in the page's query and in the row's value.
  const nengli = typeof u.processingCapability === 'string' ? u.processingCapability : ''
  return [
    { name: '我的账单', icon: 'bill-o', target: pageUrl('pages/user/wodezhangdan/wodezhangdan') },
    {
      name: '加工特长',
      icon: 'hot-o',
      target: pageUrl('pages/user/jiagongnengli', { nengli }),
      value: nengli,
    },
    { name: '公司设备', icon: 'bill-o', target: pageUrl('pages/user/device/device') },
    giftRow,
    aboutRow,
  ]
}

export const engineerMenu: readonly MenuRow[] = [
  { name: '我的账单', icon: 'bill-o', target: pageUrl('pages/engineer/user/wodezhangdan/wodezhangdan') },
  { name: '我的伙伴', icon: 'friends-o', target: pageUrl('pages/engineer/user/wodehuoban/wodehuoban') },
  { name: '个人特长', icon: 'hot-o' },
  aboutRow,
]

const roleLabels: Record<number, string> = { 0: '工程师', 1: '主管', 2: '经理', 3: '客服' }

/** "company-role"; the hyphen always stands. */
export function engineerTag(u: UserInfo): string {
  const rc = u.roleCode
  // Null is caught before the conversion because Number(null) is 0, which would label a missing
  // role '工程师'. An unknown code such as 9 ends as ''.
  const label = rc === null || rc === undefined ? '' : (roleLabels[Number(rc)] ?? '')
  return `${u.companyName ?? ''}-${label}`
}
