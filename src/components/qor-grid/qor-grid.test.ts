import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QorGrid from './qor-grid.vue'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const categories = [
  { id: 3, cate_name: '家庭保洁', image: 'services/cleaning.svg' },
  { id: 10, cate_name: '物业缴费', image: 'https://cdn.example.com/fee.png' },
  { id: '21', cate_name: '水电&维修', image: 'services/plumbing.svg' },
]

async function grid(reply: unknown) {
  http.post.mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  const w = mount(QorGrid, { props: { pageType: 'type' } })
  await flushPromises()
  return w
}

beforeEach(() => {
  http.post.mockReset()
  nav.navigateTo.mockReset()
})

describe('qorGrid', () => {
  it('asks for the categories once and shows them in reply order with their pictures', async () => {
    const w = await grid({ code: 1, msg: '', data: categories })
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post.mock.calls[0][0]).toBe('api/product/getCate')
    expect(w.findAll('.qor-grid__name').map((n) => n.text())).toEqual(['家庭保洁', '物业缴费', '水电&维修'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/files/services/cleaning.svg',
      'https://cdn.example.com/fee.png',
      '/files/services/plumbing.svg',
    ])
  })

  it.each([
    [0, '/pagesA/service-classify/service-classify?name=%E5%AE%B6%E5%BA%AD%E4%BF%9D%E6%B4%81&id=3'],
    [1, '/pagesA/service-classify/property-service'],
    [2, '/pagesA/service-classify/service-classify?name=%E6%B0%B4%E7%94%B5%26%E7%BB%B4%E4%BF%AE&id=21'],
  ])('tapping category %i opens %s', async (index, url) => {
    const w = await grid({ code: 1, msg: '', data: categories })
    await w.findAll('.qor-grid__item')[index].trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url }]])
  })

  it.each([
    ['a refusal', { code: 0, msg: '维护中', data: categories }],
    ['a reply without a list', { code: 1, msg: '', data: null }],
    ['a failed request', new Error('offline')],
  ])('stays empty after %s', async (_name, reply) => {
    const w = await grid(reply)
    expect(w.findAll('.qor-grid__item')).toHaveLength(0)
  })

  it('asks again on retry only after a failed request', async () => {
    const w = await grid(new Error('offline'))
    const vm = w.vm as unknown as { retry(): Promise<void> }
    http.post.mockImplementation(() => Promise.resolve({ code: 1, msg: '', data: categories }))
    await vm.retry()
    await flushPromises()
    expect(w.findAll('.qor-grid__name')).toHaveLength(3)
    await vm.retry()
    expect(http.post).toHaveBeenCalledTimes(2)
  })
})
