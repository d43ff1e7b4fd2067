// Service orders after the post: the list by filter and number, the detail, the offering masters,
// choosing one, cancelling, confirming completion, deleting, the after-sale request and its withdrawal,
// the review of the master. Each action is allowed only in the states the order screens offer it, and
// only on the caller's own orders. A backend run for tests also lets a journey act as the master.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, num, pageNumber, paging, text, type Input } from '../lib/input'
import { yuan, yuanField } from '../lib/money'
import { newOrderNo } from '../lib/orders'
import { keysOf, pictureKeys } from '../lib/pictures'
import type {
  ServiceAfterSale,
  ServiceOrder,
  ServiceOrderDetail,
  ServiceOrderDriver,
  ServiceOrderOffer,
} from '../../contract/service-orders'
import { dateTime, nowSeconds } from '../lib/time'
import { distanceText, haversine } from '../lib/geo'
import { onServiceOrderCancel } from '../mall/mall-orders'
import { SERVICE_COUNTED, type ServiceOrderRow, type ServiceOrderStatusCode } from '../service-orders/orders'

interface MasterRow {
  id: number
  nickname: string
  mobile: string
  work_image: string
  star: number
  labels: string
  odd_number: number
  lat: number | null
  lon: number | null
}

interface AfterSaleRow {
  status: string
  back_reason: string
  images: string
  handle_reason: string
  handle_images: string
}

function labelsOf(raw: string): string[] {
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
  } catch {
    return []
  }
}

const stars = (n: number) => Math.max(0, Math.min(5, Math.round(Number(n) || 0)))

/** The visit time as the screens show it. */
function arriveText(o: ServiceOrderRow): string {
  if (o.order_type === 2 || !o.arrive_time) return '立即上门'
  return dateTime(o.arrive_time).slice(0, 16)
}

interface PaidOnOrder {
  user_id: number
  order_sn: string
  door_price_fen: number
  pay_method: number
  pay_time: number
  repair_order_sn: string
  repair_price_fen: number
  repair_pay_method: number
  repair_pay_time: number
}

/**
 * Records, with the cancel of the order, a refund of every payment made on it: the door fee and the
 * quote, each at what its payment took and naming that payment. Part of the cancel's transaction.
 */
