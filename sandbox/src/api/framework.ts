// The API under /trevalo-api, declared as a table of endpoints. Each endpoint says its method,
// path, whether it needs a token and a signature, and who may call it; the handler returns the
// reply's `data` or throws ApiError. Signature, replay, token and role checks happen here, once.
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RoleCode, UserType } from '@shared/types/user'
import { contracts, type ContractName, type InputOf, type ReplyOf } from '@shared/contract'
import { faultOf, recordId, refusalOf } from '@shared/contract/fields'
import { z } from 'zod'
import type { SandboxContext } from '../context'
import { API_PREFIX, envelope, ok } from './envelope'
import { ApiError, Code } from '../common/refusal'
import type { ApiEnvelope } from '@shared/types/envelope'
import { authenticate } from '../services/tokens'
import { tokenFromHeader } from './auth'
import { type AuthUser } from '../common/authUser'
import { computeSignature, signatureMatches, splitUrl } from './signature'

export { API_PREFIX }
/** accepted distance between the client's signing time and the server clock */
export const SIGN_WINDOW_MS = 5 * 60_000

/** required: a valid token; optional: a token is read when sent; none: never read */
type AuthMode = 'required' | 'optional' | 'none'

interface ApiContext<A extends AuthMode = 'required'> extends SandboxContext {
  req: FastifyRequest
  reply: FastifyReply
  user: A extends 'required' ? AuthUser : AuthUser | null
  /** path parameters such as :id */
  params: Record<string, string>
  /** an endpoint without a contract only: the query pairs exactly as signed (last value of a repeated name) */
  query: Record<string, string>
  /** an endpoint without a contract only: the parsed JSON body of a POST; {} for GET */
  body: Record<string, unknown>
}

interface Access<A extends AuthMode> {
  /** default 'required' */
  auth?: A
  /** default true */
  sign?: boolean
  /** user types allowed; default both */
  userTypes?: readonly UserType[]
  /** engineer role codes allowed (only engineers pass when given) */
  roleCodes?: readonly RoleCode[]
}

export interface Endpoint<A extends AuthMode = AuthMode> extends Access<A> {
  method: 'GET' | 'POST'
  /** relative to /trevalo-api, with a leading "/"; ":id" for an id in the path */
  path: string
  /** the catalogue's name of the endpoint, whose contract checks the request */
  name?: ContractName
  /** reads the record's id that ends the path, built once from the contract's reader */
  pathIdFields?: z.ZodType<{ id: number }>
  handler(ctx: ApiContext<A>): unknown
}

/** The handler of a contract's endpoint: its request as the schema read it, its reply as the contract types it. */
interface ContractHandler<N extends ContractName, A extends AuthMode> extends Access<A> {
  /** fields are read from `input` only, the record's id in the path from `pathId` */
  handler(
    ctx: Omit<ApiContext<A>, 'query' | 'body' | 'params'> & { input: InputOf<N>; pathId: PathIdOf<N> },
  ): ReplyOf<N> | Promise<ReplyOf<N>>
}

/** The id that ends the path of a contract with one, as its reader read it. */
type PathIdOf<N extends ContractName> = (typeof contracts)[N] extends { id: true } ? number : undefined

const anyRecord = recordId({ label: '记录' })

/** The path's id field of a contract whose path ends in one, read by the contract's reader. */
function pathIdFields(name: ContractName): z.ZodType<{ id: number }> | undefined {
  const c = contracts[name] as { id?: true; pathId?: z.ZodType<number> }
  return c.id ? z.object({ id: c.pathId ?? anyRecord }) : undefined
}

/** A request's fields as its contract's schema reads them; a malformed one is refused with its message. */
export function readInput<N extends ContractName>(name: N, raw: unknown): InputOf<N> {
  return readFields(contracts[name].request, raw) as InputOf<N>
}

