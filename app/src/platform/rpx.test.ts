/*
 * Checks that rpx lengths turn into vw wherever they stand in a value, while other units pass
 * through.
 */
import { describe, expect, it } from 'vitest'
import { rpx, rpxToVw } from './rpx'

describe('rpx to vw', () => {
  // Results keep at most four decimals: 91 * 100 / 750 = 12.13333 becomes 12.1333.
  it.each([
    ['750rpx', '100vw'],
    ['30rpx 15rpx', '4vw 2vw'],
    ['-10rpx', '-1.3333vw'],
    ['calc(100% - 91rpx)', 'calc(100% - 12.1333vw)'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s → %s', (from, to) => expect(rpxToVw(from)).toBe(to))

  it('converts bound values the same way, a bare number counting as rpx', () => {
    expect([rpx('400rpx'), rpx(75), rpx('calc(400rpx + 34px)'), rpx('20px')]).toEqual([
      '53.3333vw',
      '10vw',
      'calc(53.3333vw + 34px)',
      '20px',
    ])
  })
})
