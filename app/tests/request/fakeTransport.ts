// One stub at the transport: an adapter that answers from a queue and records what was sent.
import {
  buildUrl,
  HttpError,
  HttpHeaders,
  settle,
  type HttpClient,
  type HttpRequestConfig,
} from '@/util/request/transport'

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

export function fakeTransport(...clients: HttpClient[]) {
  const queue: FakeReply[] = []
  const sent: SentRequest[] = []

  const adapter = async (config: HttpRequestConfig) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      fullUrl: buildUrl(config),
      headers: config.headers.toJSON(),
      body: config.data,
      timeout: config.timeout,
    })
    const reply = queue.shift() ?? { body: { code: 200, msg: 'ok', data: null, timestamp: Date.now() } }
    if ('fail' in reply) {
      if (reply.fail === 'timeout')
        throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)
      throw new HttpError('Network Error', 'ERR_NETWORK', config)
    }
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    let data: unknown = text
    if (config.responseType !== 'text') {
      try {
        data = JSON.parse(text)
      } catch {
        // the text as it came, as the real adapter gives it
      }
    }
    return settle(config, { data, status: reply.status ?? 200, headers: new HttpHeaders(reply.headers), config })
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
