import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorAssemble from './qor-assemble.vue'
import { savingText } from './activity'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const row = (over: Record<string, unknown> = {}) => ({
  id: 31,
  name: '每日坚果',
  thumb: 'goods/nuts.svg',
  activity_id: 1013,
  activity_type: 2,
  sku_id: 5,
  shop_price: '79.00',
  member_price: '75.05',
  activity_price: '59.00',
  member_activity_price: '58.00',
  market_price: '129.00',
  sales_sum: 12,
  discounts: '2.50',
  rate: 64,
  ...over,
})

async function block(reply: unknown) {
  http.post.mockResolvedValueOnce(reply)
  const w = mount(QorAssemble)
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  nav.navigateTo.mockReset()
})

describe('group-buy block', () => {
  it('asks for the first four group buys of the day', async () => {
    await block({ code: 1, msg: '', data: { list: [], total: 0 } })
    expect(http.post).toHaveBeenCalledWith('api/shop/getSeckillList', { start_time: 0, end_time: 23, page: 1, size: 4, type: 2 })
  })

  it.each([
    ['an empty list', { code: 1, msg: '', data: { list: [], total: 0 } }],
    ['a refusal', { code: 0, msg: '失败', data: { list: [row()] } }],
    ['a reply without a list', { code: 1, msg: '', data: null }],
  ])('takes no room after %s', async (_name, reply) => {
    const w = await block(reply)
    expect(w.html()).not.toContain('超值拼单')
    expect(w.find('section').exists()).toBe(false)
  })

  it('shows each row with its progress, savings and activity price', async () => {
    const w = await block({ code: 1, msg: '', data: { list: [row(), row({ id: 32, discounts: '0', rate: 140 })], total: 2 } })
    const rows = w.findAll('.qor-assemble__row')
    expect(w.find('.qor-assemble__head').text()).toContain('一起拼 更便宜')
    expect(rows[0].find('img').attributes('src')).toBe('/files/goods/nuts.svg')
    expect(rows[0].find('.qor-tag').text()).toBe('血拼')
    expect(rows[0].find('.activity-row__sold').text()).toBe('12人成功拼单成功为他们省了30.0元')
    expect(rows[0].find('.activity-row__price').text()).toBe('¥59.00')
    expect(rows[0].find('.activity-row__progress').text()).toBe('64%')
    expect(rows[1].find('.activity-row__sold').text()).toBe('12人成功拼单')
    expect(rows[1].find('.activity-row__progress').text()).toBe('100%')
  })

  it('opens the activity detail of a row, and the group-buy list from "更多"', async () => {
    const store = useStore()
    const open = vi.spyOn(store, 'navToDetail')
    const w = await block({ code: 1, msg: '', data: { list: [row({ activity_id: '' })], total: 1 } })
    await w.find('.qor-assemble__row').trigger('click')
    expect(open).toHaveBeenCalledWith({ id: 31, activity_id: 0, sku_id: 5, activity_type: 2 })
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: '/pagesD/assemble/goodsDetail?id=31&activity_id=0&sku_id=5&activity_type=2' })
    await w.find('.qor-assemble__more').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: '/pagesD/assemble/assemble' })
  })
})

describe('savings text', () => {
  it.each([
    [12, 2.5, '30.0'],
    ['12', '2.50', '30.0'],
    [3, 0.35, '1.1'],
    [7, 0.1, '0.7'],
    [1, 0.25, '0.3'],
    [201, 1.005, '201.0'],
    [12, 0, ''],
    [0, 2.5, ''],
    ['', '', ''],
    [null, '1', ''],
  ])('%s × %s gives "%s"', (sales, discounts, text) => {
    expect(savingText(sales, discounts)).toBe(text)
  })
})
