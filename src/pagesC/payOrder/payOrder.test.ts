import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, pressBack, reLaunch } from '@/shell'
import { useStore } from '@/store'
import type { NativeResult } from '@/platform/bridge'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const shown = vi.hoisted(() => ({ list: [] as string[], confirm: true }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: unknown) => shown.list.push('toast:' + String(t)),
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showModal: async (o: { title?: string; content?: string; showCancel?: boolean }) => {
    shown.list.push(`modal:${o.title ?? ''}|${o.content ?? ''}`)
    return { confirm: shown.confirm, cancel: !shown.confirm, errMsg: 'showModal:ok' }
  },
}))

const REAL_PAY = 'api/pay/paynews'
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesC/payOrder/payOrder"]')!
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
const route = () => getCurrentPages().at(-1)?.route
let bridge: ReturnType<typeof vi.fn<(method: string, args: Record<string, unknown>) => Promise<NativeResult>>>
let payReply: () => unknown

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  shown.list.length = 0
  shown.confirm = true
  log.length = 0
  payReply = () => ({ code: 1, msg: '', data: { url: 'order-string-1' } })
  http.post.mockImplementation(async (path: string) => (path === REAL_PAY ? payReply() : { code: 0, msg: 'no such path', data: null }))
  bridge = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
  window.TovrinNative = { invoke: bridge }
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
  useScreen('/pagesC/payOrder/paySuccess', loggingScreen('result', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await flushPromises()
})
afterEach(() => {
  cleanupShell()
  delete window.TovrinNative
})

async function open(query = 'pay_money=29.50&order_sn=SN1&order_id=88&type=shop') {
  await navigateTo({ url: '/pagesC/payOrder/payOrder?' + query })
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const pay = () => click(screen().querySelector('.cashier__pay'))
const chooseAlipay = () => click([...screen().querySelectorAll('.cashier__method')].find((b) => b.textContent?.includes('支付宝')))

describe('cashier', () => {
  it('offers WeChat Pay and Alipay as a radio group that tells which is chosen, by tap and by arrow key', async () => {
    await open()
    const group = screen().querySelector('[role="radiogroup"]')!
    const state = () =>
      [...group.querySelectorAll('[role="radio"]')].map((r) => [
        r.textContent?.trim(),
        r.getAttribute('aria-checked'),
        r.getAttribute('tabindex'),
      ])
    expect(document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent).toBe('支付方式')
    expect(state()).toEqual([
      ['微信', 'true', '0'],
      ['支付宝', 'false', '-1'],
    ])
    await chooseAlipay()
    expect(state().map((s) => s[1])).toEqual(['false', 'true'])
    group.querySelectorAll('[role="radio"]')[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flushPromises()
    expect(state().map((s) => s[1])).toEqual(['true', 'false'])
    await pay()
    expect(calls(REAL_PAY)).toEqual([{ order_sn: 'SN1', pay_method: 2 }])
  })

  it.each([
    ['WeChat Pay', 'wxpay', 2],
    ['Alipay', 'alipay', 1],
  ] as const)('pays with %s and replaces itself by the result', async (_n, provider, method) => {
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(calls(REAL_PAY)).toEqual([{ order_sn: 'SN1', pay_method: method }])
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider, orderInfo: 'order-string-1' })
    expect(log).toContain('result:load:{"pagetype":"","order_sn":"SN1","order_id":"88"}')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pages/shoppingMall/cart', 'pagesC/payOrder/paySuccess'])
  })

  it.each([
    ['wxpay', 'requestPayment:fail 用户取消', ['toast:取消支付']],
    ['wxpay', 'requestPayment:fail 余额不足', ['modal:提示|支付失败']],
    ['alipay', 'requestPayment:fail 取消支付', ['toast:取消支付']],
    ['alipay', 'requestPayment:fail 用户取消', ['toast:支付失败']],
  ])('%s answering "%s" shows %j and stays', async (provider, errMsg, feedback) => {
    bridge.mockResolvedValue({ errMsg })
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(shown.list).toEqual(feedback)
    expect(route()).toBe('pagesC/payOrder/payOrder')
    // Paying again works.
    bridge.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    await pay()
    expect(calls(REAL_PAY)).toHaveLength(2)
    expect(route()).toBe('pagesC/payOrder/paySuccess')
  })

  it.each([
    ['wxpay', 'modal:提示|订单无效，支付失败!'],
    ['alipay', 'modal:提示|订单无效，支付失败 '],
  ])('%s refused by the backend shows %s without the payment sheet', async (provider, feedback) => {
    payReply = () => ({ code: 0, msg: '订单当前状态不能支付', data: null })
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    expect(shown.list).toEqual([feedback])
    expect(bridge).not.toHaveBeenCalled()
  })

  it.each(['wxpay', 'alipay'])('%s starts one payment for taps while the sheet is open', async (provider) => {
    let finish!: (r: NativeResult) => void
    bridge.mockImplementation(() => new Promise((res) => (finish = res)))
    await open()
    if (provider === 'alipay') await chooseAlipay()
    await pay()
    await pay()
    expect(calls(REAL_PAY)).toHaveLength(1)
    expect(bridge).toHaveBeenCalledTimes(1)
    finish({ errMsg: 'requestPayment:fail 取消支付' })
    await flushPromises()
    await pay()
    expect(calls(REAL_PAY)).toHaveLength(2)
  })

  it('tells the user when the payment request fails, and lets them try again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    payReply = () => Promise.reject(new Error('offline'))
    await open()
    await pay()
    expect(shown.list).toEqual(['toast:服务器错误，请稍后重试'])
    payReply = () => ({ code: 1, msg: '', data: { url: 'order-string-2' } })
    await pay()
    expect(route()).toBe('pagesC/payOrder/paySuccess')
  })

  it('pays a service order opened without amount or order id', async () => {
    await open('order_sn=R2027&pagetype=service')
    expect(screen().querySelector('.cashier__money')?.textContent).toBe('￥0')
    expect(screen().querySelector('.cashier__due')?.textContent).toBe('应付￥0')
    await pay()
    expect(log).toContain('result:load:{"pagetype":"service","order_sn":"R2027","order_id":""}')
  })

  it('asks before the system back key leaves; the bar arrow leaves at once', async () => {
    await open()
    shown.confirm = false
    await pressBack()
    await flushPromises()
    expect(shown.list).toEqual(['modal:确认要离开收银台?|您的订单在15分钟内未支付将被取消,请尽快完成支付'])
    expect(route()).toBe('pagesC/payOrder/payOrder')
    shown.confirm = true
    await pressBack()
    await flushPromises()
    expect(route()).toBe('pages/shoppingMall/cart')

    await open()
    shown.list.length = 0
    await click(screen().querySelector('.cu-custom__back'))
    expect(shown.list).toEqual([])
    expect(route()).toBe('pages/shoppingMall/cart')
  })
})
