import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell/navigation'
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
} from '@/test/order-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  confirms: [] as string[],
  dialled: [] as string[],
  fix: null as null | { latitude: number; longitude: number },
  release: () => {},
}))
vi.mock('@/common/common', async (orig) => (await import('@/test/answer-mocks')).acceptingCommon(orig, ui))
vi.mock('@/platform/phone', async () => (await import('@/test/answer-mocks')).recordingPhone(ui.dialled))
// The position answers when the test releases it, with a fix or a refusal.
vi.mock('@/platform/location', () => ({
  getLocation: () =>
    new Promise((resolve) => {
      ui.release = () => resolve(ui.fix ? { ...ui.fix, errMsg: 'getLocation:ok' } : { errMsg: 'getLocation:fail auth deny' })
    }),
}))

const DETAIL = 'api/order/orderOne'
const MASTERS = 'api/order/orderMaster'
const ROUTE = 'pagesC/orders/service_order_detail'

const detail = (order_status: string, extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: 'SN7',
  order_status,
  is_comment: 0,
  cancle: Math.floor(Date.now() / 1000) + 3600,
  name: '李四',
  mobile: '13912345678',
  is_gender: '1',
  new_adrr: '二七区大学路80号院内',
  remark: '水管漏水',
  remark_images: [],
  create_time: '2027-01-01 10:00:00',
  pay_time: '2027-01-01 10:01:00',
  pay_method: 2,
  door_price: '30.00',
  repair_order_sn: 'SN7R',
  repair_price: '80.50',
  repair_content: '换阀芯',
  repair_images: ['/q/1.jpg'],
  finish_content: '',
  finish_images: [],
  product_name: '水龙头更换',
  product_money: { min_money: '30.00', max_money: '80.00' },
  master: { nickname: '王', work_image: 'masters/m01.svg', star: 4 },
  back_order: {},
  ...extra,
})
const offer = (master_id: number, star: number) => ({
  service_id: master_id * 10,
  master_id,
  nickname: `师傅${master_id}`,
  work_image: 'https://cdn.example/m.png',
  distance: '850m',
  star,
  master_labl: ['准时'],
  money: '45.00',
  odd_number: 12,
  mobile: `1380000000${master_id}`,
})

const screen = () => screenOf(ROUTE)
const text = (sel: string) => screen().querySelector(sel)?.textContent?.trim() ?? null
const bar = () => [...screen().querySelectorAll('.service-detail__actions button')].map((b) => b.textContent?.trim())
const headPicture = () => screen().querySelector<HTMLElement>('.service-detail__head')?.style.backgroundImage ?? null
const button = (label: string) => [...screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)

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
    ['refreshOrderList', 'refreshOrderDetail'],
    ['/pagesC/orders/service_order', '/pagesC/payOrder/payOrder', '/pagesD/driver/driver-details', '/pagesC/orders/service-evaluate'],
  )
  ui.toast.mockReset()
  ui.confirms.length = 0
  ui.dialled.length = 0
  ui.fix = { latitude: 34.7, longitude: 113.6 }
  answers.set('api/cancel/getCancel', () => ok([{ cancel_name: '不需要了' }]))
  answers.set(MASTERS, () => ok([offer(1, 4), offer(2, 0)]))
})
afterEach(stopKit)

describe('before the order arrives', () => {
  it('shows the caller status and its bar, but its buttons wait for the order', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set(DETAIL, () => new Promise((resolve) => (answer = resolve)))
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    await openAbove(`/${ROUTE}?order_id=7&order_status=0&is_comment=0`)
    expect(text('.service-detail__status')).toBe('待支付')
    expect(headPicture()).toContain('/static/images/marqel/order0.png')
    expect(text('.service-detail__left')).toBe('待付金额:')
    expect(bar()).toEqual(['取消订单', '立即支付'])
    await click(button('立即支付'))
    await click(button('取消订单'))
    expect(route()).toBe(ROUTE)
    expect(document.body.textContent).not.toContain('请选择取消订单原因')
    answer(ok(detail('0')))
    await flushPromises()
    await click(button('立即支付'))
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/payOrder/payOrder'])
    expect(getCurrentPages()[1].options).toMatchObject({ order_sn: 'SN7', pay_money: '30.00', order_id: '7', pagetype: 'service' })
  })

  it('opened with the order id only shows neither status nor bar until the reply', async () => {
    answers.set(DETAIL, () => new Promise(() => {}))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect(text('.service-detail__status')).toBeNull()
    // No status yet, so no status picture is asked for.
    expect(headPicture()).toBe('none')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
  })
})

