import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { badges, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/shell'
import { emit } from '@/common/bus'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const shown = vi.hoisted(() => ({ list: [] as string[], answer: true }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: unknown) => shown.list.push('toast:' + String(t)),
  confirm: async (text: string, cb?: (r: unknown) => void) => {
    shown.list.push('confirm:' + text)
    if (shown.answer) cb?.({ confirm: true })
    return { confirm: shown.answer, cancel: !shown.answer, errMsg: 'showModal:ok' }
  },
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  showLoading: (o: { title?: string }) => shown.list.push('loading:' + (o.title ?? '')),
  hideLoading: () => shown.list.push('hide'),
}))

const LIST = 'api/cart/cartList'
const EDIT = 'api/cart/editCart'
const DEL = 'api/cart/delCart'
const log: string[] = []
const screen = () => document.querySelector<HTMLElement>('section[data-route="pages/shoppingMall/cart"]')!
const lines = () => [...screen().querySelectorAll<HTMLElement>('.cart__line')]
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
const toasts = () => shown.list.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6))
const totalText = () => screen().querySelector('.cart__total')?.textContent?.trim()
const ticks = () => lines().map((l) => l.querySelector('.cart__tick')!.classList.contains('is-on'))

type Row = {
  id: number
  goods_id: number
  goods_name: string
  thumb: string
  shop_price: string
  goods_number: number
  goods_status?: number
}
const row = (id: number, price: string, n: number, extra: Partial<Row> = {}): Row => ({
  id,
  goods_id: id * 10,
  goods_name: `商品${id}`,
  thumb: `goods/${id}.png`,
  shop_price: price,
  goods_number: n,
  ...extra,
})

let rows: Row[]
let listReply: () => unknown
let editReply: (f: Record<string, unknown>) => unknown
let delReply: () => unknown

beforeEach(async () => {
  setActivePinia(createPinia())
  http.post.mockReset()
  shown.list.length = 0
  shown.answer = true
  log.length = 0
  badges.fill('')
  rows = [row(1, '9.90', 2), row(2, '0.30', 1), row(3, '12.00', 1, { goods_status: 20 })]
  listReply = () => ({ code: 1, msg: '', data: structuredClone(rows) })
  editReply = () => ({ code: 1, msg: '修改成功', data: null })
  delReply = () => ({ code: 1, msg: '删除成功', data: null })
  http.post.mockImplementation(async (path: string, f: Record<string, unknown> = {}) => {
    if (path === LIST) return listReply()
    if (path === EDIT) return editReply(f)
    if (path === DEL) return delReply()
    if (path === 'api/shop/get_cart_list') return { code: 1, msg: '', data: [{ id: 1, num: 7 }] }
    return { code: 0, msg: 'no such path', data: null }
  })
  useStore().userInfo = { id: 1, token: 't' }
  useScreen('/pages/tabbar/index', loggingScreen('home', log))
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', log))
  useScreen('/pages/shoppingMall/confirm_order', loggingScreen('checkout', log))
  useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', log))
  mountShell()
  await reLaunch({ url: '/pages/tabbar/index' })
  await flushPromises()
})
afterEach(() => {
  cleanupShell()
  vi.useRealTimers()
})

async function open() {
  await navigateTo({ url: '/pages/shoppingMall/cart' })
  await flushPromises()
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const tickLine = (i: number) => click(lines()[i].querySelector('.cart__tick'))
const button = (label: string) => [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

describe('cart: ticks and total', () => {
  it.each([
    ['9.9 x 2 and 0.3 x 1', [row(1, '9.90', 2), row(2, '0.30', 1)], '￥20.1'],
    ['0.1 x 3', [row(1, '0.10', 3)], '￥0.3'],
    ['12.50 x 1', [row(1, '12.50', 1)], '￥12.5'],
    ['4 x 3 as texts', [{ ...row(1, '4', 3), goods_number: '3' as unknown as number }], '￥12'],
  ])('ticking %s gives the total of the ticked lines', async (_n, r, total) => {
    rows = r
    await open()
    for (let i = 0; i < r.length; i++) await tickLine(i)
    expect(totalText()).toBe('合计:' + total)
  })

  it('sets select all when every line is ticked and clears it when one is unticked', async () => {
    await open()
    const allMark = () => screen().querySelector('.cart__all .cart__tick')!.classList.contains('is-on')
    await tickLine(0)
    await tickLine(1)
    expect(allMark()).toBe(false)
    await tickLine(2)
    expect(allMark()).toBe(true)
    await tickLine(1)
    expect(allMark()).toBe(false)
    await click(screen().querySelector('.cart__all'))
    expect(ticks()).toEqual([true, true, true])
    expect(totalText()).toBe('合计:￥32.1')
  })

  it('entering and leaving edit mode clears both kinds of ticks', async () => {
    await open()
    await tickLine(0)
    await click(button('管理'))
    expect(ticks()).toEqual([false, false, false])
    await tickLine(1)
    await click(button('完成'))
    expect(ticks()).toEqual([false, false, false])
    expect(totalText()).toBe('合计:￥0')
  })
})

describe('cart: quantities', () => {
  it('sends only the first of three quick taps, after the wait, and shows it once accepted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tickLine(0)
    const plus = lines()[0].querySelector<HTMLElement>('.quantity-box__plus')!
    plus.click()
    plus.click()
    plus.click()
    await flushPromises()
    expect(shown.list).toContain('loading:提交中...')
    expect(calls(EDIT)).toEqual([])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(calls(EDIT)).toEqual([{ cart_id: 1, goods_number: 3 }])
    expect(lines()[0].querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('3')
    expect(totalText()).toBe('合计:￥29.7')
    expect(badges[3]).toBe('7')
    expect(log.some((l) => l.startsWith('detail:'))).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '库存不足，最多可购买2件', data: null }), '库存不足，最多可购买2件'],
    ['a failed request', () => Promise.reject(new Error('offline')), '服务器错误，请稍后重试'],
  ])('keeps the number after %s and steps on from it', async (_n, reply, msg) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    editReply = reply
    await open()
    await click(lines()[0].querySelector('.quantity-box__plus'))
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(toasts()).toEqual([msg])
    expect(shown.list.at(-2)).toBe('hide')
    expect(lines()[0].querySelector<HTMLInputElement>('.quantity-box__value')!.value).toBe('2')
    editReply = () => ({ code: 1, msg: '', data: null })
    await click(lines()[0].querySelector('.quantity-box__minus'))
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(calls(EDIT).at(-1)).toEqual({ cart_id: 1, goods_number: 1 })
  })
})

