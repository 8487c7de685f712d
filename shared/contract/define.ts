// One endpoint's contract: its method and path, whether the record's id ends the path, the
// request's fields as a schema and the reply's `data` as a schema.
import { z } from 'zod'

export type Method = 'GET' | 'POST'

export interface ContractDef {
  readonly method: Method
  /** relative to the API's base; with `id` it ends in "/" and the record's id follows */
  readonly path: string
  readonly id?: true
  /** how the id in the path is read, with the record's name for its message */
  readonly pathId?: z.ZodType<number>
  /** the query of a GET, the JSON body of a POST */
  readonly request: z.ZodType
  /** the reply's `data` */
  readonly reply: z.ZodType
}

export const contract = <const C extends ContractDef>(c: C): C => c

/** A reply record: the server builds it with typed functions, so its schema carries the type only. */
export const reply = <T>() => z.custom<T>(() => true)

/** No reply data. */
export const none = z.null()

/** A request without fields of its own. */
export const noFields = z.object({})

/**
 * An endpoint of the server that no page calls yet and the sandbox does not serve: its fields
 * are not pinned down here, and its reply is read as unknown until a caller types it.
 */
export const unpinned = <const M extends Method, const P extends string>(method: M, path: P) =>
  contract({ method, path, request: z.record(z.string(), z.unknown()), reply: z.unknown() })

/** The same, for an endpoint whose path ends in the record's id. */
export const unpinnedById = <const M extends Method, const P extends string>(method: M, path: P) =>
  contract({ method, path, id: true, request: z.record(z.string(), z.unknown()), reply: z.unknown() })
