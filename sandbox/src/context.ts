// What every endpoint can reach, decorated on the Fastify instance as `sandbox` (and `im`).
import type { Db } from './db'
import type { ImService } from './im/index'
import type { Settings } from './settings'
import type { NonceStore } from './services/nonces'
import type { TestHooks } from './testHooks'

export interface SandboxContext {
  db: Db
  im: ImService
  settings: Settings
  nonces: NonceStore
  /** present only when the server was started with test hooks */
  hooks: TestHooks | null
  uploadDir: string
  /** hands an SMS code to its receiver (the console); never logged elsewhere */
  deliverSms(mobile: string, type: number, code: string): void
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
    im: ImService
  }
}
