// A pre-sale is bought by its deposit: the paid deposit leaves the final payment (the pre-sale price
// less the deposit, times the number) owed, payable through the cashier from the end of the pre-sale
// on; until then the order is not delivered, and a cancel keeps the deposit.
import { beforeEach, describe, expect, it } from 'vitest'
import type { PlacedActivityOrder } from '#contract/activities'
import type { MallOrder } from '#contract/mall-orders'
import type { PaidFigures } from '#contract/mall'
import { createSession } from '../lib/sessions'
import { useTestBackend } from '../lib/test-backend'
import { advanceTestClock, dateTime, nowSeconds, setTestClock } from '../lib/time'
import { heldPieces } from '../mall/activities'

const backend = useTestBackend('deposit-orders')
const { call } = backend
/**
 * This is the id of the activity, not of the goods. teaId finds the goods row through it, and
 * orders send both.
 */
const TEA = 1027
/**
 * Both are set anew by beforeEach, so the helpers below must read them when called and not when
 * defined.
 */
let token = ''
let address = 0

/**
 * The cast hides that get returns undefined when no row matches. A helper that reads a field of
 * the result then throws, so missing demo data shows as a TypeError and not as a failed
 * expectation.
 */
const q = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T
const teaId = () => q<{ id: number }>('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 3', TEA).id
/** The 500 g tea: pre-sale price 238.00, deposit 90.00. */
const bigTea = () => q<{ id: number }>('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1 OFFSET 1', teaId()).id
/**
 * The value is in seconds. setTestClock takes milliseconds, hence the factor of 1000 wherever the
 * two meet.
 */
const teaEnd = () => q<{ activity_end: number }>('SELECT activity_end FROM goods WHERE id = ?', teaId()).activity_end
const detail = (orderId: number) => call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_id: orderId }, token)
const stored = (orderId: number) => q<{ order_status: string; pay_price_fen: number }>('SELECT * FROM mall_orders WHERE id = ?', orderId)

// Each test gets its own buyer, so orders and spending counted for that buyer start from nothing.
// The address is needed because the order is placed with its id.
beforeEach(() => {
  const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13900000051', '买家')").run().lastInsertRowid)
  token = createSession(backend.db, id)
  address = Number(
    backend.db
      .prepare(
        "INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default) VALUES (?, '王女士', '13900000051', '河南省', '郑州市', '二七区', '幸福小区', 1)",
      )
      .run(id).lastInsertRowid,
  )
})

/**
 * Goes through the cashier in three calls: paynews gives the payment string, sandboxShow tells the
 * amount asked, sandboxConfirm pays it. A refusal by paynews is returned as it is, so tests can
 * check its message; otherwise the amount is added to the confirmation.
 */
async function payOrder(orderSn: string, method = 2) {
  const res = await call<{ url: string }>('/api/pay/paynews', { order_sn: orderSn, pay_method: method }, token)
  if (res.code !== 1) return res
  const shown = await call<{ amount: string }>('/api/pay/sandboxShow', { order_info: res.data.url }, token)
  const confirmed = await call('/api/pay/sandboxConfirm', { order_info: res.data.url }, token)
  return { ...confirmed, amount: shown.data.amount }
}

/** Two 500 g teas bought by their deposit, the deposit paid. */
async function paidDeposit(): Promise<PlacedActivityOrder> {
  const placed = await call<PlacedActivityOrder>(
    '/api/shop/create_cart_order',
    { goods_id: teaId(), sku_id: bigTea(), number: 2, activity_id: TEA, address_id: address },
    token,
  )
  // Two pieces at a deposit of 90.00 make 180.00.
  expect(placed.data).toMatchObject({ pay_money: '180.00', order_type: 3 })
  expect(await payOrder(placed.data.order_sn)).toMatchObject({ code: 1, amount: '180.00' })
  return placed.data
}

