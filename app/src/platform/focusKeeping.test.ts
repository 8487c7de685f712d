/*
 * Mounts a real page with the kit's pop-up or dialog and follows `document.activeElement` as it
 * opens, takes keys and closes. The refs `show` and `present` drive the drawn page, `open` puts
 * the focus on the opener first, and `tab` sends a key and tells whether it was taken over. The
 * page is attached to the document because focus and the document-level key listener need it
 * there.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Dialog, Popup } from 'vant'
import { installFocusKeeping } from './focusKeeping'

// the build installs it in the pop-up's module; here the test does
beforeAll(() => installFocusKeeping(Popup))

const show = ref(false)
const present = ref(true)
let wrapper: VueWrapper | null = null

/** A page with a button before and after, and a pop-up of two buttons (or of what `popup` says). */
function page(popup: Record<string, unknown> = {}) {
  show.value = false
  present.value = true
  wrapper = mount(
    defineComponent(() => () => [
      h('button', { id: 'before' }, 'before'),
      h('button', { id: 'opener' }, 'opener'),
      present.value
        ? h(Popup, { show: show.value, teleport: null, ...popup }, () => [
            h('button', { id: 'first' }, 'first'),
            h('button', { id: 'last' }, 'last'),
          ])
        : null,
      h('button', { id: 'after' }, 'after'),
    ]),
    { attachTo: document.body },
  )
}

const el = (id: string) => document.getElementById(id)!
const focused = () => document.activeElement?.id || document.activeElement?.className
/**
 * A dispatched key event moves no focus by itself, so a change of focus comes from the key
 * handler. True means the handler held the key; false means the browser would move on as usual.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}

/**
 * The opener must have the focus before `show` changes, as that is where it is given back. The
 * first turn draws the pop-up and runs its watcher, which puts off taking the focus until the
 * panel is there, hence the second.
 */
async function open() {
  el('opener').focus()
  show.value = true
  await nextTick()
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('an open pop-up', () => {
  it('takes the focus and keeps Tab and Shift+Tab among its own controls', async () => {
    page()
    await open()
    expect(focused()).toBe('first')
    // With two controls the index wraps: Tab from last gives (1 + 1 + 2) % 2 = 0, the first, and
    // Shift+Tab from first gives (0 - 1 + 2) % 2 = 1, the last.
    const walk: Array<[shift: boolean, lands: string]> = [
      [false, 'last'],
      [false, 'first'],
      [true, 'last'],
      [true, 'first'],
    ]
    for (const [shift, lands] of walk) {
      expect(tab(shift)).toBe(true)
      expect(focused()).toBe(lands)
    }
    // focus moved out by a script comes back with the next Tab
    el('after').focus()
    tab()
    expect(focused()).toBe('first')
  })

  it.each([
    ['inside it', () => el('last')],
    ['on its overlay, which a tap there focuses', () => document.querySelector<HTMLElement>('.van-overlay')!],
  ])('gives the focus back where it was once it closes from %s, and lets Tab alone then', async (_, at) => {
    page()
    await open()
    at().focus()
    show.value = false
    await nextTick()
    expect(focused()).toBe('opener')
    expect(tab()).toBe(false)
  })

  it('gives it back, and holds Tab no more, when it goes away while open', async () => {
    page()
    await open()
    el('last').focus()
    // Removes the pop-up while `show` stays true, so the release comes from its unmount hook and
    // not from the watcher.
    present.value = false
    await nextTick()
    expect(focused()).toBe('opener')
    expect(tab()).toBe(false)
  })

  // Each case breaks one of the conditions for a modal pop-up, so no layer is added and no key
  // listener is set.
  it.each([
    ['a drop-down from the top', { position: 'top' }],
    ['a pop-up without an overlay', { overlay: false }],
    ['a toast', { class: 'van-toast' }],
  ])('leaves the focus alone for %s', async (_, popup) => {
    page(popup)
    await open()
    expect(focused()).toBe('opener')
    expect(tab()).toBe(false)
  })

  it('lets Escape from a control of a dialog cancel it, as Escape on the dialog itself does', async () => {
    const onCancel = vi.fn()
    // `page` is not used here, so the value left by an earlier test is reset by hand.
    show.value = false
    wrapper = mount(
      defineComponent(() => () => [
        h('button', { id: 'opener' }, 'opener'),
        h(Dialog, { show: show.value, teleport: null, showCancelButton: true, message: 'm', onCancel }),
      ]),
      { attachTo: document.body },
    )
    await open()
    const at = document.activeElement as HTMLElement
    expect(at.closest('.van-dialog')).not.toBeNull()
    expect(at.classList.contains('van-dialog')).toBe(false)
    at.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // Once, not twice: the Escape handed on has the panel as its target, and the handler does not
    // hand that one on again.
    expect(onCancel).toHaveBeenCalledTimes(1)
  })
})
