// The post-a-service tab against the local backend: the demo resident's default address, the seeded
// booking notice and the seeded "开锁" sub-service; each post places a real service order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, switchTab } from '@/shell/navigation'
import { bus, emit } from '@/common/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  newMobile,
  registerUser,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  topRoute as route,
  withTimers,
} from '@/test/screen-test-kit'
import BookingTimePicker from '@/components/service-booking/booking-time-picker.vue'
import { bookingClock, chooseSlot } from '@/components/service-booking/booking-slots'
import { doorFee } from '../service-types'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const TAB = 'pages/home/submit_order/index'
const RELEASE = 'api/order/release'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-post-service-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let resident = { id: 0, token: '' }
/** The demo resident's default address. */
let home = { id: 0, name: '', address: '' }
const service = { cate_name: '开锁换锁', product_name: '开锁', id: 4, money: '50.00', max_money: '150.00', currentIndex: 1 }
const log: string[] = []

let shell: VueWrapper
const screen = () => screenOf(TAB)
const postButton = () => screen().querySelector('.post-service__post')
const cashier = () => log.filter((l) => l.startsWith('cashier:load'))
const lastOrderSn = () =>
  (db.prepare('SELECT order_sn FROM service_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(resident.id) as { order_sn: string })
    .order_sn

async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}
async function type(el: HTMLTextAreaElement | null, text: string): Promise<void> {
  el!.value = text
  el!.dispatchEvent(new Event('input'))
  await settle()
}
async function openTab(user: { id: number; token: string } | null = resident): Promise<void> {
  if (user) useStore().updateUserInfo(user as never)
  await reLaunch({ url: '/pages/tabbar/center' })
  await switchTab({ url: `/${TAB}` })
  await settle()
}
async function chooseService(chosen: Record<string, unknown> = service): Promise<void> {
  setStorageSync('sever_list', [chosen])
  emit('choose_service')
  await settle()
}
async function confirmTime(dayIndex: number, slotIndex: number): Promise<void> {
  const picker = shell.findComponent(BookingTimePicker)
  picker.vm.$emit('confirm', chooseSlot(bookingClock(), dayIndex, slotIndex))
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  resident = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  home = (await call('api/address/getDfAddr', {}, resident.token)).data as unknown as typeof home
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  shell = setUp()
  log.length = 0
  ui.toast.mockReset()
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  useScreen('/pagesC/payOrder/payOrder', loggingScreen('cashier', log))
  useScreen('/pages/login/login', loggingScreen('login', log))
})
afterEach(tearDown)

describe('post-a-service tab', () => {
  it('loads the default address and the cleaned booking notice', async () => {
    // The notice as stored, with markup that must not run.
    answer('api/agreement/getAgreement', {
      code: 1,
      msg: '',
      data: { content: '<p onclick="x()">师傅上门前会电话确认</p><script>bad()</script>' },
    })
    await openTab()
    expect(sentTo('api/agreement/getAgreement').map((s) => s.fields)).toEqual([{ type: '6' }])
    expect(home.name).not.toBe('')
    expect(screen().querySelector('.post-service__who')?.textContent).toContain(home.name)
    const notice = screen().querySelector('.post-service__notice-text')!.innerHTML
    expect(notice).toContain('师傅上门前会电话确认')
    expect(notice).not.toMatch(/script|onclick/)
  })

  it('shows the seeded booking notice', async () => {
    const seeded = (await call('api/agreement/getAgreement', { type: '6' })).data as unknown as { content: string }
    await openTab()
    expect(seeded.content).not.toBe('')
    expect(screen().querySelector('.post-service__notice-text')!.textContent).toBe(
      new DOMParser().parseFromString(seeded.content, 'text/html').body.textContent,
    )
  })

  it('a chosen sub-service shows its category, name and door fee; a chosen address replaces the default', async () => {
    await openTab()
    await chooseService()
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('开锁换锁-开锁')
    expect([...screen().querySelectorAll('.post-service__fee')].map((e) => e.textContent)).toEqual(['上门费：50', '应付上门费：50'])
    emit('choose_addr', { ...home, id: 9, name: '李四', address: '大学路80号' })
    await settle()
    expect(screen().querySelector('.post-service__where')?.textContent).toBe('大学路80号')
  })

  it('posts the request and opens the cashier for the door fee; the form empties 500 ms later', async () => {
    withTimers()
    await openTab()
    await chooseService()
    await confirmTime(1, 13)
    await type(screen().querySelector('textarea'), '厨房水龙头漏水')
    await click(postButton())
    await click(postButton())
    const slot = chooseSlot(bookingClock(), 1, 13)
    expect(sentTo(RELEASE).map((s) => s.fields)).toEqual([
      {
        product_id: '4',
        address_id: String(home.id),
        remark: '厨房水龙头漏水',
        remark_images: '',
        order_type: '1',
        arrive_time: String(Math.floor(slot.moment! / 1000)),
      },
    ])
    expect(route()).toBe('pagesC/payOrder/payOrder')
    expect(cashier()).toEqual([`cashier:load:{"order_sn":"${lastOrderSn()}","pay_money":"50","pagetype":"service"}`])
    vi.advanceTimersByTime(500)
    await settle()
    expect(getStorageSync('sever_list')).toBe('')
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('请选择服务分类')
    expect(screen().querySelector('textarea')?.value).toBe('')
  })

  it('"立即上门" posts visit type 2 without a visit time', async () => {
    await openTab()
    await chooseService()
    await confirmTime(0, 0)
    expect(screen().querySelector('.service-booking__value')?.textContent).toMatch(/^\d{4}\/\d{2}\/\d{2} 立即上门$/)
    await click(postButton())
    expect(sentTo(RELEASE)[0].fields).toMatchObject({ order_type: '2' })
    expect(sentTo(RELEASE)[0].fields).not.toHaveProperty('arrive_time')
    expect(cashier()).toEqual([`cashier:load:{"order_sn":"${lastOrderSn()}","pay_money":"50","pagetype":"service"}`])
  })

  it.each([
    ['signed out', { signedIn: false }, '请先登录'],
    ['no address', { address: false }, '请添加地址信息'],
    ['no service', { service: false }, '请选择服务分类'],
    ['no time', { time: false }, '选择服务时间'],
  ])('%s stops the post with "%s"', async (_n, o: { signedIn?: boolean; address?: boolean; service?: boolean; time?: boolean }, text) => {
    // A new resident has no address yet.
    const user = o.signedIn === false ? null : o.address === false ? await registerUser(newMobile()) : resident
    await openTab(user)
    if (o.service !== false) await chooseService()
    if (o.time !== false) await confirmTime(2, 0)
    await click(postButton())
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(sentTo(RELEASE)).toEqual([])
    expect(route()).toBe(o.signedIn === false ? 'pages/login/login' : TAB)
  })

  it.each([
    // A sub-service the backend does not offer is refused by it.
    ['refused', null, '服务不存在或已下架'],
    ['failed', 'reject', '服务器错误，请稍后重试'],
  ])('a %s post tells the user and keeps the form for another try', async (_n, reply, text) => {
    if (reply) answer(RELEASE, reply)
    await openTab()
    await chooseService(reply ? service : { ...service, id: 99999 })
    await confirmTime(2, 3)
    await click(postButton())
    expect(ui.toast).toHaveBeenCalledWith(text)
    await click(postButton())
    expect(sentTo(RELEASE)).toHaveLength(2)
    expect(screen().querySelector('.post-service__value')?.textContent).toBe('开锁换锁-开锁')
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
    await settle()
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
