// The installed package: version, channel, restart. On the web these come from build settings.
export interface AppProperty {
  /** version name, e.g. "1.2.5" */
  version: string
  /** version code, e.g. 125 */
  versionCode: number
}

export function getAppProperty(): Promise<AppProperty> {
  const code = Number(import.meta.env.VITE_VERSION_CODE)
  return Promise.resolve({
    version: import.meta.env.VITE_VERSION_NAME || '',
    versionCode: Number.isFinite(code) ? code : 0,
  })
}

/** Distribution channel of the package ("" when it has none). */
export function getPackageChannel(): string {
  return import.meta.env.VITE_CHANNEL || ''
}

export function restartApp(): void {
  window.location.reload()
}

export function quitApp(): void {
  // A web page cannot close itself; leave a blank page so nothing stays on screen.
  window.location.replace('about:blank')
}
