// Rows of the bill lists.
export interface BillLineRecord {
  id: number | string
  recordNo: string
  closedAt: string
  serviceScore: number
  fittingsScore: number
}

export interface CustomerBillRecord {
  id: number | string
  corporateName: string
  repairNumber: number
  province?: string
  city?: string
  district?: string
  address?: string
}
