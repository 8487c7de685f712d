// What a red number badge shows for a count: nothing at 0 or below (or for anything that is not a
// number), the count itself up to `max`, and `max` for anything above it.
export const BADGE_MAX = 99

export function countText(count: unknown, max = BADGE_MAX): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return String(Math.min(n, max))
}
