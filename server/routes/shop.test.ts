/*
 * Runs the mall routes against the seeded test backend: the category grid, recommended goods,
 * activity lists and cart lines. Most expectations are exact names, prices and counts, so they
 * depend on the seed data and must change with it. Requests go through one shared call helper, and
 * the tokens of two residents show what is personal to a signed-in user. Refused input is checked
 * by its message, with code 0, and a missing sign-in by code -201.
 */
import { describe, expect, it } from 'vitest'
import { residentTokens, useTestBackend } from '../lib/test-backend'
import { setTestClock } from '../lib/time'
import type { GoodsCard } from '#contract/goods'
import type { CartListLine, MallCategory } from '#contract/mall'
import type { ActivityListItem } from '#contract/activities'

const backend = useTestBackend('shop')
const { call } = backend
const tokens = residentTokens(backend)

describe('category grid', () => {
  it('lists the top-level categories in order, with the members-only flag', async () => {
    const res = await call<MallCategory[]>('/api/litestorecategory/getCategory')
    expect(res.code).toBe(1)
    expect(res.data.map((c) => c.name)).toEqual([
      '生鲜果蔬',
      '粮油调味',
      '休闲零食',
      '酒水饮料',
      '日用百货',
      '家居清洁',
      '会员专区',
      '家电数码',
      '生活超市',
    ])
    // The flag only marks a category; a signed-out caller still receives it in the list.
    expect(res.data.filter((c) => c.is_login).map((c) => c.name)).toEqual(['会员专区'])
    expect(res.data[0].image).toBe('categories/fresh.svg')
  })
})

