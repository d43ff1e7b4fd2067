// The user's group buys as the list cards and the one-group-buy screen show them: the state label,
// whether friends may still be invited, the seats, and the share card of the team.
import type { GroupBuyRecord, TeamMember } from '#contract/activities'
import { messagesCh } from '@/messages'
import { filePath } from '@/common/pictures'
import { absoluteAddress } from '@/platform/history'
import { getStorageSync } from '@/platform/storage'
import { teamRoute, teamShareLink } from '@/components/group-buy-teams/teams'
import type { ShareCard } from '@/components/qor-share/qor-share.vue'

export type { GroupBuyRecord }

const T = messagesCh.myAssemble

/** "拼团中" while it stands and misses members, "拼团成功" once complete, "拼团失败" otherwise. */
export function stateLabel(r: Pick<GroupBuyRecord, 'activity_info' | 'is_full'>): string {
  if (Number(r.activity_info?.status) !== 1) return T[4]
  return Number(r.is_full) === 0 ? T[6] : T[7]
}

/** Friends are invited only to a team that stands and still misses members. */
export function invitable(r: Pick<GroupBuyRecord, 'activity_info' | 'is_full'>): boolean {
  return Number(r.activity_info?.status) === 1 && Number(r.is_full) === 0
}

/** A seat: a member, or a free seat (an empty entry). */
export function isMember(m: unknown): m is TeamMember {
  return !!m && typeof m === 'object' && (!!(m as TeamMember).user_name || !!(m as TeamMember).user_head)
}

/** The signed-in user's id from the stored user record, or 0. */
export function storedUserId(): number | string {
  const u = getStorageSync<{ id?: number | string }>('USERINFO')
  return (u && typeof u === 'object' && u.id) || 0
}

function link(r: GroupBuyRecord, upId: number | string) {
  const a = r.activity_info ?? ({} as GroupBuyRecord['activity_info'])
  return { goods_id: a.goods_id, activity_id: a.activity_id, sku_id: a.sku_id, team_id: r.team_id, up_id: upId }
}

/** The share card of the team: its goods name, the link that opens the detail on this team, the goods picture. */
export function teamCard(r: GroupBuyRecord, upId: number | string): ShareCard {
  return {
    title: String(r.activity_info?.name ?? ''),
    href: teamShareLink(link(r, upId)),
    imageUrl: r.goods_thumb ? absoluteAddress(filePath(r.goods_thumb)) : undefined,
  }
}

/** The share card a host asks the one-group-buy screen for: the detail's route on this team. */
export function teamShareCard(r: GroupBuyRecord, upId: number | string): { title: string; path: string; imageUrl: string } {
  return { title: String(r.activity_info?.name ?? ''), path: teamRoute(link(r, upId)), imageUrl: String(r.goods_thumb ?? '') }
}

/** A group-buy record from the text of a query, or null when it is none. */
export function parseRecord(text: unknown): GroupBuyRecord | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GroupBuyRecord) : null
  } catch {
    return null
  }
}
