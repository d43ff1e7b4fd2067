// The message centre: notices to everybody (with who opened them), notices about the user's orders,
// the user's messages with their deletion, the sample notice list and the customer-service agents.
import type { RouteModule } from '../lib/api'
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { int, pageNumber, paging } from '../lib/input'
import type {
  ArtListRow,
  CustomerAgent,
  InboxMessageRow,
  MessageCentreSummary,
  MessageListRow,
  NoticeRow,
  OrderNoticeRow,
} from '../../contract/messages'
import { minuteText } from '../lib/time'

/** Rows per page of the notice and order-notice lists (the app sends only the page). */
export const NOTICE_PAGE_SIZE = 10
/** Rows per page of the swipe-to-delete list and the sample notice list. */
export const MESSAGE_LIST_PAGE_SIZE = 10

const ID = { min: 1, max: 1_000_000_000 }

interface NoticeRecord {
  id: number
  title: string
  concise: string
  cover_image: string
  content: string
  created_at: number
}

interface InboxRecord {
  id: number
  title: string
  outline: string
  content: string
  created_at: number
}

const pageCount = (total: number, size: number) => Math.ceil(total / size)

/** The messages a user sees: their own and those to everybody, less the ones they deleted. */
function inboxWhere(extra = ''): string {
  return `(m.user_id = ? OR m.user_id IS NULL) ${extra}
    AND NOT EXISTS (SELECT 1 FROM inbox_deletions d WHERE d.user_id = ? AND d.message_id = m.id)`
}

function inboxOf(db: DB, userId: number, id: number): InboxRecord {
  const row = db.prepare(`SELECT m.* FROM inbox_messages m WHERE m.id = ? AND ${inboxWhere()}`).get(id, userId, userId) as
    InboxRecord | undefined
  if (!row) refuse('消息不存在')
  return row
}

