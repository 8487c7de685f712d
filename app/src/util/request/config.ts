// Server configuration, fixed for the run, and the per-call request options.
import { getPackageChannel, getStorageSync } from '@/platform'
import { storageKeys } from '@/store/types'
import { CONTEXT_PATH } from './sign'
import type { RequestOptions } from './options'

export type { RequestOptions }

export type ResolvedOptions = Required<RequestOptions>

export const defaultOptions: Readonly<ResolvedOptions> = Object.freeze({
  auth: true,
  sign: true,
  toast: true,
  catch: true,
  loading: false,
  title: '',
})

/** Flags the given options leave out take the defaults. */
export function resolveOptions(options?: RequestOptions): ResolvedOptions {
  const given = Object.entries(options ?? {}).filter(([, v]) => v !== undefined)
  return { ...defaultOptions, ...(Object.fromEntries(given) as RequestOptions) }
}

export interface BaseUrls {
  production: string
  test: string
  prerelease: string
}

/** Environment choice of test builds, stored under "envNum". */
export const ENV_TEST = 0
export const ENV_PRODUCTION = 1

/**
 * Channel "buildTest" takes the test server unless the stored choice is production;
 * "pre-release" the pre-release server; any other channel production. An empty
 * address means the same origin.
 */
export function resolveBaseUrl(channel: string, envNum: unknown, urls: BaseUrls): string {
  let origin: string
  if (channel === 'buildTest') origin = Number(envNum) === ENV_PRODUCTION ? urls.production : urls.test
  else if (channel === 'pre-release') origin = urls.prerelease
  else origin = urls.production
  return (origin ?? '').replace(/\/+$/, '') + CONTEXT_PATH
}

function env(key: string): string {
  const v = import.meta.env[key]
  return typeof v === 'string' ? v : ''
}

export const serverConfig = Object.freeze({
  baseUrl: resolveBaseUrl(getPackageChannel(), getStorageSync(storageKeys.envNum), {
    production: env('VITE_BASE_URL_PRODUCTION'),
    test: env('VITE_BASE_URL_TEST'),
    prerelease: env('VITE_BASE_URL_PRERELEASE'),
  }),
  timeout: 20000,
  uploadTimeout: 60000,
})

/** Settings of the signature; the secret is never sent nor logged. */
export const signSettings = {
  appKey: env('VITE_APP_KEY'),
  secret: env('VITE_APP_SECRET'),
}
