// The older after-sale flow by service number: the buyer's slips in progress and handled, applying
// for units of one goods line of a paid order, cancelling a slip, and the send-back waybill of an
// agreed return. A slip asks at most what the line may still be asked back over both after-sale
// paths, at the unit price paid on the line. Money in fen; moments in Unix seconds.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { nowMs, nowSeconds } from '../lib/time'
import { checkCourier, checkWaybill } from './after-sale'
import { paidFor, paidLines, unitsLeftToAsk } from './refunds'

const slipRow = rowReader('legacy_after_sales', {
  id: 'int',
  server_no: 'text',
  goods_name: 'text',
  goods_thumb: 'text',
  goods_money_fen: 'int',
  num: 'int',
  refund_type: 'text',
  refund_content: 'text',
  status: 'int',
  created_at: 'int',
})
export type Slip = ReturnType<typeof slipRow>

const orderRow = rowReader('mall order state', { id: 'int', order_status: 'text' })
const lineRow = rowReader('order goods line', { id: 'int', goods_name: 'text', image: 'text' })

/** Orders paid for and not cancelled: the ones a slip may be asked on. */
const PAID_STATES = ['20', '30', '40', '50']
/** States shown under "申请中"; the others are "已处理". */
const OPEN_STATES = [0, 1, 2]
/** The goods states a buyer gives, by `refund_type`. */
const RECEIVED = '已收到货'
const NOT_RECEIVED = '未收到货'

/** The user's slips in progress (`open`) or handled, newest first, a page at a time, with their count. */
export function slipsOf(db: DB, userId: number, open: boolean, size: number, offset: number): { rows: Slip[]; total: number } {
  const inOpen = `status ${open ? '' : 'NOT '}IN (${OPEN_STATES.join(',')})`
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM legacy_after_sales WHERE user_id = ? AND ${inOpen}`, userId)?.n ?? 0
  const rows = slipRow.all(
    db,
    `SELECT * FROM legacy_after_sales WHERE user_id = ? AND ${inOpen} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    offset,
  )
  return { rows, total }
}

/** The user's slip, or refused. */
export function ownSlip(db: DB, userId: number, id: number): Slip {
  return slipRow.one(db, 'SELECT * FROM legacy_after_sales WHERE id = ? AND user_id = ?', id, userId) ?? refuse('服务单不存在')
}

export function cancelSlip(db: DB, s: Slip): void {
  if (s.status !== 0 && s.status !== 1) refuse('服务单当前状态不能取消')
  db.prepare('UPDATE legacy_after_sales SET status = -2 WHERE id = ?').run(s.id)
}

export interface SlipApplication {
  orderSn: string
  goodsId: number
  skuId: number
  num: number
  /** 1: the goods were not received. */
  refundType: number
  reason: string
  content: string
  pictures: string[]
}

/** Records a slip for units of a goods line of the user's paid order; its service number. */
export function applySlip(db: DB, userId: number, a: SlipApplication): string {
  const order = orderRow.one(
    db,
    'SELECT id, order_status FROM mall_orders WHERE order_no = ? AND user_id = ? AND user_deleted = 0',
    a.orderSn,
    userId,
  )
  if (!order) refuse('订单不存在')
  if (!PAID_STATES.includes(order.order_status)) refuse('订单未支付，不能申请售后')
  const line = lineRow.one(
    db,
    'SELECT id, goods_name, image FROM mall_order_goods WHERE order_id = ? AND goods_id = ? AND sku_id = ? ORDER BY sort, id LIMIT 1',
    order.id,
    a.goodsId,
    a.skuId,
  )
  if (!line) refuse('订单中没有该商品')
  const paid = paidLines(db, order.id).find((l) => l.id === line.id)!
  // What slips and after-sale requests on the line, open or done, already ask for.
  const left = unitsLeftToAsk(db, line.id)
  if (left <= 0) refuse('该商品已全部申请售后')
  if (a.num > left) refuse(`申请数量超过可申请数量（最多${left}件）`)
  // The unit price is what was paid for one unit on the line, whatever the app sends.
  const money = paidFor(paid, 1)
  const serverNo = 'FW' + nowMs().toString() + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  db.prepare(
    `INSERT INTO legacy_after_sales (user_id, server_no, order_sn, goods_id, sku_id, goods_name, goods_thumb, goods_money_fen, num, refund_type,
       refund_reason, refund_content, refund_picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    serverNo,
    a.orderSn,
    a.goodsId,
    a.skuId,
    line.goods_name,
    line.image,
    money,
    a.num,
    a.refundType === 1 ? NOT_RECEIVED : RECEIVED,
    a.reason,
    a.content,
    a.pictures.join(','),
  )
  return serverNo
}

/** Refuses the send-back of a slip unless the seller agreed to take received goods back. */
export function checkSlipSendBack(s: Slip): void {
  if (s.status !== 1 || s.refund_type !== RECEIVED) refuse('商家同意退货后才能寄回商品')
}

/** Records the send-back waybill of a slip, its courier and number checked. */
export function sendSlipBack(db: DB, s: Slip, w: { shippingId: number; code: string; instru: string; images: string[] }): void {
  checkSlipSendBack(s)
  checkCourier(db, w.shippingId)
  checkWaybill(w.code)
  db.prepare(
    'UPDATE legacy_after_sales SET shipping_id = ?, shipping_code = ?, back_instru = ?, back_instru_images = ?, shipped_at = ? WHERE id = ?',
  ).run(w.shippingId, w.code, w.instru, w.images.join(','), nowSeconds(), s.id)
}
