import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, mountShell } from '@/test/shell'
import { reLaunch, topPage } from '@/shell/navigation'
import { setStorageSync } from '@/platform/storage'

type Reply = { code: number | string; msg: string; data: unknown }

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
const msg = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: msg.toast }))

const masters = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    nickname: `师傅${from + i}`,
    work_image: 'masters/m01.svg',
    star: 3,
    master_labl: [],
    money: '50.00',
    odd_number: 1,
  }))

/** The reply of each page request: rows of the page and the page count. */
let answer: (fields: Record<string, unknown>) => Reply | Error | Promise<Reply>

const screen = () => document.querySelector<HTMLElement>('section[data-route="pagesA/service-classify/person-list"]')!
const names = () => [...screen().querySelectorAll('.master-card__name')].map((e) => e.textContent)
const requests = () => http.post.mock.calls.map((c) => c[1] as Record<string, unknown>)
const input = () => screen().querySelector<HTMLInputElement>('.search-top-bar__input')!
const footer = () => screen().querySelector('.paged-footer')?.textContent?.trim()
const emptyTip = () => screen().querySelector('.qor-empty__title')?.textContent

async function type(text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function confirmSearch(): Promise<void> {
  input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}
async function bottom(): Promise<void> {
  topPage()!.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}
async function sortTab(i: number): Promise<void> {
  ;(screen().querySelectorAll('.person-list__tab')[i] as HTMLElement).click()
  await flushPromises()
}

async function open(query: string): Promise<void> {
  await reLaunch({ url: `/pagesA/service-classify/person-list${query}` })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  msg.toast.mockReset()
  answer = (f) => ({ code: 1, msg: '', data: { data: f.page === 1 ? masters(1, 10) : masters(11, 3), page: 2 } })
  http.post.mockImplementation((_path: string, fields: Record<string, unknown>) => {
    const r = answer(fields)
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  })
  mountShell()
})
afterEach(() => {
  vi.useRealTimers()
  cleanupShell()
})

describe('masters list requests', () => {
  it('asks for page 1 of the sub-service at the stored position, and once more 300 ms after the load', async () => {
    setStorageSync('lat_lon', { lat: 34.75, lon: 113.62 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('?id=13&secnd=31')
    expect(http.post.mock.calls[0][0]).toBe('api/service/masterOrder')
    expect(requests()).toEqual([{ page: 1, pageSize: 10, cate_id: '13', is_gold: 0, product_id: '31', lat: 34.75, lng: 113.62, order: '' }])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(requests().map((f) => f.page)).toEqual([1, 1])
  })

  it('without an id sends cate_id 0, empty coordinates, and does not restart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('?secnd=31')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(requests()).toEqual([{ page: 1, pageSize: 10, cate_id: 0, is_gold: 0, product_id: '31', lat: '', lng: '', order: '' }])
  })

  it.each([
    [0, ''],
    [1, 'star_on'],
    [2, 'dis_off'],
  ])('sort tab %i restarts page 1 with order "%s", also when tapped again', async (i, order) => {
    await open('?secnd=31')
    await sortTab(i)
    await sortTab(i)
    expect(
      requests()
        .slice(1)
        .map((f) => [f.page, f.order]),
    ).toEqual([
      [1, order],
      [1, order],
    ])
    expect(screen().querySelectorAll('.person-list__tab')[i].classList.contains('is-active')).toBe(true)
  })
})

describe('masters list search', () => {
  it('a blank search shows the toast, empties the box and asks for nothing', async () => {
    await open('?secnd=31')
    await type('   ')
    await confirmSearch()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(input().value).toBe('')
    expect(requests()).toHaveLength(1)
  })

  it('searches by the trimmed name; an emptied box keeps the rows and the next sort goes without a name', async () => {
    await open('?secnd=31')
    answer = (f) => ({ code: 1, msg: '', data: { data: f.nickname ? masters(50, 1) : masters(1, 10), page: f.nickname ? 1 : 2 } })
    await type('  王 ')
    await confirmSearch()
    expect(input().value).toBe('王')
    expect(requests()[1]).toMatchObject({ page: 1, nickname: '王' })
    expect(names()).toEqual(['师傅50'])
    await type('')
    await confirmSearch()
    expect(msg.toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(names()).toEqual(['师傅50'])
    await sortTab(1)
    expect(requests()[2]).not.toHaveProperty('nickname')
  })

  it('text typed without confirming goes with the next request as it stands', async () => {
    await open('?secnd=31')
    await type(' 李')
    await sortTab(2)
    expect(requests()[1]).toMatchObject({ nickname: ' 李', order: 'dis_off' })
  })
})

describe('masters list paging', () => {
  it('asks for the next page only after a full page below the page count, and ends with the end text', async () => {
    await open('?secnd=31')
    expect(names()).toHaveLength(10)
    await bottom()
    expect(requests().map((f) => f.page)).toEqual([1, 2])
    expect(names()).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    await bottom()
    expect(requests()).toHaveLength(2)
    expect(screen().querySelector('.master-card__rating')?.textContent).toBe('3.0')
  })

  it('a short first page ends the list even when the reply tells more pages', async () => {
    answer = () => ({ code: 1, msg: '', data: { data: masters(1, 4), page: 3 } })
    await open('?secnd=31')
    await bottom()
    expect(requests()).toHaveLength(1)
    expect(footer()).toBe('没有更多了')
  })

  it('an empty first page shows the empty tip', async () => {
    answer = () => ({ code: 1, msg: '', data: { data: [], page: 0 } })
    await open('?secnd=31')
    expect(emptyTip()).toBe('暂无相关数据')
    expect(footer()).toBeUndefined()
  })

  it.each([
    ['first', 1, '暂无相关数据'],
    ['later', 2, undefined],
  ])('a refused %s page empties the list, ends it and shows the refusal', async (_name, refusedPage, tip) => {
    answer = (f) =>
      f.page === refusedPage ? { code: 0, msg: '出错了', data: null } : { code: 1, msg: '', data: { data: masters(1, 10), page: 3 } }
    await open('?secnd=31')
    if (refusedPage === 2) await bottom()
    expect(names()).toEqual([])
    expect(emptyTip()).toBe(tip)
    expect(msg.toast).toHaveBeenCalledWith('出错了')
    await bottom()
    expect(requests()).toHaveLength(refusedPage)
  })

  it('a failed page keeps the rows, offers a retry and asks for the same page on reaching the bottom', async () => {
    answer = (f) => (f.page === 2 ? new Error('offline') : { code: 1, msg: '', data: { data: masters(1, 10), page: 3 } })
    await open('?secnd=31')
    await bottom()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    answer = () => ({ code: 1, msg: '', data: { data: masters(11, 10), page: 3 } })
    await bottom()
    expect(requests().map((f) => f.page)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(20)
  })

  it('drops a page that answers after the list restarted', async () => {
    let release: (r: Reply) => void = () => {}
    answer = (f) =>
      f.page === 2
        ? new Promise<Reply>((r) => (release = r))
        : { code: 1, msg: '', data: { data: f.order ? masters(100, 2) : masters(1, 10), page: 3 } }
    await open('?secnd=31')
    void bottom()
    await sortTab(1)
    release({ code: 1, msg: '', data: { data: masters(11, 10), page: 3 } })
    await flushPromises()
    expect(names()).toEqual(['师傅100', '师傅101'])
  })
})
