// The repair order as both sides read it: list row, detail blocks, status and result labels.
import type { Id } from './user'

/** 0 待处理, 1 维修中, 2 已完成, 3 已结案, 4 无法完成, 5 已拒绝, 6 已取消 */
export type RepairStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** Indexed by the status code. */
export const REPAIR_STATUS_LABELS = ['待处理', '维修中', '已完成', '已结案', '无法完成', '已拒绝', '已取消'] as const

/** Closing result, indexed by `results`: 0 免单, 1 打折, 2 正常. */
export const CLOSING_RESULT_LABELS = ['免单', '打折', '正常'] as const

/** Feedback `type`: 0 complaint, 1 evaluation. */
export type FeedbackType = 0 | 1

/** Chat subject of a repair order's group (its introduction). */
export const REPAIR_CHAT_SUBJECT = '3'

export interface ImageUrlEntry {
  imageUrl: string
}

export interface RepairEngineer {
  id: Id
  realname: string
}

/** One row of the paged order lists of both sides. */
export interface RepairListRow {
  id: Id
  recordNo: string
  status: RepairStatus
  faultDescription: string
  deviceName: string
  /** the other party: the service company for enterprise users, the customer for engineers */
  companyName: string
  userNameList: Array<{ realname: string }>
  isInvoice?: 0 | 1
}

export interface RepairBasicData {
  id: Id
  recordNo: string
  status: RepairStatus
  deviceName: string
  deviceBrand: string
  deviceModel: string
  deviceNo: string
  corporateRecordNo: string
  companyRecordNo: string
  createdAt: string
  faultDescription: string
  imgUrlsList: ImageUrlEntry[]
  /** the customer enterprise */
  companyName: string
}

export interface RepairMaintenanceInfo {
  /** the service company */
  companyName: string
  userNames: RepairEngineer[]
  acceptanceAt: string
  completionAt: string
  unableToCompleteAt: string
  refuseAt: string
  cancelAt: string
}

export interface RepairPart {
  /** the part's id */
  id: Id
  fittingsName: string
  quantity: number
  modelType: string
  imgUrlsList: ImageUrlEntry[]
}

export interface RepairComplain {
  complaintDesc: string
  complaintAt: string
}

export interface RepairEvaluate {
  review: string
  reviewAt: string
}

export interface RepairClosingInfo {
  closedAt: string
  /** index into CLOSING_RESULT_LABELS */
  results: number | string | null
  serviceScore: number
  fittingsScore: number
  /** 1 invoiced */
  isInvoice: 0 | 1
  /** 1 paid */
  isPay: 0 | 1
}

/** Detail reply of both sides; a block may be missing (null). */
export interface RepairDetail {
  basicData: RepairBasicData | null
  maintenanceInfo: RepairMaintenanceInfo | null
  fittingsInfoList: RepairPart[]
  complain: RepairComplain | null
  evaluate: RepairEvaluate | null
  closingInfo: RepairClosingInfo | null
}

/** A part as the fault report sends it: the parts-list record plus the wanted pieces. */
export interface RepairReportPart {
  id: Id
  fittingsName?: string
  brandName?: string
  modelType?: string
  imageUrl?: string
  recordsQuantity: number
  [field: string]: unknown
}

/** Body of the fault report. */
export interface RepairReport {
  deviceId?: Id
  deviceName: string
  deviceBrand?: string
  deviceModel?: string
  deviceNo?: string
  corporateRecordNo?: string
  faultDescription: string
  imgUrlsList?: Array<{ imgUrl: string }>
  partsInfos?: RepairReportPart[]
  [field: string]: unknown
}

/** One day of the month statistics. */
export interface RepairDayCount {
  startDate: string
  quantity: number
}

/** Device record of the company and customer device registers. */
export interface DeviceRecord {
  id?: Id
  deviceName: string
  brand: string
  deviceModel: string
  deviceNo: string
  deviceImagesList: ImageUrlEntry[]
  corporateId?: Id
  [field: string]: unknown
}

export type { FittingsRecord } from './parts'
