// The member-level centre's arithmetic: the weekday number, the level progress, and the pictures and
// colours of the sign-in week.
import type { UserLevelInfo } from '#contract/membership'
import { imgLink, staticPath } from '@/common/pictures'
import { settings } from '@/config'

/** Monday 1 … Saturday 6, Sunday 7. */
export function weekdayNumber(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay()
}

export interface Progress {
  gap: number
  percent: number
}

/** Gap to the next level and percent of its threshold; without a next threshold (or a 0 one) the previous values stay. */
export function progressOf(info: Pick<UserLevelInfo, 'user_level' | 'empirical' | 'level_info'>, previous: Progress): Progress {
  const levels = Array.isArray(info.level_info) ? info.level_info : []
  const next = Number(levels[Number(info.user_level) + 1])
  if (!next) return previous
  const growth = Number(info.empirical) || 0
  return { gap: next - growth, percent: (growth / next) * 100 }
}

export type SignState = 'signed' | 'missed' | 'open'

export function signState(isSign: unknown, day: number, today: number): SignState {
  if (Number(isSign) === 1) return 'signed'
  return day < today ? 'missed' : 'open'
}

export const SIGN_PICTURES: Record<SignState, string> = {
  missed: '/static/images/vipTab/weiiqna.png',
  signed: '/static/images/vipTab/dui.png',
  open: '/static/images/vipTab/jiajia.png',
}

/** The line after a cell: signed, open (today or later), or plain. */
export function lineColour(isSign: unknown, day: number, today: number): string {
  if (Number(isSign) === 1) return '#fbb11b'
  return day >= today ? '#fee7ba' : '#e8e8e8'
}

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** A cash-back amount counts when it is not empty and not 0 as a number. */
export function hasDiscount(discounts: unknown): boolean {
  return discounts !== undefined && discounts !== null && discounts !== '' && Number(discounts) !== 0
}

/** The ranking's gap: 0 when the last entry's growth is below the user's own, else the difference. */
export function gapTo(bar: number, own: number): number {
  return bar < own ? 0 : bar - own
}

/** The task icons by task. */
export const TASK_ICONS: Record<string, string> = {
  firstSign: settings.vipImageHost + 'firstSign.png',
  browseGoods: imgLink('vip/001.png'),
  firstOrder: settings.vipImageHost + 'firstOrder.png',
}

/** The pictures of the member layout's first screen, which a member's visit asks for beside its requests. */
export function memberPictures(): string[] {
  return [staticPath('/static/images/vipTab/coin.png'), ...Object.values(SIGN_PICTURES).map(staticPath), ...Object.values(TASK_ICONS)]
}
