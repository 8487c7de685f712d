// Paid contact with the counterpart of a listing or an intention order: the first phone or
// chat contact costs 200 points and is confirmed first; once paid, both open without asking.
import type { Ref } from 'vue'
import { $request, asText } from '@/api'
import { makePhoneCall, navigateTo, showModal } from '@/platform'
import { pageUrl, type PageUrl } from '@/pages'
import type { ContactRequest } from '@shared/types/chat'
import { assertApiFailure } from './failure'

/** Posted unchanged as the body of both contact endpoints. */
export type { ContactRequest }

/** What the contact reads and writes of the contacted record. */
export interface ContactFields {
  isScore?: unknown
  mobile?: unknown
  groupId?: unknown
}

export interface ContactHost<T extends ContactFields = ContactFields, U extends ContactFields = ContactFields> {
  /** the host's record (a listing or an intention order) */
  item?: Ref<T | null | undefined>
  /** the host's list of intention orders */
  item2?: Ref<U[] | null | undefined>
}

export const MOBILE_QUESTION = '获取联系方式需要200积分，是否确认继续获取？'
export const CHAT_QUESTION = '发起在线沟通需要200积分，是否确认继续发起？'

export function isPaid(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function chatUrl(groupId: string): PageUrl {
  return pageUrl('pages/IM-Chat/chat', { conversationID: 'GROUP' + groupId })
}

interface Slot {
  read(): ContactFields | undefined
  /** writes onto the record read at the start, unless the page has replaced it since */
  write(target: ContactFields, patch: ContactFields): void
}

function itemSlot(ref: Ref<ContactFields | null | undefined> | undefined): Slot {
  return {
    read: () => ref?.value ?? undefined,
    write(target, patch) {
      if (ref && ref.value === target) ref.value = { ...target, ...patch }
    },
  }
}

function listSlot(ref: Ref<ContactFields[] | null | undefined> | undefined, index: number): Slot {
  return {
    read: () => ref?.value?.[index] ?? undefined,
    write(target, patch) {
      const list = ref?.value
      const at = list ? list.indexOf(target) : -1
      // a new object in place so that the list shows the change
      if (list && at >= 0) list.splice(at, 1, { ...target, ...patch })
    },
  }
}

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content })).confirm
}

async function phone(slot: Slot, createData: ContactRequest): Promise<void> {
  const record = slot.read()
  if (!record) return
  if (isPaid(record.isScore)) {
    const known = asText(record.mobile)
    if (known) return makePhoneCall(known)
  } else if (!(await confirmed(MOBILE_QUESTION))) return

  let data: unknown
  try {
    data = await $request.mobileinfo(createData)
  } catch (e) {
    assertApiFailure(e)
    return // the response handling has told the user; nothing changes
  }
  // the client hands an empty record for a missing value: that is no number to dial
  const mobile = asText(data)
  slot.write(record, mobile ? { mobile, isScore: true } : { isScore: true })
  if (mobile) makePhoneCall(mobile)
}

async function chat(slot: Slot, createData: ContactRequest): Promise<void> {
  const record = slot.read()
  if (!record) return
  if (isPaid(record.isScore)) {
    const known = asText(record.groupId)
    if (known) return void navigateTo(chatUrl(known))
  } else if (!(await confirmed(CHAT_QUESTION))) return

  let data: unknown
  try {
    data = await $request.imAccountcreateGroup(createData)
  } catch (e) {
    assertApiFailure(e)
    return
  }
  const groupId = asText(data)
  slot.write(record, groupId ? { groupId, isScore: true } : { isScore: true })
  if (groupId) await navigateTo(chatUrl(groupId))
}

export interface Contact {
  /** phone contact about the host's `item` */
  toMobile(createData: ContactRequest): Promise<void>
  /** chat contact about the host's `item` */
  toChat(createData: ContactRequest): Promise<void>
  /** phone contact about the entry at `index` of the host's `item2` */
  toMobile2(createData: ContactRequest, index: number): Promise<void>
  /** chat contact about the entry at `index` of the host's `item2` */
  toChat2(createData: ContactRequest, index: number): Promise<void>
}

export function useContact<T extends ContactFields, U extends ContactFields>(host: ContactHost<T, U>): Contact {
  const item = host.item as Ref<ContactFields | null | undefined> | undefined
  const item2 = host.item2 as Ref<ContactFields[] | null | undefined> | undefined
  return {
    toMobile: (createData) => phone(itemSlot(item), createData),
    toChat: (createData) => chat(itemSlot(item), createData),
    toMobile2: (createData, index) => phone(listSlot(item2, index), createData),
    toChat2: (createData, index) => chat(listSlot(item2, index), createData),
  }
}

/**
 * The paid contact of a listing's counterpart (by phone or in a group chat, paid in points the
 * first time) under the name pages know it by; today's pages call `useContact`.
 */
export const contactMixin = useContact
