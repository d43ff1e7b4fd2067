import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorShopGrid from './qor-shop-grid.vue'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const CATEGORIES = [
  { id: 1, name: '生鲜果蔬', image: 'categories/fresh.svg', is_login: 0 },
  { id: 7, name: '会员专区', image: 'categories/member.svg', is_login: 1 },
]

async function grid(reply: () => Promise<unknown>) {
  http.post.mockImplementationOnce(reply)
  const w = mount(QorShopGrid)
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  nav.navigateTo.mockReset()
})

describe('category grid', () => {
  it('shows the categories in order with their icons, then "全部分类"', async () => {
    const w = await grid(async () => ({ code: 1, msg: '', data: CATEGORIES }))
    expect(http.post).toHaveBeenCalledWith('api/litestorecategory/getCategory')
    expect(w.findAll('.qor-shop-grid__name').map((n) => n.text())).toEqual(['生鲜果蔬', '会员专区', '全部分类'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/files/categories/fresh.svg',
      '/files/categories/member.svg',
      '/static/images/shopSort.png',
    ])
  })

  it.each([
    ['an empty list', async () => ({ code: 1, msg: '', data: [] })],
    ['a refusal', async () => ({ code: 0, msg: '失败', data: CATEGORIES })],
    ['a reply without a list', async () => ({ code: 1, msg: '', data: { list: CATEGORIES } })],
    ['a rejected request', async () => Promise.reject(new Error('offline'))],
  ])('shows only "全部分类" after %s', async (_name, reply) => {
    const w = await grid(reply)
    expect(w.findAll('.qor-shop-grid__name').map((n) => n.text())).toEqual(['全部分类'])
  })

  it('opens the category screen from "全部分类"', async () => {
    const w = await grid(async () => ({ code: 1, msg: '', data: [] }))
    await w.find('.qor-shop-grid__cell--all').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/shoppingMall/classify' })
  })

  it.each<[string, number, boolean, string | null]>([
    ['a members-only category, signed out, goes to sign-in', 1, false, null],
    ['a members-only category, signed in, opens the goods list', 1, true, '/pages/shoppingMall/goodsList?cate_id=7'],
    ['a plain category, signed out, opens its classification', 0, false, '/pagesB/classification?cate_id=1'],
    ['a plain category, signed in, opens its classification', 0, true, '/pagesB/classification?cate_id=1'],
  ])('%s', async (_name, index, signedIn, url) => {
    vi.useFakeTimers()
    const store = useStore()
    if (signedIn) store.userInfo = { id: 1, token: 't' }
    const tologin = vi.spyOn(store, 'tologin')
    const w = await grid(async () => ({ code: 1, msg: '', data: [CATEGORIES[0], CATEGORIES[1]] }))
    await w.findAll('.qor-shop-grid__cell')[index === 1 ? 1 : 0].trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
    expect(tologin).toHaveBeenCalledTimes(url ? 0 : 1)
    vi.useRealTimers()
  })
})
