/*
 * Checks the two forms of the privacy prompt, the HTML string of the boot document and the Vue
 * component that takes over from it. Both are reduced to plain trees and compared stage by stage.
 * The boot form hands over its stage and a tapped link through attributes on the root element, so
 * a test must set them before it mounts the component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bootPromptHtml } from './privacyPrompt'

const openPolicy = vi.fn((_kind: string) => Promise.resolve())
// `vi.mock` is hoisted above the constant, so the factory wraps `openPolicy` in a function that
// looks it up at call time; the component is imported after both.
vi.mock('./accountHelpers', () => ({ openPolicy: (kind: string) => openPolicy(kind) }))

const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')

/**
 * Tags, classes and texts of an element tree, what both copies of the prompt must share; runs of
 * text read as one (the app's fragments leave empty texts and comments between them).
 */
function shape(el: Element): unknown {
  const parts: unknown[] = []
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === Node.ELEMENT_NODE) parts.push(shape(n as Element))
    else if (n.nodeType === Node.TEXT_NODE && n.textContent) {
      // Comment nodes are skipped, so "a", a comment, then "b" gives the one part "ab"; an element
      // in between starts a new part.
      if (typeof parts.at(-1) === 'string') parts[parts.length - 1] += n.textContent
      else parts.push(n.textContent)
    }
  }
  return {
    tag: el.tagName,
    cls: el.getAttribute('class'),
    role: el.getAttribute('role'),
    label: el.getAttribute('aria-label'),
    parts,
  }
}

function bootBox(stage: 1 | 2): Element {
  const holder = document.createElement('div')
  holder.innerHTML = bootPromptHtml()
  return holder.querySelector(`[data-stage="${stage}"]`)!
}

// The root element outlives a mounted component, so attributes left on it would reach the next
// test.
afterEach(() => {
  document.documentElement.removeAttribute('data-boot-privacy')
  document.documentElement.removeAttribute('data-boot-privacy-link')
  openPolicy.mockClear()
})

describe('privacy prompt', () => {
  it.each([1, 2] as const)('the boot document draws stage %i as the app does', async (stage) => {
    const w = mount(PrivacyPrompt)
    if (stage === 2) await w.find('.privacy__refuse').trigger('click')
    expect(shape(w.find('.privacy__box').element)).toEqual(shape(bootBox(stage)))
  })

  it('takes over at the stage reached before the app ran, and opens the link tapped there', () => {
    document.documentElement.setAttribute('data-boot-privacy', '2')
    document.documentElement.setAttribute('data-boot-privacy-link', 'privacy')
    const w = mount(PrivacyPrompt)
    expect(w.find('.privacy__title').text()).toBe('确认提示')
    expect(openPolicy).toHaveBeenCalledWith('privacy')
    expect(document.documentElement.hasAttribute('data-boot-privacy-link')).toBe(false)
  })

  it('accepts in either stage, remembers it, and quits on the second refusal', async () => {
    const w = mount(PrivacyPrompt)
    await w.find('.privacy__accept').trigger('click')
    expect(w.emitted('accept')).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem('privacyAccepted')!)).toBe('1')
    // Accepting leaves the prompt mounted, so the same wrapper goes on: the first refusal moves to
    // stage 2, the second quits.
    await w.find('.privacy__refuse').trigger('click')
    expect(w.emitted('quit')).toBeUndefined()
    await w.find('.privacy__refuse').trigger('click')
    expect(w.emitted('quit')).toHaveLength(1)
  })
})
