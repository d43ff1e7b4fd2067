// Mall orders: placing one (the checkout), paying it (the cashier) and the state changes the order
// screens ask for. Money in fen; moments in Unix seconds.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { newOrderNo, nextOrderId } from '../lib/orders'
import { nowSeconds } from '../lib/time'
import { creditPurchase } from '../levels/growth'
import { completeTask } from '../levels/tasks'
import { takeGroupSeat } from './activities'

/** An unpaid order is cancelled this long after it was placed. */
export const UNPAID_SECONDS = 30 * 60
/** After-sale can be asked for this long after an order is completed. */
export const AFTER_SALE_SECONDS = 7 * 24 * 3600

/** Where goods sent back after a refund go. */
export const RETURN_ADDRESS = { name: '王经理', mobile: '13912345678', addr: '河南省郑州市二七区大学路80号 Tovrin社区服务站' }

export type MallOrderStatusCode = '10' | '20' | '30' | '40' | '50' | '60'

/** The older status code kept beside each order status. */
export const LEGACY_STATUS: Record<MallOrderStatusCode, number> = {
  '10': 0,
  '20': 1,
  '30': 2,
  '40': 3,
  '50': 4,
  '60': -1,
}

export interface NewOrderLine {
  goods_id: number
  sku_id: number
  goods_name: string
  /** Chosen spec values as one text. */
  goods_attr: string
  image: string
  price_fen: number
  num: number
}

export interface NewOrderAddress {
  id: number
  name: string
  phone: string
  addr: string
}

export interface NewOrder {
  userId: number
  lines: NewOrderLine[]
  address: NewOrderAddress
  expressFen?: number
  hurryUpFen?: number
  /** The coupon taken off: its user_coupons id and amount. */
  userCouponId?: number
  couponFen?: number
  remark?: string
  activityType?: number
  activityId?: number
  teamId?: number
  /** Placing time; now when absent. */
  now?: number
  /** Take the goods from stock (the default); demo orders of the past leave the stock alone. */
  takeStock?: boolean
}

export interface PlacedOrder {
  id: number
  order_no: string
  pay_price_fen: number
  /** When the unpaid order is cancelled. */
  cancel_at: number
}

/** Moves stock of the goods (and its SKU) by delta; taking more than is left is refused. */
function moveStock(db: DB, goodsId: number, skuId: number, delta: number): void {
  if (skuId > 0) {
    const r = db
      .prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ? AND goods_id = ? AND stock + ? >= 0')
      .run(delta, skuId, goodsId, delta)
    const known = db.prepare('SELECT 1 FROM goods_skus WHERE id = ?').get(skuId)
    if (known && r.changes === 0) refuse('库存不足')
  }
  const r = db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ? AND stock + ? >= 0').run(delta, goodsId, delta)
  if (r.changes === 0 && db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) refuse('库存不足')
}

/**
 * Places an unpaid order with its goods lines in one transaction: takes the goods from stock and marks
 * the coupon used. The caller has checked the goods, the address and that the coupon applies; the
 * amounts are worked out here.
 */
