// Order numbers and ids, shared by every kind of order (mall, service, VIP and points orders), and the
// settled payment a refund gives back.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { nowSeconds, stampText } from './time'

/** An order number: placing time to the second (business zone) and six random digits. */
export function newOrderNo(at = nowSeconds()): string {
  const stamp = stampText(at)
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A new order id from the sequence that mall and service orders share. */
export function nextOrderId(db: DB, kind: 'mall' | 'service'): number {
  return Number(db.prepare('INSERT INTO order_ids (kind) VALUES (?)').run(kind).lastInsertRowid)
}

const paymentRow = rowReader('settled payment', { id: 'int', amount_fen: 'int', pay_method: 'int' })

/** The latest confirmed payment of the user's order number of this kind (what a refund gives back), or null. */
export const settledPayment = (db: DB, kind: 'mall' | 'service', orderSn: string, userId: number) =>
  paymentRow.one(
    db,
    'SELECT id, amount_fen, pay_method FROM payments WHERE kind = ? AND order_sn = ? AND user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1',
    kind,
    orderSn,
    userId,
  )
