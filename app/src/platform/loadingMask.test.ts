/*
 * Drives the shared mask state through `showLoading`, `hideLoading` and `showToast`, and reads it
 * back directly or from the mounted mask. The state outlives a test, so it is hidden after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Popup } from 'vant'
import LoadingMask from './ui/LoadingMask.vue'
import { hideLoading, loadingMask, showLoading, showToast } from './feedback'

afterEach(() => hideLoading())

describe('the app-wide loading mask', () => {
  it('shows the text; a second call only changes the text, not whether it takes taps', async () => {
    const w = mount(LoadingMask)
    showLoading('正在提交中...', false)
    showLoading('正在加载中...', true)
    await nextTick()
    expect(w.get('[role="status"]').text()).toBe('正在加载中...')
    // Tap blocking is set only when the mask goes from hidden to shown, so the second call's
    // `true` has no effect until it has been hidden.
    expect(w.get('[data-test="loading-mask"]').classes()).not.toContain('loading-mask--blocking')
    hideLoading()
    await nextTick()
    expect(w.find('[data-test="loading-mask"]').exists()).toBe(false)
    showLoading()
    await nextTick()
    expect(w.get('[role="status"]').text()).toBe('加载中...')
    expect(w.get('[data-test="loading-mask"]').classes()).toContain('loading-mask--blocking')
  })

  it('gives way to a message, as one toast replaces another', () => {
    showLoading('正在加载中...')
    expect(loadingMask.show).toBe(true)
    showToast('参数错误')
    // No wait is needed: the mask is hidden at once, before the kit's code has loaded.
    expect(loadingMask.show).toBe(false)
  })

  it("draws above a pop-up opened before it, as the kit's own toast would", async () => {
    const sheet = mount(() => h(Popup, { show: true, position: 'bottom', teleport: undefined }, () => 'sheet'))
    await nextTick()
    // The layer number is taken in this call, not when the mask is mounted, so it must come after
    // the sheet has opened and taken its own.
    showLoading()
    const w = mount(LoadingMask)
    await nextTick()
    const sheetZ = Number((sheet.get('.van-popup').element as HTMLElement).style.zIndex)
    const maskZ = Number((w.get('[data-test="loading-mask"]').element as HTMLElement).style.zIndex)
    expect(sheetZ).toBeGreaterThan(2000)
    expect(maskZ).toBeGreaterThan(sheetZ)
  })
})
