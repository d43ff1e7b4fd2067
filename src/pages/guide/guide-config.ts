// The guide's configuration request. The entry screen starts it while the guide screen itself is
// still loading, and the guide takes that reply instead of asking again.
import { post, type ApiResponse } from '@/common/httpRequest'
import { api } from '@/common/api'

export const GUIDE_CONFIG_ID = 21

export type GuideConfigReply = ApiResponse<Array<{ value?: unknown }>>

let pending: Promise<GuideConfigReply> | null = null

function ask(): Promise<GuideConfigReply> {
  return post(api.common.aboutAs, { ids: GUIDE_CONFIG_ID })
}

/** Starts the request ahead of the guide screen. */
export function prefetchGuideConfig(): void {
  if (pending) return
  pending = ask()
  // A failure is the guide's to handle when it takes the reply.
  pending.catch(() => {})
}

/** The reply started ahead, or a new request. */
export function takeGuideConfig(): Promise<GuideConfigReply> {
  const p = pending ?? ask()
  pending = null
  return p
}
