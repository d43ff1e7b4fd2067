/*
 * Exercises the mall-order routes on the demo user's seeded orders, and on orders placed directly
 * with insertMallOrder where exact amounts or stock matter. The demo user is user 1; a neighbour
 * with a session of their own serves to show that orders stay private. Many tests set a state or a
 * timestamp in the table, call a route, and then read the row again, because a reply alone does
 * not prove what was stored. Amounts are kept in fen in the database and sent as yuan text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { insertMallOrder } from '../mall/orders'
import { createSession } from '../lib/sessions'
import { neighbour, useTestBackend } from '../lib/test-backend'
import type { CancelReason, MallOrder } from '#contract/mall-orders'

/**
 * The part of a paged reply that these tests read.
 */
interface PaginatedData<T> {
  data: T[]
  total: number
  last_page: number
}

const backend = useTestBackend('orders')
const { call } = backend
const tokens = { demo: '', other: '' }
/**
 * Set together with the neighbour's token before each test; rows inserted for this id belong to
 * the user that token signs in.
 */
let otherId = 0

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  const other = neighbour(backend.db)
  otherId = other.id
  tokens.other = other.token
})

/**
 * A page of 50 is meant to hold all the demo orders, so lengths can be compared with totals. The
 * fields come last in the spread, so a test can set its own page or size.
 */
const list = (fields: Record<string, string | number>, token = tokens.demo) =>
  call<PaginatedData<MallOrder>>('/api/Litestoreorder/getOrderList', { page: 1, l: 50, ...fields }, token)
const detail = (id: number, token = tokens.demo) => call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_id: id }, token)

/** Id of the first demo order in the state, optionally evaluated or not. */
function seeded(state: string, extra = ''): number {
  // The state is bound as a parameter, but extra is pasted into the statement: it has to be fixed
  // SQL that starts with AND. The lowest id is taken so that repeated calls find the same order
  // while its state stands.
  const row = backend.db.prepare(`SELECT id FROM mall_orders WHERE order_status = ? ${extra} ORDER BY id LIMIT 1`).get(state) as
    { id: number } | undefined
  // Stops with the missing state's name, which tells more than a failure on an undefined row.
  if (!row) throw new Error(`no demo order in state ${state}`)
  return row.id
}

