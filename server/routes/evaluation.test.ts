/*
 * Checks, through the HTTP routes, what happens to an order after the sale: its tracking, the
 * evaluation of its lines, the user's own comments and the older after-sale slips. Most tests find
 * a fitting row in the demo data by SQL, act on it with the demo user's token and then read the
 * reply or the tables. The other resident's token shows that foreign records are refused as if
 * they did not exist, or stay out of the lists. The tests depend on the demo data holding orders
 * and slips in the states they look for.
 */
import { describe, expect, it } from 'vitest'
import { residentTokens, useTestBackend } from '../lib/test-backend'
import type { EvaluationCentreItem, LegacySlipDetail, LegacySlipRow, MyComment, ShippingReply } from '#contract/mall-orders'

const backend = useTestBackend('evaluation')
const { call } = backend
const tokens = residentTokens(backend)

const q = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T
const all = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).all(...args) as T[]
/**
 * Gives the oldest finished order of user 1 that has no evaluation yet. Evaluating it sets
 * is_comment, so a second call in the same test would find a different order, or throw if none is
 * left.
 */
const waitingOrder = () =>
  q<{ id: number }>("SELECT id FROM mall_orders WHERE user_id = 1 AND order_status = '50' AND is_comment = 0 ORDER BY id LIMIT 1").id
/**
 * Kept in the order of the lines within the order, which the expectations below rely on when they
 * match by index.
 */
const linesOf = (orderId: number) =>
  all<{ id: number; goods_id: number }>('SELECT id, goods_id FROM mall_order_goods WHERE order_id = ? ORDER BY sort', orderId)
/**
 * A valid five-star evaluation of one line. The extra fields are spread last, so a test can
 * replace a single value with a wrong one.
 */
const evaluation = (l: { id: number; goods_id: number }, extra: Record<string, unknown> = {}) => ({
  order_goods_id: l.id,
  goods_id: l.goods_id,
  content: '很好',
  star: 5,
  images: '',
  is_nickname: 0,
  ...extra,
})
/**
 * The list travels as a JSON string inside the request because the route reads goods as a text
 * field and parses it itself.
 */
const comment = (orderId: number, goods: unknown[], token = tokens.demo) =>
  call('/api/Litestoreorder/comment', { order_id: orderId, goods: JSON.stringify(goods) }, token)

