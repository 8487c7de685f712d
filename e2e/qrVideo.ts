// Writes a Y4M video whose frames show a QR code, for Chromium's fake camera.
import QRCode from 'qrcode'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PlaywrightWorkerOptions, WorkerInfo } from '@playwright/test'

export function writeQrVideo(file: string, text: string, width = 640, height = 480, frames = 10): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The 0.8 and the 8 extra modules leave a white margin around the code. With 21 modules in a 640
  // by 480 frame, floor(384 / 29) gives 13 pixels per module, a 273-pixel square.
  const scale = Math.floor((Math.min(width, height) * 0.8) / (n + 8))
  const offX = Math.floor((width - n * scale) / 2)
  const offY = Math.floor((height - n * scale) / 2)
  const y = Buffer.alloc(width * height, 255)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            0,
            (offY + r * scale + dy) * width + offX + c * scale,
            (offY + r * scale + dy) * width + offX + (c + 1) * scale,
          )
  // Two quarter-size colour planes filled with 128, which is neutral grey; the halves assume an
  // even width and height.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]))
}

type LaunchOptions = PlaywrightWorkerOptions['launchOptions']

/**
 * The `test.use` options of a spec whose browser's camera shows the QR code of `text`; the video is
 * written into the run's output folder, one per worker.
 */
export function cameraShowing(text: string) {
  return {
    launchOptions: async (
      { launchOptions }: { launchOptions: LaunchOptions },
      use: (o: LaunchOptions) => Promise<void>,
      workerInfo: WorkerInfo,
    ) => {
      mkdirSync(workerInfo.project.outputDir, { recursive: true })
      const file = join(workerInfo.project.outputDir, `camera-${text}-${workerInfo.workerIndex}.y4m`)
      writeQrVideo(file, text)
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${file}`],
      })
    },
  }
}
