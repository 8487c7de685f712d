import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fakeTransport } from '../../../tests/request/fakeTransport'

const h = vi.hoisted(() => {
  vi.stubEnv('VITE_APP_KEY', '1234567890123')
  vi.stubEnv('VITE_APP_SECRET', '0123456789ABCDEF0123456789ABCDEF')
  return {
    store: { authorization: '', type: 0 as 0 | 1 | '', userInfo: {}, logout: vi.fn(), setType: vi.fn() },
    top: { path: 'pages/tabbar/tabbar-1/tabbar-1' },
  }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  makePhoneCall: vi.fn(),
  navigateTo: vi.fn(async () => ({ eventChannel: {} })),
  reLaunch: vi.fn(async () => {}),
  currentPage: vi.fn(() => h.top),
}))

import * as platform from '@/platform'
import { globalData } from '@/common/globalData'
import { $request } from '@/api'
import { ApiRefusal, get, http, isHttpError, post, resolveBaseUrl, upload, uploadClient, UploadError } from '.'
import { connectSession } from './session'

// the client alone: a fake sign-in state stands where the start-up wires the store and messaging
const timLogin = vi.fn()
connectSession({
  token: () => h.store.authorization,
  userType: () => h.store.type,
  signOut: () => h.store.logout(),
  resetUserType: () => h.store.setType(0),
  messagingLogin: timLogin,
})

const net = fakeTransport(http, uploadClient)
const toasts = () => vi.mocked(platform.showToast).mock.calls.map((c) => c[0])
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()
const NOW = Date.UTC(2025, 0, 1)

