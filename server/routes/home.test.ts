/*
 * Tests what the home screen reads: banners, category tabs, the service grid, recommended goods
 * and the search for masters, along with the distance helpers behind it. Before each test a small
 * goods tree of its own is inserted next to the seeded data, and its ids are kept in `ids`. Tests
 * on goods rely on those rows, while the other groups check seeded content by name and count.
 * Refusals are tested in tables of input and expected message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MasterPage } from '#contract/services'
import { useTestBackend } from '../lib/test-backend'
import { HOME_BANNERS, MALL_BANNERS } from '../db/seed/30-home'
import { distanceText, haversine } from '../lib/geo'

const backend = useTestBackend('home')
const { call } = backend
const ids = { top: 0, child: 0, other: 0 }

/**
 * Looks sub-services up by name, so the tests do not depend on the ids they happen to get.
 */
const subId = (name: string) => (backend.db.prepare('SELECT id FROM sub_services WHERE product_name = ?').get(name) as { id: number }).id

beforeEach(() => {
  // Goods of our own: a category tree with recommended, plain and off-sale goods.
  const cat = backend.db.prepare('INSERT INTO goods_categories (parent_id, name, image) VALUES (?, ?, ?)')
  // Parent 0 marks a top-level category. The fruit category is placed under this one, while the
  // home category stands apart as a tree of its own.
  const top = Number(cat.run(0, '测试生鲜', 'c/top.svg').lastInsertRowid)
  const child = Number(cat.run(top, '测试水果', 'c/fruit.svg').lastInsertRowid)
  const other = Number(cat.run(0, '测试家居', 'c/home.svg').lastInsertRowid)
  const goods = backend.db.prepare(
    'INSERT INTO goods (category_id, name, image, shop_price_fen, line_price_fen, total_sales, is_recommend, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The high `sort` values, 9000 and downwards, put these goods ahead of the seeded ones, so a
  // test can tell exactly what the first page holds.
  goods.run(top, '测试大米', 'g/rice.svg', 5990, 6990, 12, 1, 1, 9000)
  goods.run(child, '测试苹果', 'g/apple.svg', 1250, 1500, 300, 1, 1, 8999)
  // This row is on sale but not recommended and the next is recommended but off sale, so each
  // condition is tested by itself.
  goods.run(child, '测试不推荐', 'g/x.svg', 100, 100, 0, 0, 1, 8998)
  goods.run(child, '测试已下架', 'g/y.svg', 100, 100, 0, 1, 0, 8997)
  goods.run(other, '测试毛巾', 'g/towel.svg', 990, 1290, 5, 1, 1, 8996)
  // A type 1 tab points to a goods category through `cate_id`; its children are then expected to
  // come from the category tree.
  backend.db.prepare('INSERT INTO home_tabs (name, type, cate_id, sort) VALUES (?, 1, ?, 99)').run('测试', top)
  Object.assign(ids, { top, child, other })
})

describe('banners', () => {
  // The expected images come from the seed lists themselves, where index 1 is the image and index
  // 2 the link. An unused type such as 7 gives an empty list and not a refusal.
  it.each([
    [1, HOME_BANNERS.map((b) => b[1])],
    [2, MALL_BANNERS.map((b) => b[1])],
    [7, []],
  ])('type %i gives its banners in order', async (type, images) => {
    const res = await call<Array<{ image: string; param: string }>>('/api/index/banner', { type })
    expect(res.code).toBe(1)
    expect(res.data.map((b) => b.image)).toEqual(images)
  })

  it('gives every banner its link field, empty when it has none', async () => {
    const res = await call<Array<{ param: string }>>('/api/index/banner', { type: 1 })
    expect(res.data.map((b) => b.param)).toEqual(HOME_BANNERS.map((b) => b[2]))
    // Makes sure that at least one seeded banner has no link; without one, the empty case would go
    // untested.
    expect(res.data.map((b) => b.param)).toContain('')
  })

  // Type 0 is refused as malformed, whereas a positive type without banners is accepted.
  it.each([
    [{}, '缺少广告位'],
    [{ type: 'abc' }, '广告位格式不正确'],
    [{ type: 0 }, '广告位格式不正确'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await call('/api/index/banner', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('home category tabs', () => {
  it('lists the tabs in order with their children; a goods tab takes the goods categories below it', async () => {
    const res =
      await call<Array<{ id: number; name: string; type: number; child: Array<{ id: number; name: string; image: string }> }>>(
        '/api/index/topCate',
      )
    expect(res.code).toBe(1)
    // Looked up by name, so that apart from the first tab the positions do not matter.
    const byName = new Map(res.data.map((t) => [t.name, t]))
    // `id` is the id of the category behind the tab, as the goods tab below also shows, not that
    // of the tab row.
    expect(res.data[0]).toMatchObject({ name: '维修', type: 2, id: 1 })
    expect(byName.get('维修')!.child).toHaveLength(12)
    expect(byName.get('维修')!.child[0]).toEqual({ id: 13, name: '空调维修', image: 'services/aircon.svg' })
    // A tab without children still has an empty array, so a reader can loop over `child` without a
    // check.
    expect(byName.get('检测')!.child).toEqual([])
    // Arrays inside `toMatchObject` must have the same length, so this also says there are exactly
    // two children.
    expect(byName.get('装修')).toMatchObject({ type: 3, child: [{ name: '局部翻新' }, { name: '全屋装修' }] })
    expect(byName.get('测试')).toEqual({
      id: ids.top,
      name: '测试',
      type: 1,
      child: [{ id: ids.child, name: '测试水果', image: 'c/fruit.svg' }],
    })
  })
})

describe('service grid and sub-services', () => {
  it('lists the top-level grid categories only, the property-fee one among them', async () => {
    const res = await call<Array<{ id: number; cate_name: string; image: string }>>('/api/product/getCate')
    expect(res.code).toBe(1)
    // Category 13, which appears above as a child of the first tab, is missing here because it is
    // not top-level.
    expect(res.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(res.data.find((c) => c.id === 10)?.cate_name).toBe('物业缴费')
  })

  // Category 11 exists but has no sub-services and gives an empty list. An unknown id is refused
  // instead, as tested further down.
  it.each([
    [13, ['空调清洗', '空调加氟', '空调移机', '空调不制冷']],
    [3, ['日常保洁2小时', '日常保洁4小时', '厨房深度清洁', '卫生间深度清洁', '新房开荒']],
    [11, []],
  ])('category %i lists the sub-services of itself and the categories below it', async (cate_id, names) => {
    const res = await call<Array<{ product_name: string }>>('/api/product/getIdCate', { cate_id })
    expect(res.code).toBe(1)
    expect(res.data.map((s) => s.product_name)).toEqual(names)
  })

  it('gives price ranges in yuan', async () => {
    const res = await call<Array<{ product_name: string; min_money: string; max_money: string; logo: string }>>('/api/product/getIdCate', {
      cate_id: 13,
    })
    expect(res.data[0]).toMatchObject({
      product_name: '空调清洗',
      min_money: '60.00',
      max_money: '200.00',
      logo: 'services/aircon-clean.svg',
    })
  })

  it.each([[2], [4], [5], [6], [7], [8], [9], [13], [14], [16], [25], [26]])(
    'gives each sub-service of category %i an icon of its own',
    async (cate_id) => {
      const res = await call<Array<{ logo: string }>>('/api/product/getIdCate', { cate_id })
      const logos = res.data.map((s) => s.logo)
      // With a single icon the uniqueness check below would hold by itself, so at least two are
      // required.
      expect(logos.length).toBeGreaterThan(1)
      // A set drops duplicates, so the sizes agree only when no icon is used twice.
      expect(new Set(logos).size).toBe(logos.length)
    },
  )

  it.each([
    [{}, '缺少服务分类'],
    [{ cate_id: 9999 }, '服务分类不存在'],
    [{ cate_id: 'x' }, '服务分类格式不正确'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await call('/api/product/getIdCate', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('recommended goods', () => {
  type GoodsPage = {
    data: Array<{ goods_id: number; goods_name: string; goods_price: string; line_price: string; total_sales: number }>
    total: number
    current_page: number
    last_page: number
  }

  it('pages the recommended goods on sale, prices in yuan', async () => {
    const first = await call<GoodsPage>('/api/litestorecategory/getShow', { page: 1, l: 2 })
    expect(first.code).toBe(1)
    const names = first.data.data.map((g) => g.goods_name)
    expect(names).toEqual(['测试大米', '测试苹果'])
    expect(first.data.data[1]).toMatchObject({ goods_price: '12.50', line_price: '15.00', total_sales: 300 })
    expect(first.data.current_page).toBe(1)
    // The page size is 2, so 5 goods, for example, would make 3 pages.
    expect(first.data.last_page).toBe(Math.ceil(first.data.total / 2))
    // With sorts of 8998 and 8997 the two hidden goods would come near the top of this long page
    // if they were not filtered out.
    const all = await call<GoodsPage>('/api/litestorecategory/getShow', { page: 1, l: 100 })
    const allNames = all.data.data.map((g) => g.goods_name)
    expect(allNames).not.toContain('测试不推荐')
    expect(allNames).not.toContain('测试已下架')
  })

  // The cases name a key of `ids` and not an id, because the ids are not known until the rows have
  // been inserted before each test.
  it.each([
    ['top', ['测试大米', '测试苹果']],
    ['child', ['测试苹果']],
    ['other', ['测试毛巾']],
  ] as const)('a category filter (%s) takes the goods of the categories below it', async (which, names) => {
    const res = await call<GoodsPage>('/api/litestorecategory/getShow', { page: 1, l: 10, category_id: ids[which] })
    expect(res.data.data.map((g) => g.goods_name)).toEqual(names)
    expect(res.data.last_page).toBe(1)
  })

  it.each([
    [{ category_id: 999999 }, '商品分类不存在'],
    [{ page: 'x' }, '页码格式不正确'],
    [{ l: 0 }, '每页数量格式不正确'],
  ])('refuses %j: %s', async (fields, msg) => {
    // `fields` is spread last, so a case replaces the valid defaults and exactly one input is
    // wrong.
    expect(await call('/api/litestorecategory/getShow', { page: 1, l: 10, ...fields })).toMatchObject({ code: 0, msg })
  })
})

describe('masters', () => {
  const here = { lat: 34.7382, lng: 113.6433 }

  it('gives the gold masters of a category in one reply, one row per master, distances from the position', async () => {
    // No page is given, and the gold masters are expected all in one reply.
    const res = await call<MasterPage>('/api/service/masterOrder', { cate_id: 1, is_gold: 1, ...here })
    expect(res.code).toBe(1)
    const rows = res.data.data
    // Both sides are sorted because the order of the masters is not what this test is about.
    expect(rows.map((m) => m.nickname).sort()).toEqual(['张伟', '徐亮', '王建国', '赵磊', '陈明'].sort())
    // A master with several offers in the category must still appear once, so the ids have to be
    // distinct.
    expect(new Set(rows.map((m) => m.master_id)).size).toBe(rows.length)
    expect(rows.every((m) => m.is_gold === 1)).toBe(true)
    // 王建国 offers 空调清洗 at 88 and 空调加氟 at 150: the cheaper offer stands for him.
    const wang = rows.find((m) => m.nickname === '王建国')!
    expect(wang.money).toBe('88.00')
    const m = backend.db.prepare("SELECT lat, lon FROM masters WHERE nickname = '王建国'").get() as { lat: number; lon: number }
    // The expected text is computed from the stored coordinates with the same helpers, so the seed
    // can move without breaking this line.
    expect(wang.distance).toBe(distanceText(haversine(here.lat, here.lng, m.lat, m.lon)))
    expect(wang.master_labl).toEqual(['准时上门', '技术过硬', '态度好'])
  })

  // A category without gold masters is a success with no rows; the refusal is kept for categories
  // that do not exist.
  it.each([
    [{ cate_id: 2, is_gold: 1 }, 0],
    [{ cate_id: 11, is_gold: 1 }, 0],
    [{ cate_id: 3, is_gold: 1 }, 2],
  ])('gold masters of %j: %i rows', async (fields, n) => {
    const res = await call<MasterPage>('/api/service/masterOrder', { ...fields, ...here })
    expect(res.code).toBe(1)
    expect(res.data.data).toHaveLength(n)
  })

  it('pages the masters of a sub-service and tells the page count', async () => {
    const product_id = subId('空调清洗')
    const base = { cate_id: 13, is_gold: 0, product_id, pageSize: 10, order: '', ...here }
    const first = await call<MasterPage>('/api/service/masterOrder', { ...base, page: 1 })
    const second = await call<MasterPage>('/api/service/masterOrder', { ...base, page: 2 })
    expect(first.data.data).toHaveLength(10)
    expect(second.data.data).toHaveLength(3)
    // `page` is the number of pages, like `last_page`, while `current_page` is the one asked for.
    // 13 masters at 10 a page make 2.
    expect(first.data).toMatchObject({ total: 13, page: 2, last_page: 2, current_page: 1 })
    const seen = [...first.data.data, ...second.data.data].map((m) => m.master_id)
    // Thirteen distinct ids over both pages mean that no master was repeated or skipped between
    // them.
    expect(new Set(seen).size).toBe(13)
  })

  it('a sub-service without masters gives an empty list with no pages', async () => {
    const res = await call<MasterPage>('/api/service/masterOrder', {
      cate_id: 13,
      is_gold: 0,
      product_id: subId('空调移机'),
      page: 1,
      pageSize: 10,
    })
    expect(res.code).toBe(1)
    // No rows means 0 pages, not one empty page.
    expect(res.data).toMatchObject({ data: [], total: 0, page: 0 })
  })

  it('sorts by distance, by rating and smartly (gold first)', async () => {
    const base = { cate_id: 13, is_gold: 0, product_id: subId('空调清洗'), page: 1, pageSize: 20, ...here }
    const byDistance = (await call<MasterPage>('/api/service/masterOrder', { ...base, order: 'dis_off' })).data.data
    // The metres are worked out again from the database because the reply carries rounded text
    // such as "1.2km", which cannot show the exact order.
    const metres = byDistance.map((m) => {
      const p = backend.db.prepare('SELECT lat, lon FROM masters WHERE id = ?').get(m.master_id) as { lat: number; lon: number }
      return haversine(here.lat, here.lng, p.lat, p.lon)
    })
    // Compared with a sorted copy; `sort` works in place, so sorting `metres` itself would make
    // the check always pass.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    const byStar = (await call<MasterPage>('/api/service/masterOrder', { ...base, order: 'star_on' })).data.data.map((m) => m.star)
    expect(byStar).toEqual([...byStar].sort((a, b) => b - a))
    const smart = (await call<MasterPage>('/api/service/masterOrder', { ...base, order: '' })).data.data.map((m) => m.is_gold)
    // Checks only that gold masters come before the others. The order within each group is left
    // open.
    expect(smart).toEqual([...smart].sort((a, b) => b - a))
  })

  it('filters by name, taking wildcards literally', async () => {
    // Category 0 is accepted here and leaves the sub-service to narrow the list.
    const base = { cate_id: 0, is_gold: 0, product_id: subId('空调清洗'), page: 1, pageSize: 20 }
    const named = await call<MasterPage>('/api/service/masterOrder', { ...base, nickname: '张' })
    expect(named.data.data.map((m) => m.nickname)).toEqual(['张伟'])
    // As a pattern, "%" would match every name and return the whole list. Taken literally, it
    // matches no master.
    const wild = await call<MasterPage>('/api/service/masterOrder', { ...base, nickname: '%' })
    expect(wild.data.data).toEqual([])
  })

  it('without a position lists the masters with no distance', async () => {
    // Two empty strings count as no position at all, which is allowed. One coordinate without the
    // other is refused, as the table below shows.
    const res = await call<MasterPage>('/api/service/masterOrder', { cate_id: 1, is_gold: 1, lat: '', lng: '' })
    expect(res.code).toBe(1)
    expect(res.data.data.length).toBeGreaterThan(0)
    // An unknown distance is an empty string, so it cannot be mistaken for 0 metres.
    expect(res.data.data.every((m) => m.distance === '')).toBe(true)
  })

  // Latitude 91 is a number but lies outside the range of 90 degrees, so it gets a different
  // message from text such as "north". The sort order is refused unless it is a known value.
  it.each([
    [{ lat: 34.7 }, '位置信息不完整'],
    [{ lat: 'north', lng: 113 }, '纬度格式不正确'],
    [{ lat: 91, lng: 113 }, '位置信息不正确'],
    [{ order: 'price; DROP TABLE masters' }, '排序方式不正确'],
    [{ cate_id: 9999 }, '服务分类不存在'],
    [{ product_id: 99999 }, '服务项目不存在'],
    [{ is_gold: 2 }, '金牌师傅筛选格式不正确'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await call('/api/service/masterOrder', { cate_id: 1, page: 1, ...fields })).toMatchObject({ code: 0, msg })
  })
})

describe('distance', () => {
  // Below 1000 the distance is rounded to whole metres, so 849.6 reads 850m. From 1000 on it is
  // given in kilometres with one decimal: 25,060 is 25.06 km and reads 25.1km. Null stands for an
  // unknown distance, unlike 0.
  it.each([
    [null, ''],
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [25_060, '25.1km'],
  ])('%s metres reads "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text)
  })

  it('measures a known distance (Zhengzhou to Beijing, about 620 km)', () => {
    // `haversine` returns metres, hence the division. The window of 20 km leaves room for the
    // approximate figure while still catching swapped coordinates or a wrong unit.
    const km = haversine(34.7466, 113.6253, 39.9042, 116.4074) / 1000
    expect(km).toBeGreaterThan(610)
    expect(km).toBeLessThan(630)
  })
})
