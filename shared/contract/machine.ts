// The machine market: publishing, the market, intention orders, and the engineers' library and review.
import { z } from 'zod'
import type { PagedList } from '../types/envelope'
import type {
  MachineListReply,
  MachineOrderRecord,
  MachineParamQuery,
  MachineRecord,
  MachineSystemEntry,
} from '../types/machine'
import { contract, none, noFields, reply, unpinned, unpinnedById } from './define'
import {
  asSent,
  imageList,
  int,
  jsonRecordList,
  list,
  oneOf,
  pageFields,
  recordId,
  requiredInt,
  requiredText,
  text,
} from './fields'

/**
 * Serves ids in a body, a query and a path alike. "12" reads as 12; an absent id, 0, "-3" or "1e3"
 * is refused as 机台不存在 with the fault `unknown`, which `faultOf` hands on so that it can be
 * answered as not found. `requiredInt` would report a missing or out-of-range field instead.
 */
const machineId = recordId({ label: '机台' })
/**
 * For endpoints that get the machine's id as a field. Those whose path ends in the id read it
 * through `pathId` instead.
 */
const byId = z.object({ id: machineId })
/**
 * Reads like `machineId`; the label differs, so a bad id is refused as 订单不存在.
 */
const orderId = recordId({ label: '订单' })
/**
 * Shared by agree, refuse and cancel, which need nothing but the order.
 */
const orderById = z.object({ id: orderId })

/** The written fields of the publishing form; anything else in the body is ignored. */
const formFields = {
  machineName: requiredText({ max: 50, label: '机台名称' }),
  brandName: requiredText({ max: 50, label: '机台品牌' }),
  modelType: requiredText({ max: 50, label: '机台型号' }),
  machineSystem: requiredText({ max: 50, label: '机台系统' }),
  /** digits with at most two decimals, checked with its own message */
  price: requiredText({ max: 16, label: '机台售价' }),
  onShelfDay: requiredInt({ min: 1, max: 365, label: '自动下架' }),
  onShelfDayValue: text({ max: 20, label: '自动下架' }),
  machineImagesRequestList: imageList({
    key: 'imageUrl',
    label: '机台图片',
    max: 5,
    required: true,
    over: 'overCount',
    refFault: 'format',
  }),
  /** JSON text of the parameter list */
  machineParam: jsonRecordList({ label: '机台参数', max: 20_000 }),
}
/**
 * The type stands before the spread fields because the first issue in schema order becomes the
 * message: an empty form is answered with 请填写机台类型, and an empty update with 请填写机台名称.
 */
const machineForm = z.object({ machineType: requiredText({ max: 50, label: '机台类型' }), ...formFields })
// the type is fixed once the machine exists: the stored one stays, whatever is sent
const machineUpdate = z.object(formFields)
/**
 * Both forms meet in this type. A parsed update has no machineType, since the schema drops
 * unlisted keys, so code handling an update has to add the stored one. The pictures are a list of
 * plain references here, no longer `{ imageUrl }` entries, and machineParam is still JSON text.
 */
export type MachineFormInput = z.output<typeof machineUpdate> & { machineType: string }

/**
 * One record type for the market's detail and the engineers' detail.
 */
const machine = reply<MachineRecord>()
/**
 * Used by the publisher's list and the engineers' list; the market search has a reply type of its
 * own.
 */
const machines = reply<PagedList<MachineRecord>>()
const order = reply<MachineOrderRecord>()

/**
 * Some keys differ only in capitals and name different endpoints: `machineorderList` lists the
 * orders of one machine, while `machineOrderlist` is the paged list with optional filters. Entries
 * with `id: true` have a path ending in "/", to which the id is appended. A status read by `int`
 * may be left out, but the engineers' list needs one of its four codes: "7" reads as 7, absence
 * gives 缺少状态, and 2 gives 状态不正确. In the market search a parameter entry that is no object becomes
 * `{}`, and more than 50 entries are refused as 机台参数过多.
 */
