// The chat connection: one socket for the signed-in user. Its first frame signs in with the session
// token (never the address: that ends up in logs); a dropped connection is opened again with growing
// pauses, or at once when a frame is sent while it is down or the network comes back. Frames sent while
// it is not signed in wait and go out after the sign-in; a frame sent under a key stays until its
// answer drops it, so it goes out again after a reconnection.
import { getStorageSync } from '@/platform/storage'
import { connectSocket, onNetworkOnline, type SocketTask } from '@/platform/socket'
import { settings } from '@/config'

/** Pause before the first reconnection; it doubles with each failed one, up to RECONNECT_MAX_MS. */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30_000

/** What a frame's sender hears of it. */
export interface FrameHooks {
  /** It went out on a signed-in connection (again after each reconnection, for a keyed frame). */
  sent?: () => void
  /** It waits, and a connection for it could not be made. */
  unreachable?: () => void
}

interface Waiting {
  key?: string
  text: string
  hooks?: FrameHooks
}

let socket: SocketTask | null = null
/** The socket has been signed in (the backend answered the sign-in frame). */
let signedIn = false
/** The chat wants a connection: a drop reconnects. */
let wanted = false
let attempts = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let onFrame: ((data: unknown) => void) | null = null
let socketToken: string | null = null
let chatToken: string | null = null
const outbox: Waiting[] = []
let stopListening: (() => void) | null = null

function storedUser(): { token?: unknown; user_token?: unknown } | null {
  const user = getStorageSync<{ token?: unknown; user_token?: unknown }>('USERINFO')
  return user && typeof user === 'object' ? user : null
}

function sessionToken(): string | null {
  const t = storedUser()?.token
  return typeof t === 'string' && t !== '' ? t : null
}

/** Reads the stored user's chat token; run at launch and after every sign-in. A socket of another sign-in is closed. */
export function initializeSocket(): string | null {
  const t = storedUser()?.user_token
  chatToken = typeof t === 'string' && t !== '' ? t : null
  if (socket && socketToken !== sessionToken()) {
    const keep = wanted
    closeChatSocket()
    if (keep) openChatSocket()
  }
  return chatToken
}

export function currentChatToken(): string | null {
  return chatToken
}

/** The socket is open and signed in. */
export function chatConnected(): boolean {
  return !!socket && signedIn && socket.readyState === 1
}

function flush(): void {
  if (!chatConnected()) return
  for (const w of [...outbox]) {
    void socket!.send({ data: w.text })
    if (!w.key) outbox.splice(outbox.indexOf(w), 1)
    w.hooks?.sent?.()
  }
}

/** Connects now rather than after the pause, unless a connection is being made or there is one. */
function reconnectNow(): void {
  if (!wanted || socket) return
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  connect()
}

function reconnectLater(): void {
  if (!wanted || retryTimer) return
  const pause = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** attempts)
  attempts += 1
  retryTimer = setTimeout(() => {
    retryTimer = null
    connect()
  }, pause)
}

function connect(): void {
  const token = sessionToken()
  // Signed out: nothing to sign in with.
  if (!token || socket) return
  const task = connectSocket({ url: settings.socketUrl || '/socket' })
  socket = task
  socketToken = token
  signedIn = false
  task.onOpen(() => {
    if (socket === task) void task.send({ data: JSON.stringify({ c: 'User', a: 'login', data: { token } }) })
  })
  task.onMessage((res) => {
    if (socket !== task) return
    let data: unknown = res.data
    try {
      data = JSON.parse(res.data)
    } catch {
      /* keep the text */
    }
    const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined
    if (type === 'auth_failed') wanted = false
    onFrame?.(data)
    if (type === 'session' && !signedIn) {
      signedIn = true
      attempts = 0
      flush()
    }
  })
  const closed = (): void => {
    if (socket !== task) return
    const failedTry = !signedIn
    socket = null
    signedIn = false
    // A dropped connection with frames waiting to go out is made again at once; a failed try waits.
    if (failedTry || outbox.length === 0) reconnectLater()
    else reconnectNow()
    if (failedTry) for (const w of [...outbox]) w.hooks?.unreachable?.()
  }
  task.onClose(closed)
  task.onError(closed)
}

/** Opens the chat connection for the signed-in user (the chat screen calls it); incoming frames go to `frames`. */
export function openChatSocket(frames?: (data: unknown) => void): void {
  if (frames) onFrame = frames
  wanted = true
  stopListening ??= onNetworkOnline(reconnectNow)
  if (retryTimer) return
  connect()
}

/** Closes the connection for good (a sign-out); frames still waiting are dropped. */
export function closeChatSocket(): void {
  wanted = false
  stopListening?.()
  stopListening = null
  attempts = 0
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  outbox.length = 0
  const task = socket
  socket = null
  signedIn = false
  void task?.close()
}

/**
 * Sends a frame once the socket is signed in: at once, or after the (re)connection, which a frame sent
 * while the socket is down starts at once. With a `key` the frame stays until `dropFrame(key)` and goes
 * out again after a reconnection; a later frame under the same key replaces it.
 */
export function sendFrame(frame: object, key?: string, hooks?: FrameHooks): 'sent' | 'waiting' {
  const text = JSON.stringify(frame)
  if (key) {
    const i = outbox.findIndex((w) => w.key === key)
    if (i >= 0) outbox.splice(i, 1)
  }
  const live = chatConnected()
  if (key || !live) outbox.push({ key, text, hooks })
  if (!live) {
    reconnectNow()
    return 'waiting'
  }
  void socket!.send({ data: text })
  hooks?.sent?.()
  return 'sent'
}

/** Forgets a frame sent under `key` (its answer has arrived, or it was given up). */
export function dropFrame(key: string): void {
  const i = outbox.findIndex((w) => w.key === key)
  if (i >= 0) outbox.splice(i, 1)
}
