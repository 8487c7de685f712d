// System and window information, and window resizes.
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  platform: 'ios' | 'android' | 'web'
  brand: string
  model: string
  pixelRatio: number
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

// The window's size as the last resize left it: reading it from the window forces a layout whenever
// the page has changed since the last frame, as it has while a page is being built (a size
// expression computed in a render paid for the whole page's layout).
let windowSize: { width: number; height: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null), { capture: true })

function currentWindowSize(): { width: number; height: number } {
  return (windowSize ??= { width: window.innerWidth, height: window.innerHeight })
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const model = /\(([^;)]+)/.exec(ua)?.[1] ?? ''
  const { width, height } = currentWindowSize()
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || height,
    statusBarHeight: 0,
    platform: platformOf(ua),
    brand: /iPhone|iPad/i.test(ua) ? 'apple' : '',
    model,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** The answer comes later, as on a native runtime. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

export function onWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  const h = () => fn({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  window.addEventListener('resize', h)
  return () => window.removeEventListener('resize', h)
}
