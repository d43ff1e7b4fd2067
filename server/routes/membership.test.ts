/*
 * Walks membership through the HTTP API: the feature switch, the prices, buying and renewing a
 * term, and the gift that comes with it. account makes a fresh user directly in the database, and
 * buy takes that user through order, payment and sandbox confirmation, after which summary shows
 * the outcome. The gift tests build on this order, since a claim without a confirmed purchase is
 * refused. Checks that depend on time fix the test clock or move a term's end in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import { nowSeconds, setTestClock } from '../lib/time'
import type { CentreUser, GiftGoods } from '#contract/membership'
import { GIFTS } from '../db/seed/80-membership'

const backend = useTestBackend('membership')
/**
 * Counts up across the tests, so mobiles and tokens differ even when one test makes two accounts.
 */
let serial = 0

/** A user with a session and a default address; returns id, token and the address id. */
function account(): { id: number; token: string; addressId: number } {
  serial++
  // 1000 plus the serial keeps four digits, so serial 1 gives 13710001001, eleven digits long.
  const mobile = '1371000' + String(1000 + serial)
  const id = Number(
    backend.db.prepare("INSERT INTO users (mobile, user_name, user_nickname) VALUES (?, 'u', '小会')").run(mobile).lastInsertRowid,
  )
  const token = `tok-${serial}`
  backend.db.prepare('INSERT INTO sessions (token, user_id, last_used_at) VALUES (?, ?, ?)').run(token, id, nowSeconds())
  const addressId = Number(
    backend.db
      .prepare(
        `INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default)
         VALUES (?, '李四', ?, '河南省', '郑州市', '二七区', '大学路1号', 1)`,
      )
      .run(id, mobile).lastInsertRowid,
  )
  return { id, token, addressId }
}

const summary = async (token: string, method: 'GET' | 'POST' = 'GET') =>
  (await backend.call<CentreUser>('/api/user/myIndex', {}, token, method)).data

/** Orders a term and pays it in the sandbox; returns the order number. */
async function buy(token: string, money: string): Promise<string> {
  const order = await backend.call<string>('/api/vip/subVip', { money }, token)
  expect(order.code).toBe(1)
  const pay = await backend.call<{ url: string }>('/api/pay/pay', { order_sn: order.data, pay_method: 2 }, token)
  // The url of the payment reply is what the sandbox confirmation takes as order_info; without
  // this step the order stays unpaid and no term starts.
  expect((await backend.call('/api/pay/sandboxConfirm', { order_info: pay.data.url }, token)).code).toBe(1)
  return order.data
}

const giftId = (i: number) => (backend.db.prepare('SELECT id FROM goods WHERE name = ?').get(GIFTS[i].name) as { id: number }).id
/**
 * Finds a SKU by its exact stock, so it must run before a claim changes that number; no match
 * makes the read of id throw.
 */
const skuOf = (goodsId: number, stock: number) =>
  (backend.db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? AND stock = ? ORDER BY id').get(goodsId, stock) as { id: number }).id

// The variable is deleted because assigning undefined to an environment variable would store the
// text undefined.
afterEach(() => {
  delete process.env.SWITCH_SHOW
})

describe('feature switch', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['0', 0],
  ])('SWITCH_SHOW=%s answers %i to a GET and a POST', async (setting, value) => {
    if (setting !== undefined) process.env.SWITCH_SHOW = setting
    expect(await backend.call('/api/common/hideShow', {}, '', 'GET')).toMatchObject({ code: 1, data: value })
    expect(await backend.call('/api/common/hideShow')).toMatchObject({ code: 1, data: value })
  })
})

