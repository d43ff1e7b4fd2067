// Wallet demo data: the demo resident's balance with income and withdrawals in every review state
// (the rejected one handed back by a row of its own; no pay password, no receipt account), the
// balance being what the rows add up to; the paid member with a pay password ("123456") and both
// receipt accounts bound.
import type { DB } from '../db'
import { hashPasswordSync } from '../../lib/passwords'
import { DEMO_MOBILE } from './10-accounts'
import { MEMBER_MOBILE } from './80-membership'

export const MEMBER_PAY_PASSWORD = '123456'
export const SEED_CODE_IMG = 'oss/seed/receipt-code.svg'

/** [kind, title, fen, review state, reason, days ago]. */
const DEMO_RECORDS: Array<[1 | 2, string, number, number, string, number]> = [
  [1, '邀请好友奖励', 2000, 0, '', 1],
  [1, '好友下单返佣', 1288, 0, '', 3],
  [2, '提现到支付宝', 5000, 1, '', 4],
  [2, '提现到微信', 3000, 2, '', 9],
  [1, '好友下单返佣', 866, 0, '', 12],
  [2, '提现到支付宝', 2000, 3, '收款账户信息与实名认证不一致', 20],
  [1, '邀请好友奖励', 2000, 0, '', 26],
  [1, '好友下单返佣', 15000, 0, '', 45],
  [1, '邀请好友奖励', 2000, 0, '', 70],
]

const userId = (db: DB, mobile: string) =>
  (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)
  const record = db.prepare(
    'INSERT INTO wallet_records (user_id, kind, title, amount_fen, fee_fen, account_type, order_status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const demo = userId(db, DEMO_MOBILE)
  if (demo) {
    let balance = 0
    for (const [kind, title, fen, state, reason, days] of DEMO_RECORDS) {
      const type = kind === 2 ? (title.includes('微信') ? 1 : 2) : 0
      const at = now - days * 86400 - 3600
      const id = record.run(demo, kind, title, fen, kind === 2 ? Math.round(fen * 0.006) : 0, type, state, reason, at).lastInsertRowid
      balance += kind === 1 ? fen : -fen
      if (state === 3) {
        db.prepare(
          "INSERT INTO wallet_records (user_id, kind, title, amount_fen, returns_id, created_at) VALUES (?, 1, '提现退回', ?, ?, ?)",
        ).run(demo, fen, id, at + 86400)
        balance += fen
      }
    }
    db.prepare('UPDATE users SET money_fen = ? WHERE id = ?').run(balance, demo)
  }
  const member = userId(db, MEMBER_MOBILE)
  if (member) {
    const h = hashPasswordSync(MEMBER_PAY_PASSWORD)
    db.prepare('UPDATE users SET pay_pwd_hash = ?, pay_pwd_salt = ?, money_fen = ? WHERE id = ?').run(h.hash, h.salt, 30000, member)
    record.run(member, 1, '邀请好友奖励', 30000, 0, 0, 0, '', now - 2 * 86400)
    const account = db.prepare('INSERT INTO receipt_accounts (user_id, type, real_name, bank_number, code_img) VALUES (?, ?, ?, ?, ?)')
    account.run(member, 1, '王会员', MEMBER_MOBILE, SEED_CODE_IMG)
    account.run(member, 2, '王会员', MEMBER_MOBILE, SEED_CODE_IMG)
  }
}
