// Builds the app for this run into a folder of its own, so `npm start`'s build (app/dist) is never
// overwritten and a build started meanwhile cannot pull files from under the pages being tested.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function globalSetup() {
  // a given build (E2E_APP_DIR) is served as it is
  if (process.env.E2E_APP_DIR) {
    if (!existsSync(join(process.env.E2E_APP_DIR, 'index.html'))) {
      throw new Error(`E2E_APP_DIR has no index.html: ${process.env.E2E_APP_DIR}`)
    }
    return
  }
  const dir = mkdtempSync(join(tmpdir(), 'pimmora-e2e-app-'))
  try {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '-c', 'app/vite.config.ts', '--outDir', dir, '--emptyOutDir'],
      {
        env: { ...process.env, VITE_E2E: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    )
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`the e2e build failed:\n${(err as { stderr?: Buffer }).stderr?.toString() ?? err}`)
  }
  // the workers read it from the environment
  process.env.E2E_APP_DIR = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
