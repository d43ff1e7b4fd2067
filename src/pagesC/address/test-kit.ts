// Test support for the address screens: the real shell, backend replies by path from a table the
// test sets, and records of what was sent, toasted and emitted.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { reLaunch, navigateTo, topPage } from '@/shell/navigation'
import { on } from '@/common/bus'

export type Reply = { code: number | string; msg: string; data: unknown }
export type Answer = (fields: Record<string, unknown>) => Reply | Error | Promise<Reply>

export const answers = new Map<string, Answer>()
export const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
export const events: Array<[string, unknown]> = []
export const log: string[] = []

/** Requests sent to one path, in order. */
export const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

export async function backendPost(path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  sent.push({ path, fields })
  const a = answers.get(path)
  if (!a) return { code: 0, msg: 'no answer', data: null }
  const r = await a(fields)
  if (r instanceof Error) throw r
  return r
}

let offs: Array<() => void> = []

/** Starts the shell with a caller screen below, listening to the answers the screens give. */
export function startKit(listen: string[]): VueWrapper {
  setActivePinia(createPinia())
  answers.clear()
  sent.length = 0
  events.length = 0
  log.length = 0
  offs = listen.map((name) => on(name, (p) => events.push([name, p])))
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  return mountShell()
}

export function stopKit(): void {
  offs.forEach((off) => off())
  offs = []
  vi.useRealTimers()
  cleanupShell()
}

/** Opens `url` above the caller screen. */
export async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  const res = await navigateTo({ url })
  if (!res.errMsg.endsWith(':ok')) throw new Error(`${url} did not open: ${res.errMsg}`)
  await flushPromises()
}

export const route = () => topPage()?.route
export const screenOf = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await flushPromises()
}

export async function type(el: HTMLInputElement | HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function runHooks(kind: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  topPage()!.hooks[kind].forEach((fn) => fn())
  await flushPromises()
}
