/*
 * Checks the request signature first as a plain function and then through a running server. The
 * vectors compare the exact text to be signed and its digest, and the nonce store is driven with
 * made-up times. The server tests send requests through the call helper, which signs them, and
 * alter one part at a time to see which refusal comes back. Small echo endpoints return what the
 * server parsed, so a test can tell that the signed data is also the data a handler receives. Most
 * of these tests share one server; those about a restart and about a real connection start their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NonceStore } from '../src/services/nonces'
import { computeSignature, signatureInput, type SignParts } from '../src/api/signature'
import { openDatabase } from '../src/db'
import { endpoint } from '../src/api/framework'
import { call, md5, sandbox, testSettings } from './helpers'

const key = testSettings.appKey
const secret = testSettings.appSecret
/**
 * The three pairs follow one another without any separator, in this fixed order. The parameters,
 * the path, the method and the secret are appended directly to them.
 */
const head = (nonce: string, t: string) => `X-App-Key=${key}X-Nonce=${nonce}X-Timestampunix=${t}`

// Each input text is written out by hand from the signing rule.
const vectors: Array<{ name: string; parts: Omit<SignParts, 'appKey' | 'secret'>; input: string }> = [
  {
    name: 'GET without parameters goes straight from the time to the path',
    parts: { nonce: 'N1', timestamp: '1700000000000', method: 'GET', path: '/trevalo-api/user/info', query: [] },
    input: head('N1', '1700000000000') + '/trevalo-api/user/infoGET' + secret,
  },
  {
    name: 'GET sorts names and signs an empty value as "name="',
    parts: {
      nonce: 'N2',
      timestamp: '1700000000001',
      method: 'GET',
      path: '/trevalo-api/bom/orderList',
      query: [
        ['status', ''],
        ['pageSize', '10'],
        ['pageNo', '1'],
        ['bomId', '7'],
      ],
    },
    input: head('N2', '1700000000001') + 'bomId=7pageNo=1pageSize=10status=' + '/trevalo-api/bom/orderListGET' + secret,
  },
  {
    name: 'mixed-case names sort by character code (upper case first)',
    parts: {
      nonce: 'N3',
      timestamp: '1700000000002',
      method: 'GET',
      path: '/trevalo-api/x',
      query: [
        ['alpha', 'a'],
        ['Zeta', 'z'],
        ['Beta', 'b'],
        ['_u', 'u'],
      ],
    },
    input: head('N3', '1700000000002') + 'Beta=bZeta=z_u=ualpha=a' + '/trevalo-api/xGET' + secret,
  },
  {
    name: 'POST signs the single pair body=<compact JSON>',
    parts: {
      nonce: 'N4',
      timestamp: '1700000000003',
      method: 'POST',
      path: '/trevalo-api/sendSms',
      rawBody: '{ "type": 2,\n "mobile": "13800000001" }',
    },
    input: head('N4', '1700000000003') + 'body={"type":2,"mobile":"13800000001"}' + '/trevalo-api/sendSmsPOST' + secret,
  },
  {
    name: 'POST with Chinese text is hashed as UTF-8',
    parts: {
      nonce: 'N5',
      timestamp: '1700000000004',
      method: 'POST',
      path: '/trevalo-api/maintenanceRecords/insert',
      rawBody: '{"remark":"设备异响，请尽快处理","n":1.5,"ok":true,"tags":[1,"二"]}',
    },
    input:
      head('N5', '1700000000004') +
      'body={"remark":"设备异响，请尽快处理","n":1.5,"ok":true,"tags":[1,"二"]}' +
      '/trevalo-api/maintenanceRecords/insertPOST' +
      secret,
  },
  {
    name: 'an id in the path is signed encoded, as sent, and again among the pairs',
    parts: {
      nonce: 'N6',
      timestamp: '1700000000005',
      method: 'GET',
      path: '/trevalo-api/device/info/A%20B%2F12',
      query: [['id', 'A B/12']],
    },
    input: head('N6', '1700000000005') + 'id=A B/12' + '/trevalo-api/device/info/A%20B%2F12GET' + secret,
  },
  {
    name: 'an empty POST body signs as body={}',
    parts: { nonce: 'N7', timestamp: '1700000000006', method: 'POST', path: '/trevalo-api/logout', rawBody: '{}' },
    input: head('N7', '1700000000006') + 'body={}/trevalo-api/logoutPOST' + secret,
  },
]

