// The messaging service's total unread count for a page: read when the page loads, then followed
// through the client's change event until the page unloads.
import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { followMessagingEvent, getMessagingClient } from '@/messaging/setup'
import { EVENT } from '@/messaging/types'
import { countText } from '@/components/countBadge'

/** Anything that is not a finite number counts as 0. */
export const unreadValue = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Text of a count badge: empty at 0 (no badge), capped at 99. */
export const badgeText = (n: number): string => countText(n)

export function useUnreadTotal(): Ref<number> {
  const total = ref(0)
  let stop = () => {}
  const onChange = (e: { data?: unknown }) => (total.value = unreadValue(e?.data))
  onLoad(() => {
    total.value = unreadValue(getMessagingClient().getTotalUnreadMessageCount())
    // a client created anew after an error starts from its own count
    stop = followMessagingEvent(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, onChange, (c) => {
      total.value = unreadValue(c.getTotalUnreadMessageCount())
    })
  })
  onUnload(() => stop())
  return total
}
