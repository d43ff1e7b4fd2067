// The message centre: notices to everybody (with who opened them), notices about the user's orders,
// the user's messages with their deletion, the sample notice list and the customer-service agents.
// The records are server/messages/centre.ts; here the input is read and the replies shaped.
import type { RouteModule } from '../lib/api'
import { int, pageNumber, paging } from '../lib/input'
import { MessageCentre } from '../messages/centre'
import type { ArtListRow, InboxMessageRow, MessageCentreSummary, MessageListRow, NoticeRow, OrderNoticeRow } from '#contract/messages'
import { minuteText } from '../lib/time'
import { dataWithPageCountOf, shape } from '../lib/reply-schema'

/** Rows per page of the notice and order-notice lists (the app sends only the page). */
export const NOTICE_PAGE_SIZE = 10
/** Rows per page of the swipe-to-delete list and the sample notice list. */
export const MESSAGE_LIST_PAGE_SIZE = 10

const ID = { min: 1, max: 1_000_000_000 }

const pageCount = (total: number, size: number) => Math.ceil(total / size)

/** An inbox page, field by field as the list writes them (see lib/reply-schema.ts). */
const INBOX_PAGE = dataWithPageCountOf(shape<InboxMessageRow>({ id: 'number', title: 'string', outline: 'string', create_time: 'string' }))

const routes: RouteModule = (r, { db }) => {
  const centre = new MessageCentre(db)

  r.open('POST', 'api/notice/noticeNum', ({ user }): MessageCentreSummary => {
    const n = centre.latestNotice()
    const o = user ? centre.latestOrderNotice(user.id) : undefined
    return {
      noticet_title: n?.title ?? '',
      noticet_time: n ? minuteText(n.created_at) : '',
      order_title: o?.content ?? '',
      order_time: o ? minuteText(o.created_at) : '',
      noticet: user ? centre.unreadNotices(user.id) : 0,
    }
  })

  r.open('GET', 'api/notice/getNoticeAll', ({ input }) => {
    const { rows, total } = centre.notices(pageNumber(input), NOTICE_PAGE_SIZE)
    const data = rows.map((x): NoticeRow => ({
      id: x.id,
      title: x.title,
      concise: x.concise,
      cover_image: x.cover_image,
      create_time: minuteText(x.created_at),
    }))
    return { data, page: pageCount(total, NOTICE_PAGE_SIZE) }
  })

  r.open('POST', 'api/notice/getNoticeOne', ({ input, user }) => {
    const x = centre.openNotice(int(input, 'id', { label: '公告', required: true, ...ID }), user ? user.id : null)
    return { id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.content }
  })

  r.authed('POST', 'api/notice/sysNotice', ({ input, user }) => {
    const page = pageNumber(input)
    const status = int(input, 'status', { label: '状态', fallback: 1, min: 0, max: 9 })
    const { rows, total } = centre.orderNotices(user.id, status, page, NOTICE_PAGE_SIZE)
    const data = rows.map((x): OrderNoticeRow => ({ id: x.id, content: x.content, create_time: minuteText(x.created_at) }))
    return { data, page: pageCount(total, NOTICE_PAGE_SIZE) }
  })

  r.authed(
    'POST',
    'api/messages/getMessageAll',
    ({ input, user }) => {
      const page = pageNumber(input)
      const size = paging(input, 10, 50).size
      const { rows, total } = centre.inbox(user.id, page, size)
      const data = rows.map((x): InboxMessageRow => ({
        id: x.id,
        title: x.title,
        outline: x.outline,
        create_time: minuteText(x.created_at),
      }))
      return { data, page: pageCount(total, size) }
    },
    { reply: INBOX_PAGE },
  )

  r.authed('POST', 'api/messages/getMessageOne', ({ input, user }) => {
    const x = centre.inboxMessage(user.id, int(input, 'id', { label: '消息', required: true, ...ID }))
    return { id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.content }
  })

  r.authed('GET', 'api/operation/get_message_list', ({ input, user }) => {
    const page = pageNumber(input)
    // No type, or 0, lists every type.
    const type = int(input, 'msgtype', { label: '消息类型', fallback: 0, min: 0, max: 99 })
    const { rows, total } = centre.inbox(user.id, page, MESSAGE_LIST_PAGE_SIZE, type)
    const data = rows.map((x): MessageListRow => ({ id: x.id, title: x.title, create_time: minuteText(x.created_at), content: x.outline }))
    return { data, total, per_page: MESSAGE_LIST_PAGE_SIZE }
  })

  // A message to everybody is deleted for this user only; another user's message is not found.
  r.authed('POST', 'api/operation/get_message_delete', ({ input, user }) => {
    centre.deleteInboxMessage(user.id, int(input, 'id', { label: '消息', required: true, ...ID }))
    return { code: 1, msg: '删除成功', data: null }
  })

  // The first page of an article category (the sample notice list shows only that).
  r.open('POST', 'api/operation/get_art_list', ({ input }) => {
    const category = int(input, 'category_id', { label: '分类', fallback: 1, min: 0, max: 1_000_000_000 })
    const data = centre.articles(category, MESSAGE_LIST_PAGE_SIZE).map((x): ArtListRow => ({
      id: x.id,
      img_url: x.img_url,
      title: x.title,
      add_time: minuteText(x.created_at),
      content: x.synopsis,
    }))
    return { data, per_page: MESSAGE_LIST_PAGE_SIZE }
  })

  r.open('POST', 'api/operation/get_customer_list', () => {
    const list = centre.agents()
    return { list, total: list.length }
  })
}

export default routes
