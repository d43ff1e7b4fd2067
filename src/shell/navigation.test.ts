import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import {
  backOrHome,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  redirectTo,
  reLaunch,
  resetShellForTest,
  startShell,
  switchTab,
} from './navigation'
import { onBackPress, onLoad, onShow } from './lifecycle'
import { hideOfflineNotice } from '@/platform/offline-notice'
import { badges, removeTabBarBadge, setTabBarBadge } from './tabbar'
import { beginFrameHistory, endFrameHistory, frameMayHaveNavigated, pushBackLayer } from '@/platform/history'
import { showToast } from '@/platform/dialogs'

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<typeof import('@/platform/dialogs')>()), showToast: vi.fn() }))

const HOME = '/pages/tabbar/index'
const MALL = '/pages/tabbar/shoppingMall'
const PAY = '/pagesC/payOrder/payOrder'
const PAID = '/pagesC/payOrder/paySuccess'
const REVIEWS = '/pages/home/user_evaluate/user_evaluate'
const UNBUILT = '/pagesB/my-checkin'

let log: string[]

beforeEach(() => {
  log = []
  history.replaceState(null, '', '/')
  useScreen(HOME, loggingScreen('home', log))
  useScreen(MALL, loggingScreen('mall', log))
  useScreen(PAY, loggingScreen('pay', log))
  useScreen(PAID, loggingScreen('paid', log))
  useScreen(REVIEWS, loggingScreen('reviews', log))
  useScreen(UNBUILT, 'none')
  mountShell()
})

afterEach(() => {
  cleanupShell()
  delete window.TovrinNative
})

const routesOnStack = () => getCurrentPages().map((p) => p.route)

describe('refusals', () => {
  it.each([
    ['an unknown path', () => navigateTo({ url: '/pages/nowhere/screen' }), 'is not found'],
    ['a declared route without a screen', () => navigateTo({ url: UNBUILT }), 'is not found'],
    ['a tab route by push', () => navigateTo({ url: HOME }), 'tabbar'],
    ['a tab route by redirect', () => redirectTo({ url: MALL }), 'tabbar'],
    ['a tab switch to a screen that is no tab', () => switchTab({ url: PAY }), 'no-tabBar'],
  ])('refuses %s: the current screen stays and fail runs', async (_name, go, reason) => {
    await switchTab({ url: HOME })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const res = await go()
    expect(res.errMsg).toContain(':fail')
    expect(res.errMsg).toContain(reason)
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
    warn.mockRestore()
  })

  it('calls the fail and complete callbacks, not success', async () => {
    const calls: string[] = []
    await navigateTo({
      url: '/nope',
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    })
    expect(calls).toEqual(['fail', 'complete'])
  })

  it('warns when a declared route has no screen yet, and tells the user the tap leads nowhere yet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(showToast).mockClear()
    await navigateTo({ url: UNBUILT })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(UNBUILT))
    expect(showToast).toHaveBeenCalledWith({ title: '该功能暂未开放，敬请期待', icon: 'none' })
    warn.mockRestore()
  })
})

describe('stack and lifecycle', () => {
  it('loads with the decoded query, hides the screen below and shows it again on back', async () => {
    await switchTab({ url: HOME })
    await navigateTo({ url: `${PAY}?kw=${encodeURIComponent('a&b=c?#')}&n=1` })
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'pay:load:{"kw":"a&b=c?#","n":"1"}', 'pay:show'])
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['pay:hide', 'pay:unload', 'home:show'])
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
  })

  it('keeps the screen below mounted while another is on top', async () => {
    await switchTab({ url: HOME })
    await navigateTo({ url: PAY })
    expect(document.querySelector('.screen-home')).not.toBeNull()
    expect(document.querySelector<HTMLElement>('section[data-route="pages/tabbar/index"]')!.style.display).toBe('none')
  })

  it('resolves a relative path against the folder of the current screen', async () => {
    await switchTab({ url: HOME })
    await navigateTo({ url: PAY })
    await redirectTo({ url: 'paySuccess?pagetype=1' })
    expect(routesOnStack()).toEqual(['pages/tabbar/index', 'pagesC/payOrder/paySuccess'])
    expect(log).toContain('pay:unload')
    await reLaunch({ url: '../payOrder/payOrder' })
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
  })

  it('closes the pushed screens on a tab switch and keeps visited tabs alive', async () => {
    await switchTab({ url: HOME })
    await navigateTo({ url: PAY })
    await switchTab({ url: MALL })
    expect(log).toContain('pay:unload')
    expect(routesOnStack()).toEqual(['pages/tabbar/shoppingMall'])
    log.length = 0
    await switchTab({ url: HOME })
    expect(log).toEqual(['mall:hide', 'home:show'])
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
  })

  it("hands a shared link's query to a tab screen the app starts on", async () => {
    history.replaceState(null, '', '/#/pages/tabbar/index?code=INV42')
    await startShell()
    expect(log).toContain('home:load:{"code":"INV42"}')
    expect(location.hash).toBe('#/pages/tabbar/index')
  })

  it('switches tabs without a query and closes all on relaunch', async () => {
    await switchTab({ url: `${HOME}?x=1` })
    expect(log[0]).toBe('home:load:{}')
    await reLaunch({ url: `${PAY}?id=3` })
    expect(log).toContain('home:unload')
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
  })

  it('goes back several screens at once and refuses to leave the first screen', async () => {
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    await navigateTo({ url: REVIEWS })
    await navigateBack({ delta: 5 })
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect((await navigateBack()).errMsg).toContain(':fail')
  })
})

