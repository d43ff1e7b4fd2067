// VIP terms: when a member's term ends, whether the gift is claimed, and the member summary.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { MemberSummary } from '#contract/membership'
import { dayText, nowSeconds } from '../lib/time'

const termRow = rowReader('vip term', { ends_at: 'int' })
const markRow = rowReader('member marks', { is_vip: 'int', is_buy: 'int' })

/** When the user's VIP term ends (0: none). */
export function termEnd(db: DB, userId: number): number {
  return termRow.one(db, 'SELECT ends_at FROM vip_terms WHERE user_id = ?', userId)?.ends_at ?? 0
}

/** Whether the user's membership gift has been claimed. */
export function claimed(db: DB, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM gift_claims WHERE user_id = ?').get(userId)
}

/** The member summary; a term that has run out ends the user's VIP mark here. */
export function memberSummary(db: DB, userId: number): MemberSummary {
  const ends = termEnd(db, userId)
  const isVip = ends > nowSeconds() ? 1 : 0
  const mark = markRow.one(db, 'SELECT is_vip, is_buy FROM users WHERE id = ?', userId)
  const isBuy = claimed(db, userId) ? 1 : 0
  if (mark && (mark.is_vip !== isVip || mark.is_buy !== isBuy)) {
    db.prepare('UPDATE users SET is_vip = ?, is_buy = ? WHERE id = ?').run(isVip, isBuy, userId)
  }
  const offered = !!db.prepare('SELECT 1 FROM gift_goods').get()
  return { is_vip: isVip, dietime: ends ? dayText(ends) : '', is_vip_show: offered ? 1 : 0, is_buy: isBuy }
}
