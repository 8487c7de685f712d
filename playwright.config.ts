import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome').toString().trim()
}

// A random port unless one is given, so parallel runs on one machine do not collide; the workers
// inherit it through the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
const port = Number(process.env.E2E_PORT)

// The run serves its own copy of the build, so a build started meanwhile cannot pull files from
// under the pages being tested.
if (!process.env.E2E_APP_DIR) {
  const dist = join(import.meta.dirname, 'app/dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: VITE_E2E=1 npm run build')
  process.env.E2E_APP_DIR = mkdtempSync(join(tmpdir(), 'pimmora-e2e-app-'))
  cpSync(dist, process.env.E2E_APP_DIR, { recursive: true })
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx --tsconfig sandbox/tsconfig.json sandbox/src/server.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_TEST_HOOKS: '1',
      SANDBOX_APP_DIR: process.env.E2E_APP_DIR,
    },
  },
})
