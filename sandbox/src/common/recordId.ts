// A stored reference to a record reads with the contract's id reader; anything else names no
// record, so it reads as an unknown one rather than a bad request.
import { parseRecordId } from '@shared/contract/fields'
import { Code, refuse } from './refusal'

export { parseRecordId }

/** The id, or the record's not-found refusal. */
export const recordId = (v: unknown, notFound: string): number => parseRecordId(v) ?? refuse(notFound, Code.NOT_FOUND)
