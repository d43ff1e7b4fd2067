// The masters list against the local backend: a sub-service of the air-conditioner category (13) with
// thirteen masters arranged in the database (one of them "王五"), and one with none.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { reLaunch, topPage } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'
import { answer, call, hold, sentTo, setUp, settle, startBackendOn, stopBackend, tearDown, withTimers } from '@/test/screen-test-kit'

const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

const MASTERS = 'api/service/masterOrder'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-person-list-'))
const dbPath = join(dir, 'test.db')
/** The sub-service with thirteen masters, and one without any. */
let sub = 0
let bare = 0
const NAMES = [...Array.from({ length: 12 }, (_, i) => `师傅${i + 1}`), '王五']

const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesA/service-classify/person-list"]')!
const names = () => [...screen().querySelectorAll('.master-card__name')].map((e) => e.textContent)
const requests = () => sentTo(MASTERS).map((s) => s.fields)
const input = () => screen().querySelector<HTMLInputElement>('.search-top-bar__input')!
const footer = () => screen().querySelector('.paged-footer')?.textContent?.trim()
const emptyTip = () => screen().querySelector('.qor-empty__title')?.textContent

async function type(text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await settle()
}
async function confirmSearch(): Promise<void> {
  input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
async function bottom(): Promise<void> {
  topPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}
async function sortTab(i: number): Promise<void> {
  ;(screen().querySelectorAll('.person-list__tab')[i] as HTMLElement).click()
  await settle()
}

async function open(query: string): Promise<void> {
  await reLaunch({ url: `/pagesA/service-classify/person-list${query.replace('{sub}', String(sub)).replace('{bare}', String(bare))}` })
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  const db = new Database(dbPath)
  const addSub = db.prepare('INSERT INTO sub_services (cate_id, product_name, min_money_fen, max_money_fen) VALUES (13, ?, 5000, 9000)')
  sub = Number(addSub.run('空调检测').lastInsertRowid)
  bare = Number(addSub.run('空调保养').lastInsertRowid)
  const addMaster = db.prepare("INSERT INTO masters (nickname, work_image, star, odd_number) VALUES (?, 'masters/m01.svg', 3, 1)")
  const addOffer = db.prepare('INSERT INTO master_services (master_id, product_id, money_fen) VALUES (?, ?, 5000)')
  for (const name of NAMES) addOffer.run(addMaster.run(name).lastInsertRowid, sub)
  db.close()
})
afterAll(async () => {
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  setUp()
  // The screen asks once more 300 ms after its load; the tests that want it move the clock.
  withTimers()
  msg.toast.mockReset()
})
afterEach(tearDown)

describe('masters list requests', () => {
  it('asks for page 1 of the sub-service at the stored position, and once more 300 ms after the load', async () => {
    setStorageSync('lat_lon', { lat: 34.75, lon: 113.62 })
    await open('?id=13&secnd={sub}')
    expect(requests()).toEqual([
      { page: '1', pageSize: '10', cate_id: '13', is_gold: '0', product_id: String(sub), lat: '34.75', lng: '113.62', order: '' },
    ])
    vi.advanceTimersByTime(300)
    await settle()
    expect(requests().map((f) => f.page)).toEqual(['1', '1'])
  })

  it('without an id sends cate_id 0, empty coordinates, and does not restart', async () => {
    await open('?secnd={sub}')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(requests()).toEqual([
      { page: '1', pageSize: '10', cate_id: '0', is_gold: '0', product_id: String(sub), lat: '', lng: '', order: '' },
    ])
  })

  it.each([
    [0, ''],
    [1, 'star_on'],
    [2, 'dis_off'],
  ])('sort tab %i restarts page 1 with order "%s", also when tapped again', async (i, order) => {
    await open('?secnd={sub}')
    await sortTab(i)
    await sortTab(i)
    expect(
      requests()
        .slice(1)
        .map((f) => [f.page, f.order]),
    ).toEqual([
      ['1', order],
      ['1', order],
    ])
    expect(screen().querySelectorAll('.person-list__tab')[i].classList.contains('is-active')).toBe(true)
  })
})

