// The single-line order step of the activity details: its preview and the order placed, at the price
// the server decides (priceLine), with the coupon the line can take, a pre-sale's deposit and the
// sharer recorded. Money in fen.
import type { DB } from '../db/db'
import type { UserRow } from '../lib/api'
import { insertMallOrder, type NewOrderAddress, type PlacedOrder } from './orders'
import { priceLine, type LineRequest, type PricedActivityLine } from './activities'
import { couponFor, couponValue, heldCoupons, whyNot, type HeldCouponRow } from './coupons'
import { recordDeposit } from './deposits'

export interface ActivityOrderPreview {
  line: PricedActivityLine
  /** The coupon taken off: the one asked for when the line can take it, else none. */
  coupon: HeldCouponRow | null
  couponFen: number
}

/** The preview leaves a coupon the line cannot take out (placing the order says why). */
export function previewActivityOrder(db: DB, user: UserRow, req: LineRequest, couponId: number): ActivityOrderPreview {
  const line = priceLine(db, user, req)
  const held = couponId ? heldCoupons(db, user.id, 2).find((c) => c.id === couponId) : undefined
  const coupon = held && whyNot(held, 2, line.basis) === null ? held : null
  return { line, coupon, couponFen: coupon ? couponValue(coupon, line.basis) : 0 }
}

/** Places the unpaid order of the line in one transaction; a coupon the line cannot take is refused. */
export function placeActivityOrder(
  db: DB,
  user: UserRow,
  req: LineRequest,
  couponId: number,
  address: NewOrderAddress,
  remark: string,
): { placed: PlacedOrder; line: PricedActivityLine } {
  return db.transaction(() => {
    const line = priceLine(db, user, req)
    const coupon = couponId ? couponFor(db, user.id, couponId, 2, line.basis) : null
    const placed = insertMallOrder(db, {
      userId: user.id,
      lines: [
        {
          goods_id: line.goods.id,
          sku_id: line.sku?.id ?? 0,
          goods_name: line.goods.name,
          goods_attr: line.specText,
          image: line.image,
          price_fen: line.unitFen,
          num: line.number,
        },
      ],
      address,
      expressFen: line.basis.expressFen,
      userCouponId: coupon?.id,
      couponFen: coupon ? couponValue(coupon, line.basis) : 0,
      remark,
      activityType: line.kind,
      activityId: line.kind ? line.activityId : 0,
      teamId: line.teamId,
    })
    recordDeposit(db, placed.id, line)
    if (line.inviterId) db.prepare('INSERT INTO order_inviters (order_id, inviter_id) VALUES (?, ?)').run(placed.id, line.inviterId)
    return { placed, line }
  })()
}
