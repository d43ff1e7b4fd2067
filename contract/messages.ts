// Messages: the message centre's summary, notices, order notices, the user's messages, the
// customer-service agents, and the frames of the chat socket.
import type { DataWithPageCount, ListWithTotal } from './envelope'

/** The message centre's two rows: the latest notice (with the unread count) and the latest order notice. */
export interface MessageCentreSummary {
  noticet_title: string
  /** Time as text, "" without a notice. */
  noticet_time: string
  order_title: string
  order_time: string
  /** Notices the user has not opened (0 signed out). */
  noticet: number
}

/** A row of the notice list. */
export interface NoticeRow {
  id: number
  title: string
  concise: string
  /** Object-storage key of the cover picture. */
  cover_image: string
  create_time: string
}

/** One notice with its body (HTML). */
export interface NoticeDetail {
  id: number
  title: string
  create_time: string
  content: string
}

/** A notice about one of the user's orders (plain text). */
export interface OrderNoticeRow {
  id: number
  content: string
  create_time: string
}

/** A row of the user's messages. */
export interface InboxMessageRow {
  id: number
  title: string
  outline: string
  create_time: string
}

/** One message with its body (HTML). */
export interface InboxMessageDetail {
  id: number
  title: string
  create_time: string
  content: string
}

/** A row of the swipe-to-delete message list. */
export interface MessageListRow {
  id: number
  title: string
  create_time: string
  content: string
}

/** A page of the swipe-to-delete message list: the rows with the total and the page size. */
export interface MessageListPage {
  data: MessageListRow[]
  total: number
  per_page: number
}

/** A row of the sample notice list. */
export interface ArtListRow {
  id: number
  img_url: string
  title: string
  add_time: string
  content: string
}

export interface ArtListPage {
  data: ArtListRow[]
  per_page: number
}

/** A customer-service agent; `id` is what the pre-sales chat opens with (`kfid`). */
export interface CustomerAgent {
  id: number
  name: string
  avatar: string
  /** What the agent answers for. */
  intro: string
  /** 1 for the platform's own service (the chat of the user centre). */
  is_platform: 0 | 1
}

declare module './replies' {
  interface Replies {
    'api/notice/noticeNum': MessageCentreSummary
    'api/notice/getNoticeAll': DataWithPageCount<NoticeRow>
    'api/notice/getNoticeOne': NoticeDetail
    'api/notice/sysNotice': DataWithPageCount<OrderNoticeRow>
    'api/messages/getMessageAll': DataWithPageCount<InboxMessageRow>
    'api/messages/getMessageOne': InboxMessageDetail
    'api/operation/get_message_list': MessageListPage
    'api/operation/get_message_delete': null
    'api/operation/get_art_list': ArtListPage
    'api/operation/get_customer_list': ListWithTotal<CustomerAgent>
  }
}

// The chat socket. Every frame is a JSON text. The app's first frame signs in with the session token;
// the backend answers with the platform conversation ("session"). A conversation is named by the agent
// (`kf_id`, 0 for the platform's own service); the backend finds the user's session for it.

/** A chat message as the backend stores it. */
export interface ChatRecordMessage {
  /** The message's id (as text, so that it cannot meet the app's temporary ids). */
  id: string
  createtime: number
  message: string
  sender: 'me' | 'you'
  session_id: string
  status: 1
  /** Own messages sent from the app: the temporary id they were sent under. */
  client_id?: string
}

/** Messages of one time group, oldest first on the first page and newest first on later pages. */
export interface ChatRecordGroup {
  /** The group's time label; empty for the part of a group whose first message is on an older page. */
  datetime: string
  data: ChatRecordMessage[]
}

/** One history page; `next_page` is "done" on the last one. */
export interface ChatRecordPage {
  chat_record: { chat_record: ChatRecordGroup[]; next_page: number | 'done' }
}

/** Frames the app sends. */
export type ChatClientFrame =
  | { c: 'User'; a: 'login'; data: { token: string } }
  | { c: 'Message'; a: 'open_session'; data: { kf_id: number } }
  | { c: 'Message'; a: 'chat_record'; data: { page: number; session_id: string; kf_id?: number } }
  | { c: 'Message'; a: 'send_message'; data: { message: string; session_id: string; kf_id?: number; client_id: string } }

/** Frames the backend sends. */
export type ChatServerFrame =
  /** The sign-in was refused: the socket closes. */
  | { type: 'auth_failed'; msg: string }
  /** A conversation is ready: its session id and the agent's picture and name. */
  | { type: 'session'; kf_id: number; data: { session_id: string; avatar: string; name: string } }
  /** The history page asked for. */
  | { type: 'chat_record'; kf_id: number; page: number; data: ChatRecordPage }
  /** The user's message is stored under `id`. */
  | { type: 'sent'; kf_id: number; data: { client_id: string; id: string; createtime: number; datetime?: string } }
  /** A message that was not taken (too long, empty, unknown agent). */
  | { type: 'refused'; kf_id: number; msg: string; data: { client_id?: string } }
  /** A message of the agent, or (`sender` "me") one the user sent from another connection. */
  | {
      type: 'message'
      kf_id: number
      data: { id: string; createtime: number; message: string; sender?: 'me'; client_id?: string; datetime?: string }
    }
