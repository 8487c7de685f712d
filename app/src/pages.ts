/*
 * Keeps one constant table of the app's pages and derives both compile-time checks and run-time
 * lookups from it. The types read each row's literal path, query keys and payload declaration, so
 * an opener cannot name an unlisted page or an undeclared query key without a compile error.
 * pageUrl turns a path and its values into an address, and readPayload takes the record back out
 * of the query on the receiving page. Both consult byPath, a map filled once from the table when
 * the module loads, so a new row reaches the types and the lookups together.
 */
import { decodePayload, encodePayload, listPayload, recordPayload, type PayloadOf } from './common/payload'
import type { Bom } from '../../shared/types/bom'
import type { MachineForm, MachineRecord, MachineSearchFilter } from '../../shared/types/machine'
import type { PartsOrderEntry } from '../../shared/types/parts'
import type { RepairEngineer } from '../../shared/types/repair'

/**
 * Rows with a `button` are all 'system' ones, since that button belongs to the system title bar.
 * Only the splash page uses 'none'.
 */
export type TitleBar = 'system' | 'own' | 'none'

/**
 * The shape every row is checked against through `satisfies`, which leaves the rows' own literal
 * types intact for the derived types below. It is also the wide type findPage returns, where any
 * optional field may be undefined.
 */
