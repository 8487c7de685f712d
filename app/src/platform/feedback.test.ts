/*
 * Runs toasts against a kit whose code fails to load until a test sets `kit.offline` to false. The
 * feedback module keeps its load promise and its own toast at module level, so each test calls
 * `mockKit` first and only then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./vantFeedback')
  vi.resetModules()
})

/** The kit's feedback code as a load that fails while offline; the toasts it shows once it loads. */
function mockKit() {
  vi.resetModules()
  const kit = { shown: [] as string[], offline: true }
  vi.doMock('./vantFeedback', () => {
    // Read on each load, so changing the flag lets the next import succeed.
    if (kit.offline) throw new Error('Failed to fetch dynamically imported module')
    return {
      showToast: (o: { message: string }) => kit.shown.push(o.message),
      closeToast: () => {},
      showDialog: vi.fn(),
    }
  })
  return kit
}

describe("the kit's feedback code", () => {
  it('is loaded again by the next toast when a load failed, as when the network was gone', async () => {
    const kit = mockKit()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { preloadFeedback, showToast } = await import('./feedback')
    preloadFeedback()
    showToast('接口异常')
    // The preload swallows its failure, so this log comes from the toast. By then the failed
    // promise is cleared, and the next toast starts a new load.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled())
    kit.offline = false
    showToast('接口异常')
    await vi.waitFor(() => expect(kit.shown).toEqual(['接口异常']))
    errors.mockRestore()
  })

  it("draws the toast's text itself while the kit cannot be loaded, and lets the kit's toast replace it", async () => {
    const kit = mockKit()
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { ownToast, showToast } = await import('./feedback')
      showToast('接口异常')
      await vi.waitFor(() => expect(ownToast).toMatchObject({ show: true, title: '接口异常' }))
      vi.advanceTimersByTime(1500)
      expect(ownToast.show).toBe(false)

      // No time is advanced after this one, so its 1500 ms cannot be what hides it below: the next
      // `showToast` does.
      showToast('网络请求超时!')
      await vi.waitFor(() => expect(ownToast.show).toBe(true))
      kit.offline = false
      showToast('操作成功')
      await vi.waitFor(() => expect(kit.shown).toEqual(['操作成功']))
      expect(ownToast.show).toBe(false)
    } finally {
      errors.mockRestore()
      vi.useRealTimers()
    }
  })
})
