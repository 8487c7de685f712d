// A row of panes that a horizontal swipe moves: the panes follow the finger while it moves
// sideways (a vertical move is left to the pane's own scrolling), and a swipe of SWITCH_AT px or
// more chooses the neighbour on that side. No pull beyond the first or the last pane.
import { ref } from 'vue'

export const SWITCH_AT = 60

export interface SwipePagerOptions {
  count: () => number
  current: () => number
  select: (index: number) => void
  /** swipes are taken at all (default: always) */
  enabled?: () => boolean
}

export function useSwipePager(o: SwipePagerOptions) {
  /** how far the finger has moved the panes, in px (negative: towards the next pane) */
  const drag = ref(0)
  let start: { x: number; y: number } | null = null
  let axis: 'x' | 'y' | null = null

  function onTouchStart(e: TouchEvent) {
    if ((o.enabled && !o.enabled()) || e.touches.length > 1) return
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY }
    axis = null
  }
  function onTouchMove(e: TouchEvent) {
    if (!start) return
    const dx = e.touches[0].clientX - start.x
    const dy = e.touches[0].clientY - start.y
    if (!axis && Math.abs(dx) + Math.abs(dy) > 10) axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
    if (axis !== 'x') return
    const i = o.current()
    drag.value = Math.max(i === o.count() - 1 ? 0 : -Infinity, Math.min(i === 0 ? 0 : Infinity, dx))
  }
  function onTouchEnd() {
    if (axis === 'x' && Math.abs(drag.value) >= SWITCH_AT) o.select(o.current() + (drag.value < 0 ? 1 : -1))
    drag.value = 0
    start = null
    axis = null
  }

  return { drag, onTouchStart, onTouchMove, onTouchEnd }
}
