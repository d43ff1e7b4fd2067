// After-sale requests on goods lines of completed mall orders: the buyer's requests, the application
// (a pending request on the same line is replaced), revoking, deleting, the send-back waybill and the
// seller's acceptance. The refund of a request is always worked out here from what was paid for the
// stored line, never taken from the app. Money in fen; moments in Unix seconds.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { RETURN_ADDRESS, type OrderRow } from './orders'
import { nowMs, nowSeconds } from '../lib/time'
import { paidFor, paidLines, unitsLeftToAsk } from './refunds'

/** A send-back waybill number: 10 to 15 letters and digits. */
const WAYBILL = /^[a-zA-Z0-9]{10,15}$/

const backRow = rowReader('back order', {
  id: 'int',
  order_id: 'int',
  order_goods_id: 'int',
  reback_sn: 'text',
  status: 'int',
  goods_num: 'int',
  reback_money_fen: 'int',
  content: 'text',
  explain: 'text',
  images: 'text',
  back_name: 'text',
  back_mobile: 'text',
  back_addr: 'text',
  refunded_fen: 'int',
  refund_pay_method: 'int',
  refunded_at: 'int',
  shipping_id: 'int',
  shipping_code: 'text',
  shipped_at: 'int',
  created_at: 'int',
  image: 'text',
  goods_name: 'text',
  goods_attr: 'text',
  goods_price_fen: 'int',
  total_num: 'int',
  order_status: 'text',
  completed_at: 'int',
})
/** A request with its goods line and the state of its order. */
export type BackOrderRecord = ReturnType<typeof backRow>

const lineRow = rowReader('order goods line', {
  id: 'int',
  order_id: 'int',
  image: 'text',
  goods_name: 'text',
  goods_attr: 'text',
  goods_price_fen: 'int',
  total_num: 'int',
})
export type OrderLine = ReturnType<typeof lineRow>

const caseRow = rowReader('back order state', { id: 'int', status: 'int' })
const courierRow = rowReader('shipping_companies', { id: 'int', name: 'text' })

const BACK_SELECT = `SELECT b.*, g.image, g.goods_name, g.goods_attr, g.goods_price_fen, g.total_num, o.order_status, o.completed_at
  FROM back_orders b JOIN mall_order_goods g ON g.id = b.order_goods_id JOIN mall_orders o ON o.id = b.order_id`

