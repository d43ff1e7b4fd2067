// The invitation card the share sheet shares when its screen gives no card of its own.
import { settings } from '@/config'
import { absoluteAddress } from '@/platform/history'
import { shareLink } from '@/common/shareLink'
import type { ShareCard } from './qor-share.vue'

/**
 * The invitation link: the configured share page with "invite_code", or by default the app's own home
 * tab with the inviter's `code`, which the home tab keeps. Without a code the page alone.
 */
export function invitationLink(code: unknown, page: string = settings.sharePageUrl): string {
  const c = code === undefined || code === null ? '' : String(code)
  if (!page) return shareLink('#/pages/tabbar/index' + (c ? '?code=' + encodeURIComponent(c) : ''))
  const base = absoluteAddress(page)
  if (!c) return base
  return base + (base.includes('?') ? '&' : '?') + 'invite_code=' + encodeURIComponent(c)
}

export function invitationCard(code: unknown): ShareCard {
  return { title: 'Brelo', href: invitationLink(code), imageUrl: absoluteAddress(settings.shareThumbUrl) }
}
