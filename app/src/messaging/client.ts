// Our messaging client: one WebSocket to the messaging service, a cache of the user's
// conversations kept current by the service's pushes, and the events pages listen to.
import {
  IM_CLOSE_KICKED,
  IM_CONV_PREFIX,
  IM_ERROR,
  type ImOp,
  type ImOps,
  type ImPushes,
  type ImWireConversation,
  type ImWireMessage,
} from '@shared/types/im'
import {
  EVENT,
  MessagingError,
  TYPES,
  type Conversation,
  type ConversationType,
  type CustomPayload,
  type EventName,
  type GroupProfile,
  type ImagePayload,
  type Message,
  type MessageType,
  type MessagingHandler,
  type Uploader,
  type VideoPayload,
} from './types'
import { createLogger, type Logger } from './log'

interface SocketLike {
  readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type SocketCtor = new (url: string) => SocketLike

export interface CreateOptions {
  SDKAppID: number
  /** WebSocket address of the service, ws(s)://host/im */
  url: string
  /** a WebSocket class where the environment has none (Node) */
  WebSocket?: SocketCtor
  /** ms before a request counts as failed */
  requestTimeout?: number
}

interface Pending {
  resolve(data: unknown): void
  reject(e: MessagingError): void
  timer: ReturnType<typeof setTimeout>
}

/** A request whose answer is still wanted after its time-out: a send that the service may yet take. */
interface LateAnswer {
  /** set once the request has gone out on the connection */
  written: boolean
  answered(data: unknown): void
  refused(e: MessagingError): void
}

/** A send that went out and got no answer: whether the service took it is asked after the next log-in. */
interface UnsettledSend {
  message: Message
  userID: string
}

/** A send's own name at the service: 32 hex digits, unique enough per sender. */
function newClientKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const RECONNECT_MIN = 1000
const RECONNECT_MAX = 30000

let localSeq = 0

function showText(type: MessageType, payload: ImWireMessage['payload']): string {
  switch (type) {
    case 'text':
      return (payload as { text: string }).text
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'custom':
      return (payload as CustomPayload).data === 'order' ? '[订单消息]' : '[自定义消息]'
    default:
      return ''
  }
}

export class MessagingClient {
  readonly SDKAppID: number
  private readonly url: string
  private readonly httpBase: string
  private readonly Socket: SocketCtor
  private readonly timeout: number
  private readonly handlers = new Map<EventName, Set<MessagingHandler>>()
  private readonly log: Logger = createLogger()
  private uploader: Uploader | null = null

  private ws: SocketLike | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private userID = ''
  private userSig = ''
  private token = ''
  private loginPromise: Promise<void> | null = null
  private ready = false
  private readyAnnounced = false
  private destroyed = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectDelay = RECONNECT_MIN
  private conversations = new Map<string, Conversation>()
  /** the list has been read from the service in this session; it is kept current by the pushes since */
  private synced = false
  /** the conversations by their last message, newest first; null once one has changed */
  private sorted: Conversation[] | null = null
  private stopWatchingLine = () => {}
  private reconnecting = false
  private retryAtOnce = false
  /** per conversation, the last send handed to the service, settled either way */
  private readonly lastSend = new Map<string, Promise<void>>()
  /** by client key */
  private readonly unsettled = new Map<string, UnsettledSend>()

  constructor(o: CreateOptions) {
    this.SDKAppID = o.SDKAppID
    this.url = o.url
    this.httpBase = o.url.replace(/^ws/, 'http').replace(/\/im\/?$/, '')
    const Ctor = o.WebSocket ?? (globalThis as { WebSocket?: SocketCtor }).WebSocket
    if (!Ctor) throw new Error('no WebSocket in this environment')
    this.Socket = Ctor
    this.timeout = o.requestTimeout ?? 15000
    this.watchLine()
  }