describe('member summary and term prices', () => {
  it('the centre record answers GET and POST with the profile and the member summary', async () => {
    const me = account()
    for (const method of ['GET', 'POST'] as const) {
      expect(await summary(me.token, method)).toMatchObject({ nickname: '小会', is_vip: 0, dietime: '', is_vip_show: 1, is_buy: 0 })
    }
    expect(await summary(me.token)).not.toHaveProperty('token')
    // Without a token the reply is code 0; a token with no session behind it gets -201, which
    // tells the two cases apart.
    expect(await backend.call('/api/user/myIndex', {}, '', 'GET')).toMatchObject({ code: 0, msg: '请先登录' })
    expect((await backend.call('/api/user/myIndex', {}, 'ended-session', 'GET')).code).toBe(-201)
  })

  it('a list of ids answers the texts in order, one id its text as before', async () => {
    expect((await backend.call('/api/index/getConfigs', { ids: '67,68' })).data).toEqual(['199.00', '699.00'])
    // An unknown id in a list keeps its place as empty text, so the texts still line up with the
    // ids; asked for alone it is refused.
    expect((await backend.call('/api/index/getConfigs', { ids: '68,999' })).data).toEqual(['699.00', ''])
    expect((await backend.call('/api/index/getConfigs', { ids: '67' })).data).toBe('199.00')
    expect(await backend.call('/api/index/getConfigs', { ids: '999' })).toMatchObject({ code: 0, msg: '暂无内容' })
  })
})

describe('buying a term', () => {
  it.each(['198', '199.01', '-199', '1e3', '199.001', '', 'abc', '0'])(
    'refuses the amount %j, which is no configured price',
    async (money) => {
      const me = account()
      expect(await backend.call('/api/vip/subVip', { money }, me.token)).toMatchObject({ code: 0, msg: '会员价格有误，请刷新后重试' })
      // A refusal must leave no order row behind, not just answer code 0.
      expect(backend.db.prepare('SELECT COUNT(*) AS n FROM vip_orders WHERE user_id = ?').get(me.id)).toEqual({ n: 0 })
    },
  )

  it('prices the order itself and hands out the same unpaid order again for the same term', async () => {
    const me = account()
    const first = (await backend.call<string>('/api/vip/subVip', { money: '199' }, me.token)).data
    // 199 and 199.00 are the same price, so the unpaid order comes back instead of a second one.
    expect((await backend.call<string>('/api/vip/subVip', { money: '199.00' }, me.token)).data).toBe(first)
    const five = (await backend.call<string>('/api/vip/subVip', { money: '699.00' }, me.token)).data
    expect(five).not.toBe(first)
    const pay = await backend.call<{ url: string }>('/api/pay/pay', { order_sn: first, pay_method: 1 }, me.token)
    expect((await backend.call<{ amount: string }>('/api/pay/sandboxShow', { order_info: pay.data.url }, me.token)).data.amount).toBe(
      '199.00',
    )
    // Another user cannot pay it.
    expect(await backend.call('/api/pay/pay', { order_sn: first, pay_method: 2 }, account().token)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })

  it('a confirmed payment makes a member for a year, a renewal adds from the end, a paid order is not paid again', async () => {
    // 5 March in Shanghai, still 4 March in UTC: the term ends on the business day.
    setTestClock(Date.parse('2027-03-05T07:00:00+08:00'))
    const me = account()
    const sn = await buy(me.token, '199.00')
    expect(await summary(me.token)).toMatchObject({ is_vip: 1, dietime: '2028-03-05', is_buy: 0 })
    expect(await backend.call('/api/pay/pay', { order_sn: sn, pay_method: 2 }, me.token)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能支付',
    })
    const renewal = await buy(me.token, '699')
    expect(renewal).not.toBe(sn)
    // The 699 term adds five years to the running end, 2028-03-05, and not to the day of payment,
    // which would give 2032-03-05.
    expect((await summary(me.token)).dietime).toBe('2033-03-05')
  })

  it('a term that has run out is no membership', async () => {
    const me = account()
    await buy(me.token, '199')
    // The row stays and only its end moves a second into the past, so membership has to follow
    // from ends_at and not from a term's existence.
    backend.db.prepare('UPDATE vip_terms SET ends_at = ? WHERE user_id = ?').run(Math.floor(Date.now() / 1000) - 1, me.id)
    expect((await summary(me.token)).is_vip).toBe(0)
    expect(backend.db.prepare('SELECT is_vip FROM users WHERE id = ?').get(me.id)).toEqual({ is_vip: 0 })
  })
})

