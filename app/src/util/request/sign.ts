// Request signature shared by the app and the sandbox's check. Pure: no DOM, no build
// settings, so node can import it as it is.
import md5 from 'blueimp-md5'

export const CONTEXT_PATH = '/trevalo-api'

export interface SignHeaders {
  'X-App-Key': string
  'X-Nonce': string
  'X-Timestampunix': string | number
}

export interface SignableRequest {
  method: string
  /** path relative to the base URL, as requested (an id segment already encoded) */
  path: string
  /** query parameters of a GET */
  params?: Record<string, unknown> | null
  /** body of any other method: an object, or its JSON text */
  body?: unknown
  headers: SignHeaders
}

/** Value as it is signed and sent in a query string; undefined means "left out". */
export function paramText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Name/value pairs of a parameter set in ascending code-unit order of the names. */
export function sortedPairs(params: Record<string, unknown> | null | undefined): [string, string][] {
  const out: [string, string][] = []
  // default sort compares UTF-16 code units, so "Z" sorts before "a" as the server expects
  for (const name of Object.keys(params ?? {}).sort()) {
    const text = paramText(params![name])
    if (text !== undefined) out.push([name, text])
  }
  return out
}

/** The body text both sides sign: compact JSON, read back and written again. */
export function canonicalBody(body: unknown): string {
  const compact = typeof body === 'string' ? body : JSON.stringify(body ?? {})
  return JSON.stringify(JSON.parse(compact))
}

/** The path under the context path, without the query string. */
export function signedPath(path: string): string {
  const p = path.split('?')[0]
  if (p.includes('trevalo-api')) return p.startsWith('/') ? p : '/' + p
  return p.startsWith('/') ? CONTEXT_PATH + p : CONTEXT_PATH + '/' + p
}

/** Upper-case hexadecimal MD5 of the UTF-8 text. */
export function md5Upper(text: string): string {
  return md5(text).toUpperCase()
}

/** Fresh random ID: the digits of a random fraction, read as a number, in hexadecimal. */
export function createUniqueId(): string {
  const digits = String(Math.random()).replace(/^0\./, '')
  const n = Number(digits)
  return Number.isFinite(n) && n > 0 ? n.toString(16) : Date.now().toString(16)
}

/** X-Nonce for signing time `t`. */
export function createNonce(t: number | string): string {
  return md5Upper(createUniqueId() + String(t))
}

/**
 * X-Signature of a request whose X-App-Key, X-Nonce and X-Timestampunix are set.
 * The input holds the secret: it is built here and never leaves this function.
 */
export function makeSign(req: SignableRequest, secret: string): string {
  const method = req.method.toUpperCase()
  const pairs: [string, string][] = method === 'GET' ? sortedPairs(req.params) : [['body', canonicalBody(req.body)]]
  const h = req.headers
  let input =
    'X-App-Key=' + h['X-App-Key'] + 'X-Nonce=' + h['X-Nonce'] + 'X-Timestampunix=' + String(h['X-Timestampunix'])
  for (const [name, value] of pairs) input += name + '=' + value
  input += signedPath(req.path) + method + (secret ?? '')
  return md5Upper(input)
}
