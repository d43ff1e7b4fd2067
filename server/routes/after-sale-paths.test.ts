// A goods line asked back through the after-sale requests and through the older refund slips: each
// path counts what the other already asks, so a line never gives back more than was bought.
import { beforeEach, describe, expect, it } from 'vitest'
import { insertMallOrder } from '../mall/orders'
import { createSession } from '../lib/sessions'
import { useTestBackend } from '../lib/test-backend'

const backend = useTestBackend('after-sale-paths')
const { call } = backend
let token = ''

// Each test gets its own session for user 1, the owner of the orders made below.
beforeEach(() => {
  token = createSession(backend.db, 1)
})

/** A completed order of the demo user: two apples at 30.00, one pear at 10.00, 8.00 off. */
function completedOrder(): { orderId: number; orderSn: string; goodsId: number; lineId: number } {
  // Real ids of two goods on sale; the names and prices on the lines are the test's own, so the
  // sums do not depend on the catalogue.
  const [a, b] = backend.db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number }>
  const placed = insertMallOrder(backend.db, {
    userId: 1,
    lines: [
      { goods_id: a.id, sku_id: 0, goods_name: '苹果', goods_attr: '', image: 'goods/a.svg', price_fen: 3000, num: 2 },
      { goods_id: b.id, sku_id: 0, goods_name: '梨', goods_attr: '', image: 'goods/b.svg', price_fen: 1000, num: 1 },
    ],
    address: { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' },
    couponFen: 800,
    takeStock: false,
  })
  // Writes the completed state straight to the row. `completed_at` is now, which keeps the order
  // inside the after-sale window.
  backend.db
    .prepare(`UPDATE mall_orders SET order_status = '50', status = 4, completed_at = strftime('%s','now') WHERE id = ?`)
    .run(placed.id)
  // The lowest `sort` is the apples line, the one the tests ask back.
  const line = backend.db.prepare('SELECT id FROM mall_order_goods WHERE order_id = ? ORDER BY sort LIMIT 1').get(placed.id) as {
    id: number
  }
  return { orderId: placed.id, orderSn: placed.order_no, goodsId: a.id, lineId: line.id }
}

/**
 * Without `goods_num` a request asks for the whole line, both apples here.
 */
const request = (orderId: number, lineId: number, fields: Record<string, string | number> = {}) =>
  call<{ back_order_id: string }>(
    '/api/Litestoreorder/backOrder',
    { order_id: orderId, order_goods_id: lineId, content: '质量问题', explain: '坏了', images: '/oss/a.png', ...fields },
    token,
  )
/**
 * A slip names the goods by order number, goods and SKU, where a request uses the id of the order
 * line; both must end up counted against the same line.
 */
const slip = (orderSn: string, goodsId: number, num: number) =>
  call<{ server_no: string }>(
    '/api/shop/refund_order',
    { order_sn: orderSn, goods_id: goodsId, sku_id: 0, num, refund_reason: '质量问题', refund_content: '坏了', refund_type: 0 },
    token,
  )
/** Everything asked back for the line over both paths, in fen. */
const askedFen = (orderId: number, orderSn: string, goodsId: number) =>
  (
    backend.db
      .prepare('SELECT COALESCE(SUM(reback_money_fen), 0) AS n FROM back_orders WHERE order_id = ? AND status IN (0, 1, 6)')
      .get(orderId) as { n: number }
  ).n +
  (
    backend.db
      .prepare(
        'SELECT COALESCE(SUM(goods_money_fen * num), 0) AS n FROM legacy_after_sales WHERE order_sn = ? AND goods_id = ? AND status NOT IN (-2, -1)',
      )
      .get(orderSn, goodsId) as { n: number }
  ).n

describe('a line asked back through both after-sale paths', () => {
  it('refuses an older slip for units a request already asks for', async () => {
    const o = completedOrder()
    expect((await request(o.orderId, o.lineId)).code).toBe(1)
    expect(await slip(o.orderSn, o.goodsId, 1)).toMatchObject({ code: 0, msg: '该商品已全部申请售后' })
    // 60.00 of 70.00 bear 6.85 of the 8.00 off: 53.15 paid for the apples, asked back once.
    expect(askedFen(o.orderId, o.orderSn, o.goodsId)).toBe(5315)
  })

  it('refuses a request for units an older slip already asks for, and takes the rest', async () => {
    const o = completedOrder()
    expect((await slip(o.orderSn, o.goodsId, 1)).code).toBe(1)
    // One of two apples is on the slip. Leaving out `goods_num` means two, so this is refused like
    // the explicit 2 below and is not cut down to the one left.
    expect(await request(o.orderId, o.lineId)).toMatchObject({ code: 0, msg: '苹果申请数量超过可申请数量（最多1件）' })
    expect(await request(o.orderId, o.lineId, { goods_num: 2 })).toMatchObject({ code: 0, msg: '苹果申请数量超过可申请数量（最多1件）' })
    expect((await request(o.orderId, o.lineId, { goods_num: 1 })).code).toBe(1)
    expect(await slip(o.orderSn, o.goodsId, 1)).toMatchObject({ code: 0, msg: '该商品已全部申请售后' })
    // 5315 fen is odd and cannot split into two equal whole amounts, so a single unit may be
    // rounded down; the sum is held to an upper limit, not to an exact value.
    expect(askedFen(o.orderId, o.orderSn, o.goodsId)).toBeLessThanOrEqual(5315)
  })

  it('refuses a request when older slips ask for the whole line', async () => {
    const o = completedOrder()
    expect((await slip(o.orderSn, o.goodsId, 2)).code).toBe(1)
    // With no unit left the message says the line is already asked for, instead of naming a
    // maximum of 0.
    expect(await request(o.orderId, o.lineId, { goods_num: 1 })).toMatchObject({ code: 0, msg: '苹果已申请售后' })
  })

  it('gives units back to the other path once a request is revoked or refused, or a slip cancelled or refused', async () => {
    const o = completedOrder()
    const first = await request(o.orderId, o.lineId)
    // States are set directly in the tables, which leaves only the counting under test: 3 is a
    // revoked request, 2 a refused one, and -1 a slip that no longer counts. Each following call
    // asks for both apples, so it passes only if the earlier units were freed in full.
    backend.db.prepare('UPDATE back_orders SET status = 3 WHERE id = ?').run(Number(first.data.back_order_id))
    const s = await slip(o.orderSn, o.goodsId, 2)
    expect(s.code, s.msg).toBe(1)
    backend.db.prepare('UPDATE legacy_after_sales SET status = -1 WHERE server_no = ?').run(s.data.server_no)
    const again = await request(o.orderId, o.lineId)
    expect(again.code, again.msg).toBe(1)
    backend.db.prepare('UPDATE back_orders SET status = 2 WHERE id = ?').run(Number(again.data.back_order_id))
    expect((await slip(o.orderSn, o.goodsId, 2)).code).toBe(1)
  })

  it('lets a pending request be modified without counting it against itself', async () => {
    const o = completedOrder()
    expect((await request(o.orderId, o.lineId, { goods_num: 1 })).code).toBe(1)
    // The second request replaces the first on this line. Counted next to it, 1 + 2 would exceed
    // the two bought and be refused.
    const modified = await request(o.orderId, o.lineId, { goods_num: 2 })
    expect(modified.code, modified.msg).toBe(1)
    expect(await slip(o.orderSn, o.goodsId, 1)).toMatchObject({ code: 0, msg: '该商品已全部申请售后' })
  })
})
