/*
 * Runs the shop's activity goods through their HTTP endpoints, from the goods record and its share
 * code to preview, order and payment, and compares the answers with the rows left in the database.
 * Small wrappers around `call` fill in valid default fields, so a test spells out just what
 * matters to it. A purchase goes preview, place, pay, where paying is itself two requests. Tokens,
 * the second user and the delivery address are module variables that `beforeEach` refills, and the
 * wrappers read them at call time. Direct SQL sets up states such as a cancelled order or a
 * changed member level.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { ActivityGoodsDetail, OneOrderPreview, PlacedActivityOrder } from '#contract/activities'
import type { ListWithTotal } from '#contract/envelope'
import { createSession } from '../lib/sessions'
import { useTestBackend, type FormFields } from '../lib/test-backend'
import { setTestClock, zonedInstant } from '../lib/time'

const backend = useTestBackend('activities')
const { call } = backend
/**
 * The wrappers below use `t.demo` as a default parameter, which is evaluated at each call. They
 * therefore pick up the session made by the latest `beforeEach` and not the value present when the
 * module loads.
 */
const t = { demo: '', other: '' }
let otherId = 0
let address = 0

/**
 * Finds the goods row that carries an activity, from the activity's id. The cast assumes the row
 * exists; an unknown id ends in a TypeError on `.id` before any request is sent.
 */
const goodsOf = (activityId: number) =>
  (backend.db.prepare('SELECT id FROM goods WHERE activity_id = ? AND activity_type > 0').get(activityId) as { id: number }).id
/**
 * Looks up by name among rows outside any activity. The `activity_type = 0` condition keeps an
 * activity row with the same name from being picked.
 */
const ordinary = (name: string) =>
  (backend.db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number }).id
const APPLE = '烟台红富士苹果 5斤装 脆甜多汁'
const NUTS = '每日坚果 30袋装 混合果仁'
/**
 * `n` is a zero-based position in id order, so `skuOf(milk, 3)` is the fourth SKU. Tests that pass
 * a position depend on the order in which the SKUs were inserted.
 */
const skuOf = (goodsId: number, n = 0) =>
  (backend.db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(goodsId, n) as { id: number }).id

/**
 * `extra` is spread last, which lets a test send a field such as `user_id` that the server is
 * expected to ignore.
 */
const detail = (goodsId: number, token = t.demo, extra: FormFields = {}) =>
  call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: goodsId, is_cache: 1, ...extra }, token, 'GET')
/**
 * Defaults describe one unit without SKU or voucher. `fields` comes after them, so a test can also
 * replace a valid default with a bad value, such as an empty `number`.
 */
const preview = (fields: FormFields, token = t.demo) =>
  call<OneOrderPreview>('/api/shop/get_one_order_info', { number: 1, sku_id: 0, coin_id: 0, ...fields }, token)
/**
 * The default address belongs to the demo user. An order placed with another token has to pass an
 * address of that user, because somebody else's address is refused.
 */
const place = (fields: FormFields, token = t.demo) =>
  call<PlacedActivityOrder>('/api/shop/create_cart_order', { number: 1, sku_id: 0, address_id: address, coin_id: 0, ...fields }, token)
/**
 * Pays in two requests: the first opens the payment and returns a `url`, the second confirms it
 * with that `url` as `order_info`. The first must succeed or the test fails here, so a refusal
 * that a caller reads from the result comes from the confirmation. Tests that expect the first
 * request to be refused call it directly.
 */
async function pay(orderSn: string, token = t.demo) {
  const res = await call<{ url: string }>('/api/pay/paynews', { order_sn: orderSn, pay_method: 2 }, token)
  expect(res.code, res.msg).toBe(1)
  return call('/api/pay/sandboxConfirm', { order_info: res.data.url }, token)
}
/**
 * Reads the stored order, past the API. Amounts here are integers in fen, so 70.00 in a response
 * is 7000 in this row.
 */
const order = (id: number) =>
  backend.db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(id) as {
    pay_price_fen: number
    goods_price_fen: number
    activity_type: number
    activity_id: number
    team_id: number
    order_status: string
  }

/**
 * Returns the session token, not the user id. A caller that also needs an address finds the id
 * through the `sessions` table.
 */
function newBuyer(mobile: string): string {
  return createSession(
    backend.db,
    Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES (?, '邻居')").run(mobile).lastInsertRowid),
  )
}

/**
 * Adds a new row at each call and returns its id, so calling it twice for one user gives two
 * addresses.
 */
function addressFor(userId: number): number {
  return Number(
    backend.db
      .prepare(
        "INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default) VALUES (?, '王女士', '13800000000', '河南省', '郑州市', '二七区', '幸福小区3号楼', 1)",
      )
      .run(userId).lastInsertRowid,
  )
}

