import { describe, it, expect, vi, afterEach } from 'vitest'
import { chooseImage, chooseVideo, getImageInfo, saveImageToPhotosAlbum } from './media'
import { getTempFile, tempFileName } from './files'

function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-tv-picker]')
  if (!input) throw new Error('no picker open')
  return input
}

function pick(files: File[]): void {
  const input = picker()
  const list = new DataTransfer()
  files.forEach((f) => list.items.add(f))
  input.files = list.files
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, type = 'image/jpeg') => new File(['x'.repeat(name.length)], name, { type })

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete window.TovrinNative
})

describe('chooseImage', () => {
  it('answers at most count pictures as temporary files, through success', async () => {
    const success = vi.fn()
    const chosen = chooseImage({ count: 2, success })
    expect(picker().multiple).toBe(true)
    expect(picker().accept).toBe('image/*')
    pick([photo('a.jpg'), photo('bb.png', 'image/png'), photo('ccc.jpg')])
    const res = await chosen
    if (!('tempFilePaths' in res)) throw new Error(res.errMsg)
    expect(res.errMsg).toBe('chooseImage:ok')
    expect(res.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 5],
      ['bb.png', 6],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(tempFileName(res.tempFilePaths[1])).toBe('bb.png')
    expect(await (await getTempFile(res.tempFilePaths[0]))?.text()).toBe('xxxxx')
    expect(success).toHaveBeenCalledWith(res)
    expect(document.querySelector('input[data-tv-picker]')).toBeNull()
  })

  it('leaves out files that are not pictures', async () => {
    const chosen = chooseImage({ count: 9 })
    pick([new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }), photo('a.jpg')])
    const res = await chosen
    expect('tempFiles' in res && res.tempFiles.map((f) => f.name)).toEqual(['a.jpg'])
  })

  it.each([
    ['a single picture', { count: 1 }, false, null],
    ['the camera alone', { count: 1, sourceType: ['camera'] }, false, 'environment'],
    ['album or camera', { count: 3, sourceType: ['album', 'camera'] }, true, null],
  ])('opens the picker for %s', async (_name, opts, multiple, capture) => {
    const chosen = chooseImage(opts)
    expect(picker().multiple).toBe(multiple)
    expect(picker().getAttribute('capture')).toBe(capture)
    picker().dispatchEvent(new Event('cancel'))
    await chosen
  })

  it.each([
    ['cancelling the picker', () => picker().dispatchEvent(new Event('cancel'))],
    ['confirming with nothing chosen', () => pick([])],
  ])('fails %s with "chooseImage:fail cancel"', async (_name, act) => {
    const fail = vi.fn()
    const chosen = chooseImage({ fail })
    act()
    expect(await chosen).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[data-tv-picker]')).toBeNull()
  })
})

describe('chooseVideo', () => {
  it('answers the video even when the browser cannot read its metadata', async () => {
    vi.useFakeTimers()
    const chosen = chooseVideo({ sourceType: ['album', 'camera'] })
    expect(picker().accept).toBe('video/*')
    pick([new File(['vvvv'], 'clip.mp4', { type: 'video/mp4' })])
    await vi.runAllTimersAsync()
    expect(await chosen).toMatchObject({ size: 4, duration: 0, width: 0, height: 0, errMsg: 'chooseVideo:ok' })
  })
})

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  set src(v: string) {
    setTimeout(() => {
      if (v.includes('broken')) return this.onerror?.()
      this.naturalWidth = 640
      this.naturalHeight = 480
      this.onload?.()
    }, 0)
  }
}

describe('getImageInfo', () => {
  it('measures a picture of this origin in place', async () => {
    vi.stubGlobal('Image', FakeImage)
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await getImageInfo({ src: '/files/goods/tea.svg' })).toEqual({
      width: 640,
      height: 480,
      path: '/files/goods/tea.svg',
      errMsg: 'getImageInfo:ok',
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('copies a picture of another origin to a local file so that a canvas may export it', async () => {
    vi.stubGlobal('Image', FakeImage)
    vi.stubGlobal('fetch', async () => new Response(new Blob(['img'], { type: 'image/png' })))
    const res = await getImageInfo({ src: 'https://cdn.example.com/a.png' })
    expect(res).toMatchObject({ width: 640, height: 480, errMsg: 'getImageInfo:ok' })
    expect('path' in res && res.path.startsWith('blob:')).toBe(true)
  })

  it('falls back to the address itself when the copy is refused', async () => {
    vi.stubGlobal('Image', FakeImage)
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('CORS')
    })
    expect(await getImageInfo({ src: 'https://cdn.example.com/a.png' })).toMatchObject({ path: 'https://cdn.example.com/a.png' })
  })

  it.each([
    ['a picture that does not load', '/broken.png', 'getImageInfo:fail 图片加载失败'],
    ['an empty address', '', 'getImageInfo:fail invalid src'],
  ])('fails %s', async (_name, src, errMsg) => {
    vi.stubGlobal('Image', FakeImage)
    const fail = vi.fn()
    expect(await getImageInfo({ src, fail })).toEqual({ errMsg })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('downloads the picture in a browser', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    expect(await saveImageToPhotosAlbum({ filePath: '/files/poster.png?v=2' })).toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(clicked).toEqual([{ href: '/files/poster.png?v=2', download: 'poster.png' }])
  })

  it('hands the refusal of the native album to fail', async () => {
    window.TovrinNative = { invoke: async () => ({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' }) }
    const fail = vi.fn()
    expect(await saveImageToPhotosAlbum({ filePath: 'blob:x', fail })).toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    expect(fail).toHaveBeenCalledOnce()
  })
})
