/*
 * Runs request() against a stubbed fetch and checks both directions: how method, data and headers
 * become the address and body that fetch receives, and how replies, network errors and time-outs
 * become result objects and callbacks. The last group plants promises on window.__tovrinLaunch,
 * which request() consults before it calls fetch. Stubs, fake timers and that window property are
 * global, so each is undone between tests.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { request, encodeForm, isResponse, type HttpResponse } from './http'

function reply(body: string, status = 200, headers: Record<string, string> = { 'content-type': 'application/json' }): Response {
  return new Response(body, { status, headers })
}

/**
 * Returns the mock so that a test can read the address and init of each call from fn.mock.calls.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

// Fake timers left on would keep the time-out of a later request from ever firing by itself.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('encodeForm', () => {
  it('percent-encodes keys and values, leaves out undefined, sends null empty and objects as JSON', () => {
    // The number 0 and false are sent as text; only undefined drops its key, while null keeps the
    // key with nothing after the equals sign.
    expect(encodeForm({ q: 'a&b=c?#', n: 0, f: false, u: undefined, z: null, o: { a: 1 }, 名: '值' })).toBe(
      'q=a%26b%3Dc%3F%23&n=0&f=false&z=&o=%7B%22a%22%3A1%7D&%E5%90%8D=%E5%80%BC',
    )
  })
})

describe('request', () => {
  it('posts a form-encoded body with the given headers', async () => {
    const fetch = stubFetch(async () => reply('{"code":1}'))
    const res = await request({
      url: '/api/x',
      method: 'POST',
      data: { id: 5, name: '张 三' },
      header: { 'content-type': 'application/x-www-form-urlencoded', token: 7 },
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/x')
    expect(init.method).toBe('POST')
    // encodeURIComponent writes the space as %20, not as the plus sign other form encoders use.
    expect(init.body).toBe('id=5&name=%E5%BC%A0%20%E4%B8%89')
    expect(init.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', token: '7' })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1 }, errMsg: 'request:ok' })
  })

  it('posts JSON when the content type says so', async () => {
    const fetch = stubFetch(async () => reply('{}'))
    // The header name is capitalised here on purpose: the content type is looked up without regard
    // to case.
    await request({ url: '/v', method: 'POST', data: { a: [1] }, header: { 'Content-Type': 'application/json' } })
    expect(fetch.mock.calls[0][1].body).toBe('{"a":[1]}')
  })

  // The second address already has a query, so the data is joined with & instead of a second
  // question mark.
  it.each([
    ['/api/list', '/api/list?page=2&kw=%26x'],
    ['/api/list?type=1', '/api/list?type=1&page=2&kw=%26x'],
  ])('puts GET data into the query of %s', async (url, expected) => {
    const fetch = stubFetch(async () => reply('{}'))
    await request({ url, data: { page: 2, kw: '&x' } })
    expect(fetch.mock.calls[0][0]).toBe(expected)
    expect(fetch.mock.calls[0][1].body).toBeUndefined()
  })

  it('keeps a reply that is not JSON as text', async () => {
    // The reply's content type plays no part: request() tries JSON.parse on any text that is not
    // empty and keeps the text when that throws.
    stubFetch(async () => reply('<html>oops</html>', 200, { 'content-type': 'text/html' }))
    const res = (await request({ url: '/x' })) as HttpResponse
    expect(res.data).toBe('<html>oops</html>')
  })

  it('resolves an HTTP 500 as a reply with its status and a message fit to show, through success', async () => {
    stubFetch(async () => reply('{"code":0}', 500))
    const success = vi.fn()
    const fail = vi.fn()
    const res = await request({ url: '/x', success, fail })
    expect(isResponse(res)).toBe(true)
    expect(res).toMatchObject({ statusCode: 500, errMsg: '服务器异常（HTTP 500）' })
    // A status of 500 still counts as an answer, so callers must check statusCode themselves;
    // success alone does not mean the server did the work.
    expect(success).toHaveBeenCalledWith(res)
    expect(fail).not.toHaveBeenCalled()
  })

  it('fails a network error with "request:fail" and never rejects', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const fail = vi.fn()
    const complete = vi.fn()
    // Awaiting without a try block is part of the check: a rejection would fail the test here.
    const res = await request({ url: '/x', fail, complete })
    expect(isResponse(res)).toBe(false)
    expect(res.errMsg).toBe('request:fail Failed to fetch')
    expect(fail).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
  })

  it.each([
    [5000, 5000],
    [undefined, 60000],
  ])('fails with "request:fail timeout" when no reply comes (timeout %s waits %i ms)', async (timeout, waits) => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Stands in for a fetch that settles only when aborted. The result says timeout rather
          // than aborted, because request() notes that its own timer fired and prefers that to the
          // error's message.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const done = vi.fn()
    void request({ url: '/slow', timeout }).then(done)
    // One millisecond short of the limit nothing may have settled; the next millisecond must
    // settle it.
    await vi.advanceTimersByTimeAsync(waits - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })
})

describe('requests the launch script sent', () => {
  afterEach(() => {
    // The property is not a stubbed global, so unstubAllGlobals would leave it for the next test.
    delete (window as { __tovrinLaunch?: unknown }).__tovrinLaunch
  })

  // The token is part of the launch key, so two calls that differ only in it count as different
  // requests.
  const banner = (token: string | number) =>
    request({
      url: '/api/index/banner',
      method: 'POST',
      data: { type: 1 },
      header: { 'content-type': 'application/x-www-form-urlencoded', token },
    })

  it('take its response once, for the same address, body and token only; later ones go to the network', async () => {
    const fetch = stubFetch(async () => reply('{"code":1,"data":"network"}'))
    ;(window as { __tovrinLaunch?: unknown }).__tovrinLaunch = {
      r: { 'POST /api/index/banner\ntype=1\n0': Promise.resolve(reply('{"code":1,"data":"launch"}')) },
      p: [],
    }
    // Token 7 matches no launch key and goes to the network. The first call with token 0 takes the
    // launch response and removes it, so the second finds none; that makes two fetch calls in all.
    expect(((await banner(7)) as HttpResponse).data).toEqual({ code: 1, data: 'network' })
    expect(((await banner(0)) as HttpResponse).data).toEqual({ code: 1, data: 'launch' })
    expect(((await banner(0)) as HttpResponse).data).toEqual({ code: 1, data: 'network' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fail like any request when that response fails or does not come in time', async () => {
    // The network stub would answer properly, so a failure seen below can only come from the
    // launch promise.
    stubFetch(async () => reply('{}'))
    ;(window as { __tovrinLaunch?: unknown }).__tovrinLaunch = {
      r: { 'POST /api/index/banner\ntype=1\n0': Promise.reject(new TypeError('Failed to fetch')) },
    }
    expect(await banner(0)).toEqual({ errMsg: 'request:fail Failed to fetch' })
    // Fake timers must be in place before the request starts, since it sets its time-out at once.
    // The launch promise never settles, so only the abort can end the wait.
    vi.useFakeTimers()
    ;(window as { __tovrinLaunch?: unknown }).__tovrinLaunch = { r: { 'POST /api/index/banner\ntype=1\n0': new Promise(() => {}) } }
    const late = banner(0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await late).toEqual({ errMsg: 'request:fail timeout' })
  })
})
