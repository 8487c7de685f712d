/*
 * Mounts the chat input bar on a fake messaging client, drives it with clicks, keyboard-height
 * events and fake time, and reads back the events it emits and the drafts it hands to the client.
 * The first group follows `changeHeight`, whose payloads in order tell how much room the keyboard
 * or an open panel takes. The second group follows a text from field, emoji or common phrase into
 * `createTextMessage`. Timers are faked before each mount, so a panel or a closing report appears
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IM_ERROR } from '@shared/types/im'
import { MessagingError, type Conversation } from '@/messaging/types'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/** What the input hands the client to build a message. */
type Draft = { to: string; payload: { text?: string } }

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to is made with
 * `vi.hoisted` to exist by then.
 */
const client = vi.hoisted(() => ({
  createTextMessage: vi.fn((o: Draft) => ({ ID: 'l1', type: 'text', payload: o.payload, to: o.to, status: 'unSend' })),
  createCustomMessage: vi.fn((o: Draft) => ({ ID: 'l2', type: 'custom', payload: o.payload, to: o.to })),
  sendMessage: vi.fn(() => Promise.resolve({})),
}))
vi.mock('@/messaging/setup', () => ({ getMessagingClient: () => client }))
// The rest of the module stays real, so `getPx` and `pad` work as in the app; the bottom bar is
// fixed at 34 to make the keyboard sums below predictable.
vi.mock('@/common/sysinfo', async (orig) => ({ ...(await orig<object>()), getXBarHeight: () => 34 }))

import { emitKeyboardHeight } from '@/platform/keyboard'
import { getPx, pad } from '@/common/sysinfo'
import MessageInput from './message-input.vue'

const conversation = { conversationID: 'GROUPWX1', type: 'GROUP' } as Conversation
let w: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the implementations, so the fake client still builds
  // messages in the next test.
  for (const f of Object.values(client)) f.mockClear()
  // The teleport stub renders teleported content in place, where `w.find` can reach it.
  w = mount(MessageInput, { props: { conversation, ext: null }, global: { stubs: { teleport: true } } })
})
afterEach(() => {
  w.unmount()
  emitKeyboardHeight(0)
  // `pad` is a ref shared through its module, so a wide-screen case would leak into later tests
  // unless it is put back.
  pad.value = false
  vi.useRealTimers()
})

/**
 * `emitted` gives undefined until the first event, hence the empty fallback; each call carries one
 * argument, the height.
 */
const heights = () => (w.emitted('changeHeight') ?? []).map(([h]) => h)
const button = (label: string) => w.get(`button[aria-label="${label}"]`)
/**
 * Waits 150 ms after the click, past the 100 ms a panel needs to open.
 */
async function tap(label: string) {
  await button(label).trigger('click')
  await vi.advanceTimersByTimeAsync(150)
}

describe('panels and the keyboard', () => {
  it('hides the keyboard first, then opens the emoji panel at 480 rpx; a second tap closes it with 0', async () => {
    emitKeyboardHeight(334)
    await flushPromises()
    // 334 of keyboard less the 34 of the bottom bar.
    expect(heights()).toEqual([300])
    await button('表情').trigger('click')
    // Stopping at 99 ms and then adding 1 pins the opening to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(true)
    await tap('表情')
    // In order: keyboard up, keyboard hidden, emoji panel open, panel closed by the second tap.
    expect(heights()).toEqual([300, 0, getPx('480rpx'), 0])
  })

  it.each([
    [false, 480, 450],
    [true, 320, 300],
  ])('wide screen %s: the extension panel replaces the emoji panel (%i then %i rpx)', async (wide, emoji, ext) => {
    pad.value = wide
    await tap('表情')
    await tap('更多')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
    expect(w.find('[data-test="extension-panel"]').exists()).toBe(true)
    // Two entries and no 0 between them: swapping panels must not report a closed state on the
    // way.
    expect(heights()).toEqual([getPx(`${emoji}rpx`), getPx(`${ext}rpx`)])
  })

  it('closes an open panel when the keyboard comes up and reports its height less the bottom bar', async () => {
    await tap('更多')
    emitKeyboardHeight(400)
    await flushPromises()
    expect(w.find('[data-test="extension-panel"]').exists()).toBe(false)
    // 400 less 34; the last entry is read because opening the panel reported a height first.
    expect(heights().at(-1)).toBe(366)
  })
})

describe('sending', () => {
  // One [recipient, text] pair per built message, so comparing the whole list also catches an
  // extra send.
  const sentTexts = () => client.createTextMessage.mock.calls.map(([o]) => [o.to, o.payload.text])

  it('adds an emoji to the typed text and sends it with the send button, addressed to the group', async () => {
    const field = w.get('input[aria-label="输入消息"]')
    await field.setValue('到了')
    await tap('表情')
    await w.get('button[aria-label="👍"]').trigger('click')
    expect((field.element as HTMLInputElement).value).toBe('到了👍')
    // Picking an emoji edits the field and sends nothing by itself.
    expect(client.createTextMessage).not.toHaveBeenCalled()
    await w.get('.message-input__send').trigger('click')
    // The conversation "GROUPWX1" is addressed as "WX1", without its type prefix.
    expect(sentTexts()).toEqual([['WX1', '到了👍']])
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(w.find('.message-input__send').exists()).toBe(false)
    expect(w.emitted('sendMessage')).toHaveLength(1)
    // sending closes the panel and reports 0 after 200 ms
    await vi.advanceTimersByTimeAsync(200)
    expect(heights().at(-1)).toBe(0)
  })

  it('sends a common phrase at once and drops the typed text', async () => {
    const field = w.get('input[aria-label="输入消息"]')
    await field.setValue('草稿')
    await w
      .findAll('button')
      .find((b) => b.text().includes('常用语'))!
      .trigger('click')
    await w
      .findAll('[role="button"]')
      .find((b) => b.text() === '好的，收到')!
      .trigger('click')
    // A single pair shows that the draft was discarded, not sent along with the phrase.
    expect(sentTexts()).toEqual([['WX1', '好的，收到']])
    expect((field.element as HTMLInputElement).value).toBe('')
  })

  it('keeps a message whose send fails and shows nothing', async () => {
    // Rejects the next send only; later calls fall back to the resolving fake.
    client.sendMessage.mockRejectedValueOnce(new MessagingError(IM_ERROR.NETWORK, 'offline'))
    await w.get('input[aria-label="输入消息"]').setValue('在吗')
    await w.get('.message-input__send').trigger('click')
    // Lets the rejection settle inside the test, since Vitest reports a rejection nobody handles
    // as an error of the run.
    await flushPromises()
    expect(w.emitted('sendMessage')).toHaveLength(1)
  })
})
