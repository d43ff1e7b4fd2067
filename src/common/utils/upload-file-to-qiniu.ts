// Uploads local files to object storage one after another, each with a fresh upload token from the
// backend, and reports the stored objects.
import { get } from '@/common/httpRequest'
import { api } from '@/common/api'
import { info } from '@/common/message'
import { settings } from '@/config'
import { showLoading, hideLoading } from '@/platform/dialogs'
import { uploadFile } from '@/platform/upload'

/**
 * One token serves one file: secret_key is sent as the object's key, uptoken as the form's token,
 * and videoUrl is the prefix of the stored path.
 */
export interface UploadToken {
  secret_key: string
  uptoken: string
  videoUrl: string
}

export interface UploadedFile {
  id: string
  path: string
  cover: string
}

/**
 * success gets the whole list so far after each stored file; complete gets the final list, also
 * when the work stopped early or there were no files.
 */
export interface UploadCallbacks {
  success?: (files: UploadedFile[]) => void
  complete?: (files: UploadedFile[]) => void
}

export const UPLOAD_FAILED = '视频上传失败，请重试'
const COVER_SUFFIX = '?vframe/jpg/offset/0'

/**
 * Null stands for text that is not JSON and for a missing, empty or non-text key; upload() counts
 * it as a failed file.
 */
function storedKey(text: string): string | null {
  try {
    const body = JSON.parse(text) as { key?: unknown }
    return body && typeof body.key === 'string' && body.key ? body.key : null
  } catch {
    return null
  }
}

export class UploadImg {
  readonly files: string[]
  readonly count: number
  /**
   * Position of the file being handled; upload() moves it on after success and failure alike.
   */
  index = 0
  readonly results: UploadedFile[] = []
  private readonly success?: (files: UploadedFile[]) => void
  private readonly complete?: (files: UploadedFile[]) => void
  /** Settles once the last file has been handled (or the work stopped). */
  readonly done: Promise<UploadedFile[]>
  /**
   * Set inside the Promise executor, which runs synchronously, so it is there before end() can be
   * called.
   */
  private finish!: (files: UploadedFile[]) => void

  constructor(files: string[], callbacks: UploadCallbacks = {}) {
    if (!Array.isArray(files)) throw new Error('Class UploadFileToQINIU parameter must be an array')
    // A copy, so later changes to the caller's array shift neither the index nor the count.
    this.files = [...files]
    this.count = this.files.length
    this.success = callbacks?.success
    this.complete = callbacks?.complete
    this.done = new Promise((resolve) => {
      this.finish = resolve
    })
    showLoading({ title: '上传中' })
    // With no files, complete runs before the constructor returns; otherwise the first upload
    // starts without being awaited.
    if (this.count === 0) {
      hideLoading()
      this.end()
    } else void this.upload()
  }

  /**
   * Hands over a copy of the results, first to complete and then to whoever awaits done.
   */
  private end(): void {
    const list = [...this.results]
    if (typeof this.complete === 'function') this.complete(list)
    this.finish(list)
  }

  private async token(): Promise<UploadToken | null> {
    try {
      const res = await get(api.common.getToken)
      // Loose equality lets a code of "1" pass as well as 1.
      const t = res.code == 1 ? res.data : null
      return t && typeof t === 'object' && t.secret_key && t.uptoken ? t : null
    } catch {
      // A rejected request looks the same to upload() as a refused one.
      return null
    }
  }

  private async upload(): Promise<void> {
    const t = await this.token()
    if (!t) {
      // Without a token no further file can go up: report what is stored so far.
      hideLoading()
      info(UPLOAD_FAILED)
      this.end()
      return
    }
    const res = await uploadFile({
      url: settings.ossUploadUrl,
      filePath: this.files[this.index],
      name: 'file',
      formData: { key: t.secret_key, token: t.uptoken },
    })
    // An answer without a statusCode, or with one other than 200, is a failed file even if it
    // carries data.
    const key = 'statusCode' in res && res.statusCode === 200 ? storedKey(res.data) : null
    if (key) {
      const base = String(t.videoUrl ?? '')
      this.results.push({ id: key, path: base + key, cover: base + key + COVER_SUFFIX })
      if (typeof this.success === 'function') this.success([...this.results])
    } else {
      info(UPLOAD_FAILED)
    }
    // Moving on after a failure too is what skips the file instead of sending it again.
    this.index += 1
    if (this.index >= this.count) {
      hideLoading()
      this.end()
    } else await this.upload()
  }
}
