/*
 * Follows an after-sale request through the routes: applying for lines of a completed order, the
 * amount worked out for them, and the later steps of revoking, deleting and sending goods back.
 * Some tests pick seeded orders and requests by state; others insert an order with chosen prices
 * and coupon, so that the refund can be stated to the fen. Amounts are read back from
 * `back_orders` or the detail route, since the sum the app sends must have no effect. A new
 * application on a line with a pending request replaces it, which several tests rely on.
 */
import { describe, expect, it } from 'vitest'
import { insertMallOrder } from '../mall/orders'
import { residentTokens, useTestBackend } from '../lib/test-backend'
import type { BackOrderDetail, BackOrderPage, BackOrderRow } from '#contract/mall-orders'

const backend = useTestBackend('after-sale')
const { call } = backend
const tokens = residentTokens(backend)

/**
 * First row of a query, typed as the caller says. No match gives undefined, so a missing seed row
 * shows up as an error on the `.id` that follows.
 */
const q = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T
/** A completed order of the demo user within its after-sale window, with lines free of cases. */
function freshOrder(): { orderId: number; lines: Array<{ id: number; goods_price_fen: number; total_num: number }> } {
  // Six days stays a day clear of the seven-day window. Orders with a request in any state are
  // passed over, so a test starts with nothing asked back.
  const row = q<{ id: number }>(
    `SELECT o.id FROM mall_orders o WHERE o.user_id = 1 AND o.order_status = '50' AND o.completed_at > strftime('%s','now') - 6 * 86400
       AND NOT EXISTS (SELECT 1 FROM back_orders b WHERE b.order_id = o.id) ORDER BY o.id LIMIT 1`,
  )
  const lines = backend.db
    .prepare('SELECT id, goods_price_fen, total_num FROM mall_order_goods WHERE order_id = ? ORDER BY sort')
    .all(row.id) as Array<{
    id: number
    goods_price_fen: number
    total_num: number
  }>
  return { orderId: row.id, lines }
}
/**
 * A valid application unless `fields` changes it. The `reback_money` of 0.01 matches none of the
 * expected refunds, so it would show if the server took it over. Without `goods_num` the whole
 * line is asked for.
 */
const apply = (fields: Record<string, string | number>, token = tokens.demo) =>
  call<{ back_order_id: string }>(
    '/api/Litestoreorder/backOrder',
    { content: '商品质量问题', explain: '坏了', images: '/oss/a.png,/oss/b.png', reback_money: '0.01', ...fields },
    token,
  )
const detail = (id: number | string, token = tokens.demo) =>
  call<BackOrderDetail>('/api/Litestoreorder/backOrderDt', { back_order_id: id }, token)

describe('after-sale list', () => {
  it('lists the seeded requests in every state, with the label code as text, for their owner only', async () => {
    const res = await call<{ data: BackOrderRow[]; page: number }>(
      '/api/Litestoreorder/backOrderAll',
      { page: 1, l: 10, type: 1 },
      tokens.demo,
    )
    expect(res.code).toBe(1)
    // Compared as sets, so order and repeats do not matter. The list gives the state as text, the
    // detail as a number.
    expect(new Set(res.data.data.map((r) => r.status))).toEqual(new Set(['0', '1', '2', '3', '6']))
    expect(res.data.page).toBe(1)
    const other = await call<{ data: BackOrderRow[] }>('/api/Litestoreorder/backOrderAll', { page: 1, l: 10 }, tokens.other)
    expect(other.data.data).toEqual([])
    expect(await detail(res.data.data[0].id, tokens.other)).toMatchObject({ code: 0, msg: '售后单不存在' })
  })
})

