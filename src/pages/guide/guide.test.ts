/*
 * Runs the entry and guide screens in a mounted shell with `fetch` stubbed, and follows a launch
 * from its request to the screen it ends on. Each case may swap `reply`, starts a launch, then
 * compares the page stack, the recorded requests and the stored `launchFlag`. The request counts
 * matter as much as the routes, because the entry screen asks ahead and the guide should reuse
 * that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, pressBack, reLaunch } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import GuideIndex from './index.vue'
import Guide from './guide.vue'
import { EARLY_REPLY_FRESH_MS } from '@/common/earlyRequests'

/**
 * Called by the stub at each request, so a case can replace it after `beforeEach` and before its
 * launch.
 */
let reply: () => Promise<Response>
const bodies: string[] = []
const urls: string[] = []

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
function config(body: unknown): () => Promise<Response> {
  return async () => new Response(JSON.stringify(body), { status: 200 })
}

let shell: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place: the lists are shared constants that the stub pushes to.
  bodies.length = 0
  urls.length = 0
  // The three values cover a relative path, one with a leading slash and a full address.
  reply = config({
    code: 1,
    msg: '',
    data: [{ id: 21, name: 'guide', value: ['guide/guide1.svg', '/guide/guide2.svg', 'https://cdn.x/g3.png'] }],
  })
  // The comma expression records address and body before `reply` runs, so a request that then
  // fails is still counted.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => (urls.push(url), bodies.push(String(init.body)), reply())),
  )
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  useScreen('/pages/guide/index', GuideIndex)
  useScreen('/pages/guide/guide', Guide)
  shell = mountShell()
})

afterEach(() => {
  vi.unstubAllGlobals()
  cleanupShell()
})

async function start(): Promise<void> {
  await reLaunch({ url: '/pages/guide/index' })
  // The launch passes through several asynchronous steps, more than one flush may settle.
  for (let i = 0; i < 5; i++) await flushPromises()
}

const routes = () => getCurrentPages().map((p) => p.path)

describe('launch guide', () => {
  it('first start: the entry screen is replaced by the guide with the backend slides; "跳过" leads home for good', async () => {
    await start()
    expect(routes()).toEqual(['/pages/guide/guide'])
    // One request for two screens: the guide took the promise the entry screen had started.
    expect(bodies).toEqual(['ids=21'])
    // The carousel's code comes after the guide's first paint.
    await vi.waitFor(() => expect(shell.findAll('.guide__img')).toHaveLength(3))
    const imgs = shell.findAll('.guide__img').map((i) => i.attributes('src'))
    // Both relative forms end up under `/files/` with a single slash; the full address stays as it
    // is.
    expect(imgs).toEqual(['/files/guide/guide1.svg', '/files/guide/guide2.svg', 'https://cdn.x/g3.png'])
    await shell.get('.guide__skip').trigger('click')
    await flushPromises()
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(routes()).toEqual(['/pages/tabbar/index'])

    // The second launch finds the flag stored by the tap on "跳过" and skips the guide.
    await start()
    expect(routes()).toEqual(['/pages/tabbar/index'])
  })

  it('the back key on the guide leads to the home tab without the flag, so the next start shows the guide again', async () => {
    await start()
    await pressBack()
    await flushPromises()
    expect(routes()).toEqual(['/pages/tabbar/index'])
    expect(getStorageSync('launchFlag')).toBeFalsy()
    await start()
    expect(routes()).toEqual(['/pages/guide/guide'])
  })

  it('a launch with the flag goes straight to the home tab, asking for its start data instead of slides', async () => {
    setStorageSync('launchFlag', true)
    // Requests an earlier launch asked ahead are stale by now.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so the clock jumps past the freshness limit while flushes and timers
    // keep working.
    vi.setSystemTime(Date.now() + EARLY_REPLY_FRESH_MS)
    await start()
    vi.useRealTimers()
    expect(routes()).toEqual(['/pages/tabbar/index'])
    const home = ['/api/index/banner', '/api/index/topCate', '/api/product/getCate', '/api/litestorecategory/getShow']
    // Both sides are sorted, since the order in which the four requests leave is not fixed.
    await vi.waitFor(() => expect(urls.sort()).toEqual(home.sort()))
    expect(bodies).not.toContain('ids=21')
  })

  it('asks for its slides itself when it opens without the entry screen, once per opening', async () => {
    await reLaunch({ url: '/pages/guide/guide' })
    for (let i = 0; i < 5; i++) await flushPromises()
    await reLaunch({ url: '/pages/guide/guide' })
    for (let i = 0; i < 5; i++) await flushPromises()
    // Nothing was asked ahead here, and `takeGuideConfig` keeps no reply, so two openings make two
    // requests.
    expect(bodies).toEqual(['ids=21', 'ids=21'])
    expect(shell.findAll('.guide__img')).toHaveLength(3)
  })

  // Covers a refused, empty, misshapen, failed and rejected answer: none may trap the user on the
  // guide.
  it.each([
    ['a refusal', config({ code: 0, msg: 'no', data: null })],
    ['an empty list', config({ code: 1, msg: '', data: [] })],
    ['a value that is no list', config({ code: 1, msg: '', data: [{ value: 'guide1.svg' }] })],
    ['an HTTP 500', async () => new Response('x', { status: 500 })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('after %s it shows no slides and "跳过" still leads home', async (_name, answer) => {
    reply = answer
    await start()
    expect(shell.findAll('.guide__img')).toHaveLength(0)
    expect(shell.get('.guide__skip').text()).toBe('跳过')
    await shell.get('.guide__skip').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/pages/tabbar/index'])
  })
})
