// What the order lists read of a repair order row.
import { REPAIR_STATUS_LABELS } from '@shared/types/repair'
import type { Id } from '@shared/types/user'

export interface RepairRowLike {
  id: Id
  recordNo?: string
  status?: number | string
  faultDescription?: string
  deviceName?: string
  companyName?: string
  userNameList?: Array<{ realname?: string }> | null
  isInvoice?: number | string | null
}

export function repairStatusLabel(status: unknown): string {
  const i = Number(status)
  return Number.isInteger(i) ? (REPAIR_STATUS_LABELS[i] ?? '') : ''
}
