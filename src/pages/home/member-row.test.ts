// The service detail's member row follows the feature switch that the launch reads from the backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, log, openAbove, route, screenOf, startKit, stopKit } from '@/test/address-kit'
import { ok, refused, type Answer } from '@/test/answer-kit'
import { loadSwitch } from '@/common/featureSwitch'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))

const DETAIL = 'pages/home/serviceDetail'
const detail = { product_name: '水电维修', parts: [{ id: 1, name: '水龙头更换', price: '30.00' }] }
const memberRow = () => document.querySelector('.parts .parts__member')

/** Opens the detail and its item sheet, where the member row stands. */
async function openSheet(): Promise<void> {
  await openAbove(`/${DETAIL}?cate_id=2`)
  await click(screenOf(DETAIL).querySelector('.service__book'))
  expect(document.querySelector('.parts .parts__book')).not.toBeNull()
}

beforeEach(() => {
  startKit([])
  useScreen('/pages/tabbar/member', loggingScreen('member', log))
  answers.set('api/repair/getRepair', () => ok(detail))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(stopKit)

describe('feature switch at launch', () => {
  it.each<[string, boolean, Answer]>([
    ['on', true, () => ok(1)],
    ['off', false, () => ok(0)],
    ['a refusal', false, () => refused('关闭')],
    ['nothing (failed)', false, () => new TypeError('Failed to fetch')],
  ])('the backend answering %s: switch and member row shown %s', async (_, on, reply) => {
    answers.set('api/common/hideShow', reply)
    await loadSwitch()
    expect(useStore().isSwitchShow).toBe(on)
    await openSheet()
    expect(!!memberRow()).toBe(on)
  })

  it('an off answer does not undo the home tab turning the switch on', async () => {
    useStore().setSwitchShow(true)
    answers.set('api/common/hideShow', () => ok(0))
    await loadSwitch()
    expect(useStore().isSwitchShow).toBe(true)
  })

  it('with the switch on, a VIP sees no member row; a non-member opens the VIP screen from it', async () => {
    answers.set('api/common/hideShow', () => ok(1))
    await loadSwitch()
    useStore().updateUserInfo({ id: 1, token: 't', is_vip: 1 })
    await openSheet()
    expect(memberRow()).toBeNull()
    useStore().updateUserInfo({ is_vip: 0 })
    await openSheet()
    await click(memberRow()?.querySelector('button'))
    expect(route()).toBe('pages/tabbar/member')
  })
})
