// Evaluations: goods evaluations of completed mall orders (one per goods line, the order then counts as
// evaluated), the evaluation centre's two lists, the user's own comments on goods and services with
// their deletion, and the tracking of a shipped order the evaluation screens open.
import type { DB } from '../db/db'
import { countRow, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'
import { ownOrder } from '../mall/orders'

/** One line's evaluation, checked. */
export interface GoodsEvaluation {
  order_goods_id: number
  goods_id: number
  content: string
  star: number
  /** Picture paths joined by ",". */
  images: string
  is_nickname: number
}

const lineRow = rowReader('mall_order_goods', { id: 'int', goods_id: 'int', sku_id: 'int' })
const shippingRow = rowReader('order shipping', { order_no: 'text', express_no: 'text', name: 'text?', logo: 'text?' })
const stepRow = rowReader('order_shipping_steps', { title: 'text', at: 'int' })
const centreRow = rowReader('evaluation centre line', {
  order_id: 'int',
  order_goods_id: 'int',
  goods_id: 'int',
  sku_id: 'int',
  activity_id: 'int',
  activity_type: 'int',
  order_sn: 'text',
  goods_thumb: 'text',
  goods_name: 'text',
})
export type CentreLine = ReturnType<typeof centreRow>
const commentRow = rowReader('own comment', {
  id: 'text',
  type: 'int',
  order_id: 'int',
  is_nickname: 'int',
  created_at: 'int',
  star: 'int',
  content: 'text',
  arrive_at: 'int?',
})
export type OwnComment = ReturnType<typeof commentRow>

function tableExists(db: DB, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/** Saves one evaluation per line of a completed, not yet evaluated order and marks the order. */
export function evaluateOrder(db: DB, userId: number, orderId: number, evaluations: GoodsEvaluation[]): void {
  const order = ownOrder(db, userId, { id: orderId })
  if (order.order_status !== '50') refuse('订单完成后才能评价')
  if (order.is_comment) refuse('订单已评价')
  const lines = lineRow.all(db, 'SELECT id, goods_id, sku_id FROM mall_order_goods WHERE order_id = ?', order.id)
  const byLine = new Map(evaluations.map((e) => [e.order_goods_id, e]))
  if (byLine.size !== evaluations.length || lines.length !== evaluations.length || lines.some((l) => !byLine.has(l.id)))
    refuse('请评价订单的每件商品')
  db.transaction(() => {
    const put = db.prepare(
      `INSERT INTO goods_comments (user_id, order_id, order_goods_id, goods_id, sku_id, star, content, images, is_nickname)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      const e = byLine.get(l.id)!
      const images = JSON.stringify(e.images ? e.images.split(',') : [])
      put.run(userId, order.id, l.id, l.goods_id, l.sku_id, e.star, e.content, images, e.is_nickname)
    }
    db.prepare('UPDATE mall_orders SET is_comment = 1 WHERE id = ?').run(order.id)
  })()
}

/**
 * "Evaluate all": every completed, not yet evaluated order of the user among `orderNos` gets a
 * five-star evaluation of each line, in one transaction. The number of orders evaluated.
 */
export function evaluateAll(db: DB, userId: number, orderNos: string[]): number {
  let evaluated = 0
  db.transaction(() => {
    for (const no of orderNos) {
      const order = ownOrder(db, userId, { orderNo: no })
      if (order.order_status !== '50' || order.is_comment) continue
      const lines = lineRow.all(db, 'SELECT id, goods_id, sku_id FROM mall_order_goods WHERE order_id = ?', order.id)
      evaluateOrder(
        db,
        userId,
        order.id,
        lines.map((l) => ({ order_goods_id: l.id, goods_id: l.goods_id, content: '', star: 5, images: '', is_nickname: 0 })),
      )
      evaluated++
    }
  })()
  return evaluated
}

/** The courier and tracking steps of one of the user's orders; steps null when it is not shipped. */
export function shippingOf(
  db: DB,
  userId: number,
  orderId: number,
): { order: ReturnType<typeof shippingRow>; steps: Array<ReturnType<typeof stepRow>> | null } {
  const own = ownOrder(db, userId, { id: orderId })
  const order = shippingRow.one(
    db,
    `SELECT o.order_no, o.express_no, c.name, c.logo FROM mall_orders o LEFT JOIN shipping_companies c ON c.id = o.shipping_company_id
     WHERE o.id = ?`,
    own.id,
  )!
  const steps = order.express_no
    ? stepRow.all(db, 'SELECT title, at FROM order_shipping_steps WHERE order_id = ? ORDER BY at DESC, id DESC', own.id)
    : null
  return { order, steps }
}

const CENTRE_SELECT = `SELECT o.id AS order_id, g.id AS order_goods_id, g.goods_id, g.sku_id, o.activity_id, o.activity_type, o.order_no AS order_sn,
    g.image AS goods_thumb, g.goods_name
  FROM mall_order_goods g JOIN mall_orders o ON o.id = g.order_id
  WHERE o.user_id = ? AND o.user_deleted = 0 AND o.order_status = '50'`

/** Lines of the user's completed orders, evaluated or waiting, a page at a time, with their count. */
export function centreLines(db: DB, userId: number, evaluated: boolean, size: number, page: number): { rows: CentreLine[]; total: number } {
  // An order is evaluated as a whole: a line whose comment was deleted is not offered again.
  const where = evaluated
    ? `${CENTRE_SELECT} AND EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_goods_id = g.id)`
    : `${CENTRE_SELECT} AND o.is_comment = 0`
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM (${where})`, userId)?.n ?? 0
  const rows = centreRow.all(db, `${where} ORDER BY o.completed_at DESC, g.id LIMIT ? OFFSET ?`, userId, size, (page - 1) * size)
  return { rows, total }
}

/** The user's comments on goods (type 2) and services (type 1), newest first, a page at a time. */
export function ownComments(db: DB, userId: number, size: number, page: number): { rows: OwnComment[]; total: number } {
  const parts = [
    `SELECT 'g' || c.id AS id, 2 AS type, c.order_id, c.is_nickname, c.created_at, c.star, c.content, 0 AS arrive_at
       FROM goods_comments c WHERE c.user_id = @user`,
  ]
  if (tableExists(db, 'service_comments')) {
    const arrive = tableExists(db, 'service_orders') ? '(SELECT o.arrive_time FROM service_orders o WHERE o.id = c.order_id)' : '0'
    parts.push(
      `SELECT 's' || c.id AS id, 1 AS type, c.order_id, c.is_nickname, c.created_at, c.star, c.content, ${arrive} AS arrive_at
         FROM service_comments c WHERE c.user_id = @user`,
    )
  }
  const all = parts.join(' UNION ALL ')
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM (${all})`, { user: userId })?.n ?? 0
  const rows = commentRow.all(db, `${all} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`, {
    user: userId,
    size,
    offset: (page - 1) * size,
  })
  return { rows, total }
}

/** Deletes one of the user's comments named "g12" (goods) or "s3" (service). */
export function deleteComment(db: DB, userId: number, id: string): void {
  const m = /^([gs])(\d+)$/.exec(id)
  if (!m) refuse('评价不存在')
  const table = m[1] === 'g' ? 'goods_comments' : 'service_comments'
  if (!tableExists(db, table)) refuse('评价不存在')
  const res = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(Number(m[2]), userId)
  if (res.changes === 0) refuse('评价不存在')
}