describe('signature vectors', () => {
  it.each(vectors)('$name', ({ parts, input }) => {
    const full = { ...parts, appKey: key, secret }
    // The text is compared before the digest, because a mismatch there shows which character
    // differs, while two unequal digests say nothing. For the mixed-case vector the expected order
    // is Beta, Zeta, _u, alpha: the underscore has code 95, between Z at 90 and a at 97, so a
    // locale-aware sort would fail.
    expect(signatureInput(full)).toBe(input)
    expect(computeSignature(full)).toBe(md5(input))
    expect(computeSignature(full)).toMatch(/^[0-9A-F]{32}$/)
  })

  it('a digest computed outside JavaScript matches (UTF-8 input)', () => {
    // The vectors above hash with the md5 helper, so an encoding mistake shared by the helper and
    // the signature would go unnoticed there. A fixed digest catches it.
    const parts: SignParts = {
      appKey: key,
      nonce: 'N5',
      timestamp: '1',
      method: 'POST',
      path: '/trevalo-api/a',
      rawBody: '{"remark":"设备"}',
      secret,
    }
    expect(computeSignature(parts)).toBe('E837548621F6249EFF962AE230BE6C54')
  })
})

describe('nonces', () => {
  it('are refused again until their time has passed, and then taken', () => {
    // With a lifetime of 1000 ms, a nonce claimed at 0 is refused at 999 and free again at 1000.
    // The refused attempt at 999 did not prolong it. The claim at 1000 starts a new term, which is
    // why 1999 is refused once more.
    const store = new NonceStore(openDatabase(':memory:'), 1000)
    expect(store.claim('N', 0)).toBe(true)
    expect(store.claim('N', 999)).toBe(false)
    expect(store.claim('N', 1000)).toBe(true)
    expect(store.claim('M', 1000)).toBe(true)
    // the sweep a minute later keeps what is still live
    expect(store.claim('N', 1999)).toBe(false)
    expect(store.claim('O', 61_000)).toBe(true)
    // O was claimed at 61,000 and stays taken until 62,000, so whatever was cleared away at its
    // claim must not include O itself.
    expect(store.claim('O', 61_500)).toBe(false)
  })
})

