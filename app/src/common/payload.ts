// A record handed to the next page travels as JSON in the `data` query value. The page stack
// decodes a query once on arrival, so the sender escapes every "%" once more ("%25") and the
// receiver decodes the value it gets once more before parsing.

export function encodePayload(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value)).replace(/%/g, '%25')
}

/** The record, or null when the value is missing or not the JSON of one. */
export function decodePayload<T = Record<string, unknown>>(received: string | null | undefined): T | null {
  if (!received) return null
  try {
    return JSON.parse(decodeURIComponent(received)) as T
  } catch {
    return null
  }
}