describe('application', () => {
  it('answers the goods of one line, and of several as one amount', async () => {
    const { orderId, lines } = freshOrder()
    const one = await call<BackOrderPage>(
      '/api/Litestoreorder/backOrderPage',
      { order_id: orderId, order_goods_id: lines[0].id },
      tokens.demo,
    )
    // For one line the price is per unit, with the bought quantity beside it.
    expect(one.data).toMatchObject({ goods_price: (lines[0].goods_price_fen / 100).toFixed(2), total_num: lines[0].total_num })
    expect(one.data.order_goods).toHaveLength(lines.length)
    expect(one.data.order_goods[0].images).toMatch(/^http:\/\/.+\/files\/goods\//)
    const all = await call<BackOrderPage>(
      '/api/Litestoreorder/backOrderPage',
      { order_id: orderId, order_goods_id: lines.map((l) => l.id).join(',') },
      tokens.demo,
    )
    // For several lines the price is the total and the quantity 1: one at 65.80 and two at 25.60
    // would give 117.00.
    const sum = lines.reduce((s, l) => s + l.goods_price_fen * l.total_num, 0)
    expect(all.data).toMatchObject({ goods_price: (sum / 100).toFixed(2), total_num: 1 })
  })

  it('stores the refund worked out from the line, not the amount the app sent, and marks the line', async () => {
    const { orderId, lines } = freshOrder()
    const res = await apply({ order_id: orderId, order_goods_id: lines[0].id, goods_num: lines[0].total_num })
    expect(res.code).toBe(1)
    const d = await detail(res.data.back_order_id)
    // Price times quantity with nothing taken off, so this holds only for an order whose goods
    // bear no discount; the coupon split is tested further down.
    expect(d.data).toMatchObject({
      status: 0,
      reback_money: ((lines[0].goods_price_fen * lines[0].total_num) / 100).toFixed(2),
      images: ['/oss/a.png', '/oss/b.png'],
      content: '商品质量问题',
      order_id: orderId,
      order_goods_id: lines[0].id,
    })
    const order = await call<{ goods: Array<{ id: number; is_back: number }> }>(
      '/api/Litestoreorder/getOrderDetail',
      { order_id: orderId },
      tokens.demo,
    )
    expect(order.data.goods.find((g) => g.id === lines[0].id)?.is_back).toBe(1)
  })

  it('replaces a pending request on the same line; several lines make one request each', async () => {
    const { orderId, lines } = freshOrder()
    const first = await apply({ order_id: orderId, order_goods_id: lines[0].id })
    const again = await apply({ order_id: orderId, order_goods_id: lines[0].id, content: '不想要了' })
    expect(again.data.back_order_id).toBe(first.data.back_order_id)
    expect((await detail(first.data.back_order_id)).data.content).toBe('不想要了')
    if (lines.length > 1) {
      // The first line already has a pending request, which is replaced while the other lines get
      // new ones. That leaves one row per line, the count checked below.
      const many = await apply({ order_id: orderId, order_goods_id: lines.map((l) => l.id).join(',') })
      expect(many.data.back_order_id.split(',')).toHaveLength(lines.length)
    }
    expect(q<{ n: number }>('SELECT COUNT(*) AS n FROM back_orders WHERE order_id = ?', orderId).n).toBe(lines.length)
  })

  // Each row changes one field of a valid application. Nine pictures are the limit, so ten is the
  // first refused count; the bad path starts with `/oss/` but climbs out of it with `..`.
  it.each([
    ['no reason', { content: '' }, '请填写退款原因'],
    ['no description', { explain: '' }, '请填写退款说明'],
    ['no picture', { images: '' }, '请上传图片'],
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => `/oss/${i}.png`).join(',') }, '图片最多9张'],
    ['a picture outside the storage', { images: '/oss/../../etc/passwd' }, '图片格式不正确'],
    ['more than bought', { goods_num: 99 }, '退款数量格式不正确'],
  ])('refuses an application with %s', async (_n, fields, msg) => {
    const { orderId, lines } = freshOrder()
    const res = await apply({ order_id: orderId, order_goods_id: lines[0].id, ...fields })
    expect(res).toMatchObject({ code: 0, msg })
  })

  // The second column is put into the query as a condition that finds a seeded order in that
  // state. The extra 3600 seconds place the closed window an hour past seven days. The messages
  // are patterns because the last one begins with a goods name from the seed data.
  it.each([
    ['an unfinished order', `order_status = '40'`, /^订单完成后才能申请售后$/],
    ['a closed window', `order_status = '50' AND completed_at < strftime('%s','now') - 7 * 86400 - 3600`, /^订单已超过售后期$/],
    ['a line already refunded', `id IN (SELECT order_id FROM back_orders WHERE status = 6)`, /^\S.*已申请售后$/],
  ])('refuses %s', async (_n, where, msg) => {
    const o = q<{ id: number }>(`SELECT id FROM mall_orders WHERE user_id = 1 AND ${where} LIMIT 1`)
    // Sorting by state downwards puts a refunded line (6) first; SQLite treats NULL as smallest,
    // so lines without a request come last. An order without requests simply gives one of its
    // lines.
    const lineId = q<{ id: number }>(
      'SELECT g.id FROM mall_order_goods g LEFT JOIN back_orders b ON b.order_goods_id = g.id WHERE g.order_id = ? ORDER BY b.status DESC LIMIT 1',
      o.id,
    ).id
    const res = await apply({ order_id: o.id, order_goods_id: lineId })
    expect(res.code).toBe(0)
    expect(res.msg).toMatch(msg)
  })
})

