import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { useTestBackend, type FormFields } from '../lib/test-backend'
import { reviewerName, type MasterDetail, type MasterReviews } from './masters'
import type { ServiceOrderRow } from './service-orders'

const backend = useTestBackend('masters')
const { call } = backend
const tokens = { demo: '', other: '' }
const ids = { offer: 0, master: 0, address: 0 }

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  const other = backend.db.prepare("INSERT INTO users (mobile, user_name, user_nickname) VALUES ('13900000009', '邻居', '邻居')").run()
  tokens.other = createSession(backend.db, Number(other.lastInsertRowid))
  const o = backend.db.prepare('SELECT id, master_id FROM master_services WHERE status = 1 ORDER BY id LIMIT 1').get() as {
    id: number
    master_id: number
  }
  Object.assign(ids, { offer: o.id, master: o.master_id })
  ids.address = (backend.db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
})

const detail = (token = tokens.demo, fields: FormFields = {}) =>
  call<MasterDetail>('/api/service/getServiceOne', { id: ids.offer, ...fields }, token)

describe('master profile', () => {
  it('shows the offer with its fees, distance only with a position, and per-user favourite and like', async () => {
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
    expect((await detail(tokens.other)).data).toMatchObject({ is_support: 0, support_num: 1, is_collect: 0 })
    expect(await call('/api/service/support', { id: ids.offer }, tokens.demo)).toMatchObject({ code: 1, msg: '已取消点赞' })
    expect((await detail()).data.support_num).toBe(0)
  })

  it.each([
    [0, 1, 12],
    [1, 1, 7],
    [2, 1, 3],
    [3, 2, 2],
  ])('reviews with star filter %i and sort %i list %i rows', async (star, sort, n) => {
    const res = await call<MasterReviews>('/api/service/getComment', { id: ids.offer, star, sort })
    expect(res.data).toMatchObject({ all: 12, good: 7, centre: 3, bad: 2, avg: 4, avg_f: '58%' })
    expect(res.data.data).toHaveLength(n)
    if (sort === 2) {
      const times = res.data.data.map((r) => r.create_time)
      expect([...times].sort().reverse()).toEqual(times)
    }
  })

  it('anonymous reviews show "匿名" and no avatar', async () => {
    const rows = (await call<MasterReviews>('/api/service/getComment', { id: ids.offer, star: 0, sort: 2 })).data.data
    expect(rows.map((r) => [r.user_id, r.avatar === '']).slice(0, 5)).toEqual([
      ['小王', true],
      ['匿名', true],
      ['老张', true],
      ['小王', true],
      ['匿名', true],
    ])
  })
})

describe('anonymity rule', () => {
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
    const sn = (await book({ door_money: 0.01, order_type: 2, arrive_time: Math.floor(Date.now() / 1000) + 86400 })).data
    expect(order(sn)).toMatchObject({
      order_status: '0',
      source: 'booking',
      master_id: ids.master,
      door_price_fen: stored.door_fee_fen,
      order_type: 1,
    })
    const asap = (await book({ order_type: 1, arrive_time: 5 })).data
    expect(order(asap)).toMatchObject({ order_type: 2, arrive_time: 0 })
  })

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
