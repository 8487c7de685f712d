// The server client: one HTTP client with the request and response handling, and the
// image upload, which bypasses both.
import type { App } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { serverConfig, type RequestOptions } from './config'
import { currentToken, onRequest } from './requestInterceptors'
import { onResponse, onResponseError } from './responseInterceptors'
import { sortedPairs } from './sign'
import { createClient, type HttpClient } from './transport'

export type { RequestOptions, ResolvedOptions } from './config'
export { serverConfig, resolveBaseUrl, resolveOptions, defaultOptions } from './config'
export { ApiRefusal, unwrapData } from './responseInterceptors'
export { HttpError, isHttpError } from './transport'

export type HttpMethod = 'GET' | 'POST'

/** Query string of exactly the pairs that are signed (null and absent values left out). */
export function toQueryString(params: Record<string, unknown> | null | undefined): string {
  return sortedPairs(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
}

export const http = createClient({
  baseURL: serverConfig.baseUrl,
  timeout: serverConfig.timeout,
  paramsSerializer: toQueryString,
})

let installed = false
/** Installs the request and response handling once; importing this module already does. */
export function setupRequest(_app?: App): HttpClient {
  if (!installed) {
    installed = true
    http.interceptors.request.use(onRequest)
    http.interceptors.response.use(onResponse, onResponseError)
  }
  return http
}
setupRequest()

/**
 * One catalogue call. GET sends `params` as the query string, POST as the JSON body.
 * Resolves with the reply's `data` (an empty record for a falsy one).
 */
export function request<T = unknown>(
  method: HttpMethod,
  path: string,
  params?: object,
  options?: RequestOptions,
): Promise<T> {
  return http
    .request({
      method,
      url: path,
      params: method === 'GET' ? ((params ?? {}) as Record<string, unknown>) : undefined,
      data: method === 'GET' ? undefined : (params ?? {}),
      custom: options,
    })
    .then((r) => r.data as T)
}

export const get = <T = unknown>(path: string, params?: object, options?: RequestOptions) =>
  request<T>('GET', path, params, options)
export const post = <T = unknown>(path: string, params?: object, options?: RequestOptions) =>
  request<T>('POST', path, params, options)

/** The upload gave no image reference; nothing was shown to the user. */
export class UploadError extends Error {
  constructor(message = 'upload failed') {
    super(message)
    this.name = 'UploadError'
  }
}

/** A bare client: no signature, no response handling, only Authorization. */
export const uploadClient = createClient({ timeout: serverConfig.uploadTimeout })

function fileName(file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = /image\/(\w+)/.exec(file.type)?.[1] ?? 'jpg'
  return 'image.' + ext
}

function imageUrlOf(text: unknown): string {
  try {
    const body = typeof text === 'string' ? JSON.parse(text) : text
    const url = body?.data?.url
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

/**
 * Uploads one image and resolves with its reference. Any failure only closes the
 * indicator and rejects with UploadError or the transport error; no message is shown.
 */
export async function upload(file: Blob): Promise<string> {
  showLoading('正在上传中...', false)
  try {
    const form = new FormData()
    form.append('file', file, fileName(file))
    const res = await uploadClient.request({
      method: 'POST',
      url: serverConfig.baseUrl.replace(/\/+$/, '') + '/file/uploadImg',
      data: form,
      headers: { Authorization: currentToken() },
      responseType: 'text',
      validateStatus: () => true,
    })
    const url = imageUrlOf(res.data)
    if (!url) throw new UploadError('no image reference in the reply')
    return url
  } finally {
    hideLoading()
  }
}
