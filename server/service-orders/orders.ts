// Service orders: the stored order, the sub-service catalogue, placing an order and paying its door fee
// or quote (the cashier finds both here).
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { ServiceCatalogueCategory } from '#contract/service-orders'
import { refuse } from '../lib/envelope'
import type { Input } from '../lib/input'
import { yuan } from '../lib/money'
import { newOrderNo, nextOrderId } from '../lib/orders'
import { pictureKeys } from '../lib/pictures'
import { nowSeconds } from '../lib/time'
import { registerPayable } from '../mall/payments'
import { addressOf } from '../addresses/addresses'

export type ServiceOrderStatusCode = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11'

/** How long a paid order waits for the resident to choose a master before it cancels itself. */
export const WAIT_FOR_MASTER_SECONDS = 2 * 3600
/** How far ahead a visit may be booked (the booking wheel offers 30 days). */
const BOOKING_DAYS = 30
/**
 * Refused unless a visit slot is bookable at `now`: at least a little ahead (the wheel offers slots two
 * hours on) and within the booking days.
 */
export function checkVisitSlot(at: number, now = nowSeconds()): void {
  if (at < now - 300 || at > now + (BOOKING_DAYS + 1) * 86400) refuse('服务时间不在可预约范围内')
}

/** Photos a request may carry. */
export const MAX_PHOTOS = 5

const ORDER_STATES: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']

const orderColumns = rowReader('service_orders', {
  id: 'int',
  user_id: 'int',
  order_sn: 'text',
  order_status: 'text',
  source: 'text',
  product_id: 'int',
  cate_name: 'text',
  product_name: 'text',
  min_money_fen: 'int',
  max_money_fen: 'int',
  address_id: 'int',
  name: 'text',
  mobile: 'text',
  is_gender: 'int',
  addr: 'text',
  lat: 'text',
  lng: 'text',
  remark: 'text',
  remark_images: 'text',
  order_type: 'int',
  arrive_time: 'int',
  door_price_fen: 'int',
  pay_method: 'int',
  pay_time: 'int',
  master_id: 'int',
  master_service_id: 'int',
  is_bj: 'int',
  repair_order_sn: 'text',
  repair_price_fen: 'int',
  repair_content: 'text',
  repair_images: 'text',
  repair_pay_method: 'int',
  repair_pay_time: 'int',
  finish_content: 'text',
  finish_images: 'text',
  is_comment: 'int',
  cancel_at: 'int',
  cancel_reason: 'text',
  cancelled_at: 'int',
  completed_at: 'int',
  user_deleted: 'int',
  created_at: 'int',
})

/** A stored service order. */
export type ServiceOrderRow = Omit<ReturnType<typeof orderColumns>, 'order_status' | 'source'> & {
  order_status: ServiceOrderStatusCode
  source: 'post' | 'booking'
}

function readOrder(row: unknown): ServiceOrderRow {
  const o = orderColumns(row)
  if (!ORDER_STATES.includes(o.order_status)) throw new Error(`service_orders.order_status: unknown state "${o.order_status}"`)
  if (o.source !== 'post' && o.source !== 'booking') throw new Error(`service_orders.source: unknown source "${o.source}"`)
  return o as ServiceOrderRow
}

/** Typed readers of whole service-order rows (`SELECT * FROM service_orders ...`). */
export const serviceOrderRows = {
  all: (db: DB, sql: string, ...args: unknown[]): ServiceOrderRow[] =>
    db
      .prepare(sql)
      .all(...args)
      .map(readOrder),
  one: (db: DB, sql: string, ...args: unknown[]): ServiceOrderRow | null => {
    const row = db.prepare(sql).get(...args)
    return row === undefined ? null : readOrder(row)
  },
}

