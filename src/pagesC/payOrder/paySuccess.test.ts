// The payment result against the local backend: the demo resident's paid order, its payment arranged
// in the database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import {
  answer,
  call,
  hold,
  screen as screenOf,
  sent,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  withTimers,
} from '@/test/screen-test-kit'

// The helper is imported inside the factory because the factory is lifted above this file's static
// imports.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

import.meta.glob('./paySuccess.vue', { eager: true })

const DETAIL = 'api/Litestoreorder/getOrderDetail'
const RESULT = 'pagesC/payOrder/paySuccess'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-pay-result-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/**
 * Holds the real id only after `beforeAll`, which is why queries and tables below write `{id}` and
 * leave the substitution to `open`.
 */
let orderId = 0
const log: string[] = []
const screen = () => screenOf(RESULT)
const routes = () => getCurrentPages().map((p) => p.route)

/** Twelve noon on 1 January 2027 in the business zone. */
const PAID_AT = Date.parse('2027-01-01T12:00:00+08:00') / 1000

/** The order paid `payFen` by `method` at PAID_AT, a pre-sale one with these deposit flags. */
function paid(method: number, payFen = 2950, presale?: { deposit_paid: number; final_paid: number }): void {
  // Amounts are stored in fen, a hundredth of a yuan, so the default 2950 is shown as ￥29.50.
  // `pay_time` is in seconds, hence the division by 1000 in PAID_AT.
  db.prepare('UPDATE mall_orders SET pay_time = ?, pay_method = ?, pay_price_fen = ? WHERE id = ?').run(PAID_AT, method, payFen, orderId)
  // The tests share one order in one database, so a deposit row left by an earlier pre-sale case
  // would turn a plain order into a pre-sale one.
  db.prepare('DELETE FROM deposit_orders WHERE order_id = ?').run(orderId)
  if (presale)
    db.prepare(
      `INSERT INTO deposit_orders (order_id, deposit_fen, final_unit_fen, final_fen, final_from, deposit_paid_at, final_paid_at)
       VALUES (?, 18000, 29600, 29600, ?, ?, ?)`,
    ).run(orderId, PAID_AT, presale.deposit_paid ? PAID_AT : 0, presale.final_paid ? PAID_AT : 0)
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  orderId = (db.prepare("SELECT id FROM mall_orders WHERE user_id = 1 AND order_status = '20' ORDER BY id LIMIT 1").get() as { id: number })
    .id
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(async () => {
  setUp()
  log.length = 0
  const signIn = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(signIn.data!.userinfo!)
  // Puts the shared order back to 29.50 paid by WeChat with no deposit row, undoing what the
  // previous test arranged.
  paid(2)
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', log))
  useScreen('/pagesC/orders/order', loggingScreen('orders', log))
  useScreen('/pagesC/orders/service_order', loggingScreen('services', log))
  // With home and the goods detail beneath the result, a step back and a jump home end in
  // different places and can be told apart.
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: '/pages/shoppingMall/goods_detail?goods_id=1' })
  await settle()
})
afterEach(tearDown)

async function open(query: string) {
  await navigateTo({ url: `/${RESULT}?` + query.replace('{id}', String(orderId)) })
  await settle()
}
/**
 * Matches either the visible text or the `aria-label`, so one helper serves both the order button
 * and the back arrow. A label that matches nothing throws.
 */
