// What the chat page relies on of the messaging service: limits of a message, the three sizes of
// an image, exact history pages, and the demo chats of a fresh sandbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { PNG } from 'pngjs'
import type { FastifyInstance } from 'fastify'
import { makeUserSig } from '../src/im'
import { toMsgBody } from '../src/im/index'
import { IM_ERROR } from '@shared/types/im'
import { sandbox, testSettings } from './helpers'

/**
 * One app serves all the tests here, so what one test sends is still there for the next. The
 * paging test therefore makes a group of its own.
 */
let app: FastifyInstance
/**
 * Host and port without a scheme, since both the socket and the HTTP addresses are built from it.
 */
let base = ''
const sockets: WebSocket[] = []

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `127.0.0.1:${(app.server.address() as { port: number }).port}`
  // c10003 is left out of T1 on purpose of the non-member test, which needs a valid user that is
  // not in the group.
  app.im.createGroup({ groupId: 'T1', name: '', introduction: '3', ownerId: 'c10001', members: ['s20002'] })
})
afterAll(async () => {
  for (const s of sockets) s.terminate()
  await app.close()
})

/** A logged-in socket of a messaging ID, with a request helper and its upload token. */
async function member(userID: string) {
  // Each call opens a new socket, also for a user who already has one. Tests use only the member
  // they created themselves, so an earlier connection that gets replaced is not missed.
  const ws = new WebSocket(`ws://${base}/im`)
  sockets.push(ws)
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
  let next = 1
  const waiting = new Map<number, (f: { ok: boolean; data: unknown; message: string; code: number }) => void>()
  // Only replies are handled. Pushes are dropped, as the tests here look at replies and at the
  // service itself.
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    if (f.t === 'res') waiting.get(f.id)?.(f)
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the reply it checks
  const call = (op: string, data: unknown = {}): Promise<any> => {
    // The number ties the reply to its caller. Sending and storing the waiter happen in one
    // synchronous run, so the reply cannot slip in between.
    const id = next++
    ws.send(JSON.stringify({ t: 'req', id, op, data }))
    return new Promise((ok, fail) =>
      waiting.set(id, (f) => (f.ok ? ok(f.data) : fail(Object.assign(new Error(f.message), { code: f.code })))),
    )
  }
  const { token } = await call('login', {
    appID: testSettings.imAppId,
    userID,
    userSig: makeUserSig(userID, testSettings.imAppId, testSettings.imSecretKey),
  })
  return { call, token: token as string }
}

/**
 * Takes the bare group ID and adds the prefix; an empty ID thus becomes a conversation named just
 * GROUP.
 */
const send = (m: Awaited<ReturnType<typeof member>>, groupId: string, type: string, payload: unknown) =>
  m.call('sendMessage', { conversationID: `GROUP${groupId}`, type, payload })

