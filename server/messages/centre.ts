// The message centre's records: notices to everybody (with who opened them), notices about a user's
// orders, the user's messages (their own and those to everybody, less the ones they deleted), the
// articles of the sample notice list, and the customer-service agents.
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'

export interface NoticeRecord {
  id: number
  title: string
  concise: string
  cover_image: string
  content: string
  created_at: number
}

export interface InboxRecord {
  id: number
  title: string
  outline: string
  content: string
  created_at: number
}

export interface OrderNoticeRecord {
  id: number
  content: string
  created_at: number
}

export interface ArticleRecord {
  id: number
  title: string
  synopsis: string
  img_url: string
  created_at: number
}

export interface AgentRecord {
  id: number
  name: string
  avatar: string
  intro: string
  is_platform: 0 | 1
}

/** Rows of a page, and how many there are in all. */
export interface Counted<T> {
  rows: T[]
  total: number
}

/** The messages a user sees: their own and those to everybody, less the ones they deleted. */
function inboxWhere(extra = ''): string {
  return `(m.user_id = ? OR m.user_id IS NULL) ${extra}
    AND NOT EXISTS (SELECT 1 FROM inbox_deletions d WHERE d.user_id = ? AND d.message_id = m.id)`
}

const offset = (page: number, size: number) => (page - 1) * size

export class MessageCentre {
  constructor(private readonly db: DB) {}

  /** The newest notice to everybody. */
  latestNotice(): Pick<NoticeRecord, 'title' | 'created_at'> | undefined {
    return this.db.prepare('SELECT title, created_at FROM notices WHERE status = 1 ORDER BY created_at DESC, id DESC LIMIT 1').get() as
      Pick<NoticeRecord, 'title' | 'created_at'> | undefined
  }

  /** Notices the user has not opened. */
  unreadNotices(userId: number): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM notices n WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.user_id = ? AND r.notice_id = n.id)',
      )
      .get(userId) as { n: number }
    return row.n
  }

  /** The newest notice about the user's orders. */
  latestOrderNotice(userId: number): Pick<OrderNoticeRecord, 'content' | 'created_at'> | undefined {
    return this.db
      .prepare('SELECT content, created_at FROM order_notices WHERE user_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(userId) as Pick<OrderNoticeRecord, 'content' | 'created_at'> | undefined
  }

  notices(page: number, size: number): Counted<NoticeRecord> {
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE status = 1').get() as { n: number }
    const rows = this.db
      .prepare('SELECT * FROM notices WHERE status = 1 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(size, offset(page, size)) as NoticeRecord[]
    return { rows, total: n }
  }

  /** A notice, marked opened by the user when one is signed in; refused when there is none. */
  openNotice(id: number, userId: number | null): NoticeRecord {
    const x = this.db.prepare('SELECT * FROM notices WHERE id = ? AND status = 1').get(id) as NoticeRecord | undefined
    if (!x) refuse('公告不存在')
    if (userId) this.db.prepare('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)').run(userId, x.id)
    return x
  }

  orderNotices(userId: number, status: number, page: number, size: number): Counted<OrderNoticeRecord> {
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ? AND status = ?').get(userId, status) as {
      n: number
    }
    const rows = this.db
      .prepare(
        'SELECT id, content, created_at FROM order_notices WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, status, size, offset(page, size)) as OrderNoticeRecord[]
    return { rows, total: n }
  }

  /** The user's messages, of one type when `type` is given (0 or none: every type). */
  inbox(userId: number, page: number, size: number, type = 0): Counted<InboxRecord> {
    const where = inboxWhere(type ? 'AND m.msg_type = ?' : '')
    const args = type ? [userId, type, userId] : [userId, userId]
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM inbox_messages m WHERE ${where}`).get(...args) as { n: number }
    const rows = this.db
      .prepare(`SELECT m.* FROM inbox_messages m WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, offset(page, size)) as InboxRecord[]
    return { rows, total: n }
  }

  /** One of the user's messages; refused when the user has no such message. */
  inboxMessage(userId: number, id: number): InboxRecord {
    const row = this.db.prepare(`SELECT m.* FROM inbox_messages m WHERE m.id = ? AND ${inboxWhere()}`).get(id, userId, userId) as
      InboxRecord | undefined
    if (!row) refuse('消息不存在')
    return row
  }

  /** Deletes one of the user's messages for them (a message to everybody stays for the others). */
  deleteInboxMessage(userId: number, id: number): void {
    const x = this.inboxMessage(userId, id)
    this.db.prepare('INSERT OR IGNORE INTO inbox_deletions (user_id, message_id) VALUES (?, ?)').run(userId, x.id)
  }

  /** The newest articles of a category. */
  articles(categoryId: number, limit: number): ArticleRecord[] {
    return this.db
      .prepare(
        'SELECT id, title, synopsis, img_url, created_at FROM articles WHERE status = 1 AND category_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(categoryId, limit) as ArticleRecord[]
  }

  /** The customer-service agents, the platform's own first. */
  agents(): AgentRecord[] {
    return this.db
      .prepare('SELECT id, name, avatar, intro, is_platform FROM chat_agents ORDER BY is_platform DESC, sort, id')
      .all() as AgentRecord[]
  }
}