describe('back key', () => {
  it('closes an open overlay before it closes the screen', async () => {
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    const close = vi.fn()
    pushBackLayer(close)
    await pressBack()
    expect(close).toHaveBeenCalledOnce()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder', 'pagesC/payOrder/paySuccess'])
    await pressBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
  })

  it('lets a screen take the back key over', async () => {
    useScreen(
      PAID,
      loggingScreen('paid', log, () => onBackPress((e) => e.from === 'backbutton')),
    )
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    await pressBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder', 'pagesC/payOrder/paySuccess'])
    await navigateBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
  })

  it('asks the native shell to quit on a quit screen and does nothing in a plain browser', async () => {
    await switchTab({ url: HOME })
    await pressBack()
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
    const invoke = vi.fn(async () => ({ errMsg: 'quit:ok' }))
    window.TovrinNative = { invoke }
    await pressBack()
    expect(invoke).toHaveBeenCalledWith('quit', {})
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
  })

  it('closes an ordinary screen; on the last screen it asks the native shell to quit, a plain browser stays', async () => {
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    await pressBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    await pressBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    const invoke = vi.fn(async () => ({ errMsg: 'quit:ok' }))
    window.TovrinNative = { invoke }
    await pressBack()
    expect(invoke).toHaveBeenCalledWith('quit', {})
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
  })
})

