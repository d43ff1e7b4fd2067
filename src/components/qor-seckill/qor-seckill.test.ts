import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorSeckill from './qor-seckill.vue'
import { msToSlotEnd, visibleSlots } from './slots'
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
