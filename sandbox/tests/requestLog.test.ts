// The request log: one line per request on Fastify's logger, failures with their stack, and never a
// token, signature, SMS code, secret or personal field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../src/api/framework'
import { call, login, sandbox, smsCode, testSettings } from './helpers'

interface Line {
  level: string
  msg: string
  method?: string
  path?: string
  status?: number
  code?: number
  ms?: number
  err?: { message: string; stack: string }
}

/**
 * Collects the log of the whole file and is not cleared between tests, so searches go by path or
 * error message and not by position.
 */
const written: string[] = []
let app: FastifyInstance
beforeAll(async () => {
  // The info level is needed for the request lines, and the extra endpoint throws a plain Error to
  // stand for an unexpected failure.
  app = await sandbox({
    testHooks: true,
    logLevel: 'info',
    logDestination: { write: (l) => void written.push(l) },
    extraEndpoints: [
      endpoint<'none'>({
        method: 'GET',
        path: '/test/broken',
        auth: 'none',
        handler() {
          throw new Error('the disk is gone')
        },
      }),
    ],
  })
})
afterAll(() => app.close())

/**
 * Parsing relies on each write being one complete JSON record.
 */
const lines = (): Line[] => written.map((l) => JSON.parse(l) as Line)
/**
 * Finds the first request to a path. The path must include the /trevalo-api prefix, which the
 * calls below leave out.
 */
const requestLine = (path: string) => lines().find((l) => l.msg === 'request' && l.path === path)

describe('request log', () => {
  it('writes method, path without its query, reply status, envelope code and time for each request', async () => {
    const mobile = '13800000001'
    const token = await login(app, mobile, 0)
    await call(app, 'GET', 'news/list', { token, data: { pageNo: 1, pageSize: 5 } })
    await call(app, 'GET', 'customer/info', { token: 'no-such-token' })

    expect(requestLine('/trevalo-api/smsLogin')).toMatchObject({
      level: 'info',
      method: 'POST',
      status: 200,
      code: 200,
    })
    expect(requestLine('/trevalo-api/news/list')).toMatchObject({ method: 'GET', status: 200, code: 200 })
    // The refusal travels in the envelope: HTTP status 200, code 401. That is why the log keeps
    // both numbers.
    expect(requestLine('/trevalo-api/customer/info')).toMatchObject({ status: 200, code: 401 })
    expect(requestLine('/trevalo-api/news/list')!.ms).toEqual(expect.any(Number))

    // neither the token, nor the code, nor the signature and nonce, nor any secret or the number
    const text = written.join('\n')
    // Fetched after the text was joined, so this lookup's own log line is not part of the search.
    const code = await smsCode(app, mobile, 2)
    for (const secret of [token, code, mobile, testSettings.appSecret, testSettings.imSecretKey]) {
      expect(text).not.toContain(secret)
    }
    // A check by shape, for values the test has no copy of to search for.
    expect(text).not.toMatch(/[0-9A-F]{32}/)
  })

  it('logs an unexpected failure with its stack and answers 500 without it', async () => {
    const r = await call(app, 'GET', 'test/broken')
    expect(r.statusCode).toBe(500)
    expect(r.body).not.toContain('the disk is gone')
    const failures = lines().filter((l) => l.err?.message === 'the disk is gone')
    // Exactly one record carries the error; the request line for the same call is separate and
    // holds just status and code.
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatchObject({ level: 'error' })
    expect(failures[0].err?.stack).toMatch(/Error: the disk is gone\n\s+at /)
    expect(requestLine('/trevalo-api/test/broken')).toMatchObject({ status: 500, code: 500 })
  })
})