beforeEach(() => {
  // The demo user's spending makes them a member; these orders are priced for a resident who is not.
  backend.db.prepare('UPDATE users SET user_level = 0 WHERE id = 1').run()
  t.demo = createSession(backend.db, 1)
  // The invitation code set here is the one the last test sends as `invite_code` to have this user
  // recorded as the sharer.
  otherId = Number(
    backend.db
      .prepare("INSERT INTO users (mobile, user_name, user_nickname, invitation_code) VALUES ('13900000009', '邻居', '邻居', 'NEIGHBOUR')")
      .run().lastInsertRowid,
  )
  t.other = createSession(backend.db, otherId)
  address = addressFor(1)
})

describe('goods record', () => {
  it('marks favourite, earlier purchase and a running price cut for the token user only, whatever user_id says', async () => {
    const banana = goodsOf(1034)
    backend.db.prepare('INSERT INTO goods_collects (user_id, goods_id) VALUES (?, ?)').run(otherId, banana)
    backend.db.prepare('INSERT INTO price_cuts (user_id, goods_id) VALUES (?, ?)').run(otherId, banana)
    // Only a paid order counts as an earlier purchase, so the order is placed and then paid before
    // `ever_buy` is read.
    const placed = await place({ goods_id: banana, activity_id: 1034, address_id: addressFor(otherId) }, t.other)
    expect(placed.code, placed.msg).toBe(1)
    expect(await pay(placed.data.order_sn, t.other)).toMatchObject({ code: 1 })
    const marks = (d: ActivityGoodsDetail) => [d.is_collect, d.ever_buy, d.is_cut]
    expect(marks((await detail(banana, t.other)).data)).toEqual([1, 1, 1])
    // The demo token is sent with the other user's id. Three zeros show that the marks follow the
    // session, since the same goods give three ones for the other user's own token.
    expect(marks((await detail(banana, t.demo, { user_id: otherId })).data)).toEqual([0, 0, 0])
    expect(marks((await detail(banana, '', { user_id: otherId })).data)).toEqual([0, 0, 0])
  })

  it('carries the activity SKU list of the SKUs in the activity, with their activity price as shop_price', async () => {
    const milk = goodsOf(1023)
    const d = (await detail(milk)).data
    expect(d.is_spec).toBe(1)
    // The full list holds four SKUs while the activity list below holds three, so a SKU outside
    // the activity still appears in `sku_list`.
    expect(Object.keys(d.sku_list)).toHaveLength(4)
    const act = d.activity_sku_list!
    // 低脂 250ml×12 is not in the activity; 低脂 250ml×24 is sold out in it. The demo user's four group
    // buys hold 4 of the 20 set aside for 原味 250ml×24.
    expect(Object.values(act).map((s) => [s.key_name, s.shop_price, s.stock])).toEqual([
      ['原味 250ml×24', '45.90', 16],
      ['原味 250ml×12', '25.90', 20],
      ['低脂 250ml×24', '48.90', 0],
    ])
    // Both lists use the same keys, so a key taken from the activity list must lead to the same
    // SKU in the full list.
    for (const [k, s] of Object.entries(act)) expect(d.sku_list[k].sku_id).toBe(s.sku_id)
    expect(d.activity_group).toMatchObject({ join_num: 3 })
    // Open teams, oldest first; the demo user's full and failed teams are not among them.
    expect(d.activity_group!.join_list.map((team) => team.user_list.map((m) => m.user_name))).toEqual([
      ['李阿姨'],
      ['小区小张', '陈同学'],
      ['王大哥', '演示用户'],
      ['演示用户'],
    ])
  })

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // `beforeEach` has run. The lookup happens inside the test.
  it.each([
    ['ordinary goods', () => ordinary(APPLE), { discounts: '5.00', share_award_money: '', activity_price: '' }],
    ['a flash sale', () => goodsOf(1000), { limit: 2, activity_info: { activity_type: 1 } }],
    ['a discount with stock set aside', () => goodsOf(1029), { limit: 3, activity_stock: 10, activity_price: '35.00' }],
  ])('reads %s', async (_n, id, expected) => {
    expect((await detail(id())).data).toMatchObject(expected)
  })

  it('gives a flash sale without a window of its own the hours of its slot today', async () => {
    // The slot's start hour is read from the row, so the expectations below hold whatever hour the
    // activity is given.
    const row = backend.db
      .prepare('SELECT g.id, a.start_hour FROM goods g JOIN activity_goods a ON a.goods_id = g.id WHERE g.activity_id = 1002')
      .get() as {
      id: number
      start_hour: number
    }
    // Late evening is chosen so that the slot has to be placed by calendar day: at 23:30 on 5
    // January the window is still that of 5 January, even when its hours are already past.
    setTestClock(Date.parse('2027-01-05T23:30:00+08:00'))
    const { sdate, edate } = (await detail(row.id)).data.activity_info
    expect(sdate).toBe(zonedInstant(2027, 1, 5, row.start_hour))
    // The end is the last second inside the slot. Two hours are 7200 seconds, so the difference is
    // 7199; a slot starting at 10:00 would end at 11:59:59.
    expect(edate - sdate).toBe(2 * 3600 - 1)
  })

  it('refuses goods that are missing or off the shelf', async () => {
    expect(await detail(999999)).toMatchObject({ code: 0, msg: '商品不存在' })
    // The row stays in the table with status 0, which gives a different message from an id that
    // does not exist.
    backend.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(ordinary(APPLE))
    expect(await detail(ordinary(APPLE))).toMatchObject({ code: 0, msg: '商品已下架' })
  })
})

