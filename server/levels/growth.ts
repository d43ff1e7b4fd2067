// Growth levels: each user's growth value and total spent, and the level the two reach. A confirmed
// mall payment adds the amount paid and the growth of its goods; a refund takes back the amount and
// the growth of the pieces sent back. A level once reached is never lowered. Money in fen.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'

/** The growth each level needs, by level (0 to 4), and the total spent that also reaches it, in fen. */
export const LEVEL_GROWTH = [0, 50, 100, 200, 400]
export const LEVEL_SPENT_FEN = [0, 10000, 20000, 50000, 88800]
export const LEVEL_NAMES = ['倔强青铜', '尊享白银', '荣耀黄金', '永恒铂金', '至尊王者']

/** The highest level the growth or the total spent reaches. */
export function levelFor(empirical: number, spentFen: number): number {
  let level = 0
  for (let i = 1; i < LEVEL_GROWTH.length; i++) if (empirical >= LEVEL_GROWTH[i] || spentFen >= LEVEL_SPENT_FEN[i]) level = i
  return level
}

const growthRow = rowReader('member growth', { empirical: 'int', spent_fen: 'int' })
const buyerRow = rowReader('order buyer', { user_id: 'int' })
const lineRow = rowReader('order line growth', { id: 'int', total_num: 'int', piece: 'int' })
const creditedRow = rowReader('purchase growth', {
  order_goods_id: 'int',
  user_id: 'int',
  num: 'int',
  piece_empirical: 'int',
  taken_num: 'int',
})

/** A user's growth value and total spent (0 and 0 before any). */
export function growthOf(db: DB, userId: number): { empirical: number; spentFen: number } {
  const row = growthRow.one(db, 'SELECT empirical, spent_fen FROM member_growth WHERE user_id = ?', userId)
  return { empirical: row?.empirical ?? 0, spentFen: row?.spent_fen ?? 0 }
}

/** Moves the growth and the total spent by the deltas, neither below 0, and raises the level they reach. */
export function moveGrowth(db: DB, userId: number, growth: number, spentFen: number): void {
  if (growth === 0 && spentFen === 0) return
  db.prepare(
    `INSERT INTO member_growth (user_id, empirical, spent_fen) VALUES (?, MAX(0, ?), MAX(0, ?))
       ON CONFLICT (user_id) DO UPDATE SET empirical = MAX(0, empirical + ?), spent_fen = MAX(0, spent_fen + ?)`,
  ).run(userId, growth, spentFen, growth, spentFen)
  const now = growthOf(db, userId)
  db.prepare('UPDATE users SET user_level = MAX(user_level, ?) WHERE id = ?').run(levelFor(now.empirical, now.spentFen), userId)
}

/**
 * Credits a confirmed payment of a mall order to its buyer: the amount paid and, the first time the
 * order is paid for (a deposit and its final payment are two payments), the member growth of each
 * piece of its goods. Runs inside the payment's transaction.
 */
export function creditPurchase(db: DB, orderId: number, paidFen: number): void {
  const order = buyerRow.one(db, 'SELECT user_id FROM mall_orders WHERE id = ?', orderId)
  if (!order) return
  const lines = lineRow.all(
    db,
    `SELECT l.id, l.total_num, COALESCE((SELECT MAX(m.empirical) FROM member_goods m WHERE m.goods_id = l.goods_id), 0) AS piece
       FROM mall_order_goods l WHERE l.order_id = ?`,
    orderId,
  )
  const credit = db.prepare(
    'INSERT OR IGNORE INTO purchase_growth (order_goods_id, order_id, user_id, num, piece_empirical) VALUES (?, ?, ?, ?, ?)',
  )
  let growth = 0
  for (const l of lines) if (credit.run(l.id, orderId, order.user_id, l.total_num, l.piece).changes) growth += l.piece * l.total_num
  moveGrowth(db, order.user_id, growth, Math.max(0, paidFen))
}

/** Pieces of goods lines sent back, or 'all' for the whole order. */
export type RefundedPieces = Array<{ orderGoodsId: number; num: number }> | 'all'

/**
 * Takes back what a refund of a mall order returns: the amount refunded and the growth the refunded
 * pieces gave, never more pieces than were credited. Runs inside the refund's transaction.
 */
export function takeBackRefund(db: DB, orderId: number, refundFen: number, pieces: RefundedPieces): void {
  const rows = creditedRow.all(
    db,
    'SELECT order_goods_id, user_id, num, piece_empirical, taken_num FROM purchase_growth WHERE order_id = ?',
    orderId,
  )
  if (!rows.length) return
  const take = db.prepare('UPDATE purchase_growth SET taken_num = taken_num + ? WHERE order_goods_id = ?')
  let growth = 0
  for (const r of rows) {
    const asked = pieces === 'all' ? r.num : pieces.filter((p) => p.orderGoodsId === r.order_goods_id).reduce((s, p) => s + p.num, 0)
    const n = Math.min(Math.max(asked, 0), r.num - r.taken_num)
    if (n <= 0) continue
    take.run(n, r.order_goods_id)
    growth += n * r.piece_empirical
  }
  moveGrowth(db, rows[0].user_id, -growth, -Math.max(0, refundFen))
}
