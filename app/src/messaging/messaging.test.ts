// The app's messaging client against a real messaging service on loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import WS from 'ws'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { attachMessaging, makeUserSig, type ImService } from '../../../sandbox/src/im'
import { IM_ERROR, USER_SIG_EXPIRE } from '@shared/types/im'
import { globalData } from '@/common/globalData'
import { useMainStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { create, EVENT, TYPES, type MessagingClient, type EventName } from '.'
import type { Conversation, CustomPayload, Message } from './types'
import { getMessagingClient, setupMessaging, timLogin, timLogout } from './setup'

/**
 * The ID and key go both to the app's environment and to the service started in beforeEach, so a
 * signature made on the app's side is accepted. One test below swaps the app's key alone to get a
 * refusal.
 */
const APP_ID = 1400000001
const KEY = 'c'.repeat(64)
let wsUrl = ''

// vi.mock is hoisted above the imports, so the factory must not read wsUrl itself. The inner arrow
// reads it when a client is created, by which time beforeEach has filled in the current test's
// port.
vi.mock('./url', () => ({ messagingUrl: () => wsUrl }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

let app: FastifyInstance
let im: ImService
let dir: string
/**
 * Clients a test creates directly. They are registered here so that afterEach can destroy them;
 * the app's own client lives in the setup module and is torn down separately.
 */
const clients: MessagingClient[] = []

beforeEach(async () => {
  vi.stubEnv('VITE_IM_APP_ID', String(APP_ID))
  vi.stubEnv('VITE_IM_SECRET_KEY', KEY)
  vi.stubGlobal('WebSocket', WS)
  dir = mkdtempSync(join(tmpdir(), 'im-client-'))
  app = Fastify()
  im = attachMessaging(app, { imAppId: APP_ID, imSecretKey: KEY, uploadDir: dir })
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  wsUrl = `ws://127.0.0.1:${(app.server.address() as { port: number }).port}/im`
  // Most tests rest on this group: eng sends to R7 and ent, the other member, receives. Its
  // conversation ID is the type followed by the group ID, hence GROUPR7.
  im.createGroup({ groupId: 'R7', name: '', introduction: '3', ownerId: 'eng', members: ['ent'] })
  // globalData outlives a test. With an empty timId the ready handler does not log in a second
  // time and the error handler does nothing, so a test that needs either sets the ID itself.
  globalData.timId = ''
  globalData.timeDiff = 0
})

afterEach(async () => {
  // Real timers come back first, because a test may end with Date or setTimeout still faked and
  // the asynchronous teardown below should not run on a stopped clock.
  vi.useRealTimers()
  // If no live client exists, this call creates one and destroys it at once, so the line works
  // after tests that never called setupMessaging. The destroyed handle also makes the next
  // getMessagingClient build a new client with the next port.
  getMessagingClient().destroy()
  // splice(0) empties the shared list while handing over its contents. The clients go before the
  // server closes, so the shutdown is not a dropped line to them.
  for (const c of clients.splice(0)) c.destroy()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  // The toast and navigation mocks belong to the module and keep their recorded calls between
  // tests. Without this, a check such as not.toHaveBeenCalled would see calls of an earlier test.
  vi.clearAllMocks()
})

/** A second user's client, logged in with a valid signature. */
async function peer(userID: string): Promise<MessagingClient> {
  const c = create({ SDKAppID: APP_ID, url: wsUrl })
  // Registered before the log-in, so a client whose log-in fails is destroyed as well.
  clients.push(c)
  await c.login({ userID, userSig: makeUserSig(userID, APP_ID, KEY) })
  return c
}

/**
 * Collects the named events in one array in order of arrival, which lets tests compare the order
 * across events. Nothing from before the call is seen, so call it before the action under test.
 * Tests reset it with length = 0, since the handlers keep pushing into this same array.
 */
function record(c: MessagingClient, ...names: EventName[]) {
  const seen: { name: EventName; data: unknown }[] = []
  for (const n of names) c.on(n, (e) => seen.push(e))
  return seen
}

/**
 * Checks the condition about every 10 ms and rejects once ms have passed. Do not use it while
 * setTimeout is faked and the amount of elapsed time matters: vi.waitFor moves the fake clock
 * forward as it polls.
 */
const until = (ok: () => boolean, ms = 3000) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: ms, interval: 10 })
/**
 * The events for which setupMessaging registers one handler apiece; the listener counts below are
 * checked against this list.
 */
const six = [
  EVENT.SDK_READY,
  EVENT.SDK_NOT_READY,
  EVENT.KICKED_OUT,
  EVENT.ERROR,
  EVENT.NET_STATE_CHANGE,
  EVENT.SDK_RELOAD,
] as const

describe('set-up and log-in', () => {
  it('announces ready once, however often the app logs in again', async () => {
    setupMessaging()
    const c = getMessagingClient()
    const seen = record(c, EVENT.SDK_READY, EVENT.KICKED_OUT)
    // The spy still calls through to the real login. It serves to count the attempts and to get at
    // the promise of the one started by the ready handler.
    const logins = vi.spyOn(c, 'login')
    // Must be set before the log-in: onSDKReady logs in again only when an ID is recorded, and the
    // wait for a second login call below would time out without it.
    globalData.timId = 'ent'
    await timLogin('ent')
    await until(() => seen.length > 0)
    // the ready handler logs in once more by itself: wait for that log-in to end
    await until(() => logins.mock.calls.length >= 2)
    await logins.mock.results[1].value
    await timLogin('ent')
    // Two log-ins at the same time on a client that is already ready. A second session for the
    // account would show up as KICKED_OUT in the recorded events.
    await Promise.all([timLogin('ent'), timLogin('ent')])
    expect(seen.map((e) => e.name)).toEqual([EVENT.SDK_READY])
    expect(c.isReady()).toBe(true)

    // still the one live session: a message reaches it
    const got = record(c, EVENT.MESSAGE_RECEIVED)
    const eng = await peer('eng')
    await eng.sendMessage(
      eng.createTextMessage({ to: 'R7', conversationType: TYPES.CONV_GROUP, payload: { text: 'hi' } }),
    )
    await until(() => got.length === 1)
    // a ready announced late by a repeated log-in would have come before the message
    expect(seen.map((e) => e.name)).toEqual([EVENT.SDK_READY])
  })

  it('re-creates the client after an error, keeps one set of handlers and logs in again', async () => {
    // Silences the expected error output and records it for the check at the end. The client's log
    // level is 3, and the logger prints when level <= min, so of its three methods just error (min
    // 3) gets through.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setupMessaging()
    const first = getMessagingClient()
    // Without a recorded ID the error handler returns early and the client would never be
    // replaced.
    globalData.timId = 'ent'
    // logged in, then the clock moves past the signature's lifetime and the line drops: the
    // reconnect with the old signature is refused
    await first.login({ userID: 'ent', userSig: makeUserSig('ent', APP_ID, KEY) })
    // Just Date is faked, so sockets and the reconnect timers go on in real time. The service runs
    // in this same process and reads the same shifted clock, which puts the old signature 60 s
    // past its lifetime.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + (USER_SIG_EXPIRE + 60) * 1000)
    ;(first as unknown as { ws: WS }).ws.close()

    await until(() => getMessagingClient() !== first, 4000)
    const second = getMessagingClient()
    // Zero listeners on the old client and one on the new show that the replacement neither leaves
    // handlers behind nor registers them twice. The second argument of expect names the event if a
    // count is off.
    for (const n of six) {
      expect(first.listenerCount(n), n).toBe(0)
      expect(second.listenerCount(n), n).toBe(1)
    }
    // 1000 ms later the new client logs in with a fresh signature
    await until(() => second.isReady(), 4000)
    expect(second.getLoginUser()).toBe('ent')
    expect(err).toHaveBeenCalledWith('[messaging] session could not be restored', 4003)
    err.mockRestore()
  }, 10000)

  it('does nothing on an error while no messaging ID is recorded', async () => {
    setupMessaging()
    const c = getMessagingClient()
    // The dynamic import yields the same module instance as the static one above, so the handler
    // acts on the very client held in c.
    const { messagingHandlers } = await import('./setup')
    messagingHandlers.onMessagingError()
    expect(getMessagingClient()).toBe(c)
  })

  it('on a kick-out shows the notice, signs out and relaunches the log-in page 500 ms later', async () => {
    // onKickedOut calls useMainStore outside any component, where Pinia can find a store only
    // through the active instance.
    setActivePinia(createPinia())
    const store = useMainStore()
    // The store is filled first, so that the empty token and the missing userInfo entry further
    // down prove a sign-out and not a store that was empty all along.
    store.login({ id: 1, timId: 'ent' } as never)
    store.auth('token-1')
    setupMessaging()
    globalData.timId = 'ent'
    await timLogin('ent')

    // Faked after the first log-in but before the kick-out, so the handler's 500 ms timer is
    // created on the fake clock. Date and setImmediate stay real, as the waiting loop below needs
    // both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const elsewhere = create({ SDKAppID: APP_ID, url: wsUrl })
    clients.push(elsewhere)
    // Not awaited, and a rejection is swallowed: what counts is that a second session for ent ends
    // the first one.
    elsewhere.login({ userID: 'ent', userSig: makeUserSig('ent', APP_ID, KEY) }).catch(() => {})
    // waited for on the real clock without moving the fake one (as vi.waitFor would), so the
    // 500 ms below start from the kick-out; a bound in loop turns ran out on a busy machine
    const deadline = Date.now() + 8000
    while (Date.now() < deadline && !vi.mocked(showToast).mock.calls.length) await new Promise((r) => setImmediate(r))

    expect(showToast).toHaveBeenCalledWith('您的账号在其他地方登录')
    expect(store.authorization).toBe('')
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(getMessagingClient().isReady()).toBe(false)
    // 499 ms must leave the page alone and one more must relaunch it, which pins the delay to
    // exactly 500 ms from the kick-out.
    vi.advanceTimersByTime(499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  }, 10000)

  it('logs the client out on sign-out, so the account is no longer reachable there', async () => {
    setupMessaging()
    // timId stays empty here, so the ready handler starts no second log-in that could still be
    // running when timLogout is called.
    await timLogin('ent')
    const c = getMessagingClient()
    const seen = record(c, EVENT.SDK_NOT_READY)
    await timLogout()
    expect(c.isReady()).toBe(false)
    expect(seen).toHaveLength(1)
    await expect(c.getConversationList()).rejects.toMatchObject({ code: 4001 })
  })

  it('only logs a refused log-in', async () => {
    // The service was started with KEY in beforeEach and keeps it, so a signature made with this
    // other key is refused.
    vi.stubEnv('VITE_IM_SECRET_KEY', 'd'.repeat(64))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setupMessaging()
    // timLogin catches a MessagingError and resolves with undefined; an error of another class
    // would be thrown on and fail this line.
    await expect(timLogin('ent')).resolves.toBeUndefined()
    expect(getMessagingClient().isReady()).toBe(false)
    // Joins the arguments of all logged calls and looks for 16 characters of the key in a row, so
    // a shortened key in the output would be noticed too.
    expect(err.mock.calls.flat().join(' ')).not.toContain('d'.repeat(16))
    err.mockRestore()
  })
})

describe('conversations and messages', () => {
  it('follows the total unread count through a received message and mark-read', async () => {
    const ent = await peer('ent')
    const eng = await peer('eng')
    const seen = record(ent, EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, EVENT.MESSAGE_RECEIVED)
    expect(ent.getTotalUnreadMessageCount()).toBe(0)

    const msg = eng.createTextMessage({ to: 'R7', conversationType: TYPES.CONV_GROUP, payload: { text: '到了吗' } })
    await eng.sendMessage(msg)
    // sendMessage updates the object it was given, so the status is read from msg itself and not
    // from a returned copy.
    expect(msg).toMatchObject({ status: 'success', flow: 'out', conversationID: 'GROUPR7' })
    // Two events are expected for one incoming message, and their order matters: the message
    // first, then the new total.
    await until(() => seen.length === 2)
    expect((seen[0].data as Message[])[0]).toMatchObject({
      from: 'eng',
      flow: 'in',
      type: TYPES.MSG_TEXT,
      payload: { text: '到了吗' },
    })
    expect(seen[1]).toEqual({ name: EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, data: 1 })

    const { conversation } = await ent.getConversationProfile('GROUPR7')
    expect(conversation).toMatchObject({
      unreadCount: 1,
      groupProfile: { groupID: 'R7', introduction: '3', ownerID: 'eng', selfInfo: { userID: 'ent' } },
      lastMessage: { messageForShow: '到了吗', fromAccount: 'eng' },
    })
    await ent.setMessageRead({ conversationID: 'GROUPR7' })
    expect(ent.getTotalUnreadMessageCount()).toBe(0)
    expect(seen.at(-1)).toEqual({ name: EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, data: 0 })
    // the sender's own total never moved
    expect(eng.getTotalUnreadMessageCount()).toBe(0)
  })

  // Three messages wait for ent before the first log-in, so the total of 3 can come only from the
  // sync and not from messages received live.
  it('reports the unread total after the first sync of every log-in, also after a kick-out', async () => {
    const eng = await peer('eng')
    for (const text of ['一', '二', '三'])
      await eng.sendMessage(eng.createTextMessage({ to: 'R7', conversationType: TYPES.CONV_GROUP, payload: { text } }))
    setupMessaging()
    const c = getMessagingClient()
    const seen = record(c, EVENT.SDK_READY, EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, EVENT.KICKED_OUT)
    await timLogin('ent')
    expect(seen.map((e) => [e.name, e.data])).toEqual([
      [EVENT.SDK_READY, {}],
      [EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 3],
    ])

    // signed in elsewhere: this session ends at 0, and the next log-in reports the 3 again
    seen.length = 0
    // A second client for ent ends the app's session. Its total drops to 0 although the three
    // messages are still unread at the service, which the next log-in shows by reporting 3 again.
    await peer('ent')
    await until(() => seen.some((e) => e.name === EVENT.KICKED_OUT))
    expect(seen.find((e) => e.name === EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)?.data).toBe(0)
    seen.length = 0
    await timLogin('ent')
    expect(seen.filter((e) => e.name === EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED).map((e) => e.data)).toEqual([3])
  })

  it('lists a group created while signed in, and only the asked conversations when given IDs', async () => {
    const ent = await peer('ent')
    const seen = record(ent, EVENT.CONVERSATION_LIST_UPDATED)
    // Created on the service directly while ent is online, so the client has to learn of it from a
    // push. The event carries the whole list, hence both groups; sorting keeps the check
    // independent of list order.
    im.createGroup({ groupId: 'M3', name: '机台', introduction: '2', ownerId: 'pub', members: ['ent'] })
    await until(() => seen.length === 1)
    expect((seen[0].data as Conversation[]).map((c) => c.conversationID).sort()).toEqual(['GROUPM3', 'GROUPR7'])
    // An ID that matches no conversation is left out of the answer and does not cause a rejection.
    const { conversationList } = await ent.getConversationList(['GROUPM3', 'GROUPnone'])
    expect(conversationList.map((c) => c.conversationID)).toEqual(['GROUPM3'])
  })

  it('pages history with a cursor and an end flag, and sends custom messages as given', async () => {
    const eng = await peer('eng')
    const send = (i: number) =>
      eng.sendMessage(
        eng.createCustomMessage({
          to: 'R7',
          conversationType: TYPES.CONV_GROUP,
          payload: { data: 'order', description: '', extension: JSON.stringify({ title: `NO${i}` }) },
        }),
      )
    // Awaited one by one, so that the order in the history is the order of the numbers.
    for (let i = 1; i <= 20; i++) await send(i)
    const ent = await peer('ent')
    // An empty cursor starts at the newest message. Of 20 messages this page holds the last 15,
    // NO6 to NO20 with the oldest first; the next page asks for 15 again, gets the remaining NO1
    // to NO5 and reports the end.
    const first = await ent.getMessageList({ conversationID: 'GROUPR7', nextReqMessageID: '', count: 15 })
    expect(first.isCompleted).toBe(false)
    expect(first.messageList.at(-1)!.payload).toEqual({ data: 'order', description: '', extension: '{"title":"NO20"}' })
    const rest = await ent.getMessageList({
      conversationID: 'GROUPR7',
      nextReqMessageID: first.nextReqMessageID,
      count: 15,
    })
    expect(rest.messageList.map((m) => (m.payload as CustomPayload).extension)).toEqual(
      Array.from({ length: 5 }, (_, i) => `{"title":"NO${i + 1}"}`),
    )
    expect(rest.isCompleted).toBe(true)
  })

  it('uploads an image with progress, then sends it; a failed send marks the message failed', async () => {
    // the page and the service share an origin, as when the sandbox serves the app
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(wsUrl.replace('ws:', 'http:'))
    const eng = await peer('eng')
    eng.registerPlugin({ uploader: (await import('./upload')).httpUploader })
    const progress: number[] = []
    const file = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' })
    const msg = eng.createImageMessage({
      to: 'R7',
      conversationType: TYPES.CONV_GROUP,
      payload: { file },
      onProgress: (p) => progress.push(p),
    })
    await eng.sendMessage(msg)
    // The XHR path of httpUploader caps progress at 99 until the service's reply has been
    // accepted, so 100 marks a completed upload and not just bytes sent.
    expect(progress.at(-1)).toBe(100)
    expect(msg.percent).toBe(100)
    const url = (msg.payload as { url: string }).url
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/files\/[0-9a-f]{32}\.png$/)

    // No group NOPE exists, so the service refuses the send. The caller learns it twice: by the
    // rejection with its code and by the status on the message.
    const stray = eng.createTextMessage({ to: 'NOPE', conversationType: TYPES.CONV_GROUP, payload: { text: 'x' } })
    await expect(eng.sendMessage(stray)).rejects.toMatchObject({ code: 4030 })
    expect(stray.status).toBe('fail')
  })

  it('sends one conversation’s messages in the order they were sent, whichever upload ends first', async () => {
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(wsUrl.replace('ws:', 'http:'))
    const eng = await peer('eng')
    const ent = await peer('ent')
    const got = record(ent, EVENT.MESSAGE_RECEIVED)
    const { httpUploader } = await import('./upload')
    // the photo's upload is held until the video after it and a text are done with theirs
    let release!: () => void
    // The executor runs synchronously, so release is assigned before the next line; the ! on its
    // declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r))
    eng.registerPlugin({
      uploader: {
        upload: async (o) => {
          // Just the image waits. The video's upload can finish while the photo, sent before it,
          // is still held.
          if (o.kind === 'image') await held
          return httpUploader.upload(o)
        },
      },
    })
    const to = { to: 'R7', conversationType: TYPES.CONV_GROUP }
    const photo = eng.createImageMessage({
      ...to,
      payload: { file: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }) },
    })
    const video = eng.createVideoMessage({
      ...to,
      payload: { file: new Blob([new Uint8Array([3, 4])], { type: 'video/webm' }) },
    })
    const text = eng.createTextMessage({ ...to, payload: { text: '视频在上面' } })
    // All three sends start without waiting for one another, so nothing but the client itself can
    // keep their order.
    const sends = [photo, video, text].map((m) => eng.sendMessage(m))
    // The photo is let go only after the video's upload has reached 100, which makes the later
    // message the first to be ready.
    await until(() => video.percent === 100)
    release()
    await Promise.all(sends)
    await until(() => got.length === 3)
    expect(got.map((e) => (e.data as Message[])[0].type)).toEqual([TYPES.MSG_IMAGE, TYPES.MSG_VIDEO, TYPES.MSG_TEXT])
  })
})

