// The service-category screen against the local backend: the seeded air-conditioner category (13),
// its sub-services and gold masters.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { reLaunch } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'
import { answer, hold, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown } from '@/test/screen-test-kit'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const SERVICES = 'api/product/getIdCate'
const MASTERS = 'api/service/masterOrder'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-service-classify-'))
const dbPath = join(dir, 'test.db')

const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesA/service-classify/service-classify"]')!
const texts = (sel: string) => [...screen().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const calls = (path: string) => sentTo(path).map((s) => s.fields)

async function open(query = 'name=%E7%A9%BA%E8%B0%83%E7%BB%B4%E4%BF%AE&id=13'): Promise<void> {
  await reLaunch({ url: `/pagesA/service-classify/service-classify?${query}` })
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  // One sub-service's picture at an absolute address, which is shown as it is.
  const db = new Database(dbPath)
  db.prepare("UPDATE sub_services SET logo = 'http://cdn.example.com/f.png' WHERE product_name = '空调加氟'").run()
  db.close()
})
afterAll(async () => {
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  setUp()
  nav.navigateTo.mockReset()
})
afterEach(tearDown)

describe('service-category screen', () => {
  it('asks for sub-services and gold masters of the category, with the stored position', async () => {
    setStorageSync('lat_lon', { lat: 34.75, lon: 113.62 })
    await open()
    expect(calls(SERVICES)).toEqual([{ cate_id: '13' }])
    expect(calls(MASTERS)).toEqual([{ cate_id: '13', is_gold: '1', lat: '34.75', lng: '113.62' }])
    expect(screen().querySelector('.service-classify__title')?.textContent).toBe('空调维修服务')
  })

  it('without a stored position still asks for masters, with empty coordinates', async () => {
    await open()
    expect(calls(MASTERS)).toEqual([{ cate_id: '13', is_gold: '1', lat: '', lng: '' }])
  })

  it('shows each sub-service with its price range and the gold masters', async () => {
    await open()
    expect(texts('.service-classify__name')).toEqual(['空调清洗', '空调加氟', '空调移机', '空调不制冷'])
    expect(texts('.service-classify__price')).toEqual(['￥60.00-200.00', '￥80.00-260.00', '￥150.00-400.00', '￥50.00-300.00'])
    expect([...screen().querySelectorAll('.service-classify__logo')].map((i) => i.getAttribute('src'))).toEqual([
      '/files/services/aircon-clean.svg',
      'http://cdn.example.com/f.png',
      '/files/services/aircon-move.svg',
      '/files/services/aircon-cool.svg',
    ])
    expect(texts('.master-card__name')).toEqual(['徐亮', '赵磊', '王建国', '张伟', '陈明'])
    expect(texts('.master-card__rating')).toEqual(['5', '5', '5', '5', '4'])
    expect(texts('.qor-empty__title')).toEqual([])
  })

  it.each<[string, string | undefined, () => void]>([
    ['refused', 'name=x&id=9999', () => undefined],
    ['failed', undefined, () => [SERVICES, MASTERS].forEach((p) => answer(p, 'reject'))],
  ])('%s requests leave both blocks empty with "暂无数据"', async (_name, query, arrange) => {
    arrange()
    await open(query)
    expect(texts('.qor-empty__title')).toEqual(['暂无数据', '暂无数据'])
  })

  it('shows the loading state, not "暂无数据", while the replies are on their way; empty replies then say so', async () => {
    const release = [hold(SERVICES), hold(MASTERS)]
    answer(SERVICES, { code: 1, msg: '', data: [] })
    answer(MASTERS, { code: 1, msg: '', data: [] })
    await open()
    expect(texts('.qor-empty__title')).toEqual([])
    expect(screen().querySelectorAll('.block-loading')).toHaveLength(2)
    release.forEach((r) => r())
    await settle()
    expect(screen().querySelectorAll('.block-loading')).toHaveLength(0)
    expect(texts('.qor-empty__title')).toEqual(['暂无数据', '暂无数据'])
  })

  it('a sub-service opens the masters list with the category id, whichever is tapped', async () => {
    await open()
    ;(screen().querySelectorAll('.service-classify__service')[1] as HTMLElement).click()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesA/service-classify/person-list?id=13&secnd=17' })
  })

  it('the search box opens the goods and services list without a query', async () => {
    await open()
    ;(screen().querySelector('.search-top-bar__box') as HTMLElement).click()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesB/classify_goods_list' })
  })
})
