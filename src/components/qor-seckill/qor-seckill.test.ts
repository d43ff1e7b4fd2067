import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorSeckill from './qor-seckill.vue'
import { datedSlots, msToSlotEnd, slotPhase, visibleSlots } from './slots'
import { useStore } from '@/store'

const http = vi.hoisted(() => ({ post: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => ({ ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: string) => dialogs.toasts.push(t),
}))

const row = (over: Record<string, unknown> = {}) => ({
  id: 41,
  name: '秒杀苹果',
  thumb: 'goods/apple.svg',
  activity_id: 1001,
  activity_type: 1,
  sku_id: 0,
  shop_price: '29.90',
  activity_price: '17.94',
  market_price: '39.90',
  sales_sum: 12,
  discounts: '2.50',
  rate: 35,
  message_notify: 'false',
  ...over,
})
const reply = (list: unknown[]) => ({ code: 1, msg: '', data: { list, total: list.length } })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  dialogs.toasts.length = 0
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30, 0))
})
afterEach(() => vi.useRealTimers())

describe('flash-sale slots', () => {
  it.each([
    [9, ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00']],
    [0, ['00:00', '02:00', '04:00', '06:00', '08:00', '10:00']],
    [13, ['12:00', '14:00', '16:00', '18:00', '20:00', '22:00']],
    [14, ['14:00', '16:00', '18:00', '20:00', '22:00']],
    [21, ['20:00', '22:00', '00:00', '02:00', '04:00']],
    [23, ['22:00', '00:00', '02:00', '04:00', '06:00']],
  ])('at %i h the tabs are %j', (hour, models) => {
    expect(visibleSlots(hour).map((s) => s.model)).toEqual(models)
  })

  // Tabs past midnight fall on the next day; the month and year roll over with it.
  it.each([
    [new Date(2027, 0, 5, 9, 30), ['08:00 01-05', '10:00 01-05', '12:00 01-05', '14:00 01-05', '16:00 01-05', '18:00 01-05']],
    [new Date(2027, 0, 5, 15, 59), ['14:00 01-05', '16:00 01-05', '18:00 01-05', '20:00 01-05', '22:00 01-05']],
    [new Date(2027, 0, 5, 16, 0), ['16:00 01-05', '18:00 01-05', '20:00 01-05', '22:00 01-05', '00:00 01-06']],
    [new Date(2027, 0, 5, 22, 0), ['22:00 01-05', '00:00 01-06', '02:00 01-06', '04:00 01-06', '06:00 01-06']],
    [new Date(2027, 11, 31, 23, 59), ['22:00 12-31', '00:00 01-01', '02:00 01-01', '04:00 01-01', '06:00 01-01']],
    [new Date(2027, 0, 6, 0, 10), ['00:00 01-06', '02:00 01-06', '04:00 01-06', '06:00 01-06', '08:00 01-06', '10:00 01-06']],
  ])('at %s the tabs and their days are %j', (now, tabs) => {
    expect(datedSlots(now).map((s) => `${s.model} ${s.date.slice(5)}`)).toEqual(tabs)
  })

  it('places a moment before, within or past the hours of a slot on its day', () => {
    const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m)
    const cases: Array<[Date, string, number, number, string]> = [
      [at(5, 7, 59), '2027-01-05', 8, 10, 'before'],
      [at(5, 8), '2027-01-05', 8, 10, 'running'],
      [at(5, 9, 59), '2027-01-05', 8, 10, 'running'],
      [at(5, 10), '2027-01-05', 8, 10, 'over'],
      // The day counts: tomorrow's slot has not begun, yesterday's 22:00 slot is over after midnight.
      [at(5, 9), '2027-01-06', 8, 10, 'before'],
      [at(6, 0, 30), '2027-01-05', 22, 24, 'over'],
      [at(5, 23, 59), '2027-01-05', 22, 24, 'running'],
      // Without a readable day the hours are today's.
      [at(5, 9), '', 8, 10, 'running'],
      [at(5, 9), '2027-02-30', 10, 12, 'before'],
    ]
    expect(cases.map(([now, day, s, e]) => slotPhase(now, day, s, e))).toEqual(cases.map((c) => c[4]))
  })

  it('counts down to the end of the current slot', () => {
    expect(msToSlotEnd(new Date(2027, 0, 5, 9, 30, 0))).toBe(30 * 60 * 1000)
    expect(msToSlotEnd(new Date(2027, 0, 5, 23, 59, 59))).toBe(1000)
  })
})

