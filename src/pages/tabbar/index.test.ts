// The home tab against the local backend: the seeded banners, tabs, service grid, goods and gold masters,
// with a childless service tab, a decoration tab and a category picture at an absolute address arranged in
// the database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { reLaunch, switchTab, topPage } from '@/shell/navigation'
import { badges } from '@/shell/tabbar'
import { emit } from '@/common/bus'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { useCartStore, type CartItem } from '@/store/cart'
import { answer, call, hold, sent, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, unanswer } from '@/test/screen-test-kit'
import HomeTab from '@/pages/tabbar/index.vue'

const loc = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', async (orig) => ({ ...(await orig<typeof import('@/platform/location')>()), getLocation: loc.getLocation }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))
const dlg = vi.hoisted(() => ({ hideToastOf: vi.fn() }))
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<typeof import('@/platform/dialogs')>()), hideToastOf: dlg.hideToastOf }))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-home-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
type Tab = { id: number; name: string; type: number; child: Array<{ id: number; name: string }> }
/** What the backend answers the home tab's start requests with. */
const seed = { tabs: [] as Tab[], banners: 0, grid: [] as string[], goods: [] as string[], masters: [] as string[] }
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const data = async <T>(path: string, fields: Record<string, string> = {}) => (await call(path, fields)).data as unknown as T

