import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { connectSocket, socketAddress } from './socket'

/**
 * Carries the four state constants as statics because the code under test compares readyState with
 * WebSocket.OPEN and its siblings, which resolve to this class once it is stubbed in.
 */
class FakeSocket extends EventTarget {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The socket built most recently, the tests' way to reach the one connectSocket keeps to itself.
   */
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: [number?, string?] | null = null
  constructor(
    public url: string,
    public protocols?: string[],
  ) {
    super()
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Jumps straight to state 3 and dispatches the event synchronously, so close listeners have run
   * by the time this returns. Code 1005 is the standard's value for "no status given".
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason]
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code: code ?? 1005, reason: reason ?? '' }))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  receive(data: unknown) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }))
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))
// Real timers come back here even when a fake-timer test fails half way.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socketAddress', () => {
  it.each([
    ['/socket', `ws://${location.host}/socket`],
    ['https://chat.example.com/s?t=1', 'wss://chat.example.com/s?t=1'],
    ['http://chat.example.com/s', 'ws://chat.example.com/s'],
    ['wss://chat.example.com/s', 'wss://chat.example.com/s'],
  ])('turns %s into %s', (url, expected) => {
    expect(socketAddress(url)).toBe(expected)
  })

  it('refuses other schemes', () => {
    // The text parses as a valid URL, so the refusal comes from the protocol check and not from
    // the parser.
    expect(() => socketAddress('javascript:alert(1)')).toThrow()
  })
})

describe('connectSocket', () => {
  it('opens, sends and receives text frames and closes', async () => {
    const task = connectSocket({ url: '/socket' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((m) => events.push(`message ${m.data}`))
    task.onClose((c) => events.push(`close ${c.code}`))
    const ws = FakeSocket.last
    expect(ws.url).toBe(`ws://${location.host}/socket`)
    expect(task.readyState).toBe(0)

    ws.open()
    expect(task.readyState).toBe(1)
    expect(await task.send({ data: '{"type":"ping"}' })).toEqual({ errMsg: 'sendSocketMessage:ok' })
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    ws.receive('{"type":"pong"}')
    // A binary frame arrives as an ArrayBuffer and is decoded as UTF-8 before listeners see it.
    ws.receive(new TextEncoder().encode('字节').buffer)
    expect(await task.close()).toEqual({ errMsg: 'closeSocket:ok' })
    expect(ws.closedWith).toEqual([1000, undefined])
    expect(events).toEqual(['open', 'message {"type":"pong"}', 'message 字节', 'close 1000'])
  })

  it('fails a send before the connection is open', async () => {
    const task = connectSocket({ url: '/socket' })
    const fail = vi.fn()
    expect(await task.send({ data: 'x', fail })).toEqual({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
    expect(fail).toHaveBeenCalledOnce()
    expect(FakeSocket.last.sent).toEqual([])
  })

  it('reports a bad address to the listeners instead of throwing', async () => {
    // ftp parses but cannot be turned into ws or wss, so socketAddress throws inside connectSocket
    // and no socket is made.
    const task = connectSocket({ url: 'ftp://example.com/x' })
    const errors: string[] = []
    const closes: number[] = []
    task.onError((e) => errors.push(e.errMsg))
    task.onClose((c) => closes.push(c.code))
    // connectSocket queued its report with a zero delay earlier, so that timer runs before this
    // one resolves.
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^connectSocket:fail /)
    expect(closes).toEqual([1006])
    expect(task.readyState).toBe(3)
  })

  it('gives up a connection that does not open within the time-out', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: '/socket', timeout: 60000 })
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    // One millisecond short of the limit nothing may be reported; the next step reaches 60000 and
    // triggers the time-out.
    vi.advanceTimersByTime(59999)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1)
    expect(errors).toEqual(['connectSocket:fail timeout'])
    expect(FakeSocket.last.closedWith).not.toBeNull()
  })

  it('keeps a connection that opened in time', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: '/socket' })
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    FakeSocket.last.open()
    // Twice the default limit passes; the open event has already cleared the timer.
    vi.advanceTimersByTime(120000)
    expect(errors).toEqual([])
    expect(FakeSocket.last.closedWith).toBeNull()
  })
})
