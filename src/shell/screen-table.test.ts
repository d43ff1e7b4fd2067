/*
 * Checks what the shell can do while the screen table is still on its way. The mocked table module
 * waits on a promise that the test resolves, so the test can look at the page stack before and
 * after the table arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

// The screen table arrives when the test lets it: the shell may ask for it early, but until then
// it has not arrived.
const table = vi.hoisted(() => {
  // The Promise executor runs at once, so open already holds the resolver when the object below is
  // returned.
  let open: () => void = () => {}
  const arrived = new Promise<void>((r) => (open = r))
  return { asked: 0, arrived, open: () => open() }
})
vi.mock('./screen-table', async () => {
  // The factory runs when the module is first imported, so this count shows whether the table has
  // been requested.
  table.asked++
  await table.arrived
  const screen = (name: string) => ({ default: defineComponent({ setup: () => () => h('div', { class: `screen-${name}` }, name) }) })
  return {
    screenModules: {
      '/src/pagesC/payOrder/payOrder.vue': () => Promise.resolve(screen('pay')),
    },
  }
})

afterEach(async () => {
  const { cleanupShell } = await import('@/test/shell')
  cleanupShell()
})

describe('the screen table', () => {
  it('is not needed to refuse a route or to open a launch screen, and a push before it arrives still opens the screen', async () => {
    const { mountShell, useScreen, loggingScreen } = await import('@/test/shell')
    const { navigateTo, reLaunch, topPage } = await import('./navigation')
    const { isBuilt } = await import('./registry')
    useScreen('/pages/tabbar/index', loggingScreen('home', []))
    mountShell()
    await reLaunch({ url: '/pages/tabbar/index' })
    // A declared route without a screen is refused from the entry's own record.
    expect(isBuilt('/pagesD/bargain/bargainList')).toBe(false)
    const refused = await navigateTo({ url: '/pagesD/bargain/bargainList' })
    expect(refused.errMsg).toContain('is not found')
    // Answered while the table is still held back, so the result can't depend on screenModules.
    expect(isBuilt('/pagesC/payOrder/payOrder')).toBe(true)

    const pushed = navigateTo({ url: '/pagesC/payOrder/payOrder?id=7' })
    // Lets the push get as far as requesting the table, where it blocks and leaves the home screen
    // on top.
    await flushPromises()
    expect(table.asked).toBe(1)
    expect(topPage()?.path).toBe('/pages/tabbar/index')
    table.open()
    expect((await pushed).errMsg).toBe('navigateTo:ok')
    await nextTick()
    expect(topPage()?.path).toBe('/pagesC/payOrder/payOrder')
    expect(topPage()?.options).toEqual({ id: '7' })
    expect(document.querySelector('.screen-pay')).not.toBeNull()
  })
})
