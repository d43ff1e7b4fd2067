import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QorSwiper from './qor-swiper.vue'
import SlideCarousel from '@/components/slide-carousel/slide-carousel.vue'
import type { BannerItem } from './banner'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo, switchTab: nav.switchTab }))

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  nav.navigateTo.mockReset()
  nav.switchTab.mockReset()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

function swiper(lists: BannerItem[], props: Record<string, unknown> = {}) {
  return mount(QorSwiper, { props: { lists, height: 280, ...props } })
}

async function tapFirst(lists: BannerItem[], props: Record<string, unknown> = {}) {
  await swiper(lists, props).find('.qor-swiper__slide').trigger('click')
}

const HOT = { url: '/pagesD/hotGoodsList/hotGoodsList?type=2' }

describe('banner carousel taps', () => {
  it.each<[string, unknown, { push?: string; tab?: string }]>([
    [
      'a web address opens the web view, encoded',
      'https://shop.example.com/a?x=1&y=2#z',
      { push: '/pagesA/webviewPage?url=' + encodeURIComponent('https://shop.example.com/a?x=1&y=2#z') },
    ],
    [
      'an http address counts as web',
      'http://example.com',
      { push: '/pagesA/webviewPage?url=' + encodeURIComponent('http://example.com') },
    ],
    [
      'a route keeps its query',
      'pages/shoppingMall/goodsList?cate_id=3&name=%E8%8C%B6',
      { push: '/pages/shoppingMall/goodsList?cate_id=3&name=%E8%8C%B6' },
    ],
    ['a route with a leading slash', '/pagesD/assemble/assemble', { push: '/pagesD/assemble/assemble' }],
    ['a tab route switches tabs', '/pages/tabbar/center?x=1', { tab: '/pages/tabbar/center' }],
    ['an empty link opens the hot goods', '', { push: HOT.url }],
    ['a missing link opens the hot goods', undefined, { push: HOT.url }],
    ['a blank link opens the hot goods', '   ', { push: HOT.url }],
    ['a script link is ignored', 'javascript:alert(1)', {}],
    ['another scheme is ignored', 'tel:10086', {}],
    ['an unknown route is ignored', 'pages/nowhere/page?id=1', {}],
  ])('%s', async (_name, param, expected) => {
    await tapFirst([{ image: 'banners/a.svg', param: param as string }])
    expect(nav.navigateTo.mock.calls).toEqual(expected.push ? [[{ url: expected.push }]] : [])
    expect(nav.switchTab.mock.calls).toEqual(expected.tab ? [[{ url: expected.tab }]] : [])
    if (!expected.push && !expected.tab) expect(warn).toHaveBeenCalled()
  })
})

describe('fixed carousel taps', () => {
  it.each<[string, BannerItem, string]>([
    ['follows path, not param', { path: 'pages/shoppingMall/classify', param: 'https://x.example' }, '/pages/shoppingMall/classify'],
    ['opens the hot goods without a path', { param: 'pages/shoppingMall/classify' }, HOT.url],
    [
      'opens an http path in the web view',
      { path: 'https://x.example/p' },
      '/pagesA/webviewPage?url=' + encodeURIComponent('https://x.example/p'),
    ],
  ])('%s', async (_name, banner, url) => {
    await tapFirst([banner], { variant: 'fixed' })
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('carousel display', () => {
  it('shows one slide per banner under the file base, keeping http pictures', () => {
    const w = swiper([{ image: 'banners/a.svg' }, { image: 'https://cdn.example.com/b.png' }, { image: '/banners/c.svg' }])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/files/banners/a.svg',
      'https://cdn.example.com/b.png',
      '/files/banners/c.svg',
    ])
  })

  it('shows nothing to tap for an empty or malformed list', () => {
    expect(swiper([]).findAll('.qor-swiper__slide')).toHaveLength(0)
    expect(swiper(null as unknown as BannerItem[]).findAll('.qor-swiper__slide')).toHaveLength(0)
  })

  it.each([
    [280, '280'],
    [undefined, '0'],
    ['abc', '0'],
  ])('height %s gives %s rpx', (height, value) => {
    const w = mount(QorSwiper, { props: { lists: [], height: height as number } })
    expect((w.element as HTMLElement).style.getPropertyValue('--qor-swiper-height')).toBe(value)
  })

  it('reports the colour of the banner that comes into view', async () => {
    const w = swiper([{ rgb: '#111' }, { rgb: '#222' }])
    w.findComponent(SlideCarousel).vm.$emit('change', 1)
    expect(w.emitted('change')).toEqual([['#222']])
    const f = swiper([{ rgb: '#111' }, { rgb: '#222' }], { variant: 'fixed' })
    f.findComponent(SlideCarousel).vm.$emit('change', 1)
    expect(f.emitted('change')).toBeUndefined()
  })
})
