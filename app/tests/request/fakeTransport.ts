// One stub at the transport: an axios adapter that answers from a queue and records what was sent.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

export type FakeReply =
  { status?: number; body?: unknown; headers?: Record<string, string> } | { fail: 'timeout' | 'network' }

export interface SentRequest {
  method: string
  url: string
  /** path and query string as they would go on the wire */
  fullUrl: string
  headers: Record<string, string>
  body: unknown
  timeout: number | undefined
}

export function fakeTransport(...clients: AxiosInstance[]) {
  const queue: FakeReply[] = []
  const sent: SentRequest[] = []

  const adapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      fullUrl: axios.getUri(config),
      headers,
      body: config.data,
      timeout: config.timeout,
    })
    const reply = queue.shift() ?? { body: { code: 200, msg: 'ok', data: null, timestamp: Date.now() } }
    if ('fail' in reply) {
      if (reply.fail === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {})
      }
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})
    }
    const status = reply.status ?? 200
    const response = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      status,
      statusText: String(status),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
      request: {},
    }
    const ok = config.validateStatus ? config.validateStatus(status) : status >= 200 && status <= 299
    if (!ok) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      )
    }
    return response
  }

  for (const c of clients) c.defaults.adapter = adapter

  return {
    sent,
    /** queue the next replies in order */
    reply(...replies: FakeReply[]) {
      queue.push(...replies)
    },
    last: () => sent[sent.length - 1],
    reset() {
      queue.length = 0
      sent.length = 0
    },
  }
}

/** An envelope with a current timestamp, overridable per case. */
export const envelope = (o: { code?: number; msg?: string; data?: unknown; timestamp?: number } = {}) => ({
  code: 200,
  msg: 'ok',
  data: null,
  timestamp: Date.now(),
  ...o,
})
