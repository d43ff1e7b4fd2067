// The chat session: the signed-in user's chat token and the socket the chat frames go out on.
import { getStorageSync } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { settings } from '@/config'

let socket: SocketTask | null = null
let open = false
let chatToken: string | null = null

/** Reads the stored user's chat token; run at launch and after every sign-in. */
export function initializeSocket(): string | null {
  const user = getStorageSync<{ user_token?: unknown }>('USERINFO')
  const t = user && typeof user === 'object' ? user.user_token : undefined
  chatToken = typeof t === 'string' && t !== '' ? t : null
  return chatToken
}

export function currentChatToken(): string | null {
  return chatToken
}

function socketUrl(): string {
  if (settings.socketUrl) return settings.socketUrl
  if (typeof location === 'undefined') return '/socket'
  return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/socket'
}

/** Opens the chat connection for the signed-in user (the chat screen calls it). */
export function openChatSocket(onFrame?: (data: unknown) => void): SocketTask | null {
  if (socket) return socket
  const token = chatToken ?? initializeSocket()
  const sep = socketUrl().includes('?') ? '&' : '?'
  const task = connectSocket({ url: socketUrl() + (token ? sep + 'token=' + encodeURIComponent(token) : '') })
  socket = task
  task.onOpen(() => {
    open = true
  })
  task.onMessage((res: { data: unknown }) => {
    if (!onFrame) return
    let data: unknown = res.data
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch {
        /* keep the text */
      }
    }
    onFrame(data)
  })
  const closed = (): void => {
    if (socket === task) {
      socket = null
      open = false
    }
  }
  task.onClose(closed)
  task.onError(closed)
  return task
}

export function closeChatSocket(): void {
  const task = socket
  socket = null
  open = false
  task?.close()
}

/** Sends a frame on the open chat socket; with none open the frame is dropped with a warning. */
export function sendFrame(frame: object): boolean {
  if (!socket || !open) {
    console.warn('[chat] no open socket; frame dropped', frame)
    return false
  }
  socket.send({ data: JSON.stringify(frame) })
  return true
}
