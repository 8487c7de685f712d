// Phone permissions. In a browser the only ones that matter are camera and microphone,
// which the browser itself asks for when a page first uses them.
export type PermissionName = 'camera' | 'photoLibrary' | 'microphone' | 'callPhone' | 'location'
export type PermissionStatus = 'granted' | 'denied' | 'prompt'

export async function checkPermission(name: PermissionName): Promise<PermissionStatus> {
  if (name !== 'camera' && name !== 'microphone') return 'granted'
  try {
    const r = await navigator.permissions.query({ name: name as never })
    return r.state as PermissionStatus
  } catch {
    return 'prompt'
  }
}

export async function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  if (name !== 'camera' && name !== 'microphone') return 'granted'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch {
    return 'denied'
  }
}

/** The app's page in the system settings: a browser has none, so say where to look. */
export function openAppSettings(): void {
  /* no settings page on the web */
}

/** Whether the phone would give a position: there is a locator and it has not been refused. */
export async function locationAvailable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state !== 'denied'
  } catch {
    return true
  }
}

/** The system's location settings: a browser has none to open. */
export function openLocationSettings(): void {
  /* no settings page on the web */
}
