/*
 * Pins two plain functions behind the parts pages: the form check, which reports just the first
 * failure, and the conversion of order lines into entries for ordering again.
 */
import { describe, expect, it } from 'vitest'
import { emptyPart, partFormError } from './partForm'
import { reorderEntries } from './partsOrders'

describe('part form checks', () => {
  // The quantity '0' counts as filled in, so this part gets past the quantity check and fails on
  // its missing picture.
  const full = { ...emptyPart(), fittingsName: '油泵', brandName: '力士乐', modelType: 'A10', quantity: '0' }
  it.each([
    [{}, '请输入名称'],
    [{ fittingsName: '油泵' }, '请输入品牌'],
    [{ fittingsName: '油泵', brandName: '力士乐' }, '请输入型号'],
    [{ fittingsName: '油泵', brandName: '力士乐', modelType: 'A10' }, '请输入数量'],
    [full, '请上传至少一张配件图片'],
    [{ ...full, imageUrlsList: [{ imageUrl: '/a.png' }] }, null],
  ])('%j fails with %j', (part, toast) => {
    expect(partFormError({ ...emptyPart(), ...part })).toBe(toast)
  })
})

describe('ordering again', () => {
  // The third line has no fittingsId and is dropped; ids keep their type, so '3006' stays text.
  it('takes one entry per line in line order, the part from fittingsId, the pieces from quantity and its name', () => {
    expect(
      reorderEntries([
        { fittingsId: 3005, quantity: 2, fittingsName: '油泵' },
        { fittingsId: '3006', quantity: 5 },
        { quantity: 1 },
      ]),
    ).toEqual([
      { id: 3005, orderQuantity: 2, fittingsName: '油泵' },
      { id: '3006', orderQuantity: 5 },
    ])
  })
})
