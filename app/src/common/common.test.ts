import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DateDiff, formatDate, getDate, getLastTime, getNextTime, getPermission, noMultipleClicks } from './common'
import { chooseImage, useNoMultipleClicks } from './myMixin'

const p = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  status: 'granted' as 'granted' | 'denied' | 'prompt',
  request: vi.fn(),
  showModal: vi.fn(),
  openAppSettings: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ platform: p.platform }),
  checkPermission: () => Promise.resolve(p.status),
  requestPermission: p.request,
  showModal: p.showModal,
  openAppSettings: p.openAppSettings,
  chooseImage: p.chooseImage,
}))

let log: MockInstance<typeof console.info>
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 60_000)) // well clear of any earlier accepted tap
  log = vi.spyOn(console, 'info').mockImplementation(() => {})
  for (const f of [p.request, p.showModal, p.openAppSettings, p.chooseImage]) f.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  log.mockRestore()
})

/** taps `guard` at the given times (ms from now) */
function tapAt(times: number[], guard: (i: number) => void): void {
  let t = 0
  times.forEach((at, i) => {
    vi.advanceTimersByTime(at - t)
    t = at
    guard(i)
  })
}

describe('app-wide tap guard', () => {
  it('drops any guarded call within 500 ms of the last accepted one, from anywhere', () => {
    const ran: string[] = []
    tapAt([0, 300, 300, 500], (i) =>
      noMultipleClicks(() => ran.push(['button', 'same button', 'other page', 'later'][i])),
    )
    expect(ran).toEqual(['button', 'later'])
    expect(log.mock.calls.filter(([m]) => m === '重复点击')).toHaveLength(2)
  })

  it('a dropped tap does not move the time stamp: taps 400 ms apart run every second one', () => {
    const ran: number[] = []
    tapAt([0, 400, 800, 1200, 1600], (i) => noMultipleClicks(() => ran.push(i)))
    expect(ran).toEqual([0, 2, 4])
  })

  it.each([
    [0, [0]],
    ['', ['']],
    [false, [false]],
    [null, []],
    [undefined, []],
  ])('passes the argument %j on as %j', (arg, expected) => {
    const action = vi.fn()
    noMultipleClicks(action, arg)
    expect(action.mock.calls[0]).toEqual(expected)
  })

  it('with the on-flag off runs nothing and keeps the time stamp', () => {
    const action = vi.fn()
    noMultipleClicks(action, undefined, false)
    noMultipleClicks(action, 1)
    expect(action.mock.calls).toEqual([[1]])
  })
})

