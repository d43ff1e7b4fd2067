// Calls a screen makes on its own window: refresh indicator, bar title, scrolling.
import { topPage } from './navigation'
import { setDocumentTitle } from '@/platform/history'
import type { Page } from './types'

function run(list: Array<() => void>): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Starts a refresh on a page: shows the indicator and runs its pull-down hooks. Without hooks it closes at once. */
export function triggerRefresh(page: Page): void {
  if (!page.entry.window.enablePullDownRefresh) return
  if (page.hooks.pullDownRefresh.length === 0) {
    page.state.refreshing = false
    return
  }
  page.state.refreshing = true
  run(page.hooks.pullDownRefresh)
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (page) triggerRefresh(page)
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.state.refreshing = false
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = topPage()
  if (!page) return
  page.state.title = opts.title
  setDocumentTitle(opts.title || 'Tovrin')
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number }): void {
  const el = topPage()?.scroller
  if (!el) return
  const top = Math.max(0, opts.scrollTop ?? 0)
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: opts.duration ? 'smooth' : 'auto' })
  else el.scrollTop = top
}
