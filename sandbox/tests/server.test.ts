/*
 * Drives the sandbox server in process through inject, from image upload, regions and dictionaries
 * to the test hooks, the static pages and the replies to unknown or malformed requests. One server
 * in test mode is shared and reset before each test. Cases that need other settings, such as no
 * test mode or a folder with a built app, start a server of their own and close it again. API
 * refusals are read from the code in the JSON envelope, while pages, files and refused hooks are
 * judged by HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import os from 'node:os'
import path from 'node:path'
import { call, login, sandbox } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * The same bytes go into the accepted upload and the one under another field name, so the latter
 * can only be refused for its field.
 */
const png = Buffer.from(
  '89504E470D0A1A0A0000000D49484452000000010000000108060000001F15C4890000000D49444154789C6360000000000200015E2DD6320000000049454E44AE426082',
  'hex',
)

/**
 * Builds the form body by hand, because inject sends the payload as given. The part is labelled
 * image/png whatever the content, so refusing the SVG has to rest on its bytes and not on the
 * declared type or the file name.
 */
function multipart(content: Buffer, field = 'file', filename = 'a.png') {
  const boundary = '----pimmora'
  // Joined as buffers, since turning the image into a string would damage its bytes. The blank
  // line before the content, the leading dashes and the closing "--" belong to the multipart
  // format, and the boundary must equal the one in the header.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('image upload', () => {
  it('stores an image under a server-made name and serves it at the returned site-relative reference', async () => {
    const token = await login(app, '13800000001', 0)
    // The client's file name climbs out of its folder; the pattern below accepts only a generated
    // name directly under /uploads/, so nothing of it may survive.
    const { payload, headers } = multipart(png, 'file', '../../etc/passwd.png')
    const r = await app.inject({
      method: 'POST',
      url: '/trevalo-api/file/uploadImg',
      headers: { ...headers, authorization: token, host: 'phone.test:5180' },
      payload,
    })
    const url: string = r.json().data.url
    // no host or port in it: the reference survives a start on another port
    expect(url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)
    const got = await app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    // Keeps browsers from guessing another type from the content of an uploaded file.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['a non-image', Buffer.from('<svg onload="x"></svg>'), 'file', '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['another field name', png, 'image', '请选择要上传的图片'],
  ])('refuses %s', async (_n, content, field, msg) => {
    const token = await login(app, '13800000001', 0)
    const { payload, headers } = multipart(content, field)
    const r = await app.inject({
      method: 'POST',
      url: '/trevalo-api/file/uploadImg',
      headers: { ...headers, authorization: token },
      payload,
    })
    expect(r.json().msg).toBe(msg)
  })

  it('a throw-away sandbox takes its uploads along when it closes', async () => {
    // A server of its own, because closing the shared one would break the tests that follow. The
    // folder's path is read before closing, and the first check proves that there was something to
    // remove.
    const own = await sandbox()
    const dir = own.sandbox.uploadDir
    expect(existsSync(dir)).toBe(true)
    await own.close()
    expect(existsSync(dir)).toBe(false)
  })

  it('needs a valid token', async () => {
    const { payload, headers } = multipart(png)
    const r = await app.inject({
      method: 'POST',
      url: '/trevalo-api/file/uploadImg',
      headers: { ...headers, authorization: 'x' },
      payload,
    })
    expect(r.json().code).toBe(401)
  })
})

describe('regions and dictionaries', () => {
  it('lists provinces, then the cities and districts of a parent, with six-digit ids', async () => {
    const provinces = (await call(app, 'GET', '/sys/areas/select')).json().data
    expect(provinces).toContainEqual({ id: 320000, areaName: '江苏省' })
    const cities = (await call(app, 'GET', '/sys/areas/select', { data: { parentId: 320000 } })).json().data
    // Compared as an ordered list: 320500 comes before 320200, so the order is the server's own
    // and not that of the ids.
    expect(cities.map((c: { id: number }) => c.id)).toEqual([320500, 320200, 320400])
    const districts = (await call(app, 'GET', '/sys/areas/select', { data: { parentId: 320500 } })).json().data
    // Dropping the last two digits of a district id leaves the four digits of its city: 320505
    // gives 3205, the same as 320500.
    expect(districts.every((d: { id: number }) => Math.floor(d.id / 100) === 3205)).toBe(true)
  })

  it('answers a whole dictionary, ignoring paging', async () => {
    // Asks for a page of 2 and must still get more than 2 entries.
    const r = await call(app, 'GET', '/sysDict/select', { data: { type: 'enterprise_type', pageNo: 1, pageSize: 2 } })
    expect(r.json().data.length).toBeGreaterThan(2)
    expect(r.json().data[0]).toEqual({ name: '有限责任公司', value: '有限责任公司' })
  })
})

