// Builds the sandbox: the built app at "/", the API under /trevalo-api, uploaded images,
// the policy pages, the messaging service and (in test mode) the test hooks.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './db'
import { loadSettings, repoRoot, type Settings } from './settings'
import { attachMessaging } from './im/index'
import { throwAwayDir } from './throwAwayDir'
import { seedChats } from './db/seedChat'
import { writeSeedPictures } from './db/seedImages'
import { chatProfile } from './services/users'
import { seedBomChats } from './db/seedBom'
import { NonceStore } from './services/nonces'
import { API_PREFIX, SIGN_WINDOW_MS, answerClientError, registerEndpoints, type Endpoint } from './api/framework'
import { loggerOptions, type LogDestination, type LogLevel } from './api/requestLog'
import { endpoints } from './routes'
import { UPLOAD_URL_PREFIX, MAX_IMAGE_BYTES } from './services/uploads'
import { TestHooks, testHookRoutes } from './testHooks'
import { maskMobile } from './common/maskMobile'
import type { SandboxContext } from './context'
import './context'

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Default .data/sandbox.db at the repo root. */
  dbFile?: string
  /** the built app (app/dist); not served when absent */
  staticDir?: string
  /** enables /__test/ (loopback only) */
  testHooks?: boolean
  /** level of the log (requests at info, failures at error); default info */
  logLevel?: LogLevel
  /** where log lines go; default stdout */
  logDestination?: LogDestination
  /** where uploaded images go; default uploads/ beside the database file (a temp dir for ':memory:') */
  uploadDir?: string
  /** write SMS codes to the console (the sandbox's SMS gateway); default true */
  smsToConsole?: boolean
  /** settings in place of the environment / app/.env */
  settings?: Settings
  /** further endpoints (tests) */
  extraEndpoints?: Endpoint[]
}

/**
 * As a production static host serves the built app: files with a content hash in their name
 * (assets/) are kept for a year and the page is checked again each time. The unhashed pictures are
 * kept for a day and then checked again, a stale one still shown meanwhile: a picture once shown
 * shows again offline, where a check that cannot be made would leave it broken.
 */
function appCacheHeaders(res: { setHeader(name: string, value: string): void }, filePath: string): void {
  const cache = /[\\/]assets[\\/]/.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : /\.html(\.br|\.gz)?$/.test(filePath)
      ? 'no-cache'
      : 'public, max-age=86400, stale-while-revalidate=2592000'
  res.setHeader('Cache-Control', cache)
  res.setHeader('Vary', 'Accept-Encoding')
}

export const defaultDbFile = path.join(repoRoot, '.data/sandbox.db')
const policyDir = fileURLToPath(new URL('../static/policy/', import.meta.url))

const smsKind: Record<number, string> = { 1: '注册', 2: '登录', 4: '更换手机号' }

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(opts.logLevel ?? 'info', opts.logDestination),
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
  })

  // Keep the JSON text as received: the signature covers the body's canonical text.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string
    req.rawBody = text
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('invalid JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })

  const settings = opts.settings ?? loadSettings()
  const dbFile = opts.dbFile ?? defaultDbFile
  const db = openDatabase(dbFile, { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) })
  const uploadDir =
    opts.uploadDir ??
    (dbFile === ':memory:' ? throwAwayDir(app, 'pimmora-uploads-') : path.join(path.dirname(dbFile), 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  writeSeedPictures(uploadDir)

  const hooks = opts.testHooks ? new TestHooks() : null
  const smsToConsole = opts.smsToConsole ?? true
  // A file database keeps chats across restarts; a throw-away one keeps them in memory too.
  const im = attachMessaging(app, {
    imAppId: settings.imAppId,
    imSecretKey: settings.imSecretKey,
    ...(dbFile === ':memory:' ? {} : { db, uploadDir: path.join(path.dirname(dbFile), 'im-files') }),
    profileOf: (timId) => chatProfile(db, timId),
  })
  // the demo chats, once per messaging store: a start does not grow with the data
  await seedChats(db, im)
  await seedBomChats(db, im)

  const ctx: SandboxContext = {
    db,
    im,
    settings,
    // Twice the window: a nonce is remembered as long as its timestamp could still pass.
    nonces: new NonceStore(db, 2 * SIGN_WINDOW_MS),
    hooks,
    uploadDir,
    deliverSms(mobile, type, code) {
      hooks?.recordSms(mobile, type, code)
      if (smsToConsole)
        console.log(`[短信] ${maskMobile(mobile)} 的${smsKind[type] ?? ''}验证码：${code}（5分钟内有效）`)
    },
  }
  app.decorate('sandbox', ctx)
  app.decorate('im', im)
  app.addHook('onClose', async () => db.close())

  await app.register(async (api) => registerEndpoints(api, [...endpoints, ...(opts.extraEndpoints ?? [])]), {
    prefix: API_PREFIX,
  })
  if (hooks) await app.register(testHookRoutes, { prefix: '/__test' })

  await app.register(fastifyStatic, { root: policyDir, prefix: '/policy/', decorateReply: false })
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOAD_URL_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    // served as the type of its name, never as what a browser guesses from the bytes
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
    },
  })

  const staticDir = opts.staticDir
  const hasApp = !!staticDir && existsSync(path.join(staticDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: 'index.html',
      // the build's own .br and .gz copies go to clients that take them
      preCompressed: true,
      cacheControl: false,
      setHeaders: appCacheHeaders,
    })
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build。</p>'),
    )
  }

  // Page paths of the app load the app itself, so a reload on any page works.
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')
    if (hasApp && wantsPage && !req.url.startsWith('/uploads/') && !req.url.startsWith('/policy/')) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
  })

  return app
}
