// The mall checkout: the cart lines of an order, checked (on sale, specs chosen, in stock) and summed
// into the order's basis (goods amount, delivery fee, amounts by top category), and placing the
// order from them. Lines, prices, delivery fee and coupon amounts come from the stored cart lines,
// goods and coupons, never from the app's figures. Money in fen.
import type { UserAddress } from '#contract/addresses'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { insertMallOrder, type PlacedOrder } from './orders'
import { couponFor, couponValue, type OrderBasis } from './coupons'
import { deliveryFee } from './delivery'
import { ownLines, type PricedLine } from './lines'

export interface CheckedLines {
  lines: PricedLine[]
  basis: OrderBasis
}

const topRow = rowReader('top category', { top: 'int?' })
const feeRow = rowReader('goods_delivery', { fee_fen: 'int' })

/** The user's cart lines of the checkout, each on sale with its SKU and in stock. */
export function checkoutLines(db: DB, userId: number, ids: number[]): CheckedLines {
  const lines = ownLines(db, userId, ids)
  if (lines.length !== ids.length) refuse('购物车商品已失效，请重新选择')
  const specGoods = db.prepare('SELECT 1 FROM goods_spec_groups WHERE goods_id = ? LIMIT 1')
  const byCategory = new Map<number, number>()
  let goodsFen = 0
  const fees: number[] = []
  for (const l of lines) {
    if (l.status !== 1) refuse(`${l.goods_name}已下架`)
    if (specGoods.get(l.goods_id) && !l.spec_text) refuse(`请重新选择${l.goods_name}的规格`)
    if (l.num > l.stock) refuse(l.stock > 0 ? `${l.goods_name}库存不足，最多可购买${l.stock}件` : `${l.goods_name}暂时缺货`)
    const amount = l.price_fen * l.num
    goodsFen += amount
    const top =
      topRow.one(
        db,
        `SELECT CASE WHEN c.parent_id = 0 THEN c.id ELSE c.parent_id END AS top
           FROM goods g LEFT JOIN goods_categories c ON c.id = g.category_id WHERE g.id = ?`,
        l.goods_id,
      )?.top ?? 0
    byCategory.set(top, (byCategory.get(top) ?? 0) + amount)
    fees.push(feeRow.one(db, 'SELECT fee_fen FROM goods_delivery WHERE goods_id = ?', l.goods_id)?.fee_fen ?? 0)
  }
  return { lines, basis: { goodsFen, expressFen: deliveryFee(goodsFen, fees), byCategory } }
}

export interface CheckoutOrder {
  /** The user's cart lines to check out. */
  lineIds: number[]
  address: UserAddress
  hurryFen: number
  /** The user's coupon to take off, 0 for none. */
  couponId: number
  remark: string
}

/** Places the order of the user's cart lines, with the coupon when it applies, and takes the lines out of the cart, in one go. */
export function placeCheckoutOrder(db: DB, userId: number, o: CheckoutOrder): PlacedOrder {
  return db.transaction((): PlacedOrder => {
    const { lines, basis } = checkoutLines(db, userId, o.lineIds)
    const coupon = o.couponId ? couponFor(db, userId, o.couponId, 2, basis) : null
    const a = o.address
    const placed = insertMallOrder(db, {
      userId,
      lines: lines.map((l) => ({
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        goods_name: l.goods_name,
        goods_attr: l.spec_text.trim(),
        image: l.image,
        price_fen: l.price_fen,
        num: l.num,
      })),
      address: { id: a.id, name: a.name, phone: a.mobile, addr: `${a.province}${a.city}${a.district}${a.village_name}${a.address}` },
      expressFen: basis.expressFen,
      hurryUpFen: o.hurryFen,
      userCouponId: coupon?.id,
      couponFen: coupon ? couponValue(coupon, basis) : 0,
      remark: o.remark,
    })
    const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    for (const l of lines) del.run(l.id, userId)
    return placed
  })()
}
