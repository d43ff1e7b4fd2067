import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack } from '@/shell/navigation'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, log, openAbove, route, screenOf, sentTo, startKit, stopKit, type } from '@/test/address-kit'
import BookingTimePicker from '@/components/service-booking/booking-time-picker.vue'
import { bookingClock, chooseSlot } from '@/components/service-booking/booking-slots'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const FORM = 'pagesC/createOrder/createOrder'
const MAKE = 'api/service/makeOrder'
const QUERY =
  '?pageType=driver&parts_img=masters%2Fm01.svg&product_name=%E7%8E%8B%E5%B8%88%E5%82%85&parts_money=50.00&door_money=30.00&max_money=200.00&id=4'
const rows = [
  { id: 7, address_id: 7, name: '张三', mobile: '13800000000', is_gender: 1, addr: '河南省郑州市二七区', address: '3号楼' },
  { id: 8, address_id: 8, name: '李四', mobile: '13912345678', is_gender: 0, addr: '河南省郑州市二七区', address: '大学路80号' },
]

let shell: VueWrapper
const screen = () => screenOf(FORM)
const sheet = () => document.querySelector<HTMLElement>('.booking-sheet')!

async function pickAddress(i: number | null): Promise<void> {
  await click(screen().querySelector('.booking__address'))
  if (i !== null) await click(sheet().querySelectorAll('.booking-sheet__row')[i])
  await click(sheet().querySelector('.booking-sheet__ok'))
}
async function pickTime(day: number, slot: number): Promise<void> {
  shell.findComponent(BookingTimePicker).vm.$emit('confirm', chooseSlot(bookingClock(), day, slot))
  await flushPromises()
}

beforeEach(() => {
  shell = startKit([])
  ui.toast.mockReset()
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  answers.set('api/agreement/getAgreement', () => ({
    code: 1,
    msg: '',
    data: { content: '<p>请保持电话畅通</p><img src=x onerror="alert(1)">' },
  }))
  answers.set('api/address/addrAll', () => ({ code: 1, msg: '', data: { data: rows, page: 1 } }))
})
afterEach(stopKit)

describe('booking form', () => {
  it('shows the master from the query and the cleaned notice', async () => {
    await openAbove(`/${FORM}${QUERY}`)
    expect(screen().querySelector('.booking__name')?.textContent).toBe('王师傅')
    expect(screen().querySelector('.booking__price')?.textContent).toBe('参考价：￥30.00-￥200.00')
    expect(screen().querySelector('.booking__picture')?.getAttribute('src')).toBe('/files/masters/m01.svg')
    expect(screen().querySelector('.booking__notice')?.innerHTML).not.toContain('onerror')
  })

  it('books the chosen address and slot, then the cashier replaces the form; a second tap posts nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let release: (r: unknown) => void = () => {}
    answers.set(MAKE, () => new Promise((r) => (release = r as never)))
    await openAbove(`/${FORM}${QUERY}`)
    await pickAddress(1)
    expect(screen().querySelector('.booking__who')?.textContent).toContain('李四 13912345678')
    await pickTime(1, 4)
    await type(screen().querySelector('textarea'), '空调不制冷')
    await click(screen().querySelector('.booking__submit'))
    await click(screen().querySelector('.booking__submit'))
    release({ code: 1, msg: '', data: 'SN42' })
    await flushPromises()
    const at = chooseSlot(bookingClock(), 1, 4).moment!
    expect(sentTo(MAKE)).toEqual([
      { address_id: 8, id: '4', remark: '空调不制冷', remark_images: '', order_type: 2, arrive_time: Math.floor(at / 1000) },
    ])
    expect(getStorageSync('order_total_discount')).toBe(0)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(log.filter((l) => l.startsWith('cashier:load'))).toEqual([
      'cashier:load:{"order_sn":"SN42","pay_money":"30.00","pagetype":"service"}',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/payOrder/payOrder'])
  })

  it('a form left before the cashier opens leaves the screen now on top in place', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers.set(MAKE, () => ({ code: 1, msg: '', data: 'SN7' }))
    await openAbove(`/${FORM}${QUERY}`)
    await pickAddress(0)
    await pickTime(0, 0)
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)).toHaveLength(1)
    await navigateBack()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center'])
    expect(log.filter((l) => l.startsWith('cashier:load'))).toEqual([])
  })

  it('"立即上门" books order type 1 without a visit time', async () => {
    answers.set(MAKE, () => ({ code: 1, msg: '', data: 'SN1' }))
    await openAbove(`/${FORM}${QUERY}`)
    await pickAddress(0)
    await pickTime(0, 0)
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)[0]).toMatchObject({ order_type: 1 })
    expect(sentTo(MAKE)[0]).not.toHaveProperty('arrive_time')
  })

  it.each([
    ['no address', false, true, '请选择可用收货地址'],
    ['no time', true, false, '请选择服务时间'],
  ])('%s stops the booking with "%s"', async (_n, address, time, text) => {
    await openAbove(`/${FORM}${QUERY}`)
    if (address) await pickAddress(0)
    if (time) await pickTime(2, 2)
    await click(screen().querySelector('.booking__submit'))
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(sentTo(MAKE)).toEqual([])
  })

  it.each([
    ['refused', { code: 0, msg: '师傅不存在或已下架', data: null }, '师傅不存在或已下架'],
    ['failed', new Error('offline'), '服务器错误，请稍后重试'],
  ])('a %s booking tells the user and can be tried again', async (_n, reply, text) => {
    answers.set(MAKE, () => reply)
    await openAbove(`/${FORM}${QUERY}`)
    await pickAddress(0)
    await pickTime(2, 2)
    await click(screen().querySelector('.booking__submit'))
    expect(ui.toast).toHaveBeenLastCalledWith(text)
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)).toHaveLength(2)
    expect(route()).toBe(FORM)
  })

  it('"确定" without a tapped row keeps the earlier address; an empty book says so', async () => {
    await openAbove(`/${FORM}${QUERY}`)
    await pickAddress(0)
    await pickAddress(null)
    expect(screen().querySelector('.booking__who')?.textContent).toContain('张三')
    answers.set('api/address/addrAll', () => ({ code: 0, msg: 'x', data: null }))
    await click(screen().querySelector('.booking__address'))
    expect(sheet().querySelector('.booking-sheet__empty')?.textContent).toBe('暂无地址信息~')
    expect(sentTo('api/address/addrAll').at(-1)).toEqual({ page: 1, pageSize: 10 })
  })

  it('opened with a goods query it books nothing and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openAbove(`/${FORM}?goods_id=3&sku_id=5&activity_id=2&number=1`)
    expect(ui.toast).toHaveBeenCalledWith('该商品暂不支持在此预约')
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)).toEqual([])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(route()).toBe('pages/tabbar/center')
  })
})
