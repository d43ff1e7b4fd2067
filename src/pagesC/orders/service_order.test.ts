import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { emit } from '@/common/bus'
import {
  after800,
  answers,
  bodyButton,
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
  type Reply,
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirms: [] as string[] }))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).acceptingCommon(orig, ui))

const LIST = 'api/order/orderList'
const REASONS = 'api/cancel/getCancel'
const ROUTE = 'pagesC/orders/service_order'

const order = (id: number, order_status: string, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  order_status,
  is_comment: 0,
  is_bj: '0',
  offer_num: 0,
  cancle: 0,
  back_status: null,
  master_id: 3,
  master_name: '王师傅',
  master_logo: 'masters/m01.svg',
  master_mobile: '13800000001',
  cate_name: '水电维修',
  product_name: '水龙头更换',
  arrive_time: '2027-01-02 10:00',
  addr: '二七区大学路80号',
  ...extra,
})
const page = (rows: unknown[], pages = 1): Reply => ok({ data: rows, page: pages })

const screen = () => screenOf(ROUTE)
const cards = () => [...screen().querySelectorAll<HTMLElement>('.qor-service-order')]
const card = (id: number) => cards().find((c) => c.querySelector('.qor-service-order__no')?.textContent?.includes(`SN${id}`))!
const action = (c: Element, name: string) => c.querySelector<HTMLElement>(`[data-action="${name}"]`)
const tab = (label: string) =>
  [...screen().querySelectorAll<HTMLElement>('.service-orders__tab')].find((t) => t.textContent?.trim() === label)
const activeTab = () => screen().querySelector('.service-orders__tab.is-active')?.textContent?.trim()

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
  startKit(
    ['refreshOrderList'],
    [
      '/pagesC/orders/service_order_detail',
      '/pagesC/orders/service-evaluate',
      '/pagesC/orders/afterSale_return',
      '/pagesB/center/feedback/complaint',
    ],
  )
  ui.toast.mockReset()
  ui.confirms.length = 0
  answers.set(REASONS, () => ok([{ cancel_name: '不需要了' }, { cancel_name: '重复下单' }]))
  answers.set(LIST, () =>
    page([
      order(1, '0'),
      order(2, '1', { offer_num: 2, master_id: null, master_name: '', cancle: Math.floor(Date.now() / 1000) + 600 }),
      order(3, '6'),
      order(4, '7'),
      order(5, '8', { back_status: 0 }),
    ]),
  )
})
afterEach(stopKit)

describe('service order list', () => {
  it.each([
    ['3', '待确认', 3, 100],
    ['0', '全部', 0, 0],
    ['x', '全部', 0, 0],
  ])('opened with order_status=%s lights %s and asks for status %s', async (q, lit, sentStatus, left) => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => {})
    await openAbove(`/${ROUTE}?order_status=${q}`)
    expect(activeTab()).toBe(lit)
    expect(scrolled).toHaveBeenLastCalledWith({ left, behavior: 'smooth' })
    scrolled.mockRestore()
    expect(sentTo(LIST)).toEqual([{ page: 1, pageSize: 10, status: sentStatus }])
    expect(sentTo(REASONS)).toEqual([{ status: 1 }])
  })

  it('searches by number, then "取消" drops the number; a tab tap reloads, the lit tab does not', async () => {
    await openAbove(`/${ROUTE}?order_status=2`)
    await click(screen().querySelector('.service-orders__search-icon'))
    expect(screen().querySelector('.service-orders__cancel')).toBeNull()
    await type(screen().querySelector<HTMLInputElement>('.service-orders__input'), '2027&01')
    screen().querySelector('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    await click(screen().querySelector('.service-orders__cancel'))
    await click(tab('进行中'))
    await click(tab('售后'))
    expect(sentTo(LIST).map((f) => [f.status, f.order_sn])).toEqual([
      [2, undefined],
      [2, '2027&01'],
      [2, undefined],
      [5, undefined],
    ])
  })

  it('reloads on refreshOrderList and when shown again; a refused page empties the list', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    expect(cards()).toHaveLength(5)
    emit('refreshOrderList')
    await flushPromises()
    await navigateTo({ url: '/pagesC/orders/service_order_detail?order_id=1' })
    await navigateBack()
    await flushPromises()
    expect(sentTo(LIST)).toHaveLength(3)
    answers.set(LIST, () => refused('出错了'))
    emit('refreshOrderList')
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(screen().querySelector('.qor-empty')).not.toBeNull()
  })
})

describe('service order card', () => {
  it('shows the label, the offers with their countdown, and the master only when one is assigned', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    const waiting = card(2)
    expect(waiting.querySelector('.qor-service-order__state')?.textContent).toBe('抢单中')
    expect(waiting.querySelector('.qor-service-order__offers')?.textContent).toBe('2')
    expect(waiting.querySelector('.min-countdown')).not.toBeNull()
    expect(waiting.querySelector('.qor-service-order__logo')).toBeNull()
    expect(waiting.querySelector('.qor-service-order__title')?.textContent).toBe('水电维修-水龙头更换')
    expect(card(1).querySelector('.qor-service-order__logo')).not.toBeNull()
    expect(card(5).querySelector('.qor-service-order__state')?.classList.contains('is-grey')).toBe(true)
    expect(card(5).querySelectorAll('[data-action]')).toHaveLength(0)
  })

  it('cancels with the reason under "cancel" and tells the list 800 ms later', async () => {
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    await openAbove(`/${ROUTE}?order_status=0`)
    await click(action(card(1), 'cancel'))
    await click(bodyButton('确定取消'))
    expect(sentTo('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: 1, cancel: '不需要了' }])
    expect(ui.toast).toHaveBeenCalledWith('提交成功,正在为您取消订单')
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshOrderList'])
  })

  it.each([
    ['confirm', 3, 'api/order/confirm', '确认完成订单？', '提交成功'],
    ['delete', 5, 'api/order/delOrder', '确认删除订单？', '提交成功,正在为您删除订单'],
  ])('%s asks, posts the order id and reloads the list; a refusal shows its msg', async (name, id, path, question, done) => {
    answers.set(LIST, () => page([order(3, '6'), order(5, '8', { back_status: null })]))
    answers.set(path, () => ok())
    await openAbove(`/${ROUTE}?order_status=0`)
    await click(action(card(id), name))
    expect(ui.confirms).toEqual([question])
    expect(sentTo(path)).toEqual([{ order_id: id }])
    expect(ui.toast).toHaveBeenCalledWith(done)
    await after800()
    expect(events).toEqual(['refreshOrderList'])
    answers.set(path, () => refused('订单当前状态不能操作'))
    await click(action(card(id), name))
    expect(ui.toast).toHaveBeenLastCalledWith('订单当前状态不能操作')
  })

  it('opens the detail, the evaluation, the after-sale request and the complaint form', async () => {
    await openAbove(`/${ROUTE}?order_status=0`)
    await click(card(4).querySelector('.qor-service-order__open'))
    expect(route()).toBe('pagesC/orders/service_order_detail')
    await navigateBack()
    await click(action(card(4), 'evaluate'))
    expect(route()).toBe('pagesC/orders/service-evaluate')
    await navigateBack()
    await click(action(card(4), 'afterSale'))
    expect(route()).toBe('pagesC/orders/afterSale_return')
    await navigateBack()
    await click(card(4).querySelector('.qor-service-order__complain'))
    expect(route()).toBe('pagesB/center/feedback/complaint')
    await navigateBack()
    await click(action(card(1), 'pay'))
    expect(route()).toBe('pagesC/orders/service_order_detail')
  })
})
