/*
 * Checks which slots each user type and role sees after applyTabSet, reading the result from the
 * shared tab bar. Every case starts from a bar configured with the enterprise entries. Comparing
 * text snapshots of the constant sets shows that hiding slots for one user leaves them intact for
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureTabBar, tabBar } from '@/platform'
import { applyTabSet, roleTabBars } from './tabBars'

vi.mock('@/api', () => ({ $request: {} }))

const snapshot = () => JSON.stringify(roleTabBars)
const shown = () => tabBar.items.filter((i) => i.visible).map((i) => i.text)

describe('tab sets', () => {
  // The entries are copied because the constant ones are frozen.
  beforeEach(() => configureTabBar(roleTabBars[0].map((e) => ({ ...e }))))

  it('the enterprise set hides the middle slot behind the raised button', () => {
    applyTabSet(0, { id: 1 })
    expect(shown()).toEqual(['首页', '配件查找', '机台查询', '加工订单'])
    expect(tabBar.items[2]).toMatchObject({ visible: false, pagePath: '/pages/tabbar/tabbar-3/tabbar-3' })
  })

  it('role code 0 hides slots 4 and 5; a later role 1 brings them back from unchanged data', () => {
    const before = snapshot()
    applyTabSet(1, { roleCode: '0' })
    expect(shown()).toEqual(['首页', '人才库', '配件库'])
    expect(tabBar.items[3]).toMatchObject({ visible: false, pagePath: '', iconPath: '', selectedIconPath: '' })
    expect(snapshot()).toBe(before)

    // Runs on the bar left by the call above, so the blanked paths and icons of slots 4 and 5 must
    // be written back too.
    applyTabSet(1, { roleCode: 1 })
    expect(shown()).toEqual(['首页', '人才库', '配件库', '机台库', '客户库'])
    expect(tabBar.items[4]).toMatchObject({
      pagePath: '/pages/tabbar/tabbar-5/tabbar-5-2',
      iconPath: 'static/img/rencaifuwu1.png',
      selectedIconPath: 'static/img/rencaifuwu2.png',
    })
    expect(snapshot()).toBe(before)
  })

  it('an enterprise user of role code 0 keeps all enterprise tabs, and the constants cannot be written', () => {
    applyTabSet('', { roleCode: 0 })
    expect(shown()).toEqual(['首页', '配件查找', '机台查询', '加工订单'])
    // Module code is strict, so writing to a frozen entry throws instead of being ignored.
    expect(() => ((roleTabBars[1][3] as { pagePath: string }).pagePath = '')).toThrow()
  })

  it('fills an empty tab bar', () => {
    configureTabBar([])
    applyTabSet(1, { roleCode: 2 })
    expect(tabBar.items).toHaveLength(5)
    expect(shown()).toHaveLength(5)
  })
})
