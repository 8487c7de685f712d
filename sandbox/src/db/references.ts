// Uploads were once answered as absolute addresses with the port of their run, so a database
// kept from then holds "http://127.0.0.1:5180/uploads/…" in its image fields. At start they become
// the site-relative "/uploads/…" that uploads are answered with now, so photos and avatars
// survive a start on another port.
import type { Db } from './index'

const OWN_UPLOAD = /\bhttps?:\/\/(?:127\.0\.0\.1|localhost|\[::1\]|0\.0\.0\.0)(?::\d{1,5})?(?=\/uploads\/)/g

export const siteRelative = (text: string): string => text.replace(OWN_UPLOAD, '')

/** Rewrites every own-host upload address in every text column; returns the rows changed. */
export function rewriteOwnHostReferences(db: Db): number {
  let changed = 0
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{
    name: string
  }>
  const q = (id: string) => `"${id.replace(/"/g, '""')}"`
  db.transaction(() => {
    for (const { name } of tables) {
      const info = db.prepare(`PRAGMA table_info(${q(name)})`).all() as Array<{
        name: string
        type: string
        pk: number
      }>
      // rows are found again by their primary key (some tables have no rowid)
      const keys = info.filter((c) => c.pk > 0).map((c) => c.name)
      const key = keys.length ? keys : ['rowid']
      const where = key.map((k) => `${q(k)} = ?`).join(' AND ')
      for (const { name: col } of info.filter((c) => /TEXT|CHAR|CLOB|^$/i.test(c.type))) {
        const rows = db
          .prepare(
            `SELECT ${key.map(q).join(', ')}, ${q(col)} AS v__ FROM ${q(name)} WHERE ${q(col)} LIKE '%://%/uploads/%'`,
          )
          .all() as Array<Record<string, unknown>>
        const update = db.prepare(`UPDATE ${q(name)} SET ${q(col)} = ? WHERE ${where}`)
        for (const row of rows) {
          const v = row.v__
          if (typeof v !== 'string') continue
          const next = siteRelative(v)
          if (next !== v) changed += update.run(next, ...key.map((k) => row[k])).changes
        }
      }
    }
  })()
  return changed
}