/**
 * The client's line to the service, which a test can slow down: the service's answers to sends
 * held back, sends lost on the way, or the line cut.
 */
function testLine() {
  const line = {
    holdAnswers: false,
    loseSends: false,
    /** no connection can be made, as without network */
    down: false,
    /** connections tried while the line was down */
    refused: 0,
    sends: 0,
    /** requests sent, by operation */
    ops: new Map<string, number>(),
    held: [] as (() => void)[],
    sockets: [] as WS[],
  }
  // Has the WebSocket members the client is given to work with and passes them on to a real ws
  // connection, so the service sees ordinary traffic. The flags on line are read at the moment of
  // use, so a test can change them while the client is connected.
  class Socket {
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onclose: ((ev: { code: number }) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    /**
     * Stays undefined when the line is down at construction, which is why readyState and close go
     * through ?. below.
     */
    private readonly ws!: WS
    /**
     * IDs of the send requests made on this socket. Answers are matched against them, so log-in
     * and list answers are never held back.
     */
    private readonly sendIds = new Set<number>()
    constructor(u: string) {
      if (line.down) {
        line.refused += 1
        // Deferred by a timer so that the creator can attach its handlers after the constructor
        // returns. An error followed by close code 1006 is how a WebSocket reports a connection
        // that could not be made.
        setTimeout(() => (this.onerror?.({}), this.onclose?.({ code: 1006 })))
        return
      }
      this.ws = new WS(u)
      line.sockets.push(this.ws)
      this.ws.onopen = (e) => this.onopen?.(e)
      this.ws.onerror = (e) => this.onerror?.(e)
      this.ws.onclose = (e) => this.onclose?.({ code: e.code })
      this.ws.onmessage = (e) => {
        const f = JSON.parse(String(e.data))
        const deliver = () => this.onmessage?.({ data: e.data })
        // A held answer is kept as a closure and delivered later by release. Pushes and answers to
        // other operations pass at once, so the rest of the session goes on as usual.
        if (f.t === 'res' && this.sendIds.has(f.id) && line.holdAnswers) line.held.push(deliver)
        else deliver()
      }
    }
    get readyState() {
      // 3 is the WebSocket state CLOSED.
      return this.ws?.readyState ?? 3
    }
    send(data: string) {
      const f = JSON.parse(data)
      // Counted before a send may be dropped, so ops and sends tell what the client tried and not
      // what reached the service.
      line.ops.set(f.op, (line.ops.get(f.op) ?? 0) + 1)
      if (f.op === 'sendMessage') {
        line.sends += 1
        this.sendIds.add(f.id)
        // Returns as a normal send would, so the client cannot tell that the message was lost.
        if (line.loseSends) return
      }
      this.ws.send(data)
    }
    close(code?: number) {
      this.ws?.close(code)
    }
  }
  return {
    line,
    Socket,
    // splice(0) clears the queue before delivery. holdAnswers is left as it is, so answers that
    // arrive afterwards are held again if it is still set.
    release: () => line.held.splice(0).forEach((f) => f()),
    // terminate drops the newest connection without a closing handshake, as a lost network does.
    cut: () => line.sockets.at(-1)!.terminate(),
  }
}

describe('the outcome of a send', () => {
  const text = (c: MessagingClient, t: string) =>
    c.createTextMessage({ to: 'R7', conversationType: TYPES.CONV_GROUP, payload: { text: t } })

  it('fails when no answer comes in time, and turns sent when the answer comes late, once', async () => {
    const ent = await peer('ent')
    const got = record(ent, EVENT.MESSAGE_RECEIVED)
    const t = testLine()
    // The short limit of 300 ms makes the send time out quickly although the service has already
    // stored the message.
    const eng = create({ SDKAppID: APP_ID, url: wsUrl, WebSocket: t.Socket, requestTimeout: 300 })
    clients.push(eng)
    await eng.login({ userID: 'eng', userSig: makeUserSig('eng', APP_ID, KEY) })
    t.line.holdAnswers = true
    const msg = text(eng, '收到请回复')
    await expect(eng.sendMessage(msg)).rejects.toMatchObject({ code: IM_ERROR.TIMEOUT })
    expect(msg.status).toBe('fail')
    t.release()
    await until(() => msg.status === 'success')
    // The late answer also replaces the local ID with the service's. The history length below
    // shows that the message was not sent a second time.
    expect(msg.ID).toBe(im.getHistory('R7')[0].ID)
    expect(eng.getTotalUnreadMessageCount()).toBe(0)
    await until(() => got.length === 1)
    expect(im.getHistory('R7')).toHaveLength(1)
  })

  it.each([
    ['taken, the client reconnects', 'success', true, false],
    ['taken, a new client replaces it', 'success', true, true],
    ['lost on the way, the client reconnects', 'fail', false, false],
    ['lost on the way, a new client replaces it', 'fail', false, true],
  ])(
    'a send whose line dropped before its answer (%s) ends as %s',
    async (_, outcome, taken, replaced) => {
      const t = testLine()
      const sig = makeUserSig('eng', APP_ID, KEY)
      const eng = create({ SDKAppID: APP_ID, url: wsUrl, WebSocket: t.Socket })
      clients.push(eng)
      await eng.login({ userID: 'eng', userSig: sig })
      if (taken) t.line.holdAnswers = true
      else t.line.loseSends = true
      const msg = text(eng, '到了')
      // The rejection is turned into a value right away, because it may arrive before the await
      // further down and would otherwise count as unhandled.
      const sent = eng.sendMessage(msg).catch((e: unknown) => e)
      // The line may be cut only once the case is settled: the message is in the history when
      // taken, or swallowed by the line with the history still empty when lost.
      await until(() => t.line.sends === 1 && im.getHistory('R7').length === (taken ? 1 : 0))
      t.cut()
      expect(await sent).toMatchObject({ code: IM_ERROR.NETWORK })
      expect(msg.status).toBe('fail')
      // The line works normally again, but held answers are not released, so the client can learn
      // the outcome only by asking the service.
      t.line.holdAnswers = t.line.loseSends = false

      let now = eng
      if (replaced) {
        now = create({ SDKAppID: APP_ID, url: wsUrl })
        clients.push(now)
        // Handed over before the new client logs in, since the outcome of open sends is asked for
        // right after the log-in. setupMessaging destroys the old client first and then inherits,
        // so both orders have to work.
        now.inheritSends(eng)
        eng.destroy()
        await now.login({ userID: 'eng', userSig: sig })
      } else await until(() => eng.isReady(), 4000)
      // the outcome is asked for right after the log-in
      await now.getConversationList()
      await until(() => msg.status === outcome)
      // A taken message is there once under the ID that msg now carries. A lost one stays lost: it
      // ends as failed and is not sent again by itself.
      expect(im.getHistory('R7').map((m) => m.ID)).toEqual(taken ? [msg.ID] : [])
    },
    10000,
  )
})

describe('a dropped line', () => {
  async function lineClient() {
    const t = testLine()
    const c = create({ SDKAppID: APP_ID, url: wsUrl, WebSocket: t.Socket })
    clients.push(c)
    await c.login({ userID: 'ent', userSig: makeUserSig('ent', APP_ID, KEY) })
    return { t, c }
  }
  // Returns the element itself, so the toBe checks below compare object identity and not just
  // content.
  const byId = (list: { conversationID: string }[], id: string) => list.find((x) => x.conversationID === id)

  it('answers the conversation list from what it holds once synced: a push updates the conversation it names, the others keep their objects, a reconnect reads the list again', async () => {
    im.createGroup({ groupId: 'M3', name: '机台', introduction: '2', ownerId: 'pub', members: ['ent'] })
    const { t, c } = await lineClient()
    const first = (await c.getConversationList()).conversationList
    const eng = await peer('eng')
    await eng.sendMessage(
      eng.createTextMessage({ to: 'R7', conversationType: TYPES.CONV_GROUP, payload: { text: '到了' } }),
    )
    await until(() => c.getTotalUnreadMessageCount() === 1)
    const now = (await c.getConversationList()).conversationList
    // The single request is the one made by the log-in; both calls above were answered from
    // memory, including the change that came with eng's message.
    expect(t.line.ops.get('getConversationList')).toBe(1)
    expect(now.map((x) => x.conversationID)).toEqual(['GROUPR7', 'GROUPM3'])
    expect(byId(now, 'GROUPR7')).toMatchObject({ unreadCount: 1, lastMessage: { messageForShow: '到了' } })
    expect(byId(now, 'GROUPM3')).toBe(byId(first, 'GROUPM3'))

    // while away a group came; back, the list is read once more, and what did not change is kept
    t.cut()
    // The group must be created after the client has noticed the drop. While connected it would
    // hear of M4 through a push, and the second read of the list would prove nothing.
    await until(() => !c.isReady())
    im.createGroup({ groupId: 'M4', name: '另一台', introduction: '2', ownerId: 'pub', members: ['ent'] })
    await until(() => c.isReady(), 4000)
    const after = (await c.getConversationList()).conversationList
    expect(t.line.ops.get('getConversationList')).toBe(2)
    expect(byId(after, 'GROUPM4')).toBeDefined()
    expect(byId(after, 'GROUPM3')).toBe(byId(first, 'GROUPM3'))
  })

  it.each([
    ['the network is back', () => globalThis.dispatchEvent(new Event('online'))],
    ['the app shows again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('reconnects at once when %s, and keeps its back-off while the line stays down', async (_, signal) => {
    const { t, c } = await lineClient()
    // Set before the cut, so that the first automatic attempt already finds no line.
    t.line.down = true
    t.cut()
    // the first attempt comes after 1 s and finds no line; the next would wait 2 s
    await until(() => t.line.refused === 1, 2000)
    signal()
    // 200 ms is far below the 2 s back-off, so this second attempt can have come only from the
    // signal.
    await until(() => t.line.refused === 2, 200)
    t.line.down = false
    const back = record(c, EVENT.SDK_RELOAD)
    signal()
    await until(() => back.length === 1, 500)
    expect(c.isReady()).toBe(true)
    // Still 2: the attempt after the second signal got through, and no further one was made while
    // the line was down.
    expect(t.line.refused).toBe(2)
  })
})
