// Settings of the sandbox: the environment wins, else the app's committed fake values
// (app/.env, then an untracked app/.env.local), so app and sandbox always agree.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { SmsLimits } from './services/sms'

/**
 * Resolved from this module's own location, two folders above sandbox/src, so the env files are
 * found whatever directory the process was started in.
 */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface Settings {
  appKey: string
  appSecret: string
  imAppId: number
  imSecretKey: string
  versionCode: number
  versionName: string
  /** SMS limits where they differ from the defaults (services/sms.ts) */
  sms?: Partial<SmsLimits>
}

/**
 * The third element is the factor from the variable's unit to the limit's:
 * SANDBOX_SMS_RESEND_SECONDS=30 becomes resendMs 30000.
 */
const SMS_SETTINGS: Array<[string, keyof SmsLimits, number]> = [
  ['SANDBOX_SMS_RESEND_SECONDS', 'resendMs', 1000],
  ['SANDBOX_SMS_PER_HOUR', 'perHour', 1],
  ['SANDBOX_SMS_PER_DAY', 'perDay', 1],
  ['SANDBOX_SMS_GUESSES', 'guesses', 1],
]

function smsSettings(env: NodeJS.ProcessEnv): Partial<SmsLimits> {
  const out: Partial<SmsLimits> = {}
  for (const [name, key, unit] of SMS_SETTINGS) {
    const v = env[name]
    // The key is left out altogether, since Number('') would turn an empty variable into a limit
    // of 0.
    if (v === undefined || v === '') continue
    // Number() alone would also accept "-1", "1.5" or "1e3", so the digits are checked first.
    if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number: ${v}`)
    out[key] = Number(v) * unit
  }
  return out
}

/** Minimal dotenv reader: KEY=VALUE lines, # comments, optional surrounding quotes. */
function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    // Skips a line with no "=" (-1) and one with nothing before it (0).
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    // The length check keeps a single quote character from counting as both the opening and the
    // closing one.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {}
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const files = {
    ...readEnvFile(path.join(repoRoot, 'app/.env')),
    ...readEnvFile(path.join(repoRoot, 'app/.env.local')),
  }
  // An empty environment variable counts as unset, so it cannot blank out a value from the files.
  const get = (key: string): string => {
    const v = env[key]
    return v !== undefined && v !== '' ? v : (files[key] ?? '')
  }
  const settings: Settings = {
    appKey: get('VITE_APP_KEY'),
    appSecret: get('VITE_APP_SECRET'),
    imAppId: Number(get('VITE_IM_APP_ID')) || 0,
    imSecretKey: get('VITE_IM_SECRET_KEY'),
    versionCode: Number(get('VITE_VERSION_CODE')) || 0,
    versionName: get('VITE_VERSION_NAME'),
    sms: smsSettings(env),
  }
  // Only these two are mandatory; the other values fall back to '' or 0.
  if (!settings.appKey || !settings.appSecret) {
    throw new Error('VITE_APP_KEY / VITE_APP_SECRET are not set (environment or app/.env)')
  }
  return settings
}
