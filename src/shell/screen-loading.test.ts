import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { navigateBack, navigateTo, pressBack, redirectTo, reLaunch, switchTab } from './navigation'
import { pushBackLayer } from '@/platform/history'
import { loadDialogs, showLoading } from '@/platform/dialogs'

const kit = vi.hoisted(() => ({ closed: 0 }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(() => kit.closed++),
}))

const PAY = '/pagesC/payOrder/payOrder'
const PAID = '/pagesC/payOrder/paySuccess'

beforeEach(async () => {
  await loadDialogs()
  kit.closed = 0
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  useScreen(PAY, loggingScreen('pay', []))
  useScreen(PAID, loggingScreen('paid', []))
  mountShell()
})
afterEach(cleanupShell)

describe("a screen's loading indicator", () => {
  it.each([
    ['goes back', () => navigateBack()],
    ['is replaced', () => redirectTo({ url: PAY })],
    ['leaves for a tab', () => switchTab({ url: '/pages/tabbar/index' })],
  ])('goes when its screen %s', async (_name, leave) => {
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    showLoading({ title: '提交中...' })
    await leave()
    expect(kit.closed).toBe(1)
  })

  it('stays while its screen stays, as when the back key closes an overlay', async () => {
    await reLaunch({ url: PAY })
    await navigateTo({ url: PAID })
    showLoading({ title: '提交中...' })
    pushBackLayer(() => {})
    await pressBack()
    expect(kit.closed).toBe(0)
  })
})
