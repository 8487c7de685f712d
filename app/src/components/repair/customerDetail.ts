// What the enterprise's repair detail may offer and show in each status of the order.
import type { RepairDetail, RepairMaintenanceInfo } from '@shared/types/repair'

export type CustomerAction = 'cancel' | 'complain' | 'evaluate' | 'reReport'

export const ACTION_TEXT: Record<CustomerAction, string> = {
  cancel: '取消',
  complain: '投诉',
  evaluate: '评价',
  reReport: '重新发起',
}

/** The buttons of the bottom bar; none when nothing is left to do (the bar is then left out). */
export function customerActions(d: Pick<RepairDetail, 'basicData' | 'complain' | 'evaluate'>): CustomerAction[] {
  if (!d.basicData) return []
  switch (Number(d.basicData.status)) {
    case 0:
      return ['cancel']
    case 2: {
      const left: CustomerAction[] = []
      if (!d.complain) left.push('complain')
      if (!d.evaluate) left.push('evaluate')
      return left
    }
    case 6:
      return ['reReport']
    default:
      return []
  }
}

/** The time line under the parts, by status; null where the status has none. */
export function statusTimeLine(
  status: unknown,
  info: Partial<RepairMaintenanceInfo> | null | undefined,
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
      return { label: '取消时间：', value: or(info?.cancelAt) }
    default:
      return null
  }
}

export type FeedbackKind = 'complain' | 'evaluate'

/** The popup of each kind and the `type` the server takes. */
export const FEEDBACK: Record<FeedbackKind, { title: string; placeholder: string; type: 0 | 1 }> = {
  complain: { title: '投诉', placeholder: '请输入投诉内容', type: 0 },
  evaluate: { title: '评价', placeholder: '请输入评价内容', type: 1 },
}
