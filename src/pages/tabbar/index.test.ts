import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { reLaunch, switchTab, topPage } from '@/shell/navigation'
import { badges } from '@/shell/tabbar'
import { emit } from '@/common/bus'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { useCartStore, type CartItem } from '@/store/cart'

type Reply = { code: number | string; msg: string; data: unknown }
type Answer = Reply | Error | Promise<Reply>

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
const loc = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', async (orig) => ({ ...(await orig<typeof import('@/platform/location')>()), getLocation: loc.getLocation }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))
const dlg = vi.hoisted(() => ({ hideToastOf: vi.fn() }))
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<typeof import('@/platform/dialogs')>()), hideToastOf: dlg.hideToastOf }))

const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const children = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 13 + i, name: i === 0 ? '空调维修' : `维修${i}`, image: `services/s${i}.svg` }))
const TABS = [
  { id: 1, name: '维修', type: 2, child: children(12) },
  {
    id: 5,
    name: '生鲜',
    type: 1,
    child: [
      { id: 51, name: '水果', image: 'c/fruit.svg' },
      { id: 52, name: '蔬菜', image: 'https://cdn.example.com/veg.png' },
    ],
  },
  { id: 12, name: '装修', type: 3, child: [{ id: 28, name: '局部翻新', image: 'services/renovate.svg' }] },
  { id: 11, name: '检测', type: 2, child: [] },
]
const MASTERS = [
  {
    id: 7,
    nickname: '王建国',
    work_image: 'masters/m01.svg',
    distance: '500m',
    star: 5,
    master_labl: ['准时上门'],
    money: '88.00',
    odd_number: 12,
  },
  { id: 8, nickname: '张伟', work_image: 'masters/m03.svg', distance: '1.2km', star: 4, master_labl: [], money: '99.00', odd_number: 3 },
]
const goodsPage = (page: number, last: number) =>
  ok({
    data: [{ goods_id: page * 100, goods_name: `商品${page}`, image: 'g.svg', goods_price: '1.00' }],
    current_page: page,
    last_page: last,
    total: 0,
    per_page: 10,
  })

let replies: Record<string, (fields: Record<string, unknown>) => Answer>

function calls(path: string): Array<Record<string, unknown>> {
  return http.post.mock.calls.filter((c) => c[0] === path).map((c) => (c[1] ?? {}) as Record<string, unknown>)
}

const home = () => document.querySelector<HTMLElement>('section[data-route="pages/tabbar/index"]')!
const texts = (sel: string) => [...home().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const tab = (name: string) => [...home().querySelectorAll('.home__tab')].find((b) => b.textContent?.trim() === name)

async function openHome(): Promise<void> {
  await switchTab({ url: '/pages/tabbar/index' })
  await flushPromises()
}

// The goods list and the blocks of the other tabs load on first use; here they are at hand, as after
// the first time.
beforeAll(async () => {
  await Promise.all([
    import('@/components/qor-guess/qor-guess.vue'),
    import('@/components/qor-empty/qor-empty.vue'),
    import('@/components/master-card/master-card.vue'),
    import('@/components/block-loading/block-loading.vue'),
    import('@/pages/tabbar/components/home-child-pager.vue'),
  ])
})

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  nav.navigateTo.mockReset()
  msg.toast.mockReset()
  loc.getLocation.mockReset()
  loc.getLocation.mockResolvedValue({ errMsg: 'getLocation:fail auth denied' })
  replies = {
    'api/index/banner': () =>
      ok([
        { image: 'banners/home1.svg', param: '' },
        { image: 'banners/home2.svg', param: '' },
      ]),
    'api/index/topCate': () => ok(TABS),
    'api/product/getCate': () => ok([{ id: 3, cate_name: '家庭保洁', image: 'services/cleaning.svg' }]),
    'api/litestorecategory/getShow': (f) => goodsPage(Number(f.page), 2),
    'api/service/masterOrder': () => ok({ data: MASTERS }),
  }
  http.post.mockImplementation((path: string, fields: Record<string, unknown> = {}) => {
    const r = replies[path]?.(fields) ?? ok(null)
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  })
  badges.fill('')
  mountShell()
})
afterEach(cleanupShell)

