// Response handling: clock offset, messaging log-in, update page, special codes, toasts and
// the unwrapping of the reply envelope.
import type { ApiEnvelope } from '@shared/types/envelope'
import {
  currentPage,
  hideLoading,
  makePhoneCall,
  navigateTo,
  PageLoadError,
  reLaunch,
  showModal,
  showToast,
} from '@/platform'
import { globalData } from '@/common/globalData'
import { containChina } from '@/common/validate'
import { clientSession } from './session'
import { resolveOptions, serverConfig, type ResolvedOptions } from './config'
import { redact } from './redact'
import { isHttpError, type HttpHeaders, type HttpRequestConfig, type HttpResponse } from './transport'
import { pageUrl } from '@/pages'

/**
 * Kept apart from LOGIN_PAGE because endSignIn compares it with the current page's path, while
 * reLaunch takes the built URL.
 */
const LOGIN_PATH = 'pages/login/login'
export const LOGIN_PAGE = pageUrl(LOGIN_PATH)
export const UPDATE_PAGE = pageUrl('pages/user/update/update')
export const FALLBACK_MESSAGE = '接口异常'
export const TIMEOUT_MESSAGE = '网络请求超时!'

/** A refusal of the server (a `code` other than 200), as the call rejects with it. */
export class ApiRefusal extends Error {
  readonly code: number | undefined
  readonly msg: string
  readonly data: unknown
  readonly timestamp: number | undefined

  constructor(envelope: Partial<ApiEnvelope>) {
    // The error's message falls back to the general text, but msg stays '' so that a caller can
    // tell that the server gave none.
    super(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : FALLBACK_MESSAGE)
    this.name = 'ApiRefusal'
    this.code = envelope.code
    this.msg = typeof envelope.msg === 'string' ? envelope.msg : ''
    this.data = envelope.data
    this.timestamp = envelope.timestamp
  }
}

/** Empty record in place of a falsy `data`, as callers have always received it. */
export function unwrapData(data: unknown): unknown {
  return data === undefined || data === null || data === false || data === 0 || data === '' ? {} : data
}

/**
 * Null, text and arrays become an empty envelope. Its code is then undefined, so a 2xx reply of
 * that shape counts as a refusal in onResponse.
 */
function asEnvelope(body: unknown): Partial<ApiEnvelope> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<ApiEnvelope>) : {}
}

function optionsOf(config: HttpRequestConfig | undefined): ResolvedOptions {
  return config?.custom ? resolveOptions(config.custom) : resolveOptions()
}

/**
 * Stores server time minus device time for onRequest to add when signing: a timestamp of
 * 1700000005000 read at 1700000000000 gives 5000. A missing, zero or non-numeric timestamp resets
 * the offset to 0 instead of keeping the last one.
 */
function setClockOffset(timestamp: unknown): void {
  const t = Number(timestamp)
  globalData.timeDiff = timestamp && Number.isFinite(t) ? t - Date.now() : 0
}

function isUserInfoReply(config: HttpRequestConfig | undefined): boolean {
  const url = config?.url ?? ''
  return url.includes('/user/info') || url.includes('/customer/info')
}

/**
 * Presence is what counts, not the value: '0' is returned like any other text, and only an empty
 * or absent header gives undefined.
 */
function updateHeader(headers: HttpHeaders | undefined): string | undefined {
  const v = headers?.get('X-Update-Identity')
  return v === undefined || v === '' ? undefined : v
}

/**
 * Code 517 or the header leads to the update page. The wait is 4000 ms when the header comes on a
 * user-info reply while isFirstUserinfo is still set, otherwise 500 ms. That flag is cleared by
 * whichever qualifying reply comes first, user-info or not.
 */
function scheduleUpdatePage(code: unknown, header: string | undefined, userInfoReply: boolean): void {
  if (code !== 517 && header === undefined) return
  const delay = header !== undefined && globalData.isFirstUserinfo && userInfoReply ? 4000 : 500
  globalData.isFirstUserinfo = false
  if (globalData.isShowUpdate) return
  // Set before the timer starts, so replies arriving during the delay do not schedule the page a
  // second time.
  globalData.isShowUpdate = true
  setTimeout(() => {
    navigateTo(UPDATE_PAGE, { animation: 'zoom-out' }).catch((e: unknown) => {
      // the page never opened, so the next request may try again
      globalData.isShowUpdate = false
      // Only a page that failed to load is absorbed; other errors surface as an unhandled
      // rejection.
      if (!(e instanceof PageLoadError)) throw e
    })
  }, delay)
}

/**
 * Does nothing on the login page itself or when the session holds no token, so a 401 there causes
 * no relaunch.
 */
function endSignIn(): void {
  const session = clientSession()
  if (currentPage()?.path === LOGIN_PATH || !session.token()) return
  session.signOut()
  void reLaunch(LOGIN_PAGE)
}

