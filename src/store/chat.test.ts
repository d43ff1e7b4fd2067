// The conversation over the real chat connection, with a fake socket standing in for the backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { ChatRecordMessage, ChatServerFrame } from '#contract/messages'
import { accept, dropConnection, framesOf, lastTask, serve as serveAny, tasks } from '@/test/fake-socket'

/**
 * Narrows the helper to ChatServerFrame, so a frame that breaks the contract fails type checking
 * here.
 */
const serve = (frame: ChatServerFrame) => serveAny(frame)

// Vitest hoists this call above the imports, so the chat socket code gets the fake module whenever
// it is loaded, even lazily.
vi.mock('@/platform/socket', async () => (await import('@/test/fake-socket')).fakeSocketModule())

const { useStore } = await import('./index')
const { endChat, openChat, useConsultStore, SEND_TIMEOUT_MS } = await import('./chat')
const { closeChatSocket, RECONNECT_BASE_MS } = await import('@/common/chatSocket')

const last = lastTask
/**
 * Leaves out the login and open_session frames that belong to making a connection, so the tests
 * can compare just what the conversation itself sent.
 */
const sentFrames = (t = last()) => framesOf(t).filter((f) => f.a !== 'login' && f.a !== 'open_session')

const message = (id: number, sender: 'me' | 'you' = 'you'): ChatRecordMessage => ({
  id: String(id),
  createtime: id,
  message: `m${id}`,
  sender,
  session_id: '7',
  status: 1,
})

/**
 * One history page holding a single time group labelled P and the page number. next_page is 'done'
 * on the last page, which is the value addHistory looks for to set loadedAll.
 */
function page(n: number, ids: number[], last = false): ChatServerFrame {
  return {
    type: 'chat_record',
    kf_id: 0,
    page: n,
    data: { chat_record: { chat_record: [{ datetime: `P${n}`, data: ids.map((i) => message(i)) }], next_page: last ? 'done' : n + 1 } },
  }
}

/** Lets the lazily loaded socket module and the promises behind it run. */
async function settle(): Promise<void> {
  // The store reaches the socket through a lazy import, so a frame goes out only after that
  // promise has run. Tests settle before they look at sent frames.
  await vi.dynamicImportSettled()
  await Promise.resolve()
}

// Order matters. USERINFO is stored before openChat, which reads the token to decide whose
// conversations these are, and the first settle lets the lazy module open a socket that accept()
// can then answer.
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  setStorageSync('USERINFO', { token: 'T1' })
  const store = useStore()
  openChat(store)
  await settle()
  accept()
  await settle()
})
// The conversation map and the socket are module state that a new Pinia does not reset. endChat
// closes the socket behind a promise, so closeChatSocket is also called directly, before the next
// test starts.
afterEach(() => {
  endChat()
  closeChatSocket()
  tasks.length = 0
  removeStorageSync('USERINFO')
  vi.useRealTimers()
})