const routes: RouteModule = (r, { db }) => {
  const latestNotice = db.prepare('SELECT title, created_at FROM notices WHERE status = 1 ORDER BY created_at DESC, id DESC LIMIT 1')
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM notices n WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.user_id = ? AND r.notice_id = n.id)',
  )
  const latestOrderNotice = db.prepare(
    'SELECT content, created_at FROM order_notices WHERE user_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  r.open('POST', 'api/notice/noticeNum', ({ user }): MessageCentreSummary => {
    const n = latestNotice.get() as { title: string; created_at: number } | undefined
    const o = user ? (latestOrderNotice.get(user.id) as { content: string; created_at: number } | undefined) : undefined
    return {
      noticet_title: n?.title ?? '',
      noticet_time: n ? minuteText(n.created_at) : '',
      order_title: o?.content ?? '',
      order_time: o ? minuteText(o.created_at) : '',
      noticet: user ? (unread.get(user.id) as { n: number }).n : 0,
    }
  })

  r.open('GET', 'api/notice/getNoticeAll', ({ input }) => {
    const page = pageNumber(input)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE status = 1').get() as { n: number }
    const rows = db
      .prepare('SELECT * FROM notices WHERE status = 1 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(NOTICE_PAGE_SIZE, (page - 1) * NOTICE_PAGE_SIZE) as NoticeRecord[]
    const data = rows.map((x): NoticeRow => ({
      id: x.id,
      title: x.title,
      concise: x.concise,
      cover_image: x.cover_image,
      create_time: minuteText(x.created_at),
    }))
    return { data, page: pageCount(n, NOTICE_PAGE_SIZE) }
  })

  const markRead = db.prepare('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)')
  r.open('POST', 'api/notice/getNoticeOne', ({ input, user }) => {
    const id = int(input, 'id', { label: '公告', required: true, ...ID })
    const x = db.prepare('SELECT * FROM notices WHERE id = ? AND status = 1').get(id) as NoticeRecord | undefined
    if (!x) refuse('公告不存在')
    if (user) markRead.run(user.id, x.id)
    return { id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.content }
  })

  r.authed('POST', 'api/notice/sysNotice', ({ input, user }) => {
    const page = pageNumber(input)
    const status = int(input, 'status', { label: '状态', fallback: 1, min: 0, max: 9 })
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ? AND status = ?').get(user.id, status) as {
      n: number
    }
    const rows = db
      .prepare(
        'SELECT id, content, created_at FROM order_notices WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, status, NOTICE_PAGE_SIZE, (page - 1) * NOTICE_PAGE_SIZE) as Array<{ id: number; content: string; created_at: number }>
    const data = rows.map((x): OrderNoticeRow => ({ id: x.id, content: x.content, create_time: minuteText(x.created_at) }))
    return { data, page: pageCount(n, NOTICE_PAGE_SIZE) }
  })

  r.authed('POST', 'api/messages/getMessageAll', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10, 50).size
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM inbox_messages m WHERE ${inboxWhere()}`).get(user.id, user.id) as { n: number }
    const rows = db
      .prepare(`SELECT m.* FROM inbox_messages m WHERE ${inboxWhere()} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, user.id, size, (page - 1) * size) as InboxRecord[]
    const data = rows.map((x): InboxMessageRow => ({ id: x.id, title: x.title, outline: x.outline, create_time: minuteText(x.created_at) }))
    return { data, page: pageCount(n, size) }
  })

  r.authed('POST', 'api/messages/getMessageOne', ({ input, user }) => {
    const x = inboxOf(db, user.id, int(input, 'id', { label: '消息', required: true, ...ID }))
    return { id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.content }
  })

  r.authed('GET', 'api/operation/get_message_list', ({ input, user }) => {
    const page = pageNumber(input)
    // No type, or 0, lists every type.
    const type = int(input, 'msgtype', { label: '消息类型', fallback: 0, min: 0, max: 99 })
    const where = inboxWhere(type ? 'AND m.msg_type = ?' : '')
    const args = type ? [user.id, type, user.id] : [user.id, user.id]
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM inbox_messages m WHERE ${where}`).get(...args) as { n: number }
    const rows = db
      .prepare(`SELECT m.* FROM inbox_messages m WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(...args, MESSAGE_LIST_PAGE_SIZE, (page - 1) * MESSAGE_LIST_PAGE_SIZE) as InboxRecord[]
    const data = rows.map((x): MessageListRow => ({ id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.outline }))
    return { data, total: n, per_page: MESSAGE_LIST_PAGE_SIZE }
  })

  // A message to everybody is deleted for this user only; another user's message is not found.
  r.authed('POST', 'api/operation/get_message_delete', ({ input, user }) => {
    const x = inboxOf(db, user.id, int(input, 'id', { label: '消息', required: true, ...ID }))
    db.prepare('INSERT OR IGNORE INTO inbox_deletions (user_id, message_id) VALUES (?, ?)').run(user.id, x.id)
    return { code: 1, msg: '删除成功', data: null }
  })

  // The first page of an article category (the sample notice list shows only that).
  r.open('POST', 'api/operation/get_art_list', ({ input }) => {
    const category = int(input, 'category_id', { label: '分类', fallback: 1, min: 0, max: 1_000_000_000 })
    const rows = db
      .prepare('SELECT * FROM articles WHERE status = 1 AND category_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(category, MESSAGE_LIST_PAGE_SIZE) as Array<{ id: number; title: string; synopsis: string; img_url: string; created_at: number }>
    const data = rows.map((x): ArtListRow => ({
      id: x.id,
      img_url: x.img_url,
      title: x.title,
      add_time: minuteText(x.created_at),
      content: x.synopsis,
    }))
    return { data, per_page: MESSAGE_LIST_PAGE_SIZE }
  })

  r.open('POST', 'api/operation/get_customer_list', () => {
    const list = db
      .prepare('SELECT id, name, avatar, intro, is_platform FROM chat_agents ORDER BY is_platform DESC, sort, id')
      .all() as CustomerAgent[]
    return { list, total: list.length }
  })
}

export default routes
