// Readers for request fields: each endpoint reads only the fields it needs, so unknown
// fields are ignored, and a malformed one is refused with a Chinese message.
import { refuse } from './envelope'
import { charCount, isCalendarDay, isImageRef, isMobile } from '@shared/contract/fields'

export { charCount, isCalendarDay, isImageRef, isMobile }

type Source = Record<string, unknown>

interface TextOpts {
  required?: boolean
  max?: number
  /** the field's name as the user knows it, for the message */
  label?: string
}

export function text(src: Source, name: string, opts: TextOpts = {}): string {
  const v = src[name]
  const label = opts.label ?? name
  let s: string
  if (v === undefined || v === null) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else return refuse(`${label}格式错误`)
  s = s.trim()
  if (opts.required && s === '') return refuse(`请填写${label}`)
  if (opts.max !== undefined && charCount(s) > opts.max) return refuse(`${label}过长`)
  return s
}

/** A "yyyy-mm-dd" day; "" when absent and not required. */
export function day(src: Source, name: string, opts: { required?: boolean; label?: string } = {}): string {
  const label = opts.label ?? name
  const s = text(src, name, { required: opts.required, label, max: 10 })
  if (s && !isCalendarDay(s)) return refuse(`${label}格式错误`)
  return s
}

interface IntOpts {
  required?: boolean
  min?: number
  max?: number
  label?: string
}

export function int(src: Source, name: string, opts: IntOpts & { required: true }): number
export function int(src: Source, name: string, opts?: IntOpts): number | undefined
export function int(src: Source, name: string, opts: IntOpts = {}): number | undefined {
  const v = src[name]
  const label = opts.label ?? name
  if (v === undefined || v === null || v === '') {
    return opts.required ? refuse(`缺少${label}`) : undefined
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) return refuse(`${label}格式错误`)
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    return refuse(`${label}超出范围`)
  }
  return n
}

export function oneOf<T extends number>(src: Source, name: string, allowed: readonly T[], label = name): T {
  const n = int(src, name, { required: true, label })
  if (!(allowed as readonly number[]).includes(n)) return refuse(`${label}不正确`)
  return n as T
}

export function mobile(src: Source, name = 'mobile'): string {
  const s = text(src, name)
  if (!isMobile(s)) return refuse('请输入正确的手机号码')
  return s
}

/** 138****0001: mobile numbers never reach a log in full. */
export function maskMobile(s: string): string {
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : '****'
}
