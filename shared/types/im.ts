// Wire protocol between the app's messaging client and the sandbox's messaging service.
// One WebSocket per client carrying JSON text frames:
//   request  { t: 'req', id, op, data }
//   response { t: 'res', id, ok: true, data } | { t: 'res', id, ok: false, code, message }
//   push     { t: 'push', event, data }

/** A user signature is valid this many seconds after it was made. */
export const USER_SIG_EXPIRE = 604800

/** Subject code of a chat group, kept in its introduction. */
export type ImIntroduction = '1' | '2' | '3'

export type ImMessageType = 'text' | 'image' | 'video' | 'custom'

export interface ImTextPayload {
  text: string
}
/** `file` is the name the service gave the upload; the client turns it into a URL. */
export interface ImImagePayload {
  file: string
  size: number
  width: number
  height: number
  /** 1: kept in its original size only, as older uploads were; else in three sizes */
  sizes?: 1
}
export interface ImVideoPayload {
  file: string
  size: number
  /** seconds, 0 when unknown */
  duration: number
}
export interface ImCustomPayload {
  data: string
  description: string
  extension: string
}
export type ImPayload = ImTextPayload | ImImagePayload | ImVideoPayload | ImCustomPayload

export interface ImWireMessage {
  ID: string
  groupID: string
  sequence: number
  from: string
  nick: string
  avatar: string
  type: ImMessageType
  payload: ImPayload
  /** seconds since 1970 */
  time: number
}

export interface ImWireGroup {
  groupID: string
  name: string
  introduction: string
  ownerID: string
}

/** A group conversation as one member sees it. */
export interface ImWireConversation {
  conversationID: string
  group: ImWireGroup
  unreadCount: number
  lastMessage: ImWireMessage | null
}

export interface ImOps {
  login: { req: { appID: number; userID: string; userSig: string }; res: { token: string; serverTime: number } }
  logout: { req: Record<string, never>; res: Record<string, never> }
  getConversationList: { req: Record<string, never>; res: { conversations: ImWireConversation[] } }
  getConversationProfile: { req: { conversationID: string }; res: { conversation: ImWireConversation } }
  getGroupProfile: { req: { groupID: string }; res: { group: ImWireGroup } }
  setMessageRead: { req: { conversationID: string }; res: { conversation: ImWireConversation } }
  getMessageList: {
    req: { conversationID: string; nextReqMessageID: string; count: number }
    res: { messages: ImWireMessage[]; nextReqMessageID: string; isCompleted: boolean }
  }
  sendMessage: {
    /** `clientKey`: the sender's own name for this send; a repeat answers the message already taken */
    req: { conversationID: string; type: ImMessageType; payload: ImPayload; clientKey?: string }
    res: { message: ImWireMessage; conversation: ImWireConversation }
  }
  /** The message the service took from this user under `clientKey`, or null when it took none. */
  getSentMessage: {
    req: { conversationID: string; clientKey: string }
    res: { message: ImWireMessage | null; conversation: ImWireConversation }
  }
}
export type ImOp = keyof ImOps

export interface ImPushes {
  /** a message of another member; `conversation` is the receiver's view after it */
  message: { message: ImWireMessage; conversation: ImWireConversation }
  /** the user joined a group, or its profile or unread count changed */
  conversation: { conversation: ImWireConversation }
  /** the user left a group */
  conversationRemoved: { conversationID: string }
  /** the same user logged in elsewhere; the socket closes after this */
  kickedOut: { reason: 'multipleAccount' }
}
export type ImPushEvent = keyof ImPushes

export type ImFrame =
  | { t: 'req'; id: number; op: ImOp; data: unknown }
  | { t: 'res'; id: number; ok: true; data: unknown }
  | { t: 'res'; id: number; ok: false; code: number; message: string }
  | { t: 'push'; event: ImPushEvent; data: unknown }

export const IM_ERROR = {
  BAD_REQUEST: 4000,
  NOT_LOGGED_IN: 4001,
  BAD_SIGNATURE: 4002,
  SIGNATURE_EXPIRED: 4003,
  WRONG_APP: 4004,
  /** also answered for a group that does not exist, so non-members learn nothing */
  NOT_MEMBER: 4030,
  TOO_LARGE: 4130,
  UNSUPPORTED_TYPE: 4150,
  INTERNAL: 5000,
  /** client side only: no connection to the service */
  NETWORK: 6000,
  /** client side only: no answer in time */
  TIMEOUT: 6001,
} as const

/** Close code the service uses after a kick-out, so the client does not reconnect. */
export const IM_CLOSE_KICKED = 4000

export const IM_CONV_PREFIX = 'GROUP'

/** Upload limits by kind, bytes, and the content types each kind takes. */
export const IM_UPLOAD = {
  image: {
    maxBytes: 10 * 1024 * 1024,
    types: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' },
  },
  video: { maxBytes: 100 * 1024 * 1024, types: { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' } },
} as const
export type ImUploadKind = keyof typeof IM_UPLOAD

/** Names the service gives uploads: 32 hex characters and the type's extension. */
export const IM_FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/

/**
 * Text the user signature's HMAC-SHA256 covers. Field order and separators are fixed;
 * a user ID cannot smuggle a newline in because the service refuses such IDs.
 */
export function userSigContent(userID: string, appID: number, time: number, expire: number): string {
  return `pimmora-usersig-v1\nuserid:${userID}\nappid:${appID}\ntime:${time}\nexpire:${expire}\n`
}

/** Decoded form of a user signature (base64url of this record's JSON text). */
export interface UserSigRecord {
  userID: string
  appID: number
  time: number
  expire: number
  /** lower-case hex HMAC-SHA256 of userSigContent with the messaging signing key */
  sig: string
}

/** A send's client key: made by the client, unique per sender. */
export const IM_CLIENT_KEY = /^[A-Za-z0-9_-]{8,64}$/

/** Longest user ID the service takes; IDs are printable and without separators. */
export const IM_USER_ID = /^[A-Za-z0-9_.@-]{1,64}$/
