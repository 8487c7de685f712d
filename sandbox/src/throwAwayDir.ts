// A folder under the system's temp dir that lives as long as the server: a throw-away database's
// uploads must not pile up in /tmp run after run.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function throwAwayDir(app: FastifyInstance, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
  return dir
}