describe('flash-sale block', () => {
  it('loads the current slot on creation and shows its rows with progress and savings', async () => {
    const store = useStore()
    store.userInfo = { id: 8, token: 't' }
    http.post.mockResolvedValueOnce(reply([row()]))
    const w = mount(QorSeckill)
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('api/shop/getSeckillList', {
      start_time: 8,
      end_time: 10,
      date: '2027-01-05',
      page: 1,
      size: 3,
      type: 1,
      user_id: 8,
    })
    const tabs = w.findAll('.qor-seckill__tab').map((t) => t.text())
    expect(tabs[0]).toBe('08:00抢购中')
    expect(tabs[1]).toBe('10:00即将开始')
    expect(w.find('.activity-row__sold').text()).toBe('12人成功秒杀成功为他们省了30.0元')
    expect(w.find('.qor-seckill__action').text()).toBe('马上抢')
    expect(w.find('.activity-row__tag').text()).toBe('疯抢')
  })

  it('shows the empty line for a slot without goods', async () => {
    http.post.mockResolvedValueOnce(reply([]))
    const w = mount(QorSeckill)
    await flushPromises()
    expect(w.find('.qor-seckill__empty').text()).toBe('亲，这个时间段没有要秒杀的商品噢~')
  })

  it('on a coming slot offers reminders instead of progress, and a reminder tap does not open the goods', async () => {
    http.post.mockResolvedValueOnce(reply([row()])).mockResolvedValueOnce(reply([row({ id: 51 }), row({ id: 52, message_notify: 'true' })]))
    const w = mount(QorSeckill)
    await flushPromises()
    const open = vi.spyOn(useStore(), 'navToDetail').mockImplementation(() => {})
    await w.findAll('.qor-seckill__tab')[2].trigger('click')
    await flushPromises()
    expect(http.post.mock.calls[1][1]).toMatchObject({ start_time: 12, end_time: 14 })
    expect(w.find('.activity-row__progress').exists()).toBe(false)
    const buttons = w.findAll('.qor-seckill__remind')
    expect(buttons.map((b) => b.text())).toEqual(['提醒我', '取消提醒'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(dialogs.toasts).toEqual(['该功能暂未开放', '该功能暂未开放'])
    expect(open).not.toHaveBeenCalled()
    await w.findAll('.qor-seckill__row')[0].trigger('click')
    expect(open).toHaveBeenCalledWith({ id: 51, activity_id: 1001, sku_id: 0, activity_type: 1 })
  })

  it('asks for a slot past midnight on the next day', async () => {
    vi.setSystemTime(new Date(2027, 0, 5, 22, 30, 0))
    http.post.mockResolvedValue(reply([]))
    const w = mount(QorSeckill)
    await flushPromises()
    await w.findAll('.qor-seckill__tab')[1].trigger('click')
    await flushPromises()
    // (Blocks of earlier tests, their slot ended by the clock's jump, ask for the 22:00 slot too.)
    const asked = http.post.mock.calls.map((c) => c[1] as Record<string, unknown>)
    expect(asked).toContainEqual(expect.objectContaining({ start_time: 22, end_time: 24, date: '2027-01-05' }))
    expect(asked).toContainEqual(expect.objectContaining({ start_time: 0, end_time: 2, date: '2027-01-06' }))
    expect(asked.filter((q) => q.start_time === 0).map((q) => q.date)).toEqual(['2027-01-06'])
  })

  it('drops the rows of a slot the user has already left', async () => {
    const slow = deferred<unknown>()
    http.post
      .mockResolvedValueOnce(reply([row()]))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply([row({ id: 61, name: '第三个时段' })]))
    const w = mount(QorSeckill)
    await flushPromises()
    await w.findAll('.qor-seckill__tab')[1].trigger('click')
    await w.findAll('.qor-seckill__tab')[2].trigger('click')
    await flushPromises()
    slow.resolve(reply([row({ id: 60, name: '第二个时段' })]))
    await flushPromises()
    expect(w.findAll('.activity-row__name').map((n) => n.text())).toEqual(['第三个时段'])
  })
})
