/*
 * Checks growth levels, daily sign-in, member coupons and the reward record, mostly through API
 * calls on a test backend. Two accounts are logged in again before each test, and tests that need
 * an untouched user register one more. levelFor and the week calculation are called directly, with
 * fixed values. Where a state would take many steps to reach, the test writes it into the database
 * first and then lets the API act on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoLogin, registeredResident, useTestBackend } from '../lib/test-backend'
import type { MemberCoupon, RankingEntry, RewardRecord, SignWeek, UserLevelInfo, MemberTask } from '#contract/membership'
import { levelFor } from '../levels/growth'
import { setTestClock, weekDays } from '../lib/time'

const backend = useTestBackend('levels')
const { call } = backend

const login = (mobile: string) => demoLogin(backend, mobile)
/**
 * Keeps only the token, so tests that must change the new user's rows find them again by mobile.
 */
const resident = async (mobile: string) => (await registeredResident(backend, mobile)).token

let demo = ''
let member = ''
beforeEach(async () => {
  demo = await login('13800000000')
  member = await login('13866000001')
})

describe('levels', () => {
  // Growth and money spent each lead to a level and the higher one counts: 60 growth alone is
  // level 1, but 20000 fen spent makes it 2, and 50000 fen gives level 3 with no growth at all.
  // The pairs 49 and 50, 399 and 400 stand on either side of a threshold.
  it.each([
    [0, 0, 0],
    [49, 0, 0],
    [50, 0, 1],
    [60, 20000, 2],
    [0, 50000, 3],
    [399, 88799, 3],
    [400, 0, 4],
  ])('growth %i and spent %i fen reach level %i', (growth, spent, level) => {
    expect(levelFor(growth, spent)).toBe(level)
  })

  it('gives the level record of the token, whatever user_id is sent', async () => {
    // The user_id sent is not the member's, yet the record must be that of the member's token;
    // without a token the call ends in -201.
    const res = await call<UserLevelInfo>('/api/user/get_user_info', { user_id: 1 }, member)
    expect(res.data).toMatchObject({ user_level: 1, level_name: '尊享白银', empirical: 60, score: 120, level_info: [0, 50, 100, 200, 400] })
    expect((await call('/api/user/get_user_info', { user_id: 1 })).code).toBe(-201)
  })

  it('ranks members by growth, best first', async () => {
    const res = await call<RankingEntry[]>('/api/user/getRankings', { member_limit: 10 })
    expect(res.data).toHaveLength(10)
    expect(res.data[0]).toMatchObject({ user_nickname: '小区达人', empirical: 460, user_level: 4 })
    const growth = res.data.map((e) => e.empirical)
    // The copy matters: sort works in place, so sorting res.data's own growth list would compare
    // it with itself and pass in any order.
    expect(growth).toEqual([...growth].sort((a, b) => b - a))
  })
})

