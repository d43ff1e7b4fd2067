import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, mountShell } from '@/test/shell'
import { reLaunch } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const SERVICES = [
  { id: 31, logo: 'services/aircon.svg', product_name: '空调清洗', min_money: '60.00', max_money: '200.00' },
  { id: 32, logo: 'http://cdn.example.com/f.png', product_name: '空调加氟', min_money: '80.00', max_money: '260.00' },
]
const MASTERS = [
  { id: 7, nickname: '王建国', work_image: 'masters/m01.svg', distance: '500m', star: 4, master_labl: [], money: '88.00', odd_number: 12 },
]

let replies: Record<string, () => Reply | Error>

const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesA/service-classify/service-classify"]')!
const texts = (sel: string) => [...screen().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

async function open(query = 'name=%E7%A9%BA%E8%B0%83%E7%BB%B4%E4%BF%AE&id=13'): Promise<void> {
  await reLaunch({ url: `/pagesA/service-classify/service-classify?${query}` })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  nav.navigateTo.mockReset()
  replies = { 'api/product/getIdCate': () => ok(SERVICES), 'api/service/masterOrder': () => ok({ data: MASTERS }) }
  http.post.mockImplementation((path: string) => {
    const r = replies[path]?.() ?? ok(null)
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  })
  mountShell()
})
afterEach(cleanupShell)

describe('service-category screen', () => {
  it('asks for sub-services and gold masters of the category, with the stored position', async () => {
    setStorageSync('lat_lon', { lat: 34.75, lon: 113.62 })
    await open()
    expect(calls('api/product/getIdCate')).toEqual([{ cate_id: '13' }])
    expect(calls('api/service/masterOrder')).toEqual([{ cate_id: '13', is_gold: 1, lat: 34.75, lng: 113.62 }])
    expect(screen().querySelector('.service-classify__title')?.textContent).toBe('空调维修服务')
  })

  it('without a stored position still asks for masters, with empty coordinates', async () => {
    await open()
    expect(calls('api/service/masterOrder')).toEqual([{ cate_id: '13', is_gold: 1, lat: '', lng: '' }])
  })

  it('shows each sub-service with its price range and the gold masters', async () => {
    await open()
    expect(texts('.service-classify__name')).toEqual(['空调清洗', '空调加氟'])
    expect(texts('.service-classify__price')).toEqual(['￥60.00-200.00', '￥80.00-260.00'])
    expect([...screen().querySelectorAll('.service-classify__logo')].map((i) => i.getAttribute('src'))).toEqual([
      '/files/services/aircon.svg',
      'http://cdn.example.com/f.png',
    ])
    expect(texts('.master-card__name')).toEqual(['王建国'])
    expect(texts('.master-card__rating')).toEqual(['4'])
    expect(texts('.qor-empty__title')).toEqual([])
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '分类不存在', data: null })],
    ['failed', () => new Error('offline')],
  ])('%s requests leave both blocks empty with "暂无数据"', async (_name, reply) => {
    replies = { 'api/product/getIdCate': reply, 'api/service/masterOrder': reply }
    await open()
    expect(texts('.qor-empty__title')).toEqual(['暂无数据', '暂无数据'])
  })

  it('shows the loading state, not "暂无数据", while the replies are on their way; empty replies then say so', async () => {
    const settled: Array<(r: Reply) => void> = []
    http.post.mockImplementation(() => new Promise<Reply>((resolve) => settled.push(resolve)))
    await open()
    expect(texts('.qor-empty__title')).toEqual([])
    expect(screen().querySelectorAll('.block-loading')).toHaveLength(2)
    for (const resolve of settled) resolve(ok([]))
    await flushPromises()
    expect(screen().querySelectorAll('.block-loading')).toHaveLength(0)
    expect(texts('.qor-empty__title')).toEqual(['暂无数据', '暂无数据'])
  })

  it('a sub-service opens the masters list with the category id, whichever is tapped', async () => {
    await open()
    ;(screen().querySelectorAll('.service-classify__service')[1] as HTMLElement).click()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesA/service-classify/person-list?id=13&secnd=32' })
  })

  it('the search box opens the goods and services list without a query', async () => {
    await open()
    ;(screen().querySelector('.search-top-bar__box') as HTMLElement).click()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesB/classify_goods_list' })
  })
})
