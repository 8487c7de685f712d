/*
 * Mounts the enterprise repair detail page against a stubbed API and messaging client, and checks
 * when the chat's unread count is read and how it is shown. The hoisted object holds the count,
 * the profile mock and the set of message handlers that the tests and the fake messaging setup
 * share. Each test opens the page with a status, then drives it through show and hide hooks or by
 * calling the handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireHook, type PageInstance } from '@/platform/navigation'
import { mountPage } from '../account/pageHarness'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are initialised.
 */
const m = vi.hoisted(() => ({
  $request: { maintenanceRecordsinfo: vi.fn() },
  unread: 0,
  profile: vi.fn(),
  handlers: new Set<() => void>(),
}))

vi.mock('@/api', () => ({ $request: m.$request }))
vi.mock('@/messaging/setup', async () => (await import('../fakeMessaging')).fakeMessagingSetup(m))

import DetailPage from '@/pages/home/weixiulishi/child-detail.vue'

const opened: PageInstance[] = []

async function open(status: number) {
  m.$request.maintenanceRecordsinfo.mockResolvedValue({
    basicData: { id: 7, recordNo: 'WX202501010001', status, deviceName: '车床', imgUrlsList: [] },
    maintenanceInfo: { companyName: '服务公司', userNames: [], refuseAt: '' },
    fittingsInfoList: [],
  })
  const { wrapper, page } = mountPage(DetailPage, 'pages/home/weixiulishi/child-detail', { id: '7' })
  opened.push(page)
  await flushPromises()
  return { wrapper, page }
}

beforeEach(() => {
  // Unload comes before the clearing, so calls made while a page closes don't count in the next
  // test; splice(0) also empties the list.
  for (const page of opened.splice(0)) fireHook(page, 'unload')
  vi.clearAllMocks()
  m.handlers.clear()
  m.unread = 0
  // Reads m.unread at call time, so a test can change the count between two reads.
  m.profile.mockImplementation(async () => ({ conversation: { unreadCount: m.unread } }))
  document.body.innerHTML = ''
})

describe('enterprise repair detail unread count', () => {
  it('reads after the load, at once on every later show and on each message while shown', async () => {
    vi.useFakeTimers()
    try {
      m.unread = 3
      const { wrapper, page } = await open(1)
      expect(m.profile).toHaveBeenCalledTimes(1)
      expect(m.profile).toHaveBeenCalledWith('GROUPWX202501010001')
      expect(wrapper.find('[data-test="unread"]').text()).toBe('3')
      expect(m.handlers.size).toBe(1)

      fireHook(page, 'hide')
      expect(m.handlers.size).toBe(0)
      m.unread = 120
      fireHook(page, 'show')
      // The fake clock is never advanced, so a read that waited on a timer would fail the next
      // check.
      await flushPromises()
      // no delay on this page
      expect(m.profile).toHaveBeenCalledTimes(2)
      expect(wrapper.find('[data-test="unread"]').text()).toBe('99+')

      m.unread = 0
      for (const h of m.handlers) h()
      await flushPromises()
      expect(wrapper.find('[data-test="unread"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused order shows no chat and reads no count', async () => {
    const { wrapper } = await open(5)
    expect(wrapper.find('[data-test="chat"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('拒绝时间：-')
    expect(m.profile).not.toHaveBeenCalled()
  })
})