export function insertMallOrder(db: DB, o: NewOrder): PlacedOrder {
  if (o.lines.length === 0) refuse('请选择商品')
  for (const l of o.lines) {
    if (!Number.isInteger(l.num) || l.num < 1) refuse('商品数量不正确')
    if (!Number.isInteger(l.price_fen) || l.price_fen < 0) refuse('商品价格不正确')
  }
  const now = o.now ?? nowSeconds()
  const goodsFen = o.lines.reduce((s, l) => s + l.price_fen * l.num, 0)
  const expressFen = o.expressFen ?? 0
  const hurryFen = o.hurryUpFen ?? 0
  const totalFen = goodsFen + expressFen + hurryFen
  const couponFen = Math.min(o.couponFen ?? 0, totalFen)
  const payFen = totalFen - couponFen
  const cancelAt = now + UNPAID_SECONDS
  return db.transaction((): PlacedOrder => {
    if (o.userCouponId) {
      const used = db
        .prepare('UPDATE user_coupons SET status = 3, used_at = ? WHERE id = ? AND user_id = ? AND status = 1')
        .run(now, o.userCouponId, o.userId)
      if (used.changes === 0) refuse('优惠券不可用')
    }
    if (o.takeStock !== false) for (const l of o.lines) moveStock(db, l.goods_id, l.sku_id, -l.num)
    let orderNo = newOrderNo(now)
    while (db.prepare('SELECT 1 FROM mall_orders WHERE order_no = ?').get(orderNo)) orderNo = newOrderNo(now)
    const r = db
      .prepare(
        `INSERT INTO mall_orders (id, user_id, order_no, order_status, status, activity_type, activity_id, team_id, goods_number,
           goods_price_fen, express_price_fen, hurry_up_money_fen, user_coupon_id, coupon_money_fen, total_price_fen, pay_price_fen,
           address_id, u_name, u_phone, addr, remark, cancel_at, created_at)
         VALUES (?, ?, ?, '10', 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextOrderId(db, 'mall'),
        o.userId,
        orderNo,
        o.activityType ?? 0,
        o.activityId ?? 0,
        o.teamId ?? 0,
        o.lines.reduce((s, l) => s + l.num, 0),
        goodsFen,
        expressFen,
        hurryFen,
        o.userCouponId ?? 0,
        couponFen,
        totalFen,
        payFen,
        o.address.id,
        o.address.name,
        o.address.phone,
        o.address.addr,
        o.remark ?? '',
        cancelAt,
        now,
      )
    const id = Number(r.lastInsertRowid)
    const line = db.prepare(
      `INSERT INTO mall_order_goods (order_id, goods_id, sku_id, goods_name, goods_attr, image, goods_price_fen, total_num, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    o.lines.forEach((l, i) => line.run(id, l.goods_id, l.sku_id, l.goods_name, l.goods_attr, l.image, l.price_fen, l.num, i))
    return { id, order_no: orderNo, pay_price_fen: payFen, cancel_at: cancelAt }
  })()
}

export interface OrderRow {
  id: number
  user_id: number
  order_no: string
  order_status: MallOrderStatusCode
  status: number
  pay_price_fen: number
  cancel_at: number
  user_coupon_id: number
  completed_at: number
  is_comment: number
  user_deleted: number
  /** Set once the order (or, for a pre-sale order, its deposit) is paid. */
  pay_time: number
}

const storedOrderRow = rowReader('mall_orders', {
  id: 'int',
  user_id: 'int',
  order_no: 'text',
  order_status: 'text',
  status: 'int',
  pay_price_fen: 'int',
  cancel_at: 'int',
  user_coupon_id: 'int',
  completed_at: 'int',
  is_comment: 'int',
  user_deleted: 'int',
  pay_time: 'int',
})
const STATUS_CODES: readonly string[] = Object.keys(LEGACY_STATUS)
const isStatusCode = (s: string): s is MallOrderStatusCode => STATUS_CODES.includes(s)

function orderRowOf(row: ReturnType<typeof storedOrderRow> | null): OrderRow | null {
  if (!row) return null
  const { order_status } = row
  if (!isStatusCode(order_status)) throw new Error(`mall_orders.order_status: unknown code ${order_status}`)
  return { ...row, order_status }
}

/** The signed-in user's order by id or number, or a refusal. */
export function ownOrder(db: DB, userId: number, by: { id?: number; orderNo?: string }): OrderRow {
  const row = by.id
    ? storedOrderRow.one(db, 'SELECT * FROM mall_orders WHERE id = ? AND user_id = ? AND user_deleted = 0', by.id, userId)
    : by.orderNo
      ? storedOrderRow.one(db, 'SELECT * FROM mall_orders WHERE order_no = ? AND user_id = ? AND user_deleted = 0', by.orderNo, userId)
      : null
  const order = orderRowOf(row)
  if (!order) refuse('订单不存在')
  return order
}

const stockLineRow = rowReader('mall_order_goods', { goods_id: 'int', sku_id: 'int', total_num: 'int' })
const idRow = rowReader('id', { id: 'int' })

/** Puts the goods of an order back in stock (part of the transaction that closes it). */
export function putBackStock(db: DB, orderId: number): void {
  const lines = stockLineRow.all(db, 'SELECT goods_id, sku_id, total_num FROM mall_order_goods WHERE order_id = ?', orderId)
  for (const l of lines) moveStock(db, l.goods_id, l.sku_id, l.total_num)
}

/** Cancels an unpaid order; its goods go back to stock and its coupon to the buyer. */
export function cancelMallOrder(db: DB, order: OrderRow, reason: string, now = nowSeconds()): void {
  if (order.order_status !== '10') refuse('订单当前状态不能取消')
  db.transaction(() => {
    putBackStock(db, order.id)
    db.prepare(`UPDATE mall_orders SET order_status = '60', status = -1, cancel_reason = ?, cancelled_at = ? WHERE id = ?`).run(
      reason,
      now,
      order.id,
    )
    // A pre-sale order whose deposit was paid keeps the deposit, and the coupon it was paid with.
    if (order.user_coupon_id && !order.pay_time)
      db.prepare('UPDATE user_coupons SET status = 1, used_at = 0 WHERE id = ? AND status = 3').run(order.user_coupon_id)
  })()
}

/** Cancels the user's unpaid orders whose payment deadline has passed, as the real backend does by itself. */
export function cancelExpiredMallOrders(db: DB, userId: number, now = nowSeconds()): void {
  // Asked on every list and counter read: the ids alone, the whole order only for one that has expired.
  const expired = idRow.all(
    db,
    "SELECT id FROM mall_orders WHERE user_id = ? AND order_status = '10' AND cancel_at > 0 AND cancel_at <= ?",
    userId,
    now,
  )
  for (const { id } of expired) {
    const order = orderRowOf(storedOrderRow.one(db, 'SELECT * FROM mall_orders WHERE id = ?', id))
    if (order) cancelMallOrder(db, order, '超时未支付', now)
  }
}

/** Marks an unpaid order paid (the cashier, once the payment went through). */
export function markMallOrderPaid(db: DB, order: OrderRow, payMethod: 1 | 2, now = nowSeconds()): void {
  if (order.order_status !== '10') refuse('订单当前状态不能支付')
  if (order.cancel_at > 0 && order.cancel_at <= now) {
    cancelMallOrder(db, order, '超时未支付', now)
    refuse('订单已超时取消')
  }
  db.transaction(() => {
    // A group buy's seat is taken with the payment; a team filled meanwhile refuses it.
    takeGroupSeat(db, order.id, now)
    db.prepare(`UPDATE mall_orders SET order_status = '20', status = 1, pay_method = ?, pay_time = ? WHERE id = ?`).run(
      payMethod,
      now,
      order.id,
    )
    // What was paid and the growth of the goods count towards the buyer's level; the day's first
    // paid order is a task of the day.
    creditPurchase(db, order.id, order.pay_price_fen)
    completeTask(db, order.user_id, 'firstOrder', now)
  })()
}

/** True once the after-sale window of a completed order has closed. */
export function afterSaleClosed(order: Pick<OrderRow, 'order_status' | 'completed_at'>, now = nowSeconds()): boolean {
  return order.order_status === '50' && order.completed_at > 0 && now > order.completed_at + AFTER_SALE_SECONDS
}
