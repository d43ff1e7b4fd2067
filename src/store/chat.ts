// A customer-service conversation: its state and actions (the global store holds the platform's one,
// a consultation store each agent's), and the frames of the chat socket applied to them.
//
// Own messages carry a temporary client id and show as pending until the backend acknowledges them
// under its own id; one not acknowledged in time shows as failed, with a retry. One history page is
// asked at a time and a page that arrives twice, or a message already shown, is not added again.
import { defineStore } from 'pinia'
import { lazy } from '@/platform/lazy'
import { getStorageSync } from '@/platform/storage'
import { filePath } from '@/common/pictures'
import { chatCodeLoaded, chatState, type ChatState } from './chatState'
import type { ChatRecordMessage, ChatRecordPage, ChatServerFrame } from '#contract/messages'

export type { ChatRecordPage } from '#contract/messages'

const chatSocket = lazy(() => import('@/common/chatSocket'))
type FrameHooks = import('@/common/chatSocket').FrameHooks

/** Longest message the backend takes. */
export const CHAT_MAX_LENGTH = 500
/** A message not acknowledged by then shows as failed. */
export const SEND_TIMEOUT_MS = 15_000

export type ChatMessageState = 'pending' | 'sent' | 'failed'

export interface ChatMessage extends Omit<ChatRecordMessage, 'sender'> {
  sender: 'me' | 'you'
  showTime?: string
  /** Own messages: the temporary id they were sent under (the key they keep on screen). */
  client_id?: string
  /** Own messages sent in this run. */
  state?: ChatMessageState
  /** A failed own message: why the backend refused it. */
  error?: string
}

/** A message arriving live; `showTime` when it starts a time group. */
interface LiveMessage {
  createtime: number
  message: string
  id?: string
  showTime?: string
}

/** What the chat screen and the frames work on: a store holding ChatState with chatActions. */
export interface Conversation extends ChatState {
  setSessionId(payload: { sessionId: string }): void
  setAdminAvatar(payload: { avatar: string }): void
  historyPageAdd(): void
  historyAdd(payload: LiveMessage): void
  ownAdd(payload: LiveMessage & { id: string; client_id?: string }): void
  addHistory(page: ChatRecordPage): void
  getMessageHistory(): void
  sendMessage(payload: { message: string }): void
  retryMessage(id: string): void
  messageSent(clientId: string, id: string, createtime: number, showTime?: string): void
  messageFailed(clientId: string, error?: string): void
  resetChat(): void
}

const sendTimers = new Map<string, ReturnType<typeof setTimeout>>()
let clientSerial = 0

