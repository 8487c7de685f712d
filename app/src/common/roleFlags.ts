// Role flags, number formatting and image preview that every page has.
import { computed, type ComputedRef } from 'vue'
import { previewImage } from '@/platform'
import { useMainStore } from '@/store'

const ABSENT = Symbol('absent')

/** Server fields arrive as numbers or decimal text; an empty text counts as 0. */
function canon(v: unknown): unknown {
  if (v === undefined || v === null) return ABSENT
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return 0
    if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(s)) return Number(s)
    return v
  }
  return v
}

/** Loose equality: 1 and "1" alike, "" equals 0, an absent value equals only another absent one. */
export function looseEq(a: unknown, b: unknown): boolean {
  return canon(a) === canon(b)
}

type Rec = Record<string, unknown> | null | undefined

export const isGCS = (u: Rec) => looseEq(u?.roleCode, 0)
export const isPermission = (u: Rec) => looseEq(u?.roleCode, 1) || looseEq(u?.roleCode, 2)
export const isJinli = (u: Rec) => looseEq(u?.roleCode, 2)
export const isKefu = (u: Rec) => looseEq(u?.roleCode, 3)
export const isBoss = (u: Rec) => looseEq(u?.roleType, 1)
/** The shown record belongs to the user's own enterprise. */
export const isMe = (u: Rec, item: Rec) => looseEq(u?.corporateId, item?.corporateId)

export interface RoleFlags {
  isGCS: boolean
  isPermission: boolean
  isJinli: boolean
  isKefu: boolean
  isBoss: boolean
  isMe: boolean
}

export function roleFlagsOf(user: Rec, item?: Rec): RoleFlags {
  return {
    isGCS: isGCS(user),
    isPermission: isPermission(user),
    isJinli: isJinli(user),
    isKefu: isKefu(user),
    isBoss: isBoss(user),
    isMe: isMe(user, item),
  }
}

export type RoleFlagRefs = { [K in keyof RoleFlags]: ComputedRef<boolean> }

/** The flags of the signed-in user, following every change of the stored record. */
export function useRoleFlags(item?: () => Rec): RoleFlagRefs {
  const store = useMainStore()
  const flags = computed(() => roleFlagsOf(store.userInfo, item?.()))
  return {
    isGCS: computed(() => flags.value.isGCS),
    isPermission: computed(() => flags.value.isPermission),
    isJinli: computed(() => flags.value.isJinli),
    isKefu: computed(() => flags.value.isKefu),
    isBoss: computed(() => flags.value.isBoss),
    isMe: computed(() => flags.value.isMe),
  }
}

/** From 100000 up: ten-thousands to the nearest hundredth (halves up) + "万"; smaller values unchanged. */
export function numFormat<T>(value: T): T | string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 100000) return value
  return `${Math.round(n / 100) / 100}万`
}

/** Full-screen preview of `list` from index `current`; with `key`, the URLs are that field of each element. */
export function toPreview(current: number, list: readonly unknown[], key?: string): void {
  const urls = key
    ? list.map((e) => String((e as Record<string, unknown> | null)?.[key] ?? ''))
    : list.map((e) => String(e ?? ''))
  void previewImage({ urls, current })
}
