/*
 * Checks the calendar strip at two levels: the week rows computed for a month, and the mounted
 * component's shown page, badges, toggle and reported taps. The clock is set before each test,
 * because "today" is read from `Date`; the last group repeats the opening state on a list of other
 * clocks. The element helpers look only inside the page marked as shown, so a test follows
 * whatever page the component has moved to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WeekCalendar from './WeekCalendar.vue'
import { monthRows, parseDay } from './calendarGrid'
import { testClocks } from '@shared/testing/clocks'

/** The local day `days` after `d`, "yyyy-mm-dd". */
const ymd = (d: Date, days = 0) => {
  // The `Date` constructor rolls days over month ends: 1 March 2024 with `days` at -1 becomes 29
  // February.
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
  // Built from the local getters, since `toISOString` would give the UTC day, which can be a day
  // off from the local one.
  return [t.getFullYear(), t.getMonth() + 1, t.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

beforeEach(() => {
  // Only `Date` is replaced. Timers and promises stay real, so awaiting a trigger works without
  // advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 10, 9, 0)) // Sunday 10 March 2024
})
afterEach(() => vi.useRealTimers())

type W = ReturnType<typeof mount<typeof WeekCalendar>>
/**
 * Limited to the shown page because neighbouring months share days: the rows of February and of
 * March 2024 both hold 2024-02-29.
 */
const shownDays = (w: W) => w.findAll('.week-calendar__page.is-shown .week-calendar__day')
const day = (w: W, date: string) => w.find(`.week-calendar__page.is-shown [data-date="${date}"]`)
const badge = (w: W, date: string) => day(w, date).find('.week-calendar__badge')
const toggle = (w: W) => w.find('.week-calendar__page.is-shown .week-calendar__toggle')

describe('month rows', () => {
  it.each([
    // month, weeks, first cell, last cell
    ['2024-03-15', 6, '2024-02-25', '2024-04-06'],
    ['2026-02-01', 4, '2026-02-01', '2026-02-28'], // February starting on a Sunday fills four weeks exactly
    ['2024-02-29', 5, '2024-01-28', '2024-03-02'],
  ])('%s has %i weeks from %s to %s', (value, weeks, first, last) => {
    // March 2024 starts on a Friday, so 5 days of February lead in; its 31st is a Sunday, so 6
    // days of April follow. 5 + 31 + 6 = 42 cells, or 6 weeks. The empty `today` equals no cell's
    // date, so no cell is flagged as today.
    const rows = monthRows(parseDay(value), [], '')
    expect(rows).toHaveLength(weeks)
    expect(rows[0][0].fulldate).toBe(first)
    expect(rows.at(-1)![6].fulldate).toBe(last)
    expect(rows.flat().filter((c) => c.type === 'month')).toHaveLength(parseDay(value).daysInMonth())
  })
})

describe('weekCalendar', () => {
  // 29 February and 1 March 2024 lie in the same week, so one set of marks serves both the
  // collapsed view, where the February day is visible, and the expanded one, where it is hidden.
  const marks = [
    { date: '2024-03-05', dot: 12, startDate: '2024-03-05', quantity: 12 },
    { date: '2024-03-06', dot: 0 },
    { date: '2024-03-01', dot: 2 },
    { date: '2024-02-29', dot: 7 },
  ]

  it('collapsed shows the week of the chosen day, neighbouring-month days with their badges', async () => {
    const w = mount(WeekCalendar, { props: { value: '2024-03-01', dot_lists: marks } })
    expect(shownDays(w).map((d) => d.attributes('data-date'))).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ])
    expect(day(w, '2024-02-29').classes()).toContain('is-other')
    expect(day(w, '2024-02-29').classes()).not.toContain('is-hidden')
    expect(badge(w, '2024-02-29').text()).toBe('7')
    expect(badge(w, '2024-03-01').text()).toBe('2')
    expect(toggle(w).text()).toBe('展开')
  })

  it('expanded shows the whole month; other-month days are invisible and without badges', async () => {
    const w = mount(WeekCalendar, { props: { value: '2024-03-01', dot_lists: marks } })
    await toggle(w).trigger('click')
    expect(toggle(w).text()).toBe('收起')
    expect(shownDays(w)).toHaveLength(42)
    expect(day(w, '2024-02-29').classes()).toContain('is-hidden')
    expect(badge(w, '2024-02-29').exists()).toBe(false)
    expect(badge(w, '2024-03-05').text()).toBe('12')
    expect(badge(w, '2024-03-06').exists()).toBe(false) // a count of 0 shows no badge
    await toggle(w).trigger('click')
    expect(shownDays(w)).toHaveLength(7)
  })

  it('marks today whether or not it is the chosen day', () => {
    // The clock says 10 March and the chosen day is the 12th, so the two marks must land on
    // different cells.
    const w = mount(WeekCalendar, { props: { value: '2024-03-12', dot_lists: [], expanded: true } })
    expect(w.findAll('.week-calendar__page.is-shown .is-today').map((d) => d.attributes('data-date'))).toEqual([
      '2024-03-10',
    ])
    expect(day(w, '2024-03-12').classes()).toContain('is-chosen')
  })

  it('follows the host: a new value moves it to the week or month of that day, new marks redraw', async () => {
    const w = mount(WeekCalendar, { props: { value: '2024-03-10', dot_lists: [] } })
    await w.setProps({ value: '2024-07-17', dot_lists: [{ date: '2024-07-18', dot: 3 }] })
    // 17 July 2024 is a Wednesday, and its week begins on Sunday the 14th.
    expect(shownDays(w)[0].attributes('data-date')).toBe('2024-07-14')
    expect(badge(w, '2024-07-18').text()).toBe('3')
    await toggle(w).trigger('click')
    expect(shownDays(w).filter((d) => !d.classes('is-hidden'))).toHaveLength(31)
  })

  it('a tapped day reports a zero-padded fulldate', async () => {
    const w = mount(WeekCalendar, { props: { value: '2024-03-01', dot_lists: [] } })
    // Both tapped days belong to the week of 1 March, so the second is still on the shown page
    // after the first tap.
    await day(w, '2024-02-29').trigger('click')
    await day(w, '2024-03-02').trigger('click')
    expect(w.emitted('change')!.map((e) => (e[0] as { fulldate: string }).fulldate)).toEqual([
      '2024-02-29',
      '2024-03-02',
    ])
    expect(w.emitted('change')![1][0]).toMatchObject({ year: 2024, month: 3, day: 2 })
  })

  it('invisible days of the neighbouring months cannot be tapped', async () => {
    const w = mount(WeekCalendar, { props: { value: '2024-03-10', dot_lists: [], expanded: true } })
    // The cell exists in the expanded March grid, so the tap does reach an element; it is the
    // hidden state that must keep it from reporting.
    await day(w, '2024-02-29').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe.each(testClocks)('on %s', (_, now) => {
  // Runs after the file's own `beforeEach`, so this time replaces 10 March.
  beforeEach(() => vi.setSystemTime(now))
  const today = ymd(now)

  it('opens on today: its week with today marked and chosen, expanded its whole month', async () => {
    const w = mount(WeekCalendar, { props: { dot_lists: [{ date: today, dot: 4 }] } })
    const dates = shownDays(w).map((d) => d.attributes('data-date'))
    expect(dates).toHaveLength(7)
    expect(dates).toContain(today)
    // A bare date string is parsed as UTC and could fall on the previous local day; with a time
    // and no offset it is read as local. Day 0 is Sunday.
    expect(new Date(`${dates[0]}T12:00:00`).getDay()).toBe(0)
    expect(day(w, today).classes()).toEqual(expect.arrayContaining(['is-today', 'is-chosen']))
    expect(badge(w, today).text()).toBe('4')
    await toggle(w).trigger('click')
    const month = shownDays(w).filter((d) => !d.classes('is-hidden'))
    // Day 0 of the next month is the last day of this one, so `getDate()` gives the month's
    // length. The visible cells must be that many, all with today's "yyyy-mm" prefix.
    expect(month.map((d) => d.attributes('data-date')!.slice(0, 7))).toEqual(
      Array(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()).fill(today.slice(0, 7)),
    )
    expect(w.findAll('.week-calendar__page.is-shown .is-today').map((d) => d.attributes('data-date'))).toEqual([today])
  })
})
