// The state machine of a record kind as one table: which actors may move a record from which
// statuses, and to what. Each store declares its table once; every action goes through `transition`,
// which re-checks the status inside the UPDATE so two racing actors cannot both succeed.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'

interface Rule<S extends number, Actor> {
  from: readonly S[]
  /** the new status; absent for an action that edits without moving */
  to?: S
  /** what a refusal calls the action, e.g. "取消" */
  label: string
  /** who may take it; answers false (generic refusal) or a Chinese refusal text */
  may: (actor: Actor) => boolean | string
}

export interface Machine<S extends number, Actor, A extends string> {
  /** the record's name in refusals, e.g. "订单" */
  noun: string
  labels: Readonly<Record<S, string>>
  rules: Readonly<Record<A, Rule<S, Actor>>>
}

export function defineMachine<S extends number, Actor, A extends string>(
  m: Machine<S, Actor, A>,
): Machine<S, Actor, A> {
  return m
}

/** Throws unless `actor` may take `action` on a record now in `status`; returns the rule. */
export function checkAction<S extends number, Actor, A extends string>(
  m: Machine<S, Actor, A>,
  action: A,
  actor: Actor,
  status: S,
): Rule<S, Actor> {
  const rule = m.rules[action]
  const allowed = rule.may(actor)
  if (allowed !== true) refuse(typeof allowed === 'string' ? allowed : `无权${rule.label}该${m.noun}`, Code.FORBIDDEN)
  if (!rule.from.includes(status)) {
    refuse(`${m.noun}当前状态为“${m.labels[status] ?? status}”，无法${rule.label}`)
  }
  return rule
}

interface TransitionArgs<S extends number, Actor, A extends string> {
  machine: Machine<S, Actor, A>
  action: A
  actor: Actor
  /** table and key of the record; the table name is a constant of the store, never input */
  table: string
  id: number
  status: S
  /** further columns written with the move, e.g. { handle_at: now } */
  set?: Record<string, string | number | null>
}

/** Checks and applies one action in one statement; a status changed meanwhile is refused. */
export function transition<S extends number, Actor, A extends string>(db: Db, t: TransitionArgs<S, Actor, A>): void {
  const rule = checkAction(t.machine, t.action, t.actor, t.status)
  const cols = Object.entries(t.set ?? {})
  const assigns = [...(rule.to !== undefined ? ['status = ?'] : []), ...cols.map(([c]) => `${c} = ?`)]
  if (!assigns.length) return
  const values = [...(rule.to !== undefined ? [rule.to] : []), ...cols.map(([, v]) => v)]
  const r = db
    .prepare(`UPDATE ${t.table} SET ${assigns.join(', ')} WHERE id = ? AND status = ?`)
    .run(...values, t.id, t.status)
  if (r.changes !== 1) refuse(`${t.machine.noun}状态已变化，请刷新后重试`)
}
