// Tokens: random, handed out once, kept only as a SHA-256 hash with an expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { RoleCode, UserType } from '@shared/types/user'
import type { AuthUser } from '../common/authUser'
import { ApiError, Code } from '../common/refusal'

/**
 * Seven days in milliseconds (604,800,000), counted from issue; authenticate does not push the
 * expiry forward on use.
 */
const TOKEN_TTL_MS = 7 * 86_400_000

/**
 * Unsalted on purpose of lookup: the same token must give the same hex text each time, because
 * rows are found by equality on token_hash. Changing the digest would orphan every stored session.
 */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/**
 * The raw token, 24 random bytes written as 32 URL-safe characters, exists only in the return
 * value; the table gets its hash. Earlier live tokens of the account stay valid.
 */
export function issueToken(db: Db, type: UserType, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url')
  // Clears expired rows of all accounts, not just this one, so tokens that are never presented
  // again do not pile up.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, user_type, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    type,
    userId,
    now + TOKEN_TTL_MS,
    now,
  )
  return token
}

/** Whether this token is live for this account. */
export function isLiveToken(db: Db, token: string, type: UserType, userId: number, now = Date.now()): boolean {
  // Strictly greater, to agree with authenticate: a token whose expires_at equals now is already
  // dead in both.
  return !!db
    .prepare('SELECT 1 FROM tokens WHERE token_hash = ? AND user_type = ? AND user_id = ? AND expires_at > ?')
    .get(hashToken(token), type, userId, now)
}

/** Keeps a token known to the caller (test sessions after a reset) valid for a full lifetime. */
export function restoreToken(db: Db, token: string, type: UserType, userId: number, now = Date.now()): void {
  db.prepare(
    'INSERT OR IGNORE INTO tokens (token_hash, user_type, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), type, userId, now + TOKEN_TTL_MS, now)
}

/**
 * Takes the hash, not the token; authenticate hands it on as tokenHash, so a session can be ended
 * without the raw token. An unknown hash deletes nothing and raises no error.
 */
export function revokeToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
}

/** null when no token was sent; refuses an unknown or expired one with 401. */
export function authenticate(db: Db, token: string, now = Date.now()): AuthUser | null {
  if (!token) return null
  const tokenHash = hashToken(token)
  const row = db.prepare('SELECT user_type, user_id, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash) as
    { user_type: UserType; user_id: number; expires_at: number } | undefined
  if (!row) throw new ApiError(Code.UNAUTHORIZED, '登录状态已失效，请重新登录')
  // The expired row is deleted on first use, so a second try with the same token gets the
  // unknown-token message instead.
  if (row.expires_at <= now) {
    revokeToken(db, tokenHash)
    throw new ApiError(Code.UNAUTHORIZED, '登录已过期，请重新登录')
  }
  // Role and enterprise are read from the account on each call rather than stored with the token,
  // so a changed role applies from the next call without a new log-in.
  if (row.user_type === 1) {
    const s = db.prepare('SELECT role_code FROM staff WHERE id = ?').get(row.user_id) as
      { role_code: RoleCode } | undefined
    if (!s) throw new ApiError(Code.UNAUTHORIZED, '账号不存在，请重新登录')
    return { type: 1, id: row.user_id, tokenHash, roleCode: s.role_code }
  }
  const c = db.prepare('SELECT corporate_id, role_type FROM customers WHERE id = ?').get(row.user_id) as
    { corporate_id: number | null; role_type: number } | undefined
  if (!c) throw new ApiError(Code.UNAUTHORIZED, '账号不存在，请重新登录')
  return { type: 0, id: row.user_id, tokenHash, corporateId: c.corporate_id, roleType: c.role_type }
}
