// Paid contact: a certified enterprise's owner reveals a counterpart's phone number or opens a
// chat group about a listing (or one intention order on it). The first contact per company and
// record costs CONTACT_PRICE points; later ones, of either kind, are free and reuse the group.
// The subjects (machines, processing demands) register how to find their counterpart.
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import type { AuthUser } from '../common/authUser'
import { Code, refuse } from '../common/refusal'
import type { InputOf } from '@shared/contract'
import { parseRecordId } from '@shared/contract/fields'
import type { ContactSession } from '@shared/types/chat'
import { debitPoints } from './ledger'
import { certifiedCorporate } from './corporates'

const CONTACT_PRICE = 200

/** 1 processing demand, 2 machine */
type ContactSubjectType = 1 | 2

export interface ContactQuery {
  id: string
  orderNo: string
  /** 0 the interested party contacts the publisher; 1 the publisher contacts an orderer */
  launchType: 0 | 1
}

export interface ContactSubject {
  /** the company on the other side; contacting one's own company is refused */
  counterpartCorporateId: number
  counterpartMobile: string
  /** messaging IDs put into the group besides the caller */
  counterpartTimIds: string[]
  /** group name */
  title: string
  /** the group's owner, the listing's publisher whoever starts the chat; the caller when absent */
  ownerTimId?: string
  /** a group held already about the same record by the other side, joined instead of making one */
  groupId?: string
}

export type ContactResolver = (ctx: SandboxContext, q: ContactQuery, caller: AuthUser) => ContactSubject | null

const resolvers = new Map<ContactSubjectType, ContactResolver>()

/** Called by the machine and demand route modules; returns an undo for tests. */
export function registerContactSubject(type: ContactSubjectType, resolve: ContactResolver): () => void {
  resolvers.set(type, resolve)
  return () => {
    if (resolvers.get(type) === resolve) resolvers.delete(type)
  }
}

interface ContactRow {
  id: number
  group_id: string | null
}

interface ResolvedContact {
  contact: ContactRow
  subject: ContactSubject
  type: ContactSubjectType
  query: ContactQuery
}

/** Finds the subject and makes sure the contact is paid for, charging once. */
export function payContact(ctx: SandboxContext, user: AuthUser, input: InputOf<'mobileinfo'>): ResolvedContact {
  const { db } = ctx
  const type = input.type
  const query: ContactQuery = { id: input.id, orderNo: input.orderNo, launchType: (input.launchType ?? 0) as 0 | 1 }
  const corp = certifiedCorporate(db, user.corporateId, '请先完成企业认证')
  if (user.roleType !== 1) return refuse('仅企业负责人可以联系对方', Code.FORBIDDEN)

  const subject = resolvers.get(type)?.(ctx, query, user) ?? refuse('信息不存在或已下架', Code.NOT_FOUND)
  if (subject.counterpartCorporateId === corp.id) refuse('不能联系自己企业的信息')

  const contact = chargeOnce(db, corp.id, {
    subjectType: type,
    subjectId: query.id,
    orderNo: query.orderNo,
    reason: type === 2 ? '联系机台信息' : '联系加工需求',
  })
  return { contact, subject, type, query }
}

/** The contact's chat group, created with the messaging service the first time. */
export function contactGroup(ctx: SandboxContext, user: AuthUser, c: ResolvedContact): string {
  if (c.contact.group_id) return c.contact.group_id
  const me = ctx.db.prepare('SELECT tim_id FROM customers WHERE id = ?').get(user.id) as { tim_id: string | null }
  // Time-stamped so that a database reset never hands out the ID of a group that still exists.
  const groupId = `CT${Date.now().toString(36).toUpperCase()}${c.contact.id}`
  const members = [...new Set([me.tim_id ?? '', ...c.subject.counterpartTimIds].filter(Boolean))]
  const shared = c.subject.groupId && ctx.im.getGroup(c.subject.groupId) ? c.subject.groupId : null
  if (shared) {
    ctx.im.addMembers(shared, members)
    ctx.db.prepare('UPDATE contacts SET group_id = ? WHERE id = ?').run(shared, c.contact.id)
    return shared
  }
  ctx.im.createGroup({
    groupId,
    name: c.subject.title,
    // The messaging service keeps the subject kind there: "1" processing demand, "2" machine.
    introduction: String(c.type),
    ownerId: c.subject.ownerTimId || me.tim_id || '',
    members,
  })
  // Saved only once the group exists, so a failed creation is retried without a new charge.
  ctx.db.prepare('UPDATE contacts SET group_id = ? WHERE id = ?').run(groupId, c.contact.id)
  return groupId
}

/** What a reader's enterprise has paid about one record: the contact's group, when made. */
export function paidContact(
  db: Db,
  corporateId: number | null | undefined,
  type: ContactSubjectType,
  subjectId: string | number,
  orderNo = '',
): { groupId: string } | null {
  if (!corporateId) return null
  const row = findContact(db, corporateId, { subjectType: type, subjectId: String(subjectId), orderNo })
  return row ? { groupId: row.group_id ?? '' } : null
}

