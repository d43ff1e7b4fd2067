// After-sale requests on goods lines of completed mall orders: the list, the goods to apply on, the
// application, the detail, revoking, deleting, the return address, the couriers and the send-back
// waybill. The rules and the refund live in the after-sale domain; these handlers read the input and
// shape the replies. A user sees and changes only their own requests.
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, idList, int, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { afterSaleClosed, ownOrder } from '../mall/orders'
import {
  applyForLines,
  backOrdersOf,
  checkCourier,
  checkSendBack,
  checkWaybill,
  chosenLines,
  courierName,
  couriers,
  deleteBackOrder,
  latestBackOrderOf,
  orderLines,
  ownBackOrder,
  revokeBackOrder,
  sendBack,
  type BackOrderRecord,
} from '../mall/after-sale'
import type { BackOrderDetail, BackOrderPage, BackOrderRow } from '#contract/mall-orders'
import { dateTime } from '../lib/time'
import { fullUrl, isPicturePath } from '../lib/pictures'
import { textList } from '../lib/json'

/** An uploader entry: "/" and an object key. */
const MAX_PICTURES = 9

/** The public address of a stored picture, for the fields the app shows unchanged. */

/** Uploader entries joined by commas: each checked, at most `max`. */
function pictures(input: Input, key: string, max: number, label: string): string[] {
  const list = text(input, key, { max: 4000 })
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (list.length === 0) refuse(`请上传${label}`)
  if (list.length > max) refuse(`${label}最多${max}张`)
  if (list.some((p) => !isPicturePath(p))) refuse(`${label}格式不正确`)
  return list
}

/** The request a call names by `back_order_id`, or by `order_id` (that order's latest request). */
function ownBack(db: DB, userId: number, input: Input): BackOrderRecord {
  if (has(input, 'back_order_id')) return ownBackOrder(db, userId, int(input, 'back_order_id', { label: '售后单', min: 1 }))
  // Opened from an order that stands for its after-sale case: that order's latest request.
  if (has(input, 'order_id')) return latestBackOrderOf(db, userId, int(input, 'order_id', { label: '订单', min: 1 }))
  refuse('缺少售后单')
}

function toDetail(req: FastifyRequest, db: DB, b: BackOrderRecord): BackOrderDetail {
  return {
    id: b.id,
    reback_sn: b.reback_sn,
    status: b.status,
    images: textList(b.images),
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
    shipping: b.shipped_at
      ? { name: b.shipping_id ? courierName(db, b.shipping_id) : '', shipping_code: b.shipping_code, shipped_at: dateTime(b.shipped_at) }
      : null,
  }
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.authed('POST', 'api/Litestoreorder/backOrderAll', ({ input, user }) => {
    const { page, size, offset } = paging({ ...input, limit: input.l ?? input.limit })
    const { rows, total } = backOrdersOf(db, user.id, size, offset)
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
    const lines = orderLines(db, order.id)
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
    const lines = chosenLines(db, order.id, ids)
    // One line may give back part of its quantity; several lines go back whole.
    const num =
      lines.length === 1 && has(input, 'goods_num') ? int(input, 'goods_num', { label: '退款数量', min: 1, max: lines[0].total_num }) : 0
    const created = applyForLines(db, order, lines, { num, content, explain, images })
    return { code: 1, msg: '申请成功', data: { back_order_id: created.join(',') } }
  })

  r.authed('POST', 'api/Litestoreorder/backOrderDt', ({ input, user, req }) => toDetail(req, db, ownBack(db, user.id, input)))

  r.authed('POST', 'api/Litestoreorder/revokeOrderBack', ({ input, user }) => {
    revokeBackOrder(db, ownBack(db, user.id, { back_order_id: input.back_order_id }))
    return { code: 1, msg: '已撤销', data: null }
  })

  r.authed('POST', 'api/Litestoreorder/backDel', ({ input, user }) => {
    deleteBackOrder(db, ownBack(db, user.id, { back_order_id: input.back_order_id }))
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed('POST', 'addons/litestore/api.order/show_back_order', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    return { address: b.back_addr, consignee: b.back_name, phone: b.back_mobile }
  })

  r.open('POST', 'addons/litestore/api.order/get_shipping_company', () => couriers(db))

  r.authed('POST', 'addons/litestore/api.order/add_back_shipping', ({ input, user }) => {
    const b = ownBack(db, user.id, { back_order_id: input.back_order_id })
    checkSendBack(b)
    const shippingId = int(input, 'shipping_id', { label: '物流公司', required: true, min: 1 })
    checkCourier(db, shippingId)
    const code = text(input, 'shipping_code', { label: '运单单号', required: true, max: 20 })
    checkWaybill(code)
    const instru = text(input, 'back_instru', { label: '寄回说明', required: true, max: 200 })
    const images = JSON.stringify(pictures(input, 'back_instru_images', 4, '图片说明'))
    sendBack(db, b, { shippingId, code, instru, images })
    return { code: 1, msg: '提交成功', data: null }
  })

  // What the after-sale result screen asks for when it opens; it shows none of it.
  r.authed('POST', 'api/shop/getEmpirical', () => ({ empirical: 0 }))
  r.authed('POST', 'api/shop/createRedInvite', () => ({ price: '0.00', share_ticket_id: 0 }))
}

export default routes
