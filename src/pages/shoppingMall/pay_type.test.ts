import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { useStore } from '@/store'
import type { NativeResult } from '@/platform/bridge'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const shown = vi.hoisted(() => ({ list: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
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

const log: string[] = []
const route = () => getCurrentPages().at(-1)?.route
const section = (r: string) => document.querySelector<HTMLElement>(`section[data-route="${r}"]`)!
let bridge: ReturnType<typeof vi.fn<(m: string, a: Record<string, unknown>) => Promise<NativeResult>>>
let replies: Record<string, () => unknown>

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  shown.list.length = 0
  log.length = 0
  replies = {
    'api/pay/pay': () => ({ code: 1, msg: '', data: { url: 'order-string' } }),
    'addons/litestore/api.order/get_pay': () => ({
      code: 1,
      msg: '',
      data: { pay_time: '2027-01-01 10:00:00', pay_price: '80.00', pay_method: 1 },
    }),
  }
  http.post.mockImplementation(async (path: string) => (replies[path] ? replies[path]() : { code: 0, msg: '', data: null }))
  bridge = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
  window.TovrinNative = { invoke: bridge }
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pagesC/orders/order_detail', loggingScreen('mall-order', log))
  useScreen('/pagesC/orders/service_order_detail', loggingScreen('service-order', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(() => {
  cleanupShell()
  delete window.TovrinNative
  vi.useRealTimers()
})

/** Opens a screen and waits until it is on top (its code may still be loading). */
async function open(url: string, r: string) {
  await navigateTo({ url })
  await vi.waitFor(() => expect(route()).toBe(r))
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('older cashier', () => {
  it('pays with the chosen method and opens its result half a second later', async () => {
    await open('/pages/shoppingMall/pay_type?repair_id=R9&monry=80.00', 'pages/shoppingMall/pay_type')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = section('pages/shoppingMall/pay_type')
    expect(page.querySelector('.pay-type__money')?.textContent).toBe('￥80.00')
    expect(page.querySelector('.pay-type__method[aria-pressed="true"]')?.textContent).toContain('微信')
    await click([...page.querySelectorAll('.pay-type__method')][1])
    await click(page.querySelector('.pay-type__pay'))
    expect(http.post.mock.calls[0]).toEqual(['api/pay/pay', { order_sn: 'R9', pay_method: 1 }])
    expect(bridge).toHaveBeenCalledWith('requestPayment', { provider: 'alipay', orderInfo: 'order-string' })
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(route()).toBe('pages/shoppingMall/pay_type')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(route()).toBe('pages/shoppingMall/pay_success'))
    await flushPromises()
    const result = section('pages/shoppingMall/pay_success')
    expect(result.textContent?.replace(/\s/g, '')).toContain('支付时间：2027-01-0110:00:00支付金额：￥80.00支付方式：支付宝')
    await click([...result.querySelectorAll('button')].find((b) => b.textContent === '查看订单'))
    expect(log).toContain('service-order:load:{"order_id":""}')
  })

  it.each([
    [2, { code: 0, msg: '', data: null }, null, 'toast:订单无效，支付失败!'],
    [1, { code: 0, msg: '', data: null }, null, 'modal:订单无效，支付失败 '],
    [2, null, 'requestPayment:fail canceled', 'toast:取消支付'],
    [2, null, 'requestPayment:fail 余额不足', 'modal:支付失败'],
  ])('method %i: %j / %s shows %s', async (method, refusal, bridgeMsg, feedback) => {
    if (refusal) replies['api/pay/pay'] = () => refusal
    if (bridgeMsg) bridge.mockResolvedValue({ errMsg: bridgeMsg })
    await open('/pages/shoppingMall/pay_type?repair_id=R9&monry=80.00', 'pages/shoppingMall/pay_type')
    const page = section('pages/shoppingMall/pay_type')
    if (method === 1) await click([...page.querySelectorAll('.pay-type__method')][1])
    await click(page.querySelector('.pay-type__pay'))
    expect(shown.list).toEqual([feedback])
    expect(route()).toBe('pages/shoppingMall/pay_type')
  })

  it('opens the mall order detail from a shop result and toasts a refused lookup', async () => {
    await open('/pages/shoppingMall/pay_success?order_sn=S1&order_id=4&type=shop', 'pages/shoppingMall/pay_success')
    await click([...section('pages/shoppingMall/pay_success').querySelectorAll('button')].find((b) => b.textContent === '查看订单'))
    expect(log).toContain('mall-order:load:{"order_id":"4"}')
    replies['addons/litestore/api.order/get_pay'] = () => ({ code: 0, msg: '订单尚未支付', data: null })
    await navigateTo({ url: '/pages/shoppingMall/pay_success?order_sn=S2' })
    await flushPromises()
    expect(shown.list).toEqual(['toast:订单尚未支付'])
  })
})