const categoryRow = rowReader('service category', { id: 'int', cate_name: 'text' })
const catalogueSubRow = rowReader('catalogue sub-service', {
  id: 'int',
  product_name: 'text',
  logo: 'text',
  min_money_fen: 'int',
  max_money_fen: 'int',
})
const subServiceRow = rowReader('sub-service to order', {
  id: 'int',
  product_name: 'text',
  min_money_fen: 'int',
  max_money_fen: 'int',
  cate_name: 'text',
})
const doorDueRow = rowReader('door fee due', { id: 'int', order_sn: 'text', door_price_fen: 'int' })
const quoteDueRow = rowReader('quote due', { id: 'int', repair_order_sn: 'text', repair_price_fen: 'int' })
const payStateRow = rowReader('service order pay state', { order_status: 'text', master_id: 'int' })

/** The photos of a request (remark_images). */
export function photoKeys(input: Input): string {
  return pictureKeys(input, 'remark_images', MAX_PHOTOS, 2000)
}

export function catalogue(db: DB): ServiceCatalogueCategory[] {
  const cats = categoryRow.all(
    db,
    `SELECT c.id, c.cate_name FROM service_categories c
     WHERE c.status = 1 AND EXISTS (SELECT 1 FROM sub_services s WHERE s.cate_id = c.id AND s.status = 1)
     ORDER BY c.parent_id <> 0, c.sort ASC, c.id ASC`,
  )
  return cats.map((c) => ({
    ...c,
    child: catalogueSubRow
      .all(
        db,
        'SELECT id, product_name, logo, min_money_fen, max_money_fen FROM sub_services WHERE cate_id = ? AND status = 1 ORDER BY sort ASC, id ASC',
        c.id,
      )
      .map((s) => ({
        id: s.id,
        product_name: s.product_name,
        logo: s.logo,
        min_money: yuan(s.min_money_fen),
        max_money: yuan(s.max_money_fen),
      })),
  }))
}

interface NewServiceOrder {
  userId: number
  productId: number
  addressId: number
  remark: string
  remarkImages: string
  orderType: 1 | 2
  arriveTime: number
  source: 'post' | 'booking'
  masterId?: number
  masterServiceId?: number
  /** The door fee; by default the sub-service's lowest price. */
  doorFeeFen?: number
}

/** Places an unpaid service order ('0') at one of the user's addresses. */
export function placeServiceOrder(
  db: DB,
  o: NewServiceOrder,
  now = nowSeconds(),
): { id: number; order_sn: string; door_price_fen: number } {
  const sub = subServiceRow.one(
    db,
    `SELECT s.id, s.product_name, s.min_money_fen, s.max_money_fen, c.cate_name
     FROM sub_services s JOIN service_categories c ON c.id = s.cate_id WHERE s.id = ? AND s.status = 1`,
    o.productId,
  )
  if (!sub) refuse('服务不存在或已下架')
  const address = addressOf(db, o.userId, o.addressId)
  if (!address) refuse('请选择服务地址')
  const door = Math.max(0, o.doorFeeFen ?? sub.min_money_fen)
  return db.transaction(() => {
    const id = nextOrderId(db, 'service')
    let sn = newOrderNo(now)
    while (db.prepare('SELECT 1 FROM service_orders WHERE order_sn = ?').get(sn)) sn = newOrderNo(now)
    db.prepare(
      `INSERT INTO service_orders (id, user_id, order_sn, order_status, source, product_id, cate_name, product_name, min_money_fen,
         max_money_fen, address_id, name, mobile, is_gender, addr, lat, lng, remark, remark_images, order_type, arrive_time,
         door_price_fen, master_id, master_service_id, created_at)
       VALUES (@id, @user, @sn, '0', @source, @product, @cate, @pname, @min, @max, @addressId, @name, @mobile, @gender, @addr, @lat,
         @lng, @remark, @images, @type, @arrive, @door, @master, @offer, @now)`,
    ).run({
      id,
      user: o.userId,
      sn,
      source: o.source,
      product: sub.id,
      cate: sub.cate_name,
      pname: sub.product_name,
      min: sub.min_money_fen,
      max: sub.max_money_fen,
      addressId: Number(address.id),
      name: address.name,
      mobile: address.mobile,
      gender: Number(address.is_gender) === 1 ? 1 : 0,
      addr: `${address.addr}${address.address}`,
      lat: String(address.lat ?? ''),
      lng: String(address.lng ?? ''),
      remark: o.remark,
      images: o.remarkImages,
      type: o.orderType,
      arrive: o.orderType === 1 ? o.arriveTime : 0,
      door,
      master: o.masterId ?? 0,
      offer: o.masterServiceId ?? 0,
      now,
    })
    return { id, order_sn: sn, door_price_fen: door }
  })()
}

