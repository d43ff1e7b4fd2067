// Advertisements of an ad position, and where a tap on one leads.
import { switchTab } from '@/shell'
import { actionAuth } from '@/common/util'
import { openServerLink, resolveServerLink } from '@/common/serverLink'

export interface AdItem {
  id?: number | string
  /** Picture path under the file base URL. */
  thumb?: string | null
  /** In-app route with its query; "type=tabbar" asks for a tab switch, "isLogin=true" for the sign-in gate. */
  href?: string | null
  [key: string]: unknown
}

/**
 * Opens an advertisement's link. Every link passes the server-link rules (routes of the route table,
 * http(s) pages in the web view); a link that names no route is ignored. An advertisement without a link does nothing.
 */
export function openAdLink(href: unknown): void {
  const link = typeof href === 'string' ? href.trim() : ''
  if (!link) return
  if (link.includes('type=tabbar')) {
    const target = resolveServerLink(link)
    if (target.kind === 'tab') void switchTab({ url: target.url })
    else console.warn(`[ad] ignored: ${link} is no tab`)
    return
  }
  if (link.includes('isLogin=true')) {
    actionAuth(() => void openServerLink(link))
    return
  }
  openServerLink(link)
}
