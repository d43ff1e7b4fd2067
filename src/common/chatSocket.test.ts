import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'

interface FakeTask {
  readyState: number
  url: string
  sent: string[]
  handlers: Record<string, (arg?: unknown) => void>
}
const tasks: FakeTask[] = []
vi.mock('@/platform/socket', () => ({
  connectSocket: ({ url }: { url: string }) => {
    const t: FakeTask = { readyState: 0, url, sent: [], handlers: {} }
    tasks.push(t)
    return {
      get readyState() {
        return t.readyState
      },
      send: async ({ data }: { data: string }) => (t.sent.push(data), { errMsg: 'sendSocketMessage:ok' }),
      close: async () => ((t.readyState = 3), { errMsg: 'closeSocket:ok' }),
      onOpen: (cb: () => void) => (t.handlers.open = cb),
      onMessage: (cb: (a?: unknown) => void) => (t.handlers.message = cb),
      onClose: (cb: () => void) => (t.handlers.close = cb),
      onError: (cb: () => void) => (t.handlers.error = cb),
    }
  },
}))

const { closeChatSocket, initializeSocket, openChatSocket, sendFrame } = await import('./chatSocket')

afterEach(() => {
  closeChatSocket()
  tasks.length = 0
  vi.restoreAllMocks()
})

describe('chat socket', () => {
  it('initializeSocket reads the stored user_token', () => {
    expect(initializeSocket()).toBeNull()
    setStorageSync('USERINFO', { token: 't', user_token: 'U 1' })
    expect(initializeSocket()).toBe('U 1')
  })

  it('drops frames with a warning until the socket is open, then sends them as JSON', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const frame = { c: 'Message', a: 'chat_record', data: { page: 1, session_id: '' } }
    expect(sendFrame(frame)).toBe(false)
    setStorageSync('USERINFO', { user_token: 'U 1' })
    initializeSocket()
    openChatSocket()
    expect(tasks[0].url).toBe('/socket?token=U%201')
    expect(sendFrame(frame)).toBe(false)
    tasks[0].readyState = 1
    expect(sendFrame(frame)).toBe(true)
    expect(tasks[0].sent.map((s) => JSON.parse(s))).toEqual([frame])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('hands incoming frames over parsed and forgets a closed socket', () => {
    const frames: unknown[] = []
    openChatSocket((f) => frames.push(f))
    tasks[0].handlers.message({ data: '{"a":"x"}' })
    tasks[0].handlers.message({ data: 'plain' })
    expect(frames).toEqual([{ a: 'x' }, 'plain'])
    tasks[0].handlers.close()
    openChatSocket()
    expect(tasks).toHaveLength(2)
  })
})
