/*
 * Checks the goods detail and the cart routes on a test backend, from the spec groups a buyer
 * chooses from to the lines the cart keeps. Goods are found by name and SKUs by their value
 * labels, so the cases do not depend on row ids. A demo user does most of the work, and a second
 * user shows that favourites and cart lines stay with their owner. Cart checks mostly compare with
 * the lines read beforehand, since the demo user's cart need not start empty.
 */
import { describe, expect, it } from 'vitest'
import { residentTokens, useTestBackend } from '../lib/test-backend'
import { advanceTestClock, setTestClock } from '../lib/time'
import type { CartLine } from '#contract/mall'
import type { MallGoodsDetail } from '#contract/mall'

const backend = useTestBackend('cart')
const { call } = backend
const tokens = residentTokens(backend)

/**
 * The activity type 0 keeps out goods rows that belong to an activity, even if one has the same
 * name.
 */
const goodsId = (name: string) =>
  (backend.db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number }).id
const APPLE = '烟台红富士苹果 5斤装 脆甜多汁'
const TISSUE = '原木抽纸 3层100抽×24包'
const GRAPE = '新疆无核葡萄 2斤'

/**
 * An empty token asks as a guest, which the detail allows. The code is checked here, so callers
 * can use the data directly.
 */
async function detail(name: string, token = '') {
  const res = await call<MallGoodsDetail>('/api/litestoregoods/detail', { goods_id: goodsId(name) }, token)
  expect(res.code).toBe(1)
  return res.data
}
/** The SKU of the apple with the value labels given, in group order. */
async function appleSku(...labels: string[]) {
  const d = await detail(APPLE)
  // `goods_spec` is keyed by the chosen value ids joined with "_", one per group in group order.
  // The labels must therefore follow that order: '10斤装' for the first group, '80mm' for the
  // second. A label not found in its group makes `.id` throw.
  const key = d.spec.map((g, i) => g.spec_value.find((v) => v.spec_value === labels[i])!.id).join('_')
  return d.goods_spec[key]
}
const cart = async (token = tokens.demo) => (await call<CartLine[]>('/api/cart/cartList', {}, token)).data
const badgeLines = async (token = tokens.demo) => (await call<Array<{ id: number }>>('/api/shop/get_cart_list', {}, token)).data