/** Text of a reply's `data` as a phone number; the empty record is no number. */
function phoneOf(data: unknown): string {
  return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
}

function offerContact(msg: unknown, data: unknown): void {
  const phone = phoneOf(data)
  // The dialog is not awaited: the failed call settles at once, and the phone call follows only on
  // a confirm with a number at hand.
  void showModal({ title: '提示', content: typeof msg === 'string' ? msg : '', confirmText: '立即联系' }).then((r) => {
    if (r.confirm && phone) makePhoneCall(phone)
  })
}

function messageOf(msg: unknown): string {
  return typeof msg === 'string' && msg && containChina(msg) ? msg : FALLBACK_MESSAGE
}

/**
 * Used when the catch option is off: code after an await on such a call does not run, and neither
 * does its finally block.
 */
const never = <T>() => new Promise<T>(() => {})

/** 2xx replies: the body is the envelope. Resolves with the response whose `data` is unwrapped. */
export function onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
  const config = response.config
  const o = optionsOf(config)
  const env = asEnvelope(response.data)
  const userInfoReply = isUserInfoReply(config)

  if (o.loading) hideLoading()
  setClockOffset(env.timestamp)

  if (userInfoReply && env.code === 200) {
    // Passing data through asEnvelope turns null or text into an empty record, so reading timId
    // cannot throw.
    const timId = (asEnvelope(env.data) as Record<string, unknown>).timId
    if (typeof timId === 'string' || typeof timId === 'number') {
      const id = String(timId)
      if (id) {
        globalData.timId = id
        // the messaging client reports its own failures
        setTimeout(() => clientSession().messagingLogin(id), 1000)
      }
    }
  }

  scheduleUpdatePage(env.code, updateHeader(response.headers), userInfoReply)

  if (env.code !== 200) {
    let toast = o.toast
    if (env.code === 401) endSignIn()
    if (env.code === 9630) {
      offerContact(env.msg, env.data)
      // The dialog already shows the message, so the toast would repeat it.
      toast = false
    }
    if (toast) showToast(messageOf(env.msg))
    if (!o.catch) return never()
    // A body without envelope members, such as an HTML text, is carried whole as the refusal's
    // data so that the caller can still see it.
    return Promise.reject(new ApiRefusal(Object.keys(env).length ? env : { data: response.data }))
  }

  // The response is changed in place, which keeps its status, headers and config for the caller.
  response.data = unwrapData(env.data)
  return response
}

/**
 * Address for the log line; slashes are trimmed on both sides of the joint, so 'base/' and '/x'
 * give 'base/x'.
 */
function fullUrl(config: HttpRequestConfig | undefined): string {
  const base = (config?.baseURL ?? serverConfig.baseUrl).replace(/\/+$/, '')
  return base + '/' + (config?.url ?? '').replace(/^\/+/, '')
}

/**
 * onRequest has turned the body into text. Parsing it back lets redact hide members by their
 * names, which it cannot do inside a string.
 */
function bodyOf(config: HttpRequestConfig | undefined): unknown {
  const data = config?.data
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** Non-2xx replies and calls that got no reply. Always rejects with the failure. */
export function onResponseError(error: unknown): Promise<never> {
  // An error that is no HttpError has no config or reply, so the default options apply and the
  // envelope is empty.
  const ax = isHttpError(error) ? error : undefined
  const config = ax?.config
  const o = optionsOf(config)
  const reply = ax?.response
  const f = reply ? asEnvelope(reply.data) : {}

  setClockOffset(reply ? f.timestamp : undefined)

  // never the error object itself: its config holds the token and the signature headers
  console.warn('request failed', {
    method: (config?.method ?? '').toUpperCase(),
    url: fullUrl(config),
    params: redact(config?.params),
    body: redact(bodyOf(config)),
    failure: reply
      ? { status: reply.status, body: redact(reply.data) }
      : { message: error instanceof Error ? error.message : String(error), code: ax?.code },
  })

  if (o.loading) hideLoading()

  let toast = o.toast
  if (f.code === 401) {
    // Called outside endSignIn, which may return early, so the user type is reset even on the
    // login page.
    clientSession().resetUserType()
    endSignIn()
  }
  if (f.code === 9630) {
    offerContact(f.msg, f.data)
    toast = false
  }
  scheduleUpdatePage(f.code, updateHeader(reply?.headers), isUserInfoReply(config))

  // The token is read after endSignIn has run. Without one in memory the general toast is skipped,
  // and a 401 is left to the login page.
  if (toast && clientSession().token() && f.code !== 401) showToast(messageOf(f.msg))

  const message = error instanceof Error ? error.message : String(error ?? '')
  // Independent of the toast option: a call that asked for no toast still reports a time-out.
  if (message.includes('timeout') || message.includes('请求超时')) showToast(TIMEOUT_MESSAGE)

  return Promise.reject(error)
}
