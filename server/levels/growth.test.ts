/*
 * Drives purchases through the API and checks the growth, spending and level that follow. The
 * helpers share `buyer` and `address`, which are renewed before each test; `order` fills the cart
 * and places the order, and `pay` must follow before anything is credited. Refund cases mostly
 * call `takeBackRefund` and `creditPurchase` directly, then read the `member_growth` row. The last
 * group checks seeded rows against totals worked out afresh from growth, orders and refunds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import type { UserLevelInfo } from '#contract/membership'
import type { PlacedOrderReply } from '#contract/mall'
import type { DB } from '../db/db'
import { creditPurchase, takeBackRefund } from './growth'

const backend = useTestBackend('growth')
const { call } = backend

const TEA = '信阳毛尖 明前绿茶 250g'
const OIL = '压榨花生油 5L 一级'
/**
 * The name must belong to a seeded goods row with `activity_type` 0; for any other name `get`
 * gives undefined and reading `id` throws.
 */
const goodsId = (name: string) =>
  (backend.db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number }).id
const levelOf = async (token: string) => (await call<UserLevelInfo>('/api/user/get_user_info', {}, token)).data

/**
 * Both are reassigned before each test, so helpers must read them when called and not keep a copy.
 */
let buyer = { id: 0, token: '' }
let address = 0
beforeEach(() => {
  buyer = signedInUser(backend.db)
  address = Number(
    backend.db
      .prepare("INSERT INTO user_addresses (user_id, name, mobile, address, is_default) VALUES (?, '新居民', '13600000001', '1号楼', 1)")
      .run(buyer.id).lastInsertRowid,
  )
})

/** Places an order of the goods and returns it unpaid. */
async function order(lines: Array<[string, number]>): Promise<PlacedOrderReply> {
  // Each line becomes a cart entry of its own, added one after another; the collected ids are then
  // joined by commas for the order call.
  const carts: number[] = []
  for (const [name, n] of lines) {
    const res = await call<{ cart_id: number }>('/api/cart/addCart', { goods_id: goodsId(name), goods_number: n, type: 0 }, buyer.token)
    // The server's message is passed as the assertion's label, so a refused call shows its reason
    // in the failure.
    expect(res.code, res.msg).toBe(1)
    carts.push(res.data.cart_id)
  }
  const placed = await call<PlacedOrderReply>(
    '/api/cart/addOrder',
    {
      cart_ids: carts.join(','),
      address_id: address,
      coupon_id: '',
      delivery_type: 1,
      hurry_up_money: 0,
      repair_id: 0,
      remark: '',
      order_type: 0,
    },
    buyer.token,
  )
  expect(placed.code, placed.msg).toBe(1)
  return placed.data
}

/** Pays the order through the sandbox; gives the payment order string. */
async function pay(o: PlacedOrderReply): Promise<string> {
  // The `url` handed back for the payment is also what the sandbox takes as `order_info`.
  // Returning it lets a test confirm the same payment a second time.
  const url = (await call<{ url: string }>('/api/pay/paynews', { order_sn: o.order_sn, pay_method: 2 }, buyer.token)).data.url
  expect(await call('/api/pay/sandboxConfirm', { order_info: url }, buyer.token)).toMatchObject({ code: 1 })
  return url
}

describe('growth from purchases', () => {
  it('adds the goods’ growth and the amount with the confirmed payment, and the spending reaches the second level', async () => {
    const o = await order([[TEA, 1]])
    expect(await levelOf(buyer.token)).toMatchObject({ user_level: 0, empirical: 0, total_consumption_money: '0.00' })
    await pay(o)
    // Growth of 15 is short of the 50 that level 1 needs, so it is the amount paid that raises the
    // level here.
    expect(await levelOf(buyer.token)).toMatchObject({
      user_level: 1,
      level_name: '尊享白银',
      empirical: 15,
      total_consumption_money: o.pay_money,
    })
  })

  it('gives the growth of each piece bought, and counts a payment once', async () => {
    const o = await order([
      [TEA, 2],
      [OIL, 1],
    ])
    const url = await pay(o)
    // The repeated confirmation has to be refused, and the figures read after it must still be
    // those of one payment.
    expect(await call('/api/pay/sandboxConfirm', { order_info: url }, buyer.token)).toMatchObject({ code: 0, msg: '该支付订单已支付' })
    const info = await levelOf(buyer.token)
    expect(info).toMatchObject({ empirical: 15 * 2 + 80, total_consumption_money: o.pay_money })
    // Growth 110 passes the third level's 100; 256 yuan spent passes its 200 as well.
    expect(info.user_level).toBe(2)
  })

  it('leaves growth and spending alone for an order placed and not paid', async () => {
    await order([[TEA, 1]])
    expect(await levelOf(buyer.token)).toMatchObject({ user_level: 0, empirical: 0, total_consumption_money: '0.00' })
  })
})

