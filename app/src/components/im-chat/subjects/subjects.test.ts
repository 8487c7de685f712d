/*
 * Looks up each registered chat subject and checks the page its card and its order cards open.
 * Importing the index registers the subjects as a side effect.
 */
import { describe, expect, it, vi } from 'vitest'

// An empty object is enough, because the subjects touch $request only inside orders.fetch, which
// no case calls.
vi.mock('@/api', () => ({ $request: {} }))
import { chatSubject } from '.'

const card = { id: 12, name: 'x' }
/**
 * The three ids differ, so the expected address shows which field was used.
 */
const order = { id: 41, machineId: 9, bomId: 17 }

describe('chat subjects', () => {
  it.each([
    ['1', 0, '/pages/jiagong/detail?id=12'],
    ['2', 0, '/pages/jitai/detail?id=12&isNew=false'],
    ['3', 0, '/pages/home/weixiulishi/child-detail?id=12'],
    ['3', 1, '/pages/engineer/weixiu/weixiu-detail?id=12'],
  ])('the card of subject %s opens for user type %i %s', (subject, userType, url) => {
    expect(chatSubject(subject).cardTarget?.(card, userType)).toBe(url)
  })

  it.each([
    ['1', true, '/pages/home/jiagong/xuqiuxiangqing?id=17'],
    ['1', false, '/pages/home/jiagong/order-detail?id=41'],
    ['2', true, '/pages/home/jitai/wofabudexiangqing?id=9'],
    ['2', false, '/pages/home/jitai/order-detail?id=41'],
    ['3', true, null],
    ['3', false, null],
  ])('an order card of subject %s opens for the owner (%s) %s', (subject, isOwner, url) => {
    // A subject without orderTarget and one that returns null count the same here.
    expect(chatSubject(subject).orderTarget?.(order, isOwner) ?? null).toBe(url)
  })

  it('knows nothing of an empty or unknown subject, and has no orders in a repair chat', () => {
    for (const s of ['', '9']) expect(chatSubject(s)).toEqual({})
    expect(chatSubject('3').orders).toBeUndefined()
  })
})
