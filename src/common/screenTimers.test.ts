/*
 * Runs a screen's timer on fake time to show that a callback fires while its screen is open and is
 * dropped once it closes, whether it was scheduled before or after the closing. The timed screen
 * hands its scheduler out through `later` during setup, so the test can call it from outside the
 * component, even after the screen is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
import { useScreenTimer, type ScreenTimer } from './screenTimers'

let later: ScreenTimer = () => undefined
const log: string[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  log.length = 0
  useScreen('/pages/tabbar/center', loggingScreen('below', log))
  useScreen(
    '/pagesC/orders/logistics',
    defineComponent({
      setup() {
        later = useScreenTimer()
        return () => h('div', 'timed')
      },
    }),
  )
  mountShell()
})
afterEach(() => {
  cleanupShell()
  vi.useRealTimers()
})

describe('screen timers', () => {
  it('run while their screen is open, and never once it has closed', async () => {
    await reLaunch({ url: '/pages/tabbar/center' })
    await navigateTo({ url: '/pagesC/orders/logistics' })
    await flushPromises()
    later(() => log.push('first'), 800)
    vi.advanceTimersByTime(800)
    // Both screens' history shares `log`, so entries starting with "below" are filtered out to
    // leave the timer callbacks.
    expect(log.filter((l) => !l.startsWith('below'))).toEqual(['first'])
    later(() => log.push('second'), 800)
    await navigateBack()
    vi.advanceTimersByTime(800)
    // Scheduled after the close, so even a delay of 0 must add nothing.
    later(() => log.push('third'), 0)
    vi.advanceTimersByTime(800)
    expect(log.filter((l) => !l.startsWith('below'))).toEqual(['first'])
  })
})
