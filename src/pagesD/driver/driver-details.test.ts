import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStore } from '@/store'
import { navigateBack, navigateTo } from '@/shell'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, events, log, openAbove, route, screenOf, sentTo, startKit, stopKit } from '@/test/address-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), fix: true as boolean, slow: false, release: () => {} }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: ui.toast,
  confirm: async (_t: string, cb?: () => void) => {
    cb?.()
    return { confirm: true, cancel: false, errMsg: 'showModal:ok' }
  },
}))
vi.mock('@/platform/location', async (orig) => ({
  ...(await orig<typeof import('@/platform/location')>()),
  // A slow fix answers when the test releases it.
  getLocation: () => {
    const res = ui.fix ? { latitude: 34.74, longitude: 113.64, errMsg: 'getLocation:ok' } : { errMsg: 'getLocation:fail auth denied' }
    return ui.slow ? new Promise((resolve) => (ui.release = () => resolve(res))) : Promise.resolve(res)
  },
}))

const PROFILE = 'pagesD/driver/driver-details'
const DETAIL = 'api/service/getServiceOne'
const REVIEWS = 'api/service/getComment'
const master = {
  images: ['masters/m01.svg', 'services/plumbing.svg'],
  nickname: '王师傅',
  master_labl: ['准时', '专业'],
  star: 4,
  door_money: '30.00',
  money: '50.00',
  max_money: '200.00',
  distance: '1.2km',
  is_collect: 0,
  is_support: 1,
  odd_number: 88,
  service: '水电维修十年经验',
  image: 'services/plumbing.svg',
  work_image: 'masters/m01.svg',
  mobile: '13600000000',
  collect_num: 3,
  support_num: 9,
}
const reviewReply = (rows: unknown[]) => ({
  code: 1,
  msg: '',
  data: { data: rows, all: 12, good: 7, centre: 3, bad: 2, avg: 4, avg_f: '58%' },
})
const screen = () => screenOf(PROFILE)
const tabs = () => screen().querySelectorAll('.master__tab')

beforeEach(() => {
  startKit(['refreshdetal'])
  ui.toast.mockReset()
  ui.fix = true
  ui.slow = false
  useScreen('/pagesC/createOrder/createOrder', loggingScreen('booking', log))
  answers.set(DETAIL, () => ({ code: 1, msg: '', data: master }))
  answers.set('api/agreement/getAgreement', () => ({ code: 1, msg: '', data: { content: '<p>下单后师傅联系您</p><script>x()</script>' } }))
  answers.set(REVIEWS, () => reviewReply([{ user_id: '匿名', star: 2, content: '一般', create_time: '2025-01-01 10:00', avatar: '' }]))
})
afterEach(stopKit)

