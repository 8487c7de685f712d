/*
 * Drives the messaging service end to end, over real sockets and HTTP. A fresh app for each test
 * listens on a free loopback port, with a temporary upload folder and the group R1, owned by eng
 * with ent and ent2 as members. A peer's call sends a numbered request frame and settles on the
 * reply with the same number, while other frames collect in its push list. Pushes come in their
 * own time, so tests make a round trip on the receiving socket before they read that list. Some
 * checks skip the socket and ask the service object directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { attachMessaging, makeUserSig, type ImService } from '../src/im'
import { IM_CLOSE_KICKED, IM_ERROR, IM_UPLOAD, USER_SIG_EXPIRE, type ImPushEvent } from '@shared/types/im'

const APP_ID = 1400000001
const KEY = 'a'.repeat(64)

/**
 * One client connection as a test sees it. Pushes stay in arrival order and are not cleared, so an
 * exact comparison covers the whole life of the socket.
 */
interface Peer {
  ws: WebSocket
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the push it checks
  pushes: { event: ImPushEvent; data: any }[]
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the reply it checks
  call(op: string, data?: unknown): Promise<any>
  /**
   * Resolves with the close code. The listener is attached on connecting, so a close that comes
   * before a test awaits it is not lost.
   */
  closed: Promise<number>
}

/** A reply frame as the socket delivers it. */
interface ReplyFrame {
  ok: boolean
  data: unknown
  message: string
  code: number
}
type TextRow = { payload: { text: string } }

let app: FastifyInstance
let im: ImService
let url: string
let dir: string
/**
 * Sockets opened by connect(), kept so that the clean-up can end those a test leaves open.
 */
const peers: Peer[] = []

async function connect(): Promise<Peer> {
  const ws = new WebSocket(url)
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
  let next = 1
  const waiting = new Map<number, (f: ReplyFrame) => void>()
  const peer: Peer = {
    ws,
    pushes: [],
    closed: new Promise((ok) => ws.once('close', (code) => ok(code))),
    // The waiter is stored after the send, but in the same synchronous run, so the reply cannot be
    // handled before it is there. A refusal becomes an Error carrying the frame's `code`, which
    // the tests match on.
    call(op, data = {}) {
      const id = next++
      ws.send(JSON.stringify({ t: 'req', id, op, data }))
      return new Promise((ok, fail) =>
        waiting.set(id, (f) => (f.ok ? ok(f.data) : fail(Object.assign(new Error(f.message), { code: f.code })))),
      )
    },
  }
  // A frame that is not a `res` counts as a push; a reply whose number has no waiter is dropped.
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    if (f.t === 'res') waiting.get(f.id)?.(f)
    else peer.pushes.push({ event: f.event, data: f.data })
  })
  peers.push(peer)
  return peer
}

async function login(userID: string): Promise<Peer> {
  const p = await connect()
  await p.call('login', { appID: APP_ID, userID, userSig: makeUserSig(userID, APP_ID, KEY) })
  return p
}

/**
 * The conversation ID is the group ID with GROUP in front: R1 is addressed as GROUPR1. Calls on
 * the service object take the bare ID.
 */
const text = (conversationID: string, t: string) => ({ conversationID, type: 'text', payload: { text: t } })
const unread = async (p: Peer, conversationID: string) =>
  (await p.call('getConversationProfile', { conversationID })).conversation.unreadCount as number
/** Lets pushes in flight arrive: one round trip on the same socket. */
const settle = (p: Peer) => p.call('getConversationList')

