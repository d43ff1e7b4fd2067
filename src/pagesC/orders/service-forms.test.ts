// The service evaluation and the service after-sale request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell'
import {
  after800,
  answers,
  click,
  events,
  ok,
  openAbove as openOver,
  refused,
  route,
  screenOf,
  sentTo,
  startKit,
  stopKit,
  type,
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const EVALUATE = 'pagesC/orders/service-evaluate'
const RETURN = 'pagesC/orders/afterSale_return'
const COMMENT = 'api/comment/subCommit'
const BACK = 'api/order/backOrder'

/** Opens `url` above the caller and waits until its screen, loaded on first use, has mounted. */
async function openAbove(url: string): Promise<void> {
  await openOver(url)
  const r = url.replace(/^\//, '').split('?')[0]
  await vi.waitFor(() => expect(document.querySelector(`section[data-route="${r}"]`)).not.toBeNull(), { timeout: 5000 })
  await flushPromises()
}

beforeEach(() => {
  // Timers a screen leaves behind (a delayed go-back) end with the test instead of firing in the next.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  startKit(['refreshOrderList', 'refreshOrderDetail'], ['/pagesC/orders/service_order'])
  ui.toast.mockReset()
  answers.set('api/comment/pageComment', () => ok({ avatar: 'masters/m01.svg', nickname: '王师傅', avg: 4.5 }))
  answers.set('api/order/orderOne', () =>
    ok({ id: 7, product_name: '水龙头更换', door_price: '30.00', repair_price: '80.50', master: { nickname: '王', work_image: 'm.png' } }),
  )
})
afterEach(stopKit)

describe('service evaluation', () => {
  const screen = () => screenOf(EVALUATE)
  const star = (i: number) => screen().querySelectorAll<HTMLElement>('.service-evaluate__star')[i - 1]
  const submit = () => click(screen().querySelector('.service-evaluate__submit'))

  it('shows the master with its average', async () => {
    await openAbove(`/${EVALUATE}?order_id=7&type=1`)
    expect(sentTo('api/comment/pageComment')).toEqual([{ order_id: '7' }])
    const stars = [...screen().querySelectorAll('.service-evaluate__master img')]
      .slice(1)
      .map((i) => i.getAttribute('src')?.endsWith('star1.png'))
    expect(stars).toEqual([true, true, true, true, false])
    expect(screen().querySelector('.service-evaluate__master .service-evaluate__stars span')?.textContent).toBe('4.5')
  })

  it.each([
    [5, '好评'],
    [4, '好评'],
    [3, '中评'],
    [2, '差评'],
    [1, '差评'],
  ])('rating %i reads %s', async (n, verdict) => {
    await openAbove(`/${EVALUATE}?order_id=7&type=1`)
    await click(star(n))
    expect(screen().querySelector('.service-evaluate__verdict')?.textContent).toBe(verdict)
  })

  it('asks for a text, sends stars and anonymity, then tells the order screens and goes back', async () => {
    answers.set(COMMENT, () => ok())
    await openAbove(`/${EVALUATE}?order_id=7&type=1`)
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('请填写评价内容')
    await type(screen().querySelector('textarea'), ' ')
    await click(screen().querySelector('.service-evaluate__anonymous'))
    await submit()
    expect(sentTo(COMMENT)).toEqual([{ order_id: '7', content: ' ', is_nickname: 1, star: 5, type: '1' }])
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复点击')
    expect(sentTo(COMMENT)).toHaveLength(1)
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })

  it('left at once after a review, it takes the resident back no second time', async () => {
    answers.set(COMMENT, () => ok())
    await openAbove('/pagesC/orders/service_order')
    await navigateTo({ url: `/${EVALUATE}?order_id=7&type=1` })
    await vi.waitFor(() => expect(route()).toBe(EVALUATE))
    await flushPromises()
    await type(screen().querySelector('textarea'), '很好')
    await submit()
    await navigateBack()
    await after800()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/orders/service_order'])
  })

  it('a refusal clears the pending flag, so it can be sent again', async () => {
    answers.set(COMMENT, () => refused('订单已评价'))
    await openAbove(`/${EVALUATE}?order_id=7&type=1`)
    await type(screen().querySelector('textarea'), '很好')
    await click(star(2))
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('订单已评价')
    answers.set(COMMENT, () => new Error('offline'))
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('服务器错误，请稍后重试')
    expect(sentTo(COMMENT).map((f) => [f.star, f.is_nickname])).toEqual([
      [2, 0],
      [2, 0],
    ])
  })
})

describe('service after-sale request', () => {
  const screen = () => screenOf(RETURN)
  const submit = () => click(screen().querySelector('.after-return__submit'))

  it('shows the paid total and asks for an explanation', async () => {
    await openAbove(`/${RETURN}?pageType=service&id=7`)
    expect(sentTo('api/order/orderOne')).toEqual([{ order_id: '7' }])
    expect(screen().querySelector('.after-return__price b')?.textContent).toBe('￥110.50')
    expect(screen().querySelector('.after-return__name')?.textContent).toBe('王师傅-水龙头更换')
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('退款说明不能为空')
    expect(sentTo(BACK)).toEqual([])
  })

  it('sends once, tells the order screens and goes back; a refusal or failure says so and can be sent again', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set(BACK, () => refused('订单当前状态不能申请售后'))
    await openAbove(`/${RETURN}?pageType=service&id=7`)
    await type(screen().querySelector('textarea'), '又漏水了')
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('订单当前状态不能申请售后')
    answers.set(BACK, () => new Error('offline'))
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('服务器错误，请稍后重试')
    answers.set(BACK, () => new Promise((resolve) => (answer = resolve)))
    await submit()
    await submit()
    expect(sentTo(BACK)).toEqual([
      { order_id: '7', images: '', back_reason: '又漏水了' },
      { order_id: '7', images: '', back_reason: '又漏水了' },
      { order_id: '7', images: '', back_reason: '又漏水了' },
    ])
    answer(ok())
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功,等待商家处理')
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refused order load says so and goes back', async () => {
    answers.set('api/order/orderOne', () => refused('订单不存在'))
    await openAbove(`/${RETURN}?id=7`)
    expect(ui.toast).toHaveBeenCalledWith('获取订单详情失败')
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })
})
