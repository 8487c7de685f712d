// Uploaded images: kept under server-made names in the upload folder and served at UPLOAD_URL_PREFIX.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { refuse } from '../common/refusal'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const UPLOAD_URL_PREFIX = '/uploads/'

/** The image kind by its first bytes; the file name and declared type are not trusted. */
function sniffImage(b: Buffer): '.jpg' | '.png' | '.gif' | '.webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return '.png'
  }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return '.gif'
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return '.webp'
  }
  return null
}

/** Stores an uploaded image and returns its site-relative address. */
export async function saveImage(uploadDir: string, data: Buffer): Promise<string> {
  const ext = sniffImage(data) ?? refuse('仅支持 JPG、PNG、GIF、WEBP 格式的图片')
  const name = randomUUID() + ext
  await writeFile(path.join(uploadDir, name), data, { flag: 'wx' })
  // site-relative: the app resolves it against its server, so it survives another port or host
  return UPLOAD_URL_PREFIX + name
}
