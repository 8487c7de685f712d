// The token of a request; the tokens themselves are kept by services/tokens.

/** The token as the app sends it; a "Bearer " prefix is tolerated. */
export function tokenFromHeader(header: string | string[] | undefined): string {
  const v = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
  return v.replace(/^Bearer\s+/i, '')
}
