// Every endpoint's contract, by the catalogue's function name. The server validates requests
// with these schemas; the app imports only their types, so the schemas never reach its bundle.
//
// Written with zod: its schemas infer the TypeScript types both sides use (one definition per
// shape), and a field's reader can keep this server's own acceptance rules (text or a number,
// digit texts for numbers, trimming) and name its fault for the one table of Chinese messages.
import type { z } from 'zod'
import type { Id } from '../types/user'
import { accountContracts } from './account'
import { bomContracts } from './bom'
import { contactContracts } from './contact'
import { billContracts, enterpriseContracts } from './enterprise'
import { machineContracts } from './machine'
import { partsContracts } from './parts'
import { deviceContracts, repairContracts } from './repair'
import { sysContracts } from './sys'
import { talentContracts } from './talent'

export const contracts = {
  ...accountContracts,
  ...enterpriseContracts,
  ...billContracts,
  ...contactContracts,
  ...sysContracts,
  ...repairContracts,
  ...deviceContracts,
  ...partsContracts,
  ...machineContracts,
  ...bomContracts,
  ...talentContracts,
}

export type Contracts = typeof contracts
export type ContractName = keyof Contracts

type Fields<N extends ContractName> = z.input<Contracts[N]['request']>
// a request without fields of its own types as a record of nothing, which an id cannot join
type NoFields = { [K in never]: never }

/** What a caller sends; the id of a record whose id ends the path goes with it. */
export type RequestOf<N extends ContractName> = Contracts[N] extends { id: true }
  ? (string extends keyof Fields<N> ? NoFields : Fields<N>) & { id: Id }
  : Fields<N>
/** The request as the server reads it, after its schema. */
export type InputOf<N extends ContractName> = z.output<Contracts[N]['request']>
/** The reply's `data`. */
export type ReplyOf<N extends ContractName> = z.output<Contracts[N]['reply']>
