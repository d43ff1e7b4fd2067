/*
 * Exercises the temporary file store from both ends: blobs go in directly or through base64
 * decoding, and come back by path with their bytes, type and name. Paths the store does not hold
 * go through a stubbed fetch, so no network is needed.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { registerTempFile, getTempFile, base64ToTempFile, tempFileName, releaseTempFile, isTempFile } from './files'

// Without this, the offline fetch stub would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals())

async function bytesOf(path: string): Promise<number[]> {
  const blob = await getTempFile(path)
  if (!blob) throw new Error('no file')
  return Array.from(new Uint8Array(await blob.arrayBuffer()))
}

describe('temporary files', () => {
  it('keeps a blob under a blob: path with its name', async () => {
    const blob = new Blob(['abc'], { type: 'text/plain' })
    const path = registerTempFile(blob, 'note.txt')
    expect(path.startsWith('blob:')).toBe(true)
    // toBe compares identity: the registry hands back the very blob it was given.
    expect(await getTempFile(path)).toBe(blob)
    expect(tempFileName(path)).toBe('note.txt')
    expect(releaseTempFile(path)).toBe(true)
    expect(isTempFile(path)).toBe(false)
  })

  it('names a nameless blob by its type', () => {
    expect(tempFileName(registerTempFile(new Blob([], { type: 'image/jpeg' })))).toBe('file.jpg')
  })

  it('fetches a path it does not hold, and answers undefined when that fails', async () => {
    // A 404 still resolves, so it exercises the resp.ok check; the throwing stub further down
    // exercises the catch.
    const fetch = vi.fn(async (url: string) => (url === '/ok.png' ? new Response('png') : new Response('', { status: 404 })))
    vi.stubGlobal('fetch', fetch)
    expect(await (await getTempFile('/ok.png'))?.text()).toBe('png')
    expect(await getTempFile('/missing.png')).toBeUndefined()
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline')
    })
    expect(await getTempFile('/ok.png')).toBeUndefined()
  })
})

describe('base64ToTempFile', () => {
  // AAEC decodes to 0, 1, 2 and /w== to 255. The unpadded text has 6 characters and is filled up
  // to 8 before decoding.
  it.each([
    ['plain', 'AAEC/w==', undefined, 'image/png'],
    ['unpadded', 'AAEC/w', undefined, 'image/png'],
    ['a data URL', 'data:image/jpeg;base64,AAEC/w==', undefined, 'image/jpeg'],
    ['a data URL with parameters', 'data:image/png;charset=utf-8;base64,AAEC/w==', undefined, 'image/png'],
    ['with line breaks', 'AAEC\n/w==', 'image/gif', 'image/gif'],
  ])('decodes %s', async (_name, text, mime, type) => {
    const path = await base64ToTempFile(text, mime)
    expect(await bytesOf(path)).toEqual([0, 1, 2, 255])
    expect((await getTempFile(path))?.type).toBe(type)
  })

  // AAAAA leaves 1 character over after a group of four, only 6 bits and too few for a byte.
  // AA==AA== has a valid length, but the pattern allows padding only at the end.
  it.each([
    ['an empty text', ''],
    ['characters outside base64', 'abc$def'],
    ['a data URL that is not base64', 'data:image/png,hello'],
    ['a length no base64 has', 'AAAAA'],
    ['padding in the middle', 'AA==AA=='],
  ])('rejects %s', async (_name, text) => {
    await expect(base64ToTempFile(text)).rejects.toThrow()
  })
})
