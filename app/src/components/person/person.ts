// What the talent and partner pages show of a person: gender icon, letter avatar, role label.
import { MOBILE_MASK, POSITION_LABELS } from '@shared/types/talent'

/** The app's picture for a person without one, where no letter is drawn. */
export const DEFAULT_AVATAR = '/static/img/chat_avatat.png'

export type GenderKind = 'male' | 'female' | ''

/** 1 (or "1") male, 0 female; anything else shows no icon. */
export function genderKind(gender: unknown): GenderKind {
  const g = typeof gender === 'string' ? gender.trim() : gender
  if (g === 1 || g === '1') return 'male'
  if (g === 0 || g === '0') return 'female'
  return ''
}

/** The label of an engineer role code; no text for a negative or unknown one. */
export function positionLabel(position: unknown): string {
  if (position === null || position === undefined || position === '') return ''
  const n = Number(position)
  return Number.isInteger(n) && n >= 0 ? (POSITION_LABELS[n] ?? '') : ''
}

/** A phone number the server masked for this reader. */
export const isMaskedMobile = (mobile: unknown): boolean => typeof mobile === 'string' && mobile.includes(MOBILE_MASK)

export const isEmployed = (status: unknown): boolean => Number(status) === 1
/** Left the company: status 0 itself, not a missing status. */
export const hasLeft = (status: unknown): boolean => status !== '' && status !== null && Number(status) === 0

const ROW_LABELS = {
  idCard: '身份证号',
  birthday: '出生日期',
  age: '年龄',
  nativePlace: '籍贯',
  nation: '民族',
  speciality: '特长',
  salary: '薪资要求',
} as const
export type ProfileField = keyof typeof ROW_LABELS

/** Label and value rows of a person's page, in the given order. */
export function profileRows(
  user: Partial<Record<ProfileField, unknown>>,
  fields: readonly ProfileField[],
): Array<{ label: string; value: unknown }> {
  return fields.map((f) => ({ label: ROW_LABELS[f], value: user[f] }))
}
