// The chat screens on the real shell and the real chat connection, with a fake socket for the backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell'
import { useStore } from '@/store'
import { endChat, SEND_TIMEOUT_MS } from '@/store/chat'
import { closeChatSocket } from '@/common/chatSocket'
import { loggingScreen, useScreen } from '@/test/shell'
import { click, log, openAbove, route, screenOf, startShell, stopKit, type } from '@/test/answer-kit'
import { accept, framesOf, lastTask, serve, tasks } from '@/test/fake-socket'

// The factory imports the same module as the test does, so the sockets the app opens through the
// mock are the ones that accept, serve and tasks act on.
vi.mock('@/platform/socket', async () => (await import('@/test/fake-socket')).fakeSocketModule())

const CHAT = 'pagesB/message/chat_detail/index'

const input = () => screenOf(CHAT).querySelector<HTMLInputElement>('input[name="message"]')!
/**
 * Gives undefined when the button is not rendered, which the test of the empty input relies on.
 */
const sendButton = () => [...screenOf(CHAT).querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')
const history = () => framesOf().filter((f) => f.a === 'chat_record')
const messagesSent = () => framesOf().filter((f) => f.a === 'send_message')
const bubbles = () => [...screenOf(CHAT).querySelectorAll('.chat-room__line')]

/**
 * Pending dynamic imports are awaited first, because a screen that has just loaded may start
 * promises of its own, which the flush then runs.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Waits until the chat route is on top before settling. The signed-out test passes through here
 * too, so the chat screen opens first and the redirect follows.
 */
async function openChatScreen(): Promise<void> {
  await openAbove(`/${CHAT}`)
  await vi.waitFor(() => expect(route()).toBe(CHAT))
  await settle()
}

/**
 * Submits through the form's event and not the button, so it also works while "发送" is hidden. The
 * event is cancelable so that a handler's preventDefault takes effect.
 */
async function submit(): Promise<void> {
  screenOf(CHAT)
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

beforeEach(() => {
  startShell(() => [])
  useScreen('/pages/login/login', loggingScreen('login', log))
  useStore().updateUserInfo({ id: 3, token: 'T3', head_img: 'avatar/me.png' })
})
afterEach(() => {
  // The conversations of this test's store are forgotten with the socket.
  endChat()
  closeChatSocket()
  // An imported binding cannot be reassigned, so the shared array is emptied in place; otherwise
  // sockets of one test would be visible in the next.
  tasks.length = 0
  stopKit()
  localStorage.clear()
})

describe('customer-service chat', () => {
  it('asks the first history page once, shows it with its time label, and asks nothing when opened again', async () => {
    await openChatScreen()
    accept()
    await settle()
    // The history is checked after the socket has been accepted: exactly one request, for page 1.
    expect(history().map((f) => f.data.page)).toEqual([1])
    expect(screenOf(CHAT).textContent).toContain('客服热线(9:00-18:00)：400-000-0000')
    serve({
      type: 'chat_record',
      kf_id: 0,
      page: 1,
      data: {
        chat_record: {
          chat_record: [
            {
              datetime: '09:30',
              data: [
                { id: '1', createtime: 1, message: '您好', sender: 'you', session_id: '7', status: 1 },
                { id: '2', createtime: 2, message: '在吗', sender: 'me', session_id: '7', status: 1 },
              ],
            },
          ],
          next_page: 'done',
        },
      },
    })
    await settle()
    expect([...screenOf(CHAT).querySelectorAll('.chat-room__time')].map((e) => e.textContent)).toEqual(['09:30'])
    // The `sender` field decides the side: 'me' is the user's own line, 'you' the other party's.
    expect(bubbles().map((b) => [b.className.includes('is-mine'), b.textContent?.trim()])).toEqual([
      [false, '您好'],
      [true, '在吗'],
    ])
    expect(bubbles()[0].querySelector('img')?.getAttribute('src')).toBe('/files/chat/k1.svg')

    // Leaving and reopening the screen must find the conversation still in the store: both lines
    // are back while the count of history requests stays at 1.
    await navigateBack()
    await navigateTo({ url: `/${CHAT}` })
    await settle()
    expect(history()).toHaveLength(1)
    expect(bubbles()).toHaveLength(2)
  })

  // Two different rules meet here. The button shows for any non-empty text, so three spaces bring
  // it up, but sending ignores text that is only blanks and just clears the input. Real text goes
  // out untrimmed.
  it('sends nothing for blanks, hides "发送" for an empty input, and sends a word with its spaces', async () => {
    await openChatScreen()
    accept()
    await settle()
    expect(sendButton()).toBeUndefined()
    await type(input(), '   ')
    expect(sendButton()).toBeDefined()
    await submit()
    expect(input().value).toBe('')
    expect(messagesSent()).toEqual([])
    expect(bubbles()).toHaveLength(0)

    await type(input(), ' 你好 ')
    await click(sendButton())
    await settle()
    expect(input().value).toBe('')
    expect(messagesSent().map((f) => f.data.message)).toEqual([' 你好 '])
    // No acknowledgement has been served, so the line is already on screen but still pending.
    expect(bubbles()[0].getAttribute('data-state')).toBe('pending')
  })

  it('marks a message left unanswered as failed, and the retry sends it again, shown as sent once acknowledged', async () => {
    // Faked before the message is sent, so that its timeout is set on the fake clock. Only these
    // two functions are replaced; other schedulers stay real for the promise flushing in settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openChatScreen()
    accept()
    await settle()
    await type(input(), '在吗')
    await submit()
    vi.advanceTimersByTime(SEND_TIMEOUT_MS)
    await settle()
    expect(bubbles()[0].getAttribute('data-state')).toBe('failed')
    await click(screenOf(CHAT).querySelector('.chat-room__retry'))
    await settle()
    const [first, again] = messagesSent()
    // The retry repeats the same data, client_id included. That lets one acknowledgement settle
    // the original line, so the list ends with two lines and not three. The incoming message has
    // no sending state, hence null.
    expect(again.data).toEqual(first.data)
    serve({ type: 'sent', kf_id: 0, data: { client_id: String(first.data.client_id), id: '90', createtime: 5 } })
    serve({ type: 'message', kf_id: 0, data: { id: '91', createtime: 5, message: '在的' } })
    await settle()
    expect(bubbles().map((b) => [b.getAttribute('data-state'), b.textContent?.trim()])).toEqual([
      ['sent', '在吗'],
      [null, '在的'],
    ])
  })

  // A refusal fails the message at once, without the send timeout, and is matched to its line by
  // client_id.
  it('shows why the backend refused a message beside it', async () => {
    await openChatScreen()
    accept()
    await settle()
    await type(input(), '在吗')
    await submit()
    const [sent] = messagesSent()
    serve({ type: 'refused', kf_id: 0, msg: '发送太频繁，请稍后再试', data: { client_id: String(sent.data.client_id) } })
    await settle()
    expect(bubbles()[0].getAttribute('data-state')).toBe('failed')
    expect(bubbles()[0].querySelector('.chat-room__error')?.textContent).toBe('发送太频繁，请稍后再试')
  })

  // Undoes the sign-in made in beforeEach. The wait allows 2000 ms, more than waitFor's default of
  // 1000, since the redirect runs on real timers here.
  it('signed out, leads to the sign-in screen and opens no socket', async () => {
    useStore().logout()
    await openChatScreen()
    await vi.waitFor(() => expect(route()).toBe('pages/login/login'), { timeout: 2000 })
    expect(lastTask()).toBeUndefined()
  })
})
