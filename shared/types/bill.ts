// Bills: closed repair orders with their points.
import type { Id } from './user'

/** One closed repair order of a bill. */
export interface BillLine {
  id: Id
  recordNo: string
  closedAt: string
  serviceScore: number
  fittingsScore: number
}

/** A customer with closed orders in the period, as the engineers' bill lists it. */
export interface CustomerBill {
  id: Id
  corporateName: string
  repairNumber: number
  province?: string
  city?: string
  district?: string
  address?: string
}
