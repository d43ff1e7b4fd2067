/*
 * Mounts the bar inside real shell screens, since its height depends on the shell's bars and its
 * back control on the stack of open pages. Each test registers a screen for a route with
 * useScreen, navigates to it, and then reads the DOM of that route's section. The bars object and
 * the browser history are shared by all tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { bars, getCurrentPages, navigateTo, reLaunch, setBars, switchTab } from '@/shell'
import CuCustom from './cu-custom.vue'

/**
 * These paths start with a slash, as navigation takes them; the page stack and the section's
 * data-route hold the route without it.
 */
const HOME = '/pages/tabbar/index'
const LIST = '/pagesD/hotGoodsList/hotGoodsList'
const DETAIL = '/pagesD/simple/goodsDetail'

type BarProps = { bgColor?: string; isBack?: boolean; isBackText?: boolean; bgImage?: string }

/** A screen that draws only the bar, with the given properties and slots. */
function barScreen(props: BarProps) {
  return defineComponent({
    // setup returns a render function, so the screen needs no template; the slots carry marker
    // classes by which tests tell slot content from the bar's own elements.
    setup: () => () =>
      h(CuCustom, props, {
        backText: () => h('span', { class: 'my-back' }, '返回首页'),
        content: () => h('span', { class: 'my-title' }, '商品详情'),
        right: () => h('span', { class: 'my-right' }, '分享'),
      }),
  })
}

/**
 * Looks the screen up by route because screens lower in the stack may still be in the document,
 * and a plain search for the bar could find theirs.
 */
const section = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!
/**
 * The open pages from bottom to top.
 */
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // Puts the address back to the root before the shell mounts, so that a route from an earlier
  // test does not carry over.
  history.replaceState(null, '', '/')
  useScreen(HOME, loggingScreen('home', []))
  mountShell()
})

afterEach(() => {
  cleanupShell()
  // setBars changes this shared object, and without the reset one test's heights would leak into
  // the next.
  bars.StatusBar = 0
  bars.CustomBar = 45
})

// The total is the status bar plus 50 on Android or 45 on iOS: 24 + 50 = 74 and 20 + 45 = 65.
describe('heights', () => {
  it.each([
    [24, 'android', 74],
    [20, 'ios', 65],
    [0, 'ios', 45],
  ])('status bar %i on %s: the bar and its place are %i px with the status bar kept free', async (status, platform, total) => {
    setBars(status, platform)
    useScreen(DETAIL, barScreen({ bgColor: 'bg-white', isBack: true }))
    await reLaunch({ url: DETAIL })
    const outer = section('pagesD/simple/goodsDetail').querySelector<HTMLElement>('.cu-custom')!
    const bar = outer.querySelector<HTMLElement>('.cu-custom__bar')!
    // The outer element keeps the place in the page and the inner one is the visible bar; if their
    // heights differed, content would slide under the bar or leave a gap.
    expect([outer.style.height, outer.style.paddingTop]).toEqual([`${total}px`, `${status}px`])
    expect([bar.style.height, bar.style.paddingTop]).toEqual([`${total}px`, `${status}px`])
    expect(bar.querySelector<HTMLElement>('.cu-custom__content')!.style.top).toBe(`${status}px`)
  })

  it('follows the bars when they are set after the screen opened', async () => {
    useScreen(DETAIL, barScreen({ isBack: true }))
    await reLaunch({ url: DETAIL })
    // The screen is already drawn here, so the new height of 30 + 50 = 80 appears only if the
    // style is reactive to the bars.
    setBars(30, 'android')
    await nextTick()
    expect(section('pagesD/simple/goodsDetail').querySelector<HTMLElement>('.cu-custom')!.style.height).toBe('80px')
  })
})

