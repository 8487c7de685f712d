// A record handed to the next page travels as JSON in a query value (`data`, `postData`). The
// value is the URI-encoded JSON text, which pageUrl encodes once more like any query value; the
// page stack decodes a query once on arrival, so the receiver decodes the value it gets once more
// before parsing.

export function encodePayload(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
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