describe('refund amounts', () => {
  const address = { id: 0, name: '张先生', phone: '13800000000', addr: '某小区' }
  /** A completed order of the demo user with these lines (unit price in fen, quantity) and coupon. */
  function completed(lines: Array<[number, number]>, couponFen: number, extra: { expressFen?: number; couponName?: string } = {}) {
    // The refund depends on the sort of coupon used, so a named one is linked to the order;
    // without a name the order has a discount but no coupon record.
    const userCouponId = extra.couponName
      ? q<{ id: number }>(
          'SELECT u.id FROM user_coupons u JOIN coupon_types t ON t.id = u.coupon_type_id WHERE t.name = ? AND u.user_id = 1',
          extra.couponName,
        ).id
      : undefined
    const placed = insertMallOrder(backend.db, {
      userId: 1,
      lines: lines.map(([price_fen, num], i) => ({
        goods_id: 1,
        sku_id: 0,
        goods_name: `商品${i}`,
        goods_attr: '',
        image: '',
        price_fen,
        num,
      })),
      address,
      expressFen: extra.expressFen ?? 0,
      couponFen,
      userCouponId,
      takeStock: false,
    })
    backend.db
      .prepare(`UPDATE mall_orders SET order_status = '50', status = 4, completed_at = strftime('%s','now') WHERE id = ?`)
      .run(placed.id)
    const ids = (
      backend.db.prepare('SELECT id FROM mall_order_goods WHERE order_id = ? ORDER BY sort').all(placed.id) as Array<{ id: number }>
    ).map((l) => l.id)
    return { orderId: placed.id, ids, payFen: placed.pay_price_fen }
  }
  // Pending, accepted and refunded requests (0, 1, 6), leaving out refused and revoked ones.
  // Ordered by line id so the amounts stand in the order of the lines.
  const stored = (orderId: number) =>
    (
      backend.db
        .prepare('SELECT reback_money_fen AS fen FROM back_orders WHERE order_id = ? AND status IN (0, 1, 6) ORDER BY order_goods_id')
        .all(orderId) as Array<{ fen: number }>
    ).map((r) => r.fen)

  // 65.80 and 51.20 make 117.00, with 10.00 off. The first line bears 1000 × 6580 / 11700 = 562
  // fen, rounded down, and gets 6018; the last bears the other 438 and gets 4682. Three lines of
  // 1.00 with 1.00 off bear 33, 33 and 34, hence 67, 67 and 66.
  it.each<[string, Array<[number, number]>, number, number[]]>([
    ['one line, no coupon', [[1250, 2]], 0, [2500]],
    ['one line with a coupon', [[1000, 3]], 500, [2500]],
    [
      'two lines share the coupon by value',
      [
        [6580, 1],
        [5120, 1],
      ],
      1000,
      [6018, 4682],
    ],
    [
      'the rounding remainder falls on the last line',
      [
        [100, 1],
        [100, 1],
        [100, 1],
      ],
      100,
      [67, 67, 66],
    ],
  ])('%s: each line gets back its share of what was paid', async (_name, lines, couponFen, want) => {
    const o = completed(lines, couponFen)
    const res = await apply({ order_id: o.orderId, order_goods_id: o.ids.join(',') })
    expect(res.code, res.msg).toBe(1)
    expect(stored(o.orderId)).toEqual(want)
    // These orders have no delivery fee, so the shares must add up to the full payment.
    expect(want.reduce((a, b) => a + b, 0)).toBe(o.payFen)
    const d = await detail(res.data.back_order_id.split(',').at(-1)!)
    expect(d.data.reback_money).toBe((want.at(-1)! / 100).toFixed(2))
  })

  it('never adds up to more than was paid for the goods, asked line by line, modified, or in part', async () => {
    const o = completed(
      [
        [6580, 1],
        [2560, 2],
      ],
      1000,
    )
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[0] })).code).toBe(1)
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[1], goods_num: 1 })).code).toBe(1)
    // Replaces the one-unit request just made. Added to it, the line would be asked back one and a
    // half times.
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[1] })).code).toBe(1)
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[0], content: '不想要了' })).code).toBe(1)
    expect(stored(o.orderId)).toEqual([6018, 4682])
    // One of two units of the second line: half its share, rounded down.
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[1], goods_num: 1 })).code).toBe(1)
    expect(stored(o.orderId)).toEqual([6018, 2341])
  })

  it('gives a free-delivery coupon to the fee, so the goods come back whole', async () => {
    // The 6.00 coupon cancels the 6.00 fee and 19.90 is paid. Spread over the goods like the
    // coupons above, it would cut the refund to 13.90.
    const o = completed([[1990, 1]], 600, { expressFen: 600, couponName: '包邮券' })
    expect((await apply({ order_id: o.orderId, order_goods_id: o.ids[0] })).code).toBe(1)
    expect(stored(o.orderId)).toEqual([1990])
  })
})

