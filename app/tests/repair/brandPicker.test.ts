import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../account/pageHarness'
import { EventChannel } from '@/platform/channel'

const m = vi.hoisted(() => ({ enterpriseType: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api', () => ({ $request: { enterpriseType: m.enterpriseType } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: m.navigateBack,
}))

import BrandPicker from '@/components/device/BrandPicker.vue'

describe('device-brand picker', () => {
  it('lists the dictionary by name and answers the tapped entry by its value', async () => {
    m.enterpriseType.mockResolvedValue([
      { name: '发那科', value: 'brand-fanuc' },
      { name: '西门子', value: 'brand-siemens' },
    ])
    const { wrapper, page } = mountPage(BrandPicker, 'pages/user/device/select-list')
    const answered = vi.fn()
    const opener = new EventChannel({ acceptDataFromOpenedPage: answered })
    page.channel.peer = opener
    await vi.waitFor(() => expect(wrapper.findAll('.van-cell')).toHaveLength(2))
    expect(m.enterpriseType).toHaveBeenCalledWith(expect.objectContaining({ pageNo: 1, type: 'device_brand_name' }))
    await wrapper.findAll('.van-cell')[1].trigger('click')
    await flushPromises()
    expect(answered).toHaveBeenCalledWith('brand-siemens')
    expect(m.navigateBack).toHaveBeenCalled()
    wrapper.unmount()
  })
})
