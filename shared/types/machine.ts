// The machine market: the machine record, its parameter entries, the market search filter and the
// machine intention order, as the app and the sandbox read them.
import type { Id } from './user'
import type { ImageUrlEntry } from './repair'
import { CHAT_SUBJECT, type PaidContact } from './chat'

export type { ImageUrlEntry }

/** 0 待审核, 1 已上架, 2 已下架, 3 已拒绝, 4 已取消 */
export type MachineStatus = 0 | 1 | 2 | 3 | 4

export const MACHINE_STATUS = {
  REVIEWING: 0,
  ON_SHELF: 1,
  OFF_SHELF: 2,
  REFUSED: 3,
  WITHDRAWN: 4,
} as const satisfies Record<string, MachineStatus>

/** Indexed by the status code. */
export const MACHINE_STATUS_LABELS = ['待审核', '已上架', '已下架', '已拒绝', '已取消'] as const

/** 0 待处理, 1 已成交, 2 已取消 (by the buyer), 3 已拒绝 (by the publisher) */
export type MachineOrderStatus = 0 | 1 | 2 | 3

/** Indexed by the status code. */
export const MACHINE_ORDER_STATUS_LABELS = ['待处理', '已成交', '已取消', '已拒绝'] as const

/** Review codes of the engineers' tabs: 0 pending, 7 approved (on or off shelf), 8 refused. */
export type MachineReviewCode = 0 | 7 | 8

/** Chat subject of a machine group (its introduction) and the contact type of a machine. */
export const MACHINE_CHAT_SUBJECT = CHAT_SUBJECT.MACHINE
export const MACHINE_CONTACT_TYPE = 2

export interface RadioOption {
  name: string
  value: string | number
}

/** One parameter of a machine type's template; further keys travel unchanged. */
export interface MachineParamItem {
  label?: string
  /** "input" or "radio"; any other kind is kept but not shown */
  type?: string
  placeholder?: string
  required?: boolean
  value?: string | number | null
  radio_value?: RadioOption[]
  [key: string]: unknown
}

/** A template entry as the market search sends it: without label, type, placeholder, required. */
export type MachineParamQuery = Omit<MachineParamItem, 'label' | 'type' | 'placeholder' | 'required'>

/** The market search; a field is present only once it has been set. */
export interface MachineSearchFilter {
  machineType?: string
  brandName?: string
  modelType?: string
  machineSystem?: string
  price?: string
  machineParamQueryList?: MachineParamQuery[]
}

/** The publishing enterprise as the detail pages show it. */
export interface MachineCorporate {
  id: Id
  corporateName: string
  province: string
  city: string
  district: string
  address: string
}

/** What the publishing form writes. */
export interface MachineForm {
  id?: Id
  machineName: string
  machineType: string
  brandName: string
  modelType: string
  machineSystem: string
  /** digits with at most two decimals, as text */
  price: string
  onShelfDay: number
  onShelfDayValue: string
  machineImagesRequestList: ImageUrlEntry[]
  /** JSON text of the parameter list */
  machineParam?: string
  [key: string]: unknown
}

export interface MachineRecord extends PaidContact {
  id: Id
  machineName: string
  machineType: string
  brandName: string
  modelType: string
  machineSystem: string
  /** yuan */
  price: number
  onShelfDay: number
  onShelfDayValue: string
  machineParam: string
  status: MachineStatus
  /** the cover photo */
  imageUrl: string
  machineImagesList: ImageUrlEntry[]
  createdAt: string
  createdName: string
  publishedAt: string
  publishedName: string
  offShelfAt: string
  updatedAt: string
  /** the publishing enterprise; empty for a new machine */
  corporateId: Id | null
  corporateName: string
  corporate: MachineCorporate | null
  /** 0 a used machine of an enterprise; the supplier's id for a new machine */
  companyId: number
  /** sales hotline of a new machine */
  bgMobile: string
  isFavorites: boolean
}

export interface MachinePage {
  records: MachineRecord[]
  total: number
}

/** Reply of the market search: both blocks answer the same page. */
export interface MachineListReply {
  machinePage: MachinePage
  newMachinePage: MachinePage
}

export interface MachineSystemEntry {
  machineSystem: string
}

// a type alias: the chat's order cards and the publisher's order list read it through an index signature
export type MachineOrderRecord = {
  id: Id
  orderNo: string
  status: MachineOrderStatus
  createdAt: string
  createdName: string
  /** the other side: the publisher for the buyer, the ordering company for the publisher */
  corporateName: string
  handleAt: string
  machineId: Id
  machineImage: string
  machineName: string
  brandName: string
  modelType: string
  price: number
  quantity: number
  message: string
} & PaidContact

export type { ContactSession } from './chat'
