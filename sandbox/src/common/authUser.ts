// The caller of a request, as its token names it.
import type { RoleCode, UserType } from '@shared/types/user'

export interface AuthUser {
  type: UserType
  id: number
  tokenHash: string
  /** engineers only */
  roleCode?: RoleCode
  /** enterprise users only */
  corporateId?: number | null
  /** enterprise users only; 1 the owner */
  roleType?: number
}
