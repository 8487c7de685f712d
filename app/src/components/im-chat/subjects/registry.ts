// What a chat does per subject (the group's introduction): where its subject card and its order
// cards lead, and which orders the order picker lists. Each subject fills its entry with one call
// to registerChatSubject in its own file here (repair.ts, machine.ts, demand.ts).
import type { ChatSubject, CommodityInfo, OrderCardFields } from '@shared/types/chat'
import { pageUrl, type PageUrl } from '@/pages'
import type { PageQuery, PageReply } from '@/composables/usePagedList'
import type { OrderRecord } from '../orderMessage'

/** The subject card with the subject code added, as the chat hands it to the input bar. */
export type ChatCard = CommodityInfo & { type: string }

/** One row of the order picker, drawn the same way for every subject. */
export interface OrderRowView {
  orderNo: string
  /** shown after "下单时间：" */
  time: string
  image: string
  /** beside the time, with a location icon */
  city?: string
  /** lines beside the image, top to bottom */
  lines: string[]
}

export interface OrderSource {
  /** one page of the orders placed on the chat's subject (`card.id`) */
  fetch(query: PageQuery, card: ChatCard): Promise<PageReply<OrderRecord>>
  row(record: OrderRecord): OrderRowView
}

export interface ChatSubjectEntry {
  /** page the subject card opens, by the signed-in user type */
  cardTarget?(card: CommodityInfo, userType: number): PageUrl | null
  /** page a tapped order card opens; the group owner is the publisher of the listing */
  orderTarget?(order: OrderCardFields, isOwner: boolean): PageUrl | null
  orders?: OrderSource
}

const entries = new Map<string, ChatSubjectEntry>()

/** Adds to (or replaces parts of) the subject's entry; returns an undo for tests. */
export function registerChatSubject(subject: ChatSubject, entry: ChatSubjectEntry): () => void {
  const before = entries.get(subject)
  entries.set(subject, { ...before, ...entry })
  return () => {
    if (before) entries.set(subject, before)
    else entries.delete(subject)
  }
}

/** The entry of a group's introduction; an empty one for an unknown or missing subject. */
export function chatSubject(introduction: string): ChatSubjectEntry {
  return entries.get(introduction) ?? {}
}

/** Conversation IDs of groups are "GROUP" and the group ID. */
export const chatUrl = (conversationID: string): PageUrl => pageUrl('pages/IM-Chat/chat', { conversationID })

/** A record id as a query value; a missing one is sent empty. */
export const idText = (id: unknown): string => String(id ?? '')
