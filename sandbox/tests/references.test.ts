// Stored image references: site-relative uploads, seed pictures as files, and the rewrite of
// absolute own-host addresses that older uploads were answered with, once when a file is upgraded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDatabase } from '../src/db'
import { rewriteOwnHostReferences, siteRelative } from '../src/db/references'
import { sandbox } from './helpers'

describe('own-host upload addresses', () => {
  // The rewrite cuts scheme, loopback host and any port, but only where `/uploads/` follows. It
  // works inside longer text, so addresses within stored JSON change too, and more than one in the
  // same value, as the fourth case shows.
  it.each([
    ['http://127.0.0.1:5180/uploads/a.png', '/uploads/a.png'],
    ['https://localhost/uploads/a.png', '/uploads/a.png'],
    ['[{"imageUrl":"http://127.0.0.1:41234/uploads/b.png"}]', '[{"imageUrl":"/uploads/b.png"}]'],
    ['http://[::1]:80/uploads/c.png and http://127.0.0.1:1/uploads/d.png', '/uploads/c.png and /uploads/d.png'],
    // other hosts and other paths stay as they are
    ['https://cdn.example.com/uploads/a.png', 'https://cdn.example.com/uploads/a.png'],
    ['http://127.0.0.1:5180/policy/app.html', 'http://127.0.0.1:5180/policy/app.html'],
    ['/uploads/a.png', '/uploads/a.png'],
  ])('%s → %s', (from, to) => expect(siteRelative(from)).toBe(to))

  it('are rewritten in every text column of a kept database when it is upgraded', () => {
    // A file on disk is needed because the database is closed and opened again, and an in-memory
    // one would be lost between the two.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'pimmora-ref-')), 'a.db')
    const old = openDatabase(file, { info: () => {}, warn: () => {} })
    old
      .prepare("UPDATE customers SET avatar = 'http://127.0.0.1:5180/uploads/me.png' WHERE mobile = '13800000001'")
      .run()
    // Here the address sits inside a JSON array kept as text, unlike the bare address in `avatar`,
    // so both stored forms pass through the upgrade.
    old.prepare(`UPDATE devices SET images = '["http://localhost:5181/uploads/d.png"]' WHERE id = 5001`).run()
    // a file of the version before the rewrite moved from every start into the upgrade
    old.prepare("UPDATE meta SET value = '3' WHERE key = 'schema_version'").run()
    old.close()
    // Opening the file runs the upgrade, since the stored version now reads 3.
    const db = openDatabase(file, { info: () => {}, warn: () => {} })
    expect(db.prepare("SELECT avatar FROM customers WHERE mobile = '13800000001'").get()).toEqual({
      avatar: '/uploads/me.png',
    })
    expect(db.prepare('SELECT images FROM devices WHERE id = 5001').get()).toEqual({ images: '["/uploads/d.png"]' })
    // The upgrade has already changed all there was, so a second pass finds nothing and reports 0.
    expect(rewriteOwnHostReferences(db)).toBe(0)
    db.close()
  })
})

describe('the seed', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await sandbox({ testHooks: true })
  })
  afterAll(() => app.close())

  it('keeps no inline pictures and serves its pictures as files among the uploads', async () => {
    const { db } = app.sandbox
    const hits: string[] = []
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as Array<{ name: string }>
    for (const { name } of tables) {
      // SQLite cannot bind a table or column name as a parameter, so the names are read from the
      // database and quoted into the SQL. New tables and columns are thus covered without a change
      // here.
      for (const { name: col } of db.prepare(`PRAGMA table_info("${name}")`).all() as Array<{ name: string }>) {
        const n = db
          .prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE CAST("${col}" AS TEXT) LIKE '%data:image%'`)
          .get() as { n: number }
        // Hits are gathered as `table.column` instead of failing at the first, so one run names
        // all the places that hold an inline picture.
        if (n.n) hits.push(`${name}.${col}`)
      }
    }
    expect(hits).toEqual([])
    const { images } = db.prepare('SELECT images FROM fittings WHERE id = 3001').get() as { images: string }
    const [ref] = JSON.parse(images) as string[]
    expect(ref).toMatch(/^\/uploads\/seed\/[0-9a-f]{20}\.svg$/)
    // A well-formed reference is not enough; the picture must also be served, as SVG.
    const got = await app.inject({ method: 'GET', url: ref })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toMatch(/image\/svg\+xml/)
  })
})
