// Start requests a screen makes, asked ahead while the screen's code is still on its way: the entry
// screen starts them, and the screen (or its block) takes the reply instead of asking again. A
// request started is shared while it is on its way and asked ahead once while fresh; its reply is
// taken once, and only while fresh; later asks (a refresh, a pull-down) go to the backend.
import { post, type ApiResponse, type FormData } from './httpRequest'
import type { ReplyTo, TypedPath } from '#contract/replies'

/** A reply asked ahead that no screen took within this time is not handed out any more. */
export const EARLY_REPLY_FRESH_MS = 10000

interface Started {
  reply: Promise<ApiResponse>
  at: number
  taken: boolean
  settled: boolean
}

const started = new Map<string, Started>()

function keyOf(path: string, data?: FormData): string {
  return path + (data ? ' ' + JSON.stringify(data) : '')
}

const fresh = (s: Started | undefined): s is Started => !!s && Date.now() - s.at < EARLY_REPLY_FRESH_MS

/** Starts `post(path, data)` now, unless the same request was started a moment ago (taken or not). */
export function postEarly(path: string, data?: FormData): Promise<ApiResponse> {
  const key = keyOf(path, data)
  const known = started.get(key)
  if (fresh(known)) return known.reply
  const reply = post(path, data)
  const entry: Started = { reply, at: Date.now(), taken: false, settled: false }
  // A failure is for the taker to handle.
  reply.then(
    () => (entry.settled = true),
    () => (entry.settled = true),
  )
  started.set(key, entry)
  return reply
}

/**
 * The reply of `post(path, data)` started ahead: while it is on its way every ask shares it; once it
 * has come, the first ask takes it and later ones (a refresh) ask the backend. Typed like `post`.
 */
export function takeEarly<P extends TypedPath, D extends FormData = Record<never, never>>(
  path: P,
  data?: D,
): Promise<ApiResponse<ReplyTo<P, D>>>
export function takeEarly(path: string, data?: FormData): Promise<ApiResponse>
export function takeEarly(path: string, data?: FormData): Promise<ApiResponse> {
  const early = started.get(keyOf(path, data))
  if (!fresh(early) || (early.taken && early.settled)) return post(path, data)
  early.taken = true
  return early.reply
}
