// The cashier against the local backend: the demo resident's unpaid mall order and unpaid service order,
// a payment order string from the backend for each tap of the pay button.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, pressBack, reLaunch } from '@/shell'
import { useStore } from '@/store'
import type { NativeResult } from '@/platform/bridge'
import {
  answer,
  call,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  shown,
  startBackendOn,
  stopBackend,
  tearDown,
} from '@/test/screen-test-kit'

const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal, () => modal.confirm),
)

// Eager loading runs the screen's module while this file loads; the map that the glob returns is
// dropped, so nothing here refers to the component by name.
import.meta.glob('./payOrder.vue', { eager: true })

const REAL_PAY = 'api/pay/paynews'
const CASHIER = 'pagesC/payOrder/payOrder'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-cashier-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/** The demo resident's unpaid mall order (no time limit, so the hour never cancels it) and unpaid service order. */
let order = { id: 0, sn: '' }
/**
 * Filled in `beforeAll`, so hooks and test bodies can use it, but an `it.each` table cannot,
 * because tables are evaluated while the tests are being collected.
 */
let serviceSn = ''
const log: string[] = []
const screen = () => screenOf(CASHIER)
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const route = () => getCurrentPages().at(-1)?.route
/**
 * Anchored at both ends: the prefix must be followed by one or more lowercase hex digits and
 * nothing else.
 */
const SANDBOX = /^tovrin-sandbox:[0-9a-f]+$/
let bridge: ReturnType<typeof vi.fn<(method: string, args: Record<string, unknown>) => Promise<NativeResult>>>

// The backend starts before the second connection is opened on the same file, because the queries
// below rely on the tables and demo rows being there.
beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  // Ordering by id makes the choice repeatable when several orders qualify. If none does, `row` is
  // undefined and reading `row.id` stops the whole suite here.
  const row = db
    .prepare("SELECT id, order_no FROM mall_orders WHERE user_id = 1 AND order_status = '10' AND team_id = 0 ORDER BY id LIMIT 1")
    .get() as { id: number; order_no: string }
  order = { id: row.id, sn: row.order_no }
  db.prepare('UPDATE mall_orders SET cancel_at = 0 WHERE id = ?').run(order.id)
  serviceSn = (
    db.prepare("SELECT order_sn FROM service_orders WHERE user_id = 1 AND order_status = '0' ORDER BY id LIMIT 1").get() as {
      order_sn: string
    }
  ).order_sn
})
afterAll(async () => {
  // The connection is closed before the directory is deleted, since some systems refuse to remove
  // a file that is still open.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(async () => {
  setUp()
  modal.confirm = true
  log.length = 0
  // A fresh mock for each test starts its call count at zero and brings back the successful
  // answer, whatever the previous test made it return.
  bridge = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
  window.TovrinNative = { invoke: bridge }
  const signIn = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(signIn.data!.userinfo!)
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pagesC/payOrder/paySuccess', loggingScreen('result', log))
  // Builds the stack home, then cart, so the cashier has a screen beneath it; the back tests
  // expect to land on the cart.
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await settle()
})
afterEach(tearDown)

/**
 * The placeholders are filled at call time because the order is read only in `beforeAll`. A query
 * without them passes through unchanged.
 */
