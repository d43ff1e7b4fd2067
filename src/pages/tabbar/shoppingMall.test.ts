// The mall tab against the local backend: the seeded mall banners, shop categories and hot goods.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loggingScreen, useScreen } from '@/test/shell'
import { badges, startPullDownRefresh, switchTab, topPage } from '@/shell'
import { useStore } from '@/store'
import { useCartStore, type CartItem } from '@/store/cart'
import { answer, call, hold, sentTo, setUp, settle, startBackend, stopBackend, tearDown } from '@/test/screen-test-kit'

const MALL = '/pages/tabbar/shoppingMall'
const BANNER = 'api/index/banner'
const HOT = 'api/litestorecategory/getRecomGoods'
/**
 * Looked up afresh on each call, so a test that leaves the tab and comes back reads the section
 * then in the document.
 */
const section = () => document.querySelector<HTMLElement>('section[data-route="pages/tabbar/shoppingMall"]')!
const log: string[] = []
/** What the backend holds: the mall banners, the first shop category's name, the hot goods count. */
const seed = { banners: 0, category: '', hot: 0 }

const calls = (path: string) => sentTo(path).map((s) => s.fields)

async function openMall() {
  await switchTab({ url: MALL })
  await settle()
}

beforeAll(async () => {
  await startBackend()
  // Asks with the same type '2' as the tab, so the number of rows can be compared with the number
  // of slides.
  seed.banners = ((await call(BANNER, { type: '2' })).data as unknown as unknown[]).length
  seed.category = ((await call('api/litestorecategory/getCategory', {})).data as unknown as Array<{ name: string }>)[0].name
  // Takes the total of the whole list, not the ten rows of this page; the paging test works out
  // its page count from it.
  seed.hot = ((await call(HOT, { page: '1', l: '10' })).data as unknown as { total: number }).total
})
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  log.length = 0
  badges.fill('')
})
afterEach(tearDown)

describe('mall tab', () => {
  it('loads the mall banners, the categories and the first page of hot goods', async () => {
    await openMall()
    expect(calls(BANNER)).toEqual([{ type: '2' }])
    expect(calls(HOT)).toEqual([{ page: '1', l: '10' }])
    // Guards the slide check below: with no seeded banners, zero slides would pass it.
    expect(seed.banners).toBeGreaterThan(0)
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners)
    expect(section().querySelector('.qor-shop-grid')?.textContent).toContain(seed.category)
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(10)
    expect(section().querySelector('.mall__search-input')?.textContent).toBe('请输入商品名称')
  })

  it('shows no banners after a refused first load', async () => {
    // A refusal that still carries banners, which must not be shown.
    answer(BANNER, { code: 0, msg: '维护中', data: [{ image: 'banners/mall1.svg', param: '/pagesD/seckill/seckill_list', rgb: '#f00' }] })
    await openMall()
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '维护中', data: [] }],
    ['a rejected request', 'reject'],
  ])('keeps its banners when a pull-down meets %s', async (_name, reply) => {
    await openMall()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(BANNER, reply)
    startPullDownRefresh()
    await settle()
    // The second request proves that the pull-down did ask again, so the slides below were kept in
    // spite of a failed reply and not for want of one.
    expect(calls(BANNER)).toHaveLength(2)
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners)
    warn.mockRestore()
  })

  it('pages the hot goods on reaching the bottom, to the end of the list', async () => {
    await openMall()
    const page = topPage()!
    const pages = Math.ceil(seed.hot / 10)
    expect(pages).toBeGreaterThan(1)
    // Page 1 came with the opening, so a list of 23 goods, three pages, needs two rounds for pages
    // 2 and 3; the other two rounds must send nothing. Settling after each round lets one page
    // arrive before the next is asked for.
    for (let i = 0; i < pages + 1; i++) {
      for (const fn of page.hooks.reachBottom) fn()
      await settle()
    }
    expect(calls(HOT)).toEqual(Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), l: '10' })))
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(seed.hot)
    expect(section().querySelector('.qor-hot .paged-footer')?.textContent).toBe('没有更多了')
  })

  it('sets the cart badge from the cart count every time it shows', async () => {
    useScreen('/pages/tabbar/center', loggingScreen('center', log))
    const cart = useCartStore()
    // One num is a number and one a string: added up they give the '5' expected below, while
    // joined as text they would not.
    cart.initCheckedType([
      { id: 1, num: 2 },
      { id: 2, num: '3' },
    ] as CartItem[])
    await openMall()
    expect(badges[3]).toBe('5')
    // The badge is set on showing, so the test leaves the tab, empties the cart meanwhile and
    // returns; an empty cart clears the badge to '' and does not show '0'.
    await switchTab({ url: '/pages/tabbar/center' })
    cart.initCheckedType([])
    await openMall()
    expect(badges[3]).toBe('')
  })

  it('refreshes banners and hot goods on pull-down and ends the indicator after a second at the latest', async () => {
    await openMall()
    // Another banner and one hot goods item by the time of the pull-down.
    const banners = (await call(BANNER, { type: '2' })).data as unknown as unknown[]
    answer(BANNER, { code: 1, msg: '', data: [...banners, banners[0]] })
    // A page of length 1 supplies one real row; the spread keeps its other fields while total and
    // last_page are brought into line with a single-item list.
    const first = (await call(HOT, { page: '1', l: '1' })).data as unknown as Record<string, unknown>
    answer(HOT, { code: 1, msg: '', data: { ...first, total: 1, last_page: 1 } })
    // With the hot goods reply held back, the refresh cannot finish by itself, which leaves the
    // one-second limit to end the indicator.
    const release = hold(HOT)
    // Installed after the opening and before the pull-down, so the limit's timer starts on the
    // fake clock. Starting from the present time keeps Date from jumping.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout'] })
    startPullDownRefresh()
    await settle()
    expect(topPage()!.state.refreshing).toBe(true)
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(10)
    // 999 ms leaves the indicator on and one more takes it off, which pins the limit at exactly
    // 1000 ms while the reply is still out.
    vi.advanceTimersByTime(999)
    expect(topPage()!.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topPage()!.state.refreshing).toBe(false)
    release()
    await settle()
    expect(section().querySelectorAll('.qor-hot .qor-goods')).toHaveLength(1)
    expect(section().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners + 1)
  })

  // The opacity is the offset divided by 100 and capped at 1: 37 gives 0.37, 480 gives 1.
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

  // The name before the text is user_nickname, or user_name when that is empty, and the code joins
  // the path when the user has an invitation_code.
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
    await settle()
    expect(log).toContain('search:load:{"type":"shop"}')
    // Each tap leads away from the mall, so it is opened again before the next button is tried.
    await openMall()
    section().querySelector<HTMLElement>('.mall__message')!.click()
    await settle()
    expect(log).toContain('messages:load:{}')
    await openMall()
    useStore().userInfo = { id: 1, token: 't' }
    section().querySelector<HTMLElement>('.mall__cart')!.click()
    await settle()
    expect(log).toContain('cart:load:{}')
  })

  it('sends a signed-out user to sign in from the cart button', async () => {
    // Faked before the tap, so a timer on the way to the sign-in screen runs out within the 200 ms
    // moved below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useScreen('/pages/login/login', loggingScreen('login', log))
    useScreen('/pages/shoppingMall/cart', loggingScreen('cart', log))
    await openMall()
    section().querySelector<HTMLElement>('.mall__cart')!.click()
    vi.advanceTimersByTime(200)
    await settle()
    expect(log.some((l) => l.startsWith('login:load'))).toBe(true)
    expect(log.some((l) => l.startsWith('cart:'))).toBe(false)
  })
})
