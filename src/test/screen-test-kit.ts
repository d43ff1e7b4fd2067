// Test support for screen tests (first written for the account screens): the real shell with the local backend behind fetch, and a
// record of what the user was shown (toasts and loading indicators) and what was sent.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { on } from '@/common/bus'

// The account screens, loaded up front, so that opening one takes a few turns of the loop rather than a compile.
import.meta.glob('../pages/login/*.vue', { eager: true })

import { shown } from './dialogs-stand-in'

export { shown }

export const toasts = (): string[] => shown.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6))

export interface Sent {
  path: string
  fields: Record<string, string>
}

/** Requests that reached the backend (or the stand-in answer). */
export const sent: Sent[] = []

let app: FastifyInstance | null = null
/** A test may answer one path itself: a reply body, or 'reject' for a request that never gets a reply. */
const overrides = new Map<string, unknown>()

/** Answers `path` with `reply` from now on; `undefined` lets its requests reach the backend again. */
export function answer(path: string, reply: unknown): void {
  if (reply === undefined) overrides.delete(path)
  else overrides.set(path, reply)
}

/** Lets the requests to `path` reach the backend again after `answer`. */
export function unanswer(path: string): void {
  overrides.delete(path)
}

/** Paths whose requests wait (uncounted by `settle`) until the test lets them through. */
const holds = new Map<string, Promise<void>>()

/** Holds the requests to `path` until the returned function is called; then they reach the backend. */
export function hold(path: string): () => void {
  let release = () => {}
  holds.set(
    path,
    new Promise<void>((r) => (release = r)).then(() => void holds.delete(path)),
  )
  return release
}

let inflight = 0
/** Counts the tests: a reply to a request of an earlier test never arrives in a later one. */
let generation = 0

async function backendFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const asked = generation
  const held = holds.get(new URL(input, 'http://app.test/').pathname.replace(/^\//, ''))
  if (held) await held
  inflight++
  let res: Response
  try {
    res = await answerFetch(input, init)
  } finally {
    inflight--
  }
  return asked === generation ? res : new Promise<Response>(() => undefined)
}

async function answerFetch(input: string, init: RequestInit): Promise<Response> {
  const url = new URL(input, 'http://app.test/')
  const path = url.pathname.replace(/^\//, '')
  const body = typeof init.body === 'string' ? init.body : ''
  sent.push({ path, fields: Object.fromEntries(new URLSearchParams(body || url.search)) })
  if (overrides.has(path)) {
    const reply = overrides.get(path)
    if (reply === 'reject') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(reply), { status: 200 })
  }
  const res = await app!.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    url: url.pathname + url.search,
    headers: init.headers as Record<string, string>,
    payload: body || undefined,
  })
  return new Response(res.body, { status: res.statusCode })
}

export const events: string[] = []
let stopListening: (() => void) | null = null

export async function startBackend(): Promise<void> {
  app = await buildApp({ dbPath: ':memory:' })
}

/** The local backend on a database file, for a test that arranges rows through a connection of its own. */
export async function startBackendOn(dbPath: string): Promise<void> {
  app = await buildApp({ dbPath })
}

export async function stopBackend(): Promise<void> {
  await app?.close()
  app = null
}

export interface Reply {
  code: unknown
  msg: string
  data: { userinfo?: { id: number; token: string } } | null
}

/** Calls the backend straight, as another device would. */
export async function call(path: string, fields: Record<string, string>, token = ''): Promise<Reply> {
  const res = await app!.inject({
    method: 'POST',
    url: '/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/**
 * Uploads a one-pixel PNG to the object-storage stand-in as the user with `token` would (a token of
 * api/index/getToken, then the file); gives the object's key.
 */
export async function uploadPicture(token: string): Promise<string> {
  const t = (await call('api/index/getToken', {}, token)) as unknown as { data: { secret_key: string; uptoken: string } }
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  )
  const form = new FormData()
  form.append('key', t.data.secret_key)
  form.append('token', t.data.uptoken)
  form.append('file', new Blob([png], { type: 'image/png' }), 'code.png')
  const req = new Request('http://app.test/oss/upload', { method: 'POST', body: form })
  const res = await app!.inject({
    method: 'POST',
    url: '/oss/upload',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')! },
  })
  if (res.statusCode !== 200) throw new Error(`the storage stand-in refused the picture: ${res.body}`)
  return t.data.secret_key
}

/** Starts a test: records emptied, the backend behind fetch, the shell mounted (its wrapper returned). */
export function setUp(): VueWrapper {
  generation++
  setActivePinia(createPinia())
  shown.length = 0
  sent.length = 0
  events.length = 0
  overrides.clear()
  holds.clear()
  vi.stubGlobal('fetch', vi.fn(backendFetch))
  process.env.SMS_FIXED_CODE = '123456'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  stopListening = on('login', () => events.push('login'))
  // The backend's clock: SMS codes and their resend limit follow it.
  vi.useFakeTimers({ toFake: ['Date'] })
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  return mountShell()
}

export function tearDown(): void {
  generation++
  stopListening?.()
  cleanupShell()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete process.env.SMS_FIXED_CODE
  delete process.env.WECHAT_LOGIN_STANDIN
  delete window.TovrinNative
}

/** Fakes the screen timers too, keeping the clock where it is. */
export function withTimers(): void {
  vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Moves the clock past the SMS resend limit. */
export function passMinute(): void {
  vi.setSystemTime(Date.now() + 61_000)
}

/** An account made straight at the backend; the clock is then past its code's resend limit. */
export async function registerUser(mobile: string, password = 'abc123'): Promise<{ id: number; token: string }> {
  await call('api/sms/send', { mobile, event: 'register' })
  const res = await call('api/user/register', { mobile, code: process.env.SMS_FIXED_CODE ?? '', password })
  const user = res.data?.userinfo
  if (res.code !== 1 || !user) throw new Error('could not register: ' + res.msg)
  passMinute()
  return user
}

/** Waits for requests, lazy screens and re-renders to settle. */
export async function settle(): Promise<void> {
  let quiet = 0
  // Password hashing runs off the main thread, so a reply may take many turns of the loop.
  for (let i = 0; i < 200_000 && quiet < 5; i++) {
    await flushPromises()
    await new Promise<void>((r) => setImmediate(r))
    quiet = inflight === 0 ? quiet + 1 : 0
  }
}

/** Taps `el` and waits for what follows to settle; no element fails the test. */
export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}

/** Opens `url` above the home tab, as a tap from it would, and waits for it to settle. */
export async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url })
  await settle()
}

export function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

export function screen(route: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`section[data-route="${route}"]`)
  if (!el) throw new Error(`screen ${route} is not open`)
  return el
}

export async function open(url: string): Promise<HTMLElement> {
  await reLaunch({ url })
  await settle()
  return screen(url.replace(/^\//, '').split('?')[0])
}

export async function type(root: HTMLElement, name: string, value: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no field ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Types the fields in the order given. */
export async function fill(root: HTMLElement, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await type(root, name, value)
}

export async function tap(root: HTMLElement, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('button, span, .get-code')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await settle()
}

/** Requests sent to one path. */
export const sentTo = (path: string): Sent[] => sent.filter((s) => s.path === path)

/** A new mobile for each use, so the resend limit never links two tests. */
let serial = 0
export function newMobile(): string {
  serial++
  return '137' + String(30000000 + serial).padStart(8, '0')
}
