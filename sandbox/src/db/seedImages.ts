// The seed's pictures are small SVG files among the server's uploads ("/uploads/seed/<name>.svg"),
// named by their content, so every run and every reset names a picture alike. Stored image
// references are thus of the two forms the server keeps: its own uploads ("/uploads/…") and
// site paths of the app ("/static/…"), never inline data or an absolute own-host address.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { UPLOAD_URL_PREFIX } from '../services/uploads'

const pictures = new Map<string, string>()

/** The reference of a seed picture; its file is written by `writeSeedPictures`. */
export function seedPicture(svg: string): string {
  const name = createHash('sha256').update(svg).digest('hex').slice(0, 20) + '.svg'
  pictures.set(name, svg)
  return `${UPLOAD_URL_PREFIX}seed/${name}`
}

/** A square picture on a colour with a label, as the seed's parts, devices and licences use. */
export function demoImage(label: string, color: string): string {
  return seedPicture(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${color}"/>` +
      `<text x="120" y="132" font-size="30" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  )
}

/** Writes the pictures the seed has named into the upload folder (once each). */
export function writeSeedPictures(uploadDir: string): void {
  const dir = path.join(uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  for (const [name, svg] of pictures) {
    const file = path.join(dir, name)
    if (!existsSync(file)) writeFileSync(file, svg)
  }
}
