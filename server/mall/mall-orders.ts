// The signed-in user's mall orders as the order screens read them: brought up to date first (unpaid
// ones past their deadline cancelled, failed group buys refunded), a page of them by state and number
// with their goods lines and pre-sale terms, one in full with its refund, and the changes the screens
// ask for: confirming receipt, deleting, and the shop's delivery the journeys stand in for. Money in
// fen; moments in Unix seconds.
import { allRows, type DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { cancelExpiredMallOrders, type OrderRow } from './orders'
import { nowSeconds } from '../lib/time'
import { depositsOf, type DepositRow } from './deposits'
import { refundOf, settleEndedTeams } from './group-refunds'

/** The order states each list tab stands for, by tab index 1 to 4 (as the user centre counts them). */
export const MALL_COUNTED: string[][] = [['10'], ['20', '30'], ['40'], ['50']]

/** An order row with the delivering master's columns. */
export interface OrderRecordRow extends OrderRow {
  goods_number: number
  total_price_fen: number
  express_price_fen: number
  hurry_up_money_fen: number
  coupon_money_fen: number
  u_name: string
  u_phone: string
  addr: string
  remark: string
  pay_method: number
  pay_time: number
  handle_images: string
  handle_reason: string
  cancel_reason: string
  created_at: number
  m_lat: number | null
  m_lon: number | null
  m_work_image: string | null
  m_nickname: string | null
  m_mobile: string | null
}

/** A goods line of an order; `is_back` 1 when it has an after-sale case that was not revoked. */
export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  image: string
  goods_name: string
  goods_attr: string
  goods_price_fen: number
  total_num: number
  is_back: number
}

/** An order with its lines and, for a pre-sale order, its deposit terms. */
export interface OrderRecord {
  order: OrderRecordRow
  lines: OrderLineRow[]
  deposit?: DepositRow
}

// The columns the order record is made of (a row's every column costs the list time). Lists read
// their rows raw through allRows, the fastest way better-sqlite3 has to read wide rows.
const ORDER_SELECT = `SELECT o.id, o.user_id, o.order_no, o.order_status, o.status, o.pay_price_fen, o.cancel_at, o.user_coupon_id,
  o.completed_at, o.is_comment, o.user_deleted, o.goods_number, o.total_price_fen, o.express_price_fen, o.hurry_up_money_fen,
  o.coupon_money_fen, o.u_name, o.u_phone, o.addr, o.remark, o.pay_method, o.pay_time, o.handle_images, o.handle_reason,
  o.cancel_reason, o.created_at, m.lat AS m_lat, m.lon AS m_lon, m.work_image AS m_work_image, m.nickname AS m_nickname, m.mobile AS m_mobile
  FROM mall_orders o LEFT JOIN masters m ON m.id = o.master_id`

/** A line has an after-sale case unless it has none or only revoked ones. */
const LINE_SELECT = `SELECT g.id, g.order_id, g.goods_id, g.sku_id, g.image, g.goods_name, g.goods_attr, g.goods_price_fen, g.total_num,
  EXISTS (SELECT 1 FROM back_orders b WHERE b.order_goods_id = g.id AND b.status <> 3) AS is_back
  FROM mall_order_goods g`

const reasonRow = rowReader('cancel_reasons', { id: 'int', cancel_name: 'text' })
const idRow = rowReader('id', { id: 'int' })

/** What happens to the user's orders by itself, done before they are read. */
export function bringOrdersUpToDate(db: DB, userId: number, now = nowSeconds()): void {
  cancelExpiredMallOrders(db, userId, now)
  settleEndedTeams(db, { userId }, now)
}

/** The states a list filter stands for: the tab indexes 1 to 4; "0", "all" or nothing for every order. */
export function statesOfFilter(v: unknown): string[] | null {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (s === '' || s === '0' || s === 'all' || s === 'undefined') return null
  const n = Number(s)
  if (!Number.isInteger(n) || n < 1 || n > MALL_COUNTED.length) refuse('订单状态不正确')
  return MALL_COUNTED[n - 1]
}

function recordsOf(db: DB, rows: OrderRecordRow[]): OrderRecord[] {
  const ids = rows.map((o) => o.id)
  const lines = new Map<number, OrderLineRow[]>()
  if (ids.length > 0)
    for (const l of allRows<OrderLineRow>(
      db,
      `${LINE_SELECT} WHERE g.order_id IN (${ids.map(() => '?').join(',')}) ORDER BY g.order_id, g.sort, g.id`,
      ...ids,
    )) {
      const list = lines.get(l.order_id)
      if (list) list.push(l)
      else lines.set(l.order_id, [l])
    }
  const deposits = depositsOf(db, ids)
  return rows.map((order) => ({ order, lines: lines.get(order.id) ?? [], deposit: deposits.get(order.id) }))
}