  /**
   * The network back, or the app in front again: the back-off of a line that was down says
   * nothing about now, so a client waiting to reconnect tries at once.
   */
  private watchLine(): void {
    const win = globalThis as {
      addEventListener?: Window['addEventListener']
      removeEventListener?: Window['removeEventListener']
    }
    const doc = (globalThis as { document?: Document }).document
    if (!win.addEventListener) return
    const now = () => this.reconnectNow()
    const visible = () => {
      if (doc?.visibilityState !== 'hidden') this.reconnectNow()
    }
    win.addEventListener('online', now)
    doc?.addEventListener('visibilitychange', visible)
    this.stopWatchingLine = () => {
      win.removeEventListener?.('online', now)
      doc?.removeEventListener('visibilitychange', visible)
    }
  }

  private reconnectNow(): void {
    if (this.reconnecting) {
      // the attempt on its way may have started before the line came back: one more if it fails
      this.retryAtOnce = true
      return
    }
    if (!this.reconnectTimer) return
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    void this.reconnect()
  }

  // ---- events, plugins, log level

  on(name: EventName, handler: MessagingHandler): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  off(name: EventName, handler: MessagingHandler): void {
    this.handlers.get(name)?.delete(handler)
  }

  listenerCount(name: EventName): number {
    return this.handlers.get(name)?.size ?? 0
  }

  private emit(name: EventName, data: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (e) {
        this.log.error(`handler of ${name} failed`, e)
      }
    }
  }

  registerPlugin(plugins: { uploader?: Uploader }): void {
    if (plugins.uploader) this.uploader = plugins.uploader
  }

  /** 0 everything, 1 info, 2 warnings, 3 errors only, 4 nothing. */
  setLogLevel(level: number): void {
    this.log.level = level
  }

  // ---- session

  isDestroyed(): boolean {
    return this.destroyed
  }

  isReady(): boolean {
    return this.ready
  }

  getLoginUser(): string {
    return this.userID
  }

  /** Logs in; a repeated log-in of the same user is harmless and announces nothing again. */
  async login(o: { userID: string; userSig: string }): Promise<{ repeat: boolean }> {
    if (this.destroyed) throw new MessagingError(IM_ERROR.BAD_REQUEST, 'client destroyed')
    if (this.loginPromise && this.userID === o.userID) {
      await this.loginPromise
      return { repeat: true }
    }
    if (this.userID) await this.logout()
    this.userID = o.userID
    this.userSig = o.userSig
    const attempt = this.startSession().catch((e: unknown) => {
      if (this.loginPromise === attempt) this.endSession()
      throw e
    })
    this.loginPromise = attempt
    await attempt
    return { repeat: false }
  }

  private async startSession(): Promise<void> {
    await this.openSocket()
    const res = await this.request('login', { appID: this.SDKAppID, userID: this.userID, userSig: this.userSig })
    this.token = res.token
    const before = this.getTotalUnreadMessageCount()
    await this.syncConversations()
    this.ready = true
    this.reconnectDelay = RECONNECT_MIN
    if (!this.readyAnnounced) {
      this.readyAnnounced = true
      this.emit(EVENT.SDK_READY, {})
      // pages read the total when they load, maybe before this sync, then follow the change event
      this.changed(before)
    }
    void this.settleSends()
  }

  async logout(): Promise<void> {
    if (!this.userID) return
    const wasOpen = this.ws && this.ws.readyState === 1 && this.ready
    if (wasOpen) await this.request('logout', {}).catch((e) => this.log.warn('log-out request failed', e))
    this.endSession()
  }

  /** Takes over the sends of a client this one replaces, so that their outcome is still learnt. */
  inheritSends(from: MessagingClient): void {
    for (const [key, u] of from.unsettled) this.unsettled.set(key, u)
    from.unsettled.clear()
  }

  /** Closes everything and drops every handler; the client cannot be used again. */
  destroy(): void {
    this.endSession(false)
    this.destroyed = true
    this.stopWatchingLine()
    this.handlers.clear()
  }

