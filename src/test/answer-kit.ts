// Test support for screen tests that answer the request client themselves: the real shell over a
// caller screen with its lifecycle logged, and the opening, tapping and typing of those tests.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'

export const log: string[] = []

let offs: Array<() => void> = []

/**
 * Starts the shell with a caller screen below (and a logging screen at each of `below`), the tables
 * empty; `listen` subscribes the test's event records and gives back their unsubscribers.
 */
export function startShell(listen: () => Array<() => void>, below: string[] = []): VueWrapper {
  setActivePinia(createPinia())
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
