/*
 * Checks the pure rules of the machine market directly: price trimming, parameter reading,
 * parsing, filtering and the required check. The market tests then run the real useMachineMarket
 * over a mocked request, so paging and row pairing are exercised together. That mock is one object
 * shared by those tests, so each later test that looks at the list resets it before setting up its
 * own replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { refusal } from '../../tests/refusal'
import { reactive } from 'vue'
import {
  checkPrice,
  comparedParams,
  marketRows,
  missingParam,
  paramQueryList,
  paramText,
  parseParams,
  shownParams,
} from './machine'
import type { MachineListReply, MachineParamItem, MachineRecord } from '@shared/types/machine'

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use values created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ machineList: vi.fn() }))
vi.mock('@/api', () => ({ $request: api }))

import { useMachineMarket } from '@/composables/useMachineMarket'

describe('the price rule of the publishing form', () => {
  it.each([
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['0.999', '0.99'],
    ['.', '0.'],
    ['12.', '12.'],
    ['0.', '0.'],
    ['', ''],
    ['1200', '1200'],
    ['12..', '12.'],
    ['1a2', '1'],
    ['12.3.4', '12.3'],
  ])('%j becomes %j', (typed, kept) => {
    // Trimming works from the end, so everything after the first bad character goes too: "1a2"
    // becomes "1a", then "1", while "12.3.4" loses "4" and then the second point.
    expect(checkPrice(typed)).toBe(kept)
  })
})

describe('reading a parameter entry', () => {
  const options = [
    { name: '单工作台', value: '1' },
    { name: '双工作台', value: 2 },
    { name: '双工作台(旧)', value: '2' },
  ]
  it.each<[string, MachineParamItem, string | null]>([
    ['an input shows its value', { type: 'input', value: '800' }, '800'],
    ['an input without a value shows nothing', { type: 'input' }, ''],
    ['options match as text: 1 and "1"', { type: 'radio', value: 1, radio_value: options }, '单工作台'],
    ['the last matching option wins', { type: 'radio', value: '2', radio_value: options }, '双工作台(旧)'],
    ['no matching option shows nothing', { type: 'radio', value: '9', radio_value: options }, ''],
    ['without options "1" reads 有', { type: 'radio', value: '1' }, '有'],
    ['without options the number 1 reads 有', { type: 'radio', value: 1 }, '有'],
    ['without options anything else reads 无', { type: 'radio', value: '0' }, '无'],
    ['without options and without a value, 无', { type: 'radio' }, '无'],
    ['another kind is not shown', { type: 'switch', value: '1' }, null],
  ])('%s', (_what, entry, text) => {
    // Both the number 2 and the text "2" match the wanted "2", so the order of the options decides
    // which name shows. Null differs from '': null drops the entry, '' keeps its label with no
    // text.
    expect(paramText(entry)).toBe(text)
  })
})

describe('the entries the detail and the comparison list', () => {
  const list: MachineParamItem[] = [
    { label: '转速', type: 'input', value: '8000' },
    { label: '刀库', type: 'radio', value: 1 },
    { label: '冷却', type: 'switch', value: '1' },
    { label: '工作台', type: 'select', value: '2', radio_value: [{ name: '双', value: '2' }] },
    { label: '备注', value: '0' },
  ]
  it('the detail and the form leave out entries that are neither input nor radio', () => {
    // 备注 has no type at all, so it is dropped along with the switch and the select.
    expect(shownParams(list).map((l) => l.label)).toEqual(['转速', '刀库'])
  })
  it('the comparison lists every entry in list order, reading any kind but input by the radio rule', () => {
    expect(comparedParams(list)).toEqual([
      { label: '转速', text: '8000' },
      { label: '刀库', text: '有' },
      { label: '冷却', text: '有' },
      { label: '工作台', text: '双' },
      { label: '备注', text: '无' },
    ])
  })
})

describe('parsing a parameter list never throws', () => {
  it.each([
    ['a list of entries', '[{"label":"a","type":"input"}]', 1],
    ['an empty list', '[]', 0],
    ['JSON that is no list', '{"label":"a"}', null],
    ['a list of numbers', '[1,2]', null],
    ['broken JSON', '[{"label"', null],
    ['an empty text', '', null],
    ['no text at all', undefined, null],
  ])('%s', (_what, text, length) => {
    const parsed = parseParams(text)
    // Keeps null apart from a length of 0: a valid empty list must not read as a failed parse.
    expect(parsed === null ? null : parsed.length).toBe(length)
  })
})

describe('the search filter and the required check from a template', () => {
  const template: MachineParamItem[] = [
    { label: 'X轴行程', type: 'input', placeholder: '请输入X轴行程', required: true, key: 'x', value: '800' },
    { label: 'Y轴行程', type: 'input', placeholder: '请输入Y轴行程', key: 'y' },
    { label: '刀库', type: 'radio', placeholder: '请选择刀库', key: 't', value: 1 },
    { label: '工作台', type: 'radio', key: 'w', value: '', radio_value: [{ name: '单', value: '1' }] },
    { label: '备注', type: 'input', key: 'n', value: null },
  ]

  it('keeps the entries with a value, without label, type, placeholder and required, in template order', () => {
    // Just null and absent values are filtered out, so y and n go while w stays with its empty
    // text.
    expect(paramQueryList(template)).toEqual([
      { key: 'x', value: '800' },
      { key: 't', value: 1 },
      { key: 'w', value: '', radio_value: [{ name: '单', value: '1' }] },
    ])
    // a copy, also of the form's reactive template: editing the filter leaves the form alone
    const form = reactive(structuredClone(template))
    // The template is cloned first because reactive would otherwise wrap the shared objects, and a
    // write through the form would reach the other tests.
    paramQueryList(form)[0].value = 'changed'
    expect(form[0].value).toBe('800')
  })

  it('names the first required entry without a value by its placeholder', () => {
    // Only X is required here and it holds "800", so the empty optional entries raise no message.
    expect(missingParam(template)).toBe('')
    expect(
      missingParam([
        { ...template[1], required: true },
        { ...template[0], value: '' },
      ]),
    ).toBe('请输入Y轴行程')
    // Without a placeholder the message is built from the label.
    expect(missingParam([{ label: '刀库', type: 'radio', required: true }])).toBe('请完善刀库')
  })
})

const machines = (kind: 'u' | 'n', from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${kind}${from + i}` }) as unknown as MachineRecord)

/** A market of `used` and `fresh` machines answering pages of any size. */
function market(used: number, fresh: number) {
  api.machineList.mockImplementation(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => {
    // Ids count across pages: with 15 used machines, page 2 starts at 10 and holds u10 to u14. The
    // Math.max gives the shorter block an empty page once its total is passed.
    const from = (pageNo - 1) * pageSize
    const block = (kind: 'u' | 'n', total: number) => ({
      records: machines(kind, from, Math.max(0, Math.min(pageSize, total - from))),
      total,
    })
    return { machinePage: block('u', used), newMachinePage: block('n', fresh) } satisfies MachineListReply
  })
}

