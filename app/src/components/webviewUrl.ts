// Which addresses the in-app web view may show: the policy pages and pages of our own servers.
const POLICY_PATHS = new Set(['/policy/service.html', '/policy/index.html', '/policy/app.html'])

/** Decodes once; a stray "%" leaves the text as it came instead of throwing. */
export function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function originOf(base: string, here: string): string | null {
  try {
    return new URL(base || here, here).origin
  } catch {
    return null
  }
}

/** The configured server hosts (an empty setting means the app's own origin). */
export function allowedOrigins(here: string = location.href): Set<string> {
  const env = import.meta.env
  const bases = [env.VITE_BASE_URL_PRODUCTION, env.VITE_BASE_URL_TEST, env.VITE_BASE_URL_PRERELEASE]
  const set = new Set<string>()
  for (const b of bases) {
    const o = originOf(b ?? '', here)
    if (o) set.add(o)
  }
  return set
}

/** The address to show, or null when it is not one of ours (or no http(s) address at all). */
export function allowedWebviewUrl(raw: string, origins: Set<string> = allowedOrigins()): string | null {
  let url: URL
  try {
    url = new URL(decodeOnce(raw))
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.username || url.password) return null
  if (!origins.has(url.origin)) return null
  // on our own hosts: the policy pages, or any page outside the API
  if (POLICY_PATHS.has(url.pathname) || !url.pathname.startsWith('/trevalo-api')) return url.href
  return null
}
