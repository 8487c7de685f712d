// Chat records shared by app and server: the subject card of a chat group and the order card message.
import type { Id } from './user'

/** Subject code of a chat group, kept in its introduction: "1" processing demand, "2" machine, "3" repair order. */
export type ChatSubject = '1' | '2' | '3'

export const CHAT_SUBJECT = { DEMAND: '1', MACHINE: '2', REPAIR: '3' } as const satisfies Record<string, ChatSubject>

/** Subject card of a chat group; which fields are filled depends on the subject. */
export interface CommodityInfo {
  /** the demand, machine or repair order */
  id: Id
  /** demands and machines */
  imgUrl?: string
  /** title of a demand or machine; the repaired device's name */
  name: string
  /** demands */
  quantity?: number
  /** machines */
  price?: number
  /** repair orders: the order's number */
  number?: string
  /** repair orders: the fault description */
  describe?: string
  companyName?: string
}

/** Payload of a custom message that carries an order card. */
export interface OrderMessage {
  /** "order" */
  data: string
  description: string
  /** JSON text of the order's fields */
  extension: string
}

/** The `extension` object of an order card, as readers parse it. */
export interface OrderCardFields {
  title?: string | number
  imageUrl?: string
  time?: string | number
  price?: number | string
  id?: Id
  machineId?: Id | ''
  bomId?: Id | ''
}

export const ORDER_MESSAGE_DATA = 'order'

/** The paid contact's request: a machine's or a processing demand's listing, or an order of it. */
export type { ContactRequest } from '../contract/contact'

/**
 * The reader's paid contact about a listing or an intention order: whether the reader's enterprise
 * has paid for it, and only then the counterpart's number and the chat group.
 */
// a type alias: the order records that take it in are read through an index signature
export type PaidContact = {
  isScore: boolean
  /** left empty until the reader's enterprise has paid */
  mobile: string
  groupId: string
}

/** A chat group about a listing in which the reader's enterprise takes part. */
export interface ContactSession {
  /** the group ID */
  id: string
  /** the enterprise on the other side of the reader */
  corporateName: string
}

/** A chat group held about a processing demand. */
export interface DemandChat {
  groupId: string
  productName: string
  /** the interested company, the publisher's counterpart */
  corporateName: string
}

/** An element of a stored message's body, in the messaging service's own format. */
export interface ChatHistoryElement {
  MsgType?: string
  MsgContent?: {
    Text?: unknown
    ImageInfoArray?: Array<{ URL?: unknown } | null> | null
    Data?: unknown
    Ext?: unknown
    [field: string]: unknown
  } | null
}

/** A message of a chat group's stored history. */
export interface ChatHistoryMessage {
  msgSeq: number
  userName?: string
  corporateName?: string
  /** seconds since 1970 */
  msgTimeStamp?: number
  msgBody?: ChatHistoryElement[] | null
}
