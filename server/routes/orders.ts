// Mall orders of the signed-in user: the list by state and number, the detail, cancel (by hand and at the
// deadline), confirming receipt, deleting, and the cancel and refund reasons. A user sees and changes
// only their own orders; each action is allowed only in the state the order screens offer it.
import { allRows, type DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { paginated, refuse } from '../lib/envelope'
import { has, int, paging, text, type Input } from '../lib/input'
import { yuan } from '../lib/money'
import { afterSaleClosed, cancelExpiredMallOrders, cancelMallOrder, ownOrder, type OrderRow } from '../lib/orders'
import { MALL_COUNTED } from './center'
import type { CancelReason, MallOrder, OrderGoodsLine } from '../../contract/mall-orders'
import { dateTime, nowSeconds } from '../lib/time'
import { refundOf, settleEndedTeams } from '../mall/group-refunds'
import { depositsOf, presaleOf, type DepositRow } from '../mall/deposits'

export type { CancelReason, MallOrder, OrderGoodsLine, OrderMaster } from '../../contract/mall-orders'

interface FullOrderRow extends OrderRow {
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

interface LineRow {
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

function jsonList(v: string): string[] {
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

// The columns the order record is made of (a row's every column costs the list time).
const ORDER_SELECT = `SELECT o.id, o.user_id, o.order_no, o.order_status, o.status, o.pay_price_fen, o.cancel_at, o.user_coupon_id,
  o.completed_at, o.is_comment, o.user_deleted, o.goods_number, o.total_price_fen, o.express_price_fen, o.hurry_up_money_fen,
  o.coupon_money_fen, o.u_name, o.u_phone, o.addr, o.remark, o.pay_method, o.pay_time, o.handle_images, o.handle_reason,
  o.cancel_reason, o.created_at, m.lat AS m_lat, m.lon AS m_lon, m.work_image AS m_work_image, m.nickname AS m_nickname, m.mobile AS m_mobile
  FROM mall_orders o LEFT JOIN masters m ON m.id = o.master_id`

/** A line has an after-sale case unless it has none or only revoked ones. */
const LINE_SELECT = `SELECT g.id, g.order_id, g.goods_id, g.sku_id, g.image, g.goods_name, g.goods_attr, g.goods_price_fen, g.total_num,
  EXISTS (SELECT 1 FROM back_orders b WHERE b.order_goods_id = g.id AND b.status <> 3) AS is_back
  FROM mall_order_goods g`

function linesOf(db: DB, orderIds: number[]): Map<number, OrderGoodsLine[]> {
  const byOrder = new Map<number, OrderGoodsLine[]>()
  if (orderIds.length === 0) return byOrder
  const rows = allRows<LineRow>(
    db,
    `${LINE_SELECT} WHERE g.order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY g.order_id, g.sort, g.id`,
    ...orderIds,
  )
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push({
      id: r.id,
      goods_id: r.goods_id,
      sku_id: r.sku_id,
      image: r.image,
      goods_name: r.goods_name,
      goods_attr: r.goods_attr,
      goods_price: yuan(r.goods_price_fen),
      total_num: r.total_num,
      is_back: r.is_back ? 1 : 0,
    })
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

function toMallOrder(o: FullOrderRow, goods: OrderGoodsLine[], now: number, deposit?: DepositRow): MallOrder {
  const delivering = o.order_status === '30' || o.order_status === '40'
  const order: MallOrder = {
    id: o.id,
    order_no: o.order_no,
    order_status: o.order_status,
    status: o.status,
    goods,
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
    handle_images: o.order_status === '50' ? jsonList(o.handle_images) : [],
    handle_reason: o.order_status === '50' ? o.handle_reason : '',
    cancel_reason: o.cancel_reason,
  }
  if (delivering && o.m_nickname !== null) {
    order.master = {
      lat: o.m_lat === null ? '' : String(o.m_lat),
      lng: o.m_lon === null ? '' : String(o.m_lon),
      work_image: o.m_work_image ?? '',
      nickname: o.m_nickname,
      mobile: o.m_mobile ?? '',
    }
  }
  if (deposit) order.presale = presaleOf(deposit, o.order_status, now)
  return order
}

export function mallOrderById(db: DB, id: number, now = nowSeconds()): MallOrder {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as FullOrderRow
  const order = toMallOrder(row, linesOf(db, [id]).get(id) ?? [], now, depositsOf(db, [id]).get(id))
  const refund = row.order_status === '60' ? refundOf(db, id) : null
  if (refund)
    order.refund = { reback_money: yuan(refund.amount_fen), reback_pay_method: refund.pay_method, refund_time: dateTime(refund.created_at) }
  return order
}

/**
 * The states a list filter stands for: the tab indexes 1 to 4 as the user centre counts them; "0",
 * "all" or nothing for every order.
 */
export function statesOfFilter(v: unknown): string[] | null {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (s === '' || s === '0' || s === 'all' || s === 'undefined') return null
  const n = Number(s)
  if (!Number.isInteger(n) || n < 1 || n > MALL_COUNTED.length) refuse('订单状态不正确')
  return MALL_COUNTED[n - 1]
}

function orderOf(call: { input: Input; user: { id: number } }, ctx: { db: DB }): OrderRow {
  const id = int(call.input, 'order_id', { label: '订单', fallback: 0, min: 0 })
  const orderNo = text(call.input, 'order_sn', { max: 40 })
  if (!id && !orderNo) refuse('缺少订单')
  return ownOrder(ctx.db, call.user.id, id ? { id } : { orderNo })
}

/** Cancels a service order for the user; installed by the service-order module. */
export type ServiceOrderCancel = (db: DB, userId: number, orderId: number, reason: string) => boolean
const serviceCancels: ServiceOrderCancel[] = []
/** Lets the service orders answer cancels of ids that are not mall orders (the ids never overlap). */
export function onServiceOrderCancel(fn: ServiceOrderCancel): void {
  serviceCancels.push(fn)
}

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.open('POST', 'api/cancel/getCancel', ({ input }) => {
    const kind = has(input, 'status') ? int(input, 'status', { label: '原因类型', min: 1, max: 3 }) : 0
    const rows = kind
      ? db.prepare('SELECT id, cancel_name FROM cancel_reasons WHERE kind = ? ORDER BY sort, id').all(kind)
      : db.prepare('SELECT id, cancel_name FROM cancel_reasons ORDER BY kind, sort, id').all()
    return rows as CancelReason[]
  })

  r.authed('POST', 'api/Litestoreorder/getOrderList', ({ input, user }) => {
    cancelExpiredMallOrders(db, user.id)
    settleEndedTeams(db, { userId: user.id })
    const { page, size, offset } = paging({ ...input, limit: input.l ?? input.limit })
    const states = statesOfFilter(text(input, 'order_status', { label: '订单状态', max: 10 }))
    const keyword = text(input, 'order_sn', { max: 40 })
    const where = ['o.user_id = ?', 'o.user_deleted = 0']
    const args: unknown[] = [user.id]
    if (states) {
      where.push(`o.order_status IN (${states.map(() => '?').join(',')})`)
      args.push(...states)
    }
    if (keyword) {
      where.push('instr(o.order_no, ?) > 0')
      args.push(keyword)
    }
    const clause = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM mall_orders o WHERE ${clause}`).get(...args) as { n: number }).n
    const rows = allRows<FullOrderRow>(
      db,
      `${ORDER_SELECT} WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      ...args,
      size,
      offset,
    )
    const lines = linesOf(
      db,
      rows.map((o) => o.id),
    )
    const deposits = depositsOf(
      db,
      rows.map((o) => o.id),
    )
    const now = nowSeconds()
    return paginated(
      rows.map((o) => toMallOrder(o, lines.get(o.id) ?? [], now, deposits.get(o.id))),
      total,
      page,
      size,
    )
  })

  r.authed('POST', 'api/Litestoreorder/getOrderDetail', (call) => {
    cancelExpiredMallOrders(db, call.user.id)
    settleEndedTeams(db, { userId: call.user.id })
    return mallOrderById(db, orderOf(call, ctx).id)
  })

  const cancelByHand = (call: { input: Input; user: { id: number } }) => {
    const order = orderOf(call, ctx)
    cancelMallOrder(db, order, text(call.input, 'cancel_reason', { max: 100 }))
    return { code: 1, msg: '取消成功', data: null }
  }
  r.authed('POST', 'api/order/cancelOrder', cancelByHand)

  // The order card, both countdowns and the service orders all cancel here.
  r.authed('POST', 'api/Litestoreorder/cancelOrder', (call) => {
    const id = int(call.input, 'order_id', { label: '订单', required: true, min: 1 })
    // A service cancel sends its reason as "cancel" (card) or "cancle" (detail), the mall's as
    // "cancel_reason": a service cancel never reaches a mall order, whatever its id.
    const service = !('cancel_reason' in call.input) && ('cancel' in call.input || 'cancle' in call.input)
    const mall = !service && db.prepare('SELECT 1 FROM mall_orders WHERE id = ?').get(id)
    if (!mall) {
      const reason = text(call.input, 'cancel', { max: 100 }) || text(call.input, 'cancle', { max: 100 })
      if (serviceCancels.some((fn) => fn(db, call.user.id, id, reason))) return { code: 1, msg: '取消成功', data: null }
      refuse('订单不存在')
    }
    return cancelByHand(call)
  })

  r.authed('POST', 'api/Litestoreorder/confirm', (call) => {
    const order = orderOf(call, ctx)
    if (order.order_status !== '40') refuse('订单当前状态不能确认收货')
    db.prepare(`UPDATE mall_orders SET order_status = '50', status = 4, completed_at = ? WHERE id = ?`).run(nowSeconds(), order.id)
    return { code: 1, msg: '确认收货成功', data: null }
  })

  // Journeys stand in for the shop: deliver a paid order, with a master and a tracked waybill (only when
  // the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/deliverOrder', (call) => {
      // A group buy that failed is refunded, never shipped.
      settleEndedTeams(db, { userId: call.user.id })
      const order = orderOf(call, ctx)
      if (order.order_status !== '20') refuse('订单当前状态不能送达')
      const now = nowSeconds()
      const master = db.prepare('SELECT id FROM masters WHERE lat IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number } | undefined
      const courier = db.prepare('SELECT id FROM shipping_companies ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
      db.transaction(() => {
        db.prepare(
          `UPDATE mall_orders SET order_status = '40', status = 3, master_id = ?, shipped_at = ?, delivered_at = ?, shipping_company_id = ?,
             express_no = ? WHERE id = ?`,
        ).run(master?.id ?? null, now - 3600, now, courier?.id ?? 0, 'SF' + String(order.id).padStart(10, '0'), order.id)
        const step = db.prepare('INSERT INTO order_shipping_steps (order_id, title, at) VALUES (?, ?, ?)')
        step.run(order.id, '【郑州市】快件已揽收', now - 3600)
        step.run(order.id, '【郑州市二七区】快件已送达', now)
      })()
      return { code: 1, msg: '已送达', data: null }
    })
  }

  r.authed('POST', 'api/Litestoreorder/delOrder', (call) => {
    const order = orderOf(call, ctx)
    if (order.order_status !== '50' || !order.is_comment) refuse('订单评价后才能删除')
    db.prepare('UPDATE mall_orders SET user_deleted = 1 WHERE id = ?').run(order.id)
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