describe('master profile', () => {
  it('shows the master at the device position with stars, fees and the cleaned notice', async () => {
    await openAbove(`/${PROFILE}?id=4`)
    expect(sentTo(DETAIL)).toEqual([{ id: '4', lat: 34.74, lng: 113.64 }])
    expect(sentTo('api/agreement/getAgreement')).toEqual([{ type: 13 }])
    expect(screen().querySelector('.master__name')?.textContent).toBe('王师傅')
    expect(screen().querySelector('.master__score')?.textContent).toBe('4.0')
    expect(screen().querySelector('.master__fees')?.textContent).toContain('1.2km')
    expect(screen().querySelector('.master__notice')?.innerHTML).toBe('<p>下单后师傅联系您</p>')
  })

  it('without a position fix it still loads, without the distance fields', async () => {
    ui.fix = false
    await openAbove(`/${PROFILE}?id=4`)
    expect(sentTo(DETAIL)).toEqual([{ id: '4' }])
    expect(screen().querySelector('.master__name')?.textContent).toBe('王师傅')
  })

  it('reviews load on the tab, by filter and sort, and a tap on the chosen one sends nothing', async () => {
    await openAbove(`/${PROFILE}?id=4`)
    await click(tabs()[1])
    await click(tabs()[1])
    const chips = () => screen().querySelectorAll('.master__filter')
    expect([...chips()].map((c) => c.textContent?.trim())).toEqual(['全部 12', '好评 7', '中评 3', '差评 2'])
    await click(chips()[3])
    await click(chips()[3])
    await click(screen().querySelectorAll('.master__sort')[1])
    expect(sentTo(REVIEWS)).toEqual([
      { id: '4', star: 0, sort: 1 },
      { id: '4', star: 3, sort: 1 },
      { id: '4', star: 3, sort: 2 },
    ])
    expect(screen().querySelector('.qor-comment__who')?.textContent).toBe('匿名')
    answers.set(REVIEWS, () => ({ code: 0, msg: 'x', data: { all: 12, good: 7, centre: 3, bad: 2, avg: 4, avg_f: '58%' } }))
    await click(chips()[0])
    expect(screen().querySelector('.master__empty')?.textContent).toBe('暂无内容')
  })

  it('favourite and like need a sign-in, then toast the reply and reload the profile', async () => {
    answers.set('api/litestoregoods/do_collect', () => ({ code: 1, msg: '收藏成功', data: null }))
    await openAbove(`/${PROFILE}?id=4`)
    useScreen('/pages/login/login', loggingScreen('login', log))
    await click(screen().querySelector('.master__collect'))
    expect(sentTo('api/litestoregoods/do_collect')).toEqual([])
    await vi.waitFor(() => expect(route()).toBe('pages/login/login'))
    useStore().updateUserInfo({ id: 1, token: 't' } as never)
    await openAbove(`/${PROFILE}?id=4`)
    await click(screen().querySelector('.master__collect'))
    expect(sentTo('api/litestoregoods/do_collect')).toEqual([{ goods_id: '4', type: 1 }])
    expect(ui.toast).toHaveBeenCalledWith('收藏成功')
    expect(sentTo(DETAIL)).toHaveLength(3)
  })

  it('"立即下单" opens the booking form with the master once the profile has come', async () => {
    let release: (r: unknown) => void = () => {}
    answers.set(DETAIL, () => new Promise((r) => (release = r as never)))
    await openAbove(`/${PROFILE}?id=4`)
    const bookButton = [...screen().querySelectorAll('.master__main')].find((b) => b.textContent === '立即下单') as HTMLButtonElement
    expect(bookButton.disabled).toBe(true)
    release({ code: 1, msg: '', data: master })
    await flushPromises()
    await click(bookButton)
    expect(log.filter((l) => l.startsWith('booking:load'))).toEqual([
      'booking:load:{"pageType":"driver","parts_img":"masters/m01.svg","product_name":"王师傅","parts_money":"50.00","door_money":"30.00","max_money":"200.00","id":"4"}',
    ])
  })

  it('waits a few seconds at most for a slow fix; the late fix asks once more and shows the distance', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ui.slow = true
    answers.set(DETAIL, (f) => ({ code: 1, msg: '', data: { ...master, distance: f.lat === undefined ? '' : '1.2km' } }))
    const opened = openAbove(`/${PROFILE}?id=4`)
    await vi.advanceTimersByTimeAsync(3000)
    await opened
    await flushPromises()
    expect(sentTo(DETAIL)).toEqual([{ id: '4' }])
    expect(screen().querySelector('.master__name')?.textContent).toBe('王师傅')
    expect(screen().querySelector('.master__distance')?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(27000)
    ui.release()
    await flushPromises()
    expect(sentTo(DETAIL)).toEqual([{ id: '4' }, { id: '4', lat: 34.74, lng: 113.64 }])
    expect(screen().querySelector('.master__distance')?.textContent).toBe('1.2km')
  })

  it('left at once after confirming a master, goes back no second time and still tells the order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/order/optMaster', () => ({ code: 1, msg: '选择成功', data: null }))
    await openAbove('/pagesC/createOrder/createOrder')
    await navigateTo({ url: `/${PROFILE}?id=4&type=order&orderid=9&master_id=17` })
    await vi.waitFor(() => expect(route()).toBe(PROFILE))
    await flushPromises()
    await click(screen().querySelector('.master__main'))
    await navigateBack()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(route()).toBe('pagesC/createOrder/createOrder')
    expect(events).toEqual([['refreshdetal', undefined]])
  })

  it.each([
    ['with the offer row master id, confirms that master and tells the order', '&master_id=17', [{ order_id: '9', master_id: '17' }]],
    ['without it, refuses and sends nothing', '', []],
  ])('choosing mode %s', async (_n, extra, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set('api/order/optMaster', () => ({ code: 1, msg: '选择成功', data: null }))
    await openAbove(`/${PROFILE}?id=4&type=order&orderid=9${extra}`)
    expect(screen().querySelector('.master__foot-collect')).toBeNull()
    await click(screen().querySelector('.master__main'))
    expect(sentTo('api/order/optMaster')).toEqual(sent)
    vi.advanceTimersByTime(800)
    await flushPromises()
    if (sent.length) {
      expect(events).toEqual([['refreshdetal', undefined]])
      expect(route()).toBe('pages/tabbar/center')
    } else {
      expect(ui.toast).toHaveBeenCalledWith('无法确认该师傅，请返回订单重新选择')
      expect(route()).toBe(PROFILE)
    }
  })
})