describe('home tab load', () => {
  it('asks for banners, position and tabs, and shows the 首页 blocks with the first goods page', async () => {
    await openHome()
    expect(calls('api/index/banner')).toEqual([{ type: 1 }])
    expect(loc.getLocation).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02' }))
    expect(texts('.home__tab')).toEqual(['首页', '维修', '生鲜', '装修', '检测'])
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(2)
    expect(texts('.qor-grid__name')).toEqual(['家庭保洁'])
    expect(home().querySelector('.home__invite')).not.toBeNull()
    expect(calls('api/litestorecategory/getShow')).toEqual([{ page: 1, l: 10 }])
    expect(texts('.qor-goods__name')).toEqual(['商品1'])
    // Each start request went out once, whether the tab or its blocks asked.
    expect([calls('api/index/topCate'), calls('api/product/getCate')]).toEqual([[{}], [{}]])
  })

  it.each([
    ['answers', () => ok([{ id: 3, cate_name: '家庭保洁', image: 'services/cleaning.svg' }])],
    ['fails', () => new Error('offline')],
  ])('keeps the room of the service grid and shows what follows it once the grid %s', async (_name, answer) => {
    let release: () => void = () => {}
    replies['api/product/getCate'] = () =>
      new Promise<Reply>((resolve, reject) => {
        const r = answer()
        release = () => (r instanceof Error ? reject(r) : resolve(r))
      })
    await openHome()
    expect(home().querySelector('.qor-grid')?.classList).toContain('qor-grid--waiting')
    expect(home().querySelector('.home__invite')).toBeNull()
    expect(home().querySelector('.qor-goods__name')).toBeNull()
    release()
    await flushPromises()
    expect(home().querySelector('.qor-grid')?.classList).not.toContain('qor-grid--waiting')
    expect(home().querySelector('.home__invite')).not.toBeNull()
    expect(texts('.qor-goods__name')).toEqual(['商品1'])
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '维护中', data: TABS }), false],
    ['failed', () => new Error('offline'), true],
  ])('tabs %s: the strip stays empty, 首页 still shows, the switch flag follows a failure', async (_name, reply, flag) => {
    replies['api/index/topCate'] = reply as () => Answer
    await openHome()
    expect(texts('.home__tab')).toEqual([])
    expect(home().querySelector('.qor-grid')).not.toBeNull()
    expect(useStore().isSwitchShow).toBe(flag)
  })

  it.each([
    ['with a code', '/pages/tabbar/index?code=AB12', 'AB12'],
    ['without a code', '/pages/tabbar/index?from=share', 'OLD1'],
  ])('a shared link %s sets the share code or leaves it as it was', async (_name, url, code) => {
    useStore().shareCode = 'OLD1'
    await reLaunch({ url })
    await flushPromises()
    expect(useStore().shareCode).toBe(code)
  })

  it('sets the cart badge from the cart count each time it is shown', async () => {
    useCartStore().cartList = [{ num: 2 }, { num: '3' }] as unknown as CartItem[]
    await openHome()
    expect(badges[3]).toBe('5')
    useCartStore().cartList = []
    topPage()!.hooks.show.forEach((fn) => fn())
    expect(badges[3]).toBe('')
  })
})

describe('position', () => {
  it.each([
    ['a device fix', { latitude: 34.8, longitude: 113.7, errMsg: 'getLocation:ok' }, { lat: 34.8, lon: 113.7 }, '二七区', false],
    [
      'a fix with its district',
      { latitude: 34.8, longitude: 113.7, address: { district: '金水区' }, errMsg: 'getLocation:ok' },
      { lat: 34.8, lon: 113.7 },
      '金水区',
      false,
    ],
    ['a refusal', { errMsg: 'getLocation:fail auth denied' }, '', '二七区', true],
  ])('%s', async (_name, answer, stored, label, toasted) => {
    loc.getLocation.mockResolvedValue(answer)
    await openHome()
    expect(getStorageSync('lat_lon')).toEqual(stored)
    expect(home().querySelector('.home__district')?.textContent).toBe(label)
    expect(msg.toast.mock.calls).toEqual(toasted ? [['请检查定位权限是否开启']] : [])
  })

  it('takes its location message back when the user goes on, and says nothing when the answer comes after', async () => {
    useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', []))
    let answer: (v: unknown) => void = () => undefined
    loc.getLocation.mockReturnValue(new Promise((r) => (answer = r)))
    await openHome()
    expect(await switchTab({ url: '/pages/tabbar/shoppingMall' })).toMatchObject({ errMsg: 'switchTab:ok' })
    expect(dlg.hideToastOf).toHaveBeenCalledWith('请检查定位权限是否开启')
    answer({ errMsg: 'getLocation:fail auth denied' })
    await flushPromises()
    expect(msg.toast.mock.calls).toEqual([])
  })

  it('asks for gold masters at the default position before the device answers, and at a map pick afterwards', async () => {
    loc.getLocation.mockReturnValue(new Promise(() => {}))
    await openHome()
    await click(tab('维修'))
    expect(calls('api/service/masterOrder')).toEqual([{ cate_id: 1, is_gold: 1, lat: 34.7382, lng: 113.6433 }])
    emit('chooseLocation', {
      latitude: '34.75',
      longitude: '113.62',
      name: '万达',
      citys: { areap: '河南省', areac: '郑州市', areax: '金水区' },
    })
    await flushPromises()
    expect(getStorageSync('lat_lon')).toEqual({ lat: '34.75', lon: '113.62' })
    expect(home().querySelector('.home__district')?.textContent).toBe('金水区')
    expect(calls('api/service/masterOrder')).toHaveLength(1)
    await click(tab('维修'))
    expect(calls('api/service/masterOrder')[1]).toMatchObject({ lat: '34.75', lng: '113.62' })
  })

  it('a pick without the geocoded parts keeps the label', async () => {
    await openHome()
    emit('chooseLocation', { latitude: 30, longitude: 120 })
    await flushPromises()
    expect(home().querySelector('.home__district')?.textContent).toBe('二七区')
    expect(getStorageSync('lat_lon')).toEqual({ lat: 30, lon: 120 })
  })
})

