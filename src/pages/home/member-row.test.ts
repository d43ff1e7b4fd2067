// The service detail's member row follows the feature switch that the launch reads from the backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { navigateTo, reLaunch } from '@/shell/navigation'
import { loggingScreen, useScreen } from '@/test/shell'
import { answer, screen, setUp, settle, startBackend, stopBackend, tearDown, topRoute } from '@/test/screen-test-kit'
import { loadSwitch } from '@/common/featureSwitch'

const DETAIL = 'pages/home/serviceDetail'
const SWITCH = 'api/common/hideShow'
/**
 * Queries the document afresh on each call, so a check after a re-render never sees an old
 * element; null means no row is shown.
 */
const memberRow = () => document.querySelector('.parts .parts__member')
const log: string[] = []

/**
 * A missing element is not skipped: the cast only satisfies the type checker, so null or undefined
 * throws and fails the test.
 */
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

/** Opens the detail of a seeded service and its item sheet, where the member row stands. */
async function openSheet(): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url: `/${DETAIL}?cate_id=2` })
  await settle()
  await click(screen(DETAIL).querySelector('.service__book'))
  // Proves the sheet is open. Without this, a sheet that failed to open would also give a null
  // member row and pass the "off" cases.
  expect(document.querySelector('.parts .parts__book')).not.toBeNull()
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  useScreen('/pages/tabbar/member', loggingScreen('member', log))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(tearDown)

describe('feature switch at launch', () => {
  // The switch's answers the local backend cannot all give: each is set as the exact reply.
  it.each<[string, boolean, () => void]>([
    ['on', true, () => answer(SWITCH, { code: 1, msg: 'ok', data: 1 })],
    ['off', false, () => answer(SWITCH, { code: 1, msg: 'ok', data: 0 })],
    ['a refusal', false, () => answer(SWITCH, { code: 0, msg: '关闭', data: null })],
    ['nothing (failed)', false, () => answer(SWITCH, 'reject')],
  ])('the backend answering %s: switch and member row shown %s', async (_, on, reply) => {
    // The table holds functions so that the reply is set inside the test, after `setUp`, and
    // before `loadSwitch` asks for it.
    reply()
    await loadSwitch()
    // Only code 1 with data 1 gives true. The rejected request must also let `loadSwitch` resolve,
    // or the await above would fail the test.
    expect(useStore().isSwitchShow).toBe(on)
    await openSheet()
    expect(!!memberRow()).toBe(on)
  })

  it('an off answer does not undo the home tab turning the switch on', async () => {
    // Set before the launch answer arrives: data 0 must leave true in place, not write false over
    // it.
    useStore().setSwitchShow(true)
    answer(SWITCH, { code: 1, msg: 'ok', data: 0 })
    await loadSwitch()
    expect(useStore().isSwitchShow).toBe(true)
  })

  it('with the switch on, a VIP sees no member row; a non-member opens the VIP screen from it', async () => {
    answer(SWITCH, { code: 1, msg: 'ok', data: 1 })
    await loadSwitch()
    useStore().updateUserInfo({ id: 1, token: 't', is_vip: 1 })
    await openSheet()
    expect(memberRow()).toBeNull()
    // The switch stays on, so the row's return comes from the user info alone.
    useStore().updateUserInfo({ is_vip: 0 })
    await openSheet()
    await click(memberRow()?.querySelector('button'))
    expect(topRoute()).toBe('pages/tabbar/member')
  })
})
