// The open teams of a group buy as the detail shows them: the strip's slides (pairs of teams), the
// members still missing, the avatars, and the share link of one team.
import type { GroupBuyTeam, TeamMember } from '#contract/activities'
import { filePath, staticPath } from '@/common/pictures'
import { serialize } from '@/common/util'
import { shareLink } from '@/common/shareLink'

export type { GroupBuyTeam, TeamMember }

/** The teams two to a slide, in list order; an odd count leaves one team on the last slide. */
export function teamSlides<T>(teams: readonly T[]): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < teams.length; i += 2) slides.push(teams.slice(i, i + 2))
  return slides
}

/** Members a team still needs: the team size less its members, never below 0. */
export function missing(joinNumber: unknown, members: readonly unknown[] | undefined): number {
  return Math.max(0, (Number(joinNumber) || 0) - (members?.length ?? 0))
}

/** The open teams of a reply, keeping only well-formed rows. */
export function teamsOf(list: unknown): GroupBuyTeam[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is GroupBuyTeam => !!t && typeof t === 'object' && (t as GroupBuyTeam).id !== undefined)
    .map((t) => ({ id: t.id, user_list: Array.isArray(t.user_list) ? t.user_list.filter((m) => !!m && typeof m === 'object') : [] }))
}

const DEFAULT_HEAD = '/static/images/person/head.png'

/** A member's avatar, or the default head. */
export function avatarOf(m: Partial<TeamMember> | null | undefined): string {
  return m?.user_head ? filePath(m.user_head) : staticPath(DEFAULT_HEAD)
}

export interface TeamLink {
  goods_id: number | string
  activity_id: number | string
  sku_id: number | string
  team_id: number | string
  /** The sharer's user id, or 0. */
  up_id: number | string
}

/** The route of the group-buy detail that shows one team (its query carries the team key `team_id`). */
export function teamRoute(t: TeamLink): string {
  return (
    '/pagesD/assemble/goodsDetail?' +
    serialize({ id: t.goods_id, activity_id: t.activity_id, sku_id: t.sku_id, activity_type: 2, up_id: t.up_id, team_id: t.team_id })
  )
}

/** The link of that route, for opening outside the app. */
export function teamShareLink(t: TeamLink): string {
  return shareLink('#' + teamRoute(t))
}
