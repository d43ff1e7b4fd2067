// The member-level centre, the ranking and the reward record against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import {
  answer,
  call,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  settle,
  setUp,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
const pictures = vi.hoisted(() => ({ asked: [] as string[] }))
vi.mock('@/platform/preload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/preload')>()),
  preloadPicture: (url: string) => pictures.asked.push(url),
}))

import.meta.glob(['./vipTab.vue', '../../pagesA/ranking_list.vue', '../../pagesB/member-award.vue'], { eager: true })

const VIP = 'pages/tabbar/vipTab'
const log: string[] = []

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  log.length = 0
  for (const r of ['pagesB/my-checkin', 'pagesB/integral/integralMall', 'pagesD/simple/goodsDetail', 'pagesD/seckill/goodsDetail'])
    useScreen('/' + r, loggingScreen(r, log))
})
afterEach(() => {
  vi.useRealTimers()
  tearDown()
})

const all = (root: HTMLElement, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
const el = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!

async function signIn(mobile: string): Promise<void> {
  const res = await call('api/user/login', { mobile, password: 'tovrin123' })
  useStore().updateUserInfo(res.data!.userinfo!)
}

const levelInfo = (user_level: number, empirical: number) => ({
  code: 1,
  msg: '',
  data: {
    id: 9,
    user_level,
    empirical,
    level_info: [0, 50, 100, 200, 400],
    score: 8,
    head_img: '',
    user_nickname: '邻居',
    level_name: '',
    total_consumption_money: '0.00',
  },
})

describe('member-level centre', () => {
  it('shows the promotion layout signed out, with its goods and members, and the tiles folding out', async () => {
    const v = await open('/' + VIP)
    expect(v.querySelector('.vip-member')).toBeNull()
    expect(all(v, '.member-goods').length).toBeGreaterThan(0)
    expect(all(v, '.vip-promo__user')).toHaveLength(8)
    expect(all(v, '.vip-promo__heading').map((h) => h.textContent)).toEqual(['省钱', '赚钱'])
    el(v, '.vip-promo__toggle').click()
    await settle()
    expect(all(v, '.vip-promo__heading').map((h) => h.textContent)).toEqual(['省钱', '赚钱', '专享低价', '服务'])
    expect(sentTo('api/user/get_user_info')).toHaveLength(0)
  })

  it.each([
    [0, null],
    [1, '差40成长值即可升级'],
    [4, null],
  ])('at level %i shows its layout and gap line %s', async (level, gapLine) => {
    await signIn('13866000001')
    answer('api/user/get_user_info', levelInfo(level, 60))
    const v = await open('/' + VIP)
    expect(Boolean(v.querySelector('.vip-member'))).toBe(level >= 1)
    expect(v.querySelector('.vip-member__gap')?.textContent ?? null).toBe(gapLine)
    if (level >= 1) expect(el(v, '.vip-member__level-text').textContent).toBe(`VIP等级: ${level}`)
    expect(useStore().userInfo?.user_level).toBe(level)
  })

  it.each([
    [2, true],
    [0, false],
  ])("asks for the member layout's pictures beside its requests when the stored level is %i: %s", async (level, asked) => {
    await signIn('13866000001')
    useStore().updateUserInfo({ ...useStore().userInfo!, user_level: level })
    pictures.asked.length = 0
    await open('/' + VIP)
    const wanted = ['/static/images/vipTab/coin.png', '/static/images/vipTab/dui.png', '/static/images/vipTab/jiajia.png']
    for (const w of wanted) expect(pictures.asked.some((u) => u.endsWith(w))).toBe(asked)
  })

  it("signs in on today's cell only, then shows the week again", async () => {
    await signIn('13866000001')
    const v = await open('/' + VIP)
    const today = ((new Date().getDay() + 6) % 7) + 1
    const cells = all(v, '.vip-member__cell')
    expect(cells).toHaveLength(7)
    cells[today === 1 ? 1 : 0].click()
    await settle()
    expect(sentTo('api/vip/signing')).toHaveLength(0)
    cells[today - 1].click()
    await settle()
    expect(shown).toContain('toast:签到成功')
    expect(all(v, '.vip-member__cell')[today - 1].className).toContain('is-signed')
    all(v, '.vip-member__cell')[today - 1].click()
    await settle()
    expect(sentTo('api/vip/signing')).toHaveLength(2)
    expect(toasts()).toContain('今日已签到')
  })

  it('takes a coupon, says so, and shows it taken', async () => {
    await signIn('13866000001')
    const v = await open('/' + VIP)
    const take = all(v, '.vip-member__take')[0] as HTMLButtonElement
    take.click()
    take.click()
    await settle()
    expect(sentTo('api/vip/getCoupon')).toHaveLength(1)
    expect(toasts()).toEqual(['领取成功'])
    const now = all(v, '.vip-member__take')[0] as HTMLButtonElement
    expect([now.textContent?.trim(), now.disabled]).toEqual(['已领取', true])
  })

  it('shows only known tasks; an open task leads where it says, a done one nowhere', async () => {
    await signIn('13866000001')
    answer('api/vip/taskList', {
      code: 1,
      msg: '',
      data: [
        { sign: 'firstSign', title: '每日签到', add_score: 10, done: 0 },
        { sign: 'inviteFriend', title: '邀请好友', add_score: 9, done: 0 },
        { sign: 'firstOrder', title: '每日首单', add_score: 20, done: 1 },
      ],
    })
    const v = await open('/' + VIP)
    const rows = all(v, '.vip-member__task')
    expect(rows.map((r) => r.querySelector('.vip-member__task-sub')?.textContent)).toEqual(['每日签到', '每日首单'])
    rows[1].click()
    await settle()
    expect(topRoute()).toBe(VIP)
    rows[0].click()
    await settle()
    expect(topRoute()).toBe('pagesB/my-checkin')
  })

  it('brings the promotion layout back after signing out elsewhere', async () => {
    await signIn('13866000001')
    const v = await open('/' + VIP)
    expect(v.querySelector('.vip-member')).not.toBeNull()
    await (await import('@/shell')).navigateTo({ url: '/pagesB/integral/integralMall' })
    await settle()
    useStore().logout()
    await (await import('@/shell')).navigateBack()
    await settle()
    expect(screen(VIP).querySelector('.vip-member')).toBeNull()
  })
})

describe('member ranking', () => {
  it('shows the podium and rows, and the gap of a user below the list', async () => {
    useStore().updateUserInfo(await registerUser(newMobile()))
    const r = await open('/pagesA/ranking_list')
    // The demo user's growth of tasks and member goods bought puts them third.
    expect(all(r, '.ranking__place .ranking__name').map((n) => n.textContent)).toEqual(['爱购物的猫', '小区达人', '演示用户'])
    expect(all(r, '.ranking__row')).toHaveLength(7)
    // A new resident has no growth; the tenth has 52.
    expect(el(r, '.ranking__gap').textContent).toBe('很遗憾，您暂未上榜，距离榜单只差52成长值')
    expect(r.querySelector('.class-rules')).toBeNull()
    el(r, '.ranking__rules').click()
    await settle()
    expect(el(r, '.class-rules').textContent).toContain('当前称号：倔强青铜')
    expect(sentTo('api/user/get_user_info')).toHaveLength(2)
  })

  it('fills only the places there are; an empty list asks for no level record', async () => {
    answer('api/user/getRankings', { code: 1, msg: '', data: [{ head_img: '', user_nickname: '甲', user_level: 2, empirical: 120 }] })
    let r = await open('/pagesA/ranking_list')
    expect(all(r, '.ranking__place .ranking__name').map((n) => n.textContent)).toEqual(['甲'])
    expect(all(r, '.ranking__row')).toHaveLength(0)
    answer('api/user/getRankings', { code: 1, msg: '', data: [] })
    const before = sentTo('api/user/get_user_info').length
    r = await open('/pagesA/ranking_list')
    expect(r.querySelector('.ranking__gap')).toBeNull()
    // Only the rules dialog asks for the record.
    expect(sentTo('api/user/get_user_info').length - before).toBe(1)
  })
})

describe('reward record', () => {
  it('shows the totals and pages the tasks until the total is reached', async () => {
    await signIn('13800000000')
    const a = await open('/pagesB/member-award')
    expect(all(a, '.award__figures b').map((b) => b.textContent)).toEqual(['12', '140', '24'])
    expect(all(a, '.award__row')).toHaveLength(10)
    el(a, '.award__list').dispatchEvent(new Event('scroll'))
    await settle()
    expect(all(a, '.award__row')).toHaveLength(12)
    el(a, '.award__list').dispatchEvent(new Event('scroll'))
    await settle()
    expect(sentTo('api/user/getUserFinish')).toHaveLength(2)
    expect(a.textContent).toContain('没有更多了')
  })
})
