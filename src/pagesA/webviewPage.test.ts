/*
 * Opens the web-view screen in a mounted shell and checks what becomes of the address in its url
 * parameter. A web address on another host is framed in a sandbox, an address of the app's own
 * origin opens the screen it names, and anything else gets a refusal text and no frame. Each test
 * navigates through open, which waits for pending promises, and then reads the shell, the page
 * stack or the log. Shell and log are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, switchTab } from '@/shell'
import WebviewPage from './webviewPage.vue'

let shell: VueWrapper
const log: string[] = []

beforeEach(async () => {
  log.length = 0
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', log))
  useScreen('/pagesA/webviewPage', WebviewPage)
  shell = mountShell()
})
afterEach(() => cleanupShell())

async function open(url: string): Promise<void> {
  await navigateTo({ url })
  await flushPromises()
}

describe('web view', () => {
  it.each([
    ['an encoded link', '/pagesA/webviewPage?url=' + encodeURIComponent('https://x.cn/a?b=1&c=2'), 'https://x.cn/a?b=1&c=2'],
    ['a link as the banner gave it', '/pagesA/webviewPage?url=https://x.cn/a?b=1&c=2#top', 'https://x.cn/a?b=1&c=2#top'],
    ['an http link', '/pagesA/webviewPage?url=http://x.cn', 'http://x.cn/'],
  ])('shows %s in a sandboxed frame', async (_name, url, src) => {
    await open(url)
    const frame = shell.get('iframe.webview__frame')
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(shell.find('.webview__refused').exists()).toBe(false)
  })

  const own = (rest: string) => '/pagesA/webviewPage?url=' + encodeURIComponent(location.origin + rest)
  const stackPaths = () => getCurrentPages().map((p) => p.path)

  it.each([
    [
      'a screen',
      '/#/pagesB/center/about?from=banner',
      ['/pages/tabbar/shoppingMall', '/pagesB/center/about'],
      'about:load:{"from":"banner"}',
    ],
    ['a tab', '/index.html#/pages/tabbar/shoppingMall', ['/pages/tabbar/shoppingMall'], 'mall:show'],
  ])("opens an address of the app's own origin naming %s as that screen, in place of the web view", async (_name, rest, paths, seen) => {
    useScreen('/pagesB/center/about', loggingScreen('about', log))
    await switchTab({ url: '/pages/tabbar/shoppingMall' })
    // Emptied after the tab switch, so that 'mall:show' can only come from the link itself.
    log.length = 0
    await open(own(rest))
    await flushPromises()
    expect(stackPaths()).toEqual(paths)
    expect(log).toContain(seen)
    expect(shell.find('iframe').exists()).toBe(false)
  })

  // Own-origin addresses that name no usable screen: a plain file, the web view itself and an
  // unknown route. They get a different message from the malformed links below.
  it.each([['/share/index.html'], ['/#/pagesA/webviewPage?url=x'], ['/#/pages/nowhere']])(
    "never frames a page of the app's own origin (%s): it says the page cannot be shown",
    async (rest) => {
      await open(own(rest))
      expect(shell.find('iframe').exists()).toBe(false)
      expect(shell.get('.webview__refused').text()).toBe('该页面无法在应用内显示')
    },
  )

  it.each([
    ['javascript:alert(1)'],
    [encodeURIComponent('javascript:alert(1)')],
    ['data:text/html,hi'],
    ['file:///etc/passwd'],
    ['//evil.example/x'],
    [''],
  ])('refuses %j with a clear message', async (link) => {
    await open('/pagesA/webviewPage?url=' + link)
    expect(shell.find('iframe').exists()).toBe(false)
    expect(shell.get('.webview__refused').text()).toBe('无法打开该链接')
  })

  // The stack is checked before the tap as well, to prove that the arrow removed the web view.
  it('draws its own bar whose back arrow returns to the screen below', async () => {
    await switchTab({ url: '/pages/tabbar/shoppingMall' })
    await open('/pagesA/webviewPage?url=https://x.cn')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/shoppingMall', '/pagesA/webviewPage'])
    await shell.get('.cu-custom__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/shoppingMall'])
  })
})
