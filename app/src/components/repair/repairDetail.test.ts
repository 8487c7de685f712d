/*
 * Runs statusTimeLine over statuses 0 to 6 for both sides, which differ only in the cancel time of
 * status 6. In the last column 'same' means that staff get the customer's line.
 */
import { describe, expect, it } from 'vitest'
import { statusTimeLine } from './repairDetail'

describe('time line by status', () => {
  // An empty completionAt or refuseAt is expected as '-', like a missing one.
  it.each([
    [0, {}, null, null],
    [1, {}, null, null],
    [2, { completionAt: '' }, { label: '完成时间：', value: '-' }, 'same'],
    [3, { completionAt: '2024-01-03 09:00:00' }, { label: '完成时间：', value: '2024-01-03 09:00:00' }, 'same'],
    [4, { unableToCompleteAt: '2024-01-04 09:00:00' }, { label: '操作时间：', value: '2024-01-04 09:00:00' }, 'same'],
    [5, { refuseAt: '' }, { label: '拒绝时间：', value: '-' }, 'same'],
    // only the enterprise is shown when it cancelled
    [6, {}, { label: '取消时间：', value: '-' }, null],
  ])('status %i', (status, info, customer, staff) => {
    expect(statusTimeLine(status, info, 'customer')).toEqual(customer)
    expect(statusTimeLine(status, info, 'staff')).toEqual(staff === 'same' ? customer : staff)
  })
})
