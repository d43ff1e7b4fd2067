/*
 * Covers the start of a service order: the sub-service catalogue, posting a request, and paying
 * its door fee directly or through the cashier. Each test begins with new sessions for the demo
 * user and a neighbour, plus the ids of a known sub-service and one address for each of them.
 * Posting answers with the order number alone, so the tests carry that number on to the payment
 * calls and use it to read the stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { type FormFields, neighbour, useTestBackend } from '../lib/test-backend'
import type { ServiceCatalogueCategory } from '#contract/service-orders'
import { payServiceOrder, type ServiceOrderRow } from '../service-orders/orders'

const backend = useTestBackend('service-orders')
const { call } = backend
const tokens = { demo: '', other: '' }
/**
 * Zeros until `beforeEach` runs, so these values cannot be used while the test tables are being
 * built.
 */
const ids = { sub: 0, address: 0, otherAddress: 0 }

const order = (sn: string) => backend.db.prepare('SELECT * FROM service_orders WHERE order_sn = ?').get(sn) as ServiceOrderRow
const post = (fields: FormFields, token = tokens.demo) => call<string>('/api/order/release', fields, token)
/**
 * Three hours ahead in whole seconds, which has to fall within the bookable range for a planned
 * visit to be accepted.
 */
const soon = () => Math.floor(Date.now() / 1000) + 3 * 3600

