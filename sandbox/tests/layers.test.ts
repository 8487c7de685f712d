// The sandbox's layers, from the top: the wiring (app, server, test hooks), the HTTP layer (routes
// and api), the services with the SQL and the rules, the database module; below them all `common`,
// what every layer shares. Messaging (im) keeps its own store. A module imports only its own layer
// and the ones below it, and SQL runs only in the services and the stores.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '../src')

type Layer = 'wiring' | 'routes' | 'api' | 'services' | 'db' | 'im' | 'common' | 'context' | 'leaf'

/** The layer of a module by its folder; the single files of the top folder by their part. */
function layerOf(file: string): Layer {
  const [first, ...rest] = relative(SRC, file).split('/')
  if (rest.length) return first as Layer
  if (first === 'context.ts' || first === 'settings.ts') return 'context'
  if (first === 'throwAwayDir.ts') return 'leaf'
  return 'wiring'
}

/** Whom each layer may import, beside itself. `context` is what every handler receives: the settings and the stores. */
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  wiring: ['routes', 'api', 'services', 'db', 'im', 'common', 'context', 'leaf'],
  routes: ['api', 'services', 'db', 'common', 'context', 'leaf'],
  api: ['services', 'common', 'context'],
  // the seed builds its chats and groups through the services' own rules
  db: ['services', 'im', 'common', 'leaf'],
  services: ['db', 'im', 'common', 'context', 'leaf'],
  im: ['common', 'leaf'],
  common: [],
  context: ['db', 'im', 'services', 'leaf', 'wiring'],
  leaf: [],
}

const SQL_AT: readonly Layer[] = ['services', 'db']
/** The messaging service's own database. */
const STORES = new Set(['im/store.ts'])

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  )
}

const modules = files(SRC).map((file) => ({ file, name: relative(SRC, file), code: readFileSync(file, 'utf8') }))

function imports(m: { file: string; code: string }): string[] {
  const specs = [...m.code.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)].map((x) => x[1])
  return specs.map((s) => {
    const target = resolve(dirname(m.file), s)
    if (target.endsWith('.ts')) return target
    return existsSync(`${target}.ts`) ? `${target}.ts` : join(target, 'index.ts')
  })
}

describe('the sandbox layers', () => {
  it('lets each module import only its own layer and those below it', () => {
    const offenders = modules.flatMap((m) => {
      const own = layerOf(m.file)
      return imports(m)
        .filter((target) => {
          const layer = layerOf(target)
          return layer !== own && !MAY_IMPORT[own].includes(layer)
        })
        .map((target) => `${m.name} -> ${relative(SRC, target)}`)
    })
    expect(offenders).toEqual([])
  })

  it('runs SQL only in the services and the stores', () => {
    const offenders = modules
      .filter((m) => !SQL_AT.includes(layerOf(m.file)) && !STORES.has(m.name))
      .filter((m) =>
        /\.(prepare|exec|transaction|pragma)\(|\bpageOf\b|\bnew Where\b|\bdistinctValues\b|\bkeptTotal\b/.test(m.code),
      )
      .map((m) => m.name)
    expect(offenders).toEqual([])
  })

  it('knows every folder of the sandbox', () => {
    const folders = new Set(modules.map((m) => layerOf(m.file)))
    for (const f of folders) expect(MAY_IMPORT, f).toHaveProperty(f)
  })
})
