// The business day is kept in the residents' zone whatever the host's: this file runs the backend under UTC.
process.env.TZ = 'UTC'

import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { ActivityGoodsDetail, ActivityListItem, OneOrderPreview, PlacedActivityOrder } from '#contract/activities'
import type { MallOrder } from '#contract/mall-orders'
import { createSession } from '../lib/sessions'
import { useTestBackend } from '../lib/test-backend'
import { setTestClock } from '../lib/time'

const hostZone = process.env.TZ
afterAll(() => {
  process.env.TZ = hostZone
})

const backend = useTestBackend('business-zone')
const { call } = backend
/**
 * Both are set again before each test; `preview` reads the token when it is called, so it acts for
 * the current user.
 */
let token = ''
let address = 0

/** 01:53 in Shanghai is 17:53 of the day before in UTC. */
const AT = '2027-01-02T01:53:00+08:00'
/**
 * The explicit +08:00 offset fixes this moment whatever the host's zone; it is in seconds, like
 * `sdate` and `edate`.
 */
const SLOT_START = Date.parse('2027-01-02T00:00:00+08:00') / 1000

/** The first SKU of goods with specs, else 0. */
const skuOf = (goodsId: number) =>
  (backend.db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').pluck().get(goodsId) as number | undefined) ?? 0
/**
 * Asks for the order step of one piece without placing an order, which is enough to see whether
 * the slot sells at the current test clock.
 */
const preview = (item: ActivityListItem) =>
  call<OneOrderPreview>(
    '/api/shop/get_one_order_info',
    { goods_id: item.id, activity_id: item.activity_id, number: 1, sku_id: skuOf(item.id), coin_id: 0 },
    token,
  )

// The address belongs to the new user and is passed as `address_id` when the order is placed, so
// the user row must come first.
beforeEach(() => {
  const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13600009999', '邻居')").run().lastInsertRowid)
  address = Number(
    backend.db
      .prepare(
        "INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default) VALUES (?, '王女士', '13800000000', '河南省', '郑州市', '二七区', '幸福小区3号楼', 1)",
      )
      .run(id).lastInsertRowid,
  )
  token = createSession(backend.db, id)
})

describe('the business day under a UTC host', () => {
  it('gives the flash-sale list and the goods detail the same slot and sells it at 01:53 in Shanghai', async () => {
    // Guards the premise of the test: on a host already in Shanghai's zone the checks below would
    // pass without proving anything.
    expect(new Date().getTimezoneOffset(), 'this file runs under UTC').toBe(0)
    setTestClock(Date.parse(AT))
    const list = await call<{ list: ActivityListItem[] }>('/api/shop/getSeckillList', { type: 1, start_time: 0, end_time: 2 }, token)
    expect(list.data.list.length).toBeGreaterThan(0)
    // In UTC it is still 1 January, so a date taken from the host's zone would be a day behind
    // here.
    expect(list.data.list[0]).toMatchObject({ date: '2027-01-02', start_time: 0, end_time: 2 })

    const item = list.data.list[0]
    const detail = await call<ActivityGoodsDetail>('/api/shop/get_goods_detail', { goods_id: item.id, is_cache: 1 }, token, 'GET')
    // The slot ends on its last second: two hours less one second after midnight is 01:59:59.
    expect(detail.data.activity_info).toMatchObject({ sdate: SLOT_START, edate: SLOT_START + 2 * 3600 - 1 })

    const step = await preview(item)
    expect(step.code, step.msg).toBe(1)

    // The order placed then shows its times in the business zone.
    const placed = await call<PlacedActivityOrder>(
      '/api/shop/create_cart_order',
      { goods_id: item.id, activity_id: item.activity_id, number: 1, sku_id: skuOf(item.id), address_id: address, coin_id: 0 },
      token,
    )
    expect(placed.code, placed.msg).toBe(1)
    // The number opens with the business date, the hour and the first digit of the minute:
    // 20270102, 01, 5. Host time would give 2027010117.
    expect(placed.data.order_sn).toMatch(/^20270102015/)
    const order = await call<MallOrder>('/api/Litestoreorder/getOrderDetail', { order_id: placed.data.order_id }, token)
    // The last minute digit is left open because time may pass between setting the clock and
    // placing the order.
    expect(order.data.createtime).toMatch(/^2027-01-02 01:5\d:\d\d$/)
    // Payment is due about half an hour later: 01:53 gives 02:23, again in the business zone.
    expect(order.data.end_cancel_time).toMatch(/^2027-01-02 02:2\d:\d\d$/)
  })

  it('still sells the 22:00 slot at 23:59 in Shanghai, and not the 00:00 slot of the next day yet', async () => {
    // This is 15:59 UTC on the same date, one minute before the business day changes.
    setTestClock(Date.parse('2027-01-01T23:59:00+08:00'))
    const late = await call<{ list: ActivityListItem[] }>('/api/shop/getSeckillList', { type: 1, start_time: 22, end_time: 24 }, token)
    expect(late.data.list[0]).toMatchObject({ date: '2027-01-01', start_time: 22 })
    const early = await call<{ list: ActivityListItem[] }>('/api/shop/getSeckillList', { type: 1, start_time: 0, end_time: 2 }, token)
    const step = await preview(late.data.list[0])
    expect(step.code, step.msg).toBe(1)
    // The list still shows goods for the 0 to 2 slot; the refusal comes only with the order step.
    expect(await preview(early.data.list[0])).toMatchObject({ code: 0, msg: '活动已结束，再看看其他商品吧' })
  })
})
