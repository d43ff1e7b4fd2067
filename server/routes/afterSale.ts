// After-sale requests on goods lines of completed mall orders: the list, the goods to apply on, the
// application (a pending one on the same line is replaced), the detail, revoking, deleting, the return
// address, the couriers and the send-back waybill. A user sees and changes only their own requests;
// the refund is always worked out here from what was paid for the stored line, never taken from the app.
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, idList, int, paging, text, yuan, type Input } from '../lib/input'
import { afterSaleClosed, ownOrder, RETURN_ADDRESS } from '../lib/orders'
import { paidFor, paidLines, unitsLeftToAsk } from '../mall/refunds'
import type { BackOrderDetail, BackOrderPage, BackOrderRow, ShippingCompany } from '../../contract/mall-orders'
import { dateTime, nowMs, nowSeconds } from '../lib/time'

export type { BackOrderDetail, BackOrderPage, BackOrderRow } from '../../contract/mall-orders'

interface BackRow {
  id: number
  user_id: number
  order_id: number
  order_goods_id: number
  reback_sn: string
  status: number
  goods_num: number
  reback_money_fen: number
  content: string
  explain: string
  images: string
  back_name: string
  back_mobile: string
  back_addr: string
  refunded_fen: number
  refund_pay_method: number
  refunded_at: number
  shipping_id: number
  shipping_code: string
  shipped_at: number
  created_at: number
  image: string
  goods_name: string
  goods_attr: string
  goods_price_fen: number
  total_num: number
  order_status: string
  completed_at: number
}

interface LineRow {
  id: number
  order_id: number
  image: string
  goods_name: string
  goods_attr: string
  goods_price_fen: number
  total_num: number
}

export const WAYBILL = /^[a-zA-Z0-9]{10,15}$/
/** An uploader entry: "/" and an object key. */
const PICTURE = /^\/?[A-Za-z0-9][A-Za-z0-9._/-]*$/
const MAX_PICTURES = 9

const BACK_SELECT = `SELECT b.*, g.image, g.goods_name, g.goods_attr, g.goods_price_fen, g.total_num, o.order_status, o.completed_at
  FROM back_orders b JOIN mall_order_goods g ON g.id = b.order_goods_id JOIN mall_orders o ON o.id = b.order_id`

