// What the server shows of a field.

/** 138****0001: mobile numbers never reach a log in full. */
export function maskMobile(s: string): string {
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : '****'
}
