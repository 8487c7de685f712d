// A messaging client for the bench: one WebSocket, calls answered by their id, messages counted.
import WebSocket from 'ws'
import { makeUserSig } from '../sandbox/src/im/userSig'

export interface ImClient {
  ws: WebSocket
  call(op: string, data: unknown): Promise<unknown>
  received: number
}

export async function imClient(url: string, userID: string, appID: number, key: string): Promise<ImClient> {
  const ws = new WebSocket(url)
  // Settles on whichever event comes first: an error before the socket opens rejects, and the
  // caller gets no client.
  await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
  let next = 1
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>()
  const c: ImClient = {
    ws,
    received: 0,
    call(op, data) {
      const id = next++
      ws.send(JSON.stringify({ t: 'req', id, op, data }))
      // The entry is stored right after the send, before any reply can be handled, because message
      // events run in a later turn.
      return new Promise((ok, fail) => waiting.set(id, { ok, fail }))
    },
  }
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as {
      t: string
      id: number
      ok: boolean
      data: unknown
      message?: string
      event?: string
    }
    if (f.t === 'res') {
      const w = waiting.get(f.id)
      waiting.delete(f.id)
      if (f.ok) w?.ok(f.data)
      else w?.fail(new Error(f.message))
    } else if (f.event === 'message') c.received++
  })
  // Login is an ordinary call, so it must follow the message handler above; without that handler
  // its reply would go unread and this await would never end.
  await c.call('login', { appID, userID, userSig: makeUserSig(userID, appID, key) })
  return c
}
