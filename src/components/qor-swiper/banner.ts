// A banner of the carousels and what a tap on it opens.
import { navigateTo } from '@/shell'
import { openServerLink } from '@/common/serverLink'

export interface BannerItem {
  image?: string | null
  /** Link of the banner carousel: a web address, an in-app route with its query, or empty. */
  param?: string | null
  /** A colour of the banner, reported when it comes into view. */
  rgb?: string | null
  /** Link of the fixed-height carousel: an in-app route with its query, or empty. */
  path?: string | null
  [key: string]: unknown
}

/** Where a banner without a link leads: the hot-goods list. */
export const BANNER_FALLBACK_URL = '/pagesD/hotGoodsList/hotGoodsList?type=2'

/** Opens a banner's link by the server-link rules; a banner without a link opens the hot-goods list. */
export function openBannerLink(link: unknown): void {
  const href = typeof link === 'string' ? link.trim() : ''
  if (!href) {
    void navigateTo({ url: BANNER_FALLBACK_URL })
    return
  }
  openServerLink(href)
}
