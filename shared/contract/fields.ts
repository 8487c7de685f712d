// Request fields as schemas. Each field declares the type a caller sends (the schema's input)
// and the value a handler reads (its output), and keeps the server's acceptance rules: text
// comes as text or a number and is trimmed, whole numbers as numbers or digit texts, an absent
// or null value is no value. A refusal names the field's kind of fault; `refusalOf` turns the
// first one into the Chinese message from one table.
import { z } from 'zod'
import type { Id } from '../types/user'

/** What is wrong with a field, as the message table knows it. */
export type FieldFault =
  | 'required'
  | 'missing'
  | 'format'
  | 'tooLong'
  | 'range'
  | 'invalid'
  | 'mobile'
  | 'upload'
  | 'tooMany'
  | 'noneGiven'
  | 'overCount'
  | 'overUploads'
  | 'badRef'
  | 'unknown'
  | 'choose'
  | 'wholeFrom'
  | 'upTo'
  | 'overEntries'
  | 'enter'
  | 'overChars'

export const FIELD_MESSAGES: Readonly<Record<FieldFault, (label: string, limit?: number) => string>> = {
  required: (l) => `请填写${l}`,
  missing: (l) => `缺少${l}`,
  format: (l) => `${l}格式错误`,
  tooLong: (l) => `${l}过长`,
  range: (l) => `${l}超出范围`,
  invalid: (l) => `${l}不正确`,
  mobile: () => '请输入正确的手机号码',
  upload: (l) => `请上传${l}`,
  tooMany: (l) => `${l}过多`,
  noneGiven: (l) => `请上传至少一张${l}`,
  overCount: (l, n) => `${l}最多${n}张`,
  overUploads: (l, n) => `${l}最多上传${n}张`,
  badRef: (l) => `${l}地址无效`,
  unknown: (l) => `${l}不存在`,
  choose: (l) => `请选择${l}`,
  wholeFrom: (l, n) => `${l}须为不小于${n}的整数`,
  upTo: (l, n) => `${l}最多${n}`,
  overEntries: (l, n) => `${l}最多${n}条`,
  enter: (l) => `请输入${l}`,
  overChars: (l, n) => `${l}不能超过${n}个字`,
}

/** The message of a failed request parse: its first fault, named by label or else by the field's key. */
export function refusalOf(error: z.ZodError): string {
  const issue = error.issues[0]
  const params = (issue?.code === 'custom' ? issue.params : undefined) as
    { fault?: FieldFault; label?: string; limit?: number } | undefined
  if (!issue || !params?.fault) return '请求数据格式错误'
  const key = issue.path.length ? String(issue.path[issue.path.length - 1]) : ''
  return FIELD_MESSAGES[params.fault](params.label ?? key, params.limit)
}

/** The fault of a failed request parse, which decides how it is answered: an unknown record as not found. */
export function faultOf(error: z.ZodError): FieldFault | undefined {
  const issue = error.issues[0]
  return issue?.code === 'custom' ? (issue.params as { fault?: FieldFault } | undefined)?.fault : undefined
}

type Ctx = z.core.$RefinementCtx

/** Marks the field faulty; the value returned is never read. */
export function fault(ctx: Ctx, kind: FieldFault, label?: string, limit?: number): never {
  ctx.addIssue({ code: 'custom', message: kind, params: { fault: kind, label, limit } })
  return z.NEVER
}

/** A field that the caller sends as `In` and the handler reads as `Out`; an absent key is passed in as undefined. */
export function field<Out, In>(read: (v: unknown, ctx: Ctx) => Out): z.ZodType<Out, In> {
  return z.unknown().transform(read) as unknown as z.ZodType<Out, In>
}

/** The same field, which a caller may leave out: the reader still runs, on undefined. */
export function omissible<Out, In>(s: z.ZodType<Out, In>) {
  return s.prefault(undefined as never)
}