  private endSession(announce = true): void {
    const total = this.getTotalUnreadMessageCount()
    const wasReady = this.readyAnnounced
    this.userID = ''
    this.userSig = ''
    this.token = ''
    this.loginPromise = null
    this.ready = false
    this.readyAnnounced = false
    this.synced = false
    this.conversations.clear()
    this.sorted = null
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.closeSocket()
    if (!announce) return
    if (wasReady) this.emit(EVENT.SDK_NOT_READY, {})
    if (total) this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 0)
  }

  // ---- transport

  private openSocket(): Promise<void> {
    this.closeSocket()
    return new Promise((resolve, reject) => {
      let ws: SocketLike
      try {
        ws = new this.Socket(this.url)
      } catch {
        reject(new MessagingError(IM_ERROR.NETWORK, 'cannot connect'))
        return
      }
      this.ws = ws
      let opened = false
      ws.onopen = () => {
        opened = true
        resolve()
      }
      ws.onmessage = (ev) => this.onFrame(ev.data)
      ws.onerror = () => {
        if (!opened) reject(new MessagingError(IM_ERROR.NETWORK, 'cannot connect'))
      }
      ws.onclose = (ev) => {
        if (!opened) reject(new MessagingError(IM_ERROR.NETWORK, 'cannot connect'))
        if (this.ws === ws) this.onSocketClosed(ev.code)
      }
    })
  }

  private closeSocket(): void {
    const ws = this.ws
    this.ws = null
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null
      // closing a socket that is still connecting reports an error: keep a listener for it
      ws.onerror = () => {}
      try {
        ws.close(1000)
      } catch {
        // already closed
      }
    }
    this.failPending(new MessagingError(IM_ERROR.NETWORK, 'connection closed'))
  }

  private failPending(e: MessagingError): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(e)
    }
    this.pending.clear()
  }

  private onSocketClosed(code: number): void {
    this.ws = null
    this.failPending(new MessagingError(IM_ERROR.NETWORK, 'connection closed'))
    if (code === IM_CLOSE_KICKED) return this.kickedOut()
    // only a live session comes back by itself; a log-in in progress reports its own failure
    if (!this.ready) return
    this.ready = false
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.destroyed || !this.userID) return
    let delay = this.reconnectDelay
    this.reconnectDelay = Math.min(delay * 2, RECONNECT_MAX)
    if (this.retryAtOnce) delay = 0
    this.retryAtOnce = false
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      void this.reconnect()
    }, delay)
  }

  private async reconnect(): Promise<void> {
    const before = this.getTotalUnreadMessageCount()
    const attempt = this.startSession()
    this.loginPromise = attempt
    this.reconnecting = true
    try {
      await attempt
    } catch (e) {
      const err = e instanceof MessagingError ? e : new MessagingError(IM_ERROR.INTERNAL, String(e))
      if (err.code === IM_ERROR.NETWORK || err.code === IM_ERROR.TIMEOUT) {
        this.closeSocket()
        this.scheduleReconnect()
        return
      }
      // the service refused the stored signature: give up and let the app start over
      this.log.error('session could not be restored', err.code)
      this.endSession()
      this.emit(EVENT.ERROR, { code: err.code, message: err.message })
      return
    } finally {
      this.reconnecting = false
    }
    this.retryAtOnce = false
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
    this.emit(EVENT.SDK_RELOAD, {})
    this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.sortedConversations())
    if (this.getTotalUnreadMessageCount() !== before)
      this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.getTotalUnreadMessageCount())
  }

  private kickedOut(): void {
    if (!this.userID) return
    this.endSession()
    this.emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
  }

  private request<K extends ImOp>(op: K, data: ImOps[K]['req'], late?: LateAnswer): Promise<ImOps[K]['res']> {
    const ws = this.ws
    if (!ws || ws.readyState !== 1) return Promise.reject(new MessagingError(IM_ERROR.NETWORK, 'not connected'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const p: Pending = {
        resolve: resolve as (d: unknown) => void,
        reject,
        timer: setTimeout(() => {
          reject(new MessagingError(IM_ERROR.TIMEOUT, `${op} timed out`))
          if (!late) return void this.pending.delete(id)
          // the caller has its failure; an answer that still comes goes to `late`
          p.resolve = (d) => late.answered(d)
          p.reject = (e) => late.refused(e)
        }, this.timeout),
      }
      this.pending.set(id, p)
      ws.send(JSON.stringify({ t: 'req', id, op, data }))
      if (late) late.written = true
    })
  }

  /** Requests that need a signed-in session. */
  private async call<K extends ImOp>(op: K, data: ImOps[K]['req'], late?: LateAnswer): Promise<ImOps[K]['res']> {
    if (!this.userID) throw new MessagingError(IM_ERROR.NOT_LOGGED_IN, 'not logged in')
    if (this.loginPromise && !this.ready) await this.loginPromise
    return this.request(op, data, late)
  }

  private onFrame(raw: unknown): void {
    let f: { t?: string; id?: number; ok?: boolean; data?: unknown; code?: number; message?: string; event?: string }
    try {
      f = JSON.parse(String(raw))
    } catch {
      return
    }
    if (f.t === 'res' && typeof f.id === 'number') {
      const p = this.pending.get(f.id)
      if (!p) return
      this.pending.delete(f.id)
      clearTimeout(p.timer)
      if (f.ok) p.resolve(f.data)
      else p.reject(new MessagingError(f.code ?? IM_ERROR.INTERNAL, f.message ?? 'failed'))
    } else if (f.t === 'push') this.onPush(f.event as keyof ImPushes, f.data as never)
  }

  private onPush<E extends keyof ImPushes>(event: E, data: ImPushes[E]): void {
    if (event === 'kickedOut') return this.kickedOut()
    if (!this.ready) return
    const before = this.getTotalUnreadMessageCount()
    if (event === 'message') {
      const d = data as ImPushes['message']
      this.upsert(d.conversation)
      this.emit(EVENT.MESSAGE_RECEIVED, [this.toMessage(d.message)])
    } else if (event === 'conversation') this.upsert((data as ImPushes['conversation']).conversation)
    else if (event === 'conversationRemoved') {
      this.conversations.delete((data as ImPushes['conversationRemoved']).conversationID)
      this.sorted = null
    } else return
    this.changed(before)
  }

  private changed(totalBefore: number): void {
    this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.sortedConversations())
    const total = this.getTotalUnreadMessageCount()
    if (total !== totalBefore) this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, total)
  }

  // ---- records

  private fileUrl(file: string): string {
    return `${this.httpBase}/im/files/${file}`
  }

  private toMessage(w: ImWireMessage, into?: Message): Message {
    const p = w.payload as unknown as Record<string, unknown>
    const payload = w.type === 'image' || w.type === 'video' ? { ...p, url: this.fileUrl(p.file as string) } : { ...p }
    delete (payload as { file?: unknown }).file
    const m: Message = into ?? ({} as Message)
    Object.assign(m, {
      ID: w.ID,
      conversationID: IM_CONV_PREFIX + w.groupID,
      conversationType: TYPES.CONV_GROUP,
      to: w.groupID,
      from: w.from,
      flow: w.from === this.userID ? TYPES.FLOW_OUT : TYPES.FLOW_IN,
      type: w.type,
      payload,
      time: w.time,
      sequence: w.sequence,
      status: 'success',
      nick: w.nick,
      avatar: w.avatar,
      percent: w.type === 'image' || w.type === 'video' ? 100 : 0,
    })
    return m
  }

  private toConversation(w: ImWireConversation): Conversation {
    const group: GroupProfile = { ...w.group, selfInfo: { userID: this.userID } }
    const last = w.lastMessage
    return {
      conversationID: w.conversationID,
      type: TYPES.CONV_GROUP,
      unreadCount: w.unreadCount,
      groupProfile: group,
      lastMessage: last
        ? {
            messageForShow: showText(last.type, last.payload),
            lastTime: last.time,
            fromAccount: last.from,
            type: last.type,
          }
        : null,
    }
  }

  /** A conversation that did not change keeps its object, so that a page redraws only the changed rows. */
  private upsert(w: ImWireConversation): Conversation {
    const c = this.toConversation(w)
    const old = this.conversations.get(c.conversationID)
    if (old && sameConversation(old, c)) return old
    this.conversations.set(c.conversationID, c)
    this.sorted = null
    return c
  }

  private sortedConversations(): Conversation[] {
    this.sorted ??= [...this.conversations.values()].sort(
      (a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0),
    )
    return [...this.sorted]
  }

  /** The whole list from the service, at log-in and after a reconnect (pushes were missed meanwhile). */
  private async syncConversations(): Promise<void> {
    const { conversations } = await this.request('getConversationList', {})
    this.takeList(conversations)
  }

  private takeList(conversations: ImWireConversation[]): void {
    const gone = new Set(this.conversations.keys())
    for (const c of conversations) {
      gone.delete(c.conversationID)
      this.upsert(c)
    }
    for (const id of gone) this.conversations.delete(id)
    if (gone.size) this.sorted = null
    this.synced = true
  }

  // ---- reads

  getTotalUnreadMessageCount(): number {
    let n = 0
    for (const c of this.conversations.values()) n += c.unreadCount
    return n
  }

  /**
   * The whole list, or only the given conversations that the user has: what the client holds once
   * it has synced, as the pushes keep it current; the service is asked only before that.
   */
  async getConversationList(conversationIDs?: string[]): Promise<{ conversationList: Conversation[] }> {
    if (!this.synced && this.loginPromise && !this.ready) await this.loginPromise
    if (!this.synced) {
      const before = this.getTotalUnreadMessageCount()
      this.takeList((await this.call('getConversationList', {})).conversations)
      if (this.getTotalUnreadMessageCount() !== before) this.changed(before)
    }
    const all = this.sortedConversations()
    if (!conversationIDs) return { conversationList: all }
    const asked = new Set(conversationIDs)
    return { conversationList: all.filter((c) => asked.has(c.conversationID)) }
  }

  async getConversationProfile(conversationID: string): Promise<{ conversation: Conversation }> {
    const before = this.getTotalUnreadMessageCount()
    const { conversation } = await this.call('getConversationProfile', { conversationID })
    const c = this.upsert(conversation)
    if (this.getTotalUnreadMessageCount() !== before) this.changed(before)
    return { conversation: c }
  }

  async getGroupProfile(o: { groupID: string }): Promise<{ group: GroupProfile }> {
    const { group } = await this.call('getGroupProfile', { groupID: o.groupID })
    return { group: { ...group, selfInfo: { userID: this.userID } } }
  }

  async setMessageRead(o: { conversationID: string }): Promise<void> {
    const before = this.getTotalUnreadMessageCount()
    const { conversation } = await this.call('setMessageRead', { conversationID: o.conversationID })
    const old = this.conversations.get(conversation.conversationID)
    this.upsert(conversation)
    if (!old || old.unreadCount !== conversation.unreadCount) this.changed(before)
  }

  /** One page of history, oldest first; `nextReqMessageID` "" asks for the newest. */
  async getMessageList(o: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<{ messageList: Message[]; nextReqMessageID: string; isCompleted: boolean }> {
    const res = await this.call('getMessageList', {
      conversationID: o.conversationID,
      nextReqMessageID: o.nextReqMessageID ?? '',
      count: o.count ?? 15,
    })
    return {
      messageList: res.messages.map((m) => this.toMessage(m)),
      nextReqMessageID: res.nextReqMessageID,
      isCompleted: res.isCompleted,
    }
  }

  // ---- building and sending

  private draft(
    o: { to: string; conversationType: ConversationType },
    type: MessageType,
    payload: Message['payload'],
  ): Message {
    const prefix = o.conversationType === TYPES.CONV_SYSTEM ? '' : o.conversationType
    return {
      ID: `local-${Date.now().toString(36)}-${++localSeq}`,
      conversationID: prefix + o.to,
      conversationType: o.conversationType,
      to: o.to,
      from: this.userID,
      flow: TYPES.FLOW_OUT,
      type,
      payload,
      time: Math.floor(Date.now() / 1000),
      sequence: 0,
      status: 'unSend',
      nick: this.userID,
      avatar: '',
      percent: 0,
    }
  }

  createTextMessage(o: { to: string; conversationType: ConversationType; payload: { text: string } }): Message {
    return this.draft(o, TYPES.MSG_TEXT, { text: o.payload.text })
  }

  createCustomMessage(o: {
    to: string
    conversationType: ConversationType
    payload: { data: string; description?: string; extension?: string }
  }): Message {
    const p = o.payload
    return this.draft(o, TYPES.MSG_CUSTOM, {
      data: p.data,
      description: p.description ?? '',
      extension: p.extension ?? '',
    })
  }

  private progressOf = new WeakMap<Message, (percent: number) => void>()

  createImageMessage(o: {
    to: string
    conversationType: ConversationType
    payload: { file: Blob; width?: number; height?: number }
    onProgress?: (percent: number) => void
  }): Message {
    const p: ImagePayload = {
      file: o.payload.file,
      url: '',
      size: o.payload.file.size,
      width: o.payload.width ?? 0,
      height: o.payload.height ?? 0,
    }
    const m = this.draft(o, TYPES.MSG_IMAGE, p)
    if (o.onProgress) this.progressOf.set(m, o.onProgress)
    return m
  }

  createVideoMessage(o: {
    to: string
    conversationType: ConversationType
    payload: { file: Blob; duration?: number }
    onProgress?: (percent: number) => void
  }): Message {
    const p: VideoPayload = {
      file: o.payload.file,
      url: '',
      size: o.payload.file.size,
      duration: o.payload.duration ?? 0,
    }
    const m = this.draft(o, TYPES.MSG_VIDEO, p)
    if (o.onProgress) this.progressOf.set(m, o.onProgress)
    return m
  }

  /**
   * Uploads an image or video first; the message object is updated in place as it goes. Messages
   * of one conversation reach the service in the order they were sent: uploads run side by side,
   * but a message goes out only once the one sent before it has gone out or failed, so a photo
   * whose upload takes longer than the video after it still comes first for everyone.
   */
  sendMessage(message: Message): Promise<{ message: Message }> {
    const id = message.conversationID
    const before = this.lastSend.get(id) ?? Promise.resolve()
    const sent = this.sendAfter(message, before)
    const settled = sent.then(
      () => undefined,
      () => undefined,
    )
    this.lastSend.set(id, settled)
    void settled.then(() => {
      if (this.lastSend.get(id) === settled) this.lastSend.delete(id)
    })
    return sent
  }

  private async sendAfter(message: Message, before: Promise<void>): Promise<{ message: Message }> {
    message.status = 'sending'
    try {
      let wirePayload: Record<string, unknown>
      if (message.type === TYPES.MSG_IMAGE || message.type === TYPES.MSG_VIDEO) {
        const p = message.payload as ImagePayload | VideoPayload
        if (!p.file) throw new MessagingError(IM_ERROR.BAD_REQUEST, 'no file')
        if (!this.uploader) throw new MessagingError(IM_ERROR.BAD_REQUEST, 'no uploader registered')
        if (!this.userID) throw new MessagingError(IM_ERROR.NOT_LOGGED_IN, 'not logged in')
        if (this.loginPromise && !this.ready) await this.loginPromise
        const onProgress = this.progressOf.get(message)
        const up = await this.uploader.upload({
          kind: message.type,
          file: p.file,
          url: `${this.httpBase}/im/upload?kind=${message.type}`,
          token: this.token,
          onProgress: (percent) => {
            message.percent = percent
            onProgress?.(percent)
          },
        })
        wirePayload = { ...p, file: up.file, size: up.size }
        delete wirePayload.url
      } else wirePayload = { ...(message.payload as unknown as Record<string, unknown>) }
      await before
      const res = await this.sendOnce(message, wirePayload)
      this.delivered(message, res)
      return { message }
    } catch (e) {
      message.status = 'fail'
      throw e
    }
  }

  /**
   * One send has one outcome. Without an answer in time (or when the line drops first) it counts
   * as failed for now, but the service may have taken it: a late answer still makes it sent, and
   * after the next log-in the service is asked by the send's client key.
   */
  private async sendOnce(message: Message, payload: Record<string, unknown>): Promise<ImOps['sendMessage']['res']> {
    const clientKey = newClientKey()
    const late: LateAnswer = {
      written: false,
      answered: (data) => {
        if (this.unsettled.delete(clientKey)) this.delivered(message, data as ImOps['sendMessage']['res'])
      },
      refused: (e) => {
        // a dropped line leaves it open; the service's own refusal ends it
        if (e.code !== IM_ERROR.NETWORK) this.unsettled.delete(clientKey)
      },
    }
    try {
      return await this.call(
        'sendMessage',
        { conversationID: message.conversationID, type: message.type as 'text', payload: payload as never, clientKey },
        late,
      )
    } catch (e) {
      const code = e instanceof MessagingError ? e.code : 0
      if (late.written && (code === IM_ERROR.TIMEOUT || code === IM_ERROR.NETWORK))
        this.unsettled.set(clientKey, { message, userID: this.userID })
      throw e
    }
  }

  /** The service took the message: it becomes the service's record, and its conversation moves on. */
  private delivered(message: Message, res: { message: ImWireMessage; conversation: ImWireConversation }): void {
    const before = this.getTotalUnreadMessageCount()
    this.toMessage(res.message, message)
    this.upsert(res.conversation)
    this.changed(before)
  }

  /** Asks what became of the sends left without an answer; one the service did not take stays failed. */
  private async settleSends(): Promise<void> {
    for (const [clientKey, u] of [...this.unsettled]) {
      // another user's sends are not this session's to ask about
      if (u.userID !== this.userID) {
        this.unsettled.delete(clientKey)
        continue
      }
      let res: ImOps['getSentMessage']['res']
      try {
        res = await this.request('getSentMessage', { conversationID: u.message.conversationID, clientKey })
      } catch (e) {
        if (e instanceof MessagingError && (e.code === IM_ERROR.NETWORK || e.code === IM_ERROR.TIMEOUT)) return
        this.unsettled.delete(clientKey)
        continue
      }
      if (!this.unsettled.delete(clientKey)) continue
      if (res.message) this.delivered(u.message, { message: res.message, conversation: res.conversation })
    }
  }
}

function sameConversation(a: Conversation, b: Conversation): boolean {
  const ga = a.groupProfile
  const gb = b.groupProfile
  const la = a.lastMessage
  const lb = b.lastMessage
  return (
    a.unreadCount === b.unreadCount &&
    ga.groupID === gb.groupID &&
    ga.name === gb.name &&
    ga.introduction === gb.introduction &&
    ga.ownerID === gb.ownerID &&
    ga.selfInfo.userID === gb.selfInfo.userID &&
    (la === lb ||
      (!!la &&
        !!lb &&
        la.messageForShow === lb.messageForShow &&
        la.lastTime === lb.lastTime &&
        la.fromAccount === lb.fromAccount &&
        la.type === lb.type))
  )
}

export function create(options: CreateOptions): MessagingClient {
  return new MessagingClient(options)
}
