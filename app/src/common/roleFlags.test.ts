import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { looseEq, numFormat, roleFlagsOf, toPreview, useRoleFlags } from './roleFlags'
import { useMainStore } from '@/store'

vi.mock('@/api', () => ({ $request: {} }))
const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), previewImage }))

beforeEach(() => previewImage.mockReset())

describe('loose comparison', () => {
  it.each([
    [0, '0', true],
    [0, '', true],
    [1, '1', true],
    [2, '2.0', true],
    [undefined, null, true],
    [undefined, 0, false],
    [null, '', false],
    ['a', 'a', true],
    [1, 2, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(looseEq(a, b)).toBe(expected)
    expect(looseEq(b, a)).toBe(expected)
  })
})

describe('role flags', () => {
  it.each([
    [{ roleCode: 0 }, ['isGCS']],
    [{ roleCode: '' }, ['isGCS']],
    [{ roleCode: '1' }, ['isPermission']],
    [{ roleCode: 2 }, ['isPermission', 'isJinli']],
    [{ roleCode: '3' }, ['isKefu']],
    [{ roleType: '1' }, ['isBoss']],
    [{}, []],
  ])('%j sets %j', (user, expected) => {
    const flags = roleFlagsOf(user, { corporateId: 'other' })
    const on = Object.entries(flags)
      .filter(([, v]) => v)
      .map(([k]) => k)
    expect(on).toEqual(expected)
  })

  it.each([
    [{ corporateId: 8 }, { corporateId: '8' }, true],
    [{}, {}, true],
    [{ corporateId: 8 }, {}, false],
    [{ corporateId: 8 }, { corporateId: 9 }, false],
  ])('isMe of user %j and item %j is %s', (user, item, expected) => {
    expect(roleFlagsOf(user, item).isMe).toBe(expected)
  })

  it('the composable follows the stored user record and the shown item', () => {
    setActivePinia(createPinia())
    const store = useMainStore()
    const item = ref<Record<string, unknown>>({ corporateId: 4 })
    const flags = useRoleFlags(() => item.value)
    expect(flags.isGCS.value).toBe(false)
    store.login({ id: 1, roleCode: '0', corporateId: '4' })
    expect(flags.isGCS.value).toBe(true)
    expect(flags.isMe.value).toBe(true)
    store.login({ id: 1, roleCode: 2, corporateId: '4' })
    item.value = { corporateId: 5 }
    expect([flags.isGCS.value, flags.isJinli.value, flags.isMe.value]).toEqual([false, true, false])
  })
})

describe('numFormat', () => {
  it.each([
    [100000, '10万'],
    [99999, 99999],
    [123456, '12.35万'],
    [123449, '12.34万'],
    [123450, '12.35万'],
    [1000000, '100万'],
    [105000, '10.5万'],
    ['250000', '25万'],
    ['abc', 'abc'],
    [0, 0],
  ])('%j → %j', (value, expected) => {
    expect(numFormat(value)).toBe(expected)
  })
})

describe('toPreview', () => {
  it('previews the key field of each entry, or the entries themselves', () => {
    toPreview(1, [{ imageUrl: 'a' }, { imageUrl: 'b' }], 'imageUrl')
    toPreview(0, ['x'])
    expect(previewImage.mock.calls).toEqual([[{ urls: ['a', 'b'], current: 1 }], [{ urls: ['x'], current: 0 }]])
  })
})
