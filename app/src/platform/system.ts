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

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const model = /\(([^;)]+)/.exec(ua)?.[1] ?? ''
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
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
