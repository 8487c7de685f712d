// What the order lists read of a repair order row.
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
