// A record's id as a query, a path, a body or a stored reference carries it: a number or a text of
// digits. Anything else names no record, so it reads as an unknown one rather than a bad request.
import { Code, refuse } from './envelope'

/** A positive whole id, or null (other characters, 0, a fraction, too many digits). */
export function parseRecordId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The id, or the record's not-found refusal. */
export const recordId = (v: unknown, notFound: string): number => parseRecordId(v) ?? refuse(notFound, Code.NOT_FOUND)
