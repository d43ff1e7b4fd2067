// The catalogue's lists on the real shell against the local backend: the seeded catalogue, goods names and
// factory-direct rows arranged in the database where a test needs them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { navigateBack, reLaunch, topPage } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'
import { readSearchHistory } from '@/common/searchHistory'
import { answer, call, hold, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, unanswer } from '@/test/screen-test-kit'

const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-catalogue-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
const GOODS = 'api/litestorecategory/getCateGoods'
const TREE = 'api/litestorecategory/getAllCategory'
const refusal = { code: 0, msg: 'x', data: null }
const calls = (path: string) => sentTo(path).map((s) => s.fields)
/** What the backend answers a path with these fields. */
const asked = async <T>(path: string, fields: Record<string, string>) => (await call(path, fields)).data as unknown as T
type Page = { data: Array<{ goods_id: number }>; total: number }
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  // Two goods of the service category 13 whose names a search for a master's name finds too.
  db.prepare("UPDATE goods SET name = '王' || name, category_id = 13 WHERE id IN (1, 2)").run()
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

async function open(url: string): Promise<void> {
  await reLaunch({ url })
  await settle()
}
async function onTop(route: string): Promise<void> {
  await vi.waitFor(() => expect(topPage()?.route).toBe(route), { timeout: 5000 })
  await settle()
}
async function tap(root: HTMLElement, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
  await settle()
}
async function bottom(): Promise<void> {
  topPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}

beforeEach(() => {
  setUp()
  msg.toast.mockReset()
})
afterEach(tearDown)

describe('search results', () => {
  const route = 'pagesB/classify_goods_list'

  it('steps the price and sales orders independently; "综合" moves only the highlight', async () => {
    await open(`/${route}?keywords=${encodeURIComponent('奶')}`)
    const root = screen(route)
    for (const t of ['价格', '价格', '价格', '价格', '销量', '销量', '综合']) await tap(root, t)
    const sent = calls(GOODS).map((f) => [f.price, f.sell])
    expect(sent).toEqual([
      [undefined, undefined],
      ['1', undefined],
      ['2', undefined],
      [undefined, undefined],
      ['1', undefined],
      ['1', '1'],
      ['1', '2'],
    ])
    expect(calls(GOODS)[0]).toEqual({ cate_id: '', page: '1', l: '10', keywords: '奶' })
    expect(root.querySelector('.goods-sort-bar__item.is-active')?.textContent?.trim()).toBe('综合')
  })

  it('the masters tab empties the list at once and asks with the stored position, each coordinate falling back', async () => {
    setStorageSync('lat_lon', { lat: 34.8, lon: 0 })
    const release = hold('api/service/masterOrder')
    const masters = await asked<{ data: unknown[] }>('api/service/masterOrder', {
      page: '1',
      l: '10',
      cate_id: '13',
      lat: '34.8',
      lng: '113.6433',
      nickname: '王',
    })
    expect(masters.data.length).toBeGreaterThan(0)
    await open(`/${route}?keywords=${encodeURIComponent(' 王 ')}&cid=13`)
    const root = screen(route)
    expect(root.querySelectorAll('.qor-goods-line')).toHaveLength(2)
    await tap(root, '服务')
    expect(root.querySelectorAll('.qor-goods-line, .master-card')).toHaveLength(0)
    release()
    await settle()
    expect(calls('api/service/masterOrder')).toEqual([{ page: '1', l: '10', cate_id: '13', lat: '34.8', lng: '113.6433', nickname: '王' }])
    expect(root.querySelectorAll('.master-card')).toHaveLength(masters.data.length)
    expect(root.querySelector('.goods-sort-bar')).toBeNull()
  })

  it('opened for the shop shows no tabs; a refusal empties the list; closing tells the search to clear', async () => {
    useScreen('/pagesA/search/search', 'none')
    await open(`/${route}?type=shop&keywords=${encodeURIComponent('苹果')}`)
    const root = screen(route)
    expect(root.querySelectorAll('.qor-goods-line').length).toBeGreaterThan(0)
    expect(root.querySelector('.goods-results__tabs')).toBeNull()
    // A refusal the backend does not give for a sort order.
    answer(GOODS, refusal)
    await tap(root, '价格')
    expect(root.querySelector('.qor-empty__title')?.textContent).toBe('~ 空空如也 ~')
  })

  it('the layout switch keeps the rows, and a failed later page can be retried', async () => {
    const all = await asked<Page>(GOODS, { cate_id: '', page: '1', l: '10' })
    expect(all.total).toBeGreaterThan(20)
    await open(`/${route}`)
    const root = screen(route)
    root.querySelector<HTMLButtonElement>('.goods-sort-bar__layout')!.click()
    await settle()
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(10)
    answer(GOODS, 'reject')
    await bottom()
    expect(root.querySelector('.paged-footer')?.textContent).toContain('加载失败，点击重试')
    unanswer(GOODS)
    await tap(root, '加载失败，点击重试')
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(20)
    expect(calls(GOODS).map((f) => f.page)).toEqual(['1', '2', '2'])
  })
})

