// Test-only controls (started with testHooks, reachable on loopback only): read the last SMS
// code, force the next reply of a path, reset the database.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { resetDatabase, seededAt } from './db'
import { dayText } from './services/timeText'
import { seedChats } from './db/seedChat'
import { writeSeedPictures } from './db/seedImages'
import { seedBomChats } from './db/seedBom'
import { API_PREFIX, envelope } from './api/envelope'
import { isLiveToken, issueToken, restoreToken } from './services/tokens'
import {
  corporateIdOfMobile,
  customerRecord,
  findCustomerByMobile,
  findStaffByMobile,
  staffRecord,
} from './services/users'
import { decideCertification } from './services/corporates'
import { ApiError } from './common/refusal'
import type { Db } from './db'
import type { UserType } from '@shared/types/user'
import { examineMachine } from './services/machinePublishing'
import { newestMachineNamed } from './services/machineMarket'

interface ForcedReply {
  code?: number
  msg?: string
  data?: unknown
  /** value of the reply header X-Update-Identity */
  updateIdentity?: string
  /** answer as usual, but this many ms late (a slow network) */
  delayMs?: number
}

const defaultMsg: Record<number, string> = {
  401: '登录已过期，请重新登录',
  517: '当前版本过低，请更新后使用',
  9630: '该功能需联系客服开通，请致电客服',
}

function forcedMessage(code: number): string {
  return defaultMsg[code] ?? '测试设定的回复'
}

/** "/customer/info", "customer/info" and "/trevalo-api/customer/info" name the same path. */
function normalizeApiPath(p: string): string {
  let s = p.split('?')[0] ?? ''
  if (!s.startsWith('/')) s = '/' + s
  return s === API_PREFIX || s.startsWith(API_PREFIX + '/') ? s : API_PREFIX + s
}

export class TestHooks {
  private forced = new Map<string, ForcedReply[]>()
  private sms = new Map<string, { code: string; type: number; at: number }>()
  /** one session per demo account (`type:mobile`), handed out again while its token lives */
  private sessions = new Map<string, string>()

  force(path: string, reply: ForcedReply): void {
    const key = normalizeApiPath(path)
    this.forced.set(key, [...(this.forced.get(key) ?? []), reply])
  }

  /** The forced reply for this request path, used up by this call; a forced code has its message. */
  take(path: string): ForcedReply | undefined {
    const list = this.forced.get(path)
    if (!list?.length) return undefined
    const [first, ...rest] = list
    if (rest.length) this.forced.set(path, rest)
    else this.forced.delete(path)
    return first.code === undefined ? first : { ...first, msg: first.msg ?? forcedMessage(first.code) }
  }

  recordSms(mobile: string, type: number, code: string): void {
    this.sms.set(mobile, { code, type, at: Date.now() })
    this.sms.set(`${mobile}#${type}`, { code, type, at: Date.now() })
  }

  lastSms(mobile: string, type?: number) {
    return this.sms.get(type === undefined ? mobile : `${mobile}#${type}`)
  }

  /** The token handed out before for this account, while the database still knows it; else a new one. */
  sessionToken(db: Db, type: UserType, mobile: string, userId: number): string {
    const key = `${type}:${mobile}`
    const kept = this.sessions.get(key)
    if (kept && isLiveToken(db, kept, type, userId)) return kept
    const token = issueToken(db, type, userId)
    this.sessions.set(key, token)
    return token
  }

  /**
   * After a reset: the handed-out sessions of accounts the seed brings back stay valid, so the tests
   * sign in once per account and sandbox; accounts a test made are gone, and so are their sessions.
   */
  restoreSessions(db: Db): void {
    const now = Date.now()
    for (const [key, token] of this.sessions) {
      const [type, mobile] = [Number(key.slice(0, 1)) as UserType, key.slice(2)]
      const user = type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)
      if (!user) {
        this.sessions.delete(key)
        continue
      }
      restoreToken(db, token, type, user.id, now)
    }
  }

  clear(): void {
    this.forced.clear()
    this.sms.clear()
  }
}

const isLoopback = (req: FastifyRequest): boolean =>
  req.ip === '127.0.0.1' || req.ip === '::1' || req.ip === '::ffff:127.0.0.1'

