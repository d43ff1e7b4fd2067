// Rebate orders: share profit (change_type "8", another user bought) and rebates on the user's own
// purchases; this month's (the business zone's month) or every month's, and the figures by day,
// week and month.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { dayStart, monthStart } from '../lib/time'

const orderRow = rowReader('profit_orders', {
  id: 'int',
  order_sn: 'text',
  discounts_fen: 'int',
  created_at: 'int',
  head_img: 'text?',
  user_nickname: 'text?',
})
const lineRow = rowReader('profit_order_lines', { path: 'text', goods_name: 'text', sku_name: 'text', num: 'int', shop_price_fen: 'int' })
const sumRow = rowReader('sum', { fen: 'int' })

export type ProfitLine = ReturnType<typeof lineRow>
export type ProfitOrderRecord = Omit<ReturnType<typeof orderRow>, 'id'> & { lines: ProfitLine[] }

export interface ProfitQuery {
  /** Share profit ("8"), else the rebates on one's own purchases. */
  share: boolean
  /** Every month's orders, not this month's only. */
  history: boolean
  size: number
  offset: number
}

/** One page of the orders asked for, how many there are, and this month's total of the kind. */
export function profitOrders(db: DB, userId: number, q: ProfitQuery): { rows: ProfitOrderRecord[]; total: number; monthFen: number } {
  const where = `p.user_id = @user AND p.change_type ${q.share ? '=' : '<>'} '8'`
  const thisMonth = `${where} AND p.created_at >= @from AND p.created_at < @to`
  const listed = q.history ? where : thisMonth
  const args = { user: userId, from: monthStart(0), to: monthStart(1) }
  const rows = orderRow.all(
    db,
    `SELECT p.id, p.order_sn, p.discounts_fen, p.created_at, b.head_img, b.user_nickname
       FROM profit_orders p LEFT JOIN users b ON b.id = p.buyer_id
      WHERE ${listed} ORDER BY p.created_at DESC, p.id DESC LIMIT @size OFFSET @offset`,
    { ...args, size: q.size, offset: q.offset },
  )
  return {
    rows: rows.map(({ id, ...order }) => ({
      ...order,
      lines: lineRow.all(
        db,
        'SELECT path, goods_name, sku_name, num, shop_price_fen FROM profit_order_lines WHERE profit_order_id = ? ORDER BY id',
        id,
      ),
    })),
    total: countRow.one(db, `SELECT COUNT(*) AS n FROM profit_orders p WHERE ${listed}`, args)!.n,
    monthFen: sumRow.one(db, `SELECT COALESCE(SUM(discounts_fen), 0) AS fen FROM profit_orders p WHERE ${thisMonth}`, args)!.fen,
  }
}

const DAY = 86400

export interface ProfitFigures {
  todayFen: number
  weekFen: number
  monthFen: number
  lastMonthFen: number
  allFen: number
  /** The 35 business days up to today, oldest first. */
  daysFen: number[]
}

export function profitFigures(db: DB, userId: number): ProfitFigures {
  const sum = (from: number, to = Number.MAX_SAFE_INTEGER) =>
    sumRow.one(
      db,
      'SELECT COALESCE(SUM(discounts_fen), 0) AS fen FROM profit_orders WHERE user_id = ? AND created_at >= ? AND created_at < ?',
      userId,
      from,
      to,
    )!.fen
  const today = dayStart()
  return {
    todayFen: sum(today),
    weekFen: sum(today - 6 * DAY),
    monthFen: sum(monthStart()),
    lastMonthFen: sum(monthStart(-1), monthStart()),
    allFen: sum(0),
    daysFen: Array.from({ length: 35 }, (_, i) => sum(today - (34 - i) * DAY, today - (33 - i) * DAY)),
  }
}
