// The unread count of an order's chat group on the order's detail page. Each time the page shows,
// the count is read after a delay (or at once) and, when the order has a group, every received
// message (of any conversation) reads it again; hiding or closing the page stops that. Only in the
// statuses in which the chat is open is the count read at all.
//
//   const unread = useOrderUnread({
//     groupId: () => item.value?.groupId,       // the order's chat group, '' or absent when none
//     isOpen: () => [0, 1].includes(Number(item.value?.status)),
//   })
//   … after the order's load has ended (success or not): unread.loaded()
//   … in the template: unread.dot (a Ref<number>)
//
// `loaded()` starts the watching at once when the delay has passed before the order arrived (a
// slow network), so the count does not wait for the page to show again.
import { assertApiFailure } from '@/common/failure'
import { ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import { followMessagingEvent, getMessagingClient } from '@/messaging/setup'
import { EVENT } from '@/messaging/types'
import { unreadValue } from './useUnreadTotal'

export const UNREAD_DELAY_MS = 1000

export interface OrderUnreadOptions {
  /** the order's chat group id */
  groupId: () => unknown
  /** the chat is open in the order's current status */
  isOpen: () => boolean
  /** ms after each show before the first read (default 1000); 0 reads and listens in the show itself */
  delay?: number
  /** `loaded()` reads the count too (default false: only the show's read and the messages do) */
  readOnLoad?: boolean
}

export interface OrderUnread {
  /** the unread count of the order's group conversation */
  dot: Ref<number>
  /** reads the count again now (it keeps its value when the client cannot answer) */
  refresh: () => Promise<void>
  /** call when the order's load has ended */
  loaded: () => void
}

const groupText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useOrderUnread(o: OrderUnreadOptions): OrderUnread {
  const dot = ref(0)
  const delay = o.delay ?? UNREAD_DELAY_MS
  let shown = false
  let timer: ReturnType<typeof setTimeout> | null = null
  // follows the app's client of the moment, also one created anew after a messaging error
  let listening: (() => void) | null = null
  // the delayed start has run for this show
  let started = false

  async function refresh(): Promise<void> {
    const groupId = groupText(o.groupId())
    if (!groupId || !o.isOpen()) return
    try {
      const { conversation } = await getMessagingClient().getConversationProfile(`GROUP${groupId}`)
      dot.value = unreadValue(conversation?.unreadCount)
    } catch (e) {
      // the client cannot answer now: the count keeps its value
      assertApiFailure(e)
    }
  }

  const onMessage = () => void refresh()

  function stopListening() {
    listening?.()
    listening = null
  }

  function start() {
    timer = null
    started = true
    void refresh()
    if (groupText(o.groupId()) && !listening) {
      listening = followMessagingEvent(EVENT.MESSAGE_RECEIVED, onMessage)
    }
  }

  function stop() {
    shown = false
    started = false
    if (timer) clearTimeout(timer)
    timer = null
    stopListening()
  }

  onShow(() => {
    stop()
    shown = true
    if (delay > 0) timer = setTimeout(start, delay)
    else start()
  })
  onHide(stop)
  onUnload(stop)

  function loaded() {
    // the delayed start found no order yet: start now that it is there
    if (shown && started && !listening) start()
    else if (o.readOnLoad) void refresh()
  }

  return { dot, refresh, loaded }
}