describe('test hooks', () => {
  it.each([
    [{ code: 401 }, { code: 401, msg: '登录已过期，请重新登录' }],
    [{ code: 517 }, { code: 517 }],
    [
      { code: 9630, msg: '请联系客服', data: '4008001234' },
      { code: 9630, msg: '请联系客服', data: '4008001234' },
    ],
  ])('forces the next reply of a path: %j', async (force, expected) => {
    // A forced reply is used up by one call: the first request gets it, the second is answered
    // normally with 200. The hook takes the path without the API prefix here.
    await app.inject({ method: 'POST', url: '/__test/force', payload: { path: '/sys/areas/select', ...force } })
    expect((await call(app, 'GET', '/sys/areas/select')).json()).toMatchObject(expected)
    expect((await call(app, 'GET', '/sys/areas/select')).json().code).toBe(200)
  })

  it('forces the update header on an otherwise normal reply', async () => {
    // Here the path has the API prefix and no leading slash, so the hook must understand both
    // spellings. The header is forced before the login, whose requests go to other paths and must
    // not use it up.
    await app.inject({
      method: 'POST',
      url: '/__test/force',
      payload: { path: 'trevalo-api/customer/info', updateIdentity: '0' },
    })
    const token = await login(app, '13800000001', 0)
    const r = await call(app, 'GET', '/customer/info', { token })
    expect(r.headers['x-update-identity']).toBe('0')
    expect(r.json().code).toBe(200)
  })

  it('reset brings back the seed', async () => {
    const count = () => app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM customers').get()
    const seeded = count()
    app.sandbox.db.prepare('DELETE FROM customers WHERE id = 10005').run()
    // Makes sure the deletion took effect; otherwise the comparison after the reset would hold
    // even if the reset did nothing.
    expect(count()).not.toEqual(seeded)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(count()).toEqual(seeded)
  })

  it('hand out one session per demo account that outlives a reset, and a new one once it is revoked', async () => {
    // Asks the hook for the token of one fixed demo account, so differing results come from the
    // server's state and not from the input.
    const session = async () =>
      (await app.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000001', type: 0 } })).json()
        .token as string
    const first = await session()
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The same token must come back and must still be accepted after the reset, so clients holding
    // it need not log in again.
    expect(await session()).toBe(first)
    expect((await call(app, 'GET', '/customer/info', { token: first })).json().code).toBe(200)

    // Logging out revokes the token. The hook must notice this and issue a new one, as handing out
    // the old one again would give a session that no longer works.
    expect((await call(app, 'POST', '/logout', { token: first })).json().code).toBe(200)
    const second = await session()
    expect(second).not.toBe(first)
    expect((await call(app, 'GET', '/customer/info', { token: second })).json().code).toBe(200)
  })

  it('do not exist without test mode, and refuse non-loopback callers', async () => {
    // Started without testHooks, so the route is missing altogether and gives 404. On the shared
    // server it exists, and a caller from another address gets 403; inject otherwise uses the
    // loopback address, which is why the hooks work elsewhere.
    const plain = await sandbox()
    expect((await plain.inject({ method: 'GET', url: '/__test/sms?mobile=13800000001' })).statusCode).toBe(404)
    await plain.close()
    const far = await app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '10.0.0.8' })
    expect(far.statusCode).toBe(403)
  })
})

