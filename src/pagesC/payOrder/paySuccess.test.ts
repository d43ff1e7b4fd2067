import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).toastingCommon(orig, dialogs.toasts))

const DETAIL = 'api/Litestoreorder/getOrderDetail'
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesC/payOrder/paySuccess"]')!
const routes = () => getCurrentPages().map((p) => p.route)
let detailReply: () => unknown

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  dialogs.toasts.length = 0
  log.length = 0
  detailReply = () => ({ code: 1, msg: '', data: { pay_time: '2027-01-01 12:00:00', pay_price: '29.50', pay_method: 2 } })
  http.post.mockImplementation(async (path: string) => (path === DETAIL ? detailReply() : { code: 0, msg: '', data: null }))
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', log))
  useScreen('/pagesC/orders/order', loggingScreen('orders', log))
  useScreen('/pagesC/orders/service_order', loggingScreen('services', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: '/pages/shoppingMall/goods_detail?goods_id=1' })
  await flushPromises()
})
afterEach(() => {
  cleanupShell()
  vi.useRealTimers()
})

async function open(query: string) {
  await navigateTo({ url: '/pagesC/payOrder/paySuccess?' + query })
  await flushPromises()
}
async function click(label: string) {
  ;[...screen().querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
    .click()
  await flushPromises()
}
const body = () => screen().querySelector('.pay-result__body')!.textContent!.replace(/\s+/g, '')

describe('payment result', () => {
  it.each([
    [1, '支付宝'],
    [2, '微信'],
  ])('shows a mall order paid with method %i as %s and drops the discount hand-over', async (method, name) => {
    detailReply = () => ({ code: 1, msg: '', data: { pay_time: '2027-01-01 12:00:00', pay_price: '29.50', pay_method: method } })
    setStorageSync('order_total_discount', 12)
    await open('pagetype=&order_sn=SN1&order_id=88')
    expect(http.post.mock.calls).toEqual([[DETAIL, { order_id: '88' }]])
    expect(screen().querySelector('.cu-custom__content')?.textContent).toBe('支付成功')
    expect(body()).toBe(`支付成功支付时间：2027-01-0112:00:00支付金额：￥29.50支付方式：${name}`)
    expect(getStorageSync('order_total_discount')).toBe('')
    await click('查看订单')
    expect(routes()).toEqual(['pages/tabbar/index', 'pages/shoppingMall/goods_detail', 'pagesC/orders/order'])
    expect(log).toContain('orders:load:{"type":"all"}')
  })

  it.each([
    ['its deposit', { deposit_paid: 1, final_paid: 0 }, '180.00', '支付金额：￥180.00（定金）'],
    ['its final payment', { deposit_paid: 1, final_paid: 1 }, '476.00', '支付金额：￥296.00（尾款）'],
  ])('shows what a pre-sale order just paid: %s', async (_n, flags, total, line) => {
    const presale = { deposit_price: '180.00', final_price: '296.00', ...flags }
    detailReply = () => ({ code: 1, msg: '', data: { pay_time: '2027-01-01 12:00:00', pay_price: total, pay_method: 2, presale } })
    await open('pagetype=&order_sn=SN1&order_id=88')
    expect(body()).toBe(`支付成功支付时间：2027-01-0112:00:00${line}支付方式：微信`)
  })

  it('shows no payment details, and no method, before the order is back', async () => {
    let answer!: (v: unknown) => void
    detailReply = () => new Promise((res) => (answer = res))
    await open('pagetype=&order_sn=SN1&order_id=88')
    expect(body()).toBe('支付成功加载中...')
    answer({ code: 1, msg: '', data: { pay_time: '2027-01-01 12:00:00', pay_price: '29.50', pay_method: 1 } })
    await flushPromises()
    expect(body()).toBe('支付成功支付时间：2027-01-0112:00:00支付金额：￥29.50支付方式：支付宝')
  })

  it('tells a service payment to wait, sends nothing and goes home by its back arrow', async () => {
    await open('pagetype=service&order_sn=R1&order_id=')
    expect(http.post).not.toHaveBeenCalled()
    expect(screen().querySelector('.cu-custom__content')?.textContent).toBe('提交成功')
    expect(body()).toContain('等待师傅上门')
    await click('返回')
    expect(routes()).toEqual(['pages/tabbar/index'])
  })

  it('replaces itself by the service order list', async () => {
    await open('pagetype=service&order_sn=R1')
    await click('查看订单')
    expect(log).toContain('services:load:{"order_status":"0"}')
  })

  it('goes back from a mall result by its back arrow', async () => {
    await open('pagetype=&order_sn=SN1&order_id=88')
    await click('返回')
    expect(routes()).toEqual(['pages/tabbar/index', 'pages/shoppingMall/goods_detail'])
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '订单不存在', data: null }), '获取订单详情失败'],
    ['failed', () => Promise.reject(new Error('offline')), '服务器错误，请稍后重试'],
  ])('goes back 800 ms after a %s order', async (_n, reply, msg) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    detailReply = reply
    await open('pagetype=&order_sn=SN1&order_id=88')
    expect(dialogs.toasts).toEqual([msg])
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(routes().at(-1)).toBe('pagesC/payOrder/paySuccess')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/shoppingMall/goods_detail')
  })
})
