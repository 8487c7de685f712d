// Records the store holds. The server sends more fields than these; the ones several pages read are named.
export type Id = string | number

/** The enterprise user's customer info or the engineer's user info, as the server returns it. */
export interface UserInfo {
  id?: Id
  realname?: string
  avatar?: string
  mobile?: string
  score?: number | string
  totalScore?: number | string
  corporateId?: Id | null
  corporateName?: string | null
  /** 0 under review, 1 certified, 2 refused */
  corporateStatus?: number | string | null
  /** engineers: 0 engineer, 1 supervisor, 2 manager, 3 customer service */
  roleCode?: number | string | null
  /** enterprise users: 1 marks the enterprise's owner */
  roleType?: number | string | null
  timId?: string
  [field: string]: unknown
}

/** 0 enterprise user, 1 engineer; empty after a log-out. */
export type UserType = 0 | 1 | ''

export type { RegionEntry } from '@shared/types/sys'

/** Storage keys of the sign-in state. */
export const storageKeys = {
  userInfo: 'userInfo',
  authorization: 'authorization',
  type: 'type',
  envNum: 'envNum',
} as const

/** Empty, absent or anything but 1 counts as the enterprise side. */
export function normalizeUserType(type: unknown): 0 | 1 {
  return type === 1 || type === '1' ? 1 : 0
}
