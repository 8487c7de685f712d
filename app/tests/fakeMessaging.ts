// The messaging set-up as an order detail's unread watcher sees it: one conversation profile
// reader, and every event handler, whether on the client of the moment or followed, in one set.
export interface FakeMessaging {
  profile: (conversationID: string) => unknown
  handlers: Set<() => void>
}

export const fakeMessagingSetup = (m: FakeMessaging) => ({
  getMessagingClient: () => ({
    getConversationProfile: m.profile,
    on: (_e: string, h: () => void) => m.handlers.add(h),
    off: (_e: string, h: () => void) => m.handlers.delete(h),
  }),
  followMessagingEvent: (_e: string, h: () => void) => {
    m.handlers.add(h)
    return () => m.handlers.delete(h)
  },
})