describe('history', () => {
  it('asks one page at a time: two top reaches before the reply ask once, a page arriving twice is added once, the last page ends it', async () => {
    const store = useStore()
    expect(store.adminAvatar).toBe('/files/chat/k1.svg')
    store.getMessageHistory()
    // The first call sets historyLoading and the second returns on it, so one request for page 1
    // goes out.
    store.getMessageHistory()
    await settle()
    expect(sentFrames().map((f) => f.data.page)).toEqual([1])
    serve(page(1, [8, 9, 10]))
    // By now the store expects page 2 and is not loading, so this repeat of page 1 is dropped.
    serve(page(1, [8, 9, 10]))
    expect(store.historyList.map((m) => m.message)).toEqual(['m8', 'm9', 'm10'])

    store.getMessageHistory()
    store.getMessageHistory()
    await settle()
    expect(sentFrames().map((f) => f.data.page)).toEqual([1, 2])
    // A later page comes newest first; a message already shown (the page boundary moved) is left out.
    serve(page(2, [8, 7, 6], true))
    // Page 2 is reversed from 8, 7, 6 to 6, 7, 8. Message 8 is already shown and is skipped, and
    // the label P2 goes to m6, which is now first in its group.
    expect(store.historyList.map((m) => [m.message, m.showTime])).toEqual([
      ['m6', 'P2'],
      ['m7', undefined],
      ['m8', 'P1'],
      ['m9', undefined],
      ['m10', undefined],
    ])
    store.getMessageHistory()
    await settle()
    expect(sentFrames()).toHaveLength(2)
  })

  it('an own message the page brings before its acknowledgement is shown once', async () => {
    const store = useStore()
    store.sendMessage({ message: '在吗' })
    // Until it is acknowledged, an own message has its client id as its id as well. The page below
    // brings it under id 40, so only client_id can tell that they are the same message.
    const clientId = store.historyList[0].client_id!
    store.getMessageHistory()
    await settle()
    serve({
      type: 'chat_record',
      kf_id: 0,
      page: 1,
      data: {
        chat_record: {
          chat_record: [{ datetime: 'A', data: [{ ...message(40, 'me'), message: '在吗', client_id: clientId }] }],
          next_page: 'done',
        },
      },
    })
    expect(store.historyList.map((m) => m.message)).toEqual(['在吗'])
  })

  // The request stays queued under its history key until a reply drops it, so a reconnection can
  // still deliver it.
  it('a page asked for while offline is asked once the connection is back', async () => {
    const store = useStore()
    dropConnection()
    store.getMessageHistory()
    await settle()
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept()
    expect(sentFrames().map((f) => [f.a, f.data.page])).toEqual([['chat_record', 1]])
    serve(page(1, [1], true))
    expect(store.historyList).toHaveLength(1)
  })
})

describe('sending', () => {
  it('shows a message sent offline as pending, sends it after reconnecting, and marks it sent with the backend’s id', async () => {
    const store = useStore()
    dropConnection()
    // The spaces around the text must survive both on screen and in the frame: nothing on the way
    // trims it.
    store.sendMessage({ message: ' 你好 ' })
    const [mine] = store.historyList
    expect(mine).toMatchObject({ message: ' 你好 ', sender: 'me', state: 'pending' })
    await settle()
    expect(sentFrames()).toEqual([])

    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept()
    const [frame] = sentFrames()
    expect(frame).toEqual({ c: 'Message', a: 'send_message', data: { message: ' 你好 ', session_id: '7', client_id: mine.client_id } })
    serve({ type: 'sent', kf_id: 0, data: { client_id: mine.client_id!, id: '55', createtime: 9 } })
    serve({ type: 'message', kf_id: 0, data: { id: '56', createtime: 9, message: '您好' } })
    // The acknowledgement replaces the temporary id with 55 but leaves client_id in place, so the
    // message keeps its key on screen. The agent's message has neither a state nor a client id.
    expect(store.historyList.map((m) => [m.id, m.state, m.client_id])).toEqual([
      ['55', 'sent', mine.client_id],
      ['56', undefined, undefined],
    ])
    expect(store.newMessages.map((m) => m.message)).toEqual(['您好'])
    // Sent once: a later reconnection does not send it again.
    await settle()
    dropConnection()
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept()
    expect(sentFrames()).toEqual([])
  })

  it('gives two messages two ids, shows one left unanswered as failed, and a retry sends it again under its id', async () => {
    const store = useStore()
    store.sendMessage({ message: 'a' })
    store.sendMessage({ message: 'b' })
    const ids = store.historyList.map((m) => m.id)
    // The clock is faked and may not move between the two sends, so the serial number inside the
    // client id is what guarantees two different ids.
    expect(new Set(ids).size).toBe(2)
    await settle()
    dropConnection()
    // Both messages had gone out before the drop, so their timers were already running, and losing
    // the connection does not stop them.
    vi.advanceTimersByTime(SEND_TIMEOUT_MS)
    await settle()
    expect(store.historyList.map((m) => m.state)).toEqual(['failed', 'failed'])
    // Given up: they do not go out on their own after reconnecting.
    accept(last())
    // messageFailed drops the queued frame along with marking the message, so only a retry sends
    // it again.
    expect(sentFrames()).toEqual([])

    store.retryMessage(ids[1])
    expect(store.historyList[1].state).toBe('pending')
    await settle()
    // The retry reuses the client id, so the acknowledgement finds the same row, and message a
    // stays failed.
    expect(sentFrames().map((f) => [f.data.message, f.data.client_id])).toEqual([['b', ids[1]]])
    serve({ type: 'sent', kf_id: 0, data: { client_id: ids[1], id: '60', createtime: 1 } })
    expect(store.historyList.map((m) => m.state)).toEqual(['failed', 'sent'])
  })

  it('times a message from when it went out: one typed while the connection is down waits for it, and fails when it cannot be made', async () => {
    const store = useStore()
    dropConnection()
    store.sendMessage({ message: '恢复后发' })
    await settle()
    // A connection is made at once; however long that takes, the message has not gone out yet.
    expect(tasks).toHaveLength(2)
    // 20 seconds pass without a failure, because the timer starts in the sent hook, which runs
    // when the frame goes out. After accept(), 14,999 ms still leave the message pending and the
    // next millisecond fails it.
    vi.advanceTimersByTime(SEND_TIMEOUT_MS + 5000)
    expect(store.historyList[0].state).toBe('pending')
    accept()
    expect(sentFrames().map((f) => f.data.message)).toEqual(['恢复后发'])
    vi.advanceTimersByTime(SEND_TIMEOUT_MS - 1)
    expect(store.historyList[0].state).toBe('pending')
    vi.advanceTimersByTime(1)
    expect(store.historyList[0].state).toBe('failed')

    // Down again, and the backend is not back: the try fails, and so does the message, without waiting.
    dropConnection()
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    dropConnection()
    store.sendMessage({ message: '还没恢复' })
    await settle()
    expect(store.historyList[1].state).toBe('pending')
    // This attempt was made for the waiting message, so its failure arrives through the
    // unreachable hook, with no timer involved.
    dropConnection()
    await settle()
    expect(store.historyList[1].state).toBe('failed')
  })

  it('a refused message shows as failed with the reason, which a retry clears', async () => {
    const store = useStore()
    store.sendMessage({ message: '在吗' })
    await settle()
    const [mine] = store.historyList
    // With a client_id, a refusal concerns that one message; without one, it concerns the whole
    // conversation.
    serve({ type: 'refused', kf_id: 0, msg: '发送太频繁，请稍后再试', data: { client_id: mine.client_id } })
    expect([mine.state, mine.error]).toEqual(['failed', '发送太频繁，请稍后再试'])
    store.retryMessage(mine.id)
    expect([mine.state, mine.error]).toEqual(['pending', undefined])
  })
})

