// Every API reply is built here, as a fresh object.
import type { ApiEnvelope } from '@shared/types/envelope'
import { Code } from '../common/refusal'

export const API_PREFIX = '/trevalo-api'

export function envelope<T>(code: number, msg: string, data: T): ApiEnvelope<T> {
  return { code, msg, data, timestamp: Date.now() }
}

export function ok<T>(data: T): ApiEnvelope<T | null> {
  return envelope(Code.OK, '操作成功', data === undefined ? null : data)
}
