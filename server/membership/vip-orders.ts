// VIP orders: a term of one or five years at its configured price, paid at the cashier's payment
// orders; each confirmation starts the member's term or extends the running one. Money in fen.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { fenOfYuan } from '../lib/money'
import { newOrderNo } from '../lib/orders'
import { addYears, nowSeconds } from '../lib/time'
import { registerPayable } from '../mall/payments'
import { termEnd } from './terms'

/** Configuration entries holding the price of one year and of five years (yuan text). */
const VIP_PRICE_IDS = { 1: 67, 5: 68 } as const
type VipYears = keyof typeof VIP_PRICE_IDS

const configRow = rowReader('config entry', { value: 'text' })

/** The configured price of a term in fen, or null when it is not set. */
function priceFen(db: DB, years: VipYears): number | null {
  const row = configRow.one(db, 'SELECT value FROM config_entries WHERE id = ?', VIP_PRICE_IDS[years])
  const fen = row ? fenOfYuan(row.value) : null
  return fen && fen > 0 ? fen : null
}

/** The term a sent amount buys: only a configured price does. */
function termOfAmount(db: DB, sent: unknown): { years: VipYears; amountFen: number } {
  const fen = fenOfYuan(sent)
  if (fen !== null) {
    for (const years of [1, 5] as const) if (priceFen(db, years) === fen) return { years, amountFen: fen }
  }
  refuse('会员价格有误，请刷新后重试')
}

const orderRow = rowReader('vip order', { id: 'int', order_sn: 'text', user_id: 'int', years: 'int', amount_fen: 'int', status: 'int' })

const orderOf = (db: DB, userId: number, orderSn: string) =>
  orderRow.one(
    db,
    'SELECT id, order_sn, user_id, years, amount_fen, status FROM vip_orders WHERE order_sn = ? AND user_id = ?',
    orderSn,
    userId,
  )

/** A paid term starts now, or at the end of the running one. */
function extendTerm(db: DB, userId: number, years: number): void {
  const from = Math.max(nowSeconds(), termEnd(db, userId))
  db.prepare('INSERT INTO vip_terms (user_id, ends_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET ends_at = excluded.ends_at').run(
    userId,
    addYears(from, years),
  )
  db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?').run(userId)
}

registerPayable('vip', {
  find(db, userId, orderSn) {
    const row = orderOf(db, userId, orderSn)
    if (!row) return null
    if (row.status !== 0) refuse('订单当前状态不能支付')
    return { kind: 'vip', orderSn, amountFen: row.amount_fen }
  },
  markPaid(db, userId, orderSn, method) {
    const row = orderOf(db, userId, orderSn)
    if (!row) refuse('订单不存在')
    const done = db
      .prepare('UPDATE vip_orders SET status = 1, pay_method = ?, paid_at = ? WHERE id = ? AND status = 0')
      .run(method, nowSeconds(), row.id)
    if (done.changes !== 1) refuse('订单当前状态不能支付')
    extendTerm(db, userId, row.years)
  },
})

/**
 * The unpaid VIP order of the term the sent amount buys: a retry after a cancelled payment pays the
 * same order (one unpaid order per term and price). Gives its number.
 */
export function vipOrderFor(db: DB, userId: number, sentAmount: unknown): string {
  const { years, amountFen } = termOfAmount(db, sentAmount)
  return db.transaction((): string => {
    const open = rowReader('open vip order', { order_sn: 'text' }).one(
      db,
      'SELECT order_sn FROM vip_orders WHERE user_id = ? AND years = ? AND amount_fen = ? AND status = 0 ORDER BY id DESC',
      userId,
      years,
      amountFen,
    )
    if (open) return open.order_sn
    const orderSn = 'VIP' + newOrderNo()
    db.prepare('INSERT INTO vip_orders (order_sn, user_id, years, amount_fen) VALUES (?, ?, ?, ?)').run(orderSn, userId, years, amountFen)
    return orderSn
  })()
}
