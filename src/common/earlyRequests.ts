// Start requests a screen makes, asked ahead while the screen's code is still on its way: the entry
// screen starts them, and the screen (or its block) takes the reply instead of asking again. A
// reply is taken once, and only while fresh; later asks (a refresh, a pull-down) go to the backend.
import { post, type ApiResponse, type FormData } from './httpRequest'
import type { Replies, TypedPath } from '../../contract/replies'

/** A reply asked ahead that no screen took within this time is not handed out any more. */
export const EARLY_REPLY_FRESH_MS = 10000

const started = new Map<string, { reply: Promise<ApiResponse>; at: number }>()

function keyOf(path: string, data?: FormData): string {
  return path + (data ? ' ' + JSON.stringify(data) : '')
}

/** Starts `post(path, data)` now, unless the same request was started and not taken yet. */
export function postEarly(path: string, data?: FormData): Promise<ApiResponse> {
  const key = keyOf(path, data)
  const fresh = started.get(key)
  if (fresh && Date.now() - fresh.at < EARLY_REPLY_FRESH_MS) return fresh.reply
  const reply = post(path, data)
  // A failure is for the taker to handle.
  reply.catch(() => {})
  started.set(key, { reply, at: Date.now() })
  return reply
}

/** The reply of `post(path, data)` started ahead, or a new request when none was started; typed like `post`. */
export function takeEarly<P extends TypedPath>(path: P, data?: FormData): Promise<ApiResponse<Replies[P]>>
export function takeEarly<T = unknown>(path: string, data?: FormData): Promise<ApiResponse<T>>
export function takeEarly(path: string, data?: FormData): Promise<ApiResponse> {
  const key = keyOf(path, data)
  const early = started.get(key)
  started.delete(key)
  return early && Date.now() - early.at < EARLY_REPLY_FRESH_MS ? early.reply : post(path, data)
}
