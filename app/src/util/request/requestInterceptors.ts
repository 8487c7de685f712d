// Request handling: headers, signature and the loading mask of every catalogue call.
import { getStorageSync, showLoading } from '@/platform'
import { globalData } from '@/common/globalData'
import { getPlatform, getVersion } from '@/common/sysinfo'
import { storageKeys } from '@/store/types'
import { clientSession } from './session'
import { resolveOptions, signSettings } from './config'
import { canonicalBody, createNonce, makeSign } from './sign'
import type { HttpRequestConfig } from './transport'

/** The store's token, else the stored one; empty when neither holds one. */
export function currentToken(): string {
  const fromStore = clientSession().token()
  if (fromStore) return String(fromStore)
  const stored = getStorageSync<string>(storageKeys.authorization)
  return typeof stored === 'string' ? stored : ''
}

function platformCode(): 1 | 2 {
  // Any platform other than 'ios' is sent as 2.
  return getPlatform() === 'ios' ? 1 : 2
}

/**
 * Changes the given config in place and returns it; the body must become text before the signature
 * is computed over it.
 */
export function onRequest(config: HttpRequestConfig): HttpRequestConfig {
  const o = resolveOptions(config.custom)
  // Written back so that later readers of `custom` find every flag set.
  config.custom = o
  const method = (config.method ?? 'get').toUpperCase()
  const isGet = method === 'GET'
  const h = config.headers

  if (isGet) config.params = config.params ?? {}
  // the body is sent as the very text that is signed
  else config.data = canonicalBody(config.data ?? {})
  if (!isGet) h.set('Content-Type', 'application/json')

  if (o.auth) h.set('Authorization', currentToken())
  else h.delete('Authorization')

  const version = getVersion()
  if (version !== '') h.set('X-App-Version', String(version))
  h.set('X-Update-Identity', String(globalData['X-Update-Identity'] ?? 0))
  const type = clientSession().userType()
  // A user type of 0 passes through as it is; only empty, null and undefined fall back to 0.
  h.set('X-Channel', String(type === '' || type === null || type === undefined ? 0 : type))
  h.set('X-Platformat', String(platformCode()))

  if (o.sign) {
    // Number() makes a stored "250" add 250 ms instead of joining text, and a missing or
    // non-numeric difference counts as 0.
    const t = Math.round(Date.now() + (Number(globalData.timeDiff) || 0))
    const headers = { 'X-App-Key': signSettings.appKey, 'X-Nonce': createNonce(t), 'X-Timestampunix': String(t) }
    if (!signSettings.secret) console.warn('密钥未获取')
    // For GET /x with {b: 2, a: 1}, the text after the header values is "a=1b=2/trevalo-api/xGET"
    // plus the secret.
    const signature = makeSign(
      { method, path: config.url ?? '', params: isGet ? config.params : undefined, body: config.data, headers },
      signSettings.secret,
    )
    // Copied from the object that was signed, so the nonce and time sent match the signature.
    for (const [k, v] of Object.entries(headers)) h.set(k, v)
    h.set('X-Signature', signature)
  }

  // Comes last so that a throw above, such as a cyclic body failing to serialise, leaves no mask
  // open.
  if (o.loading) showLoading(o.title || '加载中...', true)
  return config
}
