// The messaging service inside the sandbox: a WebSocket at /im for the app's messaging client,
// chat uploads at /im/upload and /im/files/, and the internal calls the API server makes.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { throwAwayDir } from '../throwAwayDir'
import {
  IM_ERROR,
  IM_UPLOAD,
  IM_USER_ID,
  type ImIntroduction,
  type ImMessageType,
  type ImPayload,
  type ImUploadKind,
  type ImWireGroup,
  type ImWireMessage,
} from '@shared/types/im'
import { ImHub } from './hub'
import { ImStore, GroupError, conversationIdOf } from './store'
import { imageSizes, sizedName } from './images'

export { makeUserSig } from './userSig'

interface ImGroupInput {
  groupId: string
  name: string
  /** subject code: "1" processing demand, "2" machine, "3" repair order */
  introduction: string
  ownerId: string
  members: string[]
}

interface ImContext {
  imAppId: number
  imSecretKey: string
  /** keep messaging tables in the sandbox database; an in-memory one of its own otherwise */
  db?: Db
  /** where chat uploads go; by default ".data/im-files" with a database, a temporary folder without */
  uploadDir?: string
  /** name and avatar of a messaging ID, taken over at each log-in */
  profileOf?: (userId: string) => { nick: string; avatar: string } | null
}

interface ImGroupInfo extends ImWireGroup {
  members: string[]
}

export interface ImService {
  /** Idempotent: an existing group keeps its name, introduction and owner and gains the missing members. */
  createGroup(input: ImGroupInput): void
  addMembers(groupId: string, userIds: string[]): void
  /** The owner cannot be removed. */
  removeMembers(groupId: string, userIds: string[]): void
  getGroup(groupId: string): ImGroupInfo | null
  /** Up to `count` (default 20) messages after sequence `afterSeq` (default 0), oldest first. */
  getHistory(groupId: string, options?: { afterSeq?: number; count?: number }): ImWireMessage[]
  unreadCount(groupId: string, userId: string): number
  /** Forgets every chat; the sessions stay. Test resets only. */
  clear(): void
  /** Everything up to the latest message counts as read by the user. */
  markRead(groupId: string, userId: string): void
  /** Name and avatar shown with a user's messages. */
  setUserProfile(userId: string, profile: { nick?: string; avatar?: string }): void
  /** A message of a member, as if sent by that member at `time` (seconds, default now); demo data. */
  postMessage(groupId: string, from: string, type: ImMessageType, payload: ImPayload, time?: number): ImWireMessage
  /** Keeps a file as an upload would (images in three sizes) and answers its name; demo data. */
  storeFile(kind: ImUploadKind, bytes: Buffer, contentType: string): Promise<string>
}

const INTRODUCTIONS: readonly string[] = ['1', '2', '3']
const GROUP_ID = /^[A-Za-z0-9_.@-]{1,64}$/

function checkIds(ids: unknown, what: string): string[] {
  if (!Array.isArray(ids) || ids.some((u) => typeof u !== 'string' || !IM_USER_ID.test(u)))
    throw new GroupError(`bad ${what}`)
  return ids as string[]
}
function checkGroupId(groupId: unknown): string {
  if (typeof groupId !== 'string' || !GROUP_ID.test(groupId)) throw new GroupError('bad group ID')
  return groupId
}

/** Body of a history entry in the API server's reply format for chat records. */
export function toMsgBody(m: ImWireMessage, fileUrl: (file: string) => string = (f) => `/im/files/${f}`) {
  const p = m.payload as unknown as Record<string, unknown>
  switch (m.type) {
    case 'text':
      return [{ MsgType: 'IMTextElem', MsgContent: { Text: p.text } }]
    case 'image': {
      const file = p.file as string
      const kept = p.sizes === 1 ? (['origin'] as const) : (['origin', 'large', 'thumb'] as const)
      const sizes = kept.map((size, i) => ({
        Type: i + 1,
        URL: fileUrl(sizedName(file, size)),
        Width: p.width,
        Height: p.height,
        Size: p.size,
      }))
      // original, large and thumbnail, in that order (an older upload has the original alone)
      return [{ MsgType: 'IMImageElem', MsgContent: { ImageInfoArray: sizes } }]
    }
    case 'video':
      return [{ MsgType: 'IMVideoFileElem', MsgContent: { VideoUrl: fileUrl(p.file as string), VideoSize: p.size } }]
    case 'custom':
      return [{ MsgType: 'IMCustomElem', MsgContent: { Data: p.data, Desc: p.description, Ext: p.extension } }]
  }
}

/** The size cap and file extension of an upload of this kind and content type; null when they do not match. */
function uploadRule(kind: unknown, contentType: unknown): { maxBytes: number; ext: string } | null {
  if (kind !== 'image' && kind !== 'video') return null
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  const rule = IM_UPLOAD[kind as ImUploadKind]
  const ext = (rule.types as Record<string, string>)[type]
  return ext ? { maxBytes: rule.maxBytes, ext } : null
}

function uploadReply(ok: boolean, body: Record<string, unknown>) {
  return ok ? { ok, data: body } : { ok, ...body }
}

