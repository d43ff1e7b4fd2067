// The rewards balance, kept apart from the centre wallet (users.money_fen): credits to it, each with
// its record, and share income that reaches it on its day.
import type { DB } from '../db/db'
import { nowSeconds } from '../lib/time'

/** The least amount a rewards withdrawal may ask for. */
export const REWARDS_MIN_WITHDRAWAL_FEN = 10000

const addToBalance = (db: DB, userId: number, fen: number) =>
  db
    .prepare(
      `INSERT INTO reward_accounts (user_id, user_money_fen) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET user_money_fen = user_money_fen + excluded.user_money_fen`,
    )
    .run(userId, fen)

/** Credits the withdrawable balance with a record of its own. */
export function creditRewards(db: DB, userId: number, fen: number, remark: string, at = nowSeconds()): void {
  addToBalance(db, userId, fen)
  db.prepare('INSERT INTO reward_records (user_id, kind, change_type, remark, change_money_fen, created_at) VALUES (?, 2, ?, ?, ?, ?)').run(
    userId,
    '收益入账',
    remark,
    fen,
    at,
  )
}

/** Puts share income whose day has come into the withdrawable balance; its record then reads as income. */
export function creditArrived(db: DB, userId: number): void {
  db.transaction(() => {
    const at = nowSeconds()
    const due = 'user_id = ? AND kind = 2 AND pending = 1 AND created_at <= ?'
    const { fen } = db.prepare(`SELECT COALESCE(SUM(change_money_fen), 0) AS fen FROM reward_records WHERE ${due}`).get(userId, at) as {
      fen: number
    }
    if (!fen) return
    db.prepare(`UPDATE reward_records SET pending = 0, change_type = '收益入账' WHERE ${due}`).run(userId, at)
    addToBalance(db, userId, fen)
  })()
}
