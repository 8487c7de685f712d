// A record handed to the next page travels as JSON in a query value (`data`, `postData`). The
// route table declares, beside a page's query keys, the one key that carries it and the record's
// type, so opener and page read the same type. The value is the URI-encoded JSON text, which
// pageUrl encodes once more like any query value; the page stack decodes a query once on arrival,
// so the receiver decodes the value it gets once more before parsing.

declare const carried: unique symbol
type PayloadForm = 'record' | 'list'

/** A payload declaration of the route table: the form of the JSON value and, for the type check, its type. */
export interface PayloadOf<T> {
  readonly form: PayloadForm
  readonly [carried]?: T
}

/** A payload that is one record. */
export const recordPayload = <T extends object>(): PayloadOf<T> => ({ form: 'record' })
/** A payload that is a list of records. */
export const listPayload = <T extends object>(): PayloadOf<T[]> => ({ form: 'list' })

export function encodePayload(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The value as the declared form, or null when it is missing, not JSON, or JSON of another form
 * (an address edited by hand): a list where a record belongs, a number, a list holding no records.
 */
export function decodePayload(received: string | null | undefined, form: PayloadForm): unknown {
  if (!received) return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(received))
  } catch {
    return null
  }
  if (form === 'list') return Array.isArray(value) && value.every(isRecord) ? value : null
  return isRecord(value) ? value : null
}
