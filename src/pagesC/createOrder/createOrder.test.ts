// The booking form of a chosen master against the local backend: the demo resident's address book
// (emptied, then two addresses saved), the seeded master offer 4 and the service notice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import BookingTimePicker from '@/components/service-booking/booking-time-picker.vue'
import { bookingClock, chooseSlot } from '@/components/service-booking/booking-slots'
import {
  answer,
  call,
  hold,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// Loads the form's module before the tests run, so opening it does not wait for an import.
import.meta.glob('./createOrder.vue', { eager: true })

const FORM = 'pagesC/createOrder/createOrder'
const MAKE = 'api/service/makeOrder'
const OFFER = 4
/**
 * The picture path and name are percent-encoded and must be shown decoded. The reference price
 * runs from door_money to max_money, 30.00 to 200.00; parts_money does not appear in it.
 */
const QUERY = `?pageType=driver&parts_img=masters%2Fm01.svg&product_name=%E7%8E%8B%E5%B8%88%E5%82%85&parts_money=50.00&door_money=30.00&max_money=200.00&id=${OFFER}`
const dir = mkdtempSync(join(tmpdir(), 'tovrin-booking-form-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The saved addresses' ids: 张三's, then 李四's (shown in that order). */
let ids: number[] = []
const log: string[] = []

let shell: VueWrapper
const screen = () => screenOf(FORM)
const sheet = () => document.querySelector<HTMLElement>('.booking-sheet')!

/**
 * Goes through the API with the resident's token, so the address is stored as the app would store
 * it. A refusal throws, which stops the set-up instead of letting tests run with a missing id.
 */
async function saveAddress(fields: Record<string, string>): Promise<number> {
  const res = (await call(
    'api/address/addAddr',
    { province: '河南省', city: '郑州市', district: '二七区', ...fields },
    user.token,
  )) as unknown as { code: number; msg: string; data: { id: number } }
  if (res.code !== 1) throw new Error('could not save the address: ' + res.msg)
  return res.data.id
}
async function open(query = QUERY): Promise<void> {
  // Puts a tab page beneath the form, so that going back from it has somewhere to land.
  await reLaunch({ url: '/pages/tabbar/index' })
  await navigateTo({ url: `/${FORM}${query}` })
  await settle()
}
async function type(el: HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // take over the text.
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Opens the sheet, taps row i and confirms; null confirms without tapping a row.
 */
async function pickAddress(i: number | null): Promise<void> {
  await click(screen().querySelector('.booking__address'))
  if (i !== null) await click(sheet().querySelectorAll('.booking-sheet__row')[i])
  await click(sheet().querySelector('.booking-sheet__ok'))
}
async function pickTime(day: number, slot: number): Promise<void> {
  // Day and slot count from 0. The slot is worked out from the clock at the moment of the call and
  // emitted as if the picker had been confirmed.
  shell.findComponent(BookingTimePicker).vm.$emit('confirm', chooseSlot(bookingClock(), day, slot))
  await settle()
}
/**
 * Orders are not cleared between tests, so the resident's newest one is taken.
 */
const placed = () =>
  db.prepare('SELECT * FROM service_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as Record<string, unknown>

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
  const li = await saveAddress({ name: '李四', mobile: '13912345678', is_gender: '0', address: '大学路80号' })
  const zhang = await saveAddress({ name: '张三', mobile: '13800000000', is_gender: '1', address: '3号楼' })
  // Saved as 李四 then 张三 but kept the other way round, so that ids[i] belongs to row i of the
  // sheet.
  ids = [zhang, li]
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  shell = setUp()
  log.length = 0
  useStore().updateUserInfo(user)
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
})
afterEach(tearDown)

describe('booking form', () => {
  it('shows the master from the query and the cleaned notice', async () => {
    const notice = db.prepare('SELECT content FROM agreements WHERE type = 6').get() as { content: string }
    // The markup carries an event handler, which must be missing from the rendered notice while
    // the text remains.
    db.prepare('UPDATE agreements SET content = ? WHERE type = 6').run('<p>请保持电话畅通</p><img src=x onerror="alert(1)">')
    try {
      await open()
    } finally {
      // Nothing reseeds this database between tests, so the notice is put back even when opening
      // the form fails.
      db.prepare('UPDATE agreements SET content = ? WHERE type = 6').run(notice.content)
    }
    expect(screen().querySelector('.booking__name')?.textContent).toBe('王师傅')
    expect(screen().querySelector('.booking__price')?.textContent).toBe('参考价：￥30.00-￥200.00')
    expect(screen().querySelector('.booking__picture')?.getAttribute('src')).toBe('/files/masters/m01.svg')
    expect(screen().querySelector('.booking__notice')?.textContent).toContain('请保持电话畅通')
    expect(screen().querySelector('.booking__notice')?.innerHTML).not.toContain('onerror')
  })

  it('books the chosen address and slot, then the cashier replaces the form; a second tap posts nothing more', async () => {
    withTimers()
    // With the reply held, the second tap falls while the first booking is still under way, and
    // just one request may result.
    const release = hold(MAKE)
    await open()
    await pickAddress(1)
    expect(screen().querySelector('.booking__who')?.textContent).toContain('李四 13912345678')
    await pickTime(1, 4)
    await type(screen().querySelector('textarea'), '空调不制冷')
    await click(screen().querySelector('.booking__submit'))
    await click(screen().querySelector('.booking__submit'))
    release()
    await settle()
    // The slot's moment is in milliseconds and the order stores whole seconds: 1800000000999
    // becomes 1800000000.
    const at = Math.floor(chooseSlot(bookingClock(), 1, 4).moment! / 1000)
    expect(sentTo(MAKE).map((s) => s.fields)).toEqual([
      { address_id: String(ids[1]), id: String(OFFER), remark: '空调不制冷', remark_images: '', order_type: '2', arrive_time: String(at) },
    ])
    const order = placed()
    expect(order).toMatchObject({ name: '李四', mobile: '13912345678', remark: '空调不制冷', arrive_time: at, source: 'booking' })
    expect(getStorageSync('order_total_discount')).toBe(0)
    // The cashier opens from a timer after the booking succeeds, so the fake clock is moved on 500
    // ms before the top route is read.
    vi.advanceTimersByTime(500)
    await settle()
    expect(topRoute()).toBe('pagesC/payOrder/payOrder')
    // The order number comes from the stored row, and the amount to pay is the 30.00 that the
    // query gave as door_money.
    expect(log.filter((l) => l.startsWith('cashier:load'))).toEqual([
      `cashier:load:{"order_sn":"${order.order_sn}","pay_money":"30.00","pagetype":"service"}`,
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index', 'pagesC/payOrder/payOrder'])
  })

  it('a form left before the cashier opens leaves the screen now on top in place', async () => {
    withTimers()
    await open()
    await pickAddress(0)
    await pickTime(0, 0)
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)).toHaveLength(1)
    // Leaves within the delay, with the order already placed. The timer that runs out next must
    // not replace the tab page now on top.
    await navigateBack()
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/index'])
    expect(log.filter((l) => l.startsWith('cashier:load'))).toEqual([])
  })

  it('"立即上门" books order type 1 without a visit time', async () => {
    await open()
    await pickAddress(0)
    // Day 0, slot 0 has no fixed moment: the request goes without arrive_time and the order stores
    // 0. The later slot booked above sends type 2 with a time.
    await pickTime(0, 0)
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)[0].fields).toMatchObject({ order_type: '1' })
    expect(sentTo(MAKE)[0].fields).not.toHaveProperty('arrive_time')
    expect(placed()).toMatchObject({ name: '张三', arrive_time: 0 })
  })

  // The two flags say which step is carried out, so each case lacks exactly one of address and
  // time.
  it.each([
    ['no address', false, true, '请选择可用收货地址'],
    ['no time', true, false, '请选择服务时间'],
  ])('%s stops the booking with "%s"', async (_n, address, time, text) => {
    await open()
    if (address) await pickAddress(0)
    if (time) await pickTime(2, 2)
    await click(screen().querySelector('.booking__submit'))
    expect(toasts()).toContain(text)
    expect(sentTo(MAKE)).toEqual([])
  })

  it.each([
    ['refused (the offer taken down)', '师傅不存在或已下架'],
    ['failed', '服务器错误，请稍后重试'],
  ])('a %s booking tells the user and can be tried again', async (kind, text) => {
    await open()
    await pickAddress(0)
    await pickTime(2, 2)
    // The failure is a prepared reply, while the refusal comes from the backend itself, which
    // finds the offer with status 0.
    if (kind === 'failed') answer(MAKE, 'reject')
    else db.prepare('UPDATE master_services SET status = 0 WHERE id = ?').run(OFFER)
    try {
      await click(screen().querySelector('.booking__submit'))
      expect(toasts().at(-1)).toBe(text)
      await click(screen().querySelector('.booking__submit'))
    } finally {
      // Offer 4 serves the other tests too, so it is put back up whatever the expectations above
      // did.
      db.prepare('UPDATE master_services SET status = 1 WHERE id = ?').run(OFFER)
    }
    // Two requests show that the block on repeated taps is lifted once a booking has failed.
    expect(sentTo(MAKE)).toHaveLength(2)
    expect(topRoute()).toBe(FORM)
  })

  it('"确定" without a tapped row keeps the earlier address; an empty book says so', async () => {
    await open()
    await pickAddress(0)
    await pickAddress(null)
    expect(screen().querySelector('.booking__who')?.textContent).toContain('张三')
    // The book emptied meanwhile (the addresses lent to the neighbour for the while).
    db.prepare('UPDATE user_addresses SET user_id = 2 WHERE user_id = ?').run(user.id)
    try {
      // The sheet asks for the list again when it opens, so it finds the book empty although the
      // form still shows an address.
      await click(screen().querySelector('.booking__address'))
    } finally {
      // Given back by id, since user 2 may have addresses of their own that must stay with them.
      db.prepare('UPDATE user_addresses SET user_id = ? WHERE id IN (?, ?)').run(user.id, ids[0], ids[1])
    }
    expect(sheet().querySelector('.booking-sheet__empty')?.textContent).toBe('暂无地址信息~')
    expect(sentTo('api/address/addrAll').at(-1)?.fields).toEqual({ page: '1', pageSize: '10' })
  })

  it('opened with a goods query it books nothing and goes back', async () => {
    withTimers()
    await open(`?goods_id=3&sku_id=5&activity_id=2&number=1`)
    expect(toasts()).toContain('该商品暂不支持在此预约')
    // The tap falls before the timed return, while the form is still open, and must not post a
    // booking.
    await click(screen().querySelector('.booking__submit'))
    expect(sentTo(MAKE)).toEqual([])
    // The toast stays readable for a while: the form goes back from a timer, due within these 1500
    // ms.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/index')
  })
})
