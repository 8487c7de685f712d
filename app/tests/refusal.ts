// Calls that failed as the server client rejects them, for tests of what the app does then.
import { ApiRefusal, HttpError } from '@/util/request'
import { HttpHeaders, type HttpErrorCode } from '@/util/request/transport'

export const refusal = (msg = '接口异常', code = 500): ApiRefusal => new ApiRefusal({ code, msg })

/** A call that got no reply (by default: no network). */
export const transportFailure = (message = 'Network Error', code: HttpErrorCode = 'ERR_NETWORK'): HttpError =>
  new HttpError(message, code, { url: '/x', headers: new HttpHeaders() })
