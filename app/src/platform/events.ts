// One app-wide event bus. Pages subscribe on load and unsubscribe on unload. Only the events of the
// app's list can be raised or heard, each with its own arguments.
import type { AppEvent, AppEventArgs } from '@/common/events'
import { reportFault } from './faults'

export type AppEventHandler<N extends AppEvent> = (...args: AppEventArgs[N]) => void
type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<AppEvent, Set<AnyHandler>>()

export function $on<N extends AppEvent>(name: N, fn: AppEventHandler<N>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as AnyHandler)
}

/** Without a handler, removes every handler of the event. */
export function $off<N extends AppEvent>(name: N, fn?: AppEventHandler<N>): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn as AnyHandler)
}

export function $emit<N extends AppEvent>(name: N, ...args: AppEventArgs[N]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      reportFault(err, `handler of the event "${name}"`)
    }
  }
}

export function listenerCount(name: AppEvent): number {
  return handlers.get(name)?.size ?? 0
}
