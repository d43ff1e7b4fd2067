/*
 * Seeds a small category tree with one reviewed offer, then checks the service detail and the
 * paged review list through the HTTP routes. The seeding runs before each test and leaves the new
 * category ids in a shared object that the tests read. The expected counts, page sizes and names
 * all follow from the 23 seeded reviews, so a change to the seed changes the expectations too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import type { ReviewPage } from '#contract/services'

const backend = useTestBackend('service-reviews')
const { call } = backend
/**
 * Still 0 while the describe blocks are collected; read these inside a test or helper call, not in
 * an it.each table.
 */
const ids = { cate: 0, child: 0 }

// A category of our own with a child category, two items, one offer and 23 reviews of every kind.
beforeEach(() => {
  const db = backend.db
  const cat = db.prepare('INSERT INTO service_categories (parent_id, cate_name, image) VALUES (?, ?, ?)')
  ids.cate = Number(cat.run(0, '测试维修', 'services/a.svg').lastInsertRowid)
  ids.child = Number(cat.run(ids.cate, '测试子类', 'services/b.svg').lastInsertRowid)
  const sub = db.prepare('INSERT INTO sub_services (cate_id, product_name, logo, min_money_fen, max_money_fen) VALUES (?, ?, ?, ?, ?)')
  // The reviewed item hangs under the child category, so its reviews count for ids.cate only when
  // the lookup descends the tree.
  const product = Number(sub.run(ids.child, '测试项目', 'services/c.svg', 3000, 9000).lastInsertRowid)
  sub.run(ids.cate, '测试上门', 'services/d.svg', 1000, 2000)
  const master = Number(db.prepare("INSERT INTO masters (nickname) VALUES ('测试师傅')").run().lastInsertRowid)
  const offer = Number(db.prepare('INSERT INTO master_services (master_id, product_id) VALUES (?, ?)').run(master, product).lastInsertRowid)
  const add = db.prepare(
    'INSERT INTO master_reviews (service_id, user_id, star, content, thumb, is_nickname, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)',
  )
  // stars: 12 good, 5 middling, 6 bad; pictures on 4; every third anonymous
  const stars = [...Array(12).fill(5), ...Array(5).fill(3), ...Array(6).fill(1)] as number[]
  // created_at rises with i, so 评价22 is the newest. Indexes 0, 3, 6 up to 21 are anonymous, 8 in
  // all, and the four reviews with a picture all have five stars.
  stars.forEach((star, i) => add.run(offer, star, `评价${i}`, i < 4 ? 'r/p.png' : '', i % 3 === 0 ? 1 : 0, 1000 + i))
})

describe('service detail', () => {
  it('shows the category with the items of its tree, the review count and the latest three reviews', async () => {
    const res = await call<{
      product_name: string
      comment_num: number
      comment: Array<{ content: string; user_nickname: string; images: unknown }>
      parts: Array<{ name: string; price: string }>
    }>('/api/repair/getRepair', { cate_id: ids.cate })
    expect(res.data).toMatchObject({ product_name: '测试维修', comment_num: 23 })
    // Sorted, so the order of the items does not matter here. The price is the lower bound: 3000
    // fen gives '30.00'.
    expect(res.data.parts.map((p) => [p.name, p.price]).sort()).toEqual([
      ['测试上门', '10.00'],
      ['测试项目', '30.00'],
    ])
    // Of 22, 21 and 20 only 21 divides by 3, hence the single anonymous row. A review without
    // pictures has '' here, not an empty list.
    expect(res.data.comment.map((c) => [c.content, c.user_nickname === '匿名', c.images])).toEqual([
      ['评价22', false, ''],
      ['评价21', true, ''],
      ['评价20', false, ''],
    ])
    expect(await call('/api/repair/getRepair', { cate_id: 99999 })).toMatchObject({ code: 0, msg: '服务不存在' })
  })
})

describe('service reviews', () => {
  const page = (type: number, p = 1) => call<ReviewPage>('/api/comment/getCommentAll', { cate_id: ids.cate, page: p, pageSize: 10, type })

  // The sizes of a row add up to the count of its kind: type 2 has 12 reviews, so pages of 10 and
  // 2.
  it.each([
    [0, [10, 10, 3]],
    [1, [4]],
    [2, [10, 2]],
    [3, [5]],
    [4, [6]],
  ])('type %i pages as %j, with every count', async (type, sizes) => {
    const first = (await page(type)).data
    // The five counts stay the same whatever the type; `page` is the number of pages of the chosen
    // type.
    expect(first).toMatchObject({ all_count: 23, img_count: 4, good_count: 12, in_count: 5, w_count: 6, page: sizes.length })
    const got = [first.data.length]
    for (let p = 2; p <= first.page; p++) got.push((await page(type, p)).data.data.length)
    expect(got).toEqual(sizes)
  })

  it('anonymous reviewers come as "匿名" without picture or VIP badge', async () => {
    // The seeded reviews all belong to user 1, so with a picture and a badge set, empty values can
    // only come from anonymity.
    backend.db.prepare("UPDATE users SET head_img = 'a/me.png', is_vip = 1 WHERE id = 1").run()
    const rows = [...(await page(0)).data.data, ...(await page(0, 2)).data.data, ...(await page(0, 3)).data.data]
    const anonymous = rows.filter((r) => r.is_nickname !== 0)
    expect(anonymous).toHaveLength(8)
    expect(anonymous.every((r) => r.nickname === '匿名' && r.avatar === '' && r.is_vip === 0)).toBe(true)
    expect(rows.filter((r) => r.is_nickname === 0).every((r) => r.nickname !== '匿名' && r.avatar === 'a/me.png' && r.is_vip === 1)).toBe(
      true,
    )
  })
})
