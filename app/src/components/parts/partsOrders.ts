// Parts orders as both sides show them: the status labels and their colours, where each side's
// lists and details live, and the entries a cancelled or refused order is ordered again with.
import { PARTS_ORDER_STATUS, type PartsOrderEntry, type PartsOrderInfoLine } from '@shared/types/parts'

export type PartsOrderSide = 'customer' | 'staff'

/** The five tabs: all, then one per status; each list asks for its tab's status (-1 for all). */
export const PARTS_ORDER_TABS = ['全部', ...PARTS_ORDER_STATUS] as const
export const PARTS_ORDER_TAB_STATUS = [-1, 0, 1, 2, 3] as const

export function statusLabel(status: unknown): string {
  return PARTS_ORDER_STATUS[Number(status) as 0] ?? ''
}

/**
 * Amber pending, green accepted, grey cancelled; a refusal is grey only on the engineer side.
 * The shades are the app's darker ones, so the labels stay readable on white (4.5:1).
 */
export function statusColor(status: unknown, side: PartsOrderSide): string | undefined {
  switch (Number(status)) {
    case 0:
      return 'var(--pm-warning)'
    case 1:
      return 'var(--pm-green)'
    case 2:
      return 'var(--pm-text-2)'
    case 3:
      return side === 'staff' ? 'var(--pm-text-2)' : undefined
    default:
      return undefined
  }
}

/** An entry for the order confirmation; the part's name, when known, names it there if it is off sale. */
export function orderEntry(id: PartsOrderEntry['id'], quantity: unknown, fittingsName: unknown): PartsOrderEntry {
  const entry: PartsOrderEntry = { id, orderQuantity: Number(quantity) }
  if (typeof fittingsName === 'string') entry.fittingsName = fittingsName
  return entry
}

/** One entry per line, in line order, for the order confirmation. */
export function reorderEntries(lines: readonly Partial<PartsOrderInfoLine>[]): PartsOrderEntry[] {
  return lines.flatMap((l) =>
    l.fittingsId === undefined || l.fittingsId === null ? [] : [orderEntry(l.fittingsId, l.quantity, l.fittingsName)],
  )
}

/** What the cart and the order confirmation say of a part that is no longer on sale. */
export const OFF_SALE_NOTE = '已下架'

/**
 * The ids (as text) of the parts on sale in a reply of the parts-by-ids call: a part deleted since
 * is missing from it, one taken off the shelf comes with another status.
 */
export function onSaleIds(parts: unknown): Set<string> {
  const list = Array.isArray(parts) ? (parts as { id?: unknown; status?: unknown }[]) : []
  return new Set(list.filter((p) => p && Number(p.status) === 1).map((p) => String(p.id)))
}