/** The chat groups held about one record (and optionally one order on it), oldest first. */
export function subjectGroups(
  db: Db,
  type: ContactSubjectType,
  subjectId: string | number,
  orderNo?: string,
): string[] {
  const rows = db
    .prepare(
      `SELECT group_id FROM contacts WHERE subject_type = ? AND subject_id = ? AND group_id IS NOT NULL
        AND (? IS NULL OR order_no = ?) GROUP BY group_id ORDER BY MIN(id)`,
    )
    .all(type, String(subjectId), orderNo ?? null, orderNo ?? null) as Array<{ group_id: string }>
  return rows.map((r) => r.group_id)
}

/** The id of the record of this type that a chat group is held about; null for none. */
export function groupSubjectId(db: Db, type: ContactSubjectType, groupId: string): number | null {
  const c = db
    .prepare('SELECT subject_id FROM contacts WHERE subject_type = ? AND group_id = ? LIMIT 1')
    .get(type, groupId) as { subject_id: string } | undefined
  return c ? parseRecordId(c.subject_id) : null
}

/** The enterprise user is a member of a chat group held about the record (or about one order on it). */
export function inSubjectChat(
  ctx: SandboxContext,
  customerId: number,
  type: ContactSubjectType,
  subjectId: string | number,
  orderNo?: string,
): boolean {
  const me = ctx.db.prepare('SELECT tim_id FROM customers WHERE id = ?').get(customerId) as
    { tim_id: string | null } | undefined
  if (!me?.tim_id) return false
  return subjectGroups(ctx.db, type, subjectId, orderNo).some((g) => ctx.im.getGroup(g)?.members.includes(me.tim_id!))
}

/** The enterprises whose users are in a chat group, by id, with their names. */
export function groupCorporates(ctx: SandboxContext, groupId: string): Map<number, string> {
  const members = ctx.im.getGroup(groupId)?.members ?? []
  if (!members.length) return new Map()
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT p.id, p.corporate_name FROM customers c JOIN corporates p ON p.id = c.corporate_id
        WHERE c.tim_id IN (${members.map(() => '?').join(', ')})`,
    )
    .all(...members) as Array<{ id: number; corporate_name: string }>
  return new Map(rows.map((r) => [r.id, r.corporate_name]))
}

/**
 * The chat groups about one record in which the reader's enterprise takes part, newest first,
 * each named after the enterprise on the other side.
 */
export function contactSessions(
  ctx: SandboxContext,
  corporateId: number,
  type: ContactSubjectType,
  subjectId: string | number,
): ContactSession[] {
  return subjectGroups(ctx.db, type, subjectId)
    .reverse()
    .flatMap((id) => {
      const corps = groupCorporates(ctx, id)
      if (!corps.has(corporateId)) return []
      const other = [...corps].find(([cid]) => cid !== corporateId)
      return [{ id, corporateName: other?.[1] ?? '' }]
    })
}

/** What a charge is for: one row per company and subject, so it is paid once. */
interface ChargeSubject {
  /** 1 processing demand, 2 machine, TALENT_SUBJECT a talent's phone number */
  subjectType: number
  subjectId: string
  orderNo?: string
  /** the ledger's reason text */
  reason: string
}

/** Subject type of a talent's phone number (not a chat subject). */
export const TALENT_SUBJECT = 4

/** Whether the company has paid for the subject already. */
export function hasPaid(db: Db, corporateId: number, s: Omit<ChargeSubject, 'reason'>): boolean {
  return !!findContact(db, corporateId, s)
}

function findContact(db: Db, corporateId: number, s: Omit<ChargeSubject, 'reason'>): ContactRow | undefined {
  return db
    .prepare(
      `SELECT id, group_id FROM contacts
        WHERE corporate_id = ? AND subject_type = ? AND subject_id = ? AND order_no = ?`,
    )
    .get(corporateId, s.subjectType, s.subjectId, s.orderNo ?? '') as ContactRow | undefined
}

/**
 * The company's contact row for the subject, charging CONTACT_PRICE points the first time; refused
 * with the points it holds when they do not reach.
 */
export function chargeOnce(db: Db, corporateId: number, s: ChargeSubject): ContactRow {
  return db.transaction((): ContactRow => {
    const existing = findContact(db, corporateId, s)
    if (existing) return existing
    const now = Date.now()
    const charged = debitPoints(db, corporateId, CONTACT_PRICE, s.reason, now)
    if (!charged.ok) refuse(`积分不足，当前可用积分${charged.balance}，联系对方需要${CONTACT_PRICE}积分`)
    const r = db
      .prepare(
        'INSERT INTO contacts (corporate_id, subject_type, subject_id, order_no, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(corporateId, s.subjectType, s.subjectId, s.orderNo ?? '', now)
    return { id: Number(r.lastInsertRowid), group_id: null }
  })()
}
