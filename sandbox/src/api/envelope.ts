// Every API reply is built here, as a fresh object.
import type { ApiEnvelope } from '@shared/types/envelope'

export const API_PREFIX = '/trevalo-api'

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

export function envelope<T>(code: number, msg: string, data: T): ApiEnvelope<T> {
  return { code, msg, data, timestamp: Date.now() }
}

export function ok<T>(data: T): ApiEnvelope<T | null> {
  return envelope(Code.OK, '操作成功', data === undefined ? null : data)
}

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