async function loadAll(list: ReturnType<typeof useMachineMarket>) {
  await list.reload()
  // The cap of 10 keeps a list that never leaves 'idle' from looping forever.
  for (let i = 0; i < 10 && list.state.value === 'idle'; i++) await list.loadMore()
}

describe('the two blocks of the market as rows', () => {
  it('used 15 and new 12 in pages of 10 give 15 rows, the last three without a new machine, and no page 3', async () => {
    market(15, 12)
    const list = useMachineMarket({ filter: () => ({ machineType: '加工中心' }), immediate: false })
    await loadAll(list)
    expect(api.machineList.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2])
    expect(api.machineList.mock.calls[0][0]).toEqual({ pageNo: 1, pageSize: 10, machineType: '加工中心' })
    expect(list.items.value).toHaveLength(15)
    // Page 2 brings five used machines but only n10 and n11, so the pairing by index runs out of
    // new ones after u11.
    expect(list.items.value.slice(11).map((r) => [r.used?.id, r.new?.id])).toEqual([
      ['u11', 'n11'],
      ['u12', undefined],
      ['u13', undefined],
      ['u14', undefined],
    ])
    expect(list.state.value).toBe('done')
  })

  it.each([
    ['equal totals: the used block drives', 10, 10, 10],
    ['only new machines: the rows follow the new block', 0, 13, 13],
    ['nothing found: no rows', 0, 0, 0],
  ])('%s', async (_what, used, fresh, rows) => {
    // Clears the recorded calls and the previous reply before the next market is installed.
    api.machineList.mockReset()
    market(used, fresh)
    const list = useMachineMarket({ filter: () => ({}), immediate: false })
    await loadAll(list)
    expect(list.items.value).toHaveLength(rows)
  })

  it('a failed or stopped page completes the list without rows', async () => {
    api.machineList.mockReset().mockRejectedValue(refusal('down'))
    const failed = useMachineMarket({ filter: () => ({}), immediate: false })
    await loadAll(failed)
    expect([failed.items.value.length, failed.state.value]).toEqual([0, 'done'])

    // Without this reset the calls of the failed list would still be counted, and the check that a
    // closed gate sends no request could not pass.
    api.machineList.mockReset()
    const stopped = useMachineMarket({ filter: () => ({}), gate: () => false, immediate: false })
    await loadAll(stopped)
    expect(api.machineList).not.toHaveBeenCalled()
    expect(stopped.items.value).toHaveLength(0)
  })

  it('reads a reply without blocks as no rows', () => {
    // Missing totals turn into NaN and then 0, so the total remains a number.
    expect(marketRows(null)).toEqual({ records: [], total: 0 })
  })
})
