// Calls that failed as the server client rejects them, for tests of what the app does then.
import { ApiRefusal, HttpError } from '@/util/request'
import { HttpHeaders } from '@/util/request/transport'

export const refusal = (msg = '接口异常', code = 500): ApiRefusal => new ApiRefusal({ code, msg })

/** A call that got no reply. */
export const networkFailure = (): HttpError =>
  new HttpError('Network Error', 'ERR_NETWORK', { url: '/x', headers: new HttpHeaders() })
