// Live connections: one session per signed-in user, request dispatch and pushes.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { WebSocket } from 'ws'
import {
  IM_CLIENT_KEY,
  IM_CLOSE_KICKED,
  IM_ERROR,
  IM_FILE_NAME,
  IM_UPLOAD,
  IM_USER_ID,
  type ImFrame,
  type ImImagePayload,
  type ImMessageType,
  type ImOp,
  type ImOps,
  type ImPayload,
  type ImPushEvent,
  type ImPushes,
  type ImWireConversation,
} from '@shared/types/im'
import { groupIdOf, type ImStore } from './store'
import { charCount } from '@shared/contract/fields'
import { verifyUserSig } from './userSig'

/**
 * A failure meant for the client: onFrame answers it with this code and message, while any other
 * exception is logged and reported only as an internal error.
 */
class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * One per socket, made by attach. userId and token are both null until login sets them together,
 * and unbind clears them together.
 */
interface Session {
  socket: WebSocket
  userId: string | null
  token: string | null
}

/**
 * Counted in characters by charCount, unlike the custom field limit below, which str measures in
 * UTF-16 units.
 */
const MAX_TEXT = 4000
const MAX_CUSTOM_FIELD = 16 * 1024
const MAX_PAGE = 100

type Handler<K extends ImOp> = (s: Session & { userId: string }, data: ImOps[K]['req']) => ImOps[K]['res']

/**
 * Accepts an empty string; a caller that needs content has to test for it, as the text case in
 * payloadOf does.
 */
function str(v: unknown, max: number): string {
  if (typeof v !== 'string' || v.length > max) throw new ImError(IM_ERROR.BAD_REQUEST, 'bad field')
  return v
}
function clientKey(v: unknown): string {
  if (typeof v !== 'string' || !IM_CLIENT_KEY.test(v)) throw new ImError(IM_ERROR.BAD_REQUEST, 'bad client key')
  return v
}
/**
 * A missing number counts as 0, but null, negative and non-finite values are refused. Fractions
 * pass, so getMessageList rounds down itself.
 */
function num(v: unknown): number {
  if (v === undefined) return 0
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new ImError(IM_ERROR.BAD_REQUEST, 'bad field')
  return v
}

export class ImHub {
  /**
   * Both maps are filled by login and emptied by unbind, and must change together: byUser finds
   * the session to push to, byToken says who is uploading.
   */
  private readonly byUser = new Map<string, Session>()
  private readonly byToken = new Map<string, string>()

  constructor(
    private readonly store: ImStore,
    private readonly appId: number,
    private readonly secretKey: string,
    private readonly uploadDir: string,
    private readonly log: { error(obj: unknown, msg?: string): void },
    private readonly profileOf?: (userId: string) => { nick: string; avatar: string } | null,
  ) {}

  /** User ID behind an upload token, while that user's session lives. */
  userOfToken(token: unknown): string | null {
    return typeof token === 'string' ? (this.byToken.get(token) ?? null) : null
  }

