// Numbers counted per kind and day: a prefix, the local day "yyyymmdd" and the day's sequence,
// four digits at least (…9999, then …10000). One counter row per kind and day is taken in the
// caller's transaction, so two inserts never get one number; the first number of a day continues
// after the numbers the day holds already (seeded rows, rows written before the counters).
import type { Db } from '../db'
import { dayText } from './timeText'

interface DailyKind {
  prefix: string
  /** where the numbers are kept; constants, never input */
  table: string
  column: string
}

const DAILY_NUMBERS = {
  partsOrder: { prefix: 'PJ', table: 'parts_orders', column: 'order_no' },
  repairRecord: { prefix: 'WX', table: 'repair_orders', column: 'record_no' },
  machineOrder: { prefix: 'JT', table: 'machine_orders', column: 'order_no' },
} as const satisfies Record<string, DailyKind>

type DailyNumberKind = keyof typeof DAILY_NUMBERS

/**
 * The highest sequence of the day's numbers already kept, by value (a text maximum stops at 9999).
 * The day's numbers are found as a range of the number's unique index: digits sort between the
 * prefix and the prefix followed by ":".
 */
function highestKept(db: Db, k: DailyKind, prefix: string): number {
  const { n } = db
    .prepare(
      `SELECT MAX(CAST(substr(${k.column}, ?) AS INTEGER)) AS n FROM ${k.table}
        WHERE ${k.column} >= ? AND ${k.column} < ? AND substr(${k.column}, ?) GLOB '[0-9]*'`,
    )
    .get(prefix.length + 1, prefix, `${prefix}:`, prefix.length + 1) as { n: number | null }
  return n ?? 0
}

/** The next number of a kind on the day of `now`. */
export function nextDailyNumber(db: Db, kind: DailyNumberKind, now = Date.now()): string {
  const k = DAILY_NUMBERS[kind]
  const day = dayText(now).replace(/-/g, '')
  const prefix = k.prefix + day
  const seq = db.transaction((): number => {
    const taken = db
      .prepare('UPDATE day_counters SET seq = seq + 1 WHERE kind = ? AND day = ? RETURNING seq')
      .get(kind, day) as { seq: number } | undefined
    if (taken) return taken.seq
    const first = highestKept(db, k, prefix) + 1
    db.prepare('INSERT INTO day_counters (kind, day, seq) VALUES (?, ?, ?)').run(kind, day, first)
    return first
  })()
  return prefix + String(seq).padStart(4, '0')
}
