// The customer-service chat on a WebSocket at /socket. The first frame signs in with the session token;
// then the app asks for history pages and sends messages, each stored in the user's session with the
// agent, and an agent stand-in answers every new message. With TEST_ROUTES=1 a journey may cut a
// user's connections to see the app reconnect.
import websocket from '@fastify/websocket'
import type { WebSocket } from '@fastify/websocket'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { userByToken } from '../lib/api'
import { FloodLimiter } from '../lib/limits'
import { chatFloodLimit } from '../lib/settings'
import type { ChatRecordGroup, ChatRecordMessage, ChatRecordPage, ChatServerFrame } from '../../contract/messages'
import { dateTime, dayText, nowMs, nowSeconds } from '../lib/time'

/** Messages per history page. */
export const CHAT_PAGE_SIZE = 10
/** Longest message taken, in characters. */
export const CHAT_MAX_LENGTH = 500
/** A socket that has not signed in by then is closed. */
const SIGN_IN_WITHIN_MS = 10_000
/** Messages further apart than this start a new time group. */
const GROUP_GAP_S = 5 * 60
const MAX_FRAME_BYTES = 16 * 1024

interface AgentRow {
  id: number
  name: string
  avatar: string
  greeting: string
}

interface MessageRow {
  id: number
  session_id: number
  sender: 'me' | 'you'
  message: string
  client_id: string | null
  created_at: number
}

/** A group's time label in the business zone: the time alone today, else with the date (and the year when it is another). */
export function groupLabel(seconds: number, now = nowSeconds()): string {
  const at = dateTime(seconds)
  const today = dayText(now)
  const time = at.slice(11, 16)
  if (at.slice(0, 10) === today) return time
  return at.slice(0, 4) === today.slice(0, 4) ? `${at.slice(5, 10)} ${time}` : `${at.slice(0, 10)} ${time}`
}

function record(m: MessageRow): ChatRecordMessage {
  const r: ChatRecordMessage = {
    id: String(m.id),
    createtime: m.created_at,
    message: m.message,
    sender: m.sender,
    session_id: String(m.session_id),
    status: 1,
  }
  if (m.client_id) r.client_id = m.client_id
  return r
}

/** A message at `at` after one at `before` (null: none) starts a new time group: the first, one after
 *  the gap, or one on another business day. */
function startsGroup(before: number | null, at: number): boolean {
  return before === null || at - before > GROUP_GAP_S || dayText(before) !== dayText(at)
}

/** The time of the session's message before message `id`, or null for its first. */
function timeBefore(db: DB, sessionId: number, id: number): number | null {
  const row = db
    .prepare('SELECT created_at FROM chat_messages WHERE session_id = ? AND id < ? ORDER BY id DESC LIMIT 1')
    .get(sessionId, id) as { created_at: number } | undefined
  return row ? row.created_at : null
}

/** The label of the group a message starts, or undefined when it goes on the group before it. */
function labelOf(db: DB, m: Pick<MessageRow, 'id' | 'session_id' | 'created_at'>): string | undefined {
  return startsGroup(timeBefore(db, m.session_id, m.id), m.created_at) ? groupLabel(m.created_at) : undefined
}

/**
 * History page `page` (1 the newest messages): in time groups, oldest first on the first page; later
 * pages come newest first (groups and their messages), as the app puts them in front reversed. A group
 * is labelled once, on its first message: its part on a newer page than that has an empty label.
 */