describe('goods detail', () => {
  it('gives the spec groups and a SKU for every combination but the missing one', async () => {
    const milk = await detail('纯牛奶 250ml×24盒 整箱')
    expect(milk.spec_type).toBe(20)
    expect(milk.spec.map((g) => g.spec_name)).toEqual(['口味', '规格', '包装'])
    // Three groups of two values make 8 combinations; 7 keys mean that one has no SKU. The lookup
    // of the second value in each group below shows which.
    expect(Object.keys(milk.goods_spec)).toHaveLength(7)
    const first = milk.spec.map((g) => g.spec_value[0].id).join('_')
    expect(milk.goods_spec[first]).toMatchObject({ goods_price: '59.90' })
    const last = milk.spec.map((g) => g.spec_value[1].id).join('_')
    expect(milk.goods_spec[last]).toBeUndefined()
  })

  it('reads goods without specs, the fee, the review summary and the favourite of the asking user', async () => {
    const tissue = await detail(TISSUE, tokens.demo)
    expect(tissue).toMatchObject({ spec_type: 10, spec: [], fee: '0.00', is_collect: 0 })
    expect(tissue.comment).toMatchObject({ total_number: 1, goods_rate: 100 })
    expect(tissue.comment.data[0].images).toEqual(['goods/tissue.svg', 'goods/wipes.svg'])
    const apple = await detail(APPLE)
    // Two good reviews out of three are 66.67 percent, shown as the whole number 67.
    expect(apple.comment).toMatchObject({ total_number: 3, goods_rate: 67 })
    expect((await detail('赣南脐橙 5斤 现摘现发')).fee).toBe('6.00')

    expect(await call('/api/litestoregoods/do_collect', { goods_id: goodsId(TISSUE), type: 0 }, tokens.demo)).toMatchObject({
      code: 1,
      msg: '收藏成功',
    })
    expect((await detail(TISSUE, tokens.demo)).is_collect).toBe(1)
    expect((await detail(TISSUE, tokens.other)).is_collect).toBe(0)
    // The same call with the same `type` now removes the favourite: the route switches the state
    // and does not set it.
    expect((await call('/api/litestoregoods/do_collect', { goods_id: goodsId(TISSUE), type: 0 }, tokens.demo)).msg).toBe('已取消收藏')
    expect((await detail(TISSUE, tokens.demo)).is_collect).toBe(0)
  })

  it("records the asking user's view as their latest footprint, once per goods", async () => {
    // Sorted by id, so a repeated view counts as the latest only if its row gets a new, higher id.
    const views = (userId: number) =>
      backend.db.prepare('SELECT goods_id FROM goods_footprints WHERE user_id = ? ORDER BY id DESC').all(userId) as Array<{
        goods_id: number
      }>
    await detail(TISSUE, tokens.demo)
    await detail(APPLE, tokens.demo)
    await detail(TISSUE, tokens.demo)
    // A guest's view must not touch the footprints of user 1, the demo user.
    await detail(TISSUE)
    // Only the two latest are compared, since the user may have older footprints.
    expect(
      views(1)
        .slice(0, 2)
        .map((v) => v.goods_id),
    ).toEqual([goodsId(TISSUE), goodsId(APPLE)])
    expect(views(1).filter((v) => v.goods_id === goodsId(TISSUE))).toHaveLength(1)
  })

  it.each([
    [{ goods_id: 99999 }, '商品不存在'],
    [{ goods_id: 'x' }, '商品格式不正确'],
    [{}, '缺少商品'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect(await call('/api/litestoregoods/detail', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('adding to the cart', () => {
  it('adds to the same line for the same SKU and makes a new line per SKU', async () => {
    const sku = await appleSku('10斤装', '80mm')
    const before = (await cart()).length
    // The SKU id is the default key, so both adds below aim at the same line.
    const add = (n: number, key = sku.spec_sku_id) =>
      call('/api/cart/addCart', { goods_id: goodsId(APPLE), goods_number: n, type: 1, key }, tokens.demo)
    expect(await add(2)).toMatchObject({ code: 1, msg: '加入购物车成功' })
    expect(await add(3)).toMatchObject({ code: 1 })
    const lines = await cart()
    expect(lines).toHaveLength(before + 1)
    // The two adds of 2 and 3 merge into one line of 5, and that line comes first in the list.
    expect(lines[0]).toMatchObject({ goods_number: 5, shop_price: sku.goods_price, goods_spec_value: '10斤装 80mm' })
    expect(await badgeLines()).toHaveLength(before + 1)
    expect(await cart(tokens.other)).toEqual([])
  })

  it('makes a buy-now line of its own that neither the cart nor the badge lists', async () => {
    const sku = await appleSku('5斤装', '75mm')
    const before = await cart()
    const res = await call<{ cart_id: number }>(
      '/api/cart/addCart',
      { goods_id: goodsId(APPLE), goods_number: 1, type: 0, key: sku.spec_sku_id },
      tokens.demo,
    )
    expect(res.code).toBe(1)
    expect(res.data.cart_id).toBeGreaterThan(0)
    // Compares the whole list, so a buy-now that raised the quantity of an existing line would
    // fail as well as one that added a line.
    expect(await cart()).toEqual(before)
    expect((await badgeLines()).map((l) => l.id)).not.toContain(res.data.cart_id)
    // Nor can the cart screen change it.
    expect(await call('/api/cart/editCart', { cart_id: res.data.cart_id, goods_number: 2 }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '购物车中没有这件商品',
    })
  })

  it('keeps a buy-now line for a day of the backend clock, then drops it with the next buy-now', async () => {
    const buyNow = async () =>
      (await call<{ cart_id: number }>('/api/cart/addCart', { goods_id: goodsId(TISSUE), goods_number: 1, type: 0, key: '' }, tokens.demo))
        .data.cart_id
    // Looks in the table itself, because no list shows buy-now lines.
    const kept = (id: number) => Boolean(backend.db.prepare('SELECT 1 FROM cart_lines WHERE id = ?').get(id))
    // Starts three days back: the two steps below add 25 hours, so the test clock stays behind the
    // real time.
    setTestClock(Date.now() - 3 * 86400_000)
    const first = await buyNow()
    advanceTestClock(23 * 3600_000)
    // Old lines are dropped only when another buy-now is made, so each check needs this call
    // first. At 23 hours the first line is still within its day; at 25 hours it is not.
    await buyNow()
    expect(kept(first)).toBe(true)
    advanceTestClock(2 * 3600_000)
    await buyNow()
    expect(kept(first)).toBe(false)
  })

  // Cases with `labels` use a real SKU of the apple, so only its stock or the quantity can be
  // refused. Cases with `key` send that text as it stands. A quantity of 0 counts as a format
  // error, not as a lack of stock.
  it.each([
    ['a SKU out of stock', { type: 1, labels: ['10斤装', '85mm'], n: 1 }, '该规格商品暂时缺货'],
    ['more than the stock', { type: 0, labels: ['5斤装', '75mm'], n: 500 }, '库存不足，最多可购买70件'],
    ['spec goods without a SKU', { type: 1, key: '', n: 1 }, '请选择商品规格'],
    ['a SKU of other goods', { type: 1, key: '999999', n: 1 }, '该规格不存在，请重新选择'],
    ['no quantity', { type: 1, labels: ['5斤装', '75mm'], n: 0 }, '购买数量格式不正确'],
  ])('refuses %s', async (_name, c: { type: number; n: number; labels?: string[]; key?: string }, msg) => {
    const key = c.labels ? (await appleSku(...c.labels)).spec_sku_id : c.key
    const res = await call('/api/cart/addCart', { goods_id: goodsId(APPLE), goods_number: c.n, type: c.type, key: key ?? '' }, tokens.demo)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('refuses goods without specs that are out of stock, or a SKU for them', async () => {
    expect(await call('/api/cart/addCart', { goods_id: goodsId(GRAPE), goods_number: 1, type: 1, key: '' }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '该规格商品暂时缺货',
    })
    // A SKU sent for goods without specs is refused and not ignored, even though the goods are in
    // stock.
    expect(await call('/api/cart/addCart', { goods_id: goodsId(TISSUE), goods_number: 1, type: 1, key: '3' }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '该商品没有这个规格',
    })
  })

  it('asks for a sign-in', async () => {
    expect((await call('/api/cart/addCart', { goods_id: goodsId(TISSUE), goods_number: 1, type: 1, key: '' })).code).toBe(-201)
    expect((await call('/api/cart/cartList')).code).toBe(-201)
  })

  it('adds through the member-gift key with num and sku_id', async () => {
    const res = await call('/api/shop/add_to_cart', { goods_id: goodsId(TISSUE), num: 2 }, tokens.other)
    expect(res).toMatchObject({ code: 1, msg: '加入购物车成功' })
    // An array given to `toMatchObject` must also match in length, so this expects exactly one
    // line in the other user's cart. The empty spec value shows that `sku_id` may be left out for
    // goods without specs.
    expect(await cart(tokens.other)).toMatchObject([{ goods_id: goodsId(TISSUE), goods_number: 2, goods_spec_value: '' }])
  })
})

describe('editing and deleting cart lines', () => {
  it('changes the quantity of an own line within the stock', async () => {
    const [line] = await cart()
    expect(await call('/api/cart/editCart', { cart_id: line.id, goods_number: 4 }, tokens.demo)).toMatchObject({ code: 1 })
    expect((await cart()).find((l) => l.id === line.id)?.goods_number).toBe(4)
    // 5000 is turned down as a malformed quantity, not with the stock message that 500 gets when
    // adding.
    expect(await call('/api/cart/editCart', { cart_id: line.id, goods_number: 5000 }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '购买数量格式不正确',
    })
    // Another user's line gets the same answer as a line that does not exist.
    expect((await call('/api/cart/editCart', { cart_id: line.id, goods_number: 3 }, tokens.other)).msg).toBe('购物车中没有这件商品')
    // Neither refused edit may change the line, so the 4 set above must still stand.
    expect((await cart()).find((l) => l.id === line.id)?.goods_number).toBe(4)
  })

  it('deletes only the own lines of a comma-joined list and refuses a list with none', async () => {
    const lines = await cart()
    const ids = lines.slice(0, 2).map((l) => l.id)
    expect((await call('/api/cart/delCart', { cart_ids: ids.join(',') }, tokens.other)).msg).toBe('购物车中没有这些商品')
    // With no own line among the ids the call is refused as a whole, and the owner's cart keeps
    // its length.
    expect(await cart()).toHaveLength(lines.length)
    expect((await call('/api/cart/delCart', { cart_ids: ids.join(',') }, tokens.demo)).code).toBe(1)
    // Exactly the two named lines go; the rest keep their order.
    expect((await cart()).map((l) => l.id)).toEqual(lines.slice(2).map((l) => l.id))
    // One malformed entry refuses the whole list, although it starts with a number that could be
    // an id.
    expect(await call('/api/cart/delCart', { cart_ids: '1;drop' }, tokens.demo)).toMatchObject({ code: 0, msg: '需要删除的商品格式不正确' })
  })
})
