/*
 * Drives the price-cut routes end to end on a test backend: starting a cut, friends' help, the
 * list of a user's cuts and the address list. A user made by `resident` has a session but no
 * address, and `withAddress` adds one through the API, because a start without an address is
 * refused. `start` and `helpCut` post to the same path: `order_info` makes the call a start, while
 * `up_id` names the owner whose cut is helped. Direct database access makes users, looks up ids,
 * checks stored rows and moves an end time into the past.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ActivityGoodsDetail, MyBargainItem, PriceCutReply } from '#contract/activities'
import type { UserAddress } from '#contract/addresses'
import { createSession } from '../lib/sessions'
import { useTestBackend, type FormFields } from '../lib/test-backend'
import { HELPS_TO_LOWEST, nextCut } from '../mall/price-cuts'

const backend = useTestBackend('bargain')
const { call } = backend
/**
 * These are activity ids, not goods ids; `goodsOf` turns them into the goods id that the calls
 * also need.
 */
const MOP = 1031
const SCREWDRIVER = 1032

/**
 * A missing row makes `.id` throw, so a change in the seeded activities fails here and not in a
 * later assertion.
 */
const goodsOf = (activityId: number) =>
  (backend.db.prepare('SELECT id FROM goods WHERE activity_id = ? AND activity_type = 5').get(activityId) as { id: number }).id

let serial = 0
/**
 * The counter keeps each mobile number different: serial 1 gives 13900000901. Two padded digits
 * keep the number at 11 digits for up to 99 residents. The counter also ends up in the nickname,
 * which is why later checks match only its prefix.
 */
function resident(): { id: number; token: string; address: UserAddress | null } {
  serial++
  const mobile = `139000009${String(serial).padStart(2, '0')}`
  const id = Number(
    backend.db.prepare("INSERT INTO users (mobile, user_name, user_nickname) VALUES (?, '住户', ?)").run(mobile, `邻居${serial}`)
      .lastInsertRowid,
  )
  // The session is made directly, so no sign-in call is needed. The address stays null until
  // `withAddress` fills it.
  return { id, token: createSession(backend.db, id), address: null }
}
/**
 * Changes the user passed in and returns that same object, so both references see the address
 * afterwards.
 */
async function withAddress(u: ReturnType<typeof resident>) {
  const res = await call<UserAddress>(
    '/api/address/addAddr',
    {
      name: '王女士',
      mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      address: '幸福小区1号楼',
      is_default: 1,
    },
    u.token,
  )
  // The message is passed as the second argument so that a refusal shows its reason in the failed
  // test.
  expect(res.code, res.msg).toBe(1)
  u.address = res.data
  return u
}
/**
 * `fields` is spread last, so a case can replace one value of an otherwise valid start, such as
 * `order_info` or `activity_id`. A user without an address sends `{"address":null}`, which is
 * still a start and not a help.
 */
const start = (u: { token: string; address: UserAddress | null }, fields: FormFields = {}) =>
  call<PriceCutReply>(
    '/api/bargain/my_bargain',
    { order_info: JSON.stringify({ address: u.address }), goods_id: goodsOf(MOP), activity_id: MOP, sku_id: 0, ...fields },
    u.token,
  )
/**
 * Leaves `order_info` out on purpose: with it the route would take the call as a start and never
 * read `up_id`.
 */
const helpCut = (token: string, upId: number, activityId = MOP) =>
  call<PriceCutReply>('/api/bargain/my_bargain', { goods_id: goodsOf(activityId), activity_id: activityId, sku_id: 0, up_id: upId }, token)
const detail = (token: string, fields: FormFields = {}) =>
  call<ActivityGoodsDetail>(
    '/api/shop/get_goods_detail',
    { goods_id: goodsOf(MOP), is_cache: 1, activity_id: MOP, ...fields },
    token,
    'GET',
  )

describe('price-cut help amounts', () => {
  it('splits the range over the helps in falling shares, the last taking the rest', () => {
    let missing = 2510
    const cuts = []
    for (let i = 0; i < HELPS_TO_LOWEST; i++) {
      // The index is the number of helps already given and `missing` is what is left before this
      // one. The cuts match 5, 4, 3, 2 and 1 fifteenths of 2510 fen: 836.67 rounds to 837, 669.33
      // to 669, and so on. The first four make 2343, which leaves 167 for the last, so rounding
      // loses no fen.
      const fen = nextCut(2510, i, missing)
      cuts.push(fen)
      missing -= fen
    }
    expect(cuts).toEqual([837, 669, 502, 335, 167])
    expect(missing).toBe(0)
    // A help past the last one, with nothing missing, cuts nothing.
    expect(nextCut(2510, 5, 0)).toBe(0)
    // A tiny range still cuts at least a fen and never past the lowest price.
    expect(nextCut(2, 0, 2)).toBe(1)
    // A first share of 100 would be about 33 fen, but only 3 are missing, so the cut stops at 3.
    expect(nextCut(100, 0, 3)).toBe(3)
  })
})

