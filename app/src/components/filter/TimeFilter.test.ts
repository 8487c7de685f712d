/*
 * Drives the time filter through its quick tags, its two date fields and its buttons, and reads
 * the ranges it emits. A fixed clock makes the expected dates exact, and the last group repeats
 * the tags on other clocks. The date picker is not operated by hand: its `confirm` event is raised
 * directly, which is all the filter gets from it. Each test unmounts at its end, because the
 * component is attached to the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: toast }))

import TimeFilter from './TimeFilter.vue'
import type { TimeRange } from './filterOptions'
import { testClocks } from '@shared/testing/clocks'

/** The local day `days` after `d`, "yyyy-mm-dd". */
const ymd = (d: Date, days = 0) => {
  // Counts calendar days rather than blocks of 24 hours, so a change to or from summer time does
  // not shift the result.
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
  return [t.getFullYear(), t.getMonth() + 1, t.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 10, 15, 30)) // 10 March 2024, afternoon local time
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

function open() {
  const w = mount(TimeFilter, { props: { show: true }, attachTo: document.body })
  const tag = (name: string) => w.findAll('.time-filter__tag').find((t) => t.text() === name)!
  const btn = (text: string) => w.findAll('.time-filter__btn').find((b) => b.text() === text)!
  // Falls back to an empty list, so a test can take the length before anything has been reported.
  const selects = () => (w.emitted('select') ?? []).map((e) => e[0] as TimeRange)
  const pick = async (field: 'start' | 'end', date: string) => {
    await w.find(`[data-field="${field}"]`).trigger('click')
    // Vant's picker hands over its columns as strings, so "2024-03-04" is sent as "2024", "03",
    // "04".
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: date.split('-') })
    await flushPromises()
  }
  return { w, tag, btn, selects, pick }
}

describe('timeFilter', () => {
  // Today counts as one of the days: on 10 March "近3天" covers the 8th, 9th and 10th, so the start
  // is 2 days back. "近15天" goes 14 back, across the leap day, to 25 February.
  it.each([
    ['近3天', '2024-03-08'],
    ['近7天', '2024-03-04'],
    ['近15天', '2024-02-25'],
  ])('"%s" reports the range ending today', async (name, start) => {
    const f = open()
    await f.tag(name).trigger('click')
    expect(f.selects().at(-1)).toEqual({ startTime: start, endTime: '2024-03-10', queryDate: name })
    expect(f.tag(name).classes()).toContain('is-active')
    f.w.unmount()
  })

  it('tapping the active tag again reports an empty range; another tag replaces it', async () => {
    const f = open()
    await f.tag('近7天').trigger('click')
    await f.tag('近3天').trigger('click')
    expect(f.w.findAll('.time-filter__tag.is-active').map((t) => t.text())).toEqual(['近3天'])
    await f.tag('近3天').trigger('click')
    expect(f.selects().at(-1)).toEqual({ startTime: '', endTime: '', queryDate: '' })
    f.w.unmount()
  })

  it("a start date other than the tag's clears the tag; the same date keeps it and its name", async () => {
    const f = open()
    await f.tag('近7天').trigger('click')
    // 4 March is the very start that "近7天" set, so the range is unchanged and still deserves its
    // name.
    await f.pick('start', '2024-03-04')
    expect(f.selects().at(-1)).toEqual({ startTime: '2024-03-04', endTime: '2024-03-10', queryDate: '近7天' })
    // The end date set by the tag stays in force; only the name and the highlight go.
    await f.pick('start', '2024-03-01')
    expect(f.selects().at(-1)).toEqual({ startTime: '2024-03-01', endTime: '2024-03-10', queryDate: '' })
    expect(f.w.findAll('.time-filter__tag.is-active')).toHaveLength(0)
    f.w.unmount()
  })

  it('one date alone is a valid range', async () => {
    const f = open()
    // The open side is reported as an empty string, and an end later than today is accepted.
    await f.pick('end', '2024-05-01')
    expect(f.selects().at(-1)).toEqual({ startTime: '', endTime: '2024-05-01', queryDate: '' })
    f.w.unmount()
  })

  it('refuses an end before the start at the change and at "确认", staying open', async () => {
    const f = open()
    await f.pick('start', '2024-03-05')
    const reported = f.selects().length
    await f.pick('end', '2024-03-01')
    expect(toast).toHaveBeenCalledWith('截止时间不能小于起始时间!')
    // The refused date stays visible in its field for the user to correct, though no range was
    // reported for it.
    expect(f.w.find('[data-field="end"]').text()).toBe('2024-03-01')
    await f.btn('确认').trigger('click')
    // One toast came from the change and the second from the button, which checks the dates again
    // instead of closing.
    expect(toast).toHaveBeenCalledTimes(2)
    expect(f.selects()).toHaveLength(reported)
    expect(f.w.emitted('cancel')).toBeUndefined()
    // putting the dates right reports again
    await f.pick('end', '2024-03-06')
    expect(f.selects().at(-1)).toMatchObject({ startTime: '2024-03-05', endTime: '2024-03-06' })
    f.w.unmount()
  })

  it('"确认" reports then asks to close; "重置" reports the empty record and does not close', async () => {
    const f = open()
    await f.tag('近15天').trigger('click')
    await f.btn('确认').trigger('click')
    expect(f.selects().at(-1)?.queryDate).toBe('近15天')
    expect(f.w.emitted('cancel')).toHaveLength(1)
    await f.btn('重置').trigger('click')
    expect(f.selects().at(-1)).toEqual({ startTime: '', endTime: '', queryDate: '' })
    // Still the single event from "确认", so resetting did not ask to close.
    expect(f.w.emitted('cancel')).toHaveLength(1)
    expect(f.w.findAll('.time-filter__tag.is-active')).toHaveLength(0)
    // With no date set, the field shows its placeholder again.
    expect(f.w.find('[data-field="start"]').text()).toBe('起始时间')
    f.w.unmount()
  })

  it('a tap outside only raises cancel', async () => {
    const f = open()
    await f.w.find('.van-overlay').trigger('click')
    expect(f.w.emitted('cancel')).toHaveLength(1)
    expect(f.w.emitted('select')).toBeUndefined()
    f.w.unmount()
  })
})

describe.each(testClocks)('on %s', (_, now) => {
  // Runs after the outer hook and so overrides its fixed date.
  beforeEach(() => vi.setSystemTime(now))

  it.each([
    ['近3天', 2],
    ['近7天', 6],
    ['近15天', 14],
  ] as const)('"%s" ends today and starts %i days before', async (name, back) => {
    const f = open()
    await f.tag(name).trigger('click')
    expect(f.selects().at(-1)).toEqual({
      startTime: ymd(now, -back),
      endTime: ymd(now),
      queryDate: name,
    })
    f.w.unmount()
  })
})