function newClientId(): string {
  clientSerial += 1
  return `c${Date.now().toString(36)}${clientSerial.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

function send(frame: object, key?: string, hooks?: FrameHooks): void {
  void chatSocket().then((m) => m.sendFrame(frame, key, hooks))
}

function drop(key: string): void {
  void chatSocket().then((m) => m.dropFrame(key))
}

const historyKey = (kfId: number) => `history:${kfId}`
const sessionKey = (kfId: number) => `session:${kfId}`
/** The agent field of a frame: none for the platform's own service. */
const agentField = (kfId: number) => (kfId ? { kf_id: kfId } : {})

/**
 * Sends an own message. It has SEND_TIMEOUT_MS for its acknowledgement from each time it goes out; a
 * connection for it that cannot be made fails it at once (its retry tries again).
 */
function sendOwn(c: Conversation, m: ChatMessage): void {
  const clientId = m.client_id ?? m.id
  clearTimeout(sendTimers.get(clientId))
  sendTimers.delete(clientId)
  send(
    { c: 'Message', a: 'send_message', data: { message: m.message, session_id: c.sessionId, ...agentField(c.kfId), client_id: clientId } },
    clientId,
    {
      sent: () => {
        clearTimeout(sendTimers.get(clientId))
        sendTimers.set(
          clientId,
          setTimeout(() => c.messageFailed(clientId), SEND_TIMEOUT_MS),
        )
      },
      unreachable: () => c.messageFailed(clientId),
    },
  )
}

export const chatActions = {
  setSessionId(this: Conversation, payload: { sessionId: string }): void {
    this.sessionId = payload.sessionId
  },
  setAdminAvatar(this: Conversation, payload: { avatar: string }): void {
    this.adminAvatar = payload.avatar
  },
  historyPageAdd(this: Conversation): void {
    this.page += 1
  },
  historyAdd(this: Conversation, payload: LiveMessage): void {
    const id = payload.id ?? this.sessionId
    if (payload.id && this.historyList.some((m) => m.id === id)) return
    const msg: ChatMessage = {
      createtime: payload.createtime,
      id,
      message: payload.message,
      sender: 'you',
      session_id: this.sessionId,
      status: 1,
    }
    if (payload.showTime) msg.showTime = payload.showTime
    this.historyList.push(msg)
    this.newMessages.push({ ...msg })
  },
  /** Appends a message the user sent from another tab or device, unless it is shown already. */
  ownAdd(this: Conversation, payload: LiveMessage & { id: string; client_id?: string }): void {
    const known = (m: ChatMessage) => m.id === payload.id || (!!payload.client_id && m.client_id === payload.client_id)
    if (this.historyList.some(known)) return
    const msg: ChatMessage = {
      createtime: payload.createtime,
      id: payload.id,
      message: payload.message,
      sender: 'me',
      session_id: this.sessionId,
      status: 1,
    }
    if (payload.client_id) msg.client_id = payload.client_id
    if (payload.showTime) msg.showTime = payload.showTime
    this.historyList.push(msg)
  },
  /**
   * Puts a history page in front of the chat; pages after the last one are ignored. Later pages come
   * newest first and go in reversed; a group's time label stands on its message shown first.
   */
  addHistory(this: Conversation, page: ChatRecordPage): void {
    if (this.loadedAll) return
    const inner = page && typeof page === 'object' ? page.chat_record : undefined
    const groups = inner && Array.isArray(inner.chat_record) ? inner.chat_record : []
    const reversed = this.page !== 1
    // A message already shown (by its id, or an own one by the id it was sent under) is not added again.
    const shown = new Set(this.historyList.flatMap((m) => (m.client_id ? [m.id, m.client_id] : [m.id])))
    const list: ChatMessage[] = []
    for (const group of reversed ? [...groups].reverse() : groups) {
      const msgs = group && Array.isArray(group.data) ? group.data : []
      const ordered = reversed ? [...msgs].reverse() : msgs
      ordered.forEach((m, i) => {
        if (m && !shown.has(m.id) && !(m.client_id && shown.has(m.client_id)))
          list.push(i === 0 ? { ...m, showTime: group.datetime } : { ...m })
      })
    }
    this.historyList.unshift(...list)
    if (inner?.next_page === 'done') this.loadedAll = true
    this.page += 1
  },
  /** Asks for the next history page, unless one is on its way or the last one has arrived. */
  getMessageHistory(this: Conversation): void {
    if (this.loadedAll || this.historyLoading) return
    this.historyLoading = true
    send(
      { c: 'Message', a: 'chat_record', data: { page: this.page, session_id: this.sessionId, ...agentField(this.kfId) } },
      historyKey(this.kfId),
    )
  },
  /** Shows the message at once, as pending, and sends it (after a reconnection if need be). */
  sendMessage(this: Conversation, payload: { message: string }): void {
    const clientId = newClientId()
    const msg: ChatMessage = {
      createtime: Math.floor(Date.now() / 1000),
      id: clientId,
      message: payload.message,
      sender: 'me',
      session_id: this.sessionId,
      status: 1,
      client_id: clientId,
      state: 'pending',
    }
    this.historyList.push(msg)
    sendOwn(this, msg)
  },
  retryMessage(this: Conversation, id: string): void {
    const msg = this.historyList.find((m) => m.id === id && m.state === 'failed')
    if (!msg) return
    msg.state = 'pending'
    delete msg.error
    sendOwn(this, msg)
  },
  messageSent(this: Conversation, clientId: string, id: string, createtime: number, showTime?: string): void {
    clearTimeout(sendTimers.get(clientId))
    sendTimers.delete(clientId)
    const msg = this.historyList.find((m) => m.client_id === clientId)
    if (!msg) return
    Object.assign(msg, { id, createtime, state: 'sent' as const })
    if (showTime) msg.showTime = showTime
  },
  messageFailed(this: Conversation, clientId: string, error?: string): void {
    clearTimeout(sendTimers.get(clientId))
    sendTimers.delete(clientId)
    drop(clientId)
    const msg = this.historyList.find((m) => m.client_id === clientId)
    if (!msg || msg.state !== 'pending') return
    msg.state = 'failed'
    if (error) msg.error = error
  },
  /** Forgets the conversation (a sign-out): nobody else may see it. */
  resetChat(this: Conversation): void {
    for (const m of this.historyList) {
      if (m.client_id) {
        clearTimeout(sendTimers.get(m.client_id))
        sendTimers.delete(m.client_id)
      }
    }
    Object.assign(this, chatState(this.kfId))
  },
}

/** The pre-sales consultation with one agent. */
export function useConsultStore(kfId: number): Conversation {
  return defineStore(`consult:${kfId}`, { state: () => chatState(kfId), actions: chatActions })()
}

/** Conversations with an open chat, by agent, and the sign-in they belong to. */
const conversations = new Map<number, Conversation>()
let chatOwner: string | null = null

function signedInToken(): string | null {
  const user = getStorageSync<{ token?: unknown }>('USERINFO')
  return user && typeof user === 'object' && typeof user.token === 'string' ? user.token : null
}

/** The time label a live message carries when it starts a time group. */
const labelOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

function isFrame(v: unknown): v is ChatServerFrame {
  return !!v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string'
}

/** Applies a frame of the chat socket to its conversation; anything else is left. */
export function applyChatFrame(frame: unknown): void {
  if (!isFrame(frame) || frame.type === 'auth_failed') return
  const kfId = Number(frame.kf_id) || 0
  const c = conversations.get(kfId)
  if (!c || !frame.data || typeof frame.data !== 'object') return
  switch (frame.type) {
    case 'session':
      drop(sessionKey(kfId))
      c.setSessionId({ sessionId: String(frame.data.session_id ?? '') })
      c.setAdminAvatar({ avatar: frame.data.avatar ? filePath(frame.data.avatar) : '' })
      c.agentName = String(frame.data.name ?? '')
      return
    case 'chat_record':
      // Only the page asked for: one arriving again would add its messages twice.
      if (frame.page !== c.page || !c.historyLoading) return
      drop(historyKey(kfId))
      c.historyLoading = false
      c.addHistory(frame.data)
      return
    case 'sent':
      drop(frame.data.client_id)
      c.messageSent(
        frame.data.client_id,
        String(frame.data.id),
        Number(frame.data.createtime) || Math.floor(Date.now() / 1000),
        labelOf(frame.data.datetime),
      )
      return
    case 'refused':
      if (frame.data.client_id) {
        c.messageFailed(frame.data.client_id, typeof frame.msg === 'string' ? frame.msg : '')
        return
      }
      // The conversation itself: nothing asked for it will be answered.
      drop(sessionKey(kfId))
      drop(historyKey(kfId))
      c.historyLoading = false
      c.refusal = String(frame.msg || '客服不存在')
      return
    case 'message': {
      const m = {
        createtime: Number(frame.data.createtime) || 0,
        message: String(frame.data.message ?? ''),
        id: String(frame.data.id),
        showTime: labelOf(frame.data.datetime),
      }
      if (frame.data.sender === 'me')
        c.ownAdd({ ...m, client_id: typeof frame.data.client_id === 'string' ? frame.data.client_id : undefined })
      else c.historyAdd(m)
    }
  }
}

/** The chat screen opens its conversation: the socket is opened (or kept) and its frames reach it. */
export function openChat(c: Conversation): void {
  // Conversations kept from another sign-in (one that ended without a sign-out) are not this user's.
  const owner = signedInToken()
  if (owner !== chatOwner) {
    for (const kept of new Set([...conversations.values(), c])) kept.resetChat()
    conversations.clear()
    chatOwner = owner
  }
  conversations.set(c.kfId, c)
  void chatSocket().then((m) => {
    m.openChatSocket(applyChatFrame)
    if (!c.sessionId) m.sendFrame({ c: 'Message', a: 'open_session', data: { kf_id: c.kfId } }, sessionKey(c.kfId))
  })
}

/** A sign-out: every conversation is forgotten and the socket closed. */
export function endChat(): void {
  chatOwner = null
  if (conversations.size === 0) return
  for (const c of conversations.values()) c.resetChat()
  conversations.clear()
  void chatSocket().then((m) => m.closeChatSocket())
}

chatCodeLoaded({ chatActions, endChat })