describe('masters list search', () => {
  it('a blank search shows the toast, empties the box and asks for nothing', async () => {
    await open('?secnd={sub}')
    await type('   ')
    await confirmSearch()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(input().value).toBe('')
    expect(requests()).toHaveLength(1)
  })

  it('searches by the trimmed name; an emptied box keeps the rows and the next sort goes without a name', async () => {
    await open('?secnd={sub}')
    await type('  王 ')
    await confirmSearch()
    expect(input().value).toBe('王')
    expect(requests()[1]).toMatchObject({ page: '1', nickname: '王' })
    expect(names()).toEqual(['王五'])
    await type('')
    await confirmSearch()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(names()).toEqual(['王五'])
    await sortTab(1)
    expect(requests()[2]).not.toHaveProperty('nickname')
  })

  it('text typed without confirming goes with the next request as it stands', async () => {
    await open('?secnd={sub}')
    await type(' 李')
    await sortTab(2)
    expect(requests()[1]).toMatchObject({ nickname: ' 李', order: 'dis_off' })
  })
})

describe('masters list paging', () => {
  it('asks for the next page only after a full page below the page count, and ends with the end text', async () => {
    await open('?secnd={sub}')
    expect(names()).toHaveLength(10)
    await bottom()
    expect(requests().map((f) => f.page)).toEqual(['1', '2'])
    expect(names()).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    await bottom()
    expect(requests()).toHaveLength(2)
    expect(screen().querySelector('.master-card__rating')?.textContent).toBe('3.0')
  })

  it('a short first page ends the list even when the reply tells more pages', async () => {
    // A page count the backend never gives with a short page.
    const rows = (await call(MASTERS, { product_id: String(sub), page: '1', pageSize: '4', order: '' })).data as unknown as {
      data: unknown[]
    }
    answer(MASTERS, { code: 1, msg: '', data: { data: rows.data, page: 3 } })
    await open('?secnd={sub}')
    await bottom()
    expect(requests()).toHaveLength(1)
    expect(footer()).toBe('没有更多了')
  })

  it('an empty first page shows the empty tip', async () => {
    await open('?secnd={bare}')
    expect(emptyTip()).toBe('暂无相关数据')
    expect(footer()).toBeUndefined()
  })

  it.each([
    ['first', 1, '暂无相关数据', '服务项目不存在'],
    ['later', 2, undefined, '出错了'],
  ])('a refused %s page empties the list, ends it and shows the refusal', async (_name, refusedPage, tip, refusal) => {
    // An unknown sub-service is refused by the backend; a later page is refused by the test.
    if (refusedPage === 1) await open('?secnd=99999')
    else {
      await open('?secnd={sub}')
      answer(MASTERS, { code: 0, msg: refusal, data: null })
      await bottom()
    }
    expect(names()).toEqual([])
    expect(emptyTip()).toBe(tip)
    expect(msg.toast).toHaveBeenCalledWith(refusal)
    await bottom()
    expect(requests()).toHaveLength(refusedPage)
  })

  it('a failed page keeps the rows, offers a retry and asks for the same page on reaching the bottom', async () => {
    await open('?secnd={sub}')
    answer(MASTERS, 'reject')
    await bottom()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    answer(MASTERS, undefined)
    await bottom()
    expect(requests().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(names()).toHaveLength(13)
  })

  it('drops a page that answers after the list restarted', async () => {
    await open('?secnd={sub}')
    const release = hold(MASTERS)
    void bottom()
    await sortTab(1)
    release()
    await settle()
    const sorted = (await call(MASTERS, { product_id: String(sub), page: '1', pageSize: '10', order: 'star_on' })).data as unknown as {
      data: Array<{ nickname: string }>
    }
    expect(names()).toEqual(sorted.data.map((m) => m.nickname))
  })
})