describe('recommended goods', () => {
  it('pages through every recommended goods item once, ending on the last page', async () => {
    const first = await call<{ data: GoodsCard[]; total: number; current_page: number; last_page: number }>(
      '/api/litestorecategory/getRecomGoods',
      { page: 1, l: 10 },
    )
    expect(first.code).toBe(1)
    expect(first.data.data).toHaveLength(10)
    const { total, last_page } = first.data
    expect(last_page).toBe(Math.ceil(total / 10))
    // Three pages or more mean at least 21 recommended goods, so the loop below also passes
    // through a page that is neither first nor last.
    expect(last_page).toBeGreaterThanOrEqual(3)
    const seen = first.data.data.map((g) => g.goods_id)
    for (let page = 2; page <= last_page; page++) {
      const res = await call<{ data: GoodsCard[]; current_page: number }>('/api/litestorecategory/getRecomGoods', { page, l: 10 })
      expect(res.data.current_page).toBe(page)
      seen.push(...res.data.data.map((g) => g.goods_id))
    }
    // Together these two checks prove the paging: the length shows that no item is missing, the
    // set size that none came twice.
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    // A page past the end is answered with an empty list, not refused.
    const beyond = await call<{ data: GoodsCard[] }>('/api/litestorecategory/getRecomGoods', { page: last_page + 1, l: 10 })
    expect(beyond.data.data).toEqual([])
  })

  it('gives the card fields with prices in yuan and no activity goods', async () => {
    // 50 is the largest page size the route accepts, so the activity check below covers up to 50
    // goods.
    const res = await call<{ data: GoodsCard[] }>('/api/litestorecategory/getRecomGoods', { page: 1, l: 50 })
    const apple = res.data.data.find((g) => g.goods_name.startsWith('烟台红富士'))
    expect(apple).toMatchObject({ image: 'goods/apple.svg', goods_price: '29.90', line_price: '39.90', total_sales: 1532 })
    expect(res.data.data.every((g) => g.activity_type === 0)).toBe(true)
  })

  // Text that is no number and a number out of range get the same message: 'x' and 0 fail alike,
  // and 500 exceeds the limit of 50.
  it.each([
    [{ page: 'x' }, '页码格式不正确'],
    [{ page: 0 }, '页码格式不正确'],
    [{ l: 500 }, '每页条数格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await call('/api/litestorecategory/getRecomGoods', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('activity goods lists', () => {
  // An empty token makes the request as a signed-out visitor, which this route allows.
  const list = (fields: Record<string, string | number>, token = '') =>
    call<{ list: ActivityListItem[]; total: number }>('/api/shop/getSeckillList', fields, token)

  // The last two columns are the total and the rows on the page. The total ignores paging: 5 group
  // buys at size 4 give 4 rows, and page 2 of 22 flash sales at size 10 gives 10.
  it.each([
    ['group buys of the day', { type: 2, start_time: 0, end_time: 23, page: 1, size: 4 }, 5, 4],
    ['pre-sales', { type: 3, start_time: 0, end_time: 23, page: 1, size: 10 }, 2, 2],
    ['limited-time discounts', { type: 4, start_time: 0, end_time: 23, page: 1, size: 10 }, 2, 2],
    ['price cuts', { type: 5, start_time: 0, end_time: 23, page: 1, size: 10 }, 2, 2],
    ['new-user offers', { type: 6, start_time: 0, end_time: 23, page: 1, size: 10 }, 2, 2],
    ['the 08:00 flash-sale slot', { type: 1, start_time: 8, end_time: 10, page: 1, size: 10 }, 2, 2],
    ['the 22:00 slot asked up to 24', { type: 1, start_time: 22, end_time: 24, page: 1, size: 10 }, 2, 2],
    ['the empty 04:00 slot', { type: 1, start_time: 4, end_time: 6, page: 1, size: 10 }, 0, 0],
    ['flash sales over the whole day', { type: 1, start_time: 0, end_time: 23, page: 2, size: 10 }, 22, 10],
  ])('%s', async (_name, fields, total, rows) => {
    const res = await list(fields)
    expect(res.code).toBe(1)
    expect(res.data.total).toBe(total)
    expect(res.data.list).toHaveLength(rows)
    expect(res.data.list.every((r) => r.activity_type === fields.type)).toBe(true)
    // The end hour is exclusive and only a slot's start counts: asking for 0 to 23 still includes
    // a slot that starts at 22 and runs past 23.
    if (fields.type === 1)
      expect(res.data.list.every((r) => r.start_time >= fields.start_time && r.start_time < fields.end_time)).toBe(true)
  })

  it('gives the row fields the blocks read, money in yuan', async () => {
    const res = await list({ type: 2, start_time: 0, end_time: 23, page: 1, size: 1 })
    expect(res.data.list[0]).toMatchObject({
      name: '【拼团】每日坚果 30袋 两人成团',
      thumb: 'goods/nuts.svg',
      activity_type: 2,
      activity_price: '59.00',
      market_price: '129.00',
      sales_sum: 12,
      discounts: '2.50',
      rate: 64,
      sku_id: 0,
      message_notify: 'false',
    })
    // Only the sign is checked, so the test does not hang on a particular id.
    expect(Number(res.data.list[0].activity_id)).toBeGreaterThan(0)
  })

  it('tells the signed-in user of their own reminders only', async () => {
    // Size 50 puts all 22 flash sales on one page, so no reminder can hide on a later one. Extra
    // fields are spread last and can add to or replace the defaults.
    const all = (token: string, extra: Record<string, number> = {}) =>
      list({ type: 1, start_time: 0, end_time: 24, page: 1, size: 50, ...extra }, token)
    const reminded = (await all(tokens.demo)).data.list.filter((r) => r.message_notify === 'true')
    expect(reminded).toHaveLength(1)
    expect(reminded[0].notice).toBe(1)
    // The same rows with another resident's token carry no reminder, so the flag follows the token
    // and not the activity.
    expect((await all(tokens.other)).data.list.some((r) => r.message_notify === 'true')).toBe(false)
    // A user id sent along reveals nothing.
    expect((await all('', { user_id: 1 })).data.list.some((r) => r.message_notify === 'true')).toBe(false)
  })

  it('puts the rows of a flash-sale slot on the day asked for, today when none', async () => {
    const slot = { type: 1, start_time: 22, end_time: 24, page: 1, size: 10 }
    const next = await list({ ...slot, date: '2027-03-01' })
    // Two dates because the 22:00 slot holds two flash sales; each row carries the day asked for.
    expect(next.data.list.map((r) => r.date)).toEqual(['2027-03-01', '2027-03-01'])
    // Today is the business day: at 01:00 in Shanghai, whatever the host's zone.
    setTestClock(Date.parse('2027-01-05T01:00:00+08:00'))
    // At that instant the date in UTC is still 4 January, so a day worked out in UTC would fail
    // here.
    expect((await list(slot)).data.list.map((r) => r.date)).toEqual(['2027-01-05', '2027-01-05'])
    // Other activities run all day: no day of their own.
    expect((await list({ type: 2, start_time: 0, end_time: 23, page: 1, size: 1, date: '2027-03-01' })).data.list[0].date).toBe('')
  })

  // The date cases use type 1 because the route reads a date for flash sales only. 2027-02-30 has
  // the right form but is no real day, so checking the pattern alone would let it through.
  it.each([
    [{ start_time: 0, end_time: 23 }, '缺少活动类型'],
    [{ type: 9 }, '活动类型格式不正确'],
    [{ type: 1, start_time: 10, end_time: 8 }, '结束时间不能早于开始时间'],
    [{ type: 1, start_time: 'a' }, '开始时间格式不正确'],
    [{ type: 1, size: 0 }, '每页条数格式不正确'],
    [{ type: 1, date: '2027-02-30' }, '日期格式不正确'],
    [{ type: 1, date: '明天' }, '日期格式不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await list(fields)).toMatchObject({ code: 0, msg })
  })
})

describe('cart lines', () => {
  it('asks a signed-out user to sign in', async () => {
    // No token and an unknown token get the same answer.
    expect((await call('/api/shop/get_cart_list')).code).toBe(-201)
    expect((await call('/api/shop/get_cart_list', {}, 'not-a-token')).code).toBe(-201)
  })

  it("gives the signed-in user's own lines with quantities and prices", async () => {
    const demo = await call<CartListLine[]>('/api/shop/get_cart_list', {}, tokens.demo)
    expect(demo.code).toBe(1)
    // slice keeps four characters, which is why the milk's short name ends in a space.
    expect(demo.data.map((l) => [l.goods_name.slice(0, 4), l.num])).toEqual([
      ['原木抽纸', 3],
      ['纯牛奶 ', 1],
      ['烟台红富', 2],
    ])
    expect(demo.data.reduce((n, l) => n + l.num, 0)).toBe(6)
    // goods_number repeats num, both 2 here, and the member price is its own amount, not the shop
    // price.
    expect(demo.data[2]).toMatchObject({ shop_price: '29.90', member_price: '28.41', goods_number: 2, thumb: 'goods/apple.svg' })
    // An empty cart is an empty list, and none of the first resident's lines show up under the
    // second token.
    expect((await call('/api/shop/get_cart_list', {}, tokens.other)).data).toEqual([])
  })
})
