// Favourites and footprints on the real shell with a stubbed request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, mountShell } from '@/test/shell'
import { reLaunch, topPage } from '@/shell/navigation'
import { useStore } from '@/store'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

let replies: Record<string, (f: Record<string, unknown>) => Reply>
const answer = (path: string, fields: Record<string, unknown>) =>
  Promise.resolve(replies[path] ? replies[path](fields ?? {}) : { code: 1, msg: '', data: null })
const calls = (path: string) =>
  [...http.post.mock.calls, ...http.get.mock.calls].filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>)
const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const screen = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

async function open(url: string): Promise<void> {
  await reLaunch({ url })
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
  useStore().updateUserInfo({ id: 9, token: 't' } as never)
  http.post.mockReset().mockImplementation(answer)
  http.get.mockReset().mockImplementation(answer)
  msg.toast.mockReset()
  replies = {}
  mountShell()
})
afterEach(() => {
  vi.useRealTimers()
  cleanupShell()
})

describe('favourites', () => {
  const route = 'pagesB/my-collect'
  const goods = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, goods_id: 100 + from + i, goods_name: `G${from + i}`, goods_price: '1.00' }))
  const masters = [{ id: 1, goods_id: 55, nickname: '王', star: 3, master_labl: ['准时'] }]

  beforeEach(() => {
    replies['api/index/getCollect'] = (f) =>
      f.type === 1 ? ok({ data: masters, page: 1 }) : ok({ data: f.page === 1 ? goods(1, 10) : goods(11, 2), page: 2 })
  })

  it('opens on the goods tab and appends every page', async () => {
    await open(`/${route}`)
    const root = screen(route)
    expect(calls('api/index/getCollect')[0]).toEqual({ page: 1, pageSize: 10, type: 0 })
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
    await flushPromises()
    await tap(root, '删除')
    expect(calls('api/index/delCollect')).toEqual([{ type: 0, ids: '1,3' }])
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
    replies['api/litestoregoods/do_collect'] = () => ({ code: 1, msg: '已取消收藏', data: null })
    await tap(root, '取消收藏')
    expect(calls('api/litestoregoods/do_collect')).toEqual([{ goods_id: 55, type: 1 }])
    expect(msg.toast).toHaveBeenCalledWith('已取消收藏')
    expect(calls('api/index/getCollect').filter((f) => f.type === 1)).toHaveLength(2)
  })
})

describe('footprints', () => {
  const route = 'pagesB/my-footprint'
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      aid: i + 1,
      id: 200 + i,
      collect_id: 200 + i,
      collect_img: 'g.png',
      goods_name: `F${i}`,
      sku_id: i === 0 ? 7 : 0,
    }))
  let stored = rows(3)

  beforeEach(() => {
    stored = rows(3)
    replies['api/user/get_collection_list'] = () => ok({ data: stored, total: stored.length })
    replies['api/user/cancel_collection'] = (f) => {
      const ids = String(f.aid).split(',').map(Number)
      stored = stored.filter((r) => !ids.includes(r.aid))
      return ok(null)
    }
  })

  it('removes the marked records together and one record by its swipe button, reloading when the list empties', async () => {
    await open(`/${route}`)
    const root = screen(route)
    await tap(root, '编辑')
    root.querySelectorAll<HTMLButtonElement>('.my-footprint__check')[1].click()
    await flushPromises()
    root.querySelector<HTMLButtonElement>('.my-footprint__remove')!.click()
    await flushPromises()
    expect(calls('api/user/cancel_collection')).toEqual([{ aid: '2' }])
    expect(root.querySelectorAll('.my-footprint__row')).toHaveLength(2)
    expect(root.querySelector('.my-footprint__bar')).toBeNull()

    const swipeDelete = () => root.querySelectorAll<HTMLButtonElement>('.my-footprint__delete')
    swipeDelete()[0].click()
    await flushPromises()
    expect(root.querySelectorAll('.my-footprint__row')).toHaveLength(1)
    const loads = calls('api/user/get_collection_list').length
    swipeDelete()[0].click()
    await flushPromises()
    expect(calls('api/user/get_collection_list')).toHaveLength(loads + 1)
    expect(root.querySelector('.qor-empty')).not.toBeNull()
  })

  it('adds to the cart once for quick taps, 200 ms after the last one', async () => {
    replies['api/shop/add_to_cart'] = () => ok(null)
    await open(`/${route}`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const add = () => screen(route).querySelectorAll<HTMLButtonElement>('.my-footprint__add')
    add()[1].click()
    vi.advanceTimersByTime(150)
    add()[0].click()
    vi.advanceTimersByTime(199)
    expect(calls('api/shop/add_to_cart')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(calls('api/shop/add_to_cart')).toEqual([{ num: 1, goods_id: 200, sku_id: 7 }])
    expect(msg.toast).toHaveBeenCalledWith('加入购物车成功')
    expect(calls('api/burypoint/addPoint')).toEqual([{ goods_id: 200, user_id: 9 }])
  })
})
