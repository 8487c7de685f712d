// Image upload: one multipart field "file", token only (no signature), images only.
import { endpoint } from '../api/framework'
import { ApiError, refuse } from '../common/refusal'
import { MAX_IMAGE_BYTES, saveImage } from '../services/uploads'

export default [
  endpoint({
    method: 'POST',
    path: '/file/uploadImg',
    sign: false,
    async handler({ req, uploadDir }) {
      if (!req.isMultipart()) refuse('请选择要上传的图片')
      let data: Buffer | null = null
      try {
        // The loop runs through the parts even after the image is found. A file under another
        // field name is drained with resume(), because the multipart iterator does not move on
        // while a file stream is unread.
        for await (const part of req.parts({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })) {
          if (part.type === 'file' && part.fieldname === 'file' && !data) data = await part.toBuffer()
          else if (part.type === 'file') part.file.resume()
        }
      } catch (err) {
        // Exceeding a multipart limit surfaces as an error with statusCode 413, which becomes the
        // API's own refusal; other errors pass through unchanged.
        if ((err as { statusCode?: number }).statusCode === 413) {
          throw new ApiError(413, '图片不能超过10MB', null, 413)
        }
        throw err
      }
      if (!data || data.length === 0) return refuse('请选择要上传的图片')
      return { url: await saveImage(uploadDir, data) }
    },
  }),
]
