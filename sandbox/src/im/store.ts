// Messaging data: groups, members with their read position, messages with a sequence per group.
import type { Database, Statement } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type {
  ImIntroduction,
  ImMessageType,
  ImPayload,
  ImWireConversation,
  ImWireGroup,
  ImWireMessage,
} from '@shared/types/im'
import { IM_CONV_PREFIX } from '@shared/types/im'

/**
 * Keeps group chats in SQLite and hands them out as the wire objects the messaging service sends.
 * The constructor brings the tables up to date first, then all work goes through prepared
 * statements that are reused. A group's last_seq ties the parts together: sending takes the next
 * number from it, joining and marking as read copy it into the member's read position, and the
 * conversation list finds the last message by it. A member's unread counter is stored rather than
 * computed, so code that moves read_seq must keep the counter in step. Sender names and avatars
 * are joined in at read time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  introduction TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  last_seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_members (
  group_id TEXT NOT NULL REFERENCES im_groups(group_id),
  user_id TEXT NOT NULL,
  read_seq INTEGER NOT NULL DEFAULT 0,
  -- messages of others after read_seq, kept as they arrive so that no send recounts a backlog
  unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS im_members_user ON im_members(user_id);
CREATE TABLE IF NOT EXISTS im_messages (
  group_id TEXT NOT NULL REFERENCES im_groups(group_id),
  seq INTEGER NOT NULL,
  msg_id TEXT NOT NULL UNIQUE,
  sender TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL,
  -- the sender's name for the send, so that a sender who got no answer can ask what became of it
  client_key TEXT,
  PRIMARY KEY (group_id, seq)
);
CREATE TABLE IF NOT EXISTS im_profiles (
  user_id TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);
`

interface GroupRow {
  group_id: string
  name: string
  introduction: string
  owner_id: string
  last_seq: number
}
/**
 * One row of the message queries. nick and avatar are null when the sender has no profile row,
 * because the profile table is left-joined.
 */
interface MessageRow {
  group_id: string
  seq: number
  msg_id: string
  sender: string
  type: string
  payload: string
  time: number
  nick: string | null
  avatar: string | null
}

/**
 * Needs a query that aliases im_messages as m and im_profiles as p.
 */
const MESSAGE_COLUMNS = `m.group_id, m.seq, m.msg_id, m.sender, m.type, m.payload, m.time, p.nick, p.avatar`

export class GroupError extends Error {}

export function conversationIdOf(groupId: string): string {
  return IM_CONV_PREFIX + groupId
}

/** The group ID of a "GROUP…" conversation ID, or null for any other ID. */
export function groupIdOf(conversationID: string): string | null {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(IM_CONV_PREFIX)) return null
  const id = conversationID.slice(IM_CONV_PREFIX.length)
  // The bare prefix with nothing after it counts as no group, so callers get null rather than an
  // empty ID.
  return id ? id : null
}

/** The database with each statement prepared once: a send runs the same few statements every time. */
function withStatementCache(db: Database): Database {
  // Keyed by the exact SQL text and not emptied, so values belong in bound parameters: splicing an
  // ID into the text would add an entry for each ID.
  const cache = new Map<string, Statement>()
  const prepare = (sql: string): Statement => {
    let stmt = cache.get(sql)
    if (!stmt) cache.set(sql, (stmt = db.prepare(sql)))
    return stmt
  }
  // Replaces prepare alone and passes the rest through. Other methods are bound to the real
  // database, since native methods such as transaction and exec fail when called with the proxy as
  // their this.
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'prepare') return prepare
      const v = Reflect.get(target, prop, target) as unknown
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
}

export class ImStore {
  private readonly db: Database

  constructor(db: Database) {
    this.db = withStatementCache(db)
    // Uses the bare handle, so these one-time statements stay out of the cache. One transaction
    // covers the whole upgrade: if a step throws, the tables stay as they were. transaction()
    // merely wraps the function; the call at the end runs it.
    db.transaction(() => {
      // Must be asked before SCHEMA runs, because afterwards the table exists in either case and a
      // new database could not be told from a kept one.
      const hadMembers = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'im_members'").get()
      db.exec(SCHEMA)
      const columns = db.prepare('PRAGMA table_info(im_members)').all() as { name: string }[]
      if (hadMembers && !columns.some((c) => c.name === 'unread')) {
        // a database kept from before the counter: count once what each member has not read
        db.exec('ALTER TABLE im_members ADD COLUMN unread INTEGER NOT NULL DEFAULT 0')
        // Same rule as the running counter: with read_seq 3 and messages 4, 5 and 6, of which the
        // member sent 5, unread becomes 2.
        db.exec(`UPDATE im_members SET unread = (SELECT COUNT(*) FROM im_messages m
                  WHERE m.group_id = im_members.group_id AND m.seq > im_members.read_seq AND m.sender <> im_members.user_id)`)
      }
      const messageColumns = db.prepare('PRAGMA table_info(im_messages)').all() as { name: string }[]
      if (!messageColumns.some((c) => c.name === 'client_key'))
        db.exec('ALTER TABLE im_messages ADD COLUMN client_key TEXT')
      // Comes after the ALTER above, since the index names client_key. A key is unique per sender,
      // so two senders may use the same one, and messages without a key are left out.
      db.exec(
        'CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client_key ON im_messages(sender, client_key) WHERE client_key IS NOT NULL',
      )
    })()
  }