describe('time labels', () => {
  it('a live message that starts a time group shows its label; one that goes on the group shows none', async () => {
    const store = useStore()
    store.sendMessage({ message: '新的一天' })
    await settle()
    const clientId = store.historyList[0].client_id!
    serve({ type: 'sent', kf_id: 0, data: { client_id: clientId, id: '90', createtime: 100, datetime: '00:01' } })
    serve({ type: 'message', kf_id: 0, data: { id: '91', createtime: 100, message: '收到' } })
    serve({ type: 'message', kf_id: 0, data: { id: '92', createtime: 900, message: '过了一阵', datetime: '00:15' } })
    serve({
      type: 'message',
      kf_id: 0,
      data: { id: '93', createtime: 960, message: '别处发的', sender: 'me', client_id: 'x', datetime: '00:16' },
    })
    // The label depends on datetime alone. The message 收到 has none and stays unlabelled, whether
    // its createtime is near to or far from the others.
    expect(store.historyList.map((m) => [m.message, m.showTime])).toEqual([
      ['新的一天', '00:01'],
      ['收到', undefined],
      ['过了一阵', '00:15'],
      ['别处发的', '00:16'],
    ])
  })
})

describe('another tab of the same user', () => {
  it('shows its messages as own ones, once, and not its own again', async () => {
    const store = useStore()
    store.sendMessage({ message: '这里发的' })
    await settle()
    const clientId = store.historyList[0].client_id!
    serve({ type: 'message', kf_id: 0, data: { id: '80', createtime: 5, message: '别处发的', sender: 'me', client_id: 'other-1' } })
    // The second copy is recognised by its id 80. The frame with id 81 is recognised by its client
    // id instead, since the pending message does not know its backend id yet.
    serve({ type: 'message', kf_id: 0, data: { id: '80', createtime: 5, message: '别处发的', sender: 'me', client_id: 'other-1' } })
    serve({ type: 'message', kf_id: 0, data: { id: '81', createtime: 5, message: '这里发的', sender: 'me', client_id: clientId } })
    serve({ type: 'message', kf_id: 0, data: { id: '82', createtime: 5, message: '收到' } })
    expect(store.historyList.map((m) => [m.sender, m.message, m.state])).toEqual([
      ['me', '这里发的', 'pending'],
      ['me', '别处发的', undefined],
      ['you', '收到', undefined],
    ])
    // ownAdd leaves newMessages alone, so only the agent's message is counted as new, even though
    // two own ones are shown.
    expect(store.newMessages.map((m) => m.message)).toEqual(['收到'])
    // A history page bringing it later adds nothing.
    store.getMessageHistory()
    await settle()
    serve({
      type: 'chat_record',
      kf_id: 0,
      page: 1,
      data: {
        chat_record: {
          chat_record: [{ datetime: 'A', data: [{ ...message(80, 'me'), message: '别处发的', client_id: 'other-1' }] }],
          next_page: 'done',
        },
      },
    })
    expect(store.historyList.filter((m) => m.message === '别处发的')).toHaveLength(1)
  })
})

