/*
 * Checks the mall's checkout over the backend's API: previewing an order, placing it, paying it
 * through the sandbox and listing the coupons that fit. Most tests put goods in the cart with
 * buyNow, hand the line id to the preview or to place, and compare the reply with the rows in the
 * database. Amounts travel as yuan texts and are stored as whole fen. The tokens and addresses are
 * set again before each test, so helpers and table rows must read them when they run, not when the
 * file loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { neighbour, useTestBackend } from '../lib/test-backend'
import type { OrderPreview, PlacedOrderReply } from '#contract/mall'
import type { UserCoupon, ApplicableCoupon } from '#contract/mall'
import type { PaidFigures } from '#contract/mall'

const backend = useTestBackend('checkout')
const { call } = backend
/**
 * Empty until beforeEach fills it. Tables of cases are built earlier than that, so their rows name
 * the user as 'demo' or 'other' and the token is looked up inside the test.
 */
const t = { demo: '', other: '' }
let otherId = 0
let address = 0
let otherAddress = 0

/**
 * Looks for the ordinary listing, activity_type 0. A name with no such row makes the helper throw
 * instead of returning an id.
 */
const goodsId = (name: string) =>
  (backend.db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number }).id
const TISSUE = '原木抽纸 3层100抽×24包'
const ORANGE = '赣南脐橙 5斤 现摘现发'
const stock = (name: string) => (backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId(name)) as { stock: number }).stock
/**
 * Status 1 is a coupon not yet used and 3 one spent on an order, as the tests below rely on.
 */
const couponOf = (name: string, userId = 1) =>
  backend.db
    .prepare('SELECT u.id, u.status FROM user_coupons u JOIN coupon_types c ON c.id = u.coupon_type_id WHERE c.name = ? AND u.user_id = ?')
    .get(name, userId) as { id: number; status: number }
const order = (id: number) =>
  backend.db.prepare('SELECT order_status, pay_method, pay_time, pay_price_fen FROM mall_orders WHERE id = ?').get(id) as {
    order_status: string
    pay_method: number
    pay_time: number
    pay_price_fen: number
  }

/**
 * Returns the cart line's id, which the preview and the order take as cart_ids. Goods sold in
 * variants need the variant's id as key. The default token is read at each call, so it is the
 * current test's.
 */
async function buyNow(name: string, n: number, token = t.demo, key: string | number = ''): Promise<number> {
  const res = await call<{ cart_id: number }>('/api/cart/addCart', { goods_id: goodsId(name), goods_number: n, type: 0, key }, token)
  expect(res.code, res.msg).toBe(1)
  return res.data.cart_id
}
/**
 * The variant with the lowest id, which is the 5斤装 at 26.80 that the sums below count on.
 */
const orangeSku = () =>
  (backend.db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId(ORANGE)) as { id: number }).id
/**
 * The given fields come last and replace the defaults. The default address belongs to the demo
 * user, so an order of the other user needs an address_id of its own to get past the address
 * check.
 */
const place = (fields: Record<string, string | number>, token = t.demo) =>
  call<PlacedOrderReply>(
    '/api/cart/addOrder',
    { address_id: address, coupon_id: '', delivery_type: 1, hurry_up_money: 0, repair_id: 0, remark: '', order_type: 0, ...fields },
    token,
  )

beforeEach(() => {
  t.demo = createSession(backend.db, 1)
  const other = neighbour(backend.db)
  otherId = other.id
  t.other = other.token
  address = Number(
    backend.db
      .prepare(
        "INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default) VALUES (1, '王女士', '13800000000', '河南省', '郑州市', '二七区', '幸福小区3号楼', 1)",
      )
      .run().lastInsertRowid,
  )
  otherAddress = Number(
    backend.db
      .prepare("INSERT INTO user_addresses (user_id, name, mobile, address) VALUES (?, '邻居', '13900000009', '2号楼')")
      .run(otherId).lastInsertRowid,
  )
})

