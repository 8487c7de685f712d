// The tab sets of both user types and how one is put onto the tab bar.
import { configureTabBar, setTabBarItem, tabBar, type TabItem } from '@/platform'
import { normalizeUserType } from '@/store/types'
import { isGCS } from './roleFlags'
import { pageUrl, type PageUrl } from '@/pages'

export interface TabEntry {
  readonly pagePath: PageUrl
  readonly iconPath: string
  readonly selectedIconPath: string
  readonly text: string
  readonly visible?: boolean
}

type TabSet = readonly [TabEntry, TabEntry, TabEntry, TabEntry, TabEntry]

const freeze = (set: TabEntry[]) => Object.freeze(set.map((e) => Object.freeze({ ...e }))) as unknown as TabSet

/** Indexed by user type: 0 enterprise user, 1 engineer. Never changed at run time. */
export const roleTabBars: readonly [TabSet, TabSet] = Object.freeze([
  freeze([
    {
      pagePath: pageUrl('pages/tabbar/tabbar-1/tabbar-1'),
      text: '首页',
      iconPath: 'static/img/tab1.png',
      selectedIconPath: 'static/img/tab1_active.png',
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-2/tabbar-2'),
      text: '配件查找',
      iconPath: 'static/img/tab2.png',
      selectedIconPath: 'static/img/tab2_active.png',
    },
    // hidden: the raised middle button stands in its place
    {
      pagePath: pageUrl('pages/tabbar/tabbar-3/tabbar-3'),
      text: '',
      iconPath: 'static/img/tabbar/add.png',
      selectedIconPath: 'static/img/tabbar/addactive.png',
      visible: false,
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-4/tabbar-4'),
      text: '机台查询',
      iconPath: 'static/img/tab3.png',
      selectedIconPath: 'static/img/tab3_active.png',
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-5/tabbar-5'),
      text: '加工订单',
      iconPath: 'static/img/tab4.png',
      selectedIconPath: 'static/img/tab4_active.png',
    },
  ]),
  freeze([
    {
      pagePath: pageUrl('pages/tabbar/tabbar-1/tabbar-1-2'),
      text: '首页',
      iconPath: 'static/img/tab1.png',
      selectedIconPath: 'static/img/tab1_active.png',
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-2/tabbar-2-2'),
      text: '人才库',
      iconPath: 'static/img/rencaizhongxin1.png',
      selectedIconPath: 'static/img/rencaizhongxin2.png',
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-3/tabbar-3-2'),
      text: '配件库',
      iconPath: 'static/img/peijian1.png',
      selectedIconPath: 'static/img/peijian2.png',
      visible: true,
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-4/tabbar-4-2'),
      text: '机台库',
      iconPath: 'static/img/shebei1.png',
      selectedIconPath: 'static/img/shebei2.png',
    },
    {
      pagePath: pageUrl('pages/tabbar/tabbar-5/tabbar-5-2'),
      text: '客户库',
      iconPath: 'static/img/rencaifuwu1.png',
      selectedIconPath: 'static/img/rencaifuwu2.png',
    },
  ]),
])

/** Slots of the machine library and the customer library, which role code 0 does not get. */
const ENGINEER_ONLY_SLOTS = [3, 4]

/** The five items the tab bar gets for a user type and user record; the constant data stay as they are. */
export function tabItemsFor(type: unknown, userInfo: Record<string, unknown> | null | undefined): TabItem[] {
  const t = normalizeUserType(type)
  const hide = t === 1 && isGCS(userInfo)
  return roleTabBars[t].map((e, i) =>
    hide && ENGINEER_ONLY_SLOTS.includes(i)
      ? { pagePath: '', iconPath: '', selectedIconPath: '', text: e.text, visible: false }
      : // an entry without visibility is shown, so slots hidden for an earlier user come back
        {
          pagePath: e.pagePath,
          iconPath: e.iconPath,
          selectedIconPath: e.selectedIconPath,
          text: e.text,
          visible: e.visible ?? true,
        },
  )
}

/** Puts the tab set of `type` onto the tab bar (at launch, on the splash page, after log-in). */
export function applyTabSet(type: unknown, userInfo: Record<string, unknown> | null | undefined): void {
  const items = tabItemsFor(type, userInfo)
  if (tabBar.items.length < items.length) {
    configureTabBar(items)
    return
  }
  items.forEach((item, i) => setTabBarItem(i, item))
}
