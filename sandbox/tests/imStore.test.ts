/*
 * Tests the message store directly on in-memory databases, with no server or socket. One test
 * times sends before and after a large backlog builds up, to show that the backlog does not slow
 * them. The other opens a database with older tables and follows the unread counters through
 * sends, a newcomer, a mark-read and a second opening.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { performance } from 'node:perf_hooks'
import { ImStore } from '../src/im/store'

const text = (t: string) => ({ text: t })

/** Median milliseconds of one send in group R1 by `sender`, with every member's unread count read as the fan-out does. */
function sendCost(store: ImStore, sender: string, members: string[], runs = 40): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    store.addMessage('R1', sender, 'text', text('到了'))
    // The result is dropped; the call is here for the time it takes.
    for (const u of members) store.conversation('R1', u)
    times.push(performance.now() - t0)
  }
  // With 40 runs, `runs >> 1` is 20, the middle of the sorted times, so a few slow runs do not
  // shift the result.
  return times.sort((a, b) => a - b)[runs >> 1]
}

describe('unread counts', () => {
  it('cost a send the same whatever the recipients have not read', () => {
    const db = new Database(':memory:')
    const store = new ImStore(db)
    const members = ['eng', 'ent', 'ent2']
    store.createGroup({ groupId: 'R1', name: '', introduction: '3', ownerId: 'eng', members })
    sendCost(store, 'eng', members) // warm up
    // The baseline, taken with at most 80 unread. The check below raises it to at least 0.05 ms,
    // so the limit is 0.2 ms or more and timer noise on a very fast machine cannot break it.
    const fresh = sendCost(store, 'eng', members)
    // Clears what the two timed rounds left unread, so that the count after the loop is exactly
    // 20,000.
    store.markRead('R1', 'ent')
    store.markRead('R1', 'ent2')
    const backlog = 20_000
    db.transaction(() => {
      for (let i = 0; i < backlog; i++) store.addMessage('R1', 'eng', 'text', text(`消息${i}`))
    })()
    expect(store.unreadCount('R1', 'ent')).toBe(backlog)
    // a send that recounts the backlog costs ten times more here
    expect(sendCost(store, 'eng', members)).toBeLessThan(Math.max(fresh, 0.05) * 4)
  })

  it('count what others sent since a member last read, and a database from before the counter is counted once', () => {
    const db = new Database(':memory:')
    // the tables as an older sandbox left them
    db.exec(`CREATE TABLE im_groups (group_id TEXT PRIMARY KEY, name TEXT NOT NULL, introduction TEXT NOT NULL,
               owner_id TEXT NOT NULL, last_seq INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
             CREATE TABLE im_members (group_id TEXT NOT NULL, user_id TEXT NOT NULL, read_seq INTEGER NOT NULL DEFAULT 0,
               PRIMARY KEY (group_id, user_id));
             CREATE TABLE im_messages (group_id TEXT NOT NULL, seq INTEGER NOT NULL, msg_id TEXT NOT NULL UNIQUE,
               sender TEXT NOT NULL, type TEXT NOT NULL, payload TEXT NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (group_id, seq));
             INSERT INTO im_groups VALUES ('R1', '', '3', 'eng', 3, 0);
             INSERT INTO im_members VALUES ('R1', 'eng', 3), ('R1', 'ent', 1);
             INSERT INTO im_messages VALUES ('R1', 1, 'a', 'eng', 'text', '{"text":"1"}', 0),
               ('R1', 2, 'b', 'ent', 'text', '{"text":"2"}', 0), ('R1', 3, 'c', 'eng', 'text', '{"text":"3"}', 0);`)
    const store = new ImStore(db)
    // ent has read up to 1, which leaves messages 2 and 3. Number 2 is its own, so only 3 counts.
    // eng has read up to 3.
    expect(store.unreadCount('R1', 'ent')).toBe(1)
    expect(store.unreadCount('R1', 'eng')).toBe(0)

    store.addMessage('R1', 'eng', 'text', text('4'))
    store.addMessage('R1', 'eng', 'text', text('5'))
    // The two sends add to the 1 taken over from the old tables.
    expect(store.unreadCount('R1', 'ent')).toBe(3)
    // a newcomer starts at 0; one's own send reads all before it
    store.addMembers('R1', ['ent2'])
    expect(store.unreadCount('R1', 'ent2')).toBe(0)
    // Sending clears the 3 of ent and adds one each for eng and ent2, which were at 0.
    store.addMessage('R1', 'ent', 'text', text('6'))
    expect([store.unreadCount('R1', 'ent'), store.unreadCount('R1', 'eng'), store.unreadCount('R1', 'ent2')]).toEqual([
      0, 1, 1,
    ])
    store.markRead('R1', 'eng')
    expect(store.unreadCount('R1', 'eng')).toBe(0)
    // opened again, nothing is counted twice
    expect(new ImStore(db).unreadCount('R1', 'ent2')).toBe(1)
  })
})