/** Settles pending promise callbacks without moving the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)
async function outcome(p: Promise<unknown>): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  let r: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  p.then(
    (value) => (r = { state: 'resolved', value }),
    (value) => (r = { state: 'rejected', value }),
  )
  await flush()
  return r
}

function signIn(token = 'tok-abc') {
  h.store.authorization = token
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  net.reset()
  h.store.authorization = ''
  h.store.type = 0
  h.top = { path: 'pages/tabbar/tabbar-1/tabbar-1' }
  Object.assign(globalData, {
    timeDiff: 0,
    isFirstUserinfo: true,
    isShowUpdate: false,
    'X-Update-Identity': 0,
    timId: '',
    version: 125,
    platform: 'android',
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request headers and signature', () => {
  it('sends the signed pairs exactly and a signature the server can recompute', async () => {
    signIn('tok-1')
    h.store.type = 1
    globalData.platform = 'ios'
    net.reply({ body: envelope({ data: [] }) })
    await get('/bom/list', { status: '', pageSize: 10, pageNo: 1, keyword: null })
    const s = net.last()
    expect(s.fullUrl).toBe('/trevalo-api/bom/list?pageNo=1&pageSize=10&status=')
    expect(s.timeout).toBe(20000)
    expect(s.headers).toMatchObject({
      Authorization: 'tok-1',
      'X-App-Version': '125',
      'X-Update-Identity': '0',
      'X-Channel': '1',
      'X-Platformat': '1',
      'X-App-Key': '1234567890123',
      'X-Timestampunix': String(NOW),
    })
    const nonce = s.headers['X-Nonce']
    expect(nonce).toMatch(/^[0-9A-F]{32}$/)
    const input = `X-App-Key=1234567890123X-Nonce=${nonce}X-Timestampunix=${NOW}pageNo=1pageSize=10status=/trevalo-api/bom/listGET0123456789ABCDEF0123456789ABCDEF`
    expect(s.headers['X-Signature']).toBe(md5(input))
  })

  it('posts the signed body text and falls back to the stored token', async () => {
    localStorage.setItem('authorization', JSON.stringify('stored-tok'))
    h.store.type = ''
    globalData.version = 0
    await post('sendSms', { mobile: '13800138000', type: 1, remark: '中文' })
    const s = net.last()
    expect(s.fullUrl).toBe('/trevalo-api/sendSms')
    expect(s.body).toBe('{"mobile":"13800138000","type":1,"remark":"中文"}')
    expect(s.headers.Authorization).toBe('stored-tok')
    expect(s.headers['X-Channel']).toBe('0')
    expect(s.headers['X-Platformat']).toBe('2')
    expect(s.headers).not.toHaveProperty('X-App-Version')
    const input = `X-App-Key=1234567890123X-Nonce=${s.headers['X-Nonce']}X-Timestampunix=${NOW}body=${s.body}/trevalo-api/sendSmsPOST0123456789ABCDEF0123456789ABCDEF`
    expect(s.headers['X-Signature']).toBe(md5(input))
  })

  it('rejects a request it cannot build without sending it', async () => {
    await expect(post('/x', { n: BigInt(1) })).rejects.toThrow()
    expect(net.sent).toHaveLength(0)
  })

  it('signs with the server clock offset of the last reply, and resets it without a timestamp', async () => {
    net.reply({ body: envelope({ timestamp: NOW + 5000 }) })
    await get('/a')
    expect(globalData.timeDiff).toBe(5000)
    net.reply({ body: { code: 200, msg: '', data: 1 } })
    await get('/b')
    expect(net.last().headers['X-Timestampunix']).toBe(String(NOW + 5000))
    expect(globalData.timeDiff).toBe(0)
    globalData.timeDiff = 300
    net.reply({ fail: 'network' })
    await get('/c').catch(() => {})
    expect(globalData.timeDiff).toBe(0)
  })
})

describe('replies with code 200', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a plain array', [1, 2], [1, 2]],
    ['a paged list', { records: [{ id: 1 }], total: 1 }, { records: [{ id: 1 }], total: 1 }],
    ['a text', '13800138000', '13800138000'],
    ['a number', 42, 42],
    ['0', 0, {}],
    ['false', false, {}],
    ['null', null, {}],
    ['empty text', '', {}],
    ['no data at all', undefined, {}],
  ])('resolves %s', async (_n, data, expected) => {
    net.reply({ body: { code: 200, msg: 'ok', data, timestamp: NOW } })
    await expect(get('/x')).resolves.toEqual(expected)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('starts the messaging log-in 1000 ms after a user-info reply with timId, every time', async () => {
    net.reply(
      { body: envelope({ data: { id: 1, timId: 'u-1' } }) },
      { body: envelope({ data: { id: 1, timId: 'u-1' } }) },
    )
    await $request.customerInfo()
    expect(globalData.timId).toBe('u-1')
    await vi.advanceTimersByTimeAsync(999)
    expect(timLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(timLogin).toHaveBeenCalledWith('u-1')
    await $request.userInfo()
    await vi.advanceTimersByTimeAsync(1000)
    expect(timLogin).toHaveBeenCalledTimes(2)
  })

  it('starts no messaging log-in for a user-info reply without data, nor for other paths', async () => {
    net.reply({ body: envelope({ data: null }) }, { body: envelope({ data: { timId: 'x' } }) })
    await expect($request.userInfo()).resolves.toEqual({})
    await $request.newsList()
    await vi.advanceTimersByTimeAsync(2000)
    expect(timLogin).not.toHaveBeenCalled()
  })
})

describe('refusals in a 2xx reply', () => {
  type Case = {
    body: unknown
    token?: boolean
    onLogin?: boolean
    toasts: string[]
    loggedOut?: boolean
  }
  it.each<[string, Case]>([
    [
      '401 with a token ends the sign-in',
      { body: { code: 401, msg: '登录已过期' }, token: true, toasts: ['登录已过期'], loggedOut: true },
    ],
    ['401 without a token logs nobody out', { body: { code: 401, msg: '请登录' }, toasts: ['请登录'] }],
    [
      '401 with the log-in page on top logs nobody out',
      { body: { code: 401, msg: 'unauthorized' }, token: true, onLogin: true, toasts: ['接口异常'] },
    ],
    ['a Chinese msg is shown as it is', { body: { code: 500, msg: '参数错误' }, toasts: ['参数错误'] }],
    [
      'a msg without Chinese shows the fallback',
      { body: { code: 500, msg: 'NullPointerException' }, toasts: ['接口异常'] },
    ],
    ['an empty msg shows the fallback', { body: { code: 403, msg: '' }, toasts: ['接口异常'] }],
    ['a body that is no envelope', { body: '<html>gateway</html>', toasts: ['接口异常'] }],
    ['a JSON body without code', { body: { data: 1 }, toasts: ['接口异常'] }],
  ])('%s', async (_n, c) => {
    if (c.token) signIn()
    if (c.onLogin) h.top = { path: 'pages/login/login' }
    net.reply({ body: c.body })
    const r = await outcome(get('/x'))
    expect(r.state).toBe('rejected')
    expect(r.value).toBeInstanceOf(ApiRefusal)
    expect(toasts()).toEqual(c.toasts)
    expect(h.store.logout).toHaveBeenCalledTimes(c.loggedOut ? 1 : 0)
    expect(platform.reLaunch).toHaveBeenCalledTimes(c.loggedOut ? 1 : 0)
    if (c.loggedOut) expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('rejects with the envelope fields, so a caller may show msg itself', async () => {
    net.reply({ body: { code: 600, msg: '余额不足', data: { need: 200 } } })
    const r = await outcome(get('/x'))
    expect(r.value).toMatchObject({ code: 600, msg: '余额不足', data: { need: 200 } })
  })

  it('9630 offers the contact modal instead of a toast and dials the number on confirm', async () => {
    signIn()
    net.reply({ body: { code: 9630, msg: '请联系客服开通', data: '4008001234' } })
    const r = await outcome(get('/x'))
    expect(r.state).toBe('rejected')
    expect(toasts()).toEqual([])
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '请联系客服开通', confirmText: '立即联系' }),
    )
    expect(platform.makePhoneCall).toHaveBeenCalledWith('4008001234')
  })

  it('9630 without a number dials nothing, and cancel dials nothing', async () => {
    net.reply({ body: { code: 9630, msg: '请联系客服' } })
    await outcome(get('/x'))
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    net.reply({ body: { code: 9630, msg: '请联系客服', data: '4008001234' } })
    await outcome(get('/x'))
    expect(platform.makePhoneCall).not.toHaveBeenCalled()
  })

  it('with toast off shows nothing but still rejects; with catch off never settles', async () => {
    net.reply({ body: { code: 500, msg: '版本接口异常' } })
    expect((await outcome($request.getAppVersion())).state).toBe('rejected')
    net.reply({ body: { code: 500, msg: '失败' } })
    expect((await outcome(get('/x', {}, { catch: false }))).state).toBe('pending')
    expect(toasts()).toEqual(['失败'])
  })
})

describe('the version-update page', () => {
  const opened = () => vi.mocked(platform.navigateTo).mock.calls.filter((c) => c[0] === '/pages/user/update/update')

  it('opens 4000 ms after a first user-info reply with the header "0", then 500 ms after later requests', async () => {
    net.reply({ body: envelope({ data: {} }), headers: { 'X-Update-Identity': '0' } })
    await $request.userInfo()
    await vi.advanceTimersByTimeAsync(3999)
    expect(opened()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toHaveLength(1)
    expect(opened()[0][1]).toEqual({ animation: 'zoom-out' })
    expect(globalData.isFirstUserinfo).toBe(false)

    // while it is open, further requests are dropped
    net.reply({ body: { code: 517, msg: '请更新' } })
    await outcome(get('/x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened()).toHaveLength(1)

    // once it has closed, the next request opens it again, after 500 ms
    globalData.isShowUpdate = false
    net.reply({ body: envelope({ data: {} }), headers: { 'X-Update-Identity': '1' } })
    await $request.userInfo()
    await vi.advanceTimersByTimeAsync(499)
    expect(opened()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toHaveLength(2)
  })

  it.each([
    ['a first 517 without the header', () => get('/x'), { body: { code: 517, msg: '请升级' } }],
    [
      'a first header on a reply that is not user info',
      () => get('/news/list'),
      { body: envelope(), headers: { 'x-update-identity': '0' } },
    ],
    ['a 517 behind an HTTP failure', () => get('/x'), { status: 500, body: { code: 517, msg: '请升级' } }],
  ])('waits 500 ms for %s', async (_n, run, reply) => {
    net.reply(reply)
    await outcome(run())
    await vi.advanceTimersByTimeAsync(499)
    expect(opened()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toHaveLength(1)
  })

  it('a 517 is also a refusal with its toast; an empty header asks for nothing', async () => {
    net.reply({ body: { code: 517, msg: '请升级到最新版本' } })
    expect((await outcome(get('/x'))).state).toBe('rejected')
    expect(toasts()).toEqual(['请升级到最新版本'])
    await vi.advanceTimersByTimeAsync(500)
    globalData.isShowUpdate = false
    vi.mocked(platform.navigateTo).mockClear()
    net.reply({ body: envelope(), headers: { 'X-Update-Identity': '' } })
    await get('/x')
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened()).toHaveLength(0)
  })

  it('lets a later request try again when the page could not open', async () => {
    vi.mocked(platform.navigateTo).mockRejectedValueOnce(new platform.PageLoadError('offline'))
    net.reply({ body: { code: 517 } }, { body: { code: 517 } })
    await outcome(get('/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(globalData.isShowUpdate).toBe(false)
    await outcome(get('/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(opened()).toHaveLength(2)
  })
})

describe('transport failures', () => {
  type Case = { reply: Parameters<typeof net.reply>[0]; token?: boolean; toasts: string[]; loggedOut?: boolean }
  it.each<[string, Case]>([
    [
      'HTTP 500 signed in',
      { reply: { status: 500, body: { code: 500, msg: '服务器繁忙' } }, token: true, toasts: ['服务器繁忙'] },
    ],
    [
      'HTTP 500 with an HTML body signed in',
      { reply: { status: 500, body: '<h1>500</h1>' }, token: true, toasts: ['接口异常'] },
    ],
    ['HTTP 500 signed out', { reply: { status: 500, body: { code: 500, msg: '服务器繁忙' } }, toasts: [] }],
    ['a network failure signed in', { reply: { fail: 'network' }, token: true, toasts: ['接口异常'] }],
    ['a time-out signed in', { reply: { fail: 'timeout' }, token: true, toasts: ['接口异常', '网络请求超时!'] }],
    ['a time-out signed out', { reply: { fail: 'timeout' }, toasts: ['网络请求超时!'] }],
    [
      'HTTP 401 with code 401',
      { reply: { status: 401, body: { code: 401, msg: '未登录' } }, token: true, toasts: [], loggedOut: true },
    ],
  ])('%s', async (_n, c) => {
    if (c.token) signIn()
    net.reply(c.reply)
    const r = await outcome(get('/x', {}, { catch: false }))
    // rejects whatever catch says, with the failure as the client reports it
    expect(r.state).toBe('rejected')
    expect(isHttpError(r.value)).toBe(true)
    expect(toasts()).toEqual(c.toasts)
    expect(h.store.logout).toHaveBeenCalledTimes(c.loggedOut ? 1 : 0)
  })

  it('a 401 failure resets the user type even when nobody is signed in', async () => {
    net.reply({ status: 401, body: { code: 401 } })
    await outcome(get('/x'))
    expect(h.store.setType).toHaveBeenCalledWith(0)
    expect(h.store.logout).not.toHaveBeenCalled()
  })

  it('a 9630 failure shows the modal and no toast', async () => {
    signIn()
    net.reply({ status: 500, body: { code: 9630, msg: '请电话联系', data: '4008001234' } })
    await outcome(get('/x'))
    expect(toasts()).toEqual([])
    expect(platform.makePhoneCall).toHaveBeenCalledWith('4008001234')
  })

  it('logs the failure without token, signature, SMS code, password, and with masked mobiles', async () => {
    signIn('tok-secret-value')
    net.reply({ status: 500, body: { code: 500, msg: 'x', data: { mobile: '13912345678' } } })
    await outcome(post('smsLogin', { mobile: '13800138000', code: '654321', password: 'hunter2', name: '张三' }))
    net.reply({ fail: 'timeout' })
    await outcome(get('/user/info', { phone: 13700001111, q: '联系 13600002222' }))
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    const sig = net.sent.map((s) => s.headers['X-Signature'])
    for (const secret of [
      'tok-secret-value',
      '654321',
      'hunter2',
      '13800138000',
      '13912345678',
      '13700001111',
      '13600002222',
      ...sig,
    ]) {
      expect(logged).not.toContain(secret)
    }
    expect(logged).not.toContain('0123456789ABCDEF0123456789ABCDEF')
    expect(logged).toContain('138****8000')
    expect(logged).toContain('/trevalo-api/smsLogin')
    expect(logged).toContain('张三')
  })
})

describe('the loading mask', () => {
  it('shows the function text, or "加载中..." for options without a title, and hides on any outcome', async () => {
    signIn()
    await $request.newsList()
    expect(platform.showLoading).toHaveBeenLastCalledWith('正在加载中...', true)
    // the caller's options replace the function's defaults as a whole
    await $request.userInfo({}, { loading: true })
    expect(platform.showLoading).toHaveBeenLastCalledWith('加载中...', true)
    expect(net.last().headers).toHaveProperty('X-Signature')
    expect(net.last().headers.Authorization).toBe('tok-abc')
    net.reply({ fail: 'network' })
    await outcome($request.newsList())
    expect(platform.hideLoading).toHaveBeenCalledTimes(3)
    vi.mocked(platform.showLoading).mockClear()
    await $request.userInfo()
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})

describe('image upload', () => {
  const image = () => new Blob(['img'], { type: 'image/png' })

  it('posts the file with Authorization only and resolves with data.url', async () => {
    signIn('tok-up')
    net.reply({ body: { code: 200, data: { url: 'https://cdn/x.png' } } })
    await expect(upload(image())).resolves.toBe('https://cdn/x.png')
    const s = net.last()
    expect(s.fullUrl).toBe('/trevalo-api/file/uploadImg')
    expect(s.timeout).toBe(60000)
    expect(s.headers.Authorization).toBe('tok-up')
    expect(Object.keys(s.headers).filter((k) => k.startsWith('X-'))).toEqual([])
    expect((s.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect(platform.showLoading).toHaveBeenCalledWith('正在上传中...', false)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it.each<[string, Parameters<typeof net.reply>[0]]>([
    ['a refusal without data', { body: { code: 500, msg: '失败' } }],
    ['a body that is no JSON', { body: 'oops' }],
    ['an HTTP failure', { status: 502, body: { code: 502 } }],
    ['no reply', { fail: 'network' }],
    ['a 401 reply', { body: { code: 401, msg: '未登录' } }],
  ])('adds no image for %s and says nothing', async (_n, reply) => {
    signIn()
    net.reply(reply)
    const r = await outcome(upload(image()))
    expect(r.state).toBe('rejected')
    if (!('fail' in reply)) expect(r.value).toBeInstanceOf(UploadError)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(h.store.logout).not.toHaveBeenCalled()
  })
})

describe('base URL by channel', () => {
  const urls = {
    production: 'https://api.example.com/',
    test: 'https://test.example.com',
    prerelease: 'https://pre.example.com',
  }
  it.each([
    ['', undefined, 'https://api.example.com/trevalo-api'],
    ['appstore', 0, 'https://api.example.com/trevalo-api'],
    ['pre-release', 0, 'https://pre.example.com/trevalo-api'],
    ['buildTest', undefined, 'https://test.example.com/trevalo-api'],
    ['buildTest', 0, 'https://test.example.com/trevalo-api'],
    ['buildTest', 1, 'https://api.example.com/trevalo-api'],
    ['buildTest', '1', 'https://api.example.com/trevalo-api'],
  ])('channel %j with envNum %j', (channel, envNum, expected) => {
    expect(resolveBaseUrl(channel, envNum, urls)).toBe(expected)
  })

  it('an empty address means the same origin', () => {
    expect(resolveBaseUrl('buildTest', 1, { production: '', test: '', prerelease: '' })).toBe('/trevalo-api')
  })
})
