// Mall orders of the signed-in user: the list by state and number, the detail, cancel (by hand and at the
// deadline), confirming receipt, deleting, and the cancel and refund reasons. A user sees and changes
// only their own orders; each action is allowed only in the state the order screens offer it. The
// queries and rules live in the mall-order domain; these handlers read the input and shape replies.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { listOf, paginatedOf, shape } from '../lib/reply-schema'
import { has, int, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { afterSaleClosed, cancelMallOrder, ownOrder, type OrderRow } from '../mall/orders'
import type { CancelReason, MallOrder, OrderGoodsLine } from '#contract/mall-orders'
import { dateTime, nowSeconds } from '../lib/time'
import { presaleOf } from '../mall/deposits'
import {
  bringOrdersUpToDate,
  cancelReasons,
  cancelServiceOrder,
  confirmReceipt,
  deleteOrder,
  isMallOrder,
  orderPage,
  orderRecord,
  statesOfFilter,
  type OrderLineRow,
  type OrderRecord,
} from '../mall/mall-orders'
import { textList } from '../lib/json'

/**
 * The price goes out as yuan text, and the after-sale mark as 1 or 0.
 */
function toLine(r: OrderLineRow): OrderGoodsLine {
  return {
    id: r.id,
    goods_id: r.goods_id,
    sku_id: r.sku_id,
    image: r.image,
    goods_name: r.goods_name,
    goods_attr: r.goods_attr,
    goods_price: yuan(r.goods_price_fen),
    total_num: r.total_num,
    is_back: r.is_back ? 1 : 0,
  }
}

/**
 * Turns one stored order with its lines into the reply for both list and detail. The caller passes
 * now, so the after-sale window and the presale are judged at the same moment. Fields tied to a
 * state are blanked outside it: the cancel deadline is sent only in state 10, the handling
 * pictures and reason only in state 50. A field added here also belongs in ORDER_PAGE, which
 * describes the list's reply.
 */
function toMallOrder({ order: o, lines, deposit }: OrderRecord, now: number): MallOrder {
  const delivering = o.order_status === '30' || o.order_status === '40'
  const order: MallOrder = {
    id: o.id,
    order_no: o.order_no,
    order_status: o.order_status,
    status: o.status,
    goods: lines.map(toLine),
    goods_number: o.goods_number,
    total_price: yuan(o.total_price_fen),
    pay_price: yuan(o.pay_price_fen),
    express_price: yuan(o.express_price_fen),
    hurry_up_money: yuan(o.hurry_up_money_fen),
    coupon_money: yuan(o.coupon_money_fen),
    cancle: o.order_status === '10' ? o.cancel_at : 0,
    end_cancel_time: o.order_status === '10' ? dateTime(o.cancel_at) : '',
    is_comment: o.is_comment ? '1' : '0',
    is_apply_end: afterSaleClosed(o, now) ? 1 : 0,
    master_mobile: o.m_mobile ?? '',
    u_name: o.u_name,
    u_phone: o.u_phone,
    addr: o.addr,
    createtime: dateTime(o.created_at),
    remark: o.remark,
    pay_method: o.pay_method,
    pay_time: dateTime(o.pay_time),
    handle_images: o.order_status === '50' ? textList(o.handle_images) : [],
    handle_reason: o.order_status === '50' ? o.handle_reason : '',
    cancel_reason: o.cancel_reason,
  }
  // An order on its way may have no master yet; then the field stays absent. A master without a
  // known position gets empty coordinates, since String(null) would send the word "null".
  if (delivering && o.m_nickname !== null) {
    order.master = {
      lat: o.m_lat === null ? '' : String(o.m_lat),
      lng: o.m_lon === null ? '' : String(o.m_lon),
      work_image: o.m_work_image ?? '',
      nickname: o.m_nickname,
      mobile: o.m_mobile ?? '',
    }
  }
  // Only orders with a deposit carry a presale part.
  if (deposit) order.presale = presaleOf(deposit, o.order_status, now)
  return order
}

/** The list's reply, field by field as toLine and toMallOrder write them (see lib/reply-schema.ts). */
const ORDER_PAGE = paginatedOf(
  shape<MallOrder>({
    id: 'number',
    order_no: 'string',
    order_status: 'string',
    status: 'number',
    goods: listOf(
      shape<OrderGoodsLine>({
        id: 'number',
        goods_id: 'number',
        sku_id: 'number',
        image: 'string',
        goods_name: 'string',
        goods_attr: 'string',
        goods_price: 'string',
        total_num: 'number',
        is_back: 'number',
      }),
    ),
    goods_number: 'number',
    total_price: 'string',
    pay_price: 'string',
    express_price: 'string',
    hurry_up_money: 'string',
    coupon_money: 'string',
    cancle: 'number',
    end_cancel_time: 'string',
    is_comment: 'string',
    is_apply_end: 'number',
    master_mobile: 'string',
    u_name: 'string',
    u_phone: 'string',
    addr: 'string',
    createtime: 'string',
    remark: 'string',
    pay_method: 'number',
    pay_time: 'string',
    handle_images: 'any',
    handle_reason: 'string',
    cancel_reason: 'string',
    master: 'any',
    refund: 'any',
    presale: 'any',
  }),
)

/**
 * The detail is the list's order plus its refund. The refund is added here and not in toMallOrder,
 * so list rows never carry it.
 */
function mallOrderById(db: DB, id: number, now = nowSeconds()): MallOrder {
  const record = orderRecord(db, id)
  const order = toMallOrder(record, now)
  const { refund } = record
  if (refund)
    order.refund = { reback_money: yuan(refund.amount_fen), reback_pay_method: refund.pay_method, refund_time: dateTime(refund.created_at) }
  return order
}

/**
 * Finds the order a call means, by id or else by number, and only among the caller's own. If both
 * are sent, the id wins: order_id 7 with any order_sn looks up 7. The detail, cancel, receipt and
 * delete handlers go through here, so ownership is settled before they read or change anything.
 */
function orderOf(call: { input: Input; user: { id: number } }, ctx: { db: DB }): OrderRow {
  const id = int(call.input, 'order_id', { label: '订单', fallback: 0, min: 0 })
  const orderNo = text(call.input, 'order_sn', { max: 40 })
  // The id falls back to 0, which stands for "not sent", so an explicit 0 without a number is
  // refused too.
  if (!id && !orderNo) refuse('缺少订单')
  return ownOrder(ctx.db, call.user.id, id ? { id } : { orderNo })
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.open('POST', 'api/cancel/getCancel', ({ input }) => {
    // 0 asks for the reasons of every kind and is used only when no status is sent; a status of 0
    // in the input is below the minimum and refused.
    const kind = has(input, 'status') ? int(input, 'status', { label: '原因类型', min: 1, max: 3 }) : 0
    return cancelReasons(db, kind) satisfies CancelReason[]
  })

  r.authed(
    'POST',
    'api/Litestoreorder/getOrderList',
    ({ input, user }) => {
      // Has to come before the query: an unpaid order past its deadline is cancelled first, so it
      // is listed and counted under its new state.
      bringOrdersUpToDate(db, user.id)
      // The page size arrives as "l", while paging reads "limit"; "l" wins when both are sent.
      const { page, size, offset } = paging({ ...input, limit: input.l ?? input.limit })
      const states = statesOfFilter(text(input, 'order_status', { label: '订单状态', max: 10 }))
      const keyword = text(input, 'order_sn', { max: 40 })
      const { records, total } = orderPage(db, user.id, { states, keyword }, size, offset)
      // One moment for the whole page, so that two rows cannot be judged by different clocks.
      const now = nowSeconds()
      return paginated(
        records.map((o) => toMallOrder(o, now)),
        total,
        page,
        size,
      )
    },
    { reply: ORDER_PAGE },
  )

  r.authed('POST', 'api/Litestoreorder/getOrderDetail', (call) => {
    // Runs before the order is looked up, so the detail shows an overdue order as cancelled
    // instead of still waiting for payment.
    bringOrdersUpToDate(db, call.user.id)
    return mallOrderById(db, orderOf(call, ctx).id)
  })

  // Shared by both cancel routes. orderOf hands over the caller's own row, and cancelMallOrder
  // decides by its state whether it may still be cancelled.
  const cancelByHand = (call: { input: Input; user: { id: number } }) => {
    const order = orderOf(call, ctx)
    cancelMallOrder(db, order, text(call.input, 'cancel_reason', { max: 100 }))
    return { code: 1, msg: '取消成功', data: null }
  }
  r.authed('POST', 'api/order/cancelOrder', cancelByHand)

  // The order card, both countdowns and the service orders all cancel here.
  r.authed('POST', 'api/Litestoreorder/cancelOrder', (call) => {
    // This route insists on the id; a number alone is not enough here, because the id is also what
    // tells mall and service orders apart.
    const id = int(call.input, 'order_id', { label: '订单', required: true, min: 1 })
    // A service cancel sends its reason as "cancel" (card) or "cancle" (detail), the mall's as
    // "cancel_reason": a service cancel never reaches a mall order, whatever its id.
    const service = !('cancel_reason' in call.input) && ('cancel' in call.input || 'cancle' in call.input)
    // With { order_id: 7, cancel: "x" } the service order 7 is meant even if a mall order 7
    // exists. With { order_id: 7, cancel_reason: "" } the mall order 7 is cancelled, and only if
    // there is none is a service order tried.
    if (service || !isMallOrder(db, id)) {
      const reason = text(call.input, 'cancel', { max: 100 }) || text(call.input, 'cancle', { max: 100 })
      if (cancelServiceOrder(db, call.user.id, id, reason)) return { code: 1, msg: '取消成功', data: null }
      // The refusal must end the call: running on would hand a service cancel to the mall order
      // with the same id.
      refuse('订单不存在')
    }
    return cancelByHand(call)
  })

  r.authed('POST', 'api/Litestoreorder/confirm', (call) => {
    // The order's state is judged in confirmReceipt, not here; a refusal there means the success
    // reply is not reached.
    confirmReceipt(db, orderOf(call, ctx))
    return { code: 1, msg: '确认收货成功', data: null }
  })

  r.authed('POST', 'api/Litestoreorder/delOrder', (call) => {
    // As with receipt, the domain function decides whether the order may go; this handler only
    // makes sure it is the caller's own.
    deleteOrder(db, orderOf(call, ctx))
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
