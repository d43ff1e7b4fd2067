import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, switchTab } from '@/shell'
import WebviewPage from './webviewPage.vue'

let shell: VueWrapper

beforeEach(async () => {
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', []))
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

  it("keeps a page of the app's own origin from using that origin", async () => {
    await open('/pagesA/webviewPage?url=' + encodeURIComponent(location.origin + '/share/index.html'))
    expect(shell.get('iframe.webview__frame').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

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

  it('draws its own bar whose back arrow returns to the screen below', async () => {
    await switchTab({ url: '/pages/tabbar/shoppingMall' })
    await open('/pagesA/webviewPage?url=https://x.cn')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/shoppingMall', '/pagesA/webviewPage'])
    await shell.get('.cu-custom__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/shoppingMall'])
  })
})
