// Advertisements by position and the coupon types on offer in the popup and the coupon centre (taking
// one is server/mall/coupons.ts).
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { nowText } from '../lib/time'

const adRow = rowReader('ads', { id: 'int', title: 'text', thumb: 'text', href: 'text' })
const offerRow = rowReader('coupon offer', {
  id: 'int',
  name: 'text',
  type: 'int',
  money_fen: 'int',
  min_order_fen: 'int',
  end_time: 'text',
  received: 'int',
})
export type CouponOfferRecord = ReturnType<typeof offerRow>

export const adsAt = (db: DB, position: number) =>
  adRow.all(db, 'SELECT id, title, thumb, href FROM ads WHERE position = ? AND status = 1 ORDER BY sort, id', position)

/** Where a coupon type is offered. */
export type CouponList = 'popup' | 'centre'

/**
 * Coupon types on offer in the list (not ended, not run out), a page at a time, with their count;
 * `received` tells whether the user (0: nobody) holds one.
 */
export function couponOffers(db: DB, list: CouponList, userId: number, size: number, page: number) {
  const where = `status = 1 AND stock <> 0 AND end_time >= ? AND ${list === 'popup' ? 'in_popup = 1' : 'in_centre = 1'}`
  const now = nowText()
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM coupon_types WHERE ${where}`, now)?.n ?? 0
  const rows = offerRow.all(
    db,
    `SELECT t.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_type_id = t.id AND u.user_id = ?) AS received
       FROM coupon_types t WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
    userId,
    now,
    size,
    (page - 1) * size,
  )
  return { rows, total }
}