/** Characters as a person counts them: a character outside the BMP (an emoji, a rare Han) is one. */
export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** "yyyy-mm-dd" naming a day that exists (no 30 February). */
export function isCalendarDay(s: string): boolean {
  const m = DAY.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

export const isMobile = (s: string): boolean => /^1[3-9]\d{9}$/.test(s)

// The server's own uploads and the app's static pictures, by site path: no other host, no
// inline data (an SVG can carry script), no way out of the folder.
const IMAGE_REF = /^\/(uploads|static)\/[A-Za-z0-9._~\-/]{1,400}$/

/** A stored image reference: an upload of this server ("/uploads/…") or a picture of the app ("/static/…"). */
export const isImageRef = (s: string): boolean => IMAGE_REF.test(s) && !s.includes('..') && !s.includes('//')

const LONE_SURROGATE = /\p{Surrogate}/u

export interface TextOpts {
  max?: number
  /** the field's name as the user knows it, for the message */
  label?: string
}

/** Text as sent, trimmed; a number counts as its digits. */
export function readText(v: unknown, ctx: Ctx, o: TextOpts & { required?: boolean }): string {
  let s: string
  if (v === undefined || v === null) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else return fault(ctx, 'format', o.label)
  // half of a surrogate pair is no character: stored, it would read back as replacement marks
  if (LONE_SURROGATE.test(s)) return fault(ctx, 'format', o.label)
  s = s.trim()
  if (o.required && s === '') return fault(ctx, 'required', o.label)
  if (o.max !== undefined && charCount(s) > o.max) return fault(ctx, 'tooLong', o.label)
  return s
}

type TextIn = string | number

/** Text kept exactly as typed, blanks included: required, up to `max` characters. */
export const typedText = (o: { label: string; max: number }) =>
  field<string, string>((v, ctx) => {
    if (typeof v !== 'string' || v === '') return fault(ctx, 'enter', o.label)
    if (LONE_SURROGATE.test(v)) return fault(ctx, 'format', o.label)
    return charCount(v) > o.max ? fault(ctx, 'overChars', o.label, o.max) : v
  })

/** Text that is read only when sent: undefined when the key is absent (null is sent, as ""). */
export const sentText = (o: TextOpts = {}) =>
  omissible(field<string | undefined, TextIn | null>((v, ctx) => (v === undefined ? undefined : readText(v, ctx, o))))

/** Optional text: "" when absent. */
export const text = (o: TextOpts = {}) => omissible(field<string, TextIn>((v, ctx) => readText(v, ctx, o)))

/** Text that must not be empty. */
export const requiredText = (o: TextOpts = {}) =>
  field<string, TextIn>((v, ctx) => readText(v, ctx, { ...o, required: true }))

export interface IntOpts {
  min?: number
  max?: number
  label?: string
}

/**
 * A number as sent, or a text of up to 15 digits (`signed`: after an optional "-") read as one;
 * NaN for anything else. The caller checks that it is a whole number in its range.
 */
export function sentNumber(v: unknown, signed = false): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && (signed ? /^-?\d{1,15}$/ : /^\d{1,15}$/).test(v.trim()) ? Number(v) : NaN
}

/** A whole number as sent (a number or up to 15 digits); undefined when absent. */
export function readInt(v: unknown, ctx: Ctx, o: IntOpts & { required?: boolean }): number | undefined {
  if (v === undefined || v === null || v === '') return o.required ? fault(ctx, 'missing', o.label) : undefined
  const n = sentNumber(v, true)
  if (!Number.isSafeInteger(n)) return fault(ctx, 'format', o.label)
  if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) return fault(ctx, 'range', o.label)
  return n
}

type IntIn = number | string

/** Optional whole number. */
export const int = (o: IntOpts = {}) =>
  omissible(field<number | undefined, IntIn | null>((v, ctx) => readInt(v, ctx, o)))

/** A whole number that must be sent. */
export const requiredInt = (o: IntOpts = {}) =>
  field<number, IntIn>((v, ctx) => readInt(v, ctx, { ...o, required: true }) as number)

/** One of a few codes, required. */
export const oneOf = <const T extends number>(allowed: readonly T[], label?: string) =>
  field<T, T | `${T}`>((v, ctx) => {
    const n = readInt(v, ctx, { required: true, label }) as number
    return (allowed as readonly number[]).includes(n) ? (n as T) : fault(ctx, 'invalid', label)
  })