beforeEach(() => {
  tokens.demo = createSession(backend.db, 1)
  const other = neighbour(backend.db)
  tokens.other = other.token
  // Found by name because the tests expect this sub-service's name, category and price of 30.00.
  ids.sub = (backend.db.prepare("SELECT id FROM sub_services WHERE product_name = '水龙头更换'").get() as { id: number }).id
  ids.address = (backend.db.prepare('SELECT id FROM user_addresses WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
  // An address that exists but belongs to the neighbour, for the test that the demo user cannot
  // order to it.
  ids.otherAddress = Number(
    backend.db
      .prepare("INSERT INTO user_addresses (user_id, name, mobile, address) VALUES (?, '邻居', '13900000009', '隔壁')")
      .run(other.id).lastInsertRowid,
  )
})

describe('sub-service catalogue', () => {
  it('lists categories with their sub-services and prices in yuan', async () => {
    const res = await call<ServiceCatalogueCategory[]>('/api/product/getCateAll')
    const plumbing = res.data.find((c) => c.cate_name === '水电维修')!
    // The order of the sub-services is compared as well as their names and prices.
    expect(plumbing.child.map((s) => [s.product_name, s.min_money, s.max_money])).toEqual([
      ['水龙头更换', '30.00', '80.00'],
      ['电路检修', '50.00', '200.00'],
      ['开关插座安装', '20.00', '60.00'],
    ])
    expect(res.data.every((c) => c.child.length > 0)).toBe(true)
  })
})

describe('posting a service request', () => {
  it('places an unpaid order whose door fee is the stored sub-service price, at the caller address', async () => {
    const at = soon()
    // `door_money` and `money` carry a price of 0.01 chosen by the caller. Both must be ignored:
    // the order stores 3000 fen, the sub-service's minimum of 30.00 yuan.
    const res = await post({
      product_id: ids.sub,
      address_id: ids.address,
      remark: '厨房水龙头漏水',
      remark_images: 'uploads/a1.jpg,uploads/a2.jpg',
      order_type: 1,
      arrive_time: at,
      door_money: 0.01,
      money: 0.01,
    })
    expect(res).toMatchObject({ code: 1, data: expect.stringMatching(/^\d{20}$/) })
    expect(order(res.data)).toMatchObject({
      user_id: 1,
      order_status: '0',
      product_name: '水龙头更换',
      cate_name: '水电维修',
      door_price_fen: 3000,
      name: '张三',
      remark_images: 'uploads/a1.jpg,uploads/a2.jpg',
      order_type: 1,
      arrive_time: at,
    })
  })

  it('"立即上门" keeps no visit time', async () => {
    // The time 5 is sent on purpose: with type 2 it must be dropped and stored as 0, not refused
    // as out of range.
    const res = await post({ product_id: ids.sub, address_id: ids.address, remark: '', remark_images: '', order_type: 2, arrive_time: 5 })
    expect(order(res.data)).toMatchObject({ order_type: 2, arrive_time: 0 })
  })

  // Each row spoils one field of a valid request. Two sit just past a limit: 201 characters where
  // 200 fit, and six pictures where five are allowed.
  it.each([
    [{ product_id: '' }, '请选择服务分类'],
    [{ product_id: '1,2' }, '每次只能发布一项服务'],
    [{ product_id: 99999 }, '服务不存在或已下架'],
    [{ address_id: 'other' }, '请选择服务地址'],
    [{ order_type: 3 }, '上门方式不正确'],
    [{ arrive_time: '' }, '缺少服务时间'],
    [{ arrive_time: 1000 }, '服务时间不在可预约范围内'],
    [{ remark: '长'.repeat(201) }, '问题描述过长'],
    [{ remark_images: 'a,b,c,d,e,f' }, '最多上传5张图片'],
    [{ remark_images: '../etc/passwd' }, '图片格式不正确'],
    [{ remark_images: 'https://evil.example/x.jpg' }, '图片格式不正确'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const fields: FormFields = {
      product_id: ids.sub,
      address_id: ids.address,
      remark: '',
      remark_images: '',
      order_type: 1,
      arrive_time: soon(),
    }
    const c = change as FormFields
    // The table is built before `beforeEach` has run, so it holds the word 'other', exchanged here
    // for the real address id.
    if (c.address_id === 'other') c.address_id = ids.otherAddress
    // Counts the whole table, so an order written in spite of the refusal would show up, whoever
    // it belonged to.
    const count = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n
    const before = count()
    const res = await post({ ...fields, ...c })
    expect(res).toMatchObject({ code: 0, msg })
    expect(count()).toBe(before)
  })

  it('asks for a sign-in', async () => {
    // Called without a token; the sign-in answer is the code -201, distinct from the 0 of an
    // ordinary refusal.
    expect((await call('/api/order/release', { product_id: ids.sub })).code).toBe(-201)
  })
})

describe('paying the door fee', () => {
  it('moves the order to waiting for a master once, and only for its owner', async () => {
    const sn = (await post({ product_id: ids.sub, address_id: ids.address, order_type: 2, remark: '', remark_images: '' })).data
    const other = backend.db.prepare("SELECT id FROM users WHERE mobile = '13900000009'").get() as { id: number }
    // The neighbour's attempt returns false and must leave the order unpaid, since the owner's
    // payment on the next line has to succeed.
    expect(payServiceOrder(backend.db, other.id, sn, 2)).toBe(false)
    expect(payServiceOrder(backend.db, 1, sn, 1)).toBe(true)
    expect(order(sn)).toMatchObject({ order_status: '1', pay_method: 1 })
    // Payment starts the wait for a master, so the deadline must now lie in the future.
    expect(order(sn).cancel_at).toBeGreaterThan(Math.floor(Date.now() / 1000))
    // A repeated payment and an unknown number both return false instead of throwing.
    expect(payServiceOrder(backend.db, 1, sn, 1)).toBe(false)
    expect(payServiceOrder(backend.db, 1, 'no-such-order', 2)).toBe(false)
  })
})

describe('the cashier', () => {
  it('pays the door fee of a posted request through the payment sandbox, once', async () => {
    const sn = (await post({ product_id: ids.sub, address_id: ids.address, order_type: 2, remark: '', remark_images: '' })).data
    const pay = await call<{ url: string }>('/api/pay/paynews', { order_sn: sn, pay_method: 2 }, tokens.demo)
    expect(pay.code).toBe(1)
    // The sandbox shows the stored door fee, 3000 fen as "30.00"; the payment request sends no
    // amount.
    expect(await call('/api/pay/sandboxShow', { order_info: pay.data.url }, tokens.demo)).toMatchObject({
      code: 1,
      data: { amount: '30.00' },
    })
    expect((await call('/api/pay/sandboxConfirm', { order_info: pay.data.url }, tokens.demo)).code).toBe(1)
    expect(order(sn)).toMatchObject({ order_status: '1', pay_method: 2 })
    expect(await call('/api/pay/paynews', { order_sn: sn, pay_method: 2 }, tokens.demo)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能支付',
    })
    // The order is already paid, yet the neighbour is told that it does not exist. Ownership is
    // therefore settled before the state, which stays hidden from him.
    expect(await call('/api/pay/paynews', { order_sn: sn, pay_method: 2 }, tokens.other)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

it('the demo user has orders in the states the order screens show', () => {
  const states = (
    backend.db.prepare('SELECT order_status FROM service_orders WHERE user_id = 1').all() as Array<{ order_status: string }>
  ).map((r) => r.order_status)
  // Lists the wanted states that are absent, so a failure names them; further states in the seed
  // do no harm.
  expect(['0', '1', '2', '4', '6', '7', '8'].filter((s) => !states.includes(s))).toEqual([])
})