describe('member gift', () => {
  let me: ReturnType<typeof account>
  // The default token is read at call time, so it belongs to the user the latest beforeEach made;
  // fields come last and can override address_id and key.
  const claim = (fields: Record<string, string | number>, token = me.token) =>
    backend.call('/addons/litestore/api.index/getGift', { address_id: me.addressId, key: '', ...fields }, token)

  beforeEach(() => {
    me = account()
  })

  it('lists the gift goods and the stores to everybody', async () => {
    const gifts = (await backend.call<GiftGoods[]>('/addons/litestore/api.index/showGiftGoods')).data
    expect(gifts.map((g) => g.goods_name)).toEqual(GIFTS.map((g) => g.name))
    expect(gifts[0].thumb).toBe('gifts/robot.svg')
    const stores = (await backend.call<Array<{ store_name: string }>>('/addons/litestore/api.index/getStoreLists')).data
    expect(stores.length).toBeGreaterThan(0)
  })

  it('is for members only', async () => {
    expect(await backend.call('/addons/litestore/api.index/checkUser', {}, me.token)).toMatchObject({ code: 0, msg: '请先开通会员' })
    // This user has not bought a term, so even valid goods are refused with the membership
    // message.
    expect(await claim({ goods_id: giftId(1) })).toMatchObject({ code: 0, msg: '请先开通会员' })
  })

  // The fields are functions because gift ids, SKU ids and extra accounts need the backend, which
  // is not ready when the table is built.
  it.each<[string, () => Record<string, string | number>, string]>([
    ['goods out of stock', () => ({ goods_id: giftId(2) }), '库存不足'],
    ['a SKU out of stock', () => ({ goods_id: giftId(0), key: skuOf(giftId(0), 0) }), '库存不足'],
    ['spec goods without a SKU', () => ({ goods_id: giftId(0) }), '请选择赠品规格'],
    ["another goods item's SKU", () => ({ goods_id: giftId(0), key: 1 }), '请选择赠品规格'],
    ['goods that are no gift', () => ({ goods_id: 1 }), '该商品不是会员赠品'],
    ['no address', () => ({ goods_id: giftId(1), address_id: 0 }), '请选择收货地址'],
    ["another user's address", () => ({ goods_id: giftId(1), address_id: account().addressId }), '请选择收货地址'],
  ])('refuses %s and claims nothing', async (_, fields, msg) => {
    // Membership is bought first, so the refusal comes from the goods, SKU or address and not from
    // a missing membership.
    await buy(me.token, '199')
    expect(await claim(fields())).toMatchObject({ code: 0, msg })
    expect((await summary(me.token)).is_buy).toBe(0)
  })

  it('one gift per membership: the claim takes one from the stock and the offer ends', async () => {
    await buy(me.token, '199')
    expect((await backend.call('/addons/litestore/api.index/checkUser', {}, me.token)).code).toBe(1)
    const robot = giftId(0)
    const sku = skuOf(robot, 20)
    expect(await claim({ goods_id: robot, key: sku })).toMatchObject({ code: 1, msg: '提交成功' })
    // One claim lowers two stocks: the SKU from 20 to 19 and the goods' own figure to 29.
    expect(backend.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(sku)).toEqual({ stock: 19 })
    expect(backend.db.prepare('SELECT stock FROM goods WHERE id = ?').get(robot)).toEqual({ stock: 29 })
    expect((await summary(me.token)).is_buy).toBe(1)
    expect(await backend.call('/addons/litestore/api.index/checkUser', {}, me.token)).toMatchObject({ code: 0, msg: '您已领取过会员赠品' })
    expect(await claim({ goods_id: giftId(1) })).toMatchObject({ code: 0, msg: '您已领取过会员赠品' })
    // A renewal extends the running membership and brings no new gift, so the claim after it gets
    // the same refusal.
    await buy(me.token, '199')
    expect(await claim({ goods_id: giftId(1) })).toMatchObject({ code: 0, msg: '您已领取过会员赠品' })
  })
})