async function click(label: string) {
  ;[...screen().querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
    .click()
  await settle()
}
/**
 * Removes all whitespace, so the date and time run together in the expected texts: "2027-01-01
 * 12:00:00" reads "2027-01-0112:00:00".
 */
const body = () => screen().querySelector('.pay-result__body')!.textContent!.replace(/\s+/g, '')

describe('payment result', () => {
  it.each([
    [1, '支付宝'],
    [2, '微信'],
  ])('shows a mall order paid with method %i as %s and drops the discount hand-over', async (method, name) => {
    paid(method)
    // Stored before the screen opens, so that its absence afterwards can be put down to the
    // screen.
    setStorageSync('order_total_discount', 12)
    await open('pagetype=&order_sn=SN1&order_id={id}')
    // Exact equality means one request and no more; the sign-in made through `call` in
    // `beforeEach` does not appear in `sent`.
    expect(sent).toEqual([{ path: DETAIL, fields: { order_id: String(orderId) } }])
    expect(screen().querySelector('.cu-custom__content')?.textContent).toBe('支付成功')
    expect(body()).toBe(`支付成功支付时间：2027-01-0112:00:00支付金额：￥29.50支付方式：${name}`)
    expect(getStorageSync('order_total_discount')).toBe('')
    await click('查看订单')
    expect(routes()).toEqual(['pages/tabbar/index', 'pages/shoppingMall/goods_detail', 'pagesC/orders/order'])
    expect(log).toContain('orders:load:{"type":"all"}')
  })

  // The stored total for the second case is 47600 fen, the 18000 deposit plus the 29600 final
  // payment, yet the line must show ￥296.00, the part just paid.
  it.each([
    ['its deposit', { deposit_paid: 1, final_paid: 0 }, 18000, '支付金额：￥180.00（定金）'],
    ['its final payment', { deposit_paid: 1, final_paid: 1 }, 47600, '支付金额：￥296.00（尾款）'],
  ])('shows what a pre-sale order just paid: %s', async (_n, flags, totalFen, line) => {
    paid(2, totalFen, flags)
    await open('pagetype=&order_sn=SN1&order_id={id}')
    expect(body()).toBe(`支付成功支付时间：2027-01-0112:00:00${line}支付方式：微信`)
  })

  it('shows no payment details, and no method, before the order is back', async () => {
    // Method 1 differs from the WeChat default set in `beforeEach`, so the final text proves that
    // the method came from the order.
    paid(1)
    // The reply has to be held before the screen opens, or the loading state would be over by the
    // time `open` returns.
    const release = hold(DETAIL)
    await open('pagetype=&order_sn=SN1&order_id={id}')
    expect(body()).toBe('支付成功加载中...')
    release()
    await settle()
    expect(body()).toBe('支付成功支付时间：2027-01-0112:00:00支付金额：￥29.50支付方式：支付宝')
  })

  it('tells a service payment to wait, sends nothing and goes home by its back arrow', async () => {
    await open('pagetype=service&order_sn=R1&order_id=')
    expect(sent).toEqual([])
    expect(screen().querySelector('.cu-custom__content')?.textContent).toBe('提交成功')
    expect(body()).toContain('等待师傅上门')
    await click('返回')
    // The goods detail is gone as well, unlike after a mall payment, where the same arrow goes
    // back a single step.
    expect(routes()).toEqual(['pages/tabbar/index'])
  })

  it('replaces itself by the service order list', async () => {
    await open('pagetype=service&order_sn=R1')
    await click('查看订单')
    expect(log).toContain('services:load:{"order_status":"0"}')
  })

  it('goes back from a mall result by its back arrow', async () => {
    await open('pagetype=&order_sn=SN1&order_id={id}')
    await click('返回')
    expect(routes()).toEqual(['pages/tabbar/index', 'pages/shoppingMall/goods_detail'])
  })

  // The id 999999 gets a refusal from the real backend, while the second case uses a valid id and
  // makes the request itself fail. The arrangement is a function so that it runs inside the test,
  // after `setUp`, and not when the table is built.
  it.each([
    ['refused', '999999', () => undefined, '获取订单详情失败'],
    ['failed', '{id}', () => answer(DETAIL, 'reject'), '服务器错误，请稍后重试'],
  ])('goes back 800 ms after a %s order', async (_n, id, arrange, msg) => {
    // The clock is faked before the screen opens, so that the timer the screen starts belongs to
    // the fake clock.
    withTimers()
    arrange()
    await open(`pagetype=&order_sn=SN1&order_id=${id}`)
    expect(toasts()).toEqual([msg])
    // One millisecond short of the delay the result must still be on top; the single millisecond
    // added below completes the 800.
    vi.advanceTimersByTime(799)
    await settle()
    expect(routes().at(-1)).toBe(RESULT)
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes().at(-1)).toBe('pages/shoppingMall/goods_detail')
  })
})
