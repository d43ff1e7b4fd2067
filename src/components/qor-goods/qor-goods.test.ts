import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QorGoods from './qor-goods.vue'
import type { GoodsCardItem } from './goods'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const base: GoodsCardItem = {
  goods_id: 12,
  image: 'goods/tea.svg',
  goods_name: '信阳毛尖',
  goods_price: '39.90',
  line_price: '59.00',
  total_sales: 128,
}

function card(item: Partial<GoodsCardItem>, props: Record<string, unknown> = {}) {
  return mount(QorGoods, { props: { item: { ...base, ...item }, ...props } })
}

beforeEach(() => nav.navigateTo.mockReset())

describe('qorGoods picture', () => {
  it.each([
    ['goods/tea.svg', '/files/goods/tea.svg'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
  ])('shows %s as %s', (image, src) => {
    expect(card({ image }).find('img').attributes('src')).toBe(src)
  })

  it('draws a blank tile instead of a broken picture when the record has none', () => {
    expect(card({ image: '' }).find('img').exists()).toBe(false)
    expect(card({ image: undefined }).find('.qor-goods__picture').exists()).toBe(true)
  })
})

describe('qorGoods texts', () => {
  it('shows name, former price, price and monthly sales', () => {
    const w = card({})
    expect(w.find('.qor-goods__name').text()).toBe('信阳毛尖')
    expect(w.findAll('.qor-goods__line').map((l) => l.text())).toEqual(['￥59.00'])
    expect(w.find('.qor-goods__price').text()).toBe('¥39.90')
    expect(w.find('.qor-goods__sales').text()).toBe('月销128')
  })

  it('falls back to 0 for an empty price and sales, and shows the former price as it comes', () => {
    const w = card({ goods_price: '', total_sales: null, line_price: '' })
    expect(w.find('.qor-goods__price').text()).toBe('¥0')
    expect(w.find('.qor-goods__sales').text()).toBe('月销0')
    expect(w.find('.qor-goods__line').text()).toBe('￥')
  })

  it('shows the former price twice with decoration', () => {
    expect(
      card({}, { decoration: true })
        .findAll('.qor-goods__line')
        .map((l) => l.text()),
    ).toEqual(['¥59.00', '￥59.00'])
  })
})

describe('qorGoods tap', () => {
  it.each([
    [undefined, '/pages/shoppingMall/goods_detail?goods_id=12'],
    [0, '/pages/shoppingMall/goods_detail?goods_id=12'],
    ['', '/pages/shoppingMall/goods_detail?goods_id=12'],
    [35, '/pages/shoppingMall/goods_detail?goods_id=12&repair_id=35'],
  ])('repair_id %s opens %s', async (repair_id, url) => {
    await card({}, { repair_id }).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('opens the plain detail for activity goods too', async () => {
    await card({ goods_id: 'a&b', activity_type: 1 }).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/shoppingMall/goods_detail?goods_id=a%26b' })
  })
})