function readDay(v: unknown, ctx: Ctx, o: { required?: boolean; label?: string }): string {
  const s = readText(v, ctx, { required: o.required, label: o.label, max: 10 })
  return s && !isCalendarDay(s) ? fault(ctx, 'format', o.label) : s
}

/** A "yyyy-mm-dd" day; "" when absent. */
export const day = (o: { label?: string } = {}) => omissible(field<string, string>((v, ctx) => readDay(v, ctx, o)))

/** A "yyyy-mm-dd" day that must be sent. */
export const requiredDay = (o: { label?: string } = {}) =>
  field<string, string>((v, ctx) => readDay(v, ctx, { ...o, required: true }))

/** A mobile number of the mainland form, required. */
export const mobile = () =>
  field<string, string>((v, ctx) => {
    const s = readText(v, ctx, {})
    return isMobile(s) ? s : fault(ctx, 'mobile')
  })

/** A stored image reference ("" when absent), up to 512 characters. */
export const image = (o: { label?: string; required?: boolean } = {}) =>
  omissible(
    field<string, string>((v, ctx) => {
      const s = readText(v, ctx, { label: o.label, max: 512 })
      if (s && !isImageRef(s)) return fault(ctx, 'format', o.label)
      return o.required && !s ? fault(ctx, 'upload', o.label) : s
    }),
  )

/**
 * A record's id as a request or a stored reference carries it: a positive whole number, or a text
 * of up to 15 digits (no sign, point, exponent or other base); null for anything else.
 */
