// The clocks the dated code is tested on: today, and the days where a sum of dates slips (the
// last moments of a month and of a year, a leap day just begun, a day far from now). Local time.
const local = (y: number, month: number, d: number, h = 0, m = 0, s = 0) => new Date(y, month - 1, d, h, m, s)

export const testClocks: ReadonlyArray<readonly [name: string, now: Date]> = [
  ['today', new Date()],
  ['a month’s last day, just before midnight', local(2027, 4, 30, 23, 59, 30)],
  ['a year’s last day, just before midnight', local(2027, 12, 31, 23, 59, 30)],
  ['a leap day, just after midnight', local(2028, 2, 29, 0, 0, 5)],
  ['a day far from today', local(2061, 7, 15, 12)],
]
