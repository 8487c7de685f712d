// Focus inside an open pop-up. The kit's dialog takes the focus when it opens but lets Tab walk on
// into the page behind its overlay, and no pop-up gives the focus back when it closes. While a
// modal pop-up is open (a dialog, a sheet, a picker from the bottom), Tab and Shift+Tab go round
// its own controls; once it closes, the focus goes back where it was before it opened. Drop-downs
// from the top are not modal (their bar stays live) and toasts take no focus: they are left alone.
import { getCurrentInstance, nextTick, normalizeClass, onBeforeUnmount, watch, type Ref, type SetupContext } from 'vue'

interface Layer {
  panel: HTMLElement
  /** where the focus was before the layer opened */
  before: HTMLElement | null
}

/** Open layers, the top one last: only the top one holds the focus. */
const layers: Layer[] = []

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

function tabbables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]') && isShown(el),
  )
}

const topLayer = (): Layer | undefined => [...layers].reverse().find((l) => isShown(l.panel))

/**
 * The kit's dialog cancels on Escape only when its panel has the focus, and the focus now sits on
 * one of its controls: Escape from there is handed to the panel, so it still cancels.
 */
function escapeFrom(e: KeyboardEvent): void {
  const top = topLayer()
  const at = e.target
  if (!top || at === top.panel || !(at instanceof Node) || !top.panel.contains(at)) return
  top.panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
}

const isShown = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0

function onKey(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Escape') return escapeFrom(e)
  if (e.key !== 'Tab') return
  // a layer left open on a page that is covered now shows nothing and holds nothing
  const top = topLayer()
  if (!top) return
  e.preventDefault()
  const list = tabbables(top.panel)
  if (!list.length) return top.panel.focus()
  const at = list.indexOf(document.activeElement as HTMLElement)
  // from the panel itself or from outside, Tab enters at the first control and Shift+Tab at the last
  const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length
  list[next].focus()
}

/**
 * Keeps the focus in `panel` until the returned function is called, which gives it back to
 * `before` (where the focus was as the panel opened).
 */
export function holdFocus(panel: HTMLElement, before: Element | null = document.activeElement): () => void {
  const layer: Layer = {
    panel,
    before: before instanceof HTMLElement && !panel.contains(before) ? before : null,
  }
  if (!layers.length) document.addEventListener('keydown', onKey, true)
  layers.push(layer)
  // into its first control (the panel itself when it has none), where a ring shows it; the kit's
  // dialog focuses its panel, which its footer's buttons cover
  const now = document.activeElement
  if (!panel.contains(now) || now === panel) (tabbables(panel)[0] ?? panel).focus({ preventScroll: true })
  return () => {
    const i = layers.indexOf(layer)
    if (i < 0) return
    layers.splice(i, 1)
    if (!layers.length) document.removeEventListener('keydown', onKey, true)
    // give it back only when it is still ours to give: in the closing layer or on its overlay (a
    // tap there focuses it), or lost with it
    const now = document.activeElement
    const lost = !now || now === document.body || panel.contains(now) || now.classList.contains('van-overlay')
    if (lost && layer.before?.isConnected) layer.before.focus({ preventScroll: true })
  }
}

interface PopupProps {
  show?: boolean
  overlay?: boolean
  position?: string
}

interface PopupComponent {
  setup?: (props: never, ctx: SetupContext) => unknown
}

/** A pop-up holds the focus while it shows when it is modal: over an overlay, not from the top, no toast. */
const isModal = (props: PopupProps, attrs: Record<string, unknown>): boolean =>
  !!props.overlay && props.position !== 'top' && !normalizeClass(attrs.class).split(' ').includes('van-toast')

/**
 * Makes every pop-up of the kit hold the focus while it shows. The build runs this with the
 * pop-up's own module (vite.config.ts), as it does the layer rule.
 */
export function installFocusKeeping(popup: PopupComponent): void {
  const setup = popup.setup
  if (!setup) throw new Error('focus keeping: the pop-up has no setup')
  popup.setup = (props: never, ctx: SetupContext) => {
    const render = setup(props, ctx)
    const p = props as PopupProps
    // the pop-up hands its panel element to its instance (the kit's `popupRef`)
    const vm = getCurrentInstance()?.proxy as { popupRef?: Ref<HTMLElement | undefined> } | undefined
    let release: (() => void) | null = null
    const stop = () => {
      release?.()
      release = null
    }
    watch(
      () => !!p.show && isModal(p, ctx.attrs),
      (held) => {
        if (!held) return stop()
        // read now: the kit's dialog moves the focus to itself in the next turn
        const before = document.activeElement
        // the panel is drawn (and shown) after this turn
        void nextTick(() => {
          const panel = vm?.popupRef?.value
          if (panel && !release && p.show) release = holdFocus(panel, before)
        })
      },
      { immediate: true },
    )
    onBeforeUnmount(stop)
    return render
  }
}