describe('refunds', () => {
  const db = (): DB => backend.db as unknown as DB
  // Sorted by `sort`, so that the first row can be taken as the goods put first in the order.
  const lines = (orderId: number) =>
    backend.db.prepare('SELECT id, total_num FROM mall_order_goods WHERE order_id = ? ORDER BY sort').all(orderId) as Array<{
      id: number
      total_num: number
    }>
  // Gives undefined for a buyer with no growth row, although the cast does not say so; one test
  // below relies on that.
  const growth = () =>
    backend.db.prepare('SELECT empirical, spent_fen FROM member_growth WHERE user_id = ?').get(buyer.id) as {
      empirical: number
      spent_fen: number
    }

  it('takes back the amount and the growth of the pieces refunded, never twice, and never lowers the level', async () => {
    const o = await order([
      [TEA, 2],
      [OIL, 1],
    ])
    await pay(o)
    // `pay_money` is a yuan string; rounding removes the floating-point error of the
    // multiplication before the comparison in whole fen.
    const paidFen = Math.round(Number(o.pay_money) * 100)
    const [tea] = lines(o.order_id)
    // One of the two tea pieces goes back: growth falls from 110 to 95.
    takeBackRefund(db(), o.order_id, 12800, [{ orderGoodsId: tea.id, num: 1 }])
    expect(growth()).toEqual({ empirical: 15 + 80, spent_fen: paidFen - 12800 })
    // A second refund of more tea than is left takes back only the piece left.
    takeBackRefund(db(), o.order_id, 12800, [{ orderGoodsId: tea.id, num: 5 }])
    // Only the pieces are capped: growth drops by 15 for the one piece left, from 95 to 80, while
    // the second 12800 fen is taken in full.
    expect(growth()).toEqual({ empirical: 80, spent_fen: paidFen - 25600 })
    // The whole paid amount is asked for again when 25600 fen of it is already gone, so this
    // checks that spending stops at zero and does not turn negative.
    takeBackRefund(db(), o.order_id, paidFen, 'all')
    expect(growth()).toEqual({ empirical: 0, spent_fen: 0 })
    // The level stays at 2 even with growth and spending both back at zero.
    expect((await levelOf(buyer.token)).user_level).toBe(2)
  })

  it('takes back what a failed group buy refunds, once', async () => {
    const spent = () => backend.db.prepare('SELECT spent_fen FROM member_growth WHERE user_id = 1').pluck().get() as number
    const before = spent()
    // User 1 comes from the seeded data, so this test needs a session of its own and leaves
    // `buyer` aside.
    const demo = createSession(backend.db, 1)
    // The seeded team of the demo user ran out of time at two of three: the first read refunds it.
    for (let i = 0; i < 2; i++) await call('/api/Litestoreorder/getOrderList', { page: 1, l: 50 }, demo)
    const refunded = backend.db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM mall_refunds WHERE user_id = 1').pluck().get() as number
    // Without this check the next one would also pass if no refund had happened at all.
    expect(refunded).toBeGreaterThan(0)
    expect(spent()).toBe(before - refunded)
  })

  it('takes nothing back for an order never credited, and credits an order’s goods growth once', async () => {
    const o = await order([[TEA, 1]])
    takeBackRefund(db(), o.order_id, 500, 'all')
    // Taking back from an order never credited must not create a row, not even one of zeros.
    expect(growth()).toBeUndefined()
    // The two amounts add up to 12800 fen, while the tea's growth stays at 15 and not 30.
    creditPurchase(db(), o.order_id, 9000)
    creditPurchase(db(), o.order_id, 3800)
    // A deposit and its final payment: both amounts count, the goods' growth once.
    expect(growth()).toEqual({ empirical: 15, spent_fen: 12800 })
  })
})

describe('the demo data', () => {
  it('gives every user the level their growth and spending reach', () => {
    // The left join keeps users without a growth row, who count as zero growth and zero spending
    // and so must be at level 0.
    const rows = backend.db
      .prepare(
        'SELECT u.id, u.user_level, COALESCE(g.empirical, 0) AS e, COALESCE(g.spent_fen, 0) AS s FROM users u LEFT JOIN member_growth g ON g.user_id = u.id',
      )
      .all() as Array<{ id: number; user_level: number; e: number; s: number }>
    // Growth or fen spent for the levels 1 to 4.
    const needs: Array<[number, number]> = [
      [50, 10000],
      [100, 20000],
      [200, 50000],
      [400, 88800],
    ]
    // Either threshold is enough for a level. Both rise from level to level, so the number of
    // entries met equals the highest level reached: growth 110 with 5000 fen meets the first two
    // and gives 2.
    const reached = (e: number, s: number) => needs.filter(([g, f]) => e >= g || s >= f).length
    // An empty or nearly empty result would let the loop below pass without checking much.
    expect(rows.length).toBeGreaterThan(10)
    // The id stands on both sides so that a failure shows which user is wrong.
    for (const r of rows) expect([r.id, r.user_level]).toEqual([r.id, reached(r.e, r.s)])
  })

  it('counts the demo user’s paid orders less their refunds as spent', () => {
    // Orders in status '60' are left out even when they carry a payment time, so `spent_fen` must
    // not include their amounts either.
    const paid = backend.db
      .prepare("SELECT COALESCE(SUM(pay_price_fen), 0) AS s FROM mall_orders WHERE user_id = 1 AND pay_time > 0 AND order_status <> '60'")
      .pluck()
      .get() as number
    const refunded = backend.db.prepare('SELECT COALESCE(SUM(refunded_fen), 0) FROM back_orders WHERE user_id = 1').pluck().get() as number
    const g = backend.db.prepare('SELECT spent_fen FROM member_growth WHERE user_id = 1').get() as { spent_fen: number }
    expect(paid).toBeGreaterThan(10000)
    expect(g.spent_fen).toBe(paid - refunded)
  })
})
