// Checkout demo data: coupons for service orders, and more coupons of the demo user, so that every
// coupon state (unused, used, expired) and both scopes (service, mall) show.
import type { DB } from '../db'
import { dayText, nowSeconds } from '../../lib/time'

/** [name, money off in fen, threshold in fen, days valid]: service-order coupons in the coupon centre. */
export const SERVICE_COUPONS: Array<[string, number, number, number]> = [
  ['上门服务券', 1000, 5000, 30],
  ['维修无门槛券', 500, 0, 10],
  ['过期服务券', 800, 3000, -2],
]

/** [name, kind (0 money off, 1 free delivery), money off in fen, threshold in fen, category]: mall coupons only the demo user holds. */
export const DEMO_MALL_COUPONS: Array<[string, number, number, number, number]> = [
  ['结算立减券', 0, 200, 1000, 0],
  ['包邮券', 1, 0, 0, 0],
  ['鲜果专享券', 0, 300, 3000, 1],
]

/** The last second of the business day `days` days on. */
const localDay = (days: number): string => `${dayText(nowSeconds() + days * 86400)} 23:59:59`

export function seed(db: DB): void {
  const type = db.prepare(
    `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, category_id, end_time, in_popup, in_centre, stock, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, -1, ?)`,
  )
  // Neither kind shows in the coupon centre: they are held, not offered.
  const ids = SERVICE_COUPONS.map(([name, money, min, days], i) =>
    Number(type.run(name, 0, 1, money, min, 0, localDay(days), 100 + i).lastInsertRowid),
  )
  const mallIds = DEMO_MALL_COUPONS.map(([name, kind, money, min, category], i) =>
    Number(type.run(name, kind, 2, money, min, category, localDay(30), 110 + i).lastInsertRowid),
  )
  const demo = db.prepare('SELECT id FROM users WHERE id = 1').get() as { id: number } | undefined
  if (!demo) return
  const take = db.prepare('INSERT OR IGNORE INTO user_coupons (user_id, coupon_type_id, status, used_at) VALUES (?, ?, ?, ?)')
  const now = Math.floor(Date.now() / 1000)
  take.run(demo.id, ids[0], 1, 0)
  take.run(demo.id, ids[1], 3, now - 3 * 86400)
  take.run(demo.id, ids[2], 1, 0)
  for (const id of mallIds) take.run(demo.id, id, 1, 0)
}