export function historyPage(db: DB, sessionId: number, page: number): ChatRecordPage {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = ?').get(sessionId) as { n: number }
  const rows = (
    db
      .prepare('SELECT * FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(sessionId, CHAT_PAGE_SIZE, (page - 1) * CHAT_PAGE_SIZE) as MessageRow[]
  ).reverse()
  const groups: ChatRecordGroup[] = []
  let last = rows.length ? timeBefore(db, sessionId, rows[0].id) : null
  for (const m of rows) {
    if (startsGroup(last, m.created_at)) groups.push({ datetime: groupLabel(m.created_at), data: [] })
    else if (groups.length === 0) groups.push({ datetime: '', data: [] })
    groups[groups.length - 1].data.push(record(m))
    last = m.created_at
  }
  if (page > 1) {
    groups.reverse()
    groups.forEach((g) => g.data.reverse())
  }
  const lastPage = Math.max(1, Math.ceil(n / CHAT_PAGE_SIZE))
  return { chat_record: { chat_record: groups, next_page: page >= lastPage ? 'done' : page + 1 } }
}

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

/** The stand-in's answer to a message. */
export function agentAnswer(message: string): string {
  const t = message.trim()
  const quoted = t.length > 20 ? t.slice(0, 20) + '…' : t
  return `您好，已收到您的消息「${quoted}」，客服正在为您处理，请稍候。`
}

const routes: RouteModule = async (r, { db }, app) => {
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  /** Open sockets by user. */
  const sockets = new Map<number, Set<WebSocket>>()

  const platformAgent = db.prepare('SELECT * FROM chat_agents WHERE is_platform = 1 ORDER BY sort, id LIMIT 1')
  const agentById = db.prepare('SELECT * FROM chat_agents WHERE id = ?')
  const findSession = db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND kf_id = ?')
  const addSession = db.prepare('INSERT INTO chat_sessions (user_id, kf_id, agent_id, created_at) VALUES (?, ?, ?, ?)')
  const addMessage = db.prepare('INSERT INTO chat_messages (session_id, sender, message, client_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const byClientId = db.prepare('SELECT * FROM chat_messages WHERE session_id = ? AND client_id = ?')

  const now = nowSeconds
  /** Messages per user, over all of their sockets. */
  const flood = new FloodLimiter(chatFloodLimit())
  const agentOf = (kfId: number): AgentRow | undefined => (kfId ? agentById.get(kfId) : platformAgent.get()) as AgentRow | undefined

  /** The user's session of the conversation `kfId` with its agent, made (with the agent's greeting) on first need. */
  const sessionOf = db.transaction((userId: number, kfId: number, agent: AgentRow): number => {
    const found = findSession.get(userId, kfId) as { id: number } | undefined
    if (found) return found.id
    const id = Number(addSession.run(userId, kfId, agent.id, now()).lastInsertRowid)
    if (agent.greeting) addMessage.run(id, 'you', agent.greeting, null, now())
    return id
  })

  /** Stores a message of the user once per client id; the answer is stored with a new one. */
  const store = db.transaction((sessionId: number, message: string, clientId: string) => {
    const known = byClientId.get(sessionId, clientId) as MessageRow | undefined
    if (known) return { mine: known, answer: null }
    const at = now()
    const mine = Number(addMessage.run(sessionId, 'me', message, clientId, at).lastInsertRowid)
    const answer = Number(addMessage.run(sessionId, 'you', agentAnswer(message), null, at).lastInsertRowid)
    const get = db.prepare('SELECT * FROM chat_messages WHERE id = ?')
    return { mine: get.get(mine) as MessageRow, answer: get.get(answer) as MessageRow }
  })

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
      const agent = agentOf(kfId)
      if (!agent) {
        send(socket, { type: 'refused', kf_id: kfId, msg: '客服不存在', data: {} })
        return null
      }
      return { agent, sessionId: sessionOf(userId, kfId, agent) }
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
        if (s) send(socket, { type: 'chat_record', kf_id: frame.kfId, page: frame.page, data: historyPage(db, s.sessionId, frame.page) })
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
        const { mine, answer } = store(s.sessionId, message, clientId)
        // A message that starts a time group carries its label, as the history would show it.
        const datetime = labelOf(db, mine)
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

  // Journeys cut the signed-in user's connections to see the app reconnect and send what waited.
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/closeChatSockets', ({ user }) => {
      const mine = [...(sockets.get(user.id) ?? [])]
      mine.forEach((s) => s.close(4000, 'closed for a test'))
      return { closed: mine.length }
    })
  }
}

export default routes
