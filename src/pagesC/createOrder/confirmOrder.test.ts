// The booking sample and the older payment-type screen, on the local backend (to which neither sends anything).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell/navigation'
import { loggingScreen, useScreen } from '@/test/shell'
import { screen as screenOf, sent, setUp, settle, startBackend, stopBackend, tearDown } from '@/test/screen-test-kit'
import BookingTimePicker from '@/components/service-booking/booking-time-picker.vue'
import { bookingClock, chooseSlot } from '@/components/service-booking/booking-slots'

const SAMPLE = 'pagesC/createOrder/confirmOrder'
const PAID = 'pages/home/payment/paymenttype'
const log: string[] = []
let shell: VueWrapper

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  // The wrapper is kept because the tests look up the time picker component from it.
  shell = setUp()
  log.length = 0
  // These four routes get logging screens, so a test can read from log which one was opened and
  // with what query.
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  useScreen('/pagesC/orders/service_order', loggingScreen('orders', log))
  useScreen('/pages/shoppingMall/classify', loggingScreen('classify', log))
})
afterEach(tearDown)

/** Opens `url` above a caller screen. */
async function openAbove(url: string): Promise<void> {
  // The stack is restarted with the caller alone, so the opened screen is second. Two pages at the
  // end then mean it was replaced, not covered.
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url })
  await settle()
}
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

describe('booking sample', () => {
  it.each([
    ['', '提交预约', '{"pagetype":""}'],
    ['?pagetype=fabu', '支付并发布', '{"pagetype":"fabu"}'],
  ])('%s reads "%s" and opens the cashier with nothing to pay', async (query, label, cashierQuery) => {
    await openAbove(`/${SAMPLE}${query}`)
    const s = screenOf(SAMPLE)
    expect(s.querySelector('textarea')?.value).toBe('新买的空调需要安装，是挂机。家在2楼')
    expect(s.querySelector('.photo-grid__image img')?.getAttribute('src')).toBe('/files/static/images/text1.png')
    // The picker's result is emitted directly, without tapping through its columns. Day 0, slot 0
    // is the immediate visit, which the text below shows with the date in front.
    shell.findComponent(BookingTimePicker).vm.$emit('confirm', chooseSlot(bookingClock(), 0, 0))
    await flushPromises()
    expect(s.textContent).toMatch(/\d{4}\/\d{2}\/\d{2} 立即上门/)
    expect(s.querySelector('.sample__footer')?.textContent).toContain('￥0')
    const button = s.querySelector('.sample__submit')!
    expect(button.textContent).toBe(label)
    await click(button)
    expect(log.filter((l) => l.startsWith('cashier:load'))).toEqual([`cashier:load:${cashierQuery}`])
    // The caller is still below and the sample is gone, so going back from the cashier cannot
    // return to the form.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/center', 'pagesC/payOrder/payOrder'])
    // No request at all may have been sent, neither on opening nor on submitting.
    expect(sent).toEqual([])
  })
})

describe('payment-type screen', () => {
  it.each([
    ['.paid__orders', 'orders:load:{"order_status":"1"}'],
    ['.paid__banner', 'classify:load:{"repair_id":"12"}'],
  ])('%s replaces the screen', async (button, loaded) => {
    await openAbove(`/${PAID}?repair_id=12`)
    await click(screenOf(PAID).querySelector(button))
    // The log also holds entries of other kinds, so only the loads are compared: first the
    // caller's, then that of the screen which took over.
    expect(log.filter((l) => l.includes(':load:'))).toEqual(['caller:load:{}', loaded])
    expect(getCurrentPages()).toHaveLength(2)
  })
})
