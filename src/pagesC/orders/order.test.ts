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
  openAbove,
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
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirms: [] as string[], dialled: [] as string[] }))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).acceptingCommon(orig, ui))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))

const LIST = 'api/Litestoreorder/getOrderList'
const REASONS = 'api/cancel/getCancel'
const ROUTE = 'pagesC/orders/order'

const order = (id: number, order_status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `NO${id}`,
  order_status,
  status: 1,
  goods: [
    { id: id * 10, goods_id: 5, image: 'goods/a.svg', goods_name: `商品${id}`, goods_attr: '500g', goods_price: '12.50', total_num: 2 },
  ],
  goods_number: 2,
  total_price: '25.00',
  pay_price: '25.00',
  is_comment: '0',
  is_apply_end: 0,
  cancle: 0,
  ...extra,
})
const page = (rows: unknown[], last = 1): Reply => ok({ data: rows, total: rows.length, per_page: 10, current_page: 1, last_page: last })

const screen = () => screenOf(ROUTE)
const cards = () => [...screen().querySelectorAll<HTMLElement>('.qor-order')]
const buttonsOf = (card: Element) => [...card.querySelectorAll('.qor-order__button')].map((b) => b.textContent?.trim())
const action = (card: Element, name: string) => card.querySelector<HTMLElement>(`[data-action="${name}"]`)
const activeTab = () => [...screen().querySelectorAll('.order-list__tab.is-active')].map((t) => t.textContent?.trim())
const tab = (label: string) => [...screen().querySelectorAll<HTMLElement>('.order-list__tab')].find((t) => t.textContent?.trim() === label)
const sentStatus = () => sentTo(LIST).map((f) => f.order_status)

beforeEach(() => {
  startKit(['refreshShopOrderList'], ['/pagesC/orders/order_detail', '/pagesC/orders/afterSale_detail', '/pagesC/payOrder/payOrder'])
  ui.toast.mockReset()
  ui.confirms.length = 0
  ui.dialled.length = 0
  answers.set(REASONS, () => ok([{ cancel_name: '不想买了' }, { cancel_name: '重复下单' }]))
  answers.set(LIST, () => page([order(1, '10'), order(2, '40')]))
})
afterEach(stopKit)

describe('order list tabs', () => {
  it.each([
    ['3', ['待确认'], ['3']],
    ['all', [], ['all']],
    ['0', ['全部'], ['0']],
  ])('opened with type=%s lights %j and sends order_status %j', async (t, lit, statuses) => {
    await openAbove(`/${ROUTE}?type=${t}`)
    expect(activeTab()).toEqual(lit)
    expect(sentStatus()).toEqual(statuses)
    expect(sentTo(REASONS)).toEqual([{ status: 2 }])
  })

  it('a tap on "全部" drops the filter; a tap on the lit tapped tab does not reload', async () => {
    await openAbove(`/${ROUTE}?type=all`)
    await click(tab('全部'))
    expect(activeTab()).toEqual(['全部'])
    await click(tab('全部'))
    await click(tab('进行中'))
    expect(sentStatus()).toEqual(['all', undefined, 2])
  })

  it('searches by number within the tab, and leaves the search with "取消"', async () => {
    await openAbove(`/${ROUTE}?type=1`)
    await click(screen().querySelector('.order-list__search-icon'))
    expect(sentTo(LIST)).toHaveLength(1)
    const input = screen().querySelector<HTMLInputElement>('.order-list__input')!
    expect(input.placeholder).toBe('请输入订单编号')
    expect(screen().querySelector('.order-list__cancel')).toBeNull()
    await type(input, '2027&01')
    expect(sentTo(LIST)).toHaveLength(1)
    screen().querySelector('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    await click(screen().querySelector('.order-list__cancel'))
    expect(sentTo(LIST).slice(1)).toEqual([
      { page: 1, l: 10, order_status: '1', order_sn: '2027&01' },
      { page: 1, l: 10, order_status: '1' },
    ])
    expect(screen().querySelector('.order-list__input')).toBeNull()
  })

  it('pages to the last page; a refused page empties the list', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => order(i + 1, '20'))
    answers.set(LIST, (f) => (f.page === 1 ? page(rows, 3) : f.page === 2 ? page([order(11, '20')], 3) : refused('出错了')))
    await openAbove(`/${ROUTE}?type=0`)
    expect(cards()).toHaveLength(10)
    screen().querySelector<HTMLElement>('.paged-footer__more')?.click()
    await flushPromises()
    expect(cards()).toHaveLength(11)
    await click(screen().querySelector('.paged-footer__more'))
    expect(cards()).toHaveLength(0)
    expect(screen().querySelector('.qor-empty')).not.toBeNull()
  })

  it('reloads on the refresh event and when shown again, and not after it closed', async () => {
    await openAbove(`/${ROUTE}?type=0`)
    emit('refreshShopOrderList')
    await flushPromises()
    await navigateTo({ url: '/pagesC/orders/order_detail?order_id=1' })
    await navigateBack()
    await flushPromises()
    expect(sentTo(LIST)).toHaveLength(3)
    await navigateBack()
    emit('refreshShopOrderList')
    await flushPromises()
    expect(sentTo(LIST)).toHaveLength(3)
  })
})

