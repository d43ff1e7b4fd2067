/*
 * Opens small screens through the real navigation functions and checks what the page around them
 * draws and which hooks it calls: the bar's title, buttons and search field, pull-down refresh,
 * and the call near the end of the content. Each test sets its screens with useScreen before
 * navigating, because createPage asks for a screen's loader at that moment. It then finds the
 * page's section by route, sends DOM events by hand and reads the shared `events` list or the
 * page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch, switchTab, topPage } from './navigation'
import { useCurrentPage } from './context'
import {
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  onPullDownRefresh,
  onReachBottom,
} from './lifecycle'
import { setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from './page-api'

const events: unknown[] = []

function screenWith(setup: () => void) {
  // The comma expression runs the given `setup` first, while the component is being set up, so the
  // hooks it registers belong to this screen; the render function is what gets returned.
  return defineComponent({ setup: () => (setup(), () => h('div', { style: 'height: 3000px' }, 'content')) })
}

/**
 * The route is written without its leading slash, as in `page.route`. Pages below the top stay
 * mounted, so a lookup in the whole document without the route could hit a covered screen.
 */
const section = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!

beforeEach(() => {
  // Emptied in place, because the screens' hooks push to this same array.
  events.length = 0
  mountShell()
})
afterEach(cleanupShell)

describe('system navigation bar', () => {
  it('draws the title of a system bar and none on custom-bar and bar-less routes', async () => {
    useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('a', []))
    useScreen('/pagesC/payOrder/payOrder', loggingScreen('b', []))
    useScreen('/pages/guide/guide', loggingScreen('c', []))
    await reLaunch({ url: '/pages/home/user_evaluate/user_evaluate' })
    expect(section('pages/home/user_evaluate/user_evaluate').querySelector('.tv-navbar__title')?.textContent).toBe('全部评价')
    await navigateTo({ url: '/pagesC/payOrder/payOrder' })
    expect(section('pagesC/payOrder/payOrder').querySelector('.tv-navbar')).toBeNull()
    await reLaunch({ url: '/pages/guide/guide' })
    expect(section('pages/guide/guide').querySelector('.tv-navbar')).toBeNull()
  })

  it('changes the title at run time', async () => {
    useScreen(
      '/pagesB/center/update',
      screenWith(() => {}),
    )
    await reLaunch({ url: '/pagesB/center/update' })
    setNavigationBarTitle({ title: '系统更新' })
    await nextTick()
    expect(section('pagesB/center/update').querySelector('.tv-navbar__title')?.textContent).toBe('系统更新')
  })

  it('reports the share button and the text button with their index', async () => {
    useScreen(
      '/pages/home/serviceDetail',
      screenWith(() => onNavigationBarButtonTap((e) => events.push(e))),
    )
    useScreen(
      '/pagesB/center/feedback/chosenComplaint_order',
      screenWith(() => onNavigationBarButtonTap((e) => events.push(e))),
    )
    await reLaunch({ url: '/pages/home/serviceDetail' })
    section('pages/home/serviceDetail').querySelector<HTMLButtonElement>('.tv-navbar__button')!.click()
    await navigateTo({ url: '/pagesB/center/feedback/chosenComplaint_order' })
    const button = section('pagesB/center/feedback/chosenComplaint_order').querySelector<HTMLButtonElement>('.tv-navbar__button')!
    expect(button.textContent?.trim()).toBe('确定')
    button.click()
    // toEqual treats a property that is undefined like a missing one, so these rows hold whether
    // or not the unused `type` or `text` key is present.
    expect(events).toEqual([
      { index: 0, type: 'share', text: undefined },
      { index: 0, type: undefined, text: '确定' },
    ])
  })

  it('reports the search input on change and on confirm', async () => {
    useScreen(
      '/pagesC/address/choose_addr/index',
      screenWith(() => {
        onNavigationBarSearchInputChanged((e) => events.push(['changed', e.text]))
        onNavigationBarSearchInputConfirmed((e) => events.push(['confirmed', e.text]))
      }),
    )
    await reLaunch({ url: '/pagesC/address/choose_addr/index' })
    const input = section('pagesC/address/choose_addr/index').querySelector<HTMLInputElement>('.tv-navbar__search input')!
    expect(input.placeholder).toBe('搜索地点')
    input.value = '花园'
    // Setting `value` from code fires no event, so the input event and then the form's submit are
    // sent by hand.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    expect(events).toEqual([
      ['changed', '花园'],
      ['confirmed', '花园'],
    ])
  })

  it('turns a transparent bar opaque as the page scrolls', async () => {
    useScreen(
      '/pagesC/play_video',
      screenWith(() => {}),
    )
    await reLaunch({ url: '/pagesC/play_video' })
    const bg = section('pagesC/play_video').querySelector<HTMLElement>('.tv-navbar__bg')!
    expect(bg.style.opacity).toBe('0')
    const body = section('pagesC/play_video').querySelector<HTMLElement>('.tv-page__body')!
    body.scrollTop = 200
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(bg.style.opacity).toBe('1')
  })
})

