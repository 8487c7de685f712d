/*
 * Mounts a plain row carrying the directive, sends it synthetic key events and counts the clicks
 * that come out. The directive answers a key by calling the element's own `click()`, so the row's
 * ordinary click handler is enough to observe a press. The remaining checks read what mounting
 * sets on the element and whether a key's default action was prevented.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vButton } from './buttonRole'

/** A row made a button, with a field inside it; counts the row's clicks. */
function row(attrs: Record<string, unknown> = {}) {
  const clicks: string[] = []
  const w = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h('div', { class: 'row', ...attrs, onClick: () => clicks.push('row') }, [h('input', { class: 'field' })]),
          [[vButton]],
        ),
    ),
    { attachTo: document.body },
  )
  return { w, clicks, el: w.find('.row').element as HTMLElement }
}

/**
 * Bubbling lets a key sent to the inner field reach the row's listeners, and only a cancelable
 * event can report `defaultPrevented` as true. The event is returned so that a test can read that
 * flag.
 */
const key = (target: Element, type: 'keydown' | 'keyup', k: string, more: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...more })
  target.dispatchEvent(e)
  return e
}

describe('v-button', () => {
  it('is a button reached by Tab in its place, keeping a role or order it was given', () => {
    const plain = row()
    expect(plain.el.getAttribute('role')).toBe('button')
    expect(plain.el.tabIndex).toBe(0)
    const given = row({ role: 'link', tabindex: '-1' })
    expect(given.el.getAttribute('role')).toBe('link')
    expect(given.el.tabIndex).toBe(-1)
  })

  it.each([
    ['Enter going down', [['keydown', 'Enter']], 1],
    ['Enter held (repeats)', [['keydown', 'Enter', { repeat: true }]], 0],
    ['Space going down only', [['keydown', ' ']], 0],
    [
      'Space pressed and released',
      [
        ['keydown', ' '],
        ['keyup', ' '],
      ],
      1,
    ],
    ['Ctrl+Enter', [['keydown', 'Enter', { ctrlKey: true }]], 0],
    ['another key', [['keydown', 'a']], 0],
  ] as const)('%s presses it %i time(s)', (_, keys, times) => {
    const { el, clicks } = row()
    for (const [type, k, more] of keys) key(el, type, k, more)
    expect(clicks).toHaveLength(times)
  })

  it('keeps the page from scrolling on Space, and leaves the keys of a field inside it alone', () => {
    const { el, clicks } = row()
    expect(key(el, 'keydown', ' ').defaultPrevented).toBe(true)
    const field = el.querySelector('.field')!
    // The target here is the field, so the handler returns before it prevents or clicks anything.
    const enter = key(field, 'keydown', 'Enter')
    key(field, 'keyup', ' ')
    expect(enter.defaultPrevented).toBe(false)
    expect(clicks).toEqual([])
  })
})
