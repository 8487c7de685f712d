import type { Component } from 'vue'

export type TitleBar = 'system' | 'own' | 'none'

export interface PageWindow {
  path: string
  /** text of the system title bar */
  title?: string
  titleBar: TitleBar
  /** right-hand button of the system title bar (index 0) */
  button?: string
  /** the keyboard pans the page instead of resizing it */
  adjustPan?: boolean
  hideAccessoryBar?: boolean
  /** a root of the page stack: back leaves the app */
  isQuit?: boolean
  /** one of the configured tab bar's pages */
  isTabBar?: boolean
  /** drawn over the page that opened it */
  transparent?: boolean
  lightStatusText?: boolean
}

/** Every page of the app, entry page first. A path not listed here cannot be opened. */
export const pageList = [
  { path: 'pages/splash/splash', titleBar: 'none', isQuit: true, lightStatusText: true },
  { path: 'pages/IM-Conversation/conversation/conversation', title: '消息', titleBar: 'system' },
  { path: 'pages/IM-Chat/chat', title: '未连接', titleBar: 'system' },
  { path: 'pages/login/login', titleBar: 'own' },
  { path: 'pages/tabbar/tabbar-1/tabbar-1', title: 'Pimmora', titleBar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/tabbar/tabbar-1/tabbar-1-2', titleBar: 'own' },
  { path: 'pages/tabbar/tabbar-2/tabbar-2', titleBar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/tabbar/tabbar-2/tabbar-2-2', titleBar: 'own' },
  { path: 'pages/tabbar/tabbar-3/tabbar-3', titleBar: 'system', isQuit: true, isTabBar: true },
  { path: 'pages/tabbar/tabbar-3/tabbar-3-2', titleBar: 'own' },
  { path: 'pages/tabbar/tabbar-4/tabbar-4', titleBar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/tabbar/tabbar-4/tabbar-4-2', titleBar: 'own' },
  { path: 'pages/tabbar/tabbar-5/tabbar-5', titleBar: 'own', isQuit: true, isTabBar: true },
  { path: 'pages/tabbar/tabbar-5/tabbar-5-2', titleBar: 'own' },
  { path: 'pages/register/register', titleBar: 'own' },
  {
    path: 'pages/enterprise/certification',
    title: '企业认证',
    titleBar: 'system',
    adjustPan: true,
    hideAccessoryBar: true,
  },
  { path: 'pages/enterprise/success', title: '提交成功', titleBar: 'system' },
  { path: 'pages/rencai/add', title: '新增人才', titleBar: 'system', adjustPan: true },
  { path: 'pages/rencai/add2', title: '新增人才', titleBar: 'system' },
  { path: 'pages/rencai/add3', title: '新增人才', titleBar: 'system' },
  { path: 'pages/rencai/detail', title: '人才详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/engineer/user/wodehuoban/detail', title: '伙伴详情', titleBar: 'system' },
  { path: 'pages/enterprise/select-list', title: '类型选择', titleBar: 'system' },
  { path: 'pages/user/user', titleBar: 'own' },
  { path: 'pages/enterprise/bind', title: '关联企业', titleBar: 'system' },
  { path: 'pages/user/userInfo', title: '个人详情', titleBar: 'system' },
  { path: 'pages/user/name', title: '修改姓名', titleBar: 'system' },
  { path: 'pages/user/mobile', title: '更换账号', titleBar: 'system' },
  { path: 'pages/user/device/select-list', title: '设备品牌', titleBar: 'system' },
  { path: 'pages/user/device/device', title: '公司设备', titleBar: 'system', button: '新增设备' },
  { path: 'pages/user/device/add', title: '新增设备', titleBar: 'system', button: '删除' },
  { path: 'pages/user/device/detail', title: '设备详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/user/device/qrcode', titleBar: 'own' },
  { path: 'pages/user/about', title: '关于我们', titleBar: 'system' },
  { path: 'pages/engineer/user/user', titleBar: 'own' },
  { path: 'pages/engineer/user/userInfo', title: '个人详情', titleBar: 'system' },
  { path: 'pages/engineer/user/name', title: '修改姓名', titleBar: 'system' },
  { path: 'pages/engineer/user/dangqianzhanghao', title: '当前账号', titleBar: 'system' },
  { path: 'pages/user/dangqianzhanghao', title: '当前账号', titleBar: 'system' },
  { path: 'pages/engineer/user/mobile', title: '更换账号', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/detail', title: '客户详情', titleBar: 'system' },
  { path: 'pages/user/qiyexiangqing/qiyexiangqing', title: '企业详情', titleBar: 'system' },
  { path: 'pages/home/xinwen/xinwen', title: '新闻详情', titleBar: 'system' },
  { path: 'pages/user/wodezhangdan/wodezhangdan', titleBar: 'own' },
  { path: 'pages/webview/webview', titleBar: 'system' },
  { path: 'pages/baoxiu/add-peijian/add-peijian', title: '添加配件', titleBar: 'system' },
  { path: 'pages/user/update/update', titleBar: 'own', transparent: true },
  { path: 'pages/engineer/liaotianjilu/liaotianjilu', title: '聊天记录', titleBar: 'system' },
  { path: 'pages/engineer/liaotianjilu/jiluxiangqing', title: '记录详情', titleBar: 'system' },
  { path: 'pages/baoxiu/add', titleBar: 'own' },
  { path: 'pages/engineer/jiagong/detail', title: '需求详情', titleBar: 'system', button: '聊天记录' },
  { path: 'pages/engineer/jiagong/jiagongxuqiu', titleBar: 'own' },
  { path: 'pages/engineer/jitai/detail', title: '机台详情', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/cert/cert-list', titleBar: 'own' },
  { path: 'pages/engineer/kehuku/device/add', title: '新增设备', titleBar: 'system', button: '删除' },
  { path: 'pages/engineer/kehuku/device/detail', title: '设备详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/engineer/kehuku/device/device', title: '客户设备', titleBar: 'system', button: '新增设备' },
  { path: 'pages/engineer/kehuku/device/qrcode', titleBar: 'own' },
  { path: 'pages/engineer/kehuku/device/select-list', title: '设备品牌', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/jifen', title: '积分详情', titleBar: 'system', button: '赠送积分' },
  { path: 'pages/engineer/kehuku/zengsongjifen', title: '赠送积分', titleBar: 'system' },
  { path: 'pages/engineer/peijian/add', title: '新增配件', titleBar: 'system', button: '删除' },
  { path: 'pages/engineer/peijian/child-detail', title: '订单详情', titleBar: 'system' },
  { path: 'pages/engineer/peijian/detail', title: '配件详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/engineer/peijian/order-list', titleBar: 'own' },
  { path: 'pages/engineer/peijian/peijian', titleBar: 'own' },
  { path: 'pages/engineer/user/wodehuoban/wodehuoban', title: '伙伴列表', titleBar: 'system' },
  { path: 'pages/engineer/user/wodezhangdan/wodezhangdan', titleBar: 'own' },
  { path: 'pages/engineer/user/wodezhangdan/wodezhangdan2', titleBar: 'own' },
  { path: 'pages/engineer/weixiu/add-peijian', title: '添加配件', titleBar: 'system' },
  { path: 'pages/engineer/weixiu/gongchengshi', title: '工程师列表', titleBar: 'system' },
  { path: 'pages/engineer/weixiu/jeian', title: '结案', titleBar: 'system' },
  { path: 'pages/engineer/weixiu/weixiu-detail', title: '维修详情', titleBar: 'system', button: '操作' },
  { path: 'pages/home/jiagong/detail', title: '需求详情', titleBar: 'system' },
  { path: 'pages/home/jiagong/jiagongxuqiu', titleBar: 'own' },
  { path: 'pages/home/jiagong/order-detail', title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/jiagong/xuqiuxiangqing', title: '需求详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/home/jifen/jifen', title: '积分详情', titleBar: 'system' },
  { path: 'pages/home/jitai/jitaibaocun', titleBar: 'own' },
  { path: 'pages/home/jitai/order-detail', title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/jitai/wofabudexiangqing', title: '机台详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/home/peijianlishi/child-detail', title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/peijianlishi/order', title: '订单确认', titleBar: 'system' },
  { path: 'pages/home/peijianlishi/peijianlishi', titleBar: 'own' },
  { path: 'pages/home/rencaiku/rencaiku', title: '人才库', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/child-detail', title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/rencaixiangqing', title: '人才详情', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/weixiulishi', title: '维修历史', titleBar: 'system' },
  { path: 'pages/home/weixiurili/weixiurili', titleBar: 'own' },
  { path: 'pages/jiagong/add', title: '需求发布', titleBar: 'system' },
  { path: 'pages/jiagong/detail', title: '加工详情', titleBar: 'system' },
  { path: 'pages/jitai/add', title: '机台发布', titleBar: 'system' },
  { path: 'pages/jitai/add2', title: '机台发布', titleBar: 'system' },
  { path: 'pages/jitai/compared', title: '机台对比', titleBar: 'system' },
  { path: 'pages/jitai/detail', title: '机台详情', titleBar: 'system' },
  { path: 'pages/jitai/order', title: '订单确认', titleBar: 'system' },
  { path: 'pages/jitai/select-list', title: '设备品牌', titleBar: 'system' },
  { path: 'pages/jitai/success', title: '提交成功', titleBar: 'system' },
  { path: 'pages/peijian/detail', title: '配件详情', titleBar: 'system' },
  { path: 'pages/user/jiagongnengli', title: '加工特长', titleBar: 'system' },
  { path: 'pages/user/lipinduihuan/lipinduihuan', title: '礼品兑换', titleBar: 'system' },
] as const satisfies readonly PageWindow[]

export type PagePath = (typeof pageList)[number]['path']
/** an absolute page path, optionally with a query */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

export const entryPage: PagePath = pageList[0].path

export const windowDefaults = {
  titleBackground: '#A7D079',
  titleColor: '#000000',
  background: '#F8F8F8',
} as const

// The entry page comes inside the app's own chunk (the start-up hands it over with bundlePage), so
// the first screen follows the app's code without another round trip; every other page is a
// chunk of its own.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/splash/splash.vue'])
const bundled = new Map<string, Component>()

export function bundlePage(path: PagePath, component: Component): void {
  bundled.set(path, component)
}

const byPath = new Map<string, PageWindow>(pageList.map((p) => [p.path, p]))

export function findPage(path: string): PageWindow | undefined {
  return byPath.get(path)
}

export function loadPageComponent(path: PagePath): Promise<Component> {
  const own = bundled.get(path)
  if (own) return Promise.resolve(own)
  const loader = pageModules[`./${path}.vue`]
  if (!loader) return Promise.reject(new Error(`page not built: ${path}`))
  return loader().then((m) => m.default)
}

/** Raised middle button of the tab bar. */
export const midButton = {
  width: 90,
  height: 90,
  iconWidth: 70,
  iconPath: 'static/img/tab_add2.png',
  text: '故障报修',
} as const

export const tabBarStyle = { height: 50, fontSize: 12 } as const

/** The platform's own network time-outs; the API client keeps a shorter one. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const