describe('request states', () => {
  // Picks the lowest id whoever owns it; the calls below use the demo token, so the seeded request
  // has to be that user's.
  const idIn = (status: number) => q<{ id: number }>('SELECT id FROM back_orders WHERE status = ? ORDER BY id LIMIT 1', status).id

  // The last column is `accepted` or the refusal text. A pending request can be revoked but not
  // deleted, an accepted one the reverse.
  it.each([
    ['revoke', '/api/Litestoreorder/revokeOrderBack', 0, 'accepted'],
    ['revoke', '/api/Litestoreorder/revokeOrderBack', 1, '售后单当前状态不能撤销'],
    ['delete', '/api/Litestoreorder/backDel', 1, 'accepted'],
    ['delete', '/api/Litestoreorder/backDel', 2, 'accepted'],
    ['delete', '/api/Litestoreorder/backDel', 0, '售后单当前状态不能删除'],
    ['delete', '/api/Litestoreorder/backDel', 6, '售后单当前状态不能删除'],
  ])('%s (%s) a request in state %i: %s', async (_n, url, status, outcome) => {
    const id = idIn(status)
    const res = await call(url, { back_order_id: id }, tokens.demo)
    const after = await detail(id)
    if (outcome !== 'accepted') {
      expect(res).toMatchObject({ code: 0, msg: outcome })
      expect(after.data.status).toBe(status)
    } else {
      expect(res.code).toBe(1)
      // Revoking keeps the record in state 3; after deleting, even its owner gets not found.
      if (url.endsWith('revokeOrderBack')) expect(after.data.status).toBe(3)
      else expect(after).toMatchObject({ code: 0, msg: '售后单不存在' })
    }
  })

  it('finds the latest request of an order when asked by order id; the refund record once refunded', async () => {
    const refunded = q<{ id: number; order_id: number }>('SELECT id, order_id FROM back_orders WHERE status = 6 LIMIT 1')
    const res = await call<BackOrderDetail>('/api/Litestoreorder/backOrderDt', { order_id: refunded.order_id }, tokens.demo)
    expect(res.data.id).toBe(refunded.id)
    expect(res.data.back).toMatchObject({ reback_pay_method: expect.any(Number), cancel_time: expect.stringMatching(/^\d{4}-/) })
    expect(res.data.image).toMatch(/^http/)
  })

  it('takes the send-back waybill only for an accepted request, with a valid courier and number', async () => {
    const accepted = idIn(1)
    const courier = (await call<Array<{ id: number; name: string }>>('/addons/litestore/api.order/get_shipping_company')).data[0]
    const send = (id: number, fields: Record<string, string | number>) =>
      call(
        '/addons/litestore/api.order/add_back_shipping',
        {
          back_order_id: id,
          shipping_id: courier.id,
          shipping_code: 'SF1234567890',
          back_instru: '已寄出',
          back_instru_images: '/oss/a.png',
          ...fields,
        },
        tokens.demo,
      )
    // The hyphen makes the number malformed. The refused sends go first, so the good one at the
    // end also shows that they left the request open for a waybill.
    expect((await send(accepted, { shipping_code: 'SF12-34567890' })).msg).toBe('请填写正确运单单号')
    expect((await send(accepted, { shipping_id: 9999 })).msg).toBe('请选择物流公司')
    expect(await send(idIn(0), {})).toMatchObject({ code: 0, msg: '售后申请同意后才能寄回商品' })
    expect((await send(accepted, {})).code).toBe(1)
    expect((await detail(accepted)).data.shipping).toMatchObject({ name: courier.name, shipping_code: 'SF1234567890' })
    const address = await call('/addons/litestore/api.order/show_back_order', { back_order_id: accepted }, tokens.demo)
    expect(address.data).toMatchObject({ consignee: expect.any(String), phone: expect.any(String), address: expect.any(String) })
  })
})
