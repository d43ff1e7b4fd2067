/*
 * Sends requests to the catalogue routes through one shared `call` helper and compares the answers
 * with fixed names, ids and totals. The expectations therefore depend on the goods and categories
 * the test backend starts with, and changing that data means changing the numbers here. The cases
 * only read, so none relies on another having run first. Category 402, with its 29 goods, serves
 * both the paging and the sorting checks.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'

const { call } = useTestBackend('catalogue')

/**
 * One page of a list. It sits in the `data` field of the answer, so the rows are at
 * `res.data.data` and the total at `res.data.total`.
 */
interface Page<T> {
  data: T[]
  total: number
  last_page: number
}
interface Card {
  goods_id: number
  goods_name: string
  goods_price: string
  total_sales: number
}

describe('category tree', () => {
  it('gives the top-level categories with their sub-categories', async () => {
    const res = await call<Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }>>(
      '/api/litestorecategory/getAllCategory',
    )
    expect(res.data[0]).toMatchObject({
      id: 1,
      name: '生鲜果蔬',
      child: [
        { id: 101, name: '时令水果' },
        { id: 102, name: '新鲜蔬菜' },
      ],
    })
    // A category without sub-categories must still carry an array, not a missing or null field.
    expect(res.data.every((c) => Array.isArray(c.child))).toBe(true)
  })
})

describe('goods of a category', () => {
  // The caller's fields are spread last, so a case can replace the page size of 10, as the sorting
  // cases do with 50.
  const page = (fields: Record<string, string | number>) => call<Page<Card>>('/api/litestorecategory/getCateGoods', { l: 10, ...fields })

  it('pages a category to its end, a top-level one through its sub-categories, and an empty one at once', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => page({ cate_id: 402, page: p })))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 9])
    expect(pages[0].data.last_page).toBe(3)
    // 29 distinct ids over pages of 10, 10 and 9 rows show that no goods repeat from one page to
    // the next, which row counts alone would not.
    expect(new Set(pages.flatMap((p) => p.data.data.map((g) => g.goods_id))).size).toBe(29)
    expect((await page({ cate_id: 4, page: 1 })).data.total).toBe(35)
    expect((await page({ cate_id: 801, page: 1 })).data).toMatchObject({ data: [], total: 0 })
  })

  // Each comparator takes two neighbouring rows and accepts equal values, so ties may come in
  // either order. Prices arrive as strings and are converted first: as text, "9.90" would rank
  // above "10.00".
  it.each([
    ['price ascending', { price: 1 }, (a: Card, b: Card) => Number(a.goods_price) <= Number(b.goods_price)],
    ['price descending', { price: 2 }, (a: Card, b: Card) => Number(a.goods_price) >= Number(b.goods_price)],
    ['sales ascending', { sell: 1 }, (a: Card, b: Card) => a.total_sales <= b.total_sales],
    ['sales descending', { sell: 2 }, (a: Card, b: Card) => a.total_sales >= b.total_sales],
  ])('sorts by %s', async (_name, sort, inOrder) => {
    // A size of 50 brings all 29 goods into one page, so the whole order is compared and not just
    // the first ten rows.
    const rows = (await page({ cate_id: 402, page: 1, l: 50, ...sort })).data.data
    expect(rows.every((g, i) => i === 0 || inOrder(rows[i - 1], g))).toBe(true)
  })

  it('matches the keyword as plain text', async () => {
    expect((await page({ keywords: '苏打水', page: 1 })).data.data.map((g) => g.goods_name)).toEqual(['天然苏打水 350ml×24瓶'])
    // In an SQL LIKE pattern "_" stands for one arbitrary character, and a quote can end a string
    // literal. A total of 0 for both shows they are searched for as written.
    for (const k of ["%' OR 1=1 --", '_']) expect((await page({ keywords: k, page: 1 })).data.total).toBe(0)
    // "%" is an ordinary character: only names holding it match.
    expect((await page({ keywords: '%', page: 1 })).data.data.every((g) => g.goods_name.includes('%'))).toBe(true)
    // These characters have a meaning in URLs. The case asks only that the request succeeds, not
    // that goods match.
    expect((await page({ keywords: 'a&b=c?d#e', page: 1 })).code).toBe(1)
  })

  // Each row breaks one field of an otherwise valid request: price 3 is above 2, page 0 below 1,
  // and size 500 above 50.
  it.each<[Record<string, number>, string]>([
    [{ price: 3 }, '价格排序格式不正确'],
    [{ page: 0 }, '页码格式不正确'],
    [{ l: 500 }, '每页条数格式不正确'],
  ])('refuses %o: %s', async (fields, msg) => {
    expect(await page({ page: 1, ...fields })).toMatchObject({ code: 0, msg })
  })
})

describe('hot and new lists', () => {
  it('lists hot goods by category with a page count, and the category tabs by GET', async () => {
    const tabs = await call<Array<{ id: number; name: string }>>('/api/shop/get_category_list', {}, '', 'GET')
    expect(tabs.data[0]).toMatchObject({ id: 1, name: '生鲜果蔬' })
    const hot = await call<Page<{ id: number; thumb: string; discounts: string; share_award_money: string }>>(
      '/api/shop/get_active_goods',
      {
        type: 2,
        page: 1,
        size: 10,
        cid: 0,
      },
    )
    expect(hot.data.data.length).toBeGreaterThan(0)
    expect(hot.data.last_page).toBeGreaterThanOrEqual(1)
    expect(hot.data.data[0].thumb).toMatch(/^goods\//)
    // The same query with cid 0 returns rows, so the empty result comes from the category.
    const empty = await call<Page<unknown>>('/api/shop/get_active_goods', { type: 2, page: 1, size: 10, cid: 8 })
    expect(empty.data.total).toBe(0)
    expect(await call('/api/shop/get_active_goods', { type: 5, page: 1 })).toMatchObject({ code: 0, msg: '列表类型格式不正确' })
  })

  it("answers type 0 with the invitation campaign's four goods, in its order", async () => {
    const res = await call<Page<{ id: number; name: string; activity_type: number; activity_id: number; market_price: string }>>(
      '/api/shop/get_active_goods',
      { type: 0, size: 4, page: 1 },
    )
    expect(res.data.total).toBe(4)
    // Comparing the whole array fixes the order as well as the members.
    expect(res.data.data.map((g) => [g.name, g.activity_type])).toEqual([
      ['五常稻花香大米 10斤', 0],
      ['纯牛奶 250ml×24盒 整箱', 0],
      ['【秒杀】烟台红富士苹果 5斤装 脆甜多汁', 1],
      ['【秒杀】每日坚果 30袋装 混合果仁', 1],
    ])
    // Goods of activity type 0 carry activity id 0; the third row has type 1 and so must name an
    // activity.
    expect(res.data.data[0].activity_id).toBe(0)
    expect(res.data.data[2].activity_id).toBeGreaterThan(0)
    expect(res.data.data.every((g) => /^\d+\.\d{2}$/.test(g.market_price))).toBe(true)
  })
})
