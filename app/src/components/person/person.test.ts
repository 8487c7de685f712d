/*
 * Checks the labels and flags shown for a person, with codes given as numbers, as text and
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { genderKind, hasLeft, isMaskedMobile, positionLabel } from './person'

describe('person labels', () => {
  it.each([
    [1, 'male'],
    ['1', 'male'],
    [0, 'female'],
    ['0', 'female'],
    [2, ''],
    ['', ''],
    [null, ''],
  ])('gender %j shows %j', (g, kind) => expect(genderKind(g)).toBe(kind))

  // Null needs its own case: converted to a number it would be 0 and read '工程师'.
  it.each([
    [0, '工程师'],
    [2, '经理'],
    ['3', '客服'],
    [-1, ''],
    [4, ''],
    [null, ''],
  ])('position %j reads %j', (p, label) => expect(positionLabel(p)).toBe(label))

  it('tells a masked phone and a leaver', () => {
    expect(isMaskedMobile('137****0011')).toBe(true)
    expect(isMaskedMobile('13700000011')).toBe(false)
    // An empty status also converts to 0, yet must not count as having left; undefined becomes NaN
    // and fails the comparison.
    expect([hasLeft(0), hasLeft('0'), hasLeft(1), hasLeft(undefined), hasLeft('')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})
