// The home tabs' unread total and an order's unread count follow the messaging client in use, also
// after it was created anew.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick, type Ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../tests/account/pageHarness'

/**
 * Vitest moves vi.mock above the imports, so whatever its factory uses must be hoisted too. The
 * name h is taken here, which is why Vue's h is imported as render.
 */
const h = vi.hoisted(() => {
  /** A stand-in client: handlers by event, a count, destroyed once replaced. */
  function fakeClient() {
    const handlers = new Map<string, Set<(e: unknown) => void>>()
    let destroyed = false
    return {
      total: 0,
      unread: 0,
      // Creates the event's Set on first use, then adds the handler. A Set keeps a handler
      // registered twice as one, so it is called once per emit.
      on: (n: string, f: (e: unknown) => void) => void (handlers.get(n) ?? handlers.set(n, new Set()).get(n)!).add(f),
      off: (n: string, f: (e: unknown) => void) => void handlers.get(n)?.delete(f),
      emit(n: string, data: unknown) {
        // A destroyed client delivers nothing, so a composable still bound to the old one would
        // miss later events.
        if (!destroyed) handlers.get(n)?.forEach((f) => f({ name: n, data }))
      },
      getTotalUnreadMessageCount() {
        return this.total
      },
      async getConversationProfile() {
        return { conversation: { unreadCount: this.unread } }
      },
      registerPlugin: () => {},
      inheritSends: () => {},
      setLogLevel: () => {},
      destroy: () => void (destroyed = true),
      isDestroyed: () => destroyed,
    }
  }
  // Clients in order of creation, so made.at(-1) is the one now in use.
  return { fakeClient, made: [] as ReturnType<typeof fakeClient>[] }
})
// Only the creation of the client is replaced; the setup module that swaps clients and moves
// handlers runs as it is.
vi.mock('@/messaging/client', () => ({
  create: () => {
    const c = h.fakeClient()
    h.made.push(c)
    return c
  },
}))

import { setupMessaging } from '@/messaging/setup'
import { EVENT } from '@/messaging/types'
import { useUnreadTotal } from './useUnreadTotal'
import { useOrderUnread } from './useOrderUnread'

/** A page that shows the count a composable gives. */
const showing = (use: () => Ref<number>) =>
  defineComponent({
    setup() {
      const count = use()
      return () => render('span', String(count.value))
    },
  })

describe('useUnreadTotal', () => {
  it('follows the client created anew after an error, starting from its count', async () => {
    // The client has to exist before the page is mounted, because useUnreadTotal reads its count
    // when the page loads.
    setupMessaging()
    const { wrapper, page } = mountPage(
      showing(() => useUnreadTotal()),
      'pages/tabbar/tabbar-1/tabbar-1',
    )
    h.made.at(-1)!.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 3)
    await nextTick()
    expect(wrapper.text()).toBe('3')

    // an error re-creates the client; the old one is gone with its handlers
    setupMessaging()
    const fresh = h.made.at(-1)!
    fresh.total = 5
    fresh.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 7)
    await nextTick()
    expect(wrapper.text()).toBe('7')

    // once the page has closed it listens no more
    page.hooks.get('unload')?.forEach((f) => f())
    fresh.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 9)
    await nextTick()
    expect(wrapper.text()).toBe('7')
    wrapper.unmount()
  })
})

describe('useOrderUnread', () => {
  it('reads the count again on a message received by the client created anew after an error', async () => {
    setupMessaging()
    // Set before the show hook runs, so the first reading finds 1.
    h.made.at(-1)!.unread = 1
    const { wrapper, page } = mountPage(
      showing(() => useOrderUnread({ groupId: () => 'G1', isOpen: () => true, delay: 0 }).dot),
      'pages/home/weixiulishi/child-detail',
    )
    page.hooks.get('show')?.forEach((f) => f())
    await flushPromises()
    expect(wrapper.text()).toBe('1')

    setupMessaging()
    const fresh = h.made.at(-1)!
    fresh.unread = 4
    // The payload is empty on purpose: the 4 can only come from asking the new client for the
    // conversation again.
    fresh.emit(EVENT.MESSAGE_RECEIVED, [])
    await flushPromises()
    expect(wrapper.text()).toBe('4')

    page.hooks.get('unload')?.forEach((f) => f())
    fresh.unread = 6
    fresh.emit(EVENT.MESSAGE_RECEIVED, [])
    await flushPromises()
    // The client now holds 6, so a text still at 4 shows that the message no longer triggers a
    // reading.
    expect(wrapper.text()).toBe('4')
    wrapper.unmount()
  })
})
