// Test support for screen tests that answer the request client themselves: the real shell over a
// caller screen, backend replies by path from a table the test fills, and records of what was sent.
// A test file routes the client's `post` here (vi.mock) and keeps its own record of bus events.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'

export type Reply = { code: number | string; msg: string; data: unknown }
export type Answer = (fields: Record<string, unknown>) => Reply | Error | Promise<Reply>

export const answers = new Map<string, Answer>()
export const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
export const log: string[] = []

/** Requests sent to one path, in order. */
export const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
export const ok = (data: unknown = null, msg = 'ok'): Reply => ({ code: 1, msg, data })
export const refused = (msg: string): Reply => ({ code: 0, msg, data: null })

/** The request client's `post`: records the request and answers it from the table. */
export async function backendPost(path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  sent.push({ path, fields })
  const a = answers.get(path)
  if (!a) return { code: 0, msg: 'no answer', data: null }
  const r = await a(fields)
  if (r instanceof Error) throw r
  return r
}

let offs: Array<() => void> = []

/**
 * Starts the shell with a caller screen below (and a logging screen at each of `below`), the tables
 * empty; `listen` subscribes the test's event records and gives back their unsubscribers.
 */
export function startShell(listen: () => Array<() => void>, below: string[] = []): VueWrapper {
  setActivePinia(createPinia())
  answers.clear()
  sent.length = 0
  log.length = 0
  offs = listen()
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  for (const r of below) useScreen(r, loggingScreen(r.split('/').pop()!, log))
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
export const screenOf = (r: string) => document.querySelector<HTMLElement>(`section[data-route="${r}"]`)!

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
