// `$request.<name>(params?, options?)`: one function per catalogue entry, all through call().
import { request, type RequestOptions } from '@/util/request'
import type { ContractName, ReplyOf, RequestOf } from '@shared/contract'
import { catalogue, type EndpointDef, type EndpointName } from './catalogue'

export { catalogue } from './catalogue'
export type { EndpointDef, EndpointName, IdEndpointName } from './catalogue'
export type { RequestOptions } from '@/util/request'
export type { ContractName, ReplyOf, RequestOf } from '@shared/contract'

/** What a call resolves with: the reply's `data`, an empty record in place of a falsy one. */
export type Unwrapped<T> = T extends null | undefined | false | '' | 0
  ? EmptyRecord
  : T extends number | string | boolean
    ? T | EmptyRecord
    : T
export type EmptyRecord = Record<string, never>

/** Keys a request must hold (an optional field's value may be undefined). */
type RequiredKey<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T]
/** A request without fields of its own types as a record of nothing, whose keys are every string. */
type MayOmit<T> = string extends keyof T ? true : [RequiredKey<T>] extends [never] ? true : false

/** One endpoint's function: its request type in, its reply type out. */
export type ContractFunction<N extends ContractName> =
  MayOmit<RequestOf<N>> extends true
    ? (params?: RequestOf<N>, options?: RequestOptions) => Promise<Unwrapped<ReplyOf<N>>>
    : (params: RequestOf<N>, options?: RequestOptions) => Promise<Unwrapped<ReplyOf<N>>>

export type Api = { readonly [K in EndpointName]: ContractFunction<K> }

const byName = new Map<string, EndpointDef>(catalogue.map((e) => [e.name, e]))

/**
 * Calls one endpoint. The caller's options, when given, replace the function's own as a
 * whole; flags they leave out take the client's defaults.
 */
export function call<N extends EndpointName>(
  name: N,
  params?: RequestOf<N>,
  options?: RequestOptions,
): Promise<Unwrapped<ReplyOf<N>>> {
  const e = byName.get(name)
  if (!e) return Promise.reject(new Error(`unknown endpoint ${name}`))
  let path = e.path
  if (e.id) {
    const id = (params as { id?: unknown } | undefined)?.id
    if (id === undefined || id === null || id === '') {
      return Promise.reject(new Error(`${name} needs an id`))
    }
    // one path segment, whatever a scanned code holds; the encoded path is what is signed
    path += encodeURIComponent(String(id))
  }
  // the response handling unwraps the envelope into the contract's reply
  return request<Unwrapped<ReplyOf<N>>>(e.method, path, params, options ?? e.options)
}

export const $request: Api = Object.freeze(
  Object.fromEntries(
    catalogue.map((e) => [
      e.name,
      (params?: RequestOf<EndpointName>, options?: RequestOptions) => call(e.name, params, options),
    ]),
  ),
) as unknown as Api

/** Reply `data` as text; the empty record of a missing value is no text. */
export function asText(data: unknown): string {
  return typeof data === 'string' ? data : typeof data === 'number' && Number.isFinite(data) ? String(data) : ''
}
