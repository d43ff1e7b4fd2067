/*
 * Follows the shell's tab bar from a guide screen to a tab and on to a pushed screen, checking
 * first whether it exists and then whether it is visible. The three screens are registered before
 * the shell mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateTo, reLaunch, switchTab } from './navigation'

beforeEach(() => {
  useScreen('/pages/guide/guide', loggingScreen('guide', []))
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('pay', []))
  mountShell()
})
afterEach(cleanupShell)

const tabBar = () => document.querySelector<HTMLElement>('.tv-tabbar')

describe('tab bar', () => {
  it('is not drawn behind the screens before the first tab, then shows only on tabs', async () => {
    await reLaunch({ url: '/pages/guide/guide' })
    await flushPromises()
    expect(tabBar()).toBeNull()
    expect(document.querySelectorAll('.tv-tabbar img')).toHaveLength(0)
    await switchTab({ url: '/pages/tabbar/index' })
    // Its code comes with the first tab.
    await vi.waitFor(() => expect(tabBar()).not.toBeNull())
    expect(tabBar()?.style.display).toBe('')
    await navigateTo({ url: '/pagesC/payOrder/payOrder' })
    await flushPromises()
    // Once drawn, the bar stays in the document and is hidden by style; a removed bar would give
    // undefined here and fail.
    expect(tabBar()?.style.display).toBe('none')
  })
})
