// Update packages: download, save, install and restart. Only the update check and the update screen
// use them, so they load with those, out of the entry.
import { callNative, nativeBridge, isOk } from './bridge'
import { registerTempFile, isTempFile, releaseTempFile } from './files'
import { settle, type Callbacks, type FailResult } from './types'
import { percentDone, transfer } from './transfer'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** Path of the downloaded file; empty unless the status is 200. */
  tempFilePath: string
  errMsg: string
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string
  header?: Record<string, string | number>
  /** Milliseconds; 60000 by default. */
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
  /** Aborting it stops the download, which then fails with "downloadFile:fail abort". */
  signal?: AbortSignal
}

export const DOWNLOAD_TIMEOUT = 60000

export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult | FailResult> {
  if (!opts.url) return settle(opts, { errMsg: 'downloadFile:fail invalid url' }, false)
  if (nativeBridge()) {
    const res = await callNative('downloadFile', { url: opts.url, header: opts.header })
    if (!isOk(res)) return settle(opts, { errMsg: res.errMsg }, false)
    return settle(
      opts,
      { statusCode: Number(res.statusCode ?? 200), tempFilePath: String(res.tempFilePath ?? ''), errMsg: 'downloadFile:ok' },
      true,
    )
  }
  return transfer(opts, {
    facility: 'downloadFile',
    method: 'GET',
    url: opts.url,
    timeout: opts.timeout ?? DOWNLOAD_TIMEOUT,
    header: opts.header ?? {},
    responseType: 'blob',
    signal: opts.signal,
    watch(xhr) {
      xhr.onprogress = (e: ProgressEvent) => {
        const total = e.lengthComputable ? e.total : 0
        opts.onProgress?.({ progress: percentDone(e.loaded, total), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
      }
    },
    reply(xhr) {
      const ok = xhr.status === 200 && xhr.response instanceof Blob
      const name = opts.url.split(/[?#]/)[0].split('/').pop() || undefined
      return { statusCode: xhr.status, tempFilePath: ok ? registerTempFile(xhr.response as Blob, name) : '', errMsg: 'downloadFile:ok' }
    },
  })
}

// Files saved in this run. A browser keeps no file beyond the page, so a saved path is the temporary one.
const saved = new Set<string>()

export async function saveFile(
  opts: { tempFilePath: string } & Callbacks<{ savedFilePath: string; errMsg: string }>,
): Promise<{ savedFilePath: string; errMsg: string } | FailResult> {
  const path = opts.tempFilePath
  if (path && isTempFile(path)) {
    saved.add(path)
    return settle(opts, { savedFilePath: path, errMsg: 'saveFile:ok' }, true)
  }
  if (path && nativeBridge()) {
    const res = await callNative('saveFile', { tempFilePath: path })
    if (isOk(res) && typeof res.savedFilePath === 'string' && res.savedFilePath) {
      return settle(opts, { savedFilePath: res.savedFilePath, errMsg: 'saveFile:ok' }, true)
    }
    return settle(opts, { errMsg: isOk(res) ? 'saveFile:fail no saved path' : res.errMsg }, false)
  }
  return settle(opts, { errMsg: 'saveFile:fail file not found' }, false)
}

export async function removeSavedFile(opts: { filePath: string } & Callbacks<FailResult>): Promise<FailResult> {
  const path = opts.filePath
  if (path && saved.has(path)) {
    saved.delete(path)
    releaseTempFile(path)
    return settle(opts, { errMsg: 'removeSavedFile:ok' }, true)
  }
  if (path && nativeBridge() && !path.startsWith('blob:')) {
    const res = await callNative('removeSavedFile', { filePath: path })
    return settle(opts, { errMsg: res.errMsg }, isOk(res))
  }
  // A blob: file of an earlier page is gone with that page.
  if (path.startsWith('blob:') && !isTempFile(path)) return settle(opts, { errMsg: 'removeSavedFile:ok' }, true)
  return settle(opts, { errMsg: 'removeSavedFile:fail file not found' }, false)
}

export async function installPackage(opts: { filePath: string; force?: boolean } & Callbacks<FailResult>): Promise<FailResult> {
  if (!nativeBridge()) return settle(opts, { errMsg: 'install:fail not supported' }, false)
  if (!opts.filePath) return settle(opts, { errMsg: 'install:fail invalid filePath' }, false)
  const res = await callNative('install', { filePath: opts.filePath, force: !!opts.force })
  return settle(opts, { errMsg: res.errMsg }, isOk(res))
}

export async function restartApp(): Promise<void> {
  if (nativeBridge()) {
    await callNative('restart')
    return
  }
  window.location.reload()
}