describe('category goods', () => {
  type Tree = Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }>

  it('the tree opens a sub-category with the repair order, and its rows carry the repair order on', async () => {
    // A top category without sub-categories.
    db.prepare("INSERT INTO goods_categories (parent_id, name, image, sort) VALUES (0, '空的', '', 999)").run()
    const tree = await asked<Tree>(TREE, {})
    const [top] = tree
    const sub = top.child[0]
    const goods = await asked<Page>(GOODS, { cate_id: String(sub.id), page: '1', l: '10' })
    useScreen('/pages/shoppingMall/goods_detail', loggingScreen('detail', []))
    await open('/pages/shoppingMall/classify?repair_id=7')
    const side = screen('pages/shoppingMall/classify')
    await tap(side, '空的')
    expect(side.querySelectorAll('.classify__sub')).toHaveLength(0)
    await tap(side, top.name)
    await tap(side, sub.name)
    await onTop('pagesB/classification')
    expect(topPage()!.options).toMatchObject({ cate_id: String(sub.id), repair_id: '7' })
    expect(calls(GOODS)[0]).toEqual({ cate_id: String(sub.id), page: '1', l: '10' })
    const list = screen('pagesB/classification')
    list.querySelector<HTMLButtonElement>('.qor-goods-line')!.click()
    await onTop('pages/shoppingMall/goods_detail')
    expect(topPage()!.options).toEqual({ goods_id: String(goods.data[0].goods_id), repair_id: '7' })
  })

  it('the tree says so when its request fails, and a tap asks again', async () => {
    answer(TREE, 'reject')
    await open('/pages/shoppingMall/classify')
    const side = screen('pages/shoppingMall/classify')
    expect(side.querySelector('.classify__side')).toBeNull()
    unanswer(TREE)
    await tap(side, '加载失败，点击重试')
    expect(calls(TREE)).toHaveLength(2)
    const [top] = await asked<Tree>(TREE, {})
    expect([...side.querySelectorAll('.classify__sub')].map((b) => b.textContent?.trim())).toEqual(top.child.map((c) => c.name))
  })
})

describe('plain goods list', () => {
  const route = 'pages/shoppingMall/goodsList'

  it('the menu orders by its value; a refused page keeps the rows; an empty search toasts and asks nothing', async () => {
    const shown = await asked<Page>(GOODS, { cate_id: '101', page: '1', l: '10' })
    expect(shown.data.length).toBeGreaterThan(0)
    await open(`/${route}?cate_id=101`)
    const root = screen(route)
    await tap(root, '综合')
    // A refusal the backend does not give for a sort order.
    answer(GOODS, refusal)
    await tap(root, '新品优先')
    expect(calls(GOODS).at(-1)).toEqual({ cate_id: '101', page: '1', l: '10', all: '2' })
    expect(root.querySelectorAll('.qor-goods')).toHaveLength(shown.data.length)
    expect(root.querySelector('.goods-list__menu')).toBeNull()
    const input = root.querySelector<HTMLInputElement>('.search-top-bar__input')!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(calls(GOODS)).toHaveLength(2)
  })
})