describe('an order waiting for a master', () => {
  it('loads without a position fix, and asks for the masters with an empty position', async () => {
    ui.fix = null
    answers.set(DETAIL, () => ok(detail('1')))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect(sentTo(DETAIL)).toEqual([{ order_id: '7' }])
    expect(sentTo(MASTERS)).toEqual([])
    ui.release()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('请检查定位权限是否开启')
    expect(sentTo(MASTERS)).toEqual([{ order_id: '7', lat: '', lng: '' }])
    expect(text('.service-detail__title')).toBe('查看抢单师傅')
    expect(text('.service-detail__status')).toBe('师傅抢单中')
  })

  it('waits a few seconds at most for a slow fix, then shows the offers; the late fix brings their distances', async () => {
    answers.set(DETAIL, () => ok(detail('1')))
    answers.set(MASTERS, (f) => ok([{ ...offer(1, 4), distance: f.lat === '' ? '' : '850m' }]))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect(sentTo(MASTERS)).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(sentTo(MASTERS)).toEqual([{ order_id: '7', lat: '', lng: '' }])
    expect(text('.service-detail__title')).toBe('查看抢单师傅')
    expect(text('.service-offer__muted')).toBe('')
    expect(ui.toast).not.toHaveBeenCalled()
    // The fix comes at 30 s: the masters are asked once more, with it.
    await vi.advanceTimersByTimeAsync(27000)
    ui.release()
    await flushPromises()
    expect(sentTo(MASTERS)).toEqual([
      { order_id: '7', lat: '', lng: '' },
      { order_id: '7', lat: 34.7, lng: 113.6 },
    ])
    expect(text('.service-offer__muted')).toBe('850m')
  })

  it('keeps the distances when the masters asked without a fix answer last', async () => {
    answers.set(DETAIL, () => ok(detail('1')))
    let first: (r: ReturnType<typeof ok>) => void = () => {}
    answers.set(MASTERS, () => new Promise((resolve) => (first = resolve)))
    await openAbove(`/${ROUTE}?order_id=7`)
    await vi.advanceTimersByTimeAsync(3000)
    const slow = first
    answers.set(MASTERS, () => ok([{ ...offer(1, 4), distance: '850m' }]))
    ui.release()
    await flushPromises()
    slow(ok([{ ...offer(1, 4), distance: '' }]))
    await flushPromises()
    expect(text('.service-offer__muted')).toBe('850m')
  })

  it('shows each offer with its stars, and chooses the row\u2019s master', async () => {
    answers.set(DETAIL, () => ok(detail('1')))
    answers.set('api/order/optMaster', () => ok(null, '选择师傅成功'))
    await openAbove(`/${ROUTE}?order_id=7`)
    ui.release()
    await flushPromises()
    const blocks = [...screen().querySelectorAll('.service-detail__offer')]
    expect(blocks.map((b) => b.querySelectorAll('.service-detail__stars img').length)).toEqual([5, 5])
    expect(blocks.map((b) => b.querySelector('.service-detail__stars span')?.textContent)).toEqual(['4.0', '0.0'])
    expect(blocks[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/m.png')
    expect(sentTo(MASTERS)).toEqual([{ order_id: '7', lat: 34.7, lng: 113.6 }])
    await click(blocks[1].querySelectorAll('button')[1])
    expect(ui.dialled).toEqual(['13800000002'])
    answers.set(DETAIL, () => ok(detail('2')))
    await click(blocks[1].querySelectorAll('button')[2])
    expect(ui.confirms).toEqual(['确认选择师傅？'])
    expect(sentTo('api/order/optMaster')).toEqual([{ order_id: '7', master_id: 2 }])
    expect(ui.toast).toHaveBeenCalledWith('选择师傅成功')
    await after800()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    expect(text('.service-detail__title')).toBe('订单详情')
    expect(screen().querySelector('.service-detail__offer')).toBeNull()
  })

  it('opens the profile with the offer and its master, and reloads on refreshdetal', async () => {
    answers.set(DETAIL, () => ok(detail('1')))
    await openAbove(`/${ROUTE}?order_id=7`)
    ui.release()
    await flushPromises()
    await click(screen().querySelector('.service-detail__offer button'))
    expect(route()).toBe('pagesD/driver/driver-details')
    expect(getCurrentPages()[2].options).toEqual({ id: '10', type: 'order', orderid: '7', master_id: '1' })
    emit('refreshdetal')
    await flushPromises()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
    expect(sentTo(DETAIL).length).toBe(3)
  })

  it('cancels with the reason under "cancle" from the full-width button; a refusal shows msg', async () => {
    answers.set(DETAIL, () => ok(detail('1')))
    answers.set('api/Litestoreorder/cancelOrder', () => refused('订单当前状态不能取消'))
    await openAbove(`/${ROUTE}?order_id=7`)
    await click(screen().querySelector('.service-detail__wide'))
    await click(bodyButton('确定取消'))
    expect(ui.toast).toHaveBeenLastCalledWith('订单当前状态不能取消')
    answers.set('api/Litestoreorder/cancelOrder', () => ok())
    await click(screen().querySelector('.service-detail__wide'))
    await click(bodyButton('确定取消'))
    expect(sentTo('api/Litestoreorder/cancelOrder')).toEqual([
      { order_id: '7', cancle: '不需要了' },
      { order_id: '7', cancle: '不需要了' },
    ])
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功,正在为您取消订单')
    await after800()
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
  })
})

describe('later states', () => {
  it('pays the quote under its own number', async () => {
    answers.set(DETAIL, () => ok(detail('4')))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect(text('.service-detail__left')).toBe('待付金额:80.50')
    await click(button('确认价格'))
    expect(getCurrentPages()[1].options).toMatchObject({ order_sn: 'SN7R', pay_money: '80.50', order_id: '7' })
  })

  it('confirms completion: back, then both events; a refusal shows msg and stays', async () => {
    answers.set(DETAIL, () => ok(detail('6')))
    answers.set('api/order/confirm', () => refused('订单当前状态不能确认完成'))
    await openAbove(`/${ROUTE}?order_id=7`)
    await click(button('确认完成'))
    expect(ui.toast).toHaveBeenLastCalledWith('订单当前状态不能确认完成')
    answers.set('api/order/confirm', () => ok())
    await click(button('确认完成'))
    expect(ui.confirms).toEqual(['确认完成订单？', '确认完成订单？'])
    await after800()
    expect(route()).toBe('pages/tabbar/center')
    expect(events).toEqual(['refreshOrderList', 'refreshOrderDetail'])
  })

  it('withdraws an after-sale request under handling and reloads; a refusal shows msg', async () => {
    answers.set(DETAIL, () => ok(detail('9', { back_order: { status: '0', images: [], back_reason: '又漏了' } })))
    answers.set('api/order/revokeBack', () => refused('售后已处理，不能撤销'))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect(text('.service-detail__after-line')).toBe('售后中')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
    await click(button('撤销申请'))
    expect(ui.toast).toHaveBeenLastCalledWith('售后已处理，不能撤销')
    answers.set('api/order/revokeBack', () => ok())
    await click(button('撤销申请'))
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功,正在为您撤销售后')
    answers.set(DETAIL, () => ok(detail('9', { back_order: { status: '3', images: [], back_reason: '又漏了' } })))
    await after800()
    expect(text('.service-detail__after-line')).toBe('申请已撤销')
    expect(button('撤销申请')).toBeUndefined()
  })

  it.each([
    ['7', { is_comment: 0 }, ['申请售后', '去评价', '删除订单'], true],
    ['7', { is_comment: 1 }, ['申请售后', '删除订单'], true],
    ['10', {}, [], false],
  ])('status %s %j: bar %j', async (s, extra, buttons, complaint) => {
    answers.set(DETAIL, () => ok(detail(s, extra)))
    await openAbove(`/${ROUTE}?order_id=7`)
    expect([...screen().querySelectorAll('.service-detail__buttons button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(screen().querySelector('.service-detail__complain') !== null).toBe(complaint)
    expect(text('.service-detail__contact b')).toBe('李四(女士)')
  })

  it('sends the master to the evaluation', async () => {
    answers.set(DETAIL, () => ok(detail('7')))
    await openAbove(`/${ROUTE}?order_id=7`)
    await click(button('去评价'))
    expect(getCurrentPages()[2].options).toEqual({ user_name: '王', head_img: 'masters/m01.svg', type: '1', score: '4', order_id: '7' })
  })

  it('left at once after a delete, it takes the resident back no second time, and the list still hears of it', async () => {
    answers.set(DETAIL, () => ok(detail('8')))
    answers.set('api/order/delOrder', () => ok())
    await openOver('/pagesC/orders/service_order')
    await navigateTo({ url: `/${ROUTE}?order_id=7` })
    await vi.waitFor(() => expect(route()).toBe(ROUTE))
    await flushPromises()
    await click(button('删除订单'))
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功,正在为您删除订单')
    await navigateBack()
    await after800()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/orders/service_order'])
    expect(events).toEqual(['refreshOrderList'])
  })

  it('a refused load empties the order and goes back 800 ms later', async () => {
    answers.set(DETAIL, () => refused('订单不存在'))
    await openAbove(`/${ROUTE}?order_id=7&order_status=0`)
    expect(ui.toast).toHaveBeenCalledWith('获取订单详情失败')
    expect(screen().querySelector('.service-detail__actions')).toBeNull()
    await after800()
    expect(route()).toBe('pages/tabbar/center')
  })
})
