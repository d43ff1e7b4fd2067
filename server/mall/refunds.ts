// What was paid for the goods of a mall order, line by line: the most a refund on a line may give
// back. The coupon's discount on the goods is shared over the lines by value; a free-delivery coupon
// took its amount off the fee, so the goods keep their full price. Money in fen.
import type { DB } from '../db/db'

/** `discount` shared over `values` in proportion, rounded down; the remainder goes on the last line (on
 *  earlier ones only where a line has no room left). Each share is at most its value. */
export function shareOut(values: readonly number[], discount: number): number[] {
  const total = values.reduce((s, v) => s + v, 0)
  const off = Math.max(0, Math.min(discount, total))
  if (total === 0) return values.map(() => 0)
  const shares = values.map((v) => Math.floor((off * v) / total))
  let left = off - shares.reduce((s, v) => s + v, 0)
  for (let i = shares.length - 1; i >= 0 && left > 0; i--) {
    const more = Math.min(left, values[i] - shares[i])
    shares[i] += more
    left -= more
  }
  return shares
}

export interface PaidLine {
  id: number
  total_num: number
  /** What the buyer paid for the whole line. */
  paidFen: number
}

/** The goods lines of an order with what was paid for each, in the order's line order. */
export function paidLines(db: DB, orderId: number): PaidLine[] {
  const order = db
    .prepare(
      `SELECT o.coupon_money_fen, COALESCE(t.type, 0) AS coupon_kind FROM mall_orders o
         LEFT JOIN user_coupons u ON u.id = o.user_coupon_id LEFT JOIN coupon_types t ON t.id = u.coupon_type_id
        WHERE o.id = ?`,
    )
    .get(orderId) as { coupon_money_fen: number; coupon_kind: number } | undefined
  const lines = db
    .prepare('SELECT id, goods_price_fen, total_num FROM mall_order_goods WHERE order_id = ? ORDER BY sort, id')
    .all(orderId) as Array<{ id: number; goods_price_fen: number; total_num: number }>
  const values = lines.map((l) => l.goods_price_fen * l.total_num)
  const goodsDiscount = order && order.coupon_kind !== 1 ? order.coupon_money_fen : 0
  const shares = shareOut(values, goodsDiscount)
  return lines.map((l, i) => ({ id: l.id, total_num: l.total_num, paidFen: values[i] - shares[i] }))
}

/** What `num` of the line's units were paid, rounded down. */
export function paidFor(line: PaidLine, num: number): number {
  return line.total_num > 0 ? Math.floor((line.paidFen * Math.min(num, line.total_num)) / line.total_num) : 0
}

/**
 * Units of a goods line that may still be asked back: what was bought, less what the after-sale
 * requests (pending, agreed or refunded; `exceptBackOrderId` aside, a request being modified) and the
 * older refund slips (neither cancelled nor refused) of the line already ask for. Both paths count here,
 * so a line is never asked back twice.
 */
export function unitsLeftToAsk(db: DB, lineId: number, exceptBackOrderId = 0): number {
  const line = db
    .prepare(
      `SELECT g.id, g.order_id, g.goods_id, g.sku_id, g.total_num, o.order_no, o.user_id FROM mall_order_goods g
         JOIN mall_orders o ON o.id = g.order_id WHERE g.id = ?`,
    )
    .get(lineId) as
    { id: number; order_id: number; goods_id: number; sku_id: number; total_num: number; order_no: string; user_id: number } | undefined
  if (!line) return 0
  const requests = (
    db
      .prepare('SELECT COALESCE(SUM(goods_num), 0) AS n FROM back_orders WHERE order_goods_id = ? AND status IN (0, 1, 6) AND id <> ?')
      .get(line.id, exceptBackOrderId) as { n: number }
  ).n
  // A slip names goods and SKU of the order; it stands for the order's first line of them.
  const first = db
    .prepare('SELECT id FROM mall_order_goods WHERE order_id = ? AND goods_id = ? AND sku_id = ? ORDER BY sort, id LIMIT 1')
    .get(line.order_id, line.goods_id, line.sku_id) as { id: number }
  const slips =
    first.id === line.id
      ? (
          db
            .prepare(
              `SELECT COALESCE(SUM(num), 0) AS n FROM legacy_after_sales
                WHERE user_id = ? AND order_sn = ? AND goods_id = ? AND sku_id = ? AND status NOT IN (-2, -1)`,
            )
            .get(line.user_id, line.order_no, line.goods_id, line.sku_id) as { n: number }
        ).n
      : 0
  return Math.max(0, line.total_num - requests - slips)
}