/** Fields read by a schema, refused with the message of their first fault. */
export function readFields<T>(schema: z.ZodType<T>, raw: unknown): T {
  const parsed = schema.safeParse(raw)
  if (!parsed.success) {
    const code = faultOf(parsed.error) === 'unknown' ? Code.NOT_FOUND : Code.BAD_REQUEST
    throw new ApiError(code, refusalOf(parsed.error))
  }
  return parsed.data
}

/** The sandbox's URL of a contract: a leading "/", and ":id" where the id ends the path. */
export function routePath(c: { path: string; id?: true }): string {
  return (c.path.startsWith('/') ? c.path : '/' + c.path) + (c.id ? ':id' : '')
}

/**
 * One table row. By name: the method, path and request schema are the contract's, and
 * `ctx.input` holds the request as read by it. `auth` picks the type of `ctx.user`.
 */
export function endpoint<N extends ContractName, A extends AuthMode = 'required'>(
  name: N,
  e: ContractHandler<N, A>,
): Endpoint
export function endpoint<A extends AuthMode = 'required'>(e: Endpoint<A>): Endpoint
export function endpoint(a: ContractName | Endpoint, b?: ContractHandler<ContractName, AuthMode>): Endpoint {
  if (typeof a !== 'string') return a
  const c = contracts[a]
  return { ...(b as unknown as Endpoint), name: a, method: c.method, path: routePath(c), pathIdFields: pathIdFields(a) }
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

function verifySignature(ctx: SandboxContext, req: FastifyRequest, query: Array<[string, string]>, path: string): void {
  const appKey = header(req, 'x-app-key')
  const nonce = header(req, 'x-nonce')
  const timestamp = header(req, 'x-timestampunix')
  const signature = header(req, 'x-signature')
  if (!appKey || !nonce || !timestamp || !signature) throw new ApiError(Code.SIGN_REFUSED, '请求签名缺失')
  if (appKey !== ctx.settings.appKey) throw new ApiError(Code.SIGN_REFUSED, '应用标识无效')
  const t = /^\d{1,16}$/.test(timestamp) ? Number(timestamp) : NaN
  if (!Number.isFinite(t) || Math.abs(Date.now() - t) > SIGN_WINDOW_MS) {
    throw new ApiError(Code.SIGN_REFUSED, '请求时间无效，请校准手机时间后重试')
  }
  if (nonce.length > 64) throw new ApiError(Code.SIGN_REFUSED, '请求签名无效')
  let expected: string
  try {
    expected = computeSignature({
      appKey,
      nonce,
      timestamp,
      method: req.method,
      path,
      query,
      rawBody: req.rawBody,
      secret: ctx.settings.appSecret,
    })
  } catch {
    throw new ApiError(Code.BAD_REQUEST, '请求数据格式错误')
  }
  if (!signatureMatches(expected, signature)) throw new ApiError(Code.SIGN_REFUSED, '请求签名校验失败')
  // Only a verified request uses up its nonce, so forged calls cannot burn real ones.
  if (!ctx.nonces.claim(nonce)) throw new ApiError(Code.SIGN_REFUSED, '重复的请求，已拒绝')
}

function checkAccess(e: Endpoint, user: AuthUser | null): void {
  if (!user) return
  if (e.userTypes && !e.userTypes.includes(user.type)) throw new ApiError(Code.FORBIDDEN, '当前账号类型无权访问')
  if (e.roleCodes && (user.type !== 1 || user.roleCode === undefined || !e.roleCodes.includes(user.roleCode))) {
    throw new ApiError(Code.FORBIDDEN, '当前角色无权进行此操作')
  }
}

function send(reply: FastifyReply, status: number, body: ApiEnvelope<unknown>): FastifyReply {
  reply.request.apiCode = body.code
  return reply.code(status).send(body)
}

const WRONG_CONTENT_TYPE = '请求内容类型错误，请以 application/json 发送'

/**
 * A request that Node's parser refuses before any route runs (a request line or headers past the
 * size limit, a malformed request) is answered in the envelope too, then the connection closes.
 */
export function answerClientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const tooLong = err.code === 'HPE_HEADER_OVERFLOW'
    const status = tooLong ? '431 Request Header Fields Too Large' : '400 Bad Request'
    const body = JSON.stringify(
      tooLong ? envelope(431, '请求地址过长', null) : envelope(Code.BAD_REQUEST, '请求数据格式错误', null),
    )
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

function sendError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof ApiError) return send(reply, err.httpStatus, envelope(err.code, err.message, err.data))
  const status = (err as { statusCode?: number }).statusCode
  if (status === 413) return send(reply, 413, envelope(413, '上传内容过大', null))
  if (status === 415) return send(reply, 200, envelope(Code.BAD_REQUEST, WRONG_CONTENT_TYPE, null))
  if (status && status >= 400 && status < 500) {
    return send(reply, 200, envelope(Code.BAD_REQUEST, '请求数据格式错误', null))
  }
  // an unexpected failure: its stack goes to the log, never to the client
  reply.log.error({ err }, 'endpoint failed')
  return send(reply, 500, envelope(Code.INTERNAL, '服务器内部错误', null))
}

