// What the server shows of a field: request fields themselves are read by the contracts' schemas
// (shared/contract), which refuse a malformed one with its message.

/** 138****0001: mobile numbers never reach a log in full. */
export function maskMobile(s: string): string {
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : '****'
}