describe('per-component tap guard', () => {
  it('blocks its own component for 500 ms only', () => {
    const a = useNoMultipleClicks()
    const b = useNoMultipleClicks()
    const ran: string[] = []
    a.noMultipleClicks(() => ran.push('a1'))
    b.noMultipleClicks(() => ran.push('b1'))
    vi.advanceTimersByTime(499)
    a.noMultipleClicks(() => ran.push('a2'))
    vi.advanceTimersByTime(1)
    a.noMultipleClicks(() => ran.push('a3'))
    expect(ran).toEqual(['a1', 'b1', 'a3'])
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('opens again after 500 ms even when the action throws', () => {
    const g = useNoMultipleClicks()
    expect(() =>
      g.noMultipleClicks(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(500)
    const action = vi.fn()
    g.noMultipleClicks(action, 0)
    expect(action).toHaveBeenCalledWith(0)
  })
})

describe('permission request', () => {
  async function ask(kind: string) {
    const granted = vi.fn()
    const refused = vi.fn()
    await getPermission(kind, granted, refused)
    return { granted: granted.mock.calls.length > 0, refused: refused.mock.calls[0]?.[0] as string | undefined }
  }

  it.each([
    ['granted, any case of the name', 'ios', 'granted', 'camera', undefined, true, undefined],
    ['first use on iOS', 'ios', 'prompt', 'CAMERA', undefined, true, undefined],
    ['Android, allowed when asked', 'android', 'prompt', 'CAMERA', 'granted', true, undefined],
    [
      'Android, refused this time',
      'android',
      'prompt',
      'CAMERA',
      'denied',
      false,
      '拒绝开启 相机 权限，将不能使用此功能！',
    ],
    [
      'Android, refused for good',
      'android',
      'denied',
      'CAMERA',
      'denied',
      false,
      '相机 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。',
    ],
    ['a kind the platform cannot ask for', 'ios', 'granted', 'CONTACTS', undefined, false, '不支持系统联系人权限'],
  ] as const)('%s', async (_l, platform, status, kind, answer, granted, refused) => {
    p.platform = platform
    p.status = status
    p.request.mockResolvedValue(answer)
    expect(await ask(kind)).toEqual({ granted, refused })
    expect(p.showModal).not.toHaveBeenCalled()
  })

  it('a failed Android request reports the error', async () => {
    p.platform = 'android'
    p.status = 'prompt'
    p.request.mockRejectedValue(new Error('no runtime'))
    expect((await ask('CAMERA')).refused).toBe('请求 相机 权限失败，{"errMsg":"no runtime"}')
  })

  it('denied on iOS: asks to open the settings; cancel reports, confirm opens them', async () => {
    p.platform = 'ios'
    p.status = 'denied'
    p.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await ask('CAMERA')).toEqual({ granted: false, refused: '拒绝开启 相机 权限，将不能使用此功能！' })
    expect(p.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提醒', content: '相机 权限没有开启，是否去开启？' }),
    )
    p.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(await ask('CAMERA')).toEqual({ granted: false, refused: undefined })
    expect(p.openAppSettings).toHaveBeenCalledOnce()
  })
})

describe('chooseImage', () => {
  const picked = { tempFilePaths: ['blob:1'], files: [] }
  const settle = () => vi.runAllTimersAsync()

  it('picks one photo, cropped to 512×512 when asked, and hands over the extra value', async () => {
    p.platform = 'ios'
    p.status = 'granted'
    p.chooseImage.mockResolvedValue(picked)
    const cb = vi.fn()
    chooseImage(cb, true, { field: 'avatar' })
    chooseImage(cb)
    await settle()
    expect(p.chooseImage.mock.calls.map(([o]) => [o.count, o.crop])).toEqual([
      [1, { width: 512, height: 512 }],
      [1, undefined],
    ])
    expect(cb.mock.calls).toEqual([
      [picked, { field: 'avatar' }],
      [picked, {}],
    ])
  })

  it('a refused permission shows its message and never opens the picker', async () => {
    p.platform = 'android'
    p.status = 'prompt'
    p.request.mockResolvedValue('denied')
    p.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const cb = vi.fn()
    chooseImage(cb)
    await settle()
    expect(p.showModal).toHaveBeenCalledWith({ title: '提示', content: '拒绝开启 相机 权限，将不能使用此功能！' })
    expect(p.chooseImage).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
  })

  it('a cancelled pick only reaches the log', async () => {
    p.platform = 'ios'
    p.status = 'granted'
    p.chooseImage.mockRejectedValue(new Error('cancel'))
    const cb = vi.fn()
    chooseImage(cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('fail: {"errMsg":"cancel"}')
  })
})

describe('date helpers', () => {
  it.each([
    ['one year on', getNextTime, '2023-05-17', '2024-05-17'],
    ['one year back', getLastTime, '2023-05-17', '2022-05-17'],
    ['29 February on to 1 March', getNextTime, '2024-02-29', '2025-03-01'],
    ['29 February back to 1 March', getLastTime, '2024-02-29', '2023-03-01'],
    ['28 February into a leap year', getNextTime, '2023-02-28', '2024-02-28'],
    ['one-digit month and day', getNextTime, '2023-1-5', '2024-01-05'],
  ])('%s', (_what, fn, from, to) => expect(fn(from)).toBe(to))

  it.each([
    ['year', '2024-03-09 07:05:04'],
    ['day', '2024-03-09'],
    ['month', '03-09'],
    ['hour', '07:05:04'],
    ['week', ''],
  ])('writes a time by the kind %s', (kind, text) => {
    expect(getDate(new Date(2024, 2, 9, 7, 5, 4).getTime(), kind)).toBe(text)
  })

  it('reads a date text, and gives nothing for no time at all', () => {
    expect(getDate('2024-03-09', 'day')).toBe('2024-03-09')
    expect(getDate('junk', 'day')).toBe('')
    expect(formatDate(new Date(2024, 0, 2))).toBe('2024-01-02')
  })

  it.each([
    ['the same day', '2024-03-01', '2024-03-01', 1],
    ['the next day', '2024-03-01', '2024-03-02', 2],
    ['either order', '2024-03-02', '2024-03-01', 2],
    ['across 29 February', '2024-02-28', '2024-03-01', 3],
    ['a part of a day dropped', new Date(2024, 2, 1, 0), new Date(2024, 2, 2, 23), 2],
  ])('DateDiff counts %s', (_what, a, b, days) => expect(DateDiff(a, b)).toBe(days))
})
