/*
 * Posts applications to the older refund-slip routes on a test backend and checks what is stored,
 * how many units may still be asked for, and which applications are refused. Before each test,
 * sessions are opened for user 1 and for a newly inserted neighbour. A test then writes an order
 * straight into the database in the state it needs, applies for one of its lines over the API, and
 * reads the outcome from the reply or from legacy_after_sales.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { insertMallOrder } from '../mall/orders'
import { createSession } from '../lib/sessions'
import { useTestBackend } from '../lib/test-backend'

const backend = useTestBackend('legacy-after-sale')
const { call } = backend
const tokens = { demo: '', other: '' }
let otherId = 0

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  // The driver types lastInsertRowid as number or bigint, so it is turned into a plain number
  // before it serves as a user id.
  otherId = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13900000009', '邻居')").run().lastInsertRowid)
  tokens.other = createSession(backend.db, otherId)
})

/**
 * Sorted by id so that goods()[0] in a test is the same goods orderOf puts on the first line, the
 * one with SKU 7. Two rows of status 1 must exist, or orderOf fails on the missing second one.
 */
const goods = () =>
  backend.db.prepare('SELECT id, shop_price_fen FROM goods WHERE status = 1 ORDER BY id LIMIT 2').all() as Array<{
    id: number
    shop_price_fen: number
  }>

/** An order of the user in a state: two units of the first goods at 10.00 (SKU 7), one of the second at 5.00, 3.00 off. */
function orderOf(userId: number, state: string): string {
  const [a, b] = goods()
  const placed = insertMallOrder(backend.db, {
    userId,
    lines: [
      { goods_id: a.id, sku_id: 7, goods_name: '甲', goods_attr: '', image: 'goods/a.svg', price_fen: 1000, num: 2 },
      { goods_id: b.id, sku_id: 0, goods_name: '乙', goods_attr: '', image: 'goods/b.svg', price_fen: 500, num: 1 },
    ],
    address: { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' },
    couponFen: 300,
    takeStock: false,
  })
  // The state is written directly, so a test can start from 10, 20, 50 or 60 without running any
  // payment or delivery step.
  backend.db.prepare('UPDATE mall_orders SET order_status = ? WHERE id = ?').run(state, placed.id)
  return placed.order_no
}

/**
 * The defaults fit the first line of orderOf; the test adds order_sn and goods_id, and its fields
 * win because they are spread last. The default token is read at each call, so it is the one
 * beforeEach has just made.
 */
const slip = (fields: Record<string, string | number>, token = tokens.demo) =>
  call<{ server_no: string }>(
    '/api/shop/refund_order',
    {
      refund_type: 0,
      refund_reason: '质量问题',
      refund_content: '坏了',
      refund_picture: '',
      goods_money: '99999',
      sku_id: 7,
      num: 1,
      ...fields,
    },
    token,
  )
const slips = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM legacy_after_sales').get() as { n: number }).n

describe('older refund slips', () => {
  it('store the unit price paid on the line, whatever the app sends or the shop asks today', async () => {
    const sn = orderOf(1, '50')
    const res = await slip({ order_sn: sn, goods_id: goods()[0].id, num: 2 })
    expect(res.code, res.msg).toBe(1)
    const row = backend.db
      .prepare('SELECT id, goods_money_fen, num, goods_name FROM legacy_after_sales WHERE server_no = ?')
      .get(res.data.server_no) as {
      id: number
      goods_money_fen: number
      num: number
      goods_name: string
    }
    // 20.00 of 25.00 bear 2.40 of the 3.00 off: 17.60 paid for two, 8.80 each.
    expect(row).toMatchObject({ goods_money_fen: 880, num: 2, goods_name: '甲' })
    // The stored 880 fen must come back as the text 8.80, still the price of one unit although num
    // is 2.
    const detail = await call<Array<{ goods_info: { goods_money: string; num: number } }>>(
      '/api/shop/getAfterDetail',
      { id: row.id },
      tokens.demo,
    )
    expect(detail.data[0].goods_info).toMatchObject({ goods_money: '8.80', num: 2 })
  })

  it('ask at most what was bought on the line, less what slips still open or done already ask', async () => {
    const sn = orderOf(1, '20')
    const goodsId = goods()[0].id
    const first = await slip({ order_sn: sn, goods_id: goodsId, num: 1 })
    expect(first.code, first.msg).toBe(1)
    // Two were bought and one is already asked for, so only one is left and a request for two must
    // fail.
    expect(await slip({ order_sn: sn, goods_id: goodsId, num: 2 })).toMatchObject({ code: 0, msg: '申请数量超过可申请数量（最多1件）' })
    // A cancelled slip gives its units back.
    backend.db.prepare('UPDATE legacy_after_sales SET status = -2 WHERE server_no = ?').run(first.data.server_no)
    expect((await slip({ order_sn: sn, goods_id: goodsId, num: 2 })).code).toBe(1)
    // With both units taken the refusal has its own message, not the one that names a maximum.
    expect(await slip({ order_sn: sn, goods_id: goodsId, num: 1 })).toMatchObject({ code: 0, msg: '该商品已全部申请售后' })
  })

  // The fields are functions because the table is built while the tests are collected, before
  // beforeEach has run: otherId would still be 0 and no order could be placed for the neighbour.
  it.each<[string, () => Record<string, string | number>, string]>([
    ["another resident's order", () => ({ order_sn: orderOf(otherId, '50'), goods_id: goods()[0].id }), '订单不存在'],
    ['an unpaid order', () => ({ order_sn: orderOf(1, '10'), goods_id: goods()[0].id }), '订单未支付，不能申请售后'],
    ['a cancelled order', () => ({ order_sn: orderOf(1, '60'), goods_id: goods()[0].id }), '订单未支付，不能申请售后'],
    ['an order that does not exist', () => ({ order_sn: 'NO-SUCH-ORDER', goods_id: goods()[0].id }), '订单不存在'],
    ['goods the order does not hold', () => ({ order_sn: orderOf(1, '50'), goods_id: 999999 }), '订单中没有该商品'],
    ['another SKU of the goods', () => ({ order_sn: orderOf(1, '50'), goods_id: goods()[0].id, sku_id: 8 }), '订单中没有该商品'],
    [
      'more than was bought',
      () => ({ order_sn: orderOf(1, '50'), goods_id: goods()[0].id, num: 999 }),
      '申请数量超过可申请数量（最多2件）',
    ],
  ])('refuse %s and store nothing', async (_name, fields, msg) => {
    // Called once and kept, since most rows place a new order on each call.
    const f = fields()
    const before = slips()
    expect(await slip(f)).toMatchObject({ code: 0, msg })
    expect(slips()).toBe(before)
  })
})
