// `npm start -w sandbox`: the sandbox on 127.0.0.1 with a file database kept across restarts.
import path from 'node:path'
import { buildServer, defaultDbFile } from './app'
import { repoRoot } from './settings'
import { demoCorporateCode } from './db/seed'
import { describeAccounts } from './db/demoAccounts'
import { isLogLevel, LOG_LEVELS } from './api/requestLog'
import { DatabaseFileError } from './db'

/**
 * An empty PORT must be caught before `Number`, which would turn it into 0. An explicit 0 passes
 * the range check and lets the system pick a free port, so the banner prints the address `listen`
 * returns.
 */
const port = process.env.PORT === undefined || process.env.PORT === '' ? 5180 : Number(process.env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效：${process.env.PORT}`)
  process.exit(1)
}
const logLevel = process.env.SANDBOX_LOG_LEVEL || 'info'
if (!isLogLevel(logLevel)) {
  console.error(`SANDBOX_LOG_LEVEL 无效：${logLevel}（可用 ${LOG_LEVELS.join('、')}）`)
  process.exit(1)
}
const dbFile = process.env.SANDBOX_DB || defaultDbFile
const testHooks = process.env.SANDBOX_TEST_HOOKS === '1'

const app = await buildServer({
  dbFile,
  staticDir: process.env.SANDBOX_APP_DIR || path.join(repoRoot, 'app/dist'),
  testHooks,
  logLevel,
}).catch((err: unknown) => {
  // a file the sandbox will not open: the line says which and why, a stack would not help
  if (!(err instanceof DatabaseFileError)) throw err
  // Only the message is printed before exit code 1; other build errors are rethrown above and keep
  // their stack.
  console.error(err.message)
  process.exit(1)
})

try {
  const address = await app.listen({ host: '127.0.0.1', port })
  const lines = [
    '',
    `Pimmora 沙箱服务器已启动：${address}`,
    `  应用        ${address}/`,
    `  接口        ${address}/trevalo-api`,
    `  数据库      ${dbFile}`,
    testHooks ? `  测试钩子    ${address}/__test/（仅本机）` : '',
    '',
    '演示账号（短信验证码在请求时打印在本控制台）：',
    ...describeAccounts(app.sandbox.db),
    `  注册新账号时可填写企业邀请码 ${demoCorporateCode}`,
    '',
  ]
  // Drops a blank line that follows another in the unfiltered list. With test hooks off, entries 5
  // and 6 are both empty: 5 stays and 6 goes, leaving one gap. The first blank is kept explicitly.
  console.log(lines.filter((l, i) => l !== '' || i === 0 || lines[i - 1] !== '').join('\n'))
} catch (err) {
  console.error(err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener replaces Node's default exit on these signals, so both outcomes of `close` must end
  // the process themselves.
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
