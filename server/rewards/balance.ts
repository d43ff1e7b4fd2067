// The rewards balance, kept apart from the centre wallet (users.money_fen): the balances, credits to
// it, each with its record, share income that reaches it on its day, the records and the frozen income.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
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
    const { fen } = rowReader('due income', { fen: 'int' }).one(
      db,
      `SELECT COALESCE(SUM(change_money_fen), 0) AS fen FROM reward_records WHERE ${due}`,
      userId,
      at,
    )!
    if (!fen) return
    db.prepare(`UPDATE reward_records SET pending = 0, change_type = '收益入账' WHERE ${due}`).run(userId, at)
    addToBalance(db, userId, fen)
  })()
}

const accountRow = rowReader('reward_accounts', { user_money_fen: 'int', change_money_fen: 'int', freeze_money_fen: 'int' })
export type RewardsAccount = ReturnType<typeof accountRow> & { score: number }

/** The user's rewards balances (share income whose day has come credited first) and points. */
export function rewardsAccount(db: DB, userId: number): RewardsAccount {
  creditArrived(db, userId)
  const a = accountRow.one(db, 'SELECT user_money_fen, change_money_fen, freeze_money_fen FROM reward_accounts WHERE user_id = ?', userId)
  const score = rowReader('score', { score: 'int' }).one(db, 'SELECT score FROM users WHERE id = ?', userId)?.score ?? 0
  return { ...(a ?? { user_money_fen: 0, change_money_fen: 0, freeze_money_fen: 0 }), score }
}

const recordRow = rowReader('reward_records', {
  id: 'int',
  change_type: 'text',
  remark: 'text',
  change_money_fen: 'int',
  created_at: 'int',
})
export type RewardsRecord = ReturnType<typeof recordRow>

/** 2: movements of the withdrawable balance (expenses below zero); 1: commission earned. */
export type RecordKind = 1 | 2

/** One page of the records of a kind, newest first (share income on its way on top), and how many there are. */
export function rewardsRecords(
  db: DB,
  userId: number,
  kind: RecordKind,
  size: number,
  offset: number,
): { rows: RewardsRecord[]; total: number } {
  creditArrived(db, userId)
  return {
    rows: recordRow.all(
      db,
      `SELECT id, change_type, remark, change_money_fen, created_at FROM reward_records WHERE user_id = ? AND kind = ?
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      userId,
      kind,
      size,
      offset,
    ),
    total: countRow.one(db, 'SELECT COUNT(*) AS n FROM reward_records WHERE user_id = ? AND kind = ?', userId, kind)!.n,
  }
}

const freezeRow = rowReader('reward_freezes', { id: 'int', remark: 'text', change_money_fen: 'int', created_at: 'int' })
const freezeTotalsRow = rowReader('reward_freezes totals', { n: 'int', pay: 'int', income: 'int' })

/** One page of the income not yet credited, with how many such rows there are and the totals of expense and income. */
export function frozenIncome(
  db: DB,
  userId: number,
  size: number,
  offset: number,
): { rows: Array<ReturnType<typeof freezeRow>>; total: number; payFen: number; incomeFen: number } {
  const sums = freezeTotalsRow.one(
    db,
    `SELECT COUNT(CASE WHEN direction = 1 THEN 1 END) AS n, COALESCE(SUM(CASE WHEN direction = -1 THEN change_money_fen END), 0) AS pay,
            COALESCE(SUM(CASE WHEN direction = 1 THEN change_money_fen END), 0) AS income FROM reward_freezes WHERE user_id = ?`,
    userId,
  )!
  const rows = freezeRow.all(
    db,
    `SELECT id, remark, change_money_fen, created_at FROM reward_freezes WHERE user_id = ? AND direction = 1
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total: sums.n, payFen: sums.pay, incomeFen: sums.income }
}
