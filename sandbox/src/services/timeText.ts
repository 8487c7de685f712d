// Times travel as local "yyyy-mm-dd hh:mm:ss" texts, the way the app shows them.
const two = (n: number) => String(n).padStart(2, '0')

/** The time as text; no time (a step not taken yet) is the empty text. */
export function timeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10)
}
