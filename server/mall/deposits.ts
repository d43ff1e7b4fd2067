// Pre-sale orders bought by their deposit. Placing one records the final payment it will owe (the
// pre-sale price less the deposit, times the number) and the end of the pre-sale. Paying the order
// pays the deposit: the order keeps waiting for payment, now without a deadline and out of delivery.
// From the end of the pre-sale on, paying it again through the cashier pays the final payment, and
// the order is paid at its full price like any other. Money in fen, moments in Unix seconds.
import type { DB } from '../db/db'
import type { PresaleOrder } from '#contract/mall-orders'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { yuan } from '../lib/money'
import type { OrderRow } from './orders'
import { dateTime, nowSeconds } from '../lib/time'
import { creditPurchase } from '../levels/growth'
import { completeTask } from '../levels/tasks'
import { windowOf, type PricedActivityLine } from './activities'

const depositRow = rowReader('deposit_orders', {
  order_id: 'int',
  deposit_fen: 'int',
  final_unit_fen: 'int',
  final_fen: 'int',
  final_from: 'int',
  deposit_paid_at: 'int',
  deposit_pay_method: 'int',
  final_paid_at: 'int',
  final_pay_method: 'int',
})
export type DepositRow = ReturnType<typeof depositRow>
const payPriceRow = rowReader('order amount', { pay_price_fen: 'int' })

/** Records the deposit terms of a pre-sale order just placed; other orders, and a pre-sale that owes nothing more, are left alone. */
export function recordDeposit(db: DB, orderId: number, line: PricedActivityLine): void {
  if (line.kind !== 3) return
  const presaleFen = line.sku ? line.sku.price_fen : line.goods.shop_price_fen
  const unitFen = presaleFen - line.unitFen
  if (unitFen <= 0) return
  const order = payPriceRow.one(db, 'SELECT pay_price_fen FROM mall_orders WHERE id = ?', orderId)
  if (!order) return
  db.prepare('INSERT INTO deposit_orders (order_id, deposit_fen, final_unit_fen, final_fen, final_from) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    order.pay_price_fen,
    unitFen,
    unitFen * line.number,
    windowOf(line.row).edate,
  )
}

function depositOf(db: DB, orderId: number): DepositRow | null {
  return depositRow.one(db, 'SELECT * FROM deposit_orders WHERE order_id = ?', orderId)
}

/** The deposit terms of the orders among `orderIds`, by order id. */
export function depositsOf(db: DB, orderIds: number[]): Map<number, DepositRow> {
  if (orderIds.length === 0) return new Map()
  const rows = depositRow.all(db, `SELECT * FROM deposit_orders WHERE order_id IN (${orderIds.map(() => '?').join(',')})`, ...orderIds)
  return new Map(rows.map((r) => [r.order_id, r]))
}

/** True while the deposit is paid and the final payment still owed on an order waiting for it. */
function finalOwed(d: DepositRow, orderStatus: string): boolean {
  return orderStatus === '10' && d.deposit_paid_at > 0 && d.final_paid_at === 0
}

/**
 * What paying the order takes now when its deposit is paid: the final payment, refused before the
 * end of the pre-sale. Null for an order whose own amount is what it owes (no deposit order, or its
 * deposit still to pay).
 */
export function finalPaymentDue(db: DB, order: Pick<OrderRow, 'id' | 'order_status'>, now = nowSeconds()): number | null {
  const d = depositOf(db, order.id)
  if (!d || !finalOwed(d, order.order_status)) return null
  if (now < d.final_from) refuse(`预售结束后才能支付尾款（${dateTime(d.final_from)}起）`)
  return d.final_fen
}

/**
 * Marks a payment of a deposit order: the deposit (the order waits on, without a deadline) or the
 * final payment (the order is paid, its line and amounts at the full pre-sale price). False for an
 * order that is no deposit order. The caller has checked the order can be paid.
 */
export function markDepositPaid(db: DB, order: OrderRow, method: 1 | 2, now = nowSeconds()): boolean {
  const d = depositOf(db, order.id)
  if (!d) return false
  if (order.order_status !== '10') refuse('订单当前状态不能支付')
  // Each of the two payments counts towards the buyer's level with what it took, as any paid order.
  const credited = (fen: number) => {
    creditPurchase(db, order.id, fen)
    completeTask(db, order.user_id, 'firstOrder', now)
  }
  db.transaction(() => {
    if (d.deposit_paid_at === 0) {
      db.prepare('UPDATE deposit_orders SET deposit_paid_at = ?, deposit_pay_method = ? WHERE order_id = ?').run(now, method, d.order_id)
      db.prepare('UPDATE mall_orders SET cancel_at = 0, pay_method = ?, pay_time = ? WHERE id = ?').run(method, now, order.id)
      credited(d.deposit_fen)
      return
    }
    if (d.final_paid_at > 0) refuse('订单当前状态不能支付')
    if (now < d.final_from) refuse(`预售结束后才能支付尾款（${dateTime(d.final_from)}起）`)
    db.prepare('UPDATE deposit_orders SET final_paid_at = ?, final_pay_method = ? WHERE order_id = ?').run(now, method, d.order_id)
    db.prepare('UPDATE mall_order_goods SET goods_price_fen = goods_price_fen + ? WHERE order_id = ?').run(d.final_unit_fen, order.id)
    db.prepare(
      `UPDATE mall_orders SET order_status = '20', status = 1, pay_method = ?, pay_time = ?, goods_price_fen = goods_price_fen + ?,
         total_price_fen = total_price_fen + ?, pay_price_fen = pay_price_fen + ? WHERE id = ?`,
    ).run(method, now, d.final_fen, d.final_fen, d.final_fen, order.id)
    credited(d.final_fen)
  })()
  return true
}

/** The reply's deposit block of an order. */
export function presaleOf(d: DepositRow, orderStatus: string, now = nowSeconds()): PresaleOrder {
  return {
    deposit_price: yuan(d.deposit_fen),
    final_price: yuan(d.final_fen),
    final_time: dateTime(d.final_from),
    deposit_paid: d.deposit_paid_at > 0 ? 1 : 0,
    final_paid: d.final_paid_at > 0 ? 1 : 0,
    final_payable: finalOwed(d, orderStatus) && now >= d.final_from ? 1 : 0,
  }
}
