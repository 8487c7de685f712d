// What the "my published record" detail needs of its subject (a machine, a processing demand):
// how to load the record and its intention orders, the actions on both, the texts that differ.
import type { Id } from '@shared/types/user'
import type { AppEvent } from '@/common/events'
import type { PageUrl } from '@/pages'

/** A listing as the detail reads it: its status (0 待审核, 1 on the market, 2 off shelf, 3 refused, 4 withdrawn). */
export interface PublishedRecord {
  id: Id
  status: number | string
}

/** An intention order on the listing, as the publisher's list of received orders reads it. */
export interface ReceivedOrder {
  id: Id
  orderNo: string
  /** 0 pending, 1 agreed, 2 cancelled by the buyer, 3 refused */
  status: number | string
  /** the ordering company */
  corporateName: string
  createdAt: string
  createdName: string
  isScore?: unknown
  mobile?: unknown
  groupId?: unknown
  [field: string]: unknown
}

/** A chat group about the listing, with the conversation ID and its unread count once read. */
export interface ChatGroupRow {
  /** the group ID as the server lists it; the conversation ID ("GROUP" + group ID) once read */
  id: string
  corporateName: string
  unread: number
}

export interface PublishedRecordConfig<R extends PublishedRecord = PublishedRecord> {
  /** contact and chat-list subject: 1 processing demand, 2 machine */
  subject: 1 | 2
  load: (id: string) => Promise<R>
  /** the orders received for the listing, as a plain list */
  orders: (id: Id) => Promise<ReceivedOrder[]>
  agree: (orderId: Id) => Promise<unknown>
  refuse: (orderId: Id) => Promise<unknown>
  cancel: (id: Id) => Promise<unknown>
  offShelf: (id: Id) => Promise<unknown>
  /** the publishing form opened with the record, for the title-bar button */
  editUrl: (record: R) => PageUrl
  /** the listing's id as an order names it (the order's machineId or bomId) */
  orderSubjectId: (order: ReceivedOrder) => Id
  /** the heading and the lines under it */
  header: (record: R | null) => { title: string; lines: string[] }
  /** the third pane's title: "机台参数", "需求内容" */
  contentTitle: string
  /** the modal questions of the four actions */
  questions: { cancel: string; offShelf: string; refuse: string; agree: string }
  /** app-wide event after which the record is read again (an edit elsewhere) */
  reloadOn?: AppEvent
}

/** Status stamps of published listings, by status; none for on the market and withdrawn. */
export const RELEASE_STAMPS: Readonly<Record<number, string>> = {
  0: '/static/img/daishenhe.png',
  2: '/static/img/wfbd_yixiajia.png',
  3: '/static/img/yijujue.png',
}

export const stampOf = (status: unknown): string => RELEASE_STAMPS[Number(status)] ?? ''

/** The title-bar button's text: for the owner "重新发布" after a refusal or a withdrawal, else "编辑"; a blank for others. */
export function titleButtonText(isOwner: boolean, status: unknown): string {
  if (!isOwner) return ' '
  return Number(status) > 2 ? '重新发布' : '编辑'
}

/** The publisher's label of a received order: "已同意" for 1, "已拒绝" for 3, none otherwise. */
export function orderLabel(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '已同意' : s === 3 ? '已拒绝' : ''
}

/**
 * Chat groups with their conversation IDs and unread counts; a group whose conversation the
 * messaging client does not hold (or holds without a count) reads 0.
 */
export function withUnread(
  groups: ReadonlyArray<{ id: unknown; corporateName?: unknown }>,
  conversations: ReadonlyArray<{ conversationID: string; unreadCount?: unknown }>,
): ChatGroupRow[] {
  const counts = new Map(conversations.map((c) => [c.conversationID, c.unreadCount]))
  return groups.map((g) => {
    const id = `GROUP${String(g.id ?? '')}`
    const n = counts.get(id)
    return {
      id,
      corporateName: String(g.corporateName ?? ''),
      unread: typeof n === 'number' && Number.isFinite(n) ? n : 0,
    }
  })
}