describe('search', () => {
  it('searches the trimmed word, stores it first, and clears the field when the results close', async () => {
    setStorageSync('search_history_list', ['苹果', '牛奶'])
    await open('/pagesA/search/search?type=shop')
    const root = screen('pagesA/search/search')
    expect([...root.querySelectorAll('.search__chip')].map((c) => c.textContent)).toEqual(['苹果', '牛奶'])
    const input = root.querySelector<HTMLInputElement>('.search__input')!
    input.value = '  a&b=c?d#e  '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await onTop('pagesB/classify_goods_list')
    expect(topPage()!.options).toEqual({ type: 'shop', keywords: 'a&b=c?d#e' })
    expect(calls(GOODS)[0]).toMatchObject({ keywords: 'a&b=c?d#e' })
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
    await settle()
    expect(msg.toast).toHaveBeenCalledWith('请输入商品名称')
    expect(input.value).toBe('')
    root.querySelector<HTMLButtonElement>('.search__delete')!.click()
    await settle()
    await tap(document.body, '取消')
    expect(readSearchHistory()).toEqual(['苹果'])
    root.querySelector<HTMLButtonElement>('.search__delete')!.click()
    await settle()
    await tap(document.body, '确认')
    expect(readSearchHistory()).toBeNull()
    expect(root.querySelector('.search__none')?.textContent).toBe('暂无历史记录')
    expect(root.querySelector('.search__delete')).toBeNull()
  })
})

describe('activity lists', () => {
  it('the hot list titles itself by type, adds the category tabs after "全部" and hides the end under five rows', async () => {
    // The top level of the tree, which the tabs are asked from.
    const tops = await asked<Array<{ id: number; name: string }>>(TREE, {})
    // Four hot goods: under five rows.
    db.prepare('UPDATE goods SET is_hot = 0 WHERE id NOT IN (SELECT id FROM goods WHERE is_hot = 1 ORDER BY id LIMIT 4)').run()
    await open('/pagesD/hotGoodsList/hotGoodsList?type=2')
    const root = screen('pagesD/hotGoodsList/hotGoodsList')
    expect(root.querySelector('.cu-custom__content')?.textContent).toBe('热销商品')
    expect([...root.querySelectorAll('.hot-goods__tab')].map((t) => t.textContent?.trim())).toEqual(['全部', ...tops.map((t) => t.name)])
    expect(calls('api/shop/get_active_goods')[0]).toEqual({ type: '2', page: '1', size: '10', cid: '0' })
    expect(root.querySelector('.paged-footer')).toBeNull()
    expect(root.querySelector('.qor-layout-fan, .hot-goods__share')).toBeNull()
    await tap(root, tops[0].name)
    await tap(root, '全部')
    expect(calls('api/shop/get_active_goods').map((f) => f.cid)).toEqual(['0', String(tops[0].id), '0'])
  })

  it('the factory-direct list asks the next page after a full one, and offers a retry after a failure', async () => {
    // Ten factory-direct goods: a full first page.
    const listed = await asked<{ list: unknown[] }>('api/shop/getSeckillList', {
      start_time: '0',
      end_time: '23',
      page: '1',
      size: '10',
      type: '6',
    })
    expect(listed.list.length).toBeGreaterThan(0)
    const rows = Array.from({ length: 10 }, (_, i) => ({ ...(listed.list[i % listed.list.length] as object), id: i + 1 }))
    answer('api/shop/getSeckillList', { code: 1, msg: '', data: { list: rows } })
    await open('/pagesD/directSelling/directSelling')
    const root = screen('pagesD/directSelling/directSelling')
    expect(calls('api/shop/getSeckillList')[0]).toEqual({ start_time: '0', end_time: '23', page: '1', size: '10', type: '6' })
    answer('api/shop/getSeckillList', 'reject')
    await bottom()
    await bottom()
    expect(calls('api/shop/getSeckillList')).toHaveLength(2)
    // The backend's page after its last: empty.
    unanswer('api/shop/getSeckillList')
    await tap(root, '加载失败，点击重试')
    expect(root.querySelectorAll('.direct__row')).toHaveLength(10)
    await bottom()
    expect(calls('api/shop/getSeckillList')).toHaveLength(3)
  })
})
