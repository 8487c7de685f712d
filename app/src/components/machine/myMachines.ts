// The tabs of the enterprise's machine orders and published machines.
import { MACHINE_STATUS } from '@shared/types/machine'

/** Order tabs in strip order; the statuses run 待处理, 已成交, 已拒绝, 已取消, so index and status differ. */
export const ORDER_TABS = ['全部', '待处理', '已成交', '已拒绝', '已取消'] as const
export const ORDER_TAB_STATUS = [-1, 0, 1, 3, 2] as const

/** Published tabs: a list's status is its tab index minus 1. */
export const RELEASE_TABS = ['全部', '待审核', '已上架', '已下架', '已拒绝', '已取消'] as const

/** The picture at the right of a published machine: its stamp, the chat icon on shelf, none when withdrawn. */
export function releaseStamp(status: unknown, stampOf: (s: unknown) => string): string {
  return Number(status) === MACHINE_STATUS.ON_SHELF ? '/static/img/xiaoxi2.png' : stampOf(status)
}