describe('order preview', () => {
  it('prices the stored lines with the delivery fee and applies an applicable coupon only', async () => {
    const a = await buyNow(TISSUE, 2)
    const b = await buyNow(ORANGE, 1, t.demo, orangeSku())
    // Takes both lines unless told otherwise; the coupon cases on delivery pass the orange line
    // alone to stay under the free-delivery amount.
    const preview = async (coupon_id: number | '', cart_ids = `${a},${b}`) =>
      (await call<OrderPreview>('/api/cart/showOrder', { cart_ids, coupon_id, address_id: address }, t.demo)).data
    const plain = await preview('')
    expect(plain.goods_lists.map((l) => [l.goods_name, l.shop_price, l.goods_number, l.goods_spec_value])).toEqual([
      [TISSUE, '39.90', 2, ''],
      [ORANGE, '26.80', 1, '5斤装'],
    ])
    // 2 × 39.90 + 26.80 = 106.60, which is past the free-delivery amount, so there is no fee.
    expect(plain).toMatchObject({ fee: '0.00', goods_price: '106.60', pay_money: '106.60', coupon_money: '0.00' })
    expect(await preview(couponOf('结算立减券').id)).toMatchObject({ coupon_money: '2.00', pay_money: '104.60' })
    // Fruit of 26.80 does not reach the fruit coupon's 30; below the free-delivery amount the fee is the orange's.
    expect(await preview(couponOf('鲜果专享券').id, String(b))).toMatchObject({ coupon_id: '', fee: '6.00', pay_money: '32.80' })
    // The free-delivery coupon takes off the fee and no more: 32.80 - 6.00 = 26.80.
    expect(await preview(couponOf('包邮券').id, String(b))).toMatchObject({ coupon_money: '6.00', pay_money: '26.80' })
  })

  it('charges the delivery fee the goods detail note states', async () => {
    const note = await call<{ content: string }>('/api/agreement/getAgreement', { id: 11 })
    // The \1 demands that the note names the same amount in both halves. If the wording does not
    // match, the empty array leaves the values undefined and the next check fails plainly.
    const [, free, below] = /满(\d+)元免配送费，不满\1元(.+?)[。；]/.exec(note.data.content) ?? []
    expect(below).toBe('收取所购商品中最高的一笔配送费（一单只收一次）')
    // Buys fresh lines on each call and previews only those, with no address and no coupon, so the
    // fee depends on the goods alone.
    const fee = async (lines: Array<[string, number]>) => {
      const ids: number[] = []
      for (const [name, n] of lines) ids.push(await buyNow(name, n, t.demo, name === ORANGE ? orangeSku() : ''))
      return (await call<OrderPreview>('/api/cart/showOrder', { cart_ids: ids.join(',') }, t.demo)).data
    }
    // Oranges at 26.80: one stays below the free-delivery amount, two (53.60) pass it.
    expect(Number(free)).toBe(49)
    expect(await fee([[ORANGE, 1]])).toMatchObject({ goods_price: '26.80', fee: '6.00' })
    expect(await fee([[ORANGE, 2]])).toMatchObject({ goods_price: '53.60', fee: '0.00' })
    // 39.90 is below 49 and still costs nothing to deliver: the fee is the highest among the goods
    // bought, and the tissues have none.
    expect(await fee([[TISSUE, 1]])).toMatchObject({ goods_price: '39.90', fee: '0.00' })
    expect(
      await fee([
        [TISSUE, 1],
        [ORANGE, 1],
      ]),
    ).toMatchObject({ goods_price: '66.70', fee: '0.00' })
  })

  it("refuses another user's cart lines", async () => {
    const mine = await buyNow(TISSUE, 1)
    // The line exists but belongs to the demo user. The other user gets the same reply as for a
    // line that is gone.
    expect(await call('/api/cart/showOrder', { cart_ids: String(mine) }, t.other)).toMatchObject({
      code: 0,
      msg: '购物车商品已失效，请重新选择',
    })
  })
})