describe('pages and unknown endpoints', () => {
  it('serves the built app at / and for page paths, but not for missing files', async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'pimmora-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dist, 'main.js'), 'console.log(1)')
    const withApp = await sandbox({ staticDir: dist })
    try {
      expect((await withApp.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
      expect((await withApp.inject({ method: 'GET', url: '/main.js' })).statusCode).toBe(200)
      // A page path has no file behind it and gets index.html, so the app can route it itself. A
      // missing script must stay a 404: HTML in its place would fail in the browser as broken
      // JavaScript.
      const page = await withApp.inject({ method: 'GET', url: '/pages/login/login', headers: { accept: 'text/html' } })
      expect(page.body).toContain('<title>app</title>')
      expect((await withApp.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    } finally {
      await withApp.close()
    }
  })

  it("sends the build's compressed copies to clients that take them, hashed files cached for a year", async () => {
    // The page gets only a Brotli copy and the script only a gzip copy, so the replies show which
    // copies were found and not just which encoding is preferred.
    const dist = mkdtempSync(path.join(os.tmpdir(), 'pimmora-dist-'))
    mkdirSync(path.join(dist, 'assets'))
    const html = '<!doctype html><title>app</title>'
    writeFileSync(path.join(dist, 'index.html'), html)
    writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(html))
    writeFileSync(path.join(dist, 'assets/main-abc123.js'), 'console.log(1)')
    writeFileSync(path.join(dist, 'assets/main-abc123.js.gz'), gzipSync('console.log(1)'))
    mkdirSync(path.join(dist, 'static/img'), { recursive: true })
    writeFileSync(path.join(dist, 'static/img/tab1.png'), 'png')
    const withApp = await sandbox({ staticDir: dist })
    // Inject does not decompress replies, so the tests see the bytes as sent and unpack them
    // themselves.
    const get = (url: string, encoding: string) =>
      withApp.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, accept: 'text/html' } })
    try {
      // The page keeps its name from build to build, so it must be checked again on each use. Vary
      // keeps caches from giving the Brotli copy to a client that cannot read it.
      const page = await get('/', 'gzip, deflate, br')
      expect(page.headers).toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
      })
      expect(brotliDecompressSync(page.rawPayload).toString()).toBe(html)
      expect((await get('/pages/login/login', 'br')).headers).toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'no-cache',
      })
      // a picture once shown shows again offline: kept, and a stale one still used while checked again
      expect((await get('/static/img/tab1.png', 'gzip')).headers['cache-control']).toBe(
        'public, max-age=86400, stale-while-revalidate=2592000',
      )
      // The client takes gzip and Brotli, but only the gzip copy exists, so that one is sent. A
      // hashed name changes with its content, so the file may be kept for 31536000 seconds, which
      // is 365 days, without asking again.
      const script = await get('/assets/main-abc123.js', 'gzip, br')
      expect(script.headers).toMatchObject({
        'content-encoding': 'gzip',
        'cache-control': 'public, max-age=31536000, immutable',
      })
      expect(gunzipSync(script.rawPayload).toString()).toBe('console.log(1)')
      // A client that accepts no compression must get the plain file, even though a gzip copy lies
      // beside it.
      const plain = await get('/assets/main-abc123.js', 'identity')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe('console.log(1)')
    } finally {
      await withApp.close()
    }
  })

  // The shared server was started without a folder for the built app, so these pages must be
  // served independently of it.
  it.each(['/policy/service.html', '/policy/index.html', '/policy/app.html'])('serves %s', async (url) => {
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('<html lang="zh-CN">')
  })

  it('an endpoint that is not built answers a clear refusal', async () => {
    // Even an unknown endpoint answers in the envelope, with a message that can be shown and data
    // set to null.
    const r = await call(app, 'GET', '/machine/list')
    expect(r.json()).toMatchObject({ code: 404, msg: '该功能暂未开放', data: null })
  })

  it('a body that is no JSON object is refused in the envelope', async () => {
    // The JSON breaks off after the colon, so parsing fails before any handler runs. The reply
    // must still have the envelope's shape, including the numeric timestamp, and not that of
    // Fastify's default error.
    const r = await app.inject({
      method: 'POST',
      url: '/trevalo-api/sendSms',
      headers: { 'content-type': 'application/json' },
      payload: '{"type":',
    })
    expect(r.json()).toMatchObject({ code: 400, msg: '请求数据格式错误' })
    expect(typeof r.json().timestamp).toBe('number')
  })
})
