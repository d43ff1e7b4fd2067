// The customer-service chat on a WebSocket at /socket: it reads the frames, keeps the open sockets of
// each user and shapes the frames out; the conversations themselves are server/messages/chat.ts. The
// first frame signs in with the session token; then the app asks for history pages and sends messages.
// With TEST_ROUTES=1 a journey may cut a user's connections to see the app reconnect (routes/test.ts).
import websocket from '@fastify/websocket'
import type { WebSocket } from '@fastify/websocket'
import type { RouteModule } from '../lib/api'
import { userByToken } from '../lib/api'
import { FloodLimiter } from '../lib/limits'
import { chatFloodLimit } from '../lib/settings'
import { nowMs } from '../lib/time'
import { CHAT_MAX_LENGTH, Conversations, type AgentRow } from '../messages/chat'
import type { ChatServerFrame } from '#contract/messages'
import { chatSockets } from '../messages/sockets'

/** A socket that has not signed in by then is closed. */
const SIGN_IN_WITHIN_MS = 10_000
const MAX_FRAME_BYTES = 16 * 1024

/** A frame of the app, read: anything of another shape is no frame. */
type ClientFrame =
  | { a: 'login'; token: string }
  | { a: 'open_session'; kfId: number }
  | { a: 'chat_record'; kfId: number; page: number }
  | { a: 'send_message'; kfId: number; clientId: string; message: string }
  | { a: 'bad_message'; clientId: string; msg: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The agent a frame names: absent for the platform's own service (0); null when it is no id. */
function agentField(v: unknown): number | null {
  if (v === undefined) return 0
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** Reads a frame's text; null for anything that is not a frame the app sends. */
export function readFrame(text: string): ClientFrame | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.c !== 'string' || typeof v.a !== 'string') return null
  const data = isRecord(v.data) ? v.data : null
  if (v.c === 'User') return v.a === 'login' ? { a: 'login', token: typeof data?.token === 'string' ? data.token : '' } : null
  if (v.c !== 'Message' || !data) return null
  const kfId = agentField(data.kf_id)
  if (v.a === 'open_session') return kfId === null ? null : { a: 'open_session', kfId }
  if (v.a === 'chat_record') {
    const page = data.page
    if (kfId === null || typeof page !== 'number' || !Number.isSafeInteger(page) || page < 1 || page > 10_000) return null
    return { a: 'chat_record', kfId, page }
  }
  if (v.a === 'send_message') {
    const clientId = typeof data.client_id === 'string' ? data.client_id.slice(0, 64) : ''
    if (kfId === null) return { a: 'bad_message', clientId, msg: '客服不存在' }
    return { a: 'send_message', kfId, clientId, message: typeof data.message === 'string' ? data.message : '' }
  }
  return null
}

const routes: RouteModule = async (r, { db }, app) => {
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // A frame the protocol refuses (too large, malformed) is the client's doing: its socket ends, and the
    // log notes it as a warning. Any other fault of a socket is an error.
    errorHandler: (err, socket, req) => {
      const code = (err as { code?: unknown }).code
      if (typeof code === 'string' && code.startsWith('WS_ERR_')) req.log.warn({ err }, 'chat socket: frame refused')
      else req.log.error({ err }, 'chat socket failed')
      socket.terminate()
    },
  })

  /** Open sockets by user. */
  const sockets = chatSockets(db)

  const chats = new Conversations(db)
  /** Messages per user, over all of their sockets. */
  const flood = new FloodLimiter(chatFloodLimit())

  const send = (socket: WebSocket, frame: ChatServerFrame): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }

  app.get('/socket', { websocket: true }, (socket) => {
    let userId = 0
    const signInTimer = setTimeout(() => socket.close(4001, 'sign-in expected'), SIGN_IN_WITHIN_MS)

    const forget = (): void => {
      clearTimeout(signInTimer)
      const mine = sockets.get(userId)
      mine?.delete(socket)
      if (mine && mine.size === 0) sockets.delete(userId)
    }
    socket.on('close', forget)
    socket.on('error', forget)

    const openSession = (kfId: number): { agent: AgentRow; sessionId: number } | null => {
      const agent = chats.agent(kfId)
      if (!agent) {
        send(socket, { type: 'refused', kf_id: kfId, msg: '客服不存在', data: {} })
        return null
      }
      return { agent, sessionId: chats.session(userId, kfId, agent) }
    }

    const sessionFrame = (kfId: number): void => {
      const s = openSession(kfId)
      if (s)
        send(socket, {
          type: 'session',
          kf_id: kfId,
          data: { session_id: String(s.sessionId), avatar: s.agent.avatar, name: s.agent.name },
        })
    }

    const onFrame = (frame: ClientFrame): void => {
      if (!userId) {
        if (frame.a !== 'login') return
        const user = userByToken(db, frame.token)
        if (!user) {
          send(socket, { type: 'auth_failed', msg: '请先登录' })
          socket.close(4401, 'signed out')
          return
        }
        clearTimeout(signInTimer)
        userId = user.id
        if (!sockets.has(userId)) sockets.set(userId, new Set())
        sockets.get(userId)!.add(socket)
        sessionFrame(0)
        return
      }
      if (frame.a === 'open_session') return sessionFrame(frame.kfId)
      if (frame.a === 'chat_record') {
        const s = openSession(frame.kfId)
        if (s) send(socket, { type: 'chat_record', kf_id: frame.kfId, page: frame.page, data: chats.page(s.sessionId, frame.page) })
        return
      }
      if (frame.a === 'send_message') {
        const { kfId, clientId, message } = frame
        const refused = (msg: string) => send(socket, { type: 'refused', kf_id: kfId, msg, data: { client_id: clientId } })
        if (!clientId || message.trim() === '') return refused('消息不能为空')
        if (message.length > CHAT_MAX_LENGTH) return refused(`消息不能超过${CHAT_MAX_LENGTH}字`)
        if (!flood.take(String(userId), nowMs())) return refused('发送太频繁，请稍后再试')
        const s = openSession(kfId)
        if (!s) return
        const { mine, answer, label: datetime } = chats.post(s.sessionId, message, clientId)
        // A message that starts a time group carries its label, as the history would show it.
        const label = datetime === undefined ? {} : { datetime }
        send(socket, {
          type: 'sent',
          kf_id: kfId,
          data: { client_id: clientId, id: String(mine.id), createtime: mine.created_at, ...label },
        })
        if (answer) {
          // The user's other connections (another tab, another device) show it too.
          const own: ChatServerFrame = {
            type: 'message',
            kf_id: kfId,
            data: { id: String(mine.id), createtime: mine.created_at, message: mine.message, sender: 'me', client_id: clientId, ...label },
          }
          for (const other of sockets.get(userId) ?? []) if (other !== socket) send(other, own)
          const frameOut: ChatServerFrame = {
            type: 'message',
            kf_id: kfId,
            data: { id: String(answer.id), createtime: answer.created_at, message: answer.message },
          }
          for (const other of sockets.get(userId) ?? []) send(other, frameOut)
        }
        return
      }
      // A message of a shape no app sends: refused, so that its sender does not wait for it.
      if (frame.a === 'bad_message') send(socket, { type: 'refused', kf_id: 0, msg: frame.msg, data: { client_id: frame.clientId } })
    }

    // One guard for every frame: whatever a frame holds, or a fault it meets, stays in this socket.
    socket.on('message', (raw) => {
      try {
        const frame = readFrame(String(raw))
        if (frame) onFrame(frame)
      } catch (err) {
        app.log.error({ err, userId }, 'chat frame failed')
      }
    })
  })
}

export default routes