describe('placing an order', () => {
  it('takes stock, removes the lines and uses the coupon once, with the total worked out on the server', async () => {
    const before = stock(TISSUE)
    const line = await buyNow(TISSUE, 3)
    const coupon = couponOf('结算立减券').id
    const res = await place({ cart_ids: line, coupon_id: coupon, remark: '放门口' })
    expect(res.code, res.msg).toBe(1)
    // 3 × 39.90 = 119.70, less the coupon's 2.00, gives 117.70, stored below as 11770 fen.
    expect(res.data.pay_money).toBe('117.70')
    expect(res.data.order_sn).toMatch(/^\d{20}$/)
    expect(stock(TISSUE)).toBe(before - 3)
    expect(couponOf('结算立减券').status).toBe(3)
    expect(backend.db.prepare('SELECT 1 FROM cart_lines WHERE id = ?').get(line)).toBeUndefined()
    expect(order(res.data.order_id)).toMatchObject({ order_status: '10', pay_price_fen: 11770 })
    // The same lines and coupon cannot be used again.
    expect(await place({ cart_ids: line })).toMatchObject({ code: 0, msg: '购物车商品已失效，请重新选择' })
    // Uses a new cart line, so that only the spent coupon can be the reason for the refusal.
    expect(await place({ cart_ids: await buyNow(TISSUE, 1), coupon_id: coupon })).toMatchObject({ code: 0, msg: '优惠券已使用' })
  })

  // The fields are functions because coupon and address ids are known only once the test runs. The
  // case of a foreign coupon gives the other user's own address, so the refusal comes from the
  // coupon and not from the address.
  it.each([
    ['a coupon of another user', () => ({ coupon_id: couponOf('结算立减券').id, address_id: otherAddress }), 'other', '优惠券不存在'],
    ['a service coupon', () => ({ coupon_id: couponOf('上门服务券').id }), 'demo', '该优惠券仅限服务使用'],
    ['an expired coupon', () => ({ coupon_id: couponOf('过期体验券').id }), 'demo', '优惠券已过期'],
    ['a threshold not reached', () => ({ coupon_id: couponOf('粮油满减券').id }), 'demo', '订单中没有该优惠券适用的商品'],
    ['another user’s address', () => ({ address_id: address }), 'other', '收货地址不存在，请重新选择'],
    [
      'a free-delivery coupon on goods that deliver free',
      () => ({ coupon_id: couponOf('包邮券').id }),
      'demo',
      '订单已免配送费，不能使用该优惠券',
    ],
  ])('refuses %s and changes nothing', async (_n, fields, who, msg) => {
    const token = who === 'other' ? t.other : t.demo
    const line = await buyNow(TISSUE, 1, token)
    const before = stock(TISSUE)
    // The row's fields go over the defaults, so every case differs from a good order in the one
    // thing it names.
    const res = await place({ cart_ids: line, ...fields() }, token)
    expect(res).toMatchObject({ code: 0, msg })
    // A refused order must leave stock and cart line as they were, so that the buyer can correct
    // it and try again.
    expect(stock(TISSUE)).toBe(before)
    expect(backend.db.prepare('SELECT 1 FROM cart_lines WHERE id = ?').get(line)).toBeTruthy()
    if (who === 'demo') expect(couponOf('包邮券').status).toBe(1)
  })
})

describe('amounts in yuan', () => {
  // Read exactly into fen: no exponent, hexadecimal, sign or third decimal slips through as a number.
  it.each(['1e1', '0x10', '-1', '1.005', '5元'])('refuses the hurry fee %o and places nothing', async (hurry) => {
    const line = await buyNow(TISSUE, 1)
    // The refusal comes before the cart line is used up, as the next check shows.
    expect(await place({ cart_ids: line, hurry_up_money: hurry })).toMatchObject({ code: 0, msg: '加急费格式不正确' })
    expect(backend.db.prepare('SELECT 1 FROM cart_lines WHERE id = ?').get(line)).toBeTruthy()
  })

  // 2.5 yuan has a single decimal and must become 250 fen, not 25.
  it('takes a hurry fee in yuan to the fen', async () => {
    const res = await place({ cart_ids: await buyNow(TISSUE, 1), hurry_up_money: '2.5' })
    expect(res.code, res.msg).toBe(1)
    expect(backend.db.prepare('SELECT hurry_up_money_fen FROM mall_orders WHERE id = ?').get(res.data.order_id)).toEqual({
      hurry_up_money_fen: 250,
    })
  })

  it.each([
    ['/api/coupon/getCoupon', { type: 2, page: 1, pageSize: 10 }],
    ['/api/operation/user_find_coupon', {}],
  ])('refuses an order amount that is not yuan at %s', async (path, fields) => {
    // Number() would read these as 1000 and 16, so a loose conversion would let them through.
    for (const money of ['1e3', '0x10'])
      expect(await call(path, { ...fields, money }, t.demo)).toMatchObject({ code: 0, msg: '订单金额格式不正确' })
  })
})