  private toGroup(r: GroupRow): ImWireGroup {
    return { groupID: r.group_id, name: r.name, introduction: r.introduction, ownerID: r.owner_id }
  }

  /**
   * An empty nick falls back to the sender's ID just as a missing profile does, hence || rather
   * than ??.
   */
  private toMessage(r: MessageRow): ImWireMessage {
    return {
      ID: r.msg_id,
      groupID: r.group_id,
      sequence: r.seq,
      from: r.sender,
      nick: r.nick || r.sender,
      avatar: r.avatar || '',
      type: r.type as ImMessageType,
      payload: JSON.parse(r.payload) as ImPayload,
      time: r.time,
    }
  }

  private groupRow(groupId: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM im_groups WHERE group_id = ?').get(groupId) as GroupRow | undefined
  }

  getGroup(groupId: string): ImWireGroup | null {
    const r = this.groupRow(groupId)
    return r ? this.toGroup(r) : null
  }

  isMember(groupId: string, userId: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM im_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
  }

  members(groupId: string): string[] {
    // rowid order is the order of joining, which puts the owner of a newly created group first.
    const rows = this.db.prepare('SELECT user_id FROM im_members WHERE group_id = ? ORDER BY rowid').all(groupId)
    return (rows as { user_id: string }[]).map((r) => r.user_id)
  }

