// Rewards withdrawals: the amount leaves the withdrawable balance at once, with a record below zero,
// and waits for a review; the same withdrawal again within 30 s is a second tap.
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'
import { creditArrived, rewardsAccount, REWARDS_MIN_WITHDRAWAL_FEN } from './balance'
import { receiptAccount, type ReceiptKind } from '../wallet/receipt-accounts'

/** The same withdrawal again within this time is taken for a second tap and refused. */
export const DUPLICATE_WITHDRAWAL_SECONDS = 30

/** True when the user has bound a receipt account of the kind. */
export const hasReceiptAccount = (db: DB, userId: number, kind: ReceiptKind): boolean => receiptAccount(db, userId, kind) !== null

export function withdrawRewards(db: DB, userId: number, fen: number, kind: ReceiptKind): void {
  if (fen < REWARDS_MIN_WITHDRAWAL_FEN) refuse('提现最低金额为100元')
  if (!hasReceiptAccount(db, userId, kind)) refuse('您还未绑定提现账户')
  db.transaction(() => {
    creditArrived(db, userId)
    const at = nowSeconds()
    const twin = db
      .prepare(
        'SELECT 1 FROM reward_withdrawals WHERE user_id = ? AND money_fen = ? AND account_type = ? AND status = 1 AND created_at > ?',
      )
      .get(userId, fen, kind, at - DUPLICATE_WITHDRAWAL_SECONDS)
    if (twin) refuse('提现申请已提交，请勿重复提交')
    if (fen > rewardsAccount(db, userId).user_money_fen) refuse('提现金额已超过最大可提现金额')
    db.prepare('UPDATE reward_accounts SET user_money_fen = user_money_fen - ? WHERE user_id = ?').run(fen, userId)
    db.prepare('INSERT INTO reward_withdrawals (user_id, money_fen, account_type, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      fen,
      kind,
      at,
    )
    db.prepare(
      'INSERT INTO reward_records (user_id, kind, change_type, remark, change_money_fen, created_at) VALUES (?, 2, ?, ?, ?, ?)',
    ).run(userId, '提现', `提现至${kind === 1 ? '微信' : '支付宝'}，审核中`, -fen, at)
  })()
}
