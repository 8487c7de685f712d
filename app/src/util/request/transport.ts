// A small HTTP client on fetch: request and response interceptors, a base URL, a query-string
// serialiser, a time-out per client and a swappable adapter. It stands where axios stood, whose
// 60 KB (minified) were a third of the entry chunk for the few features the server client uses.
import type { RequestOptions } from './config'

/** Header names keep the case they were set in; lookups ignore it. */
export class HttpHeaders {
  private readonly map = new Map<string, [name: string, value: string]>()

  constructor(init?: Record<string, string> | HttpHeaders | Headers | null) {
    if (init instanceof HttpHeaders) for (const [k, v] of init.map.values()) this.set(k, v)
    else if (typeof Headers !== 'undefined' && init instanceof Headers) init.forEach((v, k) => this.set(k, v))
    else if (init) for (const [k, v] of Object.entries(init)) this.set(k, v)
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.[1]
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase())
  }

  set(name: string, value: string): this {
    this.map.set(name.toLowerCase(), [name, String(value)])
    return this
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.map.values())
  }
}

export interface HttpRequestConfig {
  method?: string
  baseURL?: string
  url?: string
  params?: Record<string, unknown>
  data?: unknown
  headers: HttpHeaders
  timeout?: number
  /** 'text' leaves the body as it came; otherwise JSON is parsed when it parses */
  responseType?: 'json' | 'text'
  /** which statuses resolve; 2xx when absent */
  validateStatus?: (status: number) => boolean
  paramsSerializer?: (params: Record<string, unknown>) => string
  /** our per-call options, carried from the catalogue to the response handling */
  custom?: RequestOptions
}

/** What a caller passes: headers as a plain record are fine. */
export type HttpRequestInit = Omit<Partial<HttpRequestConfig>, 'headers'> & {
  headers?: Record<string, string> | HttpHeaders
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  headers: HttpHeaders
  config: HttpRequestConfig
}

export type HttpErrorCode = 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE'

/** A call that got no reply, or a reply whose status does not pass `validateStatus`. */
export class HttpError extends Error {
  readonly isHttpError = true
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError
}

export type Adapter = (config: HttpRequestConfig) => Promise<HttpResponse>

/** The address as it goes on the wire: base URL, path and the serialised query. */
export function buildUrl(config: HttpRequestConfig): string {
  const url = config.url ?? ''
  let full =
    config.baseURL && !/^([a-z][a-z\d+.-]*:)?\/\//i.test(url)
      ? config.baseURL.replace(/\/+$/, '') + (url ? '/' + url.replace(/^\/+/, '') : '')
      : url
  const params = config.params
  if (params) {
    const query = config.paramsSerializer
      ? config.paramsSerializer(params)
      : new URLSearchParams(params as Record<string, string>).toString()
    if (query) full += (full.includes('?') ? '&' : '?') + query
  }
  return full
}

function parseBody(text: string, responseType: HttpRequestConfig['responseType']): unknown {
  if (responseType === 'text' || !text) return text
  try {
    return JSON.parse(text)
  } catch {
    // not JSON: the caller gets the text
    return text
  }
}

/** The default adapter: fetch, aborted when the time-out runs out (body included). */
export const fetchAdapter: Adapter = async (config) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = config.timeout
    ? setTimeout(() => {
        timedOut = true
        controller.abort()
      }, config.timeout)
    : undefined
  const method = (config.method ?? 'GET').toUpperCase()
  let status: number
  let text: string
  let headers: HttpHeaders
  try {
    const res = await fetch(buildUrl(config), {
      method,
      headers: config.headers.toJSON(),
      body: method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit | null | undefined),
      signal: controller.signal,
    })
    status = res.status
    headers = new HttpHeaders(res.headers)
    text = await res.text()
  } catch {
    if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)
    throw new HttpError('Network Error', 'ERR_NETWORK', config)
  } finally {
    clearTimeout(timer)
  }
  return settle(config, { data: parseBody(text, config.responseType), status, headers, config })
}

/** Resolves a reply whose status passes, rejects the others with the reply attached. */
export function settle(config: HttpRequestConfig, response: HttpResponse): HttpResponse {
  const ok = config.validateStatus
    ? config.validateStatus(response.status)
    : response.status >= 200 && response.status < 300
  if (ok) return response
  throw new HttpError(
    `Request failed with status code ${response.status}`,
    response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
    config,
    response,
  )
}

type RequestInterceptor = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>
type ResponseInterceptor = [
  onFulfilled: (r: HttpResponse) => HttpResponse | Promise<HttpResponse>,
  onRejected?: (error: unknown) => unknown,
]

export interface HttpClient {
  readonly defaults: Omit<HttpRequestInit, 'headers'> & { adapter: Adapter }
  readonly interceptors: {
    request: { use(fn: RequestInterceptor): void }
    response: { use(...handlers: ResponseInterceptor): void }
  }
  request<T = unknown>(init: HttpRequestInit): Promise<HttpResponse<T>>
}

export function createClient(defaults: Omit<HttpRequestInit, 'headers'> = {}): HttpClient {
  const requestHandlers: RequestInterceptor[] = []
  const responseHandlers: ResponseInterceptor[] = []
  const client: HttpClient = {
    defaults: { ...defaults, adapter: fetchAdapter },
    interceptors: {
      request: { use: (fn) => void requestHandlers.push(fn) },
      response: { use: (...handlers) => void responseHandlers.push(handlers) },
    },
    request<T>(init: HttpRequestInit) {
      const { adapter, ...base } = client.defaults
      const config: HttpRequestConfig = { ...base, ...init, headers: new HttpHeaders(init.headers) }
      // as axios chains them: the last request handler added runs first; a request handler's
      // failure goes to the response handlers like a failed call
      let chain: Promise<unknown> = Promise.resolve(config)
      for (const fn of [...requestHandlers].reverse()) chain = chain.then((c) => fn(c as HttpRequestConfig))
      chain = chain.then((c) => adapter(c as HttpRequestConfig))
      for (const [ok, fail] of responseHandlers) chain = chain.then((r) => ok(r as HttpResponse), fail)
      return chain as Promise<HttpResponse<T>>
    },
  }
  return client
}