  /** Creates the group, or adds the missing members to an existing one; answers the new members. */
  createGroup(input: {
    groupId: string
    name: string
    introduction: ImIntroduction
    ownerId: string
    members: string[]
  }): string[] {
    return this.db.transaction(() => {
      if (!this.groupRow(input.groupId)) {
        this.db
          .prepare('INSERT INTO im_groups (group_id, name, introduction, owner_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(input.groupId, input.name, input.introduction, input.ownerId, Math.floor(Date.now() / 1000))
      }
      // Also runs for an existing group, whose stored name, introduction and owner stay untouched.
      // The owner goes first in the list, and the Set in addMembersTx drops a second mention among
      // the members.
      return this.addMembersTx(input.groupId, [input.ownerId, ...input.members])
    })()
  }

  addMembers(groupId: string, userIds: string[]): string[] {
    return this.db.transaction(() => this.addMembersTx(groupId, userIds))()
  }

  /**
   * Expects to run inside the caller's transaction, so that last_seq cannot move between reading
   * it and inserting the newcomers. Throws GroupError for an unknown group.
   */
  private addMembersTx(groupId: string, userIds: string[]): string[] {
    const g = this.groupRow(groupId)
    if (!g) throw new GroupError(`no group ${groupId}`)
    // A user who is already a member is ignored: the read position and unread count survive,
    // changes is 0, and the user is not reported as added.
    const insert = this.db.prepare('INSERT OR IGNORE INTO im_members (group_id, user_id, read_seq) VALUES (?, ?, ?)')
    const added: string[] = []
    // a newcomer starts with the history read, so joining raises no unread count
    for (const u of new Set(userIds)) if (insert.run(groupId, u, g.last_seq).changes) added.push(u)
    return added
  }

  removeMembers(groupId: string, userIds: string[]): string[] {
    return this.db.transaction(() => {
      const g = this.groupRow(groupId)
      if (!g) throw new GroupError(`no group ${groupId}`)
      // Checked before the first delete, so a list that includes the owner removes nobody.
      if (userIds.includes(g.owner_id)) throw new GroupError('the owner cannot leave the group')
      const del = this.db.prepare('DELETE FROM im_members WHERE group_id = ? AND user_id = ?')
      // Answers just those who really were members. Deleting the row drops the read position too,
      // so someone who joins again starts with the history read.
      return [...new Set(userIds)].filter((u) => del.run(groupId, u).changes > 0)
    })()
  }

  /**
   * Overwrites both fields, so an empty string clears the old value. Messages look the profile up
   * when read, so a new name also shows on old messages.
   */
  setProfile(userId: string, nick: string, avatar: string): void {
    this.db
      .prepare(
        'INSERT INTO im_profiles (user_id, nick, avatar) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar',
      )
      .run(userId, nick, avatar)
  }

  unreadCount(groupId: string, userId: string): number {
    const r = this.db
      .prepare('SELECT unread FROM im_members WHERE group_id = ? AND user_id = ?')
      .get(groupId, userId) as { unread: number } | undefined
    // A user who is not a member, or an unknown group, counts as 0.
    return r?.unread ?? 0
  }

  private lastMessage(groupId: string): ImWireMessage | null {
    const r = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_profiles p ON p.user_id = m.sender
         WHERE m.group_id = ? ORDER BY m.seq DESC LIMIT 1`,
      )
      .get(groupId) as MessageRow | undefined
    return r ? this.toMessage(r) : null
  }

  conversation(groupId: string, userId: string): ImWireConversation | null {
    const g = this.groupRow(groupId)
    if (!g) return null
    return {
      conversationID: conversationIdOf(groupId),
      group: this.toGroup(g),
      unreadCount: this.unreadCount(groupId, userId),
      lastMessage: this.lastMessage(groupId),
    }
  }

  /** The conversation as each member sees it, read at once: a send tells every member its own count. */
  memberConversations(groupId: string): Map<string, ImWireConversation> {
    const views = new Map<string, ImWireConversation>()
    const g = this.groupRow(groupId)
    if (!g) return views
    const group = this.toGroup(g)
    // The group and last message are read once and the same objects are shared by all the views,
    // so a receiver must not alter them. An unknown group gives an empty map.
    const lastMessage = this.lastMessage(groupId)
    const rows = this.db
      .prepare('SELECT user_id, unread FROM im_members WHERE group_id = ? ORDER BY rowid')
      .all(groupId) as Array<{ user_id: string; unread: number }>
    for (const r of rows)
      views.set(r.user_id, { conversationID: conversationIdOf(groupId), group, unreadCount: r.unread, lastMessage })
    return views
  }

  /**
   * The user's conversations, the latest activity first, in one query whose cost grows with the
   * user's conversations alone: each group's last message is found by the last sequence the group
   * keeps, never searched among its messages.
   */
  conversations(userId: string): ImWireConversation[] {
    // A group without messages has last_seq 0, which matches no message because sequences start at
    // 1. It is then placed by its creation time, and equal times put the newer group first.
    const rows = this.db
      .prepare(
        `SELECT g.group_id, g.name, g.introduction, g.owner_id, g.last_seq, mb.unread,
                m.seq, m.msg_id, m.sender, m.type, m.payload, m.time, p.nick, p.avatar FROM im_members mb
           JOIN im_groups g ON g.group_id = mb.group_id
           LEFT JOIN im_messages m ON m.group_id = g.group_id AND m.seq = g.last_seq
           LEFT JOIN im_profiles p ON p.user_id = m.sender
          WHERE mb.user_id = ?
          ORDER BY COALESCE(m.time, g.created_at) DESC, g.rowid DESC`,
      )
      .all(userId) as Array<GroupRow & { unread: number } & Omit<MessageRow, 'msg_id'> & { msg_id: string | null }>
    return rows.map((r) => ({
      conversationID: conversationIdOf(r.group_id),
      group: this.toGroup(r),
      unreadCount: r.unread,
      lastMessage: r.msg_id === null ? null : this.toMessage({ ...r, msg_id: r.msg_id }),
    }))
  }

  /** Drops every group, member, message and profile (test resets). */
  clear(): void {
    this.db.transaction(() => {
      // Messages and members go before the groups they reference, so no foreign key is left
      // dangling between the statements.
      for (const t of ['im_messages', 'im_members', 'im_groups', 'im_profiles']) this.db.exec(`DELETE FROM ${t}`)
    })()
  }

  /**
   * Moves read_seq and unread in one statement so that they agree. For a user who is not a member
   * no row matches and nothing happens.
   */
  markRead(groupId: string, userId: string): void {
    this.db
      .prepare(
        'UPDATE im_members SET read_seq = (SELECT last_seq FROM im_groups WHERE group_id = ?), unread = 0 WHERE group_id = ? AND user_id = ?',
      )
      .run(groupId, groupId, userId)
  }

  /** `time` in seconds, now by default; demo data gives older times. */
  addMessage(
    groupId: string,
    sender: string,
    type: ImMessageType,
    payload: ImPayload,
    time?: number,
    clientKey?: string,
  ): ImWireMessage {
    // Sequence, message and counters succeed or fail together. A client key the sender has already
    // used breaks the unique index and throws, and the rollback gives the sequence number back.
    return this.db.transaction(() => {
      const g = this.groupRow(groupId)
      if (!g) throw new GroupError(`no group ${groupId}`)
      const seq = g.last_seq + 1
      // The random tail keeps IDs apart when a group ID and sequence come round again after
      // clear().
      const id = `${groupId}-${seq}-${randomBytes(4).toString('hex')}`
      const at = time ?? Math.floor(Date.now() / 1000)
      this.db.prepare('UPDATE im_groups SET last_seq = ? WHERE group_id = ?').run(seq, groupId)
      this.db
        .prepare(
          'INSERT INTO im_messages (group_id, seq, msg_id, sender, type, payload, time, client_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(groupId, seq, id, sender, type, JSON.stringify(payload), at, clientKey ?? null)
      // With last_seq 4, a message from A gets sequence 5: B's unread goes from 2 to 3, while A
      // ends with read_seq 5 and unread 0.
      this.db
        .prepare('UPDATE im_members SET unread = unread + 1 WHERE group_id = ? AND user_id <> ?')
        .run(groupId, sender)
      // sending implies having read everything up to one's own message
      this.db
        .prepare('UPDATE im_members SET read_seq = ?, unread = 0 WHERE group_id = ? AND user_id = ?')
        .run(seq, groupId, sender)
      return this.messageBySeq(groupId, seq)!
    })()
  }

  /** The one message a condition on `m` picks, with its sender's profile. */
  private oneMessage(where: string, ...args: unknown[]): ImWireMessage | null {
    // The condition becomes part of the SQL text, so it must be a fixed string with its values
    // passed as arguments. Both callers use a unique key, so at most one row matches.
    const r = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_profiles p ON p.user_id = m.sender WHERE ${where}`,
      )
      .get(...args) as MessageRow | undefined
    return r ? this.toMessage(r) : null
  }

