// What the customer pages read of an enterprise record, and the rules they share.
import { looseEq } from '@/common/roleFlags'
import type { CorporateReviewType } from '@shared/types/enterprise'
import { pageUrl } from '@/pages'

export const REVIEW_TITLES = ['待审核', '已通过', '已拒绝'] as const
export const REVIEW_TYPES: readonly CorporateReviewType[] = [0, 1, 2]

/** Region and street, joined without separators; missing parts count as empty. */
export function fullAddress(r: { province?: unknown; city?: unknown; district?: unknown; address?: unknown }): string {
  return [r.province, r.city, r.district, r.address].map((v) => (v == null ? '' : String(v))).join('')
}

/** A peer company carries the "同行" tag. */
export const isPeer = (r: { peerPany?: unknown }): boolean => looseEq(r.peerPany, 1)

/** A contract counts as stopped unless the record says 1. */
export const isStopped = (r: { cancelStatus?: unknown }): boolean => !looseEq(r.cancelStatus, 1)

export const detailUrl = (id: unknown, type?: CorporateReviewType) =>
  pageUrl('pages/engineer/kehuku/detail', { id: String(id ?? ''), type })

/** Why a typed gift cannot be sent, or null when it can: a whole number above 0, digits only. */
export function giftProblem(entry: string): string | null {
  if (entry === '') return '请输入赠送积分数量'
  if (!/^\d+$/.test(entry) || Number(entry) <= 0) return '请输入正整数积分'
  return null
}

/** The kit's throttle: the first call acts at once, further ones within `ms` are dropped. */
export function throttle(fn: () => void, ms: number): () => void {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}
