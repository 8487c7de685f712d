import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./vantFeedback')
  vi.resetModules()
})

describe("the kit's feedback code", () => {
  it('is loaded again by the next toast when a load failed, as when the network was gone', async () => {
    vi.resetModules()
    const shown: string[] = []
    let offline = true
    vi.doMock('./vantFeedback', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => shown.push(o.message), closeToast: () => {}, showDialog: vi.fn() }
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { preloadFeedback, showToast } = await import('./feedback')
    preloadFeedback()
    showToast('接口异常')
    await vi.waitFor(() => expect(errors).toHaveBeenCalled())
    offline = false
    showToast('接口异常')
    await vi.waitFor(() => expect(shown).toEqual(['接口异常']))
    errors.mockRestore()
  })

  it("draws the toast's text itself while the kit cannot be loaded, and lets the kit's toast replace it", async () => {
    vi.resetModules()
    vi.useFakeTimers()
    const shown: string[] = []
    let offline = true
    vi.doMock('./vantFeedback', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => shown.push(o.message), closeToast: () => {}, showDialog: vi.fn() }
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { ownToast, showToast } = await import('./feedback')
      showToast('接口异常')
      await vi.waitFor(() => expect(ownToast).toMatchObject({ show: true, title: '接口异常' }))
      vi.advanceTimersByTime(1500)
      expect(ownToast.show).toBe(false)

      showToast('网络请求超时!')
      await vi.waitFor(() => expect(ownToast.show).toBe(true))
      offline = false
      showToast('操作成功')
      await vi.waitFor(() => expect(shown).toEqual(['操作成功']))
      expect(ownToast.show).toBe(false)
    } finally {
      errors.mockRestore()
      vi.useRealTimers()
    }
  })
})
