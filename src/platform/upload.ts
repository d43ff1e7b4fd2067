// Multipart file upload on XMLHttpRequest, with progress. Like a request, any HTTP reply succeeds
// with its statusCode; only a missing reply (network failure, time-out) or an unknown file fails.
import { settle, type Callbacks, type FailResult } from './types'
import { isTempFile, getTempFile, tempFileName } from './files'

export interface UploadProgress {
  /** Percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadResult {
  statusCode: number
  /** The reply text as received. */
  data: string
  errMsg: string
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  /** A path from chooseImage, chooseVideo, canvasToTempFilePath or base64ToTempFile. */
  filePath: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string | number>
  /** Milliseconds; 60000 by default. */
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export const UPLOAD_TIMEOUT = 60000

function formText(v: unknown): string {
  return v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult | FailResult> {
  const blob = isTempFile(opts.filePath) ? await getTempFile(opts.filePath) : undefined
  if (!blob) return settle(opts, { errMsg: 'uploadFile:fail file not found' }, false)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v !== undefined) form.append(k, formText(v))
  }
  const fileName = tempFileName(opts.filePath) ?? 'file'
  form.append(opts.name || 'file', new File([blob], fileName, { type: blob.type }))

  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let settled = false
    const finish = (res: UploadResult | FailResult, ok: boolean): void => {
      if (settled) return
      settled = true
      resolve(settle(opts, res, ok))
    }
    try {
      xhr.open('POST', opts.url)
      xhr.timeout = opts.timeout ?? UPLOAD_TIMEOUT
      for (const [k, v] of Object.entries(opts.header ?? {})) {
        // The browser writes the multipart content type with its boundary.
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, String(v))
      }
    } catch (e) {
      // A malformed address or header value.
      return finish({ errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }, false)
    }
    xhr.upload.onprogress = (e: ProgressEvent) => {
      const total = e.lengthComputable ? e.total : blob.size
      const progress = total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0
      opts.onProgress?.({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
    }
    xhr.onload = () => {
      const status = xhr.status
      finish(
        { statusCode: status, data: xhr.responseText, errMsg: status === 200 ? 'uploadFile:ok' : `服务器异常（HTTP ${status}）` },
        true,
      )
    }
    xhr.onerror = () => finish({ errMsg: 'uploadFile:fail network error' }, false)
    xhr.ontimeout = () => finish({ errMsg: 'uploadFile:fail timeout' }, false)
    xhr.onabort = () => finish({ errMsg: 'uploadFile:fail abort' }, false)
    xhr.send(form)
  })
}
