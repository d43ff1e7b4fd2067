import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch, switchTab } from '@/shell/navigation'
import { bus, emit } from '@/common/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, log, route, screenOf, sentTo, startKit, stopKit, type } from '@/test/address-kit'
import BookingTimePicker from '@/components/service-booking/booking-time-picker.vue'
import { bookingClock, chooseSlot } from '@/components/service-booking/booking-slots'
import { doorFee } from '../service-types'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const TAB = 'pages/home/submit_order/index'
const RELEASE = 'api/order/release'
const home = {
  id: 7,
  address_id: 7,
  name: '张三',
  mobile: '13800000000',
  address: '3号楼2单元501',
}
const service = { cate_name: '水电维修', product_name: '水龙头更换', id: 31, money: '30.00', max_money: '80.00', currentIndex: 1 }

let shell: VueWrapper
const screen = () => screenOf(TAB)
const postButton = () => screen().querySelector('.post-service__post')
const cashier = () => log.filter((l) => l.startsWith('cashier:load'))

async function openTab(signedIn = true): Promise<void> {
  if (signedIn) useStore().updateUserInfo({ id: 1, token: 't1', mobile: '13800000000' } as never)
  await reLaunch({ url: '/pages/tabbar/center' })
  await switchTab({ url: `/${TAB}` })
  await flushPromises()
}
async function chooseService(): Promise<void> {
  setStorageSync('sever_list', [service])
  emit('choose_service')
  await flushPromises()
}
async function confirmTime(dayIndex: number, slotIndex: number): Promise<void> {
  const picker = shell.findComponent(BookingTimePicker)
  picker.vm.$emit('confirm', chooseSlot(bookingClock(), dayIndex, slotIndex))
  await flushPromises()
}

beforeEach(() => {
  shell = startKit([])
  ui.toast.mockReset()
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  useScreen('/pages/login/login', loggingScreen('login', log))
  answers.set('api/address/getDfAddr', () => ({ code: 1, msg: '', data: home }))
  answers.set('api/agreement/getAgreement', () => ({
    code: 1,
    msg: '',
    data: { content: '<p onclick="x()">师傅上门前会电话确认</p><script>bad()</script>' },
  }))
})
afterEach(stopKit)

describe('post-a-service tab', () => {
  it('loads the default address and the cleaned booking notice', async () => {
    await openTab()
    expect(sentTo('api/agreement/getAgreement')).toEqual([{ type: 6 }])
    expect(screen().querySelector('.post-service__who')?.textContent).toContain('张三')
    const notice = screen().querySelector('.post-service__notice-text')!.innerHTML
    expect(notice).toContain('师傅上门前会电话确认')
    expect(notice).not.toMatch(/script|onclick/)
  })

  it('a chosen sub-service shows its category, name and door fee; a chosen address replaces the default', async () => {
    await openTab()
    await chooseService()
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('水电维修-水龙头更换')
    expect([...screen().querySelectorAll('.post-service__fee')].map((e) => e.textContent)).toEqual(['上门费：30', '应付上门费：30'])
    emit('choose_addr', { ...home, id: 9, name: '李四', address: '大学路80号' })
    await flushPromises()
    expect(screen().querySelector('.post-service__where')?.textContent).toBe('大学路80号')
  })

  it('posts the request and opens the cashier for the door fee; the form empties 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers.set(RELEASE, () => ({ code: 1, msg: '', data: '20250101120000123456' }))
    await openTab()
    await chooseService()
    await confirmTime(1, 13)
    await type(screen().querySelector('textarea'), '厨房水龙头漏水')
    await click(postButton())
    await click(postButton())
    const slot = chooseSlot(bookingClock(), 1, 13)
    expect(sentTo(RELEASE)).toEqual([
      {
        product_id: '31',
        address_id: 7,
        remark: '厨房水龙头漏水',
        remark_images: '',
        order_type: 1,
        arrive_time: Math.floor(slot.moment! / 1000),
      },
    ])
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(cashier()).toEqual(['cashier:load:{"order_sn":"20250101120000123456","pay_money":"30","pagetype":"service"}'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getStorageSync('sever_list')).toBe('')
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('请选择服务分类')
    expect(screen().querySelector('textarea')?.value).toBe('')
  })

  it('"立即上门" posts visit type 2 without a visit time', async () => {
    answers.set(RELEASE, () => ({ code: 1, msg: '', data: 'SN1' }))
    await openTab()
    await chooseService()
    await confirmTime(0, 0)
    expect(screen().querySelectorAll('.post-service__value')[1].textContent).toMatch(/^\d{4}\/\d{2}\/\d{2} 立即上门$/)
    await click(postButton())
    expect(sentTo(RELEASE)[0]).toMatchObject({ order_type: 2 })
    expect(sentTo(RELEASE)[0]).not.toHaveProperty('arrive_time')
  })

  it.each([
    ['signed out', { signedIn: false }, '请先登录'],
    ['no address', { address: false }, '请添加地址信息'],
    ['no service', { service: false }, '请选择服务分类'],
    ['no time', { time: false }, '选择服务时间'],
  ])('%s stops the post with "%s"', async (_n, o: { signedIn?: boolean; address?: boolean; service?: boolean; time?: boolean }, text) => {
    if (o.address === false) answers.set('api/address/getDfAddr', () => ({ code: 0, msg: '暂无默认地址', data: null }))
    await openTab(o.signedIn !== false)
    if (o.service !== false) await chooseService()
    if (o.time !== false) await confirmTime(2, 0)
    await click(postButton())
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(sentTo(RELEASE)).toEqual([])
    expect(route()).toBe(o.signedIn === false ? 'pages/login/login' : TAB)
  })

  it.each([
    ['refused', { code: 0, msg: '服务已下架', data: null }, '服务已下架'],
    ['failed', new Error('offline'), '服务器错误，请稍后重试'],
  ])('a %s post tells the user and keeps the form for another try', async (_n, reply, text) => {
    answers.set(RELEASE, () => reply)
    await openTab()
    await chooseService()
    await confirmTime(2, 3)
    await click(postButton())
    expect(ui.toast).toHaveBeenCalledWith(text)
    await click(postButton())
    expect(sentTo(RELEASE)).toHaveLength(2)
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('水电维修-水龙头更换')
  })

  it('the address card opens the address list in choose mode', async () => {
    useScreen('/pagesC/address/address', loggingScreen('addresses', log))
    await openTab()
    await click(screen().querySelector('.post-service__address'))
    expect(log.filter((l) => l.startsWith('addresses:load'))).toEqual(['addresses:load:{"type":"1"}'])
  })

  it('stops listening to all three events when it closes', async () => {
    const count = (name: string) => bus.all.get(name)?.length ?? 0
    const before = ['choose_service', 'choose_addr', 'video'].map(count)
    await openTab()
    expect(['choose_service', 'choose_addr', 'video'].map(count)).toEqual(before.map((n) => n + 1))
    await reLaunch({ url: '/pages/tabbar/center' })
    await flushPromises()
    expect(['choose_service', 'choose_addr', 'video'].map(count)).toEqual(before)
  })
})

describe('door fee', () => {
  it.each([
    [[], 0],
    [[{ money: '30.00' }], 30],
    [[{ money: '0.1' }, { money: '0.2' }], 0.3],
    [[{ money: '-5' }], 0],
    [[{ money: 'abc' }, { money: '12.5' }], 12.5],
  ])('%j gives %s', (services, fee) => {
    expect(doorFee(services)).toBe(fee)
  })
})
