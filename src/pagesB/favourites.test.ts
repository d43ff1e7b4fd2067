// Favourites and footprints against the local backend: a new resident's rows arranged in the database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { reLaunch, topPage } from '@/shell/navigation'
import { useStore } from '@/store'
import { newMobile, registerUser, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown } from '@/test/screen-test-kit'

const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

const dir = mkdtempSync(join(tmpdir(), 'tovrin-favourites-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
const calls = (path: string) => sentTo(path).map((s) => s.fields)
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

async function open(url: string): Promise<void> {
  await reLaunch({ url })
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
/** Goods on sale without an activity, `n` of them. */
const plainGoods = (n: number) =>
  (
    db.prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM activity_goods) ORDER BY id LIMIT ?').all(n) as Array<{
      id: number
    }>
  ).map((g) => g.id)

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  setUp()
  user = await registerUser(newMobile())
  useStore().updateUserInfo(user as never)
  msg.toast.mockReset()
})
afterEach(tearDown)

describe('favourites', () => {
  const route = 'pagesB/my-collect'
  /** The favourite rows' ids, newest first as listed. */
  let favourites: number[] = []
  let service = 0

  beforeEach(() => {
    // Twelve favourite goods, one a second apart, and one favourite master's service.
    const add = db.prepare('INSERT INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
    const rowids = plainGoods(12).map((g, i) => Number(add.run(user.id, g, 1_700_000_000 + i).lastInsertRowid))
    favourites = rowids.reverse()
    service = (db.prepare('SELECT id FROM master_services ORDER BY id LIMIT 1').get() as { id: number }).id
    db.prepare('INSERT INTO master_collects (user_id, service_id) VALUES (?, ?)').run(user.id, service)
  })

  it('opens on the goods tab and appends every page', async () => {
    await open(`/${route}`)
    const root = screen(route)
    expect(calls('api/index/getCollect')[0]).toEqual({ page: '1', pageSize: '10', type: '0' })
    await bottom()
    expect(root.querySelectorAll('.my-collect__goods')).toHaveLength(12)
    expect(root.querySelector('.paged-footer')?.textContent).toContain('没有更多了')
  })

  it('deletes the marked goods; select-all marks every row; nothing marked says so', async () => {
    await open(`/${route}`)
    const root = screen(route)
    await tap(root, '管理商品')
    await tap(root, '删除')
    expect(msg.toast).toHaveBeenCalledWith('请选择商品')
    const checks = root.querySelectorAll<HTMLButtonElement>('.my-collect__goods .my-collect__check')
    checks[0].click()
    checks[2].click()
    await settle()
    await tap(root, '删除')
    expect(calls('api/index/delCollect')).toEqual([{ type: '0', ids: `${favourites[0]},${favourites[2]}` }])
    expect(msg.toast).toHaveBeenLastCalledWith('删除成功')
    expect(root.querySelector('.my-collect__bar')).toBeNull()
    await tap(root, '管理商品')
    await tap(root, '全选')
    expect(root.querySelectorAll('.my-collect__goods .my-collect__check.is-checked')).toHaveLength(10)
  })

  it('leaves edit mode on a tab change, so masters are never deleted as goods', async () => {
    await open(`/${route}`)
    const root = screen(route)
    await tap(root, '管理商品')
    await tap(root, '师傅')
    expect(root.querySelector('.my-collect__bar')).toBeNull()
    expect(root.textContent).not.toContain('管理商品')
    await tap(root, '取消收藏')
    expect(calls('api/litestoregoods/do_collect')).toEqual([{ goods_id: String(service), type: '1' }])
    expect(msg.toast).toHaveBeenCalledWith('已取消收藏')
    expect(calls('api/index/getCollect').filter((f) => f.type === '1')).toHaveLength(2)
  })
})

describe('footprints', () => {
  const route = 'pagesB/my-footprint'
  /** The footprints' ids, newest first as listed; the newest is of goods in an activity, with its SKU. */
  let aids: number[] = []
  let first = { goods_id: 0, sku_id: 0 }

  beforeEach(() => {
    first = db
      .prepare('SELECT a.goods_id, s.id AS sku_id FROM activity_goods a JOIN goods_skus s ON s.goods_id = a.goods_id ORDER BY s.id LIMIT 1')
      .get() as typeof first
    db.prepare('UPDATE activity_goods SET sku_id = ? WHERE goods_id = ?').run(first.sku_id, first.goods_id)
    const add = db.prepare('INSERT INTO goods_footprints (user_id, goods_id, viewed_at) VALUES (?, ?, ?)')
    const goods = [...plainGoods(2), first.goods_id]
    aids = goods.map((g, i) => Number(add.run(user.id, g, 1_700_000_000 + i).lastInsertRowid)).reverse()
  })

  it('removes the marked records together and one record by its swipe button, reloading when the list empties', async () => {
    await open(`/${route}`)
    const root = screen(route)
    await tap(root, '编辑')
    root.querySelectorAll<HTMLButtonElement>('.my-footprint__check')[1].click()
    await settle()
    root.querySelector<HTMLButtonElement>('.my-footprint__remove')!.click()
    await settle()
    expect(calls('api/user/cancel_collection')).toEqual([{ aid: String(aids[1]) }])
    expect(root.querySelectorAll('.my-footprint__row')).toHaveLength(2)
    expect(root.querySelector('.my-footprint__bar')).toBeNull()

    const swipeDelete = () => root.querySelectorAll<HTMLButtonElement>('.my-footprint__delete')
    swipeDelete()[0].click()
    await settle()
    expect(root.querySelectorAll('.my-footprint__row')).toHaveLength(1)
    const loads = calls('api/user/get_collection_list').length
    swipeDelete()[0].click()
    await settle()
    expect(calls('api/user/get_collection_list')).toHaveLength(loads + 1)
    expect(root.querySelector('.qor-empty')).not.toBeNull()
  })

  it('adds to the cart once for quick taps, 200 ms after the last one', async () => {
    await open(`/${route}`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const add = () => screen(route).querySelectorAll<HTMLButtonElement>('.my-footprint__add')
    add()[1].click()
    vi.advanceTimersByTime(150)
    add()[0].click()
    vi.advanceTimersByTime(199)
    expect(calls('api/shop/add_to_cart')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(calls('api/shop/add_to_cart')).toEqual([{ num: '1', goods_id: String(first.goods_id), sku_id: String(first.sku_id) }])
    expect(msg.toast).toHaveBeenCalledWith('加入购物车成功')
    expect(calls('api/burypoint/addPoint')).toEqual([{ goods_id: String(first.goods_id), user_id: String(user.id) }])
  })
})
