/*
 * Checks the advertisement, coupon-list and coupon-taking routes against the demo data. Before
 * each test the demo user gets a session and two fresh users are added, so one user's taken
 * coupons can be compared with another's. Coupons are looked up by name because their ids depend
 * on the order of seeding. Some tests change rows directly, such as the stock, and then read both
 * the reply and the table to see that they agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { useTestBackend, type FormFields } from '../lib/test-backend'
import type { CouponOffer } from '#contract/mall'
import type { AdRow } from '#contract/home'

const backend = useTestBackend('operation')
const { call } = backend
/**
 * Filled again before each test; test bodies must read the tokens when they run, not copy them
 * while the tables are built.
 */
const tokens = { demo: '', a: '', b: '' }

/**
 * Asks as a signed-out visitor unless a token is given.
 */
const offers = (fields: FormFields, token = '') =>
  call<{ list: CouponOffer[]; total: number }>('/api/operation/get_coupon_type_list', fields, token, 'GET')
/**
 * An unknown name makes this fail at once on the missing row, rather than send an undefined id.
 */
const couponId = (name: string) => (backend.db.prepare('SELECT id FROM coupon_types WHERE name = ?').get(name) as { id: number }).id

// User 1 is the demo user and already exists, so only a session is made. Users a and b are
// inserted with the mobiles 13900000001 and 13900000002 and hold no coupons at the start.
beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  for (const key of ['a', 'b'] as const) {
    const u = backend.db.prepare('INSERT INTO users (mobile, user_name) VALUES (?, ?)').run(`1390000000${key === 'a' ? 1 : 2}`, key)
    tokens[key] = createSession(backend.db, Number(u.lastInsertRowid))
  }
})

