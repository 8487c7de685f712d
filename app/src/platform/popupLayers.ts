// Where Vant's pop-ups draw. Every page is a stacking context of its own and the tab bar draws
// above the pages, so a pop-up left inside its page would sit under the tab bar, which would stay
// live. Sheets, pickers and dialogs (from the bottom, or in the middle) therefore go to <body>:
// they draw above the tab bar and their overlay dims it. Drop-downs from the top stay in their
// page below its bars, so the bars stay live and a second tap on the bar's control closes them.
import { getCurrentInstance } from 'vue'

/** The layer a pop-up of this position draws in: its page for drop-downs, else the body. */
export function popupTeleport(position: string | undefined): 'body' | undefined {
  return position === 'top' ? undefined : 'body'
}

/**
 * Makes the rule the default of every Vant pop-up; a pop-up may still name its own target. The
 * build runs this with the pop-up's own module (vite.config.ts), so it holds wherever that loads
 * and the entry chunk need not carry the pop-up.
 */
export function installPopupLayers(popupProps: Record<string, unknown>): void {
  popupProps.teleport = {
    type: [String, Object],
    // defaults are worked out before `position` has its own default, so read what was passed
    default: () => popupTeleport(getCurrentInstance()?.vnode.props?.position as string | undefined),
  }
}