describe('order list', () => {
  // The tabs are not the states: tab 2 covers both 20 and 30. Null means that no state is filtered
  // out, which holds for a missing filter, "0" and "all".
  it.each([
    ['', null],
    ['0', null],
    ['all', null],
    ['1', ['10']],
    ['2', ['20', '30']],
    ['3', ['40']],
    ['4', ['50']],
  ])('filter %j lists the orders in the states the tab stands for', async (filter, states) => {
    // The first case leaves the field out altogether instead of sending an empty one.
    const res = await list(filter === '' ? {} : { order_status: filter })
    expect(res.code).toBe(1)
    const all = backend.db.prepare('SELECT order_status FROM mall_orders WHERE user_id = 1').all() as Array<{ order_status: string }>
    const expected = all.filter((o) => !states || states.includes(o.order_status)).length
    expect(res.data.data).toHaveLength(expected)
    expect(res.data.total).toBe(expected)
    // Comparing sets demands each state of the tab at least once, so tab 2 needs a demo order in
    // 20 and another in 30.
    if (states) expect(new Set(res.data.data.map((o) => o.order_status))).toEqual(new Set(states))
  })

  it('refuses a filter that is not a tab', async () => {
    const res = await list({ order_status: '9' })
    expect(res).toMatchObject({ code: 0, msg: '订单状态不正确' })
  })

  it('pages newest first and finds orders by a part of their number within the tab', async () => {
    const first = await list({ l: 4 })
    const second = await list({ l: 4, page: 2 })
    expect(first.data.last_page).toBe(Math.ceil(first.data.total / 4))
    const ids = [...first.data.data, ...second.data.data].map((o) => o.id)
    // Two pages of 4 without a repeat give 8 ids, so the demo user needs at least 8 orders.
    expect(new Set(ids).size).toBe(8)
    const times = [...first.data.data, ...second.data.data].map((o) => o.createtime)
    // Sorting works in place, hence the copy. The times are compared as text, which follows the
    // clock only while the format runs from year down to second.
    expect([...times].sort().reverse()).toEqual(times)

    const target = first.data.data[2]
    // The last 8 characters must belong to a single demo order, or the search would find more than
    // the target.
    const part = target.order_no.slice(-8)
    const found = await list({ order_sn: part })
    expect(found.data.data.map((o) => o.id)).toEqual([target.id])
    // Picks a tab the target cannot be in: state 40 belongs to tab 3, so tab 1 is asked; for the
    // other states tab 3 is the wrong one.
    const otherTab = target.order_status === '40' ? '1' : '3'
    expect((await list({ order_sn: part, order_status: otherTab })).data.data).toEqual([])
    // LIKE wildcards are plain text here.
    expect((await list({ order_sn: '%' })).data.data).toEqual([])
  })

  it("shows nobody else's orders", async () => {
    const res = await list({}, tokens.other)
    expect(res.data.data).toEqual([])
    // A foreign order gets the same answer as one that does not exist.
    expect(await detail(seeded('10'), tokens.other)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('order detail', () => {
  it('gives the delivering master with coordinates while an order is on its way', async () => {
    const res = await detail(seeded('40'))
    expect(res.code).toBe(1)
    expect(res.data.master).toMatchObject({ nickname: expect.any(String) })
    expect(Number(res.data.master!.lat)).not.toBeNaN()
    expect(Number(res.data.master!.lng)).not.toBeNaN()
    // In state 20 the master is left out of the reply entirely, not sent with empty fields.
    expect((await detail(seeded('20'))).data.master).toBeUndefined()
  })

  it('loads by order number as the group-buy lists open it', async () => {
    const id = seeded('20')
    const no = (await detail(id)).data.order_no
    // With no order_id the order is found by its number, still among the caller's own orders.
    const res = await call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_sn: no, order_type: 5 }, tokens.demo)
    expect(res.data.id).toBe(id)
    expect((await call('/api/Litestoreorder/getOrderDetail', {}, tokens.demo)).msg).toBe('缺少订单')
  })

  it('closes the after-sale window seven days after completion and marks lines with a case', async () => {
    const now = Math.floor(Date.now() / 1000)
    const id = seeded('50')
    // Six days and eight days leave a full day on either side of the seven-day limit, so the time
    // the test takes cannot tip the result.
    backend.db.prepare('UPDATE mall_orders SET completed_at = ? WHERE id = ?').run(now - 6 * 86400, id)
    expect((await detail(id)).data.is_apply_end).toBe(0)
    backend.db.prepare('UPDATE mall_orders SET completed_at = ? WHERE id = ?').run(now - 8 * 86400, id)
    expect((await detail(id)).data.is_apply_end).toBe(1)

    const withCases = (await detail(seeded('50', 'AND id IN (SELECT order_id FROM back_orders WHERE status = 3)'))).data
    const revoked = backend.db.prepare('SELECT order_goods_id FROM back_orders WHERE status = 3').get() as { order_goods_id: number }
    // A case in status 3 no longer marks its line, while another line of the same order still has
    // a case that counts.
    expect(withCases.goods.find((g) => g.id === revoked.order_goods_id)?.is_back).toBe(0)
    expect(withCases.goods.filter((g) => g.is_back === 1).length).toBeGreaterThan(0)
  })
})

describe('order amounts', () => {
  // Rounding is needed because yuan text turns into a binary fraction: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999.
  const fen = (yuan: string) => Math.round(Number(yuan) * 100)
  const address = { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' }
  const goodsLine = (price_fen: number, num: number) => ({
    goods_id: 1,
    sku_id: 0,
    goods_name: '商品',
    goods_attr: '',
    image: '',
    price_fen,
    num,
  })
  // The numbers after the lines are delivery fee, rush surcharge and coupon, in fen. In the last
  // case 3 * 1000 + 600 + 300 - 600 makes 3300 to pay, and the total before the coupon is 3900.
  it.each([
    ['nothing but goods', [goodsLine(1250, 2)], 0, 0, 0],
    ['a rush surcharge', [goodsLine(1590, 3)], 0, 500, 0],
    ['a coupon', [goodsLine(6580, 1), goodsLine(2560, 2)], 0, 0, 1000],
    ['a fee, a surcharge and a coupon', [goodsLine(1000, 3)], 600, 300, 600],
  ])('with %s: goods + fee + surcharge − coupon is what the order costs', async (_name, lines, expressFen, hurryUpFen, couponFen) => {
    const placed = insertMallOrder(backend.db, { userId: 1, lines, address, expressFen, hurryUpFen, couponFen })
    const o = (await detail(placed.id)).data
    // The goods sum is worked out from the lines in the reply, so line prices and order amounts
    // are checked against each other.
    const goods = o.goods.reduce((s, g) => s + fen(g.goods_price) * g.total_num, 0)
    expect([fen(o.express_price), fen(o.hurry_up_money), fen(o.coupon_money)]).toEqual([expressFen, hurryUpFen, couponFen])
    expect(fen(o.pay_price)).toBe(goods + expressFen + hurryUpFen - couponFen)
    // The total leaves the coupon out: the coupon case costs 6580 + 2 * 2560 = 11700 in total and
    // 10700 to pay.
    expect(fen(o.total_price)).toBe(goods + expressFen + hurryUpFen)
  })
})

describe('order actions', () => {
  // Label for the test name, route, and the fields sent besides the order id.
  type Action = [string, string, Record<string, string>]
  const CANCEL: Action = ['cancel', '/api/order/cancelOrder', { cancel_reason: '不想买了' }]
  const AUTO_CANCEL: Action = ['automatic cancel', '/api/Litestoreorder/cancelOrder', { cancel_reason: '' }]
  const RECEIPT: Action = ['receipt', '/api/Litestoreorder/confirm', {}]
  const DELETE: Action = ['delete', '/api/Litestoreorder/delOrder', {}]

  // The last column is "accepted" or the exact refusal. Deleting needs a completed order that has
  // also been evaluated, so state 50 appears with both values of is_comment.
  it.each([
    [CANCEL, '10', '', 'accepted'],
    [AUTO_CANCEL, '10', '', 'accepted'],
    [CANCEL, '20', '', '订单当前状态不能取消'],
    [AUTO_CANCEL, '60', '', '订单当前状态不能取消'],
    [RECEIPT, '40', '', 'accepted'],
    [RECEIPT, '30', '', '订单当前状态不能确认收货'],
    [RECEIPT, '50', '', '订单当前状态不能确认收货'],
    [DELETE, '50', 'AND is_comment = 1', 'accepted'],
    [DELETE, '50', 'AND is_comment = 0', '订单评价后才能删除'],
    [DELETE, '60', '', '订单评价后才能删除'],
  ])('%s on an order in state %s %s: %s', async ([, url, fields], state, extra, outcome) => {
    const id = seeded(state, extra)
    // State and deletion mark are read together, so one comparison serves all the actions: an
    // accepted one must change the pair, a refused one must leave it alone.
    const before = backend.db.prepare('SELECT order_status, user_deleted FROM mall_orders WHERE id = ?').get(id)
    const res = await call(url, { order_id: id, ...fields }, tokens.demo)
    const after = backend.db.prepare('SELECT order_status, user_deleted FROM mall_orders WHERE id = ?').get(id)
    if (outcome === 'accepted') {
      expect(res.code).toBe(1)
      expect(after).not.toEqual(before)
    } else {
      expect(res).toMatchObject({ code: 0, msg: outcome })
      expect(after).toEqual(before)
    }
  })

  it("refuses to act on another user's order", async () => {
    const id = seeded('10')
    const missing = { code: 0, msg: '订单不存在' }
    expect(await call('/api/order/cancelOrder', { order_id: id }, tokens.other)).toMatchObject(missing)
    // Both cancel routes are tried, since each reaches the ownership check by its own path.
    expect(await call('/api/Litestoreorder/cancelOrder', { order_id: id }, tokens.other)).toMatchObject(missing)
    expect((backend.db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(id) as { order_status: string }).order_status).toBe(
      '10',
    )
  })

  it('receipt completes the order; a cancel gives back the stock and the coupon', async () => {
    const id = seeded('40')
    await call('/api/Litestoreorder/confirm', { order_id: id }, tokens.demo)
    // The order was completed a moment ago, so its after-sale window is still open.
    expect((await detail(id)).data).toMatchObject({ order_status: '50', status: 4, is_apply_end: 0 })

    // A stock above 5 leaves room for the two pieces ordered below.
    const goods = backend.db.prepare('SELECT id, stock FROM goods WHERE stock > 5 ORDER BY id LIMIT 1').get() as {
      id: number
      stock: number
    }
    const type = backend.db
      .prepare("INSERT INTO coupon_types (name, money_fen, end_time) VALUES ('满减', 300, '2099-01-01 00:00:00')")
      .run()
    const coupon = backend.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_type_id) VALUES (?, ?)')
      .run(otherId, Number(type.lastInsertRowid))
    const placed = insertMallOrder(backend.db, {
      userId: otherId,
      lines: [{ goods_id: goods.id, sku_id: 0, goods_name: 'x', goods_attr: '', image: '', price_fen: 1250, num: 2 }],
      address: { id: 0, name: '邻居', phone: '13900000009', addr: '某处' },
      expressFen: 600,
      userCouponId: Number(coupon.lastInsertRowid),
      couponFen: 300,
    })
    // Two pieces at 1250 make 2500; with the fee of 600 and the coupon of 300 the order costs
    // 2800.
    expect(placed.pay_price_fen).toBe(2500 + 600 - 300)
    const stock = () => (backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(goods.id) as { stock: number }).stock
    const couponStatus = () =>
      (backend.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(coupon.lastInsertRowid) as { status: number }).status
    // Placing the order already takes the two pieces and moves the coupon to status 3; the cancel
    // has to bring back the full stock and status 1.
    expect([stock(), couponStatus()]).toEqual([goods.stock - 2, 3])

    const res = await call('/api/Litestoreorder/cancelOrder', { order_id: placed.id, cancel_reason: '' }, tokens.other)
    expect(res.code).toBe(1)
    expect([stock(), couponStatus()]).toEqual([goods.stock, 1])
  })

  it('refuses to place an order beyond the stock, leaving stock and coupon untouched', () => {
    const goods = backend.db.prepare('SELECT id, stock FROM goods ORDER BY id LIMIT 1').get() as { id: number; stock: number }
    // insertMallOrder is called directly, so the refusal arrives as a thrown error and not as a
    // reply with code 0.
    expect(() =>
      insertMallOrder(backend.db, {
        userId: otherId,
        lines: [{ goods_id: goods.id, sku_id: 0, goods_name: 'x', goods_attr: '', image: '', price_fen: 100, num: goods.stock + 1 }],
        address: { id: 0, name: '', phone: '', addr: '' },
      }),
    ).toThrow('库存不足')
    expect((backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(goods.id) as { stock: number }).stock).toBe(goods.stock)
    // A refused order must leave no row behind, not even one without goods.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?').get(otherId)).toEqual({ n: 0 })
  })
})

describe('reasons', () => {
  it('answers the reasons of one kind, or every reason without a kind', async () => {
    const kinds = await Promise.all([1, 2, 3].map((status) => call<CancelReason[]>('/api/cancel/getCancel', { status })))
    for (const k of kinds) expect(k.data.length).toBeGreaterThan(0)
    expect(kinds[1].data.map((r) => r.cancel_name)).toContain('不想买了')
    const all = await call<CancelReason[]>('/api/cancel/getCancel')
    // The full list is as long as the three kinds together, so a reason of some other kind would
    // break this.
    expect(all.data).toHaveLength(kinds.reduce((n, k) => n + k.data.length, 0))
  })
})

describe('payment deadline', () => {
  it('an unpaid order past its deadline is cancelled when the list, the detail or the counters are read, and gives its stock back', async () => {
    const order = backend.db.prepare("SELECT id FROM mall_orders WHERE user_id = 1 AND order_status = '10' ORDER BY id LIMIT 1").get() as {
      id: number
    }
    const line = backend.db.prepare('SELECT goods_id, total_num FROM mall_order_goods WHERE order_id = ? LIMIT 1').get(order.id) as {
      goods_id: number
      total_num: number
    }
    const stock = () => (backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(line.goods_id) as { stock: number }).stock
    const before = stock()
    // The deadline is put one minute into the past; the order itself stays in state 10 until one
    // of its owner's reads cancels it.
    backend.db.prepare('UPDATE mall_orders SET cancel_at = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 60, order.id)
    // Another user's read must not touch this order: overdue orders are settled for the reading
    // user only.
    const other = await call<PaginatedData<MallOrder>>('/api/Litestoreorder/getOrderList', { page: 1, l: 50 }, tokens.other)
    expect(other.code).toBe(1)
    expect(
      (backend.db.prepare('SELECT order_status FROM mall_orders WHERE id = ?').get(order.id) as { order_status: string }).order_status,
    ).toBe('10')
    const res = await detail(order.id)
    expect(res.data).toMatchObject({ order_status: '60' })
    // At least this much, not exactly: other lines with the same goods, in this order or in
    // another overdue one, may give back stock as well.
    expect(stock()).toBeGreaterThanOrEqual(before + line.total_num)
  })
})
