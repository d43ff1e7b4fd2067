// Multipart file upload on XMLHttpRequest, with progress. Like a request, any HTTP reply succeeds
// with its statusCode; only a missing reply (network failure, time-out) or an unknown file fails.
import { settle, type Callbacks, type FailResult } from './types'
import { percentDone, transfer } from './transfer'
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

  // The browser writes the multipart content type with its boundary.
  const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return transfer(opts, {
    facility: 'uploadFile',
    method: 'POST',
    url: opts.url,
    timeout: opts.timeout ?? UPLOAD_TIMEOUT,
    header,
    body: form,
    watch(xhr) {
      xhr.upload.onprogress = (e: ProgressEvent) => {
        const total = e.lengthComputable ? e.total : blob.size
        opts.onProgress?.({ progress: percentDone(e.loaded, total), totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
      }
    },
    reply(xhr) {
      const status = xhr.status
      return { statusCode: status, data: xhr.responseText, errMsg: status === 200 ? 'uploadFile:ok' : `服务器异常（HTTP ${status}）` }
    },
  })
}
