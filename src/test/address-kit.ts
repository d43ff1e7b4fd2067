// Test support for screens that answer the request client themselves and listen on the bus: the answer
// kit's shell, tables and records, with the answers the screens give on the bus (name and payload).
import type { VueWrapper } from '@vue/test-utils'
import { on } from '@/common/bus'
import { startShell } from '@/test/answer-kit'

export { answers, click, log, openAbove, route, screenOf, sentTo, stopKit } from '@/test/answer-kit'

export const events: Array<[string, unknown]> = []

/** Starts the shell with a caller screen below, listening to the answers the screens give. */
export function startKit(listen: string[]): VueWrapper {
  events.length = 0
  return startShell(() => listen.map((name) => on(name, (p) => events.push([name, p]))))
}