describe('starting a price cut', () => {
  let owner: ReturnType<typeof resident>
  // A new owner for each test means no cut is running yet, which the `is_cut` checks after a
  // refusal rely on.
  beforeEach(async () => {
    owner = await withAddress(resident())
  })

  it('starts with an address of the own, and answers a second start with the running cut', async () => {
    const first = await start(owner)
    expect(first).toMatchObject({
      code: 1,
      msg: '发起砍价成功',
      data: { goods_id: goodsOf(MOP), activity_id: MOP, cut_money: '0.00', status: 'running' },
    })
    expect(Number(first.data.less_money)).toBeGreaterThan(0)
    expect((await detail(owner.token)).data.is_cut).toBe(1)
    // A repeated start is no error: it answers code 1 with the running cut's id. The row count
    // below proves that no second cut was stored.
    const again = await start(owner)
    expect(again).toMatchObject({ code: 1, msg: '您正在砍价中', data: { cut_id: first.data.cut_id } })
    const rows = backend.db.prepare('SELECT COUNT(*) AS n FROM price_cuts WHERE user_id = ?').get(owner.id) as { n: number }
    expect(rows.n).toBe(1)
    // The address is kept as JSON text with the terms of the cut, so it is read from the table and
    // parsed here.
    const stored = backend.db.prepare('SELECT address FROM price_cut_terms WHERE cut_id = ?').get(first.data.cut_id) as { address: string }
    expect(JSON.parse(stored.address)).toMatchObject({ id: owner.address!.id, address: '幸福小区1号楼' })
  })

  // Each case builds its fields from the owner and another user's address. The first two fail
  // while the address is read from `order_info`, the third when it is looked up among the owner's
  // own. The last two keep the valid address, so only the goods or the activity can be the reason.
  it.each<[string, (o: ReturnType<typeof resident>, other: UserAddress) => FormFields, string]>([
    ['no address', () => ({ order_info: JSON.stringify({ address: null }) }), '请选择收货地址'],
    ['text that is not JSON', () => ({ order_info: '{address' }), '请选择收货地址'],
    ["another user's address", (_o, other) => ({ order_info: JSON.stringify({ address: other }) }), '收货地址不存在，请重新选择'],
    ['the wrong activity', () => ({ activity_id: 1 }), '该商品不在此活动中'],
    ['goods that are no price cut', () => ({ goods_id: 1, activity_id: 0 }), '该商品不是砍价商品'],
  ])('refuses a start with %s', async (_case, fields, msg) => {
    const other = (await withAddress(resident())).address!
    expect(await start(owner, fields(owner, other))).toMatchObject({ code: 0, msg })
    // A refused start must leave nothing behind: the owner still counts as having no cut.
    expect((await detail(owner.token)).data.is_cut).toBe(0)
  })

  it('asks a guest to sign in', async () => {
    expect((await start({ token: '', address: owner.address })).code).toBe(-201)
  })
})

