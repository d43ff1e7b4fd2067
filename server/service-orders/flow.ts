// Service orders after the post: the list by filter and number, one order, the masters who offered,
// choosing one, cancelling (with a refund record of every payment made), the deadline for choosing a
// master, confirming completion, deleting, the after-sale request and its withdrawal, and the review
// of the master; and the master's and the platform's steps that journeys stand in for. Each action is
// allowed only in the states the order screens offer it, and only on the user's own orders. Money in
// fen; moments in Unix seconds.
import type { DB } from '../db/db'
import { pageOf, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { newOrderNo, settledPayment } from '../lib/orders'
import { nowSeconds } from '../lib/time'
import { onServiceOrderCancel } from '../mall/mall-orders'
import { serviceOrderRows, type ServiceOrderRow } from './orders'
import { MASTER_PROFILE } from '../home/masters'

const MASTER_COLUMNS = { id: 'int', ...MASTER_PROFILE } as const
const masterRow = rowReader('masters', MASTER_COLUMNS)
export type OrderMaster = ReturnType<typeof masterRow>
const offerRow = rowReader('service order offer', { ...MASTER_COLUMNS, service_id: 'int', money_fen: 'int' })
export type OrderOffer = ReturnType<typeof offerRow>
const afterSaleRow = rowReader('service_after_sales', {
  status: 'text',
  back_reason: 'text',
  images: 'text',
  handle_reason: 'text',
  handle_images: 'text',
})
export type OrderAfterSale = ReturnType<typeof afterSaleRow>
const logoRow = rowReader('sub-service logo', { logo: 'text' })
const idRow = rowReader('id', { id: 'int' })
const stateRow = rowReader('service order state', { order_status: 'text' })
const averageRow = rowReader('average star', { a: 'num?' })

/** The master of an order (0: none yet). */
export const masterOf = (db: DB, id: number): OrderMaster | null =>
  id ? masterRow.one(db, 'SELECT * FROM masters WHERE id = ?', id) : null

export const afterSaleOf = (db: DB, orderId: number): OrderAfterSale | null =>
  afterSaleRow.one(
    db,
    'SELECT status, back_reason, images, handle_reason, handle_images FROM service_after_sales WHERE order_id = ?',
    orderId,
  )

/** The picture of the order's sub-service ('' when it is gone). */
export const productImage = (db: DB, productId: number): string =>
  logoRow.one(db, 'SELECT logo FROM sub_services WHERE id = ?', productId)?.logo ?? ''

/**
 * A master's offer of the order's sub-service (his cheapest, should he have two). A master offers only
 * on orders of a service he offers, so no offer is valued at another service's price.
 */
const SERVICE_OF_ORDER = `SELECT s.id FROM master_services s
   WHERE s.master_id = @master AND s.product_id = @product AND s.status = 1 ORDER BY s.money_fen, s.id LIMIT 1`

const serviceFor = (db: DB, masterId: number, productId: number) =>
  idRow.one(db, SERVICE_OF_ORDER, { master: masterId, product: productId })

/** The masters who offered to take the order, with their service and price for its sub-service. */
export function offersOf(db: DB, o: ServiceOrderRow): OrderOffer[] {
  return offerRow.all(
    db,
    `SELECT m.*, ms.id AS service_id, ms.money_fen AS money_fen
     FROM service_order_offers f JOIN masters m ON m.id = f.master_id
     JOIN master_services ms ON ms.id = (${SERVICE_OF_ORDER.replace('@master', 'm.id')})
     WHERE f.order_id = @order ORDER BY f.created_at, f.id`,
    { product: o.product_id, order: o.id },
  )
}

/**
 * Records, with the cancel of the order, a refund of every payment made on it: the door fee and the
 * quote, each at what its payment took and naming that payment. Part of the cancel's transaction.
 */
function refundPayments(db: DB, orderId: number, now: number): void {
  const o = serviceOrderRows.one(db, 'SELECT * FROM service_orders WHERE id = ?', orderId)
  if (!o) return
  const paid: Array<{ sn: string; fen: number; method: number }> = []
  if (o.pay_time > 0) paid.push({ sn: o.order_sn, fen: o.door_price_fen, method: o.pay_method })
  if (o.repair_pay_time > 0 && o.repair_order_sn) paid.push({ sn: o.repair_order_sn, fen: o.repair_price_fen, method: o.repair_pay_method })
  const put = db.prepare(
    `INSERT OR IGNORE INTO service_refunds (order_id, user_id, paid_sn, payment_id, amount_fen, pay_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const p of paid) {
    const made = settledPayment(db, 'service', p.sn, o.user_id)
    const fen = made ? made.amount_fen : p.fen
    if (fen > 0) put.run(orderId, o.user_id, p.sn, made?.id ?? null, fen, made ? made.pay_method : p.method, now)
  }
}

/** Orders still waiting for a master past their deadline are cancelled (the backend does it, not the app). */
export function cancelOverdue(db: DB, now = nowSeconds()): void {
  const due = idRow.all(db, "SELECT id FROM service_orders WHERE order_status = '1' AND cancel_at > 0 AND cancel_at <= ?", now)
  if (due.length === 0) return
  const cancel = db.prepare(
    `UPDATE service_orders SET order_status = '8', cancel_reason = '超时未选择师傅，订单已自动取消', cancelled_at = ?, cancel_at = 0
     WHERE id = ? AND order_status = '1'`,
  )
  db.transaction(() => {
    for (const { id } of due) if (cancel.run(now, id).changes > 0) refundPayments(db, id, now)
  })()
}

/** One of the user's orders, after the overdue ones are cancelled; refused when none. */
export function ownServiceOrder(db: DB, userId: number, id: number): ServiceOrderRow {
  cancelOverdue(db)
  const row = serviceOrderRows.one(db, 'SELECT * FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0', id, userId)
  if (!row) refuse('订单不存在')
  return row
}

export interface OrderFilter {
  /** The states of the chosen tab; null for every order. */
  states: string[] | null
  /** Part of the order number, or ''. */
  sn: string
  /** Part of the sub-service's name, or ''. */
  name: string
}

/** The user's orders matching the filter, newest first, a page at a time, with their count (cancelOverdue first). */
export function ordersOf(db: DB, userId: number, f: OrderFilter, size: number, page: number): { rows: ServiceOrderRow[]; total: number } {
  const where = ['user_id = ?', 'user_deleted = 0']
  const args: unknown[] = [userId]
  if (f.states) {
    where.push(`order_status IN (${f.states.map(() => '?').join(',')})`)
    args.push(...f.states)
  }
  if (f.sn) {
    where.push('instr(order_sn, ?) > 0')
    args.push(f.sn)
  }
  if (f.name) {
    where.push('instr(product_name, ?) > 0')
    args.push(f.name)
  }
  const q = { columns: '*', from: 'service_orders', where: where.join(' AND '), order: 'created_at DESC, id DESC' }
  return pageOf(db, serviceOrderRows, q, args, size, (page - 1) * size)
}

/** Refused unless the order waits for its master to be chosen. */
export function checkChoosable(o: ServiceOrderRow): void {
  if (o.order_status !== '1') refuse('订单当前状态不能选择师傅')
}

/** Gives the order to a master who offered to take it, at his service for its sub-service. */
export function chooseMaster(db: DB, o: ServiceOrderRow, masterId: number): void {
  const offer = offersOf(db, o).find((f) => f.id === masterId)
  if (!offer) refuse('该师傅未抢单，不能选择')
  db.prepare(
    `UPDATE service_orders SET order_status = '2', master_id = ?, master_service_id = ?, is_bj = 0, cancel_at = 0
     WHERE id = ? AND order_status = '1'`,
  ).run(masterId, offer.service_id, o.id)
}

const CANCELLABLE: readonly string[] = ['0', '1', '2', '5']

/** Cancels one of the user's service orders; false when `orderId` is none of them. */
export function cancelServiceOrder(db: DB, userId: number, orderId: number, reason: string, now = nowSeconds()): boolean {
  cancelOverdue(db, now)
  const o = stateRow.one(db, 'SELECT order_status FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0', orderId, userId)
  if (!o) return false
  if (!CANCELLABLE.includes(o.order_status)) refuse('订单当前状态不能取消')
  db.transaction(() => {
    const cancelled = db
      .prepare(
        `UPDATE service_orders SET order_status = '8', cancel_reason = ?, cancelled_at = ?, cancel_at = 0 WHERE id = ? AND order_status = ?`,
      )
      .run(reason.slice(0, 100), now, orderId, o.order_status)
    if (cancelled.changes > 0) refundPayments(db, orderId, now)
  })()
  return true
}

// The order routes' cancel answers service-order ids too.
onServiceOrderCancel(cancelServiceOrder)

/** The resident confirms the master's completed work. */
export function confirmCompletion(db: DB, o: ServiceOrderRow): void {
  if (o.order_status !== '6') refuse('订单当前状态不能确认完成')
  db.prepare("UPDATE service_orders SET order_status = '7', completed_at = ? WHERE id = ? AND order_status = '6'").run(nowSeconds(), o.id)
}

/** Deletes a finished order (completed, cancelled, or after-sale no longer pending) from the user's lists. */
export function deleteServiceOrder(db: DB, o: ServiceOrderRow): void {
  const back = afterSaleOf(db, o.id)
  const deletable = ['7', '8'].includes(o.order_status) || (o.order_status === '9' && back !== null && back.status !== '0')
  if (!deletable) refuse(o.order_status === '9' ? '售后处理中，不能删除订单' : '订单当前状态不能删除')
  db.prepare('UPDATE service_orders SET user_deleted = 1 WHERE id = ?').run(o.id)
}

/** Refused unless after-sale may be asked for the order (it is completed). */
export function checkAfterSaleAllowed(o: ServiceOrderRow): void {
  if (o.order_status !== '7') refuse('订单当前状态不能申请售后')
}

/** Asks for after-sale on a completed order (a former request is replaced). */
export function applyForAfterSale(db: DB, o: ServiceOrderRow, reason: string, images: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM service_after_sales WHERE order_id = ?').run(o.id)
    db.prepare('INSERT INTO service_after_sales (order_id, status, back_reason, images) VALUES (?, ?, ?, ?)').run(o.id, '0', reason, images)
    db.prepare("UPDATE service_orders SET order_status = '9' WHERE id = ?").run(o.id)
  })()
}

/** Withdraws a pending after-sale request. */
export function revokeAfterSale(db: DB, o: ServiceOrderRow): void {
  const back = afterSaleOf(db, o.id)
  if (o.order_status !== '9' || !back) refuse('订单没有售后申请')
  if (back.status !== '0') refuse(back.status === '3' ? '售后申请已撤销' : '售后已处理，不能撤销')
  db.prepare("UPDATE service_after_sales SET status = '3' WHERE order_id = ?").run(o.id)
}

/** The order's master and the average of his reviews (null when he has none); refused without a master. */
export function masterToReview(db: DB, o: ServiceOrderRow): { master: OrderMaster; average: number | null } {
  const master = masterOf(db, o.master_id)
  if (!master) refuse('订单没有服务师傅')
  const average = averageRow.one(db, 'SELECT AVG(star) AS a FROM service_comments WHERE master_id = ?', master.id)?.a ?? null
  return { master, average }
}

/** Refused unless the order is completed and not reviewed yet. */
export function checkReviewable(o: ServiceOrderRow): void {
  if (o.order_status !== '7') refuse('订单完成后才能评价')
  if (o.is_comment) refuse('订单已评价')
}

export interface ServiceReview {
  star: number
  content: string
  /** 1 hides the resident's name. */
  isNickname: 0 | 1
  type: number
}

/** Keeps the review of the order's master and marks the order reviewed. */
export function reviewServiceOrder(db: DB, o: ServiceOrderRow, userId: number, r: ServiceReview): void {
  db.transaction(() => {
    db.prepare(
      'INSERT INTO service_comments (order_id, user_id, master_id, star, content, is_nickname, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(o.id, userId, o.master_id, r.star, r.content, r.isNickname, r.type)
    db.prepare('UPDATE service_orders SET is_comment = 1 WHERE id = ?').run(o.id)
  })()
}

// The master's and the platform's side, which journeys and backend tests stand in for.

/** Refused unless the order is in one of the states. */
export function checkState(o: ServiceOrderRow, ...states: string[]): void {
  if (!states.includes(o.order_status)) refuse('订单当前状态不能进行该操作')
}

/** A master who offers the order's sub-service offers to take the order. */
export function offerToTake(db: DB, o: ServiceOrderRow, masterId: number, now = nowSeconds()): void {
  if (!masterOf(db, masterId)) refuse('师傅不存在')
  if (!serviceFor(db, masterId, o.product_id)) refuse('该师傅不提供此项服务')
  db.prepare('INSERT OR IGNORE INTO service_order_offers (order_id, master_id, created_at) VALUES (?, ?, ?)').run(o.id, masterId, now)
}

export function markArrived(db: DB, o: ServiceOrderRow): void {
  db.prepare("UPDATE service_orders SET order_status = '3' WHERE id = ?").run(o.id)
}

/** The master's quote, paid under a number of its own. */
export function quoteOrder(db: DB, o: ServiceOrderRow, q: { priceFen: number; content: string; images: string }, now = nowSeconds()): void {
  db.prepare(
    `UPDATE service_orders SET order_status = '4', is_bj = 1, repair_price_fen = ?, repair_order_sn = ?, repair_content = ?,
       repair_images = ? WHERE id = ?`,
  ).run(q.priceFen, newOrderNo(now) + 'R', q.content, q.images, o.id)
}

export function finishOrder(db: DB, o: ServiceOrderRow, f: { content: string; images: string }): void {
  db.prepare(`UPDATE service_orders SET order_status = '6', finish_content = ?, finish_images = ? WHERE id = ?`).run(
    f.content,
    f.images,
    o.id,
  )
}

/** Moves the deadline for choosing a master to the past, so the order cancels itself. */
export function expireOrder(db: DB, o: ServiceOrderRow, now = nowSeconds()): void {
  db.prepare('UPDATE service_orders SET cancel_at = ? WHERE id = ?').run(now - 1, o.id)
  cancelOverdue(db, now)
}

/** The platform answers a pending after-sale request. */
export function handleAfterSale(db: DB, o: ServiceOrderRow, agreed: boolean, reason: string): void {
  db.prepare("UPDATE service_after_sales SET status = '1', handle_reason = ? WHERE order_id = ? AND status = '0'").run(
    reason || (agreed ? '平台已同意售后' : '平台拒绝售后'),
    o.id,
  )
  db.prepare('UPDATE service_orders SET order_status = ? WHERE id = ?').run(agreed ? '10' : '11', o.id)
}