/** The user's requests, newest first, a page at a time, with their count. */
export function backOrdersOf(db: DB, userId: number, size: number, offset: number): { rows: BackOrderRecord[]; total: number } {
  const total = countRow.one(db, 'SELECT COUNT(*) AS n FROM back_orders WHERE user_id = ? AND user_deleted = 0', userId)?.n ?? 0
  const rows = backRow.all(
    db,
    `${BACK_SELECT} WHERE b.user_id = ? AND b.user_deleted = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total }
}

/** The user's request by id, or refused. */
export function ownBackOrder(db: DB, userId: number, id: number): BackOrderRecord {
  return backRow.one(db, `${BACK_SELECT} WHERE b.id = ? AND b.user_id = ? AND b.user_deleted = 0`, id, userId) ?? refuse('售后单不存在')
}

/** The latest request of the user's order (an order that stands for its after-sale case), or refused. */
export function latestBackOrderOf(db: DB, userId: number, orderId: number): BackOrderRecord {
  return (
    backRow.one(
      db,
      `${BACK_SELECT} WHERE b.order_id = ? AND b.user_id = ? AND b.user_deleted = 0 ORDER BY b.id DESC LIMIT 1`,
      orderId,
      userId,
    ) ?? refuse('售后单不存在')
  )
}

/** The goods lines of an order, in its order. */
export function orderLines(db: DB, orderId: number): OrderLine[] {
  return lineRow.all(db, 'SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY sort, id', orderId)
}

/** The named goods lines of an order, in the order named; refused when one is not of the order. */
export function chosenLines(db: DB, orderId: number, ids: number[]): OrderLine[] {
  return ids.map(
    (id) => lineRow.one(db, 'SELECT * FROM mall_order_goods WHERE id = ? AND order_id = ?', id, orderId) ?? refuse('订单商品不存在'),
  )
}

export function courierName(db: DB, id: number): string {
  return courierRow.one(db, 'SELECT id, name FROM shipping_companies WHERE id = ?', id)?.name ?? ''
}

export function couriers(db: DB): Array<{ id: number; name: string }> {
  return courierRow.all(db, 'SELECT id, name FROM shipping_companies ORDER BY sort, id')
}

function newBackSn(db: DB): string {
  for (;;) {
    const sn = 'T' + nowMs().toString() + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
    if (!db.prepare('SELECT 1 FROM back_orders WHERE reback_sn = ?').get(sn)) return sn
  }
}

export interface Application {
  /** Units asked back of a single line; 0: each line whole. */
  num: number
  content: string
  explain: string
  /** Proof pictures as a JSON list. */
  images: string
}

/**
 * Applies for the lines of a completed order in one transaction: one request per line (a pending
 * one on the line is replaced), each asking at most what the line may still be asked back over both
 * after-sale paths and giving back its share of what was paid. The ids of the requests.
 */
export function applyForLines(db: DB, order: OrderRow, lines: OrderLine[], a: Application): number[] {
  return db.transaction((): number[] => {
    const created: number[] = []
    // Each line gives back at most its share of what was paid, so all of them never exceed the goods' part.
    const paid = new Map(paidLines(db, order.id).map((p) => [p.id, p]))
    for (const l of lines) {
      const cases = caseRow.all(db, 'SELECT id, status FROM back_orders WHERE order_goods_id = ? AND user_deleted = 0', l.id)
      if (cases.some((c) => c.status === 1 || c.status === 6)) refuse(`${l.goods_name}已申请售后`)
      const pending = cases.find((c) => c.status === 0)
      // Older refund slips on the line count too; a pending request being modified does not.
      const left = unitsLeftToAsk(db, l.id, pending?.id ?? 0)
      if (left <= 0) refuse(`${l.goods_name}已申请售后`)
      const num = a.num || l.total_num
      if (num > left) refuse(`${l.goods_name}申请数量超过可申请数量（最多${left}件）`)
      const money = paidFor(paid.get(l.id)!, num)
      if (pending) {
        db.prepare('UPDATE back_orders SET goods_num = ?, reback_money_fen = ?, content = ?, explain = ?, images = ? WHERE id = ?').run(
          num,
          money,
          a.content,
          a.explain,
          a.images,
          pending.id,
        )
        created.push(pending.id)
        continue
      }
      const res = db
        .prepare(
          `INSERT INTO back_orders (user_id, order_id, order_goods_id, reback_sn, status, goods_num, reback_money_fen, content, explain, images,
             back_name, back_mobile, back_addr)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.user_id,
          order.id,
          l.id,
          newBackSn(db),
          num,
          money,
          a.content,
          a.explain,
          a.images,
          RETURN_ADDRESS.name,
          RETURN_ADDRESS.mobile,
          RETURN_ADDRESS.addr,
        )
      created.push(Number(res.lastInsertRowid))
    }
    return created
  })()
}

export function revokeBackOrder(db: DB, b: BackOrderRecord): void {
  if (b.status !== 0) refuse('售后单当前状态不能撤销')
  db.prepare('UPDATE back_orders SET status = 3 WHERE id = ?').run(b.id)
}

export function deleteBackOrder(db: DB, b: BackOrderRecord): void {
  if (b.status !== 1 && b.status !== 2) refuse('售后单当前状态不能删除')
  db.prepare('UPDATE back_orders SET user_deleted = 1 WHERE id = ?').run(b.id)
}

export interface Waybill {
  shippingId: number
  code: string
  instru: string
  /** Pictures as a JSON list. */
  images: string
}

/** Refuses the send-back of a request the seller has not accepted. */
export function checkSendBack(b: BackOrderRecord): void {
  if (b.status !== 1) refuse('售后申请同意后才能寄回商品')
}

/** Refuses a courier that is not one of the list. */
export function checkCourier(db: DB, shippingId: number): void {
  if (!courierRow.one(db, 'SELECT id, name FROM shipping_companies WHERE id = ?', shippingId)) refuse('请选择物流公司')
}

/** Refuses a waybill number of the wrong form. */
export function checkWaybill(code: string): void {
  if (!WAYBILL.test(code)) refuse('请填写正确运单单号')
}

/** Records the send-back of an accepted request's goods, its courier and waybill checked. */
export function sendBack(db: DB, b: BackOrderRecord, w: Waybill): void {
  checkSendBack(b)
  checkCourier(db, w.shippingId)
  checkWaybill(w.code)
  db.prepare(
    'UPDATE back_orders SET shipping_id = ?, shipping_code = ?, back_instru = ?, back_instru_images = ?, shipped_at = ? WHERE id = ?',
  ).run(w.shippingId, w.code, w.instru, w.images, nowSeconds(), b.id)
}

/** The seller accepts a pending request (test routes stand in for the seller). */
export function acceptBackOrder(db: DB, b: BackOrderRecord): void {
  if (b.status !== 0) refuse('售后单当前状态不能同意')
  db.prepare('UPDATE back_orders SET status = 1 WHERE id = ?').run(b.id)
}