describe('category tabs', () => {
  it('a service tab shows its children ten a page and its gold masters', async () => {
    await openHome()
    await click(tab('维修'))
    expect(home().querySelector('.qor-grid')).toBeNull()
    expect(home().querySelectorAll('.child-pager__dot')).toHaveLength(2)
    expect(home().querySelectorAll('.child-pager__page')[0].querySelectorAll('.child-pager__item')).toHaveLength(10)
    expect(home().querySelector('.child-pager__swipe--two')).not.toBeNull()
    expect(texts('.home__heading')).toEqual(['师傅推荐'])
    expect(texts('.master-card__name')).toEqual(['王建国', '张伟'])
  })

  it('a service tab without children has no pager, and a refusal of its masters shows the empty state and the reason', async () => {
    replies['api/service/masterOrder'] = () => ({ code: 0, msg: '服务区域暂未开通', data: null })
    await openHome()
    await click(tab('检测'))
    expect(home().querySelector('.child-pager')).toBeNull()
    expect(calls('api/service/masterOrder')).toEqual([expect.objectContaining({ cate_id: 11 })])
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
    expect(msg.toast).toHaveBeenCalledWith('服务区域暂未开通')
  })

  it('shows the loading state, not "暂无数据", until the masters reply, then the empty state for no rows', async () => {
    let release: (r: Reply) => void = () => {}
    replies['api/service/masterOrder'] = () => new Promise<Reply>((r) => (release = r))
    await openHome()
    await click(tab('检测'))
    expect(home().querySelector('.block-loading')).not.toBeNull()
    expect(texts('.qor-empty__title')).toEqual([])
    release(ok({ data: [] }))
    await flushPromises()
    expect(home().querySelector('.block-loading')).toBeNull()
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
  })

  it('drops the masters of a tab left before they arrived', async () => {
    let release: (r: Reply) => void = () => {}
    replies['api/service/masterOrder'] = (f) => (f.cate_id === 1 ? new Promise<Reply>((r) => (release = r)) : ok({ data: [] }))
    await openHome()
    await click(tab('维修'))
    await click(tab('检测'))
    release(ok({ data: MASTERS }))
    await flushPromises()
    expect(texts('.master-card__name')).toEqual([])
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
  })

  it('a goods tab restarts its goods at page 1 with its category, also when selected again', async () => {
    await openHome()
    await click(tab('生鲜'))
    await click(tab('生鲜'))
    expect(calls('api/litestorecategory/getShow').slice(1)).toEqual([
      { page: 1, l: 10, category_id: 5 },
      { page: 1, l: 10, category_id: 5 },
    ])
    expect(home().querySelector('.child-pager__swipe--one')).not.toBeNull()
    expect(home().querySelectorAll('.child-pager__image')[1].getAttribute('src')).toBe('https://cdn.example.com/veg.png')
    expect(home().querySelectorAll('.child-pager__image')[0].getAttribute('src')).toBe('/files/c/fruit.svg')
  })

  it('reaching the bottom loads the next goods page of the shown block, and nothing on a service tab', async () => {
    await openHome()
    const bottom = () => topPage()!.hooks.reachBottom.forEach((fn) => fn())
    bottom()
    await flushPromises()
    expect(calls('api/litestorecategory/getShow').map((f) => f.page)).toEqual([1, 2])
    await click(tab('维修'))
    bottom()
    await flushPromises()
    expect(calls('api/litestorecategory/getShow')).toHaveLength(2)
  })

  it('coming back to 首页 builds its blocks again', async () => {
    await openHome()
    await click(tab('维修'))
    await click(tab('首页'))
    expect(calls('api/product/getCate')).toHaveLength(2)
    expect(calls('api/litestorecategory/getShow').map((f) => f.page)).toEqual([1, 1])
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(2)
  })

  it.each([
    ['维修', 0, '/pagesA/service-classify/service-classify?name=%E7%A9%BA%E8%B0%83%E7%BB%B4%E4%BF%AE&id=13'],
    ['生鲜', 0, '/pagesB/classify_goods_list?cid=51'],
    ['装修', 0, null],
  ])('a child of %s (%i) opens %s', async (name, index, url) => {
    await openHome()
    await click(tab(name))
    await click(home().querySelectorAll('.child-pager__item')[index])
    expect(nav.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
  })
})

describe('controls, pull-down and share', () => {
  it.each([
    ['.home__location', '/pagesC/address/choose_addr/index?type=index'],
    ['.home__search', '/pagesA/search/search'],
    ['.home__message', '/pagesB/message/information/index'],
  ])('%s opens %s', async (sel, url) => {
    await openHome()
    await click(home().querySelector(sel))
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the invitation banner opens the invitation poster only for a signed-in user', async () => {
    await openHome()
    await click(home().querySelector('.home__invite'))
    expect(nav.navigateTo).not.toHaveBeenCalledWith({ url: '/pagesB/center/Invite_friends' })
    useStore().userInfo = { token: 't', user_name: 'u' }
    await click(home().querySelector('.home__invite'))
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesB/center/Invite_friends' })
  })

  it.each([
    [
      'a pull-down',
      async () => {
        topPage()!.hooks.pullDownRefresh.forEach((fn) => fn())
        await flushPromises()
      },
    ],
    [
      'the next show',
      async () => {
        await switchTab({ url: '/pages/tabbar/shoppingMall' })
        await openHome()
      },
    ],
  ])('after a failed start, %s asks again for what failed, but not for the position', async (_name, again) => {
    useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', []))
    const working = { ...replies }
    for (const path of ['api/index/banner', 'api/index/topCate', 'api/product/getCate', 'api/litestorecategory/getShow'])
      replies[path] = () => new Error('offline')
    await openHome()
    expect(texts('.home__tab')).toEqual([])
    expect(texts('.qor-grid__name')).toEqual([])
    Object.assign(replies, working)
    await again()
    expect(texts('.home__tab')).toEqual(['首页', '维修', '生鲜', '装修', '检测'])
    expect(texts('.qor-grid__name')).toEqual(['家庭保洁'])
    expect(texts('.qor-goods__name')).toEqual(['商品1'])
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(2)
    expect(loc.getLocation).toHaveBeenCalledTimes(1)
  })

  it('a pull-down asks for the banners again and nothing else, and stops after a second', async () => {
    await openHome()
    const before = http.post.mock.calls.length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const page = topPage()!
      page.state.refreshing = true
      page.hooks.pullDownRefresh.forEach((fn) => fn())
      await flushPromises()
      expect(http.post.mock.calls.slice(before).map((c) => c[0])).toEqual(['api/index/banner'])
      vi.advanceTimersByTime(999)
      expect(page.state.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.state.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['signed out', null, { title: 'Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index' }],
    [
      'signed in with a nickname',
      { token: 't', user_nickname: '小王', user_name: '13800000000', invitation_code: 'AB12' },
      { title: '小王向你推荐了 - Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index?code=AB12' },
    ],
    [
      'signed in without a nickname or code',
      { token: 't', user_nickname: '', user_name: '13800000000' },
      { title: '13800000000向你推荐了 - Tessal全新亮相!百亿补贴好货抢不停!Tessal全新亮相!', path: '/pages/tabbar/index' },
    ],
  ])('share card %s', async (_name, user, card) => {
    await openHome()
    useStore().userInfo = user
    const shared = topPage()!.hooks.shareAppMessage.map((fn) => fn({ from: 'menu' }))[0]
    expect(shared).toEqual({ ...card, imageUrl: '/static/images/share/appshare.png' })
  })
})