describe('back control', () => {
  it('goes back one screen when there is one below', async () => {
    useScreen(LIST, barScreen({ isBack: true }))
    useScreen(DETAIL, barScreen({ isBack: true }))
    // Builds a stack of three, home, list and detail, so that one step back must end on the list
    // and not on home.
    await switchTab({ url: HOME })
    await navigateTo({ url: LIST })
    await navigateTo({ url: DETAIL })
    section('pagesD/simple/goodsDetail').querySelector<HTMLButtonElement>('.cu-custom__back')!.click()
    await nextTick()
    expect(routes()).toEqual(['pages/tabbar/index', 'pagesD/hotGoodsList/hotGoodsList'])
  })

  it('switches to the home tab when the screen is the only one open', async () => {
    useScreen(DETAIL, barScreen({ isBack: true }))
    // reLaunch leaves this page alone in the stack, so there is nothing to go back to and the
    // control has to open home instead.
    await reLaunch({ url: DETAIL + '?id=3' })
    section('pagesD/simple/goodsDetail').querySelector<HTMLButtonElement>('.cu-custom__back')!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/tabbar/index'])
  })

  it('shows the arrow with the backText slot', async () => {
    useScreen(DETAIL, barScreen({ isBack: true }))
    await reLaunch({ url: DETAIL })
    const back = section('pagesD/simple/goodsDetail').querySelector('.cu-custom__back')!
    // The arrow and the slot are looked up inside the back control, so a tap on either one reaches
    // its handler.
    expect(back.querySelector('.cu-custom__arrow')).not.toBeNull()
    expect(back.querySelector('.my-back')?.textContent).toBe('返回首页')
  })
})

describe('what the bar shows', () => {
  it('with neither isBack nor isBackText shows only the title and the right slot', async () => {
    useScreen(DETAIL, barScreen({ bgColor: 'bg-white' }))
    await reLaunch({ url: DETAIL })
    const bar = section('pagesD/simple/goodsDetail').querySelector('.cu-custom__bar')!
    expect(bar.querySelector('.cu-custom__back')).toBeNull()
    expect(bar.querySelector('.my-back')).toBeNull()
    expect(bar.querySelector('.cu-custom__arrow')).toBeNull()
    expect(bar.querySelector('.my-title')?.textContent).toBe('商品详情')
    expect(bar.querySelector('.my-right')?.textContent).toBe('分享')
  })

  it('with isBackText shows the backText slot alone, without the arrow or a handler of its own', async () => {
    // The list below gives a back step somewhere to go; without it, an unchanged stack would prove
    // little.
    useScreen(LIST, loggingScreen('list', []))
    useScreen(DETAIL, barScreen({ isBackText: true }))
    await reLaunch({ url: LIST })
    await navigateTo({ url: DETAIL })
    const bar = section('pagesD/simple/goodsDetail').querySelector('.cu-custom__bar')!
    expect(bar.querySelector('.cu-custom__arrow')).toBeNull()
    const own = bar.querySelector<HTMLElement>('.my-back')!
    // A click on the slot bubbles up through the bar, so a handler there would have changed the
    // routes.
    own.click()
    await nextTick()
    expect(routes()).toEqual(['pagesD/hotGoodsList/hotGoodsList', 'pagesD/simple/goodsDetail'])
  })

  // bgColor may hold several classes in one text, in any order. bg-img is expected just in the
  // case with an image, and without one the inline background stays empty.
  it.each([
    [{ bgColor: 'bg-theme text-white' }, ['bg-theme', 'text-white'], ''],
    [{ bgColor: 'text-black bg-white' }, ['text-black', 'bg-white'], ''],
    [
      { bgColor: 'bg-transparent text-white', bgImage: '/static/images/bar.png' },
      ['bg-transparent', 'text-white', 'bg-img'],
      'url("/static/images/bar.png")',
    ],
  ])('takes the classes of %o', async (props, classes, image) => {
    useScreen(DETAIL, barScreen(props))
    await reLaunch({ url: DETAIL })
    const bar = section('pagesD/simple/goodsDetail').querySelector<HTMLElement>('.cu-custom__bar')!
    for (const c of classes) expect(bar.classList).toContain(c)
    expect(bar.style.backgroundImage).toBe(image)
  })
})
