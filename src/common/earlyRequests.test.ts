/*
 * Checks the sharing, single taking and expiry of requests asked ahead, with the backend replaced
 * by a fake post. The fake logs each call in asked and replies through answer, which a test can
 * swap for a pending or failing promise. The counts in asked show whether a call reached the
 * backend or was served from an earlier one. The module under test keeps its started requests
 * between tests, so the setup moves the clock instead of clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const asked: Array<[string, unknown]> = []
/**
 * The length is read after the push, so the number in data tells which call was answered: 1 for
 * the first, 2 for the second.
 */
let answer: (path: string) => Promise<unknown> = () => Promise.resolve({ code: 1, data: asked.length })
vi.mock('./httpRequest', () => ({
  post: (path: string, data?: unknown) => {
    asked.push([path, data])
    return answer(path)
  },
}))

const { EARLY_REPLY_FRESH_MS, postEarly, takeEarly } = await import('./earlyRequests')

let shift = 0
beforeEach(() => {
  asked.length = 0
  answer = () => Promise.resolve({ code: 1, data: asked.length })
  // Whatever an earlier test left asked ahead is stale by now.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The shift accumulates because afterEach returns to the real clock: tests run 100000 ms ahead,
  // then 200000 ms, each far beyond the 10000 ms window.
  shift += 10 * EARLY_REPLY_FRESH_MS
  vi.setSystemTime(Date.now() + shift)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('requests asked ahead', () => {
  it('hands the screen the reply started ahead once, then asks the backend again', async () => {
    void postEarly('api/banner', { type: 1 })
    void postEarly('api/banner', { type: 1 })
    expect(asked).toEqual([['api/banner', { type: 1 }]])
    expect(await takeEarly('api/banner', { type: 1 })).toEqual({ code: 1, data: 1 })
    expect(await takeEarly('api/banner', { type: 1 })).toEqual({ code: 1, data: 2 })
    expect(asked).toHaveLength(2)
  })

  it('shares a request on its way with every ask, and does not start it again once taken', async () => {
    let arrive: (v: unknown) => void = () => {}
    answer = () => new Promise((r) => (arrive = r))
    const started = postEarly('api/banner', { type: 1 })
    const taken = takeEarly('api/banner', { type: 1 })
    const again = postEarly('api/banner', { type: 1 })
    const second = takeEarly('api/banner', { type: 1 })
    expect(asked).toHaveLength(1)
    arrive({ code: 1, data: 'first' })
    for (const p of [started, taken, again, second]) expect(await p).toEqual({ code: 1, data: 'first' })
    // The entry screen starting the tab's requests after the tab took them sends nothing.
    void postEarly('api/banner', { type: 1 })
    expect(asked).toHaveLength(1)
    // The entry is still fresh but both taken and settled, so the next take must post again.
    answer = () => Promise.resolve({ code: 1, data: 'refresh' })
    expect(await takeEarly('api/banner', { type: 1 })).toEqual({ code: 1, data: 'refresh' })
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['nothing started', () => {}],
    ['other fields started', () => void postEarly('api/goods', { page: 2, l: 10 })],
    ['another path started', () => void postEarly('api/cate')],
  ])('asks anew with %s', async (_name, start) => {
    start()
    // Counted after start, so the slice below holds only what takeEarly itself sends.
    const before = asked.length
    await takeEarly('api/goods', { page: 1, l: 10 })
    expect(asked.slice(before)).toEqual([['api/goods', { page: 1, l: 10 }]])
  })

  it('asks anew when the reply asked ahead waited too long for its screen', async () => {
    void postEarly('api/cate')
    // An age of exactly 10000 ms is already stale, as the freshness test is a strict less-than.
    vi.setSystemTime(Date.now() + EARLY_REPLY_FRESH_MS)
    expect(await takeEarly('api/cate')).toEqual({ code: 1, data: 2 })
    expect(asked).toHaveLength(2)
  })

  it('leaves a failed request ahead to the screen that takes it', async () => {
    answer = () => Promise.reject(new Error('offline'))
    void postEarly('api/cate')
    // One microtask turn marks the entry settled before it is taken; being untaken, it still hands
    // over its rejection.
    await Promise.resolve()
    await expect(takeEarly('api/cate')).rejects.toThrow('offline')
  })
})
