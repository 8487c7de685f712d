// Full-screen camera view that decodes QR codes frame by frame.
import jsQR from 'jsqr'
import { PickCancelled } from './device'

/**
 * Resolves with the first non-empty text decoded from a frame. A tap on the cancel button and a
 * refused camera both reject with PickCancelled, the latter carrying the cause.
 */
export function scanWithCamera(): Promise<string> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    root.className = 'qr-scanner'
    root.setAttribute('role', 'dialog')
    root.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
    const video = document.createElement('video')
    // Without this, Safari on an iPhone plays the video in its own full-screen player, over the
    // frame and the cancel button.
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
    const frame = document.createElement('div')
    frame.style.cssText =
      'position:absolute;width:60vw;height:60vw;border:2px solid #A7D079;border-radius:8px;pointer-events:none'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText =
      'position:absolute;bottom:40px;padding:10px 36px;border-radius:20px;border:0;font-size:16px;background:#fff'
    root.append(video, frame, cancel)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    let done = false
    const canvas = document.createElement('canvas')
    // Each frame is read back with getImageData, which is slow from a canvas kept on the GPU.
    const ctx = canvas.getContext('2d', { willReadFrequently: true })

    // The cancel button, a decoded frame and a camera error can all arrive here; `done` lets the
    // first one settle the promise.
    const finish = (err: Error | null, text?: string) => {
      if (done) return
      done = true
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      if (err) reject(err)
      else resolve(text!)
    }
    cancel.onclick = () => finish(new PickCancelled())

    const tick = () => {
      if (done) return
      // Before the first frame the video is 0 pixels wide, and getImageData throws on an empty
      // area.
      if (ctx && video.readyState >= 2 && video.videoWidth) {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        ctx.drawImage(video, 0, 0)
        const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })
        if (code?.data) return finish(null, code.data)
      }
      // The next frame is asked for after this one is decoded, so slow decodes do not pile up.
      requestAnimationFrame(tick)
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then((s) => {
        stream = s
        video.srcObject = s
        return video.play()
      })
      .then(() => requestAnimationFrame(tick))
      // no camera, or its use refused
      .catch((cause: unknown) => finish(new PickCancelled({ cause })))
  })
}
