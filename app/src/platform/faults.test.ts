/*
 * Sends four faults through the installed handler, two from component click handlers and two as
 * window events, and checks that each is logged with its original error object. The console spy
 * collects them in order, so the component faults must be logged before the window events are
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { installFaultHandler } from './faults'

describe('the app-wide fault handler', () => {
  it('logs what a component throws or rejects and what the window reports uncaught, in place of the default report', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A bare event target takes the window's place, so no listener stays on the real one after the
    // test.
    const target = new EventTarget() as Window
    const thrown = new TypeError('x is undefined')
    const rejected = new RangeError('bad index')
    const app = createApp({
      render: () => [
        h('button', {
          id: 'sync',
          onClick: () => {
            throw thrown
          },
        }),
        h('button', { id: 'async', onClick: async () => Promise.reject(rejected) }),
      ],
    })
    installFaultHandler(app, target)
    const root = document.createElement('div')
    app.mount(root)

    root.querySelector<HTMLButtonElement>('#sync')!.click()
    root.querySelector<HTMLButtonElement>('#async')!.click()
    // The async handler's rejection reaches Vue a microtask later, so the second log has to be
    // waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(log.mock.calls.map((c) => c[1])).toEqual([thrown, rejected])

    const lost = new Error('lost')
    // `reason` is put on a plain event, as the handler reads nothing else from it. Without
    // `cancelable`, `preventDefault()` would have no effect and the last check would fail.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: lost })
    target.dispatchEvent(rejection)
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: thrown, message: thrown.message })
    target.dispatchEvent(uncaught)
    expect(log.mock.calls.slice(2)).toEqual([
      ['[unhandled] unhandled rejection:', lost],
      ['[unhandled] uncaught error:', thrown],
    ])
    expect([rejection.defaultPrevented, uncaught.defaultPrevented]).toEqual([true, true])
    app.unmount()
    log.mockRestore()
  })
})
