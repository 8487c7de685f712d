// Input checks run before a form is sent.

/** Missing, null, empty or blank text, or an empty list. The number 0 is a value. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** A mainland mobile number: 11 digits starting with 1 and a second digit of 3 to 9. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? '').trim())
}

/** An SMS code: 4 to 6 digits. */
export function checkCode(value: unknown): boolean {
  return /^\d{4,6}$/.test(String(value ?? '').trim())
}

/** The text holds at least one Chinese character. */
export function containChina(value: unknown): boolean {
  return /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/.test(String(value ?? ''))
}
