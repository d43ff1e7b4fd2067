import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { accept, dropConnection as drop, framesOf, lastTask, tasks } from '@/test/fake-socket'

vi.mock('@/platform/socket', async () => (await import('@/test/fake-socket')).fakeSocketModule())

const { closeChatSocket, initializeSocket, openChatSocket, sendFrame, dropFrame, RECONNECT_BASE_MS, RECONNECT_MAX_MS } =
  await import('./chatSocket')

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('USERINFO', { token: 'T&1', user_token: 'U 1' })
})
afterEach(() => {
  closeChatSocket()
  tasks.length = 0
  removeStorageSync('USERINFO')
  vi.useRealTimers()
})

describe('chat socket', () => {
  it('initializeSocket reads the stored user_token', () => {
    removeStorageSync('USERINFO')
    expect(initializeSocket()).toBeNull()
    setStorageSync('USERINFO', { token: 't', user_token: 'U 1' })
    expect(initializeSocket()).toBe('U 1')
  })

  it('signs in by its first frame, with no token in the address, and holds frames until the sign-in is answered', () => {
    const got: unknown[] = []
    openChatSocket((f) => got.push(f))
    const t = tasks[0]
    expect(t.url).toBe('/socket')
    expect(sendFrame({ a: 'early' })).toBe('waiting')
    t.readyState = 1
    t.handlers.open()
    expect(framesOf(t)).toEqual([{ c: 'User', a: 'login', data: { token: 'T&1' } }])
    t.handlers.message({ data: JSON.stringify({ type: 'session', kf_id: 0, data: { session_id: '7' } }) })
    expect(framesOf(t).map((f) => f.a)).toEqual(['login', 'early'])
    expect(sendFrame({ a: 'now' })).toBe('sent')
    t.handlers.message({ data: 'plain' })
    expect(got).toEqual([{ type: 'session', kf_id: 0, data: { session_id: '7' } }, 'plain'])
  })

  it('reconnects after a drop with growing pauses, and sends again what waits under a key until its answer drops it', () => {
    openChatSocket(() => undefined)
    accept(tasks[0])
    sendFrame({ a: 'send_message', n: 1 }, 'c1')
    sendFrame({ a: 'plain' })
    expect(framesOf(tasks[0]).map((f) => f.a)).toEqual(['login', 'send_message', 'plain'])

    drop(tasks[0])
    sendFrame({ a: 'send_message', n: 2 }, 'c2')
    vi.advanceTimersByTime(RECONNECT_BASE_MS - 1)
    expect(tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(tasks).toHaveLength(2)
    // The second try fails too: the pause doubles.
    drop(tasks[1])
    vi.advanceTimersByTime(2 * RECONNECT_BASE_MS - 1)
    expect(tasks).toHaveLength(2)
    vi.advanceTimersByTime(1)
    accept(tasks[2])
    expect(framesOf(tasks[2]).map((f) => [f.a, (f as { n?: number }).n])).toEqual([
      ['login', undefined],
      ['send_message', 1],
      ['send_message', 2],
    ])

    dropFrame('c1')
    drop(tasks[2])
    // A signed-in socket starts the pauses again from the first.
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept(tasks[3])
    expect(framesOf(tasks[3]).map((f) => [f.a, (f as { n?: number }).n])).toEqual([
      ['login', undefined],
      ['send_message', 2],
    ])
  })

  it('stops after a refused sign-in and after closeChatSocket, which drops what waits', () => {
    openChatSocket(() => undefined)
    tasks[0].readyState = 1
    tasks[0].handlers.open()
    tasks[0].handlers.message({ data: JSON.stringify({ type: 'auth_failed', msg: '请先登录' }) })
    drop(tasks[0])
    vi.advanceTimersByTime(RECONNECT_MAX_MS)
    expect(tasks).toHaveLength(1)

    openChatSocket()
    sendFrame({ a: 'x' }, 'k')
    closeChatSocket()
    vi.advanceTimersByTime(RECONNECT_MAX_MS)
    openChatSocket()
    accept(lastTask())
    expect(framesOf(lastTask()).map((f) => f.a)).toEqual(['login'])
  })

  it('opens no socket signed out, and a new sign-in replaces the socket of the last one', () => {
    removeStorageSync('USERINFO')
    openChatSocket()
    expect(tasks).toHaveLength(0)
    setStorageSync('USERINFO', { token: 'A' })
    openChatSocket()
    accept(tasks[0])
    setStorageSync('USERINFO', { token: 'B' })
    initializeSocket()
    expect(tasks[0].readyState).toBe(3)
    tasks[1].readyState = 1
    tasks[1].handlers.open()
    expect(framesOf(tasks[1])).toEqual([{ c: 'User', a: 'login', data: { token: 'B' } }])
  })
})
