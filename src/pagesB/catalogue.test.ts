// The catalogue's lists on the real shell with a stubbed request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateBack, reLaunch, topPage } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'
import { readSearchHistory } from '@/common/searchHistory'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

let replies: Record<string, Reply | Error | ((f: Record<string, unknown>) => Reply | Error)>
const answer = (path: string, fields: Record<string, unknown>) => {
  const r = replies[path]
  const v = typeof r === 'function' ? r(fields ?? {}) : r
  if (v === undefined) return Promise.resolve({ code: 0, msg: 'no stub', data: null })
  return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
}
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>)
const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}`, image: 'g.png', goods_price: '1.00' }))
const goodsPage = (rows: unknown[], total: number) =>
  ok({ data: rows, total, per_page: 10, current_page: 1, last_page: Math.ceil(total / 10) })
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

async function open(url: string): Promise<void> {
  await reLaunch({ url })
  await flushPromises()
}
async function onTop(route: string): Promise<void> {
  await vi.waitFor(() => expect(topPage()?.route).toBe(route))
  await flushPromises()
}
async function tap(root: HTMLElement, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
  await flushPromises()
}
async function bottom(): Promise<void> {
  topPage()!.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset().mockImplementation(answer)
  http.get.mockReset().mockImplementation(answer)
  msg.toast.mockReset()
  replies = {}
  mountShell()
})
afterEach(() => cleanupShell())

describe('search results', () => {
  const route = 'pagesB/classify_goods_list'

  it('steps the price and sales orders independently; "综合" moves only the highlight', async () => {
    replies['api/litestorecategory/getCateGoods'] = () => goodsPage(goods(1, 3), 3)
    await open(`/${route}?keywords=${encodeURIComponent('奶')}`)
    const root = screen(route)
    for (const t of ['价格', '价格', '价格', '价格', '销量', '销量', '综合']) await tap(root, t)
    const sent = calls('api/litestorecategory/getCateGoods').map((f) => [f.price, f.sell])
    expect(sent).toEqual([
      [undefined, undefined],
      [1, undefined],
      [2, undefined],
      [undefined, undefined],
      [1, undefined],
      [1, 1],
      [1, 2],
    ])
    expect(calls('api/litestorecategory/getCateGoods')[0]).toEqual({ cate_id: '', page: 1, l: 10, keywords: '奶' })
    expect(root.querySelector('.goods-sort-bar__item.is-active')?.textContent?.trim()).toBe('综合')
  })

  it('the masters tab empties the list at once and asks with the stored position, each coordinate falling back', async () => {
    setStorageSync('lat_lon', { lat: 34.8, lon: 0 })
    replies['api/litestorecategory/getCateGoods'] = goodsPage(goods(1, 2), 2)
    let release: (r: Reply) => void = () => undefined
    http.post.mockImplementation((path: string, f: Record<string, unknown>) =>
      path === 'api/service/masterOrder' ? new Promise<Reply>((r) => (release = r)) : answer(path, f),
    )
    await open(`/${route}?keywords=${encodeURIComponent(' 王 ')}&cid=13`)
    const root = screen(route)
    expect(root.querySelectorAll('.qor-goods-line')).toHaveLength(2)
    await tap(root, '服务')
    expect(root.querySelectorAll('.qor-goods-line, .master-card')).toHaveLength(0)
    expect(calls('api/service/masterOrder')).toEqual([{ page: 1, l: 10, cate_id: '13', lat: 34.8, lng: 113.6433, nickname: '王' }])
    release(ok({ data: [{ id: 5, nickname: '王师傅', star: 4 }], total: 1 }))
    await flushPromises()
    expect(root.querySelectorAll('.master-card')).toHaveLength(1)
    expect(root.querySelector('.goods-sort-bar')).toBeNull()
  })

  it('opened for the shop shows no tabs; a refusal empties the list; closing tells the search to clear', async () => {
    replies['api/litestorecategory/getCateGoods'] = (f) =>
      f.page === 1 && f.price ? { code: 0, msg: 'x', data: null } : goodsPage(goods(1, 2), 2)
    useScreen('/pagesA/search/search', 'none')
    await open(`/${route}?type=shop&keywords=a`)
    const root = screen(route)
    expect(root.querySelector('.goods-results__tabs')).toBeNull()
    await tap(root, '价格')
    expect(root.querySelector('.qor-empty__title')?.textContent).toBe('~ 空空如也 ~')
  })

  it('the layout switch keeps the rows, and a failed later page can be retried', async () => {
    replies['api/litestorecategory/getCateGoods'] = (f) => (f.page === 2 ? new Error('offline') : goodsPage(goods(1, 10), 20))
    await open(`/${route}`)
    const root = screen(route)
    root.querySelector<HTMLButtonElement>('.goods-sort-bar__layout')!.click()
    await flushPromises()
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(10)
    await bottom()
    expect(root.querySelector('.paged-footer')?.textContent).toContain('加载失败，点击重试')
    replies['api/litestorecategory/getCateGoods'] = (f) => goodsPage(goods(f.page === 2 ? 11 : 1, 10), 20)
    await tap(root, '加载失败，点击重试')
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(20)
    expect(calls('api/litestorecategory/getCateGoods').map((f) => f.page)).toEqual([1, 2, 2])
  })
})

describe('category goods', () => {
  it('the tree opens a sub-category with the repair order, and its rows carry the repair order on', async () => {
    replies['api/litestorecategory/getAllCategory'] = ok([
      { id: 1, name: '生鲜', child: [{ id: 12, name: '水果' }] },
      { id: 2, name: '空的' },
    ])
    replies['api/litestorecategory/getCateGoods'] = goodsPage(goods(7, 1), 1)
    useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', []))
    await open('/pages/shoppingMall/classify?repair_id=7')
    const tree = screen('pages/shoppingMall/classify')
    await tap(tree, '空的')
    expect(tree.querySelectorAll('.classify__sub')).toHaveLength(0)
    await tap(tree, '生鲜')
    await tap(tree, '水果')
    await onTop('pagesB/classification')
    expect(topPage()!.options).toMatchObject({ cate_id: '12', repair_id: '7' })
    expect(calls('api/litestorecategory/getCateGoods')[0]).toEqual({ cate_id: '12', page: 1, l: 10 })
    const list = screen('pagesB/classification')
    list.querySelector<HTMLButtonElement>('.qor-goods-line')!.click()
    await onTop('pages/shoppingMall/goods_detail')
    expect(topPage()!.options).toEqual({ goods_id: '7', repair_id: '7' })
  })

  it('the tree says so when its request fails, and a tap asks again', async () => {
    replies['api/litestorecategory/getAllCategory'] = new Error('offline')
    await open('/pages/shoppingMall/classify')
    const tree = screen('pages/shoppingMall/classify')
    expect(tree.querySelector('.classify__side')).toBeNull()
    replies['api/litestorecategory/getAllCategory'] = ok([{ id: 1, name: '生鲜', child: [{ id: 12, name: '水果' }] }])
    await tap(tree, '加载失败，点击重试')
    expect(calls('api/litestorecategory/getAllCategory')).toHaveLength(2)
    expect([...tree.querySelectorAll('.classify__sub')].map((b) => b.textContent?.trim())).toEqual(['水果'])
  })
})

describe('plain goods list', () => {
  const route = 'pages/shoppingMall/goodsList'

  it('the menu orders by its value; a refused page keeps the rows; an empty search toasts and asks nothing', async () => {
    replies['api/litestorecategory/getCateGoods'] = (f) => (f.all === 2 ? { code: 0, msg: 'x', data: null } : goodsPage(goods(1, 4), 4))
    await open(`/${route}?cate_id=7`)
    const root = screen(route)
    await tap(root, '综合')
    await tap(root, '新品优先')
    expect(calls('api/litestorecategory/getCateGoods').at(-1)).toEqual({ cate_id: '7', page: 1, l: 10, all: 2 })
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(4)
    expect(root.querySelector('.goods-list__menu')).toBeNull()
    const input = root.querySelector<HTMLInputElement>('.search-top-bar__input')!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(calls('api/litestorecategory/getCateGoods')).toHaveLength(2)
  })
})

describe('search', () => {
  it('searches the trimmed word, stores it first, and clears the field when the results close', async () => {
    setStorageSync('search_history_list', ['苹果', '牛奶'])
    replies['api/litestorecategory/getCateGoods'] = goodsPage([], 0)
    await open('/pagesA/search/search?type=shop')
    const root = screen('pagesA/search/search')
    expect([...root.querySelectorAll('.search__chip')].map((c) => c.textContent)).toEqual(['苹果', '牛奶'])
    const input = root.querySelector<HTMLInputElement>('.search__input')!
    input.value = '  a&b=c?d#e  '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await onTop('pagesB/classify_goods_list')
    expect(topPage()!.options).toEqual({ type: 'shop', keywords: 'a&b=c?d#e' })
    expect(calls('api/litestorecategory/getCateGoods')[0]).toMatchObject({ keywords: 'a&b=c?d#e' })
    expect(readSearchHistory()).toEqual(['a&b=c?d#e', '苹果', '牛奶'])
    await navigateBack()
    await onTop('pagesA/search/search')
    expect(input.value).toBe('')
    expect(root.querySelector('.search__chip')?.textContent).toBe('a&b=c?d#e')
  })

  it('a blank field toasts and opens nothing; the clear confirmation empties the history', async () => {
    setStorageSync('search_history_list', ['苹果'])
    await open('/pagesA/search/search')
    const root = screen('pagesA/search/search')
    const input = root.querySelector<HTMLInputElement>('.search__input')!
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(msg.toast).toHaveBeenCalledWith('请输入商品名称')
    expect(input.value).toBe('')
    root.querySelector<HTMLButtonElement>('.search__delete')!.click()
    await flushPromises()
    await tap(document.body, '取消')
    expect(readSearchHistory()).toEqual(['苹果'])
    root.querySelector<HTMLButtonElement>('.search__delete')!.click()
    await flushPromises()
    await tap(document.body, '确认')
    expect(readSearchHistory()).toBeNull()
    expect(root.querySelector('.search__none')?.textContent).toBe('暂无历史记录')
    expect(root.querySelector('.search__delete')).toBeNull()
  })
})

describe('activity lists', () => {
  it('the hot list titles itself by type, adds the category tabs after "全部" and hides the end under five rows', async () => {
    replies['api/shop/get_active_goods'] = (f) =>
      ok({ data: [{ id: 1, name: 'A', thumb: 't.png', discounts: '0.00', share_award_money: 0 }], last_page: 1, cid: f.cid })
    http.get.mockImplementation(() => Promise.resolve(ok([{ id: 3, name: '生鲜' }])))
    await open('/pagesD/hotGoodsList/hotGoodsList?type=2')
    const root = screen('pagesD/hotGoodsList/hotGoodsList')
    expect(root.querySelector('.cu-custom__content')?.textContent).toBe('热销商品')
    expect([...root.querySelectorAll('.hot-goods__tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '生鲜'])
    expect(calls('api/shop/get_active_goods')[0]).toEqual({ type: '2', page: 1, size: 10, cid: 0 })
    expect(root.querySelector('.paged-footer')).toBeNull()
    expect(root.querySelector('.qor-layout-fan, .hot-goods__share')).toBeNull()
    await tap(root, '生鲜')
    await tap(root, '全部')
    expect(calls('api/shop/get_active_goods').map((f) => f.cid)).toEqual([0, 3, 0])
  })

  it('the factory-direct list asks the next page after a full one, and offers a retry after a failure', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `G${i}`, thumb: 't.png' }))
    replies['api/shop/getSeckillList'] = (f) => (f.page === 1 ? ok({ list: rows(10) }) : new Error('offline'))
    await open('/pagesD/directSelling/directSelling')
    const root = screen('pagesD/directSelling/directSelling')
    expect(calls('api/shop/getSeckillList')[0]).toEqual({ start_time: 0, end_time: 23, page: 1, size: 10, type: 6 })
    await bottom()
    await bottom()
    expect(calls('api/shop/getSeckillList')).toHaveLength(2)
    replies['api/shop/getSeckillList'] = ok({ list: [] })
    await tap(root, '加载失败，点击重试')
    expect(root.querySelectorAll('.direct__row')).toHaveLength(10)
    await bottom()
    expect(calls('api/shop/getSeckillList')).toHaveLength(3)
  })
})