export async function testHookRoutes(app: FastifyInstance): Promise<void> {
  const { hooks } = app.sandbox
  if (!hooks) return

  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send(envelope(403, '仅限本机访问', null))
  })

  app.get('/sms', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const type = q.type === undefined ? undefined : Number(q.type)
    const hit = q.mobile ? hooks.lastSms(q.mobile, type) : undefined
    if (!hit) return reply.code(404).send(envelope(404, '没有发送过验证码', null))
    return envelope(200, 'ok', hit)
  })

  app.post('/force', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const path = typeof b.path === 'string' ? b.path : ''
    const code = b.code === undefined ? undefined : Number(b.code)
    const updateIdentity = b.updateIdentity === undefined ? undefined : String(b.updateIdentity)
    const delayMs = b.delayMs === undefined ? undefined : Number(b.delayMs)
    if (
      !path ||
      (code === undefined && updateIdentity === undefined && delayMs === undefined) ||
      (code !== undefined && !Number.isInteger(code)) ||
      (delayMs !== undefined && !(Number.isInteger(delayMs) && delayMs >= 0 && delayMs <= 30_000))
    ) {
      return reply.code(400).send(envelope(400, '需要 path，以及 code、updateIdentity 或 delayMs', null))
    }
    const forced: ForcedReply = { code, updateIdentity, delayMs }
    if (typeof b.msg === 'string') forced.msg = b.msg
    if ('data' in b) forced.data = b.data
    hooks.force(path, forced)
    return envelope(200, 'ok', { path: normalizeApiPath(path) })
  })

  // A signed-in session of a demo account, as the SMS log-in would give it; lets a test start signed in.
  app.post('/session', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const mobile = typeof b.mobile === 'string' ? b.mobile : ''
    const type = Number(b.type) === 1 ? 1 : 0
    const db = app.sandbox.db
    const found = type === 1 ? findStaffByMobile(db, mobile) : findCustomerByMobile(db, mobile)
    if (!found) return reply.code(404).send(envelope(404, '没有这个账号', null))
    const userInfo = type === 1 ? staffRecord(db, found.id) : customerRecord(db, found.id)
    return { token: hooks.sessionToken(db, type, mobile, found.id), type, userInfo }
  })

  // The engineers' review of an enterprise under review, by the enterprise id or a member's mobile.
  app.post('/corporate', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const attribute = Number(b.attribute) === 2 ? 2 : Number(b.attribute) === 1 ? 1 : 0
    const db = app.sandbox.db
    let id = Number(b.id)
    if (!Number.isInteger(id) && typeof b.mobile === 'string') id = corporateIdOfMobile(db, b.mobile) ?? NaN
    if (!attribute || !Number.isInteger(id))
      return reply.code(400).send(envelope(400, '需要 id 或 mobile，以及 attribute 1 或 2', null))
    try {
      decideCertification(db, id, attribute)
    } catch (err) {
      if (err instanceof ApiError) return reply.code(409).send(envelope(err.code, err.message, null))
      throw err
    }
    return envelope(200, 'ok', { id })
  })

  // A chat group with members (messaging IDs), as the API server makes them for orders and contacts.
  app.post('/im/group', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const members = Array.isArray(b.members) ? b.members.map(String) : []
    const groupId = typeof b.groupId === 'string' ? b.groupId : ''
    const introduction = String(b.introduction ?? '3')
    if (!groupId || !members.length || !['1', '2', '3'].includes(introduction)) {
      return reply.code(400).send(envelope(400, '需要 groupId、members 和 introduction', null))
    }
    app.sandbox.im.createGroup({
      groupId,
      name: typeof b.name === 'string' ? b.name : groupId,
      introduction,
      ownerId: typeof b.ownerId === 'string' ? b.ownerId : members[0],
      members,
    })
    return envelope(200, 'ok', { groupId })
  })

  // The engineers' review of a published machine (by its id, or the newest with a name), as a supervisor.
  app.post('/machine/examine', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const db = app.sandbox.db
    const found = b.id !== undefined ? { id: Number(b.id) } : newestMachineNamed(db, String(b.machineName))
    const status = Number(b.status ?? 1)
    if (!found || ![1, 3].includes(status))
      return reply.code(400).send(envelope(400, '需要 id 或 machineName，以及 status 1 或 3', null))
    try {
      examineMachine(db, { type: 1, id: 0, roleCode: 1, realname: '测试审核' }, found.id, status === 1)
    } catch (err) {
      if (err instanceof ApiError) return reply.code(409).send(envelope(err.code, err.message, null))
      throw err
    }
    return envelope(200, 'ok', { id: found.id })
  })

  // The sandbox's clock and the seed's, with their local days: what "today" is to the server.
  app.get('/clock', async () => {
    const now = Date.now()
    const seeded = seededAt(app.sandbox.db)
    return envelope(200, 'ok', { now, today: dayText(now), seededAt: seeded, seedDay: dayText(seeded) })
  })

  app.post('/reset', async () => {
    resetDatabase(app.sandbox.db)
    writeSeedPictures(app.sandbox.uploadDir)
    // the chats start again from their seed too, so no test sees another's messages
    app.sandbox.im.clear()
    await seedChats(app.sandbox.db, app.sandbox.im)
    await seedBomChats(app.sandbox.db, app.sandbox.im)
    hooks.restoreSessions(app.sandbox.db)
    hooks.clear()
    app.sandbox.nonces.clear()
    return envelope(200, 'ok', null)
  })
}
