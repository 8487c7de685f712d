// SMS codes: six random digits per mobile and code type, valid a few minutes, kept only as
// an HMAC; a wrong guess counts, and too many guesses void the code.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { refuse } from '../api/envelope'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_ATTEMPTS = 5

/** 1 registration, 2 log-in, 4 change of mobile number */
export type SmsType = 1 | 2 | 4

// Per process: codes do not outlive a restart, which is within their few minutes anyway.
const key = randomBytes(32)
const digest = (mobile: string, type: number, code: string): Buffer =>
  createHmac('sha256', key).update(`${mobile}|${type}|${code}`, 'utf8').digest()

export function issueSmsCode(db: Db, mobile: string, type: SmsType, now = Date.now()): string {
  const prev = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    { sent_at: number } | undefined
  if (prev && now - prev.sent_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - prev.sent_at)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (mobile, type, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, sent_at = excluded.sent_at`,
  ).run(mobile, type, digest(mobile, type, code).toString('hex'), now + SMS_TTL_MS, now)
  return code
}

/** Uses up the code when it matches; otherwise refuses with the reason. */
export function consumeSmsCode(db: Db, mobile: string, type: SmsType, code: string, now = Date.now()): void {
  if (!/^\d{6}$/.test(code)) refuse('请输入正确的验证码')
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row) return refuse('请先获取验证码')
  const drop = () => db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
  if (row.expires_at <= now) {
    drop()
    return refuse('验证码已过期，请重新获取')
  }
  if (row.attempts >= SMS_MAX_ATTEMPTS) {
    drop()
    return refuse('验证码错误次数过多，请重新获取')
  }
  const stored = Buffer.from(row.code_hash, 'hex')
  const given = digest(mobile, type, code)
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND type = ?').run(mobile, type)
    return refuse('验证码错误')
  }
  drop()
}
