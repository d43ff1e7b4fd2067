// The chat state the global store holds from launch, and its chat actions. The conversation's code
// (./chat) stays out of the entry: it loads with the chat screens and hands its actions over here, so
// the store runs them at once from then on (and a call that comes before it loads it first).
import { lazy } from '@/platform/lazy'
import type { ChatMessage, Conversation } from './chat'

type ChatCode = Pick<typeof import('./chat'), 'chatActions' | 'endChat'>
type ChatActions = ChatCode['chatActions']

export interface ChatState {
  /** The agent: 0 for the platform's own service. */
  kfId: number
  page: number
  adminAvatar: string
  agentName: string
  historyList: ChatMessage[]
  newMessages: ChatMessage[]
  sessionId: string
  loadedAll: boolean | undefined
  /** A history page has been asked for and has not arrived. */
  historyLoading: boolean
  /** Why the backend refused the conversation (an unknown agent); empty while it takes it. */
  refusal: string
}

export function chatState(kfId = 0): ChatState {
  return {
    kfId,
    page: 1,
    adminAvatar: '',
    agentName: '',
    historyList: [],
    newMessages: [],
    sessionId: '',
    loadedAll: undefined,
    historyLoading: false,
    refusal: '',
  }
}

let code: ChatCode | null = null
const loadCode = lazy(() => import('./chat'))

/** The chat code, once loaded, makes the store's chat actions its own. */
export function chatCodeLoaded(c: ChatCode): void {
  code = c
}

function withCode(run: (c: ChatCode) => void): void {
  if (code) run(code)
  // One load for every early call, so that they run in the order they were made.
  else
    void loadCode().then(
      () => run(code!),
      (e: unknown) => console.warn('[chat] not loaded', e),
    )
}

function delegate<K extends keyof ChatActions>(name: K): ChatActions[K] {
  return function (this: Conversation, ...args: unknown[]) {
    withCode((c) => (c.chatActions[name] as (this: Conversation, ...a: unknown[]) => void).apply(this, args))
  } as ChatActions[K]
}

export const storeChatActions: ChatActions = {
  setSessionId: delegate('setSessionId'),
  setAdminAvatar: delegate('setAdminAvatar'),
  historyPageAdd: delegate('historyPageAdd'),
  historyAdd: delegate('historyAdd'),
  ownAdd: delegate('ownAdd'),
  addHistory: delegate('addHistory'),
  getMessageHistory: delegate('getMessageHistory'),
  sendMessage: delegate('sendMessage'),
  retryMessage: delegate('retryMessage'),
  messageSent: delegate('messageSent'),
  messageFailed: delegate('messageFailed'),
  resetChat: delegate('resetChat'),
}

/** A sign-out: the conversations go, if the chat code ever loaded (none was opened otherwise). */
export function endLoadedChat(): void {
  code?.endChat()
}