// The service is attached before listen(), since Fastify takes no new routes once it is listening.
// The URL comes after it, because port 0 lets the system pick the port.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'im-'))
  app = Fastify()
  im = attachMessaging(app, { imAppId: APP_ID, imSecretKey: KEY, uploadDir: dir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(app.server.address() as { port: number }).port}/im`
  // The owner is not in the list passed here but still becomes a member: getGroup later shows eng
  // first.
  im.createGroup({ groupId: 'R1', name: '维修单', introduction: '3', ownerId: 'eng', members: ['ent', 'ent2'] })
})

// Sockets end before app.close(), which open connections could hold up, and the folder goes last,
// when the server has stopped. splice(0) also empties the shared list, so the next test starts
// with no peers.
afterEach(async () => {
  for (const p of peers.splice(0)) p.ws.terminate()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('log-in', () => {
  // The signatures are made by functions so that the clock is read when a case runs, not when the
  // table is built. Each case logs in as ent, so one made for eng fails although its key is right.
  it.each([
    ['forged (other key)', () => makeUserSig('ent', APP_ID, 'b'.repeat(64)), IM_ERROR.BAD_SIGNATURE],
    ['made for another user', () => makeUserSig('eng', APP_ID, KEY), IM_ERROR.BAD_SIGNATURE],
    ['of another app', () => makeUserSig('ent', 1400000002, KEY), IM_ERROR.WRONG_APP],
    [
      'expired',
      () => makeUserSig('ent', APP_ID, KEY, Math.floor(Date.now() / 1000) - USER_SIG_EXPIRE - 1),
      IM_ERROR.SIGNATURE_EXPIRED,
    ],
    [
      'with a longer validity than allowed',
      () => makeUserSig('ent', APP_ID, KEY, Math.floor(Date.now() / 1000), USER_SIG_EXPIRE * 10),
      IM_ERROR.BAD_SIGNATURE,
    ],
    ['garbage', () => 'not-a-signature', IM_ERROR.BAD_SIGNATURE],
  ])('refuses a signature %s', async (_name, sig, code) => {
    const p = await connect()
    await expect(p.call('login', { appID: APP_ID, userID: 'ent', userSig: sig() })).rejects.toMatchObject({ code })
    // The refused log-in leaves the socket open but without a session: this call still gets an
    // answer, NOT_LOGGED_IN.
    await expect(p.call('getConversationList')).rejects.toMatchObject({ code: IM_ERROR.NOT_LOGGED_IN })
  })

  it('takes a signature near the end of its validity and a repeated log-in on the same socket', async () => {
    const p = await connect()
    // Issued USER_SIG_EXPIRE - 60 seconds ago, which leaves one minute of validity.
    const sig = makeUserSig('ent', APP_ID, KEY, Math.floor(Date.now() / 1000) - USER_SIG_EXPIRE + 60)
    const first = await p.call('login', { appID: APP_ID, userID: 'ent', userSig: sig })
    const again = await p.call('login', { appID: APP_ID, userID: 'ent', userSig: sig })
    expect(again.token).toBe(first.token)
  })

  it('kicks the older connection out when the same user logs in elsewhere', async () => {
    const older = await login('ent')
    const newer = await login('ent')
    // Waiting for the close first means that the push sent ahead of it is already in the list
    // compared next.
    expect(await older.closed).toBe(IM_CLOSE_KICKED)
    expect(older.pushes).toEqual([{ event: 'kickedOut', data: { reason: 'multipleAccount' } }])
    // the newer one keeps working and a message reaches it, not the dead socket
    const eng = await login('eng')
    await eng.call('sendMessage', text('GROUPR1', 'hi'))
    await settle(newer)
    // The exact list also shows that the newer socket got no kickedOut push of its own.
    expect(newer.pushes.map((x) => x.event)).toEqual(['message'])
  })
})

describe('messages', () => {
  it('counts unread per member across sends, mark-read and a second member', async () => {
    const eng = await login('eng')
    const ent = await login('ent')
    const ent2 = await login('ent2')
    await eng.call('sendMessage', text('GROUPR1', 'one'))
    await eng.call('sendMessage', text('GROUPR1', 'two'))
    expect([await unread(ent, 'GROUPR1'), await unread(ent2, 'GROUPR1'), await unread(eng, 'GROUPR1')]).toEqual([
      2, 2, 0,
    ])

    // Clears the counter of ent alone; ent2 keeps its 2.
    const read = await ent.call('setMessageRead', { conversationID: 'GROUPR1' })
    expect(read.conversation.unreadCount).toBe(0)
    expect(await unread(ent2, 'GROUPR1')).toBe(2)

    // a reply from ent counts for the others but not for ent itself
    await ent.call('sendMessage', text('GROUPR1', 'three'))
    // The send adds one for ent2 (2 to 3) and for eng (0 to 1), while the sender ent stays at the
    // 0 its mark-read left.
    expect([await unread(ent, 'GROUPR1'), await unread(ent2, 'GROUPR1'), await unread(eng, 'GROUPR1')]).toEqual([
      0, 3, 1,
    ])
    expect(im.unreadCount('R1', 'ent2')).toBe(3)
    // the receiver's push carries its own view
    await settle(ent2)
    expect(ent2.pushes.at(-1)!.data.conversation.unreadCount).toBe(3)
  })

  it('keeps messages for members who were offline, and a newcomer starts with nothing unread', async () => {
    const eng = await login('eng')
    await eng.call('sendMessage', text('GROUPR1', 'while you were away'))
    // late joins after the send, so that message does not count for it, while ent was a member at
    // the time and gets 1 without having been connected.
    im.addMembers('R1', ['late'])
    const ent = await login('ent')
    const late = await login('late')
    expect(await unread(ent, 'GROUPR1')).toBe(1)
    expect(await unread(late, 'GROUPR1')).toBe(0)
  })

  it('fans a message out to the other members but not back to the sender', async () => {
    const eng = await login('eng')
    const ent = await login('ent')
    const ent2 = await login('ent2')
    const sent = await eng.call('sendMessage', text('GROUPR1', 'hello'))
    // The sender is settled too: its empty list proves something only once a push in flight would
    // have arrived.
    await Promise.all([settle(eng), settle(ent), settle(ent2)])
    expect(eng.pushes).toEqual([])
    for (const p of [ent, ent2]) {
      expect(p.pushes).toHaveLength(1)
      expect(p.pushes[0].data.message).toMatchObject({ ID: sent.message.ID, from: 'eng', payload: { text: 'hello' } })
    }
  })

  it('tells a sender what became of a send by its client key: taken once, or not at all', async () => {
    const eng = await login('eng')
    const ent = await login('ent')
    const keyed = (clientKey: string) => ({ ...text('GROUPR1', '到了吗'), clientKey })
    const asked = (p: Peer, clientKey: string) => p.call('getSentMessage', { conversationID: 'GROUPR1', clientKey })
    const sent = await eng.call('sendMessage', keyed('k-0001-abcd'))
    // the same send again (its answer was lost) is not a second message
    const again = await eng.call('sendMessage', keyed('k-0001-abcd'))
    // The repeat succeeds and answers with the stored message. It adds no push for ent and no
    // second history entry, as the counts below show.
    expect(again.message.ID).toBe(sent.message.ID)
    await settle(ent)
    expect(ent.pushes.filter((p) => p.event === 'message')).toHaveLength(1)
    expect(im.getHistory('R1')).toHaveLength(1)

    expect((await asked(eng, 'k-0001-abcd')).message).toMatchObject({ ID: sent.message.ID, from: 'eng' })
    // An unused key gives null rather than an error, so "not sent" differs from a question that
    // failed.
    expect((await asked(eng, 'k-never-sent')).message).toBeNull()
    // keys are the sender's own
    expect((await asked(ent, 'k-0001-abcd')).message).toBeNull()
    // Keys have a required form: these are empty, 5 characters long, with a space and an
    // exclamation mark, and 65 characters long. The 11 characters of the key above pass.
    for (const bad of ['', 'short', 'has space!', 'x'.repeat(65)])
      await expect(asked(eng, bad), bad).rejects.toMatchObject({ code: IM_ERROR.BAD_REQUEST })
    // A key stays tied to the conversation it was used in. eng owns R2, so the refusal comes from
    // reusing the key, not from membership.
    im.createGroup({ groupId: 'R2', name: '', introduction: '3', ownerId: 'eng', members: [] })
    await expect(eng.call('sendMessage', { ...keyed('k-0001-abcd'), conversationID: 'GROUPR2' })).rejects.toMatchObject(
      { code: IM_ERROR.BAD_REQUEST },
    )
  })

  it('pages history oldest to newest and ends exactly at a page boundary', async () => {
    const eng = await login('eng')
    for (let i = 1; i <= 30; i++) await eng.call('sendMessage', text('GROUPR1', `m${i}`))
    // An empty cursor asks for the newest page; the `nextReqMessageID` of a page leads to the
    // older one before it.
    const page = (cursor: string) =>
      eng.call('getMessageList', { conversationID: 'GROUPR1', nextReqMessageID: cursor, count: 15 })
    const first = await page('')
    // Indexes 0 to 14 plus 16 give m16 to m30: the newest half, oldest first within the page.
    expect(first.messages.map((m: TextRow) => m.payload.text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `m${i + 16}`),
    )
    expect(first.isCompleted).toBe(false)
    const second = await page(first.nextReqMessageID)
    expect(second.messages.map((m: TextRow) => m.payload.text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `m${i + 1}`),
    )
    // 30 messages fill two pages of 15 exactly. The second is full and already complete, so a
    // client need not fetch an empty third.
    expect(second.isCompleted).toBe(true)

    // the API's view of the same history, forwards by sequence
    expect(im.getHistory('R1', { afterSeq: 28 }).map((m) => m.payload)).toEqual([{ text: 'm29' }, { text: 'm30' }])
  })

  it('refuses a non-member for history, send, profile and read, also for a group that does not exist', async () => {
    const outsider = await login('outsider')
    // An unknown group and an ID without the GROUP prefix get the same code as a group the caller
    // is not in, so the answer does not tell whether a group exists.
    for (const conversationID of ['GROUPR1', 'GROUPnope', 'C2Ceng']) {
      for (const [op, data] of [
        ['getMessageList', { conversationID, nextReqMessageID: '', count: 15 }],
        ['sendMessage', text(conversationID, 'let me in')],
        ['getConversationProfile', { conversationID }],
        ['setMessageRead', { conversationID }],
      ] as const)
        await expect(outsider.call(op, data), `${op} ${conversationID}`).rejects.toMatchObject({
          code: IM_ERROR.NOT_MEMBER,
        })
    }
    await expect(outsider.call('getGroupProfile', { groupID: 'R1' })).rejects.toMatchObject({
      code: IM_ERROR.NOT_MEMBER,
    })
    expect(im.getHistory('R1')).toEqual([])
    // a removed member loses access too
    const ent2 = await login('ent2')
    im.removeMembers('R1', ['ent2'])
    await expect(ent2.call('getConversationProfile', { conversationID: 'GROUPR1' })).rejects.toMatchObject({
      code: IM_ERROR.NOT_MEMBER,
    })
    // No settle is needed: the refused call was a round trip on this socket, and the push was sent
    // before it.
    expect(ent2.pushes.at(-1)).toEqual({ event: 'conversationRemoved', data: { conversationID: 'GROUPR1' } })
  })
})

describe('text length', () => {
  it('counts characters, not UTF-16 units', async () => {
    const eng = await login('eng')
    // The wrench takes two UTF-16 units, so this text has a `length` of 8,000 and would fail if
    // units were counted. The next one has 4,001 characters of one unit each, one over the limit.
    await eng.call('sendMessage', text('GROUPR1', '🔧'.repeat(4000)))
    await expect(eng.call('sendMessage', text('GROUPR1', '字'.repeat(4001)))).rejects.toMatchObject({
      code: IM_ERROR.BAD_REQUEST,
    })
  })
})

describe('groups', () => {
  it('creates idempotently, keeping the first name and owner and adding new members', async () => {
    // A second create merges into the group: name, introduction and owner stay, ent is not
    // doubled, and the other owner x joins as a plain member, followed by new.
    im.createGroup({ groupId: 'R1', name: 'other', introduction: '2', ownerId: 'x', members: ['ent', 'new'] })
    expect(im.getGroup('R1')).toEqual({
      groupID: 'R1',
      name: '维修单',
      introduction: '3',
      ownerID: 'eng',
      members: ['eng', 'ent', 'ent2', 'x', 'new'],
    })
    // R2 above was created with an empty name and no members too; what sets M1 apart is
    // introduction '4'.
    expect(() => im.createGroup({ groupId: 'M1', name: '', introduction: '4', ownerId: 'a', members: [] })).toThrow()
    expect(() => im.removeMembers('R1', ['eng'])).toThrow(/owner/)
  })

  it('tells an online member of a group it joins', async () => {
    const u = await login('u9')
    im.createGroup({ groupId: 'M7', name: '', introduction: '2', ownerId: 'pub', members: ['u9'] })
    await settle(u)
    expect(u.pushes[0]).toMatchObject({ event: 'conversation', data: { conversation: { conversationID: 'GROUPM7' } } })
  })
})

describe('uploads', () => {
  // A function, because `url` is set in beforeEach, after the body of this describe has run.
  const base = () => url.replace('ws:', 'http:').replace(/\/im$/, '')
  const upload = (token: string, kind: string, type: string, body: Uint8Array<ArrayBuffer>) =>
    fetch(`${base()}/im/upload?kind=${kind}`, {
      method: 'POST',
      headers: { 'content-type': type, 'x-im-token': token },
      body,
    })

  it('stores an image under a name of its own, serves it, and lets an image message point at it only', async () => {
    const eng = await connect()
    const { token } = await eng.call('login', {
      appID: APP_ID,
      userID: 'eng',
      userSig: makeUserSig('eng', APP_ID, KEY),
    })
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const res = await upload(token, 'image', 'image/png', bytes)
    expect(res.status).toBe(200)
    const { data } = await res.json()
    expect(data.file).toMatch(/^[0-9a-f]{32}\.png$/)
    const got = await fetch(`${base()}/im/files/${data.file}`)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)

    await eng.call('sendMessage', { conversationID: 'GROUPR1', type: 'image', payload: { file: data.file, size: 7 } })
    // A path out of the folder, a well-formed name that was not uploaded, and the stored name with
    // another extension.
    for (const file of ['../../etc/passwd', 'ffffffffffffffffffffffffffffffff.png', data.file.replace('.png', '.mp4')])
      await expect(
        eng.call('sendMessage', { conversationID: 'GROUPR1', type: 'video', payload: { file } }),
      ).rejects.toMatchObject({ code: IM_ERROR.BAD_REQUEST })
  })

  /** Sends the headers and the first bytes of a body, never the rest; resolves with the answer's status. */
  const partialUpload = (headers: Record<string, string>, kind: string) =>
    new Promise<number>((resolve, reject) => {
      // `headers` declares far more than the 1,024 bytes written, and the request is not ended, so
      // the server is left with an unfinished body.
      const req = request(`${base()}/im/upload?kind=${kind}`, { method: 'POST', headers })
      req.on('response', (res) => {
        // Resolving comes before destroy(): should that raise an error, the late reject has no
        // effect on a settled promise.
        resolve(res.statusCode!)
        req.destroy()
      })
      req.on('error', reject)
      req.write(Buffer.alloc(1024))
    })

  // A null token stands for the real one, which exists only after the log-in in the test. The
  // sizes are only declared; no body that large is sent.
  it.each([
    ['a caller without a session', 'bogus', 'video', 'video/mp4', 90 * 1024 * 1024, 401],
    ['an image declared over its cap', null, 'image', 'image/png', IM_UPLOAD.image.maxBytes + 1, 413],
    ['a video declared over its cap', null, 'video', 'video/mp4', IM_UPLOAD.video.maxBytes + 1, 413],
    ['a type of the wrong kind', null, 'image', 'video/mp4', 1024 * 1024, 415],
  ])(
    'answers %s before reading the body',
    async (_name, token, kind, type, length, status) => {
      const eng = await connect()
      const r = await eng.call('login', { appID: APP_ID, userID: 'eng', userSig: makeUserSig('eng', APP_ID, KEY) })
      const headers = { 'content-type': type, 'content-length': String(length), 'x-im-token': token ?? r.token }
      expect(await partialUpload(headers, kind)).toBe(status)
      // a server that waits for the rest of the body never answers
    },
    10_000,
  )

  it('caps images and videos apart, also when no length is declared', async () => {
    const eng = await connect()
    const { token } = await eng.call('login', {
      appID: APP_ID,
      userID: 'eng',
      userSig: makeUserSig('eng', APP_ID, KEY),
    })
    // One byte over the image cap. The same bytes pass as a video, which shows that each kind is
    // held to its own cap.
    const big = new Uint8Array(IM_UPLOAD.image.maxBytes + 1)
    // fetch in Node demands `duplex: 'half'` when the body is a stream.
    const chunked = (kind: string, type: string) =>
      fetch(`${base()}/im/upload?kind=${kind}`, {
        method: 'POST',
        headers: { 'content-type': type, 'x-im-token': token },
        // a stream goes out chunked, without a declared length
        body: new Blob([big]).stream(),
        duplex: 'half',
      } as RequestInit)
    const image = await chunked('image', 'image/png')
    expect(image.status).toBe(413)
    expect(await image.json()).toMatchObject({ ok: false, code: IM_ERROR.TOO_LARGE })
    expect((await chunked('video', 'video/mp4')).status).toBe(200)
  })

  it.each([
    ['no session', 'bogus', 'image', 'image/png', 401],
    ['a type of the wrong kind', null, 'image', 'video/mp4', 415],
    ['an unknown kind', null, 'file', 'image/png', 415],
    ['an empty body', null, 'video', 'video/mp4', 400],
  ])('refuses an upload with %s', async (_name, token, kind, type, status) => {
    const eng = await connect()
    const r = await eng.call('login', { appID: APP_ID, userID: 'eng', userSig: makeUserSig('eng', APP_ID, KEY) })
    // Status 400 marks the empty-body case. The others send three bytes, so that an empty body
    // cannot be what refuses them.
    const body = status === 400 ? new Uint8Array() : new Uint8Array([1, 2, 3])
    expect((await upload(token ?? r.token, kind, type, body)).status).toBe(status)
  })
})