describe('signed calls through the server', () => {
  let app: FastifyInstance
  // The endpoints need no login, so a refusal in these tests comes from the request itself and not
  // from a missing session.
  const echo = (method: 'GET' | 'POST', path: string) =>
    endpoint<'none'>({
      method,
      path,
      auth: 'none',
      handler: ({ query, body, params }) => ({ query, body, params }),
    })

  beforeAll(async () => {
    app = await sandbox({
      extraEndpoints: [
        echo('GET', '/echo/info/:id'),
        echo('GET', '/echo/list'),
        echo('POST', '/echo/save'),
        echo('POST', '/echo/update/:id'),
      ],
    })
  })
  afterAll(() => app.close())

  // The second and fourth rows carry the id encoded in the path and decoded in the data. The
  // server has to sign the path as it was sent, yet hand the decoded value to the handler.
  it.each([
    ['GET', 'echo/list', { pageNo: 1, pageSize: 10, status: '', skipped: null, Name: '中文 名+1', flag: false }],
    ['GET', '/echo/info/A%20B%2F12', { id: 'A B/12' }],
    ['POST', 'echo/save', { remark: '设备异响，请尽快处理', list: [{ a: 1 }], n: 0, empty: '', none: null }],
    ['POST', '/echo/update/%E8%AE%BE%E5%A4%871', { id: '设备1', Zeta: 1, alpha: 2 }],
  ] as const)('%s %s is accepted and read back as signed', async (method, path, data) => {
    const r = await call(app, method, path, { data })
    const body = r.json()
    expect(body.code, r.body).toBe(200)
    expect(typeof body.timestamp).toBe('number')
    if (method === 'GET') {
      // Null entries are left out of a query and everything else arrives as text: 1 as '1', false
      // as 'false', and the empty status as an empty string. A JSON body in contrast keeps its
      // numbers and nulls.
      expect(body.data.query).toEqual(
        Object.fromEntries(
          Object.entries(data)
            .filter(([, v]) => v !== null)
            .map(([k, v]) => [k, String(v)]),
        ),
      )
    } else {
      expect(body.data.body).toEqual(data)
    }
    if ('id' in data) expect(body.data.params.id).toBe(data.id)
  })

  // Each row changes one thing about an otherwise good request. Six minutes either way are too
  // much, so a clock that runs ahead is refused like one that lags behind.
  it.each([
    ['a tampered body', { sentBody: JSON.stringify({ remark: 'changed' }) }, '请求签名校验失败'],
    ['an old timestamp', { time: Date.now() - 6 * 60_000 }, '请求时间无效，请校准手机时间后重试'],
    ['a timestamp from the future', { time: Date.now() + 6 * 60_000 }, '请求时间无效，请校准手机时间后重试'],
    ['an unknown app key', { appKey: '9999999999999' }, '应用标识无效'],
  ])('refuses %s', async (_name, o, msg) => {
    const r = await call(app, 'POST', 'echo/save', { data: { remark: 'original' }, ...o })
    expect(r.json()).toMatchObject({ code: 406, msg })
  })

  it('refuses a call without signature headers and a forged signature', async () => {
    // Sent with inject instead of the call helper, which would have added the signature headers.
    const bare = await app.inject({ method: 'GET', url: '/trevalo-api/echo/list' })
    expect(bare.json()).toMatchObject({ code: 406, msg: '请求签名缺失' })
    // The forged value has the length and alphabet of a real digest, so it is the comparison that
    // refuses it and not a check of its form.
    const forged = await call(app, 'GET', 'echo/list', { data: { a: 1 }, headers: { 'x-signature': '0'.repeat(32) } })
    expect(forged.json()).toMatchObject({ code: 406, msg: '请求签名校验失败' })
  })

  it('refuses a replayed nonce, but a forged call does not use the nonce up', async () => {
    const nonce = md5('replay-me')
    // The forged call comes first with the same nonce, and the honest one must still succeed. The
    // nonce may therefore be claimed only after the signature has been verified; claimed earlier,
    // a bad request could block a good one.
    const forged = await call(app, 'GET', 'echo/list', { nonce, headers: { 'x-signature': 'F'.repeat(32) } })
    expect(forged.json().code).toBe(406)
    const first = await call(app, 'GET', 'echo/list', { nonce })
    expect(first.json().code).toBe(200)
    const again = await call(app, 'GET', 'echo/list', { nonce })
    expect(again.json()).toMatchObject({ code: 406, msg: '重复的请求，已拒绝' })
  })

  it('refuses a request replayed after a restart, within its time window', async () => {
    // The database has to be a file here, since one held in memory would lose its nonces with the
    // first server and prove nothing about a restart.
    const dir = mkdtempSync(join(tmpdir(), 'pimmora-nonce-'))
    const open = () =>
      sandbox({
        dbFile: join(dir, 'sandbox.db'),
        uploadDir: join(dir, 'uploads'),
        extraEndpoints: [echo('POST', '/echo/save')],
      })
    // Nonce and time are fixed once, so both servers receive the same request. With a fresh time
    // for each call, the second would no longer be a replay.
    const request = { nonce: md5('once-only'), time: Date.now(), data: { remark: '设备' } }
    const first = await open()
    expect((await call(first, 'POST', 'echo/save', request)).json().code).toBe(200)
    // Closed before the second server opens the same file, as in a real restart.
    await first.close()
    const second = await open()
    expect((await call(second, 'POST', 'echo/save', request)).json()).toMatchObject({
      code: 406,
      msg: '重复的请求，已拒绝',
    })
    await second.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('a query value changed after signing is refused', async () => {
    // The signature covers pageNo=1 while the address carries pageNo=2, so the server must check
    // the query it received.
    const r = await call(app, 'GET', 'echo/list', { data: { pageNo: 1 }, sentQuery: 'pageNo=2' })
    expect(r.json()).toMatchObject({ code: 406, msg: '请求签名校验失败' })
  })

  it.each(['text/plain', 'application/x-www-form-urlencoded'])(
    'answers a correctly signed JSON body sent as %s that its content type is wrong',
    async (type) => {
      // The signature is correct, so the answer has to be a 400 that names the expected type. A
      // 406 about the signature would send the caller looking in the wrong place.
      const r = await call(app, 'POST', 'echo/save', { data: { remark: 'x' }, headers: { 'content-type': type } })
      expect(r.json()).toMatchObject({ code: 400, msg: expect.stringContaining('application/json') })
    },
  )

  it('answers a request line past the size limit in the envelope, on a real connection', async () => {
    const server = await sandbox()
    // A request made with inject never passes through Node's HTTP parser, which is what rejects an
    // overlong request line, so this case needs a listening socket. Port 0 lets the system pick a
    // free one.
    await server.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = server.server.address() as { port: number }
      // 20,000 characters are more than the 16 KiB that Node allows by default for the request
      // line and headers together.
      const r = await fetch(`http://127.0.0.1:${port}/trevalo-api/echo/list?q=${'a'.repeat(20_000)}`)
      // The request fails before any route is reached, yet the client must still get JSON in the
      // usual shape, here with the same 431 as HTTP status and as code.
      expect(r.status).toBe(431)
      expect(await r.json()).toMatchObject({ code: 431, msg: '请求地址过长', data: null })
    } finally {
      await server.close()
    }
  })
})