describe("friends' help", () => {
  it('cuts once per friend, refuses self-help, and names the owner in the records of the detail', async () => {
    const owner = await withAddress(resident())
    await start(owner)
    const friend = resident()
    const helped = await helpCut(friend.token, owner.id)
    expect(helped).toMatchObject({ code: 1, data: { status: 'running' } })
    // This is the first help, so the total cut so far equals what this friend took off.
    expect(helped.data.cut_money).toBe(helped.data.help_money)
    expect(await helpCut(friend.token, owner.id)).toMatchObject({ code: 0, msg: '您已经帮好友砍过了' })
    expect(await helpCut(owner.token, owner.id)).toMatchObject({ code: 0, msg: '不能给自己砍价哦' })
    // An `up_id` of 0 counts as no owner and is refused by the route before any cut is looked for.
    expect(await helpCut(friend.token, 0)).toMatchObject({ code: 0, msg: '请从好友分享的砍价链接进入' })
    // The friend has no cut of their own, yet gets the self-help message, so that check must come
    // before the search for a running cut.
    expect(await helpCut(friend.token, friend.id)).toMatchObject({ code: 0, msg: '不能给自己砍价哦' })

    // The friend's view asks with up_id and sees the owner's records; without it, its own (none).
    const seen = await detail(friend.token, { up_id: owner.id })
    expect(seen.data.cut_price).toEqual([
      { head_img: '', user_nickname: expect.stringMatching(/^邻居/), cut_time: expect.any(Number), cut_price: helped.data.help_money },
    ])
    expect((await detail(friend.token)).data.cut_price).toEqual([])
    expect((await detail(owner.token)).data.cut_price).toHaveLength(1)
  })

  it('completes the cut at the lowest price and then refuses further help', async () => {
    const owner = await withAddress(resident())
    const begun = await start(owner)
    // Read before any help, so the amount still to cut is the whole range and must equal the final
    // `cut_money`.
    const range = Number(begun.data.less_money)
    let last: PriceCutReply | null = null
    // Every help comes from a new resident, because one friend may help a cut only once.
    for (let i = 0; i < HELPS_TO_LOWEST; i++) last = (await helpCut(resident().token, owner.id)).data
    expect(last).toMatchObject({ less_money: '0.00', status: 'complete', cut_money: range.toFixed(2) })
    expect(await helpCut(resident().token, owner.id)).toMatchObject({ code: 0, msg: '好友已砍到最低价啦' })
  })

  it('refuses help for a cut whose activity is over', async () => {
    const owner = await withAddress(resident())
    await start(owner)
    // The end time is set in the table, with 1 as a moment long past, so the test need not move
    // the clock.
    backend.db
      .prepare('UPDATE price_cut_terms SET ends_at = ? WHERE cut_id IN (SELECT id FROM price_cuts WHERE user_id = ?)')
      .run(1, owner.id)
    expect(await helpCut(resident().token, owner.id)).toMatchObject({ code: 0, msg: '砍价已结束' })
  })
})

describe('my price cuts and the address list', () => {
  it("lists the demo user's cuts with their own figures, newest first, a page at a time", async () => {
    // User 1 is the demo user, whose two cuts are already in the test data.
    const demo = createSession(backend.db, 1)
    const list = await call<MyBargainItem[]>('/api/bargain/my_bargain_list', { page: 1, size: 10 }, demo)
    expect(list.code).toBe(1)
    expect(list.data.map((r) => [r.goods_id, r.status])).toEqual([
      [goodsOf(MOP), 'running'],
      [goodsOf(SCREWDRIVER), 'complete'],
    ])
    const [mop, screwdriver] = list.data
    expect(Number(mop.cut_money)).toBeGreaterThan(0)
    expect(Number(mop.less_money)).toBeGreaterThan(0)
    // `edate` is in seconds, so the milliseconds of `Date.now()` are divided by 1000.
    expect(mop.edate).toBeGreaterThan(Date.now() / 1000)
    expect(screwdriver.less_money).toBe('0.00')
    expect(mop).toMatchObject({ name: '【砍价】免手洗平板拖把', thumb: expect.stringContaining('goods/') })
    // A page past the end answers an empty list, not a refusal.
    expect((await call<MyBargainItem[]>('/api/bargain/my_bargain_list', { page: 2, size: 10 }, demo)).data).toEqual([])
    expect((await call<MyBargainItem[]>('/api/bargain/my_bargain_list', { page: 1, size: 1 }, demo)).data).toHaveLength(1)
  })

  it('lists the ended cut of an earlier round as ended', async () => {
    // The earlier round has its own activity id, 100 below the current one: 931 for 1031. Its
    // owner is looked up because only the activity is known here.
    const owner = backend.db.prepare('SELECT user_id FROM price_cuts WHERE activity_id = ?').get(MOP - 100) as { user_id: number }
    const list = await call<MyBargainItem[]>(
      '/api/bargain/my_bargain_list',
      { page: 1, size: 10 },
      createSession(backend.db, owner.user_id),
    )
    expect(list.data.map((r) => r.status)).toEqual(['ended'])
    expect(list.data[0].edate).toBeLessThan(Date.now() / 1000)
  })

  it("answers the user's own addresses, the default first", async () => {
    const u = await withAddress(resident())
    const res = await call<UserAddress[]>('/api/user/get_address_list', {}, u.token)
    // The list names the id `address_id` and gives `is_default` as text, although the address was
    // saved with the number 1.
    expect(res.data.map((a) => [a.address_id, a.is_default])).toEqual([[u.address!.id, '1']])
    expect((await call<UserAddress[]>('/api/user/get_address_list', {}, resident().token)).data).toEqual([])
    expect((await call('/api/user/get_address_list', {}, '')).code).toBe(-201)
  })
})
