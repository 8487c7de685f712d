import type { Db } from '../db'

/**
 * Remembers nonces for as long as their timestamps can pass the window, in the database, so a
 * request replayed after a restart is refused too.
 */
export class NonceStore {
  private lastSweep = 0

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
  ) {}

  /** false when the nonce was used before */
  claim(nonce: string, now = Date.now()): boolean {
    if (now - this.lastSweep > 60_000) {
      this.db.prepare('DELETE FROM nonces WHERE until <= ?').run(now)
      this.lastSweep = now
    }
    // a row left from a nonce whose time has passed counts as free
    const r = this.db
      .prepare(
        'INSERT INTO nonces (nonce, until) VALUES (?, ?) ON CONFLICT (nonce) DO UPDATE SET until = excluded.until WHERE until <= ?',
      )
      .run(nonce, now + this.ttlMs, now)
    return r.changes === 1
  }

  clear(): void {
    this.db.prepare('DELETE FROM nonces').run()
  }
}