describe('paying an order', () => {
  // Places an order for one pack and gives back its id, number and amount, which the payment tests
  // need.
  async function unpaid(token = t.demo) {
    const res = await place({ cart_ids: await buyNow(TISSUE, 1, token) }, token)
    expect(res.code, res.msg).toBe(1)
    return res.data
  }
  // The url in the reply is the payment order's string, which sandboxShow and confirm take as
  // order_info.
  const realPay = (order_sn: string, pay_method: number, token = t.demo) =>
    call<{ url: string }>('/api/pay/paynews', { order_sn, pay_method }, token)
  const confirm = (order_info: string, token = t.demo) => call('/api/pay/sandboxConfirm', { order_info }, token)

  it('becomes paid only by the confirmation of its payment order, once, with method and time', async () => {
    const o = await unpaid()
    const pay = await realPay(o.order_sn, 1)
    expect(pay.code).toBe(1)
    expect(await call('/api/pay/sandboxShow', { order_info: pay.data.url }, t.demo)).toMatchObject({
      code: 1,
      data: { amount: o.pay_money },
    })
    // Opening a payment and looking at it change nothing: the order stays at '10' until the
    // confirmation.
    expect(order(o.order_id).order_status).toBe('10')
    // Another user's try is refused and does not use up the payment order, since the owner's
    // confirmation right after it succeeds.
    expect(await confirm(pay.data.url, t.other)).toMatchObject({ code: 0, msg: '支付订单无效' })
    expect(await confirm(pay.data.url)).toMatchObject({ code: 1 })
    expect(order(o.order_id)).toMatchObject({ order_status: '20', pay_method: 1 })
    expect(order(o.order_id).pay_time).toBeGreaterThan(0)
    // A second confirmation is refused instead of paying twice, and a paid order takes no new
    // payment order either.
    expect(await confirm(pay.data.url)).toMatchObject({ code: 0, msg: '该支付订单已支付' })
    expect(await realPay(o.order_sn, 2)).toMatchObject({ code: 0, msg: '订单当前状态不能支付' })
    const figures = await call<PaidFigures>('/addons/litestore/api.order/get_pay', { order_sn: o.order_sn }, t.demo)
    expect(figures.data).toMatchObject({ pay_price: o.pay_money, pay_method: 1 })
  })

  it('leaves a cancelled payment unpaid, lets a new one pay and refuses the stale one', async () => {
    const o = await unpaid()
    const first = await realPay(o.order_sn, 2)
    // Opening a second payment for the same order makes the first one stale, even with the same
    // method. Only the newest can be confirmed.
    const second = await realPay(o.order_sn, 2)
    expect(order(o.order_id).order_status).toBe('10')
    expect(await confirm(first.data.url)).toMatchObject({ code: 0, msg: '支付订单已失效，请重新发起支付' })
    expect(await confirm(second.data.url)).toMatchObject({ code: 1 })
    expect(order(o.order_id)).toMatchObject({ order_status: '20', pay_method: 2 })
  })

  // The order number comes from an async function because the order has to be placed inside the
  // test, after beforeEach. Another user's order gets the same reply as a number that does not
  // exist.
  it.each([
    ['an order of another user', async () => (await unpaid()).order_sn, 'other', '订单不存在'],
    ['an unknown number', async () => '20270101000000000000', 'demo', '订单不存在'],
    [
      'an order past its deadline',
      async () => {
        const o = await unpaid()
        // Puts the deadline at the very start of Unix time, long past, so the test need not wait
        // or move the clock.
        backend.db.prepare('UPDATE mall_orders SET cancel_at = 1 WHERE id = ?').run(o.order_id)
        return o.order_sn
      },
      'demo',
      '订单已超时取消',
    ],
  ])('refuses to pay %s', async (_n, sn, who, msg) => {
    expect(await realPay(await sn(), 2, who === 'other' ? t.other : t.demo)).toMatchObject({ code: 0, msg })
  })

  it('refuses a forged payment order string', async () => {
    expect(await confirm('tovrin-sandbox:0000')).toMatchObject({ code: 0, msg: '支付订单无效' })
  })
})

