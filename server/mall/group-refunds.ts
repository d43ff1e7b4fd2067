// Group buys that fail give the money back: once a team is past its time limit without filling, each
// paid order of its members is closed as refunded, in one transaction of its own and never twice: the
// order cancelled, a refund record of what its payment took, its goods back in stock and its coupon
// back with the buyer. Run by the backend itself whenever a list, a detail or a payment reads a team.
import type { DB } from '../db/db'
import { putBackStock } from './orders'
import { settledPayment } from '../lib/orders'
import { nowSeconds } from '../lib/time'
import { takeBackRefund } from '../levels/growth'
import { rowReader } from '../db/rows'

export const FAILED_GROUP_REASON = '拼团失败，已退款'

const paidOrderRow = rowReader('mall order', {
  id: 'int',
  user_id: 'int',
  order_no: 'text',
  order_status: 'text',
  pay_price_fen: 'int',
  pay_method: 'int',
  user_coupon_id: 'int',
})
const refundRow = rowReader('mall_refunds', { amount_fen: 'int', pay_method: 'int', created_at: 'int' })
const dueTeamRow = rowReader('group_teams', { id: 'int', join_num: 'int' })
const seatOrderRow = rowReader('team seat', { order_id: 'int' })

/** The refund recorded for an order, or null. */
export function refundOf(db: DB, orderId: number): ReturnType<typeof refundRow> | null {
  return refundRow.one(db, 'SELECT amount_fen, pay_method, created_at FROM mall_refunds WHERE order_id = ?', orderId)
}

/** Closes a paid, not yet delivered order as refunded; false when it is not in that state (any more). */
function refundPaidOrder(db: DB, orderId: number, now: number): boolean {
  return db.transaction((): boolean => {
    const o = paidOrderRow.one(db, 'SELECT * FROM mall_orders WHERE id = ?', orderId)
    if (!o || o.order_status !== '20') return false
    const closed = db
      .prepare(
        `UPDATE mall_orders SET order_status = '60', status = -1, cancel_reason = ?, cancelled_at = ? WHERE id = ? AND order_status = '20'`,
      )
      .run(FAILED_GROUP_REASON, now, o.id)
    if (closed.changes === 0) return false
    putBackStock(db, o.id)
    if (o.user_coupon_id) db.prepare('UPDATE user_coupons SET status = 1, used_at = 0 WHERE id = ? AND status = 3').run(o.user_coupon_id)
    const payment = settledPayment(db, 'mall', o.order_no, o.user_id)
    const amount = payment ? payment.amount_fen : o.pay_price_fen
    const recorded = db
      .prepare(
        'INSERT OR IGNORE INTO mall_refunds (order_id, user_id, payment_id, amount_fen, pay_method, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(o.id, o.user_id, payment?.id ?? null, amount, payment ? payment.pay_method : o.pay_method, now)
    // The buyer's total spent and the growth of the goods go back with the money.
    if (recorded.changes) takeBackRefund(db, o.id, amount, 'all')
    return true
  })()
}

/** The teams a read touches: those a user holds a seat in, those of a goods item, one team. */
export interface TeamScope {
  userId?: number
  goodsId?: number
  teamId?: number
}

/**
 * Settles the teams of the scope past their time limit and not settled yet: a team that did not
 * fill has its members' paid orders refunded, each on its own; a full one is only marked.
 */
export function settleEndedTeams(db: DB, scope: TeamScope, now = nowSeconds()): void {
  const within: string[] = []
  const args: number[] = []
  if (scope.userId) {
    within.push('id IN (SELECT team_id FROM group_team_members WHERE user_id = ?)')
    args.push(scope.userId)
  }
  if (scope.goodsId) {
    within.push('goods_id = ?')
    args.push(scope.goodsId)
  }
  if (scope.teamId) {
    within.push('id = ?')
    args.push(scope.teamId)
  }
  if (within.length === 0) return
  const due = dueTeamRow.all(
    db,
    `SELECT id, join_num FROM group_teams WHERE settled_at = 0 AND ends_at > 0 AND ends_at < ? AND (${within.join(' OR ')})`,
    now,
    ...args,
  )
  for (const team of due) {
    const seats = seatOrderRow.all(db, 'SELECT order_id FROM group_team_members WHERE team_id = ?', team.id)
    if (seats.length < team.join_num) for (const s of seats) if (s.order_id) refundPaidOrder(db, s.order_id, now)
    db.prepare('UPDATE group_teams SET settled_at = ? WHERE id = ? AND settled_at = 0').run(now, team.id)
  }
}
