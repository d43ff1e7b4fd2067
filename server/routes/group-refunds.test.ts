// A group buy whose team does not fill in time gives its members' money back: each paid order is
// closed as refunded, once, with a refund record, its stock back, on the first read of the team.
import { beforeEach, describe, expect, it } from 'vitest'
import type { ActivityGoodsDetail, PlacedActivityOrder } from '#contract/activities'
import type { MallOrder } from '#contract/mall-orders'
import { createSession } from '../lib/sessions'
import { buyerWithAddress, useTestBackend } from '../lib/test-backend'
import { advanceTestClock, nowSeconds } from '../lib/time'
import { heldPieces, TEAM_SECONDS } from '../mall/activities'

const backend = useTestBackend('group-refunds')
const { call } = backend
const NUTS = 1022
let demo = ''

beforeEach(() => {
  demo = createSession(backend.db, 1)
})

/**
 * Returns the first row, typed by the caller. The cast hides that a query without a match gives
 * undefined, so a missing row shows up as an error at the first property read.
 */
const q = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T
const nutsId = () => q<{ id: number }>('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 2', NUTS).id
/**
 * Returns every refund row of the order, so that a second refund would show up as a second entry.
 */
const refunds = (orderId: number) =>
  backend.db.prepare('SELECT * FROM mall_refunds WHERE order_id = ?').all(orderId) as Array<{
    user_id: number
    payment_id: number | null
    amount_fen: number
    pay_method: number
  }>
const detail = (orderId: number, token = demo) => call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_id: orderId }, token)

/** The demo user's paid order in the seeded team whose time ran out at two of three. */
function seededFailedOrder(): { orderId: number; goodsId: number; skuId: number } {
  // The order is found by its condition and not by a fixed id: user 1 is a member, the end has
  // passed and the team has fewer members than `join_num`. The inner count takes in all members of
  // the team, not just this user.
  return q(
    `SELECT o.id AS orderId, l.goods_id AS goodsId, l.sku_id AS skuId FROM group_team_members m
       JOIN group_teams t ON t.id = m.team_id JOIN mall_orders o ON o.id = m.order_id JOIN mall_order_goods l ON l.order_id = o.id
      WHERE m.user_id = 1 AND t.ends_at < ? AND (SELECT COUNT(*) FROM group_team_members x WHERE x.team_id = t.id) < t.join_num`,
    nowSeconds(),
  )
}
/**
 * Stock is kept both on the goods and on the SKU, and a refund has to restore the two together.
 */
const stockOf = (goodsId: number, skuId: number) => ({
  goods: q<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', goodsId).stock,
  sku: q<{ stock: number }>('SELECT stock FROM goods_skus WHERE id = ?', skuId).stock,
})

const resident = (mobile: string) => buyerWithAddress(backend.db, mobile)

