// Tracking of shipped orders, goods evaluations (one per goods line, the order then counts as
// evaluated), the evaluation centre's two lists, and the user's own comments on goods and services.
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, text, type Input } from '../lib/input'
import { ownOrder } from '../lib/orders'
import type { EvaluationCentreItem, MyComment, ShippingReply } from '../../contract/mall-orders'
import { dateTime } from '../lib/time'

export type { EvaluationCentreItem, MyComment, ShippingReply } from '../../contract/mall-orders'

/** One line of a goods evaluation as the app posts it. */
export interface GoodsEvaluation {
  order_goods_id: number | string
  goods_id: number | string
  content: string
  star: number
  images: string
  is_nickname: number
}

const PICTURE = /^\/?[A-Za-z0-9][A-Za-z0-9._/-]*$/

function fullUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/files/${path.replace(/^\//, '')}`
}

function tableExists(db: DB, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/** The JSON list of line evaluations, each checked. */
function evaluationsOf(input: Input): GoodsEvaluation[] {
  let list: unknown
  try {
    list = JSON.parse(text(input, 'goods', { label: '评价', required: true, max: 50_000 }))
  } catch {
    refuse('评价格式不正确')
  }
  if (!Array.isArray(list) || list.length === 0) refuse('评价格式不正确')
  return list.map((raw): GoodsEvaluation => {
    const e = (raw ?? {}) as Record<string, unknown>
    const star = Number(e.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) refuse('评分格式不正确')
    const content = typeof e.content === 'string' ? e.content : ''
    if (content.length > 500) refuse('评价内容过长')
    const images = typeof e.images === 'string' ? e.images : ''
    const pictures = images.split(',').filter((p) => p !== '')
    if (pictures.length > 9 || pictures.some((p) => !PICTURE.test(p) || p.includes('..'))) refuse('评价图片格式不正确')
    return {
      order_goods_id: Number(e.order_goods_id),
      goods_id: Number(e.goods_id),
      content,
      star,
      images: pictures.join(','),
      is_nickname: Number(e.is_nickname) === 1 ? 1 : 0,
    }
  })
}

interface OrderLine {
  id: number
  goods_id: number
  sku_id: number
}

/** Saves one evaluation per line of a completed, not yet evaluated order and marks the order. */
function evaluateOrder(db: DB, userId: number, orderId: number, evaluations: GoodsEvaluation[]): void {
  const order = ownOrder(db, userId, { id: orderId })
  if (order.order_status !== '50') refuse('订单完成后才能评价')
  if (order.is_comment) refuse('订单已评价')
  const lines = db.prepare('SELECT id, goods_id, sku_id FROM mall_order_goods WHERE order_id = ?').all(order.id) as OrderLine[]
  const byLine = new Map(evaluations.map((e) => [Number(e.order_goods_id), e]))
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

const CENTRE_SELECT = `SELECT o.id AS order_id, g.id AS order_goods_id, g.goods_id, g.sku_id, o.activity_id, o.activity_type, o.order_no AS order_sn,
    g.image AS goods_thumb, g.goods_name
  FROM mall_order_goods g JOIN mall_orders o ON o.id = g.order_id
  WHERE o.user_id = ? AND o.user_deleted = 0 AND o.order_status = '50'`

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.authed('POST', 'addons/litestore/api.order/shipping_line', ({ input, user, req }): ShippingReply => {
    const order = ownOrder(db, user.id, { id: int(input, 'order_id', { label: '订单', required: true, min: 1 }) })
    const row = db
      .prepare(
        `SELECT o.order_no, o.express_no, c.name, c.logo FROM mall_orders o LEFT JOIN shipping_companies c ON c.id = o.shipping_company_id
         WHERE o.id = ?`,
      )
      .get(order.id) as { order_no: string; express_no: string; name: string | null; logo: string | null }
    const steps = row.express_no
      ? (db.prepare('SELECT title, at FROM order_shipping_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(order.id) as Array<{
          title: string
          at: number
        }>)
      : null
    return {
      shipping_company: { image: fullUrl(req, row.logo ?? ''), order_no: row.order_no, name: row.name ?? '', express_no: row.express_no },
      shipping_line: steps && steps.map((s) => ({ title: s.title, time: dateTime(s.at) })),
    }
  })

  r.authed('POST', 'api/Litestoreorder/comment', ({ input, user }) => {
    evaluateOrder(db, user.id, int(input, 'order_id', { label: '订单', required: true, min: 1 }), evaluationsOf(input))
    return { code: 1, msg: '评价成功', data: null }
  })

  r.authed('POST', 'api/shop/getEvaluateList', ({ input, user, req }) => {
    const list = (evaluated: boolean, pageKey: string, sizeKey: string) => {
      const size = int(input, sizeKey, { min: 1, max: 50, fallback: 10 })
      const page = int(input, pageKey, { min: 1, fallback: 1 })
      // An order is evaluated as a whole: a line whose comment was deleted is not offered again.
      const where = evaluated
        ? `${CENTRE_SELECT} AND EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_goods_id = g.id)`
        : `${CENTRE_SELECT} AND o.is_comment = 0`
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${where})`).get(user.id) as { n: number }).n
      const rows = db
        .prepare(`${where} ORDER BY o.completed_at DESC, g.id LIMIT ? OFFSET ?`)
        .all(user.id, size, (page - 1) * size) as EvaluationCentreItem[]
      return { rows: rows.map((x) => ({ ...x, goods_thumb: fullUrl(req, x.goods_thumb) })), total }
    }
    const waiting = list(false, 'no_apprais_page', 'no_apprais_size')
    const done = list(true, 'apprais_page', 'apprais_size')
    return { no_apprais: waiting.rows, apprais: done.rows, total_no_apprais: waiting.total, total_apprais: done.total }
  })

  // "Evaluate all": every order behind the rows gets a five-star evaluation of each line.
  r.authed('POST', 'api/shop/allcomment', ({ input, user }) => {
    let rows: unknown
    try {
      rows = JSON.parse(text(input, 'goods_comment', { label: '评价商品', required: true, max: 50_000 }))
    } catch {
      refuse('评价商品格式不正确')
    }
    if (!Array.isArray(rows)) refuse('评价商品格式不正确')
    const orderNos = [...new Set(rows.map((x) => String((x as { order_sn?: unknown })?.order_sn ?? '')).filter((s) => s !== ''))]
    let evaluated = 0
    db.transaction(() => {
      for (const no of orderNos) {
        const order = ownOrder(db, user.id, { orderNo: no })
        if (order.order_status !== '50' || order.is_comment) continue
        const lines = db.prepare('SELECT id, goods_id FROM mall_order_goods WHERE order_id = ?').all(order.id) as OrderLine[]
        evaluateOrder(
          db,
          user.id,
          order.id,
          lines.map((l) => ({ order_goods_id: l.id, goods_id: l.goods_id, content: '', star: 5, images: '', is_nickname: 0 })),
        )
        evaluated++
      }
    })()
    return { code: 1, msg: evaluated ? '评价成功' : '没有待评价的商品', data: null }
  })

  r.authed('POST', 'api/comment/userComment', ({ input, user }) => {
    const size = int(input, 'pageSize', { label: '每页条数', min: 1, max: 50, fallback: 10 })
    const page = int(input, 'page', { label: '页码', min: 1, fallback: 1 })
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
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${all})`).get({ user: user.id }) as { n: number }).n
    const rows = db.prepare(`${all} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`).all({
      user: user.id,
      size,
      offset: (page - 1) * size,
    }) as Array<{
      id: string
      type: number
      order_id: number
      is_nickname: number
      created_at: number
      star: number
      content: string
      arrive_at: number
    }>
    return {
      data: rows.map((c): MyComment => ({
        id: c.id,
        type: c.type,
        order_id: c.order_id,
        avatar: user.head_img,
        is_nickname: c.is_nickname,
        create_time: dateTime(c.created_at),
        star: c.star,
        content: c.content,
        arrive_time: c.type === 1 ? dateTime(c.arrive_at) : '',
      })),
      page: Math.max(1, Math.ceil(total / size)),
      total,
    }
  })

  r.authed('POST', 'api/comment/delComment', ({ input, user }) => {
    const m = /^([gs])(\d+)$/.exec(text(input, 'id', { label: '评价', required: true, max: 20 }))
    if (!m) refuse('评价不存在')
    const table = m[1] === 'g' ? 'goods_comments' : 'service_comments'
    if (!tableExists(db, table)) refuse('评价不存在')
    const res = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(Number(m[2]), user.id)
    if (res.changes === 0) refuse('评价不存在')
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