/** A page of the user's orders, newest first, in the given states and with a number containing `keyword`. */
export function orderPage(
  db: DB,
  userId: number,
  filter: { states: string[] | null; keyword: string },
  size: number,
  offset: number,
): { records: OrderRecord[]; total: number } {
  const where = ['o.user_id = ?', 'o.user_deleted = 0']
  const args: unknown[] = [userId]
  if (filter.states) {
    where.push(`o.order_status IN (${filter.states.map(() => '?').join(',')})`)
    args.push(...filter.states)
  }
  if (filter.keyword) {
    where.push('instr(o.order_no, ?) > 0')
    args.push(filter.keyword)
  }
  const clause = where.join(' AND ')
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM mall_orders o WHERE ${clause}`, ...args)?.n ?? 0
  const rows = allRows<OrderRecordRow>(
    db,
    `${ORDER_SELECT} WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ...args,
    size,
    offset,
  )
  return { records: recordsOf(db, rows), total }
}

/** One order in full, with the refund of an order closed with its money given back. */
export function orderRecord(db: DB, id: number): OrderRecord & { refund: ReturnType<typeof refundOf> } {
  const rows = allRows<OrderRecordRow>(db, `${ORDER_SELECT} WHERE o.id = ?`, id)
  if (rows.length === 0) refuse('订单不存在')
  const [record] = recordsOf(db, rows)
  return { ...record, refund: record.order.order_status === '60' ? refundOf(db, id) : null }
}

/** True when the id names a mall order (mall and service orders share one id sequence). */
export function isMallOrder(db: DB, id: number): boolean {
  return idRow.one(db, 'SELECT id FROM mall_orders WHERE id = ?', id) !== null
}

/** The cancel and refund reasons of a kind (1 service-order cancel, 2 mall-order cancel, 3 after-sale refund), or all. */
export function cancelReasons(db: DB, kind: number): Array<{ id: number; cancel_name: string }> {
  return kind
    ? reasonRow.all(db, 'SELECT id, cancel_name FROM cancel_reasons WHERE kind = ? ORDER BY sort, id', kind)
    : reasonRow.all(db, 'SELECT id, cancel_name FROM cancel_reasons ORDER BY kind, sort, id')
}

export function confirmReceipt(db: DB, order: OrderRow, now = nowSeconds()): void {
  if (order.order_status !== '40') refuse('订单当前状态不能确认收货')
  db.prepare(`UPDATE mall_orders SET order_status = '50', status = 4, completed_at = ? WHERE id = ?`).run(now, order.id)
}

/** Hides an evaluated, completed order from the buyer's lists. */
export function deleteOrder(db: DB, order: OrderRow): void {
  if (order.order_status !== '50' || !order.is_comment) refuse('订单评价后才能删除')
  db.prepare('UPDATE mall_orders SET user_deleted = 1 WHERE id = ?').run(order.id)
}

/** The shop delivers a paid order, with a master and a tracked waybill (journeys stand in for the shop). */
export function deliverOrder(db: DB, order: OrderRow, now = nowSeconds()): void {
  // A group buy that failed is refunded, never shipped.
  settleEndedTeams(db, { userId: order.user_id }, now)
  const current = idRow.one(db, "SELECT id FROM mall_orders WHERE id = ? AND order_status = '20'", order.id)
  if (!current) refuse('订单当前状态不能送达')
  const master = idRow.one(db, 'SELECT id FROM masters WHERE lat IS NOT NULL ORDER BY id LIMIT 1')
  const courier = idRow.one(db, 'SELECT id FROM shipping_companies ORDER BY sort, id LIMIT 1')
  db.transaction(() => {
    db.prepare(
      `UPDATE mall_orders SET order_status = '40', status = 3, master_id = ?, shipped_at = ?, delivered_at = ?, shipping_company_id = ?,
         express_no = ? WHERE id = ?`,
    ).run(master?.id ?? null, now - 3600, now, courier?.id ?? 0, 'SF' + String(order.id).padStart(10, '0'), order.id)
    const step = db.prepare('INSERT INTO order_shipping_steps (order_id, title, at) VALUES (?, ?, ?)')
    step.run(order.id, '【郑州市】快件已揽收', now - 3600)
    step.run(order.id, '【郑州市二七区】快件已送达', now)
  })()
}

/** Cancels a service order for the user; installed by the service-order module. */
export type ServiceOrderCancel = (db: DB, userId: number, orderId: number, reason: string) => boolean
const serviceCancels: ServiceOrderCancel[] = []

/** Lets the service orders answer cancels of ids that are not mall orders (the ids never overlap). */
export function onServiceOrderCancel(fn: ServiceOrderCancel): void {
  serviceCancels.push(fn)
}

/** Hands a cancel to the service orders; false when none of them is the user's order of that id. */
export function cancelServiceOrder(db: DB, userId: number, orderId: number, reason: string): boolean {
  return serviceCancels.some((fn) => fn(db, userId, orderId, reason))
}
