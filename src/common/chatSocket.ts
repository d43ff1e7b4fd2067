// The chat session: the signed-in user's chat token and the socket the chat frames go out on.
import { getStorageSync } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { settings } from '@/config'

let socket: SocketTask | null = null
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

/** Opens the chat connection for the signed-in user (the chat screen calls it); incoming frames go to onFrame. */
export function openChatSocket(onFrame?: (data: unknown) => void): SocketTask {
  if (socket) return socket
  const token = chatToken ?? initializeSocket()
  const base = settings.socketUrl || '/socket'
  const url = token ? base + (base.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token) : base
  const task = connectSocket({ url })
  socket = task
  task.onMessage((res) => {
    if (!onFrame) return
    let data: unknown = res.data
    try {
      data = JSON.parse(res.data)
    } catch {
      /* keep the text */
    }
    onFrame(data)
  })
  const closed = (): void => {
    if (socket === task) socket = null
  }
  task.onClose(closed)
  task.onError(closed)
  return task
}

export function closeChatSocket(): void {
  const task = socket
  socket = null
  void task?.close()
}

/** Sends a frame on the open chat socket; with none open the frame is dropped with a warning. */
export function sendFrame(frame: object): boolean {
  if (!socket || socket.readyState !== 1) {
    console.warn('[chat] no open socket; frame dropped', frame)
    return false
  }
  void socket.send({ data: JSON.stringify(frame) })
  return true
}
