// Modules import each other without a circle, so each one can be read and tested alone (the app's
// server client once imported the store, which imported the client back; the sandbox's framework
// once reached the database and its seed through the test hooks, and the seed reached the routes).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '../..')
const SHARED = join(ROOT, 'shared')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts') ? [p] : []
  })
}

/** The file an import names, through the aliases of its side (`@/` the app's src, `@shared/`). */
function target(aliases: Record<string, string>, from: string, spec: string): string | null {
  const alias = Object.keys(aliases).find((a) => spec.startsWith(a))
  const base = alias
    ? join(aliases[alias], spec.slice(alias.length))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : null
  if (!base) return null
  return (
    [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile()) ??
    null
  )
}

// value imports and re-exports; `import type` leaves nothing at run time
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/** The import graph's strongly connected parts of more than one module. */
function circles(files: string[], aliases: Record<string, string>): string[][] {
  const graph = new Map(
    files.map((f) => [
      f,
      [...readFileSync(f, 'utf8').matchAll(IMPORT)].map((m) => target(aliases, f, m[1])).filter((t) => t !== null),
    ]),
  )
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const out: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const part: string[] = []
    let w: string
    do {
      w = stack.pop()!
      part.push(relative(ROOT, w))
    } while (w !== v)
    if (part.length > 1) out.push(part.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return out
}

describe('imports form no circle', () => {
  it.each([
    ['app', join(ROOT, 'app/src'), { '@/': join(ROOT, 'app/src') }],
    ['sandbox', join(ROOT, 'sandbox/src'), {}],
  ])('in the %s', (_side, src, aliases) => {
    expect(circles([...sources(src), ...sources(SHARED)], { ...aliases, '@shared/': SHARED })).toEqual([])
  })
})
