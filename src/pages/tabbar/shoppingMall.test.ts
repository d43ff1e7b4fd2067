import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { badges, startPullDownRefresh, switchTab, topPage } from '@/shell'
import { useStore } from '@/store'
import { useCartStore, type CartItem } from '@/store/cart'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))

const MALL = '/pages/tabbar/shoppingMall'
const section = () => document.querySelector<HTMLElement>('section[data-route="pages/tabbar/shoppingMall"]')!
const log: string[] = []

const BANNERS = [{ image: 'banners/mall1.svg', param: '/pagesD/seckill/seckill_list', rgb: '#f00' }]
const goodsPage = (current: number, last: number, ids: number[]) => ({
  code: 1,
  msg: '',
  data: {
    data: ids.map((id) => ({
      goods_id: id,
      image: 'goods/a.svg',
      goods_name: `商品${id}`,
      goods_price: '1.00',
      line_price: '2.00',
      total_sales: 1,
    })),
    total: 30,
    per_page: 10,
    current_page: current,
    last_page: last,
  },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Answers by path; a function answers from the fields. */
function backend(routes: Record<string, (fields: Record<string, unknown>) => unknown>) {
  http.post.mockImplementation(async (path: string, fields: Record<string, unknown> = {}) => {
    const answer = routes[path]
    if (!answer) return { code: 0, msg: 'no such path', data: null }
    return answer(fields)
  })
}

const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

async function openMall() {
  await switchTab({ url: MALL })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  log.length = 0
  badges.fill('')
  mountShell()
  backend({
    'api/index/banner': () => ({ code: 1, msg: '', data: BANNERS }),
    'api/litestorecategory/getCategory': () => ({
      code: 1,
      msg: '',
      data: [{ id: 1, name: '生鲜果蔬', image: 'categories/fresh.svg', is_login: 0 }],
    }),
    'api/litestorecategory/getRecomGoods': (f) => (f.page === 1 ? goodsPage(1, 2, range(1, 10)) : goodsPage(2, 2, range(11, 4))),
  })
})
afterEach(() => {
  cleanupShell()
  vi.useRealTimers()
})

describe('mall tab', () => {
  it('loads the mall banners, the categories and the first page of hot goods', async () => {
    await openMall()
    expect(calls('api/index/banner')).toEqual([{ type: 2 }])
    expect(calls('api/litestorecategory/getRecomGoods')).toEqual([{ page: 1, l: 10 }])
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(1)
    expect(section().querySelector('.qor-shop-grid')?.textContent).toContain('生鲜果蔬')
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(10)
    expect(section().querySelector('.mall__search-input')?.textContent).toBe('请输入商品名称')
  })

  it('shows no banners after a refused first load', async () => {
    backend({ 'api/index/banner': () => ({ code: 0, msg: '维护中', data: BANNERS }) })
    await openMall()
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(0)
  })

  it.each([
    ['a refusal', async () => ({ code: 0, msg: '维护中', data: [] })],
    ['a rejected request', async () => Promise.reject(new Error('offline'))],
  ])('keeps its banners when a pull-down meets %s', async (_name, reply) => {
    await openMall()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend({ 'api/index/banner': reply, 'api/litestorecategory/getRecomGoods': () => goodsPage(1, 1, [1]) })
    startPullDownRefresh()
    await flushPromises()
    expect(calls('api/index/banner')).toHaveLength(2)
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(1)
    warn.mockRestore()
  })

  it('pages the hot goods on reaching the bottom, to the end of the list', async () => {
    await openMall()
    const page = topPage()!
    for (let i = 0; i < 3; i++) {
      for (const fn of page.hooks.reachBottom) fn()
      await flushPromises()
    }
    expect(calls('api/litestorecategory/getRecomGoods')).toEqual([
      { page: 1, l: 10 },
      { page: 2, l: 10 },
    ])
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(14)
    expect(section().querySelector('.qor-hot .paged-footer')?.textContent).toBe('没有更多了')
  })

  it('sets the cart badge from the cart count every time it shows', async () => {
    useScreen('/pages/tabbar/center', loggingScreen('center', log))
    const cart = useCartStore()
    cart.initCheckedType([
      { id: 1, num: 2 },
      { id: 2, num: '3' },
    ] as CartItem[])
    await openMall()
    expect(badges[3]).toBe('5')
    await switchTab({ url: '/pages/tabbar/center' })
    cart.initCheckedType([])
    await openMall()
    expect(badges[3]).toBe('')
  })

  it('refreshes banners and hot goods on pull-down and ends the indicator after a second at the latest', async () => {
    await openMall()
    let settle!: (v: unknown) => void
    backend({
      'api/index/banner': () => ({ code: 1, msg: '', data: [...BANNERS, ...BANNERS] }),
      'api/litestorecategory/getRecomGoods': () => new Promise((res) => (settle = res)),
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    startPullDownRefresh()
    await flushPromises()
    expect(topPage()!.state.refreshing).toBe(true)
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(10)
    vi.advanceTimersByTime(999)
    expect(topPage()!.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topPage()!.state.refreshing).toBe(false)
    settle(goodsPage(1, 1, [99]))
    await flushPromises()
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(1)
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(2)
  })

  it.each([
    [0, '0'],
    [50, '0.5'],
    [37, '0.37'],
    [100, '1'],
    [480, '1'],
  ])('turns the bar opaque with the scroll: offset %i gives %s', async (offset, opacity) => {
    await openMall()
    const body = section().querySelector<HTMLElement>('.tv-page__body')!
    body.scrollTop = offset
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(section().querySelector<HTMLElement>('.mall__bar-bg')!.style.opacity).toBe(opacity)
  })

  it.each([
    ['signed out', null, { title: 'Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index' }],
    [
      'signed in',
      { id: 1, token: 't', user_nickname: '小王', user_name: 'wang', invitation_code: 'AB12' },
      { title: '小王向你推荐了 - Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index?code=AB12' },
    ],
    [
      'signed in without nickname or code',
      { id: 1, token: 't', user_nickname: '', user_name: 'wang' },
      { title: 'wang向你推荐了 - Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index' },
    ],
  ])('shares a card %s', async (_name, user, card) => {
    if (user) useStore().userInfo = user
    await openMall()
    const [share] = topPage()!.hooks.shareAppMessage
    expect(share({ from: 'menu' })).toEqual({ ...card, imageUrl: '/static/images/share/appshare.png' })
  })

  it('opens the search, the messages and, for a signed-in user, the cart', async () => {
    useScreen('/pagesA/search/search', loggingScreen('search', log))
    useScreen('/pagesB/message/information/index', loggingScreen('messages', log))
    useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
    await openMall()
    section().querySelector<HTMLElement>('.mall__search')!.click()
    await flushPromises()
    expect(log).toContain('search:load:{"type":"shop"}')
    await openMall()
    section().querySelector<HTMLElement>('.mall__message')!.click()
    await flushPromises()
    expect(log).toContain('messages:load:{}')
    await openMall()
    useStore().userInfo = { id: 1, token: 't' }
    section().querySelector<HTMLElement>('.mall__cart')!.click()
    await flushPromises()
    expect(log).toContain('cart:load:{}')
  })

  it('sends a signed-out user to sign in from the cart button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useScreen('/pages/login/login', loggingScreen('login', log))
    useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
    await openMall()
    section().querySelector<HTMLElement>('.mall__cart')!.click()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(log.some((l) => l.startsWith('login:load'))).toBe(true)
    expect(log.some((l) => l.startsWith('cart:'))).toBe(false)
  })
})
