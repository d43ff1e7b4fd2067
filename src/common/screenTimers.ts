// Timers that belong to a screen: a delayed step (a way back, a redirect, a reload) still waiting
// when its screen closes never runs, so it cannot close or replace the screen now on top.
import { onUnload } from '@/shell'

export type ScreenTimer = (fn: () => void, ms: number) => void

/** Call in a screen's setup; the returned function schedules like setTimeout, for this screen only. */
export function useScreenTimer(): ScreenTimer {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  onUnload(() => {
    closed = true
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
  return (fn, ms) => {
    if (closed) return
    const t = setTimeout(() => {
      pending.delete(t)
      if (!closed) fn()
    }, ms)
    pending.add(t)
  }
}