/** The public address of a stored picture, for the fields the app shows unchanged. */
function fullUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  const host = req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${host}/files/${path.replace(/^\//, '')}`
}

function jsonList(v: string): string[] {
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** Uploader entries joined by commas: each checked, at most `max`. */
function pictures(input: Input, key: string, max: number, label: string): string[] {
  const list = text(input, key, { max: 4000 })
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (list.length === 0) refuse(`请上传${label}`)
  if (list.length > max) refuse(`${label}最多${max}张`)
  if (list.some((p) => !PICTURE.test(p) || p.includes('..'))) refuse(`${label}格式不正确`)
  return list
}

function newBackSn(db: DB): string {
  for (;;) {
    const sn = 'T' + nowMs().toString() + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
    if (!db.prepare('SELECT 1 FROM back_orders WHERE reback_sn = ?').get(sn)) return sn
  }
}

function ownBack(db: DB, userId: number, input: Input): BackRow {
  let row: BackRow | undefined
  if (has(input, 'back_order_id')) {
    const id = int(input, 'back_order_id', { label: '售后单', min: 1 })
    row = db.prepare(`${BACK_SELECT} WHERE b.id = ? AND b.user_id = ? AND b.user_deleted = 0`).get(id, userId) as BackRow | undefined
  } else if (has(input, 'order_id')) {
    // Opened from an order that stands for its after-sale case: that order's latest request.
    const orderId = int(input, 'order_id', { label: '订单', min: 1 })
    row = db
      .prepare(`${BACK_SELECT} WHERE b.order_id = ? AND b.user_id = ? AND b.user_deleted = 0 ORDER BY b.id DESC LIMIT 1`)
      .get(orderId, userId) as BackRow | undefined
  } else refuse('缺少售后单')
  if (!row) refuse('售后单不存在')
  return row
}

function toDetail(req: FastifyRequest, db: DB, b: BackRow): BackOrderDetail {
  const courier = b.shipping_id
    ? (db.prepare('SELECT name FROM shipping_companies WHERE id = ?').get(b.shipping_id) as { name: string } | undefined)
    : undefined
  return {
    id: b.id,
    reback_sn: b.reback_sn,
    status: b.status,
    images: jsonList(b.images),
    image: fullUrl(req, b.image),
    goods_name: b.goods_name,
    goods_attr: b.goods_attr,
    goods_price: yuan(b.goods_price_fen),
    goods_num: b.goods_num,
    reback_money: yuan(b.reback_money_fen),
    content: b.content,
    explain: b.explain,
    create_time: dateTime(b.created_at),
    name: b.back_name,
    mobile: b.back_mobile,
    addr: b.back_addr,
    back:
      b.status === 6
        ? { reback_money: yuan(b.refunded_fen), reback_pay_method: b.refund_pay_method, cancel_time: dateTime(b.refunded_at) }
        : null,
    is_apply_end: afterSaleClosed({ order_status: b.order_status as '50', completed_at: b.completed_at }) ? 1 : 0,
    order_id: b.order_id,
    order_goods_id: b.order_goods_id,
    shipping: b.shipped_at ? { name: courier?.name ?? '', shipping_code: b.shipping_code, shipped_at: dateTime(b.shipped_at) } : null,
  }
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.authed('POST', 'api/Litestoreorder/backOrderAll', ({ input, user }) => {
    const { page, size, offset } = paging({ ...input, limit: input.l ?? input.limit })
    const total = (db.prepare('SELECT COUNT(*) AS n FROM back_orders WHERE user_id = ? AND user_deleted = 0').get(user.id) as { n: number })
      .n
    const rows = db
      .prepare(`${BACK_SELECT} WHERE b.user_id = ? AND b.user_deleted = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, size, offset) as BackRow[]
    return {
      data: rows.map((b): BackOrderRow => ({
        id: b.id,
        reback_sn: b.reback_sn,
        status: String(b.status),
        order_status: b.status,
        images: b.image,
        goods_name: b.goods_name,
        goods_attr: b.goods_attr,
        goods_price: yuan(b.goods_price_fen),
        goods_num: b.goods_num,
        reback_money: yuan(b.reback_money_fen),
      })),
      page: Math.max(1, Math.ceil(total / size)),
      total,
      current_page: page,
    }
  })

  r.authed('POST', 'api/Litestoreorder/backOrderPage', ({ input, user, req }) => {
    const order = ownOrder(db, user.id, { id: int(input, 'order_id', { label: '订单', required: true, min: 1 }) })
    const lines = db.prepare('SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY sort, id').all(order.id) as LineRow[]
    const reply: BackOrderPage = {
      order_goods: lines.map((l) => ({
        id: l.id,
        images: fullUrl(req, l.image),
        goods_name: l.goods_name,
        goods_attr: l.goods_attr,
        goods_price: yuan(l.goods_price_fen),
        total_num: l.total_num,
      })),
    }
    const ids = idList(input, 'order_goods_id', { label: '订单商品' })
    if (ids.length === 0) return reply
    const chosen = ids.map((id) => lines.find((l) => l.id === id) ?? refuse('订单商品不存在'))
    if (chosen.length === 1) {
      const l = chosen[0]
      return {
        ...reply,
        image: l.image,
        goods_name: l.goods_name,
        goods_attr: l.goods_attr,
        goods_price: yuan(l.goods_price_fen),
        total_num: l.total_num,
      }
    }
    // Several lines are applied for whole: one amount for all of them.
    const count = chosen.reduce((n, l) => n + l.total_num, 0)
    return {
      ...reply,
      image: chosen[0].image,
      goods_name: chosen.map((l) => l.goods_name).join('、'),
      goods_attr: `共${count}件商品`,
      goods_price: yuan(chosen.reduce((s, l) => s + l.goods_price_fen * l.total_num, 0)),
      total_num: 1,
    }
  })

  r.authed('POST', 'api/Litestoreorder/backOrder', ({ input, user }) => {
    const order = ownOrder(db, user.id, { id: int(input, 'order_id', { label: '订单', required: true, min: 1 }) })
    if (order.order_status !== '50') refuse('订单完成后才能申请售后')
    if (afterSaleClosed(order)) refuse('订单已超过售后期')
    const ids = idList(input, 'order_goods_id', { label: '订单商品' })
    if (ids.length === 0) refuse('请选择售后商品')
    const content = text(input, 'content', { label: '退款原因', required: true, max: 100 })
    const explain = text(input, 'explain', { label: '退款说明', required: true, max: 200 })
    const images = JSON.stringify(pictures(input, 'images', MAX_PICTURES, '图片'))
    const lines = ids.map(
      (id) =>
        (db.prepare('SELECT * FROM mall_order_goods WHERE id = ? AND order_id = ?').get(id, order.id) as LineRow | undefined) ??
        refuse('订单商品不存在'),
    )
    // One line may give back part of its quantity; several lines go back whole.
    const single = lines.length === 1
    const askedNum = single && has(input, 'goods_num') ? int(input, 'goods_num', { label: '退款数量', min: 1, max: lines[0].total_num }) : 0
    const created: number[] = []
    db.transaction(() => {
      // Each line gives back at most its share of what was paid, so all of them never exceed the goods' part.
      const paid = new Map(paidLines(db, order.id).map((p) => [p.id, p]))
      for (const l of lines) {
        const cases = db.prepare('SELECT id, status FROM back_orders WHERE order_goods_id = ? AND user_deleted = 0').all(l.id) as Array<{
          id: number
          status: number
        }>
        if (cases.some((c) => c.status === 1 || c.status === 6)) refuse(`${l.goods_name}已申请售后`)
        const pending = cases.find((c) => c.status === 0)
        // Older refund slips on the line count too; a pending request being modified does not.
        const left = unitsLeftToAsk(db, l.id, pending?.id ?? 0)
        if (left <= 0) refuse(`${l.goods_name}已申请售后`)
        const num = askedNum || l.total_num
        if (num > left) refuse(`${l.goods_name}申请数量超过可申请数量（最多${left}件）`)
        const money = paidFor(paid.get(l.id)!, num)
        if (pending) {
          db.prepare('UPDATE back_orders SET goods_num = ?, reback_money_fen = ?, content = ?, explain = ?, images = ? WHERE id = ?').run(
            num,
            money,
            content,
            explain,
            images,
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
            user.id,
            order.id,
            l.id,
            newBackSn(db),
            num,
            money,
            content,
            explain,
            images,
            RETURN_ADDRESS.name,
            RETURN_ADDRESS.mobile,
            RETURN_ADDRESS.addr,
          )
        created.push(Number(res.lastInsertRowid))
      }
    })()
    return { code: 1, msg: '申请成功', data: { back_order_id: created.join(',') } }
  })

  r.authed('POST', 'api/Litestoreorder/backOrderDt', ({ input, user, req }) => toDetail(req, db, ownBack(db, user.id, input)))

  r.authed('POST', 'api/Litestoreorder/revokeOrderBack', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    if (b.status !== 0) refuse('售后单当前状态不能撤销')
    db.prepare('UPDATE back_orders SET status = 3 WHERE id = ?').run(b.id)
    return { code: 1, msg: '已撤销', data: null }
  })

  r.authed('POST', 'api/Litestoreorder/backDel', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    if (b.status !== 1 && b.status !== 2) refuse('售后单当前状态不能删除')
    db.prepare('UPDATE back_orders SET user_deleted = 1 WHERE id = ?').run(b.id)
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed('POST', 'addons/litestore/api.order/show_back_order', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    return { address: b.back_addr, consignee: b.back_name, phone: b.back_mobile }
  })

  r.open(
    'POST',
    'addons/litestore/api.order/get_shipping_company',
    () => db.prepare('SELECT id, name FROM shipping_companies ORDER BY sort, id').all() as ShippingCompany[],
  )

  r.authed('POST', 'addons/litestore/api.order/add_back_shipping', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    if (b.status !== 1) refuse('售后申请同意后才能寄回商品')
    const shippingId = int(input, 'shipping_id', { label: '物流公司', required: true, min: 1 })
    if (!db.prepare('SELECT 1 FROM shipping_companies WHERE id = ?').get(shippingId)) refuse('请选择物流公司')
    const code = text(input, 'shipping_code', { label: '运单单号', required: true, max: 20 })
    if (!WAYBILL.test(code)) refuse('请填写正确运单单号')
    const instru = text(input, 'back_instru', { label: '寄回说明', required: true, max: 200 })
    const images = JSON.stringify(pictures(input, 'back_instru_images', 4, '图片说明'))
    db.prepare(
      'UPDATE back_orders SET shipping_id = ?, shipping_code = ?, back_instru = ?, back_instru_images = ?, shipped_at = ? WHERE id = ?',
    ).run(shippingId, code, instru, images, nowSeconds(), b.id)
    return { code: 1, msg: '提交成功', data: null }
  })

  // What the after-sale result screen asks for when it opens; it shows none of it.
  r.authed('POST', 'api/shop/getEmpirical', () => ({ empirical: 0 }))
  r.authed('POST', 'api/shop/createRedInvite', () => ({ price: '0.00', share_ticket_id: 0 }))

  // Journeys stand in for the seller: accept a request (only when the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/acceptBackOrder', ({ input, user }) => {
      const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
      if (b.status !== 0) refuse('售后单当前状态不能同意')
      db.prepare('UPDATE back_orders SET status = 1 WHERE id = ?').run(b.id)
      return { code: 1, msg: '已同意', data: null }
    })
  }
}

export default routes
