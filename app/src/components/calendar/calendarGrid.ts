// Week rows of the calendar strip. Weeks start on Sunday.
import dayjs, { type Dayjs } from 'dayjs'

export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A host's count for one day; other fields of the statistics entry may ride along. */
export interface CalendarMark {
  date: string
  dot?: number | string | null
  totalNumber?: number | string | null
  [field: string]: unknown
}

export interface DayCell {
  /** "yyyy-mm-dd" */
  fulldate: string
  year: number
  month: number
  day: number
  today: boolean
  /** "month" for the days of the month the row was drawn for */
  type: 'month' | 'prev' | 'next'
  dot: number
  totalNumber: number
}

export type WeekRow = DayCell[]

/** What a tap on a day reports. */
export interface CalendarChange {
  /** "yyyy-mm-dd" */
  fulldate: string
  year: number
  month: number
  day: number
}

export const FORMAT = 'YYYY-MM-DD'

export function parseDay(value: string | undefined): Dayjs {
  const d = value ? dayjs(value) : dayjs()
  return (d.isValid() ? d : dayjs()).startOf('day')
}

function markIndex(marks: readonly CalendarMark[]): Map<string, CalendarMark> {
  const byDate = new Map<string, CalendarMark>()
  for (const m of marks) {
    // statistics entries may carry a time after the date
    if (m && typeof m.date === 'string') byDate.set(m.date.slice(0, 10), m)
  }
  return byDate
}

/** The week rows of the month that holds `anchor`, with the neighbouring days filling the ends. */
export function monthRows(anchor: Dayjs, marks: readonly CalendarMark[], today: string): WeekRow[] {
  const byDate = markIndex(marks)
  const first = anchor.startOf('month')
  const last = anchor.endOf('month').startOf('day')
  let d = first.subtract(first.day(), 'day')
  const end = last.add(6 - last.day(), 'day')
  const rows: WeekRow[] = []
  while (!d.isAfter(end, 'day')) {
    const row: WeekRow = []
    for (let i = 0; i < 7; i++, d = d.add(1, 'day')) {
      const fulldate = d.format(FORMAT)
      const mark = byDate.get(fulldate)
      row.push({
        fulldate,
        year: d.year(),
        month: d.month() + 1,
        day: d.date(),
        today: fulldate === today,
        type: d.isBefore(first, 'day') ? 'prev' : d.isAfter(last, 'day') ? 'next' : 'month',
        dot: Number(mark?.dot) || 0,
        totalNumber: Number(mark?.totalNumber) || 0,
      })
    }
    rows.push(row)
  }
  return rows
}

export function rowIndexOf(rows: readonly WeekRow[], fulldate: string): number {
  return Math.max(
    0,
    rows.findIndex((r) => r.some((c) => c.fulldate === fulldate)),
  )
}

export interface CalendarPage {
  rows: WeekRow[]
  /** the row holding the page's anchor day: the one row shown when collapsed */
  row: number
}

/** Before, shown, after: weeks when collapsed, months when expanded. */
export function calendarPages(
  value: string | undefined,
  marks: readonly CalendarMark[],
  collapsed: boolean,
  today = dayjs().format(FORMAT),
): [CalendarPage, CalendarPage, CalendarPage] {
  const chosen = parseDay(value)
  const unit = collapsed ? 'week' : 'month'
  const anchors = [chosen.subtract(1, unit), chosen, chosen.add(1, unit)]
  return anchors.map((a) => {
    const rows = monthRows(a, marks, today)
    return { rows, row: rowIndexOf(rows, a.format(FORMAT)) }
  }) as [CalendarPage, CalendarPage, CalendarPage]
}
