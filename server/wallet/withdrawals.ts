// Wallet withdrawals: the amount leaves the balance at once and waits for review under the pay
// password (checked by the route); the same withdrawal again within 30 s is a second tap.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'
import type { ReceiptKind } from './receipt-accounts'

/** The same withdrawal again within this time is taken for a second tap and refused. */
export const DUPLICATE_WITHDRAWAL_SECONDS = 30

/** The refusals of a pay password while its tries are used up, and while other tries are still checked. */
export const TOO_MANY_PAY_PWD_TRIES = '支付密码错误次数过多，请稍后再试'
export const PAY_PWD_BUSY = '提现申请处理中，请稍后再试'

const payPasswordRow = rowReader('pay password', { pay_pwd_hash: 'text', pay_pwd_salt: 'text' })

/** The user's pay-password hash and salt; an empty hash when none is set. */
export function payPasswordOf(db: DB, userId: number): { hash: string; salt: string } {
  const row = payPasswordRow.one(db, 'SELECT pay_pwd_hash, pay_pwd_salt FROM users WHERE id = ?', userId)
  return { hash: row?.pay_pwd_hash ?? '', salt: row?.pay_pwd_salt ?? '' }
}

/** Takes `fen` from the balance into a withdrawal under review, its fee at `feeRate`; refuses a second tap and an overdraft. */
export function placeWithdrawal(db: DB, userId: number, fen: number, kind: ReceiptKind, feeRate: number): void {
  db.transaction(() => {
    const at = nowSeconds()
    const twin = db
      .prepare(
        'SELECT 1 FROM wallet_records WHERE user_id = ? AND kind = 2 AND amount_fen = ? AND account_type = ? AND order_status = 1 AND created_at >= ?',
      )
      .get(userId, fen, kind, at - DUPLICATE_WITHDRAWAL_SECONDS)
    if (twin) refuse('提现申请已提交，请勿重复提交')
    const taken = db.prepare('UPDATE users SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?').run(fen, userId, fen)
    if (taken.changes !== 1) refuse('可提现余额不足')
    db.prepare(
      `INSERT INTO wallet_records (user_id, kind, title, amount_fen, fee_fen, account_type, order_status, created_at) VALUES (?, 2, ?, ?, ?, ?, 1, ?)`,
    ).run(userId, kind === 1 ? '提现到微信' : '提现到支付宝', fen, Math.round(fen * feeRate), kind, at)
  })()
}

/** 2 paid out, 3 rejected. */
export type ReviewResult = 2 | 3

const reviewedRow = rowReader('withdrawal under review', { amount_fen: 'int', order_status: 'int' })

/**
 * The review of a withdrawal (the finance desk's side, which journeys stand in for): paid out, or
 * rejected, which hands the amount back with an income row of its own, so the rows still add up to
 * the balance.
 */
export function reviewWithdrawal(db: DB, userId: number, id: number, status: ReviewResult, reason: string): void {
  db.transaction(() => {
    const rec = reviewedRow.one(
      db,
      'SELECT amount_fen, order_status FROM wallet_records WHERE id = ? AND user_id = ? AND kind = 2',
      id,
      userId,
    )
    if (!rec || rec.order_status !== 1) refuse('提现记录当前状态不能审核')
    db.prepare('UPDATE wallet_records SET order_status = ?, reason = ? WHERE id = ?').run(status, status === 3 ? reason : '', id)
    if (status !== 3) return
    db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(rec.amount_fen, userId)
    db.prepare(
      "INSERT INTO wallet_records (user_id, kind, title, amount_fen, returns_id, created_at) VALUES (?, 1, '提现退回', ?, ?, ?)",
    ).run(userId, rec.amount_fen, id, nowSeconds())
  })()
}