/**
 * Builds a real, decodable PNG of one even tone: each byte of the pixel data, alpha included, is
 * 200.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height })
  p.data.fill(200)
  return PNG.sync.write(p)
}

describe('messages', () => {
  // The text and the custom field are one character past their limits: 16 KB is 16,384, and the
  // extension has 16,385. The image name has the right form, 32 hex digits and .png, but was not
  // uploaded.
  it.each([
    ['text of 4,001 characters', 'text', { text: 'a'.repeat(4001) }],
    ['empty text', 'text', { text: '' }],
    ['a custom field over 16 KB', 'custom', { data: 'order', description: '', extension: 'x'.repeat(16 * 1024 + 1) }],
    ['an image that is not an upload of the service', 'image', { file: `${'a'.repeat(32)}.png` }],
  ])('refuses %s', async (_what, type, payload) => {
    const m = await member('c10001')
    await expect(send(m, 'T1', type, payload)).rejects.toMatchObject({ code: IM_ERROR.BAD_REQUEST })
  })

  it('takes text of exactly 4,000 characters', async () => {
    const m = await member('c10001')
    // The accepted side of the limit that 4,001 breaks above. This character takes three bytes in
    // UTF-8, so 12,000 bytes pass and the limit cannot be one on bytes.
    const { message } = await send(m, 'T1', 'text', { text: '字'.repeat(4000) })
    expect(message.payload.text).toHaveLength(4000)
  })

  it.each([
    ['an empty conversation', ''],
    ['an unknown group', 'NOPE'],
  ])('refuses a send to %s, and one by a non-member', async (_what, groupId) => {
    // c10001 belongs to T1, so its refusal comes from the group ID alone, while c10003 is refused
    // in a group that exists. Both get the same code.
    const m = await member('c10001')
    await expect(send(m, groupId, 'text', { text: 'hi' })).rejects.toMatchObject({ code: IM_ERROR.NOT_MEMBER })
    const outsider = await member('c10003')
    await expect(send(outsider, 'T1', 'text', { text: 'hi' })).rejects.toMatchObject({ code: IM_ERROR.NOT_MEMBER })
  })

  it('gives 15 messages as one full page that is complete', async () => {
    app.im.createGroup({ groupId: 'T15', name: '', introduction: '3', ownerId: 'c10001', members: [] })
    const m = await member('c10001')
    for (let i = 1; i <= 15; i++) await send(m, 'T15', 'text', { text: `m${i}` })
    const page = await m.call('getMessageList', { conversationID: 'GROUPT15', nextReqMessageID: '', count: 15 })
    expect(page.messages).toHaveLength(15)
    // The page is full, yet nothing older remains. Judging completeness by a short page would
    // report false here.
    expect(page.isCompleted).toBe(true)
  })
})

describe('image uploads', () => {
  it('keep the original, a large size and a thumbnail', async () => {
    const m = await member('c10001')
    const res = await fetch(`http://${base}/im/upload?kind=image`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', 'x-im-token': m.token },
      body: new Uint8Array(png(1440, 960)),
    })
    const { data } = await res.json()
    const { message } = await send(m, 'T1', 'image', { file: data.file, size: data.size, width: 1440, height: 960 })
    const [{ MsgContent }] = toMsgBody(message) as unknown as [
      { MsgContent: { ImageInfoArray: { Type: number; URL: string }[] } },
    ]
    const sizes = []
    // Each listed URL is fetched and decoded, so the sizes compared are those of the pictures
    // served, not numbers from the message.
    for (const e of MsgContent.ImageInfoArray) {
      const got = await fetch(`http://${base}${e.URL}`)
      expect(got.status).toBe(200)
      const img = PNG.sync.read(Buffer.from(await got.arrayBuffer()))
      sizes.push([e.Type, img.width, img.height])
    }
    // The 3:2 shape is kept: 1440 × 960 halves to 720 × 480, and a width of 198 is 0.1375 of 1440,
    // which gives 960 × 0.1375 = 132.
    expect(sizes).toEqual([
      [1, 1440, 960],
      [2, 720, 480],
      [3, 198, 132],
    ])
  })
})

describe('demo chats', () => {
  // The group ID of an order's chat is its record number, so it is read from the database by the
  // order's id.
  const recordOf = (id: number) =>
    (app.sandbox.db.prepare('SELECT record_no FROM repair_orders WHERE id = ?').get(id) as { record_no: string })
      .record_no

  it('hold a repair chat of over 40 messages of every kind, all read, with names of their senders', () => {
    const work = recordOf(7003)
    const all = app.im.getHistory(work, { count: 100 })
    expect(all.length).toBeGreaterThan(40)
    // Comparing sets fails both when a kind is missing and when an unexpected one appears.
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(['text', 'image', 'video', 'custom']))
    // Neighbours may share a time, but none may be earlier than the one before it.
    expect(all.every((m, i) => i === 0 || m.time >= all[i - 1].time)).toBe(true)
    expect(all.find((m) => m.from === 'c10001')?.nick).toBe(
      (app.sandbox.db.prepare('SELECT realname FROM customers WHERE id = 10001').get() as { realname: string })
        .realname,
    )
    for (const u of app.im.getGroup(work)!.members) expect(app.im.unreadCount(work, u)).toBe(0)
  })

  it('come back as seeded after a test reset', async () => {
    const work = recordOf(7003)
    // Counted before the changes. The reset then has two things to undo: an extra message in a
    // seeded chat and a group the seed does not have.
    const seeded = app.im.getHistory(work, { count: 100 }).length
    app.im.postMessage(work, 'c10001', 'text', { text: '多出来的一条' })
    app.im.createGroup({ groupId: 'GONE', name: '', introduction: '3', ownerId: 'c10001', members: [] })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(app.im.getHistory(work, { count: 100 })).toHaveLength(seeded)
    expect(app.im.getGroup('GONE')).toBeNull()
  })

  it('leave only the reporter of the busy order with more than 99 unread', () => {
    const busy = recordOf(7002)
    const members = app.im.getGroup(busy)!.members
    expect(app.im.unreadCount(busy, 'c10002')).toBe(120)
    // The backlog belongs to one member only; a counter shared by the group would show 120 here as
    // well.
    for (const u of members.filter((u) => u !== 'c10002')) expect(app.im.unreadCount(busy, u)).toBe(0)
  })
})