  private messageBySeq(groupId: string, seq: number): ImWireMessage | null {
    return this.oneMessage('m.group_id = ? AND m.seq = ?', groupId, seq)
  }

  /** The message a sender sent under this client key, or null. */
  sentByKey(sender: string, clientKey: string): ImWireMessage | null {
    return this.oneMessage('m.sender = ? AND m.client_key = ?', sender, clientKey)
  }

  /** Sequence of a message of this group, or null when the ID is not one of its messages. */
  seqOf(groupId: string, msgId: string): number | null {
    // Message IDs are unique across groups; the group condition makes an ID from another group
    // answer null.
    const r = this.db.prepare('SELECT seq FROM im_messages WHERE group_id = ? AND msg_id = ?').get(groupId, msgId) as
      { seq: number } | undefined
    return r ? r.seq : null
  }

  /** Up to `count` messages before `beforeSeq` (all when null), oldest first, and whether older ones remain. */
  messagesBefore(
    groupId: string,
    beforeSeq: number | null,
    count: number,
  ): { messages: ImWireMessage[]; more: boolean } {
    // Reads newest first and one row more than asked, to learn whether older ones remain. With
    // messages 1 to 5, beforeSeq 5 and count 2, it fetches 4, 3, 2, sets more, and returns 3, 4.
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_profiles p ON p.user_id = m.sender
         WHERE m.group_id = ? AND m.seq < ? ORDER BY m.seq DESC LIMIT ?`,
      )
      .all(groupId, beforeSeq ?? Number.MAX_SAFE_INTEGER, count + 1) as MessageRow[]
    const more = rows.length > count
    return {
      messages: rows
        .slice(0, count)
        .reverse()
        .map((r) => this.toMessage(r)),
      more,
    }
  }

  /** Up to `count` messages after `afterSeq`, oldest first. */
  messagesAfter(groupId: string, afterSeq: number, count: number): ImWireMessage[] {
    // The bound is exclusive, so passing the last sequence received continues without a repeat:
    // after 3 with count 2 gives 4 and 5. count must not be negative, which SQLite takes as no
    // limit; getHistory clamps it to 1 to 100.
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_profiles p ON p.user_id = m.sender
         WHERE m.group_id = ? AND m.seq > ? ORDER BY m.seq ASC LIMIT ?`,
      )
      .all(groupId, afterSeq, count) as MessageRow[]
    return rows.map((r) => this.toMessage(r))
  }
}
