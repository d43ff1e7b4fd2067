import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorAdvertising from './qor-advertising.vue'
import { openAdLink } from './ads'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo, switchTab: nav.switchTab }))

const ad = (i: number) => ({ id: i, thumb: `ads/${i}.svg`, href: '/pagesD/assemble/assemble' })

async function block(reply: () => Promise<unknown>) {
  http.post.mockImplementationOnce(reply)
  const w = mount(QorAdvertising, { props: { typeid: 6 } })
  await flushPromises()
  return w
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  nav.navigateTo.mockReset()
  nav.switchTab.mockReset()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('advertising layouts', () => {
  it.each([
    [1, ['qor-advertising__one']],
    [2, ['qor-advertising__two', 'qor-advertising__two']],
    [3, ['qor-advertising__left', 'qor-advertising__right', 'qor-advertising__right']],
  ])('%i ads', async (n, classes) => {
    const w = await block(async () => ({ code: 1, msg: '', data: Array.from({ length: n }, (_, i) => ad(i + 1)) }))
    expect(http.post).toHaveBeenCalledWith('api/operation/get_ads', { typeid: 6 })
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.classes()[0])).toEqual(classes)
    expect(imgs.map((i) => i.attributes('src'))).toEqual(Array.from({ length: n }, (_, i) => `/files/ads/${i + 1}.svg`))
  })

  it.each([
    ['no ads', async () => ({ code: 1, msg: '', data: [] })],
    ['four ads', async () => ({ code: 1, msg: '', data: [ad(1), ad(2), ad(3), ad(4)] })],
    ['a refusal', async () => ({ code: 0, msg: '', data: [ad(1)] })],
    ['a rejected request', async () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_name, reply) => {
    const w = await block(reply)
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('opens the link of the tapped ad', async () => {
    const w = await block(async () => ({ code: 1, msg: '', data: [ad(1), { ...ad(2), href: '/pagesD/seckill/seckill_list' }] }))
    await w.findAll('img')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesD/seckill/seckill_list' })
  })
})

describe('advertisement links', () => {
  it.each<[string, string | undefined, boolean, { push?: string; tab?: string; login?: boolean }]>([
    [
      'a route is pushed with its query',
      'pagesD/simple/goodsDetail?id=3&activity_id=0',
      false,
      { push: '/pagesD/simple/goodsDetail?id=3&activity_id=0' },
    ],
    ['a tab marker switches to the tab', '/pages/tabbar/shoppingMall?type=tabbar', false, { tab: '/pages/tabbar/shoppingMall' }],
    [
      'both markers switch tabs without the sign-in check',
      '/pages/tabbar/center?isLogin=true&type=tabbar',
      false,
      { tab: '/pages/tabbar/center' },
    ],
    ['the sign-in marker, signed out, asks to sign in', '/pagesC/coupon/get_coupon?isLogin=true', false, { login: true }],
    [
      'the sign-in marker, signed in, opens the route',
      '/pagesC/coupon/get_coupon?isLogin=true',
      true,
      { push: '/pagesC/coupon/get_coupon?isLogin=true' },
    ],
    ['a marker in the path counts too', '/pagesC/coupon/get_coupon/isLogin=true', false, { login: true }],
    ['a tab route without the marker still switches tabs', '/pages/tabbar/index', false, { tab: '/pages/tabbar/index' }],
    [
      'a web address opens the web view',
      'https://example.com/a?b=1',
      false,
      { push: '/pagesA/webviewPage?url=' + encodeURIComponent('https://example.com/a?b=1') },
    ],
    ['a tab marker on a screen that is no tab is ignored', '/pagesD/assemble/assemble?type=tabbar', false, {}],
    ['an unknown route is ignored', '/pages/nowhere?id=1', false, {}],
    ['a script link is ignored', 'javascript:alert(1)', false, {}],
    ['an unknown route behind the sign-in marker is ignored', '/pages/nowhere?isLogin=true', true, {}],
    ['an ad without a link does nothing', undefined, false, {}],
  ])('%s', async (_name, href, signedIn, expected) => {
    vi.useFakeTimers()
    const store = useStore()
    if (signedIn) store.userInfo = { id: 1, token: 't' }
    const tologin = vi.spyOn(store, 'tologin')
    openAdLink(href)
    expect(nav.navigateTo.mock.calls).toEqual(expected.push ? [[{ url: expected.push }]] : [])
    expect(nav.switchTab.mock.calls).toEqual(expected.tab ? [[{ url: expected.tab }]] : [])
    expect(tologin).toHaveBeenCalledTimes(expected.login ? 1 : 0)
    vi.useRealTimers()
  })
})
