/*
 * Runs uploadImg with the dialogs, the picker and the uploader replaced. Two picked images go
 * through the mocked upload, which records each request, reports 40 % progress and answers from
 * `replies` by file path, while dialog calls land in `shown` in call order. Both logs are emptied
 * before each test; `replies` is not, so each test sets both paths itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: { title: string }) => shown.push(`toast:${o.title}`),
  showLoading: (o: { title: string }) => shown.push(`loading:${o.title}`),
  hideLoading: () => shown.push('hide'),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [], errMsg: 'chooseImage:ok' }),
}))
type Reply = { statusCode: number; data: string; errMsg: string } | { errMsg: string }
const replies: Record<string, Reply> = {}
const uploads: Array<{ url: string; name: string; filePath: string }> = []
vi.mock('@/platform/upload', () => ({
  uploadFile: async (o: { url: string; name: string; filePath: string; onProgress?: (p: { progress: number }) => void }) => {
    uploads.push({ url: o.url, name: o.name, filePath: o.filePath })
    o.onProgress?.({ progress: 40 })
    return replies[o.filePath]
  },
}))

/**
 * Loaded here, once the mocks and the arrays they write to are in place.
 */
const { uploadImg } = await import('./httpRequest')

beforeEach(() => {
  shown.length = 0
  uploads.length = 0
})

describe('uploadImg', () => {
  it('uploads every chosen image as "file[]" and hands each parsed reply on', async () => {
    replies['blob:a'] = { statusCode: 200, data: '{"code":1,"data":{"url":"/files/a.png"}}', errMsg: 'uploadFile:ok' }
    replies['blob:b'] = { statusCode: 200, data: '{"code":1,"data":{"url":"/files/b.png"}}', errMsg: 'uploadFile:ok' }
    const got: unknown[] = []
    await uploadImg((r) => got.push(r), 2)
    // IMAGE_UPLOAD_PATH has no leading slash; the one here comes from the configured APIHOST.
    expect(uploads.map((u) => [u.url, u.name])).toEqual([
      ['/v1/5d5fa8984f0c2', 'file[]'],
      ['/v1/5d5fa8984f0c2', 'file[]'],
    ])
    expect(got).toEqual([
      { code: 1, data: { url: '/files/a.png' } },
      { code: 1, data: { url: '/files/b.png' } },
    ])
    // The last progress event said 40 %: the indicator still comes down when each upload ends.
    expect(shown.filter((s) => s === 'hide').length).toBe(2)
    expect(shown[shown.length - 1]).toBe('hide')
  })

  // A 500 shows its errMsg alone, a result without statusCode shows it after a fixed text. Neither
  // reaches the callback, and uploadImg still resolves.
  it('says what failed', async () => {
    replies['blob:a'] = { statusCode: 500, data: '', errMsg: '服务器异常（HTTP 500）' }
    replies['blob:b'] = { errMsg: 'uploadFile:fail timeout' }
    const got: unknown[] = []
    await uploadImg((r) => got.push(r), 2)
    expect(got).toEqual([])
    expect(shown).toContain('toast:服务器异常（HTTP 500）')
    expect(shown).toContain('toast:图片上传失败，请稍后再试.uploadFile:fail timeout')
  })
})
