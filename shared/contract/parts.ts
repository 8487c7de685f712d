// Parts: the shelf an enterprise reads, the engineers' library, and parts orders of both sides.
import { z } from 'zod'
import type { FittingsOptions } from '../types/bom'
import type { PagedList } from '../types/envelope'
import type { FittingsInfo, PartsOrderDetail, PartsOrderLine, PartsOrderRow } from '../types/parts'
import { contract, none, noFields, reply } from './define'
import {
  fault,
  imageList,
  int,
  list,
  oneOf,
  optionalRecordId,
  pageFields,
  readRecordId,
  recordId,
  requiredText,
  sentNumber,
  text,
} from './fields'

/** Most pictures of one part. */
export const MAX_PART_IMAGES = 5

/** Most pieces of one part in one parts order: a cart line may pass 99 by repeated adds. */
const ORDER_LINE_MAX = 99_999

const partId = recordId({ label: '配件' })
const byId = z.object({ id: partId })
const orderId = recordId({ label: '订单' })
const orderById = z.object({ id: orderId })

/** A line's quantity: a whole number of pieces from 1 to ORDER_LINE_MAX. */
function readQuantity(v: unknown, ctx: z.core.$RefinementCtx): number {
  const n = sentNumber(v)
  if (!Number.isSafeInteger(n) || n < 1) return fault(ctx, 'wholeFrom', '下单数量', 1)
  return n > ORDER_LINE_MAX ? fault(ctx, 'upTo', '下单数量', ORDER_LINE_MAX) : n
}

/** Order lines: only the part's id and the quantity of each count; the picker sends whole rows. */
const orderLines = list<{ fittingsId: number; quantity: number }, PartsOrderLine>(
  { label: '配件', max: 200, choose: '要下单的配件' },
  (e, ctx) => ({
    fittingsId: readRecordId(e.fittingsId, ctx, { label: '配件', malformed: 'format' }),
    quantity: readQuantity(e.orderQuantity, ctx),
  }),
)

const partList = z.object({
  ...pageFields,
  fittingsName: text({ max: 50, label: '配件名称' }),
  /** comma-joined filter values */
  brandName: text({ max: 1000, label: '配件品牌' }),
  modelType: text({ max: 1000, label: '配件型号' }),
  /** comma-joined statuses; the engineers' library only */
  status: text({ max: 20, label: '配件状态' }),
})
/** The part form; nothing else of the body is read. */
const partForm = z.object({
  fittingsName: requiredText({ max: 50, label: '配件名称' }),
  brandName: requiredText({ max: 50, label: '配件品牌' }),
  modelType: requiredText({ max: 50, label: '配件型号' }),
  /** digits only, checked with its own message */
  quantity: requiredText({ max: 9, label: '库存数量' }),
  remark: text({ max: 200, label: '备注' }),
  /** 1 on sale (the default), 2 off shelf */
  status: int({ label: '配件状态' }),
  imageUrlsList: imageList({
    key: 'imageUrl',
    label: '配件图片',
    max: MAX_PART_IMAGES,
    required: true,
    over: 'overUploads',
    refLabel: '图片',
  }),
})
const parts = reply<PagedList<FittingsInfo>>()
const part = reply<FittingsInfo>()
const options = reply<FittingsOptions>()
const orderList = z.object({ ...pageFields, status: int({ min: -1, max: 3, label: '订单状态' }) })
const orders = reply<PagedList<PartsOrderRow>>()
const orderDetail = reply<PartsOrderDetail>()

export const partsContracts = {
  fittingsInfoCustomerlist: contract({
    method: 'GET',
    path: '/fittingsInfoCustomer/list',
    request: partList,
    reply: parts,
  }),
  fittingsInfoCustomerinfo: contract({ method: 'GET', path: '/fittingsInfoCustomer/info', request: byId, reply: part }),
  fittingsInfoCustomerlistByIds: contract({
    method: 'GET',
    path: '/fittingsInfoCustomer/listByIds',
    /** comma-joined ids */
    request: z.object({ ids: text({ max: 4000 }) }),
    reply: reply<FittingsInfo[]>(),
  }),
  fittingsInfoCustomerselect: contract({
    method: 'GET',
    path: '/fittingsInfoCustomer/select',
    request: noFields,
    reply: options,
  }),
  fittingsInfoList: contract({ method: 'GET', path: '/fittingsInfo/list', request: partList, reply: parts }),
  fittingsInfoInfo: contract({ method: 'GET', path: '/fittingsInfo/info', request: byId, reply: part }),
  fittingsInfoSelect: contract({ method: 'GET', path: '/fittingsInfo/select', request: noFields, reply: options }),
  fittingsInfoInsert: contract({ method: 'POST', path: '/fittingsInfo/insert', request: partForm, reply: none }),
  fittingsInfoUpdate: contract({
    method: 'POST',
    path: '/fittingsInfo/update',
    request: partForm.extend({ id: partId }),
    reply: none,
  }),
  fittingsInfoDelete: contract({
    method: 'POST',
    path: '/fittingsInfo/delete/',
    id: true,
    pathId: partId,
    // the id in the path is the one that counts; one in the body must agree
    request: z.object({ id: optionalRecordId({ label: '配件' }) }),
    reply: none,
  }),
  fittingsOrderCustomergenerateOrder: contract({
    method: 'POST',
    path: '/fittingsOrderCustomer/generateOrder',
    request: z.object({
      /** only `fittingsId` and `orderQuantity` of each line count; the same part twice adds up */
      orderItemList: orderLines,
      message: text({ max: 200, label: '留言' }),
    }),
    reply: reply<{ id: number; orderNo: string }>(),
  }),
  fittingsOrderCustomerlist: contract({
    method: 'GET',
    path: '/fittingsOrderCustomer/list',
    request: orderList,
    reply: orders,
  }),
  fittingsOrderCustomerinfo: contract({
    method: 'GET',
    path: '/fittingsOrderCustomer/info',
    request: orderById,
    reply: orderDetail,
  }),
  fittingsOrderCustomercancel: contract({
    method: 'POST',
    path: '/fittingsOrderCustomer/cancel',
    // `attribute` names the status the order moves to: a cancel can only go to 2
    request: z.object({ attribute: int({ label: '订单状态' }), id: orderId }),
    reply: none,
  }),
  fittingsOrderList: contract({ method: 'GET', path: '/fittingsOrder/list', request: orderList, reply: orders }),
  fittingsOrderInfo: contract({ method: 'GET', path: '/fittingsOrder/info', request: orderById, reply: orderDetail }),
  fittingsOrderAuditing: contract({
    method: 'POST',
    path: '/fittingsOrder/auditing',
    request: z.object({ attribute: oneOf([1, 3], '处理结果'), id: orderId }),
    reply: none,
  }),
}
