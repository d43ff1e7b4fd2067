import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { hideOfflineNotice } from '@/platform/offline-notice'

const toasts: Array<{ title: string; icon?: string; at: number }> = []
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string; icon?: string }) => toasts.push({ title: o.title, icon: o.icon, at: Date.now() }),
}))

const { config, get, post } = await import('./httpRequest')

type Answer = { status?: number; body?: unknown } | 'hang' | 'offline'
let answers: Answer[] = []
const calls: Array<{ url: string; init: RequestInit }> = []

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push({ url, init })
  const a = answers.shift() ?? { body: { code: 1, msg: '', data: null } }
  if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
  if (a === 'hang') {
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return Promise.resolve(new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 }))
}

function headers(i = 0): Record<string, string> {
  return calls[i].init.headers as Record<string, string>
}

beforeEach(async () => {
  setActivePinia(createPinia())
  answers = []
  calls.length = 0
  toasts.length = 0
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  useScreen('/pages/login/login', loggingScreen('login', []))
  useScreen('/pagesB/center/setting', loggingScreen('setting', []))
  mountShell()
  await navigateTo({ url: '/pagesB/center/setting' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  cleanupShell()
})

describe('headers and encoding', () => {
  it.each([
    ['no stored user', undefined],
    ['a user without token', { id: 1 }],
    ['an empty token', { id: 1, token: '' }],
  ])('sends token 0 and group-id "0" with %s', async (_name, user) => {
    if (user) setStorageSync('USERINFO', user)
    await post('api/x/y', { a: 1 })
    expect(headers()).toMatchObject({ token: '0', 'group-id': '0', 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('reads the token afresh at every call', async () => {
    await post('api/a')
    setStorageSync('USERINFO', { token: 'T-1' })
    await get('api/b')
    expect([headers(0).token, headers(1).token]).toEqual(['0', 'T-1'])
  })

  it('posts a form body and sends GET data as query parameters', async () => {
    await post('api/cart/addCart', { goods_id: 5, word: 'a&b=c' })
    await get('api/search', { word: '茶 &?' })
    expect(calls[0].url).toBe('/api/cart/addCart')
    expect(calls[0].init.body).toBe('goods_id=5&word=a%26b%3Dc')
    expect(calls[1].url).toBe('/api/search?word=' + encodeURIComponent('茶 &?'))
    expect(calls[1].init.method).toBe('GET')
  })
})

describe('replies', () => {
  it.each([[0], [1], ['-999'], [-1]])('an HTTP 200 reply with code %s resolves with the body', async (code) => {
    answers = [{ body: { code, msg: 'm', data: [1] } }]
    await expect(post('api/x')).resolves.toEqual({ code, msg: 'm', data: [1] })
  })

  it('an HTTP 500 toasts the transport message, not the body msg, and rejects with the whole reply', async () => {
    answers = [{ status: 500, body: { code: 0, msg: 'secret' } }]
    const err = (await post('api/x').catch((e: unknown) => e)) as { statusCode: number; errMsg: string; data: unknown; header: unknown }
    expect(err.statusCode).toBe(500)
    expect(err.data).toEqual({ code: 0, msg: 'secret' })
    expect(err.header).toBeTypeOf('object')
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([[err.errMsg, 'none']])
    expect(err.errMsg).not.toContain('secret')
  })

  it('a GET that times out rejects with the failure object and shows nothing', async () => {
    vi.useFakeTimers()
    answers = ['hang']
    const pending = get('api/slow').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const err = (await pending) as { errMsg: string }
    expect(err.errMsg).toMatch(/^request:fail/)
    expect(toasts).toEqual([])
    expect(document.querySelector('.tv-offline'), 'a slow reply is no missing network').toBeNull()
  })

  it('requests without a network reject, and the one offline notice says so, however many fail', async () => {
    answers = ['offline', 'offline', 'offline']
    const errs = await Promise.all([post('api/a'), post('api/b'), get('api/c')].map((p) => p.catch((e: unknown) => e)))
    expect(errs.map((e) => (e as { errMsg: string }).errMsg)).toEqual(Array(3).fill('request:fail Failed to fetch'))
    expect([...document.querySelectorAll('.tv-offline')].map((n) => n.textContent)).toEqual(['网络不可用，请稍后重试'])
    expect(toasts, 'the screens say their own message').toEqual([])
    hideOfflineNotice()
  })
})

describe('expired sign-in', () => {
  it.each([[-201], ['-201']])('code %j signs out, opens sign-in after 200 ms and toasts msg at 800 ms', async (code) => {
    vi.useFakeTimers()
    setStorageSync('USERINFO', { token: 'old', id: 3 })
    const store = useStore()
    store.initApp()
    answers = [{ body: { code, msg: '登录已过期', data: null } }]
    const t0 = Date.now()
    const err = await post('api/x').catch((e: unknown) => e)
    expect(err).toEqual({ code, msg: '登录已过期', data: null })
    expect(store.userInfo).toBeNull()
    expect(getStorageSync('USERINFO')).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pagesB/center/setting', '/pages/login/login'])
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts.map((t) => [t.title, t.icon, t.at - t0])).toEqual([['登录已过期', 'none', 800]])
  })

  it('a burst of expired replies opens the sign-in screen once and toasts once per reply', async () => {
    vi.useFakeTimers()
    setStorageSync('USERINFO', { token: 'old' })
    answers = [{ body: { code: -201, msg: 'a' } }, { body: { code: -201, msg: 'b' } }, { body: { code: -201, msg: 'c' } }]
    const first = post('api/1').catch(() => null)
    await vi.advanceTimersByTimeAsync(100)
    const rest = [get('api/2').catch(() => null), post('api/3').catch(() => null)]
    await Promise.all([first, ...rest])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(getCurrentPages().filter((p) => p.path === '/pages/login/login')).toHaveLength(1)
    expect(toasts.map((t) => t.title)).toEqual(['a', 'b', 'c'])
  })
})

describe('config', () => {
  it('prefers the app configuration and falls back to the stored web_config', () => {
    setStorageSync('web_config', { APIHOST: 'http://elsewhere/', hotline: '400', site: { name: 'T', off: 0 } })
    expect(config('APIHOST')).toBe('/')
    expect(config('hotline')).toBe('400')
    expect(config('site.name')).toBe('T')
    expect(config('site.off')).toBeNull()
    expect(config('nothing.here')).toBeNull()
    expect(config('')).toBeNull()
  })
})
