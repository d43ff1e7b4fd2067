// The review of a wallet withdrawal (the finance desk's side, which journeys stand in for): it is
// paid out, or rejected, which hands the amount back with an income row of its own, so the rows
// still add up to the balance.
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'

/** 2 paid out, 3 rejected. */
export type ReviewResult = 2 | 3

const RETURN_TITLE = '提现退回'

export function reviewWithdrawal(db: DB, userId: number, id: number, status: ReviewResult, reason: string): void {
  db.transaction(() => {
    const rec = db
      .prepare('SELECT amount_fen, order_status FROM wallet_records WHERE id = ? AND user_id = ? AND kind = 2')
      .get(id, userId) as { amount_fen: number; order_status: number } | undefined
    if (!rec || rec.order_status !== 1) refuse('提现记录当前状态不能审核')
    db.prepare('UPDATE wallet_records SET order_status = ?, reason = ? WHERE id = ?').run(status, status === 3 ? reason : '', id)
    if (status !== 3) return
    db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(rec.amount_fen, userId)
    db.prepare('INSERT INTO wallet_records (user_id, kind, title, amount_fen, returns_id, created_at) VALUES (?, 1, ?, ?, ?, ?)').run(
      userId,
      RETURN_TITLE,
      rec.amount_fen,
      id,
      nowSeconds(),
    )
  })()
}