function refundPayments(db: DB, orderId: number, now: number): void {
  const o = db.prepare('SELECT * FROM service_orders WHERE id = ?').get(orderId) as PaidOnOrder | undefined
  if (!o) return
  const paid: Array<{ sn: string; fen: number; method: number }> = []
  if (o.pay_time > 0) paid.push({ sn: o.order_sn, fen: o.door_price_fen, method: o.pay_method })
  if (o.repair_pay_time > 0 && o.repair_order_sn) paid.push({ sn: o.repair_order_sn, fen: o.repair_price_fen, method: o.repair_pay_method })
  const payment = db.prepare(
    "SELECT id, amount_fen, pay_method FROM payments WHERE kind = 'service' AND order_sn = ? AND user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1",
  )
  const put = db.prepare(
    `INSERT OR IGNORE INTO service_refunds (order_id, user_id, paid_sn, payment_id, amount_fen, pay_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const p of paid) {
    const made = payment.get(p.sn, o.user_id) as { id: number; amount_fen: number; pay_method: number } | undefined
    const fen = made ? made.amount_fen : p.fen
    if (fen > 0) put.run(orderId, o.user_id, p.sn, made?.id ?? null, fen, made ? made.pay_method : p.method, now)
  }
}

/** Orders still waiting for a master past their deadline are cancelled (the backend does it, not the app). */
export function cancelOverdue(db: DB, now = nowSeconds()): void {
  const due = db.prepare("SELECT id FROM service_orders WHERE order_status = '1' AND cancel_at > 0 AND cancel_at <= ?").all(now) as Array<{
    id: number
  }>
  if (due.length === 0) return
  const cancel = db.prepare(
    `UPDATE service_orders SET order_status = '8', cancel_reason = '超时未选择师傅，订单已自动取消', cancelled_at = ?, cancel_at = 0
     WHERE id = ? AND order_status = '1'`,
  )
  db.transaction(() => {
    for (const { id } of due) if (cancel.run(now, id).changes > 0) refundPayments(db, id, now)
  })()
}

function ownServiceOrder(db: DB, userId: number, input: Input): ServiceOrderRow {
  const id = int(input, 'order_id', { label: '订单', required: true, min: 1 })
  cancelOverdue(db)
  const row = db.prepare('SELECT * FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0').get(id, userId) as
    ServiceOrderRow | undefined
  if (!row) refuse('订单不存在')
  return row
}

const masterOf = (db: DB, id: number) =>
  id ? (db.prepare('SELECT * FROM masters WHERE id = ?').get(id) as MasterRow | undefined) : undefined

const afterSaleOf = (db: DB, orderId: number) =>
  db
    .prepare('SELECT status, back_reason, images, handle_reason, handle_images FROM service_after_sales WHERE order_id = ?')
    .get(orderId) as AfterSaleRow | undefined

function productImage(db: DB, productId: number): string {
  const row = db.prepare('SELECT logo FROM sub_services WHERE id = ?').get(productId) as { logo: string } | undefined
  return row?.logo ?? ''
}

function driverOf(m: MasterRow | undefined): ServiceOrderDriver | Record<string, never> {
  if (!m) return {}
  return {
    lat: m.lat === null ? '' : String(m.lat),
    lng: m.lon === null ? '' : String(m.lon),
    mobile: m.mobile,
    head_img: m.work_image,
    user_name: m.nickname,
    score: stars(m.star),
  }
}

/** A list row. */
export function toServiceOrder(db: DB, o: ServiceOrderRow): ServiceOrder {
  const m = masterOf(db, o.master_id)
  const back = afterSaleOf(db, o.id)
  const offers = o.order_status === '1' ? offersOf(db, o, null).length : 0
  const address = o.addr
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    is_comment: o.is_comment ? 1 : 0,
    is_bj: String(o.is_bj ? 1 : 0),
    offer_num: offers,
    cancle: o.order_status === '1' ? o.cancel_at : 0,
    back_status: back ? back.status : null,
    master_id: m ? m.id : null,
    master_name: m?.nickname ?? '',
    master_logo: m?.work_image ?? '',
    master_mobile: m?.mobile ?? '',
    cate_name: o.cate_name,
    product_name: o.product_name,
    product_images: productImage(db, o.product_id),
    arrive_time: arriveText(o),
    addr: address,
    serveAddress: address,
    create_time: dateTime(o.created_at),
    driver: driverOf(m),
  }
}

/** The whole order, as the detail and the after-sale request read it. */
export function toServiceOrderDetail(db: DB, o: ServiceOrderRow): ServiceOrderDetail {
  const row = toServiceOrder(db, o)
  const m = masterOf(db, o.master_id)
  const back = afterSaleOf(db, o.id)
  const backOrder: ServiceAfterSale | Record<string, never> = back
    ? {
        status: back.status,
        images: keysOf(back.images),
        back_reason: back.back_reason,
        handle_images: keysOf(back.handle_images),
        handle_reason: back.handle_reason,
      }
    : {}
  return {
    ...row,
    name: o.name,
    mobile: o.mobile,
    // The address book keeps 1 for 先生 and 0 for 女士; the order screens read "0" as 先生.
    is_gender: o.is_gender === 1 ? '0' : '1',
    new_adrr: o.addr,
    remark: o.remark,
    remark_images: keysOf(o.remark_images),
    pay_time: dateTime(o.pay_time),
    pay_method: o.pay_method,
    door_price: yuan(o.door_price_fen),
    repair_order_sn: o.repair_order_sn,
    repair_price: yuan(o.repair_price_fen),
    repair_content: o.repair_content,
    repair_images: keysOf(o.repair_images).map((k) => '/' + k),
    finish_content: o.finish_content,
    finish_images: keysOf(o.finish_images),
    product_money: { min_money: yuan(o.min_money_fen), max_money: yuan(o.max_money_fen) },
    master: m ? { nickname: m.nickname, work_image: m.work_image, star: stars(m.star) } : '',
    back_order: backOrder,
  }
}

/** The filter of the list (tab id) as order states; null for every order. */
function statesOfFilter(input: Input, key: string): string[] | null {
  if (!has(input, key)) return null
  const id = int(input, key, { label: '订单状态', min: 0, max: SERVICE_COUNTED.length })
  return id === 0 ? null : SERVICE_COUNTED[id - 1]
}

/**
 * A master's offer of the order's sub-service (his cheapest, should he have two). A master offers only
 * on orders of a service he offers, so no offer is valued at another service's price.
 */
const SERVICE_OF_ORDER = `SELECT s.id FROM master_services s
   WHERE s.master_id = @master AND s.product_id = @product AND s.status = 1 ORDER BY s.money_fen, s.id LIMIT 1`

function serviceFor(db: DB, masterId: number, productId: number): { id: number } | undefined {
  return db.prepare(SERVICE_OF_ORDER).get({ master: masterId, product: productId }) as { id: number } | undefined
}

/** The masters who offered to take the order, with their service and price for its sub-service. */
function offersOf(db: DB, o: ServiceOrderRow, position: { lat: number; lon: number } | null): ServiceOrderOffer[] {
  const rows = db
    .prepare(
      `SELECT m.*, ms.id AS service_id, ms.money_fen AS money_fen
       FROM service_order_offers f JOIN masters m ON m.id = f.master_id
       JOIN master_services ms ON ms.id = (${SERVICE_OF_ORDER.replace('@master', 'm.id')})
       WHERE f.order_id = @order ORDER BY f.created_at, f.id`,
    )
    .all({ product: o.product_id, order: o.id }) as Array<MasterRow & { service_id: number; money_fen: number }>
  return rows.map((m) => ({
    service_id: m.service_id,
    master_id: m.id,
    nickname: m.nickname,
    work_image: m.work_image,
    distance: distanceText(position && m.lat !== null && m.lon !== null ? haversine(position.lat, position.lon, m.lat, m.lon) : null),
    star: stars(m.star),
    master_labl: labelsOf(m.labels),
    money: yuan(m.money_fen),
    odd_number: m.odd_number,
    mobile: m.mobile,
  }))
}

/** A position sent as lat and lng; none when either is empty or 0 (no fix). */
function positionOf(input: Input): { lat: number; lon: number } | null {
  if (!has(input, 'lat') || !has(input, 'lng')) return null
  const lat = num(input, 'lat', { label: '纬度' })
  const lon = num(input, 'lng', { label: '经度' })
  if (lat === 0 && lon === 0) return null
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('位置信息不正确')
  return { lat, lon }
}

const CANCELLABLE: readonly string[] = ['0', '1', '2', '5']

/** Cancels one of the user's service orders; false when `orderId` is none of them. */
export function cancelServiceOrder(db: DB, userId: number, orderId: number, reason: string, now = nowSeconds()): boolean {
  cancelOverdue(db, now)
  const o = db.prepare('SELECT order_status FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0').get(orderId, userId) as
    { order_status: ServiceOrderStatusCode } | undefined
  if (!o) return false
  if (!CANCELLABLE.includes(o.order_status)) refuse('订单当前状态不能取消')
  db.transaction(() => {
    const cancelled = db
      .prepare(
        `UPDATE service_orders SET order_status = '8', cancel_reason = ?, cancelled_at = ?, cancel_at = 0 WHERE id = ? AND order_status = ?`,
      )
      .run(reason.slice(0, 100), now, orderId, o.order_status)
    if (cancelled.changes > 0) refundPayments(db, orderId, now)
  })()
  return true
}

onServiceOrderCancel(cancelServiceOrder)

/** The master's side, for journeys and backend tests: offers, arrival, quote, completion, deadline, handling. */
function masterSide(db: DB, o: ServiceOrderRow, input: Input): string {
  const step = text(input, 'step', { label: '步骤', required: true, max: 20 })
  const now = nowSeconds()
  const need = (...states: string[]) => {
    if (!states.includes(o.order_status)) refuse('订单当前状态不能进行该操作')
  }
  switch (step) {
    case 'offer': {
      need('1')
      const masterId = int(input, 'master_id', { label: '师傅', required: true, min: 1 })
      if (!masterOf(db, masterId)) refuse('师傅不存在')
      if (!serviceFor(db, masterId, o.product_id)) refuse('该师傅不提供此项服务')
      db.prepare('INSERT OR IGNORE INTO service_order_offers (order_id, master_id, created_at) VALUES (?, ?, ?)').run(o.id, masterId, now)
      return '师傅已抢单'
    }
    case 'arrive':
      need('2')
      db.prepare("UPDATE service_orders SET order_status = '3' WHERE id = ?").run(o.id)
      return '师傅已到达'
    case 'quote': {
      need('2', '3')
      const priceFen = yuanField(input, 'repair_price', { label: '报价', required: true })
      if (!(priceFen > 0) || priceFen > 100000_00) refuse('报价不正确')
      db.prepare(
        `UPDATE service_orders SET order_status = '4', is_bj = 1, repair_price_fen = ?, repair_order_sn = ?, repair_content = ?,
           repair_images = ? WHERE id = ?`,
      ).run(priceFen, newOrderNo(now) + 'R', text(input, 'repair_content', { max: 200 }), pictureKeys(input, 'repair_images', 9), o.id)
      return '已报价'
    }
    case 'finish':
      need('5')
      db.prepare(`UPDATE service_orders SET order_status = '6', finish_content = ?, finish_images = ? WHERE id = ?`).run(
        text(input, 'finish_content', { max: 200 }),
        pictureKeys(input, 'finish_images', 9),
        o.id,
      )
      return '服务已完成'
    case 'expire':
      need('1')
      db.prepare('UPDATE service_orders SET cancel_at = ? WHERE id = ?').run(now - 1, o.id)
      cancelOverdue(db, now)
      return '订单已超时'
    case 'handle': {
      need('9')
      const agreed = int(input, 'agree', { fallback: 1 }) === 1
      db.prepare("UPDATE service_after_sales SET status = '1', handle_reason = ? WHERE order_id = ? AND status = '0'").run(
        text(input, 'handle_reason', { max: 200 }) || (agreed ? '平台已同意售后' : '平台拒绝售后'),
        o.id,
      )
      db.prepare('UPDATE service_orders SET order_status = ? WHERE id = ?').run(agreed ? '10' : '11', o.id)
      return '售后已处理'
    }
    default:
      refuse('步骤不正确')
  }
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/order/orderList', ({ input, user }) => {
    cancelOverdue(db)
    const page = pageNumber(input)
    const size = paging(input, 10).size
    const states = statesOfFilter(input, has(input, 'status') ? 'status' : 'order_status')
    const where = ['user_id = ?', 'user_deleted = 0']
    const args: unknown[] = [user.id]
    if (states) {
      where.push(`order_status IN (${states.map(() => '?').join(',')})`)
      args.push(...states)
    }
    const sn = text(input, 'order_sn', { max: 40 })
    if (sn) {
      where.push('instr(order_sn, ?) > 0')
      args.push(sn)
    }
    const name = text(input, 'product_name', { max: 40 })
    if (name) {
      where.push('instr(product_name, ?) > 0')
      args.push(name)
    }
    const clause = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM service_orders WHERE ${clause}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT * FROM service_orders WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as ServiceOrderRow[]
    return { data: rows.map((o) => toServiceOrder(db, o)), page: Math.ceil(total / size) }
  })

  r.authed('POST', 'api/order/orderOne', ({ input, user }) => toServiceOrderDetail(db, ownServiceOrder(db, user.id, input)))

  r.authed('POST', 'api/order/orderMaster', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    return o.order_status === '1' ? offersOf(db, o, positionOf(input)) : []
  })

  r.authed('POST', 'api/order/optMaster', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    if (o.order_status !== '1') refuse('订单当前状态不能选择师傅')
    const masterId = int(input, 'master_id', { label: '师傅', required: true, min: 1 })
    const offer = offersOf(db, o, null).find((f) => f.master_id === masterId)
    if (!offer) refuse('该师傅未抢单，不能选择')
    db.prepare(
      `UPDATE service_orders SET order_status = '2', master_id = ?, master_service_id = ?, is_bj = 0, cancel_at = 0
       WHERE id = ? AND order_status = '1'`,
    ).run(masterId, offer.service_id, o.id)
    return { code: 1, msg: '选择师傅成功', data: null }
  })

  r.authed('POST', 'api/order/confirm', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    if (o.order_status !== '6') refuse('订单当前状态不能确认完成')
    db.prepare("UPDATE service_orders SET order_status = '7', completed_at = ? WHERE id = ? AND order_status = '6'").run(nowSeconds(), o.id)
    return { code: 1, msg: '确认完成', data: null }
  })

  r.authed('POST', 'api/order/delOrder', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    const back = afterSaleOf(db, o.id)
    const deletable = ['7', '8'].includes(o.order_status) || (o.order_status === '9' && back !== undefined && back.status !== '0')
    if (!deletable) refuse(o.order_status === '9' ? '售后处理中，不能删除订单' : '订单当前状态不能删除')
    db.prepare('UPDATE service_orders SET user_deleted = 1 WHERE id = ?').run(o.id)
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed('POST', 'api/order/backOrder', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    if (o.order_status !== '7') refuse('订单当前状态不能申请售后')
    const reason = text(input, 'back_reason', { label: '售后说明', required: true, max: 500 })
    const images = pictureKeys(input, 'images', 8)
    db.transaction(() => {
      db.prepare('DELETE FROM service_after_sales WHERE order_id = ?').run(o.id)
      db.prepare('INSERT INTO service_after_sales (order_id, status, back_reason, images) VALUES (?, ?, ?, ?)').run(
        o.id,
        '0',
        reason,
        images,
      )
      db.prepare("UPDATE service_orders SET order_status = '9' WHERE id = ?").run(o.id)
    })()
    return { code: 1, msg: '提交成功', data: null }
  })

  r.authed('POST', 'api/order/revokeBack', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    const back = afterSaleOf(db, o.id)
    if (o.order_status !== '9' || !back) refuse('订单没有售后申请')
    if (back.status !== '0') refuse(back.status === '3' ? '售后申请已撤销' : '售后已处理，不能撤销')
    db.prepare("UPDATE service_after_sales SET status = '3' WHERE order_id = ?").run(o.id)
    return { code: 1, msg: '撤销成功', data: null }
  })

  r.authed('POST', 'api/comment/pageComment', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    const m = masterOf(db, o.master_id)
    if (!m) refuse('订单没有服务师傅')
    const avg = db.prepare('SELECT AVG(star) AS a FROM service_comments WHERE master_id = ?').get(m.id) as { a: number | null }
    return { avatar: m.work_image, nickname: m.nickname, avg: avg.a === null ? stars(m.star) : Math.round(avg.a * 10) / 10 }
  })

  r.authed('POST', 'api/comment/subCommit', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, input)
    if (o.order_status !== '7') refuse('订单完成后才能评价')
    if (o.is_comment) refuse('订单已评价')
    const content = text(input, 'content', { label: '评价内容', required: true, max: 500 })
    const star = int(input, 'star', { label: '评分', fallback: 5, min: 1, max: 5 })
    db.transaction(() => {
      db.prepare(
        'INSERT INTO service_comments (order_id, user_id, master_id, star, content, is_nickname, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        o.id,
        user.id,
        o.master_id,
        star,
        content,
        int(input, 'is_nickname', { fallback: 0 }) === 1 ? 1 : 0,
        int(input, 'type', { fallback: 1 }),
      )
      db.prepare('UPDATE service_orders SET is_comment = 1 WHERE id = ?').run(o.id)
    })()
    return { code: 1, msg: '评价成功', data: null }
  })

  // Journeys stand in for the master and the platform (only when the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/serviceOrderStep', ({ input, user }) => {
      const msg = masterSide(db, ownServiceOrder(db, user.id, input), input)
      return { code: 1, msg, data: null }
    })
  }
}

export default routes
