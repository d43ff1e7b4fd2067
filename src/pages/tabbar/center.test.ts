// The user centre against the local backend: the demo resident's order counters.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { navigateTo as realNavigateTo, reLaunch, switchTab, topPage } from '@/shell/navigation'
import { useStore } from '@/store'
import { answer, call, sent, setUp, settle, startBackend, stopBackend, tearDown, withTimers } from '@/test/screen-test-kit'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const MALL = 'api/index/goods'
const SERVICE = 'api/index/repair'
let resident = { id: 0, token: '' }

const root = () => document.querySelector<HTMLElement>('section[data-route="pages/tabbar/center"]')!
const card = (title: string) => [...root().querySelectorAll('.center__card')].find((c) => c.querySelector('h2')?.textContent === title)!
/** Each entry of a card as "title" or "title:badge". */
const entries = (title: string) =>
  [...card(title).querySelectorAll('.center__entry')].map((e) => {
    const badge = e.querySelector('.center__badge')?.textContent
    const name = e.querySelector('.center__entry-title')!.textContent!
    return badge ? `${name}:${badge}` : name
  })
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const byText = (text: string) => [...root().querySelectorAll<HTMLElement>('button, span')].find((e) => e.textContent?.trim() === text)
const pushed = () => nav.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)

async function openTab(): Promise<void> {
  await switchTab({ url: '/pages/tabbar/center' })
  await settle()
}

/** Leaves the tab for a screen above it and comes back, as the resident does. */
async function returnToTab(): Promise<void> {
  await realNavigateTo({ url: '/pages/login/login' })
  await settle()
  await switchTab({ url: '/pages/tabbar/center' })
  await settle()
}

/** The demo resident signed in, with these profile fields shown. */
function signIn(fields: Record<string, unknown> = {}): void {
  useStore().updateUserInfo({ ...resident, nickname: '小王', avatar: '/oss/a.png', is_vip: 1, ...fields })
}
const requests = () => sent.filter((s) => s.path === MALL || s.path === SERVICE).map((s) => s.path)
/** The entries of a card as the backend's counters put them: a badge for each count other than 0. */
async function expected(path: string, names: string[]): Promise<string[]> {
  const counters = (await call(path, {}, resident.token)).data as unknown as Record<string, number>
  return names.map((n, i) => (Number(counters[`order_${i + 1}`]) ? `${n}:${counters[`order_${i + 1}`]}` : n))
}

beforeAll(async () => {
  await startBackend()
  const res = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  resident = res.data!.userinfo!
})
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  nav.navigateTo.mockReset()
  withTimers()
})
afterEach(tearDown)

describe('user-centre header and gate', () => {
  it('shows a guest "登录/注册", asks for no counters, and sends every guarded entry to sign in', async () => {
    await openTab()
    expect(root().querySelector('.center__name')!.textContent).toBe('登录/注册')
    expect(requests()).toEqual([])
    expect(entries('服务订单')).toEqual(['待支付', '进行中', '待确认', '已完成', '售后'])

    await tap(byText('登录/注册'))
    expect(pushed()).toEqual(['/pages/login/login'])

    // Guarded: the gear, an order entry, "全部订单" and a tool all lead to the sign-in screen instead.
    nav.navigateTo.mockReset()
    for (const el of [root().querySelector('.center__gear'), byText('待付款'), byText('全部订单'), byText('优惠券')]) await tap(el)
    vi.advanceTimersByTime(300)
    expect(pushed()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['a VIP with a nickname', { nickname: '小王', is_vip: 1 }, '小王', true],
    ['no VIP field and no nickname', { nickname: '', is_vip: undefined }, '昵称', false],
    ['is_vip 0', { is_vip: 0 }, '小王', false],
  ])('signed in, %s', async (_, fields, name, vip) => {
    signIn(fields)
    await openTab()
    expect(root().querySelector('.center__name')!.textContent).toBe(name)
    expect(!!root().querySelector('.center__vip')).toBe(vip)
    expect(root().querySelector<HTMLImageElement>('.center__avatar')!.getAttribute('src')).toBe('/files/oss/a.png')
  })

  it('opens entries for a signed-in user; the gear opens settings without also opening the profile', async () => {
    signIn()
    await openTab()
    await tap(root().querySelector('.center__gear'))
    await tap(byText('小王'))
    await tap(byText('售后'))
    await tap(card('商城订单').querySelector('.center__all'))
    await tap(byText('联系我们'))
    expect(pushed()).toEqual([
      '/pagesB/center/setting',
      '/pagesB/center/usersetting',
      '/pagesC/orders/service_order?order_status=5',
      '/pagesC/orders/order?type=0',
      '/pagesB/message/chat_detail/index',
    ])
  })
})

describe('order counters', () => {
  it('puts the replies on the entries by position, badges only for counts other than 0 and empty', async () => {
    signIn()
    await openTab()
    expect(requests().sort()).toEqual([SERVICE, MALL].sort())
    const mall = await expected(MALL, ['待付款', '进行中', '待确认', '已完成', '售后'])
    const service = await expected(SERVICE, ['待支付', '进行中', '待确认', '已完成', '售后'])
    expect(entries('商城订单')).toEqual(mall)
    expect(entries('服务订单')).toEqual(service)
    // The demo resident has orders to count on both cards.
    expect([...mall, ...service].some((e) => e.includes(':'))).toBe(true)
  })

  it('keeps the counters on a refused or failed reply and on a pull-down, and clears them after signing out', async () => {
    signIn()
    await openTab()
    const before = [entries('商城订单'), entries('服务订单')]
    expect(root().querySelectorAll('.center__badge').length).toBeGreaterThan(0)
    answer(MALL, { code: 0, msg: '失败', data: { order_1: 9 } })
    answer(SERVICE, 'reject')
    await returnToTab()
    expect([entries('商城订单'), entries('服务订单')]).toEqual(before)

    sent.length = 0
    topPage()!.hooks.pullDownRefresh.forEach((fn) => fn())
    vi.advanceTimersByTime(1000)
    expect(topPage()!.state.refreshing).toBe(false)
    expect(requests()).toEqual([])

    useStore().logout()
    await returnToTab()
    expect(root().querySelectorAll('.center__badge')).toHaveLength(0)
    expect(root().querySelector('.center__name')!.textContent).toBe('登录/注册')
  })
})

describe('the tab bar', () => {
  it('opens the centre from "我的"', async () => {
    useScreen('/pages/tabbar/index', loggingScreen('home', []))
    await reLaunch({ url: '/pages/tabbar/index' })
    await settle()
    const mine = [...document.querySelectorAll<HTMLElement>('nav *')].find((e) => e.textContent?.trim() === '我的')
    await tap(mine)
    expect(topPage()?.route).toBe('pages/tabbar/center')
  })
})
