import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '../../tests/request/fakeTransport'

vi.hoisted(() => {
  vi.stubEnv('VITE_APP_KEY', '1234567890123')
  vi.stubEnv('VITE_APP_SECRET', '0123456789ABCDEF0123456789ABCDEF')
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { $request, catalogue } from '.'
import { http } from '@/util/request'
import { connectSession } from '@/util/request/session'

connectSession({ token: () => 'tok', userType: () => 0, signOut() {}, resetUserType() {}, messagingLogin() {} })

const net = fakeTransport(http)
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

beforeEach(() => net.reset())

describe('the catalogue table', () => {
  it('holds 148 functions, 71 GET and 77 POST, 20 with the id in the path (10 each)', () => {
    const n = { all: 0, GET: 0, POST: 0, id: 0, idGET: 0, idPOST: 0, noMask: 0, maskNoTitle: 0, noLeadingSlash: 0 }
    const names = new Set<string>()
    for (const e of catalogue) {
      const o: { loading?: boolean; title?: string } = 'options' in e ? e.options : {}
      n.all++
      n[e.method]++
      names.add(e.name)
      if ('id' in e && e.id) {
        n.id++
        n[`id${e.method}`]++
        expect(e.path.endsWith('/'), e.name).toBe(true)
      }
      if (!o.loading) n.noMask++
      else if (!o.title) n.maskNoTitle++
      if (!e.path.startsWith('/')) n.noLeadingSlash++
    }
    expect(n).toEqual({
      all: 148,
      GET: 71,
      POST: 77,
      id: 20,
      idGET: 10,
      idPOST: 10,
      noMask: 12,
      maskNoTitle: 25,
      noLeadingSlash: 7,
    })
    expect(names.size).toBe(148)
    expect(Object.keys($request)).toHaveLength(148)
  })

  it('turns off only auth of userLogin and toast of getAppVersion and imAccountcommodityInfo', () => {
    const off = catalogue.flatMap((e) =>
      Object.entries(('options' in e ? e.options : {}) as Record<string, unknown>)
        .filter(([, v]) => v === false)
        .map(([k]) => `${e.name}.${k}`),
    )
    expect(off.sort()).toEqual(['getAppVersion.toast', 'imAccountcommodityInfo.toast', 'userLogin.auth'])
  })
})

describe('calling through $request', () => {
  it('appends the id as one encoded segment, keeps it among the parameters and signs both', async () => {
    await $request.deviceInfo({ id: 12 })
    expect(net.last().fullUrl).toBe('/trevalo-api/device/info/12?id=12')

    await $request.deviceInfo({ id: 'A 1/2?x' })
    const s = net.last()
    expect(s.fullUrl).toBe('/trevalo-api/device/info/A%201%2F2%3Fx?id=A%201%2F2%3Fx')
    const hd = s.headers
    const input = `X-App-Key=1234567890123X-Nonce=${hd['X-Nonce']}X-Timestampunix=${hd['X-Timestampunix']}id=A 1/2?x/trevalo-api/device/info/A%201%2F2%3FxGET0123456789ABCDEF0123456789ABCDEF`
    expect(hd['X-Signature']).toBe(md5(input))
  })

  it('posts the id in the path and in the body', async () => {
    // @ts-expect-error the transport's concern only: the body is no machine form
    await $request.machineupdate({ id: 5, title: '车床' })
    expect(net.last()).toMatchObject({
      method: 'POST',
      fullUrl: '/trevalo-api/machine/update/5',
      body: '{"id":5,"title":"车床"}',
    })
  })

  it('refuses an id function without an id and sends nothing', async () => {
    // @ts-expect-error the id is required by the type as well
    await expect($request.deviceInfo({})).rejects.toThrow(/id/)
    expect(net.sent).toHaveLength(0)
  })

  it('posts {} without arguments and joins paths without a leading slash', async () => {
    await $request.logout()
    expect(net.last()).toMatchObject({ method: 'POST', fullUrl: '/trevalo-api/logout', body: '{}' })
    // @ts-expect-error the transport's concern only: the list's status is left out
    await $request.staffBomList({ pageNo: 1 })
    expect(net.last().fullUrl).toBe('/trevalo-api/staff/bom/list?pageNo=1')
  })

  it('sends no Authorization header for the SMS log-in only', async () => {
    await $request.userLogin({ mobile: '13800138000', smsCaptcha: '123456', type: 0 })
    expect(net.last().headers).not.toHaveProperty('Authorization')
    await $request.sendSms({ mobile: '13800138000', type: 1 })
    expect(net.last().headers.Authorization).toBe('tok')
  })

  it('knows only the names of the table', () => {
    // @ts-expect-error a mistyped name fails the type check
    expect($request.userInf).toBeUndefined()
  })
})