/** The browser's back button, as the user presses it: one entry back, then the app's answer. */
async function browserBack(): Promise<void> {
  history.back()
  await settle()
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

const depth = () => (history.state as { depth: number }).depth

describe('browser back keeps the address and the stack in step', () => {
  beforeEach(async () => {
    history.replaceState(null, '', '/#/pagesC/payOrder/payOrder')
    await startShell()
    await navigateTo({ url: `${PAID}?n=1` })
    await settle()
  })

  it.each([
    ['an overlay closes', () => pushBackLayer(vi.fn())],
    ['the screen takes the back key over', () => getCurrentPages()[1].hooks.backPress.push(() => true)],
  ])('when %s, the screen stays at its entry and the next back closes it', async (_name, arrange) => {
    arrange()
    const entry = depth()
    await browserBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder', 'pagesC/payOrder/paySuccess'])
    expect(location.hash).toBe(`#${PAID}?n=1`)
    expect(depth()).toBe(entry)
    getCurrentPages()[1].hooks.backPress.length = 0
    await browserBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect(location.hash).toBe(`#${PAY}`)
    expect(depth()).toBe(entry - 1)
  })

  it("closes a kit popup of the screen as a tap on its overlay would, and keeps the screen's entry", async () => {
    const shown = ref(true)
    useScreen(
      REVIEWS,
      defineComponent({
        setup: () => () => h(Popup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => 'sheet'),
      }),
    )
    await navigateTo({ url: REVIEWS })
    await settle()
    const entry = depth()
    await browserBack()
    expect(shown.value).toBe(false)
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder', 'pagesC/payOrder/paySuccess', 'pages/home/user_evaluate/user_evaluate'])
    expect(depth()).toBe(entry)
  })

  it('a tab screen in a plain browser stays at its entry', async () => {
    await switchTab({ url: HOME })
    const entry = depth()
    await browserBack()
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
    expect(location.hash).toBe(`#${HOME}`)
    expect(depth()).toBe(entry)
  })

  it("goes back past a frame's own entries, from the bar and from the browser", async () => {
    const frameNavigates = () => {
      // A page in the frame follows a link: an entry of the frame, the app's state unchanged.
      history.pushState(history.state, '', location.href)
      frameMayHaveNavigated()
    }
    beginFrameHistory()
    frameNavigates()
    frameNavigates()
    await navigateBack()
    await settle()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect(location.hash).toBe(`#${PAY}`)
    expect(depth()).toBe(0)

    await navigateTo({ url: REVIEWS })
    beginFrameHistory()
    frameNavigates()
    await browserBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect(location.hash).toBe(`#${PAY}`)
    expect(depth()).toBe(0)
    endFrameHistory()
  })
})

describe('the only screen, after a reload or a shared link', () => {
  /** The browser's entries as a reload finds them: `below` at depth 0, then `top` at depth 1. */
  async function reloadOn(top: string, below: string): Promise<void> {
    history.replaceState({ tovrin: true, depth: 0 }, '', '/#' + below)
    history.pushState({ tovrin: true, depth: 1 }, '', '/#' + top)
    await startShell()
    expect(routesOnStack()).toEqual([top.slice(1).split('?')[0]])
  }

  const arrow = async () => {
    backOrHome()
    await settle()
  }

  it.each([
    ['browser back', browserBack],
    ["bar's arrow", arrow],
  ])('%s opens the screen the entry below names, with its query', async (_name, back) => {
    await reloadOn(`${PAID}?n=2`, `${PAY}?id=7`)
    await back()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect(log).toContain('pay:load:{"id":"7"}')
    expect(location.hash).toBe(`#${PAY}?id=7`)
    expect(depth()).toBe(0)
  })

  it.each([
    ['a tab', MALL, 'pages/tabbar/shoppingMall'],
    ['no screen of the app', '/pagesX/nothing', 'pages/tabbar/index'],
    ['the same screen', PAID, 'pages/tabbar/index'],
  ])('when the entry below names %s, back leads there or to the home tab', async (_name, below, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reloadOn(PAID, below)
    await browserBack()
    expect(routesOnStack()).toEqual([route])
    expect(location.hash).toBe('#/' + route)
    vi.restoreAllMocks()
  })

  it("the shell's own bar offers the way back to the screen below, or home after a shared link", async () => {
    const button = () =>
      document.querySelector<HTMLButtonElement>('section[data-route="pages/home/user_evaluate/user_evaluate"] .tv-navbar button')
    await reloadOn(REVIEWS, PAY)
    await nextTick()
    expect(button()?.getAttribute('aria-label')).toBe('返回')
    button()!.click()
    await settle()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])

    resetShellForTest()
    history.replaceState(null, '', `/#${REVIEWS}`)
    await startShell()
    await nextTick()
    expect(button()?.getAttribute('aria-label')).toBe('首页')
    button()!.click()
    await settle()
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
  })

  it('a shared link opened in a new tab: the arrow leads to the home tab', async () => {
    history.replaceState(null, '', `/#${PAID}`)
    await startShell()
    await arrow()
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
  })

  it('stays, keeping its entry, when neither the screen below nor the home tab can open', async () => {
    useScreen(PAY, 'unreachable')
    useScreen(HOME, 'unreachable')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reloadOn(PAID, PAY)
    await browserBack()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/paySuccess'])
    expect(location.hash).toBe(`#${PAID}`)
    expect(depth()).toBe(1)
    hideOfflineNotice()
    vi.restoreAllMocks()
  })
})

describe('screens whose code does not arrive', () => {
  afterEach(() => hideOfflineNotice())

  it('a push fails, runs the fail callback and says the network is unavailable', async () => {
    useScreen(REVIEWS, 'unreachable')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await switchTab({ url: HOME })
    const fail = vi.fn()
    const res = await navigateTo({ url: REVIEWS, fail })
    expect(res.errMsg).toContain('navigateTo:fail')
    expect(fail).toHaveBeenCalledOnce()
    expect(routesOnStack()).toEqual(['pages/tabbar/index'])
    expect(document.querySelector('.tv-offline')?.textContent).toBe('网络不可用，请稍后重试')
    vi.restoreAllMocks()
  })

  it('says so when Vite reports a chunk whose preload failed', async () => {
    // A stand-in entry screen: the real one would go on to the guide while the next test runs.
    useScreen('/pages/guide/index', loggingScreen('entry', log))
    await startShell()
    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))
    expect(document.querySelector('.tv-offline')?.textContent).toBe('网络不可用，请稍后重试')
  })

  it('an address typed to such a screen: the address goes back to the screen shown', async () => {
    useScreen(REVIEWS, 'unreachable')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    history.replaceState(null, '', `/#${PAY}`)
    await startShell()
    // A browser reports a typed address as a pop to a new entry without state.
    location.hash = `#${REVIEWS}?id=1`
    history.replaceState(null, '', location.href)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect(location.hash).toBe(`#${PAY}`)
    expect(depth()).toBe(0)
    expect(document.querySelector('.tv-offline')?.textContent).toBe('网络不可用，请稍后重试')
    vi.restoreAllMocks()
  })

  it('a reload on such a screen opens the entry screen', async () => {
    useScreen('/pages/guide/index', loggingScreen('entry', log))
    useScreen(REVIEWS, 'unreachable')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    history.replaceState(null, '', `/#${REVIEWS}?id=1`)
    await startShell()
    expect(routesOnStack()).toEqual(['pages/guide/index'])
    vi.restoreAllMocks()
  })
})