describe('coupon lists', () => {
  // Type 1 lists held coupons with the expired ones among them, type 2 those that can be used and
  // type 3 those past their time. The names are a minimum: other coupons may be in the list too.
  it.each([
    [1, ['上门服务券', '维修无门槛券', '过期服务券', '粮油满减券', '零食满减券', '过期体验券']],
    [2, ['上门服务券', '粮油满减券']],
    [3, ['过期服务券', '过期体验券']],
  ])('type %i lists the matching held coupons', async (type, names) => {
    const res = await call<{ data: UserCoupon[]; page: number }>('/api/coupon/getCoupon', { type, page: 1, l: 50 }, t.demo)
    expect(res.data.data.map((c) => c.title)).toEqual(expect.arrayContaining(names))
    for (const c of res.data.data) {
      // A usable coupon has both is_die and status at 1; an expired one is told by is_die 2.
      if (type === 2) expect([c.is_die, c.status]).toEqual([1, 1])
      if (type === 3) expect(c.is_die).toBe(2)
    }
  })

  it('pages by page count and gives the checkout the mall coupons its amount reaches', async () => {
    const page = await call<{ data: UserCoupon[]; page: number; total: number }>(
      '/api/coupon/getCoupon',
      { type: 1, page: 1, l: 3 },
      t.demo,
    )
    expect(page.data.data).toHaveLength(3)
    // In this reply, page is the number of pages and not the page asked for. With a total of 7 and
    // three to a page it would be 3.
    expect(page.data.page).toBe(Math.ceil(page.data.total / 3))
    const checkout = await call<{ data: UserCoupon[] }>('/api/coupon/getCoupon', { type: 2, page: 1, pageSize: 10, money: '20.00' }, t.demo)
    expect(checkout.data.data.map((c) => [c.title, c.type, c.coupon_kind])).toEqual(
      expect.arrayContaining([
        ['结算立减券', 2, 0],
        ['包邮券', 2, 1],
      ]),
    )
    // Every coupon offered must be for the mall, type 2, and have a threshold the amount of 20
    // reaches.
    expect(checkout.data.data.every((c) => c.type === 2 && Number(c.max_money) <= 20)).toBe(true)
  })

  it('gives the checkout with its lines only the coupons placing the order accepts', async () => {
    // Oranges of 26.80 with a fee of 6: the amount reaches 30, the fruit bought does not.
    const line = await buyNow(ORANGE, 1, t.demo, orangeSku())
    const list = async (fields: Record<string, string | number>) =>
      (
        await call<{ data: UserCoupon[] }>('/api/coupon/getCoupon', { type: 2, page: 1, pageSize: 10, money: '32.80', ...fields }, t.demo)
      ).data.data.map((c) => c.title)
    // 26.80 + 6.00 = 32.80 passes the fruit coupon's 30, so a list that knows only the amount
    // offers it. With the cart lines given, the goods count as 26.80 and it drops out.
    expect(await list({}), 'by the amount alone').toContain('鲜果专享券')
    const offered = await list({ cart_ids: String(line) })
    expect(offered).toEqual(expect.arrayContaining(['结算立减券', '包邮券']))
    expect(offered).not.toContain('鲜果专享券')
    // Two boxes of oranges (53.60) deliver free: a free-delivery coupon would take nothing off.
    const free = await list({ cart_ids: String(await buyNow(ORANGE, 2, t.demo, orangeSku())), money: '53.60' })
    expect(free).toContain('结算立减券')
    expect(free).not.toContain('包邮券')
    // Places a real order with each coupon offered, so the list and the order check cannot drift
    // apart. Each round buys a new line because placing an order removes the one it used.
    for (const title of offered) {
      const placed = await place({ cart_ids: String(await buyNow(ORANGE, 1, t.demo, orangeSku())), coupon_id: couponOf(title).id })
      expect(placed.code, `${title}: ${placed.msg}`).toBe(1)
    }
  })

  it('offers the service coupons that apply to a service amount', async () => {
    // Only money changes between the calls while all_money stays the same, so the empty list for
    // 20 comes from the amount alone.
    const list = async (money: number) =>
      (
        await call<ApplicableCoupon[]>(
          '/api/operation/user_find_coupon',
          { money, category_id: '1', all_money: '{"5":{"price":"60","cid":1}}' },
          t.demo,
        )
      ).data
    expect((await list(60)).map((c) => c.coupon_name)).toEqual(['上门服务券'])
    expect(await list(20)).toEqual([])
    // Text that is not JSON gets a refusal with a message of its own, not a server fault.
    expect(await call('/api/operation/user_find_coupon', { money: 60, all_money: '{bad' }, t.demo)).toMatchObject({
      code: 0,
      msg: '商品金额格式不正确',
    })
  })
})
