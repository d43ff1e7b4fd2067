// Calls a screen makes on its own window: refresh indicator, bar title, scrolling.
import { mounted, topPage } from './navigation'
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

/**
 * Ends a refresh: that of `page` when given (a screen's own code passes its page), else that of the top
 * screen, or, when the top screen is not refreshing, those of the screens the user left while they refreshed.
 */
export function stopPullDownRefresh(page?: Page): void {
  if (page) {
    page.state.refreshing = false
    return
  }
  const top = topPage()
  if (top?.state.refreshing) top.state.refreshing = false
  else for (const p of mounted) p.state.refreshing = false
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
