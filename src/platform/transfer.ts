// One file transfer on XMLHttpRequest (upload, download): it settles once, with the reply or with
// "<facility>:fail network error", "timeout" or "abort"; a malformed address or header fails at once.
import { settle, type Callbacks, type FailResult } from './types'

export interface TransferSpec<T> {
  /** The facility's name, which every errMsg begins with ("uploadFile", "downloadFile"). */
  facility: string
  method: 'GET' | 'POST'
  url: string
  timeout: number
  header: Record<string, string | number>
  responseType?: XMLHttpRequestResponseType
  body?: FormData
  /** Aborting it stops the transfer. */
  signal?: AbortSignal
  /** Hooks the progress events of the request. */
  watch(xhr: XMLHttpRequest): void
  /** The result of a reply, whatever its status. */
  reply(xhr: XMLHttpRequest): T
}

/** Percent done, 0 to 100; 0 while the total is unknown. */
export function percentDone(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0
}

export function transfer<T extends { errMsg: string }>(opts: Callbacks<T>, spec: TransferSpec<T>): Promise<T | FailResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let done = false
    const finish = (res: T | FailResult, ok: boolean): void => {
      if (done) return
      done = true
      spec.signal?.removeEventListener('abort', abort)
      resolve(settle(opts, res, ok))
    }
    const fail = (reason: string): void => finish({ errMsg: `${spec.facility}:fail ${reason}` }, false)
    const abort = (): void => xhr.abort()
    try {
      xhr.open(spec.method, spec.url)
      if (spec.responseType) xhr.responseType = spec.responseType
      xhr.timeout = spec.timeout
      for (const [k, v] of Object.entries(spec.header)) xhr.setRequestHeader(k, String(v))
    } catch (e) {
      // A malformed address or header value.
      return fail(e instanceof Error ? e.message : String(e))
    }
    spec.watch(xhr)
    xhr.onload = () => finish(spec.reply(xhr), true)
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    if (spec.signal?.aborted) return fail('abort')
    spec.signal?.addEventListener('abort', abort)
    xhr.send(spec.body ?? null)
  })
}
