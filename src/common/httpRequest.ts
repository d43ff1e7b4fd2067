// The one request client: form-encoded POST and GET to APIHOST with the user's token, the reply
// envelope as a promise, and the two cases no screen handles itself (HTTP status, expired sign-in).
import { appConfig } from './appConfig'
import { storageHelper } from './storageHelper'
import { request, isResponse, DEFAULT_TIMEOUT } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { showToast, showLoading, hideLoading } from '@/platform/dialogs'
import { showOfflineNotice } from '@/platform/offline-notice'
import { lazy } from '@/platform/lazy'
import type { UploadProgress } from '@/platform/upload'
import { useStore } from '@/store'
import type { ApiResponse } from '#contract/envelope'
import type { ReplyTo, TypedPath } from '#contract/replies'

// The envelope and page shapes are the contract's, shared with the local backend.
export type { ApiResponse, DataWithPageCount, ListWithTotal, PaginatedData } from '#contract/envelope'

export type FormData = Record<string, unknown>

const SESSION_EXPIRED_TOAST_DELAY = 800

function lookup(source: Record<string, unknown> | undefined | null, key: string): unknown {
  if (!source || typeof source !== 'object') return null
  const parts = key.split('.')
  let v: unknown
  if (parts.length >= 2) {
    const entry = source[parts[0]]
    v = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[parts[1]] : undefined
  } else {
    v = source[key]
  }
  return v === undefined || v === null || v === false || v === 0 || v === '' ? null : v
}

/** A configuration value: from the app configuration, else from the server-sent "web_config"; null when neither has it. */
export function config(key: string): unknown {
  if (!key) return null
  const own = lookup(appConfig, key)
  if (own !== null) return own
  return lookup(storageHelper.get<Record<string, unknown>>('web_config'), key)
}

function token(): string | number {
  const user = getStorageSync<{ token?: unknown }>('USERINFO')
  const t = user && typeof user === 'object' ? user.token : undefined
  return t === undefined || t === null || t === '' ? 0 : (t as string | number)
}

/** The headers of an upload to the backend: the user's token and the group id. */
export function uploadHeaders(): Record<string, string | number> {
  return { token: token(), 'group-id': '0' }
}

function defaultHeaders(): Record<string, string | number> {
  return { 'content-type': 'application/x-www-form-urlencoded', ...uploadHeaders() }
}

function isSessionExpired(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && (body as ApiResponse).code == -201
}

/**
 * True for a request rejected because its sign-in has ended: the request client has already opened
 * the sign-in screen and says why, so the screen adds nothing of its own (no message, no way back).
 */
export function endedSession(rejection: unknown): boolean {
  return isSessionExpired(rejection)
}

/** A reply of an expired sign-in signs the user out, opens the sign-in screen and says why; true for one. */
export function endsExpiredSession(body: unknown): boolean {
  if (!isSessionExpired(body)) return false
  const store = useStore()
  store.logout()
  store.tologin()
  setTimeout(() => showToast({ title: String(body.msg ?? ''), icon: 'none' }), SESSION_EXPIRED_TOAST_DELAY)
  return true
}

function send<T>(
  method: 'GET' | 'POST',
  path: string,
  data: FormData | undefined,
  headers?: Record<string, string | number>,
): Promise<ApiResponse<T>> {
  return new Promise((resolve, reject) => {
    void request({
      url: String(config('APIHOST') ?? '') + path,
      method,
      data: data ?? {},
      header: { ...defaultHeaders(), ...headers },
      timeout: DEFAULT_TIMEOUT,
    }).then((res) => {
      if (!isResponse(res)) {
        // No reply at all, and not for want of time: the network is unavailable. The screen says its
        // own message too; the notice says why, once for a burst of such requests.
        if (!res.errMsg.endsWith(' timeout')) showOfflineNotice()
        return reject(res)
      }
      if (res.statusCode !== 200) {
        showToast({ title: res.errMsg, icon: 'none' })
        return reject(res)
      }
      const body = res.data
      if (endsExpiredSession(body)) return reject(body)
      if (!body || typeof body !== 'object') {
        // A reply that is no envelope is a server fault, reported like a refusal.
        return resolve({ code: 0, msg: '服务器返回的数据有误', data: null as T })
      }
      resolve(body as ApiResponse<T>)
    })
  })
}

/**
 * POSTs the form to `path`. A path with its reply type in the contract (contract/replies.ts) answers
 * that type (of a two-shape path, the shape the form's fields select); a path known only at run time
 * answers unknown data. A call never names a reply type of its own.
 */
export function post<P extends TypedPath, D extends FormData = Record<never, never>>(
  path: P,
  data?: D,
  headers?: Record<string, string | number>,
): Promise<ApiResponse<ReplyTo<P, D>>>
export function post(path: string, data?: FormData, headers?: Record<string, string | number>): Promise<ApiResponse>
export function post(path: string, data?: FormData, headers?: Record<string, string | number>): Promise<ApiResponse> {
  return send('POST', path, data, headers)
}

/** GETs `path` with the form as its query; typed like `post`. */
export function get<P extends TypedPath, D extends FormData = Record<never, never>>(path: P, data?: D): Promise<ApiResponse<ReplyTo<P, D>>>
export function get(path: string, data?: FormData): Promise<ApiResponse>
export function get(path: string, data?: FormData): Promise<ApiResponse> {
  return send('GET', path, data)
}

export const IMAGE_UPLOAD_PATH = 'v1/5d5fa8984f0c2'

// Picking and uploading load with the first upload.
const media = lazy(() => import('@/platform/media'))
const upload = lazy(() => import('@/platform/upload'))

/** Lets the user pick images and uploads each to the backend's image upload, all at once. */
export async function uploadImg(
  callback?: (reply: unknown) => void,
  count = 1,
  formData: FormData = {},
  onProgress?: (e: UploadProgress) => void,
): Promise<void> {
  const host = String(config('APIHOST') ?? '')
  const [{ chooseImage }, { uploadFile }] = await Promise.all([media(), upload()])
  const chosen = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!('tempFilePaths' in chosen)) return
  await Promise.all(
    chosen.tempFilePaths.map(async (filePath) => {
      const res = await uploadFile({
        url: host + IMAGE_UPLOAD_PATH,
        filePath,
        name: 'file[]',
        formData,
        header: uploadHeaders(),
        onProgress: (e) => {
          if (typeof onProgress === 'function') onProgress(e)
          if (e.progress < 99.99) showLoading({ title: e.progress + '%' })
          else hideLoading()
        },
      })
      // The upload has ended: no progress indicator outlives it.
      hideLoading()
      if (!('statusCode' in res)) {
        showToast({ title: '图片上传失败，请稍后再试.' + res.errMsg, icon: 'none' })
        return
      }
      if (res.statusCode !== 200) {
        showToast({ title: res.errMsg, icon: 'none' })
        return
      }
      let reply: unknown = res.data
      try {
        reply = JSON.parse(res.data)
      } catch {
        /* keep the text */
      }
      if (typeof callback === 'function') callback(reply)
    }),
  )
}

export const httpRequest = { config, post, get, uploadImg }