async function run(ctx: SandboxContext, e: Endpoint, req: FastifyRequest, reply: FastifyReply) {
  const { path, query } = splitUrl(req.url)
  // a body the JSON parser did not read (text/plain) could never match its signature: say why
  if (req.method !== 'GET' && req.headers['content-type'] && req.rawBody === undefined && !req.isMultipart()) {
    throw new ApiError(Code.BAD_REQUEST, WRONG_CONTENT_TYPE)
  }
  if (e.sign !== false) verifySignature(ctx, req, query, path)

  const forced = ctx.hooks?.take(path)
  if (forced?.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs))
  if (forced?.updateIdentity !== undefined) reply.header('X-Update-Identity', forced.updateIdentity)
  if (forced?.code !== undefined) {
    return envelope(forced.code, forced.msg ?? '', forced.data ?? null)
  }

  const auth = e.auth ?? 'required'
  const user = auth === 'none' ? null : authenticate(ctx.db, tokenFromHeader(req.headers.authorization))
  if (auth === 'required' && !user) {
    // HTTP 403 with a non-401 code: the app shows nothing for this when no token is held.
    throw new ApiError(Code.GUEST, '请先登录', null, 403)
  }
  checkAccess(e, user)

  const body = req.method === 'GET' ? {} : req.body
  if (req.method !== 'GET' && (body === null || typeof body !== 'object' || Array.isArray(body))) {
    if (!req.isMultipart()) throw new ApiError(Code.BAD_REQUEST, '请求数据格式错误')
  }
  const raw = (req.method === 'GET' ? Object.fromEntries(query) : (body ?? {})) as Record<string, unknown>
  const params = (req.params as Record<string, string>) ?? {}
  const pathId = e.pathIdFields ? readFields(e.pathIdFields, params).id : undefined
  const input = e.name ? readInput(e.name, raw) : undefined
  const data = await e.handler({
    ...ctx,
    input,
    query: Object.fromEntries(query),
    body: (body as Record<string, unknown>) ?? {},
    req,
    reply,
    user,
    params,
    pathId,
  } as ApiContext<AuthMode>)
  return ok(data)
}

/** Registers the endpoint table; call inside a plugin registered with prefix API_PREFIX. */
export function registerEndpoints(app: FastifyInstance, endpoints: readonly Endpoint[]): void {
  const ctx = app.sandbox
  for (const e of endpoints) {
    app.route({
      method: e.method,
      url: e.path,
      handler: async (req, reply) => {
        const body = await run(ctx, e, req, reply)
        req.apiCode = body.code
        return body
      },
    })
  }
  // the one place a failure becomes a reply: a refusal its envelope, anything else a 500 and a log line
  app.setErrorHandler((err, _req, reply) => sendError(reply, err))
  app.setNotFoundHandler((_req, reply) => send(reply, 200, envelope(Code.NOT_FOUND, '该功能暂未开放', null)))
}

declare module 'fastify' {
  interface FastifyRequest {
    /** JSON body text as received, for the signature */
    rawBody?: string
  }
}
