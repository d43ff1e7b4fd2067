// Test support for the order and after-sale screens: the answer kit's shell, tables and records,
// with the names of the global events emitted and the waits of these screens.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { on } from '@/common/bus'
import { startShell } from '@/test/answer-kit'

export { answers, click, ok, openAbove, refused, route, screenOf, sentTo, stopKit, type, type Reply } from '@/test/answer-kit'

export const events: string[] = []

/** Starts the shell with a caller screen below, recording the named global events. */
export function startKit(listen: string[], below: string[] = []): void {
  events.length = 0
  startShell(() => listen.map((name) => on(name, () => events.push(name))), below)
}

/** Lets the 800 ms pause after a success pass (fake timers). */
export async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
}
