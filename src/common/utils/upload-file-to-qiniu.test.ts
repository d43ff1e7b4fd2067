/*
 * Drives UploadImg with the token request, the upload and the dialogs replaced by mocks that write
 * to one shared log. The log gives the order of calls across the three modules, which separate
 * spies would not show. Two queues, tokenReplies and uploadStatus, let a test script failures;
 * once they are empty the mocks answer with success. Tests await done before they read the log,
 * because the work starts in the constructor and runs on by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const log: string[] = []
/**
 * Taken from the front, one per token request; an empty queue falls back to the numbered default
 * reply.
 */
let tokenReplies: Array<() => Promise<unknown>> = []
let uploadStatus: number[] = []
/**
 * Advances for default replies alone, so a scripted reply uses up no number.
 */
let tokenNo = 0

vi.mock('@/common/httpRequest', () => ({
  get: (path: string) => {
    log.push(`token ${path}`)
    const next = tokenReplies.shift()
    if (next) return next()
    tokenNo++
    return Promise.resolve({ code: 1, msg: '', data: { secret_key: `k${tokenNo}`, uptoken: `t${tokenNo}`, videoUrl: 'https://b/' } })
  },
}))
vi.mock('@/platform/upload', () => ({
  uploadFile: async (o: { url: string; filePath: string; name: string; formData: Record<string, string> }) => {
    log.push(`upload ${o.filePath} as ${o.name} to ${o.url} key=${o.formData.key} token=${o.formData.token}`)
    const status = uploadStatus.shift() ?? 200
    return { statusCode: status, data: status === 200 ? JSON.stringify({ key: o.formData.key, hash: 'h' }) : 'err', errMsg: '' }
  },
}))
vi.mock('@/platform/dialogs', () => ({
  showLoading: (o: { title: string }) => log.push(`loading ${o.title}`),
  hideLoading: () => log.push('hide'),
  showToast: (o: { title: string }) => log.push(`say ${o.title}`),
}))

/**
 * Imported at this point so that the arrays and counters the mocks use are already initialised
 * when the module loads.
 */
const { UploadImg } = await import('./upload-file-to-qiniu')

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  log.length = 0
  tokenReplies = []
  uploadStatus = []
  tokenNo = 0
})

describe('UploadImg', () => {
  it('uploads files one after another, each with a fresh token, and completes once in order', async () => {
    const complete = vi.fn()
    const success = vi.fn()
    await new UploadImg(['a.mp4', 'b.jpg'], { success, complete }).done
    // The second token request comes after the first upload, which shows that the files do not run
    // in parallel and that no token is reused.
    expect(log).toEqual([
      'loading 上传中',
      'token api/index/getToken',
      'upload a.mp4 as file to /oss/upload key=k1 token=t1',
      'token api/index/getToken',
      'upload b.jpg as file to /oss/upload key=k2 token=t2',
      'hide',
    ])
    expect(complete).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledWith([
      { id: 'k1', path: 'https://b/k1', cover: 'https://b/k1?vframe/jpg/offset/0' },
      { id: 'k2', path: 'https://b/k2', cover: 'https://b/k2?vframe/jpg/offset/0' },
    ])
    // The mock keeps references, so lengths 1 and 2 also prove that success gets a new copy per
    // call; one shared array would read 2 twice.
    expect(success.mock.calls.map(([files]) => files.length)).toEqual([1, 2])
  })

  it('skips a failed upload with one message and goes on', async () => {
    uploadStatus = [200, 500, 200]
    const complete = vi.fn()
    await new UploadImg(['1', '2', '3'], { complete }).done
    expect(log.filter((l) => l.startsWith('say'))).toEqual(['say 视频上传失败，请重试'])
    // The failed second file had already used token k2, so the third is stored under k3.
    expect(complete.mock.calls[0][0].map((f: { id: string }) => f.id)).toEqual(['k1', 'k3'])
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 0, msg: 'no', data: null })],
    ['rejected', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['without a key', () => Promise.resolve({ code: 1, msg: '', data: { uptoken: 't' } })],
  ])('a %s token request ends the work: loading hidden, message, complete with what was stored', async (_name, reply) => {
    // The first file gets a good token and the second the bad reply, so "c" is never tried.
    tokenReplies = [() => Promise.resolve({ code: 1, msg: '', data: { secret_key: 'k1', uptoken: 't1', videoUrl: 'v/' } }), reply]
    const complete = vi.fn()
    await new UploadImg(['a', 'b', 'c'], { complete }).done
    expect(log.filter((l) => l.startsWith('upload'))).toHaveLength(1)
    expect(log).toContain('hide')
    expect(log.at(-1)).toBe('say 视频上传失败，请重试')
    expect(complete).toHaveBeenCalledWith([{ id: 'k1', path: 'v/k1', cover: 'v/k1?vframe/jpg/offset/0' }])
  })

  it.each([['a.jpg'], [undefined], [{ 0: 'a' }]])('refuses %j instead of a list', (files) => {
    expect(() => new UploadImg(files as unknown as string[], {})).toThrow('Class UploadFileToQINIU parameter must be an array')
    // The check throws before the loading sign is shown, so nothing is left to hide.
    expect(log).toEqual([])
  })
})
