import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorHot from './qor-hot.vue'
import QorWaterFlow from '@/components/qor-water-flow/qor-water-flow.vue'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))

const goods = (id: number) => ({
  goods_id: id,
  image: `goods/${id}.svg`,
  goods_name: `商品${id}`,
  goods_price: '1.00',
  line_price: '2.00',
  total_sales: id,
})
const page = (current: number, last: number, ids: Array<number | null>) => ({
  code: 1,
  msg: '',
  data: { data: ids.map((id) => (id === null ? null : goods(id))), total: 0, per_page: 10, current_page: current, last_page: last },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type HotApi = { loadData(): Promise<void>; refresh(): Promise<void> }
const names = (w: ReturnType<typeof mount>) => w.findAll('.qor-goods__name').map((n) => n.text())

beforeEach(() => http.post.mockReset())

describe.each([
  ['qorHot', QorHot],
  ['QorWaterFlow', QorWaterFlow],
])('%s paging', (_name, component) => {
  it('loads nothing until asked, then asks page by page with 10 a page', async () => {
    http.post.mockResolvedValueOnce(page(1, 3, range(1, 10))).mockResolvedValueOnce(page(2, 3, range(11, 10)))
    const w = mount(component)
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    const vm = w.vm as unknown as HotApi
    await vm.loadData()
    await vm.loadData()
    await flushPromises()
    expect(http.post.mock.calls.map((c) => c[1])).toEqual([
      { page: 1, l: 10 },
      { page: 2, l: 10 },
    ])
    expect(names(w)).toHaveLength(20)
    expect(w.text()).toContain('上拉加载更多')
  })

  it('stops after the last page: last_page 1 gives exactly one request', async () => {
    http.post.mockResolvedValue(page(1, 1, [1, 2, null, 3]))
    const w = mount(component)
    const vm = w.vm as unknown as HotApi
    for (let i = 0; i < 4; i++) await vm.loadData()
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(names(w).sort()).toEqual(['商品1', '商品2', '商品3'])
    expect(w.text()).toContain('没有更多了')
  })

  it('drops a first page that a refresh overtook', async () => {
    const stale = deferred<unknown>()
    http.post.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page(1, 2, [7, 8]))
    const w = mount(component)
    const vm = w.vm as unknown as HotApi
    void vm.loadData()
    await vm.refresh()
    stale.resolve(page(1, 2, [1, 2]))
    await flushPromises()
    expect(names(w)).toEqual(['商品7', '商品8'])
  })
})

describe('qorHot failures', () => {
  it.each([
    ['a refusal', () => http.post.mockResolvedValueOnce({ code: 0, msg: '繁忙', data: null })],
    ['a rejected request', () => http.post.mockRejectedValueOnce(new Error('offline'))],
  ])('after %s keeps the rows and asks for the same page on the next load', async (_name, failOnce) => {
    http.post.mockResolvedValueOnce(page(1, 3, range(1, 10)))
    failOnce()
    http.post.mockResolvedValueOnce(page(2, 3, range(11, 10)))
    const w = mount(QorHot)
    const vm = w.vm as unknown as HotApi
    await vm.loadData()
    await vm.loadData()
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    expect(w.find('.paged-footer__retry').exists()).toBe(true)
    await vm.loadData()
    await flushPromises()
    expect(http.post.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 2])
    expect(names(w)).toHaveLength(20)
  })

  it('keeps the shown rows while a refresh is on its way, then replaces them', async () => {
    const next = deferred<unknown>()
    http.post.mockResolvedValueOnce(page(1, 1, [1, 2])).mockReturnValueOnce(next.promise)
    const w = mount(QorHot)
    const vm = w.vm as unknown as HotApi
    await vm.loadData()
    await flushPromises()
    void vm.refresh()
    await flushPromises()
    expect(names(w)).toEqual(['商品1', '商品2'])
    next.resolve(page(1, 2, [5]))
    await flushPromises()
    expect(names(w)).toEqual(['商品5'])
    expect(w.text()).toContain('上拉加载更多')
  })
})

describe('QorWaterFlow display', () => {
  it('shows the title and the footer only while empty, and shares the cards between two columns', async () => {
    const w = mount(QorWaterFlow)
    expect(w.find('.qor-water-flow__title').text()).toBe('你可能还喜欢')
    expect(w.findAll('.qor-goods')).toHaveLength(0)
    expect(w.find('.paged-footer').exists()).toBe(true)
    http.post.mockResolvedValueOnce(page(1, 1, [1, 2, 3, 4, 5]))
    await (w.vm as unknown as HotApi).loadData()
    await flushPromises()
    const columns = w.findAll('.qor-water-flow__column').map((c) => c.findAll('.qor-goods__name').map((n) => n.text()))
    expect(columns).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
  })
})
