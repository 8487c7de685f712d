// Request signature check. Input text:
//   "X-App-Key=" key "X-Nonce=" nonce "X-Timestampunix=" t  <pairs>  <path> <METHOD> <secret>
// pairs: GET query pairs sorted by name (code-unit order), "name=value" without separators;
// other methods: the single pair body=<canonical JSON text of the body>.
// path: the request path exactly as sent (still percent-encoded), without the query string.
import { createHash, timingSafeEqual } from 'node:crypto'

export interface SignParts {
  appKey: string
  nonce: string
  timestamp: string
  method: string
  /** request path as sent, e.g. "/trevalo-api/device/info/12" */
  path: string
  /** query pairs as received (GET) */
  query?: ReadonlyArray<readonly [string, string]>
  /** raw JSON body text (non-GET) */
  rawBody?: string
  secret: string
}

/** The body as the client signs it: compact JSON read back and written again. */
export function canonicalBody(rawBody: string): string {
  return rawBody.trim() === '' ? '{}' : JSON.stringify(JSON.parse(rawBody))
}

function signaturePairs(parts: Pick<SignParts, 'method' | 'query' | 'rawBody'>): string {
  if (parts.method.toUpperCase() !== 'GET') return 'body=' + canonicalBody(parts.rawBody ?? '')
  // A repeated name keeps its last value, the same value that the handler reads.
  const map = new Map<string, string>()
  for (const [k, v] of parts.query ?? []) map.set(k, v)
  const names = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((n) => `${n}=${map.get(n)}`).join('')
}

export function signatureInput(parts: SignParts): string {
  return (
    `X-App-Key=${parts.appKey}X-Nonce=${parts.nonce}X-Timestampunix=${parts.timestamp}` +
    signaturePairs(parts) +
    parts.path +
    parts.method.toUpperCase() +
    parts.secret
  )
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

export function computeSignature(parts: SignParts): string {
  return md5Upper(signatureInput(parts))
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8')
  const b = Buffer.from(given.toUpperCase(), 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Splits a raw request URL into the path as sent and its decoded query pairs. */
export function splitUrl(rawUrl: string): { path: string; query: Array<[string, string]> } {
  const q = rawUrl.indexOf('?')
  const path = q === -1 ? rawUrl : rawUrl.slice(0, q)
  const query = q === -1 ? [] : [...new URLSearchParams(rawUrl.slice(q + 1))]
  return { path, query }
}
