/*
 * Drives the master profile, review and booking routes through HTTP calls on a test database.
 * Before a test the shared tokens and ids are refilled: two sessions, an offer of status 1 with
 * its master, and an address of user 1. The review tests add a master of their own, so their
 * totals do not depend on seeded reviews, and the booking test reads the stored order back by the
 * number in the reply. The anonymity rule is tested by calling its function directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { type FormFields, neighbour, useTestBackend } from '../lib/test-backend'
import type { MasterDetail, MasterReviews } from '#contract/services'
import type { ServiceOrderRow } from '../service-orders/orders'
import { reviewerName } from '../service-orders/reviews'

const backend = useTestBackend('masters')
const { call } = backend
const tokens = { demo: '', other: '' }
const ids = { offer: 0, master: 0, address: 0 }

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  tokens.other = neighbour(backend.db).token
  const o = backend.db.prepare('SELECT id, master_id FROM master_services WHERE status = 1 ORDER BY id LIMIT 1').get() as {
    id: number
    master_id: number
  }
  // Object.assign fills the shared object in place, so detail and book, which read ids when
  // called, see the current offer.
  Object.assign(ids, { offer: o.id, master: o.master_id })
  ids.address = (backend.db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
})

const detail = (token = tokens.demo, fields: FormFields = {}) =>
  call<MasterDetail>('/api/service/getServiceOne', { id: ids.offer, ...fields }, token)

describe('master profile', () => {
  it('shows the offer with its fees, distance only with a position, and per-user favourite and like', async () => {
    // Favourites are cleared first, so is_collect starts at 0 and collect_num is exactly 1 after
    // the single favourite below.
    backend.db.prepare('DELETE FROM master_collects').run()
    const plain = (await detail()).data
    expect(plain).toMatchObject({ id: ids.offer, master_id: ids.master, distance: '', is_collect: 0, is_support: 0, support_num: 0 })
    expect(plain.door_money).toMatch(/^\d+\.\d{2}$/)
    expect((await detail(tokens.demo, { lat: 34.7382, lng: 113.6433 })).data.distance).toMatch(/m$/)

    expect(await call('/api/service/support', { id: ids.offer }, tokens.demo)).toMatchObject({ code: 1, msg: '点赞成功' })
    expect(await call('/api/litestoregoods/do_collect', { goods_id: ids.offer, type: 1 }, tokens.demo)).toMatchObject({
      code: 1,
      msg: '收藏成功',
    })
    expect((await detail()).data).toMatchObject({ is_support: 1, support_num: 1, is_collect: 1, collect_num: 1 })
    // The second user sees the total of 1 but no mark of their own: counts are shared, marks are
    // per user.
    expect((await detail(tokens.other)).data).toMatchObject({ is_support: 0, support_num: 1, is_collect: 0 })
    expect(await call('/api/service/support', { id: ids.offer }, tokens.demo)).toMatchObject({ code: 1, msg: '已取消点赞' })
    expect((await detail()).data.support_num).toBe(0)
  })

  describe('reviews', () => {
    let offerId = 0
    beforeEach(() => {
      const db = backend.db
      const master = Number(db.prepare("INSERT INTO masters (nickname, star) VALUES ('测试师傅', 4)").run().lastInsertRowid)
      const product = (db.prepare('SELECT id FROM sub_services ORDER BY id LIMIT 1').get() as { id: number }).id
      offerId = Number(
        db
          .prepare('INSERT INTO master_services (master_id, product_id, money_fen, door_fee_fen) VALUES (?, ?, 5000, 2000)')
          .run(master, product).lastInsertRowid,
      )
      // User 1 writes these five reviews, and created_at rises from 1000 to 1004 while the stars
      // fall from 5 to 1, so the two sort orders list them in opposite directions.
      const add = db.prepare(
        'INSERT INTO master_reviews (service_id, user_id, star, content, is_nickname, created_at) VALUES (?, 1, ?, ?, ?, ?)',
      )
      ;[
        [5, 0],
        [4, 1],
        [3, 0],
        [2, 2],
        [1, 0],
      ].forEach(([star, anonymous], i) => add.run(offerId, star, `评价${i}`, anonymous, 1000 + i))
      // An evaluation of one of the master's completed orders counts too.
      const order = db.prepare("SELECT id FROM service_orders WHERE user_id = 1 AND order_status = '7' LIMIT 1").get() as { id: number }
      // An earlier evaluation of this order is removed, so the one inserted next is its only one
      // and the total stays at six.
      db.prepare('DELETE FROM service_comments WHERE order_id = ?').run(order.id)
      // The evaluation's own master_id ties it to the new master; the order row is left as it is.
      // At 2000 it is the newest row and shares 5 stars with 评价0, which tests the tie-break by
      // time.
      db.prepare(
        "INSERT INTO service_comments (order_id, user_id, master_id, star, content, is_nickname, created_at) VALUES (?, 1, ?, 5, '订单评价', 1, 2000)",
      ).run(order.id, master)
    })
    const reviews = (star: number, sort: number) => call<MasterReviews>('/api/service/getComment', { id: offerId, star, sort })

    it.each([
      [0, 1, ['订单评价', '评价0', '评价1', '评价2', '评价3', '评价4']],
      [0, 2, ['订单评价', '评价4', '评价3', '评价2', '评价1', '评价0']],
      [1, 1, ['订单评价', '评价0', '评价1']],
      [2, 2, ['评价2']],
      [3, 2, ['评价4', '评价3']],
    ])('star filter %i with sort %i lists %j', async (star, sort, contents) => {
      const res = await reviews(star, sort)
      // The totals stay the same under each filter: stars 5, 5, 4, 3, 2 and 1 add up to 20, and 20
      // / 6 rounds to 3. Three of the six have 4 stars or more, giving 50%.
      expect(res.data).toMatchObject({ all: 6, good: 3, centre: 1, bad: 2, avg: 3, avg_f: '50%' })
      expect(res.data.data.map((r) => r.content)).toEqual(contents)
    })

    it('anonymous reviews show "匿名" and no avatar', async () => {
      // User 1 wrote the rows, so giving that user a picture makes an empty avatar prove the
      // hiding.
      backend.db.prepare("UPDATE users SET head_img = 'avatars/me.png' WHERE id = 1").run()
      const rows = (await reviews(0, 2)).data.data
      expect(rows.map((r) => [r.content, r.user_id === '匿名', r.avatar])).toEqual([
        ['订单评价', true, ''],
        ['评价4', false, 'avatars/me.png'],
        ['评价3', true, ''],
        ['评价2', false, 'avatars/me.png'],
        ['评价1', true, ''],
        ['评价0', false, 'avatars/me.png'],
      ])
    })
  })
})

describe('anonymity rule', () => {
  // Of these flags only 0, as a number or as text, shows the name; empty text and null count as
  // anonymous.
  it.each([
    [0, '小王'],
    ['0', '小王'],
    [1, '匿名'],
    [2, '匿名'],
    ['', '匿名'],
    [null, '匿名'],
  ])('is_nickname %j shows %s', (flag, name) => {
    expect(reviewerName(flag, '小王')).toBe(name)
  })
})

describe('booking a master', () => {
  const book = (fields: FormFields, token = tokens.demo) =>
    call<string>(
      '/api/service/makeOrder',
      { address_id: ids.address, id: ids.offer, remark: '', remark_images: '', order_type: 1, ...fields },
      token,
    )
  const order = (sn: string) => backend.db.prepare('SELECT * FROM service_orders WHERE order_sn = ?').get(sn) as ServiceOrderRow

  it('places an order with the stored door fee and the master, whatever the query said', async () => {
    const stored = backend.db.prepare('SELECT door_fee_fen FROM master_services WHERE id = ?').get(ids.offer) as { door_fee_fen: number }
    // The fee of 0.01 in the request is ignored. The type sent as 2 is stored as 1, and below the
    // type sent as 1 is stored as 2.
    const sn = (await book({ door_money: 0.01, order_type: 2, arrive_time: Math.floor(Date.now() / 1000) + 86400 })).data
    expect(order(sn)).toMatchObject({
      order_status: '0',
      source: 'booking',
      master_id: ids.master,
      door_price_fen: stored.door_fee_fen,
      order_type: 1,
    })
    // An immediate visit drops the arrive_time sent: 5 goes in, 0 is stored.
    const asap = (await book({ order_type: 1, arrive_time: 5 })).data
    expect(order(asap)).toMatchObject({ order_type: 2, arrive_time: 0 })
  })

  // 'other' marks an address made inside the test, since the table is built before beforeEach has
  // run and no row id is known yet.
  it.each([
    [{ id: 99999 }, '师傅不存在或已下架'],
    [{ order_type: 3 }, '上门方式不正确'],
    [{ order_type: 2 }, '缺少服务时间'],
    [{ address_id: 'other' }, '请选择服务地址'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const f = fields as FormFields
    if (f.address_id === 'other') {
      const otherUser = backend.db.prepare("SELECT id FROM users WHERE mobile = '13900000009'").get() as { id: number }
      f.address_id = Number(
        backend.db
          .prepare("INSERT INTO user_addresses (user_id, name, mobile, address) VALUES (?, 'x', '13900000009', 'y')")
          .run(otherUser.id).lastInsertRowid,
      )
    }
    expect(await book(f)).toMatchObject({ code: 0, msg })
  })
})
