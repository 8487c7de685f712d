// The soft keyboard's height, read from the visual viewport: what the keyboard covers is the part
// of the layout viewport below the visual one. Tests and a native shell raise heights through
// emitKeyboardHeight.
type Handler = (res: { height: number }) => void

const handlers = new Set<Handler>()
let last = 0
let watching = false

function coveredHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  const h = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  // small differences come from zooming and browser bars, not from a keyboard
  return h > 80 ? h : 0
}

function onViewport(): void {
  emitKeyboardHeight(coveredHeight())
}

/** Tells every listener a new height; repeats of the same height are dropped. */
export function emitKeyboardHeight(height: number): void {
  const h = Math.max(0, Math.round(height))
  if (h === last) return
  last = h
  for (const fn of [...handlers]) fn({ height: h })
}

export function onKeyboardHeightChange(fn: Handler): void {
  handlers.add(fn)
  if (!watching && typeof window !== 'undefined' && window.visualViewport) {
    watching = true
    window.visualViewport.addEventListener('resize', onViewport)
  }
}

export function offKeyboardHeightChange(fn: Handler): void {
  handlers.delete(fn)
  if (!handlers.size && watching) {
    watching = false
    window.visualViewport?.removeEventListener('resize', onViewport)
  }
}

/** Blurs the focused field, which closes the keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
  // the viewport event may come late or never (a desktop window): the keyboard is down either way
  emitKeyboardHeight(0)
}
