// User signatures: base64url JSON of who, which app, when and how long, with an HMAC-SHA256 over those.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { IM_ERROR, IM_USER_ID, USER_SIG_EXPIRE, userSigContent, type UserSigRecord } from '@shared/types/im'

/** Clock difference between device and service that is still taken, seconds. */
const CLOCK_SKEW = 300

function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** Makes a signature as the device does; for tests and the sandbox's own tools. */
export function makeUserSig(
  userID: string,
  appID: number,
  key: string,
  time = Math.floor(Date.now() / 1000),
  expire = USER_SIG_EXPIRE,
): string {
  const rec: UserSigRecord = {
    userID,
    appID,
    time,
    expire,
    sig: hmacHex(key, userSigContent(userID, appID, time, expire)),
  }
  return Buffer.from(JSON.stringify(rec), 'utf8').toString('base64url')
}

type UserSigCheck = { ok: true } | { ok: false; code: number; message: string }

export function verifyUserSig(
  userSig: unknown,
  userID: string,
  appID: number,
  key: string,
  now = Math.floor(Date.now() / 1000),
): UserSigCheck {
  const bad = { ok: false, code: IM_ERROR.BAD_SIGNATURE, message: 'user signature invalid' } as const
  if (typeof userSig !== 'string' || userSig.length > 2048 || !IM_USER_ID.test(userID)) return bad
  let rec: Partial<UserSigRecord>
  try {
    rec = JSON.parse(Buffer.from(userSig, 'base64url').toString('utf8')) as Partial<UserSigRecord>
  } catch {
    return bad
  }
  if (
    !rec ||
    typeof rec.sig !== 'string' ||
    typeof rec.userID !== 'string' ||
    !Number.isSafeInteger(rec.appID) ||
    !Number.isSafeInteger(rec.time) ||
    !Number.isSafeInteger(rec.expire)
  )
    return bad
  const expected = Buffer.from(hmacHex(key, userSigContent(rec.userID, rec.appID!, rec.time!, rec.expire!)), 'utf8')
  const given = Buffer.from(rec.sig, 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return bad
  // only now, with the record known to be ours, do its fields mean anything
  if (rec.userID !== userID) return bad
  if (rec.appID !== appID) return { ok: false, code: IM_ERROR.WRONG_APP, message: 'user signature of another app' }
  if (rec.expire! <= 0 || rec.expire! > USER_SIG_EXPIRE || rec.time! > now + CLOCK_SKEW) return bad
  if (now >= rec.time! + rec.expire!)
    return { ok: false, code: IM_ERROR.SIGNATURE_EXPIRED, message: 'user signature expired' }
  return { ok: true }
}
