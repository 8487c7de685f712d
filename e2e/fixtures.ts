// How to write a spec:
//   import { test, expect } from './fixtures'
//   import { resetSandbox, sessionFor, signIn } from './helpers'
//   test.beforeEach(({ request }) => resetSandbox(request))
//   test('…', async ({ page, request, newPhone }) => {
//     const home = await signIn(page, await sessionFor(request, demo.owner, 0))
//     const engineer = await newPhone() // a second phone
//     await signIn(engineer, await sessionFor(request, demo.engineer1, 1))
//   })
// Reach pages by tapping, as a user does; `openPageAt` opens a page by its typed address only
// where the way there is not what the test is about. The helpers of more than one spec live in
// helpers.ts.
// Every worker runs its own sandbox (own port, own in-memory database); `page`, `request`,
// `newPhone` and any `browser.newContext()` reach that worker's sandbox through `baseURL`, so
// paths stay relative ('/', '/__test/…'). Tests of one file may run in different workers: reset
// the sandbox in `beforeEach` and leave nothing for the next test. Await what the user would see
// (`expect(…).toBeVisible()`, `expect.poll`), never a fixed time: the tap guard (`tapAfterGuard`),
// the API replies (`watchApi`), the navigations a tap asked for (`navigationsDone`) and a test clock
// (`page.clock`) for a delayed step are states to wait for.
import { test as base, expect, devices, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { storeSession, type Session } from './helpers'

export { expect, devices }
export type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test'
export type { Session }

interface Sandbox {
  /** e.g. http://127.0.0.1:40123 */
  url: string
}

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Settings of every test sandbox: the hourly and daily SMS limits are loose, as many tests sign in
 * with one number; the log keeps only failures (for the report when a sandbox stops).
 */
export const sandboxEnv = {
  SANDBOX_DB: ':memory:',
  SANDBOX_LOG_LEVEL: 'warn',
  SANDBOX_TEST_HOOKS: '1',
  SANDBOX_SMS_PER_HOUR: '10000',
  SANDBOX_SMS_PER_DAY: '10000',
}

/** Starts a sandbox on a free port and resolves once it listens. */
async function startSandbox(appDir: string): Promise<{ url: string; child: ChildProcess; output: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...sandboxEnv,
      PORT: '0',
      SANDBOX_APP_DIR: appDir,
      TSX_TSCONFIG_PATH: 'sandbox/tsconfig.json',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // the last lines it printed, for the report when it fails to start
  const output: string[] = []
  const keep = (chunk: Buffer) => {
    output.push(...chunk.toString().split('\n'))
    output.splice(0, Math.max(0, output.length - 50))
  }
  child.stderr!.on('data', keep)
  // stdout is read to the end: the sandbox prints SMS codes, and a full pipe would stall it
  child.stdout!.on('data', keep)
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(output.join('\n'))
      if (m) resolve(m[0])
    })
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code}):\n${output.join('\n')}`)))
    setTimeout(() => reject(new Error(`sandbox did not start within 30 s:\n${output.join('\n')}`)), 30_000).unref()
  })
  return { url, child, output }
}

export const test = base.extend<
  {
    /**
     * Opens a second phone (its own browser context, same device and sandbox as `page`), signed in
     * as `session` when given; closed when the test ends. Open the app on it with `openApp`.
     */
    newPhone: (session?: Session) => Promise<Page>
  },
  { sandbox: Sandbox }
>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const appDir = process.env.E2E_APP_DIR
      if (!appDir) throw new Error('E2E_APP_DIR is not set: run the tests with `npx playwright test`')
      const { url, child, output } = await startSandbox(appDir)
      let stopping = false
      const exited = new Promise((r) => child.once('exit', r))
      child.once('exit', (code) => {
        if (!stopping) console.error(`the worker's sandbox stopped (${code}):\n${output.join('\n')}`)
      })
      await use({ url })
      stopping = true
      child.kill('SIGTERM')
      await exited
    },
    { scope: 'worker', timeout: 40_000 },
  ],

  baseURL: async ({ sandbox }, use) => use(sandbox.url),

  newPhone: async ({ browser }, use) => {
    const opened: Array<{ close(): Promise<void> }> = []
    await use(async (session) => {
      // contexts opened in a test take the project's device options and this worker's baseURL
      const context = await browser.newContext()
      opened.push(context)
      const phone = await context.newPage()
      if (session) await storeSession(phone, session)
      return phone
    })
    await Promise.all(opened.map((c) => c.close()))
  },
})
