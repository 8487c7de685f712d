// The chat page back after a dropped line: it is marked read only once every message that came
// meanwhile is in the list, also when a new message arrives while it is still catching up.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mountPage } from '../account/pageHarness'

const m = vi.hoisted(() => ({
  handlers: new Map<string, (e: { data: unknown }) => void>(),
  /** the service's history of the group */
  history: [] as Array<Record<string, unknown>>,
  /** what the page asked, in order */
  log: [] as string[],
  /** holds back the next history page while set */
  gate: null as Promise<void> | null,
}))

const message = (n: number) => ({
  ID: `m${n}`,
  sequence: n,
  conversationID: 'GROUPR7',
  conversationType: 'GROUP',
  flow: 'in',
  type: 'text',
  payload: { text: `第${n}条` },
  time: 1767225600 + n,
  nick: '张伟',
  avatar: '',
  status: 'success',
})

vi.mock('@/api', () => ({ $request: { imAccountcommodityInfo: vi.fn(() => new Promise(() => {})) } }))
vi.mock('@/components/im-chat/message-input.vue', () => ({ default: defineComponent({ render: () => null }) }))
vi.mock('@/messaging/setup', () => {
  const client = {
    setMessageRead: () => (m.log.push('read'), Promise.resolve()),
    // the title and card are not what this is about
    getConversationProfile: () => new Promise(() => {}),
    async getMessageList(o: { nextReqMessageID: string; count: number }) {
      m.log.push('page')
      const gate = m.gate
      if (gate) await gate
      const end = o.nextReqMessageID ? m.history.findIndex((x) => x.ID === o.nextReqMessageID) : m.history.length
      const start = Math.max(0, end - o.count)
      const page = m.history.slice(start, end)
      return { messageList: page, nextReqMessageID: String(page[0]?.ID ?? ''), isCompleted: start === 0 }
    },
  }
  return {
    getMessagingClient: () => client,
    followMessagingEvent: (name: string, h: (e: { data: unknown }) => void) => {
      m.handlers.set(name, h)
      return () => m.handlers.delete(name)
    },
  }
})

import Chat from '@/pages/IM-Chat/chat.vue'
import { EVENT } from '@/messaging/types'

describe('the chat page back after a dropped line', () => {
  it('marks the conversation read once all 20 missed messages are in, not on a message that arrives meanwhile', async () => {
    setActivePinia(createPinia())
    m.history = Array.from({ length: 40 }, (_, i) => message(i + 1))
    const { wrapper } = mountPage(Chat, 'pages/IM-Chat/chat', { conversationID: 'GROUPR7' })
    await flushPromises()
    const texts = () => wrapper.findAll('[data-test="message-row"]').map((r) => r.text())
    // with no room to scroll in this document the list has asked for every older page
    expect(texts()).toHaveLength(40)

    m.history.push(...Array.from({ length: 20 }, (_, i) => message(41 + i)))
    m.log.length = 0
    let release!: () => void
    m.gate = new Promise((r) => (release = r))
    m.handlers.get(EVENT.SDK_RELOAD)!({ data: {} })
    await flushPromises()
    m.history.push(message(61))
    m.handlers.get(EVENT.MESSAGE_RECEIVED)!({ data: [message(61)] })
    m.gate = null
    release()
    await flushPromises()

    expect(m.log).toEqual(['page', 'page', 'read'])
    const shown = texts()
    expect(shown).toHaveLength(61)
    shown.forEach((t, i) => expect(t).toContain(`第${i + 1}条`))
    wrapper.unmount()
  })
})
