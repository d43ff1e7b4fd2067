// A stand-in for the platform socket in chat tests: every connection is a task the test drives (open
// it, hand it frames, drop it) and whose sent frames it reads. Route `@/platform/socket` here with
//   vi.mock('@/platform/socket', async () => (await import('@/test/fake-socket')).fakeSocketModule())

export interface FakeTask {
  readyState: number
  url: string
  sent: string[]
  handlers: Record<string, (arg?: unknown) => void>
}

/** The connections made, oldest first. */
export const tasks: FakeTask[] = []

export function fakeSocketModule() {
  return {
    onNetworkOnline: (cb: () => void) => {
      window.addEventListener('online', cb)
      return () => window.removeEventListener('online', cb)
    },
    connectSocket: ({ url }: { url: string }) => {
      const t: FakeTask = { readyState: 0, url, sent: [], handlers: {} }
      tasks.push(t)
      return {
        get readyState() {
          return t.readyState
        },
        send: async ({ data }: { data: string }) => (t.sent.push(data), { errMsg: 'sendSocketMessage:ok' }),
        close: async () => ((t.readyState = 3), { errMsg: 'closeSocket:ok' }),
        onOpen: (cb: () => void) => (t.handlers.open = cb),
        onMessage: (cb: (a?: unknown) => void) => (t.handlers.message = cb),
        onClose: (cb: () => void) => (t.handlers.close = cb),
        onError: (cb: () => void) => (t.handlers.error = cb),
      }
    },
  }
}

export const lastTask = (): FakeTask => tasks[tasks.length - 1]

/** The frames a task sent, parsed. */
export const framesOf = (t: FakeTask = lastTask()) =>
  t.sent.map((s) => JSON.parse(s) as { c: string; a: string; data: Record<string, unknown> })

/** The backend sends a frame. */
export function serve(frame: unknown, t: FakeTask = lastTask()): void {
  t.handlers.message({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
}

/** The backend opens the connection and answers the sign-in with the platform conversation. */
export function accept(t: FakeTask = lastTask()): void {
  t.readyState = 1
  t.handlers.open()
  serve({ type: 'session', kf_id: 0, data: { session_id: '7', avatar: 'chat/k1.svg', name: '平台客服' } }, t)
}

/** The connection drops. */
export function dropConnection(t: FakeTask = lastTask()): void {
  t.readyState = 3
  t.handlers.close({ code: 1006, reason: '' })
}
