// The small utility object every page has as `$utils`.
import { nextTick, type ComponentPublicInstance } from 'vue'

export interface NodeRect {
  id: string
  dataset: Record<string, string | undefined>
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
  scrollLeft: number
  scrollTop: number
  scrollWidth: number
  scrollHeight: number
}

/** A promise fulfilled with what `fn` passes to its resolve function. */
export function p<T>(fn: (resolve: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => fn(resolve))
}

/** Never blocks: callers may go on without awaiting it. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function rootOf(target: ComponentPublicInstance | Element | null | undefined): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el = target.$el as Node | null
  if (el instanceof Element) return el
  // a fragment root starts with a text anchor: search its parent
  return el?.parentElement ?? null
}

/**
 * Measures the first node under a component (or element) that matches `selector`, after the next
 * render. Settles with null when nothing matches.
 */
export async function query(
  target: ComponentPublicInstance | Element | null | undefined,
  selector: string,
): Promise<NodeRect | null> {
  await nextTick()
  const root = rootOf(target)
  const node = root ? (root.matches(selector) ? root : root.querySelector(selector)) : null
  if (!node) return null
  const r = node.getBoundingClientRect()
  const dataset = node instanceof HTMLElement ? { ...node.dataset } : {}
  return {
    id: node.id,
    dataset,
    left: r.left,
    right: r.right,
    top: r.top,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
    scrollLeft: node.scrollLeft,
    scrollTop: node.scrollTop,
    scrollWidth: node.scrollWidth,
    scrollHeight: node.scrollHeight,
  }
}

export const $utils = { p, delay, query }