describe('a pre-sale deposit order', () => {
  it('once the deposit is paid owes the final payment, is not delivered, and waits for the end of the pre-sale', async () => {
    const placed = await paidDeposit()
    const d = await detail(placed.order_id)
    // The final payment is (238.00 - 90.00) x 2 = 296.00. The order stays in status 10 although
    // money was taken, and cancle is 0 because no payment deadline runs any more.
    expect(d.data).toMatchObject({
      order_status: '10',
      cancle: 0,
      pay_price: '180.00',
      presale: {
        deposit_price: '180.00',
        final_price: '296.00',
        final_time: dateTime(teaEnd()),
        deposit_paid: 1,
        final_paid: 0,
        final_payable: 0,
      },
    })
    // Until the final payment the line shows the deposit per piece as its price, not the pre-sale
    // price.
    expect(d.data.goods[0]).toMatchObject({ goods_price: '90.00', total_num: 2 })
    // The deposit's payment shows on the result screen.
    const figures = await call<PaidFigures>('/addons/litestore/api.order/get_pay', { order_sn: placed.order_sn }, token)
    expect(figures.data).toMatchObject({ pay_price: '180.00', pay_method: 2 })

    // The same order number is used for both payments, so asking again before the end must be
    // refused with the time from which it works.
    expect(await call('/api/pay/paynews', { order_sn: placed.order_sn, pay_method: 2 }, token)).toMatchObject({
      code: 0,
      msg: `预售结束后才能支付尾款（${dateTime(teaEnd())}起）`,
    })
    // No payment deadline cancels it.
    advanceTestClock(3600 * 1000)
    // One hour on, the order is still open.
    expect((await detail(placed.order_id)).data).toMatchObject({ order_status: '10', presale: { deposit_paid: 1 } })
    // The delivery route is reached after a restart with TEST_ROUTES set. The token made before
    // the restart still works, as the refusal is about the order's status and not about the
    // session.
    await backend.restart({ TEST_ROUTES: '1' })
    expect(await call('/api/test/deliverOrder', { order_id: placed.order_id }, token)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能送达',
    })
  })

  it('takes the final payment through the cashier from the end of the pre-sale on; then it is paid in full like any order', async () => {
    const placed = await paidDeposit()
    // The buyer is found through the order because beforeEach does not keep the user id. A buyer
    // without a growth row counts as having spent 0.
    const spent = () =>
      (
        backend.db
          .prepare('SELECT spent_fen FROM member_growth WHERE user_id = (SELECT user_id FROM mall_orders WHERE id = ?)')
          .get(placed.order_id) as { spent_fen: number } | undefined
      )?.spent_fen ?? 0
    // Each payment counts towards the buyer's level with what it took.
    expect(spent()).toBe(18000)
    // The clock is set to the very second of the end, which shows that this moment already counts
    // as payable.
    setTestClock(teaEnd() * 1000)
    expect((await detail(placed.order_id)).data.presale).toMatchObject({ final_payable: 1 })
    // Paid by method 1, while the deposit used method 2, so the pay_method expected below can only
    // come from the second payment.
    expect(await payOrder(placed.order_sn, 1)).toMatchObject({ code: 1, amount: '296.00' })

    const d = await detail(placed.order_id)
    // Both payments add up to the full price: 180.00 + 296.00 = 476.00, which is 2 x 238.00.
    expect(d.data).toMatchObject({
      order_status: '20',
      status: 1,
      pay_price: '476.00',
      total_price: '476.00',
      pay_method: 1,
      presale: { deposit_price: '180.00', final_price: '296.00', deposit_paid: 1, final_paid: 1, final_payable: 0 },
    })
    expect(d.data.goods[0]).toMatchObject({ goods_price: '238.00', total_num: 2 })
    // 18000 + 29600 = 47600 fen. A larger figure would mean that the deposit was counted again
    // with the final payment.
    expect(spent()).toBe(47600)
    expect(await payOrder(placed.order_sn)).toMatchObject({ code: 0, msg: '订单当前状态不能支付' })
    expect(await call('/api/Litestoreorder/cancelOrder', { order_id: placed.order_id, cancel_reason: '不想要了' }, token)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能取消',
    })
    await backend.restart({ TEST_ROUTES: '1' })
    expect((await call('/api/test/deliverOrder', { order_id: placed.order_id }, token)).code).toBe(1)
  })

  it('cancelled before the final payment is closed with its deposit kept, and frees the stock it held', async () => {
    // Taken before the order is placed, so the checks compare with this number and do not depend
    // on what other orders hold.
    const held = heldPieces(backend.db, teaId(), TEA)
    const placed = await paidDeposit()
    expect(heldPieces(backend.db, teaId(), TEA)).toBe(held + 2)
    // Read while the order is open, so the cancel is expected to raise it by the two pieces
    // ordered.
    const stock = q<{ stock: number }>('SELECT stock FROM goods_skus WHERE id = ?', bigTea()).stock
    expect(await call('/api/Litestoreorder/cancelOrder', { order_id: placed.order_id, cancel_reason: '不想要了' }, token)).toMatchObject({
      code: 1,
    })
    const d = await detail(placed.order_id)
    expect(d.data).toMatchObject({ order_status: '60', pay_price: '180.00', presale: { deposit_paid: 1, final_paid: 0, final_payable: 0 } })
    // That the deposit is kept is checked twice: the reply carries no refund, and no refund row
    // was written.
    expect(d.data.refund).toBeUndefined()
    expect(q<{ n: number }>('SELECT COUNT(*) AS n FROM mall_refunds WHERE order_id = ?', placed.order_id).n).toBe(0)
    expect(q<{ stock: number }>('SELECT stock FROM goods_skus WHERE id = ?', bigTea()).stock).toBe(stock + 2)
    expect(heldPieces(backend.db, teaId(), TEA)).toBe(held)
    // Without moving the clock, the refusal could come from the pre-sale still running. At its
    // end, only the cancelled state is left as the reason.
    setTestClock(teaEnd() * 1000)
    expect(await call('/api/pay/paynews', { order_sn: placed.order_sn, pay_method: 2 }, token)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能支付',
    })
  })

  it('unpaid, shows the deposit to pay and the final payment ahead, and keeps its payment deadline', async () => {
    const placed = await call<PlacedActivityOrder>(
      '/api/shop/create_cart_order',
      { goods_id: teaId(), sku_id: bigTea(), number: 1, activity_id: TEA, address_id: address },
      token,
    )
    const d = await detail(placed.data.order_id)
    // For one piece the deposit is 90.00 and the final payment 238.00 - 90.00 = 148.00.
    expect(d.data).toMatchObject({
      order_status: '10',
      pay_price: '90.00',
      cancle: expect.any(Number),
      presale: { deposit_price: '90.00', final_price: '148.00', deposit_paid: 0, final_paid: 0, final_payable: 0 },
    })
    // Before the deposit is paid, cancle is a moment in seconds that still lies ahead; in the paid
    // cases it is 0.
    expect(d.data.cancle).toBeGreaterThan(nowSeconds())
    // The stored sum to pay is the deposit alone, 9000 fen, not the price of the goods.
    expect(stored(placed.data.order_id).pay_price_fen).toBe(9000)
  })
})

describe('the demo data', () => {
  it('holds a pre-sale order of the demo user whose deposit is paid and whose final payment is owed', async () => {
    const demo = createSession(backend.db, 1)
    // Starts from the deposit record, so an ordinary order of user 1 cannot be picked by mistake.
    const row = q<{ order_id: number }>(
      'SELECT d.order_id FROM deposit_orders d JOIN mall_orders o ON o.id = d.order_id WHERE o.user_id = 1',
    )
    const d = await call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_id: row.order_id }, demo)
    // Here the deposit of 50.00 and the final payment of 78.00 add up to 128.00, so this is not
    // the 238.00 variant bought in the tests above.
    expect(d.data).toMatchObject({
      order_status: '10',
      cancle: 0,
      pay_price: '50.00',
      pay_method: 2,
      presale: {
        deposit_price: '50.00',
        final_price: '78.00',
        final_time: dateTime(teaEnd()),
        deposit_paid: 1,
        final_paid: 0,
        final_payable: 0,
      },
    })
  })
})
