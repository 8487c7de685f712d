// A tappable element that cannot be a <button> (a row holding a layout of its own, a kit icon, an
// image) is made one with `v-button`: named a button, reached by Tab in its place in the page, and
// pressed by Enter (on the key going down) or Space (on its release), as a native button is.
import type { Directive } from 'vue'

const keyHandlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function onKey(el: HTMLElement, e: KeyboardEvent): void {
  // a key meant for a field or a control inside the element is theirs
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter' && e.type === 'keydown') {
    e.preventDefault()
    if (!e.repeat) el.click()
  } else if (e.key === ' ') {
    // the page would scroll on the key going down
    e.preventDefault()
    if (e.type === 'keyup') el.click()
  }
}

export const vButton: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const handler = (e: KeyboardEvent) => onKey(el, e)
    keyHandlers.set(el, handler)
    el.addEventListener('keydown', handler)
    el.addEventListener('keyup', handler)
  },
  beforeUnmount(el) {
    const handler = keyHandlers.get(el)
    if (!handler) return
    el.removeEventListener('keydown', handler)
    el.removeEventListener('keyup', handler)
    keyHandlers.delete(el)
  },
}
