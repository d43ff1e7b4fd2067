// Demo service orders of the demo user, one in each of the states the order screens show: unpaid,
// waiting with two offering masters (each offers the order's service), master on the way (without and
// with a quote), quote to pay, done and waiting for confirmation, completed, cancelled and in after-sale.
import type { DB } from '../db'
import { placeServiceOrder, type ServiceOrderStatusCode } from '../../service-orders/orders'

const HOUR = 3600

/**
 * Two masters who offer the sub-service: those who do, and when they are fewer, ordinary (not gold)
 * masters given the service at a price in its range (a master offers only on a service he offers).
 */
function offeringMasters(db: DB, productId: number): number[] {
  const rows = db
    .prepare('SELECT DISTINCT master_id AS id FROM master_services WHERE product_id = ? AND status = 1 ORDER BY master_id LIMIT 2')
    .all(productId) as Array<{ id: number }>
  const ids = rows.map((r) => r.id)
  const sub = db.prepare('SELECT product_name, min_money_fen, max_money_fen FROM sub_services WHERE id = ?').get(productId) as {
    product_name: string
    min_money_fen: number
    max_money_fen: number
  }
  const others = db.prepare('SELECT id FROM masters WHERE status = 1 AND is_gold = 0 ORDER BY id').all() as Array<{ id: number }>
  const give = db.prepare('INSERT INTO master_services (master_id, product_id, money_fen, door_fee_fen, content) VALUES (?, ?, ?, ?, ?)')
  for (const m of others) {
    if (ids.length >= 2) break
    if (ids.includes(m.id)) continue
    const price = Math.round((sub.min_money_fen + (sub.max_money_fen - sub.min_money_fen) * 0.3) / 100) * 100
    give.run(m.id, productId, price, 2000, `${sub.product_name}，明码标价，不满意免费返工。`)
    ids.push(m.id)
  }
  return ids
}

export function seed(db: DB): void {
  const address = db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 ORDER BY is_default DESC, id LIMIT 1').get() as
    { id: number } | undefined
  const subs = db.prepare('SELECT id FROM sub_services WHERE status = 1 ORDER BY id LIMIT 8').all() as Array<{ id: number }>
  const masters = db.prepare('SELECT id FROM masters WHERE status = 1 ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  if (!address || subs.length < 8 || masters.length < 3) return
  const now = Math.floor(Date.now() / 1000)
  const set = db.prepare(
    `UPDATE service_orders SET order_status = @status, pay_method = @pay, pay_time = @paid, master_id = @master, is_bj = @bj,
       repair_order_sn = @repairSn, repair_price_fen = @repair, repair_content = @repairText, finish_content = @finish,
       is_comment = @comment, cancel_at = @cancelAt, cancel_reason = @reason, cancelled_at = @cancelled, completed_at = @completed
     WHERE id = @id`,
  )
  const orders: Array<{ status: ServiceOrderStatusCode; master?: number; bj?: number; repair?: number; finish?: string; reason?: string }> =
    [
      { status: '0' },
      { status: '1' },
      { status: '2', master: 0 },
      { status: '2', master: 1, bj: 1 },
      { status: '4', master: 1, bj: 1, repair: 12000 },
      { status: '6', master: 2, bj: 1, repair: 8000, finish: '已更换新的水龙头，试水正常。' },
      { status: '7', master: 2, bj: 1, repair: 6000, finish: '疏通完成。' },
      { status: '8', reason: '计划有变，暂时不需要了' },
    ]
  orders.forEach((o, i) => {
    const placed = placeServiceOrder(
      db,
      {
        userId: 1,
        productId: subs[i].id,
        addressId: address.id,
        remark: i % 2 === 0 ? '师傅请提前电话联系，家里有老人。' : '',
        remarkImages: '',
        orderType: i % 3 === 0 ? 2 : 1,
        arriveTime: now + (i + 3) * HOUR,
        source: 'post',
      },
      now - (8 - i) * HOUR,
    )
    const paid = o.status !== '0' && o.status !== '8'
    set.run({
      id: placed.id,
      status: o.status,
      pay: paid ? 2 : 0,
      paid: paid ? now - (8 - i) * HOUR + 60 : 0,
      master: o.master !== undefined ? masters[o.master].id : 0,
      bj: o.bj ?? 0,
      repairSn: o.repair ? `${placed.order_sn}R` : '',
      repair: o.repair ?? 0,
      repairText: o.repair ? '需更换配件，含人工费。' : '',
      finish: o.finish ?? '',
      comment: 0,
      cancelAt: o.status === '1' ? now + HOUR : 0,
      reason: o.reason ?? '',
      cancelled: o.status === '8' ? now - HOUR : 0,
      completed: o.status === '7' ? now - HOUR : 0,
    })
    if (o.status === '1') {
      const offer = db.prepare('INSERT INTO service_order_offers (order_id, master_id) VALUES (?, ?)')
      for (const masterId of offeringMasters(db, subs[i].id)) offer.run(placed.id, masterId)
    }
  })
}
