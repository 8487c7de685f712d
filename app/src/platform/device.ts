// Device capabilities on the web: pick and crop images, pick videos, preview, scan QR codes,
// call, clipboard. Heavy pieces load on first use so the entry route stays small.

/** A pick or a scan that ended without a result: the user cancelled it, or the camera could not be used. */
export class PickCancelled extends Error {
  constructor(options?: { cause?: unknown }) {
    super('cancel', options)
    this.name = 'PickCancelled'
  }
}

export const isPickCancel = (e: unknown): e is PickCancelled => e instanceof PickCancelled

export interface PickedImages {
  /** object URLs of the picked (and cropped/compressed) images */
  tempFilePaths: string[]
  files: Blob[]
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  /** centre-crop and scale to this size */
  crop?: { width: number; height: number }
  /** longest side of an uncropped image after compression */
  maxSide?: number
}

/** `capture` opens the camera (back or front) instead of the album where the browser can. */
function pickFiles(accept: string, multiple: boolean, capture: false | 'environment' | 'user'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(new PickCancelled())
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new PickCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const url = URL.createObjectURL(file)
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not an image'))
    }
    img.src = url
  })
}

/** Draws `file` onto a canvas, centre-cropped to `crop` or scaled so its longest side fits. */
export async function processImage(
  file: Blob,
  o: { crop?: { width: number; height: number }; maxSide?: number },
): Promise<Blob> {
  const img = await loadImage(file)
  const w = img.naturalWidth
  const h = img.naturalHeight
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return file
  if (o.crop) {
    const { width, height } = o.crop
    const scale = Math.max(width / w, height / h)
    const sw = width / scale
    const sh = height / scale
    canvas.width = width
    canvas.height = height
    ctx.drawImage(img, (w - sw) / 2, (h - sh) / 2, sw, sh, 0, 0, width, height)
  } else {
    const max = o.maxSide ?? 1600
    const scale = Math.min(1, max / Math.max(w, h))
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? file), 'image/jpeg', 0.85))
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<PickedImages> {
  const count = o.count ?? 9
  const sources = o.sourceType ?? ['album', 'camera']
  const onlyCamera = sources.length === 1 && sources[0] === 'camera'
  const picked = (await pickFiles('image/*', count > 1, onlyCamera && 'environment')).slice(0, count)
  const files = await Promise.all(picked.map((f) => processImage(f, o).catch(() => f)))
  return { files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) }
}

export interface PickedVideo {
  tempFilePath: string
  file: Blob
  duration: number
  size: number
  width: number
  height: number
}

export async function chooseVideo(
  o: { sourceType?: ('album' | 'camera')[]; maxDuration?: number; camera?: 'back' | 'front' } = {},
): Promise<PickedVideo> {
  const sources = o.sourceType ?? ['album', 'camera']
  // a web picker cannot limit the shooting time; maxDuration is for a native shell
  const onlyCamera = sources.length === 1 && sources[0] === 'camera'
  const [file] = await pickFiles('video/*', false, onlyCamera && (o.camera === 'front' ? 'user' : 'environment'))
  const url = URL.createObjectURL(file)
  const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve({ duration: v.duration, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    v.src = url
  })
  return { tempFilePath: url, file, size: file.size, ...meta }
}

export async function previewImage(o: { urls: string[]; current?: number | string }): Promise<void> {
  if (!o.urls.length) return
  const { showImagePreview } = await import('./vantPreview')
  const start = typeof o.current === 'string' ? Math.max(0, o.urls.indexOf(o.current)) : (o.current ?? 0)
  showImagePreview({ images: o.urls, startPosition: start, closeable: true })
}

/** Scans a QR code with the camera; resolves with its text, rejects with PickCancelled when cancelled. */
export async function scanCode(): Promise<{ result: string }> {
  const { scanWithCamera } = await import('./scanner').catch((cause: unknown) => {
    throw new PickCancelled({ cause })
  })
  return { result: await scanWithCamera() }
}

/** Numbers an end-to-end build was asked to call: such a build stays on the page instead of dialling. */
export const dialled: string[] = []

export function makePhoneCall(phoneNumber: string): void {
  const n = String(phoneNumber ?? '').replace(/[^\d+]/g, '')
  if (!n) return
  if (import.meta.env.VITE_E2E === '1') {
    dialled.push(n)
    return
  }
  window.location.href = `tel:${n}`
}

export async function setClipboardData(data: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(data)
    return
  } catch {
    // older browsers and insecure origins: fall back to a selected textarea
  }
  const ta = document.createElement('textarea')
  ta.value = data
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand('copy')
  ta.remove()
  if (!ok) throw new Error('clipboard unavailable')
}