export function attachMessaging(app: FastifyInstance, ctx: ImContext): ImService {
  const store = new ImStore(ctx.db ?? new Database(':memory:'))
  // with no database of the sandbox's, nothing outlives the process, and neither do the files
  const uploadDir = resolve(ctx.uploadDir ?? (ctx.db ? join('.data', 'im-files') : throwAwayDir(app, 'pimmora-im-')))
  mkdirSync(uploadDir, { recursive: true })
  const hub = new ImHub(store, ctx.imAppId, ctx.imSecretKey, uploadDir, app.log, ctx.profileOf)

  /** The name is ours alone: nothing the client sends reaches the path. Images keep three sizes. */
  async function keep(kind: ImUploadKind, body: Buffer, ext: string): Promise<string> {
    const file = `${randomBytes(16).toString('hex')}.${ext}`
    await writeFile(join(uploadDir, file), body, { flag: 'wx' })
    if (kind === 'image') {
      const { large, thumb } = imageSizes(body, ext)
      await writeFile(join(uploadDir, sizedName(file, 'large')), large, { flag: 'wx' })
      await writeFile(join(uploadDir, sizedName(file, 'thumb')), thumb, { flag: 'wx' })
    }
    return file
  }

  // Registered lazily like any plugin: routes exist once the app is ready, whatever was registered before.
  app.register(async (scope) => {
    if (!scope.hasDecorator('websocketServer')) await scope.register(websocket, { options: { maxPayload: 256 * 1024 } })
    await scope.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/im/files/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      // served as the type of its name, never as what a browser guesses from the bytes
      setHeaders: (res) => {
        res.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })
    scope.addHook('onClose', async () => hub.closeAll())

    scope.get('/im', { websocket: true }, (socket) => hub.attach(socket))

    // one parser per kind, each capped at its kind's size
    for (const kind of ['image', 'video'] as const)
      scope.addContentTypeParser(
        new RegExp(`^${kind}/`),
        { parseAs: 'buffer', bodyLimit: IM_UPLOAD[kind].maxBytes },
        (_req, body, done) => done(null, body),
      )
    const refuse = (reply: FastifyReply, status: number, code: number, message: string) =>
      reply.code(status).send(uploadReply(false, { code, message }))
    scope.post<{ Querystring: { kind?: string } }>(
      '/im/upload',
      {
        // caller, kind, type and declared size are checked before a byte of the body is read
        onRequest: async (req, reply) => {
          if (!hub.userOfToken(req.headers['x-im-token']))
            return refuse(reply, 401, IM_ERROR.NOT_LOGGED_IN, 'not logged in')
          const rule = uploadRule(req.query.kind, req.headers['content-type'])
          if (!rule) return refuse(reply, 415, IM_ERROR.UNSUPPORTED_TYPE, 'unsupported type')
          if (Number(req.headers['content-length']) > rule.maxBytes)
            return refuse(reply, 413, IM_ERROR.TOO_LARGE, 'too large')
        },
        // a body that outgrows its kind's cap while arriving (no length declared)
        errorHandler: (err: FastifyError, _req, reply) => {
          if (err.statusCode !== 413) throw err
          void refuse(reply, 413, IM_ERROR.TOO_LARGE, 'too large')
        },
      },
      async (req, reply) => {
        const rule = uploadRule(req.query.kind, req.headers['content-type'])!
        const body = req.body
        if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, IM_ERROR.BAD_REQUEST, 'empty upload')
        if (body.length > rule.maxBytes) return refuse(reply, 413, IM_ERROR.TOO_LARGE, 'too large')
        const file = await keep(req.query.kind as ImUploadKind, body, rule.ext)
        return uploadReply(true, { file, size: body.length })
      },
    )
  })

  return {
    createGroup(input) {
      const groupId = checkGroupId(input.groupId)
      if (!INTRODUCTIONS.includes(input.introduction)) throw new GroupError('introduction must be "1", "2" or "3"')
      const [ownerId] = checkIds([input.ownerId], 'owner')
      const members = checkIds(input.members ?? [], 'members')
      const added = store.createGroup({
        groupId,
        name: typeof input.name === 'string' ? input.name : '',
        introduction: input.introduction as ImIntroduction,
        ownerId,
        members,
      })
      hub.pushConversation(groupId, added)
    },
    addMembers(groupId, userIds) {
      const added = store.addMembers(checkGroupId(groupId), checkIds(userIds, 'members'))
      hub.pushConversation(groupId, added)
    },
    removeMembers(groupId, userIds) {
      const removed = store.removeMembers(checkGroupId(groupId), checkIds(userIds, 'members'))
      for (const u of removed) hub.push(u, 'conversationRemoved', { conversationID: conversationIdOf(groupId) })
    },
    getGroup(groupId) {
      const g = store.getGroup(groupId)
      return g ? { ...g, members: store.members(groupId) } : null
    },
    getHistory(groupId, options = {}) {
      const after = Math.max(0, Math.floor(Number(options.afterSeq) || 0))
      const count = Math.min(Math.max(Math.floor(Number(options.count) || 20), 1), 100)
      return store.messagesAfter(groupId, after, count)
    },
    unreadCount: (groupId, userId) => store.unreadCount(groupId, userId),
    markRead: (groupId, userId) => store.markRead(groupId, userId),
    clear: () => store.clear(),
    setUserProfile(userId, profile) {
      checkIds([userId], 'user')
      store.setProfile(userId, String(profile.nick ?? ''), String(profile.avatar ?? ''))
    },
    postMessage: (groupId, from, type, payload, time) => hub.deliver(groupId, from, type, payload, time),
    async storeFile(kind, bytes, contentType) {
      const ext = (IM_UPLOAD[kind].types as Record<string, string>)[contentType]
      if (!ext) throw new GroupError('unsupported type')
      return keep(kind, bytes, ext)
    },
  }
}
