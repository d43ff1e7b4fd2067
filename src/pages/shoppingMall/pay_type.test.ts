// The older cashier and its result against the local backend: an unpaid mall order of the demo resident,
// paid through the payment sandbox when the bridge stand-in reports success.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import type { NativeResult } from '@/platform/bridge'
import { call, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, withTimers } from '@/test/screen-test-kit'

const shown = vi.hoisted(() => ({ list: [] as string[] }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: unknown) => shown.list.push('toast:' + String(t)),
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showModal: async (o: { content?: string }) => {
    shown.list.push('modal:' + o.content)
    return { confirm: true, cancel: false, errMsg: 'showModal:ok' }
  },
}))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-pay-type-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/** The demo resident's unpaid order: its number and what it costs. */
let order = { order_no: '', pay_price_fen: 0, status: 0, pay_method: 0 }
let token = ''
const log: string[] = []
const route = () => getCurrentPages().at(-1)?.route
const section = (r: string) => document.querySelector<HTMLElement>(`section[data-route="${r}"]`)!
let bridge: ReturnType<typeof vi.fn<(m: string, a: Record<string, unknown>) => Promise<NativeResult>>>

/** Ten in the morning on 1 January 2027 in the business zone. */
const PAY_AT = Date.parse('2027-01-01T10:00:00+08:00')
const yuan = (fen: number) => (fen / 100).toFixed(2)

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  order = db
    .prepare(
      "SELECT order_no, pay_price_fen, status, pay_method FROM mall_orders WHERE user_id = 1 AND order_status = '10' AND team_id = 0 ORDER BY id LIMIT 1",
    )
    .get() as typeof order
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(async () => {
  setUp()
  // Unpaid again, and not cancelled for lateness while the test runs.
  db.prepare("UPDATE mall_orders SET order_status = '10', status = ?, pay_method = ?, pay_time = 0, cancel_at = 0 WHERE order_no = ?").run(
    order.status,
    order.pay_method,
    order.order_no,
  )
  shown.list.length = 0
  log.length = 0
  const signIn = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(signIn.data!.userinfo!)
  token = signIn.data!.userinfo!.token
  // The payment sheet confirmed: the sandbox takes the payment order the cashier was given.
  bridge = vi.fn(async (_m: string, a: Record<string, unknown>) => {
    await call('api/pay/sandboxConfirm', { order_info: String(a.orderInfo) }, token)
    return { errMsg: 'requestPayment:ok' }
  })
  window.TovrinNative = { invoke: bridge }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pagesC/orders/order_detail', loggingScreen('mall-order', log))
  useScreen('/pagesC/orders/service_order_detail', loggingScreen('service-order', log))
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(tearDown)

/** Opens a screen and waits until it is on top (its code may still be loading). */
async function open(url: string, r: string) {
  await navigateTo({ url })
  await vi.waitFor(() => expect(route()).toBe(r))
  await settle()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
const cashier = () => `/pages/shoppingMall/pay_type?repair_id=${order.order_no}&monry=${yuan(order.pay_price_fen)}`

describe('older cashier', () => {
  it('pays with the chosen method and opens its result half a second later', async () => {
    await open(cashier(), 'pages/shoppingMall/pay_type')
    withTimers()
    vi.setSystemTime(PAY_AT)
    const page = section('pages/shoppingMall/pay_type')
    expect(page.querySelector('.pay-type__money')?.textContent).toBe(`￥${yuan(order.pay_price_fen)}`)
    expect(page.querySelector('.pay-type__method[aria-pressed="true"]')?.textContent).toContain('微信')
    await click([...page.querySelectorAll('.pay-type__method')][1])
    await click(page.querySelector('.pay-type__pay'))
    expect(sentTo('api/pay/pay').map((s) => s.fields)).toEqual([{ order_sn: order.order_no, pay_method: '1' }])
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider: 'alipay', orderInfo: expect.stringMatching(/\S/) })
    vi.advanceTimersByTime(499)
    await settle()
    expect(route()).toBe('pages/shoppingMall/pay_type')
    // Paid: a tap before the result opens pays nothing again.
    expect(page.querySelector<HTMLButtonElement>('.pay-type__pay')?.disabled).toBe(true)
    await click(page.querySelector('.pay-type__pay'))
    expect(sentTo('api/pay/pay')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(route()).toBe('pages/shoppingMall/pay_success'))
    await settle()
    const result = section('pages/shoppingMall/pay_success')
    expect(result.textContent?.replace(/\s/g, '')).toContain(
      `支付时间：2027-01-0110:00:00支付金额：￥${yuan(order.pay_price_fen)}支付方式：支付宝`,
    )
    await click([...result.querySelectorAll('button')].find((b) => b.textContent === '查看订单'))
    expect(log).toContain('service-order:load:{"order_id":""}')
  })

  it.each([
    [2, true, null, 'toast:订单无效，支付失败!'],
    [1, true, null, 'modal:订单无效，支付失败 '],
    [2, false, 'requestPayment:fail canceled', 'toast:取消支付'],
    [2, false, 'requestPayment:fail 余额不足', 'modal:支付失败'],
  ])('method %i, an unknown order %s, bridge %s shows %s', async (method, unknown, bridgeMsg, feedback) => {
    if (bridgeMsg) bridge.mockResolvedValue({ errMsg: bridgeMsg })
    // An order number the backend does not know is refused.
    await open(unknown ? '/pages/shoppingMall/pay_type?repair_id=R9&monry=80.00' : cashier(), 'pages/shoppingMall/pay_type')
    const page = section('pages/shoppingMall/pay_type')
    if (method === 1) await click([...page.querySelectorAll('.pay-type__method')][1])
    await click(page.querySelector('.pay-type__pay'))
    expect(shown.list).toEqual([feedback])
    expect(route()).toBe('pages/shoppingMall/pay_type')
    expect(page.querySelector<HTMLButtonElement>('.pay-type__pay')?.disabled).toBe(false)
  })

  it('opens the mall order detail from a shop result and toasts a refused lookup', async () => {
    await open('/pages/shoppingMall/pay_success?order_sn=S1&order_id=4&type=shop', 'pages/shoppingMall/pay_success')
    await click([...section('pages/shoppingMall/pay_success').querySelectorAll('button')].find((b) => b.textContent === '查看订单'))
    expect(log).toContain('mall-order:load:{"order_id":"4"}')
    // The unpaid order's figures are refused.
    shown.list.length = 0
    await navigateTo({ url: `/pages/shoppingMall/pay_success?order_sn=${order.order_no}` })
    await settle()
    expect(shown.list).toEqual(['toast:订单尚未支付'])
  })
})
