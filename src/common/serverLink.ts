// Links that come from the backend (banners, advertisements, notices) open only a route of the route
// table (a tab route by switching tabs) or, for an http(s) address, the web-view screen.
import { findRoute, navigateTo, parseUrl, switchTab } from '@/shell'

export type LinkTarget =
  { kind: 'tab'; url: string } | { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'none'; reason: string }

export const WEBVIEW_ROUTE = '/pagesA/webviewPage'

/** What a backend link leads to, without opening it. */
export function resolveServerLink(link: unknown): LinkTarget {
  const href = typeof link === 'string' ? link.trim() : ''
  if (!href) return { kind: 'none', reason: 'empty link' }
  if (/^https?:\/\//i.test(href)) return { kind: 'web', url: `${WEBVIEW_ROUTE}?url=${encodeURIComponent(href)}` }
  if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//')) return { kind: 'none', reason: `unsupported scheme in ${href}` }
  const url = href.startsWith('/') ? href : '/' + href
  const { path } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return { kind: 'none', reason: `unknown route ${path}` }
  return entry.meta?.isTabBar ? { kind: 'tab', url: path } : { kind: 'page', url }
}

/** Opens a backend link by the rules above; anything else is ignored with a console warning. */
export function openServerLink(link: unknown): LinkTarget {
  const target = resolveServerLink(link)
  if (target.kind === 'tab') void switchTab({ url: target.url })
  else if (target.kind === 'page' || target.kind === 'web') void navigateTo({ url: target.url })
  else console.warn(`[link] ignored: ${target.reason}`)
  return target
}
