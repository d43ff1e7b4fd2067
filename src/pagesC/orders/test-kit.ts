// Test support for the order and after-sale screens: the real shell over a caller screen, backend
// replies by path from a table the test fills, and records of what was sent and emitted.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { on } from '@/common/bus'

export type Reply = { code: number | string; msg: string; data: unknown }
export type Answer = (fields: Record<string, unknown>) => Reply | Error | Promise<Reply>

export const answers = new Map<string, Answer>()
export const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
export const events: string[] = []
export const log: string[] = []

export const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)
export const ok = (data: unknown = null, msg = 'ok'): Reply => ({ code: 1, msg, data })
export const refused = (msg: string): Reply => ({ code: 0, msg, data: null })

export async function backendPost(path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  sent.push({ path, fields })
  const a = answers.get(path)
  if (!a) return { code: 0, msg: 'no answer', data: null }
  const r = await a(fields)
  if (r instanceof Error) throw r
  return r
}

let offs: Array<() => void> = []

/** Starts the shell with a caller screen below, recording the named global events. */
export function startKit(listen: string[], below: string[] = []): void {
  setActivePinia(createPinia())
  answers.clear()
  sent.length = 0
  events.length = 0
  log.length = 0
  offs = listen.map((name) => on(name, () => events.push(name)))
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  for (const r of below) useScreen(r, loggingScreen(r.split('/').pop()!, log))
  mountShell()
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

/** Lets the 800 ms pause after a success pass (fake timers). */
export async function after800(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
}

/** A button of a popup teleported to the page body, by its text. */
export function bodyButton(text: string): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('body > * button')].find((b) => b.textContent?.trim() === text)
}
