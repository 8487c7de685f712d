/*
 * Checks the demand form's validation and the market filter updates through plain calls, with no
 * mocks and no state shared between cases. Form cases start either from an empty form filled step
 * by step or from a complete one with a single field spoiled. Filter cases apply an update to an
 * empty or already filled filter and compare only the fields it concerns.
 */
import { describe, expect, it } from 'vitest'
import { BOM_FORM_CHECKS, bomFormError, emptyBomForm, emptyMarketFilter, withRegion, withTimeRange, yesNo } from './bom'
import type { BomForm } from '@shared/types/bom'

/**
 * Passes every check although originalFile is empty, since neither that field nor
 * customerMaterials is listed in BOM_FORM_CHECKS.
 */
const filled = (): BomForm => ({
  productName: '法兰盘',
  material: '6061',
  quantity: '10',
  deliveryDay: '2030-01-01',
  hardness: 'HB95',
  surfaceTreatment: '氧化',
  customerMaterials: 0,
  content: '按图加工',
  image: '/uploads/a.png',
  originalFile: '',
})

describe('the publishing form’s checks', () => {
  it('stops at the first empty field, in the form’s order', () => {
    const form = emptyBomForm()
    const seen: string[] = []
    // fill the fields one by one: each fill moves the message to the next field
    for (const [field] of BOM_FORM_CHECKS) {
      // The message is taken while the field is still empty. Filling first would lose the product
      // name message and end the list with null.
      seen.push(bomFormError(form)!)
      ;(form as unknown as Record<string, unknown>)[field] = filled()[field]
    }
    expect(seen).toEqual([
      '请输入品名规格',
      '请输入材质',
      '请输入数量',
      '请选择交货日期',
      '请输入要求硬度',
      '请输入表面处理',
      '请输入需求内容',
      '请上传需求图纸',
    ])
    expect(bomFormError(form)).toBeNull()
  })

  it.each([
    ['hardness', '', '请输入要求硬度'],
    ['hardness', '   ', '请输入要求硬度'],
    ['image', '', '请上传需求图纸'],
    ['content', '', '请输入需求内容'],
  ] as const)('a filled form with %s %j stops at %s', (field, value, message) => {
    expect(bomFormError({ ...filled(), [field]: value })).toBe(message)
  })

  it('a new demand starts with "否"; the flag reads 是/否 loosely', () => {
    expect(emptyBomForm().customerMaterials).toBe(0)
    expect([1, '1', true, 0, '0', undefined, null].map(yesNo)).toEqual(['是', '是', '是', '否', '否', '否', '否'])
  })
})

describe('market filters', () => {
  it.each([
    [{ startTime: '2025-01-01', endTime: '2025-01-03', queryDate: '近3天' }, '近3天'],
    [{ startTime: '2025-01-01', endTime: '', queryDate: '' }, '自定义'],
    [{ startTime: '', endTime: '2025-01-01', queryDate: '' }, '自定义'],
    [{ startTime: '', endTime: '', queryDate: '' }, ''],
  ])('a time report %j labels the cell %j', (range, label) => {
    const f = withTimeRange(emptyMarketFilter(), range)
    expect(f).toMatchObject({ startTime: range.startTime, endTime: range.endTime, label })
  })

  it('a region keeps only the city; a reset empties both', () => {
    const picked = withRegion(emptyMarketFilter(), {
      p: { id: 330000, areaName: '浙江省' },
      c: { id: 330100, areaName: '杭州市' },
    })
    expect(picked).toMatchObject({ cityId: 330100, label2: '杭州市' })
    // Resetting the picked filter, not a new one, proves that the stored city 330100 is really
    // cleared.
    expect(withRegion(picked, {})).toMatchObject({ cityId: '', label2: '' })
  })
})
