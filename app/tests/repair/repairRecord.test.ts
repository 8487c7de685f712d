/*
 * Checks the helpers behind repair records and fault reports with plain values, without a page or
 * mocks. The first group turns codes, flags and engineer lists into display text. The second
 * follows the report form's data: merging parts, filling the form from a scanned device or an
 * earlier record, and validating it, where the result is the first error message or null.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDevice,
  deviceError,
  emptyReport,
  engineersText,
  mergePart,
  reportError,
  reportFromBasicData,
  resultLabel,
  statusLabel,
  yesNo,
} from '@/common/repair'
import type { RepairBasicData, RepairReportPart } from '@shared/types/repair'

/**
 * The id may be a number or a string, so that merging can be tried with both forms of one id.
 */
const part = (id: number | string, recordsQuantity: number): RepairReportPart => ({
  id,
  fittingsName: `P${id}`,
  recordsQuantity,
})

describe('repair record readers', () => {
  // Codes are accepted as numbers or numeric strings; an unknown one such as 7 gives an empty
  // label.
  it.each([
    [0, '待处理'],
    ['6', '已取消'],
    [7, ''],
  ])('status %s reads %s', (s, label) => expect(statusLabel(s)).toBe(label))

  // Unlike the status, a missing or unknown result falls back to 正常 instead of an empty label.
  it.each([
    [0, '免单'],
    ['1', '打折'],
    [2, '正常'],
    [undefined, '正常'],
    [null, '正常'],
    [9, '正常'],
  ])('closing result %s reads %s', (r, label) => expect(resultLabel(r)).toBe(label))

  it('flags: non-zero is yes; engineers join with "、" or read "-"', () => {
    expect([yesNo(1), yesNo('1'), yesNo(0), yesNo(undefined)]).toEqual(['是', '是', '否', '否'])
    expect(engineersText([{ realname: '陈工' }, { realname: '周明' }])).toBe('陈工、周明')
    expect(engineersText([])).toBe('-')
    expect(engineersText(undefined)).toBe('-')
  })
})

describe('fault report form rules', () => {
  it('sums the same part (also past 99), keeps order, and removes the middle one cleanly', () => {
    let parts = mergePart([], part(1, 60))
    parts = mergePart(parts, part(2, 1))
    // The string '1' matches the numeric id 1, so 60 + 70 gives 130 in the first entry, which
    // keeps its place and its numeric id.
    parts = mergePart(parts, part('1', 70))
    parts = mergePart(parts, part(3, 2))
    expect(parts.map((p) => [p.id, p.recordsQuantity])).toEqual([
      [1, 130],
      [2, 1],
      [3, 2],
    ])
    parts.splice(1, 1)
    expect(parts.map((p) => p.id)).toEqual([1, 3])
  })

  it('a scan fills the device fields only; a re-report takes the basic block with photos as imgUrl and no parts', () => {
    const form = { ...emptyReport(), faultDescription: '已输入', corporateRecordNo: 'KH1' }
    // Changes the form in place; the description and record number typed earlier must survive.
    applyDevice(form, { deviceName: '车床', brand: 'FANUC', deviceModel: 'M', deviceNo: 'N' }, '5001')
    expect(form).toMatchObject({
      deviceId: '5001',
      deviceName: '车床',
      deviceBrand: 'FANUC',
      faultDescription: '已输入',
      corporateRecordNo: 'KH1',
    })

    const basic = {
      id: 7,
      recordNo: 'WX1',
      status: 6,
      deviceName: 'D',
      imgUrlsList: [{ imageUrl: '/a.png' }],
    } as unknown as RepairBasicData
    // The photo key changes from imageUrl to imgUrl, and partsInfos must be exactly empty, since
    // toMatchObject compares array lengths.
    expect(reportFromBasicData(basic)).toMatchObject({
      id: 7,
      recordNo: 'WX1',
      imgUrlsList: [{ imgUrl: '/a.png' }],
      partsInfos: [],
    })
    expect(reportFromBasicData(null)).toEqual(emptyReport())
  })

  it('checks in order and accepts a name and a description alone', () => {
    // Name and description are both missing here, but only the name is reported because it is
    // checked first.
    expect(reportError(emptyReport())).toBe('请输入设备名称')
    expect(reportError({ ...emptyReport(), deviceName: '车床' })).toBe('请输入故障问题描述')
    expect(reportError({ ...emptyReport(), deviceName: '车床', faultDescription: '坏了' })).toBeNull()

    const full = { deviceName: 'a', brand: 'b', deviceModel: 'c', deviceNo: 'd', deviceImagesList: [] }
    expect(deviceError({})).toBe('请输入设备名称')
    // The image list is empty as well, so this also proves that the brand is checked before the
    // images.
    expect(deviceError({ ...full, brand: '' })).toBe('请选择设备品牌')
    expect(deviceError(full)).toBe('请上传至少一张设备图片')
    expect(deviceError({ ...full, deviceImagesList: [{ imageUrl: '/x' }] })).toBeNull()
  })
})
