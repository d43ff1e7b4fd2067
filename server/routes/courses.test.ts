/*
 * Runs the coach, course, goods search and category endpoints against a seeded test backend and
 * compares the replies with the seed data. Many expected names, counts and prices are literal, so
 * changing the seeds means changing them here. Each test starts with a fresh login whose token is
 * passed only where a signed-in user matters; the other calls go out without one. Where a reply
 * alone cannot prove the point, as with sales order or recorded searches, the test reads the
 * database directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import type { CategoryNode, CoachInfo, CourseInfo, MyCourseItem, SearchGoods } from '#contract/courses'
import type { PaginatedData } from '#contract/envelope'

const backend = useTestBackend('courses')
const { call } = backend

let demo = ''
beforeEach(async () => {
  const res = await call<{ userinfo: { token: string } }>('/api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  demo = res.data.userinfo.token
})

describe('coaches and courses', () => {
  it('gives a coach with works, videos and cases, each file naming its course', async () => {
    const res = await call<CoachInfo>('/api/appointment/getCoachesInfo', { user_id: 1 })
    expect(res.code).toBe(1)
    expect(res.data.userInfo).toMatchObject({ user_id: 1, user_name: '林晓' })
    // user_files arrives as a JSON string inside the reply, so it has to be parsed before its
    // entries can be counted.
    expect(JSON.parse(res.data.userInfo.user_files)).toHaveLength(2)
    expect([res.data.userFiles1.length, res.data.userFiles2.length, res.data.userFiles3.length]).toEqual([3, 2, 2])
    // Prices are strings with two decimals, and a file without a price gives an empty string, not
    // '0.00'.
    expect(res.data.userFiles2[0].uf_price).toBe('199.00')
    expect(res.data.userFiles1[0].uf_price).toBe('')
    // Every file opens a course of its own coach.
    for (const f of [...res.data.userFiles1, ...res.data.userFiles2]) {
      // Both ids are sent because a course is found only under its own coach; the table below
      // covers the mismatch.
      const course = await call<CourseInfo>('/api/appointment/getCourseInfo', { user_id: 1, course_id: f.course_id })
      expect(course.data).toMatchObject({ course_id: f.course_id, uf_title: f.uf_title, user_id: 1, user_name: '林晓' })
    }
  })

  // Each row holds the case name, path, fields and expected message. An unknown id and a missing
  // one are told apart by their messages. The last value starts with a valid number, yet it must
  // be refused whole and not read as 1.
  it.each([
    ['an unknown coach', '/api/appointment/getCoachesInfo', { user_id: 999 }, '教练不存在'],
    ['no coach', '/api/appointment/getCoachesInfo', {}, '缺少教练'],
    ['a course of another coach', '/api/appointment/getCourseInfo', { user_id: 2, course_id: 1 }, '课程不存在'],
    ['a course id that is no number', '/api/appointment/getCourseInfo', { user_id: 1, course_id: '1 OR 1=1' }, '课程格式不正确'],
  ])('refuses %s', async (_case, path, fields, msg) => {
    const res = await call(path, fields)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('finds coaches by name as plain text', async () => {
    const names = async (coach_name: string) =>
      (await call<Array<{ user_nickname: string }>>('/api/appointment/getCoachesList', { coach_name })).data.map((c) => c.user_nickname)
    expect(await names('周')).toEqual(['周老师'])
    // In an SQL LIKE pattern these two characters would match every non-empty name, so an empty
    // result shows they are taken literally.
    expect(await names('%_')).toEqual([])
    // An empty name means no filter and returns all three seeded coaches.
    expect(await names('')).toHaveLength(3)
  })

  it("lists the signed-in user's own courses only", async () => {
    const mine = await call<MyCourseItem[]>('/api/appointment/getCourseList', { size: 10, page: 1, course_type: 1 }, demo)
    expect(mine.data).toHaveLength(5)
    expect(mine.data[0]).toMatchObject({ user_id: 1, user_name: '林晓' })
    // Without a token the reply carries -201, a different code from the 0 of an ordinary refusal.
    expect((await call('/api/appointment/getCourseList', { size: 10, page: 1, course_type: 1 })).code).toBe(-201)
  })

  it('gives the course types as the decoration categories', async () => {
    const types = await call<Array<{ up_id: number; up_name: string }>>('/api/appointment/getCourseType')
    expect(types.data.map((t) => t.up_name)).toEqual(['现代简约', '北欧风格', '新中式'])
  })
})

describe('course search', () => {
  it('suggests goods whose name holds the word, as plain text', async () => {
    const list = async (keyword: string) => (await call<{ list: SearchGoods[] }>('/api/shop/searchWords', { keyword })).data.list
    const found = await list('米')
    // Needed because every() is also true for an empty list, so the next check would pass with
    // nothing found.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((g) => g.name.includes('米'))).toBe(true)
    // Compares the exact set of keys, so a field added to the reply fails the test as well as one
    // removed. Sorting makes their order irrelevant.
    expect(Object.keys(found[0]).sort()).toEqual(['activity_id', 'activity_type', 'id', 'name', 'sku_id'])
    expect(await list('%_')).toEqual([])
    // Unlike the coach search, an empty word suggests nothing.
    expect(await list('')).toEqual([])
  })

  it('gives the hot list by sales, best first', async () => {
    const res = await call<PaginatedData<SearchGoods & { total_sales?: number }>>(
      '/api/shop/get_goods_list',
      { sort: 2, page: 1, pagesize: 10, order: 'desc' },
      '',
      'GET',
    )
    expect(res.data.data).toHaveLength(10)
    // The sales figure is optional in the reply, so it is looked up by id for each item, keeping
    // the order in which the list came.
    const sales = res.data.data.map(
      (g) => (backend.db.prepare('SELECT total_sales FROM goods WHERE id = ?').get(g.id) as { total_sales: number }).total_sales,
    )
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Only the figures are compared, so goods with equal sales may come in either order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('gives the category tree three levels deep, with "生活超市" holding 15 leaves', async () => {
    const tree = (await call<CategoryNode[]>('/api/shop/get_category_list', {}, '', 'GET')).data
    // Arrays inside toMatchObject must match in length, so this category has exactly two children,
    // both without children of their own.
    expect(tree[0]).toMatchObject({
      id: 1,
      name: '生鲜果蔬',
      child: [
        { id: 101, child: [] },
        { id: 102, child: [] },
      ],
    })
    // Uses filter, not find, so that a second category of the same name would fail the length
    // check.
    const market = tree.filter((c) => c.name === '生活超市')
    expect(market).toHaveLength(1)
    // Goes two levels down and counts the third: the 15 leaves are added up across all the middle
    // categories.
    expect(market[0].child.flatMap((c) => c.child)).toHaveLength(15)
  })

  it("records a searched word for the token's user, not the sent user_id", async () => {
    // Both calls send user_id 77, which must appear in neither row. The first keyword contains &
    // and =, so it also shows that form encoding keeps the word intact.
    await call('/api/burypoint/searchPoint', { keyword: 'a&b=c', user_id: 77 }, demo)
    await call('/api/burypoint/searchPoint', { keyword: '瑜伽', user_id: 77 })
    const rows = backend.db.prepare('SELECT user_id, keyword FROM search_points ORDER BY id').all() as Array<{
      user_id: number | null
      keyword: string
    }>
    const demoId = (backend.db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get() as { id: number }).id
    // toEqual demands exactly these two rows in order of insertion, so the table must be empty
    // when the test starts. A search without a token is still kept, with null as its user.
    expect(rows).toEqual([
      { user_id: demoId, keyword: 'a&b=c' },
      { user_id: null, keyword: '瑜伽' },
    ])
  })
})
