// Rules of the machine market that several pages share: the parameter entries of a machine type
// (parsing, the reading rule of radio entries, the search's parameter filter), the price input
// rule, and the two blocks of the market search turned into rows.
import type {
  MachineListReply,
  MachineParamItem,
  MachineParamQuery,
  MachineRecord,
  RadioOption,
} from '@shared/types/machine'

/** Options of a radio entry without its own, as the publishing form stores them. */
export const DEFAULT_RADIOS: readonly RadioOption[] = [
  { name: '有', value: '1' },
  { name: '无', value: '0' },
]

/** The same options as the search pop-up sends them: numbers. */
export const SEARCH_RADIOS: readonly RadioOption[] = [
  { name: '有', value: 1 },
  { name: '无', value: 0 },
]

/**
 * The parameter entries of a `machineParam` text, or null when it is not the JSON of a list of
 * entries. Never throws.
 */
export function parseParams(text: unknown): MachineParamItem[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(v) || v.some((e) => !e || typeof e !== 'object' || Array.isArray(e))) return null
  return v as MachineParamItem[]
}

/** The entries to show: a list that does not parse shows none. */
export const paramsOf = (text: unknown): MachineParamItem[] => parseParams(text) ?? []

const asText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

export function radioOptions(
  entry: MachineParamItem,
  defaults: readonly RadioOption[] = DEFAULT_RADIOS,
): RadioOption[] {
  return Array.isArray(entry.radio_value) ? entry.radio_value : [...defaults]
}

/**
 * The reading rule of radio entries: the name of the (last) option whose value equals the entry's
 * as text, or without options "有" for 1 and "无" otherwise.
 */
function radioText(entry: MachineParamItem): string {
  if (Array.isArray(entry.radio_value)) {
    const want = asText(entry.value)
    const hit = entry.radio_value.filter((o) => asText(o?.value) === want).at(-1)
    return hit ? asText(hit.name) : ''
  }
  return asText(entry.value) === '1' ? '有' : '无'
}

/**
 * The text an entry shows after its label: an input's value as it is, a radio entry by the radio
 * rule. Null for an entry of another kind, which the detail and the form do not show.
 */
export function paramText(entry: MachineParamItem): string | null {
  if (entry.type === 'input') return asText(entry.value)
  return entry.type === 'radio' ? radioText(entry) : null
}

/** The shown entries with their texts, in list order. */
export function shownParams(list: readonly MachineParamItem[]): Array<{ label: string; text: string }> {
  return list.flatMap((e) => {
    const text = paramText(e)
    return text === null ? [] : [{ label: asText(e.label), text }]
  })
}

/** Every entry with its text, in list order, as the comparison lists them: any kind but input reads by the radio rule. */
export function comparedParams(list: readonly MachineParamItem[]): Array<{ label: string; text: string }> {
  return list.map((e) => ({ label: asText(e.label), text: e.type === 'input' ? asText(e.value) : radioText(e) }))
}

/** The message of the first required entry still without a value, or '' when all are there. */
export function missingParam(list: readonly MachineParamItem[]): string {
  const e = list.find((p) => p.required === true && asText(p.value).trim() === '')
  return e ? asText(e.placeholder) || `请完善${asText(e.label)}` : ''
}

/**
 * The search's parameter filter: a copy of each template entry without its label, type,
 * placeholder and required flag, leaving out the entries whose value is absent or null.
 */
export function paramQueryList(template: readonly MachineParamItem[]): MachineParamQuery[] {
  return template
    .filter((e) => e.value !== undefined && e.value !== null)
    .map((e) => {
      // entries are JSON data (and may be reactive proxies, which structuredClone refuses)
      const {
        label: _l,
        type: _t,
        placeholder: _p,
        required: _r,
        ...rest
      } = JSON.parse(JSON.stringify(e)) as MachineParamItem
      return rest
    })
}

const PRICE = /^\d*(\.\d{0,2})?$/

/**
 * The price field's rule on every input: a leading "." gets a "0" in front, then characters are
 * dropped from the end until the text is digits with at most two decimals. A trailing point stays.
 */
export function checkPrice(input: string): string {
  let s = input.startsWith('.') ? `0${input}` : input
  while (!PRICE.test(s)) s = s.slice(0, -1)
  return s
}

/** One row of the market's two columns: the i-th used and the i-th new machine of a page. */
export interface MachinePair {
  used?: MachineRecord
  new?: MachineRecord
}

/**
 * One page of rows from both blocks. The block with the greater total drives the rows (the used
 * block when the totals are equal); it never has fewer records on a page than the other.
 */
export function marketRows(reply: MachineListReply | null | undefined): { records: MachinePair[]; total: number } {
  const used = reply?.machinePage?.records ?? []
  const fresh = reply?.newMachinePage?.records ?? []
  const usedTotal = Number(reply?.machinePage?.total) || 0
  const newTotal = Number(reply?.newMachinePage?.total) || 0
  const driver = newTotal <= usedTotal ? used : fresh
  return {
    records: driver.map((_, i) => ({ used: used[i], new: fresh[i] })),
    total: Math.max(usedTotal, newTotal),
  }
}

/** A machine passed on as `isNew` (its companyId) is new when that is a number above 0. */
export function isNewMachine(isNew: unknown): boolean {
  const n = typeof isNew === 'number' ? isNew : typeof isNew === 'string' && isNew.trim() !== '' ? Number(isNew) : NaN
  return Number.isFinite(n) && n > 0
}
