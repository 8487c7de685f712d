// The part form's checks, in the order the form runs them, with the toast of each.
import { isNullOrEmpty } from '@/common/validate'
import type { FittingsForm } from '@shared/types/parts'

export const MAX_PART_PICTURES = 5

export const emptyPart = (): FittingsForm => ({
  fittingsName: '',
  brandName: '',
  modelType: '',
  quantity: '',
  remark: '',
  status: 1,
  imageUrlsList: [],
})

/** The first failing check's toast, or null when the part may be saved. */
export function partFormError(p: Partial<FittingsForm>): string | null {
  if (isNullOrEmpty(p.fittingsName)) return '请输入名称'
  if (isNullOrEmpty(p.brandName)) return '请输入品牌'
  if (isNullOrEmpty(p.modelType)) return '请输入型号'
  if (isNullOrEmpty(p.quantity)) return '请输入数量'
  if (isNullOrEmpty(p.imageUrlsList)) return '请上传至少一张配件图片'
  return null
}