const home = () => document.querySelector<HTMLElement>('section[data-route="pages/tabbar/index"]')!
const texts = (sel: string) => [...home().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const tab = (name: string) => [...home().querySelectorAll('.home__tab')].find((b) => b.textContent?.trim() === name)

async function openHome(): Promise<void> {
  await switchTab({ url: '/pages/tabbar/index' })
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  // A service tab without sub-services, a decoration tab, and a category picture at an absolute address.
  db.prepare("INSERT INTO service_categories (parent_id, cate_name, image, status, in_grid) VALUES (0, '检测', '', 1, 0)").run()
  const empty = db.prepare("SELECT id FROM service_categories WHERE cate_name = '检测'").get() as { id: number }
  db.prepare("INSERT INTO home_tabs (name, type, cate_id, sort) VALUES ('装修', 3, 3, 998), ('检测', 2, ?, 999)").run(empty.id)
  db.prepare("UPDATE goods_categories SET image = 'https://cdn.example.com/veg.png' WHERE id = 102").run()
  seed.tabs = await data<Tab[]>('api/index/topCate')
  seed.banners = (await data<unknown[]>('api/index/banner', { type: '1' })).length
  seed.grid = (await data<Array<{ cate_name: string }>>('api/product/getCate')).map((c) => c.cate_name)
  seed.goods = (await data<{ data: Array<{ goods_name: string }> }>('api/litestorecategory/getShow', { page: '1', l: '10' })).data.map(
    (g) => g.goods_name,
  )
  const repair = seed.tabs.find((t) => t.name === '维修')!
  seed.masters = (
    await data<{ data: Array<{ nickname: string }> }>('api/service/masterOrder', {
      cate_id: String(repair.id),
      is_gold: '1',
      lat: '34.7382',
      lng: '113.6433',
    })
  ).data.map((m) => m.nickname)
  // The goods list and the blocks of the other tabs load on first use; here they are at hand, as after
  // the first time.
  await Promise.all([
    import('@/components/qor-guess/qor-guess.vue'),
    import('@/components/qor-empty/qor-empty.vue'),
    import('@/components/master-card/master-card.vue'),
    import('@/components/block-loading/block-loading.vue'),
    import('@/pages/tabbar/components/home-child-pager.vue'),
  ])
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

const tabNames = () => seed.tabs.map((t) => t.name)
const idOf = (name: string) => seed.tabs.find((t) => t.name === name)!.id

beforeEach(() => {
  setUp()
  useScreen('/pages/tabbar/index', HomeTab)
  nav.navigateTo.mockReset()
  msg.toast.mockReset()
  dlg.hideToastOf.mockReset()
  loc.getLocation.mockReset()
  loc.getLocation.mockResolvedValue({ errMsg: 'getLocation:fail auth denied' })
  badges.fill('')
})
afterEach(tearDown)

describe('home tab load', () => {
  it('asks for banners, position and tabs, and shows the 首页 blocks with the first goods page', async () => {
    await openHome()
    expect(calls('api/index/banner')).toEqual([{ type: '1' }])
    expect(loc.getLocation).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02' }))
    expect(texts('.home__tab')).toEqual(['首页', ...tabNames()])
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners)
    expect(texts('.qor-grid__name')).toEqual(seed.grid)
    expect(home().querySelector('.home__invite')).not.toBeNull()
    expect(calls('api/litestorecategory/getShow')).toEqual([{ page: '1', l: '10' }])
    expect(texts('.qor-goods__name')).toEqual(seed.goods)
    // Each start request went out once, whether the tab or its blocks asked.
    expect([calls('api/index/topCate'), calls('api/product/getCate')]).toEqual([[{}], [{}]])
  })

  it.each([
    ['answers', false],
    ['fails', true],
  ])('keeps the room of the service grid and shows what follows it once the grid %s', async (_name, fails) => {
    const release = hold('api/product/getCate')
    if (fails) answer('api/product/getCate', 'reject')
    await openHome()
    expect(home().querySelector('.qor-grid')?.classList).toContain('qor-grid--waiting')
    expect(home().querySelector('.home__invite')).toBeNull()
    expect(home().querySelector('.qor-goods__name')).toBeNull()
    release()
    await settle()
    expect(home().querySelector('.qor-grid')?.classList).not.toContain('qor-grid--waiting')
    expect(home().querySelector('.home__invite')).not.toBeNull()
    expect(texts('.qor-goods__name')).toEqual(seed.goods)
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '维护中', data: seed.tabs }), false],
    ['failed', () => 'reject', true],
  ])('tabs %s: the strip stays empty, 首页 still shows, the switch flag follows a failure', async (_name, reply, flag) => {
    // A refusal that carries tabs, which the backend does not give.
    answer('api/index/topCate', reply())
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
    await settle()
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
    await settle()
    expect(msg.toast.mock.calls).toEqual([])
  })

  it('asks for gold masters at the default position before the device answers, and at a map pick afterwards', async () => {
    loc.getLocation.mockReturnValue(new Promise(() => {}))
    await openHome()
    await click(tab('维修'))
    expect(calls('api/service/masterOrder')).toEqual([{ cate_id: String(idOf('维修')), is_gold: '1', lat: '34.7382', lng: '113.6433' }])
    emit('chooseLocation', {
      latitude: '34.75',
      longitude: '113.62',
      name: '万达',
      citys: { areap: '河南省', areac: '郑州市', areax: '金水区' },
    })
    await settle()
    expect(getStorageSync('lat_lon')).toEqual({ lat: '34.75', lon: '113.62' })
    expect(home().querySelector('.home__district')?.textContent).toBe('金水区')
    expect(calls('api/service/masterOrder')).toHaveLength(1)
    await click(tab('维修'))
    expect(calls('api/service/masterOrder')[1]).toMatchObject({ lat: '34.75', lng: '113.62' })
  })

  it('a pick without the geocoded parts keeps the label', async () => {
    await openHome()
    emit('chooseLocation', { latitude: 30, longitude: 120 })
    await settle()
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
    expect(texts('.master-card__name')).toEqual(seed.masters)
  })

  it('a service tab without children has no pager, and a refusal of its masters shows the empty state and the reason', async () => {
    // A refusal the backend does not give for a listed category.
    answer('api/service/masterOrder', { code: 0, msg: '服务区域暂未开通', data: null })
    await openHome()
    await click(tab('检测'))
    expect(home().querySelector('.child-pager')).toBeNull()
    expect(calls('api/service/masterOrder')).toEqual([expect.objectContaining({ cate_id: String(idOf('检测')) })])
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
    expect(msg.toast).toHaveBeenCalledWith('服务区域暂未开通')
  })

  it('shows the loading state, not "暂无数据", until the masters reply, then the empty state for no rows', async () => {
    const release = hold('api/service/masterOrder')
    await openHome()
    await click(tab('检测'))
    expect(home().querySelector('.block-loading')).not.toBeNull()
    expect(texts('.qor-empty__title')).toEqual([])
    // No masters under the childless category.
    release()
    await settle()
    expect(home().querySelector('.block-loading')).toBeNull()
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
  })

  it('drops the masters of a tab left before they arrived', async () => {
    await openHome()
    // 维修's masters are held until 检测 (which has none) has had its reply.
    const repair = hold('api/service/masterOrder')
    await click(tab('维修'))
    const check = hold('api/service/masterOrder')
    await click(tab('检测'))
    check()
    await settle()
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
    repair()
    await settle()
    expect(calls('api/service/masterOrder').map((f) => f.cate_id)).toEqual([String(idOf('检测')), String(idOf('维修'))])
    expect(texts('.master-card__name')).toEqual([])
    expect(texts('.qor-empty__title')).toEqual(['暂无数据'])
  })

  it('a goods tab restarts its goods at page 1 with its category, also when selected again', async () => {
    await openHome()
    await click(tab('生鲜'))
    await click(tab('生鲜'))
    const fresh = String(idOf('生鲜'))
    expect(calls('api/litestorecategory/getShow').slice(1)).toEqual([
      { page: '1', l: '10', category_id: fresh },
      { page: '1', l: '10', category_id: fresh },
    ])
    expect(home().querySelector('.child-pager__swipe--one')).not.toBeNull()
    expect(home().querySelectorAll('.child-pager__image')[1].getAttribute('src')).toBe('https://cdn.example.com/veg.png')
    expect(home().querySelectorAll('.child-pager__image')[0].getAttribute('src')).toBe('/files/categories/fresh.svg')
  })

  it('reaching the bottom loads the next goods page of the shown block, and nothing on a service tab', async () => {
    await openHome()
    const bottom = () => topPage()!.hooks.reachBottom.forEach((fn) => fn())
    bottom()
    await settle()
    expect(calls('api/litestorecategory/getShow').map((f) => f.page)).toEqual(['1', '2'])
    await click(tab('维修'))
    bottom()
    await settle()
    expect(calls('api/litestorecategory/getShow')).toHaveLength(2)
  })

  it('coming back to 首页 builds its blocks again', async () => {
    await openHome()
    await click(tab('维修'))
    await click(tab('首页'))
    expect(calls('api/product/getCate')).toHaveLength(2)
    expect(calls('api/litestorecategory/getShow').map((f) => f.page)).toEqual(['1', '1'])
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners)
  })

  it.each([
    ['维修', 0, '/pagesA/service-classify/service-classify?name=%E7%A9%BA%E8%B0%83%E7%BB%B4%E4%BF%AE&id=13'],
    ['生鲜', 0, '/pagesB/classify_goods_list?cid=101'],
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
        await settle()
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
    const start = ['api/index/banner', 'api/index/topCate', 'api/product/getCate', 'api/litestorecategory/getShow']
    for (const path of start) answer(path, 'reject')
    await openHome()
    expect(texts('.home__tab')).toEqual([])
    expect(texts('.qor-grid__name')).toEqual([])
    for (const path of start) unanswer(path)
    await again()
    expect(texts('.home__tab')).toEqual(['首页', ...tabNames()])
    expect(texts('.qor-grid__name')).toEqual(seed.grid)
    expect(texts('.qor-goods__name')).toEqual(seed.goods)
    expect(home().querySelectorAll('.qor-swiper__slide')).toHaveLength(seed.banners)
    expect(loc.getLocation).toHaveBeenCalledTimes(1)
  })

  it('a pull-down asks for the banners again and nothing else, and stops after a second', async () => {
    await openHome()
    const before = sent.length
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    try {
      const page = topPage()!
      page.state.refreshing = true
      page.hooks.pullDownRefresh.forEach((fn) => fn())
      await settle()
      expect(sent.slice(before).map((c) => c.path)).toEqual(['api/index/banner'])
      vi.advanceTimersByTime(999)
      expect(page.state.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.state.refreshing).toBe(false)
    } finally {
      vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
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
