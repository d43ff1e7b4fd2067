// Test support for the address screens: the answer kit's shell, tables and records, with the answers
// the screens give on the bus (name and payload) and their page hooks.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { topPage } from '@/shell/navigation'
import { on } from '@/common/bus'
import { startShell } from '@/test/answer-kit'

export { answers, click, log, openAbove, route, screenOf, sentTo, stopKit, type } from '@/test/answer-kit'

export const events: Array<[string, unknown]> = []

/** Starts the shell with a caller screen below, listening to the answers the screens give. */
export function startKit(listen: string[]): VueWrapper {
  events.length = 0
  return startShell(() => listen.map((name) => on(name, (p) => events.push([name, p]))))
}

export async function runHooks(kind: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  topPage()!.hooks[kind].forEach((fn) => fn())
  await flushPromises()
}
