// What the enterprise's repair detail may offer and show in each status of the order.
import type { RepairDetail } from '@shared/types/repair'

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

export type FeedbackKind = 'complain' | 'evaluate'

/** The popup of each kind and the `type` the server takes. */
export const FEEDBACK: Record<FeedbackKind, { title: string; placeholder: string; type: 0 | 1 }> = {
  complain: { title: '投诉', placeholder: '请输入投诉内容', type: 0 },
  evaluate: { title: '评价', placeholder: '请输入评价内容', type: 1 },
}
