/*
 * Plays the lucky wheel through the app's own routes and compares what the player holds
 * afterwards, read straight from the database. Each test gets a fresh copy of the demo data and a
 * new user with a session, then rigs the prize weights so that the outcome of a draw is certain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import type { DrawResult } from '#contract/luck'
import type { OrderPreview } from '#contract/mall'

const backend = useTestBackend('draws')
/**
 * Safe to take out once, since `call` looks up the current app on `backend` itself; `db` is
 * replaced before each test and has to be read from `backend` each time.
 */
const { call } = backend

let u = { id: 0, token: '' }
// Registered after the hook of `useTestBackend`, so the database is already open when the user is
// inserted.
beforeEach(() => {
  u = signedInUser(backend.db)
})

/**
 * The cast is unchecked: with no matching row the result is undefined, which callers that expect
 * this must put in T.
 */
const q = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T
/** Every draw falls on the prize (the seeded odds set to it alone). */
const only = (prizeId: number) =>
  backend.db.prepare('UPDATE lottery_prizes SET weight = CASE id WHEN ? THEN 1 ELSE 0 END WHERE lottery_id = 1').run(prizeId)
const draw = () => call<{ result: { yes: DrawResult } }>('/api/luck/draw_result', { id: 1 }, u.token)
/**
 * Lists whole rows rather than counts, so a prize delivered twice or to the wrong place fails the
 * comparison. A user without a reward account counts as 0 fen.
 */
const holdings = () => ({
  score: q<{ score: number }>('SELECT score FROM users WHERE id = ?', u.id).score,
  ledger: backend.db.prepare('SELECT kind, remark, change_score FROM score_records WHERE user_id = ?').all(u.id),
  coupons: backend.db
    .prepare('SELECT t.name, u.status FROM user_coupons u JOIN coupon_types t ON t.id = u.coupon_type_id WHERE u.user_id = ?')
    .all(u.id),
  rewards: q<{ fen: number } | undefined>('SELECT user_money_fen AS fen FROM reward_accounts WHERE user_id = ?', u.id)?.fen ?? 0,
  records: backend.db.prepare('SELECT remark, change_money_fen FROM reward_records WHERE user_id = ?').all(u.id),
})
/**
 * What a new user holds; each row below overrides just the parts its prize should change.
 */
const nothing = { score: 0, ledger: [], coupons: [], rewards: 0, records: [] }

describe('lucky-wheel prizes', () => {
  // The rice counts as a win yet changes none of these holdings, while 102 is the losing field:
  // `is_target` 0 and absent from the list of wins.
  it.each([
    [107, '100积分', { ...nothing, score: 100, ledger: [{ kind: 'prize', remark: '幸运大转盘 100积分', change_score: 100 }] }],
    [101, '5元无门槛券', { ...nothing, coupons: [{ name: '5元无门槛券', status: 1 }] }],
    [108, '现金红包', { ...nothing, rewards: 888, records: [{ remark: '幸运大转盘 现金红包', change_money_fen: 888 }] }],
    [103, '五常大米一袋', nothing],
    [102, '谢谢参与', nothing],
  ])('prize %i (%s) is delivered with the draw', async (id, name, after) => {
    only(id)
    const res = await draw()
    expect(res.data.result.yes).toMatchObject({ id, name, is_target: id === 102 ? 0 : 1 })
    expect(holdings()).toEqual(after)
    const won = await call<{ list: Array<{ name: string }> }>('/api/luck/getRecord', { is_target: 1, id: 1 }, u.token)
    expect(won.data.list.map((p) => p.name)).toEqual(id === 102 ? [] : [name])
  })

  it('gives a coupon the checkout takes, and draws it no more once held', async () => {
    only(101)
    await draw()
    const address = backend.db
      .prepare("INSERT INTO user_addresses (user_id, name, mobile, address, is_default) VALUES (?, '邻居', '13600000001', '1号楼', 1)")
      .run(u.id).lastInsertRowid
    const goods = q<{ id: number }>("SELECT id FROM goods WHERE name = '信阳毛尖 明前绿茶 250g' AND activity_type = 0").id
    const cart = await call<{ cart_id: number }>('/api/cart/addCart', { goods_id: goods, goods_number: 1, type: 0 }, u.token)
    // The user is new and has drawn once, so this is the one coupon there is.
    const held = q<{ id: number }>('SELECT id FROM user_coupons WHERE user_id = ?', u.id).id
    const preview = await call<OrderPreview>(
      '/api/cart/showOrder',
      { cart_ids: cart.data.cart_id, coupon_id: held, address_id: Number(address) },
      u.token,
    )
    expect(preview.data).toMatchObject({ coupon_money: '5.00', pay_money: '123.00' })
    // Held once, it is left out of the draw; with nothing else to win the wheel says so.
    expect(await draw()).toMatchObject({ code: 0, msg: '暂未开启抽奖活动' })
    // Prize 101 still has weight 1, so the two would be equally likely if the held coupon were not
    // left out; 107 is certain only because it is.
    backend.db.prepare('UPDATE lottery_prizes SET weight = 1 WHERE id = 107').run()
    expect((await draw()).data.result.yes.id).toBe(107)
  })

  it('is not for the taking outside the wheel', async () => {
    // No draw comes first, so the refusal cannot be due to the user already holding the coupon.
    const cid = q<{ coupon_type_id: number }>('SELECT coupon_type_id FROM lottery_prizes WHERE id = 101').coupon_type_id
    expect(await call('/api/operation/receive_coupon', { cid }, u.token)).toMatchObject({ code: 0, msg: '优惠券已领完' })
  })

  it('delivers nothing for a draw refused past the day’s draws', async () => {
    only(107)
    for (let i = 0; i < 3; i++) expect((await draw()).code).toBe(1)
    expect(await draw()).toMatchObject({ code: 0, msg: '今日抽奖次数已用完，明天再来吧' })
    // Three draws of 100 points; 400 would mean that the refused fourth one paid out too.
    expect(holdings().score).toBe(300)
  })
})