describe('logistics', () => {
  it('gives the carrier and the steps newest first; an order without a waybill has no steps', async () => {
    // The query does not filter by user, so the first order with a waybill has to belong to the
    // demo user for the call below to succeed.
    const tracked = q<{ id: number }>("SELECT id FROM mall_orders WHERE express_no <> '' ORDER BY id LIMIT 1").id
    const res = await call<ShippingReply>('/addons/litestore/api.order/shipping_line', { order_id: tracked }, tokens.demo)
    expect(res.data.shipping_company).toMatchObject({ name: '顺丰速运', express_no: 'SF1400234567890' })
    expect(res.data.shipping_line!.map((s) => s.title)[0]).toContain('派送中')
    const plain = q<{ id: number }>("SELECT id FROM mall_orders WHERE user_id = 1 AND express_no = '' LIMIT 1").id
    // Null, and not an empty list, tells the client that there is nothing to track.
    expect(
      (await call<ShippingReply>('/addons/litestore/api.order/shipping_line', { order_id: plain }, tokens.demo)).data.shipping_line,
    ).toBeNull()
    // Another user's order gets the "does not exist" reply, which does not reveal that the order
    // is there.
    expect(await call('/addons/litestore/api.order/shipping_line', { order_id: tracked }, tokens.other)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('goods evaluation', () => {
  it('saves one evaluation per line with its stars, text, pictures and anonymity, and marks the order', async () => {
    const id = waitingOrder()
    const lines = linesOf(id)
    // Every line gets different values so that a mix-up between lines would show: stars 2, 3 and
    // so on, pictures and text only on the first. As 5 is the highest star, this works for orders
    // of up to four lines. The blanks around the text are there to prove that it is stored
    // untrimmed.
    const goods = lines.map((l, i) =>
      evaluation(l, { star: i + 2, images: i === 0 ? '/oss/a.png,/oss/b.png' : '', is_nickname: 1, content: i ? '' : ' 好 ' }),
    )
    expect((await comment(id, goods)).code).toBe(1)
    const saved = all<{ order_goods_id: number; star: number; images: string; is_nickname: number; content: string }>(
      'SELECT order_goods_id, star, images, is_nickname, content FROM goods_comments WHERE order_id = ? ORDER BY order_goods_id',
      id,
    )
    // Pictures are sent as one comma-separated string but stored as a JSON array, and no pictures
    // as an empty array.
    expect(saved).toEqual(
      lines.map((l, i) => ({
        order_goods_id: l.id,
        star: i + 2,
        images: JSON.stringify(i === 0 ? ['/oss/a.png', '/oss/b.png'] : []),
        is_nickname: 1,
        content: i ? '' : ' 好 ',
      })),
    )
    expect(q<{ is_comment: number }>('SELECT is_comment FROM mall_orders WHERE id = ?', id).is_comment).toBe(1)
    // A second attempt is refused because the order as a whole is marked, not just its lines.
    expect((await comment(id, goods)).msg).toBe('订单已评价')
  })

  // Each case gives a name, a function that builds the faulty list from the order's lines, and the
  // message expected for it.
  it.each([
    ['a missing line', (ls: Array<{ id: number; goods_id: number }>) => ls.slice(1).map((l) => evaluation(l)), '请评价订单的每件商品'],
    ['six stars', (ls: Array<{ id: number; goods_id: number }>) => ls.map((l) => evaluation(l, { star: 6 })), '评分格式不正确'],
    [
      'a picture path outside the storage',
      (ls: Array<{ id: number; goods_id: number }>) => ls.map((l) => evaluation(l, { images: '../x' })),
      '评价图片格式不正确',
    ],
  ])('refuses %s', async (_n, build, msg) => {
    // The order needs more than one line for the "missing line" case. With a single line, slice(1)
    // would leave an empty list, which is refused earlier with the message about the format.
    const id = q<{ id: number }>(
      "SELECT o.id FROM mall_orders o WHERE o.user_id = 1 AND o.order_status = '50' AND o.is_comment = 0 AND (SELECT COUNT(*) FROM mall_order_goods g WHERE g.order_id = o.id) > 1 LIMIT 1",
    ).id
    expect((await comment(id, build(linesOf(id)))).msg).toBe(msg)
    // A refused evaluation leaves no rows, not even for lines that were valid.
    expect(q<{ n: number }>('SELECT COUNT(*) AS n FROM goods_comments WHERE order_id = ?', id).n).toBe(0)
  })

  it("refuses an unfinished order and another user's order", async () => {
    // Not limited to user 1. The message expected below is about the status, so the order found
    // must be the demo user's own.
    const unfinished = q<{ id: number }>("SELECT id FROM mall_orders WHERE order_status = '40' LIMIT 1").id
    expect(
      (
        await comment(
          unfinished,
          linesOf(unfinished).map((l) => evaluation(l)),
        )
      ).msg,
    ).toBe('订单完成后才能评价')
    // The order itself could be evaluated, so the token of the other resident is the only reason
    // for the refusal.
    const id = waitingOrder()
    expect(
      (
        await comment(
          id,
          linesOf(id).map((l) => evaluation(l)),
          tokens.other,
        )
      ).code,
    ).toBe(0)
  })
})

describe('evaluation centre', () => {
  type Centre = { no_apprais: EvaluationCentreItem[]; apprais: EvaluationCentreItem[]; total_no_apprais: number; total_apprais: number }
  // Both lists are paged by their own pair of fields. A test overrides just the pair it is about.
  const centre = (fields: Record<string, number> = {}) =>
    call<Centre>(
      '/api/shop/getEvaluateList',
      { no_apprais_size: 10, no_apprais_page: 1, apprais_size: 10, apprais_page: 1, ...fields },
      tokens.demo,
    )

  it('lists the lines waiting for an evaluation and the evaluated ones, paged apart; "evaluate all" moves them over', async () => {
    const first = await centre()
    // At least two waiting lines are needed, since the check below reads the second one.
    expect(first.data.total_no_apprais).toBeGreaterThan(1)
    expect(first.data.total_apprais).toBeGreaterThan(0)
    const paged = await centre({ no_apprais_size: 1, no_apprais_page: 2 })
    expect(paged.data.no_apprais).toHaveLength(1)
    // With one line per page, page 2 must hold the line at index 1 of the unpaged list.
    expect(paged.data.no_apprais[0].order_goods_id).toBe(first.data.no_apprais[1].order_goods_id)
    // The rows go out as the client sends them, but the route reads only order_sn and evaluates
    // whole orders. Rows from the first page can thus cover lines that are not on it.
    const rows = first.data.no_apprais.map((x) => ({ sku_id: x.sku_id, goods_id: x.goods_id, order_sn: x.order_sn }))
    const res = await call('/api/shop/allcomment', { goods_comment: JSON.stringify(rows) }, tokens.demo)
    expect(res).toMatchObject({ code: 1, msg: '评价成功' })
    const after = await centre()
    expect(after.data.total_no_apprais).toBe(0)
    // No line is lost or doubled: what was waiting is now added to the evaluated ones.
    expect(after.data.total_apprais).toBe(first.data.total_apprais + first.data.total_no_apprais)
  })

  it('does not offer again a line of an evaluated order whose comment was deleted', async () => {
    // The test before this one evaluated everything that was waiting, so this one relies on the
    // demo data being fresh again.
    const id = waitingOrder()
    expect(
      (
        await comment(
          id,
          linesOf(id).map((l) => evaluation(l)),
        )
      ).code,
    ).toBe(1)
    // Taken after the evaluation and before the deletion, so the equal total at the end shows that
    // the deletion put no line back.
    const first = await centre()
    const mine = await call<{ data: MyComment[] }>('/api/comment/userComment', { page: 1, pageSize: 50 }, tokens.demo)
    const own = mine.data.data.find((c) => c.type === 2 && c.order_id === id)!
    expect((await call('/api/comment/delComment', { id: own.id }, tokens.demo)).code).toBe(1)
    const after = await centre({ no_apprais_size: 50, apprais_size: 50 })
    expect(after.data.no_apprais.map((x) => x.order_id)).not.toContain(id)
    expect(after.data.total_no_apprais).toBe(first.data.total_no_apprais)
  })
})

describe('my comments', () => {
  it('lists goods and service comments of the user only, newest first, and deletes own ones only', async () => {
    const res = await call<{ data: MyComment[]; page: number }>('/api/comment/userComment', { page: 1, pageSize: 10 }, tokens.demo)
    const kinds = new Set(res.data.data.map((c) => c.type))
    expect(kinds.has(2)).toBe(true)
    const service = res.data.data.find((c) => c.type === 1)
    // Ids of service comments start with an "s", so they are text and cannot clash with those of
    // goods comments. The check is skipped if the first page holds no service comment.
    if (service) expect(service.id).toMatch(/^s\d+$/)
    const times = res.data.data.map((c) => c.create_time)
    // The times are compared as text, which works as long as they are written with the largest
    // unit first.
    expect([...times].sort().reverse()).toEqual(times)
    const mine = res.data.data.find((c) => c.type === 2)!
    const missing = { code: 0, msg: '评价不存在' }
    // Tried with the other token first, while the comment still exists. The same reply comes later
    // for a comment already deleted.
    expect(await call('/api/comment/delComment', { id: mine.id }, tokens.other)).toMatchObject(missing)
    expect((await call('/api/comment/delComment', { id: mine.id }, tokens.demo)).code).toBe(1)
    expect(await call('/api/comment/delComment', { id: mine.id }, tokens.demo)).toMatchObject(missing)
    // The id is short enough to pass the length limit, so the refusal comes from its form or the
    // lookup.
    expect((await call('/api/comment/delComment', { id: 'g1 OR 1=1' }, tokens.demo)).msg).toBe('评价不存在')
    const left = await call<{ data: MyComment[] }>('/api/comment/userComment', { page: 1, pageSize: 50 }, tokens.demo)
    expect(left.data.data.map((c) => c.id)).not.toContain(mine.id)
    expect((await call<{ data: MyComment[] }>('/api/comment/userComment', { page: 1 }, tokens.other)).data.data).toEqual([])
  })
})

describe('older after-sale slips', () => {
  const list = (type: string) =>
    call<{ list: LegacySlipRow[]; total: number }>('/api/shop/getRecommendList', { type, page: 1, size: 20 }, tokens.demo)

  it('lists open slips under "apply" and the others under "deal"; cancels only open ones', async () => {
    const apply = await list('apply')
    const deal = await list('deal')
    // The sets must match exactly, so the demo data needs at least one slip in each of these
    // states, and all of them must fit on the first page of 20.
    expect(new Set(apply.data.list.map((s) => s.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(deal.data.list.map((s) => s.status))).toEqual(new Set([3, -1, -2]))
    const open = apply.data.list.find((s) => s.status === 0)!
    expect((await call('/api/shop/cancelOrder', { id: open.id }, tokens.demo)).code).toBe(1)
    // The detail comes back as an array, of which the first element is the slip.
    const [d] = (await call<LegacySlipDetail[]>('/api/shop/getAfterDetail', { id: open.id }, tokens.demo)).data
    expect(d.status).toBe(-2)
    expect(await call('/api/shop/cancelOrder', { id: open.id }, tokens.demo)).toMatchObject({ code: 0, msg: '服务单当前状态不能取消' })
    expect(await call('/api/shop/getAfterDetail', { id: open.id }, tokens.other)).toMatchObject({ code: 0, msg: '服务单不存在' })
  })

  it('takes an application on a paid order at the price paid, and a waybill only for an agreed return', async () => {
    // Without a coupon on the order, the price of the line is also what was paid for it, which
    // makes the amount expected below simple to state.
    const line = q<{ order_no: string; goods_id: number; sku_id: number; goods_price_fen: number; total_num: number }>(
      `SELECT o.order_no, g.goods_id, g.sku_id, g.goods_price_fen, g.total_num FROM mall_orders o JOIN mall_order_goods g ON g.order_id = o.id
        WHERE o.user_id = 1 AND o.order_status = '20' AND o.coupon_money_fen = 0 ORDER BY o.id LIMIT 1`,
    )
    // goods_money is sent far too low on purpose. The slip must take its amount from the order
    // line and not from the request.
    const res = await call(
      '/api/shop/refund_order',
      {
        order_sn: line.order_no,
        refund_type: 1,
        refund_reason: '缺少件',
        refund_content: '少了一件',
        refund_picture: '',
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        goods_money: 0.01,
        num: line.total_num,
      },
      tokens.demo,
    )
    expect(res.code, res.msg).toBe(1)
    // The highest id is the slip just created.
    const slip = q<{ goods_money_fen: number; refund_type: string }>(
      'SELECT goods_money_fen, refund_type FROM legacy_after_sales ORDER BY id DESC LIMIT 1',
    )
    // The number 1 sent as refund_type is stored as its Chinese wording, which the two queries
    // below search for.
    expect(slip).toEqual({ goods_money_fen: line.goods_price_fen, refund_type: '未收到货' })
    // Both slips are in status 1 and differ only in their refund type, so the type alone decides
    // which of them accepts a waybill.
    const returning = q<{ id: number }>("SELECT id FROM legacy_after_sales WHERE status = 1 AND refund_type = '已收到货'").id
    const refunding = q<{ id: number }>("SELECT id FROM legacy_after_sales WHERE status = 1 AND refund_type = '未收到货'").id
    const waybill = { shipping_id: 1, shipping_code: 'YT1234567890', back_instru: '已寄出', back_instru_images: '/oss/a.png' }
    expect(await call('/api/shop/add_refund_shipping', { id: refunding, ...waybill }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '商家同意退货后才能寄回商品',
    })
    expect((await call('/api/shop/add_refund_shipping', { id: returning, ...waybill }, tokens.demo)).code).toBe(1)
  })
})
