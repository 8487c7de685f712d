/*
 * Exercises the fetch client without a network: a stubbed global fetch records each call and plays
 * a reply, a network failure or a hang. The tests cover the request as it is sent, the parsing of
 * replies, the three kinds of failure, the order of interceptors and the header lookup. Every test
 * gets a new client, so handlers added in one do not run in another, and the globals and timers
 * are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClient, HttpError, HttpHeaders, isHttpError, type HttpClient } from './transport'

/** A fetch that answers once with the given reply, or hangs until its signal aborts. */
function stubFetch(reply?: { status?: number; body?: string; headers?: Record<string, string> } | 'down') {
  // Returned to the test at once and filled as calls are made, so it can be inspected while a
  // request is still pending.
  const calls: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      // A real fetch also rejects with a TypeError when no reply arrives.
      if (reply === 'down') return Promise.reject(new TypeError('Failed to fetch'))
      // Without a reply the promise settles only through the abort signal, which lets the time-out
      // test see the client's own timer at work.
      if (!reply)
        return new Promise((_ok, fail) =>
          init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        )
      // Built anew for each call, since the body of a Response can be read only once and some
      // tests send two requests.
      return Promise.resolve(new Response(reply.body ?? '', { status: reply.status ?? 200, headers: reply.headers }))
    }),
  )
  return calls
}

/**
 * Turns an expected rejection into a value. A call that resolves gives undefined, which fails the
 * check below, so a missing failure cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  )
  if (!isHttpError(e)) throw new Error(`expected an HttpError, got ${String(e)}`)
  return e
}

let client: HttpClient
beforeEach(() => {
  client = createClient({ baseURL: 'http://api.test/base/', timeout: 20000 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the fetch transport', () => {
  it('sends method, headers as set, the body, and the query of the serialiser', async () => {
    const calls = stubFetch({ body: '{"code":200}' })
    const c = createClient({ baseURL: 'http://api.test/base/', paramsSerializer: () => 'b=2&a=1' })
    await c.request({ method: 'post', url: '/x?y=1', params: {}, data: '{"n":1}', headers: { 'X-Nonce': 'n' } })
    // The base's trailing slash and the leading one of the URL merge into one, and the serialised
    // query is joined with '&' because the URL already holds a '?'.
    expect(calls[0].url).toBe('http://api.test/base/x?y=1&b=2&a=1')
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"n":1}', headers: { 'X-Nonce': 'n' } })
    // a GET carries no body; an absolute address ignores the base
    await c.request({ method: 'get', url: 'http://other.test/up', data: 'ignored' })
    expect(calls[1].url).toBe('http://other.test/up')
    expect(calls[1].init.body).toBeUndefined()
  })

  it.each([
    ['JSON is parsed', '{"a":1}', undefined, { a: 1 }],
    ['text that is no JSON stays text', '<html>gateway</html>', undefined, '<html>gateway</html>'],
    ['an empty body is empty text', '', undefined, ''],
    ['text mode leaves JSON as text', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('%s', async (_n, body, responseType, data) => {
    stubFetch({ body })
    // The status check shows that text which fails to parse does not turn a 200 reply into a
    // failure.
    await expect(client.request({ url: 'x', responseType })).resolves.toMatchObject({ data, status: 200 })
  })

  it('reads reply headers whatever their case', async () => {
    stubFetch({ body: '{}', headers: { 'x-update-identity': '0' } })
    const r = await client.request({ url: 'x' })
    expect(r.headers.get('X-Update-Identity')).toBe('0')
  })

  it('rejects a non-2xx reply with the parsed reply attached, unless validateStatus lets it pass', async () => {
    stubFetch({ status: 500, body: '{"code":500,"msg":"忙"}' })
    const e = await failure(client.request({ url: 'x' }))
    expect(e).toMatchObject({ code: 'ERR_BAD_RESPONSE', message: 'Request failed with status code 500' })
    // The parsed body must be on the error, because the response error handler reads the
    // envelope's code and message from there.
    expect(e.response).toMatchObject({ status: 500, data: { code: 500, msg: '忙' } })
    stubFetch({ status: 502, body: 'bad' })
    await expect(client.request({ url: 'x', validateStatus: () => true })).resolves.toMatchObject({ status: 502 })
  })

  it('rejects a call that got no reply as a network error', async () => {
    stubFetch('down')
    expect(await failure(client.request({ url: 'x' }))).toMatchObject({ code: 'ERR_NETWORK', response: undefined })
  })

  it.each([20000, 60000])('aborts after a time-out of %i ms, not before', async (timeout) => {
    // Must come before the request, or the client would start its time-out on the real clock.
    vi.useFakeTimers()
    const calls = stubFetch()
    // The failure helper attaches its handlers right away, so the later rejection is not reported
    // as unhandled while the timers advance.
    const p = failure(createClient({ timeout }).request({ url: 'x' }))
    // One millisecond short of the limit the signal must still be open; the next step reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(timeout - 1)
    expect(calls[0].init.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toMatchObject({ code: 'ECONNABORTED', message: `timeout of ${timeout}ms exceeded` })
  })
})

describe('interceptors', () => {
  it('runs request handlers last-added first, then the response handlers in order', async () => {
    stubFetch({ body: '1' })
    const order: string[] = []
    client.interceptors.request.use((c) => (order.push('req1'), c))
    client.interceptors.request.use((c) => (order.push('req2'), c))
    // Returns a new response with data 2 in place of the parsed 1; the final result shows that a
    // handler's return value is passed on.
    client.interceptors.response.use((r) => (order.push('res1'), { ...r, data: 2 }))
    client.interceptors.response.use((r) => (order.push('res2'), r))
    await expect(client.request({ url: 'x' })).resolves.toMatchObject({ data: 2 })
    expect(order).toEqual(['req2', 'req1', 'res1', 'res2'])
  })

  it('hands a request handler failure to the response error handler without sending', async () => {
    const calls = stubFetch({ body: '{}' })
    const seen: unknown[] = []
    client.interceptors.request.use(() => {
      throw new TypeError('cannot build')
    })
    client.interceptors.response.use(
      (r) => r,
      (e) => (seen.push(e), Promise.reject(e)),
    )
    await expect(client.request({ url: 'x' })).rejects.toThrow('cannot build')
    expect(seen).toHaveLength(1)
    // The stub was never reached, so the failure arose before anything was sent.
    expect(calls).toHaveLength(0)
  })
})

it('headers keep the case they were set in and look up ignoring it', () => {
  const h = new HttpHeaders({ Authorization: 'a' })
  h.set('X-Channel', '1')
  // Removes the entry set as 'Authorization', which shows that deletion ignores case as lookup
  // does.
  h.delete('authorization')
  expect(h.toJSON()).toEqual({ 'X-Channel': '1' })
  expect(h.get('x-channel')).toBe('1')
})
