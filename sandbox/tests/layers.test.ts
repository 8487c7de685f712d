// Route modules read fields, call a service and shape the reply; the SQL lives in the services.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const ROUTES = join(import.meta.dirname, '../src/routes')

it('route modules run no SQL of their own', () => {
  const offenders = readdirSync(ROUTES).flatMap((name) => {
    const code = readFileSync(join(ROUTES, name), 'utf8')
    return /\.(prepare|exec|transaction)\(|\bpageOf\b|\bnew Where\b/.test(code) ? [name] : []
  })
  expect(offenders).toEqual([])
})
