// Option lists of the parts filter pop-ups and the rules of ticking them.

export interface FilterOption {
  name: string
  /** ticked */
  check: boolean
  id?: number | string
  [field: string]: unknown
}

/** staff: engineer-side parts; customer: enterprise-side parts; dict: one dictionary type */
export type FilterVariant = 'staff' | 'customer' | 'dict'

export const MAX_TICKS = 5

/** Built-in lists of the engineer-side pop-up; the others come from the server. */
export const BUILTIN_OPTIONS: Record<string, readonly { name: string; id: number }[]> = {
  speciality: [
    { name: '软件', id: 1 },
    { name: '操作系统', id: 2 },
    { name: '管理', id: 3 },
  ],
  gender: [
    { name: '男', id: 1 },
    { name: '女', id: 0 },
  ],
  status: [
    { name: '上架', id: 1 },
    { name: '下架', id: 2 },
  ],
}

const SINGLE_CHOICE = new Set(['gender', 'speciality'])

export function isBuiltin(variant: FilterVariant, type: string): boolean {
  return variant === 'staff' && Object.hasOwn(BUILTIN_OPTIONS, type)
}

export function isSingleChoice(variant: FilterVariant, type: string): boolean {
  return variant === 'staff' && SINGLE_CHOICE.has(type)
}

/** The entries under `type` of the options reply; anything malformed reads as none. */
export function readOptions(data: unknown, type: string): Record<string, unknown>[] {
  if (!data || typeof data !== 'object') return []
  const list = (data as Record<string, unknown>)[type]
  return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []
}

function unticked(entry: Record<string, unknown>): FilterOption {
  return { ...entry, name: String(entry.name ?? ''), check: false }
}

/** What an option filters by: a dictionary entry's value, else the name (brands, models). */
const optionKey = (e: FilterOption): string => String(e.value ?? e.name)

/**
 * A fresh list merged into the shown one: a shown entry keeps its place, fields and tick; every
 * fresh option not shown yet joins at the end unticked, in the server's order; the list never
 * shrinks and no option stands twice.
 */
export function mergeOptions(
  shown: readonly FilterOption[],
  fresh: readonly Record<string, unknown>[],
): FilterOption[] {
  const seen = new Set(shown.map(optionKey))
  const added = fresh.map(unticked).filter((e) => {
    const key = optionKey(e)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  return [...shown, ...added]
}

export function checkedOf(list: readonly FilterOption[]): FilterOption[] {
  return list.filter((e) => e.check)
}

/** The entries of a dictionary reply (a plain list); anything malformed reads as none. */
export function readDictEntries(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []
}

/**
 * The list after a tap on position `index`, or 'limit' when the tap would make a sixth tick.
 */
export function toggleOption(list: readonly FilterOption[], index: number, single: boolean): FilterOption[] | 'limit' {
  const target = list[index]
  if (!target) return [...list]
  if (single) return list.map((e, i) => ({ ...e, check: i === index ? !e.check : false }))
  if (!target.check && checkedOf(list).length >= MAX_TICKS) return 'limit'
  return list.map((e, i) => (i === index ? { ...e, check: !e.check } : e))
}

/** The range the time filter reports. */
export interface TimeRange {
  /** "yyyy-mm-dd" or empty */
  startTime: string
  endTime: string
  /** name of the active ready range; empty when the dates were picked by hand */
  queryDate: string
}
