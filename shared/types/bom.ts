// Processing demands (bills of materials) and the processing orders placed on them.
import type { PaidContact } from './chat'
import type { Id } from './user'

/** 0 待审核, 1 已上架, 2 已下架, 3 已拒绝, 4 已取消 */
export type BomStatus = 0 | 1 | 2 | 3 | 4

export const BOM_STATUS_LABELS: Readonly<Record<BomStatus, string>> = {
  0: '待审核',
  1: '已上架',
  2: '已下架',
  3: '已拒绝',
  4: '已取消',
}

/** The engineers' review lists ask for these codes: 0 pending, 7 approved (on or off shelf), 8 refused. */
export type BomReviewCode = 0 | 7 | 8

/** The fields the publishing form writes, in the form's order. */
export interface BomForm {
  productName: string
  material: string
  /** typed on a numeric keyboard, kept as text */
  quantity: string
  /** "yyyy-mm-dd" */
  deliveryDay: string
  hardness: string
  surfaceTreatment: string
  /** 1 the customer supplies the material, 0 not */
  customerMaterials: 0 | 1
  /** at most 200 characters */
  content: string
  /** the drawing's image reference */
  image: string
  originalFile: string
}

export const BOM_CONTENT_MAX = 200

/** A demand as the details read it; list rows carry a subset. */
export interface Bom extends BomForm, PaidContact {
  id: Id
  bomNo: string
  status: BomStatus
  createdAt: string
  createdName: string
  createdBy: Id
  /** the review decision's time; the market lists show it as the demand's time */
  handleAt: string
  handleName: string
  /** the publishing company */
  corporateId: Id
  corporate: { corporateName: string; city: string }
  city: string
  corporateName: string
  machineImagesList: Array<{ imageUrl: string }>
}

/** A market or list row. */
export type BomRecord = Pick<Bom, 'id' | 'image' | 'bomNo' | 'handleAt' | 'city' | 'productName'> &
  Partial<Pick<Bom, 'status' | 'createdAt' | 'corporateName'>>

/** 0 待处理, 1 已成交, 2 已取消, 3 已拒绝 */
export type BomOrderStatus = 0 | 1 | 2 | 3

export const BOM_ORDER_STATUS_LABELS: Readonly<Record<BomOrderStatus, string>> = {
  0: '待处理',
  1: '已成交',
  2: '已取消',
  3: '已拒绝',
}

/** A processing order as the lists and details read it. */
// a type alias: the chat's order cards and the publisher's order list read it through an index signature
export type BomOrder = {
  id: Id
  orderNo: string
  bomId: Id
  status: BomOrderStatus
  createdAt: string
  createdName: string
  /** the other company: the publisher for the buyer, the ordering company for the publisher */
  corporateName: string
  city: string
  image: string
  productName: string
  quantity: string
} & PaidContact

/** GET /homePage/info of the engineer home. */
export interface HomePageInfo {
  /** processing demands waiting for review */
  bomDraftCount: number
}

/** Option lists of the parts filter pop-ups, keyed by option type. */
export interface FittingsOptions {
  brandNameList: Array<{ name: string }>
  modelType: Array<{ name: string }>
}
