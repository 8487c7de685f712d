// Names and records of the messaging client that pages use.

export const EVENT = {
  /** logged in and the conversation list is known; once per log-in session */
  SDK_READY: 'sdkStateReady',
  /** the session ended (log-out, kick-out) */
  SDK_NOT_READY: 'sdkStateNotReady',
  /** data: { type: TYPES.KICKED_OUT_MULT_ACCOUNT } */
  KICKED_OUT: 'kickedOut',
  /** data: { code, message }: the session could not be restored and the client stopped */
  ERROR: 'error',
  /** data: { state: TYPES.NET_STATE_CONNECTED | TYPES.NET_STATE_DISCONNECTED } */
  NET_STATE_CHANGE: 'netStateChange',
  /** the connection came back and the conversation list was read again */
  SDK_RELOAD: 'sdkReload',
  /** data: Message[] (messages of any conversation, from other members) */
  MESSAGE_RECEIVED: 'messageReceived',
  /** data: Conversation[] (the whole list) */
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
  /** data: number */
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
} as const
export type EventName = (typeof EVENT)[keyof typeof EVENT]

export const TYPES = {
  CONV_GROUP: 'GROUP',
  CONV_C2C: 'C2C',
  CONV_SYSTEM: 'SYSTEM',
  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_VIDEO: 'video',
  MSG_CUSTOM: 'custom',
  // kinds the cells know; this service never produces them
  MSG_SOUND: 'sound',
  MSG_FACE: 'face',
  MSG_FILE: 'file',
  MSG_GRP_TIP: 'groupTip',
  FLOW_IN: 'in',
  FLOW_OUT: 'out',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
} as const
export type ConversationType = typeof TYPES.CONV_GROUP | typeof TYPES.CONV_C2C | typeof TYPES.CONV_SYSTEM
export type MessageType =
  | typeof TYPES.MSG_TEXT
  | typeof TYPES.MSG_IMAGE
  | typeof TYPES.MSG_VIDEO
  | typeof TYPES.MSG_CUSTOM
  | typeof TYPES.MSG_SOUND
  | typeof TYPES.MSG_FACE
  | typeof TYPES.MSG_FILE
  | typeof TYPES.MSG_GRP_TIP

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  /** the picked image until it is uploaded */
  file?: Blob
  url: string
  size: number
  width: number
  height: number
}
export interface VideoPayload {
  file?: Blob
  url: string
  size: number
  duration: number
}
export interface CustomPayload {
  data: string
  description: string
  extension: string
}
export type MessagePayload = TextPayload | ImagePayload | VideoPayload | CustomPayload

export interface Message {
  /** the service's ID once sent; a local one before */
  ID: string
  conversationID: string
  conversationType: ConversationType
  /** group ID */
  to: string
  from: string
  flow: 'in' | 'out'
  type: MessageType
  payload: MessagePayload
  /** seconds since 1970 */
  time: number
  sequence: number
  status: 'unSend' | 'sending' | 'success' | 'fail'
  nick: string
  avatar: string
  /** upload progress of an image or video, 0 to 100 */
  percent: number
}

export interface GroupProfile {
  groupID: string
  name: string
  introduction: string
  ownerID: string
  /** the signed-in user's own member record */
  selfInfo: { userID: string }
}

export interface LastMessage {
  /** display text for the conversation list */
  messageForShow: string
  lastTime: number
  fromAccount: string
  type: MessageType
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  groupProfile: GroupProfile
  lastMessage: LastMessage | null
}

export interface MessagingEvent<T = unknown> {
  name: EventName
  data: T
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds the handlers of every event, each typed for its own data
export type MessagingHandler<T = any> = (event: MessagingEvent<T>) => void

/** How image and video messages reach the service's storage. */
export interface Uploader {
  upload(o: {
    kind: 'image' | 'video'
    file: Blob
    /** the service's upload address */
    url: string
    token: string
    /** 0 to 100 */
    onProgress(percent: number): void
  }): Promise<{ file: string; size: number }>
}

export class MessagingError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'MessagingError'
  }
}
