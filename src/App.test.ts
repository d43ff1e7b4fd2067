// The launch steps, with the local backend behind fetch (the feature switch is asked at launch).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bars } from '@/shell'
import { emit } from '@/common/bus'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { setUp, startBackend, stopBackend, tearDown } from '@/test/screen-test-kit'

/**
 * Each mocked launch step appends to this one array, so comparing the whole array checks the order
 * of the steps as well as their presence.
 */
const log: string[] = []
/**
 * The getSystemInfo mock reads this variable when it is called, so a test sets its device before
 * calling launch or errorReport. No hook resets it, so a value set in one test carries into the
 * next.
 */
let system = { platform: 'android', statusBarHeight: 24, brand: 'Acme', model: 'P1', system: 'Android 14' }

// Vitest hoists vi.mock above the imports, so its factory may run before log and system are
// initialised. They are touched only inside the returned functions, which run later.
vi.mock('@/platform/runtime', () => ({
  getSystemInfo: async () => (log.push('systemInfo'), system),
  lockOrientation: async (o: string) => void log.push(`lock ${o}`),
  getAppInfo: async () => ({ version: '1.0.0' }),
  onAppError: () => () => {},
}))
vi.mock('@/common/checkUpdater', () => ({ settleUpdateRecord: async () => void log.push('settle update') }))
vi.mock('@/common/chatSocket', () => ({
  // Logs the token the store holds at the moment of the call, so "socket UT" also proves the user
  // was restored before this step.
  initializeSocket: () => (log.push(`socket ${useStore().userToken}`), null),
  sendFrame: () => false,
}))

const { launch, errorReport, resetLaunchForTest, SETTLE_AFTER_LOAD_MS } = await import('./App.vue')

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  // Empties the array in place, because the mocks close over this same const array.
  log.length = 0
  resetLaunchForTest()
})
afterEach(tearDown)

describe('launch', () => {
  it('restores the user first, then bars, portrait lock, the update record and the chat session', async () => {
    setStorageSync('USERINFO', { id: 2, user_token: 'UT' })
    // Only the timeouts are faked; everything else launch awaits runs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await launch()
    expect(useStore().uid).toBe(2)
    // Stops 100 ms short of the delay; the 200 ms step below then passes it by 100 ms.
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_LOAD_MS - 100)
    // The update check and the chat session wait until the first screen has had its time.
    expect(log).toEqual(['systemInfo', 'lock portrait-primary'])
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await vi.waitFor(() => expect(log).toEqual(['systemInfo', 'lock portrait-primary', 'settle update', 'socket UT']))
  })

  // The custom bar is the status bar plus 50 px on android and 45 px on the other two: 24 + 50 =
  // 74, 44 + 45 = 89, 0 + 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the custom bar is %i px', async (platform, height, custom) => {
    system = { ...system, platform, statusBarHeight: height }
    await launch()
    await flushPromises()
    expect([bars.StatusBar, bars.CustomBar]).toEqual([height, custom])
  })

  it('runs the chat-session set-up again at every sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await launch()
    emit('login')
    emit('login')
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_LOAD_MS + 100)
    vi.useRealTimers()
    // Three lines are one from launch itself and one for each of the two login events.
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('socket'))).toHaveLength(3))
  })
})

describe('error report', () => {
  it('composes one line with the device and the error', async () => {
    system = { platform: 'ios', statusBarHeight: 44, brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.2' }
    expect(await errorReport('boom')).toBe('手机品牌：Apple；手机型号：iPhone 15；操作系统版本：iOS 17.2；客户端平台：ios；错误描述：boom')
  })
})