describe('reviews, favourites, view points and share codes', () => {
  it('pages the reviews with their total', async () => {
    const nuts = ordinary(NUTS)
    const page = (p: number) => call<ListWithTotal<unknown>>('/api/shop/goods_comment', { goods_id: nuts, page: p, size: 10 })
    const sizes = []
    // 23 reviews at 10 a page give 10, 10 and 3, while `total` stays 23 on all three pages.
    for (const p of [1, 2, 3]) {
      const res = await page(p)
      expect(res.data.total).toBe(23)
      sizes.push(res.data.list.length)
    }
    expect(sizes).toEqual([10, 10, 3])
    // Without a goods id the answer is an empty list with total 0, not the reviews of all goods.
    expect((await call('/api/shop/goods_comment', { page: 1, size: 10 })).data).toEqual({ list: [], total: 0 })
  })

  it('keeps favourites and footprints where the mall keeps them', async () => {
    const vinegar = ordinary('山西老陈醋 500ml')
    // One request does both jobs: the first call adds the favourite and the same call again
    // removes it. The list has to be read between the two.
    const collect = () =>
      call('/api/user/set_collection', { type: 1, collect_id: vinegar, collect_title: 'x', collect_price: '0.01' }, t.other)
    expect(await collect()).toMatchObject({ code: 1, msg: '收藏成功' })
    const favourites = await call<{ data: Array<{ goods_id: number; goods_price: string }> }>('/api/index/getCollect', { type: 0 }, t.other)
    // The price comes from the stored goods: 0.01 was sent as `collect_price`, and 8.50 is listed.
    expect(favourites.data.data.find((f) => f.goods_id === vinegar)).toMatchObject({ goods_price: '8.50' })
    expect(await collect()).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect(await call('/api/user/set_collection', { type: 1, collect_id: vinegar })).toMatchObject({ code: -201 })

    const steps = (userId: number) =>
      backend.db.prepare('SELECT COUNT(*) FROM goods_footprints WHERE goods_id = ? AND user_id = ?').pluck().get(vinegar, userId)
    // The demo user's count is taken beforehand and compared with itself, so the test does not
    // depend on footprints that already exist.
    const demoSteps = steps(1)
    // The body names user 1 but the token is the other user's. The footprint must go to the
    // token's user and leave the demo user's count as it was.
    expect(await call('/api/burypoint/viewPoint', { goods_id: vinegar, user_id: 1 }, t.other)).toMatchObject({ code: 1 })
    expect([steps(otherId), steps(1)]).toEqual([1, demoSteps])
  })

  it('gives the share sign in a link and a scannable code of a detail screen only', async () => {
    const apple = ordinary(APPLE)
    const code = await call<{ url: string }>('/api/shop/getShareCode', { goods_id: apple, activity_id: 0 }, t.demo)
    // The parameters sit behind the `#` of the link, where `URL.searchParams` would not find them,
    // so the text after the `?` is parsed by itself.
    expect(new URLSearchParams(code.data.url.split('?')[1]).get('share_sign')).toBe('TOVRIN')
    const image = await call<{ base64: string }>(
      '/api/user/shareGoodsCode',
      { page: 'pagesD/simple/goodsDetail', scene: `a=${apple}&b=0&c=0&d=TOVRIN`, width: 100 },
      t.demo,
    )
    expect(image.data.base64).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // A page other than the detail screen is refused, so the endpoint does not make codes for
    // arbitrary screens.
    expect(await call('/api/user/shareGoodsCode', { page: 'pages/login/login', scene: 'a=1' }, t.demo)).toMatchObject({
      code: 0,
      msg: '页面不正确',
    })
  })

  // Sends the form through `inject` so that a test can set its own `origin`, `referer` or `host`.
  // It returns just `data` without checking `code`, so a refused request shows up in the caller's
  // comparison.
  async function asked<T>(url: string, fields: FormFields, headers: Record<string, string>): Promise<T> {
    const res = await backend.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: t.demo, ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
    })
    return (res.json() as { data: T }).data
  }

  // The rows give the sources for the base address. From a referer only the origin is kept, so
  // `/app/?x=1` is dropped. A configured address wins over the browser's origin, keeps its path
  // and gains a closing slash: `/h5` becomes `/h5/`.
  it.each([
    ['the origin the browser sends', {}, { origin: 'http://192.168.1.8:5173' }, 'http://192.168.1.8:5173/'],
    ['the referer without an origin', {}, { referer: 'https://shop.example/app/?x=1' }, 'https://shop.example/'],
    ['the host the request came to', {}, { host: 'tovrin.test:8080' }, 'http://tovrin.test:8080/'],
    [
      'the configured share address first',
      { SHARE_BASE_URL: 'https://m.example.com/h5' },
      { origin: 'http://a.test' },
      'https://m.example.com/h5/',
    ],
  ])('the link and the code open the detail screen at an absolute address: %s', async (_n, settings, headers, base) => {
    // Settings take effect through a restart, which the rows without settings skip. The token from
    // `beforeEach` is used again afterwards.
    if (Object.keys(settings).length) await backend.restart(settings)
    const apple = ordinary(APPLE)
    const link = await asked<{ url: string }>('/api/shop/getShareCode', { goods_id: apple, activity_id: 0 }, headers)
    expect(link.url).toBe(
      `${base}#/pagesD/simple/goodsDetail?id=${apple}&activity_id=0&sku_id=0&invite_code=TOVRIN&type=share&share_sign=TOVRIN`,
    )
    const scene = `a=${apple}&b=0&c=0&d=TOVRIN`
    const image = await asked<{ base64: string }>(
      '/api/user/shareGoodsCode',
      { page: 'pagesD/simple/goodsDetail', scene, width: 100 },
      headers,
    )
    // `scene` contains `=` and `&`, so it is encoded to stay a single parameter: `a=5&b=0` becomes
    // `a%3D5%26b%3D0`.
    const expected = `${base}#/pagesD/simple/goodsDetail?scene=${encodeURIComponent(scene)}`
    // Instead of decoding the image, the test draws the expected address with the same library and
    // compares the data URLs. Width and margin have to match the server's as well, or the images
    // differ for the same text.
    expect(image.base64).toBe(await QRCode.toDataURL(expected, { width: 100, margin: 1 }))
  })
})