describe('pull-down refresh and reach-bottom', () => {
  it('runs the refresh hooks only on routes that enable pull-down refresh', async () => {
    useScreen(
      '/pages/tabbar/index',
      screenWith(() => onPullDownRefresh(() => events.push('home refresh'))),
    )
    useScreen(
      '/pagesC/payOrder/payOrder',
      screenWith(() => onPullDownRefresh(() => events.push('pay refresh'))),
    )
    await switchTab({ url: '/pages/tabbar/index' })
    startPullDownRefresh()
    // The flag stays up after the hook has run, since this hook does not call stopPullDownRefresh;
    // ending the refresh is the screen's job.
    expect(topPage()!.state.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(topPage()!.state.refreshing).toBe(false)
    await navigateTo({ url: '/pagesC/payOrder/payOrder' })
    startPullDownRefresh()
    // On a route without enablePullDownRefresh, triggerRefresh returns before it touches the flag
    // or the hooks, so the registered 'pay refresh' hook adds nothing.
    expect(events).toEqual(['home refresh'])
    expect(topPage()!.state.refreshing).toBe(false)
  })

  it('refreshes when the page is pulled down far enough from the top', async () => {
    useScreen(
      '/pages/tabbar/index',
      screenWith(() => onPullDownRefresh(() => events.push('refresh'))),
    )
    await switchTab({ url: '/pages/tabbar/index' })
    const body = section('pages/tabbar/index').querySelector<HTMLElement>('.tv-page__body')!
    const touch = (type: string, y?: number) => {
      const e = new Event(type, { cancelable: true })
      // A plain Event has no `touches`, so the list is defined on it: one finger at `y`, or an
      // empty list for touchend, when the finger has left.
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
      body.dispatchEvent(e)
    }
    // A pull of 30 px (100 to 130) is let go without a refresh; the next one, of 200 px (100 to
    // 300), is far enough.
    touch('touchstart', 100)
    touch('touchmove', 130)
    touch('touchend')
    expect(events).toEqual([])
    touch('touchstart', 100)
    touch('touchmove', 300)
    touch('touchend')
    expect(events).toEqual(['refresh'])
    await nextTick()
    expect(section('pages/tabbar/index').querySelector('.tv-page__pull')).not.toBeNull()
    stopPullDownRefresh()
    await nextTick()
    expect(section('pages/tabbar/index').querySelector('.tv-page__pull')).toBeNull()
  })

  it("a refresh the user leaves ends with its own screen's stop, and a later pull works again", async () => {
    let finishHome = () => {}
    useScreen(
      '/pages/tabbar/index',
      screenWith(() => {
        const page = useCurrentPage()
        onPullDownRefresh(() => {
          events.push('home refresh')
          // Passing the page ends this screen's own refresh whichever screen is on top. Called
          // without it, stopPullDownRefresh would end the refresh of the screen opened since.
          finishHome = () => stopPullDownRefresh(page)
        })
      }),
    )
    useScreen(
      '/pagesB/my-collect',
      screenWith(() => onPullDownRefresh(() => events.push('collect refresh'))),
    )
    await switchTab({ url: '/pages/tabbar/index' })
    const home = topPage()!
    startPullDownRefresh()
    // Leaving already clears home's flag in hidePage, but its work is still pending, so
    // `finishHome` runs late, while the second screen is refreshing.
    await navigateTo({ url: '/pagesB/my-collect' })
    startPullDownRefresh()
    finishHome()
    expect(topPage()!.state.refreshing).toBe(true)
    await navigateBack()
    expect(home.state.refreshing).toBe(false)
    startPullDownRefresh()
    expect(events).toEqual(['home refresh', 'collect refresh', 'home refresh'])
    expect(home.state.refreshing).toBe(true)
  })

  it('closes the indicator at once on a route whose screen has no refresh hook', async () => {
    useScreen(
      '/pages/home/play_video',
      screenWith(() => {}),
    )
    await reLaunch({ url: '/pages/home/play_video' })
    // With no hook registered, nothing would later call stopPullDownRefresh, so triggerRefresh
    // leaves the flag down instead of showing an indicator without end.
    startPullDownRefresh()
    expect(topPage()!.state.refreshing).toBe(false)
  })

  it('calls reach-bottom once per arrival near the bottom', async () => {
    useScreen(
      '/pagesC/payOrder/payOrder',
      screenWith(() => onReachBottom(() => events.push('bottom'))),
    )
    await reLaunch({ url: '/pagesC/payOrder/payOrder' })
    const body = section('pagesC/payOrder/payOrder').querySelector<HTMLElement>('.tv-page__body')!
    // Own properties on the element replace the measured sizes. With 3000 of content and 800 in
    // view, the end is at scrollTop 2200.
    Object.defineProperty(body, 'scrollHeight', { value: 3000 })
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // The distances left to the end are 1200, 30, 10, 1200 and 0. The call comes at 30, not again
    // at 10 because the view has not left the zone, and once more at 0 after the way back up.
    scrollTo(1000)
    scrollTo(2170)
    scrollTo(2190)
    scrollTo(1000)
    scrollTo(2200)
    expect(events).toEqual(['bottom', 'bottom'])
  })

  it('calls reach-bottom again when an append leaves the view in the bottom zone, and after a jump to the end', async () => {
    // The content's size changes are reported by a ResizeObserver the test drives; like a browser's,
    // it reports the first size of what it starts to observe on its own.
    const observers: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: () => void) {
          observers.push(() => this.cb())
        }
        observe(): void {
          // The first report comes in a microtask, after `observe` has returned, as the code must
          // not count on a callback during the call itself.
          queueMicrotask(() => this.cb())
        }
        disconnect(): void {}
      },
    )
    useScreen(
      '/pagesC/payOrder/payOrder',
      screenWith(() => onReachBottom(() => events.push('bottom'))),
    )
    let height = 0
    const grow = (to: number) => {
      height = to
      observers.forEach((o) => o())
    }
    try {
      // Mounted without layout, the page starts empty and in the bottom zone.
      await reLaunch({ url: '/pagesC/payOrder/payOrder' })
      const body = section('pagesC/payOrder/payOrder').querySelector<HTMLElement>('.tv-page__body')!
      // A getter, so that each `grow` changes the height the page reads before the observers'
      // callbacks run.
      Object.defineProperty(body, 'scrollHeight', { get: () => height })
      Object.defineProperty(body, 'clientHeight', { value: 800 })
      const scrollTo = (top: number) => {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
      // Short pages: each append still ends inside the view.
      grow(400)
      // Both 400 and 700 are below the view's 800, so the end stays in view, and each growth has
      // to ask for more without any scrolling.
      grow(700)
      expect(events).toEqual(['bottom', 'bottom'])
      // A page that fills the view: no call until the view reaches the end again.
      grow(3000)
      expect(events).toHaveLength(2)
      // A report with an unchanged height must not count as an append. The total of 3 below allows
      // one call only, the one for the scroll to 2200.
      grow(3000)
      scrollTo(2200)
      expect(events).toHaveLength(3)
      // The next page lands while the view is at the end; the view is then above the zone, and the jump to
      // the new end arrives there again.
      grow(6000)
      // At scrollTop 2200 the new height leaves 6000 - 2200 - 800 = 3000 px below the view, so the
      // append itself makes no call; 5200 is the new end.
      expect(events).toHaveLength(3)
      scrollTo(5200)
      expect(events).toHaveLength(4)
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubbed ResizeObserver in
      // place for later tests.
      vi.unstubAllGlobals()
    }
  })
})
