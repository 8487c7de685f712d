// Upload of chat images and videos to the messaging service's storage, with progress.
import { IM_ERROR } from '@shared/types/im'
import { MessagingError, type Uploader } from './types'

const FALLBACK_TYPE = { image: 'image/jpeg', video: 'video/mp4' } as const

interface UploadReply {
  ok: boolean
  data?: { file: string; size: number }
  code?: number
  message?: string
}

function settle(status: number, text: string): { file: string; size: number } {
  let body: UploadReply | null = null
  try {
    body = JSON.parse(text) as UploadReply
  } catch {
    // not JSON: a proxy or a crash in between
  }
  if (status === 200 && body?.ok && body.data) return body.data
  throw new MessagingError(body?.code ?? IM_ERROR.INTERNAL, body?.message ?? `upload failed (${status})`)
}

export const httpUploader: Uploader = {
  upload({ kind, file, url, token, onProgress }) {
    // a picked file without a type is sent as the kind's usual one rather than refused
    const type = file.type || FALLBACK_TYPE[kind]
    if (typeof XMLHttpRequest === 'undefined') {
      return fetch(url, { method: 'POST', headers: { 'content-type': type, 'x-im-token': token }, body: file }).then(
        async (res) => {
          const out = settle(res.status, await res.text())
          onProgress(100)
          return out
        },
        () => {
          throw new MessagingError(IM_ERROR.NETWORK, 'upload failed')
        },
      )
    }
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.setRequestHeader('content-type', type)
      xhr.setRequestHeader('x-im-token', token)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(99, Math.floor((e.loaded / e.total) * 100)))
      }
      xhr.onload = () => {
        try {
          resolve(settle(xhr.status, xhr.responseText))
          onProgress(100)
        } catch (e) {
          reject(e)
        }
      }
      xhr.onerror = () => reject(new MessagingError(IM_ERROR.NETWORK, 'upload failed'))
      xhr.send(file)
    })
  },
}
