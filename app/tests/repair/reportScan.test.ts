import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../account/pageHarness'
import { refusal } from '../refusal'
import { PickCancelled } from '@/platform/device'

const m = vi.hoisted(() => ({
  $request: { deviceInfo: vi.fn(), maintenanceRecordsInsert: vi.fn(), maintenanceRecordsinfo: vi.fn() },
  scanCode: vi.fn(),
  redirectTo: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/common/common', () => ({ $noMultipleClicks: (fn: (a?: unknown) => unknown, arg?: unknown) => fn(arg) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  scanCode: m.scanCode,
  redirectTo: m.redirectTo,
  showToast: m.showToast,
}))

import ReportPage from '@/pages/baoxiu/add.vue'

function open(query: Record<string, string> = {}) {
  const { wrapper } = mountPage(ReportPage, 'pages/baoxiu/add', query)
  const input = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
  const scan = () => wrapper.find('.baoxiu__scan').trigger('click')
  const submit = () =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === '确认报修')!
      .trigger('click')
  return { wrapper, input, scan, submit }
}

beforeEach(() => vi.clearAllMocks())

describe('fault report scan and submit', () => {
  it('a known code fills the device fields and keeps the typed description', async () => {
    m.scanCode.mockResolvedValue({ result: '5001' })
    m.$request.deviceInfo.mockResolvedValue({
      deviceName: '立式加工中心',
      brand: 'FANUC',
      deviceModel: 'VMC',
      deviceNo: 'NO1',
    })
    m.$request.maintenanceRecordsInsert.mockResolvedValue({})
    const p = open()
    await p.input('请输入故障问题描述').setValue('主轴异响')
    await p.scan()
    await flushPromises()
    expect(m.$request.deviceInfo).toHaveBeenCalledWith({ id: '5001' })
    expect((p.input('请输入设备名称').element as HTMLInputElement).value).toBe('立式加工中心')
    await p.submit()
    await flushPromises()
    expect(m.$request.maintenanceRecordsInsert.mock.calls[0]![0]).toMatchObject({
      deviceId: '5001',
      deviceName: '立式加工中心',
      deviceBrand: 'FANUC',
      deviceModel: 'VMC',
      deviceNo: 'NO1',
      faultDescription: '主轴异响',
    })
    expect(m.showToast).toHaveBeenCalledWith('操作成功')
    expect(m.redirectTo.mock.calls[0]![0]).toMatch(/^\/pages\/jitai\/success\?back=1&title=/)
  })

  it.each([
    ['an unknown code', () => m.$request.deviceInfo.mockRejectedValue(refusal('设备不存在')), { result: 'X9' }],
    ['a cancelled scan', () => m.scanCode.mockRejectedValue(new PickCancelled()), null],
    ['an empty result', () => undefined, { result: '' }],
  ])('%s changes nothing on the form', async (_what, arrange, scanned) => {
    if (scanned) m.scanCode.mockResolvedValue(scanned)
    arrange()
    const p = open()
    await p.input('请输入设备名称').setValue('手填设备')
    await p.scan()
    await flushPromises()
    expect((p.input('请输入设备名称').element as HTMLInputElement).value).toBe('手填设备')
    m.$request.maintenanceRecordsInsert.mockResolvedValue({})
    await p.input('请输入故障问题描述').setValue('坏了')
    await p.submit()
    await flushPromises()
    expect(m.$request.maintenanceRecordsInsert.mock.calls[0]![0]).toMatchObject({
      deviceId: 0,
      deviceName: '手填设备',
      deviceBrand: '',
    })
  })

  it('validates before sending, and a re-report whose order cannot be read still goes back two pages', async () => {
    const first = open()
    await first.submit()
    expect(m.showToast).toHaveBeenLastCalledWith('请输入设备名称')
    expect(m.$request.maintenanceRecordsInsert).not.toHaveBeenCalled()

    m.$request.maintenanceRecordsinfo.mockRejectedValue(refusal())
    m.$request.maintenanceRecordsInsert.mockResolvedValue({})
    const again = open({ id: '7010' })
    await flushPromises()
    await again.input('请输入设备名称').setValue('车床')
    await again.input('请输入故障问题描述').setValue('再报')
    await again.submit()
    await flushPromises()
    expect(m.redirectTo.mock.calls.at(-1)![0]).toMatch(/back=2/)
  })
})

describe('a scanned device deleted before the report is sent', () => {
  it('drops the device and sends the typed fields on the next try', async () => {
    m.scanCode.mockResolvedValue({ result: '5001' })
    m.$request.deviceInfo.mockResolvedValue({ deviceName: '立式加工中心', brand: 'FANUC', deviceModel: 'VMC' })
    m.$request.maintenanceRecordsInsert.mockRejectedValueOnce(refusal('设备不存在')).mockResolvedValueOnce({})
    const p = open()
    await p.input('请输入故障问题描述').setValue('主轴异响')
    await p.scan()
    await flushPromises()
    await p.submit()
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith('该设备已不存在，可按所填信息直接报修')
    await p.submit()
    await flushPromises()
    const second = m.$request.maintenanceRecordsInsert.mock.calls[1]![0]
    expect(second).toMatchObject({ deviceName: '立式加工中心', deviceBrand: 'FANUC', faultDescription: '主轴异响' })
    expect(Number(second.deviceId)).toBe(0)
  })
})
