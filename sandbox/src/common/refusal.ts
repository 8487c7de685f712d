// A refusal: the envelope code and message that a route or a service answers with, thrown and
// turned into its reply by the API layer.

/** Envelope codes the sandbox answers with. */
export const Code = {
  OK: 200,
  /** a field is missing or malformed, or the request breaks a business rule */
  BAD_REQUEST: 400,
  /** token unknown or expired: the app ends the sign-in */
  UNAUTHORIZED: 401,
  /** signed in, but not allowed (user type, role, owner) */
  FORBIDDEN: 403,
  /** the request's signature, time, nonce or app key is refused */
  SIGN_REFUSED: 406,
  NOT_FOUND: 404,
  /** no token on a call that needs one; sent with HTTP 403 so the app's guest path stays quiet */
  GUEST: 4010,
  UPDATE_REQUIRED: 517,
  INTERNAL: 500,
  CONTACT_BY_PHONE: 9630,
} as const

/** Thrown by handlers and checks; turned into an envelope by the API layer. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
    /** HTTP status of the reply; business refusals travel as 200 */
    readonly httpStatus = 200,
  ) {
    super(msg)
  }
}

export const refuse = (msg: string, code: number = Code.BAD_REQUEST): never => {
  throw new ApiError(code, msg)
}
