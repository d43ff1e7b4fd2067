// The centre wallet's balance (users.money_fen) and its records: income (money handed back by a
// rejected withdrawal among it, which is no earning) and withdrawals with their review state.
import type { DB } from '../db/db'
import { countRow, pageOf, rowReader } from '../db/rows'
import { monthStart, nowSeconds, shiftDay, startOfDayText } from '../lib/time'

const walletRecordRow = rowReader('wallet_records', {
  id: 'int',
  kind: 'int',
  title: 'text',
  amount_fen: 'int',
  order_status: 'int',
  reason: 'text',
  created_at: 'int',
})
export type WalletRecord = ReturnType<typeof walletRecordRow>

const balanceRow = rowReader('wallet balance', { money_fen: 'int' })
const sumRow = rowReader('sum', { fen: 'int' })

export interface WalletFigures {
  balanceFen: number
  /** Earnings of this month, the last one and in all (business-zone months). */
  monthFen: number
  lastMonthFen: number
  totalFen: number
  /** Residents the user invited. */
  invited: number
}

export function walletFigures(db: DB, userId: number): WalletFigures {
  const earned = (from: number, to: number) =>
    sumRow.one(
      db,
      `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_records
        WHERE user_id = ? AND kind = 1 AND returns_id IS NULL AND created_at >= ? AND created_at < ?`,
      userId,
      from,
      to,
    )!.fen
  return {
    balanceFen: balanceRow.one(db, 'SELECT money_fen FROM users WHERE id = ?', userId)?.money_fen ?? 0,
    monthFen: earned(monthStart(0), Number.MAX_SAFE_INTEGER),
    lastMonthFen: earned(monthStart(-1), monthStart(0)),
    totalFen: earned(0, Number.MAX_SAFE_INTEGER),
    invited: countRow.one(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', userId)!.n,
  }
}

export interface RecordFilter {
  /** 1 income, 2 withdrawals; all when absent. */
  kind?: 1 | 2
  /** Business days "2027-01-05", both ends included; a text that is no day sets no bound. */
  from?: string
  to?: string
}

/** One page of the user's records, newest first, and how many match in all. */
export function walletRecords(
  db: DB,
  userId: number,
  filter: RecordFilter,
  size: number,
  offset: number,
): { rows: WalletRecord[]; total: number } {
  const where = ['user_id = ?']
  const args: unknown[] = [userId]
  if (filter.kind) {
    where.push('kind = ?')
    args.push(filter.kind)
  }
  const from = startOfDayText(filter.from ?? '')
  const end = startOfDayText(filter.to ?? '') === null ? null : startOfDayText(shiftDay(filter.to!, 1))
  if (from !== null) {
    where.push('created_at >= ?')
    args.push(from)
  }
  if (end !== null) {
    where.push('created_at < ?')
    args.push(end)
  }
  const q = {
    columns: 'id, kind, title, amount_fen, order_status, reason, created_at',
    from: 'wallet_records',
    where: where.join(' AND '),
    order: 'created_at DESC, id DESC',
  }
  return pageOf(db, walletRecordRow, q, args, size, offset)
}

/** An income into the balance with its record. */
export function creditWallet(db: DB, userId: number, fen: number, title: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(fen, userId)
    db.prepare('INSERT INTO wallet_records (user_id, kind, title, amount_fen, created_at) VALUES (?, 1, ?, ?, ?)').run(
      userId,
      title,
      fen,
      nowSeconds(),
    )
  })()
}