export function parseRecordId(v: unknown): number | null {
  const n = sentNumber(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export interface RecordIdOpts {
  /** the record as the user knows it, for the message */
  label: string
  /** how a malformed id is refused: as naming no record (the default), or as a malformed field */
  malformed?: 'unknown' | 'format'
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** A record's id as sent; see `recordId`. */
export function readRecordId(v: unknown, ctx: Ctx, o: RecordIdOpts): number {
  return parseRecordId(v) ?? fault(ctx, absent(v) ? 'unknown' : (o.malformed ?? 'unknown'), o.label)
}

/** A record's id that must be sent; one that names no record is refused as an unknown record. */
export const recordId = (o: RecordIdOpts) => field<number, Id>((v, ctx) => readRecordId(v, ctx, o))

/** A record's id that may be left out: undefined when absent. */
export const optionalRecordId = (o: RecordIdOpts) =>
  omissible(field<number | undefined, Id | null>((v, ctx) => (absent(v) ? undefined : readRecordId(v, ctx, o))))

export interface ListOpts {
  label: string
  max: number
  /** the list must hold an entry; the message asks to choose this */
  choose?: string
}

/**
 * A list of up to `max` entries read one by one ([] when absent); an entry that is no record
 * reads as an empty one.
 */
export const list = <T, In>(o: ListOpts, read: (e: Record<string, unknown>, ctx: Ctx) => T) =>
  omissible(
    field<T[], In[]>((v, ctx) => {
      if (v === undefined || v === null) return o.choose ? fault(ctx, 'choose', o.choose) : []
      if (!Array.isArray(v)) return fault(ctx, 'format', o.label)
      if (o.choose && v.length === 0) return fault(ctx, 'choose', o.choose)
      if (v.length > o.max) return fault(ctx, 'tooMany', o.label)
      return v.map((e) => read((e && typeof e === 'object' ? e : {}) as Record<string, unknown>, ctx))
    }),
  )

/** Record ids as a list of them; one that names no record is refused as unknown. */
export const recordIds = (o: RecordIdOpts & { max: number }) =>
  omissible(
    field<number[], Id[]>((v, ctx) => {
      if (v === undefined || v === null) return []
      if (!Array.isArray(v)) return fault(ctx, 'format', o.label)
      if (v.length > o.max) return fault(ctx, 'tooMany', o.label)
      return v.map((e) => readRecordId(e, ctx, o))
    }),
  )

/**
 * JSON text of a list of records (a form's parameter list), up to `max` characters; read back as
 * the same list written compactly.
 */
export const jsonRecordList = (o: { label: string; max: number }) =>
  omissible(
    field<string, string>((v, ctx) => {
      if (typeof v !== 'string' || v.length > o.max || LONE_SURROGATE.test(v)) return fault(ctx, 'format', o.label)
      let parsed: unknown
      try {
        parsed = JSON.parse(v)
      } catch {
        return fault(ctx, 'format', o.label)
      }
      const records = Array.isArray(parsed) && parsed.every((e) => !!e && typeof e === 'object' && !Array.isArray(e))
      return records ? JSON.stringify(parsed) : fault(ctx, 'format', o.label)
    }),
  )

export interface ImageListOpts<K extends string> {
  /** the key of each entry's reference */
  key: K
  label: string
  max: number
  /** at least one picture */
  required?: boolean
  /** how the message counts the pictures over `max`: as kept or as uploaded */
  over: 'overCount' | 'overUploads'
  /** the label of a bad reference, when it is not `label` */
  refLabel?: string
  /** how a bad reference is refused: as an invalid address (the default) or as a malformed field */
  refFault?: 'badRef' | 'format'
}

/** Pictures as entries `{ [key]: reference }`, read as the list of references. */
export const imageList = <K extends string>(o: ImageListOpts<K>) =>
  omissible(
    field<string[], Array<Record<K, string>>>((v, ctx) => {
      if (v === undefined || v === null) {
        return o.required ? fault(ctx, 'noneGiven', o.label) : []
      }
      if (!Array.isArray(v)) return fault(ctx, o.required ? 'noneGiven' : 'format', o.label)
      if (o.required && v.length === 0) return fault(ctx, 'noneGiven', o.label)
      if (v.length > o.max) return fault(ctx, o.over, o.label, o.max)
      return v.map((e) => {
        const url = e && typeof e === 'object' ? (e as Record<string, unknown>)[o.key] : undefined
        if (typeof url === 'string' && isImageRef(url)) return url
        return fault(ctx, o.refFault ?? 'badRef', o.refLabel ?? o.label)
      })
    }),
  )

/** Fields of a nested record read by their schema, each fault reported at its own key. */
function readNested<T>(schema: z.ZodType<T>, v: unknown, ctx: Ctx): T {
  const r = schema.safeParse(v)
  if (r.success) return r.data
  for (const issue of r.error.issues) ctx.addIssue(issue as Parameters<Ctx['addIssue']>[0])
  return z.NEVER
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A nested record of fields read by `shape`; anything but a record is malformed. */
export const recordOf = <S extends z.ZodRawShape>(o: { label: string }, shape: S) => {
  const schema = z.object(shape)
  return field<z.output<typeof schema>, z.input<typeof schema>>((v, ctx) =>
    isRecord(v) ? readNested(schema, v, ctx) : fault(ctx, 'format', o.label),
  )
}

/**
 * Up to `max` nested records read by `shape`, undefined when the list is absent; a list or an
 * entry that is malformed is refused.
 */
export const recordsOf = <S extends z.ZodRawShape>(o: { label: string; max: number }, shape: S) => {
  const schema = z.object(shape)
  return omissible(
    field<Array<z.output<typeof schema>> | undefined, Array<z.input<typeof schema>> | null>((v, ctx) => {
      if (v === undefined || v === null) return undefined
      if (!Array.isArray(v)) return fault(ctx, 'format', o.label)
      if (v.length > o.max) return fault(ctx, 'overEntries', o.label, o.max)
      return v.map((e) => (isRecord(e) ? readNested(schema, e, ctx) : fault(ctx, 'format', o.label)))
    }),
  )
}

/** A value passed on as sent, which no handler reads; typed for the caller as `In`, marked so that it can be found. */
export const asSent = <In>() => omissible(field<unknown, In>((v) => v)).meta({ asSent: true })

/** `pageNo` and `pageSize` of a paged list; clamping to the list's own limits is the server's. */
export const pageFields = {
  pageNo: int({ label: '页码' }),
  pageSize: int({ label: '每页条数' }),
}