describe('cart: delete and checkout', () => {
  it('deletes the ticked lines in one comma-joined request, then reloads in normal mode', async () => {
    await open()
    await click(button('管理'))
    await click(button('删除'))
    expect(toasts()).toEqual(['请选择需要删除的商品'])
    await tickLine(0)
    await tickLine(2)
    rows = [rows[1]]
    await click(button('删除'))
    expect(shown.list).toContain('confirm:确认删除？')
    expect(calls(DEL)).toEqual([{ cart_ids: '1,3' }])
    expect(lines()).toHaveLength(1)
    expect(button('管理')).toBeTruthy()
    expect(badges[3]).toBe('7')
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '购物车中没有这些商品', data: null }), '购物车中没有这些商品'],
    ['a failed request', () => Promise.reject(new Error('offline')), '服务器错误，请稍后重试'],
  ])('keeps the lines and the edit mode after %s', async (_n, reply, msg) => {
    delReply = reply
    await open()
    await click(button('管理'))
    await tickLine(1)
    await click(button('删除'))
    expect(toasts()).toEqual([msg])
    expect(lines()).toHaveLength(3)
    expect(ticks()).toEqual([false, true, false])
    expect(calls(LIST)).toHaveLength(1)
  })

  it('checks out the ticked lines in list order, off-shelf ones too, and comes back unticked', async () => {
    await open()
    await click(button('结算'))
    expect(toasts()).toEqual(['您还没有选择商品哦'])
    expect(lines()[2].querySelector('.cart__overlay')).not.toBeNull()
    await tickLine(2)
    await tickLine(0)
    await click(button('结算'))
    expect(log).toContain('checkout:load:{"cart_ids":"1,3"}')
    await navigateBack()
    await flushPromises()
    expect(calls(LIST)).toHaveLength(2)
    expect(ticks()).toEqual([false, false, false])
    expect(totalText()).toBe('合计:￥0')
  })

  it('opens the goods of a tapped line', async () => {
    await open()
    await click(lines()[1].querySelector('.cart__name'))
    expect(log).toContain('detail:load:{"goods_id":"20"}')
  })
})

describe('cart: loading', () => {
  it('shows the empty state after a refused list and goes shopping from it', async () => {
    listReply = () => ({ code: 0, msg: '请稍后再试', data: null })
    await open()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(screen().querySelector('.cart__empty')?.textContent).toContain('您的购物车空空如也~')
    expect(screen().querySelector('.cart__bar')).toBeNull()
    await click(screen().querySelector('.cart__empty'))
    expect(log).toContain('mall:show')
  })

  it('keeps its lines when a reload fails, and reloads on pull-down and on "updateCart"', async () => {
    await open()
    listReply = () => Promise.reject(new Error('offline'))
    startPullDownRefresh()
    await flushPromises()
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(lines()).toHaveLength(3)
    listReply = () => ({ code: 1, msg: '', data: [row(9, '1.00', 1)] })
    emit('updateCart')
    await flushPromises()
    expect(lines()).toHaveLength(1)
  })

  it('shows its loading state before the first answer, and after a failed first load says so and loads on a tap', async () => {
    let fail!: (e: Error) => void
    listReply = () => new Promise((_r, reject) => (fail = reject))
    await open()
    expect(screen().querySelector('.cart__empty')).toBeNull()
    expect(lines()).toHaveLength(0)
    expect(screen().querySelector('.cart__state')?.textContent?.trim()).toBe('加载中...')
    fail(new Error('offline'))
    await flushPromises()
    expect(toasts()).toEqual(['服务器错误，请稍后重试'])
    expect(screen().querySelector('.cart__empty')).toBeNull()
    expect(screen().querySelector('.cart__state')?.textContent?.trim()).toBe('加载失败，点击重试')

    listReply = () => ({ code: 1, msg: '', data: structuredClone(rows) })
    await click(screen().querySelector('.cart__retry'))
    expect(screen().querySelector('.cart__state')).toBeNull()
    expect(lines()).toHaveLength(3)
  })
})
