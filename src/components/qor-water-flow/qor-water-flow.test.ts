import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorWaterFlow from './qor-water-flow.vue'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))

const goods = (id: number) => ({
  goods_id: id,
  image: `g/${id}.svg`,
  goods_name: `商品${id}`,
  goods_price: '1',
  line_price: '2',
  total_sales: 1,
})
const page = (current: number, ids: number[]) => ({
  code: 1,
  msg: '',
  data: { data: ids.map(goods), total: 0, per_page: 10, current_page: current, last_page: 3 },
})
const range = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)

type FlowApi = { loadData(): Promise<void> }

beforeEach(() => http.post.mockReset())

describe('QorWaterFlow', () => {
  it('asks for the failed page again when the screen reaches its bottom again', async () => {
    http.post
      .mockResolvedValueOnce(page(1, range(1)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(2, range(11)))
    const w = mount(QorWaterFlow)
    const vm = w.vm as unknown as FlowApi
    await vm.loadData()
    await vm.loadData()
    await flushPromises()
    expect(w.find('.paged-footer').text()).toBe('加载失败，点击重试')
    await vm.loadData()
    await flushPromises()
    expect(http.post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2])
    expect(w.findAll('.qor-goods__name')).toHaveLength(20)
  })

  it.each([
    [0, true],
    [1, false],
    ['yes', false],
    ['', true],
  ])('with num %j shows the footer: %s', async (num, footer) => {
    const w = mount(QorWaterFlow)
    ;(w.vm as unknown as { num: unknown }).num = num
    await flushPromises()
    expect(w.find('.paged-footer').exists()).toBe(footer)
  })
})