describe('advertisements', () => {
  // The titles are compared as a sequence, so the order within a position counts too. Position 99
  // has no ads and still answers code 1 with an empty list.
  it.each([
    [6, ['拼团特惠', '领券中心', '限时秒杀']],
    [1, ['社区商城']],
    [2, ['拼团特惠', '新人专享']],
    [3, ['拼团特惠', '领券中心', '限时秒杀', '社区商城']],
    [99, []],
  ])('position %i lists its ads in order', async (typeid, titles) => {
    const res = await call<AdRow[]>('/api/operation/get_ads', { typeid })
    expect(res.code).toBe(1)
    expect(res.data.map((a) => a.title)).toEqual(titles)
  })

  it('gives picture paths and links', async () => {
    const [first] = (await call<AdRow[]>('/api/operation/get_ads', { typeid: 6 })).data
    expect(first).toMatchObject({ thumb: 'ads/assemble.svg', href: '/pagesD/assemble/assemble' })
  })

  // One case for each way to fail: the field is missing, is not a number, or lies below the
  // minimum of 0.
  it.each([
    [{}, '缺少广告位'],
    [{ typeid: 'x' }, '广告位格式不正确'],
    [{ typeid: -1 }, '广告位格式不正确'],
  ])('refuses %o: %s', async (fields, msg) => {
    expect(await call('/api/operation/get_ads', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('coupons on offer', () => {
  it('lists the popup coupons, none taken yet', async () => {
    const res = await offers({ method: 1, user_id: 1 }, tokens.a)
    expect(res.code).toBe(1)
    // Amounts arrive as yuan text with two decimals, so 1000 fen reads "10.00". The free-delivery
    // coupon is of type 1 and carries no amount.
    expect(res.data.list.map((c) => [c.name, c.type, c.money])).toEqual([
      ['新人专享券', 0, '10.00'],
      ['免运费券', 1, '0.00'],
      ['生鲜满减券', 0, '5.00'],
    ])
    expect(res.data.list[0].end_time).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/)
    expect(res.data.list.every((c) => c.is_receive === 0)).toBe(true)
  })

  it('pages the coupon centre, leaving out expired and sold-out coupons', async () => {
    const first = await offers({ method: 2, page: 1, number: 10 })
    const second = await offers({ method: 2, page: 2, number: 10 })
    expect(first.data.list).toHaveLength(10)
    // Both pages together must hold the whole list: with 10 rows on the first and fewer than 10 on
    // the second, the demo data has to keep the centre between 10 and 19 offers.
    const names = [...first.data.list, ...second.data.list].map((c) => c.name)
    expect(names).toHaveLength(first.data.total)
    expect(names).not.toContain('过期体验券')
    expect(names).not.toContain('限量抢购券')
    expect(second.data.list.length).toBeLessThan(10)
    // A centre row shows the amount and the threshold only: every offer there is money off above a threshold.
    const rows = [...first.data.list, ...second.data.list]
    // Collects the offending rows and expects none, so that a failure prints the offers that break
    // the rule.
    expect(rows.filter((c) => c.type !== 0 || Number(c.money) <= 0 || Number(c.min_order_money) <= 0)).toEqual([])
  })

  it("marks the signed-in user's taken coupons, not those of a user id sent along", async () => {
    const taken = (list: CouponOffer[]) => list.filter((c) => c.is_receive === 1).map((c) => c.name)
    // 50 is the largest page size the route accepts; it brings the whole centre into one reply, so
    // no taken coupon is hidden on a second page.
    expect(taken((await offers({ method: 2, number: 50 }, tokens.demo)).data.list)).toEqual(['粮油满减券', '零食满减券'])
    // The demo user's id is sent without a session, and no coupon may be marked: the mark follows
    // the token alone.
    expect(taken((await offers({ method: 2, number: 50, user_id: 1 })).data.list)).toEqual([])
  })

  it.each([
    [{ method: 3 }, '列表类型格式不正确'],
    [{ page: 'two' }, '页码格式不正确'],
    [{ number: 0 }, '每页条数格式不正确'],
  ])('refuses %o: %s', async (fields, msg) => {
    expect(await offers(fields)).toMatchObject({ code: 0, msg })
  })
})

describe('taking a coupon', () => {
  it('asks a signed-out user to sign in', async () => {
    expect((await call('/api/operation/receive_coupon', { cid: couponId('新人专享券') })).code).toBe(-201)
  })

  it('takes a coupon once per user and coupon', async () => {
    const cid = couponId('生鲜满减券')
    const first = await call<{ coupon: { cid: number } }>('/api/operation/receive_coupon', { cid }, tokens.a)
    // The cid in the reply is the coupon's category id, not the coupon id that was sent as cid.
    expect(first).toMatchObject({ code: 1, msg: '领取成功', data: { coupon: { cid: 1 } } })
    expect(await call('/api/operation/receive_coupon', { cid }, tokens.a)).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect((await call('/api/operation/receive_coupon', { cid }, tokens.b)).code).toBe(1)
    const held = backend.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_type_id = ?').get(cid) as { n: number }
    // Three attempts leave two rows: one for each user, none for the repeated try.
    expect(held.n).toBe(2)
    const popup = (await offers({ method: 1 }, tokens.a)).data.list
    expect(popup.find((c) => c.id === cid)?.is_receive).toBe(1)
  })

  it('counts down a limited stock and refuses when it is gone', async () => {
    const cid = couponId('水果尝鲜券')
    // With one coupon left, the first user takes the stock from 1 to 0 and the second is refused.
    // The final check makes sure the refusal did not push it to -1.
    backend.db.prepare('UPDATE coupon_types SET stock = 1 WHERE id = ?').run(cid)
    expect((await call('/api/operation/receive_coupon', { cid }, tokens.a)).code).toBe(1)
    expect(await call('/api/operation/receive_coupon', { cid }, tokens.b)).toMatchObject({ code: 0, msg: '优惠券已领完' })
    expect((backend.db.prepare('SELECT stock FROM coupon_types WHERE id = ?').get(cid) as { stock: number }).stock).toBe(0)
  })

  // The fields are functions because couponId needs the database, and the table itself is built
  // before the beforeEach hook has run.
  it.each([
    ['an unknown coupon', () => ({ cid: 99999 }), '优惠券不存在'],
    ['an expired coupon', () => ({ cid: couponId('过期体验券') }), '优惠券已过期'],
    ['no coupon', () => ({}), '缺少优惠券'],
    ['a malformed id', () => ({ cid: '1 OR 1=1' }), '优惠券格式不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The malformed id must be refused as a whole; a lenient parse would read its leading 1 as a
    // valid id.
    expect(await call('/api/operation/receive_coupon', fields(), tokens.b)).toMatchObject({ code: 0, msg })
  })
})