describe('pushes', () => {
  it('ignores a second push from the same screen while the first is under way', async () => {
    await switchTab({ url: HOME })
    const [first, second] = await Promise.all([navigateTo({ url: PAY }), navigateTo({ url: PAY })])
    expect(first.errMsg).toBe('navigateTo:ok')
    expect(second.errMsg).toContain('navigateTo:fail')
    expect(routesOnStack()).toEqual(['pages/tabbar/index', 'pagesC/payOrder/payOrder'])
    await navigateTo({ url: PAID })
    expect(routesOnStack()).toHaveLength(3)
  })

  it('a redirect from a tab screen puts the new screen in its place; the tab stays alive', async () => {
    await switchTab({ url: HOME })
    await redirectTo({ url: PAY })
    expect(routesOnStack()).toEqual(['pagesC/payOrder/payOrder'])
    expect((await navigateBack()).errMsg).toContain(':fail')
    log.length = 0
    await switchTab({ url: HOME })
    expect(log).toEqual(['pay:hide', 'pay:unload', 'home:show'])
  })
})

describe('hot reload', () => {
  it('loads a screen again when its script is reloaded, and shows it when it is on top', async () => {
    const hmr = (
      globalThis as { __VUE_HMR_RUNTIME__?: { createRecord(id: string, c: object): boolean; reload(id: string, c: object): void } }
    ).__VUE_HMR_RUNTIME__!
    const screen = defineComponent({
      __hmrId: 'screen-under-edit',
      setup() {
        onLoad((q) => log.push('v1:load:' + JSON.stringify(q)))
        return () => h('div', 'v1')
      },
    })
    hmr.createRecord('screen-under-edit', screen)
    useScreen(REVIEWS, screen)
    await reLaunch({ url: `${REVIEWS}?id=4` })
    // The first version has mounted and loaded before its script changes.
    await vi.waitFor(() => expect(log).toEqual(['v1:load:{"id":"4"}']))
    log.length = 0
    hmr.reload('screen-under-edit', {
      setup() {
        onLoad((q) => log.push('v2:load:' + JSON.stringify(q)))
        onShow(() => log.push('v2:show'))
        return () => h('div', 'v2')
      },
    })
    await vi.waitFor(() => expect(log).toEqual(['v2:load:{"id":"4"}', 'v2:show']))
  })
})

describe('address mirror', () => {
  it('mirrors the top screen and its query in the hash', async () => {
    await switchTab({ url: HOME })
    expect(location.hash).toBe('#/pages/tabbar/index')
    await navigateTo({ url: `${PAY}?id=7&name=${encodeURIComponent('张 三')}` })
    expect(location.hash).toBe(`#/pagesC/payOrder/payOrder?id=7&name=${encodeURIComponent('张 三')}`)
  })

  it('reopens the screen named in the hash at start, and the entry screen otherwise', async () => {
    history.replaceState(null, '', `/#/pagesC/payOrder/paySuccess?pagetype=${encodeURIComponent('a&b')}`)
    await startShell()
    expect(routesOnStack()).toEqual(['pagesC/payOrder/paySuccess'])
    expect(log).toContain('paid:load:{"pagetype":"a&b"}')
  })
})

describe('tab bar', () => {
  it('shows the tab bar on tab screens only, with badges', async () => {
    await switchTab({ url: HOME })
    // Its code comes with the first tab.
    await vi.waitFor(() => expect(document.querySelector('.tv-tabbar')).not.toBeNull())
    const bar = document.querySelector<HTMLElement>('.tv-tabbar')!
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['首页', '社区商城', '发布服务', '我的'])
    expect(bar.querySelector('.is-active')?.textContent?.trim()).toBe('首页')
    setTabBarBadge({ index: 3, text: '99+' })
    await nextTick()
    expect(bar.querySelectorAll('button')[3].querySelector('.tv-tabbar__badge')?.textContent).toBe('99+')
    removeTabBarBadge({ index: 3 })
    await nextTick()
    expect(bar.querySelector('.tv-tabbar__badge')).toBeNull()
    expect(badges[3]).toBe('')
    await navigateTo({ url: PAY })
    await nextTick()
    expect(bar.style.display).toBe('none')
  })
})
