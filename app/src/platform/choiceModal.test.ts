/*
 * Runs the modals against the real dialog in the document and checks which answer each tap gives
 * and how the overlay is exposed to assistive technology. Cases share one document, so each waits
 * for its own title before touching anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { showChoiceModal, showModal } from './feedback'

/** opens the modal and waits until it is drawn (Vant's dialog loads on first use) */
async function open(o: Parameters<typeof showChoiceModal>[0]) {
  // Not awaited: it settles only after a tap, which the caller has yet to make.
  const answer = showChoiceModal(o)
  // Vant keeps one dialog and redraws it: wait until it shows this one's title
  await vi.waitFor(() => expect([...document.querySelectorAll('.van-dialog')].at(-1)?.textContent).toContain(o.title), {
    timeout: 5000,
  })
  // Wrapped in an object because an async function would otherwise wait for the returned promise,
  // and open would hang until the modal was answered.
  return { answer }
}

describe('choice modal', () => {
  it.each([
    ['.van-dialog__confirm', 'confirm'],
    ['.van-dialog__cancel', 'cancel'],
    ['.van-overlay', 'cover'],
  ])('a tap on %s answers %s', async (selector, expected) => {
    const { answer } = await open({ title: `t-${selector}`, content: 'c', confirmText: 'yes', cancelText: 'no' })
    // Takes the last match, as elements of earlier cases may still be in the document.
    const el = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
    expect(el).toBeTruthy()
    el!.click()
    expect(await answer).toBe(expected)
  })

  it('has no cancel button without a cancel label', async () => {
    await open({ title: 'only confirm', confirmText: 'ok' })
    const dialog = [...document.querySelectorAll('.van-dialog')].at(-1)!
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.textContent).toContain('ok')
  })

  it('names its overlay, which closes it, as a button; a modal whose overlay does not close it has no such button', async () => {
    const overlay = () => [...document.querySelectorAll('.van-overlay')].at(-1)!
    const { answer } = await open({ title: 'gate', confirmText: 'ok' })
    expect([overlay().getAttribute('role'), overlay().getAttribute('aria-label')]).toEqual(['button', '关闭'])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // The first modal must be answered before the next opens, so the overlay checked below belongs
    // to the plain one.
    await answer
    const plain = showModal({ title: 'plain', content: 'c' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('plain'))
    expect([overlay().getAttribute('role'), overlay().getAttribute('aria-label')]).toEqual([null, null])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await plain
  })
})
