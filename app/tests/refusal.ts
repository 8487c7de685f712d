// A call that failed as the server client rejects it, for tests of what the app does then.
import { ApiRefusal } from '@/util/request'

export const refusal = (msg = '接口异常', code = 500): ApiRefusal => new ApiRefusal({ code, msg })
