// The app's catalogue, the shared contracts and the sandbox's endpoint table name the same
// endpoints with the same methods and paths.
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { contracts, type ContractName } from '@shared/contract'
import { endpoints } from '../src/routes'
import { routePath } from '../src/api/framework'
import { catalogue } from '../../app/src/api/catalogue'

/**
 * The map keeps the last entry of a repeated name, so a duplicate in the catalogue would be
 * compared by its final occurrence.
 */
const byName = new Map<string, (typeof catalogue)[number]>(catalogue.map((e) => [e.name, e]))
/**
 * An absent `id` and an explicit `true` become plain booleans, so both sides compare on the same
 * three keys.
 */
const shape = (e: { method: string; path: string; id?: true }) => ({
  method: e.method,
  path: e.path,
  id: e.id === true,
})

describe('the endpoint contracts', () => {
  it('cover every catalogue entry, and the sandbox serves each endpoint by its contract but the upload', () => {
    expect(catalogue.filter((e) => !(e.name in contracts)).map((e) => e.name)).toEqual([])
    expect(endpoints.filter((e) => !e.name).map((e) => `${e.method} ${e.path}`)).toEqual(['POST /file/uploadImg'])
  })

  it('agree with the catalogue entry of their name: method, path and the id in the path', () => {
    for (const [name, c] of Object.entries(contracts)) {
      const e = byName.get(name)
      // Asserted before `shape` reads the entry, so a contract unknown to the catalogue fails with
      // its name instead of a TypeError.
      expect(e, name).toBeDefined()
      expect(shape(c), name).toEqual(shape(e as { method: string; path: string; id?: true }))
    }
  })

  it('read every field but those no handler reads, which pass as sent', () => {
    const asSent = Object.entries(contracts).flatMap(([name, c]) => {
      const shape = c.request instanceof z.ZodObject ? (c.request.shape as Record<string, z.ZodType>) : {}
      return Object.entries(shape)
        .filter(([, s]) => z.globalRegistry.get(s)?.asSent === true)
        .map(([key]) => `${name}.${key}`)
    })
    // a tab that the reply does not follow, and a picker's page, which the whole dictionary ignores
    expect(asSent.sort()).toEqual([
      'enterpriseType.pageNo',
      'enterpriseType.pageSize',
      'staffMachineInfo.status',
      'talentPoolinfo.type',
      'talentPoollist.type',
    ])
  })

  it("serve each named sandbox endpoint at its contract's method and path, each name once, its path id read by name", () => {
    const named = endpoints.filter((e) => e.name)
    expect(new Set(named.map((e) => e.name)).size).toBe(named.length)
    for (const e of named) {
      const c: { method: string; path: string; id?: true; pathId?: unknown } = contracts[e.name as ContractName]
      expect({ method: e.method, path: e.path }, e.name).toEqual({ method: c.method, path: routePath(c) })
      // the record's name goes into the refusal of an id that names none
      if (c.id) expect(c.pathId, e.name).toBeDefined()
    }
  })
})
