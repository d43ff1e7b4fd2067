// The lucky wheel screen against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import { navigateTo } from '@/shell'
import {
  answer,
  call,
  open,
  sentTo,
  settle,
  setUp,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseImage: async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [], errMsg: 'chooseImage:ok' }),
  // Never settles, so no picture loads or fails by itself and the wheel has to be drawn once its
  // waits run out.
  getImageInfo: () => new Promise(() => undefined),
}))

import.meta.glob(['./turntable.vue'], { eager: true })

const WHEEL = 'pagesA/Luckdraw/turntable'
/**
 * Eight prizes, so 103 stands at index 2; slice(0, 7) makes the odd count refused further down.
 */
const PRIZES = [101, 102, 103, 104, 105, 106, 107, 108].map((id) => ({ id, name: '奖品' + id, path: 'luck/p1.svg' }))

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(async () => {
  setUp()
  useScreen('/pages/tabbar/index', loggingScreen('home', []))
  const res = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  useStore().updateUserInfo(res.data!.userinfo!)
})
afterEach(() => {
  // The real clock comes back first, so the tear-down does not run on timers that stand still.
  vi.useRealTimers()
  tearDown()
})

const el = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!
const modals = () => shown.filter((s) => s.startsWith('modal:'))

/** Opens the wheel with its pictures never loading, past their wait. */
async function openWheel(): Promise<HTMLElement> {
  // The fake clock has to be in place before the wheel opens, or its waits would run in real time.
  // The home tab is opened first to give the wheel a page to go back to.
  withTimers()
  await open('/pages/tabbar/index')
  await navigateTo({ url: '/' + WHEEL })
  await settle()
  // Moves the clock 40.8 s in eight steps and settles after each, so that a wait started when the
  // one before ran out gets its turn too.
  for (let i = 0; i < 8; i++) {
    vi.advanceTimersByTime(5100)
    await settle()
  }
  // Null when the screen has already gone back, as with an empty prize list, in spite of the
  // non-null assertion; that test checks for it.
  return document.querySelector<HTMLElement>(`section[data-route="${WHEEL}"]`)!
}
/**
 * Reads the degrees out of the inline rotate(); without the element or a rotate() the result is
 * NaN.
 */
const turn = (w: HTMLElement) =>
  Number(/rotate\(([-\d.]+)deg\)/.exec(el(w, '.raffle-wheel__image')?.getAttribute('style') ?? '')?.[1] ?? NaN)

describe('lucky wheel', () => {
  it('draws the wheel even when its pictures never load, and the loader goes', async () => {
    const w = await openWheel()
    expect(w.querySelector('.raffle-wheel')).not.toBeNull()
    expect(toasts()).toContain('绘制奖品失败')
    expect(shown.filter((s) => s.startsWith('loading')).length).toBeGreaterThan(0)
    expect(shown.at(-1)).not.toMatch(/^loading:/)
  })

  it('spins to the drawn prize, opens the dialog 8.1 s later, and starts nothing on a second tap', async () => {
    answer('api/luck/prize_list', { code: 1, msg: '', data: { list: PRIZES, lottery_id: 1 } })
    answer('api/luck/draw_result', { code: 1, msg: '', data: { result: { yes: { id: 103, name: '奖品103', is_target: 1 } } } })
    const w = await openWheel()
    // No settling between the taps: the second one lands while the first draw is still under way
    // and must send no request.
    el(w, '.raffle-wheel__action').click()
    el(w, '.raffle-wheel__action').click()
    await settle()
    expect(sentTo('api/luck/draw_result')).toHaveLength(1)
    vi.advanceTimersByTime(8000)
    await settle()
    expect(modals()).toEqual([])
    vi.advanceTimersByTime(100)
    await settle()
    expect(modals()).toEqual(['modal:恭喜您:您获得了奖品103'])
  })

  it('keeps the wheel still for a result it does not hold, and tells the result as recorded', async () => {
    answer('api/luck/prize_list', { code: 1, msg: '', data: { list: PRIZES, lottery_id: 1 } })
    // The id is the string '103' while the list holds the number 103, so the result matches no
    // sector; the dialog then comes without the spin's wait.
    answer('api/luck/draw_result', { code: 1, msg: '', data: { result: { yes: { id: '103', name: '谢谢参与', is_target: 0 } } } })
    const w = await openWheel()
    const before = turn(w)
    el(w, '.raffle-wheel__action').click()
    await settle()
    expect(turn(w)).toBe(before)
    expect(modals()).toEqual(['modal:很遗憾:您未中奖'])
  })

  it('releases the wheel on a refused draw with its msg', async () => {
    answer('api/luck/prize_list', { code: 1, msg: '', data: { list: PRIZES, lottery_id: 1 } })
    answer('api/luck/draw_result', { code: 0, msg: '今日抽奖次数已用完，明天再来吧', data: null })
    const w = await openWheel()
    el(w, '.raffle-wheel__action').click()
    await settle()
    // Unlike a tap during a spin, this one follows a settled refusal, so it has to send a second
    // request.
    el(w, '.raffle-wheel__action').click()
    await settle()
    expect(sentTo('api/luck/draw_result')).toHaveLength(2)
    expect(toasts().filter((t) => t === '今日抽奖次数已用完，明天再来吧')).toHaveLength(2)
    expect(modals()).toEqual([])
  })

  it.each([
    ['an odd number of prizes', { list: PRIZES.slice(0, 7), lottery_id: 1 }, '获取奖品失败,请稍后再试'],
    ['no prizes', { list: [], lottery_id: 1 }, '暂未开启抽奖活动'],
  ])('draws no wheel for %s', async (_case, data, toastText) => {
    answer('api/luck/prize_list', { code: 1, msg: '', data })
    const w = await openWheel()
    expect(document.querySelector('.raffle-wheel')).toBeNull()
    expect(toasts()).toContain(toastText)
    // Without prizes the screen goes back; with an odd count it stays.
    expect(topRoute()).toBe(data.list.length ? WHEEL : 'pages/tabbar/index')
    expect(Boolean(w)).toBe(data.list.length > 0)
  })

  it('shows the rules sanitised and the won prizes without rows lacking an id', async () => {
    answer('api/luck/getRule', { code: 1, msg: '', data: { content: '<p>规则</p><img src=x onerror="alert(1)">' } })
    answer('api/luck/getRecord', {
      code: 1,
      msg: '',
      data: {
        list: [
          { id: 1, create_time: 1798732800, name: '花生油5L' },
          { create_time: 1, name: '无编号' },
        ],
      },
    })
    const w = await openWheel()
    ;[...w.querySelectorAll<HTMLElement>('.turntable__button')][0].click()
    await settle()
    expect(document.querySelector('.turntable__rule')?.innerHTML).toContain('<p>规则</p>')
    expect(document.querySelector('.turntable__rule')?.innerHTML).not.toContain('onerror')
    ;[...w.querySelectorAll<HTMLElement>('.turntable__button')][1].click()
    await settle()
    // The list must hold exactly one row, which shows that the one without an id was dropped;
    // stringContaining allows for other text beside the name.
    expect([...document.querySelectorAll('.turntable__prize')].map((r) => r.textContent)).toEqual([expect.stringContaining('花生油5L')])
  })
})
