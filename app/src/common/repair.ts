// Readers of the repair order record and the fault report's form rules, shared by the repair pages.
import {
  CLOSING_RESULT_LABELS,
  REPAIR_STATUS_LABELS,
  type RepairBasicData,
  type RepairReport,
  type RepairReportPart,
  type DeviceRecord,
} from '@shared/types/repair'
import { isNullOrEmpty as isEmpty } from './validate'
import { EVENTS } from './events'

/** App-wide reload events of this subsystem. */
export const REPAIR_EVENTS = { updateHomeWeixiu: EVENTS.updateHomeWeixiu, updateDevice: EVENTS.updateDevice } as const

export const MAX_REPORT_PHOTOS = 5

/** The status label; "" for a code outside the table. */
export function statusLabel(status: unknown): string {
  const n = Number(status)
  return Number.isInteger(n) ? (REPAIR_STATUS_LABELS[n] ?? '') : ''
}

/** A missing or unknown closing result reads as "正常". */
export function resultLabel(results: unknown): string {
  const n = results === null || results === undefined || results === '' ? NaN : Number(results)
  return Number.isInteger(n) ? (CLOSING_RESULT_LABELS[n] ?? '正常') : '正常'
}

/** Invoice and payment flags: any non-zero value is yes. */
export const isYes = (flag: unknown): boolean => !!Number(flag)
export const yesNo = (flag: unknown): string => (isYes(flag) ? '是' : '否')

/** Engineers joined by "、", or "-" when there is none. */
export function engineersText(list: ReadonlyArray<{ realname?: string }> | null | undefined): string {
  const names = (list ?? []).map((e) => e?.realname ?? '').filter(Boolean)
  return names.length ? names.join('、') : '-'
}

/** Conversation of the order's chat group. */
export const repairConversationId = (recordNo: string): string => 'GROUP' + recordNo

/** The enterprise user may chat while the order is open (statuses 0 to 3). */
export const customerCanChat = (status: unknown): boolean => [0, 1, 2, 3].includes(Number(status))

/** Unread badge text of the repair details: none at 0, above 99 "99+". */
export const badgeText = (n: number): string => (n > 99 ? '99+' : n > 0 ? String(n) : '')

export function emptyReport(): RepairReport {
  return {
    deviceId: 0,
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    deviceNo: '',
    corporateRecordNo: '',
    faultDescription: '',
    imgUrlsList: [],
    partsInfos: [],
  }
}

/** A re-report starts from the earlier order's basic block, photos keyed `imgUrl`, no parts. */
export function reportFromBasicData(basic: RepairBasicData | null | undefined): RepairReport {
  if (!basic) return emptyReport()
  const { imgUrlsList, ...rest } = basic
  return {
    ...rest,
    imgUrlsList: (imgUrlsList ?? []).map((p) => ({ imgUrl: p.imageUrl })),
    partsInfos: [],
  }
}

/** A scanned device fills the device fields only. */
export function applyDevice(form: RepairReport, device: Partial<DeviceRecord>, deviceId: string): void {
  form.deviceName = String(device.deviceName ?? '')
  form.deviceBrand = String(device.brand ?? '')
  form.deviceModel = String(device.deviceModel ?? '')
  form.deviceNo = String(device.deviceNo ?? '')
  form.deviceId = deviceId
}

/** The same part again adds to its row's quantity (no upper limit); a new one is appended. */
export function mergePart(parts: RepairReportPart[], part: RepairReportPart): RepairReportPart[] {
  const i = parts.findIndex((p) => String(p.id) === String(part.id))
  if (i < 0) return [...parts, { ...part }]
  return parts.map((p, k) =>
    k === i ? { ...p, recordsQuantity: Number(p.recordsQuantity) + Number(part.recordsQuantity) } : p,
  )
}

/** The first failed check of the report, as its toast; null when it may be sent. */
export function reportError(form: RepairReport): string | null {
  if (isEmpty(form.deviceName)) return '请输入设备名称'
  if (isEmpty(form.faultDescription)) return '请输入故障问题描述'
  return null
}

/** The first failed check of a device form, as its toast. */
export function deviceError(d: Partial<DeviceRecord>): string | null {
  if (isEmpty(d.deviceName)) return '请输入设备名称'
  if (isEmpty(d.brand)) return '请选择设备品牌'
  if (isEmpty(d.deviceModel)) return '请输入设备型号'
  if (isEmpty(d.deviceNo)) return '请输入机身编号'
  if (!d.deviceImagesList?.length) return '请上传至少一张设备图片'
  return null
}
