// The user's customers (the residents they invited) with the income each has earned, the invitees'
// details, and the user's coin vouchers.
import type { DB } from '../db/db'
import { countRow, pageOf, rowReader } from '../db/rows'

/** What an invitee has earned: the credited income of their rewards records. */
const INCOME = `(SELECT COALESCE(SUM(change_money_fen), 0) FROM reward_records r WHERE r.user_id = u.id AND r.change_money_fen > 0 AND r.pending = 0)`

const customerRow = rowReader('customer', { user_nickname: 'text', status: 'int', income: 'int' })
const totalsRow = rowReader('customer totals', { n: 'int', s: 'int' })

/** One page of the user's customers, newest first, with how many there are and their income in all. */
export function customers(
  db: DB,
  userId: number,
  size: number,
  offset: number,
): { rows: Array<ReturnType<typeof customerRow>>; total: number; incomeFen: number } {
  const totals = totalsRow.one(db, `SELECT COUNT(*) AS n, COALESCE(SUM(${INCOME}), 0) AS s FROM users u WHERE u.inviter_id = ?`, userId)!
  const rows = customerRow.all(
    db,
    `SELECT u.user_nickname, u.status, ${INCOME} AS income FROM users u WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total: totals.n, incomeFen: totals.s }
}

const inviteeRow = rowReader('invitee', { head_img: 'text', user_nickname: 'text', created_at: 'int' })

/** One page of the residents the user invited, newest first, and how many there are. */
export function invitees(
  db: DB,
  userId: number,
  size: number,
  offset: number,
): { rows: Array<ReturnType<typeof inviteeRow>>; total: number } {
  return {
    rows: inviteeRow.all(
      db,
      'SELECT head_img, user_nickname, created_at FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      userId,
      size,
      offset,
    ),
    total: countRow.one(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', userId)!.n,
  }
}

const voucherRow = rowReader('coin_vouchers', { id: 'int', type: 'int', num: 'int', status: 'int' })

/** One page of the user's coin vouchers, all or those of a state (0 not used, 1 used), newest first. */
export function coinVouchers(
  db: DB,
  userId: number,
  status: 0 | 1 | null,
  size: number,
  offset: number,
): { rows: Array<ReturnType<typeof voucherRow>>; total: number } {
  const where = status === null ? 'user_id = ?' : 'user_id = ? AND status = ?'
  const args = status === null ? [userId] : [userId, status]
  return pageOf(
    db,
    voucherRow,
    { columns: 'id, type, num, status', from: 'coin_vouchers', where, order: 'created_at DESC, id DESC' },
    args,
    size,
    offset,
  )
}
