// Photos and videos: choice from the album or the camera through a file input, preview, saving
// to the album, and image information.
import type { ImagePreviewOptions } from 'vant'
import { callNative, nativeBridge, isOk } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'
import { registerTempFile, tempFileName } from './files'
import { showActionSheet, showToast } from './dialogs'
import { pushBackLayer } from './history'

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
  errMsg: 'chooseImage:ok'
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** At most this many pictures (9 by default). */
  count?: number
  sizeType?: string[]
  /** 'album' and/or 'camera'; the camera alone opens it directly where the browser can. */
  sourceType?: string[]
}

/** Opens the browser's file picker; resolves with the chosen files, or null when the user cancels. */
function pickFiles(accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-tv-picker', '')
    let done = false
    const finish = (files: File[] | null): void => {
      if (done) return
      done = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function cameraOnly(sourceType: string[] | undefined): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult | FailResult> {
  const count = Math.max(1, Math.floor(Number(opts.count ?? 9)) || 1)
  const files = await pickFiles('image/*', count > 1, cameraOnly(opts.sourceType))
  if (!files) return settle(opts, { errMsg: 'chooseImage:fail cancel' }, false)
  const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) return settle(opts, { errMsg: 'chooseImage:fail 所选文件不是图片' }, false)
  const tempFiles = images.map((f) => ({ path: registerTempFile(f, f.name), size: f.size, name: f.name }))
  return settle(opts, { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }, true)
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
  errMsg: 'chooseVideo:ok'
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoResult> {
  sourceType?: string[]
  /** Seconds; honoured by a native camera, not by a browser's picker. */
  maxDuration?: number
  compressed?: boolean
}

// A video whose format the browser cannot read may report neither metadata nor an error.
const METADATA_WAIT = 10000

function videoMetadata(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    let done = false
    const timer = setTimeout(() => finish(false), METADATA_WAIT)
    const finish = (ok: boolean): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve({
        duration: ok && Number.isFinite(video.duration) ? video.duration : 0,
        width: ok ? video.videoWidth : 0,
        height: ok ? video.videoHeight : 0,
      })
      video.removeAttribute('src')
    }
    video.addEventListener('loadedmetadata', () => finish(true), { once: true })
    video.addEventListener('error', () => finish(false), { once: true })
    video.src = src
  })
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult | FailResult> {
  const files = await pickFiles('video/*', false, cameraOnly(opts.sourceType))
  if (!files) return settle(opts, { errMsg: 'chooseVideo:fail cancel' }, false)
  const file = files[0]
  if (file.type && !file.type.startsWith('video/')) return settle(opts, { errMsg: 'chooseVideo:fail 所选文件不是视频' }, false)
  const path = registerTempFile(file, file.name)
  const meta = await videoMetadata(path)
  return settle(opts, { tempFilePath: path, size: file.size, ...meta, errMsg: 'chooseVideo:ok' }, true)
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index or URL of the first picture shown. */
  current?: number | string
}

/** The preview control loads with its first use, so the app's start does not carry it. */
async function loadPreview(): Promise<(typeof import('vant'))['showImagePreview']> {
  const [mod] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  return mod.showImagePreview
}

/**
 * Full-screen preview; a long press offers to save the picture to the album. Never rejects: when the
 * preview control cannot be loaded (offline, a new build replaced its file), a toast says so.
 */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Number(opts.current ?? 0)
  const startPosition = Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0
  const options = {
    images: urls,
    startPosition,
    closeOnPopstate: false,
    onLongPress: ({ index }: { index: number }) => void offerSave(urls[index]),
    onClose: () => dropLayer(),
  } as ImagePreviewOptions
  let show: Awaited<ReturnType<typeof loadPreview>>
  try {
    show = await loadPreview()
  } catch (e) {
    console.warn('image preview did not load', e)
    showToast({ title: '图片加载失败，请检查网络', icon: 'none' })
    return
  }
  const preview = show(options)
  // The back key closes the preview rather than the screen below it.
  const dropLayer = pushBackLayer(() => preview?.close())
}

async function offerSave(url: string | undefined): Promise<void> {
  if (!url) return
  const res = await showActionSheet({ itemList: ['保存图片'] })
  if (!('tapIndex' in res)) return
  const saved = await saveImageToPhotosAlbum({ filePath: url })
  if (isOk(saved)) showToast({ title: '保存成功', icon: 'none' })
}

function downloadName(path: string): string {
  const known = tempFileName(path)
  if (known) return known
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'image.png'
}

/** Saves a picture to the album: natively through the bridge; in a browser as a download. */
export async function saveImageToPhotosAlbum(opts: { filePath: string } & Callbacks<FailResult>): Promise<FailResult> {
  const filePath = opts.filePath
  if (!filePath) return settle(opts, { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }, false)
  if (nativeBridge()) {
    const res = await callNative('saveImageToPhotosAlbum', { filePath })
    return settle(opts, { errMsg: res.errMsg }, isOk(res))
  }
  const link = document.createElement('a')
  link.href = filePath
  link.download = downloadName(filePath)
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return settle(opts, { errMsg: 'saveImageToPhotosAlbum:ok' }, true)
}

export interface ImageInfo {
  width: number
  height: number
  /** A path that draws the picture; a local copy when the picture comes from another origin. */
  path: string
  errMsg: 'getImageInfo:ok'
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('load failed'))
    img.src = src
  })
}

function isForeign(src: string): boolean {
  if (!/^https?:/i.test(src)) return false
  try {
    return new URL(src).origin !== location.origin
  } catch {
    return false
  }
}

/** A copy of a picture of another origin as a temporary file, so that a canvas may export it. */
async function localCopy(src: string): Promise<string | undefined> {
  try {
    const resp = await fetch(src)
    if (!resp.ok) return undefined
    const blob = await resp.blob()
    return blob.type.startsWith('image/') ? registerTempFile(blob) : undefined
  } catch {
    return undefined
  }
}

export async function getImageInfo(opts: { src: string } & Callbacks<ImageInfo>): Promise<ImageInfo | FailResult> {
  const src = typeof opts.src === 'string' ? opts.src : ''
  if (!src) return settle(opts, { errMsg: 'getImageInfo:fail invalid src' }, false)
  const path = (isForeign(src) && (await localCopy(src))) || src
  try {
    const img = await loadImage(path)
    const width = img.naturalWidth || img.width
    const height = img.naturalHeight || img.height
    return settle(opts, { width, height, path, errMsg: 'getImageInfo:ok' }, true)
  } catch {
    return settle(opts, { errMsg: 'getImageInfo:fail 图片加载失败' }, false)
  }
}
