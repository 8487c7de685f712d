// SMS codes: six random digits per mobile and code type, valid a few minutes, kept only as
// an HMAC. A number gets a new code once a minute at most and a few an hour and a day; a code
// takes a few guesses, then it is void until the next one. The row of a void code stays, with
// the time it was sent, so voiding never lets a new code out sooner.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { refuse } from '../common/refusal'

const SMS_TTL_MS = 5 * 60_000

export interface SmsLimits {
  /** between two codes of one number and type */
  resendMs: number
  /** codes per number (all types) in any hour */
  perHour: number
  /** codes per number (all types) in any 24 hours */
  perDay: number
  /** wrong guesses a code takes before it is void */
  guesses: number
}

export const SMS_LIMITS: SmsLimits = { resendMs: 60_000, perHour: 5, perDay: 10, guesses: 5 }

/** The limits in force: the defaults, with what the settings change. */
export const smsLimitsOf = (settings: { sms?: Partial<SmsLimits> }): SmsLimits => ({ ...SMS_LIMITS, ...settings.sms })

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** 1 registration, 2 log-in, 4 change of mobile number */
export type SmsType = 1 | 2 | 4

// Per process: codes do not outlive a restart, which is within their few minutes anyway.
const key = randomBytes(32)
const digest = (mobile: string, type: number, code: string): Buffer =>
  createHmac('sha256', key).update(`${mobile}|${type}|${code}`, 'utf8').digest()

export function issueSmsCode(
  db: Db,
  mobile: string,
  type: SmsType,
  limits: SmsLimits = SMS_LIMITS,
  now = Date.now(),
): string {
  const prev = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    { sent_at: number } | undefined
  if (prev && now - prev.sent_at < limits.resendMs) {
    const wait = Math.ceil((limits.resendMs - (now - prev.sent_at)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const sent = db
    .prepare(
      `SELECT COUNT(*) AS day, COALESCE(SUM(sent_at > ?), 0) AS hour FROM sms_sends WHERE mobile = ? AND sent_at > ?`,
    )
    .get(now - HOUR, mobile, now - DAY) as { day: number; hour: number }
  if (sent.hour >= limits.perHour) refuse('验证码获取次数过多，请1小时后再试')
  if (sent.day >= limits.perDay) refuse('今日验证码获取次数已达上限，请明天再试')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_sends WHERE mobile = ? AND sent_at <= ?').run(mobile, now - DAY)
    db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now)
    db.prepare(
      `INSERT INTO sms_codes (mobile, type, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, sent_at = excluded.sent_at`,
    ).run(mobile, type, digest(mobile, type, code).toString('hex'), now + SMS_TTL_MS, now)
  })()
  return code
}

/** Uses up the code when it matches; otherwise refuses with the reason. */
export function consumeSmsCode(
  db: Db,
  mobile: string,
  type: SmsType,
  code: string,
  limits: SmsLimits = SMS_LIMITS,
  now = Date.now(),
): void {
  if (!/^\d{6}$/.test(code)) refuse('请输入正确的验证码')
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row) return refuse('请先获取验证码')
  if (row.expires_at <= now) return refuse('验证码已过期，请重新获取')
  if (row.attempts >= limits.guesses) return refuse('验证码错误次数过多，请重新获取')
  const stored = Buffer.from(row.code_hash, 'hex')
  const given = digest(mobile, type, code)
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND type = ?').run(mobile, type)
    return refuse('验证码错误')
  }
  // used: the next code may follow at once
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
}