describe('a group buy that fails', () => {
  it('closes the seeded failed team’s paid order as refunded at the first read, once, with its stock back', async () => {
    const { orderId, goodsId, skuId } = seededFailedOrder()
    // Read straight from the database on purpose. A read through the API would already settle the
    // failed team, and the paid state '20' could no longer be seen.
    expect(q<{ order_status: string }>('SELECT order_status FROM mall_orders WHERE id = ?', orderId).order_status).toBe('20')
    // Taken before the first API call for the same reason, so that it shows the stock without the
    // returned piece.
    const stock = stockOf(goodsId, skuId)

    // This is the first read that settles the team. The large page size keeps the order from
    // falling onto a later page.
    const list = await call<{ data: MallOrder[] }>('/api/Litestoreorder/getOrderList', { page: 1, l: 50 }, demo)
    expect(list.data.data.find((o) => o.id === orderId)).toMatchObject({ order_status: '60', status: -1 })
    const d = await detail(orderId)
    expect(d.data).toMatchObject({
      order_status: '60',
      status: -1,
      pay_price: '45.90',
      cancel_reason: '拼团失败，已退款',
      refund: { reback_money: '45.90', reback_pay_method: 2, refund_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    })
    // Demo data paid without a payment record: the refund gives back what the order took.
    expect(refunds(orderId)).toEqual([expect.objectContaining({ user_id: 1, payment_id: null, amount_fen: 4590, pay_method: 2 })])
    // The order was for one piece, so both counts rise by exactly 1.
    expect(stockOf(goodsId, skuId)).toEqual({ goods: stock.goods + 1, sku: stock.sku + 1 })

    // Later reads change nothing; the group buy still reads as failed, and the order can neither be
    // cancelled again nor delivered.
    await call('/api/shop/assemble_list', { status: 'all', page: 1, size: 10 }, demo)
    await detail(orderId)
    // Two more reads have gone by, through the group-buy list and the order detail, and there is
    // still one refund and one returned piece.
    expect(refunds(orderId)).toHaveLength(1)
    expect(stockOf(goodsId, skuId)).toEqual({ goods: stock.goods + 1, sku: stock.sku + 1 })
    const mine = await call<{ list: Array<{ order_id: number; activity_info: { status: number } }> }>(
      '/api/shop/assemble_list',
      { status: 'all', page: 1, size: 10 },
      demo,
    )
    // In this list 2 is the failed state, so the group buy stays visible to its member after the
    // refund.
    expect(mine.data.list.find((r) => r.order_id === orderId)?.activity_info.status).toBe(2)
    expect(await call('/api/Litestoreorder/cancelOrder', { order_id: orderId, cancel_reason: '' }, demo)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能取消',
    })
    // The delivery route is reached after restarting with `TEST_ROUTES` set. The order and the
    // demo session carry over, since the same id and token are used right after.
    await backend.restart({ TEST_ROUTES: '1' })
    expect(await call('/api/test/deliverOrder', { order_id: orderId }, demo)).toMatchObject({ code: 0, msg: '订单当前状态不能送达' })
  })

  it('refunds a sandbox payment when anyone reads the team after its time ran out, freeing what the order held', async () => {
    const buyer = resident('13900000041')
    const goodsId = nutsId()
    // `team_id: 0` starts a new team, which a single buyer cannot fill, so it is bound to fail
    // once its time is up.
    const fields = { goods_id: goodsId, sku_id: 0, number: 1, activity_id: NUTS, team_id: 0, address_id: buyer.address }
    // The baseline before this order. The count should be one higher after the payment and back to
    // this value after the refund.
    const held = heldPieces(backend.db, goodsId, NUTS)
    const placed = await call<PlacedActivityOrder>('/api/shop/create_cart_order', fields, buyer.token)
    expect(placed.code, placed.msg).toBe(1)
    const url = (await call<{ url: string }>('/api/pay/paynews', { order_sn: placed.data.order_sn, pay_method: 1 }, buyer.token)).data.url
    expect((await call('/api/pay/sandboxConfirm', { order_info: url }, buyer.token)).code).toBe(1)
    // `status = 1` picks the confirmed payment. Its id and amount are compared with the refund
    // further down.
    const payment = q<{ id: number; amount_fen: number }>(
      'SELECT id, amount_fen FROM payments WHERE order_sn = ? AND status = 1',
      placed.data.order_sn,
    )
    expect(heldPieces(backend.db, goodsId, NUTS)).toBe(held + 1)

    // In time, nothing happens; once the team's time has run out, another resident's look at the goods settles it.
    await call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: goodsId }, '', 'GET')
    // The goods were just read while the team still had time, and that read must not refund
    // anything.
    expect(refunds(placed.data.order_id)).toEqual([])
    // The clock takes milliseconds, hence the factor of 1000. The extra 60 seconds put it clearly
    // past the team's end.
    advanceTestClock((TEAM_SECONDS + 60) * 1000)
    // The empty token makes this a guest's read: settling a team does not depend on its members
    // coming back.
    await call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: goodsId }, '', 'GET')
    // Here the refund points to the payment record and repeats its amount and method, unlike the
    // seeded order, which has no payment to point to.
    expect(refunds(placed.data.order_id)).toEqual([
      expect.objectContaining({ payment_id: payment.id, amount_fen: payment.amount_fen, pay_method: 1 }),
    ])
    expect(heldPieces(backend.db, goodsId, NUTS)).toBe(held)
    const d = await detail(placed.data.order_id, buyer.token)
    expect(d.data).toMatchObject({ order_status: '60', refund: { reback_money: placed.data.pay_money, reback_pay_method: 1 } })
    const again = await call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: goodsId }, buyer.token, 'GET')
    // A refunded order no longer counts as a purchase, so the buyer is shown as not having bought
    // these goods.
    expect(again.data.ever_buy).toBe(0)
  })

  it('leaves a team that filled alone after its time', async () => {
    // The opposite condition to `seededFailedOrder`: the member count has reached `join_num`.
    const full = q<{ order_id: number }>(
      `SELECT m.order_id FROM group_team_members m JOIN group_teams t ON t.id = m.team_id
        WHERE m.user_id = 1 AND (SELECT COUNT(*) FROM group_team_members x WHERE x.team_id = t.id) >= t.join_num`,
    )
    // The same jump that makes an unfilled team fail; only the number of members differs in this
    // case.
    advanceTestClock((TEAM_SECONDS + 60) * 1000)
    expect((await detail(full.order_id)).data).toMatchObject({ order_status: '20' })
    expect(refunds(full.order_id)).toEqual([])
  })
})