describe('signing in', () => {
  it('signs in once a day, marks today in the week and gives points and growth once', async () => {
    // A Wednesday in Shanghai; in UTC still Tuesday.
    setTestClock(Date.parse('2027-01-06T07:00:00+08:00'))
    // Read before signing in, because the account already has points and growth and only the
    // difference can be checked.
    const before = (await call<UserLevelInfo>('/api/user/get_user_info', {}, member)).data
    expect(await call('/api/vip/signing', {}, member)).toMatchObject({ code: 1, msg: '签到成功' })
    expect(await call('/api/vip/signing', {}, member)).toMatchObject({ code: 0, msg: '今日已签到' })
    const after = (await call<UserLevelInfo>('/api/user/get_user_info', {}, member)).data
    // One sign-in is worth 10 points and 5 growth. Had the refused second call paid as well, this
    // would be 20 and 10.
    expect([after.score - before.score, after.empirical - before.empirical]).toEqual([10, 5])
    const week = (await call<SignWeek>('/api/vip/signInfo', {}, member)).data
    // Days count from Monday as 1, so Wednesday is 3; a week worked out in UTC would mark 2.
    const today = 3
    expect(week.week_sign_info.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(week.week_sign_info.filter((c) => c.is_sign).map((c) => c.day)).toEqual([today])
    expect(week.sign_total).toBe(1)
    const tasks = (await call<MemberTask[]>('/api/vip/taskList', {}, member)).data
    expect(tasks.find((t) => t.sign === 'firstSign')?.done).toBe(1)
  })

  it('signs in once when two requests race', async () => {
    const res = await Promise.all([1, 2, 3].map(() => call('/api/vip/signing', {}, member)))
    // Any of the three may win, so the results are sorted before comparing. The text of the
    // successful reply is left out, which makes its entry just the code and a space.
    expect(res.map((r) => `${r.code} ${r.code === 1 ? '' : r.msg}`).sort()).toEqual(['0 今日已签到', '0 今日已签到', '1 '])
    expect(
      (backend.db.prepare('SELECT COUNT(*) AS n FROM task_records WHERE sign = ?').get('firstSign') as { n: number }).n,
    ).toBeGreaterThan(0)
  })

  // The Sunday row is still in the week begun six days earlier, and one hour later the Monday row
  // opens the next. In the last row it is 23:59 on Sunday in UTC, so only the Shanghai date gives
  // the right week.
  it.each([
    ['a Wednesday', '2027-01-06T10:00:00+08:00', '2027-01-04', '2027-01-10'],
    ['a Sunday', '2027-01-10T23:00:00+08:00', '2027-01-04', '2027-01-10'],
    ['a Monday', '2027-01-11T00:00:00+08:00', '2027-01-11', '2027-01-17'],
    ['a Monday in Shanghai, Sunday in UTC', '2027-01-11T07:59:00+08:00', '2027-01-11', '2027-01-17'],
  ])('takes the business week of %s from Monday to Sunday', (_d, now, monday, sunday) => {
    // Date.parse gives milliseconds, while weekDays takes seconds.
    const days = weekDays(Date.parse(now) / 1000)
    expect([days[0], days[6]]).toEqual([monday, sunday])
  })

  it('raises the level when the growth reaches the next threshold', async () => {
    const fresh = await resident('13911110001')
    // 45 growth plus the 5 of one sign-in is exactly 50, the threshold of level 1. The test never
    // sets the level itself.
    backend.db.prepare("INSERT INTO member_growth (user_id, empirical) SELECT id, 45 FROM users WHERE mobile = '13911110001'").run()
    await call('/api/vip/signing', {}, fresh)
    expect((await call<UserLevelInfo>('/api/user/get_user_info', {}, fresh)).data).toMatchObject({ user_level: 1, empirical: 50 })
  })
})

describe('member coupons', () => {
  // The route file keeps this text in a constant it does not export, so the two have to be changed
  // together.
  const MEMBERS_ONLY = '会员专享券，升级为尊享白银会员后即可领取'
  // Sends user_id 1 on every call to show that it has no effect; an empty token stands for a
  // visitor who is not logged in.
  const coupons = (token = '') => call<{ list: MemberCoupon[] }>('/api/vip/couponList', { method: 2, user_id: 1 }, token, 'GET')

  it('takes a coupon once; it then shows as taken and in the coupon list', async () => {
    const [first] = (await coupons(demo)).data.list
    expect(first.is_receive).toBe(0)
    expect(await call('/api/vip/getCoupon', { cid: first.id }, demo)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await call('/api/vip/getCoupon', { cid: first.id }, demo)).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect((await coupons(demo)).data.list[0]).toMatchObject({ is_receive: 1, stock: first.stock - 1 })
    // The visitor sees the coupon as not taken even with a user_id sent, since that mark follows
    // the token only.
    expect((await coupons()).data.list[0].is_receive).toBe(0)
    const mine = await call('/api/coupon/getCoupon', { type: 1, page: 1 }, demo)
    // Searches the whole reply as text, so the check does not depend on where the list sits in it.
    expect(JSON.stringify(mine.data)).toContain('会员专享券 满49减5')
  })

  it('refuses a resident below the first member level, who leaves the coupon to the members', async () => {
    // Needs a member coupon with a stock of exactly 1, so that a single wrong deduction would
    // show.
    const last = (await coupons()).data.list.find((c) => c.stock === 1)!
    const fresh = await resident('13911110003')
    expect(await call('/api/vip/getCoupon', { cid: last.id }, fresh)).toMatchObject({ code: 0, msg: MEMBERS_ONLY })
    expect((await coupons(fresh)).data.list.find((c) => c.id === last.id)).toMatchObject({ stock: 1, is_receive: 0 })
    // The member still gets the coupon, so the refusal before it used up nothing.
    expect(await call('/api/vip/getCoupon', { cid: last.id }, member)).toMatchObject({ code: 1, msg: '领取成功' })
  })

  it('gives the last coupon to one of two users', async () => {
    const last = (await coupons()).data.list.find((c) => c.stock === 1)!
    const other = await resident('13911110002')
    // Without level 1 the new resident would be refused for the level, and the race for the last
    // coupon would not be tested.
    backend.db.prepare("UPDATE users SET user_level = 1 WHERE mobile = '13911110002'").run()
    const res = await Promise.all([call('/api/vip/getCoupon', { cid: last.id }, demo), call('/api/vip/getCoupon', { cid: last.id }, other)])
    expect(res.map((r) => r.msg).sort()).toEqual(['优惠券已领完', '领取成功'])
    expect((await coupons()).data.list.find((c) => c.id === last.id)?.stock).toBe(0)
  })

  it('refuses a coupon that is not one of the member coupons', async () => {
    // This coupon type does exist, but not among the member coupons; the route must answer as if
    // there were none, or other coupons could be taken through it.
    const other = backend.db
      .prepare('SELECT id FROM coupon_types WHERE id NOT IN (SELECT coupon_type_id FROM member_coupons) LIMIT 1')
      .get() as {
      id: number
    }
    expect(await call('/api/vip/getCoupon', { cid: other.id }, demo)).toMatchObject({ code: 0, msg: '优惠券不存在' })
  })
})

describe('reward record', () => {
  it('pages the completed tasks with the totals', async () => {
    const page = (p: number) => call<RewardRecord>('/api/user/getUserFinish', { page: p, size: 10 }, demo)
    const [one, two] = [(await page(1)).data, (await page(2)).data]
    // Twelve completed tasks fill one page of 10 and leave 2 for the second, while total still
    // says 12.
    expect([one.total, one.list.length, two.list.length]).toEqual([12, 10, 2])
    expect(one.empirical).toBe(24)
    expect(one.score).toBe(140)
    // Newest first: the first entry of the page must be later than the tenth.
    expect(one.list[0].create_time).toBeGreaterThan(one.list[9].create_time)
  })
})