export const machineContracts = {
  machineSave: contract({
    method: 'POST',
    path: '/machine/save',
    request: machineForm,
    reply: reply<{ id: number }>(),
  }),
  machineupdate: contract({
    method: 'POST',
    path: '/machine/update/',
    id: true,
    pathId: machineId,
    request: machineUpdate,
    reply: none,
  }),
  machinecancel: contract({ method: 'POST', path: '/machine/cancel', request: byId, reply: none }),
  machineoffShelf: contract({ method: 'POST', path: '/machine/offShelf', request: byId, reply: none }),
  machineList: contract({
    method: 'POST',
    path: '/machine/list',
    request: z.object({
      /** the market search; a field is present only once it has been set */
      price: text({ max: 16, label: '机台售价' }),
      machineParamQueryList: list<MachineParamQuery, MachineParamQuery>({ label: '机台参数', max: 50 }, (e) => e),
      machineType: text({ max: 50 }),
      brandName: text({ max: 50 }),
      modelType: text({ max: 50 }),
      machineSystem: text({ max: 50 }),
      ...pageFields,
    }),
    reply: reply<MachineListReply>(),
  }),
  machineInfo: contract({
    method: 'GET',
    path: '/machine/info/',
    id: true,
    pathId: machineId,
    request: noFields,
    reply: machine,
  }),
  machinegetMachineSystem: contract({
    method: 'GET',
    path: '/machine/getMachineSystem',
    request: z.object(pageFields),
    reply: reply<MachineSystemEntry[]>(),
  }),
  machinereleaseList: contract({
    method: 'GET',
    path: '/machine/releaseList',
    request: z.object({ status: int({ min: 0, max: 4, label: '状态' }), ...pageFields }),
    reply: machines,
  }),
  machineorderList: contract({
    method: 'GET',
    path: '/machine/orderList',
    // the publisher's machine
    request: byId,
    reply: reply<MachineOrderRecord[]>(),
  }),
  machineOrderSave: contract({
    method: 'POST',
    path: '/machine/orderSave',
    request: z.object({ message: text({ max: 200, label: '留言' }), machineId }),
    reply: reply<{ id: number }>(),
  }),
  machineOrderlist: contract({
    method: 'GET',
    path: '/machineOrder/list',
    request: z.object({
      status: int({ min: 0, max: 3, label: '状态' }),
      machineId: int({ min: 1, label: '机台' }),
      ...pageFields,
    }),
    reply: reply<PagedList<MachineOrderRecord>>(),
  }),
  machineOrderinfo: contract({
    method: 'GET',
    path: '/machineOrder/info/',
    id: true,
    pathId: orderId,
    request: noFields,
    reply: order,
  }),
  machineOrderagree: contract({ method: 'POST', path: '/machineOrder/agree', request: orderById, reply: none }),
  machineOrderrefuse: contract({ method: 'POST', path: '/machineOrder/refuse', request: orderById, reply: none }),
  machineOrdercancel: contract({ method: 'POST', path: '/machineOrder/cancel', request: orderById, reply: none }),
  staffMachineList: contract({
    method: 'GET',
    path: '/staff/machine/list',
    request: z.object({
      /** 1 the library; 0, 7, 8 the review tabs */
      status: oneOf([1, 0, 7, 8], '状态'),
      machineName: text({ max: 50 }),
      machineType: text({ max: 500 }),
      brandName: text({ max: 500 }),
      machineSystem: text({ max: 500 }),
      ...pageFields,
    }),
    reply: machines,
  }),
  staffMachineInfo: contract({
    method: 'GET',
    path: '/staff/machine/info/',
    id: true,
    pathId: machineId,
    // the tab the detail was opened from; the sandbox answers the same whatever it is
    request: z.object({ status: asSent<number | string>() }),
    reply: machine,
  }),
  staffMachineExamine: contract({
    method: 'POST',
    path: '/staff/machine/examine',
    request: z.object({ status: oneOf([1, 3], '审核结果'), id: machineId }),
    reply: none,
  }),
  machineContrast: unpinnedById('GET', '/machine/contrast/'),
  machineFavorites: unpinned('POST', '/machine/favorites'),
  machinefavoritesList: unpinned('GET', '/machine/favoritesList'),
}
