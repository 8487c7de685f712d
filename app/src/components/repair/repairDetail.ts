// The repair order's detail as both sides read it: the six blocks, and the time line by status.
import type { RepairDetail, RepairMaintenanceInfo } from '@shared/types/repair'

/** Who looks at the order: the engineers' side or the enterprise that reported it. */
export type RepairSide = 'staff' | 'customer'

export const emptyRepairDetail = (): RepairDetail => ({
  basicData: null,
  maintenanceInfo: null,
  fittingsInfoList: [],
  complain: null,
  evaluate: null,
  closingInfo: null,
})

/** The reply with every block in place: a missing block is null, missing parts an empty list. */
export function repairDetailOf(reply: Partial<RepairDetail> | null | undefined): RepairDetail {
  const d = reply ?? {}
  return {
    basicData: d.basicData ?? null,
    maintenanceInfo: d.maintenanceInfo ?? null,
    fittingsInfoList: Array.isArray(d.fittingsInfoList) ? d.fittingsInfoList : [],
    complain: d.complain ?? null,
    evaluate: d.evaluate ?? null,
    closingInfo: d.closingInfo ?? null,
  }
}

/** The time line under the parts, by status; null where the status has none (the engineers see no cancel time). */
export function statusTimeLine(
  status: unknown,
  info: Partial<RepairMaintenanceInfo> | null | undefined,
  side: RepairSide,
): { label: string; value: string } | null {
  const or = (v: string | undefined) => v || '-'
  switch (Number(status)) {
    case 2:
    case 3:
      return { label: '完成时间：', value: or(info?.completionAt) }
    case 4:
      return { label: '操作时间：', value: info?.unableToCompleteAt ?? '' }
    case 5:
      return { label: '拒绝时间：', value: or(info?.refuseAt) }
    case 6:
      return side === 'customer' ? { label: '取消时间：', value: or(info?.cancelAt) } : null
    default:
      return null
  }
}
