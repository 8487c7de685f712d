// What a diagnostic log line may hold of a request or reply: secrets hidden, mobiles masked.

// tokens, SMS codes, passwords and anything signature-like never reach the log
const SECRET_KEY =
  /pass(word)?|pwd|secret|token|authori[sz]ation|signature|^sign$|^x-sign|captcha|sms|verif\w*code|^code$/i
const MOBILE_KEY = /mobile|phone|^tel$/i
const MOBILE_IN_TEXT = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g

export function maskMobile(value: unknown): string {
  const s = String(value ?? '')
  if (s.length >= 7) return s.slice(0, 3) + '****' + s.slice(-4)
  return s ? '****' : ''
}

function maskText(s: string): string {
  return s.replace(MOBILE_IN_TEXT, '$1****$2')
}

/** A copy fit for the log. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (typeof value === 'number') {
    const text = maskText(String(value))
    return text === String(value) ? value : text
  }
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEY.test(k)) out[k] = v === null || v === undefined || v === '' ? v : '***'
    else if (MOBILE_KEY.test(k) && (typeof v === 'string' || typeof v === 'number')) out[k] = maskMobile(v)
    else out[k] = redact(v, seen)
  }
  return out
}
