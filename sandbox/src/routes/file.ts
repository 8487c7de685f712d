// Image upload: one multipart field "file", token only (no signature), images only.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { endpoint } from '../api/framework'
import { ApiError, refuse } from '../api/envelope'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const UPLOAD_URL_PREFIX = '/uploads/'

/** The image kind by its first bytes; the file name and declared type are not trusted. */
export function sniffImage(b: Buffer): '.jpg' | '.png' | '.gif' | '.webp' | null {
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

export default [
  endpoint({
    method: 'POST',
    path: '/file/uploadImg',
    sign: false,
    async handler({ req, uploadDir }) {
      if (!req.isMultipart()) refuse('请选择要上传的图片')
      let data: Buffer | null = null
      try {
        for await (const part of req.parts({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })) {
          if (part.type === 'file' && part.fieldname === 'file' && !data) data = await part.toBuffer()
          else if (part.type === 'file') part.file.resume()
        }
      } catch (err) {
        if ((err as { statusCode?: number }).statusCode === 413) {
          throw new ApiError(413, '图片不能超过10MB', null, 413)
        }
        throw err
      }
      if (!data || data.length === 0) return refuse('请选择要上传的图片')
      const ext = sniffImage(data) ?? refuse('仅支持 JPG、PNG、GIF、WEBP 格式的图片')
      const name = randomUUID() + ext
      await writeFile(path.join(uploadDir, name), data, { flag: 'wx' })
      // site-relative: the app resolves it against its server, so it survives another port or host
      return { url: UPLOAD_URL_PREFIX + name }
    },
  }),
]
