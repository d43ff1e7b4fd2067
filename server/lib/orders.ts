// Order numbers and ids, shared by every kind of order (mall, service, VIP and points orders).
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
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