describe('order step: the window and the price', () => {
  it.each([
    ['a flash sale over', 1001, '活动已结束，再看看其他商品吧'],
    ['a flash sale not started', 1003, '活动还未开始，暂不能购买'],
    ['a group buy over', 1026, '活动已结束，再看看其他商品吧'],
    ['a pre-sale not started', 1028, '活动还未开始，暂不能购买'],
    ['a discount over', 1030, '活动已结束，再看看其他商品吧'],
  ])('refuses %s in the preview and the order', async (_n, activityId, msg) => {
    // Preview and order get the same fields, so both steps have to apply the window with the same
    // message. The count afterwards shows that the refused order left no row behind.
    const fields = { goods_id: goodsOf(activityId), activity_id: activityId }
    expect(await preview(fields)).toMatchObject({ code: 0, msg })
    expect(await place(fields)).toMatchObject({ code: 0, msg })
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE activity_id = ?').get(activityId)).toEqual({ n: 0 })
  })

  it('sells the same goods at the ordinary price outside any activity, and a new-user offer without a window', async () => {
    const over = goodsOf(1030)
    // This discount is over, yet with `activity_id` 0 the goods are still sold, as order type 0 at
    // the ordinary price.
    const p = await preview({ goods_id: over, activity_id: 0 })
    expect(p.data).toMatchObject({ order_type: 0, goods: { shop_price: '24.00' } })
    // Both instants lie far in the past, which would end an activity that has a window. The
    // new-user offer still goes through at 1.00.
    backend.db.prepare('UPDATE goods SET activity_start = 1, activity_end = 2 WHERE id = ?').run(goodsOf(1034))
    expect((await preview({ goods_id: goodsOf(1034), activity_id: 1034 })).data).toMatchObject({ order_type: 6, payable_money: '1.00' })
  })

  it('prices from the stored goods: a price, a user_id or a total sent along changes nothing', async () => {
    const juice = goodsOf(1029)
    // The goods cost 35.00 in the activity, so two cost 70.00 whatever prices are sent. The stored
    // order also belongs to user 1, the token's user, despite the `user_id` in the request.
    const res = await place({ goods_id: juice, activity_id: 1029, number: 2, shop_price: '0.01', pay_money: '0.01', user_id: otherId })
    expect(res.code, res.msg).toBe(1)
    expect(res.data.pay_money).toBe('70.00')
    const o = order(res.data.order_id)
    expect(o).toMatchObject({ pay_price_fen: 7000, activity_type: 4, activity_id: 1029 })
    expect(backend.db.prepare('SELECT user_id FROM mall_orders WHERE id = ?').get(res.data.order_id)).toEqual({ user_id: 1 })
  })

  it.each([
    ['an activity of other goods', { activity_id: 1000 }, '该商品不在此活动中'],
    ['a SKU for goods without specs', { sku_id: 1 }, '该商品没有这个规格'],
    ['no number', { number: '' }, '缺少购买数量'],
    ['a number of 0', { number: 0 }, '购买数量格式不正确'],
    ['a coin voucher', { coin_id: 3 }, '暂不支持使用抵扣券'],
  ])('refuses %s', async (_n, fields, msg) => {
    // The base request is valid, and the row's fields replace or add one value, so the message can
    // only be due to that value.
    expect(await preview({ goods_id: goodsOf(1029), activity_id: 1029, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('holds the per-user limit across orders until one is cancelled, and the stock set aside across users', async () => {
    const juice = goodsOf(1029)
    // Unpaid orders count as well: nothing is paid in this test, yet these 2 units use up the
    // limit and the stock set aside.
    const first = await place({ goods_id: juice, activity_id: 1029, number: 2 })
    expect(first.code).toBe(1)
    // 2 units held and 2 more wanted make 4, above the limit of 3. The message names the 2 already
    // bought; the next line asks for 4 as a user who holds none and gets the shorter message.
    expect(await preview({ goods_id: juice, activity_id: 1029, number: 2 })).toMatchObject({ msg: '此活动商品限购3件，您已购买2件' })
    expect(await preview({ goods_id: juice, activity_id: 1029, number: 4 }, t.other)).toMatchObject({ msg: '此活动商品限购3件' })
    // Status `'60'` is a cancelled order. The 2 units no longer count, so the demo user can take 3
    // again and all 10 set aside are free for the buyers below.
    backend.db.prepare("UPDATE mall_orders SET order_status = '60' WHERE id = ?").run(first.data.order_id)
    expect((await preview({ goods_id: juice, activity_id: 1029, number: 3 })).code).toBe(1)
    // 10 set aside: 3 + 3 + 3 held leaves 1.
    const buyers = [t.demo, t.other, newBuyer('13900000010')]
    // The demo user already has `address`; the other buyers need one of their own, found through
    // the user id behind their token.
    for (const [i, token] of buyers.entries()) {
      const at =
        i === 0 ? address : addressFor(Number(backend.db.prepare('SELECT user_id FROM sessions WHERE token = ?').pluck().get(token)))
      expect((await place({ goods_id: juice, activity_id: 1029, number: 3, address_id: at }, token)).code).toBe(1)
    }
    // A new buyer is used because the limit of 3 cannot be the reason for refusing 2 units; what
    // remains is the 1 unit in stock.
    expect(await preview({ goods_id: juice, activity_id: 1029, number: 2 }, newBuyer('13900000011'))).toMatchObject({
      msg: '库存不足，最多可购买1件',
    })
    // One unit is left, so stock would allow this. The demo user's 3 held units are what stops it.
    expect(await preview({ goods_id: juice, activity_id: 1029, number: 1 })).toMatchObject({ msg: '此活动商品限购3件，您已购买3件' })
    expect((await detail(juice)).data.activity_stock).toBe(1)
  })

  it('charges a pre-sale deposit times the number, by SKU', async () => {
    const tea = goodsOf(1027)
    // The deposit for this SKU is 90.00, so 2 units cost 180.00. The SKU is the second in id
    // order.
    const res = await place({ goods_id: tea, activity_id: 1027, sku_id: skuOf(tea, 1), number: 2 })
    expect(res.data).toMatchObject({ pay_money: '180.00', order_type: 3 })
  })

  it('refuses a SKU left out of the activity, and a sold-out one', async () => {
    const milk = goodsOf(1023)
    // The fourth SKU is not part of the activity and the third is part of it with no stock left.
    // The two cases have different messages, so a buyer knows whether to choose another SKU.
    expect(await preview({ goods_id: milk, activity_id: 1023, sku_id: skuOf(milk, 3) })).toMatchObject({
      msg: '该规格不参加活动，请重新选择',
    })
    expect(await preview({ goods_id: milk, activity_id: 1023, sku_id: skuOf(milk, 2) })).toMatchObject({ msg: '此型号暂时缺货' })
  })

  it('gives members the member price outside an activity and the member activity price where the activity has one', async () => {
    // `beforeEach` sets the level to 0, so a test about member prices has to raise it again.
    backend.db.prepare('UPDATE users SET user_level = 1 WHERE id = 1').run()
    const apple = ordinary(APPLE)
    expect((await preview({ goods_id: apple, sku_id: skuOf(apple) })).data.goods.shop_price).toBe('28.41')
    expect((await preview({ goods_id: goodsOf(1022), activity_id: 1022 })).data.goods.shop_price).toBe('58.00')
    // A discount shows one price to all.
    expect((await preview({ goods_id: goodsOf(1029), activity_id: 1029 })).data.goods.shop_price).toBe('35.00')
  })

  it('shows members in the activity lists and the member goods the price the order step charges them', async () => {
    backend.db.prepare('UPDATE users SET user_level = 1 WHERE id = 1').run()
    type Listed = { id: number; activity_id: number; activity_type: number; member_activity_price: string }
    // Collects the member's view of the goods from three endpoints: the activity lists for types 1
    // to 6, the member goods, and the active goods for types 1 and 2. An item can occur in more
    // than one list and is then compared more than once.
    const lists = await Promise.all([
      ...[1, 2, 3, 4, 5, 6].map((type) =>
        call<{ list: Listed[] }>('/api/shop/getSeckillList', { type, size: 50 }, t.demo).then((r) => r.data.list),
      ),
      call<{ data: Listed[] }>('/api/vip/vipChoiceness', { size: 50 }, t.demo).then((r) => r.data.data),
      ...[1, 2].map((type) =>
        call<{ data: Listed[] }>('/api/shop/get_active_goods', { type, size: 50 }, t.demo, 'GET').then((r) => r.data.data),
      ),
    ])
    const compared: number[] = []
    // Price cuts are refused at the order step; goods with specs are priced by SKU there.
    for (const g of lists.flat().filter((g) => g.activity_type > 0 && g.activity_type !== 5)) {
      const charged = await preview({ goods_id: g.id, activity_id: g.activity_id })
      // Goods that cannot be ordered as a single unit without a SKU give no price to compare, for
      // example when the activity has not started.
      if (charged.code !== 1) continue
      compared.push(g.activity_id)
      // The id is on both sides only so that a failed comparison shows which goods it was.
      expect([g.id, g.member_activity_price]).toEqual([g.id, charged.data.goods.shop_price])
    }
    // Guards against a loop that skipped everything and so passed without comparing a price: these
    // two activities must have been compared.
    expect(compared).toEqual(expect.arrayContaining([1029, 1022]))
  })
})

describe('order step: the new-user price', () => {
  const BOUGHT = '已购买过该商品,不再享受新人折扣价'
  // The message carries the number of the waiting order, so the tests also check that the right
  // order is named.
  const unpaid = (orderSn: string) => `该商品有待付款订单${orderSn}，请先支付或取消该订单`
  const marks = async (goodsId: number) => {
    const d = (await detail(goodsId)).data
    return { ever_buy: d.ever_buy, limit: d.limit }
  }
  const cancel = (orderId: number) => call('/api/order/cancelOrder', { order_id: orderId, cancel_reason: '不想要了' }, t.demo)

  it('counts the goods as bought once an order of it is paid, not while it waits unpaid nor once it is cancelled', async () => {
    const banana = goodsOf(1033)
    const sku = { goods_id: banana, sku_id: skuOf(banana) }
    // While this order waits unpaid, the goods do not count as bought, but a second order at the
    // offer price is refused. Cancelling lifts that block, and paying makes it lasting with the
    // other message.
    const first = await place({ ...sku, activity_id: 1033 })
    expect(first.code, first.msg).toBe(1)
    expect(await marks(banana)).toEqual({ ever_buy: 0, limit: 1 })
    expect(await preview({ ...sku, activity_id: 1033 })).toMatchObject({ code: 0, msg: unpaid(first.data.order_sn) })
    expect(await place({ ...sku, activity_id: 1033 })).toMatchObject({ code: 0, msg: unpaid(first.data.order_sn) })
    expect(await cancel(first.data.order_id)).toMatchObject({ code: 1 })
    expect(await marks(banana)).toEqual({ ever_buy: 0, limit: 1 })

    const second = await place({ ...sku, activity_id: 1033 })
    expect(second.code, second.msg).toBe(1)
    expect(await pay(second.data.order_sn)).toMatchObject({ code: 1 })
    // Bought: the ordinary price, not held to the offer's limit.
    expect(await marks(banana)).toEqual({ ever_buy: 1, limit: 0 })
    expect(await preview({ ...sku, activity_id: 1033 })).toMatchObject({ code: 0, msg: BOUGHT })
    // Two units exceed the offer's limit of 1, so a success here shows that the limit no longer
    // applies at the ordinary price.
    expect((await preview({ ...sku, activity_id: 0, number: 2 })).code).toBe(1)
  })

  it('refuses paying at the new-user price while another order of the goods is unpaid or paid', async () => {
    const bags = goodsOf(1034)
    const offer = await place({ goods_id: bags, activity_id: 1034 })
    const plain = await place({ goods_id: bags, activity_id: 0 })
    expect([offer.code, plain.code], plain.msg).toEqual([1, 1])
    // The shared `pay` helper expects this first request to succeed, so the refusals are read from
    // a direct call.
    const payNews = (orderSn: string) => call('/api/pay/paynews', { order_sn: orderSn, pay_method: 2 }, t.demo)
    // The order at the new-user price is blocked twice for different reasons: first because the
    // ordinary order waits unpaid, then because that order has been paid. It stays at status
    // `'10'` throughout.
    expect(await payNews(offer.data.order_sn)).toMatchObject({ code: 0, msg: unpaid(plain.data.order_sn) })
    expect(await pay(plain.data.order_sn)).toMatchObject({ code: 1 })
    expect(await payNews(offer.data.order_sn)).toMatchObject({ code: 0, msg: BOUGHT })
    expect(order(offer.data.order_id).order_status).toBe('10')
  })

  it('refuses a payment begun before the goods were bought by another order', async () => {
    const bags = goodsOf(1034)
    const offer = await place({ goods_id: bags, activity_id: 1034 })
    // The payment is opened while no other order of the goods exists, as it would otherwise be
    // refused at this point. What follows shows that the confirmation checks again.
    const started = await call<{ url: string }>('/api/pay/paynews', { order_sn: offer.data.order_sn, pay_method: 2 }, t.demo)
    expect(started.code, started.msg).toBe(1)
    // Another order of the goods, paid meanwhile (placed before the refusals).
    const other = await place({ goods_id: bags, activity_id: 0 })
    backend.db.prepare("UPDATE mall_orders SET order_status = '20', status = 1, pay_time = 1 WHERE id = ?").run(other.data.order_id)
    expect(await call('/api/pay/sandboxConfirm', { order_info: started.data.url }, t.demo)).toMatchObject({ code: 0, msg: BOUGHT })
    expect(order(offer.data.order_id).order_status).toBe('10')
  })
})

describe('order step: price cuts', () => {
  const CUT_REFUSED = '砍价商品不能按活动价下单，请按原价购买'
  const screwdriver = () => goodsOf(1032)

  it('refuses a price-cut line in the preview, the order and the payment, and sells the goods at the shop price without it', async () => {
    const mop = goodsOf(1031)
    const buyer = newBuyer('13900000020')
    const at = addressFor(Number(backend.db.prepare('SELECT user_id FROM sessions WHERE token = ?').pluck().get(buyer)))
    expect(await preview({ goods_id: mop, activity_id: 1031 }, buyer)).toMatchObject({ code: 0, msg: CUT_REFUSED })
    expect(await place({ goods_id: mop, activity_id: 1031, address_id: at }, buyer)).toMatchObject({ code: 0, msg: CUT_REFUSED })
    // The refusal must come before anything is written, so no order may exist for this activity.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE activity_id = 1031').get()).toEqual({ n: 0 })
    // An order at the floor placed before the refusal is not paid either.
    const old = await place({ goods_id: mop, activity_id: 0, address_id: at }, buyer)
    expect(old.code, old.msg).toBe(1)
    backend.db
      .prepare('UPDATE mall_orders SET activity_type = 5, activity_id = 1031, pay_price_fen = 990 WHERE id = ?')
      .run(old.data.order_id)
    expect(await call('/api/pay/paynews', { order_sn: old.data.order_sn, pay_method: 2 }, buyer)).toMatchObject({
      code: 0,
      msg: CUT_REFUSED,
    })
    expect(order(old.data.order_id).order_status).toBe('10')

    const plain = await preview({ goods_id: mop, activity_id: 0 }, buyer)
    expect(plain.data).toMatchObject({ order_type: 0, goods: { shop_price: '69.00' }, payable_money: '69.00' })
  })

  it('gives thirty residents racing for the last three units none at the floor, and three at the shop price', async () => {
    const buyers = Array.from({ length: 30 }, (_, i) => {
      // The index is padded to four digits, which gives thirty different numbers of equal length:
      // index 7 becomes 13900010007.
      const token = newBuyer(`1390001${String(i).padStart(4, '0')}`)
      const id = Number(backend.db.prepare('SELECT user_id FROM sessions WHERE token = ?').pluck().get(token))
      return { token, at: addressFor(id) }
    })
    // All requests are started together. Collecting the answers in a set reduces thirty equal
    // refusals to one entry, so a single differing answer would fail the test.
    const atFloor = await Promise.all(buyers.map((b) => place({ goods_id: screwdriver(), activity_id: 1032, address_id: b.at }, b.token)))
    expect(new Set(atFloor.map((r) => `${r.code} ${r.msg}`))).toEqual(new Set([`0 ${CUT_REFUSED}`]))
    // The refused attempts above must not have used up stock, or fewer than three orders could
    // succeed here. Nothing is paid, so the units are taken when the order is placed.
    const plain = await Promise.all(buyers.map((b) => place({ goods_id: screwdriver(), activity_id: 0, address_id: b.at }, b.token)))
    const sold = plain.filter((r) => r.code === 1)
    expect(sold.map((r) => r.data.pay_money)).toEqual(['39.00', '39.00', '39.00'])
    expect(new Set(plain.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['此型号暂时缺货']))
    // Three units less three orders leave exactly 0; a negative number would mean that concurrent
    // orders had oversold.
    expect(backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(screwdriver())).toEqual({ stock: 0 })
  })
})

describe('order step: coupon, address and placing', () => {
  const couponOf = (name: string) => {
    const type = backend.db.prepare('SELECT id FROM coupon_types WHERE name = ?').get(name) as { id: number }
    // The demo user may already hold this coupon. The upsert then resets it to status 1, usable,
    // and `RETURNING id` gives the id whether the row was inserted or updated.
    return backend.db
      .prepare(
        'INSERT INTO user_coupons (user_id, coupon_type_id) VALUES (1, ?) ON CONFLICT (user_id, coupon_type_id) DO UPDATE SET status = 1 RETURNING id',
      )
      .pluck()
      .get(type.id) as number
  }

  it('applies a coupon the line takes, leaves one out in the preview that it cannot take, and refuses it on placing', async () => {
    const nuts = ordinary(NUTS)
    const snack = couponOf('零食满减券') // 3 off from 29, snacks
    const fresh = couponOf('生鲜满减券') // fresh goods only
    expect((await preview({ goods_id: nuts, coupon_id: snack, address_id: address })).data).toMatchObject({
      coupon: { coupon_id: snack, coupon_money: '3.00' },
      goods_price: '79.00',
      payable_money: '76.00',
    })
    // The preview still succeeds without the coupon, with an empty `coupon_id` and the full 79.00.
    // Placing is stricter, so a buyer is not charged more than the coupon led them to expect.
    expect((await preview({ goods_id: nuts, coupon_id: fresh })).data).toMatchObject({ coupon: { coupon_id: '' }, payable_money: '79.00' })
    expect(await place({ goods_id: nuts, coupon_id: fresh })).toMatchObject({ code: 0, msg: '订单中没有该优惠券适用的商品' })
    const list = await call<{ data: Array<{ coupon_id: number }> }>(
      '/api/coupon/getCoupon',
      { page: 1, pageSize: 10, type: 2, money: '79.00', goods_id: nuts, sku_id: 0, number: 1, activity_id: 0 },
      t.demo,
    )
    expect(list.data.data.map((c) => c.coupon_id)).toContain(snack)
    expect(list.data.data.map((c) => c.coupon_id)).not.toContain(fresh)
    // 79.00 less 3.00 gives 76.00, the same as in the preview. Placing alone moves the coupon from
    // status 1 to 3, before any payment.
    const placed = await place({ goods_id: nuts, coupon_id: snack })
    expect(placed.data.pay_money).toBe('76.00')
    expect(backend.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(snack)).toEqual({ status: 3 })
  })

  it.each([
    ['no address', { address_id: '' }, '缺少收货地址'],
    ['somebody else’s address', { address_id: -1 }, '收货地址不存在，请重新选择'],
  ])('refuses an order with %s', async (_n, fields, msg) => {
    const other = addressFor(otherId)
    // The other user's address is created inside the test, so its id cannot be written in the
    // table; the row with -1 receives it here.
    const f = fields.address_id === -1 ? { address_id: other } : fields
    expect(await place({ goods_id: ordinary(NUTS), ...f })).toMatchObject({ code: 0, msg })
  })
})

describe('group buy seats and invite codes', () => {
  const nuts = () => goodsOf(1022)
  // Takes the team with the lowest id for these goods. The tests below count on it having one
  // member and one free seat.
  const openTeam = () =>
    (backend.db.prepare('SELECT id FROM group_teams WHERE goods_id = ? ORDER BY id LIMIT 1').get(nuts()) as { id: number }).id
  const members = (team: number) =>
    (backend.db.prepare('SELECT COUNT(*) AS n FROM group_team_members WHERE team_id = ?').get(team) as { n: number }).n

  it('takes a seat when a join is paid, not before, and then the team is full', async () => {
    const team = openTeam()
    const res = await place({ goods_id: nuts(), activity_id: 1022, team_id: team })
    expect(res.code, res.msg).toBe(1)
    expect(order(res.data.order_id)).toMatchObject({ team_id: team, activity_type: 2 })
    // The order already names the team, but the member count is still 1. The seat is taken by the
    // payment, which raises it to 2 and fills the team.
    expect(members(team)).toBe(1)
    expect(await pay(res.data.order_sn)).toMatchObject({ code: 1 })
    expect(members(team)).toBe(2)
    expect(await preview({ goods_id: nuts(), activity_id: 1022, team_id: team }, t.other)).toMatchObject({
      msg: '该团已满，请选择其他拼团',
    })
    expect((await detail(nuts())).data.activity_group!.join_list.map((x) => x.id)).not.toContain(team)
  })

  it('refuses the payment of a join whose team filled meanwhile, and leaves the order unpaid', async () => {
    const team = openTeam()
    // Both orders are placed while the seat is free, which is possible because an unpaid join
    // holds no seat. Whoever pays first gets it.
    const mine = await place({ goods_id: nuts(), activity_id: 1022, team_id: team })
    const theirs = await place({ goods_id: nuts(), activity_id: 1022, team_id: team, address_id: addressFor(otherId) }, t.other)
    expect(await pay(theirs.data.order_sn, t.other)).toMatchObject({ code: 1 })
    // `pay` requires its first request to succeed, so this refusal comes from the confirmation,
    // where the team is checked again.
    expect(await pay(mine.data.order_sn)).toMatchObject({ code: 0, msg: '该团已满，请选择其他拼团' })
    expect(order(mine.data.order_id).order_status).toBe('10')
  })

  it('starts a team led by the buyer when a start is paid', async () => {
    const res = await place({ goods_id: nuts(), activity_id: 1022 })
    await pay(res.data.order_sn)
    const team = order(res.data.order_id).team_id
    expect(team).toBeGreaterThan(0)
    // `join_num` is the size the team needs, 2, while the member count below is 1: the leader has
    // a seat and one is still free.
    expect(backend.db.prepare('SELECT leader_id, join_num FROM group_teams WHERE id = ?').get(team)).toEqual({ leader_id: 1, join_num: 2 })
    expect(members(team)).toBe(1)
  })

  it('records the sharer of an order, never the buyer', async () => {
    const inviters = (id: number) => backend.db.prepare('SELECT inviter_id FROM order_inviters WHERE order_id = ?').all(id)
    // TOVRIN is the demo user's own code, so the buyer and the sharer would be the same person and
    // no row is stored.
    const own = await place({ goods_id: ordinary(NUTS), invite_code: 'TOVRIN' })
    expect(inviters(own.data.order_id)).toEqual([])
    const shared = await place({ goods_id: ordinary(NUTS), invite_code: 'NEIGHBOUR' })
    expect(inviters(shared.data.order_id)).toEqual([{ inviter_id: otherId }])
  })
})
