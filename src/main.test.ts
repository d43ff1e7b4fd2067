/*
 * Starts the real entry module once, with a mocked runtime and update check, and reads back what
 * it left on the app and in storage. The entry mounts as it is evaluated, so the test imports it
 * dynamically, after the `#app` element exists.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { bars, setBars } from '@/shell'
import { messagesCh } from '@/messages'

vi.mock('@/platform/runtime', () => ({
  getSystemInfo: async () => ({ platform: 'android', statusBarHeight: 20, brand: '', model: '', system: '' }),
  lockOrientation: async () => {},
  getAppInfo: async () => ({ version: '1.0.0' }),
  onAppError: () => () => {},
  // Calls back at once, so the import that fills `$api` starts while main.ts is still being
  // evaluated.
  whenSettled: (cb: () => void) => cb(),
}))
vi.mock('@/common/checkUpdater', () => ({ settleUpdateRecord: async () => {} }))

describe('entry module', () => {
  it('installs the shared members, the bar heights, cu-custom and the stored image base', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    await import('./main')
    await flushPromises()
    // main.ts exports no app; Vue keeps it on the element it was mounted on.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__
    const g = app.config.globalProperties
    expect(g.$imgLinks).toBe('/static/images/')
    expect(getStorageSync('imgLinks')).toBe('/static/images/')
    expect(Object.keys(g.$filters)).toEqual(['filterTime', 'filterDate', 'filterGoodsPrice'])
    expect(g.$api.shop.get_cart_list).toBe('api/shop/get_cart_list')
    expect(typeof g.$Request.post).toBe('function')
    expect(g.$Config('APIHOST')).toBe('/')
    expect(typeof g.$Common.toast).toBe('function')
    expect(typeof g.$util.serialize).toBe('function')
    expect(typeof g.$message.info).toBe('function')
    expect(g.$urouter.needLoginPages).toEqual([])
    expect(g.$t('home')).toBe(messagesCh.home)
    expect(app.component('cu-custom')).toBeTruthy()
    // Android adds 50 to the status bar (20 gives 70), iOS 45 (30 gives 75 below).
    expect([g.StatusBar, g.CustomBar]).toEqual([20, 70])
    // A change after launch shows that the members are live getters, not copies.
    setBars(30, 'ios')
    expect([g.StatusBar, g.CustomBar]).toEqual([bars.StatusBar, 75])
    app.unmount()
  })
})
