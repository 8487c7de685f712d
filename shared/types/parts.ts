// The parts trade: a part of a service company's library, and the parts orders that enterprises
// place with their service company, as both sides read them.
import type { ImageUrlEntry } from './repair'
import type { Id } from './user'

/** Part states: 1 on the shelf (on sale), 2 off it. */
export const FITTINGS_STATUS = { 1: '上架', 2: '下架' } as const
export type FittingsStatus = keyof typeof FITTINGS_STATUS

/** What the part form sends; the server reads only these fields. */
export interface FittingsForm {
  id?: Id
  fittingsName: string
  brandName: string
  modelType: string
  /** stock; the form sends what was typed */
  quantity: number | string
  remark: string
  status: FittingsStatus
  imageUrlsList: ImageUrlEntry[]
  [field: string]: unknown
}

/** A part as the lists, its details and the part form read it. */
export interface FittingsInfo {
  id: Id
  fittingsName: string
  brandName: string
  modelType: string
  /** stock */
  quantity: number
  remark: string
  status: FittingsStatus
  imageUrlsList: ImageUrlEntry[]
  /** the first picture's reference */
  imageUrl: string
}

/** A part of the parts lists (enterprise and engineer side). */
export type FittingsRecord = FittingsInfo

/** Parts order status, labels in code order. */
export const PARTS_ORDER_STATUS = ['待处理', '已成交', '已取消', '已拒绝'] as const
export type PartsOrderStatus = 0 | 1 | 2 | 3

/** One entry of a parts order to place: a part and its pieces. */
export interface PartsOrderEntry {
  id: Id
  orderQuantity: number
  /** the part's name as the opener knew it, to name a part that is no longer on sale */
  fittingsName?: string
}

/** The delivery address of the signed-in user's enterprise. */
export interface CorporateAddress {
  corporateName: string
  province: string
  city: string
  district: string
  address: string
  [field: string]: unknown
}

/** A line of a parts order as placed: the part as listed, with its pieces. */
export interface PartsOrderLine {
  fittingsId: Id
  orderQuantity: number
  [field: string]: unknown
}

/** The body of an order placing. */
export interface PartsOrderRequest extends Partial<CorporateAddress> {
  message?: string
  orderItemList: PartsOrderLine[]
}

/** A row of the parts order lists (both sides). */
export interface PartsOrderRow {
  id: Id
  orderNo: string
  status: PartsOrderStatus
  createdAt: string
  /** the taking company on the enterprise side, the ordering enterprise on the engineer side */
  corporateName: string
  /** the pictures of the ordered parts */
  imgUrls: string[]
  /** pieces of the whole order */
  quantity: number
}

/** A line of a parts order as read. */
export interface PartsOrderInfoLine {
  fittingsId: Id
  imgUrl: string
  fittingsName: string
  brandName: string
  modelType: string
  quantity: number
}

/** A parts order as its details read it (both sides; `corporateName` as in the rows). */
export interface PartsOrderDetail {
  id: Id
  orderNo: string
  status: PartsOrderStatus
  orderInfoList: PartsOrderInfoLine[]
  createdAt: string
  createdName: string
  corporateName: string
  /** the delivery address as one text */
  address: string
  message: string
  handleName: string
  handleAt: string
  cancelAt: string
}