describe('order card', () => {
  it('shows the buttons of the state, the countdown only while unpaid, and opens the order on a tap', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    const cancle = Math.floor(Date.now() / 1000) + 600
    answers.set(LIST, () =>
      page([order(1, '10', { cancle }), order(2, '50', { is_comment: '1' }), order(3, '30', { master_mobile: '13700000001' })]),
    )
    await openAbove(`/${ROUTE}?type=0`)
    const [unpaid, done, onWay] = cards()
    expect(buttonsOf(unpaid)).toEqual(['取消订单', '去付款'])
    expect(unpaid.querySelector('.qor-order__left')?.textContent?.trim()).toMatch(/^剩余时间：00:(10|09):\d\d$/)
    expect(buttonsOf(done)).toEqual(['申请售后', '删除订单', '查看详情'])
    expect(done.querySelector('.qor-order__left')).toBeNull()
    expect(unpaid.querySelector('.qor-order__totals')?.textContent?.trim()).toBe('共2件商品，合计￥25.00')
    await click(action(onWay, 'callMaster'))
    expect(ui.dialled).toEqual(['13700000001'])
    expect(route()).toBe(ROUTE)
    await click(unpaid.querySelector('.qor-order__open'))
    expect(route()).toBe('pagesC/orders/order_detail')
  })

  it('pays at the cashier with the order number, amount, deadline and id', async () => {
    await openAbove(`/${ROUTE}?type=0`)
    answers.set(LIST, () => page([order(1, '10', { end_cancel_time: '2027-01-01 12:00:00' })]))
    emit('refreshShopOrderList')
    await flushPromises()
    await click(action(cards()[0], 'pay'))
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(location.hash).toContain('order_sn=NO1&pay_money=25.00&end_time=2027-01-01%2012%3A00%3A00&order_id=1&type=shop')
  })

  it('a pre-sale order owing its final payment: no countdown, the final payment, and paying only once it is due', async () => {
    const presale = (final_payable: number) => ({
      deposit_price: '180.00',
      final_price: '296.00',
      deposit_paid: 1,
      final_paid: 0,
      final_payable,
    })
    answers.set(LIST, () =>
      page([order(1, '10', { pay_price: '180.00', presale: presale(0) }), order(2, '10', { pay_price: '180.00', presale: presale(1) })]),
    )
    await openAbove(`/${ROUTE}?type=0`)
    const [waiting, due] = cards()
    expect(waiting.querySelector('.qor-order__left')?.textContent).toBe('待付尾款￥296.00')
    expect(buttonsOf(waiting)).toEqual(['取消订单'])
    expect(buttonsOf(due)).toEqual(['取消订单', '去付款'])
    await click(action(due, 'pay'))
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(location.hash).toContain('order_sn=NO2&pay_money=296.00')
  })

  it('a row with the older status 5 marks its prices "退款", has no totals and opens the after-sale detail', async () => {
    answers.set(LIST, () => page([order(4, '50', { status: 5 })]))
    await openAbove(`/${ROUTE}?type=0`)
    const card = cards()[0]
    expect(card.querySelector('.qor-order__refund')?.textContent).toBe('退款')
    expect(card.querySelector('.qor-order__totals')).toBeNull()
    await click(card.querySelector('.qor-order__open'))
    expect(route()).toBe('pagesC/orders/afterSale_detail')
  })

  it('after-sale is greyed and does nothing once the window has closed', async () => {
    answers.set(LIST, () => page([order(5, '50', { is_apply_end: 1 })]))
    await openAbove(`/${ROUTE}?type=0`)
    const button = action(cards()[0], 'afterSale')!
    expect(button.classList.contains('is-grey')).toBe(true)
    await click(button)
    expect(route()).toBe(ROUTE)
  })

  it.each([
    ['the first reason', true, '不想买了'],
    ['no reason from an empty list', false, ''],
  ])('cancels with %s: toast, then the list reloads 800 ms later', async (_n, withReasons, reason) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    if (!withReasons) answers.set(REASONS, () => ok([]))
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    await openAbove(`/${ROUTE}?type=0`)
    await click(action(cards()[0], 'cancel'))
    await click(bodyButton('确定取消'))
    expect(sentTo('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: 1, cancel_reason: reason }])
    expect(ui.toast).toHaveBeenCalledWith('提交成功,正在为您取消订单')
    expect(events).toEqual([])
    await after800()
    expect(events).toEqual(['refreshShopOrderList'])
  })

  it('confirms receipt after asking; a second tap while it is out sends nothing; a refusal shows msg', async () => {
    let release: (r: Reply) => void = () => {}
    answers.set('api/Litestoreorder/confirm', () => new Promise<Reply>((r) => (release = r)))
    await openAbove(`/${ROUTE}?type=0`)
    const button = action(cards()[1], 'receipt')
    await click(button)
    await click(button)
    expect(ui.confirms).toEqual(['确认收货', '确认收货'])
    expect(sentTo('api/Litestoreorder/confirm')).toEqual([{ order_id: 2 }])
    release(refused('订单当前状态不能确认收货'))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('订单当前状态不能确认收货')
    expect(events).toEqual([])
  })

  it('at the end of the countdown cancels, reloads at once and again 800 ms after the backend accepted', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    const cancle = Math.floor(Date.now() / 1000) + 3
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    answers.set(LIST, () => page([order(1, '10', { cancle }), order(2, '10', { cancle: cancle - 100 })]))
    await openAbove(`/${ROUTE}?type=0`)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(sentTo('api/Litestoreorder/cancelOrder')).toEqual([{ order_id: 1, cancel_reason: '' }])
    expect(events).toEqual(['refreshShopOrderList'])
    await after800()
    expect(events).toEqual(['refreshShopOrderList', 'refreshShopOrderList'])
    // The order whose deadline had passed when its card was built never asks to be cancelled.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sentTo('api/Litestoreorder/cancelOrder')).toHaveLength(1)
  })
})
