// Where Vant's pop-ups draw, and what their overlay is called. Every page is a stacking context of
// its own and the tab bar draws above the pages, so a pop-up left inside its page would sit under
// the tab bar, which would stay live. Sheets, pickers and dialogs (from the bottom, or in the
// middle) therefore go to <body>: they draw above the tab bar and their overlay dims it. Drop-downs
// from the top stay in their page below its bars, so the bars stay live and a second tap on the
// bar's control closes them.
import { getCurrentInstance } from 'vue'

/** The layer a pop-up of this position draws in: its page for drop-downs, else the body. */
export function popupTeleport(position: string | undefined): 'body' | undefined {
  return position === 'top' ? undefined : 'body'
}

/**
 * Makes the rules the defaults of every Vant pop-up; a pop-up may still name its own target. The
 * build runs this with the pop-up's own module (vite.config.ts), so it holds wherever that loads
 * and the entry chunk need not carry the pop-up.
 */
export function installPopupLayers(popupProps: Record<string, unknown>): void {
  // defaults are worked out before the other props have their own defaults, so read what was passed
  const passed = (kebab: string, camel: string): unknown => {
    const props = getCurrentInstance()?.vnode.props
    return props?.[kebab] ?? props?.[camel]
  }
  popupProps.teleport = {
    type: [String, Object],
    default: () => popupTeleport(passed('position', 'position') as string | undefined),
  }
  popupProps.overlayProps = {
    type: Object,
    default: () => overlayAttrs(overlayCloses(passed('close-on-click-overlay', 'closeOnClickOverlay'))),
  }
}

/** An overlay that closes its pop-up on a tap is a button to assistive technology: it needs a name. */
export const overlayAttrs = (closes: boolean): Record<string, string> => (closes ? { 'aria-label': '关闭' } : {})

/** The kit's default: an overlay tap closes the pop-up unless told otherwise. */
const overlayCloses = (v: unknown): boolean => v !== false && v !== 'false'
