/*
 * Drives the chat connection through a fake socket and fake timers. The fake adds an entry to
 * tasks for each connection made, so the length of tasks counts the connection attempts and
 * framesOf shows what went out on one of them. The connection's state lives in module variables
 * that outlast a test, so each test ends by closing it and emptying tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { accept, dropConnection as drop, framesOf, lastTask, tasks } from '@/test/fake-socket'

vi.mock('@/platform/socket', async () => (await import('@/test/fake-socket')).fakeSocketModule())

const { closeChatSocket, initializeSocket, openChatSocket, sendFrame, dropFrame, RECONNECT_BASE_MS, RECONNECT_MAX_MS } =
  await import('./chatSocket')

beforeEach(() => {
  vi.useFakeTimers()
  // The two tokens differ on purpose: token goes into the sign-in frame, while user_token is what
  // initializeSocket returns.
  setStorageSync('USERINFO', { token: 'T&1', user_token: 'U 1' })
})
afterEach(() => {
  // Closing also clears the retry timer, the pause count and the waiting frames, which would
  // otherwise reach the next test.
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
    // An open socket is not yet a signed-in one: opening sends only the login frame, and "early"
    // stays queued until the session answer below flushes it.
    t.readyState = 1
    t.handlers.open()
    expect(framesOf(t)).toEqual([{ c: 'User', a: 'login', data: { token: 'T&1' } }])
    t.handlers.message({ data: JSON.stringify({ type: 'session', kf_id: 0, data: { session_id: '7' } }) })
    expect(framesOf(t).map((f) => f.a)).toEqual(['login', 'early'])
    expect(sendFrame({ a: 'now' })).toBe('sent')
    // Text that is not JSON reaches the handler unchanged instead of being lost to the parse
    // error.
    t.handlers.message({ data: 'plain' })
    expect(got).toEqual([{ type: 'session', kf_id: 0, data: { session_id: '7' } }, 'plain'])
  })

  it('reconnects after a drop with growing pauses, and sends again what waits under a key until its answer drops it', () => {
    openChatSocket(() => undefined)
    accept(tasks[0])
    // Nothing waits: the first pause.
    drop(tasks[0])
    // One millisecond short of the pause proves that nothing reconnects early; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(RECONNECT_BASE_MS - 1)
    expect(tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(tasks).toHaveLength(2)
    // The try fails: the pause doubles.
    drop(tasks[1])
    // The sign-in had set the count of attempts to 0, so the first pause was 1000 ms and raised it
    // to 1. This one is 1000 * 2 = 2000 ms.
    vi.advanceTimersByTime(2 * RECONNECT_BASE_MS - 1)
    expect(tasks).toHaveLength(2)
    vi.advanceTimersByTime(1)
    accept(tasks[2])

    // On a signed-in socket all three frames go out at once, but only the two with keys stay in
    // the outbox. That is why "plain" is missing after the reconnection, while the keyed frames go
    // out again in their order.
    sendFrame({ a: 'send_message', n: 1 }, 'c1')
    sendFrame({ a: 'plain' })
    sendFrame({ a: 'send_message', n: 2 }, 'c2')
    expect(framesOf(tasks[2]).map((f) => f.a)).toEqual(['login', 'send_message', 'plain', 'send_message'])
    // Keyed frames still wait for their answers: the dropped connection is made again at once.
    drop(tasks[2])
    expect(tasks).toHaveLength(4)
    accept(tasks[3])
    expect(framesOf(tasks[3]).map((f) => [f.a, (f as { n?: number }).n])).toEqual([
      ['login', undefined],
      ['send_message', 1],
      ['send_message', 2],
    ])

    // Stands for the answer to c1 arriving: from here only c2 is repeated, and its waiting is
    // enough to reconnect without a pause.
    dropFrame('c1')
    drop(tasks[3])
    accept(tasks[4])
    expect(framesOf(tasks[4]).map((f) => [f.a, (f as { n?: number }).n])).toEqual([
      ['login', undefined],
      ['send_message', 2],
    ])
    // A signed-in socket starts the pauses again from the first.
    dropFrame('c2')
    drop(tasks[4])
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    expect(tasks).toHaveLength(6)
  })

  it('stops after a refused sign-in and after closeChatSocket, which drops what waits', () => {
    openChatSocket(() => undefined)
    tasks[0].readyState = 1
    tasks[0].handlers.open()
    // The refusal clears the wish for a connection, so the drop that follows schedules no retry.
    tasks[0].handlers.message({ data: JSON.stringify({ type: 'auth_failed', msg: '请先登录' }) })
    drop(tasks[0])
    // No pause is longer than RECONNECT_MAX_MS, so advancing by it would fire any retry still
    // pending.
    vi.advanceTimersByTime(RECONNECT_MAX_MS)
    expect(tasks).toHaveLength(1)

    openChatSocket()
    // A keyed frame would survive a dropped connection; closeChatSocket empties the outbox, so the
    // next sign-in sends login alone.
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
    // The open socket was signed in with token A and the stored one is now B, so initializeSocket
    // closes it. It opens another because the chat still wanted a connection.
    initializeSocket()
    expect(tasks[0].readyState).toBe(3)
    tasks[1].readyState = 1
    tasks[1].handlers.open()
    expect(framesOf(tasks[1])).toEqual([{ c: 'User', a: 'login', data: { token: 'B' } }])
  })

  it('a frame sent while disconnected, and the network coming back, reconnect at once instead of after the pause', () => {
    openChatSocket(() => undefined)
    accept(tasks[0])
    drop(tasks[0])
    expect(tasks).toHaveLength(1)
    // Nothing was waiting at the drop, so the retry sat behind its pause. Sending cancels that
    // timer and connects at once, but the frame still has to wait for the sign-in.
    expect(sendFrame({ a: 'send_message' }, 'c1')).toBe('waiting')
    expect(tasks).toHaveLength(2)
    accept(tasks[1])
    expect(framesOf(tasks[1]).map((f) => f.a)).toEqual(['login', 'send_message'])
    // The pause that was waiting does not open a second connection.
    vi.advanceTimersByTime(RECONNECT_MAX_MS)
    expect(tasks).toHaveLength(2)

    drop(tasks[1])
    window.dispatchEvent(new Event('online'))
    expect(tasks).toHaveLength(3)
    // While a connection is being made, the network event opens no other.
    window.dispatchEvent(new Event('online'))
    expect(tasks).toHaveLength(3)
  })

  it('tells a frame when it has gone out, and when the connection it waits for could not be made', () => {
    const log: string[] = []
    const hooks = (name: string) => ({ sent: () => log.push(`${name} sent`), unreachable: () => log.push(`${name} unreachable`) })
    openChatSocket(() => undefined)
    // The first connection is still being made, so neither hook has anything to report yet.
    sendFrame({ a: 'send_message' }, 'c1', hooks('c1'))
    expect(log).toEqual([])
    // The first try fails: what waits for it hears so, and keeps waiting under its key.
    drop(tasks[0])
    expect(log).toEqual(['c1 unreachable'])
    // A failed try waits out its pause even with a frame queued; only the loss of a signed-in
    // connection skips it.
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept(tasks[1])
    expect(log).toEqual(['c1 unreachable', 'c1 sent'])
    sendFrame({ a: 'send_message' }, 'c2', hooks('c2'))
    expect(log.at(-1)).toBe('c2 sent')
    // A signed-in connection that drops is no failed try: with frames waiting, it is made again at once,
    // and both go out again.
    drop(tasks[1])
    expect(tasks).toHaveLength(3)
    accept(tasks[2])
    // The first three entries are the ones already checked. Both keyed frames lack an answer, so
    // each is sent again and its sent hook runs a second time, with no unreachable in between.
    expect(log.slice(3)).toEqual(['c1 sent', 'c2 sent'])
  })
})
