// Processing demands on the app side: the publishing form's checks, labels, and the filters of the
// market lists (search text, time range, city).
import { isNullOrEmpty } from './validate'
import { looseEq } from './roleFlags'
import type { BomForm, BomOrderStatus, BomStatus } from '@shared/types/bom'
import { BOM_ORDER_STATUS_LABELS, BOM_STATUS_LABELS } from '@shared/types/bom'
import type { TimeRange } from '@/components/filter/filterOptions'

export function emptyBomForm(): BomForm {
  return {
    productName: '',
    material: '',
    quantity: '',
    deliveryDay: '',
    hardness: '',
    surfaceTreatment: '',
    customerMaterials: 0,
    content: '',
    image: '',
    originalFile: '',
  }
}

/** The form's checks in the order the user meets the fields. */
export const BOM_FORM_CHECKS: ReadonlyArray<readonly [keyof BomForm, string]> = [
  ['productName', '请输入品名规格'],
  ['material', '请输入材质'],
  ['quantity', '请输入数量'],
  ['deliveryDay', '请选择交货日期'],
  ['hardness', '请输入要求硬度'],
  ['surfaceTreatment', '请输入表面处理'],
  ['content', '请输入需求内容'],
  ['image', '请上传需求图纸'],
]

/** The message of the first empty field, or null when the form may be sent. */
export function bomFormError(form: Partial<BomForm>): string | null {
  for (const [field, message] of BOM_FORM_CHECKS) if (isNullOrEmpty(form[field])) return message
  return null
}

/** "是" for a set (non-zero) flag, "否" otherwise. */
export function yesNo(flag: unknown): '是' | '否' {
  return flag === true || (!looseEq(flag, 0) && flag !== undefined && flag !== null && flag !== false) ? '是' : '否'
}

export const bomStatusLabel = (s: unknown): string => BOM_STATUS_LABELS[Number(s) as BomStatus] ?? ''
export const bomOrderStatusLabel = (s: unknown): string => BOM_ORDER_STATUS_LABELS[Number(s) as BomOrderStatus] ?? ''

// ---- market filters --------------------------------------------------------------------------

export interface MarketFilter {
  search: string
  startTime: string
  endTime: string
  /** text of the time cell; empty shows "时间" */
  label: string
  /** empty means all regions */
  cityId: string | number
  /** text of the region cell; empty shows "全国" */
  label2: string
}

export const emptyMarketFilter = (): MarketFilter => ({
  search: '',
  startTime: '',
  endTime: '',
  label: '',
  cityId: '',
  label2: '',
})

/** The filter after a time-filter report: a ready range shows its name, dates alone "自定义". */
export function withTimeRange(f: MarketFilter, r: TimeRange): MarketFilter {
  const custom = !r.queryDate && (!!r.startTime || !!r.endTime)
  return { ...f, startTime: r.startTime, endTime: r.endTime, label: custom ? '自定义' : r.queryDate }
}

export interface RegionPick {
  p?: { id: number | string; areaName: string }
  c?: { id: number | string; areaName: string }
}

/** The filter after a region choice: only the city travels; no city means all regions. */
export function withRegion(f: MarketFilter, e: RegionPick): MarketFilter {
  const c = e.c && e.c.id !== '' && e.c.id !== 0 ? e.c : null
  return { ...f, cityId: c ? c.id : '', label2: c ? c.areaName : '' }
}

/** The request fields of a market list page. */
export function marketQuery(f: MarketFilter): Record<string, string | number> {
  return { productName: f.search, startTime: f.startTime, endTime: f.endTime, cityId: f.cityId }
}
