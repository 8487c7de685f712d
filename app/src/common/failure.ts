// The failures a catch may take: a call to the server or the messaging service that failed (a
// refusal, a transport failure, a time-out, an upload without a picture). Anything else is a fault
// of the code and goes on to the app-wide handler, which logs it (platform/faults).
import { ApiRefusal, HttpError, UploadError } from '@/util/request'
import { MessagingError } from '@/messaging/types'

export type ApiFailure = ApiRefusal | HttpError | UploadError | MessagingError

export const isApiFailure = (e: unknown): e is ApiFailure =>
  e instanceof ApiRefusal || e instanceof HttpError || e instanceof UploadError || e instanceof MessagingError

/** Lets an API failure on to the rest of the catch; throws anything else on. */
export function assertApiFailure(e: unknown): asserts e is ApiFailure {
  if (!isApiFailure(e)) throw e
}

/** A `.catch` that answers an API failure with `fallback` and passes anything else on. */
export const onApiFailure =
  <T>(fallback: (e: ApiFailure) => T) =>
  (e: unknown): T => {
    assertApiFailure(e)
    return fallback(e)
  }