export interface PageWindow {
  path: string
  /** the query keys the page is opened with */
  query?: readonly string[]
  /** the one query key that carries a record as JSON, and that record's type */
  payload?: Readonly<Record<string, PayloadOf<unknown>>>
  /** text of the system title bar */
  title?: string
  /**
   * Required, unlike the other settings, so a new row does not compile until it says which title
   * bar it has.
   */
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
  { path: 'pages/IM-Chat/chat', query: ['conversationID'], title: '未连接', titleBar: 'system' },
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
    query: ['id'],
    title: '企业认证',
    titleBar: 'system',
    adjustPan: true,
    hideAccessoryBar: true,
  },
  { path: 'pages/enterprise/success', title: '提交成功', titleBar: 'system' },
  { path: 'pages/rencai/add', query: ['id', 'add'], title: '新增人才', titleBar: 'system', adjustPan: true },
  { path: 'pages/rencai/add2', query: ['id', 'add'], title: '新增人才', titleBar: 'system' },
  { path: 'pages/rencai/add3', query: ['id', 'add'], title: '新增人才', titleBar: 'system' },
  { path: 'pages/rencai/detail', query: ['id'], title: '人才详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/engineer/user/wodehuoban/detail', query: ['id', 'title'], title: '伙伴详情', titleBar: 'system' },
  { path: 'pages/enterprise/select-list', title: '类型选择', titleBar: 'system' },
  { path: 'pages/user/user', titleBar: 'own' },
  { path: 'pages/enterprise/bind', query: ['id'], title: '关联企业', titleBar: 'system' },
  { path: 'pages/user/userInfo', title: '个人详情', titleBar: 'system' },
  { path: 'pages/user/name', query: ['name'], title: '修改姓名', titleBar: 'system' },
  { path: 'pages/user/mobile', title: '更换账号', titleBar: 'system' },
  { path: 'pages/user/device/select-list', title: '设备品牌', titleBar: 'system' },
  { path: 'pages/user/device/device', query: ['id'], title: '公司设备', titleBar: 'system', button: '新增设备' },
  {
    path: 'pages/user/device/add',
    query: ['id', 'corporateId'],
    title: '新增设备',
    titleBar: 'system',
    button: '删除',
  },
  { path: 'pages/user/device/detail', query: ['id'], title: '设备详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/user/device/qrcode', query: ['id'], titleBar: 'own' },
  { path: 'pages/user/about', title: '关于我们', titleBar: 'system' },
  { path: 'pages/engineer/user/user', titleBar: 'own' },
  { path: 'pages/engineer/user/userInfo', title: '个人详情', titleBar: 'system' },
  { path: 'pages/engineer/user/name', query: ['name'], title: '修改姓名', titleBar: 'system' },
  { path: 'pages/engineer/user/dangqianzhanghao', title: '当前账号', titleBar: 'system' },
  { path: 'pages/user/dangqianzhanghao', title: '当前账号', titleBar: 'system' },
  { path: 'pages/engineer/user/mobile', title: '更换账号', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/detail', query: ['id', 'type'], title: '客户详情', titleBar: 'system' },
  { path: 'pages/user/qiyexiangqing/qiyexiangqing', title: '企业详情', titleBar: 'system' },
  { path: 'pages/home/xinwen/xinwen', query: ['id'], title: '新闻详情', titleBar: 'system' },
  { path: 'pages/user/wodezhangdan/wodezhangdan', titleBar: 'own' },
  { path: 'pages/webview/webview', query: ['url'], titleBar: 'system' },
  { path: 'pages/baoxiu/add-peijian/add-peijian', title: '添加配件', titleBar: 'system' },
  { path: 'pages/user/update/update', titleBar: 'own', transparent: true },
  { path: 'pages/engineer/liaotianjilu/liaotianjilu', query: ['id'], title: '聊天记录', titleBar: 'system' },
  { path: 'pages/engineer/liaotianjilu/jiluxiangqing', query: ['groupId'], title: '记录详情', titleBar: 'system' },
  { path: 'pages/baoxiu/add', query: ['id'], titleBar: 'own' },
  {
    path: 'pages/engineer/jiagong/detail',
    query: ['id', 'status'],
    title: '需求详情',
    titleBar: 'system',
    button: '聊天记录',
  },
  { path: 'pages/engineer/jiagong/jiagongxuqiu', titleBar: 'own' },
  { path: 'pages/engineer/jitai/detail', query: ['id', 'status'], title: '机台详情', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/cert/cert-list', titleBar: 'own' },
  {
    path: 'pages/engineer/kehuku/device/add',
    query: ['id', 'corporateId'],
    title: '新增设备',
    titleBar: 'system',
    button: '删除',
  },
  { path: 'pages/engineer/kehuku/device/detail', query: ['id'], title: '设备详情', titleBar: 'system', button: '编辑' },
  {
    path: 'pages/engineer/kehuku/device/device',
    query: ['id'],
    title: '客户设备',
    titleBar: 'system',
    button: '新增设备',
  },
  { path: 'pages/engineer/kehuku/device/qrcode', query: ['id'], titleBar: 'own' },
  { path: 'pages/engineer/kehuku/device/select-list', title: '设备品牌', titleBar: 'system' },
  { path: 'pages/engineer/kehuku/jifen', query: ['id'], title: '积分详情', titleBar: 'system', button: '赠送积分' },
  { path: 'pages/engineer/kehuku/zengsongjifen', query: ['id'], title: '赠送积分', titleBar: 'system' },
  { path: 'pages/engineer/peijian/add', query: ['id'], title: '新增配件', titleBar: 'system', button: '删除' },
  { path: 'pages/engineer/peijian/child-detail', query: ['id'], title: '订单详情', titleBar: 'system' },
  { path: 'pages/engineer/peijian/detail', query: ['id'], title: '配件详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/engineer/peijian/order-list', titleBar: 'own' },
  { path: 'pages/engineer/peijian/peijian', titleBar: 'own' },
  { path: 'pages/engineer/user/wodehuoban/wodehuoban', title: '伙伴列表', titleBar: 'system' },
  { path: 'pages/engineer/user/wodezhangdan/wodezhangdan', titleBar: 'own' },
  {
    path: 'pages/engineer/user/wodezhangdan/wodezhangdan2',
    query: ['id', 'title', 'startTime', 'endTime'],
    titleBar: 'own',
  },
  { path: 'pages/engineer/weixiu/add-peijian', title: '添加配件', titleBar: 'system' },
  {
    path: 'pages/engineer/weixiu/gongchengshi',
    query: ['userNames'],
    payload: { userNames: listPayload<RepairEngineer>() },
    title: '工程师列表',
    titleBar: 'system',
  },
  { path: 'pages/engineer/weixiu/jeian', query: ['id', 'recordNo'], title: '结案', titleBar: 'system' },
  { path: 'pages/engineer/weixiu/weixiu-detail', query: ['id'], title: '维修详情', titleBar: 'system', button: '操作' },
  { path: 'pages/home/jiagong/detail', query: ['id', 'status'], title: '需求详情', titleBar: 'system' },
  { path: 'pages/home/jiagong/jiagongxuqiu', titleBar: 'own' },
  { path: 'pages/home/jiagong/order-detail', query: ['id'], title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/jiagong/xuqiuxiangqing', query: ['id'], title: '需求详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/home/jifen/jifen', query: ['id'], title: '积分详情', titleBar: 'system' },
  { path: 'pages/home/jitai/jitaibaocun', titleBar: 'own' },
  { path: 'pages/home/jitai/order-detail', query: ['id'], title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/jitai/wofabudexiangqing', query: ['id'], title: '机台详情', titleBar: 'system', button: '编辑' },
  { path: 'pages/home/peijianlishi/child-detail', query: ['id', 'type'], title: '订单详情', titleBar: 'system' },
  {
    path: 'pages/home/peijianlishi/order',
    query: ['cart', 'data'],
    payload: { data: listPayload<PartsOrderEntry>() },
    title: '订单确认',
    titleBar: 'system',
  },
  { path: 'pages/home/peijianlishi/peijianlishi', titleBar: 'own' },
  { path: 'pages/home/rencaiku/rencaiku', title: '人才库', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/child-detail', query: ['id', 'type'], title: '订单详情', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/rencaixiangqing', query: ['id'], title: '人才详情', titleBar: 'system' },
  { path: 'pages/home/weixiulishi/weixiulishi', title: '维修历史', titleBar: 'system' },
  { path: 'pages/home/weixiurili/weixiurili', titleBar: 'own' },
  {
    path: 'pages/jiagong/add',
    query: ['data'],
    payload: { data: recordPayload<Bom>() },
    title: '需求发布',
    titleBar: 'system',
  },
  { path: 'pages/jiagong/detail', query: ['id'], title: '加工详情', titleBar: 'system' },
  {
    path: 'pages/jitai/add',
    query: ['data'],
    payload: { data: recordPayload<MachineRecord>() },
    title: '机台发布',
    titleBar: 'system',
  },
  {
    path: 'pages/jitai/add2',
    query: ['data'],
    payload: { data: recordPayload<MachineForm>() },
    title: '机台发布',
    titleBar: 'system',
  },
  {
    path: 'pages/jitai/compared',
    query: ['old', 'newId', 'postData'],
    payload: { postData: recordPayload<MachineSearchFilter>() },
    title: '机台对比',
    titleBar: 'system',
  },
  { path: 'pages/jitai/detail', query: ['id', 'isNew'], title: '机台详情', titleBar: 'system' },
  { path: 'pages/jitai/order', query: ['id'], title: '订单确认', titleBar: 'system' },
  { path: 'pages/jitai/select-list', query: ['type', 'title'], title: '设备品牌', titleBar: 'system' },
  { path: 'pages/jitai/success', query: ['title', 'message', 'back'], title: '提交成功', titleBar: 'system' },
  { path: 'pages/peijian/detail', query: ['id'], title: '配件详情', titleBar: 'system' },
  { path: 'pages/user/jiagongnengli', query: ['nengli'], title: '加工特长', titleBar: 'system' },
  { path: 'pages/user/lipinduihuan/lipinduihuan', title: '礼品兑换', titleBar: 'system' },
] as const satisfies readonly PageWindow[]

/**
 * A union with one member per row. `as const` on the table is what keeps each path and query key a
 * literal; without it they would widen to string and the checks built on this union would accept
 * any text.
 */
type PageEntry = (typeof pageList)[number]
export type PagePath = PageEntry['path']

/**
 * Distributes over a union of rows and collects the keys of each. A row without `query` gives
 * never, which disappears from the union; the row of pages/jitai/detail gives 'id' | 'isNew'.
 */
type KeysOf<E> = E extends { query: readonly (infer K extends string)[] } ? K : never
/** The query keys of a page (of either page, for a union of paths). */
export type PageQueryKey<P extends PagePath> = KeysOf<Extract<PageEntry, { path: P }>>
/**
 * Values go through String() on the way out and reach the page as text, so a false arrives as
 * 'false', which is truthy, and a 7 as '7'. The receiving page has to convert them back itself.
 */
export type QueryValue = string | number | boolean
/**
 * A page without a payload gets an empty object type, so its keyof is never, and that never is
 * what PayloadPath filters on. The condition looks at the extracted rows as a whole: a union
 * mixing a payload page with a plain one falls to the empty type, so use it with one path at a
 * time.
 */
type PayloadDecl<P extends PagePath> =
  Extract<PageEntry, { path: P }> extends { payload: infer D } ? D : Record<never, never>
/**
 * Meant to be a single key per page: readPayload looks at the first declared entry only.
 */
type PayloadKey<P extends PagePath> = keyof PayloadDecl<P>
/** The record a page is handed in its payload key. */
export type PagePayload<P extends PagePath> = PayloadDecl<P>[PayloadKey<P>] extends PayloadOf<infer T> ? T : never
/** The pages that are handed a record. */
export type PayloadPath = { [P in PagePath]: [PayloadKey<P>] extends [never] ? never : P }[PagePath]
/**
 * A page's query as its opener gives it: values as they are, the payload key its record,
 * left-out keys not sent.
 */
export type PageQueryOf<P extends PagePath> = {
  /**
   * For pages/jitai/compared, `postData` takes a MachineSearchFilter while `old` and `newId` take
   * plain values. Each key is optional, so leaving one out compiles and the page must cope with
   * its absence.
   */
  [K in PageQueryKey<P>]?: K extends PayloadKey<P> ? PagePayload<P> : QueryValue
}
/**
 * Makes the query argument depend on the page: one that declares no keys gets an empty tuple, so
 * passing it any query fails to compile, while the others may take one or leave it out.
 */
type QueryArg<P extends PagePath> = [PageQueryKey<P>] extends [never] ? [] : [query?: PageQueryOf<P>]

/**
 * Exists for the type checker alone and has no run-time value. As it is not exported, other
 * modules cannot write the brand themselves; a plain string is refused where a PageUrl is wanted
 * unless someone casts it.
 */
declare const pageAddress: unique symbol
/** An absolute page address with its query, as pageUrl builds it: all the page stack opens. */
export type PageUrl = string & { readonly [pageAddress]: true }

/** The address of a page of the table with its query, each value URI-encoded once. */
export function pageUrl<P extends PagePath>(path: P, ...[query]: QueryArg<P>): PageUrl {
  // byPath is a const initialised further down, so this function can run only after the module has
  // finished loading; a call made during loading would throw. A page without a payload gets an
  // empty object, and its values are all written as plain text.
  const payload = byPath.get(path)?.payload ?? {}
  // Only undefined is dropped: 0, false and an empty string are sent, so `{ id: 0 }` becomes id=0.
  // The payload key is serialised first and then URI-encoded like the rest, which keeps an & or =
  // inside a value from splitting the query: 'a&b' becomes a%26b. Keys are written unencoded, so
  // those declared in the table must be plain names. hasOwn keeps inherited names such as toString
  // from counting as payload keys.
  const pairs = Object.entries((query ?? {}) as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(Object.hasOwn(payload, k) ? encodePayload(v) : String(v))}`)
  // Table paths have no leading slash, so it is added here, and the question mark appears only
  // when a pair is left. `{ id: 7 }` for pages/jitai/detail gives /pages/jitai/detail?id=7. The
  // cast is where the string gains its brand.
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}` as PageUrl
}

/**
 * The record the page was handed, as its opener gave it, or null when none came or the address
 * was edited into something else (see decodePayload).
 */
export function readPayload<P extends PayloadPath>(
  path: P,
  query: Readonly<Record<string, string>>,
): PagePayload<P> | null {
  // The first payload entry supplies both the query key and the form to decode with; for
  // pages/jitai/compared the key is `postData`. A second payload key in a row would be encoded by
  // pageUrl but not read here.
  const [entry] = Object.entries(byPath.get(path)?.payload ?? {})
  // The cast takes the record type from the table row, so the type declared there must match what
  // openers send. PayloadPath already rules out pages without an entry; the null branch covers
  // them at run time.
  return entry ? (decodePayload(query[entry[0]], entry[1].form) as PagePayload<P> | null) : null
}

/**
 * Taken from position, not from a flag: putting another row first in the table changes the page
 * the app starts on.
 */
export const entryPage: PagePath = pageList[0].path

/**
 * Shared by all pages: PageWindow has no colour fields, so a row cannot replace these values.
 */
export const windowDefaults = {
  titleBackground: '#A7D079',
  titleColor: '#000000',
  background: '#F8F8F8',
} as const

/**
 * Typed with the wide PageWindow so that `payload` can be read from any row, which the literal
 * union would not allow. If a path were listed twice, the later row would win here without an
 * error, while the derived types would see both.
 */
const byPath = new Map<string, PageWindow>(pageList.map((p) => [p.path, p]))

/**
 * Accepts any string, so it suits paths not known at compile time, and gives undefined for an
 * unlisted one. The match is exact: a leading slash or an attached query, as in a PageUrl, finds
 * nothing and must be removed first.
 */
export function findPage(path: string): PageWindow | undefined {
  return byPath.get(path)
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
