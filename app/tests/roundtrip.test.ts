// The app's own client against a real sandbox on loopback: signature, token and envelope agree.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { spawn, type ChildProcess } from 'node:child_process'

/**
 * The secret contains Chinese text, so client and sandbox must turn it into bytes the same way for
 * a signature to match. Both sides get this one pair: the sandbox through its environment, the
 * client through stubbed env values.
 */
const settings = { appKey: 'roundtrip-key', appSecret: 'roundtrip-secret-中文' }

let server: ChildProcess
let base: string
let api: typeof import('@/api')
let store: ReturnType<typeof import('@/store').useMainStore>

// Vitest hoists this call above the imports, so code that loads the messaging set-up gets empty
// functions and a log-in here opens no chat connection.
vi.mock('@/messaging/setup', () => ({ timLogin: vi.fn(), setupMessaging: vi.fn(), timLogout: vi.fn() }))

beforeAll(async () => {
  // the sandbox runs as its own process, as `npm start` runs it
  server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: 'sandbox/tsconfig.json',
      PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_TEST_HOOKS: '1',
      VITE_APP_KEY: settings.appKey,
      VITE_APP_SECRET: settings.appSecret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // With PORT set to 0 the system picks a free port, so the address is known only once the sandbox
  // prints it. The rest of the set-up waits for that.
  base = await new Promise<string>((resolve, reject) => {
    let out = ''
    server.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out)
      if (m) resolve(m[0])
    })
    // If the sandbox dies early, the set-up fails with its exit code instead of hanging. The exit
    // caused by the kill in afterAll comes after the promise has settled, so this reject then does
    // nothing.
    server.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
  })
  // The env values are stubbed before the dynamic imports below, so modules that read them while
  // loading already see the sandbox's address and keys.
  vi.stubEnv('VITE_CHANNEL', '')
  vi.stubEnv('VITE_BASE_URL_PRODUCTION', base)
  vi.stubEnv('VITE_APP_KEY', settings.appKey)
  vi.stubEnv('VITE_APP_SECRET', settings.appSecret)
  setActivePinia(createPinia())
  // the page's fetch applies cross-origin rules: let the test page stand on the sandbox's origin
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(base)
  api = await import('@/api')
  store = (await import('@/store')).useMainStore()
  // as the start-up does: the client reads the token from the store
  ;(await import('@/app')).connectServerClient()
})

afterAll(async () => {
  vi.unstubAllEnvs()
  server?.kill()
})

async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${base}/__test/sms?mobile=${mobile}`)
  return String(((await res.json()) as { data: { code: string } }).data.code)
}

describe('app client against the sandbox', () => {
  it('logs in by SMS with signed calls and reads the user record with the token', async () => {
    await api.$request.sendSms({ mobile: '13800000001', type: 2 })
    const reply = await api.$request.userLogin({
      mobile: '13800000001',
      smsCaptcha: await smsCode('13800000001'),
      type: 0,
    })
    const token = reply.Authorization
    expect(token).toBeTruthy()
    // The client takes its token from the store, so the next call depends on this line.
    store.auth(token)
    const info = await api.$request.customerInfo()
    expect(info).toMatchObject({ mobile: '13800000001' })
    expect(info.timId).toBeTruthy()
  })

  it('signs GET parameters, including Chinese text and empty values, the way the server checks them', async () => {
    const provinces = await api.$request.getListProvince()
    // The next call uses the first province's id, so an empty list has to fail here with a clear
    // message.
    expect(provinces.length).toBeGreaterThan(0)
    // fields the server does not read are signed all the same
    const cities = await api.$request.getListProvince({ parentId: provinces[0].id, ...{ note: '华东', empty: '' } })
    expect(Array.isArray(cities)).toBe(true)
  })

  it('a wrong code is refused with the server message', async () => {
    await api.$request.sendSms({ mobile: '13800000002', type: 2 })
    await expect(
      api.$request.userLogin({ mobile: '13800000002', smsCaptcha: '000000', type: 0 }),
    ).rejects.toMatchObject({
      msg: expect.stringMatching(/验证码/),
    })
  })
})
