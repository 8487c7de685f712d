// Event channel between an opener and the page it opened. Each side emits to the other;
// what the opener emits before the page listens is kept and delivered on `on`.
import { reportFault } from './faults'

/** A listener may be async: what it rejects is reported as a fault of its event. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event declares its own arguments
export type ChannelHandler = (...args: any[]) => unknown
type Handler = ChannelHandler

function deliver(name: string, fn: Handler, args: unknown[]): void {
  const r = fn(...args)
  if (r instanceof Promise) r.catch((err: unknown) => reportFault(err, `event ${name}`))
}

export class EventChannel {
  peer: EventChannel | null = null
  private listeners = new Map<string, Set<Handler>>()
  private pending = new Map<string, unknown[][]>()

  constructor(initial?: Record<string, Handler>) {
    for (const [name, fn] of Object.entries(initial ?? {})) this.on(name, fn)
  }

  on(name: string, fn: Handler): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) deliver(name, fn, args)
    }
  }

  once(name: string, fn: Handler): void {
    const wrapped: Handler = (...args) => {
      this.off(name, wrapped)
      return fn(...args)
    }
    this.on(name, wrapped)
  }

  off(name: string, fn?: Handler): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    // Without a peer the call is lost; queueing happens on the receiving side only.
    this.peer?.receive(name, args)
  }

  private receive(name: string, args: unknown[]) {
    const set = this.listeners.get(name)
    if (!set || set.size === 0) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    for (const fn of [...set]) deliver(name, fn, args)
  }
}

/**
 * `openerEvents` are registered on the opener's end, so they run when the page emits.
 */
export function channelPair(openerEvents?: Record<string, Handler>): { opener: EventChannel; page: EventChannel } {
  const opener = new EventChannel(openerEvents)
  const page = new EventChannel()
  opener.peer = page
  page.peer = opener
  return { opener, page }
}
