// Payment orders: the cashier asks for one per order and method; the payment sandbox confirms it once,
// and only that confirmation marks the order paid. The amount always comes from the stored order.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { markMallOrderPaid, ownOrder } from './orders'
import { checkActivityPayment } from './activities'
import { nowSeconds } from '../lib/time'
import { settleEndedTeams } from './group-refunds'
import { finalPaymentDue, markDepositPaid } from './deposits'

export type PayMethod = 1 | 2

/** Something payable by number: a mall order, or what another module registers (service orders). */
export interface Payable {
  kind: string
  orderSn: string
  amountFen: number
}

export interface PayableKind {
  /** The user's unpaid order of this kind with that number, null when it is not of this kind; refuses when it cannot be paid. */
  find(db: DB, userId: number, orderSn: string): Payable | null
  /** Marks the order paid; refuses when it no longer can be. */
  markPaid(db: DB, userId: number, orderSn: string, method: PayMethod, amountFen: number): void
}

const kinds = new Map<string, PayableKind>()

/** Lets another module make its orders payable at the cashier. */
export function registerPayable(kind: string, handler: PayableKind): void {
  kinds.set(kind, handler)
}

registerPayable('mall', {
  find(db, userId, orderSn) {
    const row = db
      .prepare('SELECT id, team_id FROM mall_orders WHERE order_no = ? AND user_id = ? AND user_deleted = 0')
      .get(orderSn, userId) as { id: number; team_id: number } | undefined
    if (!row) return null
    // Group buys of the payer, and the team paid into, that ran out of time are refunded first.
    settleEndedTeams(db, { userId, teamId: row.team_id })
    const order = ownOrder(db, userId, { orderNo: orderSn })
    if (order.order_status !== '10') refuse('订单当前状态不能支付')
    // A pre-sale order whose deposit is paid owes its final payment, from the end of the pre-sale on.
    const finalFen = finalPaymentDue(db, order)
    if (finalFen !== null) return { kind: 'mall', orderSn, amountFen: finalFen }
    if (order.cancel_at > 0 && order.cancel_at <= nowSeconds()) refuse('订单已超时取消')
    checkActivityPayment(db, order.id)
    return { kind: 'mall', orderSn, amountFen: order.pay_price_fen }
  },
  markPaid(db, userId, orderSn, method) {
    const order = ownOrder(db, userId, { orderNo: orderSn })
    if (!markDepositPaid(db, order, method)) markMallOrderPaid(db, order, method)
  },
})

export function findPayable(db: DB, userId: number, orderSn: string): Payable {
  if (!orderSn) refuse('缺少订单号')
  for (const k of kinds.values()) {
    const found = k.find(db, userId, orderSn)
    if (found) return found
  }
  refuse('订单不存在')
}

const SANDBOX_PREFIX = 'tovrin-sandbox:'

/** A new payment order string for the order and method; earlier waiting ones for the order are dropped. */
export function createPayment(db: DB, userId: number, orderSn: string, method: PayMethod): string {
  return db.transaction(() => {
    const p = findPayable(db, userId, orderSn)
    db.prepare('UPDATE payments SET status = 2 WHERE kind = ? AND order_sn = ? AND status = 0').run(p.kind, p.orderSn)
    const token = randomBytes(18).toString('hex')
    db.prepare('INSERT INTO payments (token, user_id, kind, order_sn, amount_fen, pay_method) VALUES (?, ?, ?, ?, ?, ?)').run(
      token,
      userId,
      p.kind,
      p.orderSn,
      p.amountFen,
      method,
    )
    return SANDBOX_PREFIX + token
  })()
}

interface PaymentRow {
  id: number
  token: string
  user_id: number
  kind: string
  order_sn: string
  amount_fen: number
  pay_method: PayMethod
  status: number
}

/** The user's payment of a payment order string, or a refusal. */
export function paymentOf(db: DB, userId: number, orderString: string): PaymentRow {
  const token = orderString.startsWith(SANDBOX_PREFIX) ? orderString.slice(SANDBOX_PREFIX.length) : ''
  const row = token ? (db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined) : undefined
  if (!row || row.user_id !== userId) refuse('支付订单无效')
  return row
}

/** Confirms a waiting payment once: the order becomes paid at the stored amount. */
export function confirmPayment(db: DB, userId: number, orderString: string): PaymentRow {
  return db.transaction(() => {
    const p = paymentOf(db, userId, orderString)
    if (p.status === 1) refuse('该支付订单已支付')
    if (p.status !== 0) refuse('支付订单已失效，请重新发起支付')
    const handler = kinds.get(p.kind)
    if (!handler) refuse('支付订单无效')
    // The order must still be payable, and at the amount this payment was made for.
    const current = handler.find(db, userId, p.order_sn)
    if (!current || current.amountFen !== p.amount_fen) refuse('订单金额已变化，请重新发起支付')
    handler.markPaid(db, userId, p.order_sn, p.pay_method, p.amount_fen)
    db.prepare('UPDATE payments SET status = 1, paid_at = ? WHERE id = ?').run(nowSeconds(), p.id)
    return { ...p, status: 1 }
  })()
}

const paidRow = rowReader('paid order', { pay_time: 'int', pay_price_fen: 'int', pay_method: 'int' })

/** What the payment of the user's mall order of this number recorded (pay_time 0 while unpaid), or null when it is not theirs. */
export function paidFiguresOf(db: DB, userId: number, orderSn: string): ReturnType<typeof paidRow> | null {
  return paidRow.one(db, 'SELECT pay_time, pay_price_fen, pay_method FROM mall_orders WHERE order_no = ? AND user_id = ?', orderSn, userId)
}
