// The user centre: order counters by state, and closing an account.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { endSessions } from '../lib/sessions'
import { MALL_COUNTED } from '../mall/mall-orders'
import { SERVICE_COUNTED } from '../service-orders/orders'
import type { OrderCounters } from '#contract/profile'

/** Open after-sale cases of mall orders: pending or agreed. */
const OPEN_BACK_ORDER = [0, 1]

const columnRow = rowReader('table column', { name: 'text' })
const mobileRow = rowReader('mobile', { mobile: 'text?' })

function columns(db: DB, table: string): Set<string> {
  return new Set(columnRow.all(db, `SELECT name FROM pragma_table_info(?)`, table).map((r) => r.name))
}

/** Orders of the user in any of the states; 0 while the order table is not there. */
function countIn(db: DB, table: string, userId: number, states: string[]): number {
  const cols = columns(db, table)
  if (!cols.has('user_id') || !cols.has('order_status')) return 0
  const hidden = cols.has('user_deleted') ? ' AND user_deleted = 0' : ''
  const sql = `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND CAST(order_status AS TEXT) IN (${states.map(() => '?').join(',')})${hidden}`
  return countRow.one(db, sql, userId, ...states)?.n ?? 0
}

function counters(values: number[]): OrderCounters {
  const [order_1, order_2, order_3, order_4, order_5] = values
  return { order_1, order_2, order_3, order_4, order_5 }
}

export function mallCounters(db: DB, userId: number): OrderCounters {
  const byState = MALL_COUNTED.map((states) => countIn(db, 'mall_orders', userId, states))
  let afterSale = 0
  const cols = columns(db, 'back_orders')
  if (cols.has('user_id') && cols.has('status')) {
    const hidden = cols.has('user_deleted') ? ' AND user_deleted = 0' : ''
    afterSale =
      countRow.one(
        db,
        `SELECT COUNT(*) AS n FROM back_orders WHERE user_id = ? AND status IN (${OPEN_BACK_ORDER.join(',')})${hidden}`,
        userId,
      )?.n ?? 0
  }
  return counters([...byState, afterSale])
}

export function serviceCounters(db: DB, userId: number): OrderCounters {
  return counters(SERVICE_COUNTED.map((states) => countIn(db, 'service_orders', userId, states)))
}

/** Closes the account: its mobile and WeChat are freed for a new account, every session ends. */
export function closeAccount(db: DB, userId: number, reason: string, description: string): void {
  db.transaction(() => {
    const row = mobileRow.one(db, 'SELECT mobile FROM users WHERE id = ?', userId)
    db.prepare('INSERT INTO closed_accounts (user_id, mobile, reason, description) VALUES (?, ?, ?, ?)').run(
      userId,
      row?.mobile ?? '',
      reason,
      description,
    )
    db.prepare('UPDATE users SET status = 2, mobile = NULL, wx_openid = NULL WHERE id = ?').run(userId)
    db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(userId)
    endSessions(db, userId)
  })()
}

/** A mobile that belonged to a closed account and has no live account now. */
export function closedMobile(db: DB, mobile: string): boolean {
  if (!mobile) return false
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return false
  return !!db.prepare('SELECT 1 FROM closed_accounts WHERE mobile = ?').get(mobile)
}