describe('conversations', () => {
  it('a conversation the backend refuses says why and stops asking for its history', async () => {
    const consult = useConsultStore(99)
    openChat(consult)
    consult.getMessageHistory()
    await settle()
    serve({ type: 'refused', kf_id: 99, msg: '客服不存在', data: {} })
    // A refusal without a client_id drops both the session and the history frames, so after the
    // reconnection nothing but the login goes out.
    expect([consult.refusal, consult.historyLoading]).toEqual(['客服不存在', false])
    await settle()
    dropConnection()
    vi.advanceTimersByTime(RECONNECT_BASE_MS)
    accept()
    expect(framesOf().filter((f) => f.a !== 'login')).toEqual([])
  })

  it('forgets a conversation of another sign-in that ended without a sign-out', async () => {
    const store = useStore()
    store.historyAdd({ createtime: 1, message: '上一位的', id: '5' })
    setStorageSync('USERINFO', { token: 'T2' })
    openChat(store)
    // The token T2 differs from the owner remembered for T1, so openChat resets the conversation
    // before registering it. The second openChat finds the same owner and keeps the list.
    expect(store.historyList).toEqual([])
    expect(store.page).toBe(1)
    store.historyAdd({ createtime: 2, message: '这一位的', id: '6' })
    openChat(store)
    expect(store.historyList.map((m) => m.message)).toEqual(['这一位的'])
  })

  it('keeps a consultation apart by agent, and a sign-out forgets every conversation and closes the socket', async () => {
    const store = useStore()
    const consult = useConsultStore(3)
    openChat(consult)
    await settle()
    expect(framesOf().at(-1)).toEqual({ c: 'Message', a: 'open_session', data: { kf_id: 3 } })
    serve({ type: 'session', kf_id: 3, data: { session_id: '9', avatar: '', name: '商城售前' } })
    expect([consult.sessionId, consult.agentName, store.sessionId]).toEqual(['9', '商城售前', '7'])
    consult.sendMessage({ message: '有货吗' })
    await settle()
    // A consultation adds its agent number to each frame it sends, while the platform's own
    // conversation, agent 0, leaves the field out.
    expect(sentFrames().at(-1)?.data).toMatchObject({ kf_id: 3, session_id: '9' })
    serve({ type: 'message', kf_id: 3, data: { id: '70', createtime: 1, message: '有的' } })
    expect(consult.historyList.map((m) => m.message)).toEqual(['有货吗', '有的'])
    expect(store.historyList).toEqual([])

    store.historyAdd({ createtime: 1, message: '在吗', id: '71' })
    store.logout()
    await settle()
    expect([store.historyList, consult.historyList, store.sessionId, store.page]).toEqual([[], [], '', 1])
    // 3 is the CLOSED state of a WebSocket. The socket is closed behind the lazy import, hence the
    // settle after logout.
    expect(last().readyState).toBe(3)
  })
})