export interface ServicePayment {
  order_id: number
  order_sn: string
  amount_fen: number
}

/**
 * What the cashier asks to pay under `orderSn`: the door fee of the user's unpaid order ('0') or the
 * quote of an order waiting for its price ('4'); null when the number is no payable service order.
 */
export function servicePaymentOf(db: DB, userId: number, orderSn: string): ServicePayment | null {
  const door = doorDueRow.one(
    db,
    `SELECT id, order_sn, door_price_fen FROM service_orders WHERE order_sn = ? AND user_id = ? AND order_status = '0' AND user_deleted = 0`,
    orderSn,
    userId,
  )
  if (door) return { order_id: door.id, order_sn: door.order_sn, amount_fen: door.door_price_fen }
  const quote = quoteDueRow.one(
    db,
    `SELECT id, repair_order_sn, repair_price_fen FROM service_orders WHERE repair_order_sn = ? AND repair_order_sn <> '' AND user_id = ? AND order_status = '4' AND user_deleted = 0`,
    orderSn,
    userId,
  )
  if (quote) return { order_id: quote.id, order_sn: quote.repair_order_sn, amount_fen: quote.repair_price_fen }
  return null
}

/**
 * Marks a service payment done: the door fee moves the order to '1' (waiting for a master, or '2' when a
 * master was booked with it), the quote to '5'. False when `orderSn` is no payable service order of the user.
 */
export function payServiceOrder(db: DB, userId: number, orderSn: string, payMethod: 1 | 2, now = nowSeconds()): boolean {
  const due = servicePaymentOf(db, userId, orderSn)
  if (!due) return false
  const row = payStateRow.one(db, 'SELECT order_status, master_id FROM service_orders WHERE id = ?', due.order_id)
  if (!row) return false
  if (row.order_status === '0') {
    const next = row.master_id > 0 ? '2' : '1'
    db.prepare(
      `UPDATE service_orders SET order_status = ?, pay_method = ?, pay_time = ?, cancel_at = ? WHERE id = ? AND order_status = '0'`,
    ).run(next, payMethod, now, next === '1' ? now + WAIT_FOR_MASTER_SECONDS : 0, due.order_id)
  } else {
    db.prepare(
      `UPDATE service_orders SET order_status = '5', repair_pay_method = ?, repair_pay_time = ? WHERE id = ? AND order_status = '4'`,
    ).run(payMethod, now, due.order_id)
  }
  return true
}

// The cashier pays service orders by their number: the door fee, or the quote under its own number.
registerPayable('service', {
  find(db, userId, orderSn) {
    const due = servicePaymentOf(db, userId, orderSn)
    if (due) return { kind: 'service', orderSn: due.order_sn, amountFen: due.amount_fen }
    const known = db
      .prepare(
        "SELECT 1 FROM service_orders WHERE (order_sn = ? OR (repair_order_sn = ? AND repair_order_sn <> '')) AND user_id = ? AND user_deleted = 0",
      )
      .get(orderSn, orderSn, userId)
    if (known) refuse('订单当前状态不能支付')
    return null
  },
  markPaid(db, userId, orderSn, method) {
    if (!payServiceOrder(db, userId, orderSn, method)) refuse('订单当前状态不能支付')
  },
})

/** Order states counted by each counter of the centre's service orders, in counter order. */
export const SERVICE_COUNTED: string[][] = [['0'], ['1', '2', '3', '4', '5'], ['6'], ['7'], ['9', '10', '11']]