  attach(socket: WebSocket): void {
    const session: Session = { socket, userId: null, token: null }
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return socket.close(1003, 'text frames only')
      this.onFrame(session, raw.toString())
    })
    // Both events can fire for one socket. The second call does nothing, because unbind has
    // already set the session's fields to null.
    socket.on('close', () => this.unbind(session))
    socket.on('error', () => this.unbind(session))
  }

  private unbind(s: Session): void {
    // The entry goes only if it still points at this very session, so a stale session can never
    // sign out the one that replaced it.
    if (s.userId && this.byUser.get(s.userId) === s) this.byUser.delete(s.userId)
    if (s.token) this.byToken.delete(s.token)
    s.userId = null
    s.token = null
  }

  private send(s: Session, frame: ImFrame): void {
    // A frame for a socket that is closing or closed is dropped; nothing here queues it for later.
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(JSON.stringify(frame))
  }

  push<E extends ImPushEvent>(userId: string, event: E, data: ImPushes[E]): void {
    const s = this.byUser.get(userId)
    if (s) this.send(s, { t: 'push', event, data })
  }

  /** Tells online members about a conversation they joined or that changed. */
  pushConversation(groupId: string, userIds: string[]): void {
    // The conversation is read anew for each user because the store builds it from that member's
    // view. Offline users are skipped before the lookup.
    for (const u of userIds) {
      if (!this.byUser.has(u)) continue
      const conversation = this.store.conversation(groupId, u)
      if (conversation) this.push(u, 'conversation', { conversation })
    }
  }

  private onFrame(s: Session, text: string): void {
    let frame: { t?: unknown; id?: unknown; op?: unknown; data?: unknown }
    try {
      frame = JSON.parse(text)
    } catch {
      // Without a parsed frame there is no id to answer to, so broken JSON gets no reply. The same
      // goes for frames that fail the next check, including a bare null.
      return
    }
    if (!frame || frame.t !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string') return
    const id = frame.id
    try {
      // Missing or non-object data becomes an empty object, so handlers can read fields without a
      // guard and their own checks report what is absent.
      const data = (frame.data && typeof frame.data === 'object' ? frame.data : {}) as Record<string, unknown>
      const result = this.dispatch(s, frame.op, data)
      this.send(s, { t: 'res', id, ok: true, data: result })
    } catch (e) {
      if (e instanceof ImError) this.send(s, { t: 'res', id, ok: false, code: e.code, message: e.message })
      else {
        this.log.error({ err: e, op: frame.op }, 'messaging request failed')
        this.send(s, { t: 'res', id, ok: false, code: IM_ERROR.INTERNAL, message: 'internal error' })
      }
    }
  }

  private dispatch(s: Session, op: string, data: Record<string, unknown>): unknown {
    if (op === 'login') return this.login(s, data as ImOps['login']['req'])
    // Login is handled above because it is the one operation open to a session without a user. The
    // cast to a non-null userId below rests on this check.
    if (!s.userId) throw new ImError(IM_ERROR.NOT_LOGGED_IN, 'not logged in')
    const h = (this.handlers as Record<string, Handler<ImOp> | undefined>)[op]
    if (!h || op === 'login') throw new ImError(IM_ERROR.BAD_REQUEST, 'unknown operation')
    return h(s as Session & { userId: string }, data as never)
  }

  private login(s: Session, data: ImOps['login']['req']): ImOps['login']['res'] {
    const userID = str(data.userID, 64)
    if (!IM_USER_ID.test(userID)) throw new ImError(IM_ERROR.BAD_REQUEST, 'bad user ID')
    if (data.appID !== this.appId) throw new ImError(IM_ERROR.WRONG_APP, 'unknown app')
    const check = verifyUserSig(data.userSig, userID, this.appId, this.secretKey)
    if (!check.ok) throw new ImError(check.code, check.message)
    // A repeated login of the same user on the same connection keeps its token, so uploads under
    // way stay valid. Changing user needs a logout first.
    if (s.userId === userID) return { token: s.token!, serverTime: Date.now() }
    if (s.userId) throw new ImError(IM_ERROR.BAD_REQUEST, 'log out first')
    const older = this.byUser.get(userID)
    // The order matters: the notice must go out while the socket is open, and unbinding before the
    // close ends the old token at once and leaves the later close event nothing to undo.
    if (older && older !== s) {
      this.send(older, { t: 'push', event: 'kickedOut', data: { reason: 'multipleAccount' } })
      this.unbind(older)
      older.socket.close(IM_CLOSE_KICKED, 'kicked out')
    }
    const profile = this.profileOf?.(userID)
    // Runs at each fresh login, so a changed name or avatar is taken over then. A null profile
    // leaves the stored one alone.
    if (profile) this.store.setProfile(userID, profile.nick, profile.avatar)
    s.userId = userID
    s.token = randomBytes(24).toString('base64url')
    this.byUser.set(userID, s)
    this.byToken.set(s.token, userID)
    return { token: s.token, serverTime: Date.now() }
  }

  /** The group of a conversation ID, provided the user is one of its members. */
  private memberGroup(userId: string, conversationID: unknown): string {
    // An ID that yields no group gets the same answer as a group the user is not in.
    const groupId = groupIdOf(conversationID as string)
    if (!groupId || !this.store.isMember(groupId, userId)) throw new ImError(IM_ERROR.NOT_MEMBER, 'not a member')
    return groupId
  }

  private view(groupId: string, userId: string): ImWireConversation {
    // The non-null assertion relies on callers having passed memberGroup first.
    return this.store.conversation(groupId, userId)!
  }

  /**
   * Builds a new payload from the known fields, so anything else the client adds is dropped before
   * storage.
   */
  private payloadOf(type: unknown, p: Record<string, unknown>): { type: ImMessageType; payload: ImPayload } {
    if (!p || typeof p !== 'object') throw new ImError(IM_ERROR.BAD_REQUEST, 'bad payload')
    switch (type) {
      case 'text': {
        // counted in characters: an emoji is one, as the input box counts it
        const text = str(p.text, 2 * MAX_TEXT)
        // The call above allows 8000 UTF-16 units, since 4000 emoji of two units each are still
        // within the limit; this line then applies the real limit in characters.
        if (!text || charCount(text) > MAX_TEXT)
          throw new ImError(IM_ERROR.BAD_REQUEST, text ? 'bad field' : 'empty text')
        return { type, payload: { text } }
      }
      case 'image':
      case 'video': {
        const file = this.ownFile(type, p.file)
        if (type === 'image')
          return { type, payload: { file, size: num(p.size), width: num(p.width), height: num(p.height) } }
        return { type, payload: { file, size: num(p.size), duration: num(p.duration) } }
      }
      case 'custom':
        return {
          type,
          payload: {
            data: str(p.data, MAX_CUSTOM_FIELD),
            description: str(p.description ?? '', MAX_CUSTOM_FIELD),
            extension: str(p.extension ?? '', MAX_CUSTOM_FIELD),
          },
        }
      default:
        throw new ImError(IM_ERROR.BAD_REQUEST, 'unknown message type')
    }
  }

  /** Image and video messages may only point at files this service stored, of the right kind. */
  private ownFile(kind: 'image' | 'video', file: unknown): string {
    if (typeof file !== 'string' || !IM_FILE_NAME.test(file)) throw new ImError(IM_ERROR.BAD_REQUEST, 'bad file')
    // For "ab12.png" this gives "png", which must be among the kind's own types, so an image
    // message cannot name a video. The pattern test comes before the name is joined to a path.
    const ext = file.slice(file.indexOf('.') + 1)
    if (!(Object.values(IM_UPLOAD[kind].types) as string[]).includes(ext) || !existsSync(join(this.uploadDir, file)))
      throw new ImError(IM_ERROR.BAD_REQUEST, 'bad file')
    return file
  }

  /**
   * login is left out because a handler expects a signed-in session. The mapped type makes the
   * compiler demand an entry for each other operation.
   */
  private readonly handlers: { [K in Exclude<ImOp, 'login'>]: Handler<K> } = {
    // Only the binding ends. The socket stays open, so the answer still goes out and another user
    // may log in on it.
    logout: (s) => {
      this.unbind(s)
      return {}
    },
    getConversationList: (s) => ({ conversations: this.store.conversations(s.userId) }),
    getConversationProfile: (s, d) => ({
      conversation: this.view(this.memberGroup(s.userId, d.conversationID), s.userId),
    }),
    getGroupProfile: (s, d) => {
      const groupId = typeof d.groupID === 'string' ? d.groupID : ''
      if (!groupId || !this.store.isMember(groupId, s.userId)) throw new ImError(IM_ERROR.NOT_MEMBER, 'not a member')
      return { group: this.store.getGroup(groupId)! }
    },
    setMessageRead: (s, d) => {
      const groupId = this.memberGroup(s.userId, d.conversationID)
      // Marked before the view is built, so the returned conversation already reflects the
      // reading.
      this.store.markRead(groupId, s.userId)
      return { conversation: this.view(groupId, s.userId) }
    },
    getMessageList: (s, d) => {
      const groupId = this.memberGroup(s.userId, d.conversationID)
      // A missing count, 0 or 0.5 all come to 0 and so give 15; 500 is cut to 100.
      const count = Math.min(Math.max(Math.floor(num(d.count)) || 15, 1), MAX_PAGE)
      let before: number | null = null
      if (d.nextReqMessageID) {
        before = this.store.seqOf(groupId, str(d.nextReqMessageID, 200))
        // An unknown cursor is an error, since passing null on would read as no cursor at all.
        if (before === null) throw new ImError(IM_ERROR.BAD_REQUEST, 'unknown cursor')
      }
      const { messages, more } = this.store.messagesBefore(groupId, before, count)
      // The next cursor is the ID of the page's first message, which must therefore be its oldest.
      // An empty page gives an empty string, which would start again from the newest, so clients
      // stop on isCompleted.
      return { messages, nextReqMessageID: messages[0]?.ID ?? '', isCompleted: !more }
    },
    sendMessage: (s, d) => {
      const groupId = this.memberGroup(s.userId, d.conversationID)
      const { type, payload } = this.payloadOf(d.type, d.payload as unknown as Record<string, unknown>)
      const key = d.clientKey === undefined ? undefined : clientKey(d.clientKey)
      // A retry with the same key gets the message already stored: nothing is added or pushed
      // again, and the new payload, though checked, is ignored.
      const taken = key === undefined ? null : this.sentInGroup(s.userId, key, groupId)
      const message = taken ?? this.fanOut(groupId, s.userId, type, payload, undefined, key)
      return { message, conversation: this.view(groupId, s.userId) }
    },
    // Lets a client whose answer was lost learn whether its message was stored, without sending it
    // again.
    getSentMessage: (s, d) => {
      const groupId = this.memberGroup(s.userId, d.conversationID)
      return {
        message: this.sentInGroup(s.userId, clientKey(d.clientKey), groupId),
        conversation: this.view(groupId, s.userId),
      }
    },
  }

  /** What the user sent under this key; a key used in another group is refused. */
  private sentInGroup(userId: string, key: string, groupId: string) {
    const m = this.store.sentByKey(userId, key)
    if (m && m.groupID !== groupId) throw new ImError(IM_ERROR.BAD_REQUEST, 'client key used elsewhere')
    return m
  }

  /** Stores a message and pushes it to every other online member; the sender learns of it from its answer. */
  private fanOut(
    groupId: string,
    from: string,
    type: ImMessageType,
    payload: ImPayload,
    time?: number,
    clientKey?: string,
  ) {
    // Stored first, so the conversations read next already include the message. Each member is
    // pushed their own view.
    const message = this.store.addMessage(groupId, from, type, payload, time, clientKey)
    for (const [u, conversation] of this.store.memberConversations(groupId)) {
      if (u !== from && this.byUser.has(u)) this.push(u, 'message', { message, conversation })
    }
    return message
  }

  /** A message of a member put in by the server itself, checked as a sent one is. */
  deliver(groupId: string, from: string, type: ImMessageType, payload: ImPayload, time?: number) {
    if (!this.store.isMember(groupId, from)) throw new ImError(IM_ERROR.NOT_MEMBER, 'not a member')
    // payloadOf also requires the file of an image or video to exist in the upload folder, so it
    // must be stored beforehand. It drops the sizes field, which is why that is put back below.
    const checked = this.payloadOf(type, payload as unknown as Record<string, unknown>)
    // demo data may hold an older upload, kept in one size (clients never send this)
    if (checked.type === 'image' && (payload as ImImagePayload).sizes === 1) {
      checked.payload = { ...(checked.payload as ImImagePayload), sizes: 1 }
    }
    return this.fanOut(groupId, from, checked.type, checked.payload, time)
  }

  closeAll(): void {
    // byUser holds signed-in sessions only. Their close events then run unbind, which empties the
    // maps.
    for (const s of this.byUser.values()) s.socket.close(1001, 'going away')
  }
}