async function open(query = 'pay_money=29.50&order_sn={sn}&order_id={id}&type=shop') {
  await navigateTo({ url: `/${CASHIER}?` + query.replace('{sn}', order.sn).replace('{id}', String(order.id)) })
  await settle()
}
/**
 * The cast hides a missing element from the type checker, so a selector that matches nothing fails
 * right here with a TypeError.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
const pay = () => click(screen().querySelector('.cashier__pay'))
const chooseAlipay = () => click([...screen().querySelectorAll('.cashier__method')].find((b) => b.textContent?.includes('支付宝')))

describe('cashier', () => {
  it('offers WeChat Pay and Alipay as a radio group that tells which is chosen, by tap and by arrow key', async () => {
    await open()
    const group = screen().querySelector('[role="radiogroup"]')!
    // Reads the DOM anew on each call, giving label, checked state and tabindex for each radio, so
    // it can be compared before and after a change.
    const state = () =>
      [...group.querySelectorAll('[role="radio"]')].map((r) => [
        r.textContent?.trim(),
        r.getAttribute('aria-checked'),
        r.getAttribute('tabindex'),
      ])
    expect(document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent).toBe('支付方式')
    // Only the checked radio has tabindex 0; the other has -1, so the Tab key enters the group at
    // the current choice.
    expect(state()).toEqual([
      ['微信', 'true', '0'],
      ['支付宝', 'false', '-1'],
    ])
    await chooseAlipay()
    expect(state().map((s) => s[1])).toEqual(['false', 'true'])
    // Index 1 is the last radio, so ArrowDown has to wrap round to the first. The event bubbles so
    // that a listener on the group would receive it too.
    group.querySelectorAll('[role="radio"]')[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await settle()
    expect(state().map((s) => s[1])).toEqual(['true', 'false'])
    await pay()
    // The choice made by the arrow key must reach the request: after Alipay was tapped, the method
    // sent is '2' again, as a string.
    expect(calls(REAL_PAY)).toEqual([{ order_sn: order.sn, pay_method: '2' }])
  })

  it.each([
    ['WeChat Pay', 'wxpay', 2],
    ['Alipay', 'alipay', 1],
  ] as const)('pays with %s and replaces itself by the result', async (_n, provider, method) => {
    await open()
    // WeChat Pay is chosen when the cashier opens, so only the Alipay case needs a tap.
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(calls(REAL_PAY)).toEqual([{ order_sn: order.sn, pay_method: String(method) }])
    // The backend makes up the order string, so only its shape can be checked here; the look-up
    // below ties it to the order and the method.
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider, orderInfo: expect.stringMatching(SANDBOX) })
    // The payment order the sheet was given is the backend's, for this order and method.
    const orderInfo = bridge.mock.calls[0][1].orderInfo as string
    const token = (useStore().userInfo as { token: string }).token
    expect(await call('api/pay/sandboxShow', { order_info: orderInfo }, token)).toMatchObject({
      code: 1,
      data: { order_sn: order.sn, pay_method: method },
    })
    // `pagetype` arrives empty because this query has none, and the `type=shop` it does carry is
    // not passed on.
    expect(log).toContain(`result:load:{"pagetype":"","order_sn":"${order.sn}","order_id":"${order.id}"}`)
    // The cashier is gone from the stack, so going back from the result leads to the cart and not
    // to an order that is already paid.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pages/shoppingMall/cart', 'pagesC/payOrder/paySuccess'])
  })

  // The same words mean different things per provider: "用户取消" is a cancellation for WeChat Pay but
  // a failure for Alipay, whose cancellation reads "取消支付". A WeChat Pay failure opens a modal,
  // while an Alipay failure shows a toast.
  it.each([
    ['wxpay', 'requestPayment:fail 用户取消', ['toast:取消支付']],
    ['wxpay', 'requestPayment:fail 余额不足', ['modal:提示:支付失败']],
    ['alipay', 'requestPayment:fail 取消支付', ['toast:取消支付']],
    ['alipay', 'requestPayment:fail 用户取消', ['toast:支付失败']],
  ])('%s answering "%s" shows %j and stays', async (provider, errMsg, feedback) => {
    bridge.mockResolvedValue({ errMsg })
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(shown).toEqual(feedback)
    expect(route()).toBe(CASHIER)
    // Paying again works.
    bridge.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    await pay()
    // Two requests show that the second attempt fetches a new payment order instead of reusing the
    // string from the failed one.
    expect(calls(REAL_PAY)).toHaveLength(2)
    expect(route()).toBe('pagesC/payOrder/paySuccess')
  })

  // The two texts differ in their last character, an exclamation mark against a space. The
  // comparison is exact, so the trailing space must stay.
  it.each([
    ['wxpay', 'modal:提示:订单无效，支付失败!'],
    ['alipay', 'modal:提示:订单无效，支付失败 '],
  ])('%s refused by the backend (an order already paid) shows %s without the payment sheet', async (provider, feedback) => {
    // The refusal comes from the backend itself, which is given an order whose status is already
    // '20'; no reply is arranged for it.
    const paid = db.prepare("SELECT id, order_no FROM mall_orders WHERE user_id = 1 AND order_status = '20' ORDER BY id LIMIT 1").get() as {
      id: number
      order_no: string
    }
    await open(`pay_money=29.50&order_sn=${paid.order_no}&order_id=${paid.id}&type=shop`)
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(shown).toEqual([feedback])
    expect(bridge).not.toHaveBeenCalled()
  })

  it.each(['wxpay', 'alipay'])('%s starts one payment for taps while the sheet is open', async (provider) => {
    let finish!: (r: NativeResult) => void
    // The promise stays pending until `finish` is called, which keeps the payment sheet open
    // during the second tap.
    bridge.mockImplementation(() => new Promise((res) => (finish = res)))
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    await pay()
    // The second tap is dropped before the backend is asked, not merely before the sheet opens, so
    // both counts stay at one.
    expect(calls(REAL_PAY)).toHaveLength(1)
    expect(bridge).toHaveBeenCalledTimes(1)
    finish({ errMsg: 'requestPayment:fail 取消支付' })
    await settle()
    // Once the sheet has answered, even with a cancellation, a tap counts again. The mock still
    // returns a pending promise, so this step checks the request and not a result.
    await pay()
    expect(calls(REAL_PAY)).toHaveLength(2)
  })

  it('tells the user when the payment request fails, and lets them try again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer(REAL_PAY, 'reject')
    await open()
    await pay()
    expect(shown).toEqual(['toast:服务器错误，请稍后重试'])
    // This string does not match the sandbox pattern, which shows that the cashier hands over
    // whatever `data.url` holds, unaltered.
    answer(REAL_PAY, { code: 1, msg: '', data: { url: 'order-string-2' } })
    await pay()
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider: 'wxpay', orderInfo: 'order-string-2' })
    expect(route()).toBe('pagesC/payOrder/paySuccess')
  })

  it('pays a service order opened without amount or order id', async () => {
    await open(`order_sn=${serviceSn}&pagetype=service`)
    // Without `pay_money` the amount shown falls back to 0. Payment still works because the
    // request carries the order number and method but no amount.
    expect(screen().querySelector('.cashier__money')?.textContent).toBe('￥0')
    expect(screen().querySelector('.cashier__due')?.textContent).toBe('应付￥0')
    await pay()
    expect(calls(REAL_PAY)).toEqual([{ order_sn: serviceSn, pay_method: '2' }])
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider: 'wxpay', orderInfo: expect.stringMatching(SANDBOX) })
    expect(log).toContain(`result:load:{"pagetype":"service","order_sn":"${serviceSn}","order_id":""}`)
  })

  it('asks before the system back key leaves; the bar arrow leaves at once', async () => {
    await open()
    modal.confirm = false
    await pressBack()
    await settle()
    expect(shown).toEqual(['modal:确认要离开收银台?:您的订单在15分钟内未支付将被取消,请尽快完成支付'])
    expect(route()).toBe(CASHIER)
    // The same back press now gets a confirming answer, so the cashier closes and the cart beneath
    // it is on top.
    modal.confirm = true
    await pressBack()
    await settle()
    expect(route()).toBe('pages/shoppingMall/cart')

    await open()
    // Emptied in place because an imported binding cannot be reassigned; the modals recorded above
    // would otherwise fail the check that the bar arrow shows nothing.
    shown.length = 0
    await click(screen().querySelector('.cu-custom__back'))
    expect(shown).toEqual([])
    expect(route()).toBe('pages/shoppingMall/cart')
  })
})
