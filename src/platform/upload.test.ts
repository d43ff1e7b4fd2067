/*
 * Runs uploadFile against a fake XMLHttpRequest, from a registered temporary file to the settled
 * result. A test starts the upload without awaiting it, waits for sent() to hand over the request,
 * then plays the server or the network by calling its handlers, and only then awaits the promise.
 * Cases that fail before sending await the upload directly.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { uploadFile, type UploadProgress } from './upload'
import { registerTempFile } from './files'
import { FakeXhr } from '@/test/fake-xhr'

/**
 * uploadFile awaits the stored file before it creates the request, so the request is not there
 * when the call returns. waitFor retries as long as this throws.
 */
function sent(): Promise<FakeXhr> {
  return vi.waitFor(() => {
    if (!FakeXhr.last?.body) throw new Error('not sent')
    return FakeXhr.last
  })
}

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Without the reset, sent() could return an earlier test's request, and the check that nothing
  // was sent would fail.
  FakeXhr.last = undefined as unknown as FakeXhr
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('posts the file and form fields as multipart with the headers, and reports progress', async () => {
    const path = registerTempFile(new Blob(['jpegdata'], { type: 'image/jpeg' }), 'me.jpg')
    const progress: UploadProgress[] = []
    const done = uploadFile({
      url: '/v1/5d5fa8984f0c2',
      filePath: path,
      name: 'file[]',
      formData: { type: 2, meta: { a: 1 }, skip: undefined },
      header: { token: 't1', 'group-id': 0, 'content-type': 'application/x-www-form-urlencoded' },
      onProgress: (p) => progress.push(p),
    })
    const xhr = await sent()
    // 60000 is the default, as the call names no timeout.
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', '/v1/5d5fa8984f0c2', 60000])
    // The browser sets the multipart type itself; a form content type would break the body.
    expect(xhr.headers).toEqual({ token: 't1', 'group-id': '0' })
    const body = xhr.body as FormData
    // Form values travel as text: the number 2 becomes "2", an object becomes JSON, and an
    // undefined field is left out.
    expect(body.get('type')).toBe('2')
    expect(body.get('meta')).toBe('{"a":1}')
    expect(body.has('skip')).toBe(false)
    const file = body.get('file[]') as File
    expect(file.name).toBe('me.jpg')
    expect(await file.text()).toBe('jpegdata')

    // With a computable length the event's own total is used: 4 of 8 bytes gives 50 percent.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 8 } as ProgressEvent)
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 8, total: 8 } as ProgressEvent)
    expect(progress).toEqual([
      { progress: 50, totalBytesSent: 4, totalBytesExpectedToSend: 8 },
      { progress: 100, totalBytesSent: 8, totalBytesExpectedToSend: 8 },
    ])
    xhr.answer(200, '{"code":1}')
    expect(await done).toEqual({ statusCode: 200, data: '{"code":1}', errMsg: 'uploadFile:ok' })
  })

  it('resolves an HTTP error status as a reply with a message fit to show', async () => {
    const path = registerTempFile(new Blob(['x']))
    const success = vi.fn()
    const done = uploadFile({ url: '/u', filePath: path, name: 'file', success })
    ;(await sent()).answer(502, 'Bad Gateway')
    // Any HTTP reply counts as success, so callers must look at statusCode; the errMsg for a
    // status other than 200 is a text for the user.
    expect(await done).toEqual({ statusCode: 502, data: 'Bad Gateway', errMsg: '服务器异常（HTTP 502）' })
    expect(success).toHaveBeenCalledOnce()
  })

  it.each([
    ['a network error', (x: FakeXhr) => x.onerror?.(), 'uploadFile:fail network error'],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), 'uploadFile:fail timeout'],
  ])('fails %s through fail', async (_name, act, errMsg) => {
    const path = registerTempFile(new Blob(['x']))
    const fail = vi.fn()
    const done = uploadFile({ url: '/u', filePath: path, name: 'file', timeout: 1000, fail })
    const xhr = await sent()
    expect(xhr.timeout).toBe(1000)
    // Calls the handler that transfer installed, as the browser would when no reply comes.
    act(xhr)
    expect(await done).toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })

  it.each([['/static/images/logo.png'], [''], ['blob:released']])(
    'fails a path it holds no file for (%s) without sending',
    async (filePath) => {
      const fail = vi.fn()
      expect(await uploadFile({ url: '/u', filePath, name: 'file', fail })).toEqual({ errMsg: 'uploadFile:fail file not found' })
      expect(fail).toHaveBeenCalledOnce()
      // The missing file is noticed before transfer runs, so no request object was even created.
      expect(FakeXhr.last).toBeUndefined()
    },
  )

  it('fails a header a browser refuses instead of rejecting', async () => {
    const path = registerTempFile(new Blob(['x']))
    // The line break makes setRequestHeader throw; transfer catches that and resolves with the
    // error's message, so awaiting needs no try.
    const res = await uploadFile({ url: '/u', filePath: path, name: 'file', header: { token: 'a\r\nX-Evil: 1' } })
    expect(res).toEqual({ errMsg: 'uploadFile:fail invalid header value for token' })
  })
})
