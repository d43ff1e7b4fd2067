// A socket task on WebSocket, with listeners registered by on* calls. Frames are texts.
import { settle, type Callbacks, type FailResult } from './types'

/**
 * Applies when no timeout is given; an explicit 0 is kept, as ?? replaces only null and undefined.
 */
export const SOCKET_TIMEOUT = 60000

/**
 * Taken from the browser's close event, or 1006 with the error's message when the socket could not
 * be created.
 */
export interface SocketCloseResult {
  code: number
  reason: string
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  /**
   * An ok result means the frame was handed to the WebSocket, not that the other side received it.
   */
  send(opts: { data: string } & Callbacks<FailResult>): Promise<FailResult>
  close(opts?: { code?: number; reason?: string } & Callbacks<FailResult>): Promise<FailResult>
  onOpen(cb: () => void): void
  onMessage(cb: (res: { data: string }) => void): void
  onClose(cb: (res: SocketCloseResult) => void): void
  onError(cb: (res: FailResult) => void): void
}

export interface ConnectSocketOptions {
  url: string
  protocols?: string[]
  /** Milliseconds to wait for the connection; 60000 by default. */
  timeout?: number
}

/** ws(s) address of a URL given as ws(s), http(s) or a path on this page's host. */
export function socketAddress(url: string): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  const u = new URL(url, base)
  if (u.protocol === 'http:') u.protocol = 'ws:'
  else if (u.protocol === 'https:') u.protocol = 'wss:'
  // Checked after the conversion, so http and https have already become ws and wss; anything else
  // left here, such as ftp, is refused.
  if (u.protocol !== 'ws:' && u.protocol !== 'wss:') throw new Error(`unsupported address ${url}`)
  return u.toString()
}

/** Calls `cb` each time the device's network comes back; gives the function that stops it. */
export function onNetworkOnline(cb: () => void): () => void {
  // Outside a browser there is nothing to listen to, but the caller still gets a function it can
  // call.
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', cb)
  return () => window.removeEventListener('online', cb)
}

/**
 * Binary frames come as ArrayBuffer because connectSocket sets binaryType, and are read as UTF-8.
 */
function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

/**
 * Returns the task at once, while the connection is still being made. Socket events fan out to the
 * listener arrays in order of registration; a listener added after an event does not get it
 * replayed.
 */
export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const opened: Array<() => void> = []
  const messages: Array<(res: { data: string }) => void> = []
  const closed: Array<(res: SocketCloseResult) => void> = []
  const errors: Array<(res: FailResult) => void> = []
  let ws: WebSocket | null = null
  // Answers for readyState while there is no socket: it becomes 3 when construction fails.
  let failedState = 0
  let connectTimer: ReturnType<typeof setTimeout> | null = null

  const emitError = (errMsg: string): void => errors.forEach((cb) => cb({ errMsg }))
  const emitClose = (code: number, reason: string): void => closed.forEach((cb) => cb({ code, reason }))
  const stopTimer = (): void => {
    if (connectTimer) clearTimeout(connectTimer)
    connectTimer = null
  }

  try {
    // An empty protocols list takes the one-argument form, the same as none given.
    ws = opts.protocols?.length ? new WebSocket(socketAddress(opts.url), opts.protocols) : new WebSocket(socketAddress(opts.url))
    // The browser's default, blob, can only be read asynchronously, while frameText must return
    // its text right away.
    ws.binaryType = 'arraybuffer'
  } catch (e) {
    // Report a bad address through the listeners, once the caller has registered them.
    failedState = 3
    const reason = e instanceof Error ? e.message : String(e)
    setTimeout(() => {
      emitError(`connectSocket:fail ${reason}`)
      // Error first, then close, so code that reacts to closing also hears of a connection that
      // never began.
      emitClose(1006, reason)
    }, 0)
  }

  if (ws) {
    // A constant keeps the non-null type inside the callbacks below, which TypeScript would not
    // assume for the reassignable ws.
    const socket = ws
    connectTimer = setTimeout(() => {
      // A socket that has opened or begun closing is left alone.
      if (socket.readyState !== WebSocket.CONNECTING) return
      emitError('connectSocket:fail timeout')
      socket.close()
    }, opts.timeout ?? SOCKET_TIMEOUT)
    socket.addEventListener('open', () => {
      stopTimer()
      opened.forEach((cb) => cb())
    })
    socket.addEventListener('message', (e: MessageEvent) => {
      const res = { data: frameText(e.data) }
      messages.forEach((cb) => cb(res))
    })
    // The browser's error event carries no cause, hence the fixed text.
    socket.addEventListener('error', () => emitError('socket error'))
    socket.addEventListener('close', (e: CloseEvent) => {
      // Covers a connection that fails before opening, which would otherwise leave the timer
      // pending.
      stopTimer()
      emitClose(e.code, e.reason)
    })
  }

  return {
    get readyState() {
      return ws ? ws.readyState : failedState
    },
    async send(o) {
      // Nothing is queued: a send while connecting, closing or closed fails straight away.
      if (!ws || ws.readyState !== WebSocket.OPEN) return settle(o, { errMsg: 'sendSocketMessage:fail WebSocket is not connected' }, false)
      try {
        ws.send(String(o.data))
        return settle(o, { errMsg: 'sendSocketMessage:ok' }, true)
      } catch (e) {
        return settle(o, { errMsg: `sendSocketMessage:fail ${e instanceof Error ? e.message : String(e)}` }, false)
      }
    },
    async close(o = {}) {
      // Stops the time-out first, so a connection the caller gave up is not reported as timed out.
      stopTimer()
      // Closing twice, or closing a task whose address was bad, counts as success.
      if (!ws || ws.readyState === WebSocket.CLOSED) return settle(o, { errMsg: 'closeSocket:ok' }, true)
      try {
        // WebSocket accepts only 1000 or 3000 to 4999 here and limits the reason to 123 bytes; it
        // throws otherwise, which becomes closeSocket:fail.
        ws.close(o.code ?? 1000, o.reason)
        return settle(o, { errMsg: 'closeSocket:ok' }, true)
      } catch (e) {
        return settle(o, { errMsg: `closeSocket:fail ${e instanceof Error ? e.message : String(e)}` }, false)
      }
    },
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void errors.push(cb),
  }
}
