// Customer-service conversations: the agents, a user's session of each conversation the app names
// (`kf_id`, 0 for the platform's own service, which the platform agent answers), messages of the user
// stored once per client id with the stand-in agent's answer, and history pages in time groups, each
// labelled once, on its first message.
import type { DB } from '../db/db'
import { dateTime, dayText, nowSeconds } from '../lib/time'
import type { ChatRecordGroup, ChatRecordMessage, ChatRecordPage } from '#contract/messages'

/** Messages per history page. */
export const CHAT_PAGE_SIZE = 10
/** Longest message taken, in characters. */
export const CHAT_MAX_LENGTH = 500
/** Messages further apart than this start a new time group. */
const GROUP_GAP_S = 5 * 60

export interface AgentRow {
  id: number
  name: string
  avatar: string
  greeting: string
}

export interface MessageRow {
  id: number
  session_id: number
  sender: 'me' | 'you'
  message: string
  client_id: string | null
  created_at: number
}

/** A message of the user as stored, the answer it got (none when it was stored before), and the label
 *  of the time group it starts (none when it goes on the one before). */
export interface Posted {
  mine: MessageRow
  answer: MessageRow | null
  label?: string
}

/** A group's time label in the business zone: the time alone today, else with the date (and the year when it is another). */
export function groupLabel(seconds: number, now = nowSeconds()): string {
  const at = dateTime(seconds)
  const today = dayText(now)
  const time = at.slice(11, 16)
  if (at.slice(0, 10) === today) return time
  return at.slice(0, 4) === today.slice(0, 4) ? `${at.slice(5, 10)} ${time}` : `${at.slice(0, 10)} ${time}`
}

/** A message at `at` after one at `before` (null: none) starts a new time group: the first, one after
 *  the gap, or one on another business day. */
function startsGroup(before: number | null, at: number): boolean {
  return before === null || at - before > GROUP_GAP_S || dayText(before) !== dayText(at)
}

/** The stand-in's answer to a message. */
function agentAnswer(message: string): string {
  const t = message.trim()
  const quoted = t.length > 20 ? t.slice(0, 20) + '…' : t
  return `您好，已收到您的消息「${quoted}」，客服正在为您处理，请稍候。`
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

export class Conversations {
  private readonly platformAgent
  private readonly agentById
  private readonly findSession
  private readonly addSession
  private readonly addMessage
  private readonly messageById
  private readonly byClientId
  private readonly timeBeforeStmt
  private readonly countStmt
  private readonly pageStmt

  constructor(private readonly db: DB) {
    this.platformAgent = db.prepare('SELECT id, name, avatar, greeting FROM chat_agents WHERE is_platform = 1 ORDER BY sort, id LIMIT 1')
    this.agentById = db.prepare('SELECT id, name, avatar, greeting FROM chat_agents WHERE id = ?')
    this.findSession = db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND kf_id = ?')
    this.addSession = db.prepare('INSERT INTO chat_sessions (user_id, kf_id, agent_id, created_at) VALUES (?, ?, ?, ?)')
    this.addMessage = db.prepare('INSERT INTO chat_messages (session_id, sender, message, client_id, created_at) VALUES (?, ?, ?, ?, ?)')
    this.messageById = db.prepare('SELECT * FROM chat_messages WHERE id = ?')
    this.byClientId = db.prepare('SELECT * FROM chat_messages WHERE session_id = ? AND client_id = ?')
    this.timeBeforeStmt = db.prepare('SELECT created_at FROM chat_messages WHERE session_id = ? AND id < ? ORDER BY id DESC LIMIT 1')
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = ?')
    this.pageStmt = db.prepare('SELECT * FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  }

  /** The agent of the conversation `kfId` (0: the platform agent); undefined for no such agent. */
  agent(kfId: number): AgentRow | undefined {
    return (kfId ? this.agentById.get(kfId) : this.platformAgent.get()) as AgentRow | undefined
  }

  /** The user's session of the conversation `kfId` with its agent, made (with the agent's greeting) on first need. */
  session(userId: number, kfId: number, agent: AgentRow): number {
    return this.db.transaction((): number => {
      const found = this.findSession.get(userId, kfId) as { id: number } | undefined
      if (found) return found.id
      const at = nowSeconds()
      const id = Number(this.addSession.run(userId, kfId, agent.id, at).lastInsertRowid)
      if (agent.greeting) this.addMessage.run(id, 'you', agent.greeting, null, at)
      return id
    })()
  }

  /** Stores a message of the user once per client id; a new one gets the stand-in's answer, stored beside it. */
  post(sessionId: number, message: string, clientId: string): Posted {
    return this.db.transaction((): Posted => {
      let mine = this.byClient(sessionId, clientId)
      let answer: MessageRow | null = null
      if (!mine) {
        const at = nowSeconds()
        mine = this.messageOf(this.addMessage.run(sessionId, 'me', message, clientId, at).lastInsertRowid)
        answer = this.messageOf(this.addMessage.run(sessionId, 'you', agentAnswer(message), null, at).lastInsertRowid)
      }
      const label = this.labelOf(mine)
      return label === undefined ? { mine, answer } : { mine, answer, label }
    })()
  }

  /**
   * History page `page` (1 the newest messages): in time groups, oldest first on the first page; later
   * pages come newest first (groups and their messages), as the app puts them in front reversed. A
   * group is labelled once, on its first message: its part on a newer page than that has an empty label.
   */
  page(sessionId: number, page: number): ChatRecordPage {
    const { n } = this.countStmt.get(sessionId) as { n: number }
    const rows = (this.pageStmt.all(sessionId, CHAT_PAGE_SIZE, (page - 1) * CHAT_PAGE_SIZE) as MessageRow[]).reverse()
    const groups: ChatRecordGroup[] = []
    let last = rows.length ? this.timeBefore(rows[0]) : null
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

  private messageOf(id: number | bigint): MessageRow {
    return this.messageById.get(id) as MessageRow
  }

  private byClient(sessionId: number, clientId: string): MessageRow | undefined {
    return this.byClientId.get(sessionId, clientId) as MessageRow | undefined
  }

  /** The time of the message before `m` in its session, or null for the first. */
  private timeBefore(m: Pick<MessageRow, 'id' | 'session_id'>): number | null {
    const row = this.timeBeforeStmt.get(m.session_id, m.id) as { created_at: number } | undefined
    return row ? row.created_at : null
  }

  /** The label of the time group a message starts, or undefined when it goes on the one before it. */
  private labelOf(m: MessageRow): string | undefined {
    return startsGroup(this.timeBefore(m), m.created_at) ? groupLabel(m.created_at) : undefined
  }
}
